/*
 * Answers the requests that read and edit shifts, rosters, regularizations and holidays, and works
 * out the yearly attendance figures. The actions share one set of masters, fetched with
 * mastersOf(store), so what one action saves the next one reads. A saving action checks its whole
 * input first and throws BadInput on a bad value; only then does it change or append a record and
 * write an audit entry. save_roster also updates store.attendance.shiftOf, so the roster rows and
 * that map have to change together. The analytics only read the daily logs, the profiles and the
 * approved regularizations.
 */
import { roles, signedIn, staffOnly, type UserContext } from '../guards';
import { serverTimestamp } from '../time';
import { ok, type ActionHandler, type Json } from '../types';
import {
  BadInput,
  checkDate,
  field,
  matching,
  oneOf,
  optionalText,
  positiveId,
  requiredText,
} from '../validate';
import {
  approvedProfiles,
  mastersOf,
  ymd,
  type AttendanceMasters,
  type DailyLog,
  type MasterAudit,
} from '../seed/attendance_masters';
import type { Store } from '../store';

/*
 * The attendance masters' actions of "attendance_api.php": shifts, rosters, regularizations, holidays and the
 * analytics. They are one action map, joined with the daily-log actions into that endpoint's table.
 */

const MASTER_EDITORS = ['SUPERADMIN', 'L1_MANAGER'];
/**
 * Wider than MASTER_EDITORS: L2_ADMIN and L3_SUPERVISOR may assign a shift to an employee but may
 * not edit the shift or holiday records themselves.
 */
const ROSTER_EDITORS = ['SUPERADMIN', 'L1_MANAGER', 'L2_ADMIN', 'L3_SUPERVISOR'];
/**
 * L2_ADMIN is left out, so that role can assign rosters but cannot decide a regularization.
 */
const REGULARIZATION_DECIDERS = ['SUPERADMIN', 'L1_MANAGER', 'L3_SUPERVISOR'];
/**
 * Two-digit hours and the seconds are required: 09:00:00 and 23:59:59 match, 9:00:00 and 24:00:00
 * do not.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Ids come from the length of the list, so entries may only be appended; removing one would make a
 * later id repeat an existing one.
 */
export function audit(
  set: AttendanceMasters,
  ctx: UserContext,
  entity: MasterAudit['entity'],
  entityId: number,
  action: string,
  reason: string,
): void {
  set.audit.push({
    id: set.audit.length + 1,
    entity,
    entity_id: entityId,
    action,
    reason,
    by_user_id: ctx.user.id,
    at: serverTimestamp(),
  });
}

/** The edited record's id, or null for a new one. */
function editedId(input: Json, key = 'id'): number | null {
  // Null, a missing key and an empty string all mean a new record; anything else has to be a
  // positive id.
  const v = input[key];
  return v === null || v === undefined || v === '' ? null : positiveId(input, key, 'Unknown record.');
}

/**
 * One above the highest id in use, and never below start + 1: an empty list with start 900 gives
 * 901. An id that is not a number counts as 0 instead of turning the maximum into NaN.
 */
function nextId(rows: readonly { id?: unknown }[], start: number): number {
  return rows.reduce((max, r) => Math.max(max, Number(r.id) || 0), start) + 1;
}

/**
 * An unknown profile gives blank names and a null code, so a request whose employee cannot be
 * found is still listed.
 */
function person(store: Store, profileId: unknown): Json {
  const p = store.profile(profileId);
  return {
    first_name: p?.first_name ?? '',
    last_name: p?.last_name ?? '',
    emp_code: p?.emp_code ?? null,
  };
}

function reasonOf(input: Json, key: string): string {
  return requiredText(input, key, 'Audit reason is required.');
}

/**
 * The pattern proves only the shape and would let 2024-02-31 through, so checkDate has to follow
 * it. Callers may then compare the returned strings as dates.
 */
function datePart(input: Json, key: string, message: string): string {
  const value = matching(input, key, DATE, message);
  checkDate(key, value);
  return value;
}

