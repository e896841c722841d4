// The designations: job titles, each under one parent department. Users with the edit right add and edit
// them, each save with an audit reason; a designation is never deleted.
import { IonIcon } from '@ionic/react';
import { gitBranchOutline, idCardOutline } from 'ionicons/icons';
import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { flag, mapList, strictList, strictMap, text, type JsonMap } from '../../core/network/json_reader';
import { editRight } from '../../core/session/permissions';
import { MasterList, observeMasterScreen, useMasterScreen } from '../../core/state/master_list';
import { ScreenLife } from '../../core/state/screen_state';
import { AUDIT_REASON_REQUIRED, SheetForm } from '../../core/state/sheet_form';
import { InfoBanner } from '../../core/widgets/info_banner';
import { EditButton, MasterChip } from '../../core/widgets/master_pieces';
import { MasterScreenFrame } from '../../core/widgets/master_screen';
import { DesignationBottomSheet } from './designations_screen_sheet';
import './management.css';

/**
 * Names the inputs that can carry an error. The keys must match those _validate passes to require
 * and those the sheet view reads from _errors. Status is absent because it is '0' or '1' at all
 * times and so cannot be empty.
 */
type DesignationField = 'department' | 'title' | 'reason';

/** The add / edit sheet of one designation. */
export class DesignationSheetState {
  /**
   * Left out of this object's observables by the override in the constructor; _isSaving and
   * _errors read through to it.
   */
  readonly _form: SheetForm<DesignationField>;
  /**
   * Undefined means no department is chosen. An empty id from the row is turned into undefined as
   * well, and body sends either as an empty string.
   */
  _departmentId: string | undefined = undefined;
  _title = '';
  /**
   * Not filled from the row when editing, so each newly opened sheet needs a reason of its own.
   */
  _reason = '';
  /**
   * Kept as the string '1' or '0', the form in which body sends it; a new designation starts as
   * '1'.
   */
  _status = '1';

  constructor(
    readonly designation: JsonMap | undefined,
    readonly departments: readonly JsonMap[],
    reload: () => unknown,
    close: () => void,
  ) {
    this._form = new SheetForm(reload, close);
    if (designation) {
      this._departmentId = text(designation.department_id) || undefined;
      this._title = text(designation.designation_name);
      // The card's reading, so an unchanged save keeps what the list showed.
      this._status = flag(designation.is_active) ? '1' : '0';
    }
    // autoBind matters because _validate, setDepartment and setStatus are handed over as bare
    // functions and would otherwise lose their receiver. The row and the departments stay plain
    // because they are inputs that this class does not change.
    makeAutoObservable(this, { _form: false, designation: false, departments: false }, { autoBind: true });
  }

  get title() {
    return this.designation ? 'Edit Designation' : 'Add Designation';
  }

  get _isSaving() {
    return this._form.saving;
  }

  get _errors() {
    return this._form.errors;
  }

  /**
   * Ids become text so that they can match _departmentId, which is text too: a numeric id of 7 is
   * offered as '7'.
   */
  get departmentOptions() {
    return this.departments.map((d) => ({ value: text(d.id), label: text(d.dept_name) }));
  }

  /**
   * Two fields share this setter; whatever is not 'title' lands in the reason, so a further field
   * needs a branch of its own.
   */
  set(field: 'title' | 'reason', value: string) {
    if (field === 'title') this._title = value;
    else this._reason = value;
  }

  setDepartment(value: string) {
    this._departmentId = value;
  }

  /**
   * Maps whatever is not exactly '0' to '1', so the state cannot hold a third value.
   */
  setStatus(value: string) {
    this._status = value === '0' ? '0' : '1';
  }

  dispose() {
    this._form.dispose();
  }

  /**
   * Gives the three required values to SheetForm.require under their error keys. The second
   * argument replaces the message for a missing reason; department and title keep the general one.
   */
  _validate(): boolean {
    return this._form.require(
      { department: this._departmentId, title: this._title, reason: this._reason },
      { reason: AUDIT_REASON_REQUIRED },
    );
  }

  /**
   * Computed from the current fields. A new designation sends id null, and so does a row that has
   * no id. Title and reason are trimmed here, so the inputs keep the text just as typed: ' Clerk '
   * is sent as 'Clerk'.
   */
  get body(): JsonMap {
    return {
      action: 'save_designation',
      id: this.designation ? (this.designation.id ?? null) : null,
      department_id: this._departmentId ?? '',
      designation_name: this._title.trim(),
      is_active: this._status,
      update_reason: this._reason.trim(),
    };
  }

  /**
   * The check goes in as a function for submit to call, whereas body is evaluated right here,
   * before submit starts. Typing after that moment does not alter the request.
   */
  async _saveDesignation(): Promise<void> {
    await this._form.submit(this._validate, {
      file: 'client_dept_design_api.php',
      body: this.body,
      refused: 'Failed to save',
      done: 'Saved successfully',
    });
  }
}

