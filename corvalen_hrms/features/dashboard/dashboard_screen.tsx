// The home screen: who is signed in, what they may open, the figures and lists it shows, and its frame. The
// parts it draws (app bar, home view, drawer, dialogs, sheets, search) live in dashboard_<part>.tsx files.
import { IonContent } from '@ionic/react';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppConfig } from '../../core/constants/app_config';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ScreenOpener } from '../../core/navigation/screen_opener';
import { ApiService, isSuccess } from '../../core/network/api_service';
import {
  mapList,
  strictInt,
  strictList,
  strictMap,
  text,
  wholeNumber,
  type JsonMap,
} from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { openWhatsApp, whatsAppNumber } from '../../core/platform/links';
import { debugLog } from '../../core/services/logger';
import { SessionKeys } from '../../core/services/session_keys';
import { fetchMyPermissions, permittedModules } from '../../core/session/permissions';
import { registerPushToken } from '../../core/session/push_token';
import { readSessionUser } from '../../core/session/session_user';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { PullToRefresh } from '../../core/widgets/list_pieces';
import { snackBars } from '../../core/widgets/snack_bar';
import { DashboardAppBar } from './dashboard_app_bar';
import { LogoutDialog, WelcomeDialog } from './dashboard_dialogs';
import { AppDrawer } from './dashboard_drawer';
import {
  DASHBOARD_ENTRIES,
  entryAllowed,
  entryBuilt,
  entryByKey,
  roleKind,
  type DashboardEntry,
  type EntryPlace,
  type ModuleKey,
  type ScreenTargetOf,
  type SheetName,
} from './dashboard_entries';
import {
  dashboardScreens,
  entryScreens,
  type DashboardScreenProps,
  type DashboardScreens,
  type ScreenName,
  type TargetProps,
} from '../../core/navigation/screen_table';
import { HomeBody } from './dashboard_home';
import { FIGURE_COLORS, UNKNOWN_FIGURE, rowProfileId, shown, type FigureCard } from './dashboard_model';
import { ProfileMenuSheet } from './dashboard_profile_menu';
import { GlobalSearchSheet, GlobalSearchState, managerName, searchRowProfileId } from './dashboard_search';
import { DashboardSheets } from './dashboard_sheets';
import './dashboard.css';

const SNACK_LONG_MS = 4000;

