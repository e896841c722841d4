/*
 * Follows payroll runs from initiation through attendance sync, calculation and LOP edits to
 * approval, and checks the cycle and payslip arithmetic on its own. Requests go through
 * demoClient, while the effects are read from the run and ledger objects in its store. Amounts are
 * compared as whole hundredths, because sums of decimal fractions are not exact in floating point.
 */
import { describe, expect, it } from 'vitest';
import { cycleOf, payslipItems } from '../payroll_math';
import { ledgerRows, payslips } from '../seed/payroll_runs';
import { demoClient } from './test_client';

const P = 'payroll_api.php';
const ADMIN = 'superadmin@corvalen.demo';
const PAYROLL = 'payroll@corvalen.demo';

/**
 * Takes the first run with the given status; the tests count on the seed having one.
 */
const runOf = (demo: ReturnType<typeof demoClient>, status: string | undefined) =>
  demo.store.payroll.runs.find((r) => r.status === status)!;

/** A month with no run yet, within the last two years. */
function freeMonth(demo: ReturnType<typeof demoClient>) {
  const now = new Date();
  for (let back = 0; back < 24; back++) {
    // A negative month rolls into the year before: in January, one step back gives month -1, which
    // is December. Using day 1 keeps a date such as the 31st from spilling into the next month.
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const [year, month] = [d.getFullYear(), d.getMonth() + 1];
    // Year and month are converted because a run may hold its month as text.
    const taken = demo.store.payroll.runs.some(
      (r) => Number(r.payroll_year) === year && Number(r.payroll_month) === month,
    );
    if (!taken) return { year, month };
  }
  throw new Error('no free month');
}

describe('guards', () => {
  // The l1manager rows show that reading runs and changing them are separate rights. With no
  // caller the answer is 401, not 403.
  it.each([
    ['l1manager@corvalen.demo', 'get_payroll_runs', 200],
    ['supervisor@corvalen.demo', 'get_payroll_runs', 403],
    ['employee@corvalen.demo', 'get_run_details', 403],
    ['l1manager@corvalen.demo', 'sync_attendance', 403],
    ['l2admin@corvalen.demo', 'approve_payroll_run', 403],
    ['l1manager@corvalen.demo', 'update_lop', 403],
    ['supervisor@corvalen.demo', 'initiate_payroll_run', 403],
    [undefined, 'get_payslip_breakup', 401],
  ])('%s calling %s gets %i', async (user, name, status) => {
    const demo = demoClient();
    demo.as(user);
    // The prefix of the action picks the method. The posts carry no fields, so the 403 has to be
    // given without a valid run id.
    const reply = name.startsWith('get_')
      ? await demo.get(P, name, { run_id: 17 })
      : await demo.post(P, name);
    expect(reply.status).toBe(status);
  });
});

describe('seed', () => {
  it('holds a run in every status, one without a status and one whose month comes as text', () => {
    const { store } = demoClient();
    const statuses = store.payroll.runs.map((r) => r.status);
    // The undefined entry stands for the run without a status, which the app has to cope with as
    // well.
    expect(statuses).toEqual(expect.arrayContaining(['Draft', 'Processing', 'Approved', 'Paid', undefined]));
    expect(store.payroll.runs.some((r) => typeof r.payroll_month === 'string')).toBe(true);
    // the calculated runs carry their ledger's totals
    const approved = store.payroll.runs.find((r) => r.status === 'Approved')!;
    expect(Number(approved.total_employees)).toBe(
      ledgerRows(store).filter((r) => r.run_id === approved.id).length,
    );
    expect(Number(approved.total_net_payout)).toBeGreaterThan(0);
  });
});

