// The three form pages of the joining wizard, laid out from the field tables.
import { IonIcon } from '@ionic/react';
import { add, calendarOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { localDate } from '../../../core/format/dates';
import { DatePicker, NumberField, SelectField, TapField, TextField } from '../../../core/widgets/form_fields';
import {
  bankFields,
  currentFields,
  emergencyFields,
  permanentFields,
  personalFields,
  reference1Fields,
  reference2Fields,
  indianStates,
  latestBirthDate,
  rowFieldId,
  rowLists,
  type WizardFieldSpec,
  type RowKind,
  type WizardRow,
} from './candidate_wizard_model';
import type { CandidateWizardScreenState } from './candidate_wizard_screen';

/**
 * Short name for the screen's state object, which is imported as a type only and so adds no
 * run-time import of the screen that shows these pages.
 */
type State = CandidateWizardScreenState;

/** The id of a page field's control, which the wizard's messages and tests find it by. */
const fieldId = (id: string) => `cw-f-${id.replace(/[^A-Za-z0-9_-]/g, '-')}`;

/**
 * One field of a page or of a list row, by its kind: a number field takes digits only, a limit is a
 * hard cap with no counter; a drop-down keeps a value its list does not know; "State *" is a list while the
 * country is India.
 */
const Field = observer(function Field({
  state,
  spec,
  row,
  kind,
}: {
  state: State;
  spec: WizardFieldSpec;
  row?: WizardRow;
  kind?: RowKind;
}) {
  // A row field is known by list, row id and key, a page field by its key alone. The same string
  // finds the error message and builds the control's id, so it must match the key the save check
  // writes. `row` and `kind` belong together: with a row but no kind, the error would be looked up
  // under the bare key.
  const idKey = row && kind ? rowFieldId(kind, row, spec.key) : spec.key;
  const common = { id: fieldId(idKey), label: spec.label, error: state._fieldErrors[idKey], inset: true };
  const value = row ? row.values[spec.key] : state._value(spec.key);
  // The row test comes first, so a row's drop-down writes to the row and never to a page choice.
  // `ifsc_code` has its own path because a change there may start a lookup; the promise is dropped
  // on purpose, as the result shows up through the state. A state field goes through `_setChoice`
  // both as a list and as free text.
  const set = (v: string) => {
    if (row) state._setRowValue(row, spec.key, v);
    else if (spec.key === 'ifsc_code') void state._onIfscChanged(v);
    else if (spec.kind === 'select' || spec.kind === 'state') state._setChoice(spec.key, v);
    else state._setText(spec.key, v);
  };
  // Dates bypass `set` and the row values. The picker is opened without saying which field asked,
  // and its result is stored as the date of birth, so this branch fits that one page field only.
  if (spec.kind === 'date')
    return (
      <TapField
        {...common}
        text={state._text[spec.key] ?? ''}
        icon={calendarOutline}
        onTap={state._openDatePicker}
      />
    );
  // The prefix ties a state field to its own country: `perm_state` looks at `perm_country`, and
  // any other key at `curr_country`. Fields of other kinds get a country here too, but do not use
  // it.
  const country = state._choices[spec.key.startsWith('perm') ? 'perm_country' : 'curr_country'];
  // The country decides the control for a state field. With India it is the list; with "Other" it
  // falls through to the plain text field at the end, where any name can be typed. The value is
  // passed on without a fallback, so an unchosen drop-down stays unchosen.
  if (spec.kind === 'select' || (spec.kind === 'state' && country === 'India'))
    return (
      <SelectField
        {...common}
        value={value}
        options={spec.kind === 'select' ? (spec.items ?? []) : indianStates}
        placeholder=""
        onChange={set}
      />
    );
  // Unlike the drop-down, the number and text fields need a string, so a missing value becomes an
  // empty one.
  if (spec.kind === 'number')
    return (
      <NumberField {...common} value={value ?? ''} onChange={set} maxLength={spec.maxLength} hideCounter />
    );
  return (
    <TextField
      {...common}
      value={value ?? ''}
      onChange={set}
      inputMode="text"
      maxLength={spec.maxLength}
      hideCounter
      capitals={spec.capitals}
    />
  );
});

/** The platform date picker for the date of birth: from 1 January 1900 to today 18 years back. */
export const DatePickerDialog = observer(function DatePickerDialog({ state }: { state: State }) {
  // Worked out again on each render, so the limit follows the calendar: on 10 March 2025 it is 10
  // March 2007. The close handler reports a cancel only while the picker is still marked open. A
  // pick clears that mark, so a close event that follows it is not taken for a cancel.
  const latest = localDate(latestBirthDate(new Date()));
  // each opening starts on the latest date allowed
  return (
    <DatePicker
      open={state._datePickerOpen}
      start={latest}
      min="1900-01-01"
      max={latest}
      onClose={() => state._datePickerOpen && state._datePicked(null)}
      onPick={state._datePicked}
    />
  );
});

function Pair({ children }: { children: ReactNode }) {
  return <div className="cw-pair">{children}</div>;
}

/**
 * Lets a page place its fields by name instead of by position. A key missing from the table gives
 * undefined, and `Field` then fails as soon as it reads the spec; of two specs with the same key,
 * the later one wins.
 */
const byKey = (specs: readonly WizardFieldSpec[]) => Object.fromEntries(specs.map((s) => [s.key, s]));

/**
 * The second line is left out altogether when none is given, so no empty paragraph takes up space.
 */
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
  // The order and pairing on the page are set below and not by the table, so a spec added to
  // `personalFields` stays invisible until it gets a line here.
  const f = byKey(personalFields);
  // A plain function that returns an element, called and not used as a component. A component
  // defined here would be a new type on every render, and React would rebuild the inputs and lose
  // the focus while typing.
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

function AddressFields({ state, specs }: { state: State; specs: readonly WizardFieldSpec[] }) {
  // The specs are taken by position, so both address tables must keep this order: three lines,
  // city, pincode, country, state. A table in another order would still render, with fields in the
  // wrong places. No observable is read here, so the function needs no observer of its own; each
  // `Field` tracks its values.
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
  // Ticking the box removes the current address fields from the page but not from the state, which
  // holds the copied values and sends them with the save. Clearing it brings the fields back,
  // showing what the state then holds.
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

/**
 * An observer of its own, so a change of the lookup status renders this line again and not the
 * whole page around it.
 */
const IfscStatus = observer(function IfscStatus({ state }: { state: State }) {
  if (state._ifscStatus === '') return null;
  // The colour name becomes the end of a class name, so each value the state can set, such as
  // `grey`, `success` or `danger`, needs a matching style.
  return (
    <p className={`cw-ifsc-status cw-ifsc-status--${state._ifscStatusColor}`} role="status">
      {state._ifscStatus}
    </p>
  );
});

const RowList = observer(function RowList({ state, kind }: { state: State; kind: RowKind }) {
  // Headings, card titles, empty line and fields come from the table entry for this kind, so the
  // lists share one layout.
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
        // The number is the row's current position, while the React key is its id. When the second
        // of three cards is deleted, the third is renamed to 2 but keeps its inputs, because its
        // key has not changed.
        const title = `${spec.cardTitle}${i + 1}`;
        // Built as an array so that the experience card can place the elements by index: two
        // full-width fields, then a pair. That layout shows exactly the first four, so a fifth
        // experience field would need a place of its own; the other lists show whatever their
        // table holds.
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
  // The bank fields are placed by key because the code and the branch share a line, with the
  // lookup status kept in the code's half so that it does not become a third column. The
  // references are shown in table order, and the row lists follow with their own add and delete
  // buttons.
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
