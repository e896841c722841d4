import type { Page, Route } from 'playwright-core';
import type { BenchContext } from '../bench';
import { goalBelow, msRange, signInToHome } from '../bench_support';

// Attendance analytics on a slow phone (4x CPU): from picking a period to the first employee rows drawn, with
// 2,000 employees in the reply; and from the "CSV" tap to the file handed off, with 10,000 rows.

const CPU_SLOWDOWN = 4;
const RUNS = 7;
const PHONE = { width: 412, height: 915 };

export function reply(rows: number) {
  const table = Array.from({ length: rows }, (_, i) => ({
    emp_code: `KORVEX/PUN/OPS/${String(i + 1).padStart(4, '0')}`,
    first_name: i % 7 === 0 ? 'सुनील' : `Worker${i}`,
    last_name: i % 5 === 0 ? 'Patil, Jr.' : 'More',
    dept_name: ['Operations', 'Housekeeping', 'Security'][i % 3],
    designation_name: 'Facility Executive',
    client_name: ['Sahyadri Tech Park', 'Konkan Hospitals'][i % 2],
    client_site: 'Hinjewadi Phase 2',
    present_days: 20 - (i % 6),
    absent_days: i % 4,
    half_days: i % 3,
    late_instances: i % 9,
    total_ot_mins: (i % 8) * 30,
  }));
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return {
    success: true,
    data: {
      kpis: {
        attendance_rate: 91.2,
        total_absents: 300,
        total_late_instances: 512,
        total_overtime_hrs: 1200.5,
      },
      trend_data: months.map((m, i) => ({
        month_label: m,
        present_count: 3000 + i * 40,
        absent_count: 200 + i,
      })),
      quarterly_data: [1, 2, 3, 4].map((q) => ({ late: 100 * q, ot: 80 * q })),
      dept_distribution: ['Operations', 'Housekeeping', 'Security'].map((d, i) => ({
        dept_name: d,
        absent_count: 50 + i,
      })),
      client_distribution: [
        { client_name: 'Sahyadri Tech Park', emp_count: rows / 2 },
        { client_name: 'Konkan Hospitals', emp_count: rows / 2 },
      ],
      table_data: table,
    },
  };
}

export async function signInToAnalytics(page: Page, url: string) {
  await signInToHome(page, url, 'superadmin@corvalen.demo');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByText('Attendance', { exact: true }).click();
  await page.locator('.att-action', { hasText: 'Analytics' }).click();
  await page
    .locator('[data-screen="analytics"]')
    .getByText('Employee Aggregation')
    .waitFor({ timeout: 15_000 });
}

// Page scripts are given as text: the bench runs under tsx, whose helpers do not exist in the page.

/**
 * Picks a period and times until the first employee row is drawn: in all, and from the reply's arrival (what
 * the screen itself spends reading and drawing it).
 */
export function timePeriodPick(page: Page, period: string): Promise<{ total: number; fromReply: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const select = document.querySelector('select[aria-label="Period"]');
    const t0 = performance.now();
    let spun = false;
    const first = () => {
      // a row of the new reply: the spinner has replaced the old rows in between
      const spinning = !!document.querySelector('[data-screen="analytics"] .kit-list-state[aria-busy="true"]');
      spun = spun || spinning;
      if (spun && !spinning && document.querySelector('.att-emp'))
        requestAnimationFrame(() => {
          const done = performance.now();
          const reply = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('get_attendance_analytics'))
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
export function timeCsv(page: Page): Promise<number> {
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

export default async function attendanceAnalytics({
  url,
  browser,
}: BenchContext): Promise<Record<string, string>> {
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  try {
    await signInToAnalytics(page, url);
    let rows = 2000;
    await page.route('**/attendance_api.php?*', (route: Route) =>
      route.request().url().includes('get_attendance_analytics')
        ? route.fulfill({ json: reply(rows) })
        : route.fallback(),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const render: number[] = [];
    const fromReply: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = await timePeriodPick(page, i % 2 === 0 ? 'Q1' : 'Q2');
      render.push(t.total);
      fromReply.push(t.fromReply);
    }

    rows = 10_000;
    await timePeriodPick(page, 'H1');
    const csv: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      csv.push(await timeCsv(page));
      await page.waitForTimeout(300);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The goal is the screen's own time: from the reply handed to the page to the first rows drawn. The total
    // from the pick also holds the bench's own request interception, so it is shown beside it.
    return {
      'cpu slowdown': `${CPU_SLOWDOWN}x`,
      'first rows after the reply, 2,000 employees': `${msRange(fromReply)}, ${goalBelow(fromReply, 300)}`,
      'first rows from the period pick': msRange(render),
      'CSV of 10,000 rows handed off': `${msRange(csv)}, ${goalBelow(csv, 200)}`,
      runs: `median (range) of ${RUNS} period picks and ${RUNS} exports`,
    };
  } finally {
    await context.close();
  }
}
