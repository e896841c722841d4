// What a master list screen holds besides its own rows: the edit right, the list load, the search and the open
// sheet. A screen state owns one and keeps its own names for the operations.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ApiService } from '../network/api_service';
import type { JsonMap } from '../network/json_reader';
import { matchesQuery } from './list_search';
import { RemoteList, type RemoteListSource } from './remote_list';
import type { ScreenLife } from './screen_state';

export interface MasterListOptions {
  /** Whether the user may add and edit, asked once at opening (a failure should answer false). */
  canEdit: () => Promise<boolean>;
  /** The values of a row the search looks in; without it every row is shown. */
  searchIn?: (row: JsonMap) => readonly unknown[];
}

/** The sheet a master list opens: released when it closes or the screen does. */
export interface MasterSheetLike {
  dispose(): void;
}

export class MasterList<S extends MasterSheetLike> {
  canEdit = false;
  /** The search field's text. */
  search = '';
  /** The text the shown rows are filtered by; a load that works shows every row until the text changes. */
  query = '';
  sheet: S | undefined = undefined;
  readonly list: RemoteList;

  constructor(
    api: ApiService,
    private readonly life: ScreenLife,
    source: RemoteListSource,
    private readonly options: MasterListOptions,
  ) {
    this.list = new RemoteList(api, life, source);
    makeAutoObservable<MasterList<S>, 'life' | 'options'>(
      this,
      { life: false, options: false, list: false, sheet: observableRef },
      { autoBind: true },
    );
  }

  /** The opening: the edit right first, then the list, whatever the right. */
  async open(): Promise<void> {
    const canEdit = await this.options.canEdit();
    if (this.life.shown) runInAction(() => (this.canEdit = canEdit));
    await this.load();
  }

  /** Loads the rows; true when they were replaced. */
  async load(): Promise<boolean> {
    const loaded = await this.list.load();
    if (loaded && this.life.shown) runInAction(() => (this.query = ''));
    return loaded;
  }

  setSearch(value: string) {
    this.search = value;
    this.query = value;
  }

  get shown(): JsonMap[] {
    const searchIn = this.options.searchIn;
    if (!searchIn) return this.list.rows;
    return this.list.rows.filter((row) => matchesQuery(this.query, searchIn(row)));
  }

  /**
   * Opens the sheet `make` builds, given the reload and close it reports to, and hands it back; nothing without
   * the edit right.
   */
  openSheet(make: (reload: () => Promise<boolean>, close: () => void) => S): S | undefined {
    if (!this.canEdit) return undefined;
    this.sheet?.dispose();
    this.sheet = make(this.load, this.closeSheet);
    return this.sheet;
  }

  closeSheet() {
    this.sheet?.dispose();
    this.sheet = undefined;
  }

  /** The screen's release: an open sheet drops what is still under way. */
  dispose() {
    this.sheet?.dispose();
  }
}
