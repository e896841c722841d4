/*
 * Exercises the state classes of the shifts screen and its edit sheet directly, without rendering
 * them, against a demo backend. A test signs in first, because the rights of the user decide
 * whether the sheet opens, and then loads the list. Faults and slow replies are put in place for a
 * single backend action after that first load, so the state has good data to keep. The results are
 * read from the state, from the last snack bar, from the recorded requests and from the backend's
 * own store.
 */
import { HttpResponse, delay } from 'msw';
import { describe, expect, it } from 'vitest';
import { mastersOf } from '../../../demo_backend/seed/attendance_masters';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { oddReplies, REFUSALS, TRANSPORT_FAULTS, underFault } from '../../test_support/faults';
import { nav, recordSent, until } from '../../test_support/request_log';
import {
  AttendanceShiftsScreenState,
  ShiftSheetState,
  formatTimePayload,
  isOvernight,
  parseTime,
} from './attendance_shifts_screen';

const backend = setupDemoBackend();

/**
 * Waits for both the permissions and the first list, so callers can read the rows at once. Signing
 * in must come first, as the state asks for the rights of the current user.
 */
async function opened(user: string) {
  await signInAs(backend.store, user);
  const state = new AttendanceShiftsScreenState(nav());
  await state._initPermissionsAndFetch();
  return state;
}

describe('shift texts', () => {
  // Overnight means that the end is earlier in the day than the start, as with 23:00 to 07:30.
  // Equal times do not count, and neither does a shift with one time missing.
  it.each([
    ['23:00:00', '07:30:00', true],
    ['09:00:00', '18:00:00', false],
    ['09:00:00', '09:00:00', false],
    ['22:00:00', undefined, false],
    [undefined, '06:00:00', false],
  ])('%s to %s is overnight: %s', (start, end, expected) => expect(isOvernight(start, end)).toBe(expected));

  // Seconds are optional when reading and are sent as 00, so 19:05 goes out as 19:05:00. The
  // functions of the same names in attendance_screen_override.tsx differ: there the payload is
  // HH:MM.
  it.each([
    ['07:05:00', { hour: 7, minute: 5 }, '07:05:00'],
    ['19:05', { hour: 19, minute: 5 }, '19:05:00'],
    ['', undefined, undefined],
    ['1900', undefined, undefined],
  ])('%j reads as %j and is sent as %s', (stored, parsed, payload) => {
    expect(parseTime(stored)).toEqual(parsed);
    if (parsed) expect(formatTimePayload(parsed)).toBe(payload);
  });
});

describe('screen', () => {
  it.each([
    [DEMO.superadmin, true],
    [DEMO.l1, true],
    [DEMO.l2, false],
    [DEMO.supervisor, false],
    [DEMO.payroll, false],
  ])('%s may edit: %s; the list loads for everyone', async (user, expected) => {
    const state = await opened(user);
    expect(state._canEdit).toBe(expected);
    expect(state._master.list.rows.map((s) => s.id)).toEqual(
      mastersOf(backend.store).shifts.map((s) => s.id),
    );
    // Calls the method directly, as no button is involved here. For a user without the right it
    // must leave the sheet undefined, so the check has to sit in the method and not just in the
    // view.
    state._showShiftModal();
    expect(state._master.sheet !== undefined).toBe(expected);
  });

  // Broken transport and malformed replies give the same load message, while a refusal by the
  // backend is silent: says is undefined, so no snack bar may appear.
  it.each([
    ...TRANSPORT_FAULTS.map((f) => ({ ...f, says: 'Failed to load shifts' })),
    ...oddReplies('shifts').map((f) => ({ ...f, says: 'Failed to load shifts' })),
    ...REFUSALS.map((f) => ({ ...f, says: undefined })),
  ])('$name: a load keeps the list and says $says', async (fault) => {
    const state = await opened(DEMO.l1);
    const before = state._master.list.rows;
    // Clears earlier messages, so that an undefined last message really means this load said
    // nothing.
    snackBars.reset();
    backend.use(action('attendance_api.php', 'get_shifts', fault.respond));
    await underFault(fault, () => state._fetchShifts());
    // toBe compares identity: the failed load must leave the very same array in place, not an
    // equal copy or an empty one.
    expect(state._master.list.rows).toBe(before);
    expect(state._master.list.loading).toBe(false);
    expect(snackBars.last?.message).toBe(fault.says);
  });

  it('only the latest load is applied', async () => {
    const state = await opened(DEMO.l1);
    let call = 0;
    backend.use(
      action('attendance_api.php', 'get_shifts', async () => {
        // Numbered on arrival, before the delay. The first request answers after 80 ms and the
        // second after 5, so the older reply comes in last.
        const mine = ++call;
        await delay(mine === 1 ? 80 : 5);
        return HttpResponse.json({ success: true, data: { shifts: [{ id: mine }] } });
      }),
    );
    // Waits for both loads, so the late reply with id 1 has already arrived when the rows are
    // checked and must have been ignored.
    await Promise.all([state._fetchShifts(), state._fetchShifts()]);
    expect(state._master.list.rows).toEqual([{ id: 2 }]);
  });
});

