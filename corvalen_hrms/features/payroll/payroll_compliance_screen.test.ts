/*
 * Checks the tax slab screen through its state classes, without rendering anything. Most cases
 * sign in a demo user, open the screen state against the demo backend and then act on the list or
 * on its sheet; the pure helpers and the sheet's opening values are tested directly. Faults are
 * laid over the backend for one action at a time, and requests are recorded just before a save so
 * that their content and order can be compared. A fixed clock makes the default date predictable.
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
  signIn,
  until,
} from './payroll_masters_test_kit';
import {
  PayrollComplianceScreenState,
  PtSlabSheetState,
  _formatINR,
  matchesSlab,
  specialText,
} from './payroll_compliance_screen';

const backend = setupDemoBackend();
/**
 * Months count from 0, so this is 5 August 2026 at 23:30 local time. The late hour matters: west
 * of Greenwich the UTC date can already be 6 August, so a default date taken from UTC would fail
 * there.
 */
const clock = () => new Date(2026, 7, 5, 23, 30);

/**
 * Signs in before the state is created and waits for the first load, so tests start with the rows
 * and the edit right settled.
 */
async function opened(user: string = DEMO.l1, stored?: string | null) {
  await signIn(backend.store, user, stored);
  const state = new PayrollComplianceScreenState(nav(), clock);
  await state._initPermissionsAndFetch();
  return state;
}

/**
 * A sheet on its own, with reload and close doing nothing. It suits tests that read the opening
 * values or the body and never save.
 */
const sheetFor = (record?: Record<string, unknown>) =>
  new PtSlabSheetState(
    record,
    () => {},
    () => {},
    clock,
  );

describe('tax slabs', () => {
  it.each(GATE_USERS)(
    '%s may add and edit: per the editor roles; the slabs load regardless',
    async (label, user, stored) => {
      const state = await opened(user, stored);
      // The edit right depends on the user, but the row count on the next line is the same for
      // everyone.
      expect(state._canEdit).toBe(EDITOR_GATES.has(label));
      expect(state._master.list.rows).toHaveLength(backend.store.payroll.ptSlabs.length);
    },
  );

  // The month and the amount may each be a number or text. Months 0 and 13 lie just outside the
  // range, and a missing month, an unreadable one or a missing amount also gives the dash.
  it.each([
    [{ special_month: 2, special_pt_amount: 300 }, '₹300 in Feb'],
    [{ special_month: '2', special_pt_amount: '300' }, '₹300 in Feb'],
    [{ special_month: 12, special_pt_amount: 1250 }, '₹1,250 in Dec'],
    [{ special_month: 13, special_pt_amount: 300 }, '-'],
    [{ special_month: 0, special_pt_amount: 300 }, '-'],
    [{ special_month: null, special_pt_amount: 300 }, '-'],
    [{ special_month: 'abc', special_pt_amount: 300 }, '-'],
    [{ special_month: 2 }, '-'],
  ])('special text of %j is %s', (slab, shown) => expect(specialText(slab)).toBe(shown));

  it.each([
    [7501, '₹7,501'],
    ['10000.00', '₹10,000'],
    [null, '₹0'],
    ['', '₹0'],
    ['abc', '₹0'],
  ])('amount %j reads %s', (value, shown) => expect(_formatINR(value)).toBe(shown));

  it.each([
    ['maha', 1],
    ['  MAHA ', 1],
    ['goa', 0],
  ])('search %j finds %i (state name only)', (query, count) => {
    // The second record has "goa" in its amount, so finding nothing for "goa" proves that only the
    // state name is searched. The query is trimmed and lower-cased before it is passed in.
    const list = [{ state_name: 'Maharashtra' }, { state_name: 'Karnataka', pt_amount: 'goa' }];
    expect(list.filter((s) => matchesSlab(s, query.trim().toLowerCase()))).toHaveLength(count);
  });

  it.each(FAULTS)('a %s load keeps the slabs and says so only when the request failed', async (kind) => {
    const state = await opened();
    // Compared with toBe later, so a failed load must leave the very same array in place, not an
    // equal copy.
    const before = state._master.list.rows;
    // Clears any earlier message, so that undefined below really means this load said nothing.
    snackBars.reset();
    backend.use(fault(P, 'get_pt_slabs', kind));
    await state._fetchSlabs();
    expect(state._master.list.rows).toBe(before);
    expect(snackBars.last?.message).toBe(isTransport(kind) ? 'Failed to load PT slabs' : undefined);
  });
});

