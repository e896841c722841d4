import { describe, expect, it } from 'vitest';
import { setupFlow } from './support';
import { DEMO_PIN, openLoginScreen, signIn, typeDigits } from './auth_steps';

const flow = setupFlow();

describe('first start', () => {
  it('shows the branded splash, then the sign-in screen in both modes', async () => {
    const { page } = flow;
    await page.goto(flow.url);
    const splash = page.locator('[data-screen="splash"]');
    await splash.waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => splash.getByText('Corvalen connect').isVisible()).toBe(true);
    await expect.poll(() => splash.getByText('Facility Management Excellence').isVisible()).toBe(true);
    await expect.poll(() => splash.getByText('BY VELTRANO TECHNOLOGY').isVisible()).toBe(true);
    expect(await page.title()).toBe('Corvalen connect');
    await page.waitForTimeout(2800); // let the entrance animations finish
    await flow.shot('splash');

    await page.locator('[data-screen="login"]').waitFor({ state: 'visible', timeout: 10_000 });
    await page.locator('[data-screen="splash"]').waitFor({ state: 'detached', timeout: 10_000 });
    const login = page.locator('[data-screen="login"]');
    await expect.poll(() => login.getByText('Welcome Back').isVisible()).toBe(true);
    await expect
      .poll(() => login.getByText('Sign in to your Corvalen connect account').isVisible())
      .toBe(true);
    await page.waitForTimeout(800);
    await flow.shot('login-password');

    await page.getByRole('button', { name: 'Login with OTP instead' }).click();
    await expect.poll(() => login.getByText('Login with OTP', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByLabel('Password', { exact: true }).count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: 'Send OTP' }).isVisible()).toBe(true);
    await flow.shot('login-code');
  });

  it('"Forgot Password?" points to support and sends nothing', async () => {
    const { page } = flow;
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('auth.php')) sent.push(r.url());
    });
    await openLoginScreen(page, flow.url);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const toast = page.getByText('Please contact support/admin to reset your password.');
    await expect.poll(() => toast.isVisible()).toBe(true);
    await page.waitForTimeout(500);
    await flow.shot('forgot-password');
    expect(sent).toEqual([]);

    // The candidate portal opens over the sign-in screen, its code loaded on demand.
    await page.getByRole('button', { name: 'New Onboarding / Register' }).click();
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(2);
  });

  it('a reload opens the unlock screen; a wrong PIN is refused, the right one unlocks', async () => {
    const { page } = flow;
    await signIn(page, flow.url, 'l2admin@corvalen.demo');
    await page.reload();
    const lock = page.locator('[data-screen="app-lock"]');
    await lock.waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => lock.getByText('Welcome Back, Rohan 👋').isVisible()).toBe(true);
    await page.waitForTimeout(900);
    await flow.shot('unlock');

    await typeDigits(page, '4-digit PIN', '9090');
    await expect
      .poll(() => page.getByText('Incorrect PIN. Try again or login with password.').isVisible())
      .toBe(true);
    await flow.shot('unlock-wrong-pin');
    await expect.poll(() => page.getByLabel('4-digit PIN', { exact: true }).inputValue()).toBe('');

    await typeDigits(page, '4-digit PIN', DEMO_PIN);
    const home = page.locator('[data-screen="dashboard"]');
    await home.waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => page.getByText('Role: L2 ADMIN').isVisible()).toBe(true);
    await page.locator('[data-screen="app-lock"]').waitFor({ state: 'detached' });
  });
});
