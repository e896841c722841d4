// The attendance hub's state against the demo backend: ranges, the edit right, the logs and their texts.
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { logsBetween, pendingRegularizations } from '../../../demo_backend/endpoints/attendance_api';
import { withStatus } from '../../../demo_backend/queries';
import { AppConfig } from '../../core/constants/app_config';
import { screenLoader } from '../../core/navigation/lazy_screen';
import { SessionKeys } from '../../core/services/session_keys';
import { permissionFlag } from '../../core/session/permissions';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { FakeNavigator } from '../../test_support/fake_navigator';
import type { NoProps } from '../../core/navigation/screen_table';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { oddReplies, REFUSALS, TRANSPORT_FAULTS, underFault, type Fault } from '../../test_support/faults';
import {
  badgeText,
  formatDate,
  formatTime,
  statusColor,
  statusLabel,
  variancePills,
} from './attendance_records';
import { AttendanceScreenState, LOGS_FAILED } from './attendance_screen';
import { type HubScreens } from '../../core/navigation/screen_table';

/**
 * Fixes the module and the right, so the table of replies below varies nothing but the data.
 */
const attendanceEditRight = (data: unknown) => permissionFlag(data, 'attendance', 'can_edit');

const backend = setupDemoBackend();
/**
 * The file name is appended directly, so apiUrl has to end with a slash.
 */
const LOGS_URL = `${AppConfig.apiUrl}attendance_api.php`;

/** Records each "get_daily_logs" range sent; the demo answers. */
function recordRanges() {
  // Filled while requests arrive; the caller keeps this same array and reads it after each load.
  const ranges: Array<[string, string]> = [];
  backend.use(
    http.get(LOGS_URL, ({ request }) => {
      // The handler is matched on the address without its query, so other actions of the same file
      // arrive here too and are told apart by "action".
      const q = new URL(request.url).searchParams;
      if (q.get('action') === 'get_daily_logs')
        ranges.push([q.get('from_date') ?? '', q.get('to_date') ?? '']);
      // Returning nothing makes msw go on to the next matching handler, which is how the demo
      // still answers.
      return undefined;
    }),
  );
  return ranges;
}

/**
 * Builds the state without calling initState, so a case can replace replies or start recording
 * before the first request. The clock returns one fixed moment for the whole case, and no hub
 * screens are offered unless a case passes some.
 */
async function hub(email: string = DEMO.superadmin, options: { now?: Date; screens?: HubScreens } = {}) {
  const user = await signInAs(backend.store, email);
  const nav = new FakeNavigator();
  const now = options.now ?? new Date();
  const state = new AttendanceScreenState(nav, options.screens ?? {}, () => now);
  return { state, nav, user };
}

/**
 * Polls the loading flag. It says something only once a load has begun, so call it after the step
 * that starts one.
 */
const loaded = (state: AttendanceScreenState) => vi.waitFor(() => expect(state._isLoading).toBe(false));

