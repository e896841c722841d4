// The holiday calendar: holidays searched by name, type or state; the master editors add and edit them in a
// sheet, each save with an audit reason.
import { IonContent } from '@ionic/react';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { dateOnly, localDate } from '../../core/format/dates';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { text, type JsonMap } from '../../core/network/json_reader';
import { ATTENDANCE_MASTER_EDITORS } from '../../core/session/roles';
import { roleIn } from '../../core/session/session_user';
import { RemoteList } from '../../core/state/remote_list';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { saveSheet } from '../../core/state/sheet_save';
import { ListBody, SearchField } from '../../core/widgets/list_pieces';
import { AddButton, Banner, EditButton, GradientHeader, MasterChip } from '../../core/widgets/master_pieces';
import { HolidaySheet } from './attendance_holidays_sheet';
import './attendance_masters.css';

export const HOLIDAY_EDITORS = ATTENDANCE_MASTER_EDITORS;

/** Holiday type colours on the card. */
export const HOLIDAY_TYPE_COLORS = { mandatory: '#15803D', other: '#C2410C' } as const;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-03-05" as "5 Mar 2026"; "-" when empty; other text unchanged. */
export function holidayDateText(value: unknown): string {
  const t = text(value);
  if (t === '') return '-';
  const d = dateOnly(t);
  if (!d) return t;
  const [y, m, day] = d.split('-').map(Number);
  return `${day} ${MONTHS[m - 1]} ${y}`;
}

export function filterHolidays(rows: readonly JsonMap[], query: string): JsonMap[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((h) =>
    [h.holiday_name, h.holiday_type, h.state_applicable].some((v) => text(v).toLowerCase().includes(q)),
  );
}

type HolidayField = 'name' | 'reason';

export class HolidaySheetState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _isSaving = false;
  _date: string;
  _name = '';
  _type = 'Mandatory';
  _state = 'All';
  _status = '1';
  _reason = '';
  _errors: Partial<Record<HolidayField, string>> = {};

  constructor(
    readonly holiday: JsonMap | undefined,
    readonly reload: () => unknown,
    readonly close: () => void,
    clock: () => Date,
  ) {
    this._date = localDate(clock());
    if (holiday) {
      this._name = text(holiday.holiday_name);
      this._type = text(holiday.holiday_type) || 'Mandatory';
      this._state = text(holiday.state_applicable) || 'All';
      this._status = text(holiday.is_active) === '0' ? '0' : '1';
      this._date = dateOnly(holiday.holiday_date) ?? this._date;
    }
    makeAutoObservable(
      this,
      { life: false, _apiService: false, holiday: false, reload: false, close: false },
      { autoBind: true },
    );
  }

  get title() {
    return this.holiday ? 'Edit Holiday' : 'Add Holiday';
  }

  set(field: 'date' | 'name' | 'type' | 'state' | 'status' | 'reason', value: string) {
    if (field === 'date') this._date = value || this._date;
    else if (field === 'name') this._name = value;
    else if (field === 'type') this._type = value;
    else if (field === 'state') this._state = value;
    else if (field === 'status') this._status = value;
    else this._reason = value;
  }

  dispose() {
    this.life.shown = false;
  }

  async _saveHoliday(): Promise<void> {
    if (this._isSaving) return;
    const errors: Partial<Record<HolidayField, string>> = {};
    if (this._name.trim() === '') errors.name = 'Required';
    if (this._reason.trim() === '') errors.reason = 'Audit reason is required';
    this._errors = errors;
    if (Object.keys(errors).length > 0) return;
    await saveSheet({
      api: this._apiService,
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
      life: this.life,
      setSaving: (saving) => (this._isSaving = saving),
      close: this.close,
      reload: this.reload,
    });
  }
}

export class AttendanceHolidaysScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _list = new RemoteList(this._apiService, this.life, {
    file: 'attendance_api.php',
    action: 'get_holidays',
    key: 'holidays',
    failed: 'Failed to load holidays',
    requireData: true,
    quietRefusal: true,
    filter: filterHolidays,
  });
  _canEdit = false;
  _sheet: HolidaySheetState | undefined = undefined;

  constructor(
    readonly nav: Navigator,
    readonly clock: () => Date = () => new Date(),
  ) {
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        nav: false,
        clock: false,
        _list: false,
        _sheet: observableRef,
      },
      { autoBind: true },
    );
  }

  get _holidays(): JsonMap[] {
    return this._list.rows;
  }

  get _shown(): JsonMap[] {
    return this._list.shown;
  }

  get _search(): string {
    return this._list.query;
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
    const canEdit = await roleIn(HOLIDAY_EDITORS);
    if (this.life.shown)
      runInAction(() => {
        this._canEdit = canEdit;
      });
    await this._fetchHolidays();
  }

  /** Loads the list; a reload shows every row again while the search keeps its text. */
  async _fetchHolidays(): Promise<void> {
    await this._list.load();
  }

  _filterHolidays(query: string) {
    this._list.search(query);
  }

  _showHolidayModal(holiday?: JsonMap) {
    if (!this._canEdit) return;
    this._sheet = new HolidaySheetState(holiday, this._fetchHolidays, this._closeSheet, this.clock);
  }

  _closeSheet() {
    this._sheet?.dispose();
    this._sheet = undefined;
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
  const type = text(holiday.holiday_type, 'N/A');
  return (
    <article className="att-card" aria-label={text(holiday.holiday_name)}>
      <div className="att-card__top">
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

export const AttendanceHolidaysScreen = observer(function AttendanceHolidaysScreen(
  _props: Record<string, never>,
) {
  const nav = useNavigator();
  const state = useScreenState(() => new AttendanceHolidaysScreenState(nav));
  return (
    <>
      <GradientHeader
        title="Holiday Calendar Master"
        subtitle="Mandatory and restricted holidays"
        onBack={state._back}
      />
      <IonContent className="att-page" data-screen="holidays">
        <Banner lead="Payroll Impact: ">
          Any day marked as a &apos;Mandatory&apos; holiday here will automatically be treated as a Paid Day
          during the final monthly payroll processing run, even if the employee has no punch records for that
          date.
        </Banner>
        <div className="att-search">
          <SearchField
            value={state._search}
            onChange={state._filterHolidays}
            placeholder="Search holiday, type, or state..."
          />
        </div>
        <ListBody
          className="att-list"
          loading={state._isLoading}
          error={state._list.error}
          onRetry={state._fetchHolidays}
          empty={state._shown.length === 0}
          emptyMessage="No holidays configured."
        >
          {state._shown.map((holiday, i) => (
            <HolidayCard
              key={text(holiday.id, String(i))}
              holiday={holiday}
              canEdit={state._canEdit}
              onEdit={() => state._showHolidayModal(holiday)}
            />
          ))}
        </ListBody>
        {state._canEdit && <AddButton label="Add Holiday" onClick={() => state._showHolidayModal()} />}
      </IonContent>
      <HolidaySheet sheet={state._sheet} onClose={state._closeSheet} />
    </>
  );
});
