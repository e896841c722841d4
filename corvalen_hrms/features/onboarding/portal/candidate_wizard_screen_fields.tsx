// The field builders of the wizard's pages: text, drop-down, date of birth, and one field of a field table.
import { IonButton, IonButtons, IonIcon, IonModal } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { localDate } from '../../../core/format/dates';
import { IonDatetime } from '../../../core/widgets/ionic_module';
import {
  dropdownItems,
  indianStates,
  latestBirthDate,
  rowFieldId,
  type FieldSpec,
  type RowKind,
  type WizardRow,
} from './candidate_wizard_model';
import type { CandidateWizardScreenState } from './candidate_wizard_screen';

type State = CandidateWizardScreenState;

/**
 * Turns a field key into an id usable in the DOM and in selectors: "a.0.b" becomes "cw-f-a-0-b".
 * Keys that differ only in replaced characters would collide, as "a.b" and "a:b" do. Errors are
 * looked up by the raw key, never by this id.
 */
const fieldId = (id: string) => `cw-f-${id.replace(/[^A-Za-z0-9_-]/g, '-')}`;

function FieldFrame({
  id,
  label,
  error,
  filled,
  children,
  trailing,
}: {
  /**
   * Used for the label's htmlFor, so the control passed as children must carry the same id, or
   * tapping the label will not reach it.
   */
  id: string;
  label: string;
  /**
   * An empty string counts as no error, for the class as well as for the line below the box.
   */
  error?: string;
  /**
   * Worked out by the caller, because the frame cannot see the value of the control it wraps.
   */
  filled: boolean;
  children: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <div className={`cw-field${error ? ' cw-field--error' : ''}${filled ? ' cw-field--filled' : ''}`}>
      <div className="cw-field__box">
        <label className="cw-field__label" htmlFor={id}>
          {label}
        </label>
        {children}
        {trailing}
      </div>
      {error && <div className="cw-field__error">{error}</div>}
    </div>
  );
}

/** `_buildTextField`: one text input; a number field gets the number keyboard, a limit is a hard cap. */
export function TextField({
  id,
  label,
  value,
  onChange,
  isNumber = false,
  maxLength,
  capitals = false,
  error,
}: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Only a hint for the on-screen keyboard. The input stays of type text and nothing is filtered,
   * so leading zeros survive and letters can still arrive in onChange.
   */
  isNumber?: boolean;
  maxLength?: number;
  /**
   * Likewise a keyboard hint: the text is not converted, so lower-case letters from a hardware
   * keyboard reach onChange unchanged.
   */
  capitals?: boolean;
  error?: string;
}) {
  // The limit is applied twice, by the attribute and again by slicing before the change is
  // reported. With a limit of 6, "1234567" is passed on as "123456"; with no limit the text goes
  // on whole.
  return (
    <FieldFrame id={id} label={label} error={error} filled={value !== ''}>
      <input
        id={id}
        className="cw-field__input"
        type="text"
        inputMode={isNumber ? 'numeric' : 'text'}
        maxLength={maxLength}
        autoCapitalize={capitals ? 'characters' : 'sentences'}
        autoComplete="off"
        aria-invalid={error ? true : undefined}
        value={value}
        onChange={(e) => onChange(maxLength ? e.target.value.slice(0, maxLength) : e.target.value)}
      />
    </FieldFrame>
  );
}

