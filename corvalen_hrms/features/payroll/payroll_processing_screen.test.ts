/*
 * Drives the batch screen's state classes and text helpers directly, without rendering a
 * component. Most tests sign a demo user in, build a state on a fake navigator, await its load and
 * then check three things: the state's fields, the last snack bar and the navigator's calls.
 * Handlers installed with backend.use replace single replies, and recordSent lists the requests
 * that go out. The order counts: sign-in comes before the load, because the load reads the role,
 * and a fault goes in after opening, so that only the step under test fails.
 */
import { delay, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ledgerRows } from '../../../demo_backend/seed/payroll_runs';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { FakeNavigator } from '../../test_support/fake_navigator';
import {
  COMMANDS,
  EditLopSheetState,
  PayrollProcessingScreenState,
  RUN_FAILED,
  batchChip,
  cycleLine,
  lopProblem,
  panelTitle,
} from './payroll_processing_screen';
import {
  BREAKUP_FAILED,
  BREAKUP_NETWORK,
  PayslipBreakupSheetState,
} from './payroll_processing_screen_payslip';
import {
  DEMO,
  FAULTS,
  REFUSAL,
  expectedText,
  fault,
  recordSent,
  signInAs,
  underFault,
  until,
} from './payroll_test_kit';

const backend = setupDemoBackend();
const P = 'payroll_api.php';

/**
 * Searches the store at each call, so it sees the runs as they are then. The `!` hides a miss: a
 * status that no seeded run has fails only when the caller reads the run's id.
 */
const seededRun = (status: string | undefined) =>
  backend.store.payroll.runs.find((r) => r.status === status)!;

/**
 * Awaits _initPermissionsAndFetch itself, because initState drops the promise and a test could not
 * tell when the role and the run are in. Without a second argument it opens the run in Processing,
 * the status that offers all the commands.
 */
async function opened(user: string, status: string | undefined = 'Processing') {
  await signInAs(backend.store, user);
  const nav = new FakeNavigator();
  const run = seededRun(status);
  const state = new PayrollProcessingScreenState(nav, Number(run.id));
  await state._initPermissionsAndFetch();
  return { nav, state, run };
}

/** A screen state with a run as given, without a load. */
function shown(run: Record<string, unknown>, canEdit: boolean) {
  // The id 1 is only a filler: the tests that use this helper send no request.
  const state = new PayrollProcessingScreenState(new FakeNavigator(), 1);
  // These two fields are what the role check and the load would otherwise fill in.
  state._canEdit = canEdit;
  state._run = run;
  return state;
}

describe('panel texts', () => {
  // The month may come as text or as a number. Absent, '0', '13' and 'abc' all fall outside 1 to
  // 12 and drop the year from the title as well.
  it.each([
    [{ payroll_month: '3', payroll_year: 2025 }, 'Batch: March 2025'],
    [{ payroll_month: 12, payroll_year: '2024' }, 'Batch: December 2024'],
    [{ payroll_year: 2025 }, 'Batch Details'],
    [{ payroll_month: '0', payroll_year: 2025 }, 'Batch Details'],
    [{ payroll_month: '13', payroll_year: 2025 }, 'Batch Details'],
    [{ payroll_month: 'abc', payroll_year: 2025 }, 'Batch Details'],
  ])('%j is titled %s', (run, title) => expect(panelTitle(run)).toBe(title));

  // With both dates absent the fixed words stay, which leaves two spaces after the colon.
  it.each([
    [{ cycle_start_date: '2025-02-26', cycle_end_date: '2025-03-25' }, 'Cycle: 2025-02-26 to 2025-03-25'],
    [{}, 'Cycle:  to '],
  ])('%j reads %j', (run, line) => expect(cycleLine(run)).toBe(line));

  // 'Locked' has no case of its own and shows that an unlisted status falls through to the grey
  // that Draft has.
  it.each([
    ['Approved', '#388E3C', '#E8F5E9', '#A5D6A7'],
    ['Paid', '#388E3C', '#E8F5E9', '#A5D6A7'],
    ['Processing', '#F57C00', '#FFF3E0', '#FFCC80'],
    ['Draft', '#616161', '#F5F5F5', '#E0E0E0'],
    ['Locked', '#616161', '#F5F5F5', '#E0E0E0'],
  ])('%s chip: %s on %s, border %s', (status, ink, fill, border) =>
    expect(batchChip(status)).toEqual({ ink, fill, border }),
  );
});