describe('range presets', () => {
  // Takes the month as people write it, 1 to 12; the time of day must not affect the ranges.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30);
  // Both ends count, so 7 days up to 15 January begin on the 9th. Three months means this month
  // and the two before it, from the 1st: January 2026 reaches back to 1 November 2025. In the leap
  // year 29 February is one of the seven days, which puts the start on 24 February instead of the
  // 23rd.
  it.each([
    ['15 January', 'today', ['2026-01-15', '2026-01-15'], at(2026, 1, 15)],
    ['15 January', '7days', ['2026-01-09', '2026-01-15'], at(2026, 1, 15)],
    ['15 January', '15days', ['2026-01-01', '2026-01-15'], at(2026, 1, 15)],
    ['15 January', 'this_month', ['2026-01-01', '2026-01-15'], at(2026, 1, 15)],
    ['15 January', '3months', ['2025-11-01', '2026-01-15'], at(2026, 1, 15)],
    ['10 February', '3months', ['2025-12-01', '2026-02-10'], at(2026, 2, 10)],
    ['the 1st of March', 'this_month', ['2026-03-01', '2026-03-01'], at(2026, 3, 1)],
    ['the 1st of March', '7days', ['2026-02-23', '2026-03-01'], at(2026, 3, 1)],
    ['the 1st of March', '15days', ['2026-02-15', '2026-03-01'], at(2026, 3, 1)],
    ['the 1st of March', '3months', ['2026-01-01', '2026-03-01'], at(2026, 3, 1)],
    ['1 March of a leap year', '7days', ['2024-02-24', '2024-03-01'], at(2024, 3, 1)],
    ['31 December', '3months', ['2025-10-01', '2025-12-31'], at(2025, 12, 31)],
  ])('on %s, %s sends %j', async (_day, preset, range, now) => {
    const { state } = await hub(DEMO.superadmin, { now });
    const ranges = recordRanges();
    state._handlePresetChange(preset);
    await loaded(state);
    // The whole list is compared, so a second request for the same change would fail the case as
    // well.
    expect(ranges).toEqual([range]);
    expect(state._preset).toBe(preset);
  });

  it('opens on today; "Custom Range..." loads nothing until a day is picked, and keeps the range', async () => {
    const now = new Date(2026, 7, 5, 9, 0);
    const { state } = await hub(DEMO.superadmin, { now });
    const ranges = recordRanges();
    state.initState();
    await vi.waitFor(() => expect(ranges).toEqual([['2026-08-05', '2026-08-05']]));
    await loaded(state);
    state._handlePresetChange('7days');
    await loaded(state);
    state._handlePresetChange('custom');
    // Seven days ending on 5 August start on 30 July; switching to custom leaves that range
    // standing.
    expect(state._fromText).toBe('2026-07-30');
    // The opening load and the 7-day load make two; choosing custom added none.
    expect(ranges).toHaveLength(2);
    state._selectDate('from', '2026-08-20');
    await loaded(state);
    // the ends are not compared: a from date after the to date goes as it is
    expect(ranges.at(-1)).toEqual(['2026-08-20', '2026-08-05']);
    state._selectDate('to', '2026-09-01');
    await loaded(state);
    expect(ranges.at(-1)).toEqual(['2026-08-20', '2026-09-01']);
    expect(state._preset).toBe('custom');
  });
});

describe('the edit right', () => {
  it('a SUPERADMIN stored in any case gets it without asking', async () => {
    const { state } = await hub(DEMO.superadmin);
    // Overwrites the stored user after signing in and before initState reads it, to give the role
    // in lower case.
    await SessionKeys.write('user', JSON.stringify({ id: 1, role: 'superadmin', name: 'A' }));
    let asked = false;
    // The comma expression notes the call and still returns a reply, so an unwanted request shows
    // up in the flag and not as a network fault.
    backend.use(action('role_api.php', 'get_my_permissions', () => ((asked = true), HttpResponse.json({}))));
    state.initState();
    await loaded(state);
    expect(state._canEdit).toBe(true);
    expect(asked).toBe(false);
  });

  it.each([
    ['the demo for a site supervisor', DEMO.supervisor],
    ['the demo for an L1 manager', DEMO.l1],
  ])('%s follows its permission matrix', async (_case, email) => {
    const { state, user } = await hub(email);
    state.initState();
    await loaded(state);
    // The expected right is read from the demo's own matrix, so a change to the seed does not
    // break the case. A role without an attendance entry counts as not granted.
    const grant = backend.store.rolePermissions[user.role.toUpperCase()].permissions.attendance;
    expect(state._canEdit).toBe(grant?.can_edit === 1);
  });

  // The number 1 and the text "1" grant the right; true does not. "matrix" is consulted only when
  // "permissions" is absent, so a "permissions" that lists nothing but payroll denies the right
  // even though the matrix beside it grants it.
  it.each([
    ['"permissions" with can_edit 1', { permissions: { attendance: { can_edit: 1 } } }, true],
    ['"permissions" with can_edit "1"', { permissions: { attendance: { can_edit: '1' } } }, true],
    ['"permissions" with can_edit 0', { permissions: { attendance: { can_edit: 0 } } }, false],
    ['"matrix" when "permissions" is missing', { matrix: { attendance: { can_edit: 1 } } }, true],
    [
      '"matrix" ignored beside "permissions"',
      { permissions: { payroll: {} }, matrix: { attendance: { can_edit: 1 } } },
      false,
    ],
    ['"attendance" not an object', { permissions: { attendance: '1' } }, false],
    ['"can_edit" true', { permissions: { attendance: { can_edit: true } } }, false],
  ])('%s: %s', (_case, data, granted) => {
    expect(attendanceEditRight(data)).toBe(granted);
  });

  // The refusal carries a full grant on purpose: its data must not be used when success is false.
  // In these cases the hub stays silent and still sends its one request for logs.
  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ success: false, data: { permissions: { attendance: { can_edit: 1 } } } }),
    ],
    ['a failed request', () => HttpResponse.error()],
    ['a reply without data', () => HttpResponse.json({ success: true })],
  ])('%s leaves it off, and the logs still load', async (_case, respond) => {
    const { state } = await hub(DEMO.l2);
    backend.use(action('role_api.php', 'get_my_permissions', respond));
    const ranges = recordRanges();
    state.initState();
    await loaded(state);
    expect(state._canEdit).toBe(false);
    expect(ranges).toHaveLength(1);
    expect(snackBars.history).toEqual([]);
  });
});

