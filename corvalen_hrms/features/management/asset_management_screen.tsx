// The asset and inventory hub: the stock of every asset type with its restock warning, the assets out with
// employees and their return, and the stock ledger; editors create assets, receive stock and issue assets.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  add,
  arrowUndo,
  cube,
  cubeOutline,
  handLeft,
  layersOutline,
  people,
  person,
  time,
  warning,
} from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import {
  isMap,
  mapList,
  strictList,
  strictMap,
  text,
  wholeNumber,
  type JsonMap,
} from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { editRight } from '../../core/session/permissions';
import { LatestLoad } from '../../core/state/latest_load';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { ConfirmDialog } from '../../core/widgets/confirm_dialog';
import {
  ListEmpty,
  ListError,
  ListLoading,
  SearchField,
  VirtualList,
  useContentScroll,
} from '../../core/widgets/list_pieces';
import { GradientHeader } from '../../core/widgets/master_pieces';
import { snack, snackBars } from '../../core/widgets/snack_bar';
import {
  AddStockSheetState,
  CreateAssetSheetState,
  IssueAssetSheetState,
  type AssetSheetState,
} from './asset_management_screen_sheets';
import { CreateAssetSheet } from './asset_management_screen_create';
import { IssueAssetSheet } from './asset_management_screen_issue';
import { AddStockSheet } from './asset_management_screen_stock';
import { dayMonthYearClock } from './management_dates';
import './administration.css';

/**
 * The key, not the label, decides which rows a tab shows, and the two do not read alike: the tab
 * labelled Ledger has the key issued and lists _issued, while the rows of _ledger appear under
 * Audit. The key is also what the search placeholder displays.
 */
export const ASSET_TABS = [
  { key: 'inventory', label: 'Inventory' },
  { key: 'issued', label: 'Ledger' },
  { key: 'audit', label: 'Audit' },
] as const;
/**
 * Derived from the constant list, so a tab added there widens this type by itself. _tabRows and
 * the row renderer treat whatever is neither inventory nor issued as the stock ledger, so a fourth
 * key would land there without a compile error.
 */
export type AssetTab = (typeof ASSET_TABS)[number]['key'];

/**
 * The loadFailed text serves both the snack and the inline list error. The returned text is a
 * fallback, shown when the server's reply carries no message of its own.
 */
export const ASSET_TEXTS = {
  loadFailed: 'Failed to load inventory data',
  returned: 'Asset returned',
  returnFailed: 'Failed to return asset',
  returnNetwork: 'Network Error',
} as const;

/** Tile and card colours of the hub, each: light fill, icon or text, dark shade. */
export const ASSET_COLORS = {
  blue: ['#E3F2FD', '#1976D2', '#1565C0'],
  red: ['#FFEBEE', '#D32F2F', '#C62828'],
  orange: ['#FFF3E0', '#F57C00', '#EF6C00'],
  green: ['#E8F5E9', '#388E3C', '#388E3C'],
} as const;

/** An item is low when its stock is at or below its reorder level (an unreadable figure counts as 0). */
export function isLowStock(item: JsonMap): boolean {
  // Equality counts as low: with a reorder level of 5, a stock of 5 is low and 6 is not. An item
  // with neither figure compares 0 with 0 and is therefore listed as low too.
  return wholeNumber(item.current_stock) <= wholeNumber(item.reorder_level);
}

/** The restock banner's list: each low item of the whole inventory with its stock as received. */
export function restockText(inventory: readonly JsonMap[]): string {
  // Items at 2 of 5, 9 of 5 and 0 of 3 named Laptop, Mouse and Cable give "Laptop (2 left), Cable
  // (0 left)". With nothing low the result is the empty string, which the screen uses as the
  // signal to hide the banner.
  return inventory
    .filter(isLowStock)
    .map((i) => `${text(i.asset_name)} (${text(i.current_stock)} left)`)
    .join(', ');
}

/**
 * The fallback makes a row without a status count as still out, so the chip on its card and the
 * check in canReturn agree on the same value.
 */
