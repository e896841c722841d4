/*
 * Holds the state of the global search and draws it as a bottom sheet. A keystroke goes to
 * onChanged, which waits for a pause and then runs performSearch; the outcome becomes rows through
 * searchRows, and the observer component redraws from the changed MobX fields. Each loose JSON row
 * is turned into display strings with fallbacks before it is drawn. The sheet is open exactly
 * while a state object is passed in, and it only reports onClose: the owner must call close() on
 * the state and supply a new one next time, as a closed state never searches again.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { business, call, close, cloudOffline, person, search } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { ApiService } from '../../core/network/api_service';
import { firstOf, isMap, mapList, text, type JsonMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { LatestLoad } from '../../core/state/latest_load';
import { BottomSheet } from '../../core/widgets/bottom_sheet';

export const SEARCH_DEBOUNCE_MS = 400;
/**
 * Compared with the trimmed length, so "a " counts as one. Sending and the no-records text share
 * it, so a text too short to send never claims that nothing matched.
 */
const MIN_QUERY = 2;
/** Share of the screen's height the sheet takes. */
const SHEET_HEIGHT = 0.85;

export const SEARCH_FAILED = 'Search failed. Please try again.';

/**
 * The global search sheet's own state, made afresh at each opening. Typing restarts a 400 ms timer; only the
 * reply to the latest search is applied, and nothing after the sheet has closed.
 */
export class GlobalSearchState {
  query = '';
  /**
   * Replace the array, never change it in place: only the reference is observed, so a push would
   * not redraw the list.
   */
  results: JsonMap[] = [];
  busy = false;
  /** The latest search did not get its rows: the result area says so, in place of "No records found". */
  failed = false;
  /**
   * Undefined whenever no keystroke is waiting to be sent.
   */
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly latest = new LatestLoad();
  /**
   * Goes from false to true once and is never reset.
   */
  private closed = false;

  constructor(private readonly api: ApiService) {
    // The private names must be listed in the type argument for MobX to accept them as overrides.
    // They are left unobserved because nothing on screen reads them, and autoBind lets the methods
    // be passed around as plain callbacks.
    makeAutoObservable<GlobalSearchState, 'api' | 'timer' | 'latest' | 'closed'>(
      this,
      { api: false, timer: false, latest: false, closed: false, results: observableRef },
      { autoBind: true },
    );
  }

  onChanged(value: string): void {
    this.query = value.trim();
    if (this.timer !== undefined) clearTimeout(this.timer);
    // Reads `query` when it fires, which is the latest text because every keystroke replaces the
    // timer.
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.performSearch(this.query);
    }, SEARCH_DEBOUNCE_MS);
  }

  async performSearch(value: string): Promise<void> {
    if (this.closed) return;
    const q = value.trim();
    if (q.length < MIN_QUERY) {
      // Invalidates a search still on its way. Since its reply will then return early without
      // resetting anything, `busy` has to be cleared here or the spinner would stay.
      this.latest.cancel();
      this.results = [];
      this.busy = false;
      this.failed = false;
      return;
    }
    // Taken before the request goes out; the returned function later tells whether this search is
    // still the latest one.
    const current = this.latest.begin();
    this.busy = true;
    this.failed = false;
    const outcome = await send(() => this.api.get('admin_onboarding.php', { action: 'global_search', q }), {
      refused: SEARCH_FAILED,
    });
    // Must come before any write. If "ra" answers after "rahul" was started, it may neither
    // replace the rows nor stop the spinner of the newer search.
    if (!current()) return;
    // Code after an await no longer runs inside the MobX action, so the writes are wrapped again;
    // this also makes the three changes reach the screen as one update.
    runInAction(() => {
      // Any outcome other than 'done' empties the list, so rows of an earlier search do not
      // survive a failure.
      this.results = outcome.kind === 'done' ? searchRows(outcome.data) : [];
      this.failed = outcome.kind !== 'done';
      this.busy = false;
    });
  }

  /** Ends the search: a pending timer sends nothing and a later reply is dropped. */
  close(): void {
    // The flag covers what the two cancellations cannot: a keystroke after closing may still start
    // a timer, but performSearch then returns at once.
    this.closed = true;
    this.latest.cancel();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  get showFailed(): boolean {
    return this.failed && !this.busy;
  }

  /**
   * Requires `failed` to be false, so it can never be true together with showFailed. With the
   * query "zz" and a finished reply of no rows it is true; with "z" it is false.
   */
  get showNoRecords(): boolean {
    return this.results.length === 0 && this.query.length >= MIN_QUERY && !this.busy && !this.failed;
  }
}

