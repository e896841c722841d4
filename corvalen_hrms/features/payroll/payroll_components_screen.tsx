// The master pay components: earnings, deductions, the employer's statutory part and reimbursements, each with
// the rule its amount follows; the payroll editors add and edit them, each save with an audit reason.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { flag, text, type JsonMap } from '../../core/network/json_reader';
import { PAYROLL_EDITOR_ROLES } from '../../core/session/roles';
import { roleIn } from '../../core/session/session_user';
import { matchesQuery } from '../../core/state/list_search';
import { MasterList, observeMasterScreen, useMasterScreen } from '../../core/state/master_list';
import { ScreenLife } from '../../core/state/screen_state';
import { AUDIT_REASON_REQUIRED, SheetForm } from '../../core/state/sheet_form';
import { EditButton, MasterChip } from '../../core/widgets/master_pieces';
import { MasterScreenFrame } from '../../core/widgets/master_screen';
import { FutureOnlyNote, PAYROLL_FILE } from './payroll_masters_note';
import { ComponentBottomSheet } from './payroll_components_screen_sheet';

/**
 * The values are what records store and the body sends; label is for the sheet's select, while the
 * card builds its text from the value and takes only the colour from here. Changing a value would
 * leave existing records with the fallback colour.
 */
export const COMPONENT_TYPES = [
  { value: 'Earning', label: 'Earning (Added to Gross)', color: '#10B981' },
  { value: 'Deduction', label: 'Deduction (Subtracted)', color: '#EF4444' },
  { value: 'Statutory_Employer', label: 'Employer Statutory', color: '#8B5CF6' },
  { value: 'Reimbursement', label: 'Reimbursement', color: '#2196F3' },
] as const;

/** The colour of a type the list does not know. */
export const OTHER_TYPE_COLOR = '#9E9E9E';

/**
 * Choices for the sheet only. A record may hold a type outside this list, which is then shown and
 * sent back as it is.
 */
export const CALCULATION_TYPES = [
  { value: 'Percentage_Of_Gross', label: '% of Monthly Gross' },
  { value: 'Percentage_Of_Basic', label: '% of Basic Salary' },
  { value: 'Flat', label: 'Fixed Flat Amount' },
  { value: 'Formula', label: 'Custom Formula' },
] as const;

const PERCENT_TYPES = ['Percentage_Of_Gross', 'Percentage_Of_Basic'];

/**
 * Decides whether the sheet offers a percentage field. A type missing from PERCENT_TYPES, such as
 * Slab_Based, gets no field, but a percentage it already has is not removed by this.
 */
export const showsPercent = (calculationType: string) => PERCENT_TYPES.includes(calculationType);

/** "Statutory Employer", in the type's colour. */
export function componentTypeText(record: JsonMap): { text: string; color: string } {
  const type = text(record.component_type, 'Unknown');
  // Looked up by the stored value, before the underscores are replaced; the text with spaces would
  // miss Statutory_Employer.
  const known = COMPONENT_TYPES.find((t) => t.value === type);
  return { text: type.replace(/_/g, ' '), color: known?.color ?? OTHER_TYPE_COLOR };
}

/** "12% of Gross", "40.00% of Basic"; without a percentage the type itself ("Flat"). */
export function calculationLogicText(record: JsonMap): string {
  const base = text(record.calculation_type).replace(/_/g, ' ');
  const percent = text(record.default_percentage);
  // An empty text counts as no percentage, just like null. Otherwise the prefix is cut from the
  // type, so 12 with "Percentage Of Gross" gives "12% of Gross"; a type without that prefix stays
  // whole, as in "5% of Flat".
  if (record.default_percentage != null && percent !== '')
    return `${percent}% of ${base.replace('Percentage Of ', '')}`;
  return base;
}

/**
 * Matches against the stored type with its underscores. The query is passed through untouched, so
 * trimming and lowercasing belong to the caller.
 */
export function matchesComponent(record: JsonMap, query: string): boolean {
  return matchesQuery(query, [record.component_name, record.component_code, record.component_type]);
}

/**
 * The fields that must be filled and can therefore carry an error; percent, types and flags are
 * not among them.
 */
type ComponentField = 'code' | 'name' | 'reason';

/**
 * Holds one open sheet: the fields as typed, and a SheetForm that looks after validation, errors
 * and the running save. The field values below are the defaults of a new component; a record given
 * to the constructor replaces them. Text is kept raw while typing and only cleaned up when body is
 * built.
 */
