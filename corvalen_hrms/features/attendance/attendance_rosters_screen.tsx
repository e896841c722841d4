// Shift rosters: every approved employee with the shift assigned now; the roster editors assign a new shift
// from an effective date, with an audit reason (the backend closes the previous assignment).
import { IonButton, IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { clockText, localDate, slashDateOrDash } from '../../core/format/dates';
import { fullName } from '../../core/format/names';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { mapList, strictList, strictMap, text, type JsonMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { roleIn } from '../../core/session/session_user';
import { MasterList, observeMasterScreen, useMasterScreen } from '../../core/state/master_list';
import { ScreenLife } from '../../core/state/screen_state';
import { AUDIT_REASON_REQUIRED, SheetForm } from '../../core/state/sheet_form';
import { SearchField } from '../../core/widgets/list_pieces';
import { Banner } from '../../core/widgets/master_pieces';
import { MasterScreenFrame } from '../../core/widgets/master_screen';
import { RosterSheet } from './attendance_rosters_sheet';
import './attendance_masters.css';

/**
 * Roles that get the assign button. The list is matched against the session's role through canEdit
 * below; another role, such as payroll, still sees the rosters but cannot open the sheet from a
 * card.
 */
export const ROSTER_EDITORS = ['SUPERADMIN', 'L1_MANAGER', 'L2_ADMIN', 'L3_SUPERVISOR'];

/** "Night Shift (10:00 PM - 06:30 AM)" */
export function shiftLabel(shift: JsonMap): string {
  // Takes a shift or a roster row alike, since both carry shift_name, start_time and end_time; the
  // sheet's options rely on that for a shift that is no longer active.
  return `${text(shift.shift_name)} (${clockText(shift.start_time)} - ${clockText(shift.end_time)})`;
}

/** Rows whose name, code or shift name holds the query (case-insensitive, trimmed). */
export function filterRosters(rows: readonly JsonMap[], query: string): JsonMap[] {
  // Trimmed and lowered once here, and the row's texts are lowered below, so "  VIKRAM " finds
  // "Vikram" and "hkp/0002" finds a code ending in "HKP/0002".
  const q = query.trim().toLowerCase();
  // A blank query gives a copy, so the result is a new array here just as it is from the filter
  // below.
  if (q === '') return [...rows];
  return rows.filter(
    (r) =>
      fullName(r).toLowerCase().includes(q) ||
      text(r.emp_code).toLowerCase().includes(q) ||
      text(r.shift_name).toLowerCase().includes(q),
  );
}

/**
 * The inputs that can be missing. The date is not among them, because it starts filled and setDate
 * ignores an empty value.
 */
type RosterField = 'shift' | 'reason';

/**
 * What one opened sheet holds for one employee: the typed values live here, while saving, errors,
 * reload and closing go through the shared form. A new one is built for each opening, so nothing
 * typed carries over to another employee.
 */
export class RosterSheetState {
  readonly _form: SheetForm<RosterField>;
  /**
   * The shift's id as text, the form in which the drop-down compares values; undefined means none
   * is chosen yet and fails validation.
   */
  _targetShiftId: string | undefined;
  /**
   * A local calendar date such as "2026-03-09", sent to the backend as it stands.
   */
  _effectiveFrom: string;
  _reason = '';

  constructor(
    readonly row: JsonMap,
    readonly activeShifts: readonly JsonMap[],
    reload: () => unknown,
    close: () => void,
    clock: () => Date,
  ) {
    this._form = new SheetForm(reload, close);
    // Ids may come as numbers: 4 becomes "4", which matches an option's value. A row without a
    // shift reads as empty text and becomes undefined.
    const current = text(row.shift_id);
    this._targetShiftId = current === '' ? undefined : current;
    this._effectiveFrom = localDate(clock());
    // Comes after the assignments, since MobX picks up the fields that exist at this point. The
    // form, the row and the shift list are left out of this object's tracking. Binding lets the
    // sheet pass setShift and the other setters as bare handlers, and lets submit take _validate
    // without losing "this".
    makeAutoObservable(this, { _form: false, row: false, activeShifts: false }, { autoBind: true });
  }

  get _isSaving() {
    return this._form.saving;
  }

  get _errors() {
    return this._form.errors;
  }

  /** The drop-down's items: the active shifts, and the current one when it is no longer among them. */
  get options(): { value: string; label: string }[] {
    // Ids are turned into text here too; a numeric id would never equal the text in _targetShiftId
    // and the current shift would be listed twice.
    const items = this.activeShifts.map((s) => ({ value: text(s.id), label: shiftLabel(s) }));
    const current = this._targetShiftId;
    // The last test matters because the added label is built from the row, which describes the
    // row's own shift and no other. With active shifts 1 and 2 and a row on shift 4, the items are
    // 1, 2 and then 4.
    if (
      current !== undefined &&
      !items.some((o) => o.value === current) &&
      current === text(this.row.shift_id)
    )
      items.push({ value: current, label: shiftLabel(this.row) });
    return items;
  }

  setShift(value: string) {
    this._targetShiftId = value;
  }

  setDate(value: string) {
    // Clearing the date input keeps the last date, so a save has one to send.
    if (value !== '') this._effectiveFrom = value;
  }

  setReason(value: string) {
    this._reason = value;
  }

  /**
   * Cleanup is left to the form; this class holds no timer or subscription of its own.
   */
  dispose() {
    this._form.dispose();
  }

  /**
   * Run by submit before anything is sent. A missing shift gets the form's standard text, a
   * missing reason its own message. The date's order against the current assignment is not checked
   * here; the backend refuses a date that is too early.
   */
  _validate(): boolean {
    return this._form.require(
      { shift: this._targetShiftId, reason: this._reason },
      { reason: AUDIT_REASON_REQUIRED },
    );
  }

  async _saveRoster(): Promise<void> {
    // A successful save closes the sheet and reloads the list. After a refusal or a network fault
    // the sheet stays open with its values, so the user can correct one field and save again; the
    // fallback text below is shown when a refusal brings no message. The reason is trimmed for
    // sending only, so " Rotation " goes out as "Rotation" while the field keeps what was typed.
    await this._form.submit(this._validate, {
      file: 'attendance_api.php',
      body: {
        action: 'save_roster',
        profile_id: text(this.row.profile_id),
        shift_id: this._targetShiftId,
        effective_from: this._effectiveFrom,
        audit_reason: this._reason.trim(),
      },
      refused: 'Failed to save roster',
      done: 'Roster Updated',
    });
  }
}

/**
 * Ties the roster list to its assignment sheet. The master list holds the rows, the search, the
 * loading flag and the open sheet; this class adds the active shifts, which come from a separate
 * request, and the clock that dates a new sheet.
 */
export class AttendanceRostersScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /**
   * With quietRefusal a load the backend refuses shows no snack bar, whereas a transport fault or
   * a malformed reply shows the "failed" text. In these cases the rows already shown stay. The
   * edit right is passed as a function, so the role is looked up when asked for and not fixed at
   * construction.
   */
  readonly _master = new MasterList<RosterSheetState>(
    this,
    {
      file: 'attendance_api.php',
      action: 'get_rosters',
      key: 'rosters',
      failed: 'Failed to load rosters',
      quietRefusal: true,
      filter: filterRosters,
    },
    { canEdit: () => roleIn(ROSTER_EDITORS) },
  );
  /**
   * Empty until the lookup succeeds. A sheet takes the array that is current when it opens, so a
   * later replacement does not reach an open sheet.
   */
  _activeShifts: JsonMap[] = [];

  /**
   * The clock can be replaced, which lets a test fix the date a new sheet starts with.
   */
  constructor(
    readonly nav: Navigator,
    readonly clock: () => Date = () => new Date(),
  ) {
    // The shifts are tracked by reference: assigning a new array is noticed, changing one in place
    // is not. So replace the array and do not push to it.
    observeMasterScreen(this, { clock: false, _activeShifts: observableRef });
  }

  get _canEdit() {
    return this._master.canEdit;
  }

  _initPermissionsAndFetch() {
    // Hands the shift lookup to the list's opening step, so that awaiting this gives both the rows
    // and the shifts.
    return this._master.open(this._fetchLookups);
  }

  /** The active shifts: "is_active" the number 1 only. */
  async _fetchLookups(): Promise<void> {
    const outcome = await send(() => this._apiService.get('attendance_api.php', { action: 'get_shifts' }), {
      refused: '',
    });
    // A failed lookup keeps the shifts held so far and says nothing, and a reply that arrives
    // after the screen has closed is dropped.
    if (outcome.kind !== 'done' || !this.life.shown) return;
    try {
      // The strict readers throw on a reply of the wrong shape. Reading everything before the
      // assignment means such a reply changes nothing.
      const shifts = mapList(strictList(strictMap(outcome.data).shifts));
      // The await above ended any MobX action, so the write needs one of its own.
      runInAction(() => {
        this._activeShifts = shifts.filter((s) => s.is_active === 1);
      });
    } catch {
      // the sheet then offers no shifts
    }
  }

  /** Loads the list; a reload shows every row again while the search keeps its text. */
  _fetchRosters() {
    return this._master.load();
  }

  _filterRosters(query: string) {
    this._master.setSearch(query);
  }

  _showRosterModal(row: JsonMap) {
    // The list supplies reload and close, which lets the sheet refresh the rows and shut itself
    // without knowing this class.
    this._master.openSheet(
      (reload, close) => new RosterSheetState(row, this._activeShifts, reload, close, this.clock),
    );
  }

  _back() {
    void this.nav.pop();
  }
}

/** Assigned and pending colours of the roster pill. */
export const ROSTER_TONES = { assigned: '#15803D', pending: '#B91C1C' } as const;

/**
 * Two separate facts drive the card: roster_id decides the pill and the colours, shift_name
 * decides whether a shift or "Unassigned" is written. A new joiner with neither reads "Pending
 * Assignment" and "Unassigned".
 */
function RosterCard({ row, canEdit, onAssign }: { row: JsonMap; canEdit: boolean; onAssign: () => void }) {
  // Tests for null and undefined instead of truthiness, so an id of 0 would still count as
  // assigned.
  const assigned = row.roster_id !== undefined && row.roster_id !== null;
  const hasShift = text(row.shift_name) !== '';
  return (
    <article className="kit-master-card att-card" aria-label={fullName(row)}>
      <div className="kit-master-card__top">
        <div>
          <div className="att-card__name">{fullName(row)}</div>
          <div className="att-mono">{text(row.emp_code, 'Pending')}</div>
        </div>
        <span
          className="att-tone-pill"
          style={{ '--att-tone': assigned ? ROSTER_TONES.assigned : ROSTER_TONES.pending } as CSSProperties}
        >
          {assigned ? 'Assigned' : 'Pending Assignment'}
        </span>
      </div>
      <hr />
      <div className="att-cols" style={{ '--att-cols': 2 } as CSSProperties}>
        <div>
          <span className="att-value">{text(row.designation_name, 'N/A')}</span>
          <span className="att-caption">{text(row.dept_name, 'N/A')}</span>
        </div>
        <div>
          <span className="att-caption">Active Shift</span>
          <span className="att-value" style={{ color: assigned ? 'var(--app-primary)' : '#94a3b8' }}>
            {hasShift ? (
              <>
                {text(row.shift_name)}
                <br />
                {clockText(row.start_time)} - {clockText(row.end_time)}
              </>
            ) : (
              'Unassigned'
            )}
          </span>
        </div>
      </div>
      <div className="att-card__foot" style={{ justifyContent: 'space-between' }}>
        <div>
          <span className="att-caption">Effective Since</span>
          <span className="att-value">{slashDateOrDash(row.effective_from)}</span>
        </div>
        {canEdit && (
          <IonButton fill="outline" className="att-outline" onClick={onAssign}>
            <IonIcon slot="start" icon={timeOutline} />
            Assign / Change
          </IonButton>
        )}
      </div>
    </article>
  );
}

/**
 * Wrapped in observer because the search text and the edit right are read from observable state
 * while rendering. The assign button passes the row itself to the state, which opens the sheet on
 * it; the frame gets that sheet through the master list and draws it with RosterSheet. A row
 * without a profile_id falls back to its position as key.
 */
export const AttendanceRostersScreen = observer(function AttendanceRostersScreen(
  _props: Record<string, never>,
) {
  const nav = useNavigator();
  const state = useMasterScreen(() => new AttendanceRostersScreenState(nav));
  const master = state._master;
  return (
    <MasterScreenFrame
      title="Shift Rosters"
      subtitle="Assign shifts with SCD Type 2 tracking"
      onBack={state._back}
      screen="rosters"
      master={master}
      className="att-page"
      top={
        <>
          <Banner lead="SCD Type 2 Active: ">
            Assigning a new shift will automatically close the employee&apos;s previous shift roster on the
            day before your new <em>Effective Date</em>. Past attendance logs will continue to map against
            their historical shift timings.
          </Banner>
          <div className="att-search">
            <SearchField
              value={master.search}
              onChange={state._filterRosters}
              placeholder="Search employee, code, or shift..."
            />
          </div>
        </>
      }
      listClassName={null}
      rowsClassName="att-list"
      emptyMessage="No approved employees found."
      rowKey={(row, i) => text(row.profile_id, String(i))}
      row={(row) => (
        <RosterCard row={row} canEdit={state._canEdit} onAssign={() => state._showRosterModal(row)} />
      )}
      sheetView={RosterSheet}
    />
  );
});
