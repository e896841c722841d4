// The state of an analytics screen (attendance, payroll): the year, period and client filters, the client
// list they offer, the figures of the latest load, and the export of its table. Each screen gives where its
// figures come from, how its reply reads, who may export and how the table is written.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { Navigator } from '../navigation/navigator';
import { ApiService } from '../network/api_service';
import { mapList, strictList, strictMap, text, type JsonMap } from '../network/json_reader';
import { send } from '../network/request';
import { shareCsv, type CsvCell } from '../services/csv_writer';
import { ALL_CLIENTS, type AnalyticsSections, type FilterOption } from '../model/analytics_sections';
import { snack } from '../widgets/snack_bar';
import { LatestLoad } from './latest_load';
import { ScreenLife } from './screen_state';

export interface AnalyticsSource<Quarter> {
  file: string;
  action: string;
  /** The sections of a reply's "data"; throws when it cannot be read. */
  read: (data: unknown) => AnalyticsSections<Quarter>;
  empty: AnalyticsSections<Quarter>;
  /** Whether the signed-in user may export the table. */
  mayExport: () => Promise<boolean>;
  csvRows: (table: readonly JsonMap[]) => CsvCell[][];
  /** The file name before "_<year>_<period>.csv". */
  csvName: string;
}

export type AnalyticsFilter = 'year' | 'period' | 'client';

/**
 * The state class of one analytics screen. A class of its own per screen (mobx observes classes without a
 * superclass only), built once from the screen's source.
 */
export function analyticsScreenState<Quarter>(source: AnalyticsSource<Quarter>) {
  return class {
    readonly life = new ScreenLife();
    readonly _apiService = new ApiService();
    readonly _latest = new LatestLoad(this.life);
    _year: string;
    _period: string;
    _client = 'all';
    _clients: JsonMap[] = [];
    _sections: AnalyticsSections<Quarter> = source.empty;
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
      const canExport = await source.mayExport();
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

    get clientOptions(): FilterOption[] {
      return [ALL_CLIENTS, ...this._clients.map((c) => ({ label: text(c.company_name), value: text(c.id) }))];
    }

    /** Loads the figures for the filters; only the reply to the latest load is applied. */
    async _fetchAnalytics(): Promise<void> {
      const current = this._latest.begin();
      this._isLoading = true;
      const params = {
        action: source.action,
        year: this._year,
        period: this._period,
        client_id: this._client,
      };
      const outcome = await send(() => this._apiService.get(source.file, params), {
        refused: 'Analytics Error',
        failed: 'Failed to load analytics.',
      });
      if (!current()) return;
      runInAction(() => {
        this._isLoading = false;
        if (outcome.kind !== 'done') return this._loadFailed(outcome.message);
        try {
          this._sections = source.read(outcome.data);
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

    _setFilter(which: AnalyticsFilter, value: string) {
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
        await shareCsv(source.csvRows(table), `${source.csvName}_${this._year}_${this._period}.csv`);
      } catch {
        if (this.life.shown) snack.error('Failed to download CSV.');
      }
    }

    _back() {
      void this.nav.pop();
    }
  };
}

/** What the filter bar and the page frame read of an analytics screen's state. */
export type AnalyticsScreenState = InstanceType<ReturnType<typeof analyticsScreenState<unknown>>>;