describe('commands by right and status', () => {
  const all = COMMANDS.map((c) => c.label);
  // The columns are the edit right, the status, the expected button labels and whether LOP may be
  // edited. The undefined row proves that a run without a status counts as Draft.
  it.each([
    [true, 'Draft', ['Sync Attendance', 'Calculate Payslips'], true],
    [true, undefined, ['Sync Attendance', 'Calculate Payslips'], true],
    [true, 'Processing', all, true],
    [true, 'Approved', [], false],
    [true, 'Paid', [], false],
    [true, 'Cancelled', [], false],
    [false, 'Draft', [], false],
    [false, 'Processing', [], false],
  ])('edit right %s, status %s: %j, Edit LOP %s', (canEdit, status, commands, editLop) => {
    const state = shown(status === undefined ? {} : { status }, canEdit);
    expect(state._commands.map((c) => c.label)).toEqual(commands);
    expect(state._canDrive).toBe(editLop);
    state._showLopModal({ profile_id: 1 });
    // The modal is called even where no edit is allowed, since the method has to refuse by itself
    // and not rely on a hidden button.
    expect(state._lop !== undefined).toBe(editLop);
  });

  // The L1 user can load the run but not drive it, so viewing and editing are separate rights.
  it.each([
    [DEMO.superadmin, true],
    [DEMO.payroll, true],
    [DEMO.l1, false],
  ])('%s has the edit right: %s', async (user, expected) => {
    const { state } = await opened(user);
    expect(state._canEdit).toBe(expected);
  });

  it('a site supervisor gets no commands (the backend does not show them the run either)', async () => {
    const { state, nav } = await opened(DEMO.supervisor);
    expect([state._canEdit, state._commands]).toEqual([false, []]);
    // The refused load closes the screen, so the empty command list above is not the only effect.
    expect(nav.last?.kind).toBe('pop');
  });
});

describe('loading the run', () => {
  it('shows the run and its ledger in the order received', async () => {
    const { state, run } = await opened(DEMO.payroll);
    expect(state._run.id).toBe(run.id);
    // Array equality is sensitive to order, so sorting the ledger anywhere on its way to the state
    // would fail here.
    expect(state._ledger.map((e) => e.profile_id)).toEqual(
      ledgerRows(backend.store)
        .filter((r) => r.run_id === run.id)
        .map((r) => r.profile_id),
    );
    expect(state._isLoading).toBe(false);
  });

  it.each(FAULTS)('a %s load says so and closes the screen', async (kind) => {
    const { state, nav } = await opened(DEMO.payroll);
    // Clears what opening may have shown, so the message checked below comes from the failing
    // load.
    snackBars.reset();
    // The body given here has a list where the run's map belongs and a map where the ledger's list
    // belongs, so strict reading must reject it.
    backend.use(fault(P, 'get_run_details', kind, { success: true, data: { run: [], ledger: {} } }));
    // The method is passed without its object, which works only because the state binds its
    // methods (autoBind).
    await underFault(kind, state._fetchRunDetails);
    expect(snackBars.last).toMatchObject({
      kind: 'danger',
      durationMs: 4000,
      message: expectedText(kind, { refused: RUN_FAILED, failed: 'Network error' }),
    });
    expect(nav.last?.kind).toBe('pop');
    expect(state._isLoading).toBe(false);
  });

  it('only the reply to the latest load is applied, and nothing after the screen closed', async () => {
    const { state, nav } = await opened(DEMO.payroll);
    let call = 0;
    backend.use(
      action(P, 'get_run_details', async () => {
        // Numbers the calls so that the replies cross: the first takes 80 ms and the second 5 ms,
        // and the older reply arrives last. It is a refusal, so applying it would pop the screen
        // and leave a call in nav.calls.
        const mine = ++call;
        await delay(mine === 1 ? 80 : 5);
        return mine === 1
          ? HttpResponse.json({ success: false })
          : HttpResponse.json({ success: true, data: { run: { id: 2 }, ledger: [] } });
      }),
    );
    await Promise.all([state._fetchRunDetails(), state._fetchRunDetails()]);
    expect([state._run, nav.calls]).toEqual([{ id: 2 }, []]);

    backend.use(action(P, 'get_run_details', () => HttpResponse.json({ success: false })));
    const late = state._fetchRunDetails();
    // Set after the request has started and before its reply is handled. The refusal would
    // otherwise show a message and pop.
    state.life.shown = false;
    await late;
    expect([nav.calls, snackBars.last]).toEqual([[], undefined]);
  });
});

