import type { Page } from 'playwright-core';
import type { BenchContext } from '../bench';
import { goalBelow, msRange, signInToHome, timeKeystroke } from '../bench_support';

// The master audit logs on a slow phone (4x CPU): the first card after a 5,000-row stream's reply arrives,
// and one keystroke of the keyword filter over those rows.

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const ROWS = 5000;
const GOAL_FIRST_CARD_MS = 300;
const GOAL_KEYSTROKE_MS = 16;
const PHONE = { width: 412, height: 915 };

const screen = (page: Page) => page.locator('[data-screen="audit-logs"]');

/** A stream of data changes such as the backend keeps: table, record, actor, both sides as JSON text. */
function logs(type: string) {
  // Only the type inside new_data differs between streams. Row i = 2 is an UPDATE of
  // onboarding_profiles, record 1002, by actor 3, with profile 102 and owner "Owner2"; owner
  // fields are filled just for that table, as both follow i % 4 === 2.
  return Array.from({ length: ROWS }, (_, i) => ({
    id: i + 1,
    table_name: ['branches', 'assets', 'onboarding_profiles', 'payroll_components'][i % 4],
    record_id: 1000 + i,
    action: i % 3 === 0 ? 'CREATE' : 'UPDATE',
    changed_by: i % 5 === 0 ? null : 1 + (i % 6),
    old_data: JSON.stringify({ name: `Record ${i}`, amount: i * 10, is_active: '1', city: 'Pune' }),
    new_data: JSON.stringify({
      name: `Record ${i} (${type})`,
      amount: i * 10 + 5,
      is_active: '0',
      city: 'Pune',
    }),
    update_reason: `Reason ${i}`,
    created_at: `2026-${String((i % 12) + 1).padStart(2, '0')}-15 10:${String(i % 60).padStart(2, '0')}:00`,
    profile_id: i % 4 === 2 ? 100 + i : null,
    owner_first: i % 4 === 2 ? `Owner${i}` : null,
    owner_last: i % 4 === 2 ? 'Patil' : null,
  }));
}

async function openLogs(page: Page, url: string) {
  await signInToHome(page, url, 'superadmin@corvalen.demo');
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await drawer.getByText('Audit & Workflow Logs', { exact: true }).click();
  await screen(page).locator('article.mg-log').first().waitFor({ timeout: 15_000 });
}

/** Taps a stream's chip; the time from its reply's last byte to the frame after its first card appeared. */
async function timeStream(page: Page, chip: string) {
  // Left unawaited so that the observer is watching before the tap; awaiting here would wait for a
  // card change that no tap has caused.
  const shown = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // the old stream's cards go when the chip is tapped; the first card after that is the new stream's
        let cleared = false;
        // Runs once per batch of DOM changes, so the old cards must be gone for at least one
        // batch, or the new ones are never recognised.
        const check = () => {
          const card = document.querySelector('[data-screen="audit-logs"] article.mg-log');
          if (!card) cleared = true;
          else if (cleared) {
            observer.disconnect();
            // The frame callback runs before painting; the timer inside it fires afterwards, so
            // the frame's own work is counted.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true });
        // A stream that never draws gives NaN instead of hanging; after a normal finish this
        // second resolve has no effect.
        setTimeout(() => resolve(Number.NaN), 30_000);
      }),
  );
  await page.getByRole('tab', { name: chip }).click();
  const firstCard = await shown;
  const replyEnd = await page.evaluate(() => {
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('get_master_logs'));
    // On the same page clock as performance.now(), so the two can be subtracted. The last entry
    // belongs to this tap only if each tap sends a request.
    return (replies.at(-1) as PerformanceResourceTiming).responseEnd;
  });
  return firstCard - replyEnd;
}

export default async function auditLogsBench({
  url,
  browser,
}: BenchContext): Promise<Record<string, string>> {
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
    await page.route(
      (u) =>
        u.pathname.endsWith('/admin_onboarding.php') && u.searchParams.get('action') === 'get_master_logs',
      (route) => {
        const type = new URL(route.request().url()).searchParams.get('type') ?? 'audit';
        return route.fulfill({ json: { success: true, data: { logs: logs(type) } } });
      },
    );
    await openLogs(page, url);
    // Passed as text, so the loader cannot wrap it. It lives on the current window and must follow
    // sign-in, since a page load would drop it.
    await page.evaluate('window.__name = (f) => f');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // the same 5,000 data changes under the two chips, so each tap draws the stream afresh
    const firstCards: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const chip = i % 2 === 0 ? 'Workflows' : 'Data Diffs';
      firstCards.push(await timeStream(page, chip));
    }
    figures[`first card after the reply, ${ROWS.toLocaleString('en-US')} rows (${slow})`] =
      `${msRange(firstCards)}, ${goalBelow(firstCards, GOAL_FIRST_CARD_MS)}`;
    figures['  cards in the document'] = String(await screen(page).locator('article.mg-log').count());

    const field = page.getByLabel('Filter logs by Keyword, Action, IP...');
    await field.focus();
    const strokes: { key: number; list?: number }[] = [];
    // Nine characters, then nine erasures: 18 strokes ending on an empty filter. Among the made
    // names, "Record 49" starts 111 (49, 490–499, 4900–4999).
    for (const key of [...'record 49', ...Array<string>(9).fill('Backspace')])
      strokes.push(await timeKeystroke(page, key, '[data-screen="audit-logs"]'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const keys = strokes.map((s) => s.key);
    figures[`filter keystroke over ${ROWS.toLocaleString('en-US')} rows (${slow})`] =
      `${msRange(keys, 1)}, ${goalBelow(keys, GOAL_KEYSTROKE_MS)}`;
    // Strokes without a list time are left out, not counted as zero; with none left, the figure is
    // omitted.
    const lists = strokes.flatMap((s) => (s.list === undefined ? [] : [s.list]));
    if (lists.length > 0)
      figures['  keystroke to the redrawn list'] = `${msRange(lists, 1)} (${lists.length} keystrokes)`;
  } finally {
    await context.close();
  }
  return figures;
}
