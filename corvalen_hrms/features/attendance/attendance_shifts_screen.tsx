// The shift master: every shift with its 12-hour times, the overnight marker and its state; the master
// editors add and edit shifts in a sheet, each save with an audit reason.
import { IonIcon } from '@ionic/react';
import { moon } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { clockText } from '../../core/format/dates';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { text, type JsonMap } from '../../core/network/json_reader';
import { ATTENDANCE_MASTER_EDITORS } from '../../core/session/roles';
import { roleIn } from '../../core/session/session_user';
import { MasterList, observeMasterScreen, useMasterScreen } from '../../core/state/master_list';
import { ScreenLife } from '../../core/state/screen_state';
import { AUDIT_REASON_REQUIRED, SheetForm } from '../../core/state/sheet_form';
import { Banner, EditButton, MasterChip } from '../../core/widgets/master_pieces';
import { MasterScreenFrame } from '../../core/widgets/master_screen';
import { snack } from '../../core/widgets/snack_bar';
import { ShiftSheet } from './attendance_shifts_sheet';
import './attendance_masters.css';

export const MASTER_EDITORS = ATTENDANCE_MASTER_EDITORS;

/** The overnight marker's colour. */
export const OVERNIGHT_COLOR = '#8B5CF6';

/** A shift crosses midnight when its start sorts after its end (zero-padded HH:MM:SS texts). */
export function isOvernight(start: unknown, end: unknown): boolean {
  // Both values are compared as text, character by character: "23:00:00" against "07:30:00" is
  // overnight because "2" sorts after "0", while "09:00:00" against "18:00:00" is not. Equal times
  // are not overnight either, since the comparison is strict.
  const s = text(start);
  const e = text(end);
  // An empty text sorts before any other, so without this check a shift with a start but no end
  // would count as overnight.
  if (s === '' || e === '') return false;
  return s > e;
}

/**
 * A time of day on the 24-hour clock, with no date and no seconds.
 */
export interface ClockTime {
  hour: number;
  minute: number;
}

/** "HH:MM[:SS]" as an hour and minute; undefined when empty or unreadable. */
export function parseTime(value: unknown): ClockTime | undefined {
  // "09:05:30" gives hour 9 and minute 5, the seconds being dropped. The digit patterns also turn
  // away an empty part such as the one in ":30", which Number would otherwise read as 0.
  const parts = text(value).split(':');
  if (parts.length < 2 || !/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[1])) return undefined;
  return { hour: Number(parts[0]), minute: Number(parts[1]) };
}

/**
 * Hour 9 and minute 5 become "09:05:00". The padding matters beyond looks: isOvernight compares
 * texts, and "9:05:00" would sort after "18:00:00".
 */
