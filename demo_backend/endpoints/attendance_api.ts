/*
 * Answers the attendance calls: punching in or out at a site, listing daily logs and correcting a
 * day by hand. The handlers read and change the attendance book in the store directly, and the
 * late, early and overtime minutes come from variances whenever punch times are written. Bad input
 * is thrown as BadInput or returned with fail, and in both writing handlers this happens before
 * the first change, so a refusal leaves the store as it was. The exported helpers apply the same
 * scope and permission rules for callers elsewhere.
 */
import { signedIn, staffOnly, type UserContext } from '../guards';
import type { DemoUser, Store } from '../store';
import {
  blankLog,
  DAILY_STATUSES,
  localDate,
  variances,
  type AttendanceLog,
  type Shift,
} from '../seed/attendance';
import { serverTimestamp } from '../time';
import { endpoint, fail, ok, type Json } from '../types';
import { BadInput, checkDate, field, MAX_DOCUMENT_BYTES, oneOf, positiveId, requiredText } from '../validate';

/**
 * The mean Earth radius in metres; it sets the unit of the distances, which are compared with a
 * radius in metres.
 */
const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres between two positions in degrees. */
export function haversineMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  // The haversine term: 0 for equal points and 1 for opposite ones. The cosines shrink the
  // longitude difference towards the poles.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, and asin would then
  // return NaN; the minimum prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Reads one coordinate in degrees, accepting values from -limit to limit with both ends included.
 */
function coordinate(input: Json, key: string, limit: number): number {
  const raw = field(input, key);
  // Number('') is 0, which is a valid coordinate, so an empty field has to be turned into NaN to
  // be refused.
  const value = raw === '' ? NaN : Number(raw);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new BadInput('Location coordinates are missing or invalid.');
  }
  return value;
}

/** A site by its number, under "id" or, for older rows, "site_id" (the one its QR codes carry). */
export function findSite(store: Store, id: number): Json | undefined {
  // The id wins when a row has both numbers. Number() lets rows that hold the id as text match
  // too.
  return store.sites.find((s) => Number(s.id ?? s.site_id) === id);
}

/**
 * Null and empty text are excluded first because Number turns both into 0, which would place the
 * site on the equator or the prime meridian.
 */
const hasPosition = (site: Json) =>
  [site.latitude, site.longitude].every((v) => v !== null && v !== '' && Number.isFinite(Number(v)));

/**
 * The leading bytes decide the kind, so the extension and type stored with a selfie do not depend
 * on the uploaded name.
 */
