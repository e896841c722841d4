/*
 * Drives the attendance endpoints against a demo backend and checks both the replies and the store
 * behind them. Punches go out as multipart requests built by mark from the fields siteFields
 * prepares, while the hub calls use the client's get and post after demo.as has chosen the user.
 * Tests build a demoClient of their own, so punches, overrides and a replaced clock stay within
 * one test. Many expected values are worked out from the seeded sites, shifts and logs, so they
 * follow the seed when it changes.
 */
import { describe, expect, it } from 'vitest';
import { DAILY_STATUSES, localDate, minutesOf, siteQrPayload } from '../seed/attendance';
import { serverTimestamp } from '../time';
import { canEditAttendance, haversineMetres } from './attendance_api';
import { demoClient, ORIGIN, type Reply } from './test_client';

/**
 * The endpoint looks only at the leading bytes, and the first three here match its JPEG signature.
 * The rest is filler, so this passes as a picture without being one that can be displayed.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * This account must have an employee profile linked to it and no log for today, or the punch tests
 * below fail.
 */
const EMPLOYEE = 'employee@corvalen.demo';

/** The app's multipart request: text fields in order, then the selfie. */
async function mark(
  demo: ReturnType<typeof demoClient>,
  fields: Record<string, string>,
  selfie: Uint8Array | null = JPEG,
  email: string | null = EMPLOYEE,
): Promise<Reply> {
  const form = new FormData();
  form.append('action', 'mark_attendance');
  // The fields go in as given, empty texts included, so a case can send a field that is present
  // but blank.
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // With null the part is left out altogether, which is how the "no selfie" case reaches the
  // server.
  if (selfie) form.append('selfie_image', new Blob([selfie as Uint8Array<ArrayBuffer>]), 'IMG_1.jpg');
  // A null email short-circuits to no user, and so does an address that is not in the store. Both
  // send the request without an Authorization header.
  const user = email && demo.store.users.find((u) => u.email === email);
  const headers: Record<string, string> = {};
  // The token is issued straight from the store, so these tests do not depend on the sign-in
  // endpoint.
  if (user) headers.authorization = `Bearer ${demo.store.issueToken(user.id)}`;
  // No Content-Type is set by hand: the Request derives it from the FormData together with the
  // multipart boundary, and a fixed header would lack that boundary.
  const res = await demo.app.fetch(
    new Request(new URL('api/attendance_api.php', ORIGIN), { method: 'POST', body: form, headers }),
  );
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

/**
 * Builds a valid punch at the site's own position, or moved north by some metres. Moving along the
 * meridian keeps the distance proportional to the latitude change, with no correction for
 * longitude.
 */
function siteFields(demo: ReturnType<typeof demoClient>, siteIndex = 0, move = { north: 0 }) {
  const site = demo.store.sites[siteIndex];
  // one degree of latitude is about 111.2 km
  const lat = Number(site.latitude) + move.north / 111_195;
  // The divisor fits the endpoint's Earth radius (6,371,000 × π / 180 ≈ 111,195), so a move of 50
  // m is measured as 50 m after rounding. The geofence test relies on this for its exact message.
  return {
    site,
    fields: {
      qr_type: 'STATIC',
      site_id: String(site.id),
      supervisor_id: '',
      latitude: String(lat),
      longitude: String(site.longitude),
    },
  };
}

/**
 * Both assertions fail loudly at run time only when the result is used, so the seed has to keep
 * this user and its profile.
 */
const employeeProfile = (demo: ReturnType<typeof demoClient>) =>
  demo.store.users.find((u) => u.email === EMPLOYEE)!.profileId!;

describe('seeded attendance', () => {
  it('a month of logs across every status, with late, early and overtime minutes, and site QR payloads', () => {
    const demo = demoClient();
    const { logs, regularizations } = demo.store.attendance;
    // The second argument of expect labels the failure with the status that has no log.
    for (const status of DAILY_STATUSES)
      expect(
        logs.some((l) => l.status === status),
        status,
      ).toBe(true);
    for (const key of ['late_by_mins', 'early_out_mins', 'overtime_mins'] as const)
      expect(
        logs.some((l) => l[key] > 0),
        key,
      ).toBe(true);
    // Several people share a date, so the set counts distinct days rather than logs.
    const days = new Set(logs.map((l) => l.attendance_date));
    expect(days.size).toBeGreaterThanOrEqual(30);
    expect(regularizations.some((r) => r.status === 'Pending')).toBe(true);
    for (const site of demo.store.sites) {
      // The payload is stored as JSON text. It is parsed to check its content here and compared as
      // raw text further down.
      const payload = JSON.parse(String(site.qr_payload));
      expect(payload).toMatchObject({
        type: 'STATIC',
        site_id: site.id ?? site.site_id,
        client_id: site.client_id ?? null,
      });
      // Building the payload again must give the identical string, so a printed code and the
      // stored one cannot drift apart.
      expect(site.qr_payload).toBe(siteQrPayload(site));
      expect(Number(site.geofence_radius_meters)).toBeGreaterThan(0);
    }
    // the employee who marks attendance in the flows has not punched today
    const today = localDate(new Date());
    // A seeded log for today would turn the first punch of the tests below into a punch out or a
    // refusal.
    expect(logs.some((l) => l.profile_id === employeeProfile(demo) && l.attendance_date === today)).toBe(
      false,
    );
  });

  it('measures distances on the sphere', () => {
    // one minute of latitude is one nautical mile
    expect(haversineMetres(18, 73, 18 + 1 / 60, 73)).toBeCloseTo(1853, -1);
    // Equal positions must give exactly 0, with no rounding residue.
    expect(haversineMetres(18.5, 73.8, 18.5, 73.8)).toBe(0);
  });
});

describe('mark_attendance', () => {
  // The columns are the case name, the changed fields, the picture, the account, the HTTP status
  // and the message. Each row spoils one thing in an otherwise valid punch, so the message shows
  // which check refused it. Apart from the missing sign-in, refusals come back as 200 with success
  // false.
  it.each([
    ['no sign-in', {}, 'default', null, 401, 'Unauthorized'],
    [
      'site 0 (a code without site)',
      { site_id: '0' },
      'default',
      EMPLOYEE,
      200,
      'This QR code does not belong to a registered site.',
    ],
    [
      'an unknown site',
      { site_id: '999' },
      'default',
      EMPLOYEE,
      200,
      'This QR code does not belong to a registered site.',
    ],
    [
      'another code type',
      { qr_type: 'DYNAMIC' },
      'default',
      EMPLOYEE,
      200,
      'This QR code type is not supported for attendance.',
    ],
    [
      'no position',
      { latitude: '' },
      'default',
      EMPLOYEE,
      200,
      'Location coordinates are missing or invalid.',
    ],
    [
      'a latitude off the globe',
      { latitude: '91.0' },
      'default',
      EMPLOYEE,
      200,
      'Location coordinates are missing or invalid.',
    ],
    ['no selfie', {}, 'none', EMPLOYEE, 200, 'A selfie is required to mark attendance.'],
    ['a selfie that is no picture', {}, 'text', EMPLOYEE, 200, 'The selfie is not a JPEG or PNG picture.'],
    [
      'staff without an employee record',
      {},
      'default',
      'supervisor@corvalen.demo',
      200,
      'No employee record is linked to this account.',
    ],
  ] as const)('refuses %s', async (_case, change, picture, email, status, message) => {
    // The counts are taken before the request so that the end of the test can prove a refusal left
    // nothing behind.
    const demo = demoClient();
    const { fields } = siteFields(demo);
    // The "text" variant is a non-empty file, so it gets past the missing-selfie check and fails
    // on its leading bytes.
    const selfie = picture === 'none' ? null : picture === 'text' ? new TextEncoder().encode('hello') : JPEG;
    const files = demo.store.files.size;
    const logs = demo.store.attendance.logs.length;
    // The change is spread last and wins over the valid field of the same name.
    const reply = await mark(demo, { ...fields, ...change }, selfie, email);
    expect(reply).toEqual({ status, body: { success: false, message } });
    // A selfie stored before the last check had passed would show up here as an extra file, for
    // instance in the case without an employee record.
    expect(demo.store.files.size).toBe(files);
    expect(demo.store.attendance.logs).toHaveLength(logs);
  });

  it('refuses a position outside the geofence with the distance, and takes one just inside', async () => {
    const demo = demoClient();
    // The limit is read from the seeded site, so the test holds for whatever radius the seed gives
    // it.
    const radius = Number(demo.store.sites[0].geofence_radius_meters);
    const outside = siteFields(demo, 0, { north: radius + 50 });
    const refused = await mark(demo, outside.fields);
    expect(refused.body).toEqual({
      success: false,
      message: `You are outside the geofence of ${String(outside.site.site_name)}: ${radius + 50} m from the site, ${radius} m allowed.`,
    });
    // The margin of 10 m keeps this clear of the limit, and success also shows that the refused
    // attempt did not use up the punch in.
    const inside = await mark(demo, siteFields(demo, 0, { north: radius - 10 }).fields);
    expect(inside.body.success).toBe(true);
  });

  it('records the punch in, then the punch out with its selfie and minutes, then refuses a third', async () => {
    const demo = demoClient();
    const book = demo.store.attendance;
    const profileId = employeeProfile(demo);
    // The shift is looked up the way the endpoint does it, through the shiftOf map, so the
    // expected minutes refer to the same start and end.
    const shift = book.shifts.find((s) => s.id === book.shiftOf.get(profileId))!;
    const day = new Date();
    // Gives a local time today with 5 seconds added, so the exact 17 and 45 minutes expected below
    // also show that seconds do not add to the count.
    const at = (h: number, m: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, 5);
    const start = minutesOf(shift.start_time);
    const end = minutesOf(shift.end_time);
    const { site, fields } = siteFields(demo);

    // The endpoint reads its time from book.now, so replacing it moves the punch. With a 09:00
    // start, 540 + 17 = 557 minutes gives 09:17.
    book.now = () => at(Math.floor((start + 17) / 60), (start + 17) % 60);
    const first = await mark(demo, fields);
    const date = localDate(book.now());
    // This is the stored object itself, not a copy, so the later checks see what the second punch
    // writes into it.
    const log = book.logs.find((l) => l.profile_id === profileId && l.attendance_date === date)!;
    // Characters 11 to 16 of the timestamp are its HH:MM part.
    expect(first.body.message).toBe(
      `Punch In marked at ${String(site.site_name)} (${serverTimestamp(book.now()).slice(11, 16)}).`,
    );
    expect(log).toMatchObject({
      punch_in_time: serverTimestamp(book.now()),
      punch_out_time: null,
      status: 'Present',
      late_by_mins: 17,
      site_id: site.id,
    });
    // Both the stored path and the bytes are checked, which proves the upload arrives unaltered.
    expect(demo.store.files.get(log.punch_in_selfie!)?.bytes).toEqual(JPEG);

    // The shift must end before 23:15 for this to work: a later end would push the punch past
    // midnight, and it would then count as the next day's punch in.
    book.now = () => at(Math.floor((end + 45) / 60), (end + 45) % 60);
    const second = await mark(demo, fields);
    expect(second.body.success).toBe(true);
    // Leaving after the end gives overtime and no early minutes; the two are measured against the
    // same end time.
    expect(log).toMatchObject({
      punch_out_time: serverTimestamp(book.now()),
      overtime_mins: 45,
      early_out_mins: 0,
    });
    expect(demo.store.files.has(log.punch_out_selfie!)).toBe(true);

    // The clock has not moved, so the refusal comes from the completed day and not from a new
    // date.
    const third = await mark(demo, fields);
    expect(third.body.success).toBe(false);
    expect(third.body.message).toMatch(/^Attendance for today is already complete/);
  });
});

describe('get_daily_logs', () => {
  it('lists the range newest day first with names and codes, and the pending regularizations', async () => {
    const demo = demoClient();
    demo.as('superadmin@corvalen.demo');
    const book = demo.store.attendance;
    // Going back six days and including today makes a range of seven days.
    const from = localDate(new Date(Date.now() - 6 * 86_400_000));
    const to = localDate(new Date());
    const reply = await demo.get('attendance_api.php', 'get_daily_logs', { from_date: from, to_date: to });
    const logs = reply.body.data.logs as Array<Record<string, unknown>>;
    // A superadmin reads everyone's logs, so the expected list is filtered by date alone, with
    // both ends included.
    const expected = book.logs.filter((l) => l.attendance_date >= from && l.attendance_date <= to);
    expect(logs).toHaveLength(expected.length);
    const dates = logs.map((l) => String(l.attendance_date));
    // Dates in YYYY-MM-DD form sort as text in calendar order, so a reversed text sort is newest
    // first.
    expect(dates).toEqual([...dates].sort().reverse());
    const first = logs[0];
    const person = demo.store.profile(first.profile_id)!;
    expect(first).toMatchObject({ first_name: person.first_name, emp_code: person.emp_code });
    // The count covers all pending requests, whatever range of dates was asked for.
    expect(reply.body.data.pending_regularizations).toBe(
      book.regularizations.filter((r) => r.status === 'Pending').length,
    );
  });

  it('gives a site supervisor only the workforce reporting to them', async () => {
    const demo = demoClient();
    const supervisor = demo.as('supervisor@corvalen.demo')!;
    const reply = await demo.get('attendance_api.php', 'get_daily_logs', {
      from_date: '2000-01-01',
      to_date: '2101-01-01',
    });
    const ids = new Set((reply.body.data.logs as Array<{ profile_id: number }>).map((l) => l.profile_id));
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(ids.size).toBeGreaterThan(0);
    for (const id of ids) expect(demo.store.profile(id)?.reporting_to_user_id).toBe(supervisor.id);
  });

  // The employee is stopped by the staff guard with 403, while bad dates are answered with 200 and
  // a message. 2025-02-30 has the right form but is no calendar day, so a check of the pattern
  // alone would let it through.
  it.each([
    [
      EMPLOYEE,
      { from_date: '2025-01-01', to_date: '2025-01-31' },
      403,
      'You are not allowed to view these records.',
    ],
    ['superadmin@corvalen.demo', { from_date: '2025-01-01' }, 200, 'Please choose a valid date range.'],
    [
      'superadmin@corvalen.demo',
      { from_date: '2025-02-30', to_date: '2025-03-01' },
      200,
      'from_date must be a date (YYYY-MM-DD).',
    ],
  ])('refuses %s with %j', async (email, params, status, message) => {
    const demo = demoClient();
    demo.as(email);
    const reply = await demo.get('attendance_api.php', 'get_daily_logs', params);
    expect(reply).toEqual({ status, body: { success: false, message } });
  });
});

describe('manual_override', () => {
  // A complete, valid override; the cases below change single fields of it. Values are texts, and
  // an empty attendance_id means the log is looked up by person and date.
  const body = (over: Record<string, unknown> = {}) => ({
    attendance_id: '',
    profile_id: '101',
    target_date: '2025-01-06',
    punch_in_time: '09:20',
    punch_out_time: '18:30',
    daily_status: 'Present',
    override_reason: 'Forgot to punch',
    ...over,
  });

  it('creates the day with its minutes and an audit entry holding the reason', async () => {
    const demo = demoClient();
    const admin = demo.as('superadmin@corvalen.demo')!;
    const book = demo.store.attendance;
    const reply = await demo.post('attendance_api.php', 'manual_override', body());
    const person = demo.store.profile(101)!;
    expect(reply.body).toMatchObject({
      success: true,
      message: `Manual attendance recorded for ${String(person.first_name)} ${String(person.last_name)} on 2025-01-06.`,
    });
    const log = book.logs.find((l) => l.attendance_id === reply.body.data.attendance_id)!;
    const shift = book.shifts.find((s) => s.id === log.shift_id)!;
    // The minutes are computed from the shift the log was given: 09:20 is 560 minutes, so a 09:00
    // start (540) gives 20 late minutes, and an earlier arrival would be cut off at 0.
    expect(log).toMatchObject({
      profile_id: 101,
      punch_in_time: '2025-01-06 09:20:00',
      punch_out_time: '2025-01-06 18:30:00',
      status: 'Present',
      source: 'Manual',
      late_by_mins: Math.max(0, 9 * 60 + 20 - minutesOf(shift.start_time)),
      overtime_mins: Math.max(0, 18 * 60 + 30 - minutesOf(shift.end_time)),
    });
    // Comparing the whole array also proves that exactly one entry was written. A null before
    // marks a day that had no log.
    expect(book.audit).toEqual([
      expect.objectContaining({ reason: 'Forgot to punch', changed_by: admin.id, before: null, after: log }),
    ]);
  });

  it('updates a log by its id, keeping the earlier version in the audit trail', async () => {
    const demo = demoClient();
    demo.as('supervisor@corvalen.demo'); // site supervisors may edit attendance
    const book = demo.store.attendance;
    const target = book.logs.find((l) => l.status === 'Present' && l.punch_out_time)!;
    // The endpoint changes the log in place, so the earlier state has to be copied now or it would
    // equal the new one.
    const before = structuredClone(target);
    const reply = await demo.post(
      'attendance_api.php',
      'manual_override',
      body({
        attendance_id: String(target.attendance_id),
        profile_id: String(target.profile_id),
        target_date: target.attendance_date,
        punch_in_time: '',
        punch_out_time: '',
        daily_status: 'Absent',
        override_reason: 'Was on leave',
      }),
    );
    expect(reply.body.success).toBe(true);
    // Empty punch times clear the stored ones, and the late minutes fall back to 0 with them.
    expect(target).toMatchObject({
      status: 'Absent',
      punch_in_time: null,
      punch_out_time: null,
      late_by_mins: 0,
    });
    expect(book.audit.at(-1)).toMatchObject({
      attendance_id: target.attendance_id,
      before,
      reason: 'Was on leave',
    });
    // a new override of a day already logged corrects that log rather than adding a second
    const again = await demo.post(
      'attendance_api.php',
      'manual_override',
      body({ profile_id: String(target.profile_id), target_date: target.attendance_date }),
    );
    expect(again.body.data.attendance_id).toBe(target.attendance_id);
    expect(
      book.logs.filter(
        (l) => l.profile_id === target.profile_id && l.attendance_date === target.attendance_date,
      ),
    ).toHaveLength(1);
  });

  // The first row fails on the right to edit, the others on one field each. "Late" is refused
  // because lateness is kept in minutes and is not a daily status; "9:5" lacks the two-digit hour
  // and minute.
  it.each([
    ['l1manager@corvalen.demo', {}, 200, 'You are not allowed to override attendance.'],
    ['superadmin@corvalen.demo', { override_reason: '   ' }, 200, 'An override reason is required.'],
    ['superadmin@corvalen.demo', { punch_in_time: '9:5' }, 200, 'Punch times must be given as HH:MM.'],
    ['superadmin@corvalen.demo', { daily_status: 'Late' }, 200, 'Please choose a valid daily status.'],
    ['superadmin@corvalen.demo', { profile_id: '' }, 200, 'Please choose an employee.'],
    ['superadmin@corvalen.demo', { attendance_id: '999999' }, 200, 'The attendance record was not found.'],
  ])('%s with %j is refused', async (email, change, status, message) => {
    const demo = demoClient();
    demo.as(email);
    const reply = await demo.post('attendance_api.php', 'manual_override', body(change));
    expect(reply).toEqual({ status, body: { success: false, message } });
    // A refused override must not leave a trace in the audit trail.
    expect(demo.store.attendance.audit).toHaveLength(0);
  });

  it('refuses an id that belongs to another employee or day', async () => {
    const demo = demoClient();
    demo.as('superadmin@corvalen.demo');
    const log = demo.store.attendance.logs[0];
    // The id and the employee belong together here, so only the date can cause the refusal.
    const reply = await demo.post(
      'attendance_api.php',
      'manual_override',
      body({
        attendance_id: String(log.attendance_id),
        profile_id: String(log.profile_id),
        target_date: '2001-01-01',
      }),
    );
    expect(reply.body.message).toBe('The attendance record does not match the employee and date.');
  });

  it('grants the edit right as the permission matrix says', () => {
    const demo = demoClient();
    const edit = (email: string) =>
      canEditAttendance(
        demo.store,
        demo.store.users.find((u) => u.email === email)!,
      );
    expect(edit('superadmin@corvalen.demo')).toBe(true);
    // The expectation is read from the stored role permissions, so it follows the matrix instead
    // of fixing a value.
    expect(edit('supervisor@corvalen.demo')).toBe(
      demo.store.rolePermissions.L3_SUPERVISOR.permissions.attendance?.can_edit === 1,
    );
    expect(edit(EMPLOYEE)).toBe(false);
  });
});
