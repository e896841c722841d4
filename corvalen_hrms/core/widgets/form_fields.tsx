// The module screens' form fields. Each is controlled (value + onChange), works inside a sheet, and can be
// built from a table of field definitions (`FieldTable`), so a 35-field editor is data, not copies.
import { IonButton, IonButtons, IonIcon, IonModal } from '@ionic/react';
import { calendarOutline, chevronDown, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { readDateTime, shortMonthDate } from '../format/dates';
import { IonCheckbox, IonDatetime, IonToggle } from './ionic_module';

/** What every field takes besides its value. */
export interface FieldProps {
  label: string;
  /** Adds the " *" mark to the label; the screen still checks the value itself. */
  required?: boolean;
  /** A line under the field; an error takes its place. */
  hint?: string;
  /** Shown under the field in red, with a red border. */
  error?: string;
  disabled?: boolean;
  /** Defaults to a generated one. */
  id?: string;
  /** The label inside the box, rising above the value once there is one: a dense, filled look. */
  inset?: boolean;
}

function useFieldId(id: string | undefined): string {
  const generated = useId();
  return id ?? `kit-f${generated.replace(/:/g, '')}`;
}

/** Label above, the control in a box, then the hint or the error, and the counter at the right. */
function FieldFrame({
  id,
  label,
  required,
  hint,
  error,
  disabled,
  inset,
  filled,
  counter,
  trailing,
  children,
}: FieldProps & {
  id: string;
  /** Whether the field holds a value, for the inset label. */
  filled?: boolean;
  counter?: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  const classes = [
    'kit-field',
    error ? 'kit-field--error' : '',
    disabled ? 'kit-field--disabled' : '',
    inset ? 'kit-field--inset' : '',
    inset && filled ? 'kit-field--filled' : '',
  ];
  const note = error || hint;
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <label className="kit-field__label" htmlFor={id}>
        {label}
        {required && (
          <span className="kit-field__required" aria-hidden="true">
            {' *'}
          </span>
        )}
      </label>
      <div className="kit-field__box">
        {children}
        {trailing}
      </div>
      {(note || counter !== undefined) && (
        <div className="kit-field__under">
          <span
            id={`${id}-note`}
            className={error ? 'kit-field__error' : 'kit-field__hint'}
            role={error ? 'alert' : undefined}
          >
            {note}
          </span>
          {counter !== undefined && <span className="kit-field__counter">{counter}</span>}
        </div>
      )}
    </div>
  );
}

/** aria attributes that tie a control to its frame's note. */
function described(id: string, { error, hint }: FieldProps) {
  return {
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error || hint ? `${id}-note` : undefined,
  } as const;
}

export interface TextFieldProps extends FieldProps {
  value: string;
  onChange: (value: string) => void;
  /** A hard cap; the field then shows "typed/max" unless `hideCounter`. */
  maxLength?: number;
  hideCounter?: boolean;
  placeholder?: string;
  type?: 'text' | 'email' | 'tel' | 'password' | 'url';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'url' | 'search';
  /** Capital letters from the keyboard (codes such as PAN or IFSC). */
  capitals?: boolean;
  /** More than one line: the number of rows shown. */
  rows?: number;
  autoComplete?: string;
  onBlur?: () => void;
}

/** A text input (or text area with `rows`) with label, required mark, hint, error and counter. */
export function TextField(props: TextFieldProps) {
  const {
    value,
    onChange,
    maxLength,
    hideCounter,
    placeholder,
    type = 'text',
    inputMode,
    capitals,
    rows,
    autoComplete,
  } = props;
  const id = useFieldId(props.id);
  const counter = maxLength !== undefined && !hideCounter ? `${value.length}/${maxLength}` : undefined;
  const common = {
    id,
    className: 'kit-field__input',
    value,
    placeholder,
    maxLength,
    disabled: props.disabled,
    autoCapitalize: capitals ? 'characters' : undefined,
    autoComplete: autoComplete ?? 'off',
    onBlur: props.onBlur,
    required: props.required,
    ...described(id, props),
  };
  const change = (text: string) => onChange(maxLength !== undefined ? text.slice(0, maxLength) : text);
  return (
    <FieldFrame {...props} id={id} counter={counter} filled={value !== ''}>
      {rows !== undefined && rows > 1 ? (
        <textarea {...common} rows={rows} onChange={(e) => change(e.target.value)} />
      ) : (
        <input {...common} type={type} inputMode={inputMode} onChange={(e) => change(e.target.value)} />
      )}
    </FieldFrame>
  );
}

export interface PasswordFieldProps extends FieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  /** The text is hidden (dots); the eye button beside it shows or hides it. */
  hidden: boolean;
  onToggle: () => void;
  autoComplete?: 'current-password' | 'new-password';
}

