/*
 * Drives the holiday list and its edit sheet as plain state objects, without rendering, against
 * the demo backend. `opened` signs a user in, may change the stored user, and loads the list; the
 * tests then act on the state and read the rows, the snack bars and the recorded requests. Tests
 * about a failing reload or save install the fault after that first load, so there is already a
 * list or typed text that must survive. A sheet is reached through the screen's master list, which
 * lets a save trigger the reload as it does in use.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mastersOf } from '../../../demo_backend/seed/attendance_masters';
import { SessionKeys } from '../../core/services/session_keys';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import {
  AttendanceHolidaysScreenState,
  HolidaySheetState,
  filterHolidays,
  holidayDateText,
} from './attendance_holidays_screen';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { oddReplies, REFUSALS, TRANSPORT_FAULTS, underFault } from '../../test_support/faults';
import { nav, recordSent, until } from '../../test_support/request_log';

const backend = setupDemoBackend();
/**
 * Months count from 0 in `Date`, so 7 is August and a new sheet is expected to show "2026-08-05".
 */
const clock = () => new Date(2026, 7, 5, 10, 0);

/**
 * `storedUser` has three meanings: left out keeps what the sign-in stored, null removes the entry,
 * and a string replaces it. The change must come before the state opens, because the edit right is
 * worked out from it.
 */
async function opened(user: string, storedUser?: string | null) {
  await signInAs(backend.store, user);
  if (storedUser === null) await SessionKeys.remove(['user']);
  else if (storedUser !== undefined) await SessionKeys.write('user', storedUser);
  const state = new AttendanceHolidaysScreenState(nav(), clock);
  await state._initPermissionsAndFetch();
  return state;
}

describe('holidays', () => {
  // The same account may or may not edit depending on the stored user: a missing or unreadable
  // entry takes the right away. The list still loads in full in all six cases.
  it.each([
    [DEMO.superadmin, undefined, true],
    [DEMO.l1, '{"role":"l1_manager"}', true],
    [DEMO.l2, undefined, false],
    [DEMO.payroll, undefined, false],
    [DEMO.l1, null, false],
    [DEMO.l1, 'not json', false],
  ])('%s (stored %s) may edit: %s', async (user, stored, expected) => {
    const state = await opened(user, stored);
    expect(state._canEdit).toBe(expected);
    expect(state._master.list.rows).toHaveLength(mastersOf(backend.store).holidays.length);
  });

  it.each([
    ['2026-01-26', '26 Jan 2026'],
    ['2026-03-05', '5 Mar 2026'],
    ['', '-'],
    ['soon', 'soon'],
  ])('date %j reads %s', (value, shown) => expect(holidayDateText(value)).toBe(shown));

  // Blank text keeps all three rows. "MAHA" matches one name regardless of case, and that row has
  // no state, so a missing field must not break the search.
  it.each([
    ['   ', 3],
    ['MAHA', 1],
    ['restricted', 1],
    ['diwali', 1],
  ])('search %j finds %i', (query, count) => {
    const rows = [
      { holiday_name: 'Diwali', holiday_type: 'Mandatory', state_applicable: 'All' },
      { holiday_name: 'Gudi Padwa', holiday_type: 'Restricted', state_applicable: 'Karnataka' },
      { holiday_name: 'Maharashtra Day', holiday_type: 'Mandatory' },
    ];
    expect(filterHolidays(rows, query)).toHaveLength(count);
  });

  // Refusals have no expected text because a refused load stays silent. `toBe` compares identity:
  // the very same rows array must remain.
  it.each([
    ...TRANSPORT_FAULTS.map((f) => ({ ...f, says: 'Failed to load holidays' })),
    ...oddReplies('holidays').map((f) => ({ ...f, says: 'Failed to load holidays' })),
    ...REFUSALS.map((f) => ({ ...f, says: undefined })),
  ])('$name: a load keeps the list and says $says', async (fault) => {
    const state = await opened(DEMO.l1);
    const before = state._master.list.rows;
    snackBars.reset();
    backend.use(action('attendance_api.php', 'get_holidays', fault.respond));
    await underFault(fault, () => state._fetchHolidays());
    expect(state._master.list.rows).toBe(before);
    expect(snackBars.last?.message).toBe(fault.says);
  });

  it('"success" without "data" is a failed load', async () => {
    backend.use(action('attendance_api.php', 'get_holidays', () => HttpResponse.json({ success: true })));
    await opened(DEMO.l1);
    expect(snackBars.last?.message).toBe('Failed to load holidays');
  });
});

