import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';

process.env.DEMO_QUIET = '1';

async function get(file: string, action: string, email?: string, extra: Record<string, string> = {}) {
  const { app, store } = createDemoApp();
  const headers: Record<string, string> = {};
  if (email) {
    const user = store.users.find((u) => u.email === email)!;
    store.tokens.set('t', user.id);
    headers.authorization = 'Bearer t';
  }
  const query = new URLSearchParams({ action, ...extra });
  const res = await app.fetch(new Request(`http://demo/corvalen-backend/api/${file}?${query}`, { headers }));
  // Replies are read loosely here, as the app reads them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

describe('home-screen reads of the demo backend', () => {
  it.each([
    ['role_api.php', 'get_my_permissions'],
    ['employee_profile.php', 'get_topbar_metrics'],
    ['admin_onboarding.php', 'get_counts'],
    ['client_dept_design_api.php', 'get_client_sites_management'],
  ])('%s %s refuses a request without a valid token', async (file, action) => {
    expect((await get(file, action)).status).toBe(401);
  });

  it.each(['get_counts', 'get_pending_l2', 'get_site_supervisor_data', 'global_search'])(
    'an ordinary employee may not read %s',
    async (action) => {
      const { status, body } = await get('admin_onboarding.php', action, 'employee@corvalen.demo', {
        q: 'ra',
      });
      expect(status).toBe(403);
      expect(body.success).toBe(false);
    },
  );

  it('gives an employee birthdays but no change requests or queue counts', async () => {
    const { body } = await get('employee_profile.php', 'get_topbar_metrics', 'employee@corvalen.demo');
    expect(body.data.bday_count).toBeGreaterThan(0);
    expect(body.data).toMatchObject({ cr_count: 0, change_requests: [], onboarding_counts: {} });
  });

  it('answers the permissions of the signed-in role', async () => {
    const { body } = await get('role_api.php', 'get_my_permissions', 'payroll@corvalen.demo');
    expect(body.data.modules).toContain('payroll');
    expect(body.data.permissions.payroll.can_edit).toBe(1);
  });

  it('refuses a search shorter than two characters', async () => {
    const { body } = await get('admin_onboarding.php', 'global_search', 'l2admin@corvalen.demo', {
      q: ' a ',
    });
    expect(body.success).toBe(false);
  });
});
