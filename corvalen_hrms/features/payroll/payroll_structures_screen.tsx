// Salary structures: each employee with the structure in force, searched by name, code or department; the
// payroll editors assign a first structure or record a revision from an effective date.
import { IonButton, IonIcon } from '@ionic/react';
import { cashOutline } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { localDate, slashDate } from '../../core/format/dates';
import { formatINR, INR } from '../../core/format/money';
import { fullName } from '../../core/format/names';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { mapList, strictList, strictMap, text, type JsonMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { PAYROLL_EDITOR_ROLES } from '../../core/session/roles';
import { roleIn } from '../../core/session/session_user';
import { matchesQuery } from '../../core/state/list_search';
import { MasterList, observeMasterScreen, useMasterScreen } from '../../core/state/master_list';
import { ScreenLife } from '../../core/state/screen_state';
import { SheetForm } from '../../core/state/sheet_form';
import { Banner } from '../../core/widgets/master_pieces';
import { MasterScreenFrame } from '../../core/widgets/master_screen';
import { PAYROLL_FILE } from './payroll_masters_note';
import { ReviseSalaryBottomSheet } from './payroll_structures_screen_sheet';

/** The amount's colour on a card without a structure. */
export const UNASSIGNED_GREY = '#BDBDBD';

/**
 * The `value` goes into the request as `revision_type`, while the label is only shown.
 * `initialRevisionType` returns 'New_Hire' or 'Annual_Increment', so those two values have to stay
 * in this list, or the select would open on a value it has no option for.
 */
export const REVISION_TYPES = [
  { value: 'New_Hire', label: 'New Hire (First)' },
  { value: 'Annual_Increment', label: 'Annual Increment' },
  { value: 'Promotion', label: 'Promotion' },
  { value: 'Transfer', label: 'Transfer / Site' },
  { value: 'Correction', label: 'Data Correction' },
] as const;

/**
 * Only undefined and null count as "no structure"; an id of 0 would still count as assigned. The
 * card's chip and colour, the sheet's title and the preselected revision type all rest on this one
 * test, so they can't disagree about a row.
 */
export const hasStructure = (row: JsonMap) => row.structure_id !== undefined && row.structure_id !== null;

/** A new structure for an employee without one, a yearly increment otherwise. */
export const initialRevisionType = (row: JsonMap) => (hasStructure(row) ? 'Annual_Increment' : 'New_Hire');

/** The list entry whose "id" has the same text form as `id`, as that text; none when there is no such entry. */
export function matchedId(entries: readonly JsonMap[], id: unknown): string | undefined {
  // Both sides are compared as text, so a row's `department_id` of 7 finds a lookup entry whose id
  // is "7" and the result is the string "7".
  const wanted = text(id);
  // An empty id stops here; otherwise it could match a lookup entry whose own id also reads as
  // empty text.
  if (wanted === '') return undefined;
  return entries.some((e) => text(e.id) === wanted) ? wanted : undefined;
}

/**
 * The designation is shown on the card but isn't searched; name, employee code and department are.
 */
export function matchesStructure(row: JsonMap, query: string): boolean {
  return matchesQuery(query, [fullName(row), row.emp_code, row.dept_name]);
}

/** The effective date on a card: DD/MM/YYYY; "-" when empty; other text as it came. */
export const _formatDateDisplay = slashDate;

type SalaryField = 'department' | 'designation' | 'gross' | 'remarks';

/**
 * Holds the edits of one open sheet, from the prefilled row to the save. The row and both lookup
 * lists are the ones handed over at opening: `_fetchLookups` replaces its arrays instead of
 * changing them, so lookups that arrive later don't reach a sheet that is already open.
 */
export class ReviseSalarySheetState {
  readonly _form: SheetForm<SalaryField>;
  _revisionType: string;
  _effectiveDate: string;
  _departmentId: string | undefined;
  _designationId: string | undefined;
  /**
   * Starts blank even for a revision; the current gross isn't copied from the row, so the new
   * amount has to be typed.
   */
  _gross = '';
  _remarks = '';

  constructor(
    readonly row: JsonMap,
    readonly departments: readonly JsonMap[],
    readonly designations: readonly JsonMap[],
    reload: () => unknown,
    close: () => void,
    clock: () => Date,
  ) {
    this._form = new SheetForm(reload, close);
    this._revisionType = initialRevisionType(row);
    this._effectiveDate = localDate(clock());
    // The row's department and designation are preselected only if the lookups contain them. With
    // lookups still empty, both stay undefined and the user has to choose.
    this._departmentId = matchedId(departments, row.department_id);
    this._designationId = matchedId(designations, row.designation_id);
    // `autoBind` matters for `_saveStructure`, which passes `_validate` as a bare function;
    // unbound, it would lose `this`. The form, the row and the two lists are excluded because
    // their references don't change while the sheet lives.
    makeAutoObservable(
      this,
      { _form: false, row: false, departments: false, designations: false },
      { autoBind: true },
    );
  }

  get title() {
    return hasStructure(this.row) ? 'Revise Salary Structure' : 'Assign Initial Salary';
  }

  /**
   * Clearing the date keeps the last one: with "2025-04-01" in place, an empty value leaves
   * "2025-04-01". The other fields take the value as given, including an empty one.
   */
  set(field: 'type' | 'date' | 'department' | 'designation' | 'gross' | 'remarks', value: string) {
    if (field === 'type') this._revisionType = value;
    else if (field === 'date') this._effectiveDate = value || this._effectiveDate;
    else if (field === 'department') this._departmentId = value;
    else if (field === 'designation') this._designationId = value;
    else if (field === 'gross') this._gross = value;
    else this._remarks = value;
  }

  get _isSaving() {
    return this._form.saving;
  }

  get _errors() {
    return this._form.errors;
  }

  dispose() {
    this._form.dispose();
  }

  /**
   * The gross is sent as trimmed text and not as a number, so " 45000 " goes out as "45000". A
   * department or designation that isn't chosen becomes an empty string instead of being left out.
   */
  get body(): JsonMap {
    return {
      action: 'save_employee_structure',
      profile_id: text(this.row.profile_id),
      revision_type: this._revisionType,
      effective_from: this._effectiveDate,
      department_id: this._departmentId ?? '',
      designation_id: this._designationId ?? '',
      monthly_gross: this._gross.trim(),
      remarks: this._remarks.trim(),
    };
  }

  /**
   * The revision type and date aren't checked here: the constructor fills both, and `set` ignores
   * an emptied date. Remarks has its own message; the other three fields rely on the form's
   * default one.
   */
  _validate(): boolean {
    return this._form.require(
      {
        department: this._departmentId,
        designation: this._designationId,
        gross: this._gross,
        remarks: this._remarks,
      },
      { remarks: 'Remarks are required' },
    );
  }

  async _saveStructure(): Promise<void> {
    // `this.body` is evaluated while this argument is built, before `submit` starts, so the
    // request carries the values of that moment and later edits aren't in it.
    await this._form.submit(this._validate, {
      file: PAYROLL_FILE,
      body: this.body,
      refused: 'Failed to save structure',
      done: 'Structure Saved',
    });
  }
}

/**
 * Ties the list of employees to the sheet that revises one of them. `_master` loads and filters
 * the rows and owns the open sheet, while this class fetches the department and designation
 * lookups and passes them on when a sheet is opened.
 */
export class PayrollStructuresScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /**
   * Fields initialise from top to bottom, so `life` and `_apiService` already exist when `this` is
   * passed in here.
   */
  readonly _master = new MasterList<ReviseSalarySheetState>(
    this,
    {
      file: PAYROLL_FILE,
      action: 'get_employee_structures',
      key: 'employees',
      failed: 'Failed to load salary structures',
      requireData: true,
      quietRefusal: true,
      filter: (rows, query) => rows.filter((r) => matchesStructure(r, query)),
    },
    { canEdit: () => roleIn(PAYROLL_EDITOR_ROLES) },
  );
  _departments: JsonMap[] = [];
  _designations: JsonMap[] = [];

  constructor(
    readonly nav: Navigator,
    readonly clock: () => Date = () => new Date(),
  ) {
    // The two lookups are tracked by reference: assigning a new array notifies observers, but
    // pushing into the existing one wouldn't.
    observeMasterScreen(this, { clock: false, _departments: observableRef, _designations: observableRef });
  }

  get _canRevise() {
    return this._master.canEdit;
  }

  _initPermissionsAndFetch() {
    return this._master.open(this._fetchLookups);
  }

  /** Departments and designations for the sheet; a failure leaves them empty, silently. */
  async _fetchLookups(): Promise<void> {
    const outcome = await send(
      () => this._apiService.get('client_dept_design_api.php', { action: 'get_lookups' }),
      { refused: '' },
    );
    // A reply that lands after the screen has gone is dropped as well as a failed one.
    if (outcome.kind !== 'done' || !this.life.shown) return;
    try {
      const data = strictMap(outcome.data);
      // Both lists are read before either is stored, so a malformed designations list also leaves
      // the departments as they were.
      const departments = mapList(strictList(data.departments));
      const designations = mapList(strictList(data.designations));
      // Code after an `await` no longer runs inside a MobX action, so the writes need their own.
      // Sharing one action also means observers never see new departments beside old designations.
      runInAction(() => {
        this._departments = departments;
        this._designations = designations;
      });
    } catch {
      // the drop-downs then offer nothing and a save stops at "Required"
    }
  }

  _fetchStructures() {
    return this._master.load();
  }

  /**
   * The lookups are read when the sheet is built. One opened before they arrive has empty
   * drop-downs until it is closed and opened again.
   */
  _showRevisionModal(row: JsonMap) {
    this._master.openSheet(
      (reload, close) =>
        new ReviseSalarySheetState(row, this._departments, this._designations, reload, close, this.clock),
    );
  }

  /** The user's close: refused while a save runs, so a written revision is never left unseen. */
  _closeSheet() {
    // The `close` callback given to the sheet's form comes from `_master` and doesn't pass through
    // this check.
    if (this._master.sheet?._isSaving) return;
    this._master.closeSheet();
  }

  _back() {
    void this.nav.pop();
  }
}

