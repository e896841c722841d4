// The home screen: who is signed in, what they may open, the figures and lists it shows, and its view.
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import {
  add,
  analytics,
  business,
  checkmarkDone,
  handLeft,
  hourglass,
  idCard,
  menu,
  people,
  power,
  pulse,
  search,
  shieldCheckmark,
} from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { AppAssets } from '../../core/constants/app_assets';
import { AppConfig } from '../../core/constants/app_config';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService, isSuccess } from '../../core/network/api_service';
import {
  firstOf,
  mapList,
  strictInt,
  strictList,
  strictMap,
  text,
  wholeNumber,
  type JsonMap,
} from '../../core/network/json_reader';
import { openWhatsApp, whatsAppNumber } from '../../core/platform/links';
import { push } from '../../core/platform/push';
import { debugLog } from '../../core/services/logger';
import { SessionKeys } from '../../core/services/session_keys';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { NetworkImage } from '../../core/widgets/network_image';
import { snackBars } from '../../core/widgets/snack_bar';
import { LoginScreen } from '../auth/login_screen';
import {
  DASHBOARD_ENTRIES,
  dashboardScreens,
  entryAllowed,
  entryBuilt,
  entryByKey,
  entryLabel,
  roleKind,
  type DashboardEntry,
  type DashboardScreens,
  type EntryPlace,
  type ModuleKey,
  type SheetName,
} from './dashboard_entries';
import { GlobalSearchSheet, GlobalSearchState, managerName, searchRowProfileId } from './dashboard_search';
import { DashboardSheets } from './dashboard_sheets';
import './dashboard.css';

export interface DashboardScreenProps {
  role: string;
  name: string;
  photoFolderSegment2: string;
  photoFolderSegment3: string;
}

const SNACK_LONG_MS = 4000;

/** Runs after the next frame is drawn; plain timers stand in where there are no frames (unit tests). */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A row's profile id: "profile_id", else "application_id", else "id"; 0 when missing or unreadable. */
export function rowProfileId(row: JsonMap): number {
  const raw = firstOf(row, ['profile_id', 'application_id', 'id']);
  if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
  return wholeNumber(raw, 0);
}

/** Status and roles are shown with "_" as a blank. */
export function shown(code: string): string {
  return code.replaceAll('_', ' ');
}

export interface FigureCard {
  title: string;
  value: string;
  subtitle?: string;
  tag?: string;
  color: string;
}

/** Shown where no reply supplies a figure. */
export const UNKNOWN_FIGURE = '—';

