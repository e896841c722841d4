import { describe, expect, it } from 'vitest';
import { setupFlow } from './support';
import { signIn } from './auth_steps';

const flow = setupFlow();

describe('sign-in', () => {
  it('signs in by password, code and a new PIN and reaches the home screen', async () => {
    await signIn(flow.page, flow.url, 'superadmin@corvalen.demo');
    await expect
      .poll(() => flow.page.locator('[data-screen="dashboard"]').textContent())
      .toContain('SUPERADMIN');
    await flow.shot('auth-home');
  });
});
