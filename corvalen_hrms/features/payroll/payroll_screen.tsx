// "Payroll Command": the monthly runs with their status and net payout, the round cards into the payroll
// masters, and for payroll staff the initiation of a month's run. A run card opens the batch screen; the list
// reloads when it closes.
import { IonButton, IonIcon } from '@ionic/react';
import {
  arrowForward,
  calendarOutline,
  cog,
  informationCircle,
  layers,
  peopleOutline,
  pieChart,
  play,
  receiptOutline,
  scale,
  wallet,
} from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { formatINR, INR } from '../../core/format/money';
import { MONTH_NAMES } from '../../core/format/dates';
import { screenLoader, type ScreenLoader } from '../../core/navigation/lazy_screen';
import { dashboardScreens, type DashboardScreens, type NoProps } from '../../core/navigation/screen_table';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ScreenOpener } from '../../core/navigation/screen_opener';
import { ApiService } from '../../core/network/api_service';
import { text, textOr, wholeNumber, type JsonMap } from '../../core/network/json_reader';
import { PAYROLL_RUN_ROLES } from '../../core/session/roles';
import { roleIn } from '../../core/session/session_user';
import { MasterList, observeMasterScreen, useMasterScreen } from '../../core/state/master_list';
import { ScreenLife } from '../../core/state/screen_state';
import { SheetForm } from '../../core/state/sheet_form';
import { PullToRefresh } from '../../core/widgets/list_pieces';
import { Banner } from '../../core/widgets/master_pieces';
import { MasterScreenFrame } from '../../core/widgets/master_screen';
import { InitiatePayrollBottomSheet } from './payroll_screen_initiate';
import './payroll.css';

export const RUNS_FAILED = 'Failed to load payroll batches';
export const PAYROLL_FILE = 'payroll_api.php';

/** The payroll master screens, opened from the hub's round cards. */
export type PayrollHubKey =
  | 'PayrollStructuresScreen'
  | 'PayrollComponentsScreen'
  | 'PayrollComplianceScreen'
  | 'PayrollSettingsScreen'
  | 'PayrollAnalyticsScreen';

/**
 * What one round card needs: the key finds the screen in the screen table, the rest is how the
 * card looks.
 */
export interface PayrollCard {
  key: PayrollHubKey;
  caption: string;
  color: string;
  icon: string;
}

/**
 * The round cards, in order; each opens its screen from the screen table without props, and nothing reloads
 * on return. A card whose screen is not in the table is left out.
 */
// prettier-ignore
export const PAYROLL_CARDS: readonly PayrollCard[] = [
  { key: 'PayrollStructuresScreen', caption: 'Structures', color: '#1E88E5', icon: wallet },
  { key: 'PayrollComponentsScreen', caption: 'Components', color: '#FB8C00', icon: layers },
  { key: 'PayrollComplianceScreen', caption: 'Taxes', color: '#8E24AA', icon: scale },
  { key: 'PayrollSettingsScreen', caption: 'Settings', color: '#757575', icon: cog },
  { key: 'PayrollAnalyticsScreen', caption: 'Analytics', color: '#43A047', icon: pieChart },
];

export interface PayrollProcessingProps {
  /**
   * A number, although a run's id may arrive as text; _openRun converts it before passing it on.
   */
  runId: number;
}

/**
 * The import sits in a function, so this module does not pull the batch screen in statically; the
 * second function picks the component out of the loaded module.
 */
export const processingScreen: ScreenLoader<PayrollProcessingProps> = screenLoader(
  () => import('./payroll_processing_screen'),
  (m) => m.PayrollProcessingScreen,
);

/**
 * The first three letters of each full name, as in "Mar" for March, in calendar order from index
 * 0.
 */
const SHORT_MONTHS = MONTH_NAMES.map((m) => m.slice(0, 3));

/** The run's month number as the card reads it: 1 when it is not a whole number. */
const cardMonth = (run: JsonMap) => wholeNumber(text(run.payroll_month), 1);

/** "Mar 2025"; a month outside 1 to 12 is "Unknown". */
export function runTitle(run: JsonMap): string {
  const month = cardMonth(run);
  // The range is checked before indexing, because month 0 or 13 would read outside the array and
  // print "undefined". Month 3 reads index 2, "Mar".
  const label = month >= 1 && month <= 12 ? SHORT_MONTHS[month - 1] : 'Unknown';
  return `${label} ${text(run.payroll_year)}`;
}

