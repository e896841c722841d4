/*
 * Exercises the payroll masters' actions by signing a demo user in, sending requests through the
 * demo client and comparing both the replies and the store behind them. The tests that call the
 * endpoint each build their own client, so they do not hand data to one another. Refusals are
 * checked by changing one field of an otherwise valid body, and saves by reading the changed rows
 * and the last audit entry. Some tests look at the seed data alone, because the analytics and the
 * screens depend on the odd cases it holds.
 */
import { describe, expect, it } from 'vitest';
import { createSeededStore } from '../seed';
import { ANALYTICS_RUN_FIRST_ID, seedPayrollMasters } from '../seed/payroll_masters';
import { demoClient } from './test_client';

const P = 'payroll_api.php';

describe('guards', () => {
  // Each row is user, action, method and expected status. No user gives 401, a signed-in user
  // without the right gives 403. The L1 manager is on the viewers' list, so the 403 for
  // save_engine_settings comes from the separate edit-right check.
  it.each([
    ['l2admin@corvalen.demo', 'get_employee_structures', 'GET', 200],
    ['l2admin@corvalen.demo', 'save_employee_structure', 'POST', 403],
    ['l2admin@corvalen.demo', 'save_payroll_component', 'POST', 403],
    ['l2admin@corvalen.demo', 'save_pt_slab', 'POST', 403],
    ['l1manager@corvalen.demo', 'save_engine_settings', 'POST', 403],
    ['supervisor@corvalen.demo', 'get_payroll_analytics', 'GET', 403],
    ['employee@corvalen.demo', 'get_pt_slabs', 'GET', 403],
    [undefined, 'get_payroll_components', 'GET', 401],
  ] as const)('%s calling %s gets %i', async (user, name, method, status) => {
    const demo = demoClient();
    demo.as(user);
    // The year is there for the analytics action, which requires it; the other reads ignore it.
    // The posts send an empty body, so a 403 shows that access is decided before the input is
    // checked.
    const res = method === 'GET' ? await demo.get(P, name, { year: '2026' }) : await demo.post(P, name, {});
    expect(res.status).toBe(status);
  });
});

describe('salary structures', () => {
  it('a revision archives the structure in force and activates the new one; the audit trail has the remarks', async () => {
    const demo = demoClient();
    // The user is kept because the audit entry is later compared with its id.
    const user = demo.as('payroll@corvalen.demo')!;
    // Picks someone who already has a structure, so the save is a revision and not a first
    // assignment.
    const row = (await demo.get(P, 'get_employee_structures')).body.data.employees.find(
      (e: { structure_id: unknown }) => e.structure_id != null,
    );
    const body = {
      profile_id: String(row.profile_id),
      revision_type: 'Promotion',
      effective_from: '2026-12-01',
      department_id: String(demo.store.departments[1].id),
      designation_id: String(demo.store.designations[0].id),
      monthly_gross: '42000',
      remarks: 'Promoted',
    };
    // The early date is tried first: the refusal must leave the store as it was, or the valid save
    // after it would start from a changed structure.
    expect(
      (await demo.post(P, 'save_employee_structure', { ...body, effective_from: '2001-01-01' })).body,
    ).toEqual({
      success: false,
      message: `Effective date must not be before the current structure's (${row.effective_from}).`,
    });
    expect((await demo.post(P, 'save_employee_structure', body)).body.success).toBe(true);
    const mine = demo.store.payroll.structures.filter((s) => s.profile_id === row.profile_id);
    expect(mine.find((s) => s.id === row.structure_id)?.status).toBe('Archived');
    // Matching against a list of one also checks the length, so exactly one structure may stay
    // Active after the revision.
    expect(mine.filter((s) => s.status === 'Active')).toMatchObject([
      { monthly_gross: 42000, effective_from: '2026-12-01' },
    ]);
    // The save moves the employee as well, so the profile must show the new department's name.
    expect(demo.store.profile(row.profile_id)?.dept_name).toBe(demo.store.departments[1].dept_name);
    // New structures and audit entries are appended, so the last element of each list is the one
    // just written.
    expect(demo.store.auditTrail.at(-1)).toMatchObject({
      module: 'salary_structures',
      action: 'update',
      record_id: mine.at(-1)?.id,
      reason: 'Promoted',
      user_id: user.id,
    });
  });

  // Each row overrides one field of a valid body, so the message can come only from that field.
  // "2026-02-30" has the right shape but is no calendar day, which is why its message differs from
  // the one for a badly shaped date.
  it.each([
    [{ monthly_gross: 'abc' }, 'Monthly gross must be an amount in rupees.'],
    [{ monthly_gross: '0' }, 'Monthly gross must be above 0.'],
    [{ remarks: '  ' }, 'Remarks are required.'],
    [{ revision_type: 'Bonus' }, 'Choose a revision type.'],
    [{ department_id: '999' }, 'Choose a department.'],
    [{ effective_from: '2026-02-30' }, 'effective_from must be a date (YYYY-MM-DD).'],
  ])('refuses %j: %s', async (change, message) => {
    const demo = demoClient();
    demo.as('superadmin@corvalen.demo');
    const row = (await demo.get(P, 'get_employee_structures')).body.data.employees[0];
    // The far future date keeps the "not before the current structure" rule out of the way of the
    // field under test.
    const res = await demo.post(P, 'save_employee_structure', {
      profile_id: String(row.profile_id),
      revision_type: 'Correction',
      effective_from: '2099-01-01',
      department_id: String(demo.store.departments[0].id),
      designation_id: String(demo.store.designations[0].id),
      monthly_gross: '20000',
      remarks: 'Fix',
      ...change,
    });
    expect(res.body).toEqual({ success: false, message });
  });
});

