// The departments: the primary grouping of employees, whose code goes into new employee ids. Users with the
// edit right add and edit them, each save with an audit reason; a department is never deleted.
import { IonIcon } from '@ionic/react';
import { codeSlashOutline, gitNetworkOutline } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { flag, text, type JsonMap } from '../../core/network/json_reader';
import { editRight } from '../../core/session/permissions';
import { MasterList, observeMasterScreen, useMasterScreen } from '../../core/state/master_list';
import { ScreenLife } from '../../core/state/screen_state';
import { AUDIT_REASON_REQUIRED, SheetForm } from '../../core/state/sheet_form';
import { InfoBanner } from '../../core/widgets/info_banner';
import { EditButton, MasterChip } from '../../core/widgets/master_pieces';
import { MasterScreenFrame } from '../../core/widgets/master_screen';
import { DepartmentBottomSheet } from './departments_screen_sheet';
import './management.css';

/**
 * Applied both to a typed code and to one read from a record.
 */
export const DEPT_CODE_MAX = 5;

type DepartmentField = 'code' | 'name' | 'reason';

/** The add / edit sheet of one department. */
export class DepartmentSheetState {
  /**
   * Holds the saving flag and the errors, which the sheet exposes through _isSaving and _errors.
   */
  readonly _form: SheetForm<DepartmentField>;
  _code = '';
  _name = '';
  _reason = '';
  /**
   * A new department starts active; for an existing one the constructor replaces this with the
   * record's flag.
   */
  _status = '1';

  constructor(
    readonly department: JsonMap | undefined,
    reload: () => unknown,
    close: () => void,
  ) {
    // The sheet does not call reload or close itself; it hands both to the form that carries out
    // the save.
    this._form = new SheetForm(reload, close);
    if (department) {
      // A stored code gets the same cut as a typed one, so 'ADMINS' would open as 'ADMIN'.
      this._code = text(department.dept_code).slice(0, DEPT_CODE_MAX);
      this._name = text(department.dept_name);
      // The card's reading, so an unchanged save keeps what the list showed.
      this._status = flag(department.is_active) ? '1' : '0';
    }
    // Comes after the fields are filled. autoBind matters: _saveDepartment passes this._validate
    // as a bare function, which would otherwise lose its `this`. The two false entries keep the
    // form and the record out of this sheet's own tracking.
    makeAutoObservable(this, { _form: false, department: false }, { autoBind: true });
  }

  get title() {
    return this.department ? 'Edit Department' : 'Add Department';
  }

  get _isSaving() {
    return this._form.saving;
  }

  get _errors() {
    return this._form.errors;
  }

  set(field: DepartmentField, value: string) {
    // The cut happens while typing and the trim when the body is built, so a leading space uses up
    // a place: ' abcde' is kept as ' abcd' and sent as 'ABCD'.
    if (field === 'code') this._code = value.slice(0, DEPT_CODE_MAX);
    else if (field === 'name') this._name = value;
    else this._reason = value;
  }

  setStatus(value: string) {
    // Anything other than '0' is stored as '1', so the status stays one of two values.
    this._status = value === '0' ? '0' : '1';
  }

  dispose() {
    this._form.dispose();
  }

  _validate(): boolean {
    // Returns true once none of the three is blank. Only the reason has its own message; code and
    // name get the form's general one.
    return this._form.require(
      { code: this._code, name: this._name, reason: this._reason },
      { reason: AUDIT_REASON_REQUIRED },
    );
  }

  /**
   * Trims and upper-cases here, leaving the typed fields untouched. A missing id becomes null
   * because JSON drops undefined values, and the key would vanish from the request. The tests
   * compare the order of the keys as well.
   */
  get body(): JsonMap {
    return {
      action: 'save_department',
      id: this.department ? (this.department.id ?? null) : null,
      dept_code: this._code.trim().toUpperCase(),
      dept_name: this._name.trim(),
      is_active: this._status,
      update_reason: this._reason.trim(),
    };
  }

  async _saveDepartment(): Promise<void> {
    // The body is built while the arguments are evaluated, before submit runs the validation, so
    // later typing does not change it. The text in done is not necessarily what the user sees: the
    // save test expects 'Department added successfully'.
    await this._form.submit(this._validate, {
      file: 'client_dept_design_api.php',
      body: this.body,
      refused: 'Failed to save',
      done: 'Saved successfully',
    });
  }
}

