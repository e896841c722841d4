/*
 * Answers the requests that read and edit the payroll master data and computes the payroll
 * analytics from runs, ledger and payslips. The three record saves follow one path: the input is
 * checked completely, then the stored rows are changed, then an audit entry with the reason is
 * written, so a refused request leaves the data untouched. Settings are replaced as one object
 * under an extra edit-right check. The analytics only read: ledger rows with a net salary are
 * turned into payslip snapshots, filtered by client and period, and summed in whole paise.
 */
import { recordAudit } from '../audit';
import { roles, type UserContext } from '../guards';
import { statusOf } from '../queries';
import type { Store } from '../store';
import { fail, ok, type ActionHandler, type Json } from '../types';
import { BadInput, checkDate, field, matching, oneOf, positiveId, requiredText } from '../validate';
import { periodMonths } from './attendance_masters';

/*
 * The payroll masters' actions of "payroll_api.php": salary structures, pay components, professional-tax slabs,
 * the engine settings and the payroll analytics. One action map, spread into that endpoint's map beside the
 * run actions.
 */

/** Who reaches the payroll screens. */
const PAYROLL_VIEWERS = ['SUPERADMIN', 'L1_MANAGER', 'L2_ADMIN', 'PAYROLL_COMPLIANCE'];
/** Who edits structures, components and tax slabs. */
const PAYROLL_EDITORS = ['SUPERADMIN', 'L1_MANAGER', 'PAYROLL_COMPLIANCE'];

const REVISION_TYPES = ['New_Hire', 'Annual_Increment', 'Promotion', 'Transfer', 'Correction'] as const;
const BASES = ['Actual_Days', 'Fixed_30'] as const;
/**
 * Digits with at most two decimals: "1500" and "1500.25" pass; "-5", "1,500", ".5" and "12.345" do
 * not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * The defaults serve components and slabs; salary structures pass their own key and message for
 * "remarks".
 */
const reasonOf = (input: Json, key = 'update_reason', message = 'Audit reason is required.') =>
  requiredText(input, key, message);

/** An amount of 0 or more, as a number. */
function amount(input: Json, key: string, message: string): number {
  // The pattern is checked before the conversion, so the result is never NaN or negative.
  return Number(matching(input, key, AMOUNT, message));
}

/** An optional amount: null when missing, null or empty. */
function optionalAmount(input: Json, key: string, message: string): number | null {
  return field(input, key) === '' ? null : amount(input, key, message);
}

/**
 * Takes the numbers 0 and 1 only; the texts "0" and "1" and booleans are refused, which keeps the
 * stored flags of one type.
 */
function flagValue(input: Json, key: string): 0 | 1 {
  const v = input[key];
  if (v === 0 || v === 1) return v;
  throw new BadInput(`${key} must be 0 or 1.`);
}

/**
 * Unlike the flags of flagValue, the status is sent and stored as text.
 */
function activeValue(input: Json): '0' | '1' {
  return oneOf(input, 'is_active', ['1', '0'] as const, 'Choose a status.');
}

/** The edited record's id (which must exist), or null for a new record. */
function editedRecord(rows: Json[], input: Json, unknown: string): Json | null {
  const v = input.id;
  // Only null, undefined and an empty text mean a new record. Any other value must name an
  // existing row, so a mistyped id is refused instead of quietly adding one.
  if (v === null || v === undefined || v === '') return null;
  const id = positiveId(input, 'id', unknown);
  const found = rows.find((r) => Number(r.id) === id);
  if (!found) throw new BadInput(unknown);
  // This is the stored row itself; the callers edit it in place and copy it beforehand for the
  // audit.
  return found;
}

/**
 * One above the highest id: 3 and 9 give 10, an empty list gives 1. An id that is not a number
 * counts as 0.
 */
const nextId = (rows: Json[]) => rows.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1;

/** The payroll edit right: a super admin, or the role's "can_edit" on module "payroll". */
function mayEditPayroll(store: Store, role: string): boolean {
  const upper = role.toUpperCase();
  if (upper === 'SUPERADMIN') return true;
  // A role, module or permission that is not there ends as the text "undefined" and so as no
  // right. The conversion lets both 1 and "1" count as granted.
  return String(store.rolePermissions[upper]?.permissions?.payroll?.can_edit) === '1';
}

