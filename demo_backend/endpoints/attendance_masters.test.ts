/*
 * Checks the attendance master data through the API: who may call which action, roster changes,
 * shift validation, decisions on regularization requests and the yearly analytics. A test signs a
 * user in with demo.as, calls an action by name and compares the reply with the store or with the
 * set that mastersOf returns for it. Some changes are also followed into the shared attendance
 * book, which the daily logs and punches read.
 */
import { describe, expect, it } from 'vitest';
import { approvedProfiles, mastersOf } from '../seed/attendance_masters';
import { periodMonths } from './attendance_masters';
import { demoClient } from './test_client';

const A = 'attendance_api.php';

describe('guards', () => {
  // The bodies are empty, so a 403 or 401 shows that the guard answers before the fields are
  // checked. The last row has no user and expects 401, since nobody is signed in.
  it.each([
    ['payroll@corvalen.demo', A, 'save_roster', 403],
    ['l2admin@corvalen.demo', A, 'save_shift', 403],
    ['l2admin@corvalen.demo', A, 'process_regularization', 403],
    ['supervisor@corvalen.demo', 'leave_api.php', 'process_leave', 403],
    ['employee@corvalen.demo', 'leave_api.php', 'get_leaves', 403],
    [undefined, A, 'get_shifts', 401],
  ])('%s calling %s %s gets %i', async (user, file, name, status) => {
    const demo = demoClient();
    demo.as(user);
    expect((await demo.post(file, name, {})).status).toBe(status);
  });
});

describe('rosters', () => {
  it('refuses a date not after the current start; a later one closes the current entry on the day before', async () => {
    const demo = demoClient();
    demo.as('l1manager@corvalen.demo');
    const set = mastersOf(demo.store);
    // An open end marks the entry in force.
    const current = set.rosters.find((r) => r.effective_to === null)!;
    const body = { profile_id: String(current.profile_id), shift_id: '2', audit_reason: 'Rotation' };
    // Sending the current start date again tests the limit itself: an equal date is refused, not
    // only an earlier one.
    const refused = await demo.post(A, 'save_roster', { ...body, effective_from: current.effective_from });
    expect(refused.body).toEqual({
      success: false,
      message: `Effective date must be after the current shift's start date (${current.effective_from}).`,
    });
    const done = await demo.post(A, 'save_roster', { ...body, effective_from: '2099-03-01' });
    expect(done.body.success).toBe(true);
    // The old entry ends on the day before the new one starts. 2099 is not a leap year, so the day
    // before 1 March is 28 February, which also tests the step across a month.
    expect(current.effective_to).toBe('2099-02-28');
    // Punches find their shift through this map, so saving a roster has to update it along with
    // the entries.
    expect(demo.store.attendance.shiftOf.get(current.profile_id)).toBe(2);
    expect(set.audit.at(-1)).toMatchObject({ entity: 'roster', reason: 'Rotation' });
    // The date is later than the new start, so only the blank reason can cause the refusal.
    const missing = await demo.post(A, 'save_roster', {
      ...body,
      effective_from: '2099-04-01',
      audit_reason: ' ',
    });
    expect(missing.body.message).toBe('Audit reason is required.');
  });
});

describe('shifts and decisions', () => {
  // Each row spoils one field of the valid shift below; the expected message shows which rule
  // refused it.
  it.each([
    [{ grace_period_mins: 'ten' }, 'Grace period must be a whole number of minutes (0 to 240).'],
    [{ start_time: '7:00' }, 'Start time must be HH:MM:SS.'],
    [{ shift_name: 'General Shift' }, 'A shift named "General Shift" already exists.'],
    [{ is_active: 'yes' }, 'Status must be 1 or 0.'],
  ])('save_shift refuses %j', async (change, message) => {
    const demo = demoClient();
    demo.as('superadmin@corvalen.demo');
    const body = {
      id: null,
      shift_name: 'Split',
      start_time: '07:00:00',
      end_time: '11:00:00',
      grace_period_mins: '5',
      is_active: '1',
      update_reason: 'New',
      ...change,
    };
    expect((await demo.post(A, 'save_shift', body)).body).toEqual({ success: false, message });
  });

  it('a rejection needs remarks; a decided request cannot be decided again; the hub count follows', async () => {
    const demo = demoClient();
    demo.as('l1manager@corvalen.demo');
    // The hub's count is fetched through the API, so the test covers the link between a decision
    // and what the hub shows.
    const pending = async () =>
      (await demo.get(A, 'get_daily_logs', { from_date: '2000-01-01', to_date: '2100-01-01' })).body.data
        .pending_regularizations as number;
    const before = await pending();
    const id = String(demo.store.attendance.regularizations.find((r) => r.status === 'Pending')!.id);
    // This refusal must leave the request pending, or the approval that follows would be turned
    // down as already processed.
    const bare = await demo.post(A, 'process_regularization', {
      request_id: id,
      status: 'Rejected',
      manager_remarks: '',
    });
    expect(bare.body.message).toBe('Remarks are required to reject a request.');
    // An approval goes through without remarks; only a rejection needs them.
    expect(
      (await demo.post(A, 'process_regularization', { request_id: id, status: 'Approved' })).body.success,
    ).toBe(true);
    expect(
      (await demo.post(A, 'process_regularization', { request_id: id, status: 'Approved' })).body.message,
    ).toBe('This request has already been processed.');
    // One decision lowers the count by exactly one, although three attempts were made.
    expect(await pending()).toBe(before - 1);
  });
});

