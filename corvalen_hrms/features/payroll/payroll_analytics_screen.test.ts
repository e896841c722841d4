/*
 * Tests the payroll analytics in three layers: the pure figure and chart functions, the CSV text
 * made from ledger rows, and the screen state, which is driven directly without being rendered.
 * Each screen test goes through `opened`, which signs a user in, builds the state with a fixed
 * clock and waits for the first load; the test then changes filters or replies and loads again.
 * Replies come from a demo backend whose store also supplies expected values, and a test replaces
 * single actions to bring about faults or late answers.
 */
import { HttpResponse, delay } from 'msw';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { printShare, RecordingPrintShare, setPrintShare } from '../../core/platform/print_share';
import { csvFileText } from '../../core/services/csv_writer';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import {
  DEMO,
  EDITOR_GATES,
  GATE_USERS,
  P,
  REFUSAL,
  fault,
  nav,
  recordSent,
  reply,
  signIn,
} from './payroll_masters_test_kit';
import {
  CLIENT_COLORS,
  CSV_HEADER,
  KPI_TILES,
  QUARTER_COLORS,
  attendanceText,
  averageCost,
  clientSegments,
  deptBars,
  ledgerCsvRows,
  quarterBars,
  trendBars,
} from './payroll_analytics_model';
import { PayrollAnalyticsScreenState } from './payroll_analytics_screen';

const backend = setupDemoBackend();
/**
 * Months count from 0, so 11 is December; the expected period '12' and the years 2026 and 2025
 * follow from this date.
 */
const clock = () => new Date(2026, 11, 14);

/**
 * Sign-in comes before the state is initialised, so the permissions and the first load belong to
 * that user. Replies meant for the first load must be installed before calling this; those
 * installed afterwards touch later loads only.
 */
async function opened(user: string = DEMO.l1, stored?: string | null) {
  await signIn(backend.store, user, stored);
  const state = new PayrollAnalyticsScreenState(nav(), clock);
  await state._initPermissionsAndFetch();
  return state;
}

/** The year and month of a seeded run whose payslips are calculated. */
function calculatedMonth(): [string, string] {
  const { runs, ledger } = backend.store.payroll;
  // Takes the first run with at least one ledger line whose net salary is neither null nor
  // undefined, and relies on the seed having one. Both parts are returned as text, the form the
  // filters take.
  const run = runs.find((r) => ledger.some((l) => l.run_id === r.id && l.net_salary != null))!;
  return [String(run.payroll_year), String(run.payroll_month)];
}

/**
 * The object keeps the order of `KPI_TILES`, so `Object.values` lists the texts in the order of
 * the tiles.
 */
const tiles = (kpis: Record<string, unknown>) =>
  Object.fromEntries(KPI_TILES.map((t) => [t.title, t.value(kpis)]));

