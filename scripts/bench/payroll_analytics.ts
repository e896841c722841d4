import type { Page, Route } from 'playwright-core';
import type { BenchContext } from '../bench';
import { median, signInToHome } from '../bench_support';

// Payroll analytics on a slow phone (4x CPU): from the reply's arrival to the first ledger rows drawn, with
// 2,000 payslips in the reply; and from the "CSV" tap to the file handed off, with 10,000 payslips.

const CPU_SLOWDOWN = 4;
const RUNS = 7;
const PHONE = { width: 412, height: 915 };

export function reply(rows: number) {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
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

// Page scripts are given as text: the bench runs under tsx, whose helpers do not exist in the page.

/** Picks a period and times until the first ledger row of the new reply is drawn, in all and from the reply. */
function timePeriodPick(page: Page, period: string): Promise<{ total: number; fromReply: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const select = document.querySelector('select[aria-label="Period"]');
    const t0 = performance.now();
    let spun = false;
    const first = () => {
      const spinning = !!document.querySelector('[data-screen="payroll-analytics"] .kit-list-state[aria-busy="true"]');
      spun = spun || spinning;
      if (spun && !spinning && document.querySelector('.pm-ledger-row'))
        requestAnimationFrame(() => {
          const done = performance.now();
          const reply = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('get_payroll_analytics'))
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

const spread = (xs: number[]) =>
  `median ${median(xs).toFixed(0)} ms, ${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)} ms`;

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
    let rows = 2000;
    await page.route('**/payroll_api.php?*', (route: Route) =>
      route.request().url().includes('get_payroll_analytics')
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
    return {
      'cpu slowdown': `${CPU_SLOWDOWN}x`,
      'first ledger rows after the reply, 2,000 payslips': `${spread(fromReply)} (goal < 300)`,
      'first ledger rows from the period pick': spread(render),
      'CSV of 10,000 payslips handed off': `${spread(csv)} (goal < 200)`,
    };
  } finally {
    await context.close();
  }
}
