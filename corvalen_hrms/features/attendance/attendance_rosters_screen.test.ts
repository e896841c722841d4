/*
 * Drives the roster screen's state and its sheet's state against the demo backend, without
 * rendering a component. The state cases sign a user in, build the state on a fixed clock, await
 * the opening fetch and then call its methods directly. Single backend actions are replaced to
 * give odd or failed replies, and a replacement has to be in place before the call it should
 * affect. Outcomes are read from the state, the last snack bar, the recorded requests and the
 * backend's own store.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mastersOf } from '../../../demo_backend/seed/attendance_masters';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { oddReplies, REFUSALS, TRANSPORT_FAULTS, underFault } from '../../test_support/faults';
import { nav, recordSent, until } from '../../test_support/request_log';
import { AttendanceRostersScreenState, filterRosters } from './attendance_rosters_screen';

const backend = setupDemoBackend();
/**
 * Months count from 0, so this is 9 March 2026, the date a new sheet must start on.
 */
const today = new Date(2026, 2, 9, 15, 30);

/**
 * Signs in before the state exists, because the edit right comes from the session's role. The
 * cases read the rows and the active shifts straight after this, so the opening step has to be
 * awaited.
 */
async function opened(user: string) {
  await signInAs(backend.store, user);
  const state = new AttendanceRostersScreenState(nav(), () => today);
  await state._initPermissionsAndFetch();
  return state;
}

describe('rosters', () => {
  it.each([
    [DEMO.superadmin, true],
    [DEMO.l1, true],
    [DEMO.l2, true],
    [DEMO.supervisor, true],
    [DEMO.payroll, false],
  ])('%s may assign: %s', async (user, expected) => {
    const state = await opened(user);
    expect(state._canEdit).toBe(expected);
    expect(state._master.shown.length).toBe(state._master.list.rows.length);
  });

  it('offers only shifts whose "is_active" is the number 1', async () => {
    backend.use(
      action('attendance_api.php', 'get_shifts', () =>
        HttpResponse.json({
          success: true,
          data: {
            shifts: [{ id: 1, is_active: 1 }, { id: 2, is_active: '1' }, { id: 3, is_active: 0 }, { id: 4 }],
          },
        }),
      ),
    );
    // Opened after the replacement, since the shifts are fetched during opening. Id 2 drops out
    // because its flag is the text '1', and id 4 because it has no flag.
    const state = await opened(DEMO.l1);
    expect(state._activeShifts.map((s) => s.id)).toEqual([1]);
  });

  it.each([
    ['  VIKRAM ', ['Vikram']],
    ['hkp/0002', ['Kavita']],
    ['   ', null],
    ['zzz', []],
  ])('search %j finds %j', (query, names) => {
    const rows = [
      {
        first_name: 'Vikram',
        last_name: 'Shinde',
        emp_code: 'KORVEX/PUN/OPS/0001',
        shift_name: 'General Shift',
      },
      { first_name: 'Kavita', last_name: 'More', emp_code: 'KORVEX/PUN/HKP/0002', shift_name: 'Night Shift' },
    ];
    // A null expectation stands for both rows: the query of three spaces trims to nothing and
    // filters nothing out.
    const found = filterRosters(rows, query).map((r) => r.first_name);
    expect(found).toEqual(names ?? rows.map((r) => r.first_name));
    expect(filterRosters(rows, 'night').map((r) => r.first_name)).toEqual(['Kavita']);
  });

  // Refusals expect no message at all, because the list is set to keep a refused load quiet;
  // broken transport and malformed replies do get one.
  it.each([
    ...TRANSPORT_FAULTS.map((f) => ({ ...f, says: 'Failed to load rosters' })),
    ...oddReplies('rosters').map((f) => ({ ...f, says: 'Failed to load rosters' })),
    ...REFUSALS.map((f) => ({ ...f, says: undefined })),
  ])('$name: a load keeps the rows and says $says', async (fault) => {
    const state = await opened(DEMO.l1);
    const before = state._master.list.rows;
    snackBars.reset();
    backend.use(action('attendance_api.php', 'get_rosters', fault.respond));
    await underFault(fault, () => state._fetchRosters());
    // Compares identity, not content: a failed load must leave the very same array in place.
    expect(state._master.list.rows).toBe(before);
    expect(snackBars.last?.message).toBe(fault.says);
  });
});

