/*
 * Checks the analytics figures and CSV rows as plain functions, then drives the screen's state
 * object against a demo backend without rendering anything. The state tests go through one helper
 * that signs a user in, builds the state with a fixed clock and waits for the first load. Tests
 * about later behaviour then override the backend's reply and load again, so they begin from real
 * demo figures. Messages are read from the shared snack bar record, and exports from a recording
 * share module that takes the place of a device.
 */
import { HttpResponse, delay } from 'msw';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { printShare, RecordingPrintShare, setPrintShare } from '../../core/platform/print_share';
import { csvText } from '../../core/services/csv_writer';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import {
  ANALYTICS_COLORS,
  CLIENT_PALETTE,
  CSV_HEADER,
  analyticsCsvRows,
  attendancePercent,
  chartScale,
  clientSegments,
  otHours,
  percentColor,
} from './attendance_analytics_model';
import { AttendanceAnalyticsScreenState } from './attendance_analytics_screen';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { FAULTS, oddReplies, shownFor, underFault } from '../../test_support/faults';
import { nav, ok, recordSent } from '../../test_support/request_log';

const backend = setupDemoBackend();
/**
 * Months count from 0 in Date, so this is February 2027. The expected period "2", the years 2027
 * and 2026 and the export's file name all follow from it.
 */
const clock = () => new Date(2027, 1, 14);

/**
 * The sign-in has to come first, because the permissions and the first load depend on the session.
 */
async function opened(user: string) {
  await signInAs(backend.store, user);
  const state = new AttendanceAnalyticsScreenState(nav(), clock);
  await state._initPermissionsAndFetch();
  return state;
}

describe('figures', () => {
  // The rows sit on the edges of the rules: 90 and 75 belong to the better colour, 12.5 rounds up
  // to 13, and no days at all give 0 instead of NaN. The text "12" counts as 12, but "12.0" is not
  // read as a whole number and counts as 0.
  it.each([
    [18, 1, 1, 90, ANALYTICS_COLORS.good],
    [17, 3, 0, 85, ANALYTICS_COLORS.fair],
    [0, 0, 0, 0, ANALYTICS_COLORS.poor],
    [3, 1, 0, 75, ANALYTICS_COLORS.fair],
    [2, 1, 0, 67, ANALYTICS_COLORS.poor],
    [1, 7, 0, 13, ANALYTICS_COLORS.poor],
    ['12', 0, 0, 100, ANALYTICS_COLORS.good],
    ['12.0', 4, 0, 0, ANALYTICS_COLORS.poor],
  ])('present %j, absent %j, half %j: %i%%', (present, absent, half, percent, color) => {
    const p = attendancePercent({ present_days: present, absent_days: absent, half_days: half });
    expect(p).toBe(percent);
    expect(percentColor(p)).toBe(color);
  });

  // 90 / 60 gives "1.5". Text that is not a whole number, such as "12.5", reads as 0 minutes and
  // is not rounded.
  it.each([
    [90, '1.5'],
    [undefined, '0.0'],
    ['12.5', '0.0'],
    ['abc', '0.0'],
    ['600', '10.0'],
  ])('overtime %j minutes shows %s hours', (mins, hours) => expect(otHours(mins)).toBe(hours));

  it('client segments: 3, 1 and 0 give three quarters and a quarter; a seventh client wraps the palette', () => {
    const segs = clientSegments(
      ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((n, i) => ({
        client_name: n,
        emp_count: [3, 1, 0, 0, 0, 0, '0'][i],
      })),
    );
    // The counts add up to 4, so the shares are 3/4 and 1/4.
    expect(segs.map((s) => s.share)).toEqual([0.75, 0.25, 0, 0, 0, 0, 0]);
    expect(segs[2]).toMatchObject({ name: 'C', count: 0, color: CLIENT_PALETTE[2] });
    // The palette has six colours, so index 6 wraps to 6 % 6 = 0.
    expect(segs[6].color).toBe(CLIENT_PALETTE[0]);
    // "2.5" reads as 0, which makes the total 0; the shares must then be 0, not the result of a
    // division by zero.
    expect(clientSegments([{ emp_count: 0 }, { emp_count: '2.5' }]).map((s) => s.share)).toEqual([0, 0]);
    expect([chartScale([0, 0]), chartScale([10, 5])]).toEqual([1, 10]);
  });
});

