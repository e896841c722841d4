// The HR onboarding queue: status tabs with counts, the selected tab's applications, the "Approved" search and
// the invitation sheet. Its parts (tabs and list, row card, invitation sheet) live in onboarding_screen_<part>.tsx.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { add, arrowBack, peopleOutline } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../../core/navigation/navigator';
import { ScreenOpener } from '../../../core/navigation/screen_opener';
import { ApiService } from '../../../core/network/api_service';
import {
  map,
  mapList,
  strictInt,
  strictList,
  strictMap,
  type JsonMap,
} from '../../../core/network/json_reader';
import { send } from '../../../core/network/request';
import { debugLog } from '../../../core/services/logger';
import { LatestLoad } from '../../../core/state/latest_load';
import { ScreenLife, useScreenState } from '../../../core/state/screen_state';
import { useContentScroll } from '../../../core/widgets/list_pieces';
import { snackBars } from '../../../core/widgets/snack_bar';
import {
  dashboardScreens,
  type DashboardScreens,
  type RoleProps,
} from '../../../core/navigation/screen_table';
import { InviteBottomSheet, InviteBottomSheetState } from './onboarding_screen_invite';
import { QueueList, QueueSearch, QueueTabs } from './onboarding_screen_list';
import './onboarding_screen.css';
import {
  queueRowId,
  queueSearchQuery,
  queueSearchText,
  reportingManagerName,
  shown,
} from '../../../core/model/profile_record';
import { inReviewChain } from '../../../core/model/onboarding_rules';

/** The tabs a queue can offer, each an application status. */
export const QUEUE_TABS = ['Draft', 'Pending_L2', 'Pending_L1', 'Approved'] as const;
export type QueueTab = (typeof QUEUE_TABS)[number];

/** The list read of each tab; any other status reads the level-2 queue. */
const LIST_ACTIONS: Readonly<Record<string, string>> = {
  Draft: 'get_drafts',
  Pending_L1: 'get_pending_l1',
  Approved: 'get_approved',
};

/** Tabs by upper-cased role, and the one selected at opening. */
export function tabsForRole(role: string): { tabs: QueueTab[]; first: QueueTab } {
  switch (role.toUpperCase()) {
    case 'L1_MANAGER':
      return { tabs: ['Pending_L1', 'Approved'], first: 'Pending_L1' };
    case 'L2_ADMIN':
    case 'L3_SUPERVISOR':
      return { tabs: ['Draft', 'Pending_L2'], first: 'Pending_L2' };
    default:
      return { tabs: [...QUEUE_TABS], first: 'Pending_L2' };
  }
}

const NO_COUNTS: Readonly<Record<QueueTab, number>> = { Draft: 0, Pending_L2: 0, Pending_L1: 0, Approved: 0 };

/** Shown in the list area when a tab's list could not be read at all. */
export const QUEUE_LOAD_FAILED = 'Could not load the applications. Check your connection and try again.';
export const INVALID_APPLICATION_ID = 'Unable to open application. Invalid Application ID.';

/** What the list area shows. */
export type QueueListView =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'empty'; message: string }
  | { kind: 'rows'; rows: readonly JsonMap[] };

