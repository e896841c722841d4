// The master audit terminal: five read-only log streams (data changes, workflow steps, joining-form downloads,
// ID-card look-ups, errors), narrowed by a keyword; a data change opens the record inspector, an error its
// details.
import { IonContent, IonIcon } from '@ionic/react';
import {
  bugOutline,
  documentText,
  folderOpenOutline,
  gitNetwork,
  idCard,
  refresh,
  server,
} from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useDeferredValue } from 'react';
import { orderedText, readOrderedObject, type OrderedValue } from '../../core/format/ordered_json';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { mapList, strictList, strictMap, text, type JsonMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { debugLog } from '../../core/services/logger';
import { LatestLoad } from '../../core/state/latest_load';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import {
  ListEmpty,
  ListError,
  ListLoading,
  SearchField,
  VirtualList,
  useContentScroll,
} from '../../core/widgets/list_pieces';
import { Banner, GradientHeader } from '../../core/widgets/master_pieces';
import { SNACK_MS, snackBars } from '../../core/widgets/snack_bar';
import { LogCard } from './audit_logs_viewer_screen_cards';
import { DiffInspectorBottomSheet, ErrorInspectorBottomSheet } from './audit_logs_viewer_screen_inspectors';
import { dayMonthYearClock } from './management_dates';
import './administration.css';

export const LOG_STREAMS = [
  { type: 'audit', label: 'Data Diffs', icon: server },
  { type: 'workflow', label: 'Workflows', icon: gitNetwork },
  { type: 'pdf', label: 'PDF Downloads', icon: documentText },
  { type: 'id_card', label: 'ID Scans', icon: idCard },
  { type: 'error', label: 'Errors', icon: bugOutline },
] as const;
export type MasterLogType = (typeof LOG_STREAMS)[number]['type'];

export const LOG_TEXTS = {
  refused: 'Failed to load logs',
  network: 'Network error connecting to log streams.',
} as const;

export const LOG_COLORS = {
  red: '#F44336',
  green: '#4CAF50',
  blue: '#2196F3',
  orange: '#FF9800',
} as const;

/** A log time stamp as "05/01/2025 12:07 AM"; "N/A" when missing or empty; other text unchanged. */
export function formatLogDateTime(value: unknown): string {
  const t = text(value);
  if (t === '') return 'N/A';
  return dayMonthYearClock(t) ?? t;
}

/** Red for a refusal or a correction, green for an approval or a pass to L1, blue otherwise (case-sensitive). */
export function workflowColor(action: unknown): string {
  const t = text(action);
  if (t.includes('Reject') || t.includes('Correction')) return LOG_COLORS.red;
  if (t.includes('Approve') || t.includes('Pending_L1')) return LOG_COLORS.green;
  return LOG_COLORS.blue;
}

export function errorLevelColor(level: unknown): string {
  const t = text(level);
  if (t === 'CRITICAL') return LOG_COLORS.red;
  if (t === 'ERROR') return LOG_COLORS.orange;
  return LOG_COLORS.blue;
}

const present = (v: unknown) => v !== undefined && v !== null;

/** "Profile #12 (Asha Patil)", or "System Process" for an entry without a profile. */
export function profileBadge(row: JsonMap): { text: string; system: boolean } {
  if (!present(row.profile_id)) return { text: 'System Process', system: true };
  let badge = `Profile #${text(row.profile_id)}`;
  if (present(row.owner_first)) badge += ` (${text(row.owner_first)} ${text(row.owner_last)})`;
  else if (present(row.first_name)) badge += ` (${text(row.first_name)} ${text(row.last_name)})`;
  return { text: badge, system: false };
}

/** Who took a workflow step: the actor's name, else the user id, else the system. */
export function workflowActor(row: JsonMap): string {
  if (present(row.actor_first)) return `${text(row.actor_first)} ${text(row.actor_last)}`;
  if (present(row.acted_by)) return `User #${text(row.acted_by)}`;
  return 'System';
}

export function pdfTarget(row: JsonMap): string {
  const first = text(present(row.first_name) ? row.first_name : row.owner_first).trim();
  const last = text(present(row.last_name) ? row.last_name : row.owner_last).trim();
  if (first !== '') return `Profile #${text(row.profile_id, 'N/A')} (${first} ${last})`.trim();
  return present(row.profile_id) ? `Profile #${text(row.profile_id)}` : 'System Process';
}

export function pdfDownloader(row: JsonMap): string {
  if (present(row.actor_first)) return `${text(row.actor_first)} ${text(row.actor_last)}`.trim();
  if (present(row.downloaded_by)) return `User #${text(row.downloaded_by)}`;
  return 'System';
}

/** The part of a path after its last "/"; "Unknown" when there is none. */
export function errorFileName(path: unknown): string {
  if (!present(path)) return 'Unknown';
  const t = text(path);
  return t.slice(t.lastIndexOf('/') + 1);
}

export interface DiffRow {
  key: string;
  oldText: string;
  newText: string;
  changed: boolean;
}

/** One side of a data change as ordered entries; a value that is not JSON text of an object throws. */
function decodeSide(value: unknown): ReadonlyArray<readonly [string, OrderedValue]> {
  if (value === undefined || value === null) return [];
  if (typeof value !== 'string') throw new TypeError('Change data is not text');
  return value === '' ? [] : readOrderedObject(value);
}

/**
 * The rows of the record inspector: the old keys in their written order, then the new keys the old side
 * lacks. Decoding stops at the first side that cannot be read (a bad old side leaves both empty).
 */
export function diffRows(row: JsonMap): DiffRow[] {
  let oldSide: ReadonlyArray<readonly [string, OrderedValue]> = [];
  let newSide: ReadonlyArray<readonly [string, OrderedValue]> = [];
  try {
    oldSide = decodeSide(row.old_data);
    newSide = decodeSide(row.new_data);
  } catch (error) {
    debugLog('Error parsing diff JSON: ', error);
  }
  const oldMap = new Map(oldSide);
  const newMap = new Map(newSide);
  const keys = [...oldMap.keys(), ...[...newMap.keys()].filter((k) => !oldMap.has(k))];
  return keys.map((key) => {
    const oldText = orderedText(oldMap.get(key));
    const newText = orderedText(newMap.get(key));
    return { key, oldText, newText, changed: oldText !== newText };
  });
}

/** A row as compact JSON, lower-cased: what the keyword filter looks in. */
const haystackOf = (row: JsonMap) => JSON.stringify(row).toLowerCase();

export type Inspected = { kind: 'diff' | 'error'; row: JsonMap };

export class AuditLogsViewerScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _latest = new LatestLoad(this.life);
  _isLoading = true;
  _selectedType: MasterLogType = 'audit';
  _loadedRows: JsonMap[] = [];
  _shownRows: JsonMap[] = [];
  _searchText = '';
  /** The last load's failure, while the stream shows no rows. */
  _loadError: string | undefined = undefined;
  _inspected: Inspected | undefined = undefined;
  private _haystacks: string[] = [];

  constructor(readonly nav: Navigator) {
    makeAutoObservable<AuditLogsViewerScreenState, '_haystacks'>(
      this,
      {
        life: false,
        _apiService: false,
        _latest: false,
        nav: false,
        _loadedRows: observableRef,
        _shownRows: observableRef,
        _inspected: observableRef,
        _haystacks: false,
      },
      { autoBind: true },
    );
  }

  initState() {
    void this._fetchLogs();
  }

  /** Loads the selected stream; a reply is applied only while its stream is still the one selected. */
  async _fetchLogs(): Promise<void> {
    const current = this._latest.begin();
    const type = this._selectedType;
    this._isLoading = true;
    const outcome = await send(
      () => this._apiService.get('admin_onboarding.php', { action: 'get_master_logs', type }),
      { refused: LOG_TEXTS.refused, failed: LOG_TEXTS.network },
    );
    if (!current() || type !== this._selectedType) return;
    let rows: JsonMap[] | undefined;
    if (outcome.kind === 'done') {
      try {
        rows = mapList(strictList(strictMap(outcome.data).logs));
      } catch {
        rows = undefined;
      }
    }
    runInAction(() => {
      this._isLoading = false;
      if (rows) {
        this._loadedRows = rows;
        this._haystacks = [];
        // the filter's texts are made once the first cards are drawn, or at the first keystroke
        this._loadError = undefined;
        this._filterLogs(this._searchText);
        const loaded = rows;
        setTimeout(() => {
          if (this._loadedRows === loaded) this._haystacksOf();
        }, 500);
        return;
      }
      if (outcome.kind === 'refused') {
        snackBars.error(outcome.message);
        this._loadError = outcome.message;
      } else {
        snackBars.show(LOG_TEXTS.network, 'danger', SNACK_MS);
        this._loadError = LOG_TEXTS.network;
      }
    });
  }

  _switchTab(type: MasterLogType) {
    if (type === this._selectedType) return;
    this._selectedType = type;
    this._searchText = '';
    this._loadedRows = [];
    this._haystacks = [];
    this._shownRows = [];
    this._loadError = undefined;
    void this._fetchLogs();
  }

  _filterLogs(value: string) {
    this._searchText = value;
    const query = value.toLowerCase().trim();
    if (query === '') {
      this._shownRows = this._loadedRows;
      return;
    }
    const hay = this._haystacksOf();
    this._shownRows = this._loadedRows.filter((_, i) => hay[i].includes(query));
  }

  /** The rows' lower-cased JSON texts, made on first use for the rows loaded. */
  _haystacksOf(): string[] {
    if (this._haystacks.length !== this._loadedRows.length)
      this._haystacks = this._loadedRows.map(haystackOf);
    return this._haystacks;
  }

  _refresh() {
    if (!this._isLoading) void this._fetchLogs();
  }

  _showDiffModal(row: JsonMap) {
    this._inspected = { kind: 'diff', row };
  }

  _showErrorModal(row: JsonMap) {
    this._inspected = { kind: 'error', row };
  }

  _closeInspector() {
    this._inspected = undefined;
  }

  _back() {
    void this.nav.pop();
  }
}

