/*
 * Renders the Profile tab from the PROFILE_CARDS table, so a field is added or moved in that table
 * and not here. Each field reads its value and error from the review state by its key and reports
 * edits through _setField. One flag, _editable, disables the fields and shows the lock banner.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { briefcaseOutline, idCardOutline, lockClosed } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { FieldTable, SelectField, type FieldSpec } from '../../../../core/widgets/form_fields';
import { PROFILE_CARDS, type EditorField } from './admin_interactive_review_screen_fields';
import type { AdminInteractiveReviewScreenState } from './admin_interactive_review_screen';

/** A white card with its title in the primary colour over a divider. */
export function EditCard({ title, icon, children }: { title: string; icon?: string; children: ReactNode }) {
  return (
    <section className="air-card" aria-label={title}>
      <h3 className="air-card__title">
        {icon && <IonIcon icon={icon} aria-hidden="true" />} {title}
      </h3>
      <hr className="air-divider" />
      {children}
    </section>
  );
}

/**
 * The labels carry their own " *"; the kit's mark would repeat it. The state stops typing at a field's
 * maximum, so the field shows no counter.
 */
export function unmarked(spec: FieldSpec): FieldSpec {
  // Returns a copy, because the shared tables must keep the flags from which PROFILE_REQUIRED and
  // MAX_LENGTHS are built. For a pincode, required true and maxLength 6 become false and
  // undefined, while the label keeps its "Pincode *".
  return { ...spec, required: false, maxLength: undefined } as FieldSpec;
}

/**
 * An observer of its own, so the values and errors it reads are tracked for this field and not for
 * the whole tab.
 */
const EditorFieldView = observer(function EditorFieldView({
  state,
  field,
}: {
  state: AdminInteractiveReviewScreenState;
  field: EditorField;
}) {
  const disabled = !state._editable;
  // Lookups leave here, which also narrows the type: below this branch the field is a plain
  // FieldSpec that unmarked accepts.
  if (field.kind === 'lookup') {
    return (
      <SelectField
        label={field.label}
        value={state._choices[field.key]}
        options={state._lookupItems(field.list)}
        error={state._errors[field.key]}
        disabled={disabled}
        onChange={(v) => state._setField(field.key, v)}
      />
    );
  }
  // A table of one field lets the kit choose the control for text, number, select or date.
  // _setField is passed bare and so has to stay bound to the state.
  return (
    <FieldTable
      fields={[unmarked(field)]}
      values={state._fieldValues}
      errors={state._errors}
      disabled={disabled}
      onChange={state._setField}
    />
  );
});

/** "Profile": the work assignment and the person's details, card by card. */
export const ProfileTab = observer(function ProfileTab({
  state,
}: {
  state: AdminInteractiveReviewScreenState;
}) {
  // Position matters here: the first card gets the icon and the code button, so reordering
  // PROFILE_CARDS moves both. A caption gets a divider unless it belongs to the card's first
  // field, so "Reference 2" has one and "Reference 1" does not.
  return (
    <div className="air-tab-body">
      {!state._editable && (
        <div className="air-banner" role="status">
          <IonIcon icon={lockClosed} aria-hidden="true" /> Profile is locked for editing.
        </div>
      )}
      {PROFILE_CARDS.map((card, i) => (
        <EditCard key={card.title} title={card.title} icon={i === 0 ? briefcaseOutline : undefined}>
          {card.fields.map((field) => (
            <div key={field.key}>
              {card.captions?.[field.key] && (
                <>
                  {field.key !== card.fields[0].key && <hr className="air-divider" />}
                  <p className="air-caption">{card.captions[field.key]}</p>
                </>
              )}
              <EditorFieldView state={state} field={field} />
            </div>
          ))}
          {i === 0 && !state._hasEmployeeCode && (
            <IonButton
              expand="block"
              fill="outline"
              className="air-code-button"
              onClick={() => void state._generateEmployeeCode()}
            >
              <IonIcon slot="start" icon={idCardOutline} />
              Generate Employee ID Code
            </IonButton>
          )}
        </EditCard>
      ))}
    </div>
  );
});
