// One payroll batch: its month, cycle, status and totals, the commands payroll staff drive it with, and the
// ledger with each employee's LOP edit and payslip breakup. The ledger lives in
// payroll_processing_screen_ledger.tsx, the LOP sheet in _lop.tsx and the breakup in _payslip.tsx.
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { calculator, checkmarkDone, sync } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { MONTH_NAMES } from '../../core/format/dates';
import { formatINR, INR } from '../../core/format/money';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import {
  decimal,
  mapList,
  strictList,
  strictMap,
  text,
  textOr,
  wholeNumber,
  type JsonMap,
} from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { PAYROLL_RUN_ROLES } from '../../core/session/roles';
import { roleIn } from '../../core/session/session_user';
import { LatestLoad } from '../../core/state/latest_load';
import { saveSheet } from '../../core/state/sheet_save';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { ConfirmDialog } from '../../core/widgets/confirm_dialog';
import { useContentScroll } from '../../core/widgets/list_pieces';
import { GradientHeader } from '../../core/widgets/master_pieces';
import { NETWORK_ERROR, snack } from '../../core/widgets/snack_bar';
import { LedgerList } from './payroll_processing_screen_ledger';
import { EditLopBottomSheet } from './payroll_processing_screen_lop';
import { PayslipBreakupBottomSheet, PayslipBreakupSheetState } from './payroll_processing_screen_payslip';
import type { PayrollProcessingProps } from './payroll_screen';
import './payroll.css';

const FILE = 'payroll_api.php';
export const RUN_FAILED = 'Failed to load batch';
/**
 * Used for both the commands and the LOP save, when a refusal brings no message of its own.
 */
export const EXECUTION_FAILED = 'Execution Failed';

/** "Batch: March 2025"; a month outside 1 to 12 gives "Batch Details". */
export function panelTitle(run: JsonMap): string {
  // Going through text lets '3' and 3 read alike, and anything unreadable becomes 0, which the
  // next check refuses. The check also keeps the array index within 0 to 11: month 3 reads
  // MONTH_NAMES[2], March.
  const month = wholeNumber(text(run.payroll_month), 0);
  if (month < 1 || month > 12) return 'Batch Details';
  return `Batch: ${MONTH_NAMES[month - 1]} ${text(run.payroll_year)}`;
}

/** "Cycle: 2025-02-26 to 2025-03-25"; an absent date is empty. */
export function cycleLine(run: JsonMap): string {
  return `Cycle: ${text(run.cycle_start_date)} to ${text(run.cycle_end_date)}`;
}

export interface BatchChipTone {
  ink: string;
  fill: string;
  border: string;
}

/**
 * Each tone is a full set of text, background and border colours, which BatchPanel hands to the
 * stylesheet as custom properties.
 */
const CHIP_DONE: BatchChipTone = { ink: '#388E3C', fill: '#E8F5E9', border: '#A5D6A7' };
const CHIP_PROCESSING: BatchChipTone = { ink: '#F57C00', fill: '#FFF3E0', border: '#FFCC80' };
const CHIP_OTHER: BatchChipTone = { ink: '#616161', fill: '#F5F5F5', border: '#E0E0E0' };

/** The panel's chip: Approved and Paid green, Processing orange, anything else grey. */
export function batchChip(status: string): BatchChipTone {
  // The comparison is exact, so a status in another letter case gets the grey tone.
  if (status === 'Approved' || status === 'Paid') return CHIP_DONE;
  if (status === 'Processing') return CHIP_PROCESSING;
  return CHIP_OTHER;
}

/** The blue of "Calculate Payslips". */
export const CALCULATE_BLUE = '#0284C7';

/**
 * Each value is sent as the request's `action` and also serves as the key of COMMAND_ICONS and as
 * the button's class suffix, so renaming one reaches all three.
 */
export type BatchCommand = 'sync_attendance' | 'process_payroll_math' | 'approve_payroll_run';