export const issuedStatus = (row: JsonMap) => text(row.status, 'Issued');

/** An issued asset can be taken back while it is out, when it is returnable, by an editor. */
export function canReturn(row: JsonMap, canEdit: boolean): boolean {
  // All three conditions must hold. Status and flag are compared as exact text, so a status of
  // "issued" in lower case or a flag of "0" leaves the card without its Return button.
  return canEdit && issuedStatus(row) === 'Issued' && text(row.is_returnable) === '1';
}

export interface LedgerLook {
  sign: '+' | '-';
  color: string;
  fill: string;
}

/** The sign and colour of a stock movement: stock in is green, issued blue, anything else red. */
export function ledgerLook(type: unknown): LedgerLook {
  // The match is exact and case-sensitive: "Inward" gives a green plus, whereas "inward" falls
  // through to the red minus at the end, as an empty type does.
  const t = text(type);
  if (t === 'Inward' || t === 'Returned')
    return { sign: '+', color: ASSET_COLORS.green[1], fill: ASSET_COLORS.green[0] };
  if (t === 'Outward') return { sign: '-', color: ASSET_COLORS.blue[1], fill: ASSET_COLORS.blue[0] };
  return { sign: '-', color: ASSET_COLORS.red[1], fill: ASSET_COLORS.red[0] };
}

/** A server time stamp as "07/03/2025 12:05 AM"; text that is not one is returned as it is. */
export function formatAssetDateTime(value: unknown): string {
  const t = text(value);
  // The formatter's null or undefined result marks text it could not read as a time stamp; the raw
  // text is then shown instead of a blank.
  return dayMonthYearClock(t) ?? t;
}