describe('loading the logs', () => {
  it('shows the range the demo lists, the pending count, and the approved profiles for the sheet', async () => {
    const { state, user } = await hub(DEMO.superadmin);
    state.initState();
    await loaded(state);
    state._handlePresetChange('this_month');
    await loaded(state);
    const demoUser = backend.store.users.find((u) => u.id === user.id)!;
    // The expected rows come from the demo's own query, run for the same user and the range the
    // state now holds.
    expect(state._logs).toEqual(logsBetween(backend.store, demoUser, state._fromText, state._toText));
    // Without this, two empty lists would agree and prove nothing.
    expect(state._logs.length).toBeGreaterThan(0);
    expect(state._pendingRegularizations).toBe(pendingRegularizations(backend.store, demoUser).length);
    // The profiles are not covered by the loading flag, so they are waited for separately.
    await vi.waitFor(() =>
      expect(state._approvedProfiles.map((p) => p.profile_id)).toEqual(
        withStatus(backend.store, 'Approved').map((p) => p.id),
      ),
    );
  });

  // Each entry pairs a reply with what must remain afterwards: whether the old rows stay, whether
  // a snack bar appears, and the text kept in _logsError.
  const LOG_FAULTS: readonly (Fault & { logs: 'kept' | 'new' | 'empty'; snack: boolean; error?: string })[] =
    [
      ...TRANSPORT_FAULTS.map((f) => ({ ...f, logs: 'kept' as const, snack: true, error: LOGS_FAILED })),
      // a refusal stays quiet, and still shows as a failure rather than as no records
      ...REFUSALS.map((f) => ({
        ...f,
        logs: 'kept' as const,
        snack: false,
        error: f.message ?? LOGS_FAILED,
      })),
      ...oddReplies('logs').map((f) => ({ ...f, logs: 'kept' as const, snack: true, error: LOGS_FAILED })),
      {
        name: 'an unreadable count',
        // The rows are readable but the count is text. The new rows are shown, the old count
        // stays, and the snack bar appears while _logsError remains unset.
        respond: () =>
          HttpResponse.json({
            success: true,
            data: { logs: [{ first_name: 'A' }], pending_regularizations: '4' },
          }),
        logs: 'new',
        snack: true,
      },
      {
        name: 'a reply without "data"',
        // A successful reply without data counts as an empty day: the rows are cleared, with
        // neither a snack bar nor an error.
        respond: () => HttpResponse.json({ success: true }),
        logs: 'empty',
        snack: false,
      },
    ];

  it.each(LOG_FAULTS)('$name', async (fault) => {
    const { state } = await hub(DEMO.superadmin);
    state.initState();
    await loaded(state);
    // The array itself is remembered, so that "kept" can be checked by identity after the fault.
    const before = state._logs;
    const count = state._pendingRegularizations;
    backend.use(action('attendance_api.php', 'get_daily_logs', fault.respond));
    // Clears what the first load may have shown, so the history holds messages of the faulty load
    // alone.
    snackBars.reset();
    await underFault(fault, () => state._fetchData());
    expect(state._isLoading).toBe(false);
    expect(snackBars.history.map((b) => `${b.kind}: ${b.message}`)).toEqual(
      fault.snack ? [`danger: ${LOGS_FAILED}`] : [],
    );
    if (fault.snack) expect(snackBars.last?.durationMs).toBe(4000);
    expect(state._logsError).toBe(fault.error);
    if (fault.logs === 'kept') expect(state._logs).toBe(before);
    if (fault.logs === 'new') expect(state._logs).toEqual([{ first_name: 'A' }]);
    if (fault.logs === 'empty') expect(state._logs).toEqual([]);
    // The count is left unchecked for the reply without data and must be unchanged in the other
    // cases.
    if (fault.logs !== 'empty') expect(state._pendingRegularizations).toBe(count);
  });

  it('applies only the reply to the latest range, whatever order the replies come in', async () => {
    const { state } = await hub(DEMO.superadmin, { now: new Date(2026, 7, 20, 10, 0) });
    // Unanswered requests by their from date. With the clock on 20 August, today is held under
    // 2026-08-20 and the 7-day range under 2026-08-14.
    const held = new Map<string, (r: Response) => void>();
    backend.use(
      action('attendance_api.php', 'get_daily_logs', (input) => {
        const from = String(input.from_date);
        return new Promise<Response>((resolve) => held.set(from, resolve));
      }),
    );
    // Not awaited, because its reply is held back and the case would never go on.
    void state._fetchData(); // today
    state._handlePresetChange('7days');
    // Both requests have to be waiting before either is answered, or the order of the replies
    // would prove nothing.
    await vi.waitFor(() => expect(held.size).toBe(2));
    const reply = (name: string, count: number) =>
      HttpResponse.json({
        success: true,
        data: { logs: [{ first_name: name }], pending_regularizations: count },
      });
    // The later request is answered first, so the older reply arrives when the newer rows are
    // already shown.
    held.get('2026-08-14')!(reply('Newest', 2));
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    held.get('2026-08-20')!(reply('Stale', 7));
    // A dropped reply leaves no sign to wait for, so a short pause gives it time to arrive and do
    // harm if it could.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state._logs).toEqual([{ first_name: 'Newest' }]);
    expect(state._pendingRegularizations).toBe(2);
  });

  it('drops a reply that comes after the screen closed', async () => {
    const { state } = await hub(DEMO.superadmin);
    let release!: () => void;
    // Holds the reply until the screen has been marked as closed; the failure sent then would show
    // a snack bar on an open screen.
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.use(
      action('attendance_api.php', 'get_daily_logs', async () => {
        await gate;
        return HttpResponse.error();
      }),
    );
    const load = state._fetchData();
    state.life.shown = false;
    release();
    await load;
    expect(snackBars.history).toEqual([]);
    // The flag is still up because nothing is written to the state after closing, not even the end
    // of loading.
    expect(state._isLoading).toBe(true);
  });
});

