// A screen's list from the backend: its rows, whether it is loading, and why the last load failed.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ApiService } from '../network/api_service';
import { mapList, strictList, strictMap, type JsonMap } from '../network/json_reader';
import { send } from '../network/request';
import { snack } from '../widgets/snack_bar';
import { LatestLoad } from './latest_load';
import type { ScreenLife } from './screen_state';

export interface RemoteListSource {
  file: string;
  action: string;
  /** Further query parameters, read at each load (a filter, a page). */
  params?: () => Record<string, unknown>;
  /** The reply's key under "data" that holds the list. */
  key: string;
  /** Shown when the request fails or the reply holds no readable list. */
  failed: string;
  /** A reply with no data at all counts as a failure (otherwise it is an empty list). */
  requireData?: boolean;
  /** Reads the rows from "data" in place of `key`; throwing counts as an unreadable reply. */
  read?: (data: unknown) => JsonMap[];
  /** A refusal keeps quiet (no snack bar); the list still shows it with Retry. */
  quietRefusal?: boolean;
  /** The rows a search query matches (see `search`). */
  filter?: (rows: readonly JsonMap[], query: string) => JsonMap[];
}

/**
 * GET file with the action, rows from the reply; only the latest load is applied, and nothing once the screen
 * has closed. A failure shows on a red snack bar and stays in `error` for the list to show with Retry; the rows
 * already shown are kept.
 */
export class RemoteList {
  rows: JsonMap[] = [];
  /** A load is under way (true until the first one ends). */
  loading = true;
  /** Why the last load failed; undefined after one that worked. */
  error: string | undefined = undefined;
  /** The search field's text; it stays through a reload. */
  query = '';
  private filtered: JsonMap[] | undefined = undefined;
  private readonly latest: LatestLoad;

  constructor(
    private readonly api: ApiService,
    life: ScreenLife,
    private readonly source: RemoteListSource,
  ) {
    this.latest = new LatestLoad(life);
    makeAutoObservable<RemoteList, 'api' | 'source' | 'latest' | 'filtered'>(
      this,
      { api: false, source: false, latest: false, rows: observableRef, filtered: observableRef },
      { autoBind: true },
    );
  }

  /** Loads the list; true when the rows were replaced. */
  async load(): Promise<boolean> {
    const source = this.source;
    const current = this.latest.begin();
    this.loading = true;
    const outcome = await send(
      () => this.api.get(source.file, { action: source.action, ...(source.params?.() ?? {}) }),
      { refused: source.failed },
    );
    if (!current()) return false;
    return runInAction(() => {
      this.loading = false;
      if (outcome.kind === 'failed') return this.fail(source.failed);
      if (outcome.kind === 'refused') return this.fail(outcome.message, source.quietRefusal);
      let rows: JsonMap[];
      try {
        if (source.requireData && outcome.data == null) throw new TypeError('no data');
        rows = source.read
          ? source.read(outcome.data)
          : mapList(strictList(strictMap(outcome.data)[source.key]));
      } catch {
        return this.fail(source.failed);
      }
      this.rows = rows;
      this.error = undefined;
      // a reload shows every row again; the query keeps its text until it next changes
      this.filtered = undefined;
      return true;
    });
  }

  /** The rows to show: those the last search matched, or every row after a load. */
  get shown(): JsonMap[] {
    return this.filtered ?? this.rows;
  }

  /** Filters the loaded rows with the source's `filter` at each keystroke. */
  search(query: string): void {
    this.query = query;
    this.filtered = this.source.filter ? this.source.filter(this.rows, query) : undefined;
  }

  private fail(message: string, quiet = false): false {
    this.error = message;
    if (!quiet) snack.error(message);
    return false;
  }
}