describe('sheet', () => {
  // The sheet holds the grace period as text, so the stored number 15 becomes '15', while the
  // times become hour and minute objects. Missing times stay undefined.
  it('prefills an edited record; a record without flags opens Active with grace 0', () => {
    const edited = new ShiftSheetState(
      {
        id: 7,
        shift_name: 'Night',
        start_time: '22:00:00',
        end_time: '06:30:00',
        grace_period_mins: 15,
        is_active: '0',
      },
      () => {},
      () => {},
    );
    expect([edited._name, edited._grace, edited._status, edited._start, edited._end]).toEqual([
      'Night',
      '15',
      '0',
      { hour: 22, minute: 0 },
      { hour: 6, minute: 30 },
    ]);
    const bare = new ShiftSheetState(
      { id: 8 },
      () => {},
      () => {},
    );
    expect([bare._grace, bare._status, bare._start]).toEqual(['0', '1', undefined]);
  });

  it('checks the fields first, then the times, and sends nothing until both pass', async () => {
    await signInAs(backend.store, DEMO.l1);
    const sent = recordSent(backend.use);
    const sheet = new ShiftSheetState(
      undefined,
      () => {},
      () => {},
    );
    await sheet._saveShift();
    expect(sheet._errors).toEqual({
      name: 'Required',
      grace: 'Required',
      reason: 'Audit reason is required',
    });
    expect(snackBars.last).toBeUndefined();
    sheet.set('name', 'Late');
    // Text that is not a number passes the sheet's own check, which only wants the field filled.
    // The reason made of blanks still fails, so it is the one error left.
    sheet.set('grace', 'ten');
    sheet.set('reason', '   ');
    await sheet._saveShift();
    expect(sheet._errors).toEqual({ reason: 'Audit reason is required' });
    sheet.set('reason', 'New shift');
    await sheet._saveShift();
    // The missing times are reported only now, once the fields pass, and in a snack bar instead of
    // beside a field.
    expect(snackBars.last?.message).toBe('Start Time and End Time are required.');
    expect(sent).toEqual([]);
  });

  it('a new shift is sent with id null and the backend decides on the grace text; an edit keeps its id', async () => {
    const state = await opened(DEMO.l1);
    // Recording starts after the first load, so the first entry is the save itself.
    const sent = recordSent(backend.use);
    state._showShiftModal();
    const sheet = state._master.sheet!;
    sheet.set('name', ' Late Night ');
    sheet.set('grace', 'ten');
    sheet.set('reason', ' Created shift ');
    sheet.setTime('start', { hour: 23, minute: 0 });
    sheet.setTime('end', { hour: 7, minute: 30 });
    await sheet._saveShift();
    expect(sent[0].input).toEqual({
      action: 'save_shift',
      id: null,
      shift_name: 'Late Night',
      start_time: '23:00:00',
      end_time: '07:30:00',
      grace_period_mins: 'ten',
      is_active: '1',
      update_reason: 'Created shift',
    });
    expect(snackBars.last?.kind).toBe('danger');
    // The refused save leaves the same sheet open, so only the grace has to be corrected before
    // sending again.
    expect(state._master.sheet).toBe(sheet);
    sheet.set('grace', '10');
    await sheet._saveShift();
    expect(state._master.sheet).toBeUndefined();
    // The save does not wait for the list to reload, so the test polls until loading has ended and
    // the new row is there.
    await until(
      () => !state._master.list.loading && state._master.list.rows.some((s) => s.shift_name === 'Late Night'),
    );
    expect(mastersOf(backend.store).audit.at(-1)).toMatchObject({ entity: 'shift', reason: 'Created shift' });

    const night = state._master.list.rows.find((s) => s.shift_name === 'Night Shift')!;
    state._showShiftModal(night);
    state._master.sheet!.set('reason', 'Grace changed');
    state._master.sheet!.set('grace', '20');
    await state._master.sheet!._saveShift();
    // Searched by id, because the record also holds the earlier saves of the new shift.
    expect(sent.find((s) => s.input.id === night.id)?.input).toMatchObject({ grace_period_mins: '20' });
  });

  it.each([
    ...TRANSPORT_FAULTS.map((f) => ({ ...f, says: 'Network error' })),
    ...REFUSALS.map((f) => ({ ...f, says: f.message ?? 'Failed to save' })),
  ])('$name: a save says $says and keeps everything typed', async (fault) => {
    const state = await opened(DEMO.superadmin);
    // Opening an existing row prefills the name, times and grace, so the reason alone is enough to
    // get past the checks and reach the backend.
    state._showShiftModal(state._master.list.rows[0]);
    const sheet = state._master.sheet!;
    sheet.set('reason', 'typed');
    backend.use(action('attendance_api.php', 'save_shift', fault.respond));
    await underFault(fault, () => sheet._saveShift());
    expect(snackBars.last).toMatchObject({ message: fault.says, kind: 'danger' });
    // The saving flag must be false again, or the sheet would stay busy and the typed values could
    // not be sent a second time.
    expect([state._master.sheet, sheet._reason, sheet._isSaving]).toEqual([sheet, 'typed', false]);
  });
});
