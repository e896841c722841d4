import type { Locator, Page } from 'playwright-core';

// Waits for conditions in the browser, so flows and scripts need no fixed sleeps. Free of the test runner, so
// plain scripts (scripts/screenshots.ts) use them too.

const DEFAULT_TIMEOUT_MS = 15_000;

export interface WaitOptions {
  timeout?: number;
}

/**
 * Polls `check` until it returns something other than false, undefined or null, and returns that; fails with
 * `what` when the time runs out.
 */
export async function waitForValue<T>(
  what: string,
  check: () => T | false | undefined | null | Promise<T | false | undefined | null>,
  { timeout = DEFAULT_TIMEOUT_MS, intervalMs = 100 }: WaitOptions & { intervalMs?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value !== false && value !== undefined && value !== null) return value;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, intervalMs));
  }
}

/** Entrance animations last at most this long; longer ones (a slow background zoom) are ambient. */
const ENTRANCE_LIMIT_MS = 5000;

/**
 * Waits until the page's entrance animations have finished: every running animation (CSS, the toolkit's page
 * transitions and overlays, in shadow trees too) that ends within `ENTRANCE_LIMIT_MS` of its start. Endless
 * animations (a pulse), longer ones and paused ones (a page drawn ahead, hidden) do not count.
 */
export async function waitForAnimations(page: Page, { timeout = DEFAULT_TIMEOUT_MS }: WaitOptions = {}) {
  await page.waitForFunction(
    (limit) => {
      // no named functions in here: tsx would wrap them in a helper the page does not have
      const roots: Array<Document | ShadowRoot> = [document];
      const animations: Animation[] = [];
      for (let i = 0; i < roots.length; i += 1) {
        animations.push(...roots[i]!.getAnimations());
        for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      return animations.every((a) => {
        if (a.playState !== 'running') return true;
        const end = Number(a.effect?.getComputedTiming().endTime ?? Infinity);
        return !Number.isFinite(end) || end > limit;
      });
    },
    ENTRANCE_LIMIT_MS,
    { timeout, polling: 'raf' },
  );
}

/** Waits until the screen marked `data-screen="name"` is shown and its entrance has finished. */
export async function waitForScreen(page: Page, name: string, opts: WaitOptions = {}): Promise<Locator> {
  const screen = page.locator(`[data-screen="${name}"]`);
  await screen.waitFor({ state: 'visible', timeout: opts.timeout ?? DEFAULT_TIMEOUT_MS });
  await waitForAnimations(page, opts);
  return screen;
}

/** Waits until a snack bar with exactly `message` is on screen, its entrance finished. */
export async function waitForToast(page: Page, message: string, opts: WaitOptions = {}): Promise<void> {
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('ion-toast')].some(
        (toast) => toast.message === text && !toast.classList.contains('overlay-hidden'),
      ),
    message,
    { timeout: opts.timeout ?? DEFAULT_TIMEOUT_MS },
  );
  await waitForAnimations(page, opts);
}