/** A value's text for the search: every kind of value, nested ones as JSON. */
function searchText(value: unknown): string {
  // Strings are returned before the object branch, since JSON.stringify would wrap them in quotes
  // and escape characters inside them. The null check must also precede the object test, because
  // typeof null is "object".
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Rows holding the query (lower-cased, not trimmed) in any of their values. */
export function searchRows(rows: readonly JsonMap[], query: string): JsonMap[] {
  // An empty query returns a copy, so a caller that sorts or trims the result leaves the state's
  // own array alone, just as with the filtered array below.
  if (query === '') return [...rows];
  const q = query.toLowerCase();
  // Values are searched, not keys, and that includes fields the card does not display: "12" finds
  // a row whose id is 312. As null is searched as the word "null", typing "null" finds rows with
  // an empty field.
  return rows.filter((row) => Object.values(row).some((v) => searchText(v).toLowerCase().includes(q)));
}

/**
 * Holds what the screen renders and the requests behind it. Start-up asks for the edit right, then
 * loads dashboard and employees side by side; a finished return or a sheet's save leads back to
 * _fetchDashboard, which replaces the three lists and the figures together. Lists are not patched
 * locally after a change, so the server's figures remain the source. The open sheet and the
 * pending return are fields too, and the dialogs follow from them.
 */
export class AssetManagementScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /**
   * Built from life, so life has to be declared above it: class fields are initialised in the
   * order they are written.
   */
  readonly _latest = new LatestLoad(this.life);
  /**
   * Starts as true so that the first render shows the loading state, not "No data found.", while
   * the edit right is still being asked for and no dashboard request has gone out.
   */
  _isLoading = true;
  /**
   * Stays false until the right is confirmed, which keeps the editor bar and the Add and Return
   * buttons hidden in the meantime.
   */
  _canEdit = false;
  _kpis: JsonMap = {};
  _inventory: JsonMap[] = [];
  _issued: JsonMap[] = [];
  _ledger: JsonMap[] = [];
  _employees: JsonMap[] = [];
  _activeTab: AssetTab = 'inventory';
  _searchText = '';
  /** The last dashboard load's failure, while nothing has been loaded yet. */
  _loadError: string | undefined = undefined;
  /**
   * Set by the first complete dashboard and not reset afterwards. It separates a failure with
   * nothing to show, which fills the list area with an error, from a failed reload, which leaves
   * the earlier rows in place.
   */
  _hasLoaded = false;
  /** The issue record waiting for the return to be confirmed. */
  _returnAsked: number | undefined = undefined;
  /**
   * Owned by this state: a sheet is disposed when another replaces it, when it closes, or when the
   * screen itself is disposed.
   */
  _sheet: AssetSheetState | undefined = undefined;

  constructor(readonly nav: Navigator) {
    // Binding matters because methods such as _back, _closeSheet and _fetchDashboard are handed
    // over as bare callbacks and would otherwise lose this. The observableRef fields are tracked
    // by reference, so a change shows up when a new array or map is assigned; altering one in
    // place would not redraw anything.
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        _latest: false,
        nav: false,
        _kpis: observableRef,
        _inventory: observableRef,
        _issued: observableRef,
        _ledger: observableRef,
        _employees: observableRef,
        _sheet: observableRef,
      },
      { autoBind: true },
    );
  }

  initState() {
    void this._initPermissionsAndFetch();
  }

  dispose() {
    this._sheet?.dispose();
  }

  async _initPermissionsAndFetch(): Promise<void> {
    // The right is awaited before either load starts, so the cards normally appear with the
    // correct buttons from the beginning.
    const canEdit = await editRight(this._apiService, 'assets');
    // After an await the code no longer runs inside the method's MobX action, which is why this
    // write, like the later ones in the async methods, is wrapped in runInAction.
    if (this.life.shown && canEdit) runInAction(() => (this._canEdit = true));
    // The loads are independent of each other: the list does not wait for the employees, which
    // matter to the issue sheet alone.
    await Promise.all([this._fetchDashboard(), this._fetchEmployees()]);
  }

  /** Loads the dashboard; also the reload every sheet calls after its save. */
  async _fetchDashboard(): Promise<void> {
    // Taken before the request leaves, so that the check after the await can tell whether this
    // load still counts when several overlap.
    const current = this._latest.begin();
    this._isLoading = true;
    const outcome = await send(() => this._apiService.get('asset_api.php', { action: 'get_dashboard' }), {
      refused: '',
      failed: ASSET_TEXTS.loadFailed,
    });
    // A load that no longer counts stops here without touching the loading flag, the lists or the
    // snack bar, leaving them to whichever load replaced it.
    if (!current()) return;
    runInAction(() => {
      this._isLoading = false;
      // A refusal ends the loading state and nothing more: the rows stay as they were, no snack
      // appears, and _loadError is not set.
      if (outcome.kind === 'refused') return;
      if (outcome.kind === 'done') {
        try {
          const data = strictMap(outcome.data);
          // Throwing sends a reply without data into the catch below, so it takes the same path as
          // a malformed one.
          if (outcome.data == null) throw new TypeError('no data');
          // All four parts are read into locals before the first field is assigned. If kpis turns
          // out malformed, the lists already parsed are discarded and the screen keeps its
          // previous, matching set instead of a mix of old and new.
          const inventory = mapList(strictList(data.inventory));
          const issued = mapList(strictList(data.issued));
          const ledger = mapList(strictList(data.ledger));
          const kpis = strictMap(data.kpis);
          this._inventory = inventory;
          this._issued = issued;
          this._ledger = ledger;
          this._kpis = kpis;
          this._hasLoaded = true;
          this._loadError = undefined;
          return;
        } catch {
          // a reply of another shape counts as a failed load
        }
      }
      // Reached by a failed request and by a reply that could not be read; the successful path has
      // returned by now.
      snack.error(ASSET_TEXTS.loadFailed);
      if (!this._hasLoaded) this._loadError = ASSET_TEXTS.loadFailed;
    });
  }

  /** The approved employees the issue sheet offers; any failure keeps the list as it was, silently. */
  async _fetchEmployees(): Promise<void> {
    const outcome = await send(
      () => this._apiService.get('admin_onboarding.php', { action: 'get_approved' }),
      {
        refused: '',
      },
    );
    // There is no LatestLoad guard here because the list is requested once, at start-up; the
    // remaining concern is a screen that has gone in the meantime.
    if (!this.life.shown || outcome.kind !== 'done') return;
    const data = outcome.data;
    // Null data passes this check and counts as a reply without profiles, while a list or a plain
    // value is rejected and leaves _employees alone.
    if (data != null && !isMap(data)) return;
    const profiles = isMap(data) ? data.profiles : undefined;
    if (profiles != null && !Array.isArray(profiles)) return;
    runInAction(() => (this._employees = mapList(profiles)));
  }

  _selectTab(tab: AssetTab) {
    this._activeTab = tab;
    // The query is dropped on a change of tab, so a search for an asset does not silently filter
    // the employees' rows on the next tab.
    this._searchText = '';
  }

  _setSearch(value: string) {
    this._searchText = value;
  }

  get _tabRows(): JsonMap[] {
    if (this._activeTab === 'inventory') return this._inventory;
    return this._activeTab === 'issued' ? this._issued : this._ledger;
  }

  _getFilteredList(): JsonMap[] {
    // Filters the rows already loaded, so typing sends no request.
    return searchRows(this._tabRows, this._searchText);
  }

  get _restock(): string {
    // Blank while loading, so the banner disappears during a reload and during a return instead of
    // showing figures about to be replaced. It reads the whole inventory, so neither the search
    // nor the chosen tab changes it.
    return this._isLoading ? '' : restockText(this._inventory);
  }

  /** Asks to confirm the return of an issue record; a row whose id is not a whole number does nothing. */
  _askReturn(row: JsonMap) {
    // NaN as the fallback keeps an unreadable id distinguishable from a real number; a fallback of
    // 0 would pass the integer test and ask to return record 0.
    const id = wholeNumber(row.id, Number.NaN);
    if (!Number.isInteger(id)) return;
    // Setting the id is what opens the confirm dialog; nothing is sent until _confirmReturn runs.
    this._returnAsked = id;
  }

  _cancelReturn() {
    this._returnAsked = undefined;
  }

  async _confirmReturn(): Promise<void> {
    const id = this._returnAsked;
    // Cleared before the request, which closes the dialog at once and makes a second confirm find
    // undefined and send nothing. The id has to be copied out first.
    this._returnAsked = undefined;
    if (id !== undefined) await this._markReturned(id);
  }

  async _markReturned(issuedId: number): Promise<void> {
    // Hides the list behind the loading view for the duration of the request, so Return cannot be
    // pressed again on the same card.
    this._isLoading = true;
    const outcome = await send(
      () => this._apiService.post('asset_api.php', { action: 'return_asset', issued_id: String(issuedId) }),
      { refused: ASSET_TEXTS.returnFailed, failed: ASSET_TEXTS.returnNetwork },
    );
    if (!this.life.shown) return;
    if (outcome.kind === 'done') {
      snackBars.success(text(outcome.reply.message) || ASSET_TEXTS.returned);
      // The loading flag is left on deliberately at this point: the reload sets it again and
      // clears it when its own reply arrives, so the old row does not flash up in between.
      void this._fetchDashboard();
      return;
    }
    // No reload follows a failed return, so the flag has to be cleared here or the list would stay
    // in its loading view.
    runInAction(() => (this._isLoading = false));
    snackBars.error(outcome.message);
  }

  _showCreateAssetModal() {
    // The sheet gets the reload and the close as callbacks and needs no reference to this state.
    // The right is checked here as well as in the markup that shows the button.
    if (this._canEdit) this._open(new CreateAssetSheetState(this._fetchDashboard, this._closeSheet));
  }

  _showAddStockModal(row: JsonMap) {
    if (this._canEdit) this._open(new AddStockSheetState(row, this._fetchDashboard, this._closeSheet));
  }

  _showIssueAssetModal() {
    // The sheet is given the inventory and employees as they stand at opening. A later load
    // assigns new arrays to this state and does not alter the ones passed in.
    if (this._canEdit)
      this._open(
        new IssueAssetSheetState(this._inventory, this._employees, this._fetchDashboard, this._closeSheet),
      );
  }

  _open(sheet: AssetSheetState) {
    // The previous sheet is disposed before its reference is overwritten, since nothing else could
    // reach it afterwards. This also keeps at most one sheet open.
    this._sheet?.dispose();
    this._sheet = sheet;
  }

  _closeSheet() {
    this._sheet?.dispose();
    this._sheet = undefined;
  }

  _back() {
    void this.nav.pop();
  }
}