const PICTURE_MAGIC = [
  { ext: 'jpg', type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { ext: 'png', type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
];

/** The selfie part: present, not empty, not too large, and a JPEG or PNG by its bytes. */
async function selfie(file: File | undefined) {
  if (!file || file.size === 0) throw new BadInput('A selfie is required to mark attendance.');
  // The size is checked before the content is read into an array.
  if (file.size > MAX_DOCUMENT_BYTES) throw new BadInput('The selfie is larger than 5 MB.', 413);
  const bytes = new Uint8Array(await file.arrayBuffer());
  // In a file shorter than the signature the missing bytes are undefined and match nothing, so it
  // is refused as well.
  const kind = PICTURE_MAGIC.find(({ magic }) => magic.every((b, i) => bytes[i] === b));
  if (!kind) throw new BadInput('The selfie is not a JPEG or PNG picture.');
  return { ...kind, bytes };
}

/**
 * Cuts HH:MM out of "YYYY-MM-DD HH:MM:SS": "2025-01-06 09:20:00" gives "09:20".
 */
const hhmm = (stamp: string | null) => (stamp ? stamp.slice(11, 16) : '--:--');

/**
 * The shift currently assigned to a person, or undefined without an assignment; callers must cope
 * with both.
 */
function shiftOf(store: Store, profileId: number): Shift | undefined {
  const book = store.attendance;
  return book.shifts.find((s) => s.id === book.shiftOf.get(profileId));
}

/** A log as the hub lists it: the day's record with the person's name and code and the shift's name. */
function logRow(store: Store, log: AttendanceLog): Json {
  // The name and code are looked up at reading time, so a log whose profile is gone is still
  // listed, with nulls in their place.
  const person = store.profile(log.profile_id);
  const shift = store.attendance.shifts.find((s) => s.id === log.shift_id);
  return {
    attendance_id: log.attendance_id,
    profile_id: log.profile_id,
    first_name: person?.first_name ?? null,
    last_name: person?.last_name ?? null,
    emp_code: person?.emp_code ?? null,
    attendance_date: log.attendance_date,
    shift_name: shift?.shift_name ?? null,
    punch_in_time: log.punch_in_time,
    punch_out_time: log.punch_out_time,
    status: log.status,
    late_by_mins: log.late_by_mins,
    early_out_mins: log.early_out_mins,
    overtime_mins: log.overtime_mins,
  };
}

/** Whose attendance a user reads: a site supervisor the workforce reporting to them, other staff everyone. */
function inScope(store: Store, user: DemoUser) {
  if (user.role.toUpperCase() !== 'L3_SUPERVISOR') return () => true;
  // A profile that does not exist gives NaN here, which equals no id, so its logs stay out of a
  // supervisor's view.
  return (profileId: number) => Number(store.profile(profileId)?.reporting_to_user_id) === user.id;
}

/** The logs of a date range (both ends included), newest day first, then by name. */
export function logsBetween(store: Store, user: DemoUser, from: string, to: string): Json[] {
  const mine = inScope(store, user);
  // The dates are compared as text, which follows the calendar because they are in YYYY-MM-DD
  // form. A range whose start lies after its end simply gives an empty list.
  return store.attendance.logs
    .filter((l) => l.attendance_date >= from && l.attendance_date <= to && mine(l.profile_id))
    .map((l) => logRow(store, l))
    .sort(
      (a, b) =>
        String(b.attendance_date).localeCompare(String(a.attendance_date)) ||
        String(a.first_name ?? '').localeCompare(String(b.first_name ?? '')),
    );
}

/** The regularization requests still waiting for a decision, within the user's scope. */
export function pendingRegularizations(store: Store, user: DemoUser) {
  const mine = inScope(store, user);
  return store.attendance.regularizations.filter((r) => r.status === 'Pending' && mine(r.profile_id));
}

/** The attendance edit right: SUPERADMIN, or the role's "attendance" "can_edit". */
export function canEditAttendance(store: Store, user: DemoUser): boolean {
  const role = user.role.toUpperCase();
  if (role === 'SUPERADMIN') return true;
  // A role without an entry, or without attendance rights, ends up as NaN and is therefore denied.
  return Number(store.rolePermissions[role]?.permissions.attendance?.can_edit) === 1;
}

function requiredDate(input: Json, key: string): string {
  const value = field(input, key);
  // An empty date gets the message about the range; a wrong one gets the message of checkDate,
  // which names the field.
  if (value === '') throw new BadInput('Please choose a valid date range.');
  checkDate(key, value);
  return value;
}

/** "HH:MM" (24-hour), or null for an empty text. */
function punchClock(input: Json, key: string): string | null {
  const value = field(input, key);
  if (value === '') return null;
  // Both parts need two digits: "09:05" and "23:59" pass, "9:5" and "24:00" do not.
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(value)) throw new BadInput('Punch times must be given as HH:MM.');
  return value;
}

const personName = (store: Store, profileId: number) => {
  const p = store.profile(profileId);
  return `${String(p?.first_name ?? '')} ${String(p?.last_name ?? '')}`.trim();
};

/**
 * Runs the checks from the code to the site, the position, the selfie and the employee, and writes
 * only after the last of them. The first punch of a day is the punch in, the second the punch out,
 * and a further one is refused.
 */
async function markAttendance({ store, input, files, user }: UserContext) {
  const book = store.attendance;
  // A request without a code type counts as STATIC.
  const qrType = field(input, 'qr_type') || 'STATIC';
  if (qrType !== 'STATIC') throw new BadInput('This QR code type is not supported for attendance.');
  const siteId = Number(field(input, 'site_id'));
  // An empty site_id becomes 0 and a text becomes NaN; both fail here, so no lookup is made for
  // them.
  const site = Number.isSafeInteger(siteId) && siteId > 0 ? findSite(store, siteId) : undefined;
  if (!site) throw new BadInput('This QR code does not belong to a registered site.');
  if (site.status !== 'Active') throw new BadInput(`${String(site.site_name)} is not active for attendance.`);
  if (!hasPosition(site)) throw new BadInput(`${String(site.site_name)} has no GPS position set.`);
  const lat = coordinate(input, 'latitude', 90);
  const lng = coordinate(input, 'longitude', 180);
  // The distance is rounded before the comparison, so with 200 m allowed, 200.4 m still passes and
  // 200.5 m is refused as 201 m. The message shows the same number that was compared.
  const distance = Math.round(haversineMetres(lat, lng, Number(site.latitude), Number(site.longitude)));
  const radius = Number(site.geofence_radius_meters);
  if (distance > radius) {
    return fail(
      `You are outside the geofence of ${String(site.site_name)}: ${distance} m from the site, ` +
        `${radius} m allowed.`,
    );
  }
  const picture = await selfie(files.selfie_image);
  const profileId = user.profileId;
  if (profileId === undefined || !store.profile(profileId)) {
    return fail('No employee record is linked to this account.');
  }

  // The clock is read once, so the date and the timestamp cannot fall on different sides of
  // midnight.
  const now = book.now();
  const date = localDate(now);
  const stamp = serverTimestamp(now);
  const shift = shiftOf(store, profileId);
  let log = book.logs.find((l) => l.profile_id === profileId && l.attendance_date === date);
  if (log?.punch_in_time && log.punch_out_time) {
    return fail(
      `Attendance for today is already complete (in ${hhmm(log.punch_in_time)}, out ${hhmm(log.punch_out_time)}).`,
    );
  }
  // A log without a punch in, such as one entered by hand with empty times, takes this punch as
  // its punch in.
  const punch = log?.punch_in_time ? 'out' : 'in';
  // The path holds the person, the date and the direction, so the selfie of the punch out does not
  // replace that of the punch in.
  const path = `uploads/attendance/${profileId}/${date}_${punch}.${picture.ext}`;
  store.files.set(path, { type: picture.type, bytes: picture.bytes });
  if (!log) {
    log = blankLog(store.nextId('attendance', 9000), profileId, date, shift, 'QR');
    book.logs.push(log);
  }
  if (punch === 'in') {
    // The site is recorded with the punch in only; punching out at another site leaves it
    // unchanged.
    Object.assign(log, { punch_in_time: stamp, punch_in_selfie: path, status: 'Present', site_id: siteId });
  } else {
    Object.assign(log, { punch_out_time: stamp, punch_out_selfie: path });
  }
  // This has to follow the assignment above, because it reads the punch times from the log. It
  // runs after both punches, so the punch out completes the minutes.
  Object.assign(log, variances(shift, log.punch_in_time, log.punch_out_time));
  return ok(
    { attendance_id: log.attendance_id, punch, time: stamp, site_name: site.site_name },
    `Punch ${punch === 'in' ? 'In' : 'Out'} marked at ${String(site.site_name)} (${hhmm(stamp)}).`,
  );
}

/**
 * Creates or corrects the log of one person and day and adds an audit entry. All input is checked
 * before the log is touched.
 */
function manualOverride({ store, input, user }: UserContext) {
  // refused with a message the sheet shows
  if (!canEditAttendance(store, user)) return fail('You are not allowed to override attendance.');
  const book = store.attendance;
  const profileId = positiveId(input, 'profile_id', 'Please choose an employee.');
  if (!store.profile(profileId)) throw new BadInput('The chosen employee does not exist.');
  const date = field(input, 'target_date');
  if (date === '') throw new BadInput('Please choose the date to override.');
  checkDate('target_date', date);
  const punchIn = punchClock(input, 'punch_in_time');
  const punchOut = punchClock(input, 'punch_out_time');
  const status = oneOf(input, 'daily_status', DAILY_STATUSES, 'Please choose a valid daily status.');
  const reason = requiredText(input, 'override_reason', 'An override reason is required.', 500);

  const idText = field(input, 'attendance_id');
  let log: AttendanceLog | undefined;
  if (idText !== '') {
    const id = positiveId(input, 'attendance_id', 'Invalid attendance record.');
    log = book.logs.find((l) => l.attendance_id === id);
    if (!log) return fail('The attendance record was not found.');
    // The id alone is not enough: it must agree with the employee and date sent along, or a stale
    // form could change somebody else's day.
    if (log.profile_id !== profileId || log.attendance_date !== date) {
      return fail('The attendance record does not match the employee and date.');
    }
  } else {
    // one log per person and day: a new override of a day already logged corrects that log
    log = book.logs.find((l) => l.profile_id === profileId && l.attendance_date === date);
  }
  // The log is changed in place below, so its earlier state has to be copied first. Null tells the
  // audit entry and the final message that the day is new.
  const before = log ? structuredClone(log) : null;
  const shiftId = log?.shift_id;
  // An existing log keeps the shift it was recorded with, so a later change of roster does not
  // alter how its minutes are measured.
  const shift = shiftId != null ? book.shifts.find((s) => s.id === shiftId) : shiftOf(store, profileId);
  if (!log) {
    log = blankLog(store.nextId('attendance', 9000), profileId, date, shift, 'Manual');
    book.logs.push(log);
  }
  // An empty time stays null, so the override removes a punch recorded earlier instead of keeping
  // it.
  const inStamp = punchIn && `${date} ${punchIn}:00`;
  const outStamp = punchOut && `${date} ${punchOut}:00`;
  Object.assign(log, {
    punch_in_time: inStamp,
    punch_out_time: outStamp,
    status,
    source: 'Manual',
    ...variances(shift, inStamp, outStamp),
  });
  // The copy in "after" keeps the entry fixed when the same log is corrected again.
  book.audit.push({
    id: book.audit.length + 1,
    attendance_id: log.attendance_id,
    profile_id: profileId,
    target_date: date,
    reason,
    changed_by: user.id,
    changed_by_name: user.name,
    changed_at: serverTimestamp(book.now()),
    before,
    after: structuredClone(log),
  });
  const who = personName(store, profileId);
  return ok(
    { attendance_id: log.attendance_id },
    before
      ? `Attendance updated for ${who} on ${date}.`
      : `Manual attendance recorded for ${who} on ${date}.`,
  );
}

export const attendanceApi = endpoint({
  /** A punch in (or out) at a client site: the site's QR code, the position inside its geofence, a selfie. */
  mark_attendance: signedIn(markAttendance),

  get_daily_logs: staffOnly(({ store, input, user }) => {
    // Both dates are required; the count of pending requests below does not depend on them.
    const from = requiredDate(input, 'from_date');
    const to = requiredDate(input, 'to_date');
    return ok({
      logs: logsBetween(store, user, from, to),
      pending_regularizations: pendingRegularizations(store, user).length,
    });
  }),

  /** Sets one person's day by hand; the reason goes into the audit trail. */
  manual_override: signedIn(manualOverride),
});
