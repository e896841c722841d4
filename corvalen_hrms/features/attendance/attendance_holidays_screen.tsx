// The holiday calendar: holidays searched by name, type or state; the master editors add and edit them in a
// sheet, each save with an audit reason.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { dateOnly, localDate } from '../../core/format/dates';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { text, type JsonMap } from '../../core/network/json_reader';
import { ATTENDANCE_MASTER_EDITORS } from '../../core/session/roles';
import { roleIn } from '../../core/session/session_user';
import { MasterList, observeMasterScreen, useMasterScreen } from '../../core/state/master_list';
import { ScreenLife } from '../../core/state/screen_state';
import { AUDIT_REASON_REQUIRED, SheetForm } from '../../core/state/sheet_form';
import { SearchField } from '../../core/widgets/list_pieces';
import { Banner, EditButton, MasterChip } from '../../core/widgets/master_pieces';
import { MasterScreenFrame } from '../../core/widgets/master_screen';
import { HolidaySheet } from './attendance_holidays_sheet';
import './attendance_masters.css';

export const HOLIDAY_EDITORS = ATTENDANCE_MASTER_EDITORS;

/** Holiday type colours on the card. */
export const HOLIDAY_TYPE_COLORS = { mandatory: '#15803D', other: '#C2410C' } as const;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-03-05" as "5 Mar 2026"; "-" when empty; other text unchanged. */
export function holidayDateText(value: unknown): string {
  // Goes through `text` first, so an absent value also ends as "-".
  const t = text(value);
  if (t === '') return '-';
  const d = dateOnly(t);
  if (!d) return t;
  // "2026-03-05" splits into 2026, 3 and 5; `Number` drops the leading zeros, and `MONTHS[3 - 1]`
  // is "Mar", giving "5 Mar 2026".
  const [y, m, day] = d.split('-').map(Number);
  return `${day} ${MONTHS[m - 1]} ${y}`;
}

/**
 * Keeps a row when its name, type or state contains the query, ignoring case and outer spaces: "
 * maha " finds "Maharashtra Day". A blank query returns a new array with all rows, so the caller's
 * list is not handed out itself.
 */
export function filterHolidays(rows: readonly JsonMap[], query: string): JsonMap[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((h) =>
    [h.holiday_name, h.holiday_type, h.state_applicable].some((v) => text(v).toLowerCase().includes(q)),
  );
}

type HolidayField = 'name' | 'reason';

/**
 * What is typed in the add or edit sheet. The values live here, while `SheetForm` holds the errors
 * and the saving flag and runs the save. Without a `holiday` the sheet adds a new one, and the
 * field defaults are its starting values.
 */
export class HolidaySheetState {
  readonly _form: SheetForm<HolidayField>;
  _date: string;
  _name = '';
  _type = 'Mandatory';
  _state = 'All';
  _status = '1';
  _reason = '';

  constructor(
    readonly holiday: JsonMap | undefined,
    reload: () => unknown,
    close: () => void,
    clock: () => Date,
  ) {
    this._form = new SheetForm(reload, close);
    // Today is set first and stays as the fallback when the record's date cannot be read, so the
    // sheet does not open without a date.
    this._date = localDate(clock());
    if (holiday) {
      this._name = text(holiday.holiday_name);
      this._type = text(holiday.holiday_type) || 'Mandatory';
      this._state = text(holiday.state_applicable) || 'All';
      // Any value but "0" opens as active, a missing flag included.
      this._status = text(holiday.is_active) === '0' ? '0' : '1';
      this._date = dateOnly(holiday.holiday_date) ?? this._date;
    }
    // `autoBind` matters for the save, which hands `_validate` to the form as a bare function;
    // unbound, it would lose `this`.
    makeAutoObservable(this, { _form: false, holiday: false }, { autoBind: true });
  }

  get _isSaving() {
    return this._form.saving;
  }

  get _errors() {
    return this._form.errors;
  }

  get title() {
    return this.holiday ? 'Edit Holiday' : 'Add Holiday';
  }

  set(field: 'date' | 'name' | 'type' | 'state' | 'status' | 'reason', value: string) {
    // An empty value, such as a cleared date input gives, is ignored and the previous date stays,
    // so a save does not send a blank date.
    if (field === 'date') this._date = value || this._date;
    else if (field === 'name') this._name = value;
    else if (field === 'type') this._type = value;
    else if (field === 'state') this._state = value;
    else if (field === 'status') this._status = value;
    else this._reason = value;
  }

  dispose() {
    this._form.dispose();
  }

  _validate(): boolean {
    // Name and reason must both be filled; the reason has its own message, the name takes the
    // form's general one.
    return this._form.require({ name: this._name, reason: this._reason }, { reason: AUDIT_REASON_REQUIRED });
  }

  /**
   * The form gets the check, the request and the two texts together. A null id tells the backend
   * this is a new holiday. Name and reason are trimmed here and not while typing, so spaces can
   * still be entered between words.
   */
  async _saveHoliday(): Promise<void> {
    await this._form.submit(this._validate, {
      file: 'attendance_api.php',
      body: {
        action: 'save_holiday',
        id: this.holiday ? (this.holiday.id ?? null) : null,
        holiday_date: this._date,
        holiday_name: this._name.trim(),
        holiday_type: this._type,
        state_applicable: this._state,
        is_active: this._status,
        update_reason: this._reason.trim(),
      },
      refused: 'Failed to save',
      done: 'Saved successfully',
    });
  }
}

