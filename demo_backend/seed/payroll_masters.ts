import type { Store } from '../store';
import type { Json } from '../types';
import { monthsBefore } from '../payroll_math';
import { attendanceWorkforce, localDate } from './attendance';

/*
 * The payroll masters: pay components and professional-tax slabs as a backend keeps them (one component
 * without an active flag, one of a type the app does not know, a slab whose date cannot be read, names a
 * spreadsheet or a CSV reader must take with care), and a year of paid runs with their ledger for the
 * analytics, 13 to 24 months back, so the recent months stay free for runs to be initiated. Those runs take
 * ids from 900 up.
 */

export const ANALYTICS_RUN_FIRST_ID = 900;

export function seedPayrollMasters(store: Store): void {
  store.payroll.components = components();
  store.payroll.ptSlabs = ptSlabs();
  seedAnalyticsRuns(store);
}

function components(): Json[] {
  const c = (
    id: number,
    code: string,
    name: string,
    type: string,
    calc: string,
    percent: unknown,
    taxable: unknown,
    statutory: unknown,
    active?: unknown,
  ): Json => {
    const row: Json = {
      id,
      component_code: code,
      component_name: name,
      component_type: type,
      calculation_type: calc,
      default_percentage: percent,
      is_taxable: taxable,
      is_statutory: statutory,
    };
    if (active !== undefined) row.is_active = active;
    return row;
  };
  return [
    c(1, 'BASIC', 'Basic Salary', 'Earning', 'Percentage_Of_Gross', 50, 1, 0, 1),
    c(2, 'HRA', 'House Rent Allowance', 'Earning', 'Percentage_Of_Basic', '40.00', '1', 0, '1'),
    c(3, 'SPL', 'Special Allowance', 'Earning', 'Formula', null, 1, 0, 1),
    c(4, 'CONV', 'Conveyance Allowance', 'Earning', 'Flat', null, 0, 0, '1'),
    c(5, 'PF_EE', 'Provident Fund (Employee)', 'Deduction', 'Percentage_Of_Basic', 12, 0, 1, 1),
    c(6, 'ESIC_EE', 'ESIC (Employee)', 'Deduction', 'Percentage_Of_Gross', 0.75, 0, '1', 1),
    c(7, 'PT', 'Professional Tax', 'Deduction', 'Flat', null, 0, 1, 1),
    c(8, 'PF_ER', 'Provident Fund (Employer)', 'Statutory_Employer', 'Percentage_Of_Basic', 12, 0, 1, 1),
    c(9, 'ESIC_ER', 'ESIC (Employer)', 'Statutory_Employer', 'Percentage_Of_Gross', 3.25, 0, 1, 1),
    // no active flag at all
    c(10, 'MEAL', 'Meal Coupons', 'Reimbursement', 'Flat', null, '0', '0'),
    c(11, 'TRAVEL', 'Travel, "Field" Allowance', 'Reimbursement', 'Flat', 5, 0, 0, '0'),
    // a type and a rule the app has no entry for
    c(12, 'PERF', '=Performance Bonus', 'Variable_Pay', 'Slab_Based', null, 1, 0, 1),
    c(13, 'SITE', 'साइट भत्ता', 'Earning', 'Flat', null, 1, 0, 1),
  ];
}

function ptSlabs(): Json[] {
  return [
    {
      id: 1,
      state_name: 'Maharashtra',
      salary_from: 0,
      salary_to: 7500,
      pt_amount: 0,
      special_month: null,
      special_pt_amount: null,
      effective_from: '2025-04-01',
      is_active: 1,
    },
    {
      id: 2,
      state_name: 'Maharashtra',
      salary_from: 7501,
      salary_to: '10000.00',
      pt_amount: 175,
      special_month: null,
      special_pt_amount: null,
      effective_from: '2025-04-01 00:00:00',
      is_active: '1',
    },
    {
      id: 3,
      state_name: 'Maharashtra',
      salary_from: 10001,
      salary_to: 9999999,
      pt_amount: 200,
      special_month: 2,
      special_pt_amount: 300,
      effective_from: '2025-04-01',
      is_active: 1,
    },
    {
      id: 4,
      state_name: 'Karnataka',
      salary_from: 0,
      salary_to: 24999,
      pt_amount: 0,
      special_month: null,
      special_pt_amount: null,
      effective_from: '2025-04-01',
      is_active: 1,
    },
    {
      id: 5,
      state_name: 'Karnataka',
      salary_from: 25000,
      salary_to: 9999999,
      pt_amount: 200,
      special_month: null,
      special_pt_amount: null,
      effective_from: '2025-04-01',
      is_active: 1,
    },
    // a date nobody can read
    {
      id: 6,
      state_name: 'Gujarat',
      salary_from: 12000,
      salary_to: 9999999,
      pt_amount: 200,
      special_month: null,
      special_pt_amount: null,
      effective_from: 'soon',
      is_active: 1,
    },
    // no active flag, and a special month of 0
    {
      id: 7,
      state_name: 'West Bengal',
      salary_from: 10001,
      salary_to: 15000,
      pt_amount: 110,
      special_month: '0',
      special_pt_amount: null,
      effective_from: '2024-04-01',
    },
    {
      id: 8,
      state_name: 'तमिलनाडु',
      salary_from: 21001,
      salary_to: 30000,
      pt_amount: 135,
      special_month: null,
      special_pt_amount: null,
      effective_from: '2025-10-01',
      is_active: '0',
    },
  ];
}