/**
 * The same button serves a first assignment and a later revision; the sheet tells them apart from
 * the row. `canRevise` only decides whether the button is drawn.
 */
function StructureCard({
  row,
  canRevise,
  onRevise,
}: {
  row: JsonMap;
  canRevise: boolean;
  onRevise: () => void;
}) {
  const assigned = hasStructure(row);
  return (
    <article className="kit-master-card pm-card" aria-label={fullName(row)}>
      <div className="kit-master-card__top">
        <div>
          <div className="pm-name">{fullName(row)}</div>
          <div className="pm-mono">{text(row.emp_code, 'Pending')}</div>
        </div>
        <span className={`pm-chip ${assigned ? 'pm-chip--green' : 'pm-chip--red'}`}>
          {assigned ? 'Active' : 'Needs Assignment'}
        </span>
      </div>
      <hr className="pm-rule" />
      <div className="pm-cols">
        <div>
          <span className="pm-value">{text(row.designation_name, 'N/A')}</span>
          <span className="pm-muted">{text(row.dept_name, 'N/A')}</span>
        </div>
        <div>
          <span className="pm-caption">Monthly Gross</span>
          <span
            className="pm-value"
            style={{ fontWeight: 700, color: assigned ? 'var(--app-primary)' : UNASSIGNED_GREY }}
          >
            {formatINR(row.monthly_gross, INR.structures)}
          </span>
        </div>
      </div>
      <div className="pm-foot">
        <div>
          <span className="pm-caption">Effective Since</span>
          <span className="pm-value">{_formatDateDisplay(row.effective_from)}</span>
        </div>
        {canRevise && (
          <IonButton fill="outline" className="kit-edit" onClick={onRevise}>
            <IonIcon slot="start" icon={cashOutline} />
            Revise / Assign
          </IonButton>
        )}
      </div>
    </article>
  );
}