/**
 * Hands a colour triple to the stylesheet as custom properties; blue yields --mg-fill #E3F2FD,
 * --mg-tone #1976D2 and --mg-dark #1565C0. The cast is needed because CSSProperties does not know
 * custom property names.
 */
const tone = (colors: readonly string[]) =>
  ({ '--mg-fill': colors[0], '--mg-tone': colors[1], '--mg-dark': colors[2] }) as CSSProperties;

/** One figure of the KPI row: its icon on the colour's lightest shade, the value, the title. */
function _buildCompactKpiCard({
  title,
  value,
  icon,
  colors,
}: {
  title: string;
  value: string;
  icon: string;
  colors: readonly string[];
}) {
  // The screen calls this as a plain function, not as a component, so a hook added here would
  // belong to the screen.
  return (
    <div className="mg-kpi" style={tone(colors)} aria-label={title}>
      <div className="mg-kpi__top">
        <span className="mg-kpi__icon">
          <IonIcon icon={icon} />
        </span>
        <span className="mg-kpi__value">{value}</span>
      </div>
      <span className="mg-kpi__title">{title}</span>
    </div>
  );
}

function Chip({ label, colors }: { label: string; colors: readonly string[] }) {
  return (
    <span className="mg-chip" style={tone(colors)}>
      {label}
    </span>
  );
}