/** Runs after the next frame is drawn; plain timers stand in where there are no frames (unit tests). */
function afterNextFrame(run: () => void): void {
  // A callback given to the first frame request runs before that frame is painted. Asking for a
  // second frame from inside it puts the run after the paint.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/**
 * Code can throw values that are not Error objects, so those are turned into text: a thrown
 * 'offline' gives 'offline', and an Error gives only its message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class DashboardScreenState {
  /**
   * Tells whether the screen is still on show. The load methods test it after their awaits,
   * because a reply can arrive once the user has left.
   */
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /** Opens one screen at a time: a second tap while one opens, or is still open, is ignored. */
  readonly _opener: ScreenOpener;

  /**
   * Starts true, so the state already counts as loading before the first load cycle begins.
   */
  _isLoading = true;
  /**
   * Set by the first finished load and never reset, so later reloads (pull to refresh, return from
   * a screen) do not greet the user again.
   */
  _welcomeShown = false;
  _userRole = '';
  _userName = '';
  _allowedModules: string[] = [];
  _permissionsLoaded = false;
  /**
   * Figures as display text, keyed by name. Admin and payroll roles fill active_workforce,
   * sites_text and pending, while supervisors fill supervisor_active and supervisor_pending. Each
   * load replaces the whole record, so one role's keys never mix with the other's.
   */
  _statFigures: Record<string, string> = {};
  _recentProfiles: JsonMap[] = [];
  _todayBirthdays: JsonMap[] = [];
  _pendingChangeRequests: JsonMap[] = [];
  _changeRequestBadgeCount = 0;
  _birthdayBadgeCount = 0;
  _pendingBadgeCount = 0;

  // What is open over the home view.
  _welcomeOpen = false;
  _logoutDialogOpen = false;
  _drawerOpen = false;
  /**
   * One field for all sheets, so at most one can be open, and naming another replaces it.
   */
  _openSheet: SheetName | undefined = undefined;
  /**
   * Lives alongside _openSheet === 'search'. The view hands it to the search sheet only while that
   * name is set.
   */
  _search: GlobalSearchState | undefined = undefined;

  constructor(
    readonly nav: Navigator,
    readonly props: DashboardScreenProps,
    readonly screens: DashboardScreens = dashboardScreens,
    readonly clock: () => Date = () => new Date(),
  ) {
    this._opener = new ScreenOpener(nav, this.life);
    // The fields set to false are fixed helpers the view need not track. Those held by reference
    // notify only when a new value is assigned, so lists and figures must be replaced, not edited
    // in place. Auto-binding lets methods be handed over bare, as with onRefresh and _canSee.
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        _opener: false,
        nav: false,
        props: false,
        screens: false,
        clock: false,
        _statFigures: observableRef,
        _recentProfiles: observableRef,
        _todayBirthdays: observableRef,
        _pendingChangeRequests: observableRef,
        _allowedModules: observableRef,
        _search: observableRef,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    // Neither task waits for the other. The push token task reads the session user itself, so it
    // does not depend on the load cycle having set any field.
    void this._initAuthAndData();
    void this._syncFcmTokenToBackend();
  }

  dispose(): void {
    this._search?.close();
  }

  // Role tests, on the upper-cased role.
  get _isAdminOrManager(): boolean {
    // Payroll counts here as well, so it gets the admin figures and cards. Places where payroll
    // differs test _isPayroll in addition.
    const kind = roleKind(this._userRole);
    return kind === 'admin' || kind === 'payroll';
  }
  get _isSupervisor(): boolean {
    return this._userRole === 'L3_SUPERVISOR';
  }
  get _isPayroll(): boolean {
    return this._userRole === 'PAYROLL_COMPLIANCE';
  }

  /** Open until a permission reply has been applied; then exactly the modules it listed. */
  _canSee(module: ModuleKey): boolean {
    // An empty list that has been applied hides each module, which differs from the state before a
    // reply, when each one is visible.
    return !this._permissionsLoaded || this._allowedModules.includes(module);
  }

  /** Whether an entry is drawn: its role and module gate pass and what it opens exists. */
  _entryShown(key: string): boolean {
    return this._shows(entryByKey(key));
  }

  _entries(place: EntryPlace): DashboardEntry[] {
    // Filtering keeps the table's own order, so the order of DASHBOARD_ENTRIES is the order on
    // screen.
    return DASHBOARD_ENTRIES.filter((e) => e.place === place && this._shows(e));
  }

  private _shows(entry: DashboardEntry): boolean {
    // Both drawing and opening go through this test, so an entry that is not drawn cannot be
    // opened by its key either.
    return entryAllowed(entry, this._userRole, this._canSee) && entryBuilt(entry, this.screens);
  }

  // ---- Load cycle ------------------------------------------------------------------------------------------

  async _initAuthAndData(): Promise<void> {
    this._isLoading = true;
    let user: JsonMap | undefined;
    try {
      user = await readSessionUser();
    } catch {
      // A session that cannot be read is treated like a missing one: role and name then come from
      // the props the screen was opened with.
      user = undefined;
    }
    const { role, name } = this.props;
    // The role must be in place before the fetches start, since they use it to choose their
    // requests and the count to show. Upper-casing here is what lets later code compare with
    // constants such as 'L3_SUPERVISOR'.
    runInAction(() => {
      this._userRole = (user ? text(user.role ?? role, role) : role).toUpperCase();
      this._userName = user ? text(user.name ?? name, name) : name;
    });
    // The three run side by side. Each logs a failed outcome and returns normally, so one failed
    // request neither cancels the others nor leaves the loading flag set.
    await Promise.all([this._fetchPermissions(), this._fetchTopbarMetrics(), this._fetchDashboardStats()]);
    if (!this.life.shown) return;
    runInAction(() => {
      this._isLoading = false;
      if (!this._welcomeShown) {
        this._welcomeShown = true;
        // The greeting waits until the loaded home view has been drawn. The screen may be left in
        // that short gap, hence the second test of life.
        afterNextFrame(() => {
          if (this.life.shown) this._showWelcomeModal();
        });
      }
    });
  }

  async _fetchPermissions(): Promise<void> {
    const outcome = await fetchMyPermissions(this._apiService);
    // A failure changes nothing: on a first load the modules stay open, and on a reload the list
    // applied earlier stays in force.
    if (outcome.kind === 'failed') {
      debugLog('Failed to fetch RBAC permissions: ', outcome.error);
      return;
    }
    if (outcome.kind !== 'done' || outcome.data == null || !this.life.shown) return;
    try {
      const modules = permittedModules(outcome.data);
      // List and flag change in one action, so the view never sees the flag set with the old list.
      runInAction(() => {
        this._allowedModules = modules;
        this._permissionsLoaded = true;
      });
    } catch (error) {
      debugLog('Failed to fetch RBAC permissions: ', error);
    }
  }

  async _fetchTopbarMetrics(): Promise<void> {
    const outcome = await send(
      () => this._apiService.get('employee_profile.php', { action: 'get_topbar_metrics' }),
      { refused: '' },
    );
    if (outcome.kind === 'failed') {
      debugLog('Failed to fetch topbar metrics: ', outcome.error);
      return;
    }
    if (outcome.kind !== 'done' || outcome.data == null) return;
    try {
      const data = strictMap(outcome.data);
      // Worked out before the update, because it depends on the role and not on the other values
      // in the reply.
      const pending = this._pendingFromCounts(data.onboarding_counts);
      if (!this.life.shown) return;
      // One update, in order; a value of the wrong type stops it there and keeps what came before.
      runInAction(() => {
        this._changeRequestBadgeCount = strictInt(data.cr_count, 0);
        this._birthdayBadgeCount = strictInt(data.bday_count, 0);
        this._todayBirthdays = mapList(strictList(data.birthdays));
        this._pendingChangeRequests = mapList(strictList(data.change_requests));
        // A supervisor's badge comes from pending_count in _fetchSupervisorStats, which runs at
        // the same time. For that role the count here is 0, so writing it could wipe the real
        // number, depending on which reply came last.
        if (this._userRole !== 'L3_SUPERVISOR') this._pendingBadgeCount = pending;
      });
    } catch (error) {
      debugLog('Failed to fetch topbar metrics: ', error);
    }
  }

  private _pendingFromCounts(counts: unknown): number {
    // Arrays are also objects in JavaScript, so they are ruled out by name. A missing or misshapen
    // value counts as nothing pending.
    if (counts == null || typeof counts !== 'object' || Array.isArray(counts)) return 0;
    const c = counts as JsonMap;
    const entry = (key: string) => wholeNumber(text(c[key], '0'), 0);
    // Each approval level sees its own queue and SUPERADMIN sees both: with Pending_L1 at 3 and
    // Pending_L2 at 4, L1_MANAGER gets 3, L2_ADMIN 4 and SUPERADMIN 7. Other roles get 0.
    switch (this._userRole) {
      case 'L2_ADMIN':
        return entry('Pending_L2');
      case 'L1_MANAGER':
        return entry('Pending_L1');
      case 'SUPERADMIN':
        return entry('Pending_L1') + entry('Pending_L2');
      default:
        return 0;
    }
  }

  async _fetchDashboardStats(): Promise<void> {
    try {
      // Roles in neither group request nothing and keep their figures empty. The catch also takes
      // errors thrown by the strict readers inside the two methods.
      if (this._isAdminOrManager) await this._fetchAdminStats();
      else if (this._isSupervisor) await this._fetchSupervisorStats();
    } catch (error) {
      debugLog('Dashboard stats error: ', error);
    }
  }

  /** A request that fails counts as no reply here. */
  private async _tryGet(file: string, action: string): Promise<JsonMap | undefined> {
    const outcome = await send(() => this._apiService.get(file, { action }), { refused: '' });
    // A reply in which the server refuses the request is still returned, so callers must test
    // isSuccess as well as undefined.
    return outcome.kind === 'failed' ? undefined : outcome.reply;
  }

  private async _fetchAdminStats(): Promise<void> {
    const role = this._userRole;
    // The recent list follows the role: first-level queue for L1_MANAGER and SUPERADMIN, payroll
    // data for PAYROLL_COMPLIANCE, second-level queue for the remaining admin roles.
    const listAction =
      role === 'L1_MANAGER' || role === 'SUPERADMIN'
        ? 'get_pending_l1'
        : role === 'PAYROLL_COMPLIANCE'
          ? 'get_payroll_data'
          : 'get_pending_l2';
    const countsReply = await this._tryGet('admin_onboarding.php', 'get_counts');
    const listReply = await this._tryGet('admin_onboarding.php', listAction);
    const sitesReply = await this._tryGet('client_dept_design_api.php', 'get_client_sites_management');

    // The counts and sites are read before anything is stored. If either has the wrong shape, the
    // error leaves through _fetchDashboardStats and the figures from the last load stay.
    const counts =
      countsReply && isSuccess(countsReply) ? strictMap(strictMap(countsReply.data).counts) : undefined;
    const approved = counts ? strictInt(counts.Approved, 0) : 0;
    const sites =
      sitesReply && isSuccess(sitesReply) ? strictList(strictMap(sitesReply.data).sites).length : 0;
    const pending = counts ? text(counts.Pending_L2 ?? '0', '0') : '0';
    if (!this.life.shown) return;
    runInAction(() => {
      // Four sites give 'Across 4 Client Site(s)'. A failed request, a refusal and an empty list
      // all end as 0 and show the restricted text instead.
      this._statFigures = {
        active_workforce: String(approved),
        sites_text: sites > 0 ? `Across ${sites} Client Site(s)` : 'Site data restricted',
        pending,
      };
      // Without a successful list reply the earlier rows stay. The figures are already stored at
      // this point, so a malformed list does not undo them.
      if (listReply && isSuccess(listReply))
        this._recentProfiles = mapList(strictList(strictMap(listReply.data).profiles));
    });
  }

  private async _fetchSupervisorStats(): Promise<void> {
    const outcome = await send(
      () => this._apiService.get('admin_onboarding.php', { action: 'get_site_supervisor_data' }),
      { refused: '' },
    );
    if (outcome.kind === 'failed') {
      debugLog('Dashboard stats error: ', outcome.error);
      return;
    }
    if (outcome.kind !== 'done' || outcome.data == null || !this.life.shown) return;
    const data = strictMap(outcome.data);
    runInAction(() => {
      // Read first, so a count of the wrong type throws before any field changes. The same number
      // then feeds both the badge and the pending card, which keeps them equal.
      const pendingCount = strictInt(data.pending_count, 0);
      this._pendingBadgeCount = pendingCount;
      this._statFigures = {
        supervisor_active: text(data.active_count ?? '0', '0'),
        supervisor_pending: String(pendingCount),
      };
      this._recentProfiles = mapList(strictList(data.profiles));
    });
  }

  /** Registers this device's push token again; every failure is silent and the token is never logged. */
  async _syncFcmTokenToBackend(): Promise<void> {
    // The id '0' stands for no known user: it is sent when there is no session, when the session
    // has no id, or when reading it fails.
    let userId = '0';
    try {
      const user = await readSessionUser();
      if (user && user.id != null) userId = text(user.id, '0');
    } catch {
      userId = '0';
    }
    await registerPushToken(this._apiService, { userId, askPermission: true });
  }

  // ---- Greeting and sign-out ---------------------------------------------------------------------------------

  _showWelcomeModal(): void {
    this._welcomeOpen = true;
  }

  _closeWelcomeModal(): void {
    this._welcomeOpen = false;
  }

  _getTimeBasedGreeting(): string {
    const hour = this.clock().getHours();
    // Hours 0 to 11 are morning, 12 to 16 afternoon and 17 to 23 evening. Only the hour counts, so
    // 16:59 is still afternoon and 17:00 is evening.
    if (hour < 12) return 'Good Morning ☀️';
    if (hour > 16) return 'Good Evening 🌙';
    return 'Good Afternoon 🌤️';
  }

  _showLogoutConfirmationDialog(): void {
    this._logoutDialogOpen = true;
  }

  _cancelLogout(): void {
    this._logoutDialogOpen = false;
  }

  async _executeLogout(): Promise<void> {
    this._logoutDialogOpen = false;
    try {
      // Sign-out must finish before the login screen replaces the stack. If it throws, the user
      // stays here and sees the error, with the dialog already closed.
      await SessionKeys.signOut();
      if (!this.life.shown) return;
      await this.nav.pushAndClear(entryScreens.LoginScreen, {}, { transition: 'fade', durationMs: 400 });
    } catch (error) {
      snackBars.error(`Error logging out: ${errorText(error)}`);
    }
  }

  // ---- Opening entries -----------------------------------------------------------------------------------------

  _openDrawer(): void {
    this._drawerOpen = true;
  }

  _closeDrawer(): void {
    this._drawerOpen = false;
  }

  _closeSheet(): void {
    // A search has its own state object, which must be closed and dropped with its sheet. Other
    // sheets only need the name cleared.
    if (this._openSheet === 'search') {
      this._search?.close();
      this._search = undefined;
    }
    this._openSheet = undefined;
  }

  /** Opens what an entry points at; drawer and sheet items close their drawer or sheet first. */
  async _open(key: string): Promise<void> {
    const entry = entryByKey(key);
    // Tested again at the moment of opening, since methods such as _showProfileMenu call this with
    // a fixed key and bypass the drawn list.
    if (!this._shows(entry)) return;
    const t = entry.target;
    // The kinds of target are told apart by the property they carry. Captions open nothing, and
    // whatever passes the sheet and action tests below is a screen.
    if ('caption' in t) return;
    if ('sheet' in t) {
      this._closeDrawer();
      return this._openSheetNamed(t.sheet);
    }
    if ('action' in t) {
      if (t.action === 'closeDrawer') return this._closeDrawer();
      if (t.action === 'logout') {
        this._closeDrawer();
        this._closeSheet();
        return this._showLogoutConfirmationDialog();
      }
      if (t.action === 'notAvailable') {
        snackBars.show(`${entry.label} is not available in the app yet.`, 'dark', SNACK_LONG_MS);
      }
      return;
    }
    this._closeDrawer();
    this._closeSheet();
    await this._openTarget(t);
  }

  private async _openTarget<N extends ScreenName>(t: ScreenTargetOf<N>): Promise<void> {
    if (!t.props) return; // a row: its own handler opens it with the row's values
    // userRole is the upper-cased role now in use, while openedRole is the one this screen was
    // given in its props. The two can differ when the session holds another role.
    await this._openScreen(
      t.screen,
      t.props({ userRole: this._userRole, openedRole: this.props.role }),
      t.reload,
    );
  }

  /** Opens a screen of the registry with its props; the home screen reloads on its return where asked. */
  private async _openScreen<N extends ScreenName>(name: N, props: TargetProps[N], reload: boolean) {
    const loader = this.screens[name];
    // A screen absent from the registry opens nothing.
    if (!loader) return;
    const opened = await this._opener.open(loader, props);
    // The load cycle runs again only after a real return from the opened screen, and only if this
    // one is still on show.
    if (opened.kind === 'returned' && reload && this.life.shown) await this._initAuthAndData();
  }

  private _openSheetNamed(sheet: SheetName): void {
    // Search takes its own path because it needs a fresh state object before its sheet is shown.
    if (sheet === 'search') return this._showGlobalSearch();
    this._openSheet = sheet;
  }

  _showPendingOnboardingBottomSheet(): void {
    void this._open('bar.pending');
  }
  _showChangeRequestsBottomSheet(): void {
    void this._open('bar.changeRequests');
  }
  _showBirthdaysBottomSheet(): void {
    void this._open('bar.birthdays');
  }
  _showProfileMenu(): void {
    void this._open('bar.avatar');
  }

  _showGlobalSearch(): void {
    // Any earlier search is closed before its reference is overwritten, as nothing else could
    // reach it afterwards.
    this._search?.close();
    this._search = new GlobalSearchState(this._apiService);
    this._openSheet = 'search';
  }

  /** A row of the recent-applications card. */
  async _openRecentProfile(row: JsonMap): Promise<void> {
    if (!this._entryShown('recent.row')) return;
    const id = rowProfileId(row);
    // Ids start at 1, so zero and negative values are turned away with a message. A valid row
    // opens the review screen and reloads the home figures on return.
    if (id < 1) {
      snackBars.error('Unable to open profile. Invalid Profile ID.');
      return;
    }
    await this._openScreen('AdminInteractiveReviewScreen', { profileId: id, role: this._userRole }, true);
  }

  /** A row of the pending-onboarding sheet: the sheet closes first. */
  async _openPendingProfile(row: JsonMap): Promise<void> {
    if (!this._entryShown('pending.row')) return;
    // Closing comes before the id check, so the sheet goes away even when the row turns out to be
    // unusable.
    this._closeSheet();
    const id = rowProfileId(row);
    if (id < 1) {
      snackBars.error('Invalid Profile ID.');
      return;
    }
    await this._openScreen('AdminInteractiveReviewScreen', { profileId: id, role: this._userRole }, true);
  }

  /** A search result: the sheet closes; a row without a whole-number id opens nothing. */
  async _openSearchResult(row: JsonMap): Promise<void> {
    if (!this._entryShown('search.row')) return;
    this._closeSheet();
    const id = searchRowProfileId(row);
    if (id === undefined) return;
    await this._viewProfile(id, managerName(row));
  }

  async _viewProfile(profileId: number, managerNameText: string): Promise<void> {
    // Passes false for reload: coming back from this screen leaves the home figures as they were.
    await this._openScreen('ReviewOnboardingScreen', { profileId, managerName: managerNameText }, false);
  }

  /** The WhatsApp button of a birthday row. */
  async _greetBirthday(row: JsonMap): Promise<void> {
    const phone = text(row.phone).trim();
    // Checked before the sheet closes, so a row without a number shows the message and leaves the
    // birthday list open.
    if (phone === '') {
      snackBars.show('Phone number not available.', 'dark', SNACK_LONG_MS);
      return;
    }
    this._closeSheet();
    await this._sendWhatsAppMessage(phone, text(row.first_name, 'there'));
  }

  async _sendWhatsAppMessage(phone: string, firstName: string): Promise<void> {
    try {
      const number = whatsAppNumber(phone);
      const sender = AppConfig.companyShortName || 'Our';
      const message =
        `🎉 Wishing you a very Happy Birthday, ${firstName}! May you have a fantastic year ahead filled ` +
        `with joy and success. Best regards from ${sender} HRMS Team 🎂`;
      const opened = await openWhatsApp(number, message);
      // A false result means the chat could not be opened, while thrown errors take the catch
      // below. Both stay silent once the screen has been left.
      if (!opened && this.life.shown) snackBars.show('WhatsApp is not installed.', 'dark', SNACK_LONG_MS);
    } catch (error) {
      if (this.life.shown) snackBars.show(`Error: ${errorText(error)}`);
    }
  }

  // ---- What the view shows ------------------------------------------------------------------------------------

  /** The drawer header photo: the first name's letters and digits, then the two folder segments. */
  get _dynamicProfileImageUrl(): string {
    const firstWord = this._userName.split(' ')[0] ?? '';
    // Only ASCII letters and digits survive: a first word 'Mary-Ann' becomes 'MaryAnn'. With
    // segments 'A B' and '12' the folder is 'MaryAnn-A%20B-12'. Encoding keeps a slash or space in
    // a segment from altering the path.
    const cleaned = firstWord.replace(/[^a-zA-Z0-9]/g, '');
    const folder = `${cleaned}-${encodeURIComponent(this.props.photoFolderSegment2)}-${encodeURIComponent(
      this.props.photoFolderSegment3,
    )}`;
    return `${AppConfig.baseUrl}uploads/documents/${folder}/1_Live_Photo.jpg`;
  }

  get _roleShown(): string {
    return shown(this._userRole);
  }

  get _avatarLetter(): string {
    return this._userName === '' ? 'U' : this._userName.charAt(0).toUpperCase();
  }

  get _greetingName(): string {
    // An empty name, or one that starts with a space, gives an empty first word and is greeted as
    // 'User'.
    const first = this._userName.split(' ')[0] ?? '';
    return first === '' ? 'User' : first;
  }

  get _greetingLine(): string {
    if (this._isAdminOrManager) return 'Here is what is happening across your workforce today.';
    if (this._isSupervisor) return 'Managing deployment and worker onboarding status.';
    return 'Access your digital identity credential and records.';
  }

  private _figure(key: string, fallback = '0'): string {
    // The fallback applies only to a key that is absent, so a stored '0' is shown as it is. Before
    // the first reply, cards show these fallbacks.
    return this._statFigures[key] ?? fallback;
  }

  get _figureCards(): FigureCard[] {
    if (this._isAdminOrManager) {
      const cards: FigureCard[] = [
        {
          title: 'Total Active Workforce',
          value: this._figure('active_workforce'),
          subtitle: this._figure('sites_text', 'Live across sites'),
          tag: 'Live',
          color: FIGURE_COLORS.workforce,
        },
      ];
      // Payroll skips this card and so sees three, where the other admin roles see four.
      if (!this._isPayroll)
        cards.push({
          title: 'Pending Onboarding',
          value: this._figure('pending'),
          subtitle: 'Requires Review',
          tag: 'Action Needed',
          color: FIGURE_COLORS.pending,
        });
      // No reply carries attendance or payroll figures, so none is shown.
      cards.push({ title: "Today's Attendance", value: UNKNOWN_FIGURE, color: FIGURE_COLORS.attendance });
      cards.push({ title: 'Monthly Payroll (Est)', value: UNKNOWN_FIGURE, color: FIGURE_COLORS.payroll });
      return cards;
    }
    if (this._isSupervisor)
      return [
        {
          title: 'Assigned Site Workforce',
          value: this._figure('supervisor_active'),
          subtitle: 'Active Deployment',
          tag: 'Live',
          color: FIGURE_COLORS.workforce,
        },
        {
          title: 'Pending Applications',
          value: this._figure('supervisor_pending'),
          subtitle: 'In Progress',
          tag: 'Action Needed',
          color: FIGURE_COLORS.pending,
        },
      ];
    // Fixed text for the remaining roles; no request feeds this card.
    return [
      {
        title: 'Employment Status',
        value: 'Verified Staff',
        subtitle: 'Fully Compliant & Active',
        tag: 'Active',
        color: FIGURE_COLORS.attendance,
      },
    ];
  }

  /** Figures of the two insight cards. Attendance is not known, so its row and figure show a dash. */
  get _insights() {
    const active = wholeNumber(this._figure('active_workforce'), 0);
    const queued = wholeNumber(this._figure('pending'), 0);
    // The queue bar shows the pending share of active plus pending: 90 active and 10 pending give
    // 10 / 100 = 0.1. With both at 0 the fraction is set to 0, since 0 / 0 would give NaN.
    const sum = active + queued;
    return {
      active: String(active),
      present: UNKNOWN_FIGURE,
      queued: String(queued),
      attendanceText: UNKNOWN_FIGURE,
      attendanceFraction: 0,
      queueText: `${queued} pending`,
      queueFraction: sum < 1 ? 0 : queued / sum,
    };
  }

  get _recentHeading(): string {
    if (this._isPayroll) return 'Recently Approved Profiles (Ready for Payroll)';
    if (this._isSupervisor) return 'Assigned Site Workforce & Onboarding Status';
    return 'Ongoing Onboarding Applications';
  }

  get _recentRows(): JsonMap[] {
    // The first five rows in reply order. The slice is a copy, so the stored list keeps its full
    // length.
    return this._recentProfiles.slice(0, 5);
  }
}

// ---- Frame -----------------------------------------------------------------------------------------------------

export const DashboardScreen = observer(function DashboardScreen(props: DashboardScreenProps) {
  const nav = useNavigator();
  const state = useScreenState(() => new DashboardScreenState(nav, props));
  return <DashboardView state={state} />;
});

/** The whole home screen for a given state (tests hand in a state with their own screens). */
export const DashboardView = observer(function DashboardView({ state }: { state: DashboardScreenState }) {
  // Dialogs, drawer and sheets are placed outside the scrolling content and take their state from
  // the same object. Search results get an open handler only while the 'search.row' entry passes
  // its gate.
  return (
    <div className="dash-root" data-screen="dashboard">
      <DashboardAppBar state={state} />
      <IonContent className="dash-content">
        <PullToRefresh onRefresh={state._initAuthAndData} />
        <HomeBody state={state} />
      </IonContent>
      <AppDrawer state={state} />
      <DashboardSheets state={state} />
      <ProfileMenuSheet state={state} />
      <GlobalSearchSheet
        search={state._openSheet === 'search' ? state._search : undefined}
        onClose={state._closeSheet}
        onOpenRow={state._entryShown('search.row') ? state._openSearchResult : undefined}
      />
      <WelcomeDialog state={state} />
      <LogoutDialog state={state} />
    </div>
  );
});
