import type { Page } from 'playwright-core';
import { waitForAnimations } from '../e2e/waits';

// What several bench modules measure and print alike. Kept beside bench.ts, not in bench/, which holds only
// the modules the runner picks up.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "goal < 300 ms: met", or MISSED, judged on the median of the values. */
export function goalBelow(values: number[], goal: number, unit = 'ms'): string {
  return `goal < ${goal} ${unit}: ${median(values) < goal ? 'met' : 'MISSED'}`;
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

/** One analytics screen as the bench drives it: where its reply comes from and what a drawn row is. */
export interface AnalyticsScreenBench {
  /** The page's `data-screen` name. */
  screen: string;
  /** A row of the table, drawn. */
  row: string;
  /** The reply's address, as a route pattern, and its action. */
  route: string;
  action: string;
  reply: (rows: number) => unknown;
}

// Page scripts are given as text: the bench runs under tsx, whose helpers do not exist in the page.

/**
 * Picks a period and times until the first row of the new reply is drawn: in all, and from the reply's
 * arrival (what the screen itself spends reading and drawing it).
 */
function timePeriodPick(
  page: Page,
  bench: AnalyticsScreenBench,
  period: string,
): Promise<{ total: number; fromReply: number }> {
  const spinner = `[data-screen="${bench.screen}"] .kit-list-state[aria-busy="true"]`;
  return page.evaluate(`new Promise((resolve) => {
    const select = document.querySelector('select[aria-label="Period"]');
    const t0 = performance.now();
    let spun = false;
    const first = () => {
      // a row of the new reply: the spinner has replaced the old rows in between
      const spinning = !!document.querySelector(${JSON.stringify(spinner)});
      spun = spun || spinning;
      if (spun && !spinning && document.querySelector(${JSON.stringify(bench.row)}))
        requestAnimationFrame(() => {
          const done = performance.now();
          const reply = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(${JSON.stringify(bench.action)}))
            .pop();
          resolve({ total: done - t0, fromReply: done - (reply ? reply.responseEnd : t0) });
        });
      else requestAnimationFrame(first);
    };
    select.value = ${JSON.stringify(period)};
    select.dispatchEvent(new Event('change', { bubbles: true }));
    requestAnimationFrame(first);
  })`);
}

/** Taps "CSV" and times until the download is started. */
function timeCsv(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const click = HTMLAnchorElement.prototype.click;
    const t0 = performance.now();
    HTMLAnchorElement.prototype.click = function () {
      HTMLAnchorElement.prototype.click = click;
      resolve(performance.now() - t0);
    };
    [...document.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === 'CSV').click();
  })`);
}

/**
 * On the open analytics screen, at `cpuSlowdown`: `runs` period picks with replies of `rows` rows, then `runs`
 * exports of a reply of `csvRows` rows.
 */
export async function timeAnalytics(
  page: Page,
  bench: AnalyticsScreenBench,
  { cpuSlowdown, runs, rows, csvRows }: { cpuSlowdown: number; runs: number; rows: number; csvRows: number },
): Promise<{ total: number[]; fromReply: number[]; csv: number[] }> {
  let replyRows = rows;
  await page.route(bench.route, (route) =>
    route.request().url().includes(bench.action)
      ? route.fulfill({ json: bench.reply(replyRows) })
      : route.fallback(),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const total: number[] = [];
  const fromReply: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = await timePeriodPick(page, bench, i % 2 === 0 ? 'Q1' : 'Q2');
    total.push(t.total);
    fromReply.push(t.fromReply);
  }
  replyRows = csvRows;
  await timePeriodPick(page, bench, 'H1');
  const csv: number[] = [];
  for (let i = 0; i < runs; i++) {
    csv.push(await timeCsv(page));
    await page.waitForTimeout(300);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { total, fromReply, csv };
}