export class ComponentSheetState {
  readonly _form: SheetForm<ComponentField>;
  _code = '';
  _name = '';
  _percent = '';
  _reason = '';
  _componentType = 'Earning';
  _calculationType = 'Percentage_Of_Gross';
  _status = '1';
  _taxable = true;
  _statutory = false;

  constructor(
    readonly record: JsonMap | undefined,
    reload: () => unknown,
    close: () => void,
  ) {
    // reload and close are handed to the form, and this class does not call them itself.
    this._form = new SheetForm(reload, close);
    // For an existing record the defaults no longer apply to the flags: one without is_taxable
    // opens unticked, although a new component starts ticked. A missing type does fall back to the
    // default, while an unknown one is kept so that saving returns it unchanged.
    if (record) {
      this._code = text(record.component_code);
      this._name = text(record.component_name);
      this._componentType = text(record.component_type) || 'Earning';
      this._calculationType = text(record.calculation_type) || 'Percentage_Of_Gross';
      this._percent = text(record.default_percentage);
      this._taxable = flag(record.is_taxable);
      this._statutory = flag(record.is_statutory);
      // read as the card reads it: only "1" is Active
      this._status = flag(record.is_active) ? '1' : '0';
    }
    // Runs last, after the fields have their starting values. The form and the record are left out
    // of the observation here. autoBind lets _validate and _handleCalcTypeChange be passed on as
    // bare functions without losing this.
    makeAutoObservable(this, { _form: false, record: false }, { autoBind: true });
  }

  get title() {
    return this.record ? 'Edit Component' : 'Add Component';
  }

  get _showsPercent() {
    return showsPercent(this._calculationType);
  }

  /**
   * The last branch takes whatever is left, which the field type narrows to 'status'; a new field
   * name needs its own branch before it or it would overwrite the status. The calculation type is
   * absent because its change has a side effect and goes through _handleCalcTypeChange.
   */
  set(field: 'code' | 'name' | 'percent' | 'reason' | 'type' | 'status', value: string) {
    if (field === 'code') this._code = value;
    else if (field === 'name') this._name = value;
    else if (field === 'percent') this._percent = value;
    else if (field === 'reason') this._reason = value;
    else if (field === 'type') this._componentType = value;
    else this._status = value;
  }

  setFlag(which: 'taxable' | 'statutory', value: boolean) {
    if (which === 'taxable') this._taxable = value;
    else this._statutory = value;
  }

  /**
   * Clears the percentage together with the switch to Flat or Formula, so a hidden number is not
   * sent along. Going from 12% of gross to Flat and back leaves the field empty; switching between
   * the two percent types keeps the 12.
   */
  _handleCalcTypeChange(value: string) {
    // An empty choice leaves both the type and the percentage as they were.
    if (value === '') return;
    this._calculationType = value;
    if (value === 'Flat' || value === 'Formula') this._percent = '';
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
   * Built from the current fields at each save. A new component has id null. The two tick boxes go
   * as the numbers 1 and 0, while is_active goes as the text '1' or '0' held in _status.
   */
  get body(): JsonMap {
    // The percentage stays text: '45' is sent as '45', and a blank or whitespace entry becomes
    // null instead of an empty string.
    const percent = this._percent.trim();
    return {
      action: 'save_payroll_component',
      id: this.record ? (this.record.id ?? null) : null,
      component_code: this._code.trim().toUpperCase(),
      component_name: this._name.trim(),
      component_type: this._componentType,
      calculation_type: this._calculationType,
      default_percentage: percent === '' ? null : percent,
      is_taxable: this._taxable ? 1 : 0,
      is_statutory: this._statutory ? 1 : 0,
      is_active: this._status,
      update_reason: this._reason.trim(),
    };
  }

  /**
   * Gives the reason its own message; code and name use whatever SheetForm says by default. It is
   * handed to submit instead of being called here.
   */
  _validate(): boolean {
    return this._form.require(
      { code: this._code, name: this._name, reason: this._reason },
      { reason: AUDIT_REASON_REQUIRED },
    );
  }

  /**
   * The body is evaluated as an argument, before submit starts, so typing during the request does
   * not alter what is sent. On a refusal or failure the sheet stays open with its entries; the
   * refused text is used only when the backend gives no message.
   */
  async _saveComponent(): Promise<void> {
    await this._form.submit(this._validate, {
      file: PAYROLL_FILE,
      body: this.body,
      refused: 'Failed to save component',
      done: 'Component Saved',
    });
  }
}

/**
 * Ties the screen to its list: MasterList does the loading, searching and sheet handling, and this
 * class supplies the request, the matching rule, the edit right and the way to build a sheet.
 */
export class PayrollComponentsScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /**
   * Field initialisers run in order, so life and _apiService must stay above this one: the list
   * receives this and would otherwise be given an object that lacks them. With quietRefusal a
   * refused load shows no message, while a failed connection still shows the failed text.
   */
  readonly _master = new MasterList<ComponentSheetState>(
    this,
    {
      file: PAYROLL_FILE,
      action: 'get_payroll_components',
      key: 'components',
      failed: 'Failed to load payroll components',
      quietRefusal: true,
      filter: (rows, query) => rows.filter((r) => matchesComponent(r, query)),
    },
    { canEdit: () => roleIn(PAYROLL_EDITOR_ROLES) },
  );

