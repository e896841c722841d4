/*
 * Checks the pay component screen and its edit sheet against a demo backend. The first group
 * covers who may edit, the texts shown on a card, the search and failed loads; the second covers
 * what a sheet sends and how it behaves when a save is refused or fails. Tests of the whole screen
 * sign a user in and load the list first, while tests of the sheet alone build its state directly
 * with callbacks that do nothing. Faults are laid over the backend only after the first load, so
 * there is always a good list or an open sheet to compare with.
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
  ComponentSheetState,
  PayrollComponentsScreenState,
  calculationLogicText,
  componentTypeText,
  matchesComponent,
} from './payroll_components_screen';

/**
 * Shared by the tests below, which read its store for the expected counts and records instead of
 * repeating the demo data.
 */
const backend = setupDemoBackend();

/**
 * Signs in before the state is built and waits for the first load, so a test starts with the rows
 * and the edit right already settled. The stored argument is passed on to signIn as given.
 */
async function opened(user: string = DEMO.l1, stored?: string | null) {
  await signIn(backend.store, user, stored);
  const state = new PayrollComponentsScreenState(nav());
  await state._initPermissionsAndFetch();
  return state;
}

/**
 * A sheet without a screen or backend: reload and close do nothing, which is enough for tests that
 * only read fields and the body. Without a record it would be an add sheet.
 */
const sheetFor = (record?: Record<string, unknown>) =>
  new ComponentSheetState(
    record,
    () => {},
    () => {},
  );

describe('pay components', () => {
  it.each(GATE_USERS)(
    '%s may add and edit: per the editor roles; the list loads regardless',
    async (label, user, stored) => {
      // The edit right and the list are checked together, since a user who may not edit must still
      // see every component in the store.
      const state = await opened(user, stored);
      expect(state._canEdit).toBe(EDITOR_GATES.has(label));
      expect(state._master.list.rows).toHaveLength(backend.store.payroll.components.length);
    },
  );

  // A percentage of 12 turns "Percentage Of Gross" into "12% of Gross", and '40.00' keeps its
  // decimals because it is handled as text. Missing, null and empty percentages all fall back to
  // the bare type. "5% of Flat" shows that the type is not consulted: a percentage that is present
  // is printed.
  it.each([
    [{ calculation_type: 'Percentage_Of_Gross', default_percentage: 12 }, '12% of Gross'],
    [{ calculation_type: 'Percentage_Of_Basic', default_percentage: '40.00' }, '40.00% of Basic'],
    [{ calculation_type: 'Percentage_Of_Gross' }, 'Percentage Of Gross'],
    [{ calculation_type: 'Percentage_Of_Gross', default_percentage: '' }, 'Percentage Of Gross'],
    [{ calculation_type: 'Flat', default_percentage: null }, 'Flat'],
    [{ calculation_type: 'Flat', default_percentage: 5 }, '5% of Flat'],
    [{ calculation_type: 'Formula' }, 'Formula'],
    [{}, ''],
  ])('calculation logic of %j reads %j', (record, shown) => expect(calculationLogicText(record)).toBe(shown));

  // Variable_Pay is not in the known list, so it keeps its own name but takes the fallback colour;
  // a record with no type reads "Unknown" in that same colour.
  it.each([
    [{ component_type: 'Statutory_Employer' }, 'Statutory Employer', '#8B5CF6'],
    [{ component_type: 'Earning' }, 'Earning', '#10B981'],
    [{ component_type: 'Variable_Pay' }, 'Variable Pay', '#9E9E9E'],
    [{}, 'Unknown', '#9E9E9E'],
  ])('type of %j reads %s in %s', (record, shown, color) =>
    expect(componentTypeText(record)).toEqual({ text: shown, color }),
  );

  // The search looks at the raw type, not the text on the card. "employer" finds PF_ER and
  // ESIC_ER, but "statutory employer" finds nothing because the stored value has an underscore
  // where the query has a space.
  it.each([
    ['employer', 2],
    ['statutory employer', 0],
    ['  BASIC ', 1],
    ['pf_', 2],
  ])('search %j finds %i', (query, count) => {
    const list = [
      {
        component_code: 'PF_ER',
        component_name: 'Provident Fund (Employer)',
        component_type: 'Statutory_Employer',
      },
      { component_code: 'ESIC_ER', component_name: 'ESIC', component_type: 'Statutory_Employer' },
      { component_code: 'BASIC', component_name: 'Basic Salary', component_type: 'Earning' },
      { component_code: 'PF_EE', component_name: 'Provident Fund', component_type: 'Deduction' },
    ];
    // The query is trimmed and lowercased here because matchesComponent passes it on as it comes;
    // "  BASIC " is searched as "basic".
    expect(list.filter((r) => matchesComponent(r, query.trim().toLowerCase()))).toHaveLength(count);
  });

  // A refused load stays silent because the screen's list is set up with quietRefusal; only a
  // transport failure brings up a message.
  it.each(FAULTS)('a %s load keeps the list and says so only when the request failed', async (kind) => {
    const state = await opened();
    const before = state._master.list.rows;
    // Clears messages left from earlier, otherwise the undefined expected for a refusal could meet
    // an old one.
    snackBars.reset();
    backend.use(fault(P, 'get_payroll_components', kind));
    await state._fetchComponents();
    // Compares identity, not content: the very same array must still be in place after the failed
    // load.
    expect(state._master.list.rows).toBe(before);
    expect(snackBars.last?.message).toBe(isTransport(kind) ? 'Failed to load payroll components' : undefined);
  });
});