/** The cards of the shown rows; drawn again only when the rows themselves change. */
const LogRows = memo(function LogRows({
  rows,
  type,
  state,
  scrollParent,
}: {
  rows: JsonMap[];
  type: MasterLogType;
  state: AuditLogsViewerScreenState;
  scrollParent: HTMLElement | null;
}) {
  return (
    <VirtualList
      items={rows}
      scrollParent={scrollParent}
      rowHeightHint={170}
      rowKey={(row, i) => `${type}-${text(row.id, '')}-${i}`}
      row={(row) => <LogCard type={type} row={row} state={state} />}
      footer={<div className="mg-list-end" />}
    />
  );
});

const LogList = observer(function LogList({
  state,
  scrollParent,
}: {
  state: AuditLogsViewerScreenState;
  scrollParent: HTMLElement | null;
}) {
  // the field shows each keystroke at once and the list follows when the page is free; fresh rows after an
  // empty list are drawn at once, so a load never flashes the empty message
  const live = state._shownRows;
  const deferred = useDeferredValue(live);
  const rows = deferred.length === 0 ? live : deferred;
  if (state._isLoading) return <ListLoading />;
  if (rows.length === 0)
    return state._loadError ? (
      <ListError message={state._loadError} onRetry={state._fetchLogs} />
    ) : (
      <ListEmpty message={`No log entries found for ${state._selectedType}.`} icon={folderOpenOutline} />
    );
  return <LogRows rows={rows} type={state._selectedType} state={state} scrollParent={scrollParent} />;
});

