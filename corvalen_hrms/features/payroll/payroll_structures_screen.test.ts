/*
 * Checks the salary structures list, the sheet that assigns or revises a salary, and their helper
 * functions against a demo backend, without rendering anything. `opened` signs a user in and waits
 * for the first load; `_showRevisionModal` then puts a sheet state in `_master.sheet`, which the
 * tests fill with `set` and save. A successful save closes the sheet and starts a reload of the
 * list, while a failed one leaves the sheet as it was. The clock is fixed, so the default
 * effective date is predictable.
 */
import { describe, expect, it } from 'vitest';
import { snackBars } from '../../core/widgets/snack_bar';
import { setupDemoBackend } from '../../test_support/backend';
import {
  DEMO,
  EDITOR_GATES,
  FAULTS,
  GATE_USERS,
  P,
  REFUSAL,
  fault,
  isTransport,
  nav,
  recordSent,
  reply,
  signIn,
  until,
} from './payroll_masters_test_kit';
import {
  PayrollStructuresScreenState,
  ReviseSalarySheetState,
  _formatDateDisplay,
  initialRevisionType,
  matchedId,
  matchesStructure,
} from './payroll_structures_screen';

const backend = setupDemoBackend();
/**
 * Months count from 0, so this is 5 August 2026 at 23:30 local time. So late an hour shows whether
 * the default date uses the local day: in a zone behind UTC, a UTC date would already be 6 August.
 */
const clock = () => new Date(2026, 7, 5, 23, 30);

/**
 * The default user holds the right to revise, which the tests that open a sheet without naming a
 * user depend on.
 */
async function opened(user: string = DEMO.l1, stored?: string | null) {
  await signIn(backend.store, user, stored);
  const state = new PayrollStructuresScreenState(nav(), clock);
  await state._initPermissionsAndFetch();
  return state;
}

/**
 * Reads the list anew at each call, so after a reload it returns the new rows and not those seen
 * before.
 */
const rows = (state: PayrollStructuresScreenState) => state._master.list.rows;
/**
 * `== null` covers both null and a missing id. The `!` here and in `assigned` relies on the demo
 * data having at least one employee of each sort.
 */
const unassigned = (state: PayrollStructuresScreenState) => rows(state).find((r) => r.structure_id == null)!;
const assigned = (state: PayrollStructuresScreenState) => rows(state).find((r) => r.structure_id != null)!;

