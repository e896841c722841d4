import type { Page } from 'playwright-core';
import { waitForAnimations } from '../e2e/waits';

// What several bench modules measure and print alike. Kept beside bench.ts, not in bench/, which holds only
// the modules the runner picks up.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "median ms (min–max)". */
export function msRange(values: number[], digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} ms (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

/**
 * One keystroke into the focused search field, on the page clock: `key` from the input event to the end of its
 * own work (the state's filter, the field and whatever the event draws, laid out); `list` from the input event
 * to the first frame after the element `listSelector` has changed (undefined when it stayed the same).
 */
export async function timeKeystroke(
  page: Page,
  key: string,
  listSelector: string,
): Promise<{ key: number; list?: number }> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __stroke: Promise<{ key: number; list?: number }> };
    w.__stroke = new Promise((resolve) => {
      let start = 0;
      let keyDone = 0;
      window.addEventListener('input', () => (start = performance.now()), { capture: true, once: true });
      window.addEventListener(
        'input',
        () => {
          // reading a size lays out now what the event changed
          void document.body.offsetHeight;
          keyDone = performance.now() - start;
        },
        { once: true },
      );
      const list = document.querySelector(selector)!;
      const observer = new MutationObserver(() => {
        observer.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ key: keyDone, list: performance.now() - start })),
        );
      });
      observer.observe(list, { subtree: true, childList: true, characterData: true });
      setTimeout(() => {
        observer.disconnect();
        resolve({ key: keyDone });
      }, 2000);
    });
  }, listSelector);
  await page.keyboard.press(key);
  return page.evaluate(
    () => (window as unknown as { __stroke: Promise<{ key: number; list?: number }> }).__stroke,
  );
}

/** Signs a demo user in by password and one-time code (setting the PIN when asked) and closes the greeting. */
export async function signInToHome(page: Page, url: string, user: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-screen="login"]').waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator('[data-screen="splash"]').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByLabel('Email or Mobile Number', { exact: true }).fill(user);
  await page.getByLabel('Password', { exact: true }).fill('Demo@1234');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  const code = page.getByLabel('Verification Code', { exact: true });
  await code.waitFor({ state: 'visible', timeout: 15_000 });
  await code.focus();
  await page.keyboard.type('1234');
  const home = page.locator('[data-screen="dashboard"]');
  const pinSetup = page.locator('[data-screen="pin-setup"]');
  await home.or(pinSetup).first().waitFor({ state: 'visible', timeout: 15_000 });
  if (await pinSetup.isVisible()) {
    for (const label of ['New 4-Digit PIN', 'Confirmation PIN']) {
      const boxes = page.getByLabel(label, { exact: true });
      await boxes.waitFor({ state: 'visible' });
      await boxes.focus();
      await page.keyboard.type('1111');
    }
  }
  const greeting = page.getByRole('dialog', { name: 'Welcome' });
  await greeting.waitFor({ state: 'visible', timeout: 15_000 });
  await waitForAnimations(page);
  await greeting.getByRole('button', { name: 'Let’s Get Started' }).click();
  await greeting.waitFor({ state: 'hidden' });
}
