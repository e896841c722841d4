// The read-only review of one onboarding profile ("Review Application"): the header, the tabs, the bottom bar,
// and what they open (the document viewer, the change-request sheet, the result dialog). The tabs and the bar
// are drawn by review_onboarding_screen_<part>.tsx; the change-request sheet's body is shared with the
// interactive review (change_request_sheet.tsx).
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, type TouchEvent } from 'react';
import { readDateTime, shortClock, shortMonthDate } from '../../../core/format/dates';
import { AppAssets } from '../../../core/constants/app_assets';
import { useNavigator, type Navigator } from '../../../core/navigation/navigator';
import { ApiService } from '../../../core/network/api_service';
import { text, type JsonMap } from '../../../core/network/json_reader';
import { send } from '../../../core/network/request';
import { links } from '../../../core/platform/links';
import { LatestLoad } from '../../../core/state/latest_load';
import { ScreenLife, useScreenState } from '../../../core/state/screen_state';
import { ListError } from '../../../core/widgets/list_pieces';
import { ChangeRequestSheet, type ChangeRequestSheetState, ChangeRequestSlot } from './change_request_sheet';
import { CorporateIdCardState } from './corporate_id_card';
import {
  applicationStatus,
  documentPath,
  documentType,
  documentTypeShown,
  documentsOf,
  employeeId,
  fullName,
  initiatedAtText,
  isPdfPath,
  languagePrefText,
  profileOf,
  shown,
  textElse,
  verificationState,
  workflowLogs,
  type VerificationState,
} from '../../../core/model/profile_record';
import { REVIEW_GREEN, REVIEW_GREY, REVIEW_ORANGE, REVIEW_RED } from './review_onboarding_screen_colors';
import { ReviewBottomBar } from './review_onboarding_screen_bar';
import { type ReviewResult, ReviewResultDialog } from './review_result_dialog';
import { DocsTab } from './review_onboarding_screen_docs';
import { IdCardTab } from './review_onboarding_screen_id_card';
import { LogsTab } from './review_onboarding_screen_logs';
import { ProfileTab } from './review_onboarding_screen_profile';
import { TrackerTab } from './review_onboarding_screen_tracker';
import { DocumentViewerDialog } from './review_onboarding_screen_viewer';
import './review_onboarding_screen.css';

export interface ReviewOnboardingScreenProps {
  /** Sent to the backend as it is; this screen does not test it. */
  profileId: number;
  /** The reporting manager as the caller names it, shown unchanged. */
  managerName: string;
}

export const REVIEW_TABS = ['Profile', 'Docs', 'ID Card', 'Tracker', 'Logs'] as const;
export type ReviewTab = (typeof REVIEW_TABS)[number];

export const REVIEW_TEXTS = {
  title: 'Review Application',
  loading: 'Loading...',
  loadRefused: 'Failed to load profile details.',
  loadFailed: 'Network error occurred.',
  fileMissing: 'Document file is missing.',
} as const;

/** A date as the review shows it, 07-MAR-2025: the part before the first blank; "N/A" for none. */
export function formatReviewDate(value: unknown): string {
  const whole = text(value);
  if (whole === '') return 'N/A';
  const part = whole.split(' ')[0];
  const parts = readDateTime(part, 'asWritten');
  return parts ? shortMonthDate(parts, '-', true) : part;
}

/** A log entry's time, 07-MAR-2025  •  2:20 PM; unreadable text as it came, "N/A" for none. */
export function formatLogTime(value: unknown): string {
  if (value === undefined || value === null) return 'N/A';
  const whole = text(value);
  const parts = readDateTime(whole, 'asWritten');
  return parts ? `${shortMonthDate(parts, '-', true)}  •  ${shortClock(parts)}` : whole;
}

/** The header chip's hue for a status text. */
export function statusHue(status: string): string {
  if (status === 'Approved') return REVIEW_GREEN;
  if (status.includes('Pending')) return REVIEW_ORANGE;
  if (status === 'Rejected' || status === 'Correction') return REVIEW_RED;
  return REVIEW_GREY;
}

