/*
 * Shows the history of a profile in two views: a timeline of workflow steps on the tab, and a
 * sheet comparing field values before and after each data change. The two come from separate lists
 * in the review state, _workflowLogs and _auditLogs, and the tab's button opens the sheet through
 * that state. Each entry is untyped JSON, so the cards read it through the helpers of json_reader
 * and profile_record. Nothing here changes an entry.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { codeSlashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text, type JsonMap } from '../../../../core/network/json_reader';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';
import type { AdminInteractiveReviewScreenState } from './admin_interactive_review_screen';
import {
  auditDiffRows,
  auditEntryTooLarge,
  datePart,
  logActor,
  shown,
} from '../../../../core/model/profile_record';

/** "Audit Logs": the approval timeline of the workflow log, and the sheet of data changes. */
export const AuditLogsTab = observer(function AuditLogsTab({
  state,
}: {
  state: AdminInteractiveReviewScreenState;
}) {
  return (
    <div className="air-tab-body">
      <div className="air-audit-head">
        <h3 className="air-card__heading">Approval Timeline</h3>
        <IonButton size="small" fill="outline" onClick={state._openAuditDiffs}>
          <IonIcon slot="start" icon={codeSlashOutline} />
          View Data Diffs
        </IonButton>
      </div>
      {state._workflowLogs.length === 0 ? (
        <p className="air-empty">No audit logs available.</p>
      ) : (
        state._workflowLogs.map((entry, i) => <WorkflowCard key={i} entry={entry} />)
      )}
    </div>
  );
});

/**
 * Not wrapped in observer, so it redraws with the parent list and not on a change made inside an
 * entry. Replace the entry or the list to update a card.
 */
function WorkflowCard({ entry }: { entry: JsonMap }) {
  // An empty action gets the generic title 'System Action', so the card is never left without a
  // heading.
  const action = text(entry.action_taken);
  // The quoted block is drawn only for non-empty comments, which avoids a pair of bare quotation
  // marks.
  const comments = text(entry.comments);
  return (
    <article className="air-log">
      <div className="air-log__head">
        <span className="air-log__title">{action === '' ? 'System Action' : shown(action)}</span>
        <span className="air-log__date">{datePart(entry.created_at)}</span>
      </div>
      <div className="air-log__by">Performed by {logActor(entry)}</div>
      {comments !== '' && <div className="air-log__comments">&quot;{comments}&quot;</div>}
    </article>
  );
}

/** "Detailed Data Change Logs": each audit entry with the fields it changed, old struck through, new bold. */
export const AuditDiffsSheet = observer(function AuditDiffsSheet({
  state,
}: {
  state: AdminInteractiveReviewScreenState;
}) {
  // The cards are mounted only while the sheet is open, so the field comparison in each card is
  // not computed for a closed sheet. The empty message is behind the same condition.
  return (
    <BottomSheet
      open={state._auditSheetOpen}
      onClose={state._closeAuditDiffs}
      breakpoints={[0.7]}
      title="Detailed Data Change Logs"
      closeButton
    >
      {state._auditSheetOpen &&
        (state._auditLogs.length === 0 ? (
          <p className="air-empty">No data changes recorded yet.</p>
        ) : (
          state._auditLogs.map((entry, i) => <AuditCard key={i} entry={entry} />)
        ))}
    </BottomSheet>
  );
});

function AuditCard({ entry }: { entry: JsonMap }) {
  const action = text(entry.action);
  // Computed before the size test below, but that test decides first what is shown. An entry
  // judged too large therefore gets its own message even when rows is empty, and is not reported
  // as having no differences. In a drawn row, a before or after that is null or undefined reads
  // 'empty', while values such as 0 or an empty text are passed through as they are.
  const rows = auditDiffRows(entry);
  return (
    <article className="air-diff">
      <div className="air-log__head">
        <span className="air-diff__action">{action === '' ? 'Action' : shown(action)}</span>
        <span className="air-log__date">{datePart(entry.created_at)}</span>
      </div>
      {auditEntryTooLarge(entry) ? (
        <p className="air-diff__none">This entry is too large to compare.</p>
      ) : rows.length === 0 ? (
        <p className="air-diff__none">No specific field differences detected.</p>
      ) : (
        <div className="air-diff__rows">
          {rows.map((row) => (
            <div key={row.key} className="air-diff__row">
              <span className="air-diff__key">{row.key}</span>
              <span className="air-diff__old">{row.before ?? 'empty'}</span>
              <span className="air-diff__new">{row.after ?? 'empty'}</span>
            </div>
          ))}
        </div>
      )}
    </article>
  );
}
