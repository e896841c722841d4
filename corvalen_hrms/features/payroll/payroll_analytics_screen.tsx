// Executive payroll intelligence: the key figures, four charts and the payslip ledger for a year, period and
// client, and the ledger as a CSV file for the roles allowed to export.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { filterOutline } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { mapList, strictList, strictMap, text, type JsonMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { shareCsv } from '../../core/services/csv_writer';
import { PAYROLL_EDITOR_ROLES } from '../../core/session/roles';
import { roleIn } from '../../core/session/session_user';
import { LatestLoad } from '../../core/state/latest_load';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { FilterSelect, PullToRefresh, useContentScroll } from '../../core/widgets/list_pieces';
import { GradientHeader } from '../../core/widgets/master_pieces';
import { snack } from '../../core/widgets/snack_bar';
import { PAYROLL_FILE } from './payroll_masters_note';
import {
  ALL_CLIENTS,
  EMPTY_SECTIONS,
  PERIODS,
  ledgerCsvRows,
  readSections,
  type AnalyticsSections,
} from './payroll_analytics_model';
import { AnalyticsBody } from './payroll_analytics_screen_parts';

export class PayrollAnalyticsScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _latest = new LatestLoad(this.life);
  _year: string;
  _period: string;
  _client = 'all';
  _clients: JsonMap[] = [];
  _sections: AnalyticsSections = EMPTY_SECTIONS;
  _isLoading = true;
  _canExport = false;
  readonly _years: string[];

  constructor(
    readonly nav: Navigator,
    readonly clock: () => Date = () => new Date(),
  ) {
    const now = clock();
    this._year = String(now.getFullYear());
    this._period = String(now.getMonth() + 1);
    this._years = [this._year, String(now.getFullYear() - 1)];
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        _latest: false,
        nav: false,
        clock: false,
        _clients: observableRef,
        _sections: observableRef,
      },
      { autoBind: true },
    );
  }

  initState() {
    void this._initPermissionsAndFetch();
  }

  async _initPermissionsAndFetch(): Promise<void> {
    const canExport = await roleIn(PAYROLL_EDITOR_ROLES);
    if (this.life.shown)
      runInAction(() => {
        this._canExport = canExport;
      });
    await this._fetchLookups();
    await this._fetchAnalytics();
  }

  async _fetchLookups(): Promise<void> {
    const outcome = await send(
      () => this._apiService.get('client_dept_design_api.php', { action: 'get_client_lookups' }),
      { refused: '' },
    );
    if (outcome.kind !== 'done' || !this.life.shown) return;
    try {
      const clients = mapList(strictList(strictMap(outcome.data).clients));
      runInAction(() => {
        this._clients = clients;
      });
    } catch {
      // the drop-down then offers all clients only
    }
  }

  get clientOptions(): { label: string; value: string }[] {
    return [ALL_CLIENTS, ...this._clients.map((c) => ({ label: text(c.company_name), value: text(c.id) }))];
  }

  /** Loads the figures for the filters; only the reply to the latest load is applied. */
  async _fetchAnalytics(): Promise<void> {
    const current = this._latest.begin();
    this._isLoading = true;
    const params = {
      action: 'get_payroll_analytics',
      year: this._year,
      period: this._period,
      client_id: this._client,
    };
    const outcome = await send(() => this._apiService.get(PAYROLL_FILE, params), {
      refused: 'Analytics Error',
      failed: 'Failed to load analytics.',
    });
    if (!current()) return;
    runInAction(() => {
      this._isLoading = false;
      if (outcome.kind !== 'done') {
        snack.error(outcome.message);
        return;
      }
      try {
        this._sections = readSections(outcome.data);
      } catch {
        snack.error('Failed to load analytics.');
      }
    });
  }

  _setFilter(which: 'year' | 'period' | 'client', value: string) {
    if (which === 'year') this._year = value;
    else if (which === 'period') this._period = value;
    else this._client = value;
    void this._fetchAnalytics();
  }

  async _exportCSV(): Promise<void> {
    const table = this._sections.table;
    if (table.length === 0) {
      snack.error('No data to export.');
      return;
    }
    try {
      await shareCsv(ledgerCsvRows(table), `Payroll_Analytics_${this._year}_${this._period}.csv`);
    } catch {
      if (this.life.shown) snack.error('Failed to download CSV.');
    }
  }

  _back() {
    void this.nav.pop();
  }
}

export const PayrollAnalyticsScreen = observer(function PayrollAnalyticsScreen(
  _props: Record<string, never>,
) {
  const nav = useNavigator();
  const state = useScreenState(() => new PayrollAnalyticsScreenState(nav));
  const { contentRef, scrollParent } = useContentScroll();
  return (
    <>
      <GradientHeader
        title="Executive Payroll Intelligence"
        subtitle="Liabilities, costs & overhead breakdowns"
        onBack={state._back}
      >
        <div className="pm-filters">
          <div className="pm-filters__head">
            <IonIcon icon={filterOutline} aria-hidden="true" /> Master Filters
          </div>
          <div className="pm-filters__row">
            <FilterSelect
              className="pm-filter"
              label="Year"
              value={state._year}
              options={state._years.map((y) => ({ label: y, value: y }))}
              onChange={(v) => state._setFilter('year', v)}
            />
            <FilterSelect
              className="pm-filter"
              label="Period"
              value={state._period}
              options={PERIODS}
              onChange={(v) => state._setFilter('period', v)}
            />
            <FilterSelect
              className="pm-filter"
              label="Client"
              value={state._client}
              options={state.clientOptions}
              onChange={(v) => state._setFilter('client', v)}
            />
          </div>
        </div>
      </GradientHeader>
      <IonContent ref={contentRef} className="kit-page" data-screen="payroll-analytics">
        <PullToRefresh disabled={state._isLoading} onRefresh={state._fetchAnalytics} />
        {state._isLoading ? (
          <div className="kit-list-state" role="status" aria-label="Loading">
            <IonSpinner name="crescent" className="kit-list-state__spinner" />
          </div>
        ) : (
          <AnalyticsBody state={state} scrollParent={scrollParent} />
        )}
      </IonContent>
    </>
  );
});