describe('CSV', () => {
  it('quotes every cell, keeps commas and quotes inside, neutralises formulas, and reads back', () => {
    const rows = analyticsCsvRows([
      {
        emp_code: 'E1',
        first_name: 'Patil, Ravi',
        last_name: 'say "hi"',
        present_days: 18,
        absent_days: '1',
        half_days: 1,
        late_instances: 2,
        total_ot_mins: '12.5',
      },
      {
        emp_code: '=HYPERLINK("x")',
        first_name: 'सुनील',
        last_name: 'जाधव',
        dept_name: '+SUM(A1)',
        late_instances: -3,
        total_ot_mins: '-15',
      },
    ]);
    const textOut = csvText(rows);
    expect(textOut.endsWith('\r\n')).toBe(true);
    expect(textOut.split('\r\n')[0]).toBe(CSV_HEADER.map((h) => `"${h}"`).join(','));
    // The final line break is trimmed first, or the parser would return an extra row holding one
    // empty cell.
    const back = Papa.parse<string[]>(textOut.trimEnd()).data;
    // The total of 20 is 18 + 1 + 1, with the absent day sent as text. The overtime "12.5"
    // survives because that column is written as received.
    expect(back[1]).toEqual([
      'E1',
      'Patil, Ravi say "hi"',
      // the missing-value dash is no formula and stays as it is
      '-',
      '-',
      'Internal',
      '-',
      '20',
      '18',
      '1',
      '1',
      '2',
      '12.5',
    ]);
    // Cells starting with "=" or "+" gain a leading apostrophe, so a spreadsheet shows them as
    // text instead of running them.
    expect(back[2].slice(0, 3)).toEqual(['\'=HYPERLINK("x")', 'सुनील जाधव', "'+SUM(A1)"]);
    // figures, negative ones too, are no formulas
    expect(back[2].slice(10)).toEqual(['-3', '-15']);
  });

  it('export: no rows says so; rows go to the share module as a file; a failed hand-off says so', async () => {
    const state = await opened(DEMO.payroll);
    expect(state._canExport).toBe(true);
    const recorder = printShare() as RecordingPrintShare;
    await state._exportCSV();
    expect(recorder.shared).toHaveLength(1);
    expect(recorder.shared[0].fileName).toBe(`Attendance_Analytics_2027_2.csv`);
    // A leading byte order mark is removed so that it does not stick to the first header cell. The
    // header row is then left out of the count below.
    const back = Papa.parse<string[]>(recorder.shared[0].text.replace(/^\uFEFF/, '').trimEnd()).data;
    expect(back.length - 1).toBe(state._sections.table.length);

    // The rows of the first load are still held, so this export gets as far as the hand-off, which
    // then fails.
    setPrintShare(new RecordingPrintShare(new Error('no share sheet')));
    await state._exportCSV();
    expect(snackBars.last).toMatchObject({ message: 'Failed to download CSV.', kind: 'danger' });

    // An empty "data" object is a valid reply with empty sections, unlike a missing "data", which
    // counts as a failure.
    backend.use(
      action('attendance_api.php', 'get_attendance_analytics', () =>
        HttpResponse.json({ success: true, data: {} }),
      ),
    );
    await state._fetchAnalytics();
    await state._exportCSV();
    expect(snackBars.last?.message).toBe('No data to export.');
  });
});