/** The command row: what each button sends, its text on success, and the statuses it shows in. */
// prettier-ignore
export const COMMANDS: readonly { command: BatchCommand; label: string; done: string; statuses: readonly string[] }[] = [
  { command: 'sync_attendance', label: 'Sync Attendance', done: 'Attendance synced', statuses: ['Draft', 'Processing'] },
  { command: 'process_payroll_math', label: 'Calculate Payslips', done: 'Payslips calculated', statuses: ['Draft', 'Processing'] },
  { command: 'approve_payroll_run', label: 'Approve Batch', done: 'Batch Approved & Locked.', statuses: ['Processing'] },
];

/**
 * Decides only when LOP can be edited. The buttons go by the `statuses` of COMMANDS, so a new open
 * status has to be entered in both places.
 */
const OPEN_STATUSES = ['Draft', 'Processing'];

/** "0.5"-step days from 0 to the cycle's length: any other LOP would pay for days that do not exist. */
export function lopProblem(typed: string, cycleDays: number): string | undefined {
  const t = typed.trim();
  if (t === '') return 'Required';
  // Stricter than Number(), which would also take '1e1' or '0x10'. An optional sign, '.5' and '1.'
  // are accepted here; a negative number is left to the range check, which gives the more helpful
  // message.
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(t)) return 'Must be a valid number';
  const days = Number(t);
  // Doubling tests for half days: 1.5 becomes 3 and passes, 1.25 becomes 2.5 and is refused. Both
  // ends are allowed, and with a cycle length of 0 the only LOP accepted is 0.
  if (days < 0 || days > cycleDays || !Number.isInteger(days * 2))
    return `Enter 0 to ${cycleDays} days, in whole or half days.`;
  return undefined;
}

/** The LOP edit of one ledger entry. */
export class EditLopSheetState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _isSaving = false;
  /**
   * Held as the text typed and not as a number, so that an unfinished entry such as '1.' is not
   * rewritten under the user's hands.
   */
  _lopText: string;
  /**
   * Undefined means no problem found so far. Only _saveLop sets it, so a message stays up until
   * the next attempt to save.
   */
  _error: string | undefined = undefined;

  constructor(
    readonly runId: number,
    readonly entry: JsonMap,
    /** The run's total cycle days: the most LOP there can be. */
    readonly cycleDays: number,
    readonly reload: () => unknown,
    readonly close: () => void,
  ) {
    // An entry with an LOP of 2.5 starts as '2.5', one without any as '0', which is itself a valid
    // value to save.
    this._lopText = text(entry.lop_days, '0');
    // The excluded members are fixed helpers, input data or callbacks that need no tracking.
    // autoBind lets methods such as _saveLop be passed around without losing `this`.
    makeAutoObservable(
      this,
      { life: false, _apiService: false, entry: false, reload: false, close: false },
      { autoBind: true },
    );
  }

  get _name(): string {
    return `${text(this.entry.first_name)} ${text(this.entry.last_name)}`;
  }

  _setLop(value: string) {
    this._lopText = value;
  }

  dispose() {
    // Marks the sheet as closed for saveSheet, which is given this same life object.
    this.life.shown = false;
  }

  /**
   * Checks the text first and sends only when it is valid. saveSheet then handles the reply:
   * success closes the sheet, shows the message and reloads the run, while a failure keeps the
   * sheet open with its text.
   */
  async _saveLop(): Promise<void> {
    // Stops a second press while the first save is still waiting for its reply.
    if (this._isSaving) return;
    this._error = lopProblem(this._lopText, this.cycleDays);
    if (this._error !== undefined) return;
    await saveSheet({
      api: this._apiService,
      file: FILE,
      body: {
        action: 'update_lop',
        run_id: String(this.runId),
        profile_id: text(this.entry.profile_id),
        lop_days: this._lopText.trim(),
      },
      refused: EXECUTION_FAILED,
      done: 'LOP Updated',
      life: this.life,
      // Hands saveSheet control of the flag that the guard at the top of this method reads.
      setSaving: (saving) => (this._isSaving = saving),
      close: this.close,
      reload: this.reload,
    });
  }
}