/** "Batch #PR-202503-17": year, two-digit month, id. */
export function batchCode(run: JsonMap): string {
  // Pads the month to two digits, so 3 becomes "03" and 12 stays. There is no range check as in
  // runTitle: month 13 of 2025 with id 17 gives "PR-202513-17".
  return `Batch #PR-${text(run.payroll_year)}${String(cardMonth(run)).padStart(2, '0')}-${text(run.id)}`;
}

/** "Draft" when the run has no status. */
export const runStatus = (run: JsonMap) => textOr(run.status, 'Draft');

export interface ChipTone {
  ink: string;
  fill: string;
  border?: string;
}

// prettier-ignore
const HUB_CHIPS: Record<string, ChipTone> = {
  Approved: { ink: '#1976D2', fill: '#E3F2FD' },
  Paid: { ink: '#388E3C', fill: '#E8F5E9' },
  Processing: { ink: '#EF6C00', fill: '#FFF3E0' },
};
const HUB_CHIP_OTHER: ChipTone = { ink: '#616161', fill: '#F5F5F5' };

/** The run card's chip: Approved blue, Paid green, Processing orange, anything else grey. */
export function hubChip(status: string): ChipTone {
  // The lookup is by exact spelling, so 'paid' in lower case would get the grey tone. Callers must
  // pass the status as stored, before any change of case.
  return HUB_CHIPS[status] ?? HUB_CHIP_OTHER;
}

/** The green of the initiate button and the sheet's button. */
export const INITIATE_GREEN = '#43A047';

/** The month and year of a new run, with their choices. */
export class InitiatePayrollSheetState {
  /**
   * The type names the fields that can carry an error; they must match the keys passed to require
   * in _validate.
   */
  readonly _form: SheetForm<'year' | 'month'>;
  _year: string;
  _month: string;
  readonly _years: readonly string[];

  /**
   * today is passed in, not read from the system, so a fixed date gives fixed defaults: 15 January
   * 2027 yields year "2027", month "1" and the years 2027 and 2026.
   */
  constructor(reload: () => unknown, close: () => void, today: Date) {
    this._form = new SheetForm(reload, close);
    const year = today.getFullYear();
    this._years = [String(year), String(year - 1)];
    this._year = String(year);
    // getMonth counts from 0 while the choices run from "1" to "12", hence the added one.
    this._month = String(today.getMonth() + 1);
    // Comes last, since makeAutoObservable can only annotate fields that exist by then. _form is
    // left out because it keeps its own state, and autoBind allows _validate and _initiateBatch to
    // be passed as bare functions.
    makeAutoObservable(this, { _form: false, _years: false }, { autoBind: true });
  }

  /**
   * The values are text, like _month, so that the chosen one can be matched without conversion.
   */
  readonly _monthChoices = MONTH_NAMES.map((label, i) => ({ value: String(i + 1), label }));

  get _isBusy() {
    return this._form.saving;
  }

  get _errors() {
    return this._form.errors;
  }

  _setYear(value: string) {
    this._year = value;
  }

  _setMonth(value: string) {
    this._month = value;
  }

  /**
   * Passes the end of the sheet on to the form, which owns the saving and the errors.
   */
  dispose() {
    this._form.dispose();
  }

  /**
   * Returns whether both choices are filled and leaves the errors in the form. An emptied month
   * gives { month: 'Required' }, and nothing is sent.
   */
  _validate(): boolean {
    return this._form.require({ year: this._year, month: this._month });
  }

  /**
   * The form does the work: it validates, ignores a second press while saving, and on success
   * closes the sheet and reloads the runs. After a refusal or failure the sheet stays open with
   * its choices.
   */
  async _initiateBatch(): Promise<void> {
    // The body is built at the moment of the press, so a choice changed while the request runs
    // does not alter what was sent.
    await this._form.submit(this._validate, {
      file: PAYROLL_FILE,
      body: { action: 'initiate_payroll_run', year: this._year, month: this._month },
      refused: 'Execution Failed',
      done: 'Batch Generated',
    });
  }
}

