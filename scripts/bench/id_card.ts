import type { Page } from 'playwright-core';
import type { BenchContext } from '../bench';
import { goalBelow, msRange, signInToHome } from '../bench_support';
import { waitForAnimations, waitForScreen } from '../../e2e/waits';

// ID card figures: the time from a tap on "CR80 Export" to the PDF's hand-off (the download in the browser)
// on a slow phone (4x CPU), with the fonts already loaded by an earlier export, and the PDF's size.

const CPU_SLOWDOWN = 4;
const GOAL_EXPORT_MS = 500;
const RUNS = 5;
const PHONE = { width: 412, height: 915 };

interface Handoff {
  tappedAt: number;
  handedAt: number;
  bytes: number;
}

/** Notes when "CR80 Export" is tapped and when a file is handed to the download. */
function instrument(): void {
  const w = window as unknown as { __idcard: Partial<Handoff>[] };
  w.__idcard = [];
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      // One tap reaches the button's host and its inner button: count it once.
      const last = w.__idcard.at(-1);
      const now = performance.now();
      if (
        target?.closest('.idc-tab__export') &&
        !(last && last.handedAt === undefined && now - last.tappedAt! < 50)
      )
        w.__idcard.push({ tappedAt: now });
    },
    true,
  );
  const createUrl = URL.createObjectURL.bind(URL);
  const sizes = new Map<string, number>();
  URL.createObjectURL = (blob: Blob | MediaSource) => {
    const url = createUrl(blob);
    if (blob instanceof Blob) sizes.set(url, blob.size);
    return url;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function clickAnchor(this: HTMLAnchorElement) {
    if (this.download) {
      const last = w.__idcard.at(-1);
      if (last) Object.assign(last, { handedAt: performance.now(), bytes: sizes.get(this.href) ?? 0 });
    }
    return click.call(this);
  };
}

async function signInToCard(page: Page, url: string): Promise<void> {
  await signInToHome(page, url, 'l2admin@corvalen.demo');
  await page.getByRole('button', { name: 'Global Search' }).click();
  const field = page.getByLabel('Search Name, Mobile, or Emp ID...');
  await field.waitFor({ state: 'visible' });
  await waitForAnimations(page);
  await field.fill('Vikram');
  await page.locator('.dash-search-row', { hasText: 'Vikram Shinde' }).first().click();
  const review = await waitForScreen(page, 'review-onboarding');
  await review.getByRole('tab', { name: 'ID Card' }).click();
  await page.locator('.idc-card').waitFor({ state: 'visible' });
}

async function exportOnce(page: Page): Promise<Handoff> {
  const count = await page.evaluate(() => (window as unknown as { __idcard: unknown[] }).__idcard.length);
  await page.getByRole('button', { name: 'CR80 Export' }).click();
  await page.waitForFunction(
    (n) => {
      const runs = (window as unknown as { __idcard: Partial<Handoff>[] }).__idcard;
      return runs.length > n && runs[n].handedAt !== undefined;
    },
    count,
    { timeout: 60_000 },
  );
  await page.locator('.kit-blocking').waitFor({ state: 'detached' });
  return page.evaluate((n) => (window as unknown as { __idcard: Handoff[] }).__idcard[n], count);
}

export default async function idCard({ url, browser }: BenchContext): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true });
  // Functions are sent as source text; the TS loader may wrap inner ones in __name(), absent in the page.
  await context.addInitScript({ content: `var __name = (f) => f;\n(${instrument.toString()})();` });
  const page = await context.newPage();
  try {
    await signInToCard(page, url);
    // The first export loads the PDF library and the fonts; later ones find them in memory.
    const first = await exportOnce(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs: Handoff[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await exportOnce(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const times = runs.map((r) => r.handedAt - r.tappedAt);
    const ms = (v: number) => `${Math.round(v)} ms`;
    return {
      [`"CR80 Export" → hand-off (${CPU_SLOWDOWN}x CPU, fonts loaded)`]: `${msRange(times)}, ${goalBelow(times, GOAL_EXPORT_MS)}`,
      'first export (1x CPU, loads the PDF library and fonts)': ms(first.handedAt - first.tappedAt),
      'PDF size (two CR80 pages, logo, photo, signature, seal)': `${(runs[0].bytes / 1024).toFixed(1)} KiB`,
      runs: `median (range) of ${RUNS} exports of one approved employee's card`,
    };
  } finally {
    await context.close();
  }
}