export function formatTimePayload(t: ClockTime): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}:00`;
}

/**
 * The drafts typed as text, which are also the ones _validate checks. The status and the two times
 * have setters of their own.
 */
type ShiftField = 'name' | 'grace' | 'reason';

/** The add / edit sheet of one shift. */
export class ShiftSheetState {
  /**
   * Owns the saving flag, the field errors and the submit; the getters below only read through to
   * it.
   */
  readonly _form: SheetForm<ShiftField>;
  _name = '';
  _grace = '';
  _reason = '';
  /**
   * A new shift starts as active, with both times unset until they are picked.
   */
  _status = '1';
  _start: ClockTime | undefined = undefined;
  _end: ClockTime | undefined = undefined;

  /**
   * Without a shift the sheet adds one; with a shift its values are copied into the drafts, so
   * typing never changes the row shown in the list. The reason is not filled in, so an edit needs
   * a fresh one.
   */
  constructor(
    readonly shift: JsonMap | undefined,
    reload: () => unknown,
    close: () => void,
  ) {
    this._form = new SheetForm(reload, close);
    if (shift) {
      this._name = text(shift.shift_name);
      this._grace = text(shift.grace_period_mins, '0');
      // Anything but "0" opens as active, a row with no is_active included.
      this._status = text(shift.is_active) === '0' ? '0' : '1';
      // A stored time that parseTime cannot read becomes undefined, and _ready then asks for it
      // before the shift can be saved.
      this._start = parseTime(shift.start_time);
      this._end = parseTime(shift.end_time);
    }
    // autoBind lets setStatus and _ready be handed over as bare functions without losing this. The
    // form and the source row are left out of the observable fields.
    makeAutoObservable(this, { _form: false, shift: false }, { autoBind: true });
  }

  get title() {
    return this.shift ? 'Edit Shift' : 'Add Shift';
  }

  get _isSaving() {
    return this._form.saving;
  }

  get _errors() {
    return this._form.errors;
  }

  /**
   * The last branch takes whatever is left, so a new ShiftField needs its own branch here or its
   * text would land in the reason.
   */
  set(field: ShiftField, value: string) {
    if (field === 'name') this._name = value;
    else if (field === 'grace') this._grace = value;
    else this._reason = value;
  }

  setStatus(value: string) {
    this._status = value === '0' ? '0' : '1';
  }

  setTime(which: 'start' | 'end', value: ClockTime) {
    if (which === 'start') this._start = value;
    else this._end = value;
  }

  dispose() {
    this._form.dispose();
  }

  _validate(): boolean {
    return this._form.require(
      { name: this._name, grace: this._grace, reason: this._reason },
      { reason: AUDIT_REASON_REQUIRED },
    );
  }

  /** The fields, then both times (which have no error line of their own). */
  _ready(): boolean {
    // Field errors come first, so the snack bar about the times appears only once the fields pass.
    if (!this._validate()) return false;
    if (this._start && this._end) return true;
    snack.error('Start Time and End Time are required.');
    return false;
  }

  async _saveShift(): Promise<void> {
    const start = this._start;
    const end = this._end;
    // The body is built before submit is even called, so a time may still be unset here; it then
    // becomes an empty text instead of breaking formatTimePayload, and _ready is what refuses it.
    // The id is null when adding.
    await this._form.submit(this._ready, {
      file: 'attendance_api.php',
      body: {
        action: 'save_shift',
        id: this.shift ? (this.shift.id ?? null) : null,
        shift_name: this._name.trim(),
        start_time: start ? formatTimePayload(start) : '',
        end_time: end ? formatTimePayload(end) : '',
        grace_period_mins: this._grace.trim(),
        is_active: this._status,
        update_reason: this._reason.trim(),
      },
      refused: 'Failed to save',
      done: 'Saved successfully',
    });
  }
}

export class AttendanceShiftsScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /**
   * The field order counts: life and _apiService are initialised above, so they already exist when
   * this is handed to the list. The right to edit is passed as a function, so the role is looked
   * up when it is called.
   */
  readonly _master = new MasterList<ShiftSheetState>(
    this,
    {
      file: 'attendance_api.php',
      action: 'get_shifts',
      key: 'shifts',
      failed: 'Failed to load shifts',
      quietRefusal: true,
    },
    { canEdit: () => roleIn(MASTER_EDITORS) },
  );

  constructor(readonly nav: Navigator) {
    observeMasterScreen(this);
  }

  get _canEdit() {
    return this._master.canEdit;
  }

  _initPermissionsAndFetch() {
    return this._master.open();
  }

  /** Loads the list; only the reply to the latest load is applied. */
  _fetchShifts() {
    return this._master.load();
  }

  /**
   * Called with a row to edit it and with none to add. The reload and close callbacks come from
   * the list and go on to the sheet's form.
   */
  _showShiftModal(shift?: JsonMap) {
    this._master.openSheet((reload, close) => new ShiftSheetState(shift, reload, close));
  }

  _back() {
    void this.nav.pop();
  }
}

function ShiftCard({ shift, canEdit, onEdit }: { shift: JsonMap; canEdit: boolean; onEdit: () => void }) {
  const overnight = isOvernight(shift.start_time, shift.end_time);
  return (
    <article className="kit-master-card att-card" aria-label={text(shift.shift_name)}>
      <div className="kit-master-card__top">
        <div className="att-card__name">
          {text(shift.shift_name)}
          {overnight && (
            <IonIcon icon={moon} style={{ color: OVERNIGHT_COLOR }} aria-label="Overnight shift" role="img" />
          )}
        </div>
        <MasterChip active={text(shift.is_active) === '1'} />
      </div>
      <div className="att-mono">ID: #SH-{text(shift.id, '-')}</div>
      <hr />
      <div className="att-cols">
        <div>
          <span className="att-caption">Start Time</span>
          <span className="att-time">{clockText(shift.start_time)}</span>
        </div>
        <div>
          <span className="att-caption">End Time</span>
          <span className="att-time">{clockText(shift.end_time)}</span>
        </div>
        <div>
          <span className="att-caption">Grace Period</span>
          <span className="att-value" style={{ color: 'var(--app-danger)' }}>
            {text(shift.grace_period_mins, '0')} Mins
          </span>
        </div>
      </div>
      {canEdit && <EditButton onClick={onEdit} />}
    </article>
  );
}

/**
 * The add button and the cards' edit buttons share _showShiftModal. A row without an id is keyed
 * by its position in the list.
 */
export const AttendanceShiftsScreen = observer(function AttendanceShiftsScreen(
  _props: Record<string, never>,
) {
  const nav = useNavigator();
  const state = useMasterScreen(() => new AttendanceShiftsScreenState(nav));
  const master = state._master;
  return (
    <MasterScreenFrame
      title="Shift Master"
      subtitle="Timings & cross-midnight schedules"
      onBack={state._back}
      screen="shifts"
      master={master}
      className="att-page"
      top={
        <Banner lead="Note on Cross-Midnight Shifts: ">
          If a shift&apos;s End Time is numerically smaller than its Start Time (e.g., 23:00 to 07:30), the
          system automatically registers it as an overnight shift. The checkout punch will correctly map to
          the next calendar day.
        </Banner>
      }
      listClassName={null}
      rowsClassName="att-list"
      emptyMessage="No shifts configured."
      rowKey={(shift, i) => text(shift.id, String(i))}
      row={(shift) => (
        <ShiftCard shift={shift} canEdit={state._canEdit} onEdit={() => state._showShiftModal(shift)} />
      )}
      add={{ label: 'Add Shift', onAdd: state._showShiftModal }}
      sheetView={ShiftSheet}
    />
  );
});
