/*
 * Checks who may read the home-screen actions, which sign-in tokens are accepted, and that the
 * counts agree with the lists they summarise. Each test works on a demoClient of its own, so
 * changes to a store do not carry over. The token tests also touch process.env.DEMO_TOKEN_SECRET,
 * which outlives a test and is therefore put back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSeededStore } from '../seed';
import { OPEN_STATUSES } from '../queries';
import { signToken, TOKEN_LIFETIME_MS } from '../tokens';
import { demoClient } from './test_client';

const EMPLOYEE = 'employee@corvalen.demo';
/**
 * The count tests run once for each of these accounts. The first one also serves as the caller in
 * the unknown-name tests, so keep an account there that is not held back by missing rights.
 */
const STAFF = [
  'superadmin@corvalen.demo',
  'l1manager@corvalen.demo',
  'l2admin@corvalen.demo',
  'supervisor@corvalen.demo',
  'payroll@corvalen.demo',
];

describe('guards of the home-screen reads', () => {
  it.each([
    ['role_api.php', 'get_my_permissions'],
    ['employee_profile.php', 'get_topbar_metrics'],
    ['admin_onboarding.php', 'get_counts'],
    ['client_dept_design_api.php', 'get_client_sites_management'],
  ])('%s %s refuses a request without a valid token', async (file, action) => {
    const demo = demoClient();
    expect((await demo.get(file, action)).status).toBe(401);
    // Passes the token by hand, bypassing demo.as, to cover a malformed token next to the absent
    // one above.
    expect((await demo.call(file, 'GET', { action }, 'not-a-token')).status).toBe(401);
  });

  it.each(['get_counts', 'get_pending_l2', 'get_site_supervisor_data', 'global_search'])(
    'an ordinary employee may not read %s',
    async (action) => {
      const demo = demoClient();
      demo.as(EMPLOYEE);
      // The query has two characters, which is long enough for global_search, so the 403 comes
      // from the role and not from the length rule.
      const { status, body } = await demo.get('admin_onboarding.php', action, { q: 'ra' });
      expect(status).toBe(403);
      expect(body.success).toBe(false);
    },
  );

  // Plain objects inherit "constructor" and "__proto__", so a bare lookup by name would find
  // something for them. Only names the endpoint tables define themselves may count.
  it.each([
    ['constructor', 'get_counts'],
    ['admin_onboarding.php', 'constructor'],
    ['admin_onboarding.php', '__proto__'],
  ])('%s %s names no endpoint or action', async (file, action) => {
    const demo = demoClient();
    demo.as(STAFF[0]);
    const { status, body } = await demo.get(file, action);
    expect([status >= 400, body.success]).toEqual([true, false]);
  });
});

describe('signed sign-in tokens', () => {
  const saved = process.env.DEMO_TOKEN_SECRET;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.DEMO_TOKEN_SECRET;
    else process.env.DEMO_TOKEN_SECRET = saved;
  });

  // Signs in with both steps, password first and one-time code second, and returns the token from
  // the second reply.
  async function signInByCode(demo: ReturnType<typeof demoClient>) {
    await demo.post('auth.php', 'verify_credentials', {
      username: 'l2admin@corvalen.demo',
      password: 'Demo@1234',
    });
    const reply = await demo.post('auth.php', 'verify_2fa_otp', {
      username: 'l2admin@corvalen.demo',
      otp: '1234',
    });
    return String(reply.body.data.token);
  }

  it('survive a restart: a new demo with the same secret still knows the session', async () => {
    const token = await signInByCode(demoClient());
    const restarted = demoClient();
    // The token was issued by the first demo and is handed to the second one, which can only
    // recognise it by its signature.
    const reply = await restarted.call('role_api.php', 'GET', { action: 'get_my_permissions' }, token);
    expect([reply.status, reply.body.data.role]).toEqual([200, 'L2_ADMIN']);
    // A one-time code is still used up by its sign-in.
    const again = await restarted.post('auth.php', 'verify_2fa_otp', {
      username: 'l2admin@corvalen.demo',
      otp: '1234',
    });
    expect(again.body.success).toBe(false);
  });

  it('are refused when tampered with, expired, or signed with another secret', async () => {
    const demo = demoClient();
    const token = await signInByCode(demo);
    // The same signature over claims that name another user.
    const claims = Buffer.from(token.slice(0, -64), 'hex').toString();
    // The token is hex: the claims first, then 64 characters of signature. The claims decode to
    // text starting with "v1.", the user id and a dot, so "v1.3." becomes "v1.1." here while the
    // signature still belongs to user 3.
    const forged = Buffer.from(claims.replace(/^v1\.\d+\./, 'v1.1.')).toString('hex') + token.slice(-64);
    // Signed with the demo's own secret but dated one second more than a lifetime ago, so age is
    // the only reason to refuse it.
    const expired = signToken(3, demo.store.tokenSecret, Date.now() - TOKEN_LIFETIME_MS - 1000);
    // The secret must change before the next store is created, because that store has to sign with
    // the new one.
    process.env.DEMO_TOKEN_SECRET = 'another secret';
    const otherSecret = createSeededStore().issueToken(3);
    // The last two are the genuine token with one byte cut off and one byte added, so a signature
    // of the wrong length is covered too.
    for (const bad of [forged, expired, otherSecret, token.slice(0, -2), `${token}00`]) {
      expect(demo.store.userByToken(bad)).toBeUndefined();
    }
    // The untouched token still names user 3, which shows that the refusals above are not a
    // blanket one, and that the existing store is unaffected by the changed variable.
    expect(demo.store.userByToken(token)).toBe(3);
  });
});