describe('holiday sheet', () => {
  it('a new holiday starts today, Mandatory, All, Active; a record without a flag opens Active', () => {
    const fresh = new HolidaySheetState(
      undefined,
      () => {},
      () => {},
      clock,
    );
    expect([fresh._date, fresh._type, fresh._state, fresh._status]).toEqual([
      '2026-08-05',
      'Mandatory',
      'All',
      '1',
    ]);
    // An unreadable stored date falls back to the clock's day, and a missing active flag to "1".
    const stored = new HolidaySheetState(
      { id: 3, holiday_date: 'bad', holiday_type: 'Local' },
      () => {},
      () => {},
      clock,
    );
    expect([stored._date, stored._type, stored._status]).toEqual(['2026-08-05', 'Local', '1']);
  });

  it('sends nothing while the name or reason is blank; a save reloads the whole list while the search holds text', async () => {
    const state = await opened(DEMO.l1);
    state._filterHolidays('christmas');
    state._showHolidayModal();
    const sheet = state._master.sheet!;
    // Recording begins after the first load, so `sent` holds the save and then the reload, which
    // is why the wait below looks for two requests.
    const sent = recordSent(backend.use);
    sheet.set('reason', '  ');
    await sheet._saveHoliday();
    expect(sheet._errors).toEqual({ name: 'Required', reason: 'Audit reason is required' });
    expect(sent).toEqual([]);
    sheet.set('name', ' Founders Day ');
    sheet.set('reason', 'Added to calendar');
    sheet.set('state', 'Gujarat');
    await sheet._saveHoliday();
    expect(sent[0].input).toEqual({
      action: 'save_holiday',
      id: null,
      holiday_date: '2026-08-05',
      holiday_name: 'Founders Day',
      holiday_type: 'Mandatory',
      state_applicable: 'Gujarat',
      is_active: '1',
      update_reason: 'Added to calendar',
    });
    await until(() => !state._master.list.loading && sent.length === 2);
    // All rows are shown although "christmas" is still in the search: a reload drops the filter
    // but keeps the text.
    expect(state._master.shown).toHaveLength(state._master.list.rows.length);
    expect(state._master.search).toBe('christmas');
    expect(mastersOf(backend.store).audit.at(-1)).toMatchObject({
      entity: 'holiday',
      reason: 'Added to calendar',
    });
  });

  it.each([
    ...TRANSPORT_FAULTS.map((f) => ({ ...f, says: 'Network error' })),
    ...REFUSALS.map((f) => ({ ...f, says: f.message ?? 'Failed to save' })),
  ])('$name: a save says $says and keeps what was typed', async (fault) => {
    const state = await opened(DEMO.l1);
    state._showHolidayModal(state._master.list.rows[0]);
    const sheet = state._master.sheet!;
    sheet.set('reason', 'typed');
    backend.use(action('attendance_api.php', 'save_holiday', fault.respond));
    await underFault(fault, () => sheet._saveHoliday());
    expect(snackBars.last).toMatchObject({ message: fault.says, kind: 'danger' });
    // After a failure the same sheet object is still open, no longer saving, with the reason
    // intact.
    expect([sheet._reason, sheet._isSaving, state._master.sheet]).toEqual(['typed', false, sheet]);
  });
});
