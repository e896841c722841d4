// The list of change requests on approved profiles: L1 (and the super administrator) approve or reject them,
// L2 (and the super administrator) edit a profile once its request is approved. The card is in
// change_requests_screen_card.tsx.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { numericDate, readDateTime } from '../../../core/format/dates';
import { useNavigator, type Navigator } from '../../../core/navigation/navigator';
import { ScreenOpener } from '../../../core/navigation/screen_opener';
import { ApiService } from '../../../core/network/api_service';
import {
  list,
  map,
  mapList,
  parseMap,
  strictList,
  text,
  wholeNumber,
  type JsonMap,
} from '../../../core/network/json_reader';
import { send } from '../../../core/network/request';
import { LatestLoad } from '../../../core/state/latest_load';
import { ScreenLife, useScreenState } from '../../../core/state/screen_state';
import { BlockingDialog } from '../../../core/widgets/blocking_dialog';
import { ListError, ListLoading, useContentScroll, VirtualList } from '../../../core/widgets/list_pieces';
import { ResultDialog } from '../../../core/widgets/result_dialog';
import {
  dashboardScreens,
  type DashboardScreens,
  type RoleProps,
} from '../../../core/navigation/screen_table';
import {
  ChangeRequestCard,
  REQUEST_BLUE,
  REQUEST_GREEN,
  REQUEST_ORANGE,
  REQUEST_RED,
} from './change_requests_screen_card';
import { reportingManagerName } from '../../../core/model/profile_record';
import './change_requests_screen.css';

/** What a card offers below its details. */
export type CardAction =
  /** "Reject" and "Approve". */
  | 'process'
  /** "Locked until L1 approves". */
  | 'locked'
  /** "Edit Profile". */
  | 'edit'
  /** "Awaiting L2 Edits". */
  | 'awaitingEdits'
  /** "View Profile". */
  | 'view'
  | 'none';

export interface RequestCard {
  /** The request's id as sent back; undefined when it is not a whole number. */
  requestId: number | undefined;
  /** The profile the buttons open: "profile_id" as a whole number, 0 when missing or unreadable. */
  profileId: number;
  name: string;
  /** "App ID: #" and "profile_id" as received. */
  appId: string;
  chipLabel: string;
  chipColor: string;
  requester: string;
  date: string;
  categories: string;
  remarks: string;
  action: CardAction;
  managerName: string;
}

/** The chosen options of a "requested_fields" text; "General Update" when it holds no list of them. */
export function requestedCategories(requestedFields: unknown): string {
  const parsed = parseMap(text(requestedFields, '{}'));
  if (!parsed || !Array.isArray(parsed.options)) return 'General Update';
  return list(parsed.options)
    .map((o) => text(o))
    .join(', ');
}

/**
 * "created_at" as day/month/year: the server's "yyyy-MM-dd HH:mm:ss" and ISO forms are read without time-zone
 * conversion; other text shows up to its first blank.
 */
export function formatRequestDate(value: string): string {
  // an offset would turn the time into local time: the text's own date is what is shown
  const date = readDateTime(value, 'asWritten');
  return date ? numericDate(date) : value.split(' ')[0];
}

/** The request's chip and what its card offers, from its status, the profile's status and the viewer's rights. */
export function requestStatus(
  log: JsonMap,
  rights: { canProcess: boolean; canEdit: boolean },
): Pick<RequestCard, 'chipLabel' | 'chipColor' | 'action'> {
  const status = log.status == null ? 'Pending' : text(log.status);
  const appStatus = text(log.app_status);
  switch (status) {
    case 'Pending':
      return {
        chipLabel: 'Pending L1 Approval',
        chipColor: REQUEST_BLUE,
        action: rights.canProcess ? 'process' : 'locked',
      };
    case 'Approved':
      if (appStatus === 'Pending_Modification')
        return {
          chipLabel: 'Pending Modification',
          chipColor: REQUEST_ORANGE,
          action: rights.canEdit ? 'edit' : 'awaitingEdits',
        };
      if (appStatus === 'Pending_L1')
        return { chipLabel: 'Pending Final L1 Approval', chipColor: REQUEST_BLUE, action: 'view' };
      return { chipLabel: 'Modifications in Progress', chipColor: REQUEST_GREEN, action: 'view' };
    case 'Completed':
      return { chipLabel: 'Completed', chipColor: REQUEST_GREEN, action: 'view' };
    case 'Rejected':
      return { chipLabel: 'Rejected', chipColor: REQUEST_RED, action: 'view' };
    default:
      return { chipLabel: status, chipColor: REQUEST_ORANGE, action: 'none' };
  }
}