describe('commands', () => {
  it('sync then calculate on a Draft: each says so, reloads, and the run moves to Processing', async () => {
    const { state, run } = await opened(DEMO.payroll, 'Draft');
    // A Draft run has no ledger yet, so the rows found after the sync can only come from the
    // reload.
    expect(state._ledger).toEqual([]);
    const sent = recordSent(backend.use);
    await state._postAction('sync_attendance', 'Attendance synced');
    expect(snackBars.last?.kind).toBe('success');
    // The exact list proves both the order, command first and then reload, and that the run id
    // travels as text.
    expect(sent.map((s) => [s.action, s.input.run_id])).toEqual([
      ['sync_attendance', String(run.id)],
      ['get_run_details', String(run.id)],
    ]);
    expect(state._status).toBe('Processing');
    expect(state._ledger.length).toBeGreaterThan(0);
    expect(state._isActing).toBe(false);

    // This reply carries no message, so the snack bar must fall back to the text passed to
    // _postAction.
    backend.use(action(P, 'process_payroll_math', () => HttpResponse.json({ success: true })));
    await state._postAction('process_payroll_math', 'Payslips calculated');
    expect(snackBars.last).toMatchObject({ message: 'Payslips calculated', kind: 'success' });
  });

  it('a second press while one runs sends nothing more', async () => {
    const { state } = await opened(DEMO.payroll);
    const sent = recordSent(backend.use);
    await Promise.all([state._command('process_payroll_math'), state._command('process_payroll_math')]);
    // _command returns nothing to await, so Promise.all settles at once and the flag is the only
    // sign that the command and its reload are over.
    await until(() => !state._isActing);
    expect(sent.filter((s) => s.action === 'process_payroll_math')).toHaveLength(1);
  });

  it('approval asks first: "Cancel" sends nothing; "Approve & Lock" approves and the commands go', async () => {
    const { state } = await opened(DEMO.superadmin);
    const sent = recordSent(backend.use);
    state._command('approve_payroll_run');
    expect(state._confirmOpen).toBe(true);
    state._answerApproval(false);
    // Nothing has been sent at this point, neither by opening the dialog nor by declining it.
    expect([state._confirmOpen, sent]).toEqual([false, []]);
    state._approveBatch();
    state._answerApproval(true);
    await until(() => !state._isActing);
    // The first request recorded is the approval; the reload that follows brings the Approved
    // status checked next.
    expect(sent[0].action).toBe('approve_payroll_run');
    expect(state._status).toBe('Approved');
    expect([state._commands, state._canDrive]).toEqual([[], false]);
  });

  it.each(FAULTS)('a %s command says so, frees the buttons and reloads nothing', async (kind) => {
    const { state, nav } = await opened(DEMO.payroll);
    const run = state._run;
    // Here success is the text 'true' and not a boolean. Such a reply counts as refused, yet its
    // own message is still the one shown, in the danger style.
    backend.use(fault(P, 'sync_attendance', kind, { success: 'true', message: 'Synced' }));
    // installed last, so it sees each request first
    const sent = recordSent(backend.use);
    await underFault(kind, () => state._postAction('sync_attendance', 'Attendance synced'));
    expect(snackBars.last).toMatchObject({
      kind: 'danger',
      message: expectedText(kind, {
        refused: 'Execution Failed',
        failed: 'Network error',
        wrongShape: 'Synced',
      }),
    });
    expect([state._isActing, state._run, nav.calls]).toEqual([false, run, []]);
    // A failed command must not reload: the run on screen is still the right one, and a reload
    // that failed too would close the screen.
    expect(sent.map((s) => s.action)).toEqual(['sync_attendance']);
  });

  it('a command whose reload fails closes the screen after the load message', async () => {
    const { state, nav } = await opened(DEMO.payroll);
    backend.use(action(P, 'get_run_details', () => HttpResponse.error()));
    await state._postAction('sync_attendance', 'Attendance synced');
    // The success message came first; the failed reload's message replaces it as the last one.
    expect(snackBars.last?.message).toBe('Network error');
    expect(nav.last?.kind).toBe('pop');
  });
});

