// "Payroll Command": the monthly runs with their status and net payout, the round cards into the payroll
// masters, and for payroll staff the initiation of a month's run. A run card opens the batch screen; the list
// reloads when it closes.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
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
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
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
import { RemoteList } from '../../core/state/remote_list';
import { saveSheet } from '../../core/state/sheet_save';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { ListBody, ListEmpty, PullToRefresh } from '../../core/widgets/list_pieces';
import { Banner, GradientHeader } from '../../core/widgets/master_pieces';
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
  runId: number;
}

export const processingScreen: ScreenLoader<PayrollProcessingProps> = screenLoader(
  () => import('./payroll_processing_screen'),
  (m) => m.PayrollProcessingScreen,
);

const SHORT_MONTHS = MONTH_NAMES.map((m) => m.slice(0, 3));

/** The run's month number as the card reads it: 1 when it is not a whole number. */
const cardMonth = (run: JsonMap) => wholeNumber(text(run.payroll_month), 1);

/** "Mar 2025"; a month outside 1 to 12 is "Unknown". */
export function runTitle(run: JsonMap): string {
  const month = cardMonth(run);
  const label = month >= 1 && month <= 12 ? SHORT_MONTHS[month - 1] : 'Unknown';
  return `${label} ${text(run.payroll_year)}`;
}

/** "Batch #PR-202503-17": year, two-digit month, id. */
export function batchCode(run: JsonMap): string {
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
  return HUB_CHIPS[status] ?? HUB_CHIP_OTHER;
}

/** The green of the initiate button and the sheet's button. */
export const INITIATE_GREEN = '#43A047';

/** The month and year of a new run, with their choices. */
export class InitiatePayrollSheetState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _isBusy = false;
  _year: string;
  _month: string;
  readonly _years: readonly string[];
  _errors: { year?: string; month?: string } = {};

  constructor(
    readonly reload: () => unknown,
    readonly close: () => void,
    today: Date,
  ) {
    const year = today.getFullYear();
    this._years = [String(year), String(year - 1)];
    this._year = String(year);
    this._month = String(today.getMonth() + 1);
    makeAutoObservable(
      this,
      { life: false, _apiService: false, reload: false, close: false, _years: false },
      { autoBind: true },
    );
  }

  readonly _monthChoices = MONTH_NAMES.map((label, i) => ({ value: String(i + 1), label }));

  _setYear(value: string) {
    this._year = value;
  }

  _setMonth(value: string) {
    this._month = value;
  }

  dispose() {
    this.life.shown = false;
  }

  _validate(): boolean {
    const errors: { year?: string; month?: string } = {};
    if (this._year === '') errors.year = 'Required';
    if (this._month === '') errors.month = 'Required';
    this._errors = errors;
    return errors.year === undefined && errors.month === undefined;
  }

  async _initiateBatch(): Promise<void> {
    if (this._isBusy || !this._validate()) return;
    await saveSheet({
      api: this._apiService,
      file: PAYROLL_FILE,
      body: { action: 'initiate_payroll_run', year: this._year, month: this._month },
      refused: 'Execution Failed',
      done: 'Batch Generated',
      life: this.life,
      setSaving: (busy) => (this._isBusy = busy),
      close: this.close,
      reload: this.reload,
    });
  }
}

export class PayrollScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _opener: ScreenOpener;
  readonly _runs: RemoteList;
  _canInitiate = false;
  _initiate: InitiatePayrollSheetState | undefined = undefined;

  constructor(
    readonly nav: Navigator,
    readonly screens: DashboardScreens = dashboardScreens,
    readonly clock: () => Date = () => new Date(),
    readonly processing: ScreenLoader<PayrollProcessingProps> = processingScreen,
  ) {
    this._opener = new ScreenOpener(nav, this.life);
    this._runs = new RemoteList(this._apiService, this.life, {
      file: PAYROLL_FILE,
      action: 'get_payroll_runs',
      key: 'runs',
      failed: RUNS_FAILED,
      // a refusal is not announced; the list still offers Retry when it has nothing to show
      quietRefusal: true,
    });
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        _opener: false,
        _runs: false,
        nav: false,
        screens: false,
        clock: false,
        processing: false,
        _initiate: observableRef,
      },
      { autoBind: true },
    );
  }

  initState() {
    void this._initPermissionsAndFetch();
  }

  dispose() {
    this._initiate?.dispose();
  }

  /** The role decides once, from the stored user; the runs load whatever it says. */
  async _initPermissionsAndFetch(): Promise<void> {
    const canInitiate = await roleIn(PAYROLL_RUN_ROLES);
    if (this.life.shown) runInAction(() => (this._canInitiate = canInitiate));
    await this._fetchPayrollRuns();
  }

  async _fetchPayrollRuns(): Promise<void> {
    await this._runs.load();
  }

  /** The cards whose screens exist in this build. */
  get _cards() {
    return PAYROLL_CARDS.filter((c) => this.screens[c.key] !== undefined);
  }

  async _openCard(key: PayrollHubKey): Promise<void> {
    const loader = this.screens[key];
    if (loader) await this._opener.open(loader, {});
  }

  /** Opens the batch; the runs load again once it has closed. */
  async _openRun(run: JsonMap): Promise<void> {
    const opened = await this._opener.open(this.processing, { runId: wholeNumber(run.id) });
    if (opened.kind === 'returned' && this.life.shown) await this._fetchPayrollRuns();
  }

  _showInitiateRunModal(): void {
    if (!this._canInitiate) return;
    this._initiate?.dispose();
    this._initiate = new InitiatePayrollSheetState(
      () => void this._fetchPayrollRuns(),
      this._closeInitiate,
      this.clock(),
    );
  }

  _closeInitiate(): void {
    this._initiate?.dispose();
    this._initiate = undefined;
  }

  _back(): void {
    void this.nav.pop();
  }
}

const toneStyle = (tone: ChipTone) =>
  ({ '--pay-chip-ink': tone.ink, '--pay-chip-fill': tone.fill }) as CSSProperties;

function RunCard({ run, onOpen }: { run: JsonMap; onOpen: () => void }) {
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

export const PayrollScreen = observer(function PayrollScreen(_props: NoProps) {
  const nav = useNavigator();
  const state = useScreenState(() => new PayrollScreenState(nav));
  const runs = state._runs;
  const cards = state._cards;
  return (
    <>
      <GradientHeader
        title="Payroll Command"
        subtitle="Salary runs, compliance & settings"
        onBack={state._back}
      />
      <IonContent className="pay-page" data-screen="payroll-hub">
        <PullToRefresh onRefresh={state._fetchPayrollRuns} disabled={runs.rows.length === 0} />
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
        <div className="pay-list">
          {!runs.loading && !runs.error && runs.rows.length === 0 ? (
            <ListEmpty message="No payroll runs initiated yet." icon={receiptOutline} />
          ) : (
            <ListBody
              loading={runs.loading}
              error={runs.error}
              onRetry={() => void runs.load()}
              empty={runs.rows.length === 0}
              emptyMessage="No payroll runs initiated yet."
            >
              {runs.rows.map((run, i) => (
                <RunCard key={text(run.id, String(i))} run={run} onOpen={() => void state._openRun(run)} />
              ))}
            </ListBody>
          )}
        </div>
        {state._canInitiate && (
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
        )}
      </IonContent>
      <InitiatePayrollBottomSheet sheet={state._initiate} onClose={state._closeInitiate} />
    </>
  );
});