describe('screen', () => {
  it.each([
    [DEMO.superadmin, true],
    [DEMO.l1, true],
    [DEMO.payroll, true],
    [DEMO.l2, false],
    [DEMO.supervisor, false],
  ])('%s may export: %s', async (user, expected) => {
    const state = await opened(user);
    expect(state._canExport).toBe(expected);
    // Users without the export right still see the rows; the role limits only the file.
    expect(state._sections.table.length).toBeGreaterThan(0);
  });

  it('years and the period come from the clock; a filter change reloads at once with the others kept', async () => {
    // Recording starts before the screen opens, or the first request would be missed.
    const sent = recordSent(backend.use);
    const state = await opened(DEMO.l1);
    expect(state._years).toEqual(['2027', '2026']);
    expect(sent.find((s) => s.action === 'get_attendance_analytics')?.input).toMatchObject({
      year: '2027',
      period: '2',
      client_id: 'all',
    });
    expect(state.clientOptions.map((o) => o.label)).toEqual([
      'All Clients (Internal + External)',
      ...backend.store.clients.map((c) => c.company_name),
    ]);
    // Three changes in a row without waiting: the last request must carry all of them, which shows
    // that each change keeps the others.
    state._setFilter('period', 'Q3');
    state._setFilter('year', '2026');
    const client = String(backend.store.clients[1].id);
    state._setFilter('client', client);
    // _setFilter is not awaited here, so a short real pause lets the requests go out.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent.filter((s) => s.action === 'get_attendance_analytics').at(-1)?.input).toMatchObject({
      year: '2026',
      period: 'Q3',
      client_id: client,
    });
  });

  it('only the latest load is applied', async () => {
    const state = await opened(DEMO.l1);
    let call = 0;
    backend.use(
      action('attendance_api.php', 'get_attendance_analytics', async () => {
        const mine = ++call;
        // The first request answers after the second, so applying replies in order of arrival
        // would leave 1 in place of the expected 2.
        await delay(mine === 1 ? 80 : 5);
        return HttpResponse.json({ success: true, data: { kpis: { total_employees: mine } } });
      }),
    );
    await Promise.all([state._fetchAnalytics(), state._fetchAnalytics()]);
    expect(state._sections.kpis).toEqual({ total_employees: 2 });
  });

  it.each([
    ...FAULTS,
    ...oddReplies('kpis').map((f) => ({ ...f, shows: 'failed' })),
    { name: 'no "data"', respond: () => HttpResponse.json({ success: true }), shows: 'failed' },
    { name: 'lists not lists', respond: () => ok({ kpis: [], table_data: [] }), shows: 'failed' },
    { name: 'a trend not a list', respond: () => ok({ trend_data: {} }), shows: 'failed' },
  ])('$name: the figures kept aside, the failure shown with Retry', async (fault) => {
    const state = await opened(DEMO.l1);
    // Compared by identity further down: a failed load must leave this very object in place, not
    // an equal copy.
    const before = state._sections;
    backend.use(action('attendance_api.php', 'get_attendance_analytics', fault.respond));
    await underFault(fault, () => state._fetchAnalytics());
    const message = shownFor(fault, { refused: 'Analytics Error', failed: 'Failed to load analytics.' });
    expect(state._sections).toBe(before);
    expect([state._isLoading, state._loadError]).toEqual([false, message]);
    expect(snackBars.last).toMatchObject({ message, kind: 'danger' });
    // Drops the faulty reply, so the next load succeeds and must clear the error.
    backend.reset();
    await state._fetchAnalytics();
    expect(state._loadError).toBeUndefined();
    expect(state._sections).not.toBe(before);
  });

  it('the clients failing leaves only "All Clients"', async () => {
    // Set before the screen opens, because the client list is loaded during opening.
    backend.use(action('client_dept_design_api.php', 'get_client_lookups', () => HttpResponse.error()));
    const state = await opened(DEMO.l1);
    expect(state.clientOptions).toHaveLength(1);
  });
});