export class DashboardScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();

  _isLoading = true;
  _welcomeShown = false;
  _userRole = '';
  _userName = '';
  _allowedModules: string[] = [];
  _permissionsLoaded = false;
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
  _openSheet: SheetName | undefined = undefined;
  _search: GlobalSearchState | undefined = undefined;

  constructor(
    readonly nav: Navigator,
    readonly props: DashboardScreenProps,
    readonly screens: DashboardScreens = dashboardScreens,
    readonly clock: () => Date = () => new Date(),
  ) {
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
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
    void this._initAuthAndData();
    void this._syncFcmTokenToBackend();
  }

  dispose(): void {
    this._search?.close();
  }

  // Role tests, on the upper-cased role.
  get _isAdminOrManager(): boolean {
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
    return !this._permissionsLoaded || this._allowedModules.includes(module);
  }

  /** Whether an entry is drawn: its role and module gate pass and what it opens exists. */
  _entryShown(key: string): boolean {
    return this._shows(entryByKey(key));
  }

  _entries(place: EntryPlace): DashboardEntry[] {
    return DASHBOARD_ENTRIES.filter((e) => e.place === place && this._shows(e));
  }

  private _shows(entry: DashboardEntry): boolean {
    return entryAllowed(entry, this._userRole, this._canSee) && entryBuilt(entry, this.screens);
  }

  // ---- Load cycle ------------------------------------------------------------------------------------------

  async _initAuthAndData(): Promise<void> {
    this._isLoading = true;
    let user: JsonMap | undefined;
    try {
      user = await SessionKeys.readUser();
    } catch {
      user = undefined;
    }
    const { role, name } = this.props;
    runInAction(() => {
      this._userRole = (user ? text(user.role ?? role, role) : role).toUpperCase();
      this._userName = user ? text(user.name ?? name, name) : name;
    });
    await Promise.all([this._fetchPermissions(), this._fetchTopbarMetrics(), this._fetchDashboardStats()]);
    if (!this.life.shown) return;
    runInAction(() => {
      this._isLoading = false;
      if (!this._welcomeShown) {
        this._welcomeShown = true;
        afterNextFrame(() => {
          if (this.life.shown) this._showWelcomeModal();
        });
      }
    });
  }

  async _fetchPermissions(): Promise<void> {
    try {
      const reply = await this._apiService.get('role_api.php', { action: 'get_my_permissions' });
      if (!isSuccess(reply) || reply.data == null || !this.life.shown) return;
      const modules = strictList(strictMap(reply.data).modules).map((m) => {
        if (typeof m !== 'string') throw new TypeError('module key is not a text');
        return m;
      });
      runInAction(() => {
        this._allowedModules = modules;
        this._permissionsLoaded = true;
      });
    } catch (error) {
      debugLog('Failed to fetch RBAC permissions: ', error);
    }
  }

  async _fetchTopbarMetrics(): Promise<void> {
    try {
      const reply = await this._apiService.get('employee_profile.php', { action: 'get_topbar_metrics' });
      if (!isSuccess(reply) || reply.data == null) return;
      const data = strictMap(reply.data);
      const pending = this._pendingFromCounts(data.onboarding_counts);
      if (!this.life.shown) return;
      // One update, in order; a value of the wrong type stops it there and keeps what came before.
      runInAction(() => {
        this._changeRequestBadgeCount = strictInt(data.cr_count, 0);
        this._birthdayBadgeCount = strictInt(data.bday_count, 0);
        this._todayBirthdays = mapList(strictList(data.birthdays));
        this._pendingChangeRequests = mapList(strictList(data.change_requests));
        if (this._userRole !== 'L3_SUPERVISOR') this._pendingBadgeCount = pending;
      });
    } catch (error) {
      debugLog('Failed to fetch topbar metrics: ', error);
    }
  }

  private _pendingFromCounts(counts: unknown): number {
    if (counts == null || typeof counts !== 'object' || Array.isArray(counts)) return 0;
    const c = counts as JsonMap;
    const entry = (key: string) => wholeNumber(text(c[key], '0'), 0);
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
      if (this._isAdminOrManager) await this._fetchAdminStats();
      else if (this._isSupervisor) await this._fetchSupervisorStats();
    } catch (error) {
      debugLog('Dashboard stats error: ', error);
    }
  }

  /** A request that fails counts as no reply here. */
  private async _tryGet(file: string, action: string): Promise<JsonMap | undefined> {
    try {
      return await this._apiService.get(file, { action });
    } catch {
      return undefined;
    }
  }

  private async _fetchAdminStats(): Promise<void> {
    const role = this._userRole;
    const listAction =
      role === 'L1_MANAGER' || role === 'SUPERADMIN'
        ? 'get_pending_l1'
        : role === 'PAYROLL_COMPLIANCE'
          ? 'get_payroll_data'
          : 'get_pending_l2';
    const countsReply = await this._tryGet('admin_onboarding.php', 'get_counts');
    const listReply = await this._tryGet('admin_onboarding.php', listAction);
    const sitesReply = await this._tryGet('client_dept_design_api.php', 'get_client_sites_management');

    const counts =
      countsReply && isSuccess(countsReply) ? strictMap(strictMap(countsReply.data).counts) : undefined;
    const approved = counts ? strictInt(counts.Approved, 0) : 0;
    const sites =
      sitesReply && isSuccess(sitesReply) ? strictList(strictMap(sitesReply.data).sites).length : 0;
    const pending = counts ? text(counts.Pending_L2 ?? '0', '0') : '0';
    if (!this.life.shown) return;
    runInAction(() => {
      this._statFigures = {
        active_workforce: String(approved),
        sites_text: sites > 0 ? `Across ${sites} Client Site(s)` : 'Site data restricted',
        pending,
      };
      if (listReply && isSuccess(listReply))
        this._recentProfiles = mapList(strictList(strictMap(listReply.data).profiles));
    });
  }

  private async _fetchSupervisorStats(): Promise<void> {
    const reply = await this._apiService.get('admin_onboarding.php', { action: 'get_site_supervisor_data' });
    if (!isSuccess(reply) || reply.data == null || !this.life.shown) return;
    const data = strictMap(reply.data);
    runInAction(() => {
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
    try {
      await push().requestPermission();
      const token = await push().getToken();
      if (!token) return;
      let userId = '0';
      try {
        const user = await SessionKeys.readUser();
        if (user && user.id != null) userId = text(user.id, '0');
      } catch {
        userId = '0';
      }
      await this._apiService.post('auth.php', {
        action: 'update_fcm_token',
        user_id: userId,
        fcm_token: token,
      });
    } catch {
      // silent by design
    }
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
      await SessionKeys.signOut();
      if (!this.life.shown) return;
      await this.nav.pushAndClear(LoginScreen, {}, { transition: 'fade', durationMs: 400 });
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
    if (this._openSheet === 'search') {
      this._search?.close();
      this._search = undefined;
    }
    this._openSheet = undefined;
  }

  /** Opens what an entry points at; drawer and sheet items close their drawer or sheet first. */
  async _open(key: string): Promise<void> {
    const entry = entryByKey(key);
    if (!this._shows(entry)) return;
    const t = entry.target;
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
    const args =
      t.args === 'userRole'
        ? { role: this._userRole }
        : t.args === 'openedRole'
          ? { role: this.props.role }
          : {};
    this._closeDrawer();
    this._closeSheet();
    await this._pushScreen(t.screen, args, t.reload === true);
  }

  private async _pushScreen(name: keyof DashboardScreens, args: object, reload: boolean) {
    const screen = this.screens[name];
    if (!screen) return;
    await this.nav.push(screen as never, args as never);
    if (reload && this.life.shown) await this._initAuthAndData();
  }

  private _openSheetNamed(sheet: SheetName): void {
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
    this._search?.close();
    this._search = new GlobalSearchState(this._apiService);
    this._openSheet = 'search';
  }

  /** A row of the recent-applications card. */
  async _openRecentProfile(row: JsonMap): Promise<void> {
    if (!this._entryShown('recent.row')) return;
    const id = rowProfileId(row);
    if (id < 1) {
      snackBars.error('Unable to open profile. Invalid Profile ID.');
      return;
    }
    await this._pushScreen('AdminInteractiveReviewScreen', { profileId: id, role: this._userRole }, true);
  }

  /** A row of the pending-onboarding sheet: the sheet closes first. */
  async _openPendingProfile(row: JsonMap): Promise<void> {
    if (!this._entryShown('pending.row')) return;
    this._closeSheet();
    const id = rowProfileId(row);
    if (id < 1) {
      snackBars.error('Invalid Profile ID.');
      return;
    }
    await this._pushScreen('AdminInteractiveReviewScreen', { profileId: id, role: this._userRole }, true);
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
    await this._pushScreen('ReviewOnboardingScreen', { profileId, managerName: managerNameText }, false);
  }

  /** The WhatsApp button of a birthday row. */
  async _greetBirthday(row: JsonMap): Promise<void> {
    const phone = text(row.phone).trim();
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
      if (!opened && this.life.shown) snackBars.show('WhatsApp is not installed.', 'dark', SNACK_LONG_MS);
    } catch (error) {
      if (this.life.shown) snackBars.show(`Error: ${errorText(error)}`);
    }
  }

  // ---- What the view shows ------------------------------------------------------------------------------------

  /** The drawer header photo: the first name's letters and digits, then the two folder segments. */
  get _dynamicProfileImageUrl(): string {
    const firstWord = this._userName.split(' ')[0] ?? '';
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
    const first = this._userName.split(' ')[0] ?? '';
    return first === '' ? 'User' : first;
  }

  get _greetingLine(): string {
    if (this._isAdminOrManager) return 'Here is what is happening across your workforce today.';
    if (this._isSupervisor) return 'Managing deployment and worker onboarding status.';
    return 'Access your digital identity credential and records.';
  }

  private _figure(key: string, fallback = '0'): string {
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
          color: '#4CA5EE',
        },
      ];
      if (!this._isPayroll)
        cards.push({
          title: 'Pending Onboarding',
          value: this._figure('pending'),
          subtitle: 'Requires Review',
          tag: 'Action Needed',
          color: '#F38A2A',
        });
      // No reply carries attendance or payroll figures, so none is shown.
      cards.push({ title: "Today's Attendance", value: UNKNOWN_FIGURE, color: '#26C281' });
      cards.push({ title: 'Monthly Payroll (Est)', value: UNKNOWN_FIGURE, color: '#7A42E4' });
      return cards;
    }
    if (this._isSupervisor)
      return [
        {
          title: 'Assigned Site Workforce',
          value: this._figure('supervisor_active'),
          subtitle: 'Active Deployment',
          tag: 'Live',
          color: '#4CA5EE',
        },
        {
          title: 'Pending Applications',
          value: this._figure('supervisor_pending'),
          subtitle: 'In Progress',
          tag: 'Action Needed',
          color: '#F38A2A',
        },
      ];
    return [
      {
        title: 'Employment Status',
        value: 'Verified Staff',
        subtitle: 'Fully Compliant & Active',
        tag: 'Active',
        color: '#26C281',
      },
    ];
  }

  /** Figures of the two insight cards. Attendance is not known, so its row and figure show a dash. */
  get _insights() {
    const active = wholeNumber(this._figure('active_workforce'), 0);
    const queued = wholeNumber(this._figure('pending'), 0);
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
    return this._recentProfiles.slice(0, 5);
  }
}

