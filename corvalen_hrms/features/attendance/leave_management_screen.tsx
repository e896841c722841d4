// Leave approvals: every application listed by status, and a pending one approved or rejected (with remarks)
// by users whose "leaves" permission may approve.
import { IonContent } from '@ionic/react';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { slashDate } from '../../core/format/dates';
import { fullName } from '../../core/format/names';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { text, type JsonMap } from '../../core/network/json_reader';
import { moduleFlag } from '../../core/session/permissions';
import { hasStoredUser, storedRole } from '../../core/session/session_user';
import { RemoteList } from '../../core/state/remote_list';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { ListBody } from '../../core/widgets/list_pieces';
import { GradientHeader } from '../../core/widgets/master_pieces';
import { DecisionSheetState, withStatus, type DecisionConfig } from './attendance_approvals';
import { ApprovalCard, DecisionSheet, StatusChips, SummaryRow } from './attendance_approvals_parts';
import './attendance_masters.css';

/**
 * The fixed part of a leave decision: _showProcessModal passes it to DecisionSheetState together
 * with the tapped row, so the endpoint, the id field and the messages are set here and not in the
 * sheet.
 */
export const LEAVE_DECISION: DecisionConfig = {
  file: 'leave_api.php',
  action: 'process_leave',
  idKey: 'leave_id',
  remarksRequired: 'Please provide a reason for rejecting this leave request.',
  done: 'Processed successfully',
  refused: 'Failed to process request',
};

/**
 * Permission first, list second: initState starts that chain, and a row can be decided on only
 * after it has stored the permission. The open sheet lives here as well, so closing the sheet and
 * leaving the screen both dispose it through this object.
 */
export class LeaveManagementScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _list = new RemoteList(this._apiService, this.life, {
    file: 'leave_api.php',
    action: 'get_leaves',
    key: 'leaves',
    failed: 'Failed to load leave requests',
    quietRefusal: true,
  });
  _selectedStatus = 'Pending';
  /**
   * Starts false, so no sheet can open while the permission is still being read; only
   * _initPermissionsAndFetch sets it.
   */
  _canApprove = false;
  _sheet: DecisionSheetState | undefined = undefined;

  constructor(readonly nav: Navigator) {
    // The sheet is tracked by reference, so opening or closing it re-renders the view while MobX
    // leaves the sheet object itself alone. autoBind matters because _fetchLeaves, _closeSheet,
    // _back and _selectStatus are handed over as bare functions and would otherwise lose "this".
    makeAutoObservable(
      this,
      { life: false, _apiService: false, _list: false, nav: false, _sheet: observableRef },
      { autoBind: true },
    );
  }

  get _leaves(): JsonMap[] {
    return this._list.rows;
  }

  get _isLoading(): boolean {
    return this._list.loading;
  }

  initState() {
    void this._initPermissionsAndFetch();
  }

  /**
   * Covers leaving the screen with a sheet still open; with no sheet the optional call does
   * nothing.
   */
  dispose() {
    this._sheet?.dispose();
  }

  async _initPermissionsAndFetch(): Promise<void> {
    // Without a stored user nothing is asked and nothing may be approved.
    if (await hasStoredUser()) {
      const role = await storedRole();
      // The order saves a request: for SUPERADMIN the left side is already true and moduleFlag is
      // not called. Any other role depends on the can_approve flag of the "leaves" module.
      const granted = role === 'SUPERADMIN' || (await moduleFlag(this._apiService, 'leaves', 'can_approve'));
      // The screen may have closed during the awaits above. Returning here also skips the list
      // request below.
      if (!this.life.shown) return;
      // Code after an await no longer runs inside the MobX action that started the method, so the
      // write needs its own.
      runInAction(() => {
        this._canApprove = granted;
      });
    }
    // Also reached without a stored user: the list is still requested, with _canApprove left
    // false. Waiting until here means the rows arrive when the permission is already settled.
    await this._fetchLeaves();
  }

  async _fetchLeaves(): Promise<void> {
    await this._list.load();
  }

  /**
   * Computed from the loaded rows and the chosen status, so tapping a chip filters in memory and
   * sends no request. A reload under the same chip updates it too.
   */
  get _shown(): JsonMap[] {
    return withStatus(this._leaves, this._selectedStatus);
  }

  _selectStatus(status: string) {
    this._selectedStatus = status;
  }

  _showProcessModal(application: JsonMap) {
    // Repeats the check behind canDecide on the cards, so the rule holds even if onReview is
    // called for a user who may not approve.
    if (!this._canApprove) return;
    this._sheet = new DecisionSheetState(application, LEAVE_DECISION, this._fetchLeaves, this._closeSheet);
  }

  /**
   * Disposes before dropping the reference, since afterwards nothing here could reach the sheet. A
   * repeated call finds undefined and changes nothing.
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
 * Shared by the card and the sheet summary, so both show the same dates in the same format for one
 * record.
 */