/**
 * Being an observer of its own, the card redraws when _canEdit changes, even though its row is the
 * same object as before.
 */
const InventoryCard = observer(function InventoryCard({
  row,
  state,
}: {
  row: JsonMap;
  state: AssetManagementScreenState;
}) {
  const low = isLowStock(row);
  return (
    <article className="mg-card" aria-label={text(row.asset_name, 'Unknown Asset')}>
      <div className="mg-card__top">
        <span className="mg-circle" style={tone(ASSET_COLORS.blue)}>
          <IonIcon icon={cube} />
        </span>
        <div className="mg-card__names">
          <div className="mg-card__title">{text(row.asset_name, 'Unknown Asset')}</div>
          <div className="mg-card__subtitle">
            {text(row.asset_type)} • {text(row.is_returnable) === '1' ? 'Returnable' : 'Consumable'}
          </div>
        </div>
        {low ? (
          <Chip label="Low Stock" colors={ASSET_COLORS.red} />
        ) : (
          <Chip label="Healthy" colors={ASSET_COLORS.green} />
        )}
      </div>
      <hr className="mg-divider" />
      <div className="mg-card__foot">
        <div>
          <span className="mg-caption">Available</span>
          <span className="mg-figure mg-figure--primary">{wholeNumber(row.current_stock)}</span>
        </div>
        <div>
          <span className="mg-caption">Reorder At</span>
          <span className="mg-figure">{wholeNumber(row.reorder_level)}</span>
        </div>
        {state._canEdit && (
          <IonButton
            fill="outline"
            size="small"
            className="mg-small"
            onClick={() => state._showAddStockModal(row)}
          >
            <IonIcon slot="start" icon={add} />
            Add
          </IonButton>
        )}
      </div>
    </article>
  );
});