describe('component sheet', () => {
  it('a new component saved untouched but for code, name and reason: the body in its order', async () => {
    const state = await opened();
    // The search is set before the save so that the end of the test can show that the reload
    // brings all rows back.
    state._master.setSearch('pf');
    state._showComponentModal();
    const sheet = state._master.sheet!;
    expect(sheet.title).toBe('Add Component');
    const sent = recordSent(backend.use);
    sheet.set('code', ' abc ');
    sheet.set('name', 'Basic ');
    await sheet._saveComponent();
    // The first save stops at the missing reason and sends nothing, which is why sent[0] further
    // down is the body of the second save.
    expect(sheet._errors).toEqual({ reason: 'Audit reason is required' });
    sheet.set('reason', ' Created new component ');
    await sheet._saveComponent();
    // Comparing entries instead of the object also fixes the order of the keys. Code and name
    // arrive trimmed, the code in capitals (" abc " becomes "ABC"), and the untouched fields carry
    // their defaults.
    expect(Object.entries(sent[0].input)).toEqual([
      ['action', 'save_payroll_component'],
      ['id', null],
      ['component_code', 'ABC'],
      ['component_name', 'Basic'],
      ['component_type', 'Earning'],
      ['calculation_type', 'Percentage_Of_Gross'],
      ['default_percentage', null],
      ['is_taxable', 1],
      ['is_statutory', 0],
      ['is_active', '1'],
      ['update_reason', 'Created new component'],
    ]);
    // The second request is the reload that follows a successful save; the rows may only be
    // counted once it has finished.
    await until(() => !state._master.list.loading && sent.length === 2);
    expect(state._master.shown).toHaveLength(backend.store.payroll.components.length);
    expect(backend.store.auditTrail.at(-1)).toMatchObject({
      module: 'payroll_components',
      action: 'create',
      reason: 'Created new component',
    });
  });

  it('a record without an active flag shows and opens Inactive, and an unchanged save sends what was shown', () => {
    const record = {
      id: 10,
      component_code: 'MEAL',
      component_type: 'Reimbursement',
      calculation_type: 'Flat',
    };
    // The missing flag opens as '0' and the body sends that same '0', so saving without a change
    // cannot make the component active.
    expect(sheetFor(record).body.is_active).toBe('0');
    expect(sheetFor({ ...record, is_active: 1 }).body.is_active).toBe('1');
  });

  it('flags as text or number open ticked and go as numbers; unknown types go back unchanged', () => {
    const sheet = sheetFor({
      id: 12,
      is_taxable: '1',
      is_statutory: 1,
      component_type: 'Variable_Pay',
      calculation_type: 'Slab_Based',
      default_percentage: 7,
    });
    // Slab_Based is no percent type, so the field is hidden, yet the 7 is still sent as '7'. Only
    // choosing Flat or Formula clears the percentage; opening a record never does.
    expect([sheet._taxable, sheet._statutory, sheet._showsPercent]).toEqual([true, true, false]);
    expect(sheet.body).toMatchObject({
      is_taxable: 1,
      is_statutory: 1,
      component_type: 'Variable_Pay',
      calculation_type: 'Slab_Based',
      default_percentage: '7',
    });
  });

  // The empty choice is ignored: the type stays Percentage_Of_Gross and 12.5 survives. Flat and
  // Formula both hide the field and send null.
  it.each([
    ['Flat', false, null],
    ['Formula', false, null],
    ['Percentage_Of_Basic', true, '12.5'],
    ['', true, '12.5'],
  ])('choosing %j shows the percent: %s, and sends %j', (choice, shown, sent) => {
    const sheet = sheetFor({ calculation_type: 'Percentage_Of_Gross', default_percentage: '12.5' });
    sheet._handleCalcTypeChange(choice);
    expect([sheet._showsPercent, sheet.body.default_percentage]).toEqual([shown, sent]);
  });

  // The old 12 must not come back, since the switch to Flat wiped it and did not merely hide it.
  it('switching to Flat and back shows an empty percent field', () => {
    const sheet = sheetFor({ calculation_type: 'Percentage_Of_Gross', default_percentage: 12 });
    sheet._handleCalcTypeChange('Flat');
    sheet._handleCalcTypeChange('Percentage_Of_Gross');
    expect([sheet._showsPercent, sheet._percent]).toEqual([true, '']);
  });

  // A refusal shows the backend's own message, or the screen's text when there is none; a lost
  // connection, a server error and an unreadable answer all read "Network error".
  it.each([
    ['refusedNoMessage', 'Failed to save component'],
    ['refusedWithMessage', REFUSAL],
    ['noConnection', 'Network error'],
    ['serverError', 'Network error'],
    ['nonJson', 'Network error'],
  ] as const)('a %s save says %s and keeps what was typed', async (kind, message) => {
    const state = await opened();
    state._showComponentModal(state._master.list.rows[0]);
    const sheet = state._master.sheet!;
    sheet.set('reason', 'typed');
    backend.use(fault(P, 'save_payroll_component', kind));
    await sheet._saveComponent();
    expect(snackBars.last).toMatchObject({ message, kind: 'danger' });
    // The same sheet object is still open and no longer saving, so the user can try again without
    // retyping.
    expect([sheet._reason, sheet._isSaving, state._master.sheet]).toEqual(['typed', false, sheet]);
  });

  it('an edit updates the record; the backend refuses a code another component has', async () => {
    const state = await opened(DEMO.payroll);
    const hra = state._master.list.rows.find((r) => r.component_code === 'HRA')!;
    state._showComponentModal(hra);
    const sheet = state._master.sheet!;
    // Typed in small letters but sent as "BASIC", which is how it collides with the existing
    // component.
    sheet.set('code', 'basic');
    sheet.set('reason', 'Rename');
    await sheet._saveComponent();
    expect(snackBars.last).toMatchObject({
      kind: 'danger',
      message: 'A component with this code already exists.',
    });
    // The refused sheet stays open and keeps its reason "Rename", so this second save passes
    // validation without entering it again.
    sheet.set('code', 'HRA');
    sheet.set('percent', '45');
    await sheet._saveComponent();
    expect(backend.store.payroll.components.find((c) => c.id === hra.id)).toMatchObject({
      default_percentage: '45',
    });
  });
});