describe('LOP', () => {
  // Both limits are allowed, so 0 and 30 pass. 1.25 fails as no half-day step, and 28.5 is a
  // proper half step but exceeds a 28-day cycle.
  it.each([
    ['', 30, 'Required'],
    ['   ', 30, 'Required'],
    ['abc', 30, 'Must be a valid number'],
    ['1.5.2', 30, 'Must be a valid number'],
    ['-1', 30, 'Enter 0 to 30 days, in whole or half days.'],
    ['31', 30, 'Enter 0 to 30 days, in whole or half days.'],
    ['1.25', 30, 'Enter 0 to 30 days, in whole or half days.'],
    ['0', 30, undefined],
    [' 1.5 ', 30, undefined],
    ['.5', 30, undefined],
    ['30', 30, undefined],
    ['28.5', 28, 'Enter 0 to 28 days, in whole or half days.'],
  ])('%j of %i cycle days: %s', (typed, days, problem) => expect(lopProblem(typed, days)).toBe(problem));

  it('starts at the entry LOP, "0" when it has none', () => {
    const sheet = (entry: Record<string, unknown>) =>
      new EditLopSheetState(
        1,
        entry,
        30,
        () => {},
        () => {},
      );
    expect(sheet({ lop_days: 2.5 })._lopText).toBe('2.5');
    expect(sheet({})._lopText).toBe('0');
  });

  it('sends the trimmed text as typed with the ids as text, then closes, says so and reloads', async () => {
    const { state, run } = await opened(DEMO.payroll);
    const entry = state._ledger[0];
    const sent = recordSent(backend.use);
    state._showLopModal(entry);
    const sheet = state._lop!;
    sheet._setLop(' 1.5 ');
    // Two saves start together, and the single update_lop request below shows that the second one
    // returned early.
    await Promise.all([sheet._saveLop(), sheet._saveLop()]);
    expect(sent.filter((s) => s.action === 'update_lop').map((s) => s.input)).toEqual([
      { action: 'update_lop', run_id: String(run.id), profile_id: String(entry.profile_id), lop_days: '1.5' },
    ]);
    expect(state._lop).toBeUndefined();
    expect(snackBars.last?.kind).toBe('success');
    // The sheet's reload is not awaited by the save, so the new value has to be polled for.
    await until(() => state._ledger.find((e) => e.profile_id === entry.profile_id)?.lop_days === 1.5);
  });

  it('an LOP out of range says so and sends nothing', async () => {
    const { state } = await opened(DEMO.payroll);
    const sent = recordSent(backend.use);
    state._showLopModal(state._ledger[0]);
    const sheet = state._lop!;
    // '-2' is a readable number, so it gets past the format check and is stopped by the range.
    sheet._setLop('-2');
    await sheet._saveLop();
    expect(sheet._error).toBe(`Enter 0 to ${state._cycleDays} days, in whole or half days.`);
    expect([sent, state._lop]).toEqual([[], sheet]);
  });

  it.each(FAULTS)('a %s save keeps the sheet and the text typed', async (kind) => {
    const { state } = await opened(DEMO.superadmin);
    state._showLopModal(state._ledger[0]);
    const sheet = state._lop!;
    sheet._setLop('2');
    // A success of 1 is not the boolean either, and with no message in the reply the fixed refusal
    // text appears.
    backend.use(fault(P, 'update_lop', kind, { success: 1 }));
    await underFault(kind, sheet._saveLop);
    expect(snackBars.last).toMatchObject({
      kind: 'danger',
      message: expectedText(kind, {
        refused: 'Execution Failed',
        failed: 'Network error',
        wrongShape: 'Execution Failed',
      }),
    });
    // Keeping the sheet and the text lets the user try again, and _isSaving must be false or the
    // next save would return at once.
    expect([state._lop, sheet._lopText, sheet._isSaving]).toEqual([sheet, '2', false]);
  });
});