const IssuedCard = observer(function IssuedCard({
  row,
  state,
}: {
  row: JsonMap;
  state: AssetManagementScreenState;
}) {
  const status = issuedStatus(row);
  // Orange marks an asset still out; any other status, not just a returned one, is drawn green.
  const colors = status === 'Issued' ? ASSET_COLORS.orange : ASSET_COLORS.green;
  const name = `${text(row.first_name)} ${text(row.last_name)}`;
  // The issue date is cut at its first space, so "2025-03-07 10:15:00" is shown as "2025-03-07",
  // and a date without a time passes unchanged.
  return (
    <article className="mg-card" aria-label={name}>
      <div className="mg-card__top">
        <span className="mg-circle" style={tone(ASSET_COLORS.orange)}>
          <IonIcon icon={handLeft} />
        </span>
        <div className="mg-card__names">
          <div className="mg-card__title">{name}</div>
          <div className="mg-mono mg-primary">{text(row.emp_code, 'N/A')}</div>
        </div>
        <Chip label={status} colors={colors} />
      </div>
      <hr className="mg-divider" />
      <div className="mg-cols">
        <div>
          <span className="mg-caption">Asset</span>
          <span className="mg-value">{text(row.asset_name, 'Unknown')}</span>
        </div>
        <div>
          <span className="mg-caption">Issued Date</span>
          <span className="mg-value">{text(row.issued_date).split(' ')[0]}</span>
        </div>
        <div>
          <span className="mg-caption">Qty</span>
          <span className="mg-value mg-primary">{text(row.quantity, '1')}</span>
        </div>
      </div>
      {canReturn(row, state._canEdit) && (
        <div className="mg-card__end">
          <button type="button" className="mg-return" onClick={() => state._askReturn(row)}>
            <IonIcon icon={arrowUndo} />
            Return
          </button>
        </div>
      )}
    </article>
  );
});

/**
 * Needs no observer, as it draws from its row alone and reads nothing from the screen state.
 */
function LedgerCard({ row }: { row: JsonMap }) {
  const look = ledgerLook(row.transaction_type);
  // Remarks made of blanks count as none and the quoted line is left out; otherwise the text is
  // shown untrimmed.
  const remarks = text(row.remarks);
  return (
    <article className="mg-card" aria-label={text(row.asset_name, 'Asset Log')}>
      <div className="mg-card__top">
        <span className="mg-circle mg-circle--grey">
          <IonIcon icon={time} />
        </span>
        <div className="mg-card__names">
          <div className="mg-card__title">{text(row.asset_name, 'Asset Log')}</div>
        </div>
        <span className="mg-quantity" style={{ color: look.color }}>
          {look.sign}
          {text(row.quantity)}
        </span>
      </div>
      <div className="mg-card__row">
        <span className="mg-muted">{formatAssetDateTime(row.created_at)}</span>
        <span
          className="mg-chip"
          style={{ color: look.color, background: look.fill, borderColor: look.fill }}
        >
          {text(row.transaction_type)}
        </span>
      </div>
      <hr className="mg-divider" />
      <div className="mg-by">
        <IonIcon icon={person} />
        By: {text(row.first_name)} {text(row.last_name)}
      </div>
      {remarks.trim() !== '' && <div className="mg-remarks">&quot;{remarks}&quot;</div>}
    </article>
  );
}

const AssetList = observer(function AssetList({
  state,
  scrollParent,
}: {
  state: AssetManagementScreenState;
  scrollParent: HTMLElement | null;
}) {
  const rows = state._getFilteredList();
  if (state._isLoading) return <ListLoading />;
  // An empty list has two meanings. _loadError is set only while no dashboard has ever loaded, so
  // it offers a retry; without it the tab is empty, or the search matched nothing.
  if (rows.length === 0)
    return state._loadError ? (
      <ListError message={state._loadError} onRetry={state._fetchDashboard} />
    ) : (
      <ListEmpty message="No data found." icon={cubeOutline} />
    );
  // The key joins tab, id and position, for example "issued-17-0". The tab separates equal ids
  // from different lists, and the position keeps keys unique when an id repeats within one.
  return (
    <VirtualList
      items={rows}
      scrollParent={scrollParent}
      rowHeightHint={150}
      rowKey={(row, i) => `${state._activeTab}-${text(row.id, String(i))}-${i}`}
      row={(row) =>
        state._activeTab === 'inventory' ? (
          <InventoryCard row={row} state={state} />
        ) : state._activeTab === 'issued' ? (
          <IssuedCard row={row} state={state} />
        ) : (
          <LedgerCard row={row} />
        )
      }
      footer={<div className="mg-list-end" />}
    />
  );
});