/** One card's texts, each with its fallback. */
export function requestCard(log: JsonMap, rights: { canProcess: boolean; canEdit: boolean }): RequestCard {
  const requesterFirst = log.requester_first;
  const requester =
    requesterFirst == null
      ? 'Admin / Supervisor'
      : `${text(requesterFirst)} ${text(log.requester_last)}`.trim();
  const first = log.first_name == null ? 'N/A' : text(log.first_name);
  const id = log.id;
  return {
    requestId: typeof id === 'number' && Number.isInteger(id) ? id : undefined,
    profileId: wholeNumber(log.profile_id, 0),
    name: `${first} ${text(log.last_name)}`.trim(),
    appId: `App ID: #${text(log.profile_id)}`,
    requester,
    date: formatRequestDate(text(log.created_at)),
    categories: requestedCategories(log.requested_fields),
    remarks: log.reason == null ? 'No details provided' : text(log.reason),
    managerName: reportingManagerName(log),
    ...requestStatus(log, rights),
  };
}

export interface RequestResult {
  message: string;
  isError: boolean;
}

export class ChangeRequestsScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _opener: ScreenOpener;
  readonly _listLoad: LatestLoad;

  _isLoading = true;
  _requests: readonly JsonMap[] = [];
  /** Why the last load of the list failed; undefined after one that worked. */
  _loadError: string | undefined = undefined;
  /** "Updating request status..." is shown over the list. */
  _isProcessing = false;
  _result: RequestResult | undefined = undefined;

  constructor(
    readonly nav: Navigator,
    readonly props: RoleProps,
    readonly screens: DashboardScreens = dashboardScreens,
  ) {
    this._opener = new ScreenOpener(nav, this.life);
    this._listLoad = new LatestLoad(this.life);
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        _opener: false,
        _listLoad: false,
        nav: false,
        props: false,
        screens: false,
        _requests: observableRef,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    void this._fetchChangeRequests();
  }

  private get role(): string {
    return this.props.role.toUpperCase();
  }
  /** Approve or reject. */
  get _canProcess(): boolean {
    return this.role === 'SUPERADMIN' || this.role === 'L1_MANAGER';
  }
  /** Open a profile that awaits its modification. */
  get _canEdit(): boolean {
    return this.role === 'L2_ADMIN' || this.role === 'SUPERADMIN';
  }

  get _cards(): RequestCard[] {
    const rights = { canProcess: this._canProcess, canEdit: this._canEdit };
    return this._requests.map((log) => {
      const card = requestCard(log, rights);
      // until the interactive review exists, an editor's card offers nothing rather than a dead button
      if (card.action === 'edit' && !this.screens.AdminInteractiveReviewScreen)
        return { ...card, action: 'none' };
      if (card.action === 'view' && !this.screens.ReviewOnboardingScreen) return { ...card, action: 'none' };
      return card;
    });
  }

  async _fetchChangeRequests(): Promise<void> {
    const current = this._listLoad.begin();
    this._isLoading = true;
    const outcome = await send(
      () => this._apiService.get('admin_onboarding.php', { action: 'get_update_requests' }),
      { refused: 'Failed to load requests.', failed: 'Network error while fetching requests.' },
    );
    if (!current()) return;
    runInAction(() => {
      this._isLoading = false;
      if (outcome.kind !== 'done') return this._loadFailed(outcome.message);
      try {
        this._requests = mapList(strictList(map(outcome.data).logs));
        this._loadError = undefined;
      } catch {
        // a list that is not a list cannot be read: as a transport failure, the list keeps what it held
        this._loadFailed('Network error while fetching requests.');
      }
    });
  }

  private _loadFailed(message: string): void {
    this._loadError = message;
    this._showResultDialog(message, true);
  }

  /** "Approve" or "Reject", without asking first; one at a time while the waiting dialog shows. */
  async _processRequest(requestId: number | undefined, action: 'approve' | 'reject'): Promise<void> {
    if (this._isProcessing) return;
    if (requestId === undefined) return this._showResultDialog('Failed to process request.', true);
    this._isProcessing = true;
    const outcome = await send(
      () =>
        this._apiService.post('admin_onboarding.php', {
          action: 'process_update_request',
          request_id: requestId,
          process_action: action,
        }),
      { refused: 'Failed to process request.', failed: 'Network error occurred.' },
    );
    if (!this.life.shown) return;
    runInAction(() => {
      this._isProcessing = false;
      if (outcome.kind !== 'done') return this._showResultDialog(outcome.message, true);
      this._showResultDialog(
        `Request successfully ${action === 'approve' ? 'approved' : 'rejected'}.`,
        false,
      );
      void this._fetchChangeRequests();
    });
  }

  /** "View Profile": the read-only review; "Edit Profile": the interactive one. The list does not reload after. */
  async _navigateToProfile(card: RequestCard): Promise<void> {
    const { AdminInteractiveReviewScreen, ReviewOnboardingScreen } = this.screens;
    if (card.action === 'edit' && AdminInteractiveReviewScreen)
      await this._opener.open(AdminInteractiveReviewScreen, {
        profileId: card.profileId,
        role: this.props.role,
      });
    else if (card.action === 'view' && ReviewOnboardingScreen)
      await this._opener.open(ReviewOnboardingScreen, {
        profileId: card.profileId,
        managerName: card.managerName,
      });
  }

  _showResultDialog(message: string, isError: boolean): void {
    this._result = { message, isError };
  }

  _closeResultDialog(): void {
    this._result = undefined;
  }
}

