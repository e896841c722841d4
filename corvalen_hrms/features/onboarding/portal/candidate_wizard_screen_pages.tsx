// The three form pages of the joining wizard, laid out from the field tables.
import { IonIcon } from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Field } from './candidate_wizard_screen_fields';
import {
  bankFields,
  currentFields,
  emergencyFields,
  permanentFields,
  personalFields,
  reference1Fields,
  reference2Fields,
  rowLists,
  type FieldSpec,
  type RowKind,
} from './candidate_wizard_model';
import type { CandidateWizardScreenState } from './candidate_wizard_screen';

type State = CandidateWizardScreenState;

function Pair({ children }: { children: ReactNode }) {
  return <div className="cw-pair">{children}</div>;
}

const byKey = (specs: readonly FieldSpec[]) => Object.fromEntries(specs.map((s) => [s.key, s]));

function PageHead({ title, line }: { title: string; line?: string }) {
  return (
    <div className="cw-page-head">
      <h2 className="cw-page-title">{title}</h2>
      {line && <p className="cw-page-line">{line}</p>}
    </div>
  );
}

/** `_buildPersonalStep`. */
export const PersonalStep = observer(function PersonalStep({ state }: { state: State }) {
  const f = byKey(personalFields);
  const field = (key: string) => <Field state={state} spec={f[key]} />;
  return (
    <div className="cw-form">
      <PageHead title="Personal Details" line="Enter details exactly as per Aadhaar" />
      {field('first_name')}
      {field('middle_name')}
      {field('last_name')}
      {field('father_husband_name')}
      {field('dob')}
      <Pair>
        {field('gender')}
        {field('marital_status')}
      </Pair>
      <Pair>
        {field('nationality')}
        {field('blood_group')}
      </Pair>
      <hr className="cw-divider" />
      <h3 className="cw-heading">Identity Details</h3>
      {field('aadhaar_number')}
      {field('pan_number')}
      {field('uan_number')}
      {field('esic_number')}
    </div>
  );
});

function AddressFields({ state, specs }: { state: State; specs: readonly FieldSpec[] }) {
  const [line1, line2, line3, city, pincode, country, stateField] = specs;
  return (
    <>
      <Field state={state} spec={line1} />
      <Field state={state} spec={line2} />
      <Field state={state} spec={line3} />
      <Pair>
        <Field state={state} spec={city} />
        <Field state={state} spec={pincode} />
      </Pair>
      <Pair>
        <Field state={state} spec={country} />
        <Field state={state} spec={stateField} />
      </Pair>
    </>
  );
}

/** `_buildAddressStep`. */
export const AddressStep = observer(function AddressStep({ state }: { state: State }) {
  const e = byKey(emergencyFields);
  return (
    <div className="cw-form">
      <PageHead title="Address & Contact" />
      <h3 className="cw-heading">Permanent Address *</h3>
      <AddressFields state={state} specs={permanentFields} />
      <label className="cw-check">
        <input
          type="checkbox"
          checked={state._sameAsPermanent}
          onChange={(ev) => state._setSameAsPermanent(ev.target.checked)}
        />
        <span>Current address is same as Permanent</span>
      </label>
      {!state._sameAsPermanent && (
        <>
          <h3 className="cw-heading">Current Address *</h3>
          <AddressFields state={state} specs={currentFields} />
        </>
      )}
      <hr className="cw-divider" />
      <h3 className="cw-heading cw-heading--danger">Emergency Contact *</h3>
      <Field state={state} spec={e.emergency_contact_name} />
      <Field state={state} spec={e.emergency_contact_relation} />
      <Pair>
        <Field state={state} spec={e.emergency_contact_phone} />
        <Field state={state} spec={e.alt_mobile_number} />
      </Pair>
    </div>
  );
});

const IfscStatus = observer(function IfscStatus({ state }: { state: State }) {
  if (state._ifscStatus === '') return null;
  return (
    <p className={`cw-ifsc-status cw-ifsc-status--${state._ifscStatusColor}`} role="status">
      {state._ifscStatus}
    </p>
  );
});

const RowList = observer(function RowList({ state, kind }: { state: State; kind: RowKind }) {
  const spec = rowLists[kind];
  const rows = state._rows(kind);
  return (
    <section className="cw-rows" aria-label={spec.heading}>
      <div className="cw-rows__head">
        <h3 className="cw-heading">{spec.heading}</h3>
        <button type="button" className="cw-add-button" onClick={() => state._addRow(kind)}>
          <IonIcon icon={add} /> Add
        </button>
      </div>
      {rows.length === 0 && <p className="cw-rows__empty">{spec.emptyLine}</p>}
      {rows.map((row, i) => {
        const title = `${spec.cardTitle}${i + 1}`;
        const fields = spec.fields.map((f) => (
          <Field key={f.key} state={state} spec={f} row={row} kind={kind} />
        ));
        return (
          <div key={row.id} className="cw-row-card" aria-label={title} role="group">
            <div className="cw-row-card__head">
              <span className="cw-row-card__title">{title}</span>
              <button
                type="button"
                className="cw-icon-button cw-icon-button--danger"
                aria-label={`Delete ${title}`}
                onClick={() => state._removeRow(kind, row.id)}
              >
                <IonIcon icon={trashOutline} />
              </button>
            </div>
            {kind === 'experience' ? (
              <>
                {fields[0]}
                {fields[1]}
                <Pair>
                  {fields[2]}
                  {fields[3]}
                </Pair>
              </>
            ) : (
              fields
            )}
          </div>
        );
      })}
    </section>
  );
});

/** `_buildBackgroundStep`. */
export const BackgroundStep = observer(function BackgroundStep({ state }: { state: State }) {
  const b = byKey(bankFields);
  return (
    <div className="cw-form">
      <PageHead title="Background Details" />
      <h3 className="cw-heading">Bank Details *</h3>
      <Field state={state} spec={b.bank_name} />
      <Field state={state} spec={b.bank_account_no} />
      <Pair>
        <div>
          <Field state={state} spec={b.ifsc_code} />
          <IfscStatus state={state} />
        </div>
        <Field state={state} spec={b.bank_branch} />
      </Pair>
      <hr className="cw-divider" />
      <h3 className="cw-heading">References</h3>
      <div className="cw-box" role="group" aria-label="Reference 1 (Mandatory)">
        <p className="cw-box__title">Reference 1 (Mandatory)</p>
        {reference1Fields.map((s) => (
          <Field key={s.key} state={state} spec={s} />
        ))}
      </div>
      <div className="cw-box" role="group" aria-label="Reference 2 (Optional)">
        <p className="cw-box__title">Reference 2 (Optional)</p>
        {reference2Fields.map((s) => (
          <Field key={s.key} state={state} spec={s} />
        ))}
      </div>
      <hr className="cw-divider" />
      <RowList state={state} kind="family" />
      <RowList state={state} kind="education" />
      <RowList state={state} kind="experience" />
    </div>
  );
});
