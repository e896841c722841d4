import type { Page } from 'playwright-core';
import type { BenchContext } from '../bench';
import { startDemoServer } from '../demo_server';
import { goalBelow, msRange, signInToHome, timeKeystroke } from '../bench_support';

// Onboarding-queue figures on a slow phone (4x CPU): the first card of the 5,000-row "Approved" tab after its
// reply arrives, and one keystroke of the "Approved" search over 10,000 rows.

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const BULK_PROFILES = 5000;
const SEARCH_ROWS = 10_000;
const GOAL_FIRST_ROW_MS = 300;
const GOAL_KEYSTROKE_MS = 16;
const PHONE = { width: 412, height: 915 };

const queue = (page: Page) => page.locator('[data-screen="onboarding-queue"]');

/** Signs SUPERADMIN in and opens the queue from the home screen's drawer. */
async function openQueue(page: Page, url: string) {
  await signInToHome(page, url, 'superadmin@corvalen.demo');
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await drawer.getByRole('button', { name: /^Onboarding/ }).click();
  await queue(page).locator('.queue-row').first().waitFor({ timeout: 15_000 });
}

/**
 * Selects a tab and resolves, on the page clock, with the moment its reply's last byte arrived and the
 * moment its first card was painted (the frame after the card entered the document).
 */
async function timeTab(page: Page, tab: string): Promise<{ replyEnd: number; firstRow: number }> {
  const shown = page.evaluate(
    (status) =>
      new Promise<number>((resolve) => {
        // the old tab's cards go when the load starts; the first card after that is the new tab's
        let cleared = false;
        const check = () => {
          const row = document.querySelector('[data-screen="onboarding-queue"] .queue-row');
          if (!row) cleared = true;
          else if (cleared && row.textContent?.includes(status)) {
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true });
        setTimeout(() => resolve(Number.NaN), 30_000);
      }),
    tab,
  );
  await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
  const firstRow = await shown;
  const replyEnd = await page.evaluate(() => {
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('admin_onboarding.php') && e.name.includes('get_approved'));
    return (replies.at(-1) as PerformanceResourceTiming).responseEnd;
  });
  return { replyEnd, firstRow };
}

export default async function queueBench({ browser }: BenchContext): Promise<Record<string, string>> {
  const demo = await startDemoServer({ DEMO_QUIET: '1', DEMO_BULK_PROFILES: String(BULK_PROFILES) });
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const figures: Record<string, string> = {};
  const slow = `${CPU_SLOWDOWN}x CPU`;
  try {
    const page = await context.newPage();
    await openQueue(page, demo.url);
    // Functions are sent as source text; the TS loader may wrap inner ones in __name(), absent in the page.
    await page.evaluate('window.__name = (f) => f');
    const cdp = await context.newCDPSession(page);

    // The "Approved" tab of the bulk list, loaded afresh each run.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const firstRows: number[] = [];
    let rows = 0;
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('tab', { name: /^Pending L2/ }).click();
      await queue(page).getByText('Pending L2', { exact: true }).first().waitFor();
      const t = await timeTab(page, 'Approved');
      firstRows.push(t.firstRow - t.replyEnd);
      rows = Number(
        await page
          .getByRole('tab', { name: /^Approved/ })
          .locator('.kit-badge')
          .textContent(),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    figures[`first card after the reply, ${rows.toLocaleString('en-US')} rows (${slow})`] =
      `${msRange(firstRows)}, ${goalBelow(firstRows, GOAL_FIRST_ROW_MS)}`;
    figures['  cards in the document'] = String(await queue(page).locator('.queue-row').count());

    // The same tab with the list doubled by the reply to 10,000 rows; one keystroke at a time.
    const approvedRead = (url: URL) =>
      url.pathname.endsWith('/admin_onboarding.php') && url.searchParams.get('action') === 'get_approved';
    await page.route(approvedRead, async (route) => {
      const reply = (await (await route.fetch()).json()) as {
        data: { profiles: Array<Record<string, unknown>> };
      };
      const profiles = reply.data.profiles;
      const more = profiles.map((p, i) => ({
        ...p,
        profile_id: 900_000 + i,
        phone: `7${String(i).padStart(9, '0')}`,
      }));
      await route.fulfill({
        json: { ...reply, data: { ...reply.data, profiles: [...profiles, ...more].slice(0, SEARCH_ROWS) } },
      });
    });
    await page.getByRole('tab', { name: /^Pending L2/ }).click();
    await queue(page).getByText('Pending L2', { exact: true }).first().waitFor();
    await timeTab(page, 'Approved');
    const search = page.getByRole('searchbox', { name: 'Search approved by Name or Phone...' });
    await search.focus();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const strokes: Array<{ key: number; list?: number }> = [];
    // a query narrowing letter by letter, then widening again as it is erased
    const query = 'kumar';
    for (const key of [...query, ...Array.from(query, () => 'Backspace')])
      strokes.push(await timeKeystroke(page, key, '[data-screen="onboarding-queue"] .queue-body'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const lists = strokes.flatMap((s) => (s.list === undefined ? [] : [s.list]));
    const keys = strokes.map((s) => s.key);
    figures[`search keystroke over ${SEARCH_ROWS.toLocaleString('en-US')} rows (${slow})`] =
      `${msRange(keys, 1)}, ${goalBelow(keys, GOAL_KEYSTROKE_MS)}`;
    figures['  until the list shows the new matches'] =
      `${msRange(lists)} (${lists.length} keystrokes that changed it)`;
    figures['runs'] =
      `median (range) of ${RUNS} tab loads and ${strokes.length} keystrokes ("${query}" typed, then erased)`;
  } finally {
    await context.close();
    await demo.stop();
  }
  return figures;
}
