// What a master list screen holds: the edit right, the list load with its search, and the open sheet. A screen state owns one and keeps its own names for the operations.
import { makeAutoObservable, observableRef, runInAction, type AnnotationsMap } from 'mobx';
import { useState } from 'react';
import type { ApiService } from '../network/api_service';
import type { JsonMap } from '../network/json_reader';
import { matchesQuery } from './list_search';
import { RemoteList, type RemoteListSource } from './remote_list';
import { useScreenState, type ScreenLife } from './screen_state';

export interface MasterListOptions {
  /** Whether the user may add and edit, asked once at opening (a failure should answer false). */
  canEdit: () => Promise<boolean>;
  /** The values of a row the search looks in (in place of the source's own `filter`). */
  searchIn?: (row: JsonMap) => readonly unknown[];
}

/** The sheet a master list opens: released when it closes or the screen does. */
export interface MasterSheetLike {
  dispose(): void;
}

export class MasterList<S extends MasterSheetLike> {
  canEdit = false;
  sheet: S | undefined = undefined;
  readonly list: RemoteList;

  private readonly life: ScreenLife;

  /** `screen` lends its request client and its life (a reply after it closed is dropped). */
  constructor(
    screen: { readonly _apiService: ApiService; readonly life: ScreenLife },
    source: RemoteListSource,
    private readonly options: MasterListOptions,
  ) {
    this.life = screen.life;
    const searchIn = options.searchIn;
    this.list = new RemoteList(
      screen._apiService,
      screen.life,
      searchIn
        ? { ...source, filter: (rows, query) => rows.filter((row) => matchesQuery(query, searchIn(row))) }
        : source,
    );
    makeAutoObservable<MasterList<S>, 'life' | 'options'>(
      this,
      { life: false, options: false, list: false, sheet: observableRef },
      { autoBind: true },
    );
  }

  /** The opening: the edit right first, then the list (after the screen's other loads), whatever the right. */
  async open(...others: (() => Promise<unknown>)[]): Promise<void> {
    const canEdit = await this.options.canEdit();
    if (this.life.shown) runInAction(() => (this.canEdit = canEdit));
    await Promise.all([...others.map((load) => load()), this.list.load()]);
  }

  /** Loads the rows; true when they were replaced (then every row shows until the search text changes). */
  load(): Promise<boolean> {
    return this.list.load();
  }

  /** The search field's text. */
  get search(): string {
    return this.list.query;
  }

  setSearch(value: string) {
    this.list.search(value);
  }

  get shown(): JsonMap[] {
    return this.list.shown;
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

/** The state of a master screen: its life, its master list and its opening step. */
export interface MasterScreenLike {
  readonly life: ScreenLife;
  readonly _master: MasterSheetLike;
  _initPermissionsAndFetch(): unknown;
}

const SCREEN_PLAIN = { life: false, _apiService: false, nav: false, _master: false } as const;

/**
 * `makeAutoObservable` with bound methods for a master screen's state; its life, request client, navigator and
 * master list stay plain, as does what `annotations` leaves so.
 */
export function observeMasterScreen<T extends MasterScreenLike>(
  screen: T,
  annotations: AnnotationsMap<T, never> = {},
): void {
  makeAutoObservable(screen, { ...SCREEN_PLAIN, ...annotations } as AnnotationsMap<T, never>, {
    autoBind: true,
  });
}

/**
 * `useScreenState` for a master screen: it opens with `_initPermissionsAndFetch` and, when it closes, releases
 * the sheet still open.
 */
export function useMasterScreen<T extends MasterScreenLike>(create: () => T): T {
  const [state] = useState(create);
  useScreenState(() => ({
    life: state.life,
    initState: () => void state._initPermissionsAndFetch(),
    dispose: () => state._master.dispose(),
  }));
  return state;
}
