// The company profile tab: the thirteen fields official documents print, saved with an audit reason.
import { observer } from 'mobx-react-lite';
import { TextField } from '../../core/widgets/form_fields';
import { AuditReasonField, BusyButton } from '../../core/widgets/master_pieces';
import { COMPANY_FIELDS, SETTINGS_TEXTS, type SettingsScreenState } from './settings_screen';

/**
 * Draws the company form from the shared `COMPANY_FIELDS` table, with one `InputRow` per entry.
 * Each input reads its value and error from the screen state by field key and writes back through
 * `setField`, so nothing is held locally. Without the edit right the same rows appear disabled,
 * and a notice takes the place of the audit reason and save button.
 */
type Field = (typeof COMPANY_FIELDS)[number];

/** One labelled field of the company form, enabled only with the edit right. */
const InputRow = observer(function InputRow({ state, field }: { state: SettingsScreenState; field: Field }) {
  // Entries without a `kind` lack the property in their type, hence the `in` test; undefined then
  // gives a plain text input with no special keyboard.
  const kind = 'kind' in field ? field.kind : undefined;
  return (
    <div className={state._canEdit ? 'mg-input' : 'mg-input mg-input--off'}>
      <TextField
        label={field.label}
        value={state._form[field.key]}
        error={state._errors[field.key]}
        disabled={!state._canEdit}
        inputMode={
          kind === 'number' ? 'numeric' : kind === 'phone' ? 'tel' : kind === 'email' ? 'email' : undefined
        }
        type={kind === 'phone' ? 'tel' : kind === 'email' ? 'email' : 'text'}
        capitals={'upper' in field && field.upper}
        rows={'lines' in field ? field.lines : undefined}
        onChange={(v) => state.setField(field.key, v)}
      />
    </div>
  );
});

export const CompanyTab = observer(function CompanyTab({ state }: { state: SettingsScreenState }) {
  // Unpacked by position, so this list must follow the table's order. Swapping two entries there
  // would move fields between the single column and the three-column row, for instance putting an
  // identity number beside the salary dates. A field appended to the table also needs a name here
  // and a place in the markup, or it is saved without being shown.
  const [name, email, phone, office, website, gst, pan, udhyam, cin, deposit, start, end, address] =
    COMPANY_FIELDS;
  return (
    <section className="mg-card mg-form-card" aria-label="Corporate Identity & Contact">
      <h2 className="mg-heading">Corporate Identity &amp; Contact</h2>
      <p className="mg-muted">These details are injected into official PDFs and employee ID cards.</p>
      <hr className="mg-divider" />
      {[name, email, phone, office, website, gst, pan, udhyam, cin].map((f) => (
        <InputRow key={f.key} state={state} field={f} />
      ))}
      <div className="mg-row3">
        {[deposit, start, end].map((f) => (
          <InputRow key={f.key} state={state} field={f} />
        ))}
      </div>
      <InputRow state={state} field={address} />
      {state._canEdit ? (
        <>
          <AuditReasonField
            value={state._reason}
            error={state._errors.reason}
            hint="e.g. Updating corporate address"
            onChange={state.setReason}
          />
          <div className="mg-save">
            <BusyButton
              label="Save Company Profile"
              busy={state._isSaving}
              onClick={state._saveCompanyProfile}
            />
          </div>
        </>
      ) : (
        <p className="mg-no-right">{SETTINGS_TEXTS.noRight}</p>
      )}
    </section>
  );
});
