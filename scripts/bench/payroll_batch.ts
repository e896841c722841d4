/*
 * Opens the same payroll run from the hub repeatedly, with its details answered by a generated
 * ledger instead of the server, and reports the gap between reply and first card. batchReply
 * builds that ledger once, a route serves it, and timeOpening returns two readings whose
 * difference is one sample. Each pass has to end back on the hub, because the next one starts by
 * clicking a card there.
 */
import type { Page, Route } from 'playwright-core';
import type { BenchContext } from '../bench';
import { msRange, signInToHome } from '../bench_support';
import { waitForAnimations, waitForScreen } from '../../e2e/waits';

// The payroll batch on a slow phone (4x CPU): from the run's reply (2,000 ledger rows) arriving to the first
// ledger cards drawn, opening the batch from the payroll hub each time.

const CPU_SLOWDOWN = 4;
const RUNS = 7;
const ROWS = 2000;
const GOAL_FIRST_ROWS_MS = 300;
const PHONE = { width: 412, height: 915 };

export function batchReply(rows: number) {
  const ledger = Array.from({ length: rows }, (_, i) => {
    const gross = 18000 + (i % 24) * 1000;
    // Half the gross, capped at 15,000, is charged 12%, plus a flat 200. Gross 18,000 gives 9,000
    // × 0.12 + 200 = 1,280; from gross 30,000 upward the cap holds it at 2,000.
    const deductions = Math.min(gross / 2, 15000) * 0.12 + 200;
    return {
      profile_id: 5000 + i,
      payslip_id: 90000 + i,
      first_name: i % 7 === 0 ? 'सुनील' : `Worker${i}`,
      last_name: 'More',
      emp_code: `KORVEX/PUN/OPS/${String(i + 1).padStart(4, '0')}`,
      lop_days: i % 5 === 0 ? 1.5 : 0,
      payable_days: i % 5 === 0 ? 28.5 : 30,
      earned_gross: gross,
      total_deductions: deductions,
      net_salary: gross - deductions,
    };
  });
  return {
    success: true,
    data: {
      run: {
        id: 17,
        payroll_month: 3,
        payroll_year: 2025,
        status: 'Processing',
        cycle_start_date: '2025-02-26',
        cycle_end_date: '2025-03-25',
        total_cycle_days: 28,
        total_employees: rows,
        total_net_payout: ledger.reduce((s, r) => s + r.net_salary, 0),
      },
      ledger,
    },
  };
}

/** Opens the first run of the hub and resolves, on the page clock, with the reply's end and the first cards. */
async function timeOpening(page: Page): Promise<{ replyEnd: number; firstRows: number }> {
  // Left un-awaited on purpose: the observer has to be watching before the click, or the first
  // card could appear unseen.
  const shown = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (!document.querySelector('[data-screen="payroll-batch"] article.pay-ledger')) return;
          observer.disconnect();
          // A frame callback runs before that frame is painted; the zero timeout queued from it
          // runs afterwards, so the reading takes in the rendering work.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true });
        // If no card appears within 30 seconds the result is NaN instead of a hang; after a normal
        // resolve this late call has no effect.
        setTimeout(() => resolve(Number.NaN), 30_000);
      }),
  );
  await page
    .locator('[data-screen="payroll-hub"] article.pay-card')
    .first()
    .getByRole('button', { name: 'Process & View Details' })
    .click();
  const firstRows = await shown;
  // Earlier openings leave their entries behind, so the last match is the current one. Its
  // responseEnd shares a time origin with performance.now(), which makes the two subtractable.
  const replyEnd = await page.evaluate(() => {
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('payroll_api.php') && e.name.includes('get_run_details'));
    return (replies.at(-1) as PerformanceResourceTiming).responseEnd;
  });
  return { replyEnd, firstRows };
}

export default async function payrollBatch({ url, browser }: BenchContext): Promise<Record<string, string>> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  try {
    await signInToHome(page, url, 'superadmin@corvalen.demo');
    // Page functions travel as source text and may call a __name helper the loader adds; this
    // identity version lives on window, so a full page load would drop it.
    await page.evaluate('window.__name = (f) => f');
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Main menu' });
    await drawer.waitFor({ state: 'visible' });
    await waitForAnimations(page);
    await drawer.getByRole('button', { name: 'Payroll', exact: true }).click();
    await waitForScreen(page, 'payroll-hub');
    await page.locator('[data-screen="payroll-hub"] article.pay-card').first().waitFor();
    const reply = batchReply(ROWS);
    // Other payroll calls fall through to their usual handling, so the hub still loads its own
    // list.
    await page.route('**/payroll_api.php?*', (route: Route) =>
      route.request().url().includes('get_run_details') ? route.fulfill({ json: reply }) : route.fallback(),
    );
    const cdp = await context.newCDPSession(page);
    const times: number[] = [];
    let drawn = 0;
    for (let i = 0; i < RUNS; i++) {
      // Throttling covers just the measured opening; counting cards and going back run at full
      // speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const t = await timeOpening(page);
      times.push(t.firstRows - t.replyEnd);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      drawn = await page.locator('[data-screen="payroll-batch"] article.pay-ledger').count();
      await waitForAnimations(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForScreen(page, 'payroll-hub');
    }
    return {
      'cpu slowdown': `${CPU_SLOWDOWN}x`,
      [`first ledger cards after the reply, ${ROWS.toLocaleString('en-US')} rows`]: `${msRange(times)}, goal < ${GOAL_FIRST_ROWS_MS} ms`,
      '  cards in the document': String(drawn),
      runs: `median (range) of ${RUNS} openings from the hub`,
    };
  } finally {
    await context.close();
  }
}
