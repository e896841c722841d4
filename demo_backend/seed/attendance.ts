import { joiningDay, statusOf } from '../queries';
import type { Store } from '../store';
import { serverTimestamp } from '../time';
import type { Json } from '../types';
import { BULK_FIRST_ID, generator } from './bulk';

/*
 * Attendance: shifts, a month of daily logs across every status (with late, early and overtime minutes),
 * regularization requests, and the audit trail of manual overrides. The client sites (organisation seed) keep
 * their position and geofence radius; each gets the text of its printable attendance QR code.
 */

export const DAILY_STATUSES = ['Present', 'Absent', 'Half_Day', 'Weekly_Off', 'Holiday'] as const;
export type DailyStatus = (typeof DAILY_STATUSES)[number];

export interface Shift {
  id: number;
  shift_name: string;
  /** HH:MM:SS */
  start_time: string;
  end_time: string;
  grace_period_mins: number;
  is_active: number;
}

export interface AttendanceLog {
  attendance_id: number;
  profile_id: number;
  /** YYYY-MM-DD */
  attendance_date: string;
  shift_id: number | null;
  /** YYYY-MM-DD HH:MM:SS, or null */
  punch_in_time: string | null;
  punch_out_time: string | null;
  status: string;
  late_by_mins: number;
  early_out_mins: number;
  overtime_mins: number;
  site_id: number | null;
  /** Server-relative paths of the selfies taken at each punch. */
  punch_in_selfie: string | null;
  punch_out_selfie: string | null;
  /** How the log came about: a scan at the site, or a manual override. */
  source: 'QR' | 'Manual' | 'System';
}

export interface Regularization {
  id: number;
  profile_id: number;
  attendance_date: string;
  requested_in: string;
  requested_out: string;
  reason: string;
  status: 'Pending' | 'Approved' | 'Rejected';
  manager_remarks?: string;
}

export interface AttendanceAudit {
  id: number;
  attendance_id: number;
  profile_id: number;
  target_date: string;
  reason: string;
  changed_by: number;
  changed_by_name: string;
  changed_at: string;
  /** The log before the change; null when the override created it. */
  before: AttendanceLog | null;
  after: AttendanceLog;
}

export interface AttendanceBook {
  shifts: Shift[];
  /** The shift each profile works, by profile id. */
  shiftOf: Map<number, number>;
  logs: AttendanceLog[];
  regularizations: Regularization[];
  audit: AttendanceAudit[];
  /** The backend's clock; tests set it. */
  now: () => Date;
}

/** YYYY-MM-DD of a local date. */
export function localDate(date: Date): string {
  return serverTimestamp(date).slice(0, 10);
}

/** When the site QR codes were printed. */
const QR_PRINTED_AT = '2025-06-02T09:15:00.000';

/** The text of a site's attendance QR code: the site's identity, as the organisation masters print it. */
export function siteQrPayload(site: Json): string {
  return JSON.stringify({
    type: 'STATIC',
    site_id: site.id ?? site.site_id ?? null,
    client_id: site.client_id ?? null,
    generated_at: QR_PRINTED_AT,
  });
}

/** The people whose attendance is kept: approved employees (and those with an approved change under way). */
export function attendanceWorkforce(store: Store): Json[] {
  return store.profiles.filter(
    (p) =>
      Number(p.id) < BULK_FIRST_ID &&
      ['Approved', 'Pending_Modification'].includes(statusOf(p)) &&
      typeof p.emp_code === 'string' &&
      p.emp_code !== '',
  );
}