/**
 * Puts two checks before the handler: the role must be a payroll viewer, then the role's edit
 * permission is read from the store on each call, so a changed permission applies to the next
 * request.
 */
function withPayrollRight(handler: (ctx: UserContext) => Json): ActionHandler {
  return roles(PAYROLL_VIEWERS, (ctx) =>
    mayEditPayroll(ctx.store, ctx.user.role)
      ? handler(ctx)
      : fail('You may not change the payroll settings.', 403),
  );
}

// ---- salary structures ------------------------------------------------------------------------------------

const payrollPeople = (store: Store) => store.profiles.filter((p) => statusOf(p) === 'Approved');

/**
 * Relies on there being at most one Active structure per employee, which saveStructure keeps by
 * archiving the old one whenever it adds a new one.
 */
const currentStructure = (store: Store, profileId: number) =>
  store.payroll.structures.find((s) => Number(s.profile_id) === profileId && s.status === 'Active');

/**
 * Lists approved people, including those without an active structure; their structure_id,
 * monthly_gross and effective_from are null, which is how a caller tells a first assignment from a
 * revision.
 */
function structureRows(store: Store): Json[] {
  return payrollPeople(store).map((p) => {
    const s = currentStructure(store, Number(p.id));
    return {
      profile_id: p.id,
      first_name: p.first_name ?? null,
      last_name: p.last_name ?? null,
      emp_code: p.emp_code ?? null,
      designation_name: p.designation_name ?? null,
      dept_name: p.dept_name ?? null,
      department_id: p.department_id ?? null,
      designation_id: p.designation_id ?? null,
      structure_id: s ? s.id : null,
      monthly_gross: s ? s.monthly_gross : null,
      effective_from: s ? s.effective_from : null,
    };
  });
}

/**
 * Assigns a first structure or revises the current one. Every check comes before the first change
 * to the store; a check moved below the archiving step could leave an employee with no active
 * structure.
 */
function saveStructure({ store, input, user }: UserContext): Json {
  const profileId = positiveId(input, 'profile_id', 'Choose an employee.');
  // Searches approved people only, so a profile in any other status is reported as unknown.
  const person = payrollPeople(store).find((p) => Number(p.id) === profileId);
  if (!person) throw new BadInput('Unknown employee.');
  const revisionType = oneOf(input, 'revision_type', REVISION_TYPES, 'Choose a revision type.');
  const effectiveFrom = matching(
    input,
    'effective_from',
    /^\d{4}-\d{2}-\d{2}$/,
    'Choose the effective date.',
  );
  // The pattern above checks the shape alone; this catches days that do not exist, such as
  // 2026-02-30.
  checkDate('effective_from', effectiveFrom);
  const department = store.departments.find(
    (d) => d.id === positiveId(input, 'department_id', 'Choose a department.'),
  );
  if (!department) throw new BadInput('Choose a department.');
  const designation = store.designations.find(
    (d) => d.id === positiveId(input, 'designation_id', 'Choose a designation.'),
  );
  if (!designation) throw new BadInput('Choose a designation.');
  const gross = amount(input, 'monthly_gross', 'Monthly gross must be an amount in rupees.');
  // The amount pattern lets "0" through, so zero needs its own refusal.
  if (gross <= 0) throw new BadInput('Monthly gross must be above 0.');
  const remarks = reasonOf(input, 'remarks', 'Remarks are required.');
  const previous = currentStructure(store, profileId);
  // Dates written YYYY-MM-DD sort as text in calendar order, so a plain comparison is enough;
  // slice drops a time part if one is stored. The same day as the current structure is allowed,
  // only an earlier one is refused.
  if (previous && effectiveFrom < String(previous.effective_from).slice(0, 10))
    throw new BadInput(
      `Effective date must not be before the current structure's (${String(previous.effective_from)}).`,
    );
  const book = store.payroll;
  const record: Json = {
    id: nextId(book.structures),
    profile_id: profileId,
    monthly_gross: gross,
    effective_from: effectiveFrom,
    department_id: department.id,
    designation_id: designation.id,
    revision_type: revisionType,
    remarks,
    status: 'Active',
  };
  // the old structure is kept, archived; payslips already computed keep its rates
  if (previous) previous.status = 'Archived';
  book.structures.push(record);
  // The profile holds its own copies of the ids and names, and structureRows reads them from
  // there, so all four must move together with the structure.
  person.department_id = department.id;
  person.dept_name = department.dept_name;
  person.designation_id = designation.id;
  person.designation_name = designation.designation_name;
  // The new data is logged as a copy because the record stays live in the store: the next revision
  // will set its status to Archived.
  recordAudit(store, {
    module: 'salary_structures',
    action: previous ? 'update' : 'create',
    recordId: record.id,
    oldData: previous ? { ...previous } : null,
    newData: { ...record },
    reason: remarks,
    user: user.id,
  });
  return ok(undefined, previous ? 'Salary structure revised.' : 'Salary structure assigned.');
}

