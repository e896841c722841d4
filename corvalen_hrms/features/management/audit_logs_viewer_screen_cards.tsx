// The card of each log stream.
import { IonButton, IonIcon } from '@ionic/react';
import { codeSlash, document as documentIcon, eyeOutline, person, time } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { text, type JsonMap } from '../../core/network/json_reader';
import {
  errorFileName,
  errorLevelColor,
  formatLogDateTime,
  pdfDownloader,
  pdfTarget,
  profileBadge,
  workflowActor,
  workflowColor,
  type AuditLogsViewerScreenState,
  type MasterLogType,
} from './audit_logs_viewer_screen';

/** A chip in a colour on a 10 % tint of it. */
function TintChip({ label, color }: { label: string; color: string }) {
  // The colour travels as the CSS custom property --mg-tone, which the mg-chip--tint style has to
  // read. CSSProperties does not declare custom properties, so the object literal needs the cast
  // to compile.
  return (
    <span className="mg-chip mg-chip--tint" style={{ '--mg-tone': color } as CSSProperties}>
      {label}
    </span>
  );
}

/**
 * Shared by the audit and workflow cards, so both mark a profile the same way. It is not used on
 * the PDF, ID card and error cards.
 */
function ProfileBadge({ row }: { row: JsonMap }) {
  // One call yields both the text and the system flag, so the wording and the style of the badge
  // come from the same decision.
  const badge = profileBadge(row);
  return <span className={badge.system ? 'mg-badge mg-badge--system' : 'mg-badge'}>{badge.text}</span>;
}

/**
 * Leaving out mono gives undefined, which selects the plain value class. Of the columns in this
 * file only the IP address asks for the fixed-width one.
 */
function Column({ label, value, mono }: { label: string; value: string; mono?: boolean }) {
  return (
    <div>
      <span className="mg-caption">{label}</span>
      <span className={mono ? 'mg-value mg-mono' : 'mg-value'}>{value}</span>
    </div>
  );
}

/**
 * Draws from the row alone. The state is touched only when View Diff is pressed, and it then
 * receives this same row object.
 */
function AuditCard({ row, state }: { row: JsonMap; state: AuditLogsViewerScreenState }) {
  // Only null and undefined count as a change made by the system. A test for any falsy value would
  // also turn an id of 0 into 'System', whereas here it stays a user.
  const actor =
    row.changed_by === null || row.changed_by === undefined ? 'System' : `User #${text(row.changed_by)}`;
  return (
    <article className="mg-card mg-log" aria-label={`${text(row.table_name)} ${text(row.action)}`}>
      <div className="mg-card__top">
        <span className="mg-card__title">{text(row.table_name, '-')}</span>
        <TintChip label={text(row.action, '-')} color="#1976D2" />
      </div>
      <div className="mg-cols">
        <Column label="Record ID" value={`#${text(row.record_id, '-')}`} />
        <Column label="Actor" value={actor} />
        <Column label="Timestamp" value={formatLogDateTime(row.created_at)} />
      </div>
      <div className="mg-card__row">
        <ProfileBadge row={row} />
        <IonButton fill="outline" size="small" className="mg-small" onClick={() => state._showDiffModal(row)}>
          <IonIcon slot="start" icon={eyeOutline} />
          View Diff
        </IonButton>
      </div>
    </article>
  );
}

/**
 * Takes no state because nothing on this card can be pressed: the comment, the actor and the time
 * are all shown in place.
 */
function WorkflowCard({ row }: { row: JsonMap }) {
  // The text with its '-' fallback serves both the spoken label and the chip. The chip colour is
  // chosen from the raw action_taken instead, so workflowColor judges the stored value and not the
  // placeholder.
  const action = text(row.action_taken, '-');
  return (
    <article className="mg-card mg-log" aria-label={`App ${text(row.application_id)} ${action}`}>
      <div className="mg-card__top">
        <span className="mg-card__title">App ID: #{text(row.application_id, '-')}</span>
        <TintChip label={action} color={workflowColor(row.action_taken)} />
      </div>
      <ProfileBadge row={row} />
      <div className="mg-comments">
        <span className="mg-caption">Comments</span>
        <span className="mg-italic">&quot;{text(row.comments, 'No comments')}&quot;</span>
      </div>
      <div className="mg-card__row mg-small-text">
        <span>By: {workflowActor(row)}</span>
        <span>{formatLogDateTime(row.created_at)}</span>
      </div>
    </article>
  );
}

/**
 * The 'N/A' fallback sits here so that the three rows of the PDF card share it. It replaces the
 * empty string only; a value of blanks would be shown as it is.
 */
function PdfInfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="mg-info-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <div>
        <span className="mg-info-row__label">{label}</span>
        <span className="mg-info-row__value">{value === '' ? 'N/A' : value}</span>
      </div>
    </div>
  );
}

/**
 * The target and the downloader come from helpers that take the whole row, so the choice of fields
 * for each lies with them. This card only arranges the results and, having no button, needs no
 * state.
 */
function PdfCard({ row }: { row: JsonMap }) {
  return (
    <article className="mg-card mg-log mg-pdf" aria-label={`PDF ${text(row.ref_code)}`}>
      <div className="mg-card__top mg-card__top--start">
        <span className="mg-pdf__icon">
          <IonIcon icon={documentIcon} />
        </span>
        <div>
          <span className="mg-pdf__caption">PDF DOCUMENT DOWNLOAD</span>
          <span className="mg-pdf__ref">{text(row.ref_code, 'Unknown Ref')}</span>
        </div>
      </div>
      <hr className="mg-divider" />
      <PdfInfoRow icon={person} label="TARGET ENTITY" value={pdfTarget(row)} />
      <PdfInfoRow icon={person} label="DOWNLOADED BY" value={pdfDownloader(row)} />
      <PdfInfoRow icon={time} label="DOWNLOAD TIME" value={formatLogDateTime(row.downloaded_at)} />
    </article>
  );
}

/**
 * The phone and the IP address sit in a two-column grid, while the client text gets its own
 * paragraph with the mg-clamp2 class, since a user agent can be very long.
 */
function IdCardCard({ row }: { row: JsonMap }) {
  // Green needs exactly 'Verified'. A lower-case 'verified', a missing status or any other word
  // gives the red chip, while the chip still prints the status itself.
  const verified = text(row.access_status) === 'Verified';
  return (
    <article className="mg-card mg-log" aria-label={`Emp ${text(row.employee_id)}`}>
      <div className="mg-card__top">
        <span className="mg-card__title">Emp ID: {text(row.employee_id, '-')}</span>
        <span className={`mg-chip ${verified ? 'mg-chip--green' : 'mg-chip--red'}`}>
          {text(row.access_status, '-')}
        </span>
      </div>
      <div className="mg-cols mg-cols--2">
        <Column label="Viewer Phone" value={text(row.viewer_phone, 'N/A')} />
        <Column label="IP Address" value={text(row.ip_address, 'N/A')} mono />
      </div>
      <p className="mg-muted mg-clamp2">Client: {text(row.user_agent, 'N/A')}</p>
      <p className="mg-muted">Time: {formatLogDateTime(row.accessed_at)}</p>
    </article>
  );
}

/**
 * The footer joins the result of errorFileName and the line number with a colon. The file_path
 * value itself is shown by ErrorInspectorBottomSheet, which reads the same row fields. As on the
 * audit card, state is used only in the click handler.
 */
function ErrorCard({ row, state }: { row: JsonMap; state: AuditLogsViewerScreenState }) {
  return (
    <article
      className="mg-card mg-log mg-error-card"
      aria-label={`${text(row.error_level)} ${text(row.message)}`}
    >
      <div className="mg-card__top">
        <TintChip label={text(row.error_level, '-')} color={errorLevelColor(row.error_level)} />
        <span className="mg-small-text">{formatLogDateTime(row.created_at)}</span>
      </div>
      <p className="mg-error-message">{text(row.message)}</p>
      <div className="mg-card__row">
        <span className="mg-mono mg-light">
          {errorFileName(row.file_path)}:{text(row.line_number, '-')}
        </span>
        <IonButton
          fill="outline"
          size="small"
          color="danger"
          className="mg-small"
          onClick={() => state._showErrorModal(row)}
        >
          <IonIcon slot="start" icon={codeSlash} />
          Details
        </IonButton>
      </div>
    </article>
  );
}

/**
 * Picks the card by the log type, not by looking at the row, so the caller must pass the type the
 * row was loaded for. The observer tracks only what this function reads while rendering; the cards
 * below are separate components, and one that starts to read observable state while drawing needs
 * its own observer.
 */
export const LogCard = observer(function LogCard({
  type,
  row,
  state,
}: {
  type: MasterLogType;
  row: JsonMap;
  state: AuditLogsViewerScreenState;
}) {
  // There is no default branch. A new member of MasterLogType needs a case here, or the switch
  // would end without returning a card for it.
  switch (type) {
    case 'audit':
      // Only the audit and error cards are given the state, because only they have a button that
      // calls back into it.
      return <AuditCard row={row} state={state} />;
    case 'workflow':
      return <WorkflowCard row={row} />;
    case 'pdf':
      return <PdfCard row={row} />;
    case 'id_card':
      return <IdCardCard row={row} />;
    case 'error':
      return <ErrorCard row={row} state={state} />;
  }
});