/**
 * Connects the designations endpoint to the shared MasterList, which does the opening, loading,
 * searching and sheet handling. The departments are kept here because they arrive in the same
 * reply as the designations and each new sheet needs them as options.
 */
export class DesignationsScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _departments: JsonMap[] = [];
  readonly _master: MasterList<DesignationSheetState>;

  /**
   * The MasterList receives this state, the description of the load request, and the two rules
   * special to this screen: who may edit and which texts are searched.
   */
  constructor(readonly nav: Navigator) {
    this._master = new MasterList(
      this,
      {
        file: 'client_dept_design_api.php',
        action: 'get_designations_admin',
        key: 'designations',
        failed: 'Failed to load designations',
        quietRefusal: true,
        requireData: true,
        // Both lists are read before the departments are stored. If either reader throws, the
        // departments of the previous load stay in place instead of being half replaced.
        read: (data: unknown) => {
          const reply = strictMap(data);
          const designations = mapList(strictList(reply.designations));
          this._setDepartments(mapList(strictList(reply.departments)));
          return designations;
        },
      },
      {
        // A function rather than a value, because the right is looked up when the screen opens and
        // not when the state is built.
        canEdit: () => editRight(this._apiService, 'designations'),
        // The parent department's name is searched too, so typing a department finds the titles
        // under it.
        searchIn: (d) => [d.designation_name, d.dept_name],
      },
    );
    // The departments are tracked by reference: assigning a new array is noticed, changing the old
    // one in place is not.
    observeMasterScreen(this, { _departments: observableRef });
  }

  get _canEdit() {
    return this._master.canEdit;
  }

  _setDepartments(departments: JsonMap[]) {
    this._departments = departments;
  }

  /**
   * Settles the edit right first and then loads the list; the returned promise lets a caller wait
   * for both.
   */
  _initPermissionsAndFetch() {
    return this._master.open();
  }

  _fetchDesignations() {
    return this._master.load();
  }

  _filterDesignations(value: string) {
    this._master.setSearch(value);
  }

  /**
   * With a row the sheet edits it, without one it adds. The sheet keeps the department array
   * current at its creation, so a later reload does not change the options of a sheet already
   * open.
   */
  _showDesignationModal(designation?: JsonMap) {
    this._master.openSheet(
      (reload, close) => new DesignationSheetState(designation, this._departments, reload, close),
    );
  }

  /**
   * The result of the pop is deliberately not awaited.
   */
  _back() {
    void this.nav.pop();
  }
}

/**
 * Draws one row. A dept_name of null or undefined is shown as unmapped with its own style, whereas
 * an empty string counts as mapped and shows an empty name.
 */
function DesignationCard({
  designation,
  canEdit,
  onEdit,
}: {
  designation: JsonMap;
  canEdit: boolean;
  onEdit: () => void;
}) {
  // The fallback also serves as the card's accessible label, so a row with an empty title still
  // has one.
  const title = text(designation.designation_name) || 'Unknown';
  const dept = text(designation.dept_name);
  return (
    <article className="kit-master-card mgmt-card" aria-label={title}>
      <div className="mgmt-card__top">
        <span className="mgmt-card__icon" aria-hidden="true">
          <IonIcon icon={idCardOutline} />
        </span>
        <div className="mgmt-card__head">
          <div className="mgmt-card__title">{title}</div>
          <div
            className={`mgmt-card__dept${designation.dept_name == null ? ' mgmt-card__dept--unmapped' : ''}`}
          >
            <IonIcon icon={gitBranchOutline} aria-hidden="true" />
            <span>{designation.dept_name == null ? 'Unmapped Department' : dept}</span>
          </div>
        </div>
        <MasterChip active={flag(designation.is_active)} />
      </div>
      {canEdit && <EditButton label="Edit Details" onClick={onEdit} />}
    </article>
  );
}

export const DesignationsScreen = observer(function DesignationsScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  // The state is given as a factory, so a render does not build a new one by itself.
  const state = useMasterScreen(() => new DesignationsScreenState(nav));
  const master = state._master;
  return (
    <MasterScreenFrame
      title="Master Designations"
      subtitle="Job titles & parent departments"
      onBack={state._back}
      screen="designations"
      master={master}
      banner={
        <InfoBanner lead="System Impact: ">
          Designations are strict job titles mapped to parent Departments. Modifying a title here
          retroactively updates all connected employee profiles.
        </InfoBanner>
      }
      searchPlaceholder="Search designation or department..."
      emptyMessage="No designations found."
      rowKey={(designation, i) => text(designation.id, `row-${i}`)}
      row={(designation) => (
        <DesignationCard
          designation={designation}
          canEdit={state._canEdit}
          onEdit={() => state._showDesignationModal(designation)}
        />
      )}
      add={{ label: 'Add Designation', onAdd: state._showDesignationModal }}
      sheetView={DesignationBottomSheet}
    />
  );
});