/** Minutes since midnight of HH:MM or HH:MM:SS, or of the time part of a server time stamp. */
export function minutesOf(clock: string): number {
  const time = clock.includes(' ') ? clock.split(' ')[1] : clock;
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/** Late, early and overtime minutes of a day's punches against its shift. */
export function variances(
  shift: Shift | undefined,
  punchIn: string | null,
  punchOut: string | null,
): Pick<AttendanceLog, 'late_by_mins' | 'early_out_mins' | 'overtime_mins'> {
  const none = { late_by_mins: 0, early_out_mins: 0, overtime_mins: 0 };
  if (!shift) return none;
  const start = minutesOf(shift.start_time);
  const end = minutesOf(shift.end_time);
  const late = punchIn ? Math.max(0, minutesOf(punchIn) - start) : 0;
  if (!punchOut) return { ...none, late_by_mins: late };
  const out = minutesOf(punchOut);
  return {
    late_by_mins: late,
    early_out_mins: Math.max(0, end - out),
    overtime_mins: Math.max(0, out - end),
  };
}

const clockText = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;

export const HOLIDAY_DAYS_AGO = 12;
const DAYS = 30;

export function seedAttendance(store: Store): void {
  const book = store.attendance;
  for (const site of store.sites) site.qr_payload = siteQrPayload(site);
  book.shifts = [
    {
      id: 1,
      shift_name: 'General Shift',
      start_time: '09:00:00',
      end_time: '18:00:00',
      grace_period_mins: 15,
      is_active: 1,
    },
    {
      id: 2,
      shift_name: 'Morning Shift',
      start_time: '07:00:00',
      end_time: '15:00:00',
      grace_period_mins: 15,
      is_active: 1,
    },
  ];
  const people = attendanceWorkforce(store);
  for (const p of people) book.shiftOf.set(Number(p.id), p.dept_name === 'Security' ? 2 : 1);

  const now = book.now();
  const pick = generator(2025);
  let id = 5000;
  const logs: AttendanceLog[] = [];
  for (let ago = DAYS; ago >= 1; ago--) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ago);
    const date = localDate(day);
    for (const p of people) {
      if (date < joiningDay(p)) continue;
      const profileId = Number(p.id);
      const shift = book.shifts.find((s) => s.id === book.shiftOf.get(profileId));
      const site = Number(p.client_site_id) || null;
      logs.push(
        dayLog(++id, profileId, date, shift, site, pick, day.getDay() === 0, ago === HOLIDAY_DAYS_AGO),
      );
    }
  }
  // Two people have punched in this morning already (when the morning has begun).
  const minutesNow = now.getHours() * 60 + now.getMinutes();
  for (const p of people.filter((x) => Number(x.id) !== 101).slice(0, 2)) {
    const profileId = Number(p.id);
    const shift = book.shifts.find((s) => s.id === book.shiftOf.get(profileId));
    if (!shift) continue;
    const at = Math.min(minutesOf(shift.start_time) + 4 + pick(20), minutesNow - 10);
    if (at < 0) continue;
    const punchIn = `${localDate(now)} ${clockText(at)}`;
    logs.push({
      ...blankLog(++id, profileId, localDate(now), shift),
      punch_in_time: punchIn,
      status: 'Present',
      ...variances(shift, punchIn, null),
      site_id: Number(p.client_site_id) || null,
      source: 'QR',
    });
  }
  book.logs = logs;

  // Regularization requests for punches that went missing or wrong: some still wait for a decision.
  const withPunches = logs.filter((l) => l.status === 'Present' && l.late_by_mins > 15);
  const reasons = [
    'Forgot to punch out',
    'Phone battery died at the gate',
    'QR code at the gate was damaged',
  ];
  const decided: Regularization['status'][] = ['Pending', 'Pending', 'Pending', 'Approved', 'Rejected'];
  book.regularizations = withPunches.slice(0, decided.length).map((l, i) => ({
    id: 700 + i,
    profile_id: l.profile_id,
    attendance_date: l.attendance_date,
    requested_in: `${l.attendance_date} 09:00:00`,
    requested_out: `${l.attendance_date} 18:00:00`,
    reason: reasons[i % reasons.length],
    status: decided[i],
  }));
  book.audit = [];
}

/** A day without punches, before anything is recorded on it. */
export function blankLog(
  id: number,
  profileId: number,
  date: string,
  shift: Shift | undefined,
  source: AttendanceLog['source'] = 'System',
): AttendanceLog {
  return {
    attendance_id: id,
    profile_id: profileId,
    attendance_date: date,
    shift_id: shift?.id ?? null,
    punch_in_time: null,
    punch_out_time: null,
    status: 'Absent',
    late_by_mins: 0,
    early_out_mins: 0,
    overtime_mins: 0,
    site_id: null,
    punch_in_selfie: null,
    punch_out_selfie: null,
    source,
  };
}

function dayLog(
  id: number,
  profileId: number,
  date: string,
  shift: Shift | undefined,
  siteId: number | null,
  pick: (n: number) => number,
  sunday: boolean,
  holiday: boolean,
): AttendanceLog {
  const log = blankLog(id, profileId, date, shift);
  if (sunday) return { ...log, status: 'Weekly_Off' };
  if (holiday) return { ...log, status: 'Holiday' };
  const roll = pick(100);
  if (roll < 7 || !shift) return log;
  const start = minutesOf(shift.start_time);
  const end = minutesOf(shift.end_time);
  let inAt: number;
  let outAt: number;
  let status: string;
  if (roll < 15) {
    status = 'Half_Day';
    inAt = start + pick(20);
    outAt = start + 240 + pick(30);
  } else {
    status = 'Present';
    // mostly on time; about a third late, a quarter leaving early, a third staying on
    inAt = start - 10 + (pick(3) === 0 ? 10 + pick(40) : pick(10));
    const leave = pick(4);
    outAt = leave === 0 ? end - 5 - pick(40) : leave === 1 ? end + 15 + pick(90) : end + pick(10);
  }
  const punchIn = `${date} ${clockText(inAt)}`;
  const punchOut = `${date} ${clockText(outAt)}`;
  return {
    ...log,
    status,
    punch_in_time: punchIn,
    punch_out_time: punchOut,
    ...variances(shift, punchIn, punchOut),
    site_id: siteId,
    source: 'QR',
  };
}