// ---- pay components and tax slabs ----------------------------------------------------------------------

function saveComponent({ store, input, user }: UserContext): Json {
  const rows = store.payroll.components;
  const existing = editedRecord(rows, input, 'Unknown component.');
  // Upper-casing makes "basic" and "BASIC" the same code, both when stored and in the duplicate
  // check below.
  const code = requiredText(input, 'component_code', 'Short code is required.', 30).toUpperCase();
  // The row being edited is left out of the comparison, so a component can be saved without
  // changing its code. For a new one existing is null and every row is compared.
  if (rows.some((r) => r !== existing && String(r.component_code).toUpperCase() === code))
    throw new BadInput('A component with this code already exists.');
  // Optional: an empty value is stored as null, and any other stays text, so "12.5" is kept as
  // "12.5". The limit of 100 is inclusive.
  const percent = field(input, 'default_percentage');
  if (percent !== '' && !(AMOUNT.test(percent) && Number(percent) <= 100))
    throw new BadInput('Percentage must be a number from 0 to 100.');
  // Collected in a separate object, so that a field refused halfway leaves the stored row
  // unchanged.
  const values: Json = {
    component_code: code,
    component_name: requiredText(input, 'component_name', 'Full name is required.'),
    component_type: requiredText(input, 'component_type', 'Choose a component type.'),
    calculation_type: requiredText(input, 'calculation_type', 'Choose a calculation type.'),
    default_percentage: percent === '' ? null : percent,
    is_taxable: flagValue(input, 'is_taxable'),
    is_statutory: flagValue(input, 'is_statutory'),
    is_active: activeValue(input),
  };
  const reason = reasonOf(input);
  // Must be copied before Object.assign, which overwrites the stored row and would otherwise make
  // old and new data the same.
  const before = existing ? { ...existing } : null;
  const record = existing ?? { id: nextId(rows) };
  // Overwrites the listed fields only; the id and any other field of an existing row remain.
  Object.assign(record, values);
  if (!existing) rows.push(record);
  recordAudit(store, {
    module: 'payroll_components',
    action: existing ? 'update' : 'create',
    recordId: record.id,
    oldData: before,
    newData: { ...record },
    reason,
    user: user.id,
  });
  return ok(undefined, existing ? 'Component updated.' : 'Component added.');
}

