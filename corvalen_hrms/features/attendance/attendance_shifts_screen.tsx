// The shift master: every shift with its 12-hour times, the overnight marker and its state; the master
// editors add and edit shifts in a sheet, each save with an audit reason.
import { IonContent, IonIcon } from '@ionic/react';
import { moon } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { clockText } from '../../core/format/dates';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { text, type JsonMap } from '../../core/network/json_reader';
import { ATTENDANCE_MASTER_EDITORS } from '../../core/session/roles';
import { roleIn } from '../../core/session/session_user';
import { RemoteList } from '../../core/state/remote_list';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { saveSheet } from '../../core/state/sheet_save';
import { ListBody } from '../../core/widgets/list_pieces';
import { AddButton, Banner, EditButton, GradientHeader, MasterChip } from '../../core/widgets/master_pieces';
import { snack } from '../../core/widgets/snack_bar';
import { ShiftSheet } from './attendance_shifts_sheet';
import './attendance_masters.css';

export const MASTER_EDITORS = ATTENDANCE_MASTER_EDITORS;

/** The overnight marker's colour. */
export const OVERNIGHT_COLOR = '#8B5CF6';

/** A shift crosses midnight when its start sorts after its end (zero-padded HH:MM:SS texts). */
export function isOvernight(start: unknown, end: unknown): boolean {
  const s = text(start);
  const e = text(end);
  if (s === '' || e === '') return false;
  return s > e;
}

export interface ClockTime {
  hour: number;
  minute: number;
}

/** "HH:MM[:SS]" as an hour and minute; undefined when empty or unreadable. */
export function parseTime(value: unknown): ClockTime | undefined {
  const parts = text(value).split(':');
  if (parts.length < 2 || !/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[1])) return undefined;
  return { hour: Number(parts[0]), minute: Number(parts[1]) };
}

export function formatTimePayload(t: ClockTime): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}:00`;
}

type ShiftField = 'name' | 'grace' | 'reason';

/** The add / edit sheet of one shift. */
export class ShiftSheetState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _isSaving = false;
  _name = '';
  _grace = '';
  _reason = '';
  _status = '1';
  _start: ClockTime | undefined = undefined;
  _end: ClockTime | undefined = undefined;
  _errors: Partial<Record<ShiftField, string>> = {};

  constructor(
    readonly shift: JsonMap | undefined,
    readonly reload: () => unknown,
    readonly close: () => void,
  ) {
    if (shift) {
      this._name = text(shift.shift_name);
      this._grace = text(shift.grace_period_mins, '0');
      this._status = text(shift.is_active) === '0' ? '0' : '1';
      this._start = parseTime(shift.start_time);
      this._end = parseTime(shift.end_time);
    }
    makeAutoObservable(
      this,
      { life: false, _apiService: false, shift: false, reload: false, close: false },
      { autoBind: true },
    );
  }

  get title() {
    return this.shift ? 'Edit Shift' : 'Add Shift';
  }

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
    this.life.shown = false;
  }

  _validate(): boolean {
    const errors: Partial<Record<ShiftField, string>> = {};
    if (this._name.trim() === '') errors.name = 'Required';
    if (this._grace.trim() === '') errors.grace = 'Required';
    if (this._reason.trim() === '') errors.reason = 'Audit reason is required';
    this._errors = errors;
    return Object.keys(errors).length === 0;
  }

  async _saveShift(): Promise<void> {
    if (this._isSaving || !this._validate()) return;
    if (!this._start || !this._end) {
      snack.error('Start Time and End Time are required.');
      return;
    }
    await saveSheet({
      api: this._apiService,
      file: 'attendance_api.php',
      body: {
        action: 'save_shift',
        id: this.shift ? (this.shift.id ?? null) : null,
        shift_name: this._name.trim(),
        start_time: formatTimePayload(this._start),
        end_time: formatTimePayload(this._end),
        grace_period_mins: this._grace.trim(),
        is_active: this._status,
        update_reason: this._reason.trim(),
      },
      refused: 'Failed to save',
      done: 'Saved successfully',
      life: this.life,
      setSaving: (saving) => (this._isSaving = saving),
      close: this.close,
      reload: this.reload,
    });
  }
}

export class AttendanceShiftsScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _list = new RemoteList(this._apiService, this.life, {
    file: 'attendance_api.php',
    action: 'get_shifts',
    key: 'shifts',
    failed: 'Failed to load shifts',
    quietRefusal: true,
  });
  _canEdit = false;
  _sheet: ShiftSheetState | undefined = undefined;

  constructor(readonly nav: Navigator) {
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        _list: false,
        nav: false,
        _sheet: observableRef,
      },
      { autoBind: true },
    );
  }

  get _shifts(): JsonMap[] {
    return this._list.rows;
  }

  get _isLoading(): boolean {
    return this._list.loading;
  }

  initState() {
    void this._initPermissionsAndFetch();
  }

  dispose() {
    this._sheet?.dispose();
  }

  async _initPermissionsAndFetch(): Promise<void> {
    const canEdit = await roleIn(MASTER_EDITORS);
    if (this.life.shown)
      runInAction(() => {
        this._canEdit = canEdit;
      });
    await this._fetchShifts();
  }

  /** Loads the list; only the reply to the latest load is applied. */
  async _fetchShifts(): Promise<void> {
    await this._list.load();
  }

  _showShiftModal(shift?: JsonMap) {
    if (!this._canEdit) return;
    this._sheet = new ShiftSheetState(shift, this._fetchShifts, this._closeSheet);
  }

  _closeSheet() {
    this._sheet?.dispose();
    this._sheet = undefined;
  }

  _back() {
    void this.nav.pop();
  }
}

function ShiftCard({ shift, canEdit, onEdit }: { shift: JsonMap; canEdit: boolean; onEdit: () => void }) {
  const overnight = isOvernight(shift.start_time, shift.end_time);
  return (
    <article className="att-card" aria-label={text(shift.shift_name)}>
      <div className="att-card__top">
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

export const AttendanceShiftsScreen = observer(function AttendanceShiftsScreen(
  _props: Record<string, never>,
) {
  const nav = useNavigator();
  const state = useScreenState(() => new AttendanceShiftsScreenState(nav));
  return (
    <>
      <GradientHeader
        title="Shift Master"
        subtitle="Timings & cross-midnight schedules"
        onBack={state._back}
      />
      <IonContent className="att-page" data-screen="shifts">
        <Banner lead="Note on Cross-Midnight Shifts: ">
          If a shift&apos;s End Time is numerically smaller than its Start Time (e.g., 23:00 to 07:30), the
          system automatically registers it as an overnight shift. The checkout punch will correctly map to
          the next calendar day.
        </Banner>
        <ListBody
          className="att-list"
          loading={state._isLoading}
          error={state._list.error}
          onRetry={state._fetchShifts}
          empty={state._shifts.length === 0}
          emptyMessage="No shifts configured."
        >
          {state._shifts.map((shift, i) => (
            <ShiftCard
              key={text(shift.id, String(i))}
              shift={shift}
              canEdit={state._canEdit}
              onEdit={() => state._showShiftModal(shift)}
            />
          ))}
        </ListBody>
        {state._canEdit && <AddButton label="Add Shift" onClick={() => state._showShiftModal()} />}
      </IonContent>
      <ShiftSheet sheet={state._sheet} onClose={state._closeSheet} />
    </>
  );
});