/**
 * Ties three helpers together for the hub: the MasterList loads the runs, holds the right to
 * initiate and owns the sheet; the ScreenOpener pushes screens; life tells whether the hub is
 * still shown. The methods here mostly hand over to them.
 */
export class PayrollScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _opener: ScreenOpener;
  readonly _master: MasterList<InitiatePayrollSheetState>;

  /**
   * Everything but the navigator has a default, so the screen passes only that, while a caller can
   * supply its own screens, clock or batch loader.
   */
  constructor(
    readonly nav: Navigator,
    readonly screens: DashboardScreens = dashboardScreens,
    readonly clock: () => Date = () => new Date(),
    readonly processing: ScreenLoader<PayrollProcessingProps> = processingScreen,
  ) {
    // Shares this hub's life, so that opening a screen and the hub's closing are judged by the
    // same flag.
    this._opener = new ScreenOpener(nav, this.life);
    this._master = new MasterList(
      this,
      {
        file: PAYROLL_FILE,
        action: 'get_payroll_runs',
        key: 'runs',
        failed: RUNS_FAILED,
        // a refusal is not announced; the list still offers Retry when it has nothing to show
        quietRefusal: true,
      },
      // the role decides once, from the stored user; the runs load whatever it says
      { canEdit: () => roleIn(PAYROLL_RUN_ROLES) },
    );
    // Must follow the creation of _opener and _master, as it works on the finished object. The
    // names set to false are fixed for the hub's lifetime and need no observation.
    observeMasterScreen(this, { _opener: false, screens: false, clock: false, processing: false });
  }

  /**
   * Stands for the role check made by the list's canEdit function, not for a permission asked of
   * the server. It is false until the hub has opened.
   */
  get _canInitiate() {
    return this._master.canEdit;
  }

  /**
   * Reads the right and loads the runs; this is the first call after construction. Later reloads
   * go through _fetchPayrollRuns, which loads the runs alone.
   */
  _initPermissionsAndFetch() {
    return this._master.open();
  }

  _fetchPayrollRuns() {
    return this._master.load();
  }

  /** The cards whose screens exist in this build. */
  get _cards() {
    // Filtering the fixed list keeps its order, whatever the order of the table's keys. With only
    // Analytics and Structures present, the cards are Structures, then Analytics.
    return PAYROLL_CARDS.filter((c) => this.screens[c.key] !== undefined);
  }

  async _openCard(key: PayrollHubKey): Promise<void> {
    const loader = this.screens[key];
    // A key without a screen does nothing. The drawn cards are already filtered, so this guards
    // direct calls and satisfies the type.
    if (loader) await this._opener.open(loader, {});
  }

  /** Opens the batch; the runs load again once it has closed. */
  async _openRun(run: JsonMap): Promise<void> {
    // Settles only after the batch screen has closed, so this method can stay pending for as long
    // as the user works there.
    const opened = await this._opener.open(this.processing, { runId: wholeNumber(run.id) });
    // Any outcome other than 'returned' means there was no visit to come back from, as with a
    // second press while a screen is opening. The life check avoids a request for a hub that
    // closed in the meantime.
    if (opened.kind === 'returned' && this.life.shown) await this._fetchPayrollRuns();
  }

  _showInitiateRunModal(): void {
    // The clock is asked at each opening, so a hub left open from 31 January into February starts
    // the sheet at February. openSheet does nothing for a user without the right to initiate.
    this._master.openSheet((reload, close) => new InitiatePayrollSheetState(reload, close, this.clock()));
  }

  _back(): void {
    // The result of pop is not needed; void marks the promise as deliberately not awaited.
    void this.nav.pop();
  }
}

/**
 * Hands the colours to the stylesheet as custom properties, which CSSProperties does not list,
 * hence the cast.
 */
const toneStyle = (tone: ChipTone) =>
  ({ '--pay-chip-ink': tone.ink, '--pay-chip-fill': tone.fill }) as CSSProperties;

