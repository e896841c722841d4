/*
 * Drives the sign-in screens in a browser and checks, after a completed sign-in, what the app has
 * left in browser storage. The tests share one `flow` object, which supplies the page, the app URL
 * and the screenshots, and each test starts again from the login screen. From there a run passes
 * the code screen and reaches the dashboard, through PIN setup when the device has no PIN yet.
 * Progress is followed by waiting for `data-screen` elements and polling for texts, so each step
 * has to see its screen before it types.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupFlow } from './support';
import {
  animationsDone,
  boxTexts,
  DEMO_CODE,
  DEMO_PASSWORD,
  DEMO_PIN,
  openLoginScreen,
  signIn,
  typeDigits,
  typeWithoutTap,
} from './auth_steps';

const flow = setupFlow();

/**
 * A locator is only a query that runs on use, so it can be created before the screen is in the
 * page.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

describe('sign-in', () => {
  it('by password, code and a new PIN reaches the home screen as SUPERADMIN', async () => {
    const { page } = flow;
    await openLoginScreen(page, flow.url);
    await animationsDone(page);
    await flow.shot('login');
    await page.getByLabel('Email or Mobile Number', { exact: true }).fill('superadmin@corvalen.demo');
    // The password goes in with two blanks before it and one after, and the sign-in must still
    // succeed.
    await page.getByLabel('Password', { exact: true }).fill(`  ${DEMO_PASSWORD} `);

    // Hold the credential check long enough to see the checking dialog.
    let release: () => void = () => {};
    // A promise executor runs synchronously, so `release` is already the real resolver on the next
    // line; the empty function above only gives it a starting value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the click on "Sign In", or the request could leave
    // before it can be held.
    await page.route('**/api/auth.php', async (route) => {
      // Only the credential check waits. Other calls to the same endpoint pass straight through,
      // and so do later checks once `held` has resolved.
      if (route.request().postDataJSON()?.action === 'verify_credentials') await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const dialog = page.getByRole('dialog');
    // `isVisible()` answers at once without waiting, so it is polled until the dialog has
    // rendered.
    await expect.poll(() => dialog.getByText('Checking credentials...').isVisible()).toBe(true);
    await expect
      .poll(() => dialog.getByText('Verifying securely with Corvalen connect servers').isVisible())
      .toBe(true);
    await animationsDone(page);
    await flow.shot('checking-dialog');
    // Must come after the screenshot and before the wait for the code screen: while the request is
    // held the app cannot move on, and that wait would time out.
    release();

    // Each digit screen opens with the focus in its first box: typing goes straight in.
    const otp = screen(page, 'otp');
    await otp.waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => otp.getByText('Security Verification').isVisible()).toBe(true);
    // Only "12" of "1234" is typed here, which leaves the last two boxes empty for the check and
    // the screenshot.
    await typeWithoutTap(page, 'Verification Code', DEMO_CODE.slice(0, 2));
    expect(await boxTexts(page, 'Verification Code')).toEqual([...DEMO_CODE.slice(0, 2), '', '']);
    await animationsDone(page);
    await flow.shot('otp');
    // Types the remaining "34" into the box that already has the focus. No button is pressed: the
    // fourth digit alone has to lead on to the PIN setup.
    await page.keyboard.type(DEMO_CODE.slice(2));

    const pin = screen(page, 'pin-setup');
    await pin.waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => pin.getByText('Set Security PIN').isVisible()).toBe(true);
    await animationsDone(page);
    await flow.shot('pin-setup-first');
    await typeWithoutTap(page, 'New 4-Digit PIN', DEMO_PIN);
    await expect.poll(() => pin.getByText('Confirm Your PIN').isVisible()).toBe(true);
    // A half-finished entry shows that typed digits are masked while untouched boxes stay empty.
    await typeWithoutTap(page, 'Confirmation PIN', '12');
    expect(await boxTexts(page, 'Confirmation PIN')).toEqual(['●', '●', '', '']);
    await flow.shot('pin-setup-confirm');
    // One Backspace for each digit of "12". Left in place, they would start the confirmation with
    // "12", which cannot match the PIN "1111".
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(DEMO_PIN);

    const home = screen(page, 'dashboard');
    await home.waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => page.getByText('Role: SUPERADMIN').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Security PIN set successfully!').isVisible()).toBe(true);
  });

  it('shows the backend message for wrong credentials and keeps what was typed', async () => {
    const { page } = flow;
    await openLoginScreen(page, flow.url);
    await page.getByLabel('Email or Mobile Number', { exact: true }).fill('superadmin@corvalen.demo');
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect.poll(() => page.getByText('Invalid username or password.').isVisible()).toBe(true);
    // Read once without polling, because the error message above already shows that the failed
    // reply has been handled.
    expect(await page.getByLabel('Email or Mobile Number', { exact: true }).inputValue()).toBe(
      'superadmin@corvalen.demo',
    );
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('wrong');
    await flow.shot('login-error');
  });

  it('by code alone', async () => {
    const { page } = flow;
    await openLoginScreen(page, flow.url);
    await page.getByRole('button', { name: 'Login with OTP instead' }).click();
    await page.getByLabel('Email or Mobile Number', { exact: true }).fill('9800000006');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect.poll(() => page.getByText('Code sent to your mobile and email.').isVisible()).toBe(true);
    await screen(page, 'otp').waitFor({ state: 'visible', timeout: 10_000 });

    await typeWithoutTap(page, 'Verification Code', '0000');
    await expect
      .poll(() => page.getByText('Invalid or expired code. Please try again.').isVisible())
      .toBe(true);
    // The rejected digits must be gone before the next try, since `typeDigits` only focuses the
    // input and types; it does not clear old content.
    await expect.poll(() => page.getByLabel('Verification Code', { exact: true }).inputValue()).toBe('');
    await flow.shot('otp-wrong-code');

    await typeDigits(page, 'Verification Code', DEMO_CODE);
    await screen(page, 'pin-setup').waitFor({ state: 'visible', timeout: 10_000 });
    await typeDigits(page, 'New 4-Digit PIN', '2580');
    await typeDigits(page, 'Confirmation PIN', '2580');
    const home = screen(page, 'dashboard');
    await home.waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => home.getByText('Hello, Vikram 👋').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Role: EMPLOYEE').isVisible()).toBe(true);
  });

  it('"Switch Account / Login with Password" then a new sign-in skips the PIN setup', async () => {
    const { page } = flow;
    // This first sign-in sets `DEMO_PIN` on the device. That PIN is why the reload opens the lock
    // screen, and why the second account should not be asked for a new one.
    await signIn(page, flow.url, 'payroll@corvalen.demo');
    await page.reload();
    await screen(page, 'app-lock').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByRole('button', { name: 'Switch Account / Login with Password' }).click();
    await screen(page, 'login').waitFor({ state: 'visible', timeout: 10_000 });
    await screen(page, 'app-lock').waitFor({ state: 'detached', timeout: 10_000 });

    // Lives in the test process, while the observer below runs in the browser; the exposed
    // function carries the signal across.
    let sawPinSetup = false;
    await page.exposeFunction('__pinSetupSeen', () => (sawPinSetup = true));
    // Installed after the reload, because a new document would discard the observer, and before
    // the second sign-in, so a PIN screen that shows only briefly is still noticed. Checking just
    // the final screen would miss it.
    await page.evaluate(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-screen="pin-setup"]'))
          (window as unknown as { __pinSetupSeen: () => void }).__pinSetupSeen();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByLabel('Email or Mobile Number', { exact: true }).fill('l1manager@corvalen.demo');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await screen(page, 'otp').waitFor({ state: 'visible', timeout: 10_000 });
    await typeDigits(page, 'Verification Code', DEMO_CODE);
    const home = screen(page, 'dashboard');
    await home.waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => home.getByText('Hello, Meera 👋').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Role: L1 MANAGER').isVisible()).toBe(true);
    expect(sawPinSetup).toBe(false);

    // The old PIN still unlocks the new sign-in.
    await page.reload();
    await screen(page, 'app-lock').waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => page.getByText('Welcome Back, Meera 👋').isVisible()).toBe(true);
    // The PIN is split into "1" and "111" so that the screenshot catches the lock screen with one
    // digit entered, before the fourth digit unlocks it.
    await typeWithoutTap(page, '4-digit PIN', DEMO_PIN.slice(0, 1));
    await animationsDone(page);
    await flow.shot('app-lock');
    await page.keyboard.type(DEMO_PIN.slice(1));
    await home.waitFor({ state: 'visible', timeout: 10_000 });
  });
});