export interface TrackerStep {
  title: string;
  /** The formatted date when done, else "Pending". */
  subtitle: string;
  done: boolean;
  last: boolean;
}

export interface ActivityEntry {
  action: string;
  /** "System Admin" when the log names nobody. */
  actor: string;
  time: string;
  /** Undefined when the entry has none. */
  comment: string | undefined;
  color: string;
}

export interface DocumentCard {
  /** The document type as sent ("Document" without one), handed to the viewer. */
  type: string;
  title: string;
  state: VerificationState;
  path: string;
}

export interface DocumentViewer {
  title: string;
  url: string;
  isPdf: boolean;
  picture: 'loading' | 'shown' | 'failed';
}

/** What the bar at the foot offers: nothing before a load, the change request when approved, else a lock. */
export type BottomBar = { kind: 'none' } | { kind: 'raise' } | { kind: 'locked'; text: string };

export class ReviewOnboardingScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /** A reload overtaken by a newer one is dropped. */
  readonly _load = new LatestLoad(this.life);

  /** True until the first load attempt ends; a reload keeps the tabs on screen. */
  _isLoading = true;
  /** A record has been shown; until then a failed load is shown with Retry in place of the tabs. */
  _loaded = false;
  /** Why the load failed while no record was shown. */
  _loadError: string | undefined = undefined;
  _profile: JsonMap = {};
  _documents: JsonMap[] = [];
  _workflowLogs: JsonMap[] = [];
  _currentStatus: string = REVIEW_TEXTS.loading;
  _initiatedAt = '';
  _languagePref = '';
  _currentTab: ReviewTab = 'Profile';
  /** Kept while the screen is open, so a reload keeps the card's face. */
  readonly _idCard = new CorporateIdCardState(this);

  _result: ReviewResult | undefined = undefined;
  _viewer: DocumentViewer | undefined = undefined;
  readonly _changeRequests: ChangeRequestSlot;

  constructor(
    readonly nav: Navigator,
    readonly props: ReviewOnboardingScreenProps,
  ) {
    this._changeRequests = new ChangeRequestSlot(
      props.profileId,
      this.life,
      (message, isError) => this._showSnackBar(message, isError),
      () => void this._fetchProfileDetails(),
    );
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        _load: false,
        nav: false,
        props: false,
        _profile: observableRef,
        _documents: observableRef,
        _workflowLogs: observableRef,
        _result: observableRef,
        _viewer: observableRef,
        _changeRequests: false,
        _idCard: false,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    void this._fetchProfileDetails();
  }

  get managerName(): string {
    return this.props.managerName;
  }

  // ---- Loading -------------------------------------------------------------------------------------------------

  async _fetchProfileDetails(): Promise<void> {
    const current = this._load.begin();
    // with no record to keep on screen, a new try shows the spinner again
    if (!this._loaded) this._isLoading = true;
    const outcome = await send(
      () =>
        this._apiService.get('admin_onboarding.php', {
          action: 'get_profile_details',
          profile_id: this.props.profileId,
        }),
      { refused: REVIEW_TEXTS.loadRefused, failed: REVIEW_TEXTS.loadFailed },
    );
    if (!current()) return;
    runInAction(() => {
      this._isLoading = false;
      if (outcome.kind !== 'done') {
        // the record, lists and status stay as the last good load left them
        this._showSnackBar(outcome.message, true);
        if (!this._loaded) this._loadError = outcome.message;
        return;
      }
      this._loaded = true;
      this._loadError = undefined;
      const record = profileOf(outcome.data);
      this._profile = record;
      this._documents = documentsOf(record);
      this._workflowLogs = workflowLogs(record);
      this._currentStatus = applicationStatus(record);
      this._initiatedAt = initiatedAtText(record);
      this._languagePref = languagePrefText(record);
    });
  }

  // ---- Header --------------------------------------------------------------------------------------------------

  get _fullName(): string {
    return fullName(this._profile);
  }

  get _avatarLetter(): string {
    return this._fullName === '' ? 'U' : this._fullName.charAt(0).toUpperCase();
  }

  get _titleText(): string {
    return this._fullName === '' ? REVIEW_TEXTS.loading : this._fullName;
  }

  get _idText(): string {
    return `ID: ${employeeId(this._profile, 'Unassigned')}`;
  }

  get _statusText(): string {
    return shown(this._currentStatus);
  }

  get _statusHue(): string {
    return statusHue(this._currentStatus);
  }

  get _bottomBar(): BottomBar {
    if (this._currentStatus === REVIEW_TEXTS.loading) return { kind: 'none' };
    if (this._currentStatus === 'Approved') return { kind: 'raise' };
    return { kind: 'locked', text: `Profile Status: ${this._statusText}` };
  }

  // ---- Tabs ----------------------------------------------------------------------------------------------------

  _selectTab(tab: string): void {
    if ((REVIEW_TABS as readonly string[]).includes(tab)) this._currentTab = tab as ReviewTab;
  }

  /** A swipe moves one tab along, stopping at either end. */
  _swipeTab(step: 1 | -1): void {
    const next = REVIEW_TABS.indexOf(this._currentTab) + step;
    if (next >= 0 && next < REVIEW_TABS.length) this._currentTab = REVIEW_TABS[next];
  }

  /** The review's date form, 07-MAR-2025. */
  _formatDate(value: unknown): string {
    return formatReviewDate(value);
  }

  get _trackerSteps(): TrackerStep[] {
    const logs = this._workflowLogs;
    const first = (marks: string[]) =>
      logs.find((entry) => {
        const action = text(entry.action_taken);
        return marks.some((mark) => action.includes(mark));
      });
    const step = (title: string, entry: JsonMap | undefined, last = false): TrackerStep => ({
      title,
      subtitle: entry ? this._formatDate(entry.created_at) : 'Pending',
      done: entry !== undefined,
      last,
    });
    return [
      // the backend lists the log newest first, so the invitation is its last entry
      step('Initiated', logs.at(-1)),
      step('L2 Reviewed', first(['L2_Review', 'approve_l1'])),
      step('Ops Approved', first(['L1_Final_Approval']), true),
    ];
  }

  get _activityEntries(): ActivityEntry[] {
    return this._workflowLogs.map((entry) => {
      const action = shown(textElse(entry.action_taken, 'Action'));
      const lower = action.toLowerCase();
      const color =
        lower.includes('reject') || lower.includes('correction')
          ? REVIEW_RED
          : lower.includes('approve') || lower.includes('pending')
            ? REVIEW_GREEN
            : 'var(--app-primary)';
      const comment = text(entry.comments);
      return {
        action,
        actor: `${textElse(entry.actor_first, 'System')} ${textElse(entry.actor_last, 'Admin')}`.trim(),
        time: formatLogTime(entry.created_at),
        comment: comment === '' ? undefined : comment,
        color,
      };
    });
  }

  get _documentCards(): DocumentCard[] {
    return this._documents.map((document) => ({
      type: documentType(document),
      title: documentTypeShown(document),
      state: verificationState(document),
      path: documentPath(document),
    }));
  }

  // ---- Document viewer -----------------------------------------------------------------------------------------

  _openDocumentViewer(type: string, filePath: string): void {
    const path = filePath.trim();
    if (path === '') {
      this._showSnackBar(REVIEW_TEXTS.fileMissing, true);
      return;
    }
    const url = AppAssets.getFullUrl(path);
    this._viewer = { title: shown(type), url, isPdf: isPdfPath(url), picture: 'loading' };
  }

  _closeViewer(): void {
    this._viewer = undefined;
  }

  _pictureLoaded(): void {
    if (this._viewer) this._viewer = { ...this._viewer, picture: 'shown' };
  }

  _pictureFailed(): void {
    if (this._viewer) this._viewer = { ...this._viewer, picture: 'failed' };
  }

  /** Hands the PDF to the system; whether something opened it is not reported. */
  _openPdf(): void {
    if (this._viewer?.isPdf) void links().openExternal(this._viewer.url);
  }

  // ---- Change request ------------------------------------------------------------------------------------------

  _openChangeRequestModal(): void {
    if (this._bottomBar.kind !== 'raise') return;
    this._changeRequests.open();
  }

  /** Not while the request runs. */
  _closeChangeRequestModal(): void {
    this._changeRequests.close();
  }

  /** The sheet's opening on screen, if any. */
  get _changeRequest(): ChangeRequestSheetState | undefined {
    return this._changeRequests.sheet;
  }

  // ---- Result dialog -------------------------------------------------------------------------------------------

  /** The onboarding result dialog ("Success" / "Action Failed", one "OK"), not a snack bar. */
  _showSnackBar(message: string, isError: boolean): void {
    this._result = { message, isError };
  }

  _closeResult(): void {
    this._result = undefined;
  }

  _close(): void {
    void this.nav.pop();
  }
}

