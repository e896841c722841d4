// The departments: the primary grouping of employees, whose code goes into new employee ids. Users with the
// edit right add and edit them, each save with an audit reason; a department is never deleted.
import { IonContent, IonIcon } from '@ionic/react';
import { codeSlashOutline, gitNetworkOutline } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { flag, text, type JsonMap } from '../../core/network/json_reader';
import { editRight } from '../../core/session/permissions';
import { matchesQuery } from '../../core/state/list_search';
import { RemoteList } from '../../core/state/remote_list';
import { saveSheet } from '../../core/state/sheet_save';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { ListBody, SearchField } from '../../core/widgets/list_pieces';
import { AddButton, EditButton, GradientHeader, MasterChip } from '../../core/widgets/master_pieces';
import { DepartmentBottomSheet } from './departments_screen_sheet';
import { InfoBanner } from '../../core/widgets/info_banner';
import './management.css';

export const DEPT_CODE_MAX = 5;

type DepartmentField = 'code' | 'name' | 'reason';

/** The add / edit sheet of one department. */
export class DepartmentSheetState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _isSaving = false;
  _code = '';
  _name = '';
  _reason = '';
  _status = '1';
  _errors: Partial<Record<DepartmentField, string>> = {};

  constructor(
    readonly department: JsonMap | undefined,
    readonly reload: () => unknown,
    readonly close: () => void,
  ) {
    if (department) {
      this._code = text(department.dept_code).slice(0, DEPT_CODE_MAX);
      this._name = text(department.dept_name);
      // The card's reading, so an unchanged save keeps what the list showed.
      this._status = flag(department.is_active) ? '1' : '0';
    }
    makeAutoObservable(
      this,
      { life: false, _apiService: false, department: false, reload: false, close: false },
      { autoBind: true },
    );
  }

  get title() {
    return this.department ? 'Edit Department' : 'Add Department';
  }

  set(field: DepartmentField, value: string) {
    if (field === 'code') this._code = value.slice(0, DEPT_CODE_MAX);
    else if (field === 'name') this._name = value;
    else this._reason = value;
  }

  setStatus(value: string) {
    this._status = value === '0' ? '0' : '1';
  }

  dispose() {
    this.life.shown = false;
  }

  _validate(): boolean {
    const errors: Partial<Record<DepartmentField, string>> = {};
    if (this._code.trim() === '') errors.code = 'Required';
    if (this._name.trim() === '') errors.name = 'Required';
    if (this._reason.trim() === '') errors.reason = 'Audit reason is required';
    this._errors = errors;
    return Object.keys(errors).length === 0;
  }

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
    if (this._isSaving || !this._validate()) return;
    await saveSheet({
      api: this._apiService,
      file: 'client_dept_design_api.php',
      body: this.body,
      refused: 'Failed to save',
      done: 'Saved successfully',
      life: this.life,
      setSaving: (saving) => (this._isSaving = saving),
      close: this.close,
      reload: this.reload,
    });
  }
}

export class DepartmentsScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _canEdit = false;
  _search = '';
  _query = '';
  _sheet: DepartmentSheetState | undefined = undefined;
  readonly _departments: RemoteList;

  constructor(readonly nav: Navigator) {
    this._departments = new RemoteList(this._apiService, this.life, {
      file: 'client_dept_design_api.php',
      action: 'get_departments_admin',
      key: 'departments',
      failed: 'Failed to load departments',
      quietRefusal: true,
    });
    makeAutoObservable(
      this,
      { life: false, _apiService: false, nav: false, _departments: false, _sheet: observableRef },
      { autoBind: true },
    );
  }

  initState() {
    void this._initPermissionsAndFetch();
  }

  dispose() {
    this._sheet?.dispose();
  }

  async _initPermissionsAndFetch(): Promise<void> {
    const canEdit = await editRight(this._apiService, 'departments');
    if (this.life.shown) runInAction(() => (this._canEdit = canEdit));
    await this._fetchDepartments();
  }

  async _fetchDepartments(): Promise<void> {
    const loaded = await this._departments.load();
    if (loaded && this.life.shown) runInAction(() => (this._query = ''));
  }

  _filterDepartments(value: string) {
    this._search = value;
    this._query = value;
  }

  get _shownDepartments(): JsonMap[] {
    return this._departments.rows.filter((d) => matchesQuery(this._query, [d.dept_name, d.dept_code]));
  }

  _showDepartmentModal(department?: JsonMap) {
    if (!this._canEdit) return;
    this._sheet = new DepartmentSheetState(department, this._fetchDepartments, this._closeSheet);
  }

  _closeSheet() {
    this._sheet?.dispose();
    this._sheet = undefined;
  }

  _back() {
    void this.nav.pop();
  }
}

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
    <article className="mgmt-card" aria-label={name}>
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

export const DepartmentsScreen = observer(function DepartmentsScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  const state = useScreenState(() => new DepartmentsScreenState(nav));
  const list = state._departments;
  const shown = state._shownDepartments;
  return (
    <>
      <GradientHeader
        title="Master Departments"
        subtitle="Hierarchy branches & grouping codes"
        onBack={state._back}
      />
      <IonContent className="mgmt-page" data-screen="departments">
        <div className="mgmt-strip">
          <InfoBanner lead="System Impact: ">
            Departments act as the primary grouping mechanism. The &quot;Department Code&quot; is injected
            directly into newly generated Employee IDs (e.g. KORVEX/PUN/<strong>OPS</strong>/0001). Changing a
            code here will affect all future ID assignments.
          </InfoBanner>
          <SearchField
            value={state._search}
            onChange={state._filterDepartments}
            placeholder="Search department name or code..."
          />
        </div>
        <div className="mgmt-list">
          <ListBody
            loading={list.loading}
            error={list.error}
            onRetry={() => void state._fetchDepartments()}
            empty={shown.length === 0}
            emptyMessage="No departments found."
          >
            {shown.map((department, i) => (
              <DepartmentCard
                key={text(department.id, `row-${i}`)}
                department={department}
                canEdit={state._canEdit}
                onEdit={() => state._showDepartmentModal(department)}
              />
            ))}
          </ListBody>
        </div>
        {state._canEdit && <AddButton label="Add Department" onClick={() => state._showDepartmentModal()} />}
      </IonContent>
      <DepartmentBottomSheet sheet={state._sheet} onClose={state._closeSheet} />
    </>
  );
});