describe('figures', () => {
  // 1000 over 3 is 333.33 and shows as ₹333. A headcount of 0, a missing one and the text '40.0',
  // which does not read as a whole number, all end at the ₹0 fallback instead of a division.
  it.each([
    [{ total_gross: 1200000, total_headcount: 40 }, '₹30,000'],
    [{ total_gross: '1200000', total_headcount: '40' }, '₹30,000'],
    [{ total_gross: 1000, total_headcount: 3 }, '₹333'],
    [{ total_gross: 1200000, total_headcount: 0 }, '₹0'],
    [{ total_gross: 1200000 }, '₹0'],
    [{ total_gross: 1200000, total_headcount: '40.0' }, '₹0'],
    [{ total_headcount: 40 }, '₹0'],
  ])('average cost of %j is %s', (kpis, shown) => expect(averageCost(kpis)).toBe(shown));

  it('the tiles of empty figures read ₹0 and 0; of full ones, grouped rupees and counts as received', () => {
    // The plain "0" stands at the three counts: headcount, mid-cycle cases and cycles. The average
    // reads ₹0 because the missing headcount stops it before dividing.
    expect(Object.values(tiles({}))).toEqual(['₹0', '₹0', '₹0', '₹0', '0', '0', '₹0', '0']);
    // The average is 2500000 / 12 = 208333.33, shown as ₹2,08,333, and the net of 1234567.5 rounds
    // up to ₹12,34,568. Null and empty text both read as ₹0.
    expect(
      tiles({
        total_net: 1234567.5,
        total_gross: '2500000',
        total_employer: null,
        total_deductions: '',
        total_headcount: 12,
        mid_cycle_count: '3',
        cycles_processed: 2,
      }),
    ).toEqual({
      'Total Net Payout': '₹12,34,568',
      'Gross Salary Cost': '₹25,00,000',
      'Employer PF/ESIC': '₹0',
      'Total EE Deductions': '₹0',
      'Active Headcount': '12',
      'Mid-Cycle/LOP Cases': '3',
      'Avg Cost / Employee': '₹2,08,333',
      'Total Cycles Processed': '2',
    });
  });

  // Net and gross share one scale. In the first case the largest value is 200, so January's net is
  // 50 / 200 = 0.25 and its gross 100 / 200 = 0.5. All-zero input must give 0 and not NaN; the
  // unreadable 'x' counts as 0 and -5 is held at 0.
  it.each([
    [
      'net 50 / gross 100 and net 100 / gross 200',
      [
        { month_label: 'Jan', net_payout: 50, gross_liability: 100 },
        { month_label: 'Feb', net_payout: '100', gross_liability: '200' },
      ],
      [
        { label: 'Jan', net: 0.25, gross: 0.5 },
        { label: 'Feb', net: 0.5, gross: 1 },
      ],
    ],
    [
      'all zero',
      [{ month_label: 'Mar', net_payout: 0, gross_liability: 0 }],
      [{ label: 'Mar', net: 0, gross: 0 }],
    ],
    [
      'unreadable and negative',
      [{ net_payout: 'x', gross_liability: -5 }],
      [{ label: '', net: 0, gross: 0 }],
    ],
  ])('trend bars, %s', (_case, trend, bars) => expect(trendBars(trend)).toEqual(bars));

  it('quarter bars: shares of the largest, colours and labels by position; all zero draws four empty bars', () => {
    expect(quarterBars([0, 0, 0, 0]).map((b) => [b.label, b.share])).toEqual([
      ['Q1', 0],
      ['Q2', 0],
      ['Q3', 0],
      ['Q4', 0],
    ]);
    // The largest value is the text '400', so 100 becomes 0.25 and 200 becomes 0.5; null counts as
    // 0 but keeps its place, label and colour.
    expect(quarterBars([100, '400', 200, null])).toEqual(
      [0.25, 1, 0.5, 0].map((share, i) => ({ label: `Q${i + 1}`, share, color: QUARTER_COLORS[i] })),
    );
  });

  it('department bars: 250 and 1000 give a quarter and a full bar, each with its rupee text', () => {
    expect(
      deptBars([
        { dept_name: 'Security', total_cost: 250 },
        { dept_name: 'Operations', total_cost: '1000' },
      ]),
    ).toEqual([
      { name: 'Security', cost: '₹250', share: 0.25 },
      { name: 'Operations', cost: '₹1,000', share: 1 },
    ]);
  });

  it('client segments: 300, 0 and 700 in the ratio 3 to 7 in the first and third colours; all listed', () => {
    // Shares use whole rupees: '700.9' is cut to 700, the total is 1000 and the shares are 0.3, 0
    // and 0.7. The cost text rounds instead, hence ₹701. B keeps its entry, so C still takes the
    // third colour.
    const segs = clientSegments([
      { client_name: 'A', total_cost: 300 },
      { client_name: 'B', total_cost: 0 },
      { client_name: 'C', total_cost: '700.9' },
    ]);
    expect(segs.map((s) => [s.name, s.cost, s.color, s.share])).toEqual([
      ['A', '₹300', CLIENT_COLORS[0], 0.3],
      ['B', '₹0', CLIENT_COLORS[1], 0],
      ['C', '₹701', CLIENT_COLORS[2], 0.7],
    ]);
    // 0.5 is cut to 0 rupees, so the total is 0 and each share is set to 0 without dividing.
    expect(clientSegments([{ total_cost: 0 }, { total_cost: 0.5 }]).map((s) => s.share)).toEqual([0, 0]);
  });

  // Only the LOP figure is reformatted, 2 becoming 2.0; the day counts appear as received, so the
  // text '28.5' stays 28.5. A row without `lop_days` counts as having none.
  it.each([
    [{ payable_days: 30, total_days: 30, lop_days: 0 }, '30/30'],
    [{ payable_days: 28, total_days: 30, lop_days: 2 }, '28/30\n(2.0 LOP)'],
    [{ payable_days: '28.5', total_days: '30', lop_days: '1.5' }, '28.5/30\n(1.5 LOP)'],
    [{ payable_days: 30, total_days: 30 }, '30/30'],
  ])('attendance of %j reads %j', (row, shown) => expect(attendanceText(row)).toBe(shown));
});