/**
 * Holds everything the batch screen shows. The start reads the user's role and then loads the run;
 * the run's status together with the role decides which commands and edits are offered. Commands
 * and LOP saves do not alter the run locally: they end in _fetchRunDetails, so the server's reply
 * remains the one source of status, totals and ledger. The two sheets are child states created on
 * opening and disposed on closing.
 */
export class PayrollProcessingScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /** Only the reply to the latest load of the run is applied. */
  readonly _latest: LatestLoad;
  /**
   * Starts true so that the first render shows the spinner and not an empty batch.
   */
  _isLoading = true;
  /**
   * Stays false until the role is known, which hides the commands meanwhile.
   */
  _canEdit = false;
  /** A command is under way (through the reload after it). */
  _isActing = false;
  /**
   * Empty until the first load succeeds; afterwards a failed load leaves the previous run in
   * place.
   */
  _run: JsonMap = {};
  _ledger: readonly JsonMap[] = [];
  _confirmOpen = false;
  /**
   * Undefined means the sheet is closed; the same goes for _payslip.
   */
  _lop: EditLopSheetState | undefined = undefined;
  _payslip: PayslipBreakupSheetState | undefined = undefined;

  constructor(
    readonly nav: Navigator,
    readonly runId: number,
  ) {
    // Built on the screen's life, so a reply that arrives after closing is dropped just like an
    // outdated one.
    this._latest = new LatestLoad(this.life);
    // With observableRef MobX tracks the replacement of these values but not changes inside them.
    // The run and the ledger must therefore be replaced whole and never altered in place.
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        _latest: false,
        nav: false,
        runId: false,
        _run: observableRef,
        _ledger: observableRef,
        _lop: observableRef,
        _payslip: observableRef,
      },
      { autoBind: true },
    );
  }

  initState() {
    void this._initPermissionsAndFetch();
  }

  /**
   * Closes the sheets that are still open along with the screen, so that their late replies are
   * ignored.
   */
  dispose() {
    this._lop?.dispose();
    this._payslip?.dispose();
  }

  async _initPermissionsAndFetch(): Promise<void> {
    // The role is awaited before the run is requested, so the commands are settled by the time the
    // batch appears. After an await the code is outside the MobX action, hence runInAction for the
    // assignment.
    const canEdit = await roleIn(PAYROLL_RUN_ROLES);
    if (this.life.shown) runInAction(() => (this._canEdit = canEdit));
    await this._fetchRunDetails();
  }

  /** Loads the run and its ledger; a run that cannot be loaded closes the screen after the message. */
  async _fetchRunDetails(): Promise<void> {
    // Must come before the request: beginning a newer load is what makes current() false for this
    // one.
    const current = this._latest.begin();
    // Reloads set it too, so the spinner replaces the panel and the ledger during each of them.
    this._isLoading = true;
    const outcome = await send(
      () => this._apiService.get(FILE, { action: 'get_run_details', run_id: String(this.runId) }),
      { refused: RUN_FAILED, failed: NETWORK_ERROR },
    );
    // An outdated reply leaves without clearing _isLoading, because the newer load is still
    // running and clears it itself.
    if (!current()) return;
    let message: string | undefined;
    // One action for the run, the ledger and the flag, so that observers do not see a new run
    // beside an old ledger.
    runInAction(() => {
      if (outcome.kind === 'done') {
        try {
          // All the reading is done before the first assignment. If the ledger has the wrong
          // shape, the strict reader throws and the former run and ledger both stay untouched.
          const data = strictMap(outcome.data);
          const run = strictMap(data.run);
          const ledger = mapList(strictList(data.ledger));
          this._run = run;
          this._ledger = ledger;
        } catch {
          message = NETWORK_ERROR;
        }
      } else message = outcome.message;
      this._isLoading = false;
    });
    if (message !== undefined) {
      snack.error(message);
      void this.nav.pop();
    }
  }

  get _status(): string {
    // A run without a status counts as Draft, as does the empty run before the first load.
    return textOr(this._run.status, 'Draft');
  }

  /** Commands and LOP edits: payroll staff, while the run is still open. */
  get _canDrive(): boolean {
    return this._canEdit && OPEN_STATUSES.includes(this._status);
  }

  get _commands() {
    // Without the edit right no command shows, whatever the status. With it, Draft offers two
    // commands, Processing three and Approved none.
    if (!this._canEdit) return [];
    return COMMANDS.filter((c) => c.statuses.includes(this._status));
  }

  get _cycleDays(): number {
    // Falls back to 0 when the total is absent, and the LOP sheet then accepts no value but 0.
    return decimal(this._run.total_cycle_days, 0);
  }

  async _postAction(command: BatchCommand, done: string): Promise<void> {
    // The check and the assignment run before the first await, so two presses in a row cannot both
    // get through.
    if (this._isActing) return;
    this._isActing = true;
    const outcome = await send(
      () => this._apiService.post(FILE, { action: command, run_id: String(this.runId) }),
      { refused: EXECUTION_FAILED, failed: NETWORK_ERROR },
    );
    // Once the screen is closed the result is dropped: no message and no reload.
    if (!this.life.shown) return;
    if (outcome.kind === 'done') {
      // The reply's own message wins; `done` fills in when it is absent or empty.
      snack.success(text(outcome.reply.message) || done);
      // Awaited so that the buttons stay disabled until the new status has arrived, since that
      // status decides which commands remain.
      await this._fetchRunDetails();
    } else snack.error(outcome.message);
    // Checked again because the reload may have taken long enough for the user to leave, or may
    // have closed the screen itself.
    if (this.life.shown) runInAction(() => (this._isActing = false));
  }

  /**
   * Entry point of the buttons. Approval is led to the dialog, while the other commands are sent
   * at once with their success text from COMMANDS.
   */
  _command(command: BatchCommand): void {
    const entry = COMMANDS.find((c) => c.command === command);
    if (!entry) return;
    if (command === 'approve_payroll_run') this._approveBatch();
    else void this._postAction(command, entry.done);
  }

  /** Asks first; only "Approve & Lock" sends. */
  _approveBatch(): void {
    // No dialog opens while a command runs, because _postAction would then ignore the answer.
    if (!this._isActing) this._confirmOpen = true;
  }

  _answerApproval(yes: boolean): void {
    // The dialog closes on either answer, before the request is sent, so progress shows only in
    // the disabled buttons.
    this._confirmOpen = false;
    if (yes) void this._postAction('approve_payroll_run', 'Batch Approved & Locked.');
  }

  _showLopModal(entry: JsonMap): void {
    // Repeats the rule here, so that no caller can open the sheet on a locked run or without the
    // edit right.
    if (!this._canDrive) return;
    this._lop?.dispose();
    // The cycle length is read once, at opening, and stays the sheet's upper limit. The sheet gets
    // its reload and close as callbacks and does not need to know this class.
    this._lop = new EditLopSheetState(
      this.runId,
      entry,
      this._cycleDays,
      () => void this._fetchRunDetails(),
      this._closeLop,
    );
  }

  /**
   * Disposes before letting go, since the sheet's save may still be running and has to learn that
   * it was closed. Calling it with no sheet open does nothing.
   */
  _closeLop(): void {
    this._lop?.dispose();
    this._lop = undefined;
  }

  /** The entry's payslip, when it has one; each opening reads it anew. */
  _showPayslipModal(payslipId: number): void {
    // An id of 0 or less means that the entry has no payslip.
    if (payslipId <= 0) return;
    this._payslip?.dispose();
    // A new state for each opening, so no amounts from the payslip viewed before can appear while
    // this one loads.
    this._payslip = new PayslipBreakupSheetState(payslipId);
    void this._payslip._fetchBreakup();
  }

  _closePayslip(): void {
    this._payslip?.dispose();
    this._payslip = undefined;
  }

  _back(): void {
    void this.nav.pop();
  }
}