export function ChangeRequestsScreen(props: RoleProps) {
  const nav = useNavigator();
  const state = useScreenState(() => new ChangeRequestsScreenState(nav, props));
  return <ChangeRequestsView state={state} />;
}

/** The list's frame over a given state: app bar, the cards, and the waiting and result dialogs. */
export const ChangeRequestsView = observer(function ChangeRequestsView({
  state,
}: {
  state: ChangeRequestsScreenState;
}) {
  const { nav } = state;
  const { contentRef, scrollParent } = useContentScroll();
  const result = state._result;
  const cards = state._cards;
  return (
    <>
      <IonHeader className="requests-header">
        <IonToolbar className="requests-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <h1 className="requests-bar__title">Change Requests</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="requests-content" data-screen="change-requests">
        <div className="requests-body">
          {state._isLoading ? (
            <ListLoading />
          ) : cards.length === 0 && state._loadError !== undefined ? (
            <ListError message={state._loadError} onRetry={() => void state._fetchChangeRequests()} />
          ) : cards.length === 0 ? (
            <p className="requests-empty">No profile update requests found.</p>
          ) : (
            <VirtualList
              items={cards}
              scrollParent={scrollParent}
              row={(card) => <ChangeRequestCard card={card} state={state} />}
            />
          )}
        </div>
      </IonContent>
      <BlockingDialog open={state._isProcessing} caption="Updating request status..." />
      <ResultDialog
        open={result !== undefined}
        success={result !== undefined && !result.isError}
        message={result?.message ?? ''}
        onOk={state._closeResultDialog}
      />
    </>
  );
});