describe('assigning', () => {
  it('sends text ids and today by default; the backend refuses an earlier date; a later one closes the old entry', async () => {
    const state = await opened(DEMO.l1);
    // An entry that already has a roster is needed, so that the backend has a start date to
    // compare with and an assignment to close.
    const row = state._master.list.rows.find((r) => r.roster_id != null)!;
    // Hides the rows on purpose; the length check after the save then shows that the reload
    // brought them back.
    state._filterRosters('no such person');
    state._showRosterModal(row);
    const sheet = state._master.sheet!;
    expect(sheet._targetShiftId).toBe(String(row.shift_id));
    sheet.setShift(String(state._activeShifts.find((s) => s.id !== row.shift_id)!.id));
    sheet.setReason(' Rotation ');
    sheet.setDate('2000-01-01');
    // Recording starts after the opening fetch, so the one "get_rosters" counted further down is
    // the reload caused by the save.
    const sent = recordSent(backend.use);
    await sheet._saveRoster();
    expect(sent[0].input).toMatchObject({
      profile_id: String(row.profile_id),
      effective_from: '2000-01-01',
      audit_reason: 'Rotation',
    });
    expect(snackBars.last?.message).toMatch(/^Effective date must be after the current shift's start date/);
    // The refused sheet stays open as the same object, so the second save needs a new date and
    // nothing else.
    expect(state._master.sheet).toBe(sheet);

    sheet.setDate('2099-01-05');
    await sheet._saveRoster();
    expect(state._master.sheet).toBeUndefined();
    // The save does not wait for the reload it starts, hence the polling for both the request and
    // the end of loading.
    await until(
      () => !state._master.list.loading && sent.filter((s) => s.action === 'get_rosters').length === 1,
    );
    expect(state._master.shown).toHaveLength(state._master.list.rows.length);
    // One open entry may remain, starting 2099-01-05; the entry before it must end one day
    // earlier, on 2099-01-04.
    const history = mastersOf(backend.store).rosters.filter((r) => r.profile_id === Number(row.profile_id));
    expect(history.filter((r) => r.effective_to === null).map((r) => r.effective_from)).toEqual([
      '2099-01-05',
    ]);
    expect(history.some((r) => r.effective_to === '2099-01-04')).toBe(true);
  });

  it("a new sheet starts on the clock's date; a row without a shift must pick one", async () => {
    const state = await opened(DEMO.l1);
    // With no shift_id the target stays undefined, so validation stops the save and fills both
    // errors.
    const row = { profile_id: 999, first_name: 'New', last_name: 'Joiner', roster_id: null };
    state._showRosterModal(row);
    const sheet = state._master.sheet!;
    expect(sheet._effectiveFrom).toBe('2026-03-09');
    await sheet._saveRoster();
    expect(sheet._errors).toEqual({ shift: 'Required', reason: 'Audit reason is required' });
  });

  it('keeps the current shift as the target even when it is no longer active', async () => {
    const state = await opened(DEMO.l1);
    // Shift 4 is not among the demo's active shifts, so its option is built from this row's own
    // name and times and comes last.
    const row = {
      profile_id: 101,
      shift_id: 4,
      shift_name: 'Evening Shift (Old)',
      start_time: '14:00:00',
      end_time: '22:00:00',
    };
    state._showRosterModal(row);
    expect(state._master.sheet!._targetShiftId).toBe('4');
    expect(state._master.sheet!.options.at(-1)).toEqual({
      value: '4',
      label: 'Evening Shift (Old) (02:00 PM - 10:00 PM)',
    });
  });

  it.each([
    ...TRANSPORT_FAULTS.map((f) => ({ ...f, says: 'Network error' })),
    ...REFUSALS.map((f) => ({ ...f, says: f.message ?? 'Failed to save roster' })),
  ])('$name: a save says $says and keeps what was typed', async (fault) => {
    const state = await opened(DEMO.l1);
    state._showRosterModal(state._master.list.rows[0]);
    const sheet = state._master.sheet!;
    // A shift and a reason are filled in so that validation passes and the request really reaches
    // the faulty reply.
    sheet.setShift('1');
    sheet.setReason('typed');
    backend.use(action('attendance_api.php', 'save_roster', fault.respond));
    await underFault(fault, () => sheet._saveRoster());
    expect(snackBars.last).toMatchObject({ message: fault.says, kind: 'danger' });
    expect([sheet._reason, sheet._isSaving, state._master.sheet]).toEqual(['typed', false, sheet]);
  });
});