export class OnboardingScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /** One review at a time: a second tap while one opens, or is open, is ignored. */
  readonly _opener: ScreenOpener;
  /** Only the newest list, counts and lookups replies are applied. */
  readonly _listLoad: LatestLoad;
  readonly _countsLoad: LatestLoad;
  readonly _lookupsLoad: LatestLoad;

  _isLoading = false;
  _currentTab: string = 'Pending_L2';
  _tabs: QueueTab[] = [];
  _counts: Record<QueueTab, number> = { ...NO_COUNTS };
  _profiles: readonly JsonMap[] = [];
  /** Why the current tab's list is missing, when it could not be read; shown instead of the empty text. */
  _listError: string | undefined = undefined;
  _searchQuery = '';
  _departments: readonly JsonMap[] = [];
  _designations: readonly JsonMap[] = [];
  _validities: readonly JsonMap[] = [];

  /** The invitation sheet's state: a fresh one each time it opens, kept while it slides away. */
  _invite: InviteBottomSheetState | undefined = undefined;
  _inviteOpen = false;

  constructor(
    readonly nav: Navigator,
    readonly props: RoleProps,
    readonly screens: DashboardScreens = dashboardScreens,
  ) {
    this._opener = new ScreenOpener(nav, this.life);
    this._listLoad = new LatestLoad(this.life);
    this._countsLoad = new LatestLoad(this.life);
    this._lookupsLoad = new LatestLoad(this.life);
    makeAutoObservable<this, '_searchMemo' | '_filterMemo'>(
      this,
      {
        life: false,
        _apiService: false,
        _opener: false,
        _listLoad: false,
        _countsLoad: false,
        _lookupsLoad: false,
        nav: false,
        props: false,
        screens: false,
        _profiles: observableRef,
        _searchMemo: false,
        _filterMemo: false,
        _searchIndex: false,
        _departments: observableRef,
        _designations: observableRef,
        _validities: observableRef,
        _invite: observableRef,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    this._setupRoleBasedTabs();
    void this._fetchInitialData();
  }

  dispose(): void {
    this._invite?.close();
  }

  _setupRoleBasedTabs(): void {
    const { tabs, first } = tabsForRole(this.props.role);
    this._tabs = tabs;
    this._currentTab = first;
  }

  // ---- Loads -----------------------------------------------------------------------------------------------

  async _fetchInitialData(): Promise<void> {
    this._isLoading = true;
    const [, , listApplied] = await Promise.all([
      this._fetchLookups(),
      this._fetchCounts(),
      this._fetchApplications(this._currentTab),
    ]);
    // a newer tab load, still under way, keeps the spinner until it ends
    if (listApplied) runInAction(() => (this._isLoading = false));
  }

  /** Selects a tab and loads its list. Resolves true when its reply was applied (no newer load overtook it). */
  async _fetchApplications(tab: string): Promise<boolean> {
    const current = this._listLoad.begin();
    this._currentTab = tab;
    this._isLoading = true;
    this._searchQuery = '';
    const outcome = await send(
      () => this._apiService.get('admin_onboarding.php', { action: LIST_ACTIONS[tab] ?? 'get_pending_l2' }),
      { refused: '' },
    );
    if (!current()) return false;
    let rows: readonly JsonMap[] = [];
    let error: string | undefined;
    if (outcome.kind === 'done') {
      try {
        rows = mapList(strictList(map(outcome.data).profiles));
      } catch (e) {
        debugLog('Apps fetch error: ', e);
        error = QUEUE_LOAD_FAILED;
      }
    } else if (outcome.kind === 'refused') {
      // the backend's own reason when it gives one; else the tab just reads as empty
      error = outcome.message === '' ? undefined : outcome.message;
    } else {
      debugLog('Apps fetch error: ', outcome.error);
      error = QUEUE_LOAD_FAILED;
    }
    runInAction(() => {
      this._profiles = rows;
      this._listError = error;
      this._isLoading = false;
    });
    return true;
  }

  async _fetchCounts(): Promise<void> {
    const current = this._countsLoad.begin();
    const outcome = await send(() => this._apiService.get('admin_onboarding.php', { action: 'get_counts' }), {
      refused: '',
    });
    if (!current()) return;
    if (outcome.kind === 'failed') return debugLog('Counts fetch error: ', outcome.error);
    if (outcome.kind !== 'done') return;
    try {
      const counts = strictMap(map(outcome.data).counts);
      const next = { ...NO_COUNTS };
      for (const tab of QUEUE_TABS) next[tab] = strictInt(counts[tab], 0);
      runInAction(() => (this._counts = next));
    } catch (error) {
      debugLog('Counts fetch error: ', error);
    }
  }

  async _fetchLookups(): Promise<void> {
    const current = this._lookupsLoad.begin();
    const outcome = await send(
      () => this._apiService.get('client_dept_design_api.php', { action: 'get_lookups' }),
      { refused: '' },
    );
    if (!current()) return;
    if (outcome.kind === 'failed') return debugLog('Lookups fetch error: ', outcome.error);
    if (outcome.kind !== 'done') return;
    try {
      const data = strictMap(outcome.data);
      const departments = mapList(strictList(data.departments));
      const designations = mapList(strictList(data.designations));
      const validities = mapList(strictList(data.validities));
      runInAction(() => {
        this._departments = departments;
        this._designations = designations;
        this._validities = validities;
      });
    } catch (error) {
      debugLog('Lookups fetch error: ', error);
    }
  }

  // ---- Search and list -------------------------------------------------------------------------------------

  _setSearchQuery(query: string): void {
    this._searchQuery = query;
  }

  _clearSearch(): void {
    this._searchQuery = '';
  }

  get _searchShown(): boolean {
    return this._currentTab === 'Approved';
  }

  /**
   * Each row's search text, lower-cased once per list (on its first search), so a keystroke only compares.
   * Kept outside MobX: a computed would drop it whenever the search is emptied.
   */
  _searchIndex(): readonly string[] {
    const rows = this._profiles;
    if (this._searchMemo?.rows !== rows) this._searchMemo = { rows, texts: rows.map(queueSearchText) };
    return this._searchMemo.texts;
  }
  private _searchMemo: { rows: readonly JsonMap[]; texts: readonly string[] } | undefined = undefined;

  /**
   * The rows a search text leaves. The list draws a newer text a moment after the field shows it (it may
   * draw the older one once more meanwhile), so the last answer is remembered.
   */
  _shownProfilesFor(query: string): readonly JsonMap[] {
    if (!this._searchShown || query === '') return this._profiles;
    const rows = this._profiles;
    const last = this._filterMemo;
    if (last?.rows === rows && last.query === query) return last.shown;
    const index = this._searchIndex();
    const wanted = queueSearchQuery(query);
    const shown: JsonMap[] = [];
    for (let i = 0; i < rows.length; i++) if (index[i].includes(wanted)) shown.push(rows[i]);
    this._filterMemo = { rows, query, shown };
    return shown;
  }
  private _filterMemo: { rows: readonly JsonMap[]; query: string; shown: readonly JsonMap[] } | undefined =
    undefined;

  get _shownProfiles(): readonly JsonMap[] {
    return this._shownProfilesFor(this._searchQuery);
  }

  /** What the list area shows for a search text (the one typed, or the one the list is drawing). */
  _listViewFor(query: string): QueueListView {
    if (this._isLoading) return { kind: 'loading' };
    const rows = this._shownProfilesFor(query);
    if (rows.length > 0) return { kind: 'rows', rows };
    if (this._listError !== undefined) return { kind: 'error', message: this._listError };
    if (this._searchShown && query !== '') return { kind: 'empty', message: `No results for "${query}".` };
    return { kind: 'empty', message: `No records found in ${shown(this._currentTab)}.` };
  }

  get _listView(): QueueListView {
    return this._listViewFor(this._searchQuery);
  }

  /** A row's status: its own, else the tab it is listed under. */
  _rowStatus(row: JsonMap): string {
    const status = row.status;
    return typeof status === 'string' && status !== '' ? status : this._currentTab;
  }

  /** Whether tapping a row opens anything: the review it leads to must exist in this build. */
  _canOpen(row: JsonMap): boolean {
    return inReviewChain(this._rowStatus(row))
      ? this.screens.AdminInteractiveReviewScreen !== undefined
      : this.screens.ReviewOnboardingScreen !== undefined;
  }

  /** Opens a row's application: the interactive review while it is in the review chain, else the read-only one. */
  async _openRow(row: JsonMap): Promise<void> {
    const id = queueRowId(row);
    const status = this._rowStatus(row);
    // ids and the status only: the row itself holds names and phone numbers
    debugLog('='.repeat(42));
    debugLog('ONBOARDING → ADMIN NAVIGATION');
    debugLog(`profile_id      : ${String(row.profile_id)}`);
    debugLog(`application_id  : ${String(row.application_id)}`);
    debugLog(`generic id      : ${String(row.id)}`);
    debugLog(`SELECTED ID     : ${id}`);
    debugLog(`STATUS          : ${status}`);
    debugLog('='.repeat(42));
    if (id <= 0) return snackBars.error(INVALID_APPLICATION_ID);

    const { AdminInteractiveReviewScreen, ReviewOnboardingScreen } = this.screens;
    let opened;
    if (inReviewChain(status)) {
      if (!AdminInteractiveReviewScreen) return;
      opened = await this._opener.open(AdminInteractiveReviewScreen, {
        profileId: id,
        role: this.props.role,
      });
    } else {
      if (!ReviewOnboardingScreen) return;
      opened = await this._opener.open(ReviewOnboardingScreen, {
        profileId: id,
        managerName: reportingManagerName(row),
      });
    }
    if (opened.kind === 'returned' && this.life.shown) await this._fetchInitialData();
  }

  // ---- Invitation ------------------------------------------------------------------------------------------

  _showInviteModal(): void {
    this._invite?.close();
    this._inviteOpen = true;
    this._invite = new InviteBottomSheetState({
      departments: this._departments,
      designations: this._designations,
      validities: this._validities,
      onSuccess: this._afterInvite,
      onClose: this._closeInviteModal,
    });
  }

  _closeInviteModal(): void {
    this._invite?.close();
    this._inviteOpen = false;
  }

  /** After a successful invitation: the counts, and the "Draft" tab where the role has one. */
  _afterInvite(): void {
    void this._fetchCounts();
    if (this._tabs.includes('Draft')) void this._fetchApplications('Draft');
  }
}

export function OnboardingScreen(props: RoleProps) {
  const nav = useNavigator();
  const state = useScreenState(() => new OnboardingScreenState(nav, props));
  return <OnboardingView state={state} />;
}

/** The queue's frame over a given state: app bar with tabs and search, the list, "New Invite" and its sheet. */
export const OnboardingView = observer(function OnboardingView({ state }: { state: OnboardingScreenState }) {
  const { nav } = state;
  const { contentRef, scrollParent } = useContentScroll();
  return (
    <>
      <IonHeader className="queue-header">
        <IonToolbar className="queue-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <div className="queue-bar__titles">
            <h1 className="queue-bar__title">Onboarding</h1>
            <p className="queue-bar__subtitle">Candidate Application Queue</p>
          </div>
          <span slot="end" className="queue-bar__badge" aria-hidden="true">
            <IonIcon icon={peopleOutline} />
          </span>
        </IonToolbar>
        <QueueTabs state={state} />
        <QueueSearch state={state} />
      </IonHeader>
      <IonContent ref={contentRef} className="queue-content" data-screen="onboarding-queue">
        <div className="queue-body">
          <QueueList state={state} scrollParent={scrollParent} />
        </div>
        <button slot="fixed" type="button" className="queue-fab" onClick={state._showInviteModal}>
          <IonIcon icon={add} aria-hidden="true" />
          New Invite
        </button>
      </IonContent>
      {state._invite && <InviteBottomSheet state={state._invite} open={state._inviteOpen} />}
    </>
  );
});
