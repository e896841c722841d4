/*
 * Draws the reviewer's action bar at the foot of the review screen and the sheet that collects a
 * reason for a rejection or correction. Neither component keeps state of its own: both read the
 * shared screen state as MobX observers, and clicks and typing go back to that state's handlers.
 * Reject and Correction only open the sheet with their action name. The sheet then shows while
 * _actionSheet is set, and its Submit button calls _submitActionSheet.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmark,
  checkmarkDone,
  closeCircleOutline,
  createOutline,
  lockClosed,
  save,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';
import { TextField } from '../../../../core/widgets/form_fields';
import type { AdminInteractiveReviewScreenState } from './admin_interactive_review_screen';

/** The smart action bar: reject / correction, then save and the approval the status allows. */
export const ReviewActionBar = observer(function ReviewActionBar({
  state,
}: {
  state: AdminInteractiveReviewScreenState;
}) {
  const bar = state._actionBar;
  // A requested change takes the whole bar: this early return leaves out reject, correction, save
  // and approve, whatever the other fields of bar hold.
  if (bar.requestChange) {
    return (
      <div className="air-bar">
        <IonButton expand="block" color="warning" onClick={state._openChangeRequestModal}>
          <IonIcon slot="start" icon={createOutline} />
          Request Change
        </IonButton>
      </div>
    );
  }
  // Presence is tested against undefined, so an approve of kind 'waiting' counts even though its
  // button is disabled. With save undefined and approve 'waiting', second is true and the row
  // holds just the waiting button.
  const second = bar.save !== undefined || bar.approve !== undefined;
  // Without this return an empty air-bar box would still be drawn when there is nothing to offer.
  if (!bar.rejectAndCorrection && !second) return null;
  // Its kind picks at most one button, and a kind without a branch below draws nothing. 'blocked'
  // stays clickable so that _showBlocked can run, while 'waiting' is disabled. Both approving
  // kinds call the same _approveCandidate without passing the kind on. bar.save is both the
  // button's text and its colour switch: 'Submit Edits' gives success, any other text primary, so
  // rewording it changes the colour.
  const approve = bar.approve;
  return (
    <div className="air-bar">
      {bar.rejectAndCorrection && (
        <div className="air-bar__row">
          <IonButton color="danger" onClick={() => state._openActionModal('reject')}>
            <IonIcon slot="start" icon={closeCircleOutline} />
            Reject
          </IonButton>
          <IonButton color="warning" onClick={() => state._openActionModal('correction')}>
            <IonIcon slot="start" icon={createOutline} />
            Correction
          </IonButton>
        </div>
      )}
      {second && (
        <div className="air-bar__row">
          {bar.save !== undefined && (
            <IonButton
              color={bar.save === 'Submit Edits' ? 'success' : 'primary'}
              disabled={state._isSaving}
              onClick={() => void state._saveProfileEdits()}
            >
              {state._isSaving ? (
                <IonSpinner slot="start" name="crescent" className="air-bar__spinner" />
              ) : (
                <IonIcon slot="start" icon={save} />
              )}
              {bar.save}
            </IonButton>
          )}
          {approve?.kind === 'approveL2' && (
            <IonButton color="success" onClick={state._approveCandidate}>
              <IonIcon slot="start" icon={checkmark} />
              Approve (L2)
            </IonButton>
          )}
          {approve?.kind === 'blocked' && (
            <IonButton color="light" onClick={state._showBlocked}>
              <IonIcon slot="start" icon={lockClosed} />
              {approve.label}
            </IonButton>
          )}
          {approve?.kind === 'waiting' && (
            <IonButton color="medium" disabled>
              <IonIcon slot="start" icon={lockClosed} />
              Waiting for Ops (L1)
            </IonButton>
          )}
          {approve?.kind === 'final' && (
            <IonButton color="success" onClick={state._approveCandidate}>
              <IonIcon slot="start" icon={checkmarkDone} />
              Final Approve
            </IonButton>
          )}
        </div>
      )}
    </div>
  );
});

/** "Reject Application" / "Send for Correction": a reason, then "Submit". */
export const ReviewActionSheet = observer(function ReviewActionSheet({
  state,
}: {
  state: AdminInteractiveReviewScreenState;
}) {
  const sheet = state._actionSheet;
  // False while no sheet is set, so the closed sheet carries the correction title and colour. The
  // reason field is mounted only when sheet exists, because its value is read from there.
  const reject = sheet?.action === 'reject';
  return (
    <BottomSheet
      open={sheet !== undefined}
      onClose={state._closeActionModal}
      title={reject ? 'Reject Application' : 'Send for Correction'}
      footer={
        <IonButton expand="block" color={reject ? 'danger' : 'warning'} onClick={state._submitActionSheet}>
          Submit
        </IonButton>
      }
    >
      {sheet && (
        <TextField
          label="Reason (Mandatory)"
          rows={3}
          value={sheet.reason}
          onChange={state._setActionReason}
        />
      )}
    </BottomSheet>
  );
});