describe('CSV', () => {
  // The client name and site are left out on purpose of the fallbacks "Internal" and "-". The
  // comma and the quotes try the quoting, and -3 is a number, so its leading minus must not be
  // treated as a formula.
  const row = {
    snapshot_emp_code: 'CNT/001',
    snapshot_emp_name: 'Rao, Suresh',
    snapshot_department: 'Housekeeping',
    snapshot_designation: 'Guard "Night"',
    total_days: 31,
    payable_days: 29,
    lop_days: 2,
    earned_gross: 20000.5,
    total_deductions: '1,500',
    net_salary: 18500,
    total_employer_contributions: -3,
    payment_status: 'paid',
  };

  it('the shared writer: every field quoted, inner quotes doubled, a formula neutralised, numbers as received', () => {
    const text = csvFileText(
      ledgerCsvRows([
        row,
        {
          snapshot_emp_name: '=HYPERLINK("x")',
          snapshot_client_name: 'सह्याद्री',
          snapshot_client_site: 'Gate 2',
        },
      ]),
    );
    // The Devanagari client name makes this file non-ASCII, which brings the byte-order mark; the
    // ASCII rows of the next test go without it.
    expect(text.startsWith('\uFEFF')).toBe(true);
    // The empty last element comes from the line end after the final row. In the second row the
    // keys that are absent become empty quoted fields, so every line keeps its 14 columns.
    expect(text.split('\r\n')).toEqual([
      `\uFEFF${CSV_HEADER.map((h) => `"${h}"`).join(',')}`,
      '"CNT/001","Rao, Suresh","Housekeeping","Guard ""Night""","Internal","-","31","29","2","20000.5","1,500","18500","-3","paid"',
      `"","'=HYPERLINK(""x"")","","","सह्याद्री","Gate 2","","","","","","","",""`,
      '',
    ]);
    // The mark and the final line end are removed before parsing; otherwise the mark would stick
    // to the first header and the line end could add an empty row to the count.
    const back = Papa.parse<string[]>(text.replace(/^\uFEFF/, '').trimEnd()).data;
    expect(back).toHaveLength(3);
    expect(back[1][1]).toBe('Rao, Suresh');
    expect(back[1][3]).toBe('Guard "Night"');
  });

  it('an ASCII-only export has no byte-order mark; n rows give n + 1 lines and a last line feed', () => {
    const text = csvFileText(ledgerCsvRows([row, row, row]));
    expect(text.startsWith('"Emp Code"')).toBe(true);
    expect(text.endsWith('\n')).toBe(true);
    expect(text.trimEnd().split('\n')).toHaveLength(4);
  });
});