describe('components and slabs', () => {
  it('the seed holds the cases the screens must read with care', () => {
    const { components, ptSlabs } = demoClient().store.payroll;
    // Some component must lack the is_active key altogether, which is different from holding "0".
    expect(components.some((c) => !('is_active' in c))).toBe(true);
    expect(
      components.some(
        (c) =>
          !['Earning', 'Deduction', 'Statutory_Employer', 'Reimbursement'].includes(String(c.component_type)),
      ),
    ).toBe(true);
    // Counts names with a comma, a double quote, a leading equals sign or Devanagari letters, the
    // ones that need care when written to a spreadsheet or CSV.
    expect(
      components.map((c) => String(c.component_name)).filter((n) => /[,"]|^=|[\u0900-\u097F]/.test(n)).length,
    ).toBeGreaterThanOrEqual(3);
    // A slab whose effective date is not a date must exist, so readers of slabs cannot assume that
    // the field parses.
    expect(ptSlabs.some((s) => s.effective_from === 'soon')).toBe(true);
  });

  // "120" is a well-formed amount and fails on the limit of 100. is_taxable must be the number 1,
  // so the text "1" is refused, whereas is_active in the body below is sent as text.
  it.each([
    [{ default_percentage: '120' }, 'Percentage must be a number from 0 to 100.'],
    [{ is_taxable: '1' }, 'is_taxable must be 0 or 1.'],
    [{ update_reason: '' }, 'Audit reason is required.'],
    [{ id: 999 }, 'Unknown component.'],
  ])('a component %j is refused: %s', async (change, message) => {
    const demo = demoClient();
    demo.as('l1manager@corvalen.demo');
    const res = await demo.post(P, 'save_payroll_component', {
      id: null,
      component_code: 'NEW',
      component_name: 'New',
      component_type: 'Earning',
      calculation_type: 'Flat',
      default_percentage: null,
      is_taxable: 1,
      is_statutory: 0,
      is_active: '1',
      update_reason: 'Added',
      ...change,
    });
    expect(res.body).toEqual({ success: false, message });
  });

  it('a slab with its "from" above its "to" and a special month of 0 is kept, with the month as none', async () => {
    const demo = demoClient();
    demo.as('payroll@corvalen.demo');
    // Id 7 has to exist in the seed, since an unknown id is refused instead of creating a slab.
    const res = await demo.post(P, 'save_pt_slab', {
      id: 7,
      state_name: 'West Bengal',
      salary_from: '5000',
      salary_to: '100',
      pt_amount: '110',
      special_month: '0',
      special_pt_amount: null,
      effective_from: '2026-04-01',
      is_active: '1',
      update_reason: 'Range fixed',
    });
    expect(res.body.success).toBe(true);
    expect(demo.store.payroll.ptSlabs.find((s) => s.id === 7)).toMatchObject({
      salary_from: 5000,
      salary_to: 100,
      special_month: null,
      is_active: '1',
    });
    expect(demo.store.auditTrail.at(-1)).toMatchObject({
      module: 'pt_slabs',
      action: 'update',
      reason: 'Range fixed',
    });
  });
});

describe('engine settings', () => {
  // The columns are the case, the settings to put in place, the expected success and the expected
  // message. Undefined means the seeded settings are left alone.
  it.each([
    ['kept', undefined, true, undefined],
    ['none kept', {}, false, 'No existing settings found.'],
    ['unreadable', 'broken', false, 'Failed to load settings.'],
  ])('%s: success %s, message %j', async (_case, settings, success, message) => {
    const demo = demoClient();
    // The cast lets the test store a plain string where the store's type expects settings.
    if (settings !== undefined) (demo.store.payroll as { settings: unknown }).settings = settings;
    demo.as('l1manager@corvalen.demo');
    const res = await demo.get(P, 'get_engine_settings');
    expect([res.body.success, res.body.message]).toEqual([success, message]);
  });

  it('a save by the payroll role stores the values; a day of 32 is refused', async () => {
    const demo = demoClient();
    demo.as('payroll@corvalen.demo');
    const settings = {
      cycle_start_day: '21',
      cycle_end_day: '20',
      calculation_basis: 'Fixed_30',
      epf_wage_ceiling: '15000',
      esic_wage_ceiling: '21000',
    };
    // "32" fits the two-digit pattern, so this reaches the range check behind it.
    expect(
      (await demo.post(P, 'save_engine_settings', { settings: { ...settings, cycle_end_day: '32' } })).body,
    ).toEqual({
      success: false,
      message: 'Cycle end day must be 1-31.',
    });
    expect((await demo.post(P, 'save_engine_settings', { settings })).body.success).toBe(true);
    // The body carried text; the days and ceilings must be stored as numbers, and toEqual allows
    // no additional keys.
    expect(demo.store.payroll.settings).toEqual({
      cycle_start_day: 21,
      cycle_end_day: 20,
      calculation_basis: 'Fixed_30',
      epf_wage_ceiling: 15000,
      esic_wage_ceiling: 21000,
    });
  });
});

describe('analytics', () => {
  it('counts only the payslips of the year, period and client asked for', async () => {
    const demo = demoClient();
    demo.as('l2admin@corvalen.demo');
    const { runs, ledger } = demo.store.payroll;
    // Uses the same rule as the analytics: a ledger row counts once it has a net salary.
    const paid = (r: Record<string, unknown>) =>
      ledger.filter((l) => l.run_id === r.id && l.net_salary != null);
    const run = runs.find((r) => paid(r).length > 0)!;
    const [year, month] = [String(run.payroll_year), Number(run.payroll_month)];
    const all = (
      await demo.get(P, 'get_payroll_analytics', { year, period: String(month), client_id: 'all' })
    ).body.data;
    expect(all.table_data).toHaveLength(paid(run).length);
    expect(all.kpis.cycles_processed).toBe(1);
    // Months 1 to 3 give quarter 1, and month 4 gives ceil(4 / 3) = 2.
    const quarter = Math.ceil(month / 3);
    const inQuarter = runs.filter(
      (r) =>
        String(r.payroll_year) === year &&
        Math.ceil(Number(r.payroll_month) / 3) === quarter &&
        paid(r).length,
    );
    const q = (await demo.get(P, 'get_payroll_analytics', { year, period: `Q${quarter}`, client_id: 'all' }))
      .body.data;
    expect(q.kpis.cycles_processed).toBe(inQuarter.length);
    // The trend has one point for each month of the period, three in a quarter, while the
    // quarterly figures cover the whole year whatever period is asked for.
    expect(q.trend_data).toHaveLength(3);
    expect(q.quarterly_data).toHaveLength(4);
    // Adds in whole hundredths, because summing decimal rupees could drift and make equal totals
    // compare as different.
    const cents = (rows: { net_salary: number }[]) =>
      rows.reduce((sum, r) => sum + Math.round(r.net_salary * 100), 0);
    expect(Math.round(q.kpis.total_net * 100)).toBe(cents(q.table_data));
    const client = demo.store.clients[1];
    const one = (
      await demo.get(P, 'get_payroll_analytics', {
        year,
        period: `Q${quarter}`,
        client_id: String(client.id),
      })
    ).body.data;
    expect(
      one.table_data.every(
        (r: { snapshot_client_name: unknown }) => r.snapshot_client_name === client.company_name,
      ),
    ).toBe(true);
    // The client filter must drop some rows of the quarter, so the seed needs payslips of other
    // clients in it.
    expect(one.table_data.length).toBeLessThan(q.table_data.length);
    expect((await demo.get(P, 'get_payroll_analytics', { year, period: 'Q5' })).body).toEqual({
      success: false,
      message: 'Unknown period.',
    });
  });

  it('a year of paid runs is seeded 13 to 24 months back for the analytics, from id 900 up', () => {
    const store = createSeededStore();
    // Runs and ledger are emptied first, so that what is counted below comes from
    // seedPayrollMasters alone.
    store.payroll.runs = [];
    store.payroll.ledger = [];
    seedPayrollMasters(store);
    expect(store.payroll.runs).toHaveLength(12);
    expect(
      store.payroll.runs.every((r) => Number(r.id) >= ANALYTICS_RUN_FIRST_ID && r.status === 'Paid'),
    ).toBe(true);
    const names = store.payroll.ledger.map((l) => String(l.snapshot_emp_name));
    // arrayContaining ignores order and allows other names; these four must be present, as they
    // hold a comma, quotes, a leading equals sign and Devanagari letters.
    expect(names).toEqual(
      expect.arrayContaining(['Rao, Suresh', 'Anil "Bunty" Pawar', '=Kulkarni Dev', 'सुनीता शर्मा']),
    );
  });
});
