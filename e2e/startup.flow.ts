/*
 * Runs the app in a real browser through its start: splash, sign-in, PIN setup, unlock after a
 * reload, and a session the backend refuses. The tests share one `flow`, whose demo server and
 * browser serve the whole file while its page is replaced before each test, so no test sees
 * another's stored session. State is built up inside a test instead: sign in, then reload the same
 * page so that the app starts again with what it stored. Screens are recognised by their
 * `data-screen` attribute, and screenshots are taken on the way for looking at.
 */
import { describe, expect, it } from 'vitest';
import { setupFlow, waitForAnimations, waitForScreen, waitForToast } from './support';
import { DEMO_CODE, DEMO_PASSWORD, DEMO_PIN, openLoginScreen, signIn, typeDigits } from './auth_steps';

/**
 * Called at file level so that its hooks cover the tests below. Its page and address exist only
 * once those hooks have run, which is why each test reads `flow.page` in its own body.
 */
const flow = setupFlow();

describe('first start', () => {
  it('shows the branded splash, then the sign-in screen in both modes', async () => {
    const { page } = flow;
    await page.goto(flow.url);
    const splash = page.locator('[data-screen="splash"]');
    await splash.waitFor({ state: 'visible', timeout: 10_000 });
    // `isVisible()` answers at once without waiting, so it is polled wherever the text may still
    // be on its way in.
    await expect.poll(() => splash.getByText('Corvalen connect').isVisible()).toBe(true);
    await expect.poll(() => splash.getByText('Facility Management Excellence').isVisible()).toBe(true);
    await expect.poll(() => splash.getByText('BY VELTRANO TECHNOLOGY').isVisible()).toBe(true);
    expect(await page.title()).toBe('Corvalen connect');
    await waitForAnimations(page);
    await flow.shot('splash');

    await page.locator('[data-screen="login"]').waitFor({ state: 'visible', timeout: 10_000 });
    // Waiting for the splash to be detached, not just covered, proves it has left the document and
    // cannot lie over the sign-in screen in the shots that follow.
    await page.locator('[data-screen="splash"]').waitFor({ state: 'detached', timeout: 10_000 });
    const login = page.locator('[data-screen="login"]');
    await expect.poll(() => login.getByText('Welcome Back').isVisible()).toBe(true);
    await expect
      .poll(() => login.getByText('Sign in to your Corvalen connect account').isVisible())
      .toBe(true);
    await waitForAnimations(page);
    await flow.shot('login-password');

    await page.getByRole('button', { name: 'Login with OTP instead' }).click();
    await expect.poll(() => login.getByText('Login with OTP', { exact: true }).isVisible()).toBe(true);
    // A count of zero means the password field is out of the document, not merely hidden. One
    // reading is enough because the line before has already waited for the other mode.
    expect(await page.getByLabel('Password', { exact: true }).count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: 'Send OTP' }).isVisible()).toBe(true);
    await flow.shot('login-code');
  });

  it('"Forgot Password?" points to support and sends nothing', async () => {
    const { page } = flow;
    const sent: string[] = [];
    // Attached before the screen is opened, so a call to `auth.php` during loading would be
    // recorded as well as one caused by the button.
    page.on('request', (r) => {
      if (r.url().includes('auth.php')) sent.push(r.url());
    });
    await openLoginScreen(page, flow.url);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await waitForToast(page, 'Please contact support/admin to reset your password.');
    await flow.shot('forgot-password');
    // Checked after the toast has appeared, when the tap has been handled; an earlier check could
    // pass before a request had a chance to go out.
    expect(sent).toEqual([]);

    // The candidate portal opens over the sign-in screen, its code loaded on demand.
    await page.getByRole('button', { name: 'New Onboarding / Register' }).click();
    // Each page on the navigation stack is one `.ion-page`, so 2 means the sign-in screen with the
    // portal on top. Polled because the portal's code has to load first.
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(2);
  });

  it('a reload opens the unlock screen; a wrong PIN is refused, the right one unlocks', async () => {
    const { page } = flow;
    await signIn(page, flow.url, 'l2admin@corvalen.demo');
    // A reload keeps the browser context and its storage, so the app finds the session and PIN
    // left by `signIn` and asks for the PIN instead of the password.
    await page.reload();
    const lock = await waitForScreen(page, 'app-lock');
    expect(await lock.getByText('Welcome Back, Rohan 👋').isVisible()).toBe(true);
    await flow.shot('unlock');

    // Has to differ from `DEMO_PIN`, or the app would unlock here and the refusal would never
    // show.
    await typeDigits(page, '4-digit PIN', '9090');
    await expect
      .poll(() => page.getByText('Incorrect PIN. Try again or login with password.').isVisible())
      .toBe(true);
    await flow.shot('unlock-wrong-pin');
    // The refused digits must be gone before the next attempt, so that the right PIN is typed into
    // an empty field.
    await expect.poll(() => page.getByLabel('4-digit PIN', { exact: true }).inputValue()).toBe('');

    await typeDigits(page, '4-digit PIN', DEMO_PIN);
    const home = page.locator('[data-screen="dashboard"]');
    await home.waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => page.getByText('Role: L2 ADMIN').isVisible()).toBe(true);
    // The unlock screen has to leave the document, not just sit hidden beneath the dashboard.
    await page.locator('[data-screen="app-lock"]').waitFor({ state: 'detached' });
  });

  it('the back button on the root screen does nothing in the browser', async () => {
    const { page } = flow;
    await openLoginScreen(page, flow.url);
    // what the toolkit sends for the hardware back button; the app's handler runs at once
    await page.evaluate(() => {
      // Imitates the event's `register(priority, handler)`: it ignores the priority and calls the
      // handler immediately. Listeners run during `dispatchEvent`, so the app's handler has been
      // called by the time `evaluate` returns.
      const detail = { register: (_priority: number, handler: () => void) => handler() };
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    });
    await waitForAnimations(page);
    // Still one page on the stack, and the field below still editable: the back press neither
    // removed the root screen nor left it blocked.
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
    await expect
      .poll(() => page.getByLabel('Email or Mobile Number', { exact: true }).isEditable())
      .toBe(true);
  });

  it('a reload during the PIN setup opens the PIN setup again', async () => {
    const { page } = flow;
    await openLoginScreen(page, flow.url);
    // The sign-in is spelled out here because `signIn` goes on past the PIN setup, while this test
    // must stop there with no PIN saved.
    await page.getByLabel('Email or Mobile Number', { exact: true }).fill('l1manager@corvalen.demo');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await waitForScreen(page, 'otp');
    await typeDigits(page, 'Verification Code', DEMO_CODE);
    await waitForScreen(page, 'pin-setup');

    // At this point the code has been accepted but no PIN exists, so neither the sign-in screen
    // nor the unlock screen would be the right place to resume.
    await page.reload();
    const pinSetup = await waitForScreen(page, 'pin-setup');
    expect(await pinSetup.getByText('Set Security PIN').isVisible()).toBe(true);
    await flow.shot('pin-setup-after-reload');
    await typeDigits(page, 'New 4-Digit PIN', DEMO_PIN);
    // Repeating the same PIN completes the setup; no button is pressed before the dashboard opens.
    await typeDigits(page, 'Confirmation PIN', DEMO_PIN);
    await waitForScreen(page, 'dashboard');
    expect(await page.getByText('Role: L1 MANAGER').isVisible()).toBe(true);
  });

  it('a session the backend no longer knows ends on the sign-in screen; the PIN stays', async () => {
    const { page } = flow;
    await signIn(page, flow.url, 'l2admin@corvalen.demo');
    await page.reload();
    await waitForScreen(page, 'app-lock');

    // the backend forgot the session: every token it is shown is unknown to it
    await page.route('**/corvalen-backend/api/**', (route) =>
      route.continue({ headers: { ...route.request().headers(), authorization: 'Bearer forgotten' } }),
    );
    // The PIN itself is right, so what fails is the backend request after it, now carrying the
    // unknown token. The route was added only after the sign-in and reload, which needed the real
    // one.
    await typeDigits(page, '4-digit PIN', DEMO_PIN);
    await waitForToast(page, 'Your session has expired. Please sign in again.');
    const login = await waitForScreen(page, 'login');
    await flow.shot('session-expired');
    // One page and no dashboard in the document: the expired session leaves nothing behind the
    // sign-in screen to go back to.
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
    expect(await page.locator('[data-screen="dashboard"]').count()).toBe(0);
    expect(await login.getByText('Welcome Back').isVisible()).toBe(true);

    // signing in again skips the PIN setup: the device PIN was kept
    await page.unroute('**/corvalen-backend/api/**');
    // With the route removed, requests carry the app's own authorization header again; otherwise
    // the new session's token would be overwritten too.
    await page.getByLabel('Email or Mobile Number', { exact: true }).fill('l2admin@corvalen.demo');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await waitForScreen(page, 'otp');
    await typeDigits(page, 'Verification Code', DEMO_CODE);
    // No step for the PIN setup comes between the code and this wait, so the wait would time out
    // if the app asked for a new PIN.
    await waitForScreen(page, 'dashboard');
  });
});