/** "results" inside "data"; when "data" has none and is itself a list, that list. */
export function searchRows(data: unknown): JsonMap[] {
  // An object without a usable "results" list gives an empty array, not an error.
  if (isMap(data)) return mapList(data.results);
  return mapList(data);
}

export interface SearchRowView {
  firstName: string;
  lastName: string;
  avatar: string;
  code: string;
  status: string;
  /**
   * Keeps the underscores that `status` replaces with spaces; the chip colour is chosen from this
   * one.
   */
  statusRaw: string;
  designation: string;
  phone: string;
  manager: string;
  client: string;
  site: string;
}

/** Reporting manager: first and last name when the first is there and not empty, else "Unassigned". */
export function managerName(row: JsonMap): string {
  const first = row.manager_first_name;
  if (first === undefined || first === null || text(first) === '') return 'Unassigned';
  // The trim removes the space left over when there is no last name.
  return `${text(first)} ${text(row.manager_last_name)}`.trim();
}

export function searchRowView(row: JsonMap): SearchRowView {
  // Only a missing or null name becomes "User". An empty one stays empty, and just the avatar
  // falls back to "U".
  const firstName = row.first_name == null ? 'User' : text(row.first_name).trim();
  const statusRaw = text(row.status ?? 'Pending', 'Pending');
  return {
    firstName,
    lastName: text(row.last_name).trim(),
    avatar: firstName === '' ? 'U' : firstName.charAt(0).toUpperCase(),
    code: text(firstOf(row, ['emp_code', 'emp_id']), 'Pending'),
    status: statusRaw.replaceAll('_', ' '),
    statusRaw,
    designation: text(row.designation_name, 'Employee'),
    phone: text(row.phone, 'N/A'),
    manager: managerName(row),
    client: text(row.client_name, 'Internal'),
    site: text(row.site_name, 'HO'),
  };
}