describe('salary structures', () => {
  it.each(GATE_USERS)(
    '%s may revise: per the editor roles; the list loads regardless',
    async (label, user, stored) => {
      const state = await opened(user, stored);
      expect(state._canRevise).toBe(EDITOR_GATES.has(label));
      expect(rows(state).length).toBeGreaterThan(1);
      // Called for users without the right as well: the method itself has to refuse, since the
      // test doesn't go through a button.
      state._showRevisionModal(rows(state)[0]);
      expect(state._master.sheet !== undefined).toBe(EDITOR_GATES.has(label));
    },
  );

  // Only the date part counts, so a time after a blank or a "T" is dropped. Text that isn't a date
  // is shown as it stands, and an empty or null value becomes a dash.
  it.each([
    ['2025-04-01', '01/04/2025'],
    ['2025-04-01 00:00:00', '01/04/2025'],
    ['2025-04-01T10:30:00', '01/04/2025'],
    ['', '-'],
    [null, '-'],
    ['soon', 'soon'],
  ])('effective date %j shows %s', (value, shown) => expect(_formatDateDisplay(value)).toBe(shown));

  // What decides is whether an id is present, not its value: null or missing means a new hire,
  // while '0' still counts as an existing structure.
  it.each([
    [{ structure_id: null }, 'New_Hire'],
    [{}, 'New_Hire'],
    [{ structure_id: 4 }, 'Annual_Increment'],
    [{ structure_id: '0' }, 'Annual_Increment'],
  ])('a row %j starts at %s', (row, type) => expect(initialRevisionType(row)).toBe(type));

  // Ids are matched as text, so 7 and '7' are equal whichever side is the number. An id that isn't
  // in the list selects nothing, which later makes the field "Required".
  it.each([
    [7, [{ id: '7' }], '7'],
    ['7', [{ id: 7 }], '7'],
    [9, [{ id: 7 }], undefined],
    [null, [{ id: 7 }], undefined],
  ])('department %j among %j selects %j', (id, list, selected) => expect(matchedId(list, id)).toBe(selected));

  it.each([
    ['ops', 2],
    ['  OPS ', 2],
    ['kavita shah', 1],
    ['   ', 3],
  ])('search %j finds %i', (query, count) => {
    // "ops" finds Vikram through the code K/OPS/2 and Amit through "Facility Ops", hence 2.
    // "kavita shah" matches only across first and last name together. Vikram has no last name, so
    // a missing part must not break the search.
    const list = [
      { first_name: 'Kavita', last_name: 'Shah', emp_code: 'K/HKP/1', dept_name: 'Housekeeping' },
      { first_name: 'Vikram', emp_code: 'K/OPS/2', dept_name: 'Security' },
      { first_name: 'Amit', last_name: 'Rao', emp_code: 'K/SEC/3', dept_name: 'Facility Ops' },
    ];
    // The query is trimmed and lower-cased before `matchesStructure` gets it; a blank query skips
    // the filter and keeps all 3 rows.
    const q = query.trim().toLowerCase();
    expect(q === '' ? list.length : list.filter((r) => matchesStructure(r, q)).length).toBe(count);
  });

  it.each(FAULTS)('a %s load keeps the rows and says so (quietly for a refusal)', async (kind) => {
    const state = await opened();
    const before = rows(state);
    // Clears the history left by the first load, so the last snack bar can only come from the
    // fetch below.
    snackBars.reset();
    backend.use(fault(P, 'get_employee_structures', kind));
    await state._fetchStructures();
    // `toBe` compares the array itself, so the failed load must not even replace the rows with an
    // equal copy.
    expect(rows(state)).toBe(before);
    expect(snackBars.last?.message).toBe(isTransport(kind) ? 'Failed to load salary structures' : undefined);
  });

  // Both replies claim success but carry no usable list, so they have to be treated as failures
  // and not as an empty list.
  it.each([
    ['no "data"', { success: true }],
    ['"employees" not a list', { success: true, data: { employees: { a: 1 } } }],
  ])('a reply with %s is a failed first load, shown with Retry', async (_case, body) => {
    backend.use(reply(P, 'get_employee_structures', body));
    const state = await opened();
    expect(rows(state)).toEqual([]);
    expect(state._master.list.error).toBe('Failed to load salary structures');
  });

  it('failed lookups leave the drop-downs empty, silently, so a save stops at "Required"', async () => {
    backend.use(fault('client_dept_design_api.php', 'get_lookups', 'noConnection'));
    const state = await opened();
    expect(snackBars.history).toEqual([]);
    state._showRevisionModal(assigned(state));
    const sheet = state._master.sheet!;
    sheet.set('gross', '25000');
    sheet.set('remarks', 'Hike');
    await sheet._saveStructure();
    // Amount and remarks were filled in, so the two errors come only from the ids, which match
    // nothing in the empty lists.
    expect(sheet._errors).toEqual({ department: 'Required', designation: 'Required' });
  });
});

