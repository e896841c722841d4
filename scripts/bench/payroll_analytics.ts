/*
 * Signs in on a phone-sized page, walks the menu to the payroll analytics screen and hands the
 * open page to timeAnalytics, whose three results become labelled text figures. The screen has to
 * be open before timing begins, so openAnalytics runs first. The reply builder is passed as a
 * function of the row count, so one builder can serve both payload sizes.
 */
import type { Page } from 'playwright-core';
import type { BenchContext } from '../bench';
import { goalBelow, msRange, signInToHome, timeAnalytics } from '../bench_support';

// Payroll analytics on a slow phone (4x CPU): from the reply's arrival to the first ledger rows drawn, with
// 2,000 payslips in the reply; and from the "CSV" tap to the file handed off, with 10,000 payslips.

const CPU_SLOWDOWN = 4;
const RUNS = 7;
const PHONE = { width: 412, height: 915 };

export function reply(rows: number) {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // Fields depend only on the index, so equal row counts give equal replies. Index 11 gets the
  // name with a comma and quotes, which CSV has to escape, plus 28.5 payable_days and 1.5
  // lop_days. Index 77 divides by both 7 and 11, and the test for 7 wins.
  const table = Array.from({ length: rows }, (_, i) => ({
    snapshot_emp_code: `KORVEX/PUN/OPS/${String(i + 1).padStart(5, '0')}`,
    snapshot_emp_name: i % 7 === 0 ? 'सुनील पाटील' : i % 11 === 0 ? 'Patil, "Jr." Ravi' : `Worker ${i}`,
    snapshot_department: ['Operations', 'Housekeeping', 'Security'][i % 3],
    snapshot_designation: 'Facility Executive',
    snapshot_client_name: i % 5 === 0 ? null : ['Sahyadri Tech Park', 'Konkan Hospitals'][i % 2],
    snapshot_client_site: i % 5 === 0 ? null : 'Hinjewadi Phase 2',
    total_days: 30,
    payable_days: 30 - (i % 4) * 0.5,
    lop_days: (i % 4) * 0.5,
    earned_gross: 18000 + (i % 40) * 500,
    total_deductions: 1800 + (i % 9) * 25,
    net_salary: 16200 + (i % 40) * 475,
    total_employer_contributions: 2100 + (i % 6) * 10,
    payment_status: i % 3 === 0 ? 'Processing' : 'Paid',
  }));
  // Only the headcount and mid-cycle count follow the row count (2,000 rows give 2,000 and 500);
  // the money totals and chart series are constants, not sums of the table.
  return {
    success: true,
    data: {
      kpis: {
        total_net: 4.1e7,
        total_gross: 4.5e7,
        total_employer: 4.2e6,
        total_deductions: 3.9e6,
        total_headcount: rows,
        mid_cycle_count: rows / 4,
        cycles_processed: 12,
      },
      trend_data: months.map((m, i) => ({
        month_label: m,
        net_payout: 3.4e6 + i * 1e4,
        gross_liability: 4e6 + i * 1e4,
      })),
      quarterly_data: [1.1e7, 1.2e7, 1.15e7, 1.3e7],
      dept_distribution: ['Operations', 'Housekeeping', 'Security'].map((d, i) => ({
        dept_name: d,
        total_cost: 1e7 + i * 1e6,
      })),
      client_distribution: [
        { client_name: 'Sahyadri Tech Park', total_cost: 2.6e7 },
        { client_name: 'Konkan Hospitals', total_cost: 1.9e7 },
        { client_name: 'Internal', total_cost: 4e6 },
      ],
      table_data: table,
    },
  };
}

async function openAnalytics(page: Page, url: string) {
  await signInToHome(page, url, 'superadmin@corvalen.demo');
  await page.getByRole('button', { name: 'Open menu' }).click();
  // Role names match as substrings by default, so without the exact option any other menu button
  // containing "Payroll" would match too and the click would fail as ambiguous.
  await page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Payroll', exact: true })
    .click();
  await page
    .getByRole('group', { name: 'Payroll masters' })
    .getByRole('button', { name: 'Analytics' })
    .click();
  await page
    .locator('[data-screen="payroll-analytics"]')
    .getByText('Detailed Payslip Ledger')
    .waitFor({ timeout: 15_000 });
}

export default async function payrollAnalytics({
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
    await openAnalytics(page, url);
    const { total, fromReply, csv } = await timeAnalytics(
      page,
      {
        screen: 'payroll-analytics',
        row: '.pm-ledger-row',
        route: '**/payroll_api.php?*',
        action: 'get_payroll_analytics',
        reply,
      },
      { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, rows: 2000, csvRows: 10_000 },
    );
    // The payslip counts in these labels are literal text, so they have to change together with
    // the row options passed above.
    return {
      'cpu slowdown': `${CPU_SLOWDOWN}x`,
      'first ledger rows after the reply, 2,000 payslips': `${msRange(fromReply)}, ${goalBelow(fromReply, 300)}`,
      'first ledger rows from the period pick': msRange(total),
      'CSV of 10,000 payslips handed off': `${msRange(csv)}, ${goalBelow(csv, 200)}`,
      runs: `median (range) of ${RUNS} period picks and ${RUNS} exports`,
    };
  } finally {
    await context.close();
  }
}