/** A password with the eye button that shows or hides what was typed. */
export function PasswordField(props: PasswordFieldProps) {
  const { value, onChange, placeholder, hidden, onToggle, label, autoComplete = 'new-password' } = props;
  const id = useFieldId(props.id);
  return (
    <FieldFrame
      {...props}
      id={id}
      trailing={
        <button
          type="button"
          className="kit-field__eye"
          aria-label={hidden ? `Show ${label}` : `Hide ${label}`}
          onClick={onToggle}
        >
          <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} />
        </button>
      }
    >
      <input
        id={id}
        className="kit-field__input"
        type={hidden ? 'password' : 'text'}
        value={value}
        placeholder={placeholder}
        autoComplete={autoComplete}
        disabled={props.disabled}
        {...described(id, props)}
        onChange={(e) => onChange(e.target.value)}
      />
    </FieldFrame>
  );
}

export interface NumberFieldProps extends FieldProps {
  /** The number as typed, kept as text (values go to the backend as text). */
  value: string;
  onChange: (value: string) => void;
  /** Allows one decimal point. */
  decimals?: boolean;
  /** A cap on the digits; the field then shows "typed/max" unless `hideCounter`. */
  maxLength?: number;
  hideCounter?: boolean;
  placeholder?: string;
  /** The phone keypad instead of the number keyboard. */
  keyboard?: DigitKeyboard;
}

/** Keeps digits, and one decimal point when allowed. */
export function numberText(text: string, decimals = false): string {
  if (!decimals) return text.replace(/\D/g, '');
  const [whole, ...rest] = text.replace(/[^\d.]/g, '').split('.');
  return rest.length === 0 ? whole : `${whole}.${rest.join('')}`;
}

export type DigitKeyboard = 'numeric' | 'tel';

export interface DigitOptions {
  /** At most this many characters, blanks and letters not counted. */
  maxLength?: number;
  decimals?: boolean;
  keyboard?: DigitKeyboard;
}

/**
 * The digits-only mode of an input on the number keyboard, as the phone's number keyboard behaves: blanks,
 * letters and signs typed or pasted are left out, so "1234 5678 9012" gives "123456789012", and the cap counts
 * digits. Spread it into an <input> that sets no maxLength of its own: the browser's would count the blanks
 * and cut that paste to "1234 5678 90".
 */
export function digitInput(onChange: (value: string) => void, options: DigitOptions = {}) {
  const { maxLength, decimals = false, keyboard = 'numeric' } = options;
  return {
    type: 'text',
    inputMode: decimals ? 'decimal' : keyboard,
    onChange: (e: ChangeEvent<HTMLInputElement>) => {
      const next = numberText(e.target.value, decimals);
      onChange(maxLength !== undefined ? next.slice(0, maxLength) : next);
    },
  } as const;
}

/** A number typed on the number keyboard; anything else typed or pasted is left out. */
export function NumberField(props: NumberFieldProps) {
  const { value, onChange, decimals = false, maxLength, hideCounter, placeholder, keyboard } = props;
  const id = useFieldId(props.id);
  return (
    <FieldFrame
      {...props}
      id={id}
      filled={value !== ''}
      counter={maxLength !== undefined && !hideCounter ? `${value.length}/${maxLength}` : undefined}
    >
      <input
        id={id}
        className="kit-field__input"
        autoComplete="off"
        value={value}
        placeholder={placeholder}
        disabled={props.disabled}
        required={props.required}
        {...described(id, props)}
        {...digitInput(onChange, { maxLength, decimals, keyboard })}
      />
    </FieldFrame>
  );
}

/** One choice of a drop-down: its text, or a stored value with the text shown for it. */
export type SelectOption = string | { value: string; label: string };