describe('tax slab sheet', () => {
  // A time after the date is dropped. Text that is not a date, a missing value and a number all
  // open as empty.
  it.each([
    ['2025-04-01', '2025-04-01'],
    ['2025-04-01 00:00:00', '2025-04-01'],
    ['', ''],
    ['soon', ''],
    [undefined, ''],
    [20250401, ''],
  ])('a stored date %j opens as %j', (stored, shown) => {
    expect(sheetFor({ id: 1, effective_from: stored })._effectiveDate).toBe(shown);
  });

  it('a new slab starts today, Active, no special month; its body goes in order, all text', async () => {
    const state = await opened();
    // The search hides most slabs on purpose: a Goa row does not match "karna", so seeing the full
    // list after the save shows that the search was cleared.
    state._master.setSearch('karna');
    state._showSlabModal();
    const sheet = state._master.sheet!;
    expect(sheet.title).toBe('Add PT Slab');
    sheet.set('state', ' Goa ');
    sheet.set('from', '0');
    sheet.set('to', '9999999');
    sheet.set('amount', '200');
    sheet.set('reason', 'Updated tax slabs');
    // Starts after the first load, so entry 0 is the save and entry 1 the reload that follows it.
    const sent = recordSent(backend.use);
    await sheet._saveSlab();
    // Comparing entries instead of the object also pins down the order of the keys.
    expect(Object.entries(sent[0].input)).toEqual([
      ['action', 'save_pt_slab'],
      ['id', null],
      ['state_name', 'Goa'],
      ['salary_from', '0'],
      ['salary_to', '9999999'],
      ['pt_amount', '200'],
      ['special_month', null],
      ['special_pt_amount', null],
      ['effective_from', '2026-08-05'],
      ['is_active', '1'],
      ['update_reason', 'Updated tax slabs'],
    ]);
    // The reload runs on after the save has resolved, so the test waits for both the second
    // request and the end of loading.
    await until(() => !state._master.list.loading && sent.length === 2);
    expect(state._master.shown).toHaveLength(backend.store.payroll.ptSlabs.length);
    expect(backend.store.auditTrail.at(-1)).toMatchObject({
      module: 'pt_slabs',
      reason: 'Updated tax slabs',
    });
  });

  it('a slab whose date cannot be read must have one picked; a "from" above the "to" is sent', async () => {
    const state = await opened();
    const gujarat = state._master.list.rows.find((r) => r.effective_from === 'soon')!;
    state._showSlabModal(gujarat);
    const sheet = state._master.sheet!;
    expect(sheet.title).toBe('Edit PT Slab');
    sheet.set('from', '5000');
    sheet.set('to', '100');
    sheet.set('reason', 'Fixed date');
    const sent = recordSent(backend.use);
    await sheet._saveSlab();
    // The unreadable date opened as empty, so the first attempt stops at validation and nothing is
    // sent; once a date is picked, the same sheet saves.
    expect(sheet._errors).toEqual({ date: 'Required' });
    expect(sent).toEqual([]);
    sheet.set('date', '2026-04-01');
    await sheet._saveSlab();
    expect(sent[0].input).toMatchObject({
      id: gujarat.id,
      salary_from: '5000',
      salary_to: '100',
      effective_from: '2026-04-01',
    });
    expect(backend.store.payroll.ptSlabs.find((s) => s.id === gujarat.id)).toMatchObject({
      effective_from: '2026-04-01',
    });
  });

  it('special month: March without an amount, then None; a stored 0 goes back unchanged', () => {
    const sheet = sheetFor();
    sheet.setSpecialMonth('3');
    expect([sheet.body.special_month, sheet.body.special_pt_amount]).toEqual(['3', null]);
    sheet.setSpecialMonth(undefined);
    expect(sheet.body.special_month).toBeNull();
    // "0" is text, not an empty value, so it is kept and does not turn into None.
    expect(sheetFor({ id: 7, special_month: '0' }).body.special_month).toBe('0');
  });

  it('a record without an active flag opens Inactive, as its card shows it', () => {
    expect(sheetFor({ id: 7 }).body.is_active).toBe('0');
    expect(sheetFor({ id: 7, is_active: 1 }).body.is_active).toBe('1');
  });

  it.each([
    ['refusedNoMessage', 'Failed to save slab'],
    ['refusedWithMessage', REFUSAL],
    ['noConnection', 'Network error'],
    ['serverError', 'Network error'],
    ['nonJson', 'Network error'],
  ] as const)('a %s save says %s and keeps what was typed', async (kind, message) => {
    const state = await opened();
    state._showSlabModal(state._master.list.rows[0]);
    const sheet = state._master.sheet!;
    sheet.set('reason', 'typed');
    backend.use(fault(P, 'save_pt_slab', kind));
    await sheet._saveSlab();
    expect(snackBars.last).toMatchObject({ message, kind: 'danger' });
    // The sheet is still the same open object and is no longer saving, so the user can try again
    // without retyping.
    expect([sheet._reason, sheet._isSaving, state._master.sheet]).toEqual(['typed', false, sheet]);
  });
});
