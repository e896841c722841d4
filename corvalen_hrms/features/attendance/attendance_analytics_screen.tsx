// Workforce attendance analytics: the key figures, four charts and one row per employee for a year, period
// and client, and the employee rows as a CSV file for the roles allowed to export.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { filterOutline } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { mapList, strictList, strictMap, text, type JsonMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { shareCsv } from '../../core/services/csv_writer';
import { LatestLoad } from '../../core/state/latest_load';
import { storedRole } from '../../core/session/session_user';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { FilterSelect, ListError, PullToRefresh, useContentScroll } from '../../core/widgets/list_pieces';
import { GradientHeader } from '../../core/widgets/master_pieces';
import { snack } from '../../core/widgets/snack_bar';
import {
  ALL_CLIENTS,
  EMPTY_SECTIONS,
  EXPORT_ROLES,
  PERIODS,
  analyticsCsvRows,
  readSections,
  type AnalyticsSections,
} from './attendance_analytics_model';
import { AnalyticsBody } from './attendance_analytics_parts';
import './attendance_masters.css';

export class AttendanceAnalyticsScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _latest = new LatestLoad(this.life);
  _year: string;
  _period: string;
  _client = 'all';
  _clients: JsonMap[] = [];
  _sections: AnalyticsSections = EMPTY_SECTIONS;
  _isLoading = true;
  /** Why the last load failed: the figures shown would be zeros or another filter's, so none are shown. */
  _loadError: string | undefined = undefined;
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
    const role = await storedRole();
    if (this.life.shown)
      runInAction(() => {
        this._canExport = EXPORT_ROLES.includes(role);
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
      action: 'get_attendance_analytics',
      year: this._year,
      period: this._period,
      client_id: this._client,
    };
    const outcome = await send(() => this._apiService.get('attendance_api.php', params), {
      refused: 'Analytics Error',
      failed: 'Failed to load analytics.',
    });
    if (!current()) return;
    runInAction(() => {
      this._isLoading = false;
      if (outcome.kind !== 'done') return this._loadFailed(outcome.message);
      try {
        this._sections = readSections(outcome.data);
        this._loadError = undefined;
      } catch {
        this._loadFailed('Failed to load analytics.');
      }
    });
  }

  _loadFailed(message: string): void {
    this._loadError = message;
    snack.error(message);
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
      await shareCsv(analyticsCsvRows(table), `Attendance_Analytics_${this._year}_${this._period}.csv`);
    } catch {
      if (this.life.shown) snack.error('Failed to download CSV.');
    }
  }

  _back() {
    void this.nav.pop();
  }
}

export const AttendanceAnalyticsScreen = observer(function AttendanceAnalyticsScreen(
  _props: Record<string, never>,
) {
  const nav = useNavigator();
  const state = useScreenState(() => new AttendanceAnalyticsScreenState(nav));
  const { contentRef, scrollParent } = useContentScroll();
  return (
    <>
      <GradientHeader
        title="Workforce Attendance Intelligence"
        subtitle="Breakdown of absenteeism, OT & discipline"
        onBack={state._back}
      />
      <div className="att-afilters">
        <div className="att-afilters__head">
          <IonIcon icon={filterOutline} aria-hidden="true" /> Master Filters
        </div>
        <div className="att-afilters__row">
          <FilterSelect
            label="Year"
            value={state._year}
            options={state._years.map((y) => ({ label: y, value: y }))}
            onChange={(v) => state._setFilter('year', v)}
          />
          <FilterSelect
            label="Period"
            value={state._period}
            options={PERIODS}
            onChange={(v) => state._setFilter('period', v)}
          />
          <FilterSelect
            label="Client"
            value={state._client}
            options={state.clientOptions}
            onChange={(v) => state._setFilter('client', v)}
          />
        </div>
      </div>
      <IonContent ref={contentRef} className="att-page" data-screen="analytics">
        <PullToRefresh disabled={state._isLoading} onRefresh={state._fetchAnalytics} />
        {state._isLoading ? (
          <div className="att-spinner">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : state._loadError !== undefined ? (
          <ListError message={state._loadError} onRetry={() => void state._fetchAnalytics()} />
        ) : (
          <AnalyticsBody state={state} scrollParent={scrollParent} />
        )}
      </IonContent>
    </>
  );
});