export function leaveDuration(record: JsonMap) {
  return { from: slashDate(record.from_date), to: slashDate(record.to_date) };
}

function LeaveSummary({ record }: { record: JsonMap }) {
  const { from, to } = leaveDuration(record);
  return (
    <>
      <SummaryRow label="EMPLOYEE" value={`${fullName(record)} (${text(record.emp_code)})`} />
      <SummaryRow
        label="LEAVE TYPE"
        value={`${text(record.leave_type_name)} (${text(record.total_days)} Days)`}
      />
      <SummaryRow label="DATES" value={`${from} to ${to}`} />
    </>
  );
}

export const LeaveManagementScreen = observer(function LeaveManagementScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  const state = useScreenState(() => new LeaveManagementScreenState(nav));
  // Read once per render, so the empty check and the mapped cards work on the same rows.
  const shown = state._shown;
  return (
    <>
      <GradientHeader
        title="Leave Management"
        subtitle="Review requests & manage balances"
        onBack={state._back}
      />
      <IonContent className="att-page" data-screen="leave-management">
        <StatusChips
          selected={state._selectedStatus}
          onSelect={state._selectStatus}
          firstLabel="Pending Applications"
        />
        <ListBody
          className="att-list"
          loading={state._isLoading}
          error={state._list.error}
          onRetry={state._fetchLeaves}
          empty={shown.length === 0}
          emptyMessage={`No ${state._selectedStatus.toLowerCase()} leave applications found.`}
        >
          {shown.map((leave, i) => {
            const { from, to } = leaveDuration(leave);
            return (
              <ApprovalCard
                key={text(leave.id, String(i))}
                record={leave}
                canDecide={state._canApprove}
                reasonCaption="Reason"
                onReview={() => state._showProcessModal(leave)}
              >
                <div className="att-cols">
                  <div>
                    <span className="att-caption">Leave Type</span>
                    <span className="att-value">{text(leave.leave_type_name, 'N/A')}</span>
                  </div>
                  <div>
                    <span className="att-caption">Duration</span>
                    <span className="att-value" style={{ fontSize: 12 }}>
                      {from} to
                      <br />
                      {to}
                    </span>
                  </div>
                  <div style={{ textAlign: 'right' }}>
                    <span className="att-caption">Total Days</span>
                    <strong style={{ color: 'var(--app-primary)' }}>{text(leave.total_days)} Days</strong>
                  </div>
                </div>
              </ApprovalCard>
            );
          })}
        </ListBody>
      </IonContent>
      <DecisionSheet
        sheet={state._sheet}
        title="Process Leave Request"
        summary={(record) => <LeaveSummary record={record} />}
        remarksLabel="Manager Remarks *"
        remarksHint="e.g. Approved. Ensure handover is complete."
        approveLabel="Approve"
        onClose={state._closeSheet}
      />
    </>
  );
});