function saveSlab({ store, input, user }: UserContext): Json {
  const rows = store.payroll.ptSlabs;
  const existing = editedRecord(rows, input, 'Unknown PT slab.');
  const month = field(input, 'special_month');
  // "0" passes like an empty month and both are stored as null, meaning no special month; "13" is
  // refused.
  if (month !== '' && !(/^\d{1,2}$/.test(month) && Number(month) <= 12))
    throw new BadInput('Special month must be 1 to 12.');
  const effectiveFrom = matching(
    input,
    'effective_from',
    /^\d{4}-\d{2}-\d{2}$/,
    'Choose the effective date.',
  );
  checkDate('effective_from', effectiveFrom);
  // a "from" above the "to" is kept as sent: the slab then matches no salary
  const values: Json = {
    state_name: requiredText(input, 'state_name', 'State name is required.'),
    salary_from: amount(input, 'salary_from', 'Salary From must be an amount in rupees.'),
    salary_to: amount(input, 'salary_to', 'Salary To must be an amount in rupees.'),
    pt_amount: amount(input, 'pt_amount', 'PT amount must be an amount in rupees.'),
    special_month: month === '' || Number(month) === 0 ? null : Number(month),
    special_pt_amount: optionalAmount(
      input,
      'special_pt_amount',
      'Special amount must be an amount in rupees.',
    ),
    effective_from: effectiveFrom,
    is_active: activeValue(input),
  };
  // Read before any change, so a save without a reason alters nothing.
  const reason = reasonOf(input);
  const before = existing ? { ...existing } : null;
  const record = existing ?? { id: nextId(rows) };
  // For an edit this changes the row in the store directly; a new row is filled first and then
  // appended.
  Object.assign(record, values);
  if (!existing) rows.push(record);
  recordAudit(store, {
    module: 'pt_slabs',
    action: existing ? 'update' : 'create',
    recordId: record.id,
    oldData: before,
    newData: { ...record },
    reason,
    user: user.id,
  });
  return ok(undefined, existing ? 'PT slab updated.' : 'PT slab added.');
}

// ---- engine settings ---------------------------------------------------------------------------------------

function readSettings(store: Store): Json {
  // Treated as unknown because the stored value may be something other than an object, despite its
  // declared type.
  const s = store.payroll.settings as unknown;
  // Null and arrays are tested separately, since typeof reports "object" for both. An empty object
  // is a different case, answered below with its own message.
  if (typeof s !== 'object' || s === null || Array.isArray(s))
    return fail('Failed to load settings.') as Json;
  if (Object.keys(s).length === 0) return fail('No existing settings found.') as Json;
  // Sends a shallow copy, so a change to the reply's top-level fields does not reach the store.
  return ok({ settings: { ...(s as Json) } });
}

function saveSettings({ store, input }: UserContext): Json {
  // The values arrive nested under "settings", so the checks below read from that object and not
  // from the request's top level.
  const settings = input.settings;
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings))
    throw new BadInput('Settings are missing.');
  const s = settings as Json;
  // The pattern admits 0 to 99, so "0" and "32" are stopped by the range check. Start and end are
  // checked separately: a start of 21 with an end of 20 is accepted.
  const day = (key: string, label: string) => {
    const n = Number(matching(s, key, /^\d{1,2}$/, `${label} must be 1-31.`));
    if (n < 1 || n > 31) throw new BadInput(`${label} must be 1-31.`);
    return n;
  };
  // The new object is complete before it is assigned, so a refused field leaves the old settings
  // in force. It replaces them as a whole, and a key not listed here is dropped.
  store.payroll.settings = {
    cycle_start_day: day('cycle_start_day', 'Cycle start day'),
    cycle_end_day: day('cycle_end_day', 'Cycle end day'),
    calculation_basis: oneOf(s, 'calculation_basis', BASES, 'Choose the LOP calculation basis.'),
    epf_wage_ceiling: amount(s, 'epf_wage_ceiling', 'EPF wage ceiling must be an amount in rupees.'),
    esic_wage_ceiling: amount(s, 'esic_wage_ceiling', 'ESIC wage ceiling must be an amount in rupees.'),
  };
  return ok(undefined, 'Engine settings saved. Runs initiated from now on use them.');
}

// ---- analytics ----------------------------------------------------------------------------------------------

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Money is summed as whole paise to avoid decimal drift: 1250.75 becomes 125075. Missing or
 * non-numeric values count as 0.
 */
const paise = (v: unknown) => Math.round((Number(v) || 0) * 100);
/**
 * Applied after summing, so rounding happens per amount and not on the running total.
 */
const rupees = (p: number) => p / 100;

