// Regularization approvals: every request listed by status, and a pending one approved or rejected (with
// remarks) by the roles that decide them.
import { IonContent } from '@ionic/react';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { slashDate, stampClockText } from '../../core/format/dates';
import { fullName } from '../../core/format/names';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { text, type JsonMap } from '../../core/network/json_reader';
import { roleIn } from '../../core/session/session_user';
import { RemoteList } from '../../core/state/remote_list';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { ListBody } from '../../core/widgets/list_pieces';
import { GradientHeader } from '../../core/widgets/master_pieces';
import { DecisionSheetState, withStatus, type DecisionConfig } from './attendance_approvals';
import { ApprovalCard, DecisionSheet, StatusChips, SummaryRow } from './attendance_approvals_parts';
import './attendance_masters.css';

/**
 * Passed to roleIn, whose answer decides whether this screen offers a decision; it does not limit
 * who sees the list.
 */
export const REGULARIZATION_DECIDERS = ['SUPERADMIN', 'L1_MANAGER', 'L3_SUPERVISOR'];

/**
 * Settings the decision sheet works from: the request's id is sent under idKey, remarksRequired is
 * shown when a rejection has blank remarks, and refused is the fallback when the backend refuses
 * without a message.
 */
export const REGULARIZATION_DECISION: DecisionConfig = {
  file: 'attendance_api.php',
  action: 'process_regularization',
  idKey: 'request_id',
  remarksRequired: 'Please provide a reason for rejecting this request.',
  done: 'Processed successfully',
  refused: 'Failed to process request',
};

/**
 * State behind the screen. The role is read first and the list loaded after it; _shown then
 * narrows the loaded rows to the selected status. Opening a request creates a DecisionSheetState
 * that is given _fetchRequests and _closeSheet, which is how a decision leads back to a fresh list
 * and a closed sheet.
 */
export class AttendanceRegularizationsScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /**
   * Must stay below life and _apiService, because field initialisers run in order and this one
   * uses both. With quietRefusal a refused load shows no snack bar, while a failed one shows the
   * failed text.
   */
  readonly _list = new RemoteList(this._apiService, this.life, {
    file: 'attendance_api.php',
    action: 'get_regularizations',
    key: 'requests',
    failed: 'Failed to load requests',
    quietRefusal: true,
  });
  _selectedStatus = 'Pending';
  /**
   * Stays false until the stored role has been read, so no sheet can be opened before then.
   */
  _canDecide = false;
  _sheet: DecisionSheetState | undefined = undefined;

  constructor(readonly nav: Navigator) {
    // autoBind matters because methods are passed around bare, such as this._fetchRequests or
    // state._back, and would otherwise lose this. observableRef tracks the replacement of _sheet
    // without converting the sheet object itself.
    makeAutoObservable(
      this,
      { life: false, _apiService: false, _list: false, nav: false, _sheet: observableRef },
      { autoBind: true },
    );
  }

  get _requests(): JsonMap[] {
    return this._list.rows;
  }

  get _isLoading(): boolean {
    return this._list.loading;
  }

  initState() {
    void this._initPermissionsAndFetch();
  }

  dispose() {
    this._sheet?.dispose();
  }

  async _initPermissionsAndFetch(): Promise<void> {
    const canDecide = await roleIn(REGULARIZATION_DECIDERS);
    // The screen may have gone while the role was being read; then neither the flag is set nor the
    // list requested.
    if (!this.life.shown) return;
    // Code after an await runs outside the method's action, so the write needs its own.
    runInAction(() => {
      this._canDecide = canDecide;
    });
    await this._fetchRequests();
  }

  /**
   * Serves the first load, the list's retry and the reload handed to the decision sheet. A failed
   * load leaves the earlier rows in place.
   */
  async _fetchRequests(): Promise<void> {
    await this._list.load();
  }

  /**
   * Derived from the rows and the selected status, so a reload or a chip updates it without
   * another request. A request approved while 'Pending' is selected drops out after the reload.
   */
  get _shown(): JsonMap[] {
    return withStatus(this._requests, this._selectedStatus);
  }

  _selectStatus(status: string) {
    this._selectedStatus = status;
  }

  /**
   * Checks the right again here, so a call without it opens nothing, whatever the cards show.
   */
  _showProcessModal(application: JsonMap) {
    if (!this._canDecide) return;
    this._sheet = new DecisionSheetState(
      application,
      REGULARIZATION_DECISION,
      this._fetchRequests,
      this._closeSheet,
    );
  }

  /**
   * Disposes the sheet before letting go of it, as the reference is needed for that; with no sheet
   * open it does nothing harmful, so a second call is fine.
   */
  _closeSheet() {
    this._sheet?.dispose();
    this._sheet = undefined;
  }

  _back() {
    void this.nav.pop();
  }
}