describe('the action row', () => {
  // Makes a screen that renders nothing, wrapped like a lazily loaded one. A function's name
  // cannot be assigned, so it is set through defineProperty.
  const standIn = (name: string) => {
    const Screen = (_props: NoProps) => null;
    Object.defineProperty(Screen, 'name', { value: name });
    return screenLoader(
      async () => ({ Screen }),
      (m) => m.Screen,
    );
  };

  it('offers only the screens that exist; a return from Approvals reloads, one from Shifts does not', async () => {
    const screens: HubScreens = { shifts: standIn('Shifts'), approvals: standIn('Approvals') };
    const { state, nav } = await hub(DEMO.superadmin, { screens });
    expect(state._actions.map((a) => a.label)).toEqual(['Shifts', 'Approvals']);
    const ranges = recordRanges();

    // The promise settles when the opened screen is left, so it is kept and awaited after
    // finishTop; awaiting it here would hang.
    const shifts = state._openAction('shifts');
    // The screen is loaded asynchronously before it is pushed, so the navigator's call does not
    // show up at once.
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    nav.finishTop();
    await shifts;
    expect(ranges).toHaveLength(0);

    const approvals = state._openAction('approvals');
    await vi.waitFor(() => expect(nav.calls).toHaveLength(2));
    nav.finishTop();
    await approvals;
    // Recording began before either screen was opened, so this single range belongs to the return
    // from Approvals.
    expect(ranges).toHaveLength(1);
  });

  it('all five buttons, in order, since all their screens are built', () => {
    // No screens are passed here, so the constructor's own default set is what gets tested.
    expect(new AttendanceScreenState(new FakeNavigator())._actions.map((a) => a.label)).toEqual([
      'Shifts',
      'Rosters',
      'Approvals',
      'Holidays',
      'Analytics',
    ]);
  });

  // Zero gives no badge at all, 9 is the last exact number, and from 10 on the text stays "9+".
  it.each([
    [0, undefined],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [57, '9+'],
  ])('a pending count of %d shows %j', (count, shown) => {
    expect(badgeText(count)).toBe(shown);
  });
});

