import { attendanceWorkforce, localDate } from './seed/attendance';
import { ledgerRows, payslips, type LedgerRow, type Payslip, type PayslipItem } from './seed/payroll_runs';
import type { Store } from './store';
import type { Json } from './types';

/*
 * What the backend works out for a payroll run: its cycle from the engine settings, the ledger from the cycle's
 * attendance, and each payslip from the employee's active salary structure and loss-of-pay days. Amounts are
 * worked in paise, so the items of a payslip add up to its ledger figures exactly.
 */

/** Cycle days when the engine settings name none: the 26th of the month before to the 25th. */
export const DEFAULT_CYCLE = { start: 26, end: 25 };

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** A settings day (1 to 31) as a whole number, or the fallback. */
function settingDay(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 31 ? n : fallback;
}

/**
 * The pay cycle of a month from the settings' start and end days: within the month when the start comes first
 * (1 to 31), else from the start day of the month before to the end day of this one (26 to 25). A day past the
 * month's end is its last day.
 */
export function cycleOf(
  year: number,
  month: number,
  settings: Json | undefined,
): { start: string; end: string; days: number } {
  const startDay = settingDay(settings?.cycle_start_day, DEFAULT_CYCLE.start);
  const endDay = settingDay(settings?.cycle_end_day, DEFAULT_CYCLE.end);
  const endDate = new Date(year, month - 1, Math.min(endDay, daysIn(year, month)));
  const [sy, sm] = startDay <= endDay ? [year, month] : month === 1 ? [year - 1, 12] : [year, month - 1];
  const startDate = new Date(sy, sm - 1, Math.min(startDay, daysIn(sy, sm)));
  const days = Math.round((endDate.getTime() - startDate.getTime()) / 86_400_000) + 1;
  return { start: localDate(startDate), end: localDate(endDate), days };
}