function RunCard({ run, onOpen }: { run: JsonMap; onOpen: () => void }) {
  // Kept in its stored spelling for hubChip, whose lookup depends on case; only the text drawn in
  // the chip is upper-cased.
  const status = runStatus(run);
  return (
    <article className="pay-card pay-rise" aria-label={runTitle(run)}>
      <div className="pay-card__top">
        <div>
          <div className="pay-card__title">{runTitle(run)}</div>
          <div className="pay-mono">{batchCode(run)}</div>
        </div>
        <span className="pay-chip pay-chip--pill" style={toneStyle(hubChip(status))}>
          {status.toUpperCase()}
        </span>
      </div>
      <hr className="pay-rule" />
      <div className="pay-run-cols">
        <div className="pay-run-col pay-run-col--wide">
          <span className="pay-caption">
            <IonIcon icon={calendarOutline} aria-hidden="true" /> Cycle Dates
          </span>
          <span className="pay-value pay-nowrap">
            {text(run.cycle_start_date)} to {text(run.cycle_end_date)}
          </span>
          <span className="pay-sub">{text(run.total_cycle_days)} Days</span>
        </div>
        <div className="pay-run-col">
          <span className="pay-caption">
            <IonIcon icon={peopleOutline} aria-hidden="true" /> Employees
          </span>
          <span className="pay-value">{text(run.total_employees)}</span>
        </div>
        <div className="pay-run-col pay-run-col--end">
          <span className="pay-caption">Net Payout</span>
          <span className="pay-value pay-green">{formatINR(run.total_net_payout, INR.hub)}</span>
        </div>
      </div>
      <IonButton expand="block" fill="outline" className="pay-outline" onClick={onOpen}>
        Process &amp; View Details
        <IonIcon slot="end" icon={arrowForward} />
      </IonButton>
    </article>
  );
}

/**
 * Being an observer, the screen redraws when the runs, the right or the sheet change, since it
 * reads them while rendering.
 */
export const PayrollScreen = observer(function PayrollScreen(_props: NoProps) {
  const nav = useNavigator();
  // The state is created through a function, so building it is left to useMasterScreen and is not
  // repeated by an inline new on every render.
  const state = useMasterScreen(() => new PayrollScreenState(nav));
  const master = state._master;
  // Read once for both the length test and the cards; with none available the whole group is left
  // out, so no empty labelled group remains.
  const cards = state._cards;
  // Pull to refresh is off while there are no rows, when the frame shows the empty or error view
  // instead. The state's methods are passed bare and rely on being bound. Run cards are keyed by
  // id, with the index as fallback.
  return (
    <MasterScreenFrame
      title="Payroll Command"
      subtitle="Salary runs, compliance & settings"
      onBack={state._back}
      screen="payroll-hub"
      master={master}
      className="pay-hub"
      top={
        <>
          <PullToRefresh onRefresh={state._fetchPayrollRuns} disabled={master.list.rows.length === 0} />
          {cards.length > 0 && (
            <div className="pay-actions" role="group" aria-label="Payroll masters">
              {cards.map((c) => (
                <button
                  key={c.key}
                  type="button"
                  className="pay-action"
                  style={{ '--pay-action-ink': c.color } as CSSProperties}
                  onClick={() => void state._openCard(c.key)}
                >
                  <span className="pay-action__disc" aria-hidden="true">
                    <IonIcon icon={c.icon} />
                  </span>
                  <span className="pay-action__label">{c.caption}</span>
                </button>
              ))}
            </div>
          )}
          <div className="pay-notice">
            <IonIcon icon={informationCircle} className="pay-notice__icon" aria-hidden="true" />
            <Banner lead="System Impact: ">
              Initiating a new run stamps dynamic cycle dates permanently. Once generated, cycle dates are
              locked for that specific month.
            </Banner>
          </div>
        </>
      }
      emptyMessage="No payroll runs initiated yet."
      emptyIcon={receiptOutline}
      rowKey={(run, i) => text(run.id, String(i))}
      row={(run) => <RunCard run={run} onOpen={() => void state._openRun(run)} />}
      fab={
        state._canInitiate && (
          <div slot="fixed" className="pay-fab">
            <IonButton
              className="pay-fab__button"
              style={{ '--background': INITIATE_GREEN } as CSSProperties}
              onClick={state._showInitiateRunModal}
            >
              <IonIcon slot="start" icon={play} />
              Initiate Run
            </IonButton>
          </div>
        )
      }
      overlays={<InitiatePayrollBottomSheet sheet={master.sheet} onClose={master.closeSheet} />}
    />
  );
});
