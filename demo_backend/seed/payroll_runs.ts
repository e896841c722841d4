import type { Store } from '../store';
import type { Json } from '../types';
import { calculateRun, cycleOf, monthsBefore, syncRun } from '../payroll_math';

/*
 * Payroll runs: one run a month, in every status, with the ledger of each run that got so far and the payslips
 * the backend computed. Runs are kept as the backend sends them, so a few carry what the app must read with
 * care: one without a status, one whose month comes as text.
 */

/** One employee's line in a run (a type, so the store's JSON lists hold it). */
export type LedgerRow = {
  run_id: number;
  profile_id: number;
  first_name: string;
  last_name: string;
  emp_code: string;
  designation_name: string;
  lop_days: number;
  payable_days: number;
  earned_gross: number | null;
  total_deductions: number | null;
  net_salary: number | null;
  payslip_id: number | null;
};

export type PayslipItemType = 'Earning' | 'Deduction' | 'Statutory_Employer';

export type PayslipItem = {
  component_name: string;
  item_type: PayslipItemType;
  earned_amount: number;
};

/** A computed payslip, as "get_payslip_breakup" reads it. */
export type Payslip = {
  id: number;
  run_id: number;
  profile_id: number;
  header: Json;
  items: PayslipItem[];
};

/** The ledger rows of every run. */
export const ledgerRows = (store: Store) => store.payroll.ledger as LedgerRow[];
/** Every payslip computed. */
export const payslips = (store: Store) => store.payroll.breakups as Payslip[];

/** Seeds the runs of the last months: one per status, with ledgers and payslips where the run got that far. */
export function seedPayrollRuns(store: Store): void {
  const book = store.payroll;
  book.ledger = [];
  book.breakups = [];
  const now = store.attendance.now();
  const settings = store.payroll.settings as Json | undefined;
  const run = (id: number, back: number, status: string | undefined): Json => {
    const { year, month } = monthsBefore(now, back);
    const cycle = cycleOf(year, month, settings);
    const record: Json = {
      id,
      payroll_month: month,
      payroll_year: year,
      cycle_start_date: cycle.start,
      cycle_end_date: cycle.end,
      total_cycle_days: cycle.days,
      total_employees: 0,
      total_net_payout: 0,
    };
    if (status !== undefined) record.status = status;
    return record;
  };
  // newest first, as the backend lists them; the month now is left for a new run
  const processing = run(17, 1, 'Processing');
  const approved = run(16, 2, 'Approved');
  const paid = run(15, 3, 'Paid');
  const draft = run(14, 4, 'Draft');
  const unmarked = run(13, 5, undefined);
  // an older run whose month comes as text
  const older = run(12, 6, 'Paid');
  older.payroll_month = String(older.payroll_month);
  book.runs = [processing, approved, paid, draft, unmarked, older];
  for (const r of [processing, approved, paid, older]) {
    syncRun(store, r);
    calculateRun(store, r);
  }
  // the seeded runs keep the statuses given above; syncing moved some of them to Processing
  approved.status = 'Approved';
  paid.status = 'Paid';
  older.status = 'Paid';
}