/**
 * Leaves rows, search, edit right and sheet to one MasterList; the methods here are thin names
 * over it for the view and the tests.
 */
export class DepartmentsScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _master: MasterList<DepartmentSheetState>;

  constructor(readonly nav: Navigator) {
    // Receives the screen itself, which is possible here because life, _apiService and nav are set
    // before the constructor body runs.
    this._master = new MasterList(
      this,
      {
        file: 'client_dept_design_api.php',
        action: 'get_departments_admin',
        key: 'departments',
        failed: 'Failed to load departments',
        quietRefusal: true,
      },
      {
        // A function, so the right is looked up when the list asks for it and not while the screen
        // is being built.
        canEdit: () => editRight(this._apiService, 'departments'),
        searchIn: (d) => [d.dept_name, d.dept_code],
      },
    );
    // Stays last, so that _master exists when the screen is handed over.
    observeMasterScreen(this);
  }

  get _canEdit() {
    return this._master.canEdit;
  }

  _initPermissionsAndFetch() {
    return this._master.open();
  }

  _fetchDepartments() {
    return this._master.load();
  }

  _filterDepartments(value: string) {
    this._master.setSearch(value);
  }

  /**
   * Without a department it opens an empty add sheet. The add button receives this method
   * directly, so an argument passed by its caller would be taken as the record to edit.
   */
  _showDepartmentModal(department?: JsonMap) {
    this._master.openSheet((reload, close) => new DepartmentSheetState(department, reload, close));
  }

  _back() {
    void this.nav.pop();
  }
}

/**
 * Draws from its props alone. The chip reads is_active through the same flag call as the sheet, so
 * card and sheet agree on the status.
 */
function DepartmentCard({
  department,
  canEdit,
  onEdit,
}: {
  department: JsonMap;
  canEdit: boolean;
  onEdit: () => void;
}) {
  const name = text(department.dept_name) || 'Unknown';
  return (
    <article className="kit-master-card mgmt-card" aria-label={name}>
      <div className="mgmt-card__top">
        <span className="mgmt-card__icon" aria-hidden="true">
          <IonIcon icon={gitNetworkOutline} />
        </span>
        <div className="mgmt-card__head">
          <div className="mgmt-card__title">{name}</div>
          <div className="mgmt-card__code mgmt-card__code--light">
            <IonIcon icon={codeSlashOutline} aria-hidden="true" />
            Code: {text(department.dept_code) || 'N/A'}
          </div>
        </div>
        <MasterChip active={flag(department.is_active)} />
      </div>
      {canEdit && <EditButton label="Edit Details" onClick={onEdit} />}
    </article>
  );
}

/**
 * The navigator is fetched first because the factory given to useMasterScreen needs it. Edit and
 * add both end in _showDepartmentModal; a card passes its department along, which turns the sheet
 * into an edit.
 */
export const DepartmentsScreen = observer(function DepartmentsScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  const state = useMasterScreen(() => new DepartmentsScreenState(nav));
  const master = state._master;
  return (
    <MasterScreenFrame
      title="Master Departments"
      subtitle="Hierarchy branches & grouping codes"
      onBack={state._back}
      screen="departments"
      master={master}
      banner={
        <InfoBanner lead="System Impact: ">
          Departments act as the primary grouping mechanism. The &quot;Department Code&quot; is injected
          directly into newly generated Employee IDs (e.g. KORVEX/PUN/<strong>OPS</strong>/0001). Changing a
          code here will affect all future ID assignments.
        </InfoBanner>
      }
      searchPlaceholder="Search department name or code..."
      emptyMessage="No departments found."
      rowKey={(department, i) => text(department.id, `row-${i}`)}
      row={(department) => (
        <DepartmentCard
          department={department}
          canEdit={state._canEdit}
          onEdit={() => state._showDepartmentModal(department)}
        />
      )}
      add={{ label: 'Add Department', onAdd: state._showDepartmentModal }}
      sheetView={DepartmentBottomSheet}
    />
  );
});
