import type { Page } from 'playwright-core';
import type { BenchContext } from '../bench';
import { goalBelow, msRange, signInToHome, timeAnalytics } from '../bench_support';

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
    const { total, fromReply, csv } = await timeAnalytics(
      page,
      {
        screen: 'analytics',
        row: '.att-emp',
        route: '**/attendance_api.php?*',
        action: 'get_attendance_analytics',
        reply,
      },
      { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, rows: 2000, csvRows: 10_000 },
    );
    // The goal is the screen's own time: from the reply handed to the page to the first rows drawn. The total
    // from the pick also holds the bench's own request interception, so it is shown beside it.
    return {
      'cpu slowdown': `${CPU_SLOWDOWN}x`,
      'first rows after the reply, 2,000 employees': `${msRange(fromReply)}, ${goalBelow(fromReply, 300)}`,
      'first rows from the period pick': msRange(total),
      'CSV of 10,000 rows handed off': `${msRange(csv)}, ${goalBelow(csv, 200)}`,
      runs: `median (range) of ${RUNS} period picks and ${RUNS} exports`,
    };
  } finally {
    await context.close();
  }
}
