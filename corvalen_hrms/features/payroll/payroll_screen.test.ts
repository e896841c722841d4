/*
 * Runs the payroll hub's state classes, without rendering a screen, against a demo backend whose
 * replies single tests override. Most cases sign a demo user in, build a PayrollScreenState over a
 * fake navigator, call its methods and then look at the rows, the requests recorded, the last
 * snack bar and the navigator's calls. Pure helpers for amounts, run texts and chip colours are
 * checked through tables. Order matters in the cases themselves: sign in before the state loads,
 * start recording before the step whose requests are counted, and install a fault after the load
 * that should succeed.
 */
import { delay, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { formatINR, INR } from '../../core/format/money';
import { screenLoader } from '../../core/navigation/lazy_screen';
import { ApiService } from '../../core/network/api_service';
import { editRight } from '../../core/session/permissions';
import { setDebugSink } from '../../core/services/logger';
import { SessionKeys } from '../../core/services/session_keys';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { FakeNavigator } from '../../test_support/fake_navigator';
import {
  DEMO,
  FAULTS,
  expectedText,
  fault,
  recordSent,
  signInAs,
  underFault,
  until,
} from './payroll_test_kit';
import {
  InitiatePayrollSheetState,
  PAYROLL_CARDS,
  PayrollScreenState,
  RUNS_FAILED,
  batchCode,
  hubChip,
  runStatus,
  runTitle,
  type PayrollProcessingProps,
} from './payroll_screen';
import type { DashboardScreens } from '../../core/navigation/screen_table';

const backend = setupDemoBackend();
const P = 'payroll_api.php';

/**
 * Makes a loader for a screen that draws nothing, enough for a navigator that only records calls.
 * A function's name is not writable by assignment, hence defineProperty; it lets the stands be
 * told apart.
 */
const stand = <P extends object>(name: string) => {
  const Stand = (_props: P) => null;
  Object.defineProperty(Stand, 'name', { value: name });
  return screenLoader(
    async () => Stand,
    (s) => s,
  );
};

/**
 * Builds the hub without signing in or loading, for cases that must prepare the session first. The
 * batch screen is always a stand, so opening a run never imports the real one.
 */
function hub(screens: DashboardScreens = {}, clock = () => new Date()) {
  const nav = new FakeNavigator();
  const state = new PayrollScreenState(nav, screens, clock, stand<PayrollProcessingProps>('Batch'));
  return { nav, state };
}

/**
 * The usual starting point: the user is signed in before the state exists, and the first load has
 * finished when this returns.
 */
async function opened(user: string, screens?: DashboardScreens) {
  await signInAs(backend.store, user);
  const made = hub(screens);
  await made.state._initPermissionsAndFetch();
  return made;
}

// Covers the three styles side by side. Unreadable values count as zero; hub and batch round to
// whole rupees with halves going away from zero, so 2.5 gives 3 and -2.5 gives -3; the payslip
// keeps two decimals. Digits are grouped the Indian way: 1234567.5 is 12,34,568 in the hub.
describe('amounts', () => {
  // value, hub, batch, payslip
  it.each([
    [null, '₹ 0', '₹0', '₹0.00'],
    [undefined, '₹ 0', '₹0', '₹0.00'],
    ['', '₹ 0', '₹0', '₹0.00'],
    ['abc', '₹ 0', '₹0', '₹0.00'],
    [2.5, '₹ 3', '₹3', '₹2.50'],
    [-2.5, '₹ -3', '₹-3', '₹-2.50'],
    [1234567.5, '₹ 12,34,568', '₹12,34,568', '₹12,34,567.50'],
    [12345.678, '₹ 12,346', '₹12,346', '₹12,345.68'],
    [1234567, '₹ 12,34,567', '₹12,34,567', '₹12,34,567.00'],
    ['1500', '₹ 1,500', '₹1,500', '₹1,500.00'],
  ])('%j: hub %s, batch %s, payslip %s', (value, hubText, batchText, payslipText) => {
    expect([formatINR(value, INR.hub), formatINR(value, INR.batch), formatINR(value, INR.payslip)]).toEqual([
      hubText,
      batchText,
      payslipText,
    ]);
  });
});

// The title and the code treat a bad month differently. Month 13 is "Unknown" in the title but
// stays 13 in the code, and 0 becomes "00"; a missing or unreadable month counts as 1 in both,
// giving "Jan" and "01".
describe('run card texts', () => {
  it.each([
    [{ id: 17, payroll_month: '3', payroll_year: 2025 }, 'Mar 2025', 'Batch #PR-202503-17'],
    [{ id: 17, payroll_month: 13, payroll_year: 2025 }, 'Unknown 2025', 'Batch #PR-202513-17'],
    [{ id: 4, payroll_year: 2025 }, 'Jan 2025', 'Batch #PR-202501-4'],
    [{ id: 4, payroll_month: 'abc', payroll_year: '2024' }, 'Jan 2024', 'Batch #PR-202401-4'],
    [{ id: 9, payroll_month: '12', payroll_year: 2024 }, 'Dec 2024', 'Batch #PR-202412-9'],
    [{ id: 9, payroll_month: 0, payroll_year: 2024 }, 'Unknown 2024', 'Batch #PR-202400-9'],
  ])('%j is %s, %s', (run, title, code) => {
    expect([runTitle(run), batchCode(run)]).toEqual([title, code]);
  });

  // 'Draft' and 'Cancelled' have no colours of their own and share the grey fallback.
  it.each([
    ['Approved', '#1976D2', '#E3F2FD'],
    ['Paid', '#388E3C', '#E8F5E9'],
    ['Processing', '#EF6C00', '#FFF3E0'],
    ['Draft', '#616161', '#F5F5F5'],
    ['Cancelled', '#616161', '#F5F5F5'],
  ])('%s chip: %s on %s', (status, ink, fill) => expect(hubChip(status)).toEqual({ ink, fill }));

  it('a run without a status is a Draft', () => {
    expect(runStatus({})).toBe('Draft');
    expect(runStatus({ status: 'Paid' })).toBe('Paid');
  });
});

describe('initiate right', () => {
  // Returns a function, so the store is touched only when the test calls it, after signing in. The
  // text is written as given, which lets a case store something that is not JSON.
  const storedUser = (value: string | undefined) => async () => {
    if (value === undefined) await SessionKeys.remove(['user']);
    else await SessionKeys.write('user', value);
  };
  it.each([
    ['SUPERADMIN', DEMO.superadmin, undefined, true],
    ['PAYROLL_COMPLIANCE', DEMO.payroll, undefined, true],
    [
      'payroll_compliance in lower case',
      DEMO.payroll,
      JSON.stringify({ id: 5, role: 'payroll_compliance' }),
      true,
    ],
    ['L1_MANAGER', DEMO.l1, undefined, false],
    ['a user without a role', DEMO.superadmin, JSON.stringify({ id: 1 }), false],
    ['a stored user that is not JSON', DEMO.superadmin, '{not json', false],
  ])('%s: %s; the runs load and no permission is asked', async (_case, user, stored, expected) => {
    await signInAs(backend.store, user);
    // Has to follow signInAs, so that the value under test is the one in the store when the hub
    // reads the role.
    if (stored !== undefined) await storedUser(stored)();
    const sent = recordSent(backend.use);
    const { state } = hub();
    await state._initPermissionsAndFetch();
    expect(state._canInitiate).toBe(expected);
    // Checked for users without the right too: seeing the runs does not depend on being allowed to
    // start one.
    expect(state._runs.rows.length).toBe(backend.store.payroll.runs.length);
    // The exact list shows both that the runs were asked for once and that no permission request
    // went out.
    expect(sent.map((s) => s.action)).toEqual(['get_payroll_runs']);
    // Called directly, as if the button were there. Without the right no sheet may open, so hiding
    // the button is not the only guard.
    state._showInitiateRunModal();
    expect(state._initiate !== undefined).toBe(expected);
  });

  // Differs from the unreadable user above in that the key is gone altogether; opening must still
  // finish without throwing.
  it('with no stored user the button is absent and nothing breaks', async () => {
    await signInAs(backend.store, DEMO.payroll);
    await SessionKeys.remove(['user']);
    const { state } = hub();
    await state._initPermissionsAndFetch();
    expect(state._canInitiate).toBe(false);
  });
});

// Here the right may come from the server's permission matrix, unlike the initiate right, which
// rests on the role alone. The table pins down the accepted forms: 1 and "1" grant, while true and
// "true" do not.
describe('edit right on payroll, as the payroll masters take it', () => {
  const permissions = (data: unknown) =>
    action('role_api.php', 'get_my_permissions', () => HttpResponse.json({ success: true, data }));
  it.each([
    ['superadmin in lower case, with no request', { role: 'superadmin' }, undefined, true],
    ['can_edit true', { role: 'L1_MANAGER' }, { permissions: { payroll: { can_edit: true } } }, false],
    ['can_edit "true"', { role: 'L1_MANAGER' }, { permissions: { payroll: { can_edit: 'true' } } }, false],
    ['can_edit 1', { role: 'L1_MANAGER' }, { permissions: { payroll: { can_edit: 1 } } }, true],
    ['can_edit "1"', { role: 'L1_MANAGER' }, { permissions: { payroll: { can_edit: '1' } } }, true],
    [
      '"permissions" null, "matrix" grants',
      { role: 'L1_MANAGER' },
      { permissions: null, matrix: { payroll: { can_edit: 1 } } },
      true,
    ],
    ['the module missing', { role: 'L1_MANAGER' }, { permissions: { clients: { can_edit: 1 } } }, false],
  ])('%s: %s', async (_case, user, data, expected) => {
    await signInAs(backend.store, DEMO.l1);
    await SessionKeys.write('user', JSON.stringify(user));
    const sent = recordSent(backend.use);
    // A row without data installs no reply, because the superadmin role must settle the answer
    // before any request is made; the last check proves that nothing was sent.
    if (data !== undefined) backend.use(permissions(data));
    expect(await editRight(new ApiService(), 'payroll')).toBe(expected);
    if (data === undefined) expect(sent).toEqual([]);
  });

  it('a stored user that is not JSON grants nothing and writes the debug line', async () => {
    await signInAs(backend.store, DEMO.l1);
    await SessionKeys.write('user', '{oops');
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    expect(await editRight(new ApiService(), 'payroll')).toBe(false);
    expect(lines).toHaveLength(1);
    // Matches the prefix alone, since the rest is the JSON parser's own message, whose wording
    // depends on the engine.
    expect(lines[0]).toMatch(/^Failed to load dynamic permissions: /);
  });
});

describe('runs', () => {
  // A successful reply whose runs is a single map where a list is expected, for the fault that
  // tests the reader and not the connection.
  const wrongShape = { success: true, data: { runs: { id: 1 } } };
  it.each(FAULTS)('a %s load keeps the runs, offers Retry and clears the spinner', async (kind) => {
    const { state } = await opened(DEMO.payroll);
    // Keeps the array itself, not a copy. The later toBe compares identity, so replacing the rows
    // with equal ones would fail as well.
    const before = state._runs.rows;
    // Clears what the first load may have shown, so that the last snack bar can only come from the
    // faulty one.
    snackBars.reset();
    backend.use(fault(P, 'get_payroll_runs', kind, wrongShape));
    // The method is handed over uncalled and without its state, which works because it is bound.
    await underFault(kind, state._fetchPayrollRuns);
    expect(state._runs.rows).toBe(before);
    expect(state._runs.loading).toBe(false);
    const refused = kind === 'refusedNoMessage' || kind === 'refusedWithMessage';
    // a refusal is not announced; a failure is, for 4 s
    expect(snackBars.last).toEqual(
      refused
        ? undefined
        : expect.objectContaining({ message: RUNS_FAILED, kind: 'danger', durationMs: 4000 }),
    );
    // The stored error is checked for refusals too: they show no snack bar, but the screen still
    // needs a text beside Retry.
    expect(state._runs.error).toBe(expectedText(kind, { refused: RUNS_FAILED, failed: RUNS_FAILED }));
  });

  // The first request answers after 80 ms and the second after 5, so the older reply comes in
  // last. If it were applied, the rows would end as id 1; the expected id 2 shows that it was
  // dropped.
  it('only the reply to the latest load is applied', async () => {
    const { state } = await opened(DEMO.payroll);
    let call = 0;
    backend.use(
      action(P, 'get_payroll_runs', async () => {
        // The number is taken before the delay. Reading the shared counter afterwards would give
        // both replies the value 2 and hide a mix-up.
        const mine = ++call;
        await delay(mine === 1 ? 80 : 5);
        return HttpResponse.json({ success: true, data: { runs: [{ id: mine }] } });
      }),
    );
    await Promise.all([state._fetchPayrollRuns(), state._fetchPayrollRuns()]);
    expect(state._runs.rows).toEqual([{ id: 2 }]);
  });

  it('nothing is applied once the hub has closed', async () => {
    await signInAs(backend.store, DEMO.payroll);
    const { state } = hub();
    // Left unawaited on purpose: the hub is marked closed while the load is still running, and
    // only then is the load allowed to finish.
    const loading = state._initPermissionsAndFetch();
    state.life.shown = false;
    await loading;
    expect([state._runs.rows, state._canInitiate, snackBars.last]).toEqual([[], false, undefined]);
  });

  it('a run card opens the batch with its id as a number and reloads the runs when it closes', async () => {
    const { nav, state } = await opened(DEMO.payroll);
    const sent = recordSent(backend.use);
    // Not awaited, because _openRun settles only once the pushed screen has closed. The second
    // press on another run falls into that time and must be ignored, which the single push counted
    // at the end confirms.
    const opening = state._openRun({ id: '17' });
    void state._openRun({ id: '16' });
    await until(() => nav.calls.length === 1);
    expect(nav.last).toMatchObject({ kind: 'push', props: { runId: 17 } });
    // Nothing may reload while the batch is still open; the request is expected only after
    // finishTop closes it.
    expect(sent).toEqual([]);
    nav.finishTop();
    await opening;
    expect(sent.map((s) => s.action)).toEqual(['get_payroll_runs']);
    expect(nav.calls.filter((c) => c.kind === 'push')).toHaveLength(1);
  });

  it('shows the cards whose screens exist, in order; each opens without props and reloads nothing', async () => {
    // Given with Analytics first, yet Structures is expected first: the order comes from
    // PAYROLL_CARDS, and the table only decides which cards appear.
    const screens: DashboardScreens = {
      PayrollAnalyticsScreen: stand('Analytics'),
      PayrollStructuresScreen: stand('Structures'),
    };
    const { nav, state } = await opened(DEMO.l1, screens);
    expect(state._cards.map((c) => c.caption)).toEqual(['Structures', 'Analytics']);
    expect(PAYROLL_CARDS.map((c) => c.caption)).toEqual([
      'Structures',
      'Components',
      'Taxes',
      'Settings',
      'Analytics',
    ]);
    const sent = recordSent(backend.use);
    const opening = state._openCard('PayrollAnalyticsScreen');
    await until(() => nav.calls.length === 1);
    expect(nav.last).toMatchObject({ kind: 'push', props: {} });
    nav.finishTop();
    await opening;
    // Recording began after the first load, so an empty list means that coming back from a master
    // screen asked for nothing.
    expect(sent).toEqual([]);
  });
});

describe('initiate sheet', () => {
  // JavaScript months count from 0, so new Date(2027, 0, 15) is January and must become month "1".
  // The year before is offered as well, which in January is what makes last December reachable.
  it('starts at the current month; in January the years are this one and the one before', () => {
    const sheet = new InitiatePayrollSheetState(
      () => {},
      () => {},
      new Date(2027, 0, 15),
    );
    expect([sheet._year, sheet._month, sheet._years]).toEqual(['2027', '1', ['2027', '2026']]);
    expect(sheet._monthChoices[0]).toEqual({ value: '1', label: 'January' });
    expect(sheet._monthChoices[11]).toEqual({ value: '12', label: 'December' });
  });

  it('sends the month and year as text once for a double press, then closes, says so and reloads', async () => {
    const { state } = await opened(DEMO.payroll);
    // 2020 is outside the two years the sheet offers, but _setYear stores whatever it is given.
    // The month needs to be one without a run, or the backend would refuse it as in the next case.
    const free = new Date(2020, 4, 1);
    const sent = recordSent(backend.use);
    state._showInitiateRunModal();
    const sheet = state._initiate!;
    sheet._setYear(String(free.getFullYear()));
    sheet._setMonth('5');
    // Both calls start before either reply is in, like a fast double press. The form lets one
    // through, so exactly one request is recorded, with year and month still as text.
    await Promise.all([sheet._initiateBatch(), sheet._initiateBatch()]);
    expect(sent.filter((s) => s.action === 'initiate_payroll_run').map((s) => s.input)).toEqual([
      { action: 'initiate_payroll_run', year: '2020', month: '5' },
    ]);
    expect(state._initiate).toBeUndefined();
    expect(snackBars.last?.kind).toBe('success');
    // Polls instead of checking at once, since the reload may still be under way when the
    // initiation settles. The new row carries numbers although text was sent.
    await until(() => state._runs.rows.some((r) => r.payroll_year === 2020 && r.payroll_month === 5));
  });

  it('a month that already has a run is refused with the message; the sheet keeps its choices', async () => {
    const { state } = await opened(DEMO.superadmin);
    // Takes an existing run from the demo store, so the clash holds whatever months the demo data
    // contains.
    const taken = backend.store.payroll.runs[0];
    state._showInitiateRunModal();
    const sheet = state._initiate!;
    sheet._setYear(String(taken.payroll_year));
    sheet._setMonth(String(taken.payroll_month));
    await sheet._initiateBatch();
    expect(snackBars.last?.kind).toBe('danger');
    expect(snackBars.last?.message).toContain('already exists');
    // Comparing with the sheet held from before shows that it stayed open, with its choices kept
    // and the button free for another try.
    expect([state._initiate, sheet._year, sheet._month, sheet._isBusy]).toEqual([
      sheet,
      String(taken.payroll_year),
      String(taken.payroll_month),
      false,
    ]);
  });

  it('checks that both are chosen before sending', async () => {
    const { state } = await opened(DEMO.superadmin);
    const sent = recordSent(backend.use);
    state._showInitiateRunModal();
    const sheet = state._initiate!;
    // Only the month is emptied; the year still has its starting value, so the month alone gets an
    // error.
    sheet._setMonth('');
    await sheet._initiateBatch();
    expect([sheet._errors, sent]).toEqual([{ month: 'Required' }, []]);
  });

  it.each(FAULTS)('a %s initiation keeps the sheet and its choices and frees the button', async (kind) => {
    const { state } = await opened(DEMO.superadmin);
    state._showInitiateRunModal();
    const sheet = state._initiate!;
    sheet._setMonth('7');
    // For the wrong shape, success is the text 'true' and not the boolean. It must not pass as a
    // success, and the user sees the refusal text.
    backend.use(fault(P, 'initiate_payroll_run', kind, { success: 'true' }));
    await underFault(kind, sheet._initiateBatch);
    expect(snackBars.last).toMatchObject({
      kind: 'danger',
      message: expectedText(kind, {
        refused: 'Execution Failed',
        failed: 'Network error',
        wrongShape: 'Execution Failed',
      }),
    });
    expect([state._initiate, sheet._month, sheet._isBusy]).toEqual([sheet, '7', false]);
  });
});
