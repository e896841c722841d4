/*
 * Draws the candidate's background lists from a table of specifications, one card for each entry
 * in ROW_LISTS. A specification supplies the list name, titles, fields and button label, so a
 * single card component serves them all. The list name ties everything together: it selects the
 * rows, forms the error keys and tells the shared review state which list to change.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { FieldTable } from '../../../../core/widgets/form_fields';
import { ROW_LISTS, type RowListSpec } from './admin_interactive_review_screen_fields';
import type { AdminInteractiveReviewScreenState } from './admin_interactive_review_screen';
import { EditCard, unmarked } from './admin_interactive_review_screen_profile';

/** "Background": family, education and experience, each a list of rows with add and delete. */
export const BackgroundTab = observer(function BackgroundTab({
  state,
}: {
  state: AdminInteractiveReviewScreenState;
}) {
  return (
    <div className="air-tab-body">
      {ROW_LISTS.map((spec) => (
        <RowListCard key={spec.name} state={state} spec={spec} />
      ))}
    </div>
  );
});

/**
 * Row titles are joined to the number without a space, so spec.rowTitle has to end with its own:
 * 'Item ' gives 'Item 1'. Only the list named 'experience' gets the paired field layout.
 */
const RowListCard = observer(function RowListCard({
  state,
  spec,
}: {
  state: AdminInteractiveReviewScreenState;
  spec: RowListSpec;
}) {
  // Read once per render for the whole card: it disables the field tables and removes the add and
  // delete buttons together.
  const editable = state._editable;
  // Rows are keyed by row.id for React but addressed by position in state calls and errors. A
  // field of the second experience row finds its error under 'experience.1.' plus the field key.
  // Null or undefined values become empty text before they reach FieldTable.
  const rows = state._rows(spec.name);
  return (
    <EditCard title={spec.title}>
      {rows.map((row, i) => (
        <div key={row.id} className="air-row-box" aria-label={`${spec.rowTitle}${i + 1}`} role="group">
          <div className="air-row-box__head">
            <span className="air-row-box__title">
              {spec.rowTitle}
              {i + 1}
            </span>
            {editable && (
              <button
                type="button"
                className="air-row-box__delete"
                aria-label={`Remove ${spec.rowTitle}${i + 1}`}
                onClick={() => state._removeRow(spec.name, i)}
              >
                <IonIcon icon={trashOutline} />
              </button>
            )}
          </div>
          <div className={spec.name === 'experience' ? 'air-row-box__fields air-row-box__fields--pair' : ''}>
            <FieldTable
              fields={spec.fields.map(unmarked)}
              values={Object.fromEntries(Object.entries(row.values).map(([k, v]) => [k, v ?? '']))}
              errors={Object.fromEntries(
                spec.fields.map((f) => [f.key, state._errors[`${spec.name}.${i}.${f.key}`]]),
              )}
              disabled={!editable}
              onChange={(key, value) => state._setRowValue(spec.name, i, key, value)}
            />
          </div>
        </div>
      ))}
      {editable && (
        <IonButton fill="outline" expand="block" onClick={() => state._addRow(spec.name)}>
          <IonIcon slot="start" icon={add} />
          {spec.addLabel}
        </IonButton>
      )}
    </EditCard>
  );
});