/** Staff paid through the payroll without an employee profile of their own (contract labour on the rolls). */
const CONTRACT_STAFF: readonly Json[] = [
  {
    code: 'CNT/001',
    name: 'Rao, Suresh',
    dept: 'Housekeeping',
    designation: 'Supervisor, Night',
    client: 1,
    gross: 21000,
  },
  {
    code: 'CNT/002',
    name: 'Anil "Bunty" Pawar',
    dept: 'Security',
    designation: 'Guard',
    client: 2,
    gross: 16500,
  },
  {
    code: 'CNT/003',
    name: '=Kulkarni Dev',
    dept: 'Operations',
    designation: 'Technician',
    client: null,
    gross: 24000,
  },
  {
    code: 'CNT/004',
    name: 'सुनीता शर्मा',
    dept: 'Housekeeping',
    designation: 'Attendant',
    client: 1,
    gross: 14800,
  },
];

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** Statutory figures of one month's earned gross, in rupees: employee deductions and the employer's part. */
export function statutoryOf(monthlyGross: number, earned: number): { deductions: number; employer: number } {
  const basic = Math.round(earned * 0.5);
  const pf = Math.round(Math.min(basic, 15000) * 0.12);
  const esic = monthlyGross <= 21000;
  const pt = earned > 10000 ? 200 : earned > 7500 ? 175 : 0;
  return {
    deductions: pf + (esic ? Math.ceil(earned * 0.0075) : 0) + pt,
    employer: pf + (esic ? Math.ceil(earned * 0.0325) : 0),
  };
}

/** Paid runs for every month of last year and this year up to last month, and this month's run in processing. */
function seedAnalyticsRuns(store: Store): void {
  const now = store.attendance.now();
  const clients = new Map(store.clients.map((c) => [Number(c.id), c]));
  const people = attendanceWorkforce(store);
  const taken = (year: number, month: number) =>
    store.payroll.runs.some((r) => Number(r.payroll_year) === year && Number(r.payroll_month) === month);
  const months: { year: number; month: number }[] = [];
  for (let back = 13; back <= 24; back++) {
    const m = monthsBefore(now, back);
    if (!taken(m.year, m.month)) months.push(m);
  }
  let id = ANALYTICS_RUN_FIRST_ID;
  for (const { year, month } of months) {
    const days = daysIn(year, month);
    const run: Json = {
      id: id++,
      payroll_month: month,
      payroll_year: year,
      status: 'Paid',
      cycle_start_date: localDate(new Date(year, month - 1, 1)),
      cycle_end_date: localDate(new Date(year, month - 1, days)),
      total_cycle_days: days,
    };
    const rows: Json[] = [];
    const line = (who: Json, gross: number, seedNo: number) => {
      // a few loss-of-pay days here and there, the same on every start
      const lop = [0, 0, 0, 1, 0, 2, 0, 0.5][(seedNo * 7 + month * 3 + year) % 8];
      const payable = days - lop;
      const earned = Math.round((gross * payable) / days);
      const { deductions, employer } = statutoryOf(gross, earned);
      rows.push({
        run_id: run.id,
        lop_days: lop,
        payable_days: payable,
        earned_gross: earned,
        total_deductions: deductions,
        net_salary: earned - deductions,
        total_employer_contributions: employer,
        payslip_id: null,
        ...who,
      });
    };
    people.forEach((p, i) => {
      const structure = store.payroll.structures.find(
        (s) => Number(s.profile_id) === Number(p.id) && s.status === 'Active',
      );
      const client = clients.get(Number(p.client_id));
      line(
        {
          profile_id: Number(p.id),
          first_name: p.first_name ?? '',
          last_name: p.last_name ?? '',
          emp_code: p.emp_code ?? '',
          designation_name: p.designation_name ?? '',
          snapshot_emp_code: p.emp_code ?? '',
          snapshot_emp_name: `${String(p.first_name ?? '')} ${String(p.last_name ?? '')}`.trim(),
          snapshot_department: p.dept_name ?? null,
          snapshot_designation: p.designation_name ?? null,
          snapshot_client_id: client ? client.id : null,
          snapshot_client_name: client ? client.company_name : null,
          snapshot_client_site: p.site_name ?? null,
        },
        Number(structure?.monthly_gross ?? 18000),
        i,
      );
    });
    CONTRACT_STAFF.forEach((s, i) => {
      const client = s.client === null ? undefined : clients.get(Number(s.client));
      line(
        {
          profile_id: null,
          first_name: s.name,
          last_name: '',
          emp_code: s.code,
          designation_name: s.designation,
          snapshot_emp_code: s.code,
          snapshot_emp_name: s.name,
          snapshot_department: s.dept,
          snapshot_designation: s.designation,
          snapshot_client_id: client ? client.id : null,
          snapshot_client_name: client ? client.company_name : null,
          snapshot_client_site: null,
        },
        Number(s.gross),
        people.length + i,
      );
    });
    run.total_employees = rows.length;
    run.total_net_payout = rows.reduce((sum, r) => sum + Number(r.net_salary), 0);
    store.payroll.runs.push(run);
    store.payroll.ledger.push(...rows);
  }
  // newest first, as the backend lists them
  store.payroll.runs.sort((a, b) => Number(b.id) - Number(a.id));
}