/** App-bar badge text: 1 to 9, then "9+". */
export function barBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 9 ? '9+' : String(count);
}

/** Drawer badge text: up to 99, then "99+". */
export function drawerBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? '99+' : String(count);
}

/** Recent-application chip colour. */
export function recentStatusColor(status: string): string {
  if (status === 'Approved') return '#10B981';
  if (status === 'Rejected') return '#DC2626';
  return '#F38A2A';
}

/** Pending-sheet status colour: red also for "Correction". */
export function pendingStatusColor(status: string): string {
  if (status === 'Approved') return '#10B981';
  if (status === 'Rejected' || status === 'Correction') return '#DC2626';
  return '#FB8C00';
}

// ---- View ------------------------------------------------------------------------------------------------------

export const DashboardScreen = observer(function DashboardScreen(props: DashboardScreenProps) {
  const nav = useNavigator();
  const state = useScreenState(() => new DashboardScreenState(nav, props));
  return <DashboardView state={state} />;
});

/** The whole home screen for a given state (tests hand in a state with their own screens). */
export const DashboardView = observer(function DashboardView({ state }: { state: DashboardScreenState }) {
  return (
    <div className="dash-root" data-screen="dashboard">
      <DashboardAppBar state={state} />
      <IonContent className="dash-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={async (e) => {
            await state._initAuthAndData();
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="dash-body anim-fade-slide">
          <GreetingCard state={state} />
          <ModuleCards state={state} />
          {state._isLoading ? (
            <div className="dash-spinner">
              <IonSpinner name="crescent" aria-label="Loading" />
            </div>
          ) : (
            <FigureCards state={state} />
          )}
          {state._isAdminOrManager && <InsightCards state={state} />}
          {(state._isAdminOrManager || state._isSupervisor) && <RecentApplications state={state} />}
        </div>
      </IonContent>
      <AppDrawer state={state} />
      <DashboardSheets state={state} />
      <GlobalSearchSheet
        search={state._openSheet === 'search' ? state._search : undefined}
        onClose={state._closeSheet}
        onOpenRow={state._entryShown('search.row') ? (row) => void state._openSearchResult(row) : undefined}
      />
      <WelcomeDialog state={state} />
      <LogoutDialog state={state} />
    </div>
  );
});