describe('payslip breakup', () => {
  it('opens only for an entry with a payslip, and shows earnings and deductions but no employer part', async () => {
    const { state } = await opened(DEMO.l1);
    // 0 stands for an entry without a payslip.
    state._showPayslipModal(0);
    expect(state._payslip).toBeUndefined();
    const entry = state._ledger.find((e) => e.payslip_id != null)!;
    state._showPayslipModal(Number(entry.payslip_id));
    const sheet = state._payslip!;
    // _showPayslipModal starts the load without returning its promise, hence the polling.
    await until(() => !sheet._isLoading);
    expect(sheet._error).toBe('');
    const types = sheet._items.map((i) => i.item_type);
    expect(types).toContain('Statutory_Employer');
    expect(sheet._earnings.every((i) => i.item_type === 'Earning')).toBe(true);
    expect(sheet._deductions.every((i) => i.item_type === 'Deduction')).toBe(true);
    // Strictly fewer, because the employer's statutory items are in _items but belong to neither
    // list shown.
    expect(sheet._earnings.length + sheet._deductions.length).toBeLessThan(types.length);
    expect(sheet._header.net_salary).toBe(entry.net_salary);
  });

  it.each(FAULTS)('a %s load shows its text in the sheet, without a snack bar', async (kind) => {
    await signInAs(backend.store, DEMO.payroll);
    // The items arrive as a map where a list is needed, which the sheet must treat as a failed
    // load.
    backend.use(fault(P, 'get_payslip_breakup', kind, { success: true, data: { items: {} } }));
    const sheet = new PayslipBreakupSheetState(5);
    await underFault(kind, sheet._fetchBreakup);
    expect(sheet._error).toBe(expectedText(kind, { refused: BREAKUP_FAILED, failed: BREAKUP_NETWORK }));
    expect([sheet._isLoading, snackBars.last]).toEqual([false, undefined]);
  });

  it('drops a reply that comes after the sheet closed', async () => {
    await signInAs(backend.store, DEMO.payroll);
    backend.use(
      action(P, 'get_payslip_breakup', () => HttpResponse.json({ success: false, message: REFUSAL })),
    );
    const sheet = new PayslipBreakupSheetState(5);
    const loading = sheet._fetchBreakup();
    sheet.dispose();
    await loading;
    // _isLoading stays true because a closed sheet ignores the reply entirely, its loading flag
    // included.
    expect([sheet._error, sheet._isLoading]).toEqual(['', true]);
  });
});