describe('counts agree with the records the demo lists', () => {
  it.each(STAFF)('for %s', async (email) => {
    const demo = demoClient();
    const user = demo.as(email)!;
    const counts = (await demo.get('admin_onboarding.php', 'get_counts')).body.data.counts;
    for (const [status, action] of [
      ['Draft', 'get_drafts'],
      ['Pending_L1', 'get_pending_l1'],
      ['Pending_L2', 'get_pending_l2'],
      ['Approved', 'get_approved'],
    ]) {
      const rows = (await demo.get('admin_onboarding.php', action)).body.data.profiles;
      expect(rows.every((r: { status: string }) => r.status === status)).toBe(true);
      // The check before this one passes on an empty list, so the length is what ties the rows to
      // the count.
      expect(rows).toHaveLength(counts[status]);
    }
    const metrics = (await demo.get('employee_profile.php', 'get_topbar_metrics')).body.data;
    // Two endpoints report these counts, and they have to agree for the same caller.
    expect(metrics.onboarding_counts).toEqual(counts);
    expect(metrics.cr_count).toBe(metrics.change_requests.length);
    const requests = (await demo.get('admin_onboarding.php', 'get_update_requests')).body.data.logs;
    // Compares ids in order, so the top bar must list the pending requests in the same sequence as
    // the full log.
    expect(metrics.change_requests.map((r: { id: number }) => r.id)).toEqual(
      requests.filter((r: { status: string }) => r.status === 'Pending').map((r: { id: number }) => r.id),
    );
    expect(metrics.bday_count).toBe(metrics.birthdays.length);

    const mine = (await demo.get('admin_onboarding.php', 'get_site_supervisor_data')).body.data;
    const statuses: string[] = mine.profiles.map((p: { status: string }) => p.status);
    expect(mine.pending_count).toBe(statuses.filter((s) => OPEN_STATUSES.includes(s)).length);
    expect(mine.active_count).toBe(statuses.filter((s) => s === 'Approved').length);
    // reporting_to_user_id is converted before comparing, as it may be held as text. An undefined
    // one becomes NaN and matches nobody.
    expect(mine.profiles).toHaveLength(
      demo.store.profiles.filter((p) => Number(p.reporting_to_user_id) === user.id).length,
    );
  });
});

describe('home-screen reads', () => {
  it('give an employee birthdays but no change requests or queue counts', async () => {
    const demo = demoClient();
    demo.as(EMPLOYEE);
    const { body } = await demo.get('employee_profile.php', 'get_topbar_metrics');
    // Relies on the seed holding a birthday on whatever day the tests run.
    expect(body.data.bday_count).toBeGreaterThan(0);
    expect(body.data).toMatchObject({ cr_count: 0, change_requests: [], onboarding_counts: {} });
  });

  it('answer the permissions of the signed-in role', async () => {
    const demo = demoClient();
    demo.as('payroll@corvalen.demo');
    const { body } = await demo.get('role_api.php', 'get_my_permissions');
    expect(body.data.modules).toContain('payroll');
    expect(body.data.permissions.payroll.can_edit).toBe(1);
  });

  it('refuse a search shorter than two characters', async () => {
    const demo = demoClient();
    demo.as('l2admin@corvalen.demo');
    // Three characters as sent but one after trimming, so the minimum has to be applied to the
    // trimmed text.
    const { body } = await demo.get('admin_onboarding.php', 'global_search', { q: ' a ' });
    expect(body.success).toBe(false);
  });
});
