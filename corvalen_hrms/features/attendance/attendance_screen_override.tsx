// "Manual Override": one employee's punches and daily status for one day, set by hand with an audit reason.
// Opened by the attendance hub, with its own state and backend client.
import { IonIcon } from '@ionic/react';
import { save, timeOutline } from 'ionicons/icons';
import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { localDate } from '../../core/format/dates';
import { ApiService } from '../../core/network/api_service';
import { text, type JsonMap } from '../../core/network/json_reader';
import { ScreenLife } from '../../core/state/screen_state';
import { saveSheet } from '../../core/state/sheet_save';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { DateField, SelectField, TimePicker } from '../../core/widgets/form_fields';
import { AuditReasonField, BusyButton } from '../../core/widgets/master_pieces';
import { clockPieces, parseDay } from './attendance_records';

export const DAILY_STATUSES = ['Present', 'Absent', 'Half_Day', 'Weekly_Off', 'Holiday'] as const;
/** Messages of this screen run along the bottom edge. */
const EDGE = { edge: true };
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2101-01-01';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The clock part of a time stamp ("2026-08-05 09:07:45") or of a time ("09:07"); undefined when unreadable. */
export function parseTime(value: unknown): TimeOfDay | undefined {
  const clock = clockPieces(value);
  if (clock.length < 2 || !/^\d+$/.test(clock[0]) || !/^\d+$/.test(clock[1])) return undefined;
  return { hour: Number(clock[0]), minute: Number(clock[1]) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** HH:MM on the 24-hour clock for the backend; an empty text for none. */
export function formatTimePayload(time: TimeOfDay | undefined): string {
  return time ? `${two(time.hour)}:${two(time.minute)}` : '';
}

/** A time as the device shows times of day: "9:07 AM", or "09:07" on a 24-hour device; "--:--" for none. */
export function formatTimeShown(time: TimeOfDay | undefined, use24Hour: boolean): string {
  if (!time) return '--:--';
  if (use24Hour) return formatTimePayload(time);
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${two(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** Whether the device writes times of day on the 24-hour clock (its own locale's custom). */
export function deviceUses24Hour(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

export interface OverrideSheetInput {
  /** The log to edit; absent for a new override. */
  record?: JsonMap;
  /** The approved profiles the hub has loaded so far. */
  profiles: readonly JsonMap[];
  /** The hub's from date, where a new override starts. */
  initialDate: Date;
  /** The hub's reload, started after a successful save. */
  reload: () => void;
  onClose: () => void;
  use24Hour?: boolean;
  clock?: () => Date;
}

export type OverrideField = 'employee' | 'reason';

export class OverrideBottomSheetState {
  /** Shown while the sheet is open: a reply that comes after it closed has no visible effect. */
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly use24Hour: boolean;
  readonly clock: () => Date;

  _isSaving = false;
  _employeeId: string | undefined = undefined;
  _attendanceDate: Date;
  _punchIn: TimeOfDay | undefined = undefined;
  _punchOut: TimeOfDay | undefined = undefined;
  _finalStatus = 'Present';
  _reason = '';
  _errors: Partial<Record<OverrideField, string>> = {};

  constructor(readonly input: OverrideSheetInput) {
    this.use24Hour = input.use24Hour ?? deviceUses24Hour();
    this.clock = input.clock ?? (() => new Date());
    this._attendanceDate = input.initialDate;
    const record = input.record;
    if (record) {
      const id = text(record.profile_id);
      this._employeeId = id === '' ? undefined : id;
      const day = parseDay(text(record.attendance_date).slice(0, 10));
      if (day) this._attendanceDate = day;
      this._punchIn = parseTime(record.punch_in_time);
      this._punchOut = parseTime(record.punch_out_time);
      this._finalStatus = text(record.status, 'Present');
    }
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        input: false,
        use24Hour: false,
        clock: false,
        _attendanceDate: observableRef,
        _punchIn: observableRef,
        _punchOut: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The sheet has closed: nothing more is applied or shown. */
  close(): void {
    this.life.shown = false;
  }

  get _isEditing(): boolean {
    return this.input.record !== undefined;
  }

  get employeeChoices(): Array<{ value: string; label: string }> {
    return this.input.profiles
      .map((p) => ({
        value: text(p.profile_id),
        label: `${text(p.first_name)} ${text(p.last_name)} (${text(p.emp_code)})`,
      }))
      .filter((c) => c.value !== '');
  }

  get statusChoices(): Array<{ value: string; label: string }> {
    return DAILY_STATUSES.map((s) => ({ value: s, label: s.replaceAll('_', ' ') }));
  }

  get _dateText(): string {
    return localDate(this._attendanceDate);
  }

  setEmployee(id: string): void {
    if (this._isEditing) return;
    this._employeeId = id === '' ? undefined : id;
    this._errors = { ...this._errors, employee: undefined };
  }

  setDate(value: string): void {
    if (this._isEditing) return;
    const day = parseDay(value);
    if (day) this._attendanceDate = day;
  }

  setPunchIn(time: TimeOfDay): void {
    this._punchIn = time;
  }

  setPunchOut(time: TimeOfDay): void {
    this._punchOut = time;
  }

  setStatus(status: string): void {
    if (status !== '') this._finalStatus = status;
  }

  setReason(reason: string): void {
    this._reason = reason;
    this._errors = { ...this._errors, reason: undefined };
  }

  /** Where the time picker opens: the punch's time, else the present time of day. */
  _pickerStart(time: TimeOfDay | undefined): TimeOfDay {
    if (time) return time;
    const now = this.clock();
    return { hour: now.getHours(), minute: now.getMinutes() };
  }

  _validate(): boolean {
    const errors: Partial<Record<OverrideField, string>> = {};
    if (this._employeeId === undefined) errors.employee = 'Required';
    if (this._reason.trim() === '') errors.reason = 'Audit reason is required';
    this._errors = errors;
    return Object.keys(errors).length === 0;
  }

  get _body(): JsonMap {
    return {
      action: 'manual_override',
      attendance_id: text(this.input.record?.attendance_id),
      profile_id: this._employeeId ?? '',
      target_date: this._dateText,
      punch_in_time: formatTimePayload(this._punchIn),
      punch_out_time: formatTimePayload(this._punchOut),
      daily_status: this._finalStatus,
      override_reason: this._reason.trim(),
    };
  }

  /** "Save Override": checks, sends once, closes and reloads the hub on success; keeps everything otherwise. */
  async _saveOverride(): Promise<void> {
    if (this._isSaving || !this._validate()) return;
    await saveSheet({
      api: this._apiService,
      file: 'attendance_api.php',
      body: this._body,
      refused: 'Execution Failed',
      done: 'Override Logged',
      life: this.life,
      setSaving: (saving) => (this._isSaving = saving),
      close: this.input.onClose,
      reload: this.input.reload,
      look: EDGE,
    });
  }
}

/** A time of day in a field's frame: the time as the device shows it, a tap opens the clock. */
function TimeField({
  label,
  value,
  shown,
  start,
  onPick,
  use24Hour,
}: {
  label: string;
  value: TimeOfDay | undefined;
  shown: string;
  start: () => TimeOfDay;
  onPick: (time: TimeOfDay) => void;
  use24Hour: boolean;
}) {
  const id = `att-time${useId().replace(/:/g, '')}`;
  const [opening, setOpening] = useState<TimeOfDay | undefined>(undefined);
  return (
    <div className="kit-field att-time-field">
      <label className="kit-field__label" htmlFor={id}>
        {label}
      </label>
      <button
        id={id}
        type="button"
        className={`kit-field__box att-time-field__box${value ? '' : ' att-time-field__box--empty'}`}
        onClick={() => setOpening(start())}
      >
        <span>{shown}</span>
        <IonIcon icon={timeOutline} className="kit-field__trailing" aria-hidden="true" />
      </button>
      <TimePicker
        open={opening !== undefined}
        start={opening ?? { hour: 0, minute: 0 }}
        hourCycle={use24Hour ? 'h23' : 'h12'}
        fresh
        onClose={() => setOpening(undefined)}
        onPick={onPick}
      />
    </div>
  );
}

export const OverrideBottomSheet = observer(function OverrideBottomSheet({
  state,
  open,
}: {
  state: OverrideBottomSheetState;
  open: boolean;
}) {
  const { _errors: errors, _isSaving: saving, _isEditing: editing } = state;
  return (
    <BottomSheet
      open={open}
      onClose={state.input.onClose}
      title="Manual Override"
      className="att-override"
      closeButton
      footer={
        <BusyButton
          label="Save Override"
          icon={save}
          busy={saving}
          busyLabel="Processing..."
          onClick={() => void state._saveOverride()}
        />
      }
    >
      <p className="att-override__note">
        Audit Warning: Manual changes bypass geofencing and create immutable audit logs.
      </p>
      <hr className="att-override__divider" />
      <SelectField
        label="Employee"
        required
        value={state._employeeId}
        options={state.employeeChoices}
        onChange={state.setEmployee}
        error={errors.employee}
        disabled={editing}
      />
      <div className={editing ? 'att-override__date att-override__date--locked' : 'att-override__date'}>
        <DateField
          label="Target Date"
          required
          value={state._dateText}
          onChange={state.setDate}
          min={FIRST_DAY}
          max={LAST_DAY}
          display={(value) => value}
          disabled={editing}
        />
      </div>
      <div className="att-override__pair">
        <TimeField
          label="Punch In Time"
          value={state._punchIn}
          shown={formatTimeShown(state._punchIn, state.use24Hour)}
          start={() => state._pickerStart(state._punchIn)}
          onPick={state.setPunchIn}
          use24Hour={state.use24Hour}
        />
        <TimeField
          label="Punch Out Time"
          value={state._punchOut}
          shown={formatTimeShown(state._punchOut, state.use24Hour)}
          start={() => state._pickerStart(state._punchOut)}
          onPick={state.setPunchOut}
          use24Hour={state.use24Hour}
        />
      </div>
      <SelectField
        label="Final Daily Status"
        required
        value={state._finalStatus}
        options={state.statusChoices}
        onChange={state.setStatus}
      />
      <AuditReasonField
        label="Override Reason (Audit Log) *"
        hint="e.g. System glitch, forgot to punch"
        value={state._reason}
        onChange={state.setReason}
        error={errors.reason}
      />
    </BottomSheet>
  );
});
