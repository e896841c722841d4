// The manual override sheet: its starting values, its checks, the body it sends and what each reply does.
import { HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { type JsonMap } from '../../core/network/json_reader';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { FakeNavigator } from '../../test_support/fake_navigator';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { AttendanceScreenState } from './attendance_screen';
import {
  formatTimePayload,
  formatTimeShown,
  OverrideBottomSheetState,
  parseTime,
  type OverrideSheetInput,
} from './attendance_screen_override';

/**
 * Exercises the state behind the override sheet without rendering it, first built directly by
 * `sheet` and at the end through the hub that opens it. Saves run against a demo backend, and a
 * test that wants another reply or a look at the request puts its own "manual_override" handler in
 * front before saving. Outcomes are read from the recorded bodies, the demo's store, the snack bar
 * history and the counters of the two callbacks. The history is compared whole, so it has to be
 * empty when a test starts.
 */
const backend = setupDemoBackend();
/**
 * Joins kind and text, so one comparison checks the colour, the wording and the number of
 * messages.
 */
const messages = () => snackBars.history.map((b) => `${b.kind}: ${b.message}`);

/**
 * `over` is spread last and so replaces any default. One `profile_id` is a number and the other a
 * string, because both have to come out as text in `employeeChoices`. Months count from 0 in
 * `Date`, so month 7 is August.
 */
function sheet(over: Partial<OverrideSheetInput> = {}) {
  // The callbacks add to this same object, so a test reads the totals after the save has ended.
  const calls = { closed: 0, reloads: 0 };
  const state = new OverrideBottomSheetState({
    profiles: [
      { profile_id: 101, first_name: 'Vikram', last_name: 'Shinde', emp_code: 'KORVEX/PUN/OPS/0001' },
      { profile_id: '102', first_name: 'Kavita', last_name: 'More', emp_code: 'KORVEX/PUN/HKP/0002' },
    ],
    initialDate: new Date(2026, 7, 5),
    reload: () => calls.reloads++,
    onClose: () => calls.closed++,
    use24Hour: false,
    clock: () => new Date(2026, 7, 5, 14, 25),
    ...over,
  });
  return { state, calls };
}

/** Records the body of each "manual_override"; the demo answers unless `respond` is given. */
function recordBodies(respond?: () => Response) {
  // Returned before any request is made and filled as they arrive, so it must be read after the
  // awaited save.
  const bodies: JsonMap[] = [];
  backend.use(
    action('attendance_api.php', 'manual_override', (input) => {
      bodies.push(input);
      // A handler that returns undefined lets the request go on to the next one that matches, here
      // the demo's. The cast only satisfies the declared return type.
      return respond?.() ?? (undefined as unknown as Response);
    }),
  );
  return bodies;
}

/**
 * Covers the conversions of an edited log: numeric ids that are sent as text, a punch in with
 * seconds that are dropped (09:07:45 becomes 9:07), and a null punch out that stays unset.
 */
const LOG = {
  attendance_id: 5001,
  profile_id: 101,
  attendance_date: '2026-08-05',
  punch_in_time: '2026-08-05 09:07:45',
  punch_out_time: null,
  status: 'Half_Day',
};

describe('starting values', () => {
  it('editing a log: its employee and date locked, its punches and status, an empty reason', () => {
    const { state } = sheet({ record: LOG });
    expect(state._isEditing).toBe(true);
    expect(state._employeeId).toBe('101');
    expect(state._dateText).toBe('2026-08-05');
    expect(state._punchIn).toEqual({ hour: 9, minute: 7 });
    expect(state._punchOut).toBeUndefined();
    expect(state._finalStatus).toBe('Half_Day');
    expect(state._reason).toBe('');
    // On an edited log these setters do not throw; they leave the employee and the day as they
    // were.
    state.setEmployee('102');
    state.setDate('2026-08-01');
    expect([state._employeeId, state._dateText]).toEqual(['101', '2026-08-05']);
  });

  // A missing date and an unreadable one both fall back to the sheet's `initialDate`, and a
  // missing status to "Present". "Comp_Off" is kept although it is not among the five statuses a
  // new override offers.
  it.each([
    ['no date', { profile_id: 7 }, '2026-08-05', 'Present'],
    ['a date that is no date', { attendance_date: 'N/A', status: 'Comp_Off' }, '2026-08-05', 'Comp_Off'],
    ['a date-time', { attendance_date: '2026-07-30 00:00:00' }, '2026-07-30', 'Present'],
  ])('a log with %s starts on %s with status %s', (_case, record, date, status) => {
    const { state } = sheet({ record });
    expect(state._dateText).toBe(date);
    expect(state._finalStatus).toBe(status);
  });

  it('a new override: the hub’s from date, no employee, no punches, "Present"', () => {
    const { state } = sheet();
    expect(state._isEditing).toBe(false);
    expect([state._employeeId, state._punchIn, state._punchOut, state._finalStatus]).toEqual([
      undefined,
      undefined,
      undefined,
      'Present',
    ]);
    expect(state.employeeChoices).toEqual([
      { value: '101', label: 'Vikram Shinde (KORVEX/PUN/OPS/0001)' },
      { value: '102', label: 'Kavita More (KORVEX/PUN/HKP/0002)' },
    ]);
    expect(state.statusChoices.map((c) => c.label)).toEqual([
      'Present',
      'Absent',
      'Half Day',
      'Weekly Off',
      'Holiday',
    ]);
  });

  it('the time picker opens at the punch, else at the present time of day', () => {
    const { state } = sheet({ record: LOG });
    expect(state._pickerStart(state._punchIn)).toEqual({ hour: 9, minute: 7 });
    // The log has no punch out, so the start comes from the sheet's clock, 14:25, and not from its
    // punch in.
    expect(state._pickerStart(state._punchOut)).toEqual({ hour: 14, minute: 25 });
  });
});

describe('time texts', () => {
  it.each([
    ['2026-08-05 09:07:45', { hour: 9, minute: 7 }],
    ['18:30', { hour: 18, minute: 30 }],
    ['18:30:00', { hour: 18, minute: 30 }],
    ['N/A', undefined],
    ['9:x', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j reads as %j', (value, time) => {
    expect(parseTime(value)).toEqual(time);
  });

  // The edges of the 12-hour clock: hour 0 shows as 12 AM and hour 12 as 12 PM. The hour gets a
  // leading zero only in the 24-hour form.
  it.each([
    [{ hour: 0, minute: 5 }, '12:05 AM', '00:05'],
    [{ hour: 9, minute: 7 }, '9:07 AM', '09:07'],
    [{ hour: 12, minute: 0 }, '12:00 PM', '12:00'],
    [{ hour: 23, minute: 59 }, '11:59 PM', '23:59'],
    [undefined, '--:--', '--:--'],
  ])('%j shows %s, or %s on a 24-hour device', (time, twelve, twentyFour) => {
    expect(formatTimeShown(time, false)).toBe(twelve);
    expect(formatTimeShown(time, true)).toBe(twentyFour);
  });

  // An unset time is sent as an empty string, never as the "--:--" that the sheet shows for it.
  it.each([
    [{ hour: 7, minute: 5 }, '07:05'],
    [{ hour: 21, minute: 45 }, '21:45'],
    [undefined, ''],
  ])('%j goes to the backend as %j', (time, sent) => {
    expect(formatTimePayload(time)).toBe(sent);
  });
});

describe('saving', () => {
  it.each([
    ['no employee', undefined, 'Fix', { employee: 'Required' }],
    ['a reason of blanks', '101', '   ', { reason: 'Audit reason is required' }],
    ['neither', undefined, '', { employee: 'Required', reason: 'Audit reason is required' }],
  ])('%s is refused in the sheet, and nothing is sent', async (_case, employee, reason, errors) => {
    const bodies = recordBodies();
    const { state } = sheet();
    if (employee) state.setEmployee(employee);
    state.setReason(reason);
    await state._saveOverride();
    // `_errors` may hold keys without a message, so only those with a text are compared.
    expect(Object.fromEntries(Object.entries(state._errors).filter(([, v]) => v))).toEqual(errors);
    expect(bodies).toEqual([]);
  });

  it('an edited log sends its ids, the day, the punches as HH:MM or empty, and the reason trimmed', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    const bodies = recordBodies(() => HttpResponse.json({ success: true }));
    const { state } = sheet({ record: { ...LOG, status: 'Comp_Off' } });
    state.setReason('  System glitch  ');
    await state._saveOverride();
    // Comparing the whole list also proves that exactly one request went out. From the log, 5001
    // becomes '5001', '2026-08-05 09:07:45' becomes '09:07', the null punch out becomes '' and the
    // reason loses its outer blanks.
    expect(bodies).toEqual([
      {
        action: 'manual_override',
        attendance_id: '5001',
        profile_id: '101',
        target_date: '2026-08-05',
        punch_in_time: '09:07',
        punch_out_time: '',
        daily_status: 'Comp_Off',
        override_reason: 'System glitch',
      },
    ]);
  });

  it('a new override through the demo: closes, shows its message, reloads the hub, and is audited', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    const { state, calls } = sheet();
    state.setEmployee('101');
    state.setDate('2026-08-03');
    state.setPunchIn({ hour: 9, minute: 30 });
    state.setPunchOut({ hour: 17, minute: 15 }); // an out before the shift's end goes as entered
    state.setStatus('Present');
    state.setReason('Forgot to punch');
    await state._saveOverride();
    // Read from the demo's store after the save, so this checks what was recorded and not just
    // what was sent; the newest audit entry is the last. The entered 9:30 ends up there as
    // '2026-08-03 09:30:00'.
    const book = backend.store.attendance;
    const audit = book.audit.at(-1)!;
    expect(audit).toMatchObject({ profile_id: 101, target_date: '2026-08-03', reason: 'Forgot to punch' });
    expect(audit.after).toMatchObject({
      punch_in_time: '2026-08-03 09:30:00',
      punch_out_time: '2026-08-03 17:15:00',
    });
    expect(messages()).toEqual([`success: Manual attendance recorded for Vikram Shinde on 2026-08-03.`]);
    expect(snackBars.last?.durationMs).toBe(4000);
    expect(calls).toEqual({ closed: 1, reloads: 1 });
    expect(state._isSaving).toBe(false);
  });

  // The last column says whether the sheet closes. Only a success closes it and reloads the hub.
  // With an error status the message in the body is passed over: the 500 reply carries 'x', yet
  // "Network error" is shown.
  it.each([
    [
      'a success without a message',
      () => HttpResponse.json({ success: true }),
      'success: Override Logged',
      true,
    ],
    [
      'a refusal with its message',
      () => HttpResponse.json({ success: false, message: 'Day is locked' }),
      'danger: Day is locked',
      false,
    ],
    ['a refusal without one', () => HttpResponse.json({ success: false }), 'danger: Execution Failed', false],
    ['a transport failure', () => HttpResponse.error(), 'danger: Network error', false],
    [
      'an error status',
      () => HttpResponse.json({ success: false, message: 'x' }, { status: 500 }),
      'danger: Network error',
      false,
    ],
  ])('%s', async (_case, respond, shown, closes) => {
    await signInAs(backend.store, DEMO.superadmin);
    recordBodies(respond);
    const { state, calls } = sheet();
    state.setEmployee('102');
    state.setReason('Fix');
    await state._saveOverride();
    expect(messages()).toEqual([shown]);
    expect(calls).toEqual(closes ? { closed: 1, reloads: 1 } : { closed: 0, reloads: 0 });
    expect(state._isSaving).toBe(false);
    // a failure keeps what was entered
    expect([state._employeeId, state._reason]).toEqual(['102', 'Fix']);
  });

  // Built directly, the sheet bypasses the hub's `_canEdit` check, so the refusal comes from the
  // backend and is shown like any other.
  it('the demo refuses a user without the edit right with its message', async () => {
    await signInAs(backend.store, DEMO.l1);
    const { state, calls } = sheet();
    state.setEmployee('101');
    state.setReason('Fix');
    await state._saveOverride();
    expect(messages()).toEqual(['danger: You are not allowed to override attendance.']);
    expect(calls.closed).toBe(0);
  });

  it('saves once while a save runs, and a reply after the sheet closed does nothing', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    let release!: () => void;
    // A promise runs its callback at once, so `release` is set before anything uses it; the `!`
    // tells the type checker so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let sent = 0;
    backend.use(
      action('attendance_api.php', 'manual_override', async () => {
        sent++;
        await gate;
        return HttpResponse.json({ success: true, message: 'Saved' });
      }),
    );
    const { state, calls } = sheet();
    state.setEmployee('101');
    state.setReason('Fix');
    const first = state._saveOverride();
    // Called while the first save still waits at the gate, so it has to return without sending.
    void state._saveOverride();
    // The request reaches the handler some time after the call, hence the wait. The gate then
    // holds the reply back, which keeps `_isSaving` true for the next check.
    await vi.waitFor(() => expect(sent).toBe(1));
    expect(state._isSaving).toBe(true);
    // Ends the sheet's life before the reply is let through; the other order would let the success
    // show its message and reload.
    state.close();
    release();
    await first;
    expect(sent).toBe(1);
    expect(snackBars.history).toEqual([]);
    // `closed` stays 0 because `close()` does not call `onClose`. That matters in the hub, whose
    // `onClose` itself calls `close()` on the sheet.
    expect(calls).toEqual({ closed: 0, reloads: 0 });
  });
});

