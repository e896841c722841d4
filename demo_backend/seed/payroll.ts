import { statusOf } from '../queries';
import type { Store } from '../store';

/** Salary structures for the approved employees; the other payroll tables are seeded by their own files. */
export function seedPayroll(store: Store): void {
  store.payroll.settings = {
    cycle_start_day: 26,
    cycle_end_day: 25,
    calculation_basis: 'Calendar_Days',
    epf_wage_ceiling: 15000,
    esic_wage_ceiling: 21000,
  };
  const approved = store.profiles.filter((p) => statusOf(p) === 'Approved');
  // the last approved employee has no structure yet
  const withStructure = approved.slice(0, Math.max(0, approved.length - 1));
  store.payroll.structures = withStructure.map((p, i) => ({
    id: i + 1,
    profile_id: p.id,
    monthly_gross: 18000 + ((Number(p.id) * 1731) % 24) * 1000,
    effective_from: `2026-0${1 + (i % 6)}-01`,
    department_id: p.department_id ?? null,
    designation_id: p.designation_id ?? null,
    revision_type: i % 3 === 0 ? 'Joining' : 'Increment',
    remarks: i % 3 === 0 ? 'Salary at joining' : 'Annual increment',
    status: 'Active',
  }));
  // one earlier structure, replaced by the current one
  const first = withStructure[0];
  if (first)
    store.payroll.structures.push({
      id: store.payroll.structures.length + 1,
      profile_id: first.id,
      monthly_gross: 16000,
      effective_from: '2025-04-01',
      department_id: first.department_id ?? null,
      designation_id: first.designation_id ?? null,
      revision_type: 'Joining',
      remarks: 'Salary at joining',
      status: 'Archived',
    });
}