describe('screen', () => {
  it.each(GATE_USERS)(
    '%s may export: per the editor roles; the figures load regardless',
    async (label, user, stored) => {
      // The trend is checked for every user, with or without the right to export, so a missing
      // permission cannot quietly stop the load.
      const state = await opened(user, stored);
      expect(state._canExport).toBe(EDITOR_GATES.has(label));
      expect(state._sections.trend.map((t) => t.month_label)).toEqual(['Dec']);
    },
  );

  it('years and the period come from the clock; the parameters go in order; a filter change reloads at once', async () => {
    // Recording starts before the screen opens, because the request of the first load is the one
    // examined.
    const sent = recordSent(backend.use);
    const state = await opened();
    expect(state._years).toEqual(['2026', '2025']);
    const first = sent.find((s) => s.action === 'get_payroll_analytics')!;
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(first.input)).toEqual([
      ['action', 'get_payroll_analytics'],
      ['year', '2026'],
      ['period', '12'],
      ['client_id', 'all'],
    ]);
    expect(state.clientOptions.map((o) => o.label)).toEqual([
      'All Clients (Internal + External)',
      ...backend.store.clients.map((c) => c.company_name),
    ]);
    state._setFilter('period', 'Q1');
    // `_setFilter` starts the reload without handing back a promise to wait on here, so a short
    // pause lets the request go out and be recorded.
    await new Promise((r) => setTimeout(r, 30));
    expect(sent.at(-1)?.input).toMatchObject({ year: '2026', period: 'Q1', client_id: 'all' });
  });

  it('the demo figures by year, period and client add up to the ledger', async () => {
    const state = await opened();
    const [year, month] = calculatedMonth();
    const client = String(backend.store.clients[0].id);
    state._setFilter('year', year);
    state._setFilter('period', month);
    state._setFilter('client', client);
    // Each filter change already starts a load of its own. This last one is awaited so that the
    // sections read next belong to all three filters together.
    await state._fetchAnalytics();
    const { kpis, table, trend } = state._sections;
    expect(trend).toHaveLength(1);
    expect(table.length).toBeGreaterThan(0);
    expect(table.every((r) => r.snapshot_client_name === backend.store.clients[0].company_name)).toBe(true);
    // Amounts are added as whole hundredths and divided once at the end, so binary fractions do
    // not pile up: 0.1 and 0.2 add as 10 + 20 and give exactly 0.3.
    const sum = (k: string) => table.reduce((s, r) => s + Math.round(Number(r[k]) * 100), 0) / 100;
    expect([kpis.total_net, kpis.total_gross]).toEqual([sum('net_salary'), sum('earned_gross')]);
  });

  it('only the reply to the latest filter is applied', async () => {
    const state = await opened();
    // The counter starts after the first load, so call 1 belongs to Q1 and call 2 to Q2.
    let call = 0;
    backend.use(
      action(P, 'get_payroll_analytics', async () => {
        // The number is taken before the delay, so each reply carries its own. Q1 answers after 80
        // ms and Q2 after 5, which makes the older reply arrive last.
        const mine = ++call;
        await delay(mine === 1 ? 80 : 5);
        return HttpResponse.json({ success: true, data: { kpis: { total_headcount: mine } } });
      }),
    );
    state._setFilter('period', 'Q1');
    state._setFilter('period', 'Q2');
    // Waits past the 80 ms reply, so the outdated answer has had its chance to overwrite the newer
    // one before the check.
    await new Promise((r) => setTimeout(r, 150));
    expect(state._sections.kpis).toEqual({ total_headcount: 2 });
    expect(state._isLoading).toBe(false);
  });

  it.each([
    ['noConnection', 'Failed to load analytics.'],
    ['serverError', 'Failed to load analytics.'],
    ['nonJson', 'Failed to load analytics.'],
    ['refusedNoMessage', 'Analytics Error'],
    ['refusedWithMessage', REFUSAL],
  ] as const)('a %s load keeps the figures aside, says %s and shows it with Retry', async (kind, message) => {
    const state = await opened();
    const before = state._sections;
    backend.use(fault(P, 'get_payroll_analytics', kind));
    await state._fetchAnalytics();
    // `toBe` compares identity: the sections must be the very same object, not an equal copy or a
    // fresh empty set.
    expect(state._sections).toBe(before);
    expect([state._isLoading, state._loadError, snackBars.last?.message, snackBars.last?.kind]).toEqual([
      false,
      message,
      message,
      'danger',
    ]);
    // With the fault removed the next load succeeds, and that success must clear the earlier
    // error.
    backend.reset();
    await state._fetchAnalytics();
    expect(state._loadError).toBeUndefined();
  });

  // All three claim success, so the failure arises when the data is read: "data" is missing,
  // "kpis" is a list instead of a map, or "quarterly_data" is a map instead of a list.
  it.each([
    [{ success: true }],
    [{ success: true, data: { kpis: [], table_data: [] } }],
    [{ success: true, data: { quarterly_data: {} } }],
  ])('a reply %j is a failed load', async (body) => {
    const state = await opened();
    const before = state._sections;
    backend.use(reply(P, 'get_payroll_analytics', body));
    await state._fetchAnalytics();
    expect(state._sections).toBe(before);
    expect(state._loadError).toBe('Failed to load analytics.');
    expect(snackBars.last?.message).toBe('Failed to load analytics.');
  });

  it('the clients failing leaves only "All Clients", silently', async () => {
    // The fault is set before opening because the client list is fetched while the screen
    // initialises.
    backend.use(fault('client_dept_design_api.php', 'get_client_lookups', 'noConnection'));
    const state = await opened();
    expect(state.clientOptions).toHaveLength(1);
    expect(snackBars.history).toEqual([]);
  });

  it('the export hands the ledger off as a CSV file; an empty ledger or a failed hand-off says so', async () => {
    const state = await opened(DEMO.payroll);
    const [year, month] = calculatedMonth();
    state._setFilter('year', year);
    state._setFilter('period', month);
    await state._fetchAnalytics();
    await state._exportCSV();
    const recorder = printShare() as RecordingPrintShare;
    const file = recorder.last!;
    expect([file.fileName, file.mimeType]).toEqual([`Payroll_Analytics_${year}_${month}.csv`, 'text/csv']);
    const back = Papa.parse<string[]>(file.text.replace(/^\uFEFF/, '').trimEnd()).data;
    // The extra row is the header.
    expect(back).toHaveLength(state._sections.table.length + 1);
    // a name a spreadsheet would run as a formula is written with the apostrophe before it
    const asWritten = (name: unknown) => (/^[=+\-@]/.test(String(name)) ? `'${String(name)}` : name);
    // Column 1 is the name; `slice(1)` skips the header so that rows and ledger lines pair up by
    // position.
    expect(back.slice(1).map((r) => r[1])).toEqual(
      state._sections.table.map((r) => asWritten(r.snapshot_emp_name)),
    );
    // This hand-off is built with an error, so the export gets as far as sharing and fails there.
    setPrintShare(new RecordingPrintShare(new Error('no share sheet')));
    await state._exportCSV();
    expect(snackBars.last).toMatchObject({ kind: 'danger', message: 'Failed to download CSV.' });
    // An empty "data" reads as a ledger without rows. The failing hand-off is still in place, so
    // "No data to export." also shows that the empty check comes before any sharing.
    backend.use(reply(P, 'get_payroll_analytics', { success: true, data: {} }));
    await state._fetchAnalytics();
    await state._exportCSV();
    expect(snackBars.last?.message).toBe('No data to export.');
  });
});