// ---- Frame ---------------------------------------------------------------------------------------------------

const SWIPE_MIN_PX = 60;

const ReviewHeader = observer(function ReviewHeader({ state }: { state: ReviewOnboardingScreenState }) {
  return (
    <div className="rv-head">
      <span className="rv-head__avatar" aria-hidden="true">
        {state._avatarLetter}
      </span>
      <div className="rv-head__text">
        <h2 className="rv-head__name">{state._titleText}</h2>
        <div className="rv-head__chips">
          <span
            className="rv-chip rv-chip--status"
            style={{ ['--rv-tone' as string]: state._statusHue }}
            data-testid="status-chip"
          >
            {state._statusText}
          </span>
          <span className="rv-chip">{state._idText}</span>
        </div>
        <div className="rv-head__meta">
          <span>Initiated: {state._initiatedAt}</span>
          <span>Lang: {state._languagePref}</span>
        </div>
      </div>
    </div>
  );
});

const ReviewTabs = observer(function ReviewTabs({ state }: { state: ReviewOnboardingScreenState }) {
  return (
    <div className="rv-tabs" role="tablist" aria-label="Review sections">
      {REVIEW_TABS.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={state._currentTab === tab}
          className={`rv-tabs__tab${state._currentTab === tab ? ' rv-tabs__tab--on' : ''}`}
          onClick={() => state._selectTab(tab)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
});

const TabBody = observer(function TabBody({ state }: { state: ReviewOnboardingScreenState }) {
  switch (state._currentTab) {
    case 'Profile':
      return <ProfileTab state={state} />;
    case 'Docs':
      return <DocsTab state={state} />;
    case 'ID Card':
      return <IdCardTab state={state} />;
    case 'Tracker':
      return <TrackerTab state={state} />;
    case 'Logs':
      return <LogsTab state={state} />;
  }
});

export const ReviewOnboardingScreen = observer(function ReviewOnboardingScreen(
  props: ReviewOnboardingScreenProps,
) {
  const nav = useNavigator();
  const state = useScreenState(() => new ReviewOnboardingScreenState(nav, props));
  return <ReviewOnboardingView state={state} />;
});

/** The whole screen for a given state (tests hand in their own). */
export const ReviewOnboardingView = observer(function ReviewOnboardingView({
  state,
}: {
  state: ReviewOnboardingScreenState;
}) {
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    touch.current = undefined;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > 2 * Math.abs(dy)) state._swipeTab(dx < 0 ? 1 : -1);
  };
  return (
    <div className="rv-root" data-screen="review-onboarding">
      <IonHeader className="rv-header">
        <IonToolbar className="rv-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={state._close}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <h1 className="rv-bar__title">{REVIEW_TEXTS.title}</h1>
        </IonToolbar>
        <ReviewHeader state={state} />
        <ReviewTabs state={state} />
      </IonHeader>
      <IonContent className="rv-content">
        {state._isLoading ? (
          <div className="rv-loading" role="status" aria-label="Loading">
            <IonSpinner name="crescent" />
          </div>
        ) : state._loadError !== undefined ? (
          <ListError message={state._loadError} onRetry={() => void state._fetchProfileDetails()} />
        ) : (
          <div className="rv-swipe" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
            <TabBody state={state} />
          </div>
        )}
      </IonContent>
      <ReviewBottomBar state={state} />
      <DocumentViewerDialog state={state} />
      <ChangeRequestSheet slot={state._changeRequests} className="rv-sheet" />
      <ReviewResultDialog result={state._result} onOk={state._closeResult} />
    </div>
  );
});