describe('salary sheet', () => {
  it('assigns a first structure: the title, the body in its order, the full reload with the search kept', async () => {
    const state = await opened();
    // Set before the save, so that the check of `search` at the end shows the text survived the
    // reload.
    state._master.setSearch(String(unassigned(state).first_name));
    const row = unassigned(state);
    state._showRevisionModal(row);
    const sheet = state._master.sheet!;
    expect([sheet.title, sheet._revisionType, sheet._effectiveDate]).toEqual([
      'Assign Initial Salary',
      'New_Hire',
      '2026-08-05',
    ]);
    expect(sheet._departmentId).toBe(String(row.department_id));
    // Recording begins after the first load, so the save is entry 0 and the reload that follows it
    // makes two.
    const sent = recordSent(backend.use);
    sheet.set('gross', ' 25000 ');
    sheet.set('remarks', '   ');
    await sheet._saveStructure();
    // Blank remarks are refused, while " 25000 " raises no error because the amount is trimmed;
    // nothing is sent until the remarks are filled in.
    expect(sheet._errors).toEqual({ remarks: 'Remarks are required' });
    expect(sent).toEqual([]);
    sheet.set('remarks', ' Joining salary ');
    sheet.set('date', '2026-08-01');
    await sheet._saveStructure();
    // Comparing entries, not objects, also fixes the order of the keys. Ids go as text, and amount
    // and remarks are trimmed.
    expect(Object.entries(sent[0].input)).toEqual([
      ['action', 'save_employee_structure'],
      ['profile_id', String(row.profile_id)],
      ['revision_type', 'New_Hire'],
      ['effective_from', '2026-08-01'],
      ['department_id', String(row.department_id)],
      ['designation_id', String(row.designation_id)],
      ['monthly_gross', '25000'],
      ['remarks', 'Joining salary'],
    ]);
    expect(state._master.sheet).toBeUndefined();
    expect(snackBars.last).toMatchObject({ kind: 'success', message: 'Salary structure assigned.' });
    // `_saveStructure` resolves without waiting for the reload, so the test waits for the second
    // request and for loading to end before reading the rows.
    await until(() => !state._master.list.loading && sent.length === 2);
    const after = rows(state).find((r) => r.profile_id === row.profile_id)!;
    expect(after).toMatchObject({ monthly_gross: 25000, effective_from: '2026-08-01' });
    expect(state._master.shown).toHaveLength(rows(state).length);
    expect(state._master.search).toBe(String(row.first_name));
    // The trimmed remarks end up as the reason in the audit trail.
    expect(backend.store.auditTrail.at(-1)).toMatchObject({
      module: 'salary_structures',
      reason: 'Joining salary',
    });
  });

  it('a revision archives the structure in force; any text goes as the amount, and the backend refuses it', async () => {
    const state = await opened(DEMO.payroll);
    const row = assigned(state);
    state._showRevisionModal(row);
    const sheet = state._master.sheet!;
    expect([sheet.title, sheet._revisionType]).toEqual(['Revise Salary Structure', 'Annual_Increment']);
    sheet.set('gross', 'abc');
    sheet.set('remarks', 'Hike');
    const sent = recordSent(backend.use);
    await sheet._saveStructure();
    // The sheet checks only that an amount was entered; "abc" is sent as typed and it's the
    // backend that rejects it.
    expect(sent[0].input.monthly_gross).toBe('abc');
    expect(snackBars.last).toMatchObject({
      kind: 'danger',
      message: 'Monthly gross must be an amount in rupees.',
    });
    // The refusal left the sheet open, so the same state can be corrected and saved again.
    sheet.set('gross', '31000');
    await sheet._saveStructure();
    const mine = backend.store.payroll.structures.filter((s) => s.profile_id === row.profile_id);
    // Exactly one structure may be active per employee: the new one with 31000. The former one is
    // kept as "Archived" and not deleted.
    expect(mine.filter((s) => s.status === 'Active').map((s) => s.monthly_gross)).toEqual([31000]);
    expect(mine.some((s) => s.id === row.structure_id && s.status === 'Archived')).toBe(true);
  });

  it.each([
    ['refusedNoMessage', 'Failed to save structure'],
    ['refusedWithMessage', REFUSAL],
    ['noConnection', 'Network error'],
    ['serverError', 'Network error'],
    ['nonJson', 'Network error'],
  ] as const)('a %s save says %s, keeps the sheet and what was typed', async (kind, message) => {
    const state = await opened();
    state._showRevisionModal(assigned(state));
    const sheet = state._master.sheet!;
    sheet.set('gross', '27000');
    sheet.set('remarks', 'typed');
    // Installed after the load and only for the save action, so the list and the sheet open
    // normally.
    backend.use(fault(P, 'save_employee_structure', kind));
    await sheet._saveStructure();
    expect(snackBars.last).toMatchObject({ message, kind: 'danger' });
    // The last item checks that the very same sheet is still open, and `_isSaving` is back to
    // false so the user can try again.
    expect([sheet._gross, sheet._remarks, sheet._isSaving, state._master.sheet]).toEqual([
      '27000',
      'typed',
      false,
      sheet,
    ]);
  });

  it('cannot be closed while its save runs; two taps send one request', async () => {
    const state = await opened();
    state._showRevisionModal(assigned(state));
    const sheet = state._master.sheet!;
    sheet.set('gross', '28000');
    sheet.set('remarks', 'Hike');
    const sent = recordSent(backend.use);
    // Deliberately not awaited: the second tap and the close attempt have to happen while the
    // first save is still running.
    const saving = sheet._saveStructure();
    void sheet._saveStructure();
    state._closeSheet();
    // `_closeSheet` did nothing because the save was in progress; after the await the save itself
    // closes the sheet.
    expect(state._master.sheet).toBe(sheet);
    await saving;
    expect(sent.filter((s) => s.action === 'save_employee_structure')).toHaveLength(1);
    expect(state._master.sheet).toBeUndefined();
  });

  it('the date and the designation stay as chosen when the department changes; a cleared date keeps the last', () => {
    // Built directly, without a screen or backend; the two empty functions stand for callbacks
    // this test doesn't need.
    const sheet = new ReviseSalarySheetState(
      { structure_id: 1, department_id: 1, designation_id: 2 },
      [{ id: 1 }, { id: 2 }],
      [{ id: 2 }],
      () => {},
      () => {},
      clock,
    );
    sheet.set('department', '2');
    sheet.set('date', '');
    // The designation stays '2' after the department moves from 1 to 2, and the empty date is
    // ignored, leaving the clock's day.
    expect([sheet._departmentId, sheet._designationId, sheet._effectiveDate]).toEqual([
      '2',
      '2',
      '2026-08-05',
    ]);
  });
});