  constructor(readonly nav: Navigator) {
    observeMasterScreen(this);
  }

  get _canEdit() {
    return this._master.canEdit;
  }

  /**
   * The entry point: after it has finished, both the edit right and the first rows are in place.
   * _fetchComponents below only repeats the load, and a load that fails leaves the earlier rows
   * standing.
   */
  _initPermissionsAndFetch() {
    return this._master.open();
  }

  _fetchComponents() {
    return this._master.load();
  }

  /**
   * Without a record the sheet opens for adding, with one for editing. The list supplies reload
   * and close, so a saved sheet can refresh the rows it was opened from.
   */
  _showComponentModal(record?: JsonMap) {
    this._master.openSheet((reload, close) => new ComponentSheetState(record, reload, close));
  }

  _back() {
    void this.nav.pop();
  }
}

/**
 * Draws one record from the stored values. The row of tags is left out entirely when neither flag
 * is set, so no empty strip remains, and the edit button is drawn only for those who may edit.
 */
function ComponentCard({
  record,
  canEdit,
  onEdit,
}: {
  record: JsonMap;
  canEdit: boolean;
  onEdit: () => void;
}) {
  const type = componentTypeText(record);
  return (
    <article className="kit-master-card pm-card" aria-label={text(record.component_name)}>
      <div className="kit-master-card__top">
        <div>
          <div className="pm-name">{text(record.component_name)}</div>
          <div className="pm-mono">{text(record.component_code)}</div>
        </div>
        <MasterChip active={flag(record.is_active)} />
      </div>
      <hr className="pm-rule" />
      <div className="pm-cols">
        <div>
          <span className="pm-caption">Component Type</span>
          <span className="pm-value" style={{ color: type.color }}>
            {type.text}
          </span>
        </div>
        <div>
          <span className="pm-caption">Calculation Logic</span>
          <span className="pm-value">{calculationLogicText(record)}</span>
        </div>
      </div>
      {(flag(record.is_taxable) || flag(record.is_statutory)) && (
        <div className="pm-tags">
          {flag(record.is_taxable) && <span className="pm-tag">Taxable</span>}
          {flag(record.is_statutory) && <span className="pm-tag pm-tag--blue">Statutory</span>}
        </div>
      )}
      {canEdit && <EditButton onClick={onEdit} />}
    </article>
  );
}

/**
 * Connects the state to the shared frame and takes no props. The frame gets the sheet component
 * and the list that owns the open sheet, so adding and editing both run through
 * _showComponentModal. A record without an id uses its position in the list as the row key.
 */
export const PayrollComponentsScreen = observer(function PayrollComponentsScreen(
  _props: Record<string, never>,
) {
  const nav = useNavigator();
  // The state is passed as a factory and not as a finished object, so writing this line does not
  // itself build a new state on each render.
  const state = useMasterScreen(() => new PayrollComponentsScreenState(nav));
  const master = state._master;
  return (
    <MasterScreenFrame
      title="Master Components"
      subtitle="Earnings, deductions & statutory logic"
      onBack={state._back}
      screen="payroll-components"
      master={master}
      className="pm-page"
      banner={<FutureOnlyNote />}
      searchPlaceholder="Search component name or code..."
      spinnerOnReload
      emptyMessage="No components found."
      rowKey={(record, i) => text(record.id, String(i))}
      row={(record) => (
        <ComponentCard
          record={record}
          canEdit={state._canEdit}
          onEdit={() => state._showComponentModal(record)}
        />
      )}
      add={{ label: 'Add Component', onAdd: state._showComponentModal }}
      sheetView={ComponentBottomSheet}
    />
  );
});