function BrandLogo({ className }: { className?: string }) {
  return (
    <NetworkImage
      sources={[AppConfig.logoUrl, AppAssets.logo]}
      alt={AppConfig.companyShortName}
      className={className}
      fallback={<IonIcon icon={business} className="dash-logo__icon" />}
    />
  );
}

/** One app-bar button with its count circle; nothing at all when not shown. */
function BadgeIcon(props: {
  icon: string;
  label: string;
  count: number;
  color: string;
  onTap: () => void;
  shown: boolean;
}) {
  if (!props.shown) return null;
  const badge = barBadgeText(props.count);
  return (
    <button type="button" className="dash-bar__button" aria-label={props.label} onClick={props.onTap}>
      <IonIcon icon={props.icon} />
      {badge && (
        <span
          className="dash-bar__count"
          style={{ background: props.color }}
          data-testid={`${props.label} count`}
        >
          {badge}
        </span>
      )}
    </button>
  );
}

const DashboardAppBar = observer(function DashboardAppBar({ state }: { state: DashboardScreenState }) {
  const bar = (key: string) => entryByKey(key);
  const badge = (key: string, count: number) => {
    const entry = bar(key);
    return (
      <BadgeIcon
        icon={entry.icon ?? ''}
        label={entry.label}
        count={count}
        color={entry.color ?? '#fff'}
        onTap={() => void state._open(key)}
        shown={state._entryShown(key)}
      />
    );
  };
  return (
    <IonHeader className="dash-header">
      <div className="dash-bar">
        <button type="button" className="dash-bar__menu" aria-label="Open menu" onClick={state._openDrawer}>
          <IonIcon icon={menu} />
        </button>
        <div className="dash-logo">
          <BrandLogo className="dash-logo__img" />
        </div>
        <div className="dash-bar__actions">
          {state._entryShown('bar.search') && (
            <button
              type="button"
              className="dash-bar__button"
              aria-label="Global Search"
              onClick={() => void state._open('bar.search')}
            >
              <IonIcon icon={search} />
            </button>
          )}
          {badge('bar.pending', state._pendingBadgeCount)}
          {badge('bar.changeRequests', state._changeRequestBadgeCount)}
          {badge('bar.birthdays', state._birthdayBadgeCount)}
          <button
            type="button"
            className="dash-bar__avatar"
            aria-label="Profile"
            onClick={() => void state._open('bar.avatar')}
          >
            {state._avatarLetter}
          </button>
        </div>
      </div>
    </IonHeader>
  );
});