/**
 * What the sheet shows above the remarks. Stamps of 2025-03-07 09:05:00 and 2025-03-07T18:30:00
 * read "09:05 AM to 06:30 PM"; an empty stamp reads "--:--".
 */
function RegularizationSummary({ record }: { record: JsonMap }) {
  return (
    <>
      <SummaryRow label="EMPLOYEE" value={`${fullName(record)} (${text(record.emp_code)})`} />
      <SummaryRow label="TARGET DATE" value={slashDate(record.target_date)} />
      <SummaryRow
        label="REQUESTED TIMINGS"
        value={`${stampClockText(record.requested_in_time)} to ${stampClockText(record.requested_out_time)}`}
      />
    </>
  );
}

export const AttendanceRegularizationsScreen = observer(function AttendanceRegularizationsScreen(
  _props: Record<string, never>,
) {
  const nav = useNavigator();
  const state = useScreenState(() => new AttendanceRegularizationsScreenState(nav));
  // Both the cards and the empty test use this filtered list, so "No Approved requests found." can
  // appear while other statuses have rows. A row without an id takes its position in this list as
  // its key.
  const shown = state._shown;
  return (
    <>
      <GradientHeader
        title="Attendance Regularizations"
        subtitle="Process missed punches & corrections"
        onBack={state._back}
      />
      <IonContent className="att-page" data-screen="regularizations">
        <StatusChips selected={state._selectedStatus} onSelect={state._selectStatus} />
        <ListBody
          className="att-list"
          loading={state._isLoading}
          error={state._list.error}
          onRetry={state._fetchRequests}
          empty={shown.length === 0}
          emptyMessage={`No ${state._selectedStatus} requests found.`}
        >
          {shown.map((request, i) => (
            <ApprovalCard
              key={text(request.id, String(i))}
              record={request}
              canDecide={state._canDecide}
              reasonCaption="Employee Reason"
              onReview={() => state._showProcessModal(request)}
            >
              <div className="att-cols" style={{ gridTemplateColumns: '1fr 2fr' }}>
                <div>
                  <span className="att-caption">Target Date</span>
                  <span className="att-value">{slashDate(request.target_date)}</span>
                </div>
                <div>
                  <span className="att-caption">Requested Timings</span>
                  <span className="att-value" style={{ color: 'var(--app-primary)' }}>
                    In: {stampClockText(request.requested_in_time)}
                  </span>
                  <br />
                  <span className="att-value">Out: {stampClockText(request.requested_out_time)}</span>
                </div>
              </div>
            </ApprovalCard>
          ))}
        </ListBody>
      </IonContent>
      <DecisionSheet
        sheet={state._sheet}
        title="Process Regularization"
        summary={(record) => <RegularizationSummary record={record} />}
        remarksLabel="Manager Remarks (Optional but recommended) *"
        remarksHint="e.g. Approved as per client confirmation."
        approveLabel="Approve & Apply"
        onClose={state._closeSheet}
      />
    </>
  );
});