// ---- analytics -------------------------------------------------------------------------------------------

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The months (1-12) a period covers. */
export function periodMonths(period: string): number[] {
  // Both ends are included: span(4, 6) gives [4, 5, 6].
  const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
  switch (period) {
    case 'all':
      return span(1, 12);
    case 'H1':
      return span(1, 6);
    case 'H2':
      return span(7, 12);
    case 'Q1':
      return span(1, 3);
    case 'Q2':
      return span(4, 6);
    case 'Q3':
      return span(7, 9);
    case 'Q4':
      return span(10, 12);
  }
  // A single month may be written 7 or 07. Other text becomes NaN, which fails both comparisons
  // below, so it ends in the same BadInput as 0 or 13.
  const m = /^(\d{1,2})$/.test(period) ? Number(period) : NaN;
  if (m >= 1 && m <= 12) return [m];
  throw new BadInput('Unknown period.');
}

/**
 * Reads the month from the text, without a Date and its time zone: 2024-05-17 gives 5.
 */
const monthOf = (date: string) => Number(date.slice(5, 7));
/**
 * One decimal place: 7.25 becomes 72.5, rounds to 73 and comes back as 7.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Narrows the logs in two steps, first to the year and the chosen client's people, then to the
 * months of the period. Most figures use the second list; quarterly_data uses the first, and
 * client_distribution counts people, not logs. An unknown period throws before any figure is
 * worked out.
 */