const GreetingCard = observer(function GreetingCard({ state }: { state: DashboardScreenState }) {
  const action = state._entries('greeting')[0];
  return (
    <section className="dash-greeting">
      <IonIcon icon={handLeft} className="dash-greeting__wave" />
      <div className="dash-greeting__text">
        <h1 className="dash-greeting__hello">{`Hello, ${state._greetingName} 👋`}</h1>
        <p className="dash-greeting__line">{state._greetingLine}</p>
      </div>
      {state._isSupervisor ? (
        <span className="dash-greeting__label">Site Supervisor Portal</span>
      ) : (
        action && (
          <button
            type="button"
            className="dash-greeting__action"
            onClick={() => void state._open(action.key)}
          >
            <IonIcon icon={action.key === 'greeting.newOnboarding' ? add : idCard} />
            {action.label}
          </button>
        )
      )}
    </section>
  );
});

const ModuleCards = observer(function ModuleCards({ state }: { state: DashboardScreenState }) {
  const cards = state._entries('card');
  if (cards.length === 0) return null;
  return (
    <div className="dash-modules">
      {cards.map((card) => (
        <button
          type="button"
          key={card.key}
          className="dash-module"
          onClick={() => void state._open(card.key)}
        >
          <span className="dash-module__circle" style={{ background: card.color }}>
            <IonIcon icon={card.icon ?? ''} />
          </span>
          <span className="dash-module__title">{entryLabel(card, state._userRole)}</span>
        </button>
      ))}
    </div>
  );
});

const FigureCards = observer(function FigureCards({ state }: { state: DashboardScreenState }) {
  const cards = state._figureCards;
  const single = !state._isAdminOrManager && !state._isSupervisor;
  return (
    <div className={single ? 'dash-figures dash-figures--single' : 'dash-figures'}>
      {cards.map((c) => (
        <div
          key={c.title}
          className="dash-figure"
          style={{ background: c.color }}
          role="group"
          aria-label={c.title}
        >
          <div className="dash-figure__title">{c.title}</div>
          <div className="dash-figure__middle">
            <span className="dash-figure__value">{c.value}</span>
            {c.tag && <span className="dash-figure__tag">{c.tag}</span>}
          </div>
          <div className="dash-figure__subtitle">{c.subtitle ?? ''}</div>
        </div>
      ))}
    </div>
  );
});

function ProgressRow(props: { label: string; value: string; fraction: number; isWarning?: boolean }) {
  const colour = props.isWarning ? '#F59E0B' : 'var(--app-primary)';
  const fraction = Math.min(1, Math.max(0, props.fraction));
  return (
    <div className="dash-progress" aria-label={props.label}>
      <span className="dash-progress__label">{props.label}</span>
      <span
        className="dash-progress__track"
        style={{
          background: props.isWarning
            ? 'rgba(245, 158, 11, 0.12)'
            : 'rgba(var(--ion-color-primary-rgb), 0.12)',
        }}
      >
        <span
          className="dash-progress__fill"
          data-fraction={fraction}
          style={{ width: `${fraction * 100}%`, background: colour }}
        />
      </span>
      <span className="dash-progress__value" style={{ color: colour }}>
        {props.value}
      </span>
    </div>
  );
}

