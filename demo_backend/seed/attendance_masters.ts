import { joiningDay, statusOf } from '../queries';
import type { Store } from '../store';
import type { Regularization, Shift } from './attendance';
import type { Json } from '../types';

/*
 * Attendance masters: shifts (one overnight, one inactive), each approved employee's dated shift history,
 * leave applications in every status, a year of holidays, the audit trail of every master save, and a year
 * and a half of daily logs that the analytics are counted from. The shifts and the regularization requests
 * are the attendance book's own (the same lists the daily logs and the hub's pending count read).
 */

export interface RosterEntry {
  roster_id: number;
  profile_id: number;
  shift_id: number;
  /** YYYY-MM-DD */
  effective_from: string;
  /** The day before the next entry took effect; null while current. */
  effective_to: string | null;
}

export interface DailyLog {
  profile_id: number;
  /** YYYY-MM-DD */
  attendance_date: string;
  status: 'Present' | 'Absent' | 'Half_Day';
  late_by_mins: number;
  overtime_mins: number;
}

export interface MasterAudit {
  id: number;
  entity: 'shift' | 'roster' | 'holiday' | 'regularization' | 'leave';
  entity_id: number;
  action: string;
  reason: string;
  by_user_id: number;
  at: string;
}

export interface AttendanceMasters {
  /** The attendance book's own lists. */
  shifts: Shift[];
  rosters: RosterEntry[];
  regularizations: Regularization[];
  leaves: Json[];
  holidays: Json[];
  logs: DailyLog[];
  audit: MasterAudit[];
}

/** The store's attendance masters, seeded on first use (the same data every start). */
export function mastersOf(store: Store, now = new Date()): AttendanceMasters {
  store.attendanceMasters ??= seedAttendanceMasters(store, now);
  return store.attendanceMasters;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysFrom = (now: Date, offset: number) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);

export function approvedProfiles(store: Store): Json[] {
  return store.profiles.filter((p) => statusOf(p) === 'Approved');
}

/** A fixed pseudo-random number in 0..99 for a pair of numbers, so the logs are the same every start. */
function dice(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be5ab, 0xc2b2ae35);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) % 100;
}