const LogSearch = observer(function LogSearch({ state }: { state: AuditLogsViewerScreenState }) {
  return (
    <SearchField
      value={state._searchText}
      onChange={state._filterLogs}
      placeholder="Filter logs by Keyword, Action, IP..."
    />
  );
});

export const AuditLogsViewerScreen = observer(function AuditLogsViewerScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  const state = useScreenState(() => new AuditLogsViewerScreenState(nav));
  const { contentRef, scrollParent } = useContentScroll();
  const inspected = state._inspected;
  return (
    <>
      <GradientHeader
        title="Master Audit Logs"
        subtitle="System tracking & diagnostics"
        onBack={state._back}
        end={
          <button
            type="button"
            className="kit-gradient-header__back"
            aria-label="Refresh Logs"
            title="Refresh Logs"
            disabled={state._isLoading}
            onClick={state._refresh}
          >
            <IonIcon icon={refresh} />
          </button>
        }
      >
        <div className="mg-panel">
          <Banner lead="Module Overview: ">
            This Master Audit terminal acts as the immutable system of record for all platform activity. It
            automatically captures every granular database modification, workflow progression, security event,
            and system error to ensure absolute compliance and traceability.
          </Banner>
          <div className="mg-tabs" role="tablist">
            {LOG_STREAMS.map((s) => (
              <button
                key={s.type}
                type="button"
                role="tab"
                aria-selected={state._selectedType === s.type}
                className={`mg-tab mg-tab--icon${state._selectedType === s.type ? ' mg-tab--on' : ' mg-tab--plain'}`}
                onClick={() => state._switchTab(s.type)}
              >
                <IonIcon icon={s.icon} aria-hidden="true" />
                {s.label}
              </button>
            ))}
          </div>
          <div className="mg-search mg-search--filled">
            <LogSearch state={state} />
          </div>
        </div>
      </GradientHeader>
      <IonContent ref={contentRef} className="mg-page" data-screen="audit-logs">
        <div className="mg-list">
          <LogList state={state} scrollParent={scrollParent} />
        </div>
      </IonContent>
      <DiffInspectorBottomSheet
        row={inspected?.kind === 'diff' ? inspected.row : undefined}
        onClose={state._closeInspector}
      />
      <ErrorInspectorBottomSheet
        row={inspected?.kind === 'error' ? inspected.row : undefined}
        onClose={state._closeInspector}
      />
    </>
  );
});