/** `_buildDropdown`: a value the list does not know stays selected as an extra last item. */
export function Dropdown({
  id,
  label,
  value,
  items,
  onChange,
  error,
}: {
  id: string;
  label: string;
  value: string | null;
  items: readonly string[];
  onChange: (value: string) => void;
  error?: string;
}) {
  // The blank option above these stands for null or an empty value. It is disabled and hidden, so
  // once an item is chosen the user cannot go back to blank. Items serve as React keys and must
  // not repeat.
  const options = dropdownItems(items, value);
  return (
    <FieldFrame id={id} label={label} error={error} filled={value != null && value !== ''}>
      <select
        id={id}
        className="cw-field__input cw-field__select"
        aria-invalid={error ? true : undefined}
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="" disabled hidden />
        {options.map((item) => (
          <option key={item} value={item}>
            {item}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}

/** `_buildDateField`: read-only; a tap opens the date picker. */
const DateField = observer(function DateField({ state, spec }: { state: State; spec: FieldSpec }) {
  const id = fieldId(spec.key);
  // A date not yet picked has no entry in the state, and the empty string keeps the input
  // controlled and the frame unfilled.
  const value = state._text[spec.key] ?? '';
  // Shared by the icon, a click on the input and the keys. The input is read-only, so the picker
  // is the only way for the user to change the date.
  const open = state._openDatePicker;
  return (
    <FieldFrame
      id={id}
      label={spec.label}
      error={state._fieldErrors[spec.key]}
      filled={value !== ''}
      trailing={<IonIcon icon={calendarOutline} className="cw-field__trailing" onClick={open} />}
    >
      <input
        id={id}
        className="cw-field__input cw-field__input--tappable"
        readOnly
        value={value}
        aria-invalid={state._fieldErrors[spec.key] ? true : undefined}
        onClick={open}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') open();
        }}
      />
    </FieldFrame>
  );
});

/** The platform date picker for the date of birth: from 1 January 1900 to today 18 years back. */
export const DatePickerDialog = observer(function DatePickerDialog({ state }: { state: State }) {
  // Worked out anew on each render, and used as the upper limit, the initial value and the reset
  // value. When the modal has gone, null is reported only if the open flag is still up, as after a
  // tap on the backdrop; if _datePicked has already lowered it, nothing is reported twice.
  const latest = localDate(latestBirthDate(new Date()));
  // Needed for two calls outside the props: resetting the value before the modal appears, so an
  // abandoned choice does not linger, and confirm() behind the Done button.
  const picker = useRef<HTMLIonDatetimeElement>(null);
  // The dialog closes through its open flag only; the picker's own buttons would close it a second time.
  return (
    <IonModal
      isOpen={state._datePickerOpen}
      className="cw-date-modal"
      onWillPresent={() => {
        // each opening starts on the latest date allowed
        if (picker.current) picker.current.value = latest;
      }}
      onDidDismiss={() => state._datePickerOpen && state._datePicked(null)}
    >
      <IonDatetime
        ref={picker}
        presentation="date"
        color="primary"
        min="1900-01-01"
        max={latest}
        value={latest}
        onIonChange={(e) => {
          // Because the picker has its own slotted buttons, Ionic holds a tapped day back until
          // confirm() is called, so browsing the calendar does not close the dialog.
          const v = e.detail.value;
          // Ionic may add a time to the value, so only the date part is kept:
          // "1999-04-23T00:00:00" gives "1999-04-23". A value that is not a string is reported as
          // null, the same as Cancel.
          state._datePicked(typeof v === 'string' ? v.slice(0, 10) : null);
        }}
      >
        <IonButtons slot="buttons">
          <IonButton color="primary" onClick={() => state._datePicked(null)}>
            Cancel
          </IonButton>
          <IonButton color="primary" onClick={() => void picker.current?.confirm()}>
            Done
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </IonModal>
  );
});

/** One field of a page or of a list row, by its kind. */
export const Field = observer(function Field({
  state,
  spec,
  row,
  kind,
}: {
  state: State;
  spec: FieldSpec;
  /**
   * When given, values are read from and written to this row instead of the page's own state. Pass
   * kind along with it, since without kind the id and the error lookup fall back to the bare key.
   */
  row?: WizardRow;
  kind?: RowKind;
}) {
  // Rows of one list share the same spec keys, so the row's identity has to go into the key;
  // otherwise their inputs would share an id and an error message.
  const idKey = row && kind ? rowFieldId(kind, row, spec.key) : spec.key;
  const id = fieldId(idKey);
  const error = state._fieldErrors[idKey];
  const value = row ? row.values[spec.key] : state._value(spec.key);
  // The order matters. A row takes the edit first, whatever its key. On a page, ifsc_code goes to
  // its own asynchronous handler, both choice kinds go to _setChoice, and the rest is stored as
  // text. A "state" field uses _setChoice even when it is drawn as a text input.
  const set = (v: string) => {
    if (row) state._setRowValue(row, spec.key, v);
    else if (spec.key === 'ifsc_code') void state._onIfscChanged(v);
    else if (spec.kind === 'select' || spec.kind === 'state') state._setChoice(spec.key, v);
    else state._setText(spec.key, v);
  };
  // DateField is given neither row nor kind and reads the page text by spec.key, so the date kind
  // works for page fields only.
  if (spec.kind === 'date') return <DateField state={state} spec={spec} />;
  if (spec.kind === 'select')
    return (
      <Dropdown
        id={id}
        label={spec.label}
        value={value}
        items={spec.items ?? []}
        onChange={set}
        error={error}
      />
    );
  if (spec.kind === 'state') {
    // The key's prefix picks the address: "perm_state" looks at perm_country, while any key
    // without "perm" looks at curr_country.
    const country = state._choices[spec.key.startsWith('perm') ? 'perm_country' : 'curr_country'];
    // The list holds Indian states, so for another country, or none chosen yet, the code falls
    // through to the free text input below with the same value and setter.
    if (country === 'India')
      return (
        <Dropdown
          id={id}
          label={spec.label}
          value={value}
          items={indianStates}
          onChange={set}
          error={error}
        />
      );
  }
  // Reached by text and number fields and by states outside India. The empty-string default
  // matters because React treats an input with an undefined value as uncontrolled.
  return (
    <TextField
      id={id}
      label={spec.label}
      value={value ?? ''}
      onChange={set}
      isNumber={spec.kind === 'number'}
      maxLength={spec.maxLength}
      capitals={spec.capitals}
      error={error}
    />
  );
});