/** The profile a search row opens: "profile_id", else "id", read as a whole number; undefined opens nothing. */
export function searchRowProfileId(row: JsonMap): number | undefined {
  const raw = firstOf(row, ['profile_id', 'id']);
  if (raw === undefined) return undefined;
  const t = text(raw).trim();
  // The whole text must be digits with an optional sign. parseInt alone would read "4.5" as 4 and
  // open the wrong profile.
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

/**
 * Matches the raw status exactly; everything else, such as "Pending_L2" or an unknown value, gets
 * the amber colours.
 */
function chipColours(status: string): { fg: string; bg: string; border: string } {
  if (status === 'Approved') return { fg: '#16A34A', bg: '#F0FDF4', border: 'rgba(22, 163, 74, 0.5)' };
  if (status === 'Rejected' || status === 'Correction')
    return { fg: '#DC2626', bg: '#FEF2F2', border: 'rgba(220, 38, 38, 0.5)' };
  return { fg: '#D97706', bg: '#FEF3C7', border: 'rgba(217, 119, 6, 0.5)' };
}

export interface GlobalSearchSheetProps {
  /**
   * Undefined means the sheet is closed.
   */
  search: GlobalSearchState | undefined;
  onClose: () => void;
  /** Undefined while the profile screen is not part of the app: rows are then not tappable. */
  onOpenRow?: (row: JsonMap) => void;
}

/** "Global Search": 85% of the screen, the field focused at once, results below. */
export const GlobalSearchSheet = observer(function GlobalSearchSheet({
  search: state,
  onClose,
  onOpenRow,
}: GlobalSearchSheetProps) {
  const input = useRef<HTMLInputElement>(null);
  const open = state !== undefined;
  useEffect(() => {
    if (!open) return;
    input.current?.focus();
    // the sheet takes the focus when it has slid up: hand it back to the field
    const presented = (event: Event) => {
      // The event is heard for any modal in the document, so focus moves only when the modal that
      // was presented contains this field.
      if (event.target instanceof Node && input.current && event.target.contains(input.current))
        input.current.focus();
    };
    document.addEventListener('ionModalDidPresent', presented);
    // Runs on closing and on unmount, so listeners do not pile up over repeated openings.
    return () => document.removeEventListener('ionModalDidPresent', presented);
  }, [open]);
  // The input has no `value`, so it keeps the spaces the user typed although the state trims them.
  // While a search runs, neither message is shown and the previous rows stay below the spinner.
  // Rows are keyed by position, as they may carry no id.
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      breakpoints={[SHEET_HEIGHT]}
      title="Global Search"
      titleEnd={
        <button type="button" className="dash-icon-button" aria-label="Close" onClick={onClose}>
          <IonIcon icon={close} />
        </button>
      }
      className="dash-search-sheet"
    >
      {state && (
        <div className="dash-search">
          <label className="dash-search__field">
            <IonIcon icon={search} className="dash-search__magnifier" />
            <input
              ref={input}
              type="search"
              autoFocus
              enterKeyHint="search"
              placeholder="Search Name, Mobile, or Emp ID..."
              aria-label="Search Name, Mobile, or Emp ID..."
              onChange={(e) => state.onChanged(e.target.value)}
            />
            {state.busy && <IonSpinner name="crescent" className="dash-search__spinner" />}
          </label>
          <div className="dash-search__results">
            {state.showFailed ? (
              <div className="dash-search__empty" role="alert">
                <span className="dash-search__failed-icon" aria-hidden="true">
                  <IonIcon icon={cloudOffline} />
                </span>
                <p>{SEARCH_FAILED}</p>
              </div>
            ) : state.showNoRecords ? (
              <div className="dash-search__empty">
                <span className="dash-search__off" aria-hidden="true">
                  <IonIcon icon={search} />
                </span>
                <p>{`No records found for "${state.query}"`}</p>
              </div>
            ) : (
              state.results.map((row, i) => (
                <SearchResultRow key={i} row={row} onOpen={onOpenRow && (() => onOpenRow(row))} />
              ))
            )}
          </div>
        </div>
      )}
    </BottomSheet>
  );
});

function SearchResultRow({ row, onOpen }: { row: JsonMap; onOpen?: () => void }) {
  const v = searchRowView(row);
  const chip = chipColours(v.statusRaw);
  const body = (
    <>
      <div className="dash-search-row__avatar">{v.avatar}</div>
      <div className="dash-search-row__main">
        <div className="dash-search-row__line1">
          <span className="dash-search-row__name">
            <b>{`${v.firstName} ${v.lastName}`}</b>
            <span className="dash-search-row__code">{`  ${v.code}`}</span>
          </span>
          <span className="dash-search-row__phone">
            <IonIcon icon={call} />
            {v.phone}
          </span>
        </div>
        <div className="dash-search-row__line2">
          <span
            className="dash-chip"
            style={{ color: chip.fg, background: chip.bg, border: `1px solid ${chip.border}` }}
          >
            {v.status}
          </span>
          <span className="dash-search-row__designation">{v.designation}</span>
        </div>
        <div className="dash-search-row__line3">
          <span>
            <IonIcon icon={person} />
            {`Mgr: ${v.manager}`}
          </span>
          <span>
            <IonIcon icon={business} />
            {`${v.client} (${v.site})`}
          </span>
        </div>
      </div>
    </>
  );
  // Without a handler the row is a plain div, so it takes no keyboard focus and is not announced
  // as a button.
  return onOpen ? (
    <button type="button" className="dash-search-row dash-search-row--tap" onClick={onOpen}>
      {body}
    </button>
  ) : (
    <div className="dash-search-row">{body}</div>
  );
}