describe('safety', () => {
  it('keeps neither the token, the role, the name, the user record nor the PIN readable in browser storage', async () => {
    const { page } = flow;
    let token = '';
    // Must listen before `signIn` starts, as the token is taken from a reply that arrives during
    // it. A body that is not JSON becomes undefined and is skipped.
    page.on('response', async (response) => {
      if (!response.url().includes('auth.php') || response.request().method() !== 'POST') return;
      const body = await response.json().catch(() => undefined);
      if (body?.data?.token) token = body.data.token;
    });
    // Overrides the default PIN; the same digits are searched for in the dump below, so the two
    // must change together.
    await signIn(page, flow.url, 'superadmin@corvalen.demo', { pin: '7391' });
    // Stops the test here if no token was captured, since the storage search means nothing without
    // the real value.
    expect(token).toMatch(/^[0-9a-f]{20,}$/);

    // The callback runs inside the page and cannot use variables of the test, so its helpers are
    // defined within it and only the finished text comes back.
    const dump = await page.evaluate(async () => {
      // Renders the bytes twice, one character per byte and then as UTF-8, so plain text shows up
      // in either form. The three bytes E2 97 8F give three odd characters first and "●" second.
      const bytesToText = (bytes: Uint8Array) =>
        Array.from(bytes, (b) => String.fromCharCode(b)).join('') + '\n' + new TextDecoder().decode(bytes);
      const flatten = (value: unknown): string => {
        if (value instanceof ArrayBuffer) return bytesToText(new Uint8Array(value));
        // Takes the whole buffer behind the view, so bytes outside the view's own range are
        // searched too.
        if (ArrayBuffer.isView(value)) return bytesToText(new Uint8Array(value.buffer));
        if (value && typeof value === 'object')
          return Object.entries(value)
            .map(([k, v]) => `${k}=${flatten(v)}`)
            .join('\n');
        return String(value);
      };
      const out: string[] = [];
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opening without a version number uses the database's current version, so no upgrade is
          // triggered.
          const req = indexedDB.open(info.name!);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          // Both requests are issued before anything is awaited, while the transaction is still
          // active. Each returns its results in key order, so `keys[i]` belongs to `values[i]`.
          const [keys, values] = await Promise.all(
            [store.getAllKeys(), store.getAll()].map(
              (req) =>
                new Promise<unknown[]>((resolve, reject) => {
                  req.onsuccess = () => resolve(req.result as unknown[]);
                  req.onerror = () => reject(req.error);
                }),
            ),
          );
          out.push(`db ${info.name}/${storeName}: ${keys.length} records`);
          keys.forEach((k, i) => out.push(`${String(k)} => ${flatten(values[i])}`));
        }
        db.close();
      }
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        out.push(`localStorage ${key} => ${localStorage.getItem(key)}`);
      }
      return out.join('\n');
    });

    // The store holds the sealed sign-in keys and PIN, so there is something to look at.
    expect(dump).toContain('corvalen_jwt');
    expect(dump).toContain('local_user_pin');
    for (const secret of [token, 'SUPERADMIN', 'Aarav Deshmukh', '"role"', '7391']) {
      // Comparing a boolean keeps the dump out of the failure output, and the label replaces the
      // token with words so that its value is not printed either.
      expect(dump.includes(secret), `storage shows ${secret === token ? 'the token' : secret}`).toBe(false);
    }
  });
});