const optionValue = (o: SelectOption) => (typeof o === 'string' ? o : o.value);
const optionLabel = (o: SelectOption) => (typeof o === 'string' ? o : o.label);

/** The choices with a stored value the list does not know added at the end, so it stays shown and kept. */
export function optionsWithValue(
  options: readonly SelectOption[],
  value: string | null | undefined,
): SelectOption[] {
  const list = [...options];
  if (value != null && value !== '' && !list.some((o) => optionValue(o) === value)) list.push(value);
  return list;
}

export interface SelectFieldProps extends FieldProps {
  /** The stored value; one missing from `options` is shown as it is and kept. */
  value: string | null | undefined;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  /** Shown while nothing is chosen. */
  placeholder?: string;
}

/** A drop-down over the platform's own picker. */
export function SelectField(props: SelectFieldProps) {
  const { value, options, onChange, placeholder = 'Select' } = props;
  const id = useFieldId(props.id);
  const choices = optionsWithValue(options, value);
  const current = value ?? '';
  return (
    <FieldFrame
      {...props}
      id={id}
      filled={current !== ''}
      trailing={<IonIcon icon={chevronDown} className="kit-field__trailing" aria-hidden="true" />}
    >
      <select
        id={id}
        className={`kit-field__input kit-field__select${current === '' ? ' kit-field__select--empty' : ''}`}
        value={current}
        disabled={props.disabled}
        required={props.required}
        {...described(id, props)}
        onChange={(e) => onChange(e.target.value)}
      >
        <option value="" disabled>
          {placeholder}
        </option>
        {choices.map((o) => (
          <option key={optionValue(o)} value={optionValue(o)}>
            {optionLabel(o)}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}

/** "2024-03-07" as "07 Mar 2024"; text that is not a date is shown as it is. */
export function shownDate(value: string): string {
  if (value === '') return '';
  const date = readDateTime(value);
  return date ? shortMonthDate(date) : value;
}

export interface DateFieldProps extends FieldProps {
  /** "yyyy-MM-dd", or "" for none. */
  value: string;
  onChange: (value: string) => void;
  /** Earliest and latest dates offered, "yyyy-MM-dd". */
  min?: string;
  max?: string;
  /** How the date is shown in the field; "dd MMM yyyy" by default. */
  display?: (value: string) => string;
  placeholder?: string;
  /** Whether a date once set can be emptied again; by default when the field is not required. */
  clearable?: boolean;
  /** The date the calendar opens at, whatever the field holds; the field's date by default. */
  openAt?: () => string;
}

/**
 * The modal calendar or clock of a date or time field. The picker holds a choice until "Done", which confirms
 * it and hands its value on; `extra` goes before "Cancel" (e.g. a "Clear" button).
 */
function PickerModal({
  open,
  onClose,
  onDone,
  presentation,
  value,
  min,
  max,
  hourCycle,
  extra,
  fresh = false,
}: {
  open: boolean;
  onClose: () => void;
  onDone: (value: string) => void;
  presentation: 'date' | 'time';
  value: string | undefined;
  min?: string;
  max?: string;
  hourCycle?: 'h12' | 'h23';
  extra?: ReactNode;
  /** Draws the picker anew at each opening, so it starts at its value again, not at a choice left by "Cancel". */
  fresh?: boolean;
}) {
  const picker = useRef<HTMLIonDatetimeElement>(null);
  const done = async () => {
    const el = picker.current;
    if (!el) return;
    await el.confirm();
    onClose();
    onDone(typeof el.value === 'string' ? el.value : '');
  };
  const datetime = (
    <IonDatetime
      ref={picker}
      presentation={presentation}
      color="primary"
      min={min}
      max={max}
      hourCycle={hourCycle}
      value={value}
    >
      <IonButtons slot="buttons">
        {extra}
        <IonButton color="primary" onClick={onClose}>
          Cancel
        </IonButton>
        <IonButton color="primary" onClick={() => void done()}>
          Done
        </IonButton>
      </IonButtons>
    </IonDatetime>
  );
  return (
    <IonModal isOpen={open} className="kit-date-modal" onDidDismiss={onClose}>
      {(open || !fresh) && datetime}
    </IonModal>
  );
}

export interface TapFieldProps extends FieldProps {
  /** What the field shows. */
  text: string;
  onTap: () => void;
  /** An icon at the right that takes the tap too. */
  icon?: string;
  placeholder?: string;
}

/** A read-only field that opens something when tapped: a calendar, a clock, a list of the screen's own. */
export function TapField(props: TapFieldProps) {
  const { text, onTap, icon, placeholder } = props;
  const id = useFieldId(props.id);
  return (
    <FieldFrame
      {...props}
      id={id}
      filled={text !== ''}
      trailing={
        icon && (
          <IonIcon icon={icon} className="kit-field__trailing kit-field__trailing--tap" onClick={onTap} />
        )
      }
    >
      <input
        id={id}
        className="kit-field__input kit-field__input--tap"
        readOnly
        value={text}
        placeholder={placeholder}
        disabled={props.disabled}
        {...described(id, props)}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
      />
    </FieldFrame>
  );
}

/** A date: the field shows it, a tap opens the calendar; a field that is not required can be cleared. */
export function DateField(props: DateFieldProps) {
  const { value, onChange, min, max, display = shownDate, placeholder = 'Select date', openAt } = props;
  const clearable = props.clearable ?? !props.required;
  const id = useFieldId(props.id);
  const [open, setOpen] = useState(false);
  const show = () => {
    if (!props.disabled) setOpen(true);
  };
  const picked = (next: string) => {
    const day = next.slice(0, 10);
    if (day !== '' && day !== value) onChange(day);
  };
  const clear = () => {
    setOpen(false);
    onChange('');
  };
  return (
    <>
      <TapField
        {...props}
        id={id}
        text={display(value)}
        placeholder={placeholder}
        icon={calendarOutline}
        onTap={show}
      />
      <PickerModal
        open={open}
        onClose={() => setOpen(false)}
        onDone={picked}
        presentation="date"
        min={min}
        max={max}
        value={openAt ? openAt() : value !== '' ? value : undefined}
        extra={
          clearable &&
          value !== '' && (
            <IonButton color="danger" onClick={clear}>
              Clear
            </IonButton>
          )
        }
      />
    </>
  );
}

export interface DatePickerProps {
  open: boolean;
  /** The day the calendar opens at, YYYY-MM-DD. */
  start: string;
  min?: string;
  max?: string;
  /** "Cancel", a tap outside, and also just before a pick is handed over. */
  onClose: () => void;
  onPick: (day: string) => void;
}

/** The modal calendar of a date field, for a screen that draws its own field; drawn anew at each opening. */
export function DatePicker({ open, start, min, max, onClose, onPick }: DatePickerProps) {
  return (
    <PickerModal
      open={open}
      onClose={onClose}
      onDone={(next) => {
        const day = next.slice(0, 10);
        if (day !== '') onPick(day);
      }}
      presentation="date"
      min={min}
      max={max}
      value={start}
      fresh
    />
  );
}

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time in the device's own form (its locale and 12- or 24-hour setting); "--:--" when unset. */
export function shownTime(value: TimeOfDay | undefined): string {
  if (!value) return '--:--';
  return new Date(2000, 0, 1, value.hour, value.minute).toLocaleTimeString([], {
    hour: 'numeric',
    minute: '2-digit',
  });
}

export interface TimePickerProps {
  open: boolean;
  /** The time the clock opens at. */
  start: TimeOfDay;
  /** The clock's 12- or 24-hour face; the device's by default. */
  hourCycle?: 'h12' | 'h23';
  onClose: () => void;
  onPick: (time: TimeOfDay) => void;
  /** Drawn anew at each opening (see `PickerModal`). */
  fresh?: boolean;
}

/** The modal clock of a time field, for a screen that draws its own field. */
export function TimePicker({ open, start, hourCycle, onClose, onPick, fresh }: TimePickerProps) {
  const picked = (next: string) => {
    const m = /T?(\d{2}):(\d{2})/.exec(next.split('T').pop() ?? '');
    if (m) onPick({ hour: Number(m[1]), minute: Number(m[2]) });
  };
  return (
    <PickerModal
      open={open}
      onClose={onClose}
      onDone={picked}
      presentation="time"
      hourCycle={hourCycle}
      fresh={fresh}
      value={`2000-01-01T${two(start.hour)}:${two(start.minute)}:00`}
    />
  );
}

export interface TimeFieldProps extends FieldProps {
  value: TimeOfDay | undefined;
  onChange: (value: TimeOfDay) => void;
  /** Where the clock opens while the field is empty; 09:00 by default. */
  initial?: TimeOfDay;
  /** The field's text for a time; the device's form by default. */
  display?: (value: TimeOfDay | undefined) => string;
}

/** A time of day: the field shows it, a tap opens the clock. */
export function TimeField(props: TimeFieldProps) {
  const { value, onChange, initial = { hour: 9, minute: 0 }, display = shownTime } = props;
  const id = useFieldId(props.id);
  const [open, setOpen] = useState(false);
  const show = () => {
    if (!props.disabled) setOpen(true);
  };
  return (
    <>
      <TapField {...props} id={id} text={display(value)} onTap={show} />
      <TimePicker open={open} start={value ?? initial} onClose={() => setOpen(false)} onPick={onChange} />
    </>
  );
}

export interface ToggleRowProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** A smaller line under the label. */
  hint?: string;
  disabled?: boolean;
}

/** A check box with its label; the whole row takes the tap. */
export function CheckboxRow({ label, checked, onChange, hint, disabled }: ToggleRowProps) {
  return (
    <div className={`kit-toggle-row${disabled ? ' kit-toggle-row--disabled' : ''}`}>
      <IonCheckbox
        checked={checked}
        disabled={disabled}
        labelPlacement="end"
        justify="start"
        onIonChange={(e) => onChange(e.detail.checked)}
      >
        <span className="kit-toggle-row__label">{label}</span>
        {hint && <span className="kit-toggle-row__hint">{hint}</span>}
      </IonCheckbox>
    </div>
  );
}

/** A label with a switch at the end of the row. */
export function SwitchRow({ label, checked, onChange, hint, disabled }: ToggleRowProps) {
  return (
    <div className={`kit-toggle-row${disabled ? ' kit-toggle-row--disabled' : ''}`}>
      <IonToggle
        checked={checked}
        disabled={disabled}
        justify="space-between"
        onIonChange={(e) => onChange(e.detail.checked)}
      >
        <span className="kit-toggle-row__label">{label}</span>
        {hint && <span className="kit-toggle-row__hint">{hint}</span>}
      </IonToggle>
    </div>
  );
}

/** A read-only line of a record: the label in two fifths, the value in three. */
export function DataRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="kit-data-row">
      <span className="kit-data-row__label">{label}</span>
      <span className="kit-data-row__value">{value}</span>
    </div>
  );
}

/** One line of a form table: which field, under which key of the values. */
export type FieldSpec =
  | ({ kind: 'text'; key: string } & Omit<TextFieldProps, 'value' | 'onChange' | 'error'>)
  | ({ kind: 'number'; key: string } & Omit<NumberFieldProps, 'value' | 'onChange' | 'error'>)
  | ({ kind: 'select'; key: string } & Omit<SelectFieldProps, 'value' | 'onChange' | 'error'>)
  | ({ kind: 'date'; key: string } & Omit<DateFieldProps, 'value' | 'onChange' | 'error'>);

export interface FieldTableProps {
  fields: readonly FieldSpec[];
  /** The form's values by key; a missing key reads as "". */
  values: Readonly<Record<string, string | undefined>>;
  onChange: (key: string, value: string) => void;
  /** Error texts by key. */
  errors?: Readonly<Record<string, string | undefined>>;
  disabled?: boolean;
}

/** The fields of a table, in its order, each bound to its key. */
export function FieldTable({ fields, values, onChange, errors = {}, disabled }: FieldTableProps) {
  return (
    <>
      {fields.map((spec) => {
        const { key, kind, ...rest } = spec;
        const bound = {
          value: values[key] ?? '',
          onChange: (v: string) => onChange(key, v),
          error: errors[key],
          disabled: disabled || spec.disabled,
        };
        switch (kind) {
          case 'text':
            return <TextField key={key} {...(rest as TextFieldProps)} {...bound} />;
          case 'number':
            return <NumberField key={key} {...(rest as NumberFieldProps)} {...bound} />;
          case 'select':
            return <SelectField key={key} {...(rest as SelectFieldProps)} {...bound} />;
          case 'date':
            return <DateField key={key} {...(rest as DateFieldProps)} {...bound} />;
        }
      })}
    </>
  );
}