/**
 * The frame and the sheet overlay share one `MasterList`, so opening a sheet from a card is enough
 * to make the overlay show it. Rows are keyed by `profile_id`, falling back to their position when
 * it is empty.
 */
export const PayrollStructuresScreen = observer(function PayrollStructuresScreen(
  _props: Record<string, never>,
) {
  const nav = useNavigator();
  const state = useMasterScreen(() => new PayrollStructuresScreenState(nav));
  const master = state._master;
  return (
    <MasterScreenFrame
      title="Salary Structures"
      subtitle="Manage compensation & revisions"
      onBack={state._back}
      screen="payroll-structures"
      master={master}
      className="pm-page"
      banner={
        <Banner lead="SCD Type 2 Active: ">
          Modifying a salary here will permanently archive the old structure and activate the new one from
          your chosen <em>Effective Date</em>. Past payslips will remain locked to their historical rates.
        </Banner>
      }
      searchPlaceholder="Search employee, code, or department..."
      spinnerOnReload
      emptyMessage="No records found."
      rowKey={(row, i) => text(row.profile_id, String(i))}
      row={(row) => (
        <StructureCard
          row={row}
          canRevise={state._canRevise}
          onRevise={() => state._showRevisionModal(row)}
        />
      )}
      overlays={<ReviseSalaryBottomSheet sheet={master.sheet} onClose={state._closeSheet} />}
    />
  );
});