describe('log texts', () => {
  // A date in front is dropped and the seconds are cut, not rounded: 09:07:45 reads 09:07. Text
  // without a colon, such as "0907", is treated like a missing time.
  it.each([
    [null, '--:--'],
    ['', '--:--'],
    ['2026-08-05 09:07:45', '09:07'],
    ['09:07:45', '09:07'],
    ['0907', '--:--'],
    [undefined, '--:--'],
  ])('time %j reads %j', (value, shown) => {
    expect(formatTime(value)).toBe(shown);
  });

  // Text that is not a date passes through unchanged, while a missing value becomes empty text and
  // not a dash.
  it.each([
    ['2026-08-05', '05 Aug 2026'],
    ['2026-08-05 09:07:45', '05 Aug 2026'],
    ['2026-01-31', '31 Jan 2026'],
    ['N/A', 'N/A'],
    [undefined, ''],
  ])('date %j reads %j', (value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });

  // Underscores become spaces in the label. On_Duty_Travel has no colour of its own and takes the
  // same grey as a log without a status, which reads "Pending".
  it.each([
    [{ status: 'Present' }, 'Present', '#388E3C'],
    [{ status: 'Absent' }, 'Absent', '#D32F2F'],
    [{ status: 'Half_Day' }, 'Half Day', '#F57C00'],
    [{ status: 'Weekly_Off' }, 'Weekly Off', '#1976D2'],
    [{ status: 'Holiday' }, 'Holiday', '#1976D2'],
    [{ status: 'On_Duty_Travel' }, 'On Duty Travel', '#9E9E9E'],
    [{}, 'Pending', '#9E9E9E'],
  ])('status of %j: %s in %s', (log, label, color) => {
    expect([statusLabel(log), statusColor(log)]).toEqual([label, color]);
  });

  // Minutes may be numbers or numeric text. Zero, null, 2.5 and "abc" give no pill, and the order
  // is late, early, overtime.
  it.each([
    [{ late_by_mins: '12', overtime_mins: 0 }, ['Late: 12m']],
    [{ late_by_mins: 5, early_out_mins: 10, overtime_mins: '45' }, ['Late: 5m', 'Early: 10m', 'OT: 45m']],
    [{ late_by_mins: 'abc', early_out_mins: null, overtime_mins: 2.5 }, []],
    [{}, []],
  ])('minutes %j give the pills %j', (log, pills) => {
    expect(variancePills(log).map((p) => p.text)).toEqual(pills);
  });
});