/** The employer's part of a ledger row: its own figure, else the payslip's employer items. */
function employerPart(store: Store, row: Json): number {
  // A recorded 0 is a real figure and is used; only null or undefined falls through to the
  // payslip's items.
  if (row.total_employer_contributions != null) return paise(row.total_employer_contributions);
  const slip = store.payroll.breakups.find((b) => b.id === row.payslip_id);
  // A row without a payslip, or a payslip without an item list, contributes 0.
  const items = Array.isArray(slip?.items) ? (slip.items as Json[]) : [];
  return items
    .filter((i) => i.item_type === 'Statutory_Employer')
    .reduce((s, i) => s + paise(i.earned_amount), 0);
}

/** A ledger row as the payslip recorded it: the snapshot fields, else the profile's current ones. */
function snapshotOf(store: Store, row: Json, run: Json): Json {
  const p = row.profile_id == null ? undefined : store.profile(row.profile_id);
  // Tests for undefined, not null: a recorded null means the payslip had no client, and must not
  // be replaced by the client the profile has today. The recorded client name and site follow the
  // same rule.
  const clientId = row.snapshot_client_id !== undefined ? row.snapshot_client_id : (p?.client_id ?? null);
  const client = store.clients.find((c) => c.id === Number(clientId));
  const name = `${String(row.first_name ?? p?.first_name ?? '')} ${String(row.last_name ?? p?.last_name ?? '')}`;
  // For the employee's code, name, department and designation null also falls back to the current
  // data. The payment status has two values: any run that is not Paid, an approved one included,
  // is shown as Processing.
  return {
    snapshot_emp_code: row.snapshot_emp_code ?? row.emp_code ?? p?.emp_code ?? null,
    snapshot_emp_name: row.snapshot_emp_name ?? name.trim(),
    snapshot_department: row.snapshot_department ?? p?.dept_name ?? null,
    snapshot_designation: row.snapshot_designation ?? row.designation_name ?? p?.designation_name ?? null,
    snapshot_client_id: client ? client.id : null,
    snapshot_client_name:
      row.snapshot_client_name !== undefined ? row.snapshot_client_name : (client?.company_name ?? null),
    snapshot_client_site:
      row.snapshot_client_site !== undefined ? row.snapshot_client_site : (p?.site_name ?? null),
    total_days: run.total_cycle_days ?? null,
    payable_days: row.payable_days ?? null,
    lop_days: row.lop_days ?? 0,
    earned_gross: row.earned_gross ?? null,
    total_deductions: row.total_deductions ?? null,
    net_salary: row.net_salary ?? null,
    total_employer_contributions: rupees(employerPart(store, row)),
    payment_status: run.status === 'Paid' ? 'Paid' : 'Processing',
  };
}

/**
 * Builds the figures for one year, a period within it and one client or "all". It changes nothing
 * in the store, and the amounts in the result are in rupees.
 */
