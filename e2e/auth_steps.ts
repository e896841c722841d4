import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// Shared browser steps: from a fresh page to the sign-in screen, and on to the home screen.

export const DEMO_PASSWORD = 'Demo@1234';
export const DEMO_CODE = '1234';
export const DEMO_PIN = '1111';

/** Opens the app and waits out the splash until the sign-in screen takes input. */
export async function openLoginScreen(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.locator('[data-screen="login"]').waitFor({ state: 'visible', timeout: 20_000 });
  // the splash is gone once its fade has finished
  await page.locator('[data-screen="splash"]').waitFor({ state: 'detached', timeout: 10_000 });
  const username = page.getByLabel('Email or Mobile Number', { exact: true });
  await expect.poll(() => username.isEditable(), { timeout: 10_000 }).toBe(true);
}

/** Types a code or PIN into the digit boxes labelled `label`. */
export async function typeDigits(page: Page, label: string, digits: string): Promise<void> {
  const input = page.getByLabel(label, { exact: true });
  await input.waitFor({ state: 'visible' });
  await input.focus();
  await page.keyboard.type(digits);
}

/** Types into the digit boxes labelled `label` without a tap: the screen must have put the focus there. */
export async function typeWithoutTap(page: Page, label: string, digits: string): Promise<void> {
  const input = page.getByLabel(label, { exact: true });
  await expect
    .poll(() => input.evaluate((element) => element === document.activeElement), { timeout: 5_000 })
    .toBe(true);
  await page.keyboard.type(digits);
}

/** What the digit boxes labelled `label` show, box by box. */
export async function boxTexts(page: Page, label: string): Promise<string[]> {
  const boxes = page.locator('.digit-boxes', { has: page.getByLabel(label, { exact: true }) });
  return boxes.locator('.digit-boxes__box').allTextContents();
}

/** Waits until every animation that ends (entrances, page transitions; not spinners) has finished. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/**
 * From a fresh page through the splash, password sign-in, the one-time code and (when the device has no PIN
 * yet) the PIN setup, to the home screen.
 */
export async function signIn(
  page: Page,
  baseUrl: string,
  username: string,
  opts: { password?: string; pin?: string } = {},
): Promise<void> {
  const pin = opts.pin ?? DEMO_PIN;
  await openLoginScreen(page, baseUrl);
  await page.getByLabel('Email or Mobile Number', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(opts.password ?? DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.locator('[data-screen="otp"]').waitFor({ state: 'visible', timeout: 15_000 });
  await typeDigits(page, 'Verification Code', DEMO_CODE);

  const home = page.locator('[data-screen="dashboard"]');
  const pinSetup = page.locator('[data-screen="pin-setup"]');
  await home.or(pinSetup).first().waitFor({ state: 'visible', timeout: 15_000 });
  if (await pinSetup.isVisible()) {
    await typeDigits(page, 'New 4-Digit PIN', pin);
    await typeDigits(page, 'Confirmation PIN', pin);
  }
  await home.waitFor({ state: 'visible', timeout: 15_000 });
}