function MiniInsight({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="dash-mini" aria-label={label}>
      <IonIcon icon={icon} />
      <span className="dash-mini__value">{value}</span>
      <span className="dash-mini__label">{label}</span>
    </div>
  );
}

function InsightCard(props: { icon: string; title: string; caption: string; children: ReactNode }) {
  return (
    <section className="dash-insight">
      <div className="dash-insight__head">
        <span className="dash-insight__icon">
          <IonIcon icon={props.icon} />
        </span>
        <div>
          <h2 className="dash-insight__title">{props.title}</h2>
          <p className="dash-insight__caption">{props.caption}</p>
        </div>
      </div>
      {props.children}
    </section>
  );
}

const InsightCards = observer(function InsightCards({ state }: { state: DashboardScreenState }) {
  const i = state._insights;
  return (
    <div className="dash-insights">
      <InsightCard icon={pulse} title="Workforce health" caption="Today at a glance">
        <ProgressRow label="Attendance" value={i.attendanceText} fraction={i.attendanceFraction} />
        <ProgressRow label="Onboarding queue" value={i.queueText} fraction={i.queueFraction} isWarning />
      </InsightCard>
      <InsightCard icon={analytics} title="Operations snapshot" caption="Live dashboard signals">
        <div className="dash-minis">
          <MiniInsight label="Active" value={i.active} icon={people} />
          <span className="dash-minis__rule" />
          <MiniInsight label="Present" value={i.present} icon={checkmarkDone} />
          <span className="dash-minis__rule" />
          <MiniInsight label="Queue" value={i.queued} icon={hourglass} />
        </div>
      </InsightCard>
    </div>
  );
});

const RecentApplications = observer(function RecentApplications({ state }: { state: DashboardScreenState }) {
  const rows = state._recentRows;
  const tappable = state._entryShown('recent.row');
  return (
    <section className="dash-recent">
      <div className="dash-recent__head">
        <h2 className="dash-recent__title">{state._recentHeading}</h2>
        {state._entryShown('recent.viewAll') && (
          <button type="button" className="dash-link" onClick={() => void state._open('recent.viewAll')}>
            View All →
          </button>
        )}
      </div>
      {rows.length === 0 ? (
        <p className="dash-muted">No recent applications found.</p>
      ) : (
        <div className="dash-queue">
          {rows.map((row, i) => (
            <QueueRow
              key={i}
              row={row}
              onTap={tappable ? () => void state._openRecentProfile(row) : undefined}
            />
          ))}
        </div>
      )}
    </section>
  );
});

function QueueRow({ row, onTap }: { row: JsonMap; onTap?: () => void }) {
  const title = `${text(row.first_name)} ${text(row.last_name)}`.trim();
  const subtitle = text(firstOf(row, ['phone', 'email']), 'No contact info');
  const status = text(row.status ?? 'Pending', 'Pending');
  const colour = recentStatusColor(status);
  const body = (
    <>
      <span className="dash-queue__text">
        <span className="dash-queue__name">{title}</span>
        <span className="dash-queue__contact">{subtitle}</span>
      </span>
      <span className="dash-chip" style={{ color: colour, background: `${colour}1F` }}>
        {status}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className="dash-queue__row dash-queue__row--tap" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="dash-queue__row">{body}</div>
  );
}

// ---- Drawer ----------------------------------------------------------------------------------------------------

function DrawerItem(props: {
  icon: string;
  label: string;
  onTap: () => void;
  badgeCount?: number;
  badgeColor?: string;
  isActive?: boolean;
  isDanger?: boolean;
}) {
  const badge = props.badgeColor ? drawerBadgeText(props.badgeCount ?? 0) : undefined;
  const cls = ['dash-drawer__item'];
  if (props.isActive) cls.push('dash-drawer__item--active');
  if (props.isDanger) cls.push('dash-drawer__item--danger');
  return (
    <button type="button" className={cls.join(' ')} onClick={props.onTap}>
      <IonIcon icon={props.icon} />
      <span className="dash-drawer__label">{props.label}</span>
      {badge && (
        <span className="dash-drawer__badge" style={{ background: props.badgeColor }}>
          {badge}
        </span>
      )}
    </button>
  );
}