/**
 * The Record type makes the compiler demand an icon for each BatchCommand that is added.
 */
const COMMAND_ICONS: Record<BatchCommand, string> = {
  sync_attendance: sync,
  process_payroll_math: calculator,
  approve_payroll_run: checkmarkDone,
};

function MetricCard({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <div className="pay-metric">
      <span className="pay-metric__caption">{caption}</span>
      <span className="pay-metric__value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/**
 * As an observer it renders again when the run, the edit right or _isActing changes. The whole
 * button row is left out when there are no commands, so a viewer or a locked batch gets no empty
 * group.
 */
const BatchPanel = observer(function BatchPanel({ state }: { state: PayrollProcessingScreenState }) {
  const run = state._run;
  const chip = batchChip(state._status);
  const commands = state._commands;
  return (
    <section className="pay-panel" aria-label="Batch summary">
      <div className="pay-card__top">
        <div>
          <div className="pay-card__title">{panelTitle(run)}</div>
          <div className="pay-sub">{cycleLine(run)}</div>
        </div>
        <span
          className="pay-chip"
          style={
            {
              '--pay-chip-ink': chip.ink,
              '--pay-chip-fill': chip.fill,
              '--pay-chip-border': chip.border,
            } as CSSProperties
          }
        >
          {state._status}
        </span>
      </div>
      <div className="pay-metrics">
        <MetricCard caption="Employees" value={text(run.total_employees, '0')} color="var(--app-primary)" />
        <MetricCard caption="Cycle Days" value={text(run.total_cycle_days, '0')} color="var(--app-primary)" />
        <MetricCard
          caption="Net Payout"
          value={formatINR(run.total_net_payout, INR.batch)}
          color="var(--app-success)"
        />
      </div>
      {commands.length > 0 && (
        <div className="pay-commands" role="group" aria-label="Batch commands">
          {commands.map((c) => (
            <IonButton
              key={c.command}
              className={`pay-command pay-command--${c.command}`}
              fill={c.command === 'sync_attendance' ? 'outline' : 'solid'}
              disabled={state._isActing}
              onClick={() => state._command(c.command)}
            >
              <IonIcon slot="start" icon={COMMAND_ICONS[c.command]} />
              {c.label}
            </IonButton>
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * The dialog and both sheets sit outside the loading switch. They stay mounted while a reload
 * swaps the panel and the ledger for the spinner, and an undefined sheet state means closed.
 */
export const PayrollProcessingScreen = observer(function PayrollProcessingScreen({
  runId,
}: PayrollProcessingProps) {
  const nav = useNavigator();
  const state = useScreenState(() => new PayrollProcessingScreenState(nav, runId));
  const { contentRef, scrollParent } = useContentScroll();
  return (
    <>
      <GradientHeader
        title={`Payroll Batch #PR-${runId}`}
        subtitle="Manage attendance, LOP & payouts"
        onBack={state._back}
      />
      <IonContent ref={contentRef} className="pay-page" data-screen="payroll-batch">
        {state._isLoading ? (
          <div className="pay-spinner" role="status" aria-busy="true" aria-label="Loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            <BatchPanel state={state} />
            <LedgerList state={state} scrollParent={scrollParent} />
          </>
        )}
      </IonContent>
      <ConfirmDialog
        open={state._confirmOpen}
        title="Approve Batch"
        message="Are you sure you want to approve this batch? This will permanently lock all payslips."
        confirmText="Approve & Lock"
        tone="success"
        onConfirm={() => state._answerApproval(true)}
        onCancel={() => state._answerApproval(false)}
      />
      <EditLopBottomSheet sheet={state._lop} onClose={state._closeLop} />
      <PayslipBreakupBottomSheet sheet={state._payslip} onClose={state._closePayslip} />
    </>
  );
});