describe('cycle', () => {
  // A start day after the end day places the start in the month before: for March 2025, 26 to 28
  // February is 3 days and 1 to 25 March is 25, together 28. An end day past the month's end is
  // cut to its last day, as 31 becomes 29 in February 2024. Without settings the cycle is the 26th
  // to the 25th.
  it.each([
    [2025, 3, { cycle_start_day: 26, cycle_end_day: 25 }, '2025-02-26', '2025-03-25', 28],
    [2025, 1, { cycle_start_day: 26, cycle_end_day: 25 }, '2024-12-26', '2025-01-25', 31],
    [2024, 2, { cycle_start_day: 1, cycle_end_day: 31 }, '2024-02-01', '2024-02-29', 29],
    [2025, 4, {}, '2025-03-26', '2025-04-25', 31],
  ])('%i-%i with %j runs %s to %s, %i days', (year, month, settings, start, end, days) =>
    expect(cycleOf(year, month, settings)).toEqual({ start, end, days }),
  );
});

describe('a run from initiation to approval', () => {
  it('initiates a Draft with the settings cycle, refuses the same month again and bad months', async () => {
    const demo = demoClient();
    demo.as(PAYROLL);
    // Set before initiating, so the start on the 1st below proves that the run takes its cycle
    // from the settings and not from the default of the 26th.
    demo.store.payroll.settings = { cycle_start_day: 1, cycle_end_day: 31 };
    const { year, month } = freeMonth(demo);
    const done = await demo.post(P, 'initiate_payroll_run', { year: String(year), month: String(month) });
    expect(done.body.success).toBe(true);
    // A new run is expected at the front of the list.
    const run = demo.store.payroll.runs[0];
    expect(run).toMatchObject({ payroll_month: month, payroll_year: year, status: 'Draft' });
    expect(run.cycle_start_date).toBe(`${year}-${String(month).padStart(2, '0')}-01`);
    // The same year and month must be refused even though the first run is still a Draft.
    const again = await demo.post(P, 'initiate_payroll_run', { year: String(year), month: String(month) });
    expect(again.body).toMatchObject({ success: false });
    expect(again.body.message).toContain('already exists');
    for (const bad of [
      { year: '2025', month: '13' },
      { year: '25', month: '3' },
      { year: '2025', month: '' },
    ])
      expect((await demo.post(P, 'initiate_payroll_run', bad)).body.success).toBe(false);
  });

  it('syncs, calculates from the active structure and LOP, edits LOP in range only, then approves and locks', async () => {
    const demo = demoClient();
    demo.as(ADMIN);
    const run = runOf(demo, 'Draft');
    const id = String(run.id);
    // A Draft can be neither approved nor calculated; attendance has to be synced first.
    expect((await demo.post(P, 'approve_payroll_run', { run_id: id })).body.success).toBe(false);
    expect((await demo.post(P, 'process_payroll_math', { run_id: id })).body.success).toBe(false);

    expect((await demo.post(P, 'sync_attendance', { run_id: id })).body.success).toBe(true);
    expect(run.status).toBe('Processing');
    // These are the store's own row objects, picked once after the sync. The later checks read new
    // values from them, so the actions must update the rows in place; replacing them would leave
    // stale figures here.
    const rows = ledgerRows(demo.store).filter((r) => r.run_id === run.id);
    expect(rows.length).toBeGreaterThan(0);
    // LOP and payable days always add up to the cycle length, and an LOP edit has to keep it so.
    expect(rows.every((r) => r.lop_days + r.payable_days === run.total_cycle_days)).toBe(true);

    expect((await demo.post(P, 'process_payroll_math', { run_id: id })).body.success).toBe(true);
    const paid = rows.find((r) => r.payslip_id !== null)!;
    const structure = demo.store.payroll.structures.find(
      (s) => s.profile_id === paid.profile_id && s.status === 'Active',
    )!;
    const full = Math.round(Number(structure.monthly_gross) * 100);
    // The gross is prorated in hundredths and rounded once: 18000.00 at 27.5 of 30 days is 1800000
    // * 27.5 / 30 = 1650000, or 16500.00.
    expect(Math.round(paid.earned_gross! * 100)).toBe(
      Math.round((full * paid.payable_days) / Number(run.total_cycle_days)),
    );
    // the one without a structure gets no payslip
    expect(rows.some((r) => r.payslip_id === null)).toBe(true);

    // In turn: below zero, not a half-day step, one day more than the cycle, not a number, and
    // empty. The message argument names the value that was wrongly accepted.
    for (const lop of ['-1', '1.25', String(Number(run.total_cycle_days) + 1), 'abc', ''])
      expect(
        (await demo.post(P, 'update_lop', { run_id: id, profile_id: String(paid.profile_id), lop_days: lop }))
          .body.success,
        lop,
      ).toBe(false);
    // Kept as a number, since the edit below changes the row itself.
    const before = paid.net_salary!;
    const edit = await demo.post(P, 'update_lop', {
      run_id: id,
      profile_id: String(paid.profile_id),
      lop_days: '2.5',
    });
    expect(edit.body.success).toBe(true);
    // The edit must move payable days along with LOP.
    expect([paid.lop_days, paid.payable_days]).toEqual([2.5, Number(run.total_cycle_days) - 2.5]);
    expect(paid.net_salary!).toBeLessThan(before);

    const breakup = await demo.get(P, 'get_payslip_breakup', { payslip_id: paid.payslip_id });
    const items = breakup.body.data.items as Array<{ item_type: string; earned_amount: number }>;
    const sum = (type: string) =>
      items.filter((i) => i.item_type === type).reduce((s, i) => s + Math.round(i.earned_amount * 100), 0);
    expect(sum('Earning')).toBe(Math.round(paid.earned_gross! * 100));
    expect(sum('Deduction')).toBe(Math.round(paid.total_deductions! * 100));
    // Net pay is earnings less deductions. The employer's statutory items are listed on the
    // payslip but take no part in this sum.
    expect(sum('Earning') - sum('Deduction')).toBe(Math.round(breakup.body.data.header.net_salary * 100));
    expect(items.some((i) => i.item_type === 'Statutory_Employer')).toBe(true);

    // Rows without a payslip count as 0. As one net salary has just changed, this also shows that
    // an LOP edit refreshes the run's total.
    const total = rows.reduce((s, r) => s + Math.round((r.net_salary ?? 0) * 100), 0);
    expect(Math.round(Number(run.total_net_payout) * 100)).toBe(total);

    expect((await demo.post(P, 'approve_payroll_run', { run_id: id })).body.success).toBe(true);
    expect(run.status).toBe('Approved');
    // Approval is final: the steps that worked before, and a second approval, are now refused.
    for (const name of ['sync_attendance', 'process_payroll_math', 'approve_payroll_run'])
      expect((await demo.post(P, name, { run_id: id })).body.success, name).toBe(false);
    // Zero is a valid LOP value, so the refusal can only come from the run's status.
    const locked = await demo.post(P, 'update_lop', {
      run_id: id,
      profile_id: String(paid.profile_id),
      lop_days: '0',
    });
    expect(locked.body.success).toBe(false);
  });

  it('refuses an unknown run and an unknown payslip with a message', async () => {
    const demo = demoClient();
    demo.as(ADMIN);
    expect((await demo.get(P, 'get_run_details', { run_id: 99999 })).body).toEqual({
      success: false,
      message: 'Payroll run not found.',
    });
    expect((await demo.get(P, 'get_payslip_breakup', { payslip_id: 1 })).body.success).toBe(false);
    // Shows that the store does hold payslips, so the refusal above is about the id and not about
    // an empty list.
    expect(payslips(demo.store).length).toBeGreaterThan(0);
  });
});

describe('payslip items', () => {
  // The cases cover a full month, a half day and no payable days at all, where the earnings must
  // come to 0.
  it.each([
    [18000, 30, 30],
    [25000, 27.5, 31],
    [12345.67, 0, 28],
  ])('gross %d, %d of %d days: earnings add up to the prorated gross', (gross, payable, total) => {
    const items = payslipItems(gross, payable, total);
    const earned = items
      .filter((i) => i.item_type === 'Earning')
      .reduce((s, i) => s + Math.round(i.earned_amount * 100), 0);
    // Each earning is rounded on its own, yet together they must hit the prorated gross exactly:
    // 25000 at 27.5 of 31 days is 2217741.94 hundredths, so the items have to add up to 22177.42.
    expect(earned).toBe(Math.round((Math.round(gross * 100) * payable) / total));
  });
});
