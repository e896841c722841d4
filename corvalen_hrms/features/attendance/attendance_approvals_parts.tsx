// The approval screens' pieces: the status chips, a request card's frame, the summary rows and the decision
// sheet with its remarks and two buttons.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { fullName } from '../../core/format/names';
import { text, type JsonMap } from '../../core/network/json_reader';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { TextField } from '../../core/widgets/form_fields';
import {
  APPROVAL_STATUSES,
  DECIDE_COLORS,
  approvalColor,
  type DecisionSheetState,
} from './attendance_approvals';

/**
 * Holds no selection of its own: the caller passes the chosen status and changes it in onSelect.
 */
export function StatusChips({
  selected,
  onSelect,
  firstLabel = 'Pending',
}: {
  selected: string;
  /**
   * Gets the status word itself, not the chip's label, so a renamed first chip still reports
   * "Pending" and filtering by status keeps working.
   */
  onSelect: (status: string) => void;
  /**
   * Replaces the wording of the first chip only, which is "Pending" by the order of
   * APPROVAL_STATUSES; moving the entries there would rename another chip.
   */
  firstLabel?: string;
}) {
  return (
    <div className="att-band" role="tablist" aria-label="Status">
      {APPROVAL_STATUSES.map((status, i) => (
        <button
          key={status}
          type="button"
          role="tab"
          aria-selected={selected === status}
          className={`att-chip${selected === status ? ' att-chip--on' : ''}`}
          onClick={() => onSelect(status)}
        >
          {i === 0 ? firstLabel : status}
        </button>
      ))}
    </div>
  );
}

export function TonePill({ label, tone }: { label: string; tone: string }) {
  return (
    <span className="att-tone-pill" style={{ '--att-tone': tone } as CSSProperties}>
      {label}
    </span>
  );
}

/** A request's card: name and code, its status, the middle the screen gives, the reason and the action. */
export function ApprovalCard({
  record,
  canDecide,
  onReview,
  reasonCaption,
  children,
}: {
  record: JsonMap;
  /**
   * Matters only while the request is pending: without it the foot reads "View Only" in place of
   * the Review button.
   */
  canDecide: boolean;
  onReview: () => void;
  reasonCaption: string;
  children: ReactNode;
}) {
  // Compared exactly with "Pending" below. Any other word counts as "Resolved" in the foot, and
  // one that is neither "Approved" nor "Rejected" takes the same pill colour as a pending request.
  const status = text(record.status);
  return (
    <article className="kit-master-card att-card" aria-label={fullName(record)}>
      <div className="kit-master-card__top">
        <div>
          <div className="att-card__name">{fullName(record)}</div>
          <div className="att-mono">{text(record.emp_code, 'N/A')}</div>
        </div>
        <TonePill label={status} tone={approvalColor(status)} />
      </div>
      <hr />
      {children}
      <div className="att-reason-panel">
        <span className="att-caption">{reasonCaption}</span>
        <em>“{text(record.reason, 'No reason provided')}”</em>
      </div>
      <div className="att-card__foot">
        {status === 'Pending' && canDecide ? (
          <IonButton fill="outline" className="att-outline" onClick={onReview}>
            <IonIcon slot="start" icon={documentTextOutline} />
            Review
          </IonButton>
        ) : (
          <span className="att-foot-note">{status === 'Pending' ? 'View Only' : 'Resolved'}</span>
        )}
      </div>
    </article>
  );
}

export function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="att-summary__row">
      <span className="att-summary__label">{label}</span>
      <span className="att-summary__value">{value}</span>
    </div>
  );
}

/** The decision sheet over an open `DecisionSheetState`. */
export const DecisionSheet = observer(function DecisionSheet({
  sheet,
  title,
  summary,
  remarksLabel,
  remarksHint,
  approveLabel,
  onClose,
}: {
  /**
   * Undefined means closed. The sheet's content is built only while a state is present, so the
   * summary function can rely on a record.
   */
  sheet: DecisionSheetState | undefined;
  title: string;
  summary: (record: JsonMap) => ReactNode;
  remarksLabel: string;
  remarksHint: string;
  approveLabel: string;
  /**
   * Called when the user closes the sheet; the state's own close callback serves the end of a
   * decision. Nothing in this component calls the state's dispose, so an owner that wants a late
   * reply dropped has to do that itself.
   */
  onClose: () => void;
}) {
  // The state's methods are passed as bare handlers, which works only because the state binds them
  // with autoBind. Both buttons are disabled while a decision is being sent, and _process also
  // ignores a second call. Reject stays enabled with empty remarks, since _process then shows the
  // message and sends nothing. The spinner takes the place of the approve label whichever decision
  // is under way.
  return (
    <BottomSheet open={sheet !== undefined} closeButton onClose={onClose} label={title} title={title}>
      {sheet && (
        <>
          <div className="att-summary">
            {summary(sheet.record)}
            <hr className="att-divider" />
            <span className="att-summary__label">EMPLOYEE REASON</span>
            <p
              style={{ margin: '4px 0 0', fontStyle: 'italic', color: 'var(--app-text-dark)', fontSize: 13 }}
            >
              “{text(sheet.record.reason, 'No reason provided')}”
            </p>
          </div>
          <TextField
            label={remarksLabel}
            placeholder={remarksHint}
            rows={3}
            value={sheet._remarks}
            onChange={sheet.setRemarks}
          />
          <div className="att-decide">
            <IonButton
              style={{ '--background': DECIDE_COLORS.reject } as CSSProperties}
              disabled={sheet._isProcessing}
              onClick={sheet._reject}
            >
              Reject
            </IonButton>
            <IonButton
              style={{ '--background': DECIDE_COLORS.approve } as CSSProperties}
              disabled={sheet._isProcessing}
              onClick={sheet._approve}
            >
              {sheet._isProcessing ? (
                <IonSpinner name="crescent" className="kit-button-spinner" aria-label="Processing" />
              ) : (
                approveLabel
              )}
            </IonButton>
          </div>
        </>
      )}
    </BottomSheet>
  );
});