export function analytics(store: Store, year: string, period: string, clientId: string): Json {
  const set = mastersOf(store);
  const months = periodMonths(period);
  // Keyed by numeric id because the logs are looked up by profile_id. A log of someone outside
  // this map, such as another client's employee, drops out of every figure below.
  const people = new Map(
    approvedProfiles(store)
      .filter((p) => clientId === 'all' || String(p.client_id) === clientId)
      .map((p) => [Number(p.id), p]),
  );
  const ofYear = set.logs.filter((l) => l.attendance_date.startsWith(`${year}-`) && people.has(l.profile_id));
  const inPeriod = ofYear.filter((l) => months.includes(monthOf(l.attendance_date)));
  const count = (logs: DailyLog[], status: DailyLog['status']) =>
    logs.filter((l) => l.status === status).length;
  const present = count(inPeriod, 'Present');
  const absent = count(inPeriod, 'Absent');
  const half = count(inPeriod, 'Half_Day');
  const lates = inPeriod.filter((l) => l.late_by_mins > 0);
  const otMins = inPeriod.reduce((s, l) => s + l.overtime_mins, 0);
  // Counts the people with at least one log in the period, so it can be lower than the number of
  // rows in table_data.
  const tracked = new Set(inPeriod.map((l) => l.profile_id));
  // Regularizations are counted by the day they concern and pass the same year, month and client
  // limits as the logs.
  const fixed = set.regularizations.filter(
    (r) =>
      r.status === 'Approved' &&
      String(r.attendance_date).startsWith(`${year}-`) &&
      months.includes(monthOf(String(r.attendance_date))) &&
      people.has(Number(r.profile_id)),
  ).length;
  // Only these three statuses make up the base of the rate, and a half day adds to the base but
  // not to the present days. With 17 present, 2 absent and 4 half days the rate is 1700 / 23,
  // shown as 73.9.
  const total = present + absent + half;

  // Grouped once here so that table_data need not search the period's logs again for each person.
  const byPerson = new Map<number, DailyLog[]>();
  for (const l of inPeriod) byPerson.set(l.profile_id, [...(byPerson.get(l.profile_id) ?? []), l]);
  // Only absences are counted, so a department without one in the period has no entry.
  const depts = new Map<string, number>();
  for (const l of inPeriod)
    if (l.status === 'Absent') {
      const name = String(people.get(l.profile_id)?.dept_name ?? 'Unassigned');
      depts.set(name, (depts.get(name) ?? 0) + 1);
    }
  const clients = new Map<string, number>();
  for (const p of people.values()) {
    const name = String(p.client_name ?? 'Internal');
    clients.set(name, (clients.get(name) ?? 0) + 1);
  }

  return {
    kpis: {
      attendance_rate: total === 0 ? 0 : round1((present * 100) / total),
      total_absents: absent,
      total_late_instances: lates.length,
      total_overtime_hrs: round1(otMins / 60),
      total_employees: tracked.size,
      total_half_days: half,
      total_regularizations: fixed,
      avg_late_mins:
        lates.length === 0 ? 0 : Math.round(lates.reduce((s, l) => s + l.late_by_mins, 0) / lates.length),
    },
    trend_data: months.map((m) => {
      // Months without logs still give a point with zero counts, so the trend has one entry for
      // each month of the period.
      const logs = inPeriod.filter((l) => monthOf(l.attendance_date) === m);
      return {
        month_label: MONTHS[m - 1],
        present_count: count(logs, 'Present'),
        absent_count: count(logs, 'Absent'),
      };
    }),
    quarterly_data: [0, 1, 2, 3].map((q) => {
      // Months 1 to 12 fall into quarters 0 to 3: May gives floor(4 / 3) = 1, the second quarter.
      // All four are returned even when the period is a single month.
      const logs = ofYear.filter((l) => Math.floor((monthOf(l.attendance_date) - 1) / 3) === q);
      return {
        late: logs.filter((l) => l.late_by_mins > 0).length,
        ot: round1(logs.reduce((s, l) => s + l.overtime_mins, 0) / 60),
      };
    }),
    dept_distribution: [...depts].map(([dept_name, absent_count]) => ({ dept_name, absent_count })),
    client_distribution: [...clients].map(([client_name, emp_count]) => ({ client_name, emp_count })),
    table_data: [...people.values()].map((p) => {
      // A person without logs in the period keeps a row, with zeros.
      const logs = byPerson.get(Number(p.id)) ?? [];
      return {
        emp_code: p.emp_code ?? '',
        first_name: p.first_name ?? '',
        last_name: p.last_name ?? '',
        dept_name: p.dept_name ?? null,
        designation_name: p.designation_name ?? null,
        client_name: p.client_name ?? null,
        client_site: p.site_name ?? null,
        present_days: count(logs, 'Present'),
        absent_days: count(logs, 'Absent'),
        half_days: count(logs, 'Half_Day'),
        late_instances: logs.filter((l) => l.late_by_mins > 0).length,
        total_ot_mins: logs.reduce((s, l) => s + l.overtime_mins, 0),
      };
    }),
  };
}

// ---- actions ---------------------------------------------------------------------------------------------