export function payrollAnalytics(store: Store, year: string, period: string, clientId: string): Json {
  // Turns the period into month numbers, three for a quarter. An unknown period such as "Q5" is
  // refused here, before anything is computed.
  const months = periodMonths(period);
  const book = store.payroll;
  const ofYear = book.runs.filter((r) => String(r.payroll_year) === year);
  const monthOf = (r: Json) => Number(r.payroll_month);
  // payslips computed (a ledger row without a net has not been calculated yet)
  const slipsOf = (runs: Json[]) =>
    runs.flatMap((run) =>
      book.ledger
        .filter((l) => Number(l.run_id) === Number(run.id) && l.net_salary != null)
        .map((l) => ({ run, row: snapshotOf(store, l, run), profile: l.profile_id, code: l.emp_code }))
        .filter((s) => clientId === 'all' || String(s.row.snapshot_client_id) === clientId),
    );
  // Two sets are kept: the whole year feeds the quarterly figures, and the period's part feeds
  // everything else.
  const yearSlips = slipsOf(ofYear);
  const slips = yearSlips.filter((s) => months.includes(monthOf(s.run)));
  // What a payslip costs the employer, in paise: earned gross plus employer contributions. With
  // 20000 and 2400.50 this is 2000000 + 240050 = 2240050.
  const cost = (r: Json) => paise(r.earned_gross) + paise(r.total_employer_contributions);
  const sum = (list: typeof slips, pick: (r: Json) => number) => list.reduce((s, x) => s + pick(x.row), 0);
  // Adds up the cost per name for the distributions. A null name goes under the fallback, and
  // groups keep the order in which they first appear, since a Map preserves insertion order.
  const byName = (key: string, fallback: string) => {
    const totals = new Map<string, number>();
    for (const s of slips) {
      const name = String(s.row[key] ?? fallback);
      totals.set(name, (totals.get(name) ?? 0) + cost(s.row));
    }
    return [...totals];
  };
  // Headcount is by distinct profile and code, so one person paid in three months counts once,
  // whereas mid_cycle_count counts payslips and would count three. The quarterly list always has
  // four entries; the index is floor((month - 1) / 3), so March gives 0 and April gives 1.
  return {
    kpis: {
      total_net: rupees(sum(slips, (r) => paise(r.net_salary))),
      total_gross: rupees(sum(slips, (r) => paise(r.earned_gross))),
      total_employer: rupees(sum(slips, (r) => paise(r.total_employer_contributions))),
      total_deductions: rupees(sum(slips, (r) => paise(r.total_deductions))),
      total_headcount: new Set(slips.map((s) => `${String(s.profile)}|${String(s.code)}`)).size,
      mid_cycle_count: slips.filter((s) => Number(s.row.lop_days) > 0).length,
      cycles_processed: new Set(slips.map((s) => s.run.id)).size,
    },
    trend_data: months.map((m) => {
      // A month without payslips still yields a point, with both amounts 0, so the trend has no
      // gaps.
      const ofMonth = slips.filter((s) => monthOf(s.run) === m);
      return {
        month_label: SHORT_MONTHS[m - 1],
        net_payout: rupees(sum(ofMonth, (r) => paise(r.net_salary))),
        gross_liability: rupees(sum(ofMonth, cost)),
      };
    }),
    quarterly_data: [0, 1, 2, 3].map((q) =>
      rupees(
        sum(
          yearSlips.filter((s) => Math.floor((monthOf(s.run) - 1) / 3) === q),
          cost,
        ),
      ),
    ),
    dept_distribution: byName('snapshot_department', 'Unassigned').map(([dept_name, p]) => ({
      dept_name,
      total_cost: rupees(p),
    })),
    client_distribution: byName('snapshot_client_name', 'Internal').map(([client_name, p]) => ({
      client_name,
      total_cost: rupees(p),
    })),
    table_data: slips.map((s) => {
      // The client id was needed for filtering only and is taken out of the rows that are sent.
      const { snapshot_client_id: _id, ...row } = s.row;
      return row;
    }),
  };
}

/**
 * The lists are sent as copies of the stored rows. Engine settings are the one save guarded by the
 * role's edit permission instead of the fixed editor list.
 */
export const payrollMasterActions: Record<string, ActionHandler> = {
  get_employee_structures: roles(PAYROLL_VIEWERS, ({ store }) => ok({ employees: structureRows(store) })),
  save_employee_structure: roles(PAYROLL_EDITORS, saveStructure),
  get_payroll_components: roles(PAYROLL_VIEWERS, ({ store }) =>
    ok({ components: store.payroll.components.map((c) => ({ ...c })) }),
  ),
  save_payroll_component: roles(PAYROLL_EDITORS, saveComponent),
  get_pt_slabs: roles(PAYROLL_VIEWERS, ({ store }) =>
    ok({ slabs: store.payroll.ptSlabs.map((s) => ({ ...s })) }),
  ),
  save_pt_slab: roles(PAYROLL_EDITORS, saveSlab),
  get_engine_settings: roles(PAYROLL_VIEWERS, ({ store }) => readSettings(store)),
  save_engine_settings: withPayrollRight(saveSettings),
  get_payroll_analytics: roles(PAYROLL_VIEWERS, ({ store, input }) => {
    const year = matching(input, 'year', /^\d{4}$/, 'Choose a year.');
    // An empty or missing period or client means "all", while the year has no default and must be
    // given.
    const period = field(input, 'period') || 'all';
    const client = field(input, 'client_id') || 'all';
    return ok(payrollAnalytics(store, year, period, client));
  }),
};