export function seedAttendanceMasters(store: Store, now = new Date()): AttendanceMasters {
  const book = store.attendance;
  // the book's shifts and two more: one overnight, one retired
  const shifts = book.shifts;
  const nextShift = () => shifts.reduce((m, x) => Math.max(m, Number(x.id) || 0), 0) + 1;
  shifts.push({
    id: nextShift(),
    shift_name: 'Night Shift',
    start_time: '22:00:00',
    end_time: '06:30:00',
    grace_period_mins: 15,
    is_active: 1,
  });
  shifts.push({
    id: nextShift(),
    shift_name: 'Evening Shift (Old)',
    start_time: '14:00:00',
    end_time: '22:00:00',
    grace_period_mins: 5,
    is_active: 0,
  });
  const night = Number(shifts[shifts.length - 2].id);
  const people = approvedProfiles(store);
  const rosters: RosterEntry[] = [];
  let rosterId = 500;
  people.forEach((p, i) => {
    const id = Number(p.id);
    const current = book.shiftOf.get(id);
    // everyone the book gives no shift stays unassigned
    if (current === undefined) return;
    const start = ymd(daysFrom(now, -120));
    if (i % 3 === 1) {
      // a night-shift spell before the current shift
      rosters.push({
        roster_id: ++rosterId,
        profile_id: id,
        shift_id: night,
        effective_from: start,
        effective_to: ymd(daysFrom(now, -41)),
      });
      rosters.push({
        roster_id: ++rosterId,
        profile_id: id,
        shift_id: current,
        effective_from: ymd(daysFrom(now, -40)),
        effective_to: null,
      });
    } else {
      rosters.push({
        roster_id: ++rosterId,
        profile_id: id,
        shift_id: current,
        effective_from: start,
        effective_to: null,
      });
    }
  });

  const pid = (i: number) => Number(people[i % Math.max(people.length, 1)]?.id ?? 101);
  const day = (offset: number) => ymd(daysFrom(now, offset));
  const regularizations = book.regularizations;
  const leaves: Json[] = [
    {
      id: 801,
      profile_id: pid(0),
      leave_type_name: 'Casual Leave',
      from_date: day(5),
      to_date: day(7),
      total_days: 3,
      reason: 'Family function in Satara.',
      status: 'Pending',
    },
    {
      id: 802,
      profile_id: pid(1),
      leave_type_name: 'Sick Leave',
      from_date: day(-1),
      to_date: day(0),
      total_days: 2,
      reason: 'Fever.',
      status: 'Pending',
    },
    {
      id: 803,
      profile_id: pid(2),
      leave_type_name: 'Earned Leave',
      from_date: day(20),
      to_date: day(29),
      total_days: 10,
      status: 'Pending',
    },
    {
      id: 804,
      profile_id: pid(0),
      leave_type_name: 'Casual Leave',
      from_date: day(-30),
      to_date: day(-30),
      total_days: 1,
      reason: 'Bank work.',
      status: 'Approved',
      manager_remarks: 'Approved.',
    },
    {
      id: 805,
      profile_id: pid(1),
      leave_type_name: 'Earned Leave',
      from_date: day(-20),
      to_date: day(-16),
      total_days: 5,
      reason: 'Trip home.',
      status: 'Rejected',
      manager_remarks: 'Peak season at the site.',
    },
  ];

  const year = now.getFullYear();
  const holidays: Json[] = [
    ['01-26', 'Republic Day', 'Mandatory', 'All'],
    ['03-04', 'Holi', 'Mandatory', 'All'],
    ['03-19', 'Gudi Padwa', 'Restricted', 'Maharashtra'],
    ['05-01', 'Maharashtra Day', 'Mandatory', 'Maharashtra'],
    ['08-15', 'Independence Day', 'Mandatory', 'All'],
    ['09-14', 'Ganesh Chaturthi', 'Mandatory', 'Maharashtra'],
    ['10-02', 'Gandhi Jayanti', 'Mandatory', 'All'],
    ['11-01', 'Kannada Rajyotsava', 'Restricted', 'Karnataka'],
    ['11-08', 'Diwali (Lakshmi Puja)', 'Mandatory', 'All'],
    ['12-25', 'Christmas', 'Restricted', 'All'],
  ].map(([md, name, type, state], i) => ({
    id: 900 + i + 1,
    holiday_date: `${year}-${md}`,
    holiday_name: name,
    holiday_type: type,
    state_applicable: state,
    is_active: i === 7 ? 0 : 1,
  }));

  // Working days from 1 January of last year (or the joining date, when later) up to yesterday (Sundays off).
  const logs: DailyLog[] = [];
  const first = new Date(year - 1, 0, 1);
  const last = daysFrom(now, -1);
  for (const p of people) {
    const id = Number(p.id);
    const joined = joiningDay(p);
    const start = joined > ymd(first) ? new Date(`${joined}T00:00:00`) : first;
    for (let d = new Date(start); d <= last; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      if (d.getDay() === 0) continue;
      const serial = Math.round(d.getTime() / 86_400_000);
      const roll = dice(id, serial);
      const status = roll < 6 ? 'Absent' : roll < 10 ? 'Half_Day' : 'Present';
      const late = status === 'Present' && dice(serial, id) < 12 ? 5 + (dice(id + 7, serial) % 40) : 0;
      const ot = status === 'Present' && dice(serial + 3, id) < 15 ? 30 + (dice(id, serial + 5) % 4) * 30 : 0;
      logs.push({ profile_id: id, attendance_date: ymd(d), status, late_by_mins: late, overtime_mins: ot });
    }
  }

  return { shifts, rosters, regularizations, leaves, holidays, logs, audit: [] };
}