describe('opened from the hub', () => {
  it('with the edit right: the profiles loaded so far, the hub’s from date, and its reload', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    const now = new Date(2026, 7, 20, 11, 0);
    const hub = new AttendanceScreenState(new FakeNavigator(), {}, () => now);
    hub.initState();
    // `initState` settles the edit right first and then starts the logs and the profiles as
    // separate requests, so each needs its own wait. Opening earlier could find no right or an
    // empty employee list.
    await vi.waitFor(() => expect(hub._approvedProfiles.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(hub._isLoading).toBe(false));
    // The range changes within this call, before the reload it starts has answered, so the sheet
    // can be opened straight away. Seven days counting 20 August itself begin on 14 August.
    hub._handlePresetChange('7days');
    hub._showOverrideModal();
    const opened = hub._override!;
    expect(hub._overrideOpen).toBe(true);
    expect(opened._dateText).toBe('2026-08-14');
    // The very same array: the sheet keeps the list the hub held when it opened, and a later load
    // gives the hub a new one.
    expect(opened.input.profiles).toBe(hub._approvedProfiles);
    hub._closeOverrideModal();
    expect(hub._overrideOpen).toBe(false);
    expect(opened.life.shown).toBe(false);
  });

  it('without the edit right nothing opens', async () => {
    await signInAs(backend.store, DEMO.l1);
    const hub = new AttendanceScreenState(new FakeNavigator(), {});
    // `_canEdit` starts false and is raised only once the right is granted, so the call returns
    // before a sheet is made, even with a log passed in.
    hub._showOverrideModal({ attendance_id: 1 });
    expect(hub._override).toBeUndefined();
  });
});