/** The open transaction sheet, if any. */
const AssetSheets = observer(function AssetSheets({ state }: { state: AssetManagementScreenState }) {
  const sheet = state._sheet;
  if (!sheet) return null;
  if (sheet.kind === 'create')
    return <CreateAssetSheet key="create" sheet={sheet} onClose={state._closeSheet} />;
  if (sheet.kind === 'stock') return <AddStockSheet key="stock" sheet={sheet} onClose={state._closeSheet} />;
  // With the other two kinds handled above, the type has narrowed to the issue sheet, so a new
  // kind of sheet needs its own branch before this line.
  return <IssueAssetSheet key="issue" sheet={sheet} onClose={state._closeSheet} />;
});

export const AssetManagementScreen = observer(function AssetManagementScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  const state = useScreenState(() => new AssetManagementScreenState(nav));
  const { contentRef, scrollParent } = useContentScroll();
  // The two fallbacks cover different cases: the first a figure missing from the map, as before
  // the first load, the second one that arrives as empty text. Both show 0.
  const kpi = (key: string) => text(state._kpis[key], '0') || '0';
  const restock = state._restock;
  return (
    <>
      <GradientHeader
        title="Asset & Inventory Hub"
        subtitle="Track items & allocations"
        onBack={state._back}
      />
      <IonContent ref={contentRef} className="mg-page" data-screen="assets">
        {state._canEdit && (
          <div className="mg-editor-bar">
            <IonButton fill="outline" className="mg-outline" onClick={state._showCreateAssetModal}>
              <IonIcon slot="start" icon={add} />
              Create Asset
            </IonButton>
            <IonButton className="mg-filled" onClick={state._showIssueAssetModal}>
              <IonIcon slot="start" icon={people} />
              Issue Asset
            </IonButton>
          </div>
        )}
        {restock !== '' && (
          <div className="mg-restock" role="alert">
            <IonIcon icon={warning} />
            <p>
              <strong>RESTOCK REQUIRED: </strong>
              {restock}
            </p>
          </div>
        )}
        <div className="mg-kpis">
          {_buildCompactKpiCard({
            title: 'Total Stock',
            value: kpi('total_stock'),
            icon: layersOutline,
            colors: ASSET_COLORS.blue,
          })}
          {_buildCompactKpiCard({
            title: 'Low Stock',
            value: kpi('low_stock_items'),
            icon: warning,
            colors: ASSET_COLORS.red,
          })}
          {_buildCompactKpiCard({
            title: 'Issued',
            value: kpi('total_issued'),
            icon: handLeft,
            colors: ASSET_COLORS.orange,
          })}
        </div>
        <div className="mg-tabs" role="tablist">
          {ASSET_TABS.map((tab) => (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={state._activeTab === tab.key}
              className={`mg-tab${state._activeTab === tab.key ? ' mg-tab--on' : ''}`}
              onClick={() => state._selectTab(tab.key)}
            >
              {tab.label}
            </button>
          ))}
        </div>
        <div className="mg-search">
          <SearchField
            value={state._searchText}
            onChange={state._setSearch}
            placeholder={`Search ${state._activeTab}...`}
          />
        </div>
        <div className="mg-list">
          <AssetList state={state} scrollParent={scrollParent} />
        </div>
      </IonContent>
      <ConfirmDialog
        open={state._returnAsked !== undefined}
        title="Confirm Return"
        message="Confirm this asset has been physically returned to the inventory?"
        confirmText="Confirm"
        onConfirm={() => void state._confirmReturn()}
        onCancel={state._cancelReturn}
      />
      <AssetSheets state={state} />
    </>
  );
});