export const attendanceMasterActions: Record<string, ActionHandler> = {
  get_shifts: signedIn(({ store }) => ok({ shifts: mastersOf(store).shifts.map((s) => ({ ...s })) })),

  save_shift: roles(MASTER_EDITORS, (ctx) => {
    const { input, store } = ctx;
    const set = mastersOf(store);
    const id = editedId(input);
    // undefined stands both for a new shift and for an id that was not found; the next line tells
    // them apart by id.
    const existing = id === null ? undefined : set.shifts.find((s) => Number(s.id) === id);
    if (id !== null && !existing) throw new BadInput('Shift not found.');
    const name = requiredText(input, 'shift_name', 'Shift name is required.');
    const start = matching(input, 'start_time', CLOCK, 'Start time must be HH:MM:SS.');
    const end = matching(input, 'end_time', CLOCK, 'End time must be HH:MM:SS.');
    const grace = field(input, 'grace_period_mins');
    // The pattern refuses an empty value, a sign and a decimal point before Number sees them; 240
    // passes and 241 does not.
    if (!/^\d{1,3}$/.test(grace) || Number(grace) > 240)
      throw new BadInput('Grace period must be a whole number of minutes (0 to 240).');
    const active = oneOf(input, 'is_active', ['1', '0'], 'Status must be 1 or 0.');
    const reason = reasonOf(input, 'update_reason');
    // The edited shift is skipped, so it can be saved again under its own name. Case is ignored:
    // "night" clashes with "Night".
    if (set.shifts.some((s) => s !== existing && String(s.shift_name).toLowerCase() === name.toLowerCase()))
      throw new BadInput(`A shift named "${name}" already exists.`);
    const values = {
      shift_name: name,
      start_time: start,
      end_time: end,
      grace_period_mins: Number(grace),
      is_active: Number(active),
    };
    if (existing) {
      // The record is changed in place and keeps its id, so rosters that point to it show the new
      // name and times.
      Object.assign(existing, values);
      audit(set, ctx, 'shift', id!, 'update', reason);
      return ok(undefined, 'Shift updated successfully');
    }
    const created = { id: nextId(set.shifts, 0), ...values };
    set.shifts.push(created);
    audit(set, ctx, 'shift', created.id, 'create', reason);
    return ok(undefined, 'Shift created successfully');
  }),

  get_rosters: staffOnly(({ store }) => {
    const set = mastersOf(store);
    return ok({
      rosters: approvedProfiles(store).map((p) => {
        // The entry without an end date is the current one; entries that have an end date are
        // history and are not shown.
        const current = set.rosters.find((r) => r.profile_id === Number(p.id) && r.effective_to === null);
        // Without a current entry the shift stays undefined and its columns become null, so
        // employees who still need a shift are listed too.
        const shift = current && set.shifts.find((s) => Number(s.id) === current.shift_id);
        return {
          profile_id: p.id,
          first_name: p.first_name ?? '',
          last_name: p.last_name ?? '',
          emp_code: p.emp_code ?? null,
          designation_name: p.designation_name ?? null,
          dept_name: p.dept_name ?? null,
          roster_id: current?.roster_id ?? null,
          shift_id: current?.shift_id ?? null,
          shift_name: shift?.shift_name ?? null,
          start_time: shift?.start_time ?? null,
          end_time: shift?.end_time ?? null,
          effective_from: current?.effective_from ?? null,
        };
      }),
    });
  }),

  save_roster: roles(ROSTER_EDITORS, (ctx) => {
    const { input, store } = ctx;
    const set = mastersOf(store);
    const profileId = positiveId(input, 'profile_id', 'Choose an employee.');
    if (!approvedProfiles(store).some((p) => Number(p.id) === profileId))
      throw new BadInput('Employee not found.');
    const shiftId = positiveId(input, 'shift_id', 'Choose a shift.');
    if (!set.shifts.some((s) => Number(s.id) === shiftId)) throw new BadInput('Shift not found.');
    const from = datePart(input, 'effective_from', 'Effective date must be a date (YYYY-MM-DD).');
    const reason = reasonOf(input, 'audit_reason');
    const current = set.rosters.find((r) => r.profile_id === profileId && r.effective_to === null);
    // Plain string comparison is enough because both dates are written YYYY-MM-DD. Requiring a
    // later day also keeps the old entry from ending before it starts: one day later, it starts
    // and ends on the same date.
    if (current && from <= current.effective_from)
      throw new BadInput(
        `Effective date must be after the current shift's start date (${current.effective_from}).`,
      );
    if (current) {
      // The old entry ends the day before the new one starts, which leaves neither gap nor
      // overlap. Date rolls day 0 back into the previous month, so a start of 2024-03-01 ends the
      // old entry on 2024-02-29. Closing it before the push keeps a single open entry per
      // employee.
      const [y, m, d] = from.split('-').map(Number);
      current.effective_to = ymd(new Date(y, m - 1, d - 1));
    }
    // nextId reads an id field and these rows carry roster_id, so the maximum is taken here; the
    // first entry of an empty list gets 501.
    const entry = {
      roster_id: set.rosters.reduce((max, r) => Math.max(max, r.roster_id), 500) + 1,
      profile_id: profileId,
      shift_id: shiftId,
      effective_from: from,
      effective_to: null,
    };
    set.rosters.push(entry);
    // the book's current shift is the one in force from this assignment on
    store.attendance.shiftOf.set(profileId, shiftId);
    audit(set, ctx, 'roster', entry.roster_id, 'assign', reason);
    return ok(undefined, 'Shift assigned successfully');
  }),

  get_regularizations: staffOnly(({ store }) =>
    ok({
      requests: mastersOf(store).regularizations.map((r) => ({
        ...person(store, r.profile_id),
        id: r.id,
        profile_id: r.profile_id,
        target_date: r.attendance_date,
        requested_in_time: r.requested_in,
        requested_out_time: r.requested_out,
        reason: r.reason,
        status: r.status,
        manager_remarks: r.manager_remarks ?? null,
      })),
    }),
  ),

  process_regularization: roles(REGULARIZATION_DECIDERS, (ctx) => {
    const { input, store } = ctx;
    const set = mastersOf(store);
    const id = positiveId(input, 'request_id', 'Unknown request.');
    const request = set.regularizations.find((r) => Number(r.id) === id);
    if (!request) throw new BadInput('Request not found.');
    const status = oneOf(input, 'status', ['Approved', 'Rejected'], 'Status must be Approved or Rejected.');
    const remarks = optionalText(input, 'manager_remarks');
    // A rejection has to be explained, while an approval may come without remarks.
    if (status === 'Rejected' && remarks === '')
      throw new BadInput('Remarks are required to reject a request.');
    // A decision is final: a second call is refused and cannot overwrite the status, the remarks
    // or the audit trail.
    if (request.status !== 'Pending') throw new BadInput('This request has already been processed.');
    request.status = status;
    request.manager_remarks = remarks;
    // The audit entry needs a reason, so an approval without remarks records the word Approved.
    audit(set, ctx, 'regularization', id, status.toLowerCase(), remarks || status);
    return ok(
      undefined,
      status === 'Approved' ? 'Regularization approved and applied' : 'Regularization rejected',
    );
  }),

  get_holidays: signedIn(({ store }) => ok({ holidays: mastersOf(store).holidays.map((h) => ({ ...h })) })),

  save_holiday: roles(MASTER_EDITORS, (ctx) => {
    const { input, store } = ctx;
    const set = mastersOf(store);
    const id = editedId(input);
    const existing = id === null ? undefined : set.holidays.find((h) => Number(h.id) === id);
    if (id !== null && !existing) throw new BadInput('Holiday not found.');
    // is_active stays the text '1' or '0' here, whereas save_shift stores it as a number.
    const values = {
      holiday_date: datePart(input, 'holiday_date', 'Holiday date must be a date (YYYY-MM-DD).'),
      holiday_name: requiredText(input, 'holiday_name', 'Holiday name is required.'),
      holiday_type: requiredText(input, 'holiday_type', 'Holiday type is required.'),
      state_applicable: requiredText(input, 'state_applicable', 'State is required.'),
      is_active: oneOf(input, 'is_active', ['1', '0'], 'Status must be 1 or 0.'),
    };
    const reason = reasonOf(input, 'update_reason');
    if (existing) {
      Object.assign(existing, values);
      audit(set, ctx, 'holiday', id!, 'update', reason);
      return ok(undefined, 'Holiday updated successfully');
    }
    // New holidays are numbered from 901 upwards.
    const created = { id: nextId(set.holidays, 900), ...values };
    set.holidays.push(created);
    audit(set, ctx, 'holiday', created.id, 'create', reason);
    return ok(undefined, 'Holiday added successfully');
  }),

  get_attendance_analytics: staffOnly(({ store, input }) => {
    const year = matching(input, 'year', /^\d{4}$/, 'Choose a year.');
    // A missing or empty period or client means no limit; the year has no such default and must be
    // sent.
    const period = field(input, 'period') || 'all';
    const client = field(input, 'client_id') || 'all';
    return ok(analytics(store, year, period, client));
  }),
};