/**
 * Joins the holiday endpoint to the shared `MasterList`, which keeps the rows, the search text,
 * the edit right and the open sheet. The methods below pass their work on to it, so list behaviour
 * is changed there and holiday specifics here.
 */
export class AttendanceHolidaysScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /**
   * `requireData` makes a "success" without data count as a failed load, and `quietRefusal` keeps
   * a refused load from showing a message. The role check is passed as a function, which leaves
   * the moment of asking to the list.
   */
  readonly _master = new MasterList<HolidaySheetState>(
    this,
    {
      file: 'attendance_api.php',
      action: 'get_holidays',
      key: 'holidays',
      failed: 'Failed to load holidays',
      requireData: true,
      quietRefusal: true,
      filter: filterHolidays,
    },
    { canEdit: () => roleIn(HOLIDAY_EDITORS) },
  );

  /**
   * The clock can be replaced so that tests get a fixed day; it is handed on to each sheet for its
   * starting date.
   */
  constructor(
    readonly nav: Navigator,
    readonly clock: () => Date = () => new Date(),
  ) {
    observeMasterScreen(this, { clock: false });
  }

  get _canEdit() {
    return this._master.canEdit;
  }

  _initPermissionsAndFetch() {
    // Opening covers both the edit right and the first load, so it must run before `_canEdit` is
    // relied on.
    return this._master.open();
  }

  /** Loads the list; a reload shows every row again while the search keeps its text. */
  _fetchHolidays() {
    return this._master.load();
  }

  _filterHolidays(query: string) {
    this._master.setSearch(query);
  }

  _showHolidayModal(holiday?: JsonMap) {
    // The list supplies `reload` and `close`, so the sheet can refresh the rows and shut itself
    // without knowing the screen. Called without a holiday, this opens an empty sheet for adding.
    this._master.openSheet((reload, close) => new HolidaySheetState(holiday, reload, close, this.clock));
  }

  _back() {
    void this.nav.pop();
  }
}

function HolidayCard({
  holiday,
  canEdit,
  onEdit,
}: {
  holiday: JsonMap;
  canEdit: boolean;
  onEdit: () => void;
}) {
  // A missing type reads "N/A" and takes the "other" colour, since just the exact text "Mandatory"
  // gets the mandatory one.
  const type = text(holiday.holiday_type, 'N/A');
  return (
    <article className="kit-master-card att-card" aria-label={text(holiday.holiday_name)}>
      <div className="kit-master-card__top">
        <div className="att-card__name">{text(holiday.holiday_name)}</div>
        <MasterChip active={text(holiday.is_active) === '1'} />
      </div>
      <div className="att-value" style={{ color: 'var(--app-primary)', marginTop: 2 }}>
        {holidayDateText(holiday.holiday_date)}
      </div>
      <hr />
      <div className="att-cols" style={{ gridTemplateColumns: '1fr 1fr' }}>
        <div>
          <span className="att-caption">Holiday Type</span>
          <span
            className="att-value"
            style={{
              color: type === 'Mandatory' ? HOLIDAY_TYPE_COLORS.mandatory : HOLIDAY_TYPE_COLORS.other,
            }}
          >
            {type}
          </span>
        </div>
        <div>
          <span className="att-caption">Applicable State</span>
          <span className="att-value">{text(holiday.state_applicable, 'N/A')}</span>
        </div>
      </div>
      {canEdit && <EditButton onClick={onEdit} />}
    </article>
  );
}

/**
 * Must stay an `observer`, since it reads the search text and the edit right while rendering.
 * Handlers such as `state._back` are passed as bare functions and so have to be bound to the
 * state. Rows are keyed by id, or by position when a record has none.
 */
export const AttendanceHolidaysScreen = observer(function AttendanceHolidaysScreen(
  _props: Record<string, never>,
) {
  const nav = useNavigator();
  const state = useMasterScreen(() => new AttendanceHolidaysScreenState(nav));
  const master = state._master;
  return (
    <MasterScreenFrame
      title="Holiday Calendar Master"
      subtitle="Mandatory and restricted holidays"
      onBack={state._back}
      screen="holidays"
      master={master}
      className="att-page"
      top={
        <>
          <Banner lead="Payroll Impact: ">
            Any day marked as a &apos;Mandatory&apos; holiday here will automatically be treated as a Paid Day
            during the final monthly payroll processing run, even if the employee has no punch records for
            that date.
          </Banner>
          <div className="att-search">
            <SearchField
              value={master.search}
              onChange={state._filterHolidays}
              placeholder="Search holiday, type, or state..."
            />
          </div>
        </>
      }
      listClassName={null}
      rowsClassName="att-list"
      emptyMessage="No holidays configured."
      rowKey={(holiday, i) => text(holiday.id, String(i))}
      row={(holiday) => (
        <HolidayCard
          holiday={holiday}
          canEdit={state._canEdit}
          onEdit={() => state._showHolidayModal(holiday)}
        />
      )}
      add={{ label: 'Add Holiday', onAdd: state._showHolidayModal }}
      sheetView={HolidaySheet}
    />
  );
});