/** The month some months before the given date's month. */
export function monthsBefore(now: Date, back: number): { year: number; month: number } {
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/**
 * Loss-of-pay days of one person in a cycle from the attendance logs: an absence is a day, a half day half of
 * one. Days without a log are not charged.
 */
export function lopDaysOf(store: Store, person: Json, start: string, end: string): number {
  let lop = 0;
  const profileId = Number(person.id);
  for (const log of store.attendance.logs) {
    if (log.profile_id !== profileId || log.attendance_date < start || log.attendance_date > end) continue;
    if (log.status === 'Absent') lop += 1;
    else if (log.status === 'Half_Day') lop += 0.5;
  }
  return lop;
}

/** The salary structure in force at the cycle's end: Active, and the latest that started by then. */
export function activeStructure(store: Store, profileId: number, cycleEnd: string): Json | undefined {
  return store.payroll.structures
    .filter(
      (s) =>
        Number(s.profile_id) === profileId &&
        (s.status === undefined ? String(s.is_active ?? '1') === '1' : s.status === 'Active') &&
        String(s.effective_from ?? '').slice(0, 10) <= cycleEnd,
    )
    .sort((a, b) => String(b.effective_from ?? '').localeCompare(String(a.effective_from ?? '')))[0];
}

const rupees = (paise: number) => paise / 100;
const share = (paise: number, rate: number) => Math.round(paise * rate);

/** Employee PF is 12 % of basic up to a basic of ₹15,000; ESIC applies to monthly gross up to ₹21,000. */
const PF_RATE = 0.12;
const PF_WAGE_CAP = 15_000_00;
const ESIC_EMPLOYEE = 0.0075;
const ESIC_EMPLOYER = 0.0325;
const ESIC_CEILING = 21_000_00;

/** Maharashtra's professional tax on the month's earned gross. */
function professionalTax(earned: number): number {
  if (earned > 10_000_00) return 200_00;
  if (earned > 7_500_00) return 175_00;
  return 0;
}

/** A payslip's items from the monthly gross and the paid share of the cycle, all in paise. */
export function payslipItems(monthlyGross: number, payable: number, total: number): PayslipItem[] {
  const gross = Math.round(monthlyGross * 100);
  const earned = total > 0 ? Math.round((gross * Math.max(0, payable)) / total) : 0;
  const basic = share(earned, 0.5);
  const hra = share(earned, 0.2);
  const pf = share(Math.min(basic, PF_WAGE_CAP), PF_RATE);
  const esic = gross <= ESIC_CEILING;
  const items: Array<[string, PayslipItem['item_type'], number]> = [
    ['Basic Salary', 'Earning', basic],
    ['House Rent Allowance', 'Earning', hra],
    ['Special Allowance', 'Earning', earned - basic - hra],
    ['Provident Fund (Employee)', 'Deduction', pf],
    ['ESIC (Employee)', 'Deduction', esic ? Math.ceil(earned * ESIC_EMPLOYEE) : 0],
    ['Professional Tax', 'Deduction', professionalTax(earned)],
    ['Provident Fund (Employer)', 'Statutory_Employer', pf],
    ['ESIC (Employer)', 'Statutory_Employer', esic ? Math.ceil(earned * ESIC_EMPLOYER) : 0],
  ];
  return items
    .filter(([, type, amount]) => type === 'Earning' || amount > 0)
    .map(([component_name, item_type, amount]) => ({
      component_name,
      item_type,
      earned_amount: rupees(amount),
    }));
}

const sumOf = (items: PayslipItem[], type: PayslipItem['item_type']) =>
  items.filter((i) => i.item_type === type).reduce((sum, i) => sum + Math.round(i.earned_amount * 100), 0);

/** The run's ledger rows. */
export function ledgerOf(store: Store, runId: number): LedgerRow[] {
  return ledgerRows(store).filter((r) => r.run_id === runId);
}

/** Employee count and net payout of a run, from its ledger. */
function retotal(store: Store, run: Json): void {
  const rows = ledgerOf(store, Number(run.id));
  run.total_employees = rows.length;
  run.total_net_payout = rupees(rows.reduce((sum, r) => sum + Math.round((r.net_salary ?? 0) * 100), 0));
}

/** Pulls the cycle's workforce and their attendance into the run; earlier figures and payslips go. */
export function syncRun(store: Store, run: Json): number {
  const runId = Number(run.id);
  const start = String(run.cycle_start_date);
  const end = String(run.cycle_end_date);
  const total = Number(run.total_cycle_days);
  const book = store.payroll;
  book.breakups = payslips(store).filter((p) => p.run_id !== runId);
  const rows: LedgerRow[] = attendanceWorkforce(store).map((p) => {
    const lop = Math.min(total, lopDaysOf(store, p, start, end));
    return {
      run_id: runId,
      profile_id: Number(p.id),
      first_name: String(p.first_name ?? ''),
      last_name: String(p.last_name ?? ''),
      emp_code: String(p.emp_code ?? ''),
      designation_name: String(p.designation_name ?? ''),
      lop_days: lop,
      payable_days: total - lop,
      earned_gross: null,
      total_deductions: null,
      net_salary: null,
      payslip_id: null,
    };
  });
  book.ledger = [...ledgerRows(store).filter((r) => r.run_id !== runId), ...rows];
  run.status = 'Processing';
  retotal(store, run);
  return rows.length;
}

/** Works out one row's payslip (keeping its id when it had one); false when no structure is in force. */
function calculateRow(store: Store, run: Json, row: LedgerRow): boolean {
  const structure = activeStructure(store, row.profile_id, String(run.cycle_end_date));
  const book = store.payroll;
  if (!structure) {
    book.breakups = payslips(store).filter((p) => p.id !== row.payslip_id);
    Object.assign(row, { earned_gross: null, total_deductions: null, net_salary: null, payslip_id: null });
    return false;
  }
  const total = Number(run.total_cycle_days);
  const items = payslipItems(Number(structure.monthly_gross) || 0, row.payable_days, total);
  const earned = sumOf(items, 'Earning');
  const deductions = sumOf(items, 'Deduction');
  const id = row.payslip_id ?? store.nextId('payslip', 8000);
  const payslip: Payslip = {
    id,
    run_id: row.run_id,
    profile_id: row.profile_id,
    header: {
      snapshot_emp_name: `${row.first_name} ${row.last_name}`.trim(),
      snapshot_designation: row.designation_name,
      snapshot_emp_code: row.emp_code,
      total_days: total,
      payable_days: row.payable_days,
      lop_days: row.lop_days,
      gross_salary: rupees(earned),
      total_deductions: rupees(deductions),
      net_salary: rupees(earned - deductions),
    },
    items,
  };
  book.breakups = [...payslips(store).filter((p) => p.id !== id), payslip];
  Object.assign(row, {
    earned_gross: rupees(earned),
    total_deductions: rupees(deductions),
    net_salary: rupees(earned - deductions),
    payslip_id: id,
  });
  return true;
}

/** Calculates every payslip of the run; the count of rows that had no salary structure in force. */
export function calculateRun(store: Store, run: Json): { done: number; missing: number } {
  let done = 0;
  let missing = 0;
  for (const row of ledgerOf(store, Number(run.id))) {
    if (calculateRow(store, run, row)) done++;
    else missing++;
  }
  run.status = 'Processing';
  retotal(store, run);
  return { done, missing };
}

/** Sets one row's LOP days, and works its payslip out again when it had one. */
export function setLop(store: Store, run: Json, row: LedgerRow, lop: number): void {
  row.lop_days = lop;
  row.payable_days = Number(run.total_cycle_days) - lop;
  if (row.payslip_id !== null) calculateRow(store, run, row);
  retotal(store, run);
}