describe('analytics', () => {
  it.each([
    ['all', 12],
    ['H2', 6],
    ['Q3', 3],
    ['8', 1],
  ])('period %s covers %i months', (period, months) => expect(periodMonths(period)).toHaveLength(months));

  it('counts the seeded logs of the year, period and client', async () => {
    const demo = demoClient();
    demo.as('payroll@corvalen.demo');
    // Last year is complete, so the figures do not shift with the day the test runs.
    const year = String(new Date().getFullYear() - 1);
    const all = (await demo.get(A, 'get_attendance_analytics', { year, period: 'all', client_id: 'all' }))
      .body.data;
    const client = String(demo.store.clients[1].id);
    const one = (await demo.get(A, 'get_attendance_analytics', { year, period: 'Q1', client_id: client }))
      .body.data;
    // One row is expected per approved person, while the call for a single client must return
    // fewer.
    expect(all.table_data).toHaveLength(approvedProfiles(demo.store).length);
    expect(one.table_data.length).toBeLessThan(all.table_data.length);
    expect(one.trend_data.map((t: { month_label: string }) => t.month_label)).toEqual(['Jan', 'Feb', 'Mar']);
    const logs = mastersOf(demo.store).logs.filter((l) => l.attendance_date.startsWith(`${year}-`));
    // The total is counted again from the logs themselves, which catches months or people dropped
    // on the way.
    expect(all.kpis.total_absents).toBe(logs.filter((l) => l.status === 'Absent').length);
  });

  it('counts no day before a person joined: logs start on the joining date', async () => {
    const demo = demoClient();
    demo.as('payroll@corvalen.demo');
    const joined = new Map(approvedProfiles(demo.store).map((p) => [Number(p.id), String(p.joining_date)]));
    // For a profile not in the map the joining date falls back to an empty text, and no date sorts
    // before that, so such logs are not reported as early.
    const early = (l: { profile_id: number; attendance_date: string }) =>
      l.attendance_date < (joined.get(l.profile_id) ?? '');
    // Both collections are checked, the yearly logs and those of the attendance book, as either
    // could hold days before the joining date.
    expect(mastersOf(demo.store).logs.filter(early)).toEqual([]);
    expect(demo.store.attendance.logs.filter(early)).toEqual([]);
    // the newest joiner (days ago, not a month) shows only the days since joining
    const [newest, date] = [...joined].sort((a, b) => b[1].localeCompare(a[1]))[0];
    // The analytics are asked for the year of joining, the one in which this person's first days
    // lie.
    const year = date.slice(0, 4);
    const reply = (await demo.get(A, 'get_attendance_analytics', { year, period: 'all', client_id: 'all' }))
      .body.data;
    const row = reply.table_data.find(
      (r: { emp_code: string }) => r.emp_code === demo.store.profile(newest)!.emp_code,
    );
    const days = Math.round((Date.now() - new Date(`${date}T00:00:00`).getTime()) / 86_400_000);
    // Guards the premise of the test: if the seed no longer had a recent joiner, the limit below
    // would prove little.
    expect(days).toBeLessThan(20);
    // The sum may stay below the number of days, since not every day has to count as present,
    // absent or half.
    expect(row.present_days + row.absent_days + row.half_days).toBeLessThanOrEqual(days);
  });
});