/** While the drawer is open, the device's back button closes it instead of leaving the screen. */
function useBackClosesDrawer(state: DashboardScreenState, open: boolean) {
  useEffect(() => {
    if (!open) return;
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        50,
        () => state._closeDrawer(),
      );
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [state, open]);
}

const AppDrawer = observer(function AppDrawer({ state }: { state: DashboardScreenState }) {
  useBackClosesDrawer(state, state._drawerOpen);
  if (!state._drawerOpen) return null;
  const badgeFor = (key: string) =>
    key === 'drawer.onboarding'
      ? state._pendingBadgeCount
      : key === 'drawer.changeRequests'
        ? state._changeRequestBadgeCount
        : 0;
  const row = (entry: DashboardEntry) =>
    'caption' in entry.target ? (
      <div key={entry.key} className="dash-drawer__caption">
        {entry.label.toUpperCase()}
      </div>
    ) : (
      <DrawerItem
        key={entry.key}
        icon={entry.icon ?? ''}
        label={entryLabel(entry, state._userRole)}
        onTap={() => void state._open(entry.key)}
        badgeCount={badgeFor(entry.key)}
        badgeColor={entry.color}
        isActive={entry.key === 'drawer.dashboard'}
        isDanger={entry.key === 'drawer.logout'}
      />
    );
  return (
    <div className="dash-drawer-layer">
      <div className="dash-drawer__scrim" aria-hidden="true" onClick={state._closeDrawer} />
      <nav className="dash-drawer" aria-label="Main menu">
        <div className="dash-drawer__header">
          <span className="dash-drawer__photo">
            <NetworkImage
              sources={[state._dynamicProfileImageUrl]}
              alt=""
              className="dash-drawer__photo-img"
              fallback={
                <NetworkImage
                  sources={[AppConfig.logoUrl, AppAssets.logo]}
                  alt=""
                  className="dash-drawer__logo-img"
                  fallback={<IonIcon icon={business} className="dash-logo__icon" />}
                />
              }
            />
          </span>
          <span className="dash-drawer__who">
            <span className="dash-drawer__name">{state._userName}</span>
            <span className="dash-drawer__role">{state._roleShown}</span>
          </span>
        </div>
        <div className="dash-drawer__list">{state._entries('drawer').map(row)}</div>
        <div className="dash-drawer__footer">{state._entries('drawerFooter').map(row)}</div>
      </nav>
    </div>
  );
});

// ---- Dialogs ---------------------------------------------------------------------------------------------------

const WelcomeDialog = observer(function WelcomeDialog({ state }: { state: DashboardScreenState }) {
  const company = AppConfig.companyName || 'Enterprise';
  return (
    <IonModal isOpen={state._welcomeOpen} onDidDismiss={state._closeWelcomeModal} className="dash-welcome">
      <div className="dash-welcome__card anim-zoom-in" role="dialog" aria-label="Welcome">
        <span className="dash-welcome__badge">
          <IonIcon icon={shieldCheckmark} />
        </span>
        <p className="dash-welcome__greeting">{state._getTimeBasedGreeting()}</p>
        <h2 className="dash-welcome__name">{state._userName}</h2>
        <span className="dash-welcome__role">{`Role: ${state._roleShown}`}</span>
        <p className="dash-welcome__text">
          {`You have successfully authenticated into the ${company} System.`}
        </p>
        <button type="button" className="dash-primary-button" onClick={state._closeWelcomeModal}>
          Let’s Get Started
        </button>
      </div>
    </IonModal>
  );
});

const LogoutDialog = observer(function LogoutDialog({ state }: { state: DashboardScreenState }) {
  const app = AppConfig.companyShortName || 'HRMS';
  return (
    <IonModal
      isOpen={state._logoutDialogOpen}
      onDidDismiss={state._cancelLogout}
      className="app-dialog dash-logout"
    >
      <div className="dash-logout__body" role="alertdialog" aria-label="Confirm Logout">
        <div className="dash-logout__title">
          <span className="dash-logout__icon">
            <IonIcon icon={power} />
          </span>
          <h2>Confirm Logout</h2>
        </div>
        <p className="dash-logout__text">{`Are you sure you want to sign out of your ${app} account?`}</p>
        <div className="dash-logout__actions">
          <button type="button" className="dash-text-button" onClick={state._cancelLogout}>
            Cancel
          </button>
          <button type="button" className="dash-danger-button" onClick={() => void state._executeLogout()}>
            Sign Out
          </button>
        </div>
      </div>
    </IonModal>
  );
});
