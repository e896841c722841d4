// The designations: job titles, each under one parent department. Users with the edit right add and edit
// them, each save with an audit reason; a designation is never deleted.
import { IonContent, IonIcon } from '@ionic/react';
import { gitBranchOutline, idCardOutline } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { flag, mapList, strictList, strictMap, text, type JsonMap } from '../../core/network/json_reader';
import { editRight } from '../../core/session/permissions';
import { matchesQuery } from '../../core/state/list_search';
import { RemoteList } from '../../core/state/remote_list';
import { saveSheet } from '../../core/state/sheet_save';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { InfoBanner } from '../../core/widgets/info_banner';
import { ListBody, SearchField } from '../../core/widgets/list_pieces';
import { AddButton, EditButton, GradientHeader, MasterChip } from '../../core/widgets/master_pieces';
import { DesignationBottomSheet } from './designations_screen_sheet';
import './management.css';

type DesignationField = 'department' | 'title' | 'reason';

/** The add / edit sheet of one designation. */
export class DesignationSheetState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _isSaving = false;
  _departmentId: string | undefined = undefined;
  _title = '';
  _reason = '';
  _status = '1';
  _errors: Partial<Record<DesignationField, string>> = {};

  constructor(
    readonly designation: JsonMap | undefined,
    readonly departments: readonly JsonMap[],
    readonly reload: () => unknown,
    readonly close: () => void,
  ) {
    if (designation) {
      this._departmentId = text(designation.department_id) || undefined;
      this._title = text(designation.designation_name);
      // The card's reading, so an unchanged save keeps what the list showed.
      this._status = flag(designation.is_active) ? '1' : '0';
    }
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        designation: false,
        departments: false,
        reload: false,
        close: false,
      },
      { autoBind: true },
    );
  }

  get title() {
    return this.designation ? 'Edit Designation' : 'Add Designation';
  }

  get departmentOptions() {
    return this.departments.map((d) => ({ value: text(d.id), label: text(d.dept_name) }));
  }

  set(field: 'title' | 'reason', value: string) {
    if (field === 'title') this._title = value;
    else this._reason = value;
  }

  setDepartment(value: string) {
    this._departmentId = value;
  }

  setStatus(value: string) {
    this._status = value === '0' ? '0' : '1';
  }

  dispose() {
    this.life.shown = false;
  }

  _validate(): boolean {
    const errors: Partial<Record<DesignationField, string>> = {};
    if (this._departmentId === undefined) errors.department = 'Required';
    if (this._title.trim() === '') errors.title = 'Required';
    if (this._reason.trim() === '') errors.reason = 'Audit reason is required';
    this._errors = errors;
    return Object.keys(errors).length === 0;
  }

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

  async _saveDesignation(): Promise<void> {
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

export class DesignationsScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _canEdit = false;
  _departments: JsonMap[] = [];
  _search = '';
  _query = '';
  _sheet: DesignationSheetState | undefined = undefined;
  readonly _designations: RemoteList;

  constructor(readonly nav: Navigator) {
    this._designations = new RemoteList(this._apiService, this.life, {
      file: 'client_dept_design_api.php',
      action: 'get_designations_admin',
      key: 'designations',
      failed: 'Failed to load designations',
      quietRefusal: true,
      requireData: true,
      read: (data: unknown) => {
        const reply = strictMap(data);
        const designations = mapList(strictList(reply.designations));
        this._setDepartments(mapList(strictList(reply.departments)));
        return designations;
      },
    });
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        nav: false,
        _designations: false,
        _departments: observableRef,
        _sheet: observableRef,
      },
      { autoBind: true },
    );
  }

  initState() {
    void this._initPermissionsAndFetch();
  }

  dispose() {
    this._sheet?.dispose();
  }

  _setDepartments(departments: JsonMap[]) {
    this._departments = departments;
  }

  async _initPermissionsAndFetch(): Promise<void> {
    const canEdit = await editRight(this._apiService, 'designations');
    if (this.life.shown) runInAction(() => (this._canEdit = canEdit));
    await this._fetchDesignations();
  }

  async _fetchDesignations(): Promise<void> {
    const loaded = await this._designations.load();
    if (loaded && this.life.shown) runInAction(() => (this._query = ''));
  }

  _filterDesignations(value: string) {
    this._search = value;
    this._query = value;
  }

  get _shownDesignations(): JsonMap[] {
    return this._designations.rows.filter((d) =>
      matchesQuery(this._query, [d.designation_name, d.dept_name]),
    );
  }

  _showDesignationModal(designation?: JsonMap) {
    if (!this._canEdit) return;
    this._sheet = new DesignationSheetState(
      designation,
      this._departments,
      this._fetchDesignations,
      this._closeSheet,
    );
  }

  _closeSheet() {
    this._sheet?.dispose();
    this._sheet = undefined;
  }

  _back() {
    void this.nav.pop();
  }
}

function DesignationCard({
  designation,
  canEdit,
  onEdit,
}: {
  designation: JsonMap;
  canEdit: boolean;
  onEdit: () => void;
}) {
  const title = text(designation.designation_name) || 'Unknown';
  const dept = text(designation.dept_name);
  return (
    <article className="mgmt-card" aria-label={title}>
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
  const state = useScreenState(() => new DesignationsScreenState(nav));
  const list = state._designations;
  const shown = state._shownDesignations;
  return (
    <>
      <GradientHeader
        title="Master Designations"
        subtitle="Job titles & parent departments"
        onBack={state._back}
      />
      <IonContent className="mgmt-page" data-screen="designations">
        <div className="mgmt-strip">
          <InfoBanner lead="System Impact: ">
            Designations are strict job titles mapped to parent Departments. Modifying a title here
            retroactively updates all connected employee profiles.
          </InfoBanner>
          <SearchField
            value={state._search}
            onChange={state._filterDesignations}
            placeholder="Search designation or department..."
          />
        </div>
        <div className="mgmt-list">
          <ListBody
            loading={list.loading}
            error={list.error}
            onRetry={() => void state._fetchDesignations()}
            empty={shown.length === 0}
            emptyMessage="No designations found."
          >
            {shown.map((designation, i) => (
              <DesignationCard
                key={text(designation.id, `row-${i}`)}
                designation={designation}
                canEdit={state._canEdit}
                onEdit={() => state._showDesignationModal(designation)}
              />
            ))}
          </ListBody>
        </div>
        {state._canEdit && (
          <AddButton label="Add Designation" onClick={() => state._showDesignationModal()} />
        )}
      </IonContent>
      <DesignationBottomSheet sheet={state._sheet} onClose={state._closeSheet} />
    </>
  );
});
