// System settings: the company profile that official documents print, the masters behind the other modules
// (branches, signing authorities, declarations, invite validities, modules), the OTP message usage and, for
// super administrators, the role permission matrix.
import { IonContent, IonIcon } from '@ionic/react';
import {
  apps,
  business,
  chatbubbleEllipses,
  copy,
  gitBranch,
  person,
  shieldCheckmark,
  time,
} from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import {
  flag,
  isMap,
  mapList,
  strictList,
  strictMap,
  text,
  wholeNumber,
  type JsonMap,
} from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { editRight } from '../../core/session/permissions';
import { storedRole } from '../../core/session/session_user';
import { LatestLoad } from '../../core/state/latest_load';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { SheetForm } from '../../core/state/sheet_form';
import { ListError, ListLoading } from '../../core/widgets/list_pieces';
import { GradientHeader } from '../../core/widgets/master_pieces';
import { SNACK_MS, snackBars } from '../../core/widgets/snack_bar';
import { CompanyTab } from './settings_screen_company';
import { GenericListTab } from './settings_screen_lists';
import { PermissionsTab } from './settings_screen_permissions';
import { SettingsBottomSheet } from './settings_screen_sheet';
import { SmsTab } from './settings_screen_sms';
import './administration.css';

/**
 * Holds the settings screen's state, its row-to-card and figure helpers, and the tab shell that
 * the sibling tab components draw into. Choosing a tab calls `_loadTabContent`, which requests
 * that tab's data, lets `_keep` check and store it, and leaves `CurrentTabContent` to show
 * loading, an error or the tab. Company edits collect in `_form` until `_saveCompanyProfile` posts
 * them, while branches and authorities are edited in a `SettingsBottomSheetState` that reloads the
 * current tab through a callback. Role and edit right are read before the first company load,
 * because the tab strip and the edit controls depend on them.
 */
export const SETTINGS_TABS = [
  { id: 'company', label: 'Company Profile', icon: business },
  { id: 'branches', label: 'Branches', icon: gitBranch },
  { id: 'authorities', label: 'Authorities', icon: person },
  { id: 'declarations', label: 'Declarations', icon: copy },
  { id: 'validities', label: 'Invite Validities', icon: time },
  { id: 'modules', label: 'Modules', icon: apps },
  { id: 'sms', label: 'SMS Usage', icon: chatbubbleEllipses },
  { id: 'permissions', label: 'Permissions', icon: shieldCheckmark, super_only: true },
] as const;
/**
 * Derived from the table above, so a new tab id widens this union and `TAB_REQUESTS` stops
 * type-checking until the tab has a request.
 */
export type SettingsTab = (typeof SETTINGS_TABS)[number]['id'];
/**
 * A new id counts as a list tab unless it is excluded here; it then needs a case in `masterCard`,
 * and its reply must hold the rows under the tab id itself (see the default branch of `_keep`).
 */
export type ListTab = Exclude<SettingsTab, 'company' | 'sms' | 'permissions'>;

/** The masters kept from this screen; the other lists are shown only (nothing saves them here). */
export const EDITABLE_TABS: readonly SettingsTab[] = ['branches', 'authorities'];

/**
 * `network` covers loads and saves alike, and `reasonMissing` is shared by the company form and
 * the bottom sheet.
 */
export const SETTINGS_TEXTS = {
  network: 'Network Error',
  saved: 'Profile Updated',
  saveFailed: 'Failed to update',
  noRight: 'You do not have permission to edit settings.',
  reasonMissing: 'Audit reason is mandatory',
} as const;

/** The company profile's fields, in the form's order, with the value shown when the record has none. */
export const COMPANY_FIELDS = [
  { key: 'company_name', label: 'Company Name *', required: true },
  { key: 'email', label: 'Official Email *', required: true, kind: 'email' },
  { key: 'phone', label: 'Contact Phone *', required: true, kind: 'phone' },
  { key: 'office_phone', label: 'Office Phone', kind: 'phone' },
  { key: 'website', label: 'Website' },
  { key: 'gst_number', label: 'GSTIN Number', upper: true },
  { key: 'pan_number', label: 'PAN Number', upper: true },
  { key: 'udhyam_number', label: 'Udhyam Reg No.', upper: true },
  { key: 'cin_number', label: 'CIN Number', upper: true },
  { key: 'uniform_deposit_amount', label: 'Uniform Deposit (₹)', kind: 'number', empty: '2000' },
  { key: 'salary_cycle_start', label: 'Salary Start Date', kind: 'number', empty: '21' },
  { key: 'salary_cycle_end', label: 'Salary End Date', kind: 'number', empty: '20' },
  { key: 'billing_address', label: 'Registered Address', lines: 3 },
] as const satisfies ReadonlyArray<{
  key: string;
  label: string;
  required?: boolean;
  /**
   * Selects the input type and keyboard; values remain strings whatever the kind.
   */
  kind?: 'email' | 'phone' | 'number';
  /**
   * Upper-casing is applied when the save body is built, so the stored form value may still be in
   * lower case.
   */
  upper?: boolean;
  /**
   * This becomes a real form value, not a placeholder: a record without `salary_cycle_start` shows
   * 21, and the next save posts "21".
   */
  empty?: string;
  lines?: number;
}>;
/**
 * Stays a union of literal keys because the table is `as const` and checked with `satisfies`; a
 * plain type annotation would widen it to string.
 */
export type CompanyKey = (typeof COMPANY_FIELDS)[number]['key'];

/** The form's values from a company record: the text form of any scalar, the field's default when missing. */
export function companyForm(company: JsonMap): Record<CompanyKey, string> {
  // `Object.fromEntries` loses the key type; the cast holds because the map runs over the same
  // table that `CompanyKey` comes from. The `in` test is needed since entries without a default
  // have no `empty` property in their type.
  return Object.fromEntries(
    COMPANY_FIELDS.map((f) => [f.key, text(company[f.key], 'empty' in f ? f.empty : '')]),
  ) as Record<CompanyKey, string>;
}

/**
 * The amounts are already formatted for display, so arithmetic belongs in `smsFigures`, before
 * `rupees` is applied.
 */
export interface SmsFigures {
  count: number;
  base: string;
  tax: string;
  total: string;
}

const rupees = (amount: number) => `₹${amount.toFixed(2)}`;

/** The OTP messages' cost at ₹0.35 each plus 18 % GST; a count that is not a whole number counts as 0. */
export function smsFigures(count: unknown): SmsFigures {
  // Reading the text form first lets a count sent as a string work like a number. For 200 messages
  // the base is 200 × 0.35 = ₹70.00, the tax 70 × 0.18 = ₹12.60 and the total ₹82.60.
  const n = wholeNumber(text(count, '0'), 0);
  const base = n * 0.35;
  const tax = base * 0.18;
  // The total is summed from the unrounded numbers; rounding happens only in the formatting.
  return { count: n, base: rupees(base), tax: rupees(tax), total: rupees(base + tax) };
}

/**
 * These strings are the lookup keys inside each module's matrix entry as well as the row order, so
 * they must match the reply's spelling exactly.
 */
export const MATRIX_ROLES = ['L1_MANAGER', 'L2_ADMIN', 'L3_SUPERVISOR', 'PAYROLL_COMPLIANCE'] as const;

export interface MatrixRow {
  role: string;
  view: 'Yes' | 'No';
  edit: 'Yes' | 'No';
}

/** The four role rows of one module; a flag whose text form is "1" reads "Yes", anything else "No". */
export function matrixRows(matrix: JsonMap, code: unknown): MatrixRow[] {
  // A module that is missing from the matrix, or whose entry is not a map, falls back to an empty
  // entry and so yields four rows reading "No" instead of throwing.
  const entry = isMap(matrix[text(code)]) ? (matrix[text(code)] as JsonMap) : {};
  return MATRIX_ROLES.map((role) => {
    const flags = isMap(entry[role]) ? (entry[role] as JsonMap) : {};
    // The underscores go only after the flags were looked up by the raw role: `PAYROLL_COMPLIANCE`
    // finds its entry first and is then shown as "PAYROLL COMPLIANCE".
    return {
      role: role.replaceAll('_', ' '),
      view: flag(flags.can_view) ? 'Yes' : 'No',
      edit: flag(flags.can_edit) ? 'Yes' : 'No',
    };
  });
}

/** The first character upper-cased, the rest unchanged. */
export const capitalize = (value: string) => value.charAt(0).toUpperCase() + value.slice(1);

export interface MasterCard {
  title: string;
  badge: string;
  subtitle: string;
  /** Undefined: the card has no status chip. */
  active: boolean | undefined;
}

/**
 * Separates a missing value from falsy ones such as 0 or an empty string, which count as present.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** What a master row's card shows, by tab. */
export function masterCard(tab: ListTab, row: JsonMap): MasterCard {
  // Read once for the tabs with a status chip; authorities ignore it and return undefined.
  const active = flag(row.is_active);
  switch (tab) {
    case 'branches':
      return {
        title: text(row.branch_name),
        badge: text(row.branch_code),
        subtitle: `${text(row.city)}, ${text(row.state)}`,
        active,
      };
    // An authority without a `first_name` has no user joined to it and reads "Unassigned",
    // whatever `last_name` holds.
    case 'authorities':
      return {
        title: text(row.form_label),
        badge: text(row.role_key),
        subtitle: present(row.first_name) ? `${text(row.first_name)} ${text(row.last_name)}` : 'Unassigned',
        active: undefined,
      };
    case 'declarations':
      return {
        title: text(row.title),
        badge: text(row.language_code),
        subtitle: `Order: ${text(row.display_order, '1')}`,
        active,
      };
    // A duration of 48 gives the badge "48 Hrs"; the default flag affects the subtitle only,
    // separately from the active chip.
    case 'validities':
      return {
        title: text(row.display_label),
        badge: `${text(row.duration_hours)} Hrs`,
        subtitle: flag(row.is_default) ? 'Default Selection' : 'Standard',
        active,
      };
    case 'modules':
      return {
        title: text(row.module_name),
        badge: text(row.module_code),
        subtitle: text(row.description),
        active,
      };
  }
}

/**
 * Doubles as the set of error keys: `_validate` passes these names to the form and the sheet's
 * inputs look up their errors by them.
 */
type SheetField = 'code' | 'name' | 'address' | 'roleKey' | 'formLabel' | 'reason';

/** The add / edit sheet of a branch or a signing authority; every save carries an audit reason. */
export class SettingsBottomSheetState {
  readonly _form: SheetForm<SheetField>;
  _reason = '';
  _code = '';
  _name = '';
  _address = '';
  /**
   * Kept as the text "1" that `flag` reads as true, so a new branch starts active.
   */
  _status = '1';
  _roleKey = '';
  _formLabel = '';
  /**
   * Undefined means no user is chosen; `_body` turns it into an empty string.
   */
  _userId: string | undefined = undefined;

  /**
   * `item` decides between edit and add for the sheet's whole life. `reload` and `close` go
   * straight to the form helper, so this class never touches the screen state itself.
   */
  constructor(
    readonly tabId: 'branches' | 'authorities',
    readonly item: JsonMap | undefined,
    readonly users: readonly JsonMap[],
    reload: () => unknown,
    close: () => void,
  ) {
    this._form = new SheetForm(reload, close);
    // Both groups of fields are filled whichever tab is open; only the group belonging to `tabId`
    // is shown, validated and sent.
    if (item) {
      this._code = text(item.branch_code);
      this._name = text(item.branch_name);
      this._address = text(item.address);
      this._status = text(item.is_active, '1');
      this._roleKey = text(item.role_key);
      this._formLabel = text(item.form_label);
      this._userId = present(item.user_id) ? text(item.user_id) : undefined;
    }
    // `autoBind` is required because methods such as `setStatus` and `_validate` are handed over
    // as bare functions. `users` is tracked by reference only, as its rows are not edited here.
    makeAutoObservable(this, { _form: false, item: false, users: observableRef }, { autoBind: true });
  }

  get title() {
    return `${this.item ? 'Edit' : 'Add'} ${capitalize(this.tabId)}`;
  }

  /**
   * Anything not matched by the earlier names lands in the reason, so a new `SheetField` needs its
   * own branch before the last one.
   */
  set(field: SheetField, value: string) {
    if (field === 'code') this._code = value;
    else if (field === 'name') this._name = value;
    else if (field === 'address') this._address = value;
    else if (field === 'roleKey') this._roleKey = value;
    else if (field === 'formLabel') this._formLabel = value;
    else this._reason = value;
  }

  setStatus(value: string) {
    this._status = value;
  }

  setUser(value: string) {
    this._userId = value;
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
   * Address, status and assigned user are deliberately absent from the check, so they may stay
   * empty; the reason is required for both kinds and has its own message.
   */
  _validate(): boolean {
    const fields =
      this.tabId === 'branches'
        ? { code: this._code, name: this._name }
        : { roleKey: this._roleKey, formLabel: this._formLabel };
    return this._form.require({ ...fields, reason: this._reason }, { reason: SETTINGS_TEXTS.reasonMissing });
  }

  /**
   * `id` is null when adding and the row's id when editing. The two shapes differ in `action`, and
   * text fields are trimmed here, not while typing.
   */
  get _body(): JsonMap {
    const common = { update_reason: this._reason.trim(), id: this.item?.id ?? null };
    return this.tabId === 'branches'
      ? {
          ...common,
          action: 'save_branch',
          branch_code: this._code.trim(),
          branch_name: this._name.trim(),
          address: this._address.trim(),
          is_active: this._status,
        }
      : {
          ...common,
          action: 'save_authority',
          role_key: this._roleKey.trim(),
          form_label: this._formLabel.trim(),
          user_id: this._userId ?? '',
        };
  }

  /**
   * The body is computed before `submit` starts, while the validator is passed as a function for
   * it to run. That order is harmless because validating does not change the fields.
   */
  async _save(): Promise<void> {
    await this._form.submit(this._validate, {
      file: 'settings_api.php',
      body: this._body,
      refused: 'Failed to save',
      done: 'Saved successfully',
    });
  }
}

/**
 * An absent key means the field has no error, which lets `_validateCompany` test for success by
 * counting keys.
 */
type CompanyErrors = Partial<Record<CompanyKey | 'reason', string>>;

/** What each tab asks for, and where its reply is kept. */
const TAB_REQUESTS: Record<Exclude<SettingsTab, 'sms'>, { file: string; action: string }> = {
  company: { file: 'settings_api.php', action: 'get_system_settings' },
  branches: { file: 'settings_api.php', action: 'get_branches' },
  authorities: { file: 'settings_api.php', action: 'get_authorities' },
  declarations: { file: 'settings_api.php', action: 'get_declarations_admin' },
  validities: { file: 'settings_api.php', action: 'get_validities_admin' },
  modules: { file: 'role_api.php', action: 'get_modules_admin' },
  permissions: { file: 'role_api.php', action: 'get_permissions_matrix' },
};

/**
 * State behind the whole screen: one current tab, the data of each loaded tab, the company form
 * and at most one open sheet. Changes after an await go through `runInAction`, since the code
 * there no longer runs inside the MobX action.
 */
export class SettingsScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /** Tab loads: a reply is applied only while its load is the newest, so only to the tab still chosen. */
  readonly _latest = new LatestLoad(this.life);
  /**
   * Starts true so that the loading view covers the time spent reading the role and the edit
   * right, before any request for tab data.
   */
  _isLoading = true;
  _isSaving = false;
  _canEdit = false;
  _isSuperAdmin = false;
  _currentTab: SettingsTab = 'company';
  _company: JsonMap = {};
  _sms: { count?: unknown } = {};
  _masterList: JsonMap[] = [];
  _users: JsonMap[] = [];
  _matrixModules: JsonMap[] = [];
  _matrix: JsonMap = {};
  /**
   * Built from an empty record so every input has a string value before the first reply arrives.
   */
  _form: Record<CompanyKey, string> = companyForm({});
  _reason = '';
  _errors: CompanyErrors = {};
  /** The current tab's last load failed (shown with Retry, never as an empty list). */
  _tabError: string | undefined = undefined;
  /** Module codes whose matrix card is open. */
  _expanded: string[] = [];
  /**
   * Undefined means the sheet is closed.
   */
  _sheet: SettingsBottomSheetState | undefined = undefined;

  /**
   * Reply data is held by reference because each load replaces it whole; changing a row in place
   * would not redraw the screen. The service, the navigator and the load helpers are no part of
   * the observable state.
   */
  constructor(readonly nav: Navigator) {
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        _latest: false,
        nav: false,
        _company: observableRef,
        _masterList: observableRef,
        _users: observableRef,
        _matrixModules: observableRef,
        _matrix: observableRef,
        _sheet: observableRef,
      },
      { autoBind: true },
    );
  }

  initState() {
    void this._initPermissionsAndFetch();
  }

  /**
   * An open sheet has a form helper of its own, which must be released with the screen.
   */
  dispose() {
    this._sheet?.dispose();
  }

  /**
   * The entry's mere possession of `super_only` hides it from others, so the value of that
   * property is not consulted.
   */
  get _tabs() {
    return SETTINGS_TABS.filter((t) => !('super_only' in t) || this._isSuperAdmin);
  }

  /**
   * A super administrator gets the edit right without the `editRight` call. Both answers are
   * awaited before either is stored, so the flags change together, and nothing is stored if the
   * screen has gone meanwhile.
   */
  async _initPermissionsAndFetch(): Promise<void> {
    const superAdmin = (await storedRole()) === 'SUPERADMIN';
    const canEdit = superAdmin || (await editRight(this._apiService, 'settings'));
    if (!this.life.shown) return;
    runInAction(() => {
      this._isSuperAdmin = superAdmin;
      this._canEdit = canEdit;
    });
    await this._loadTabContent('company');
  }

  async _loadTabContent(tab: SettingsTab): Promise<void> {
    // Must come before the early return below: beginning a load retires the previous one, so a
    // slow branches reply cannot land after the user has moved to another tab.
    const current = this._latest.begin();
    this._currentTab = tab;
    this._isLoading = true;
    // Emptied at once because the list tabs share this array; branch rows left here could
    // otherwise be drawn as declaration cards.
    this._masterList = [];
    this._tabError = undefined;
    // The strip already hides this tab from others, but the load checks again so no matrix request
    // is sent without the role.
    if (tab === 'permissions' && !this._isSuperAdmin) {
      this._isLoading = false;
      return;
    }
    // SMS usage has no request of its own, as its count arrives in the company reply.
    const request = TAB_REQUESTS[tab === 'sms' ? 'company' : tab];
    const outcome = await send(() => this._apiService.get(request.file, { action: request.action }), {
      refused: '',
      failed: SETTINGS_TEXTS.network,
    });
    // Checked before any state is touched, including `_isLoading`, which by now may belong to a
    // newer load.
    if (!current()) return;
    runInAction(() => {
      this._isLoading = false;
      if (outcome.kind === 'refused') return;
      if (outcome.kind === 'done') {
        // `strictMap` and `_keep` throw on unexpected types; the catch falls through to the same
        // snack and Retry error as a network failure.
        try {
          this._keep(tab, strictMap(outcome.data));
          return;
        } catch {
          // parts of another type than expected count as a failed load
        }
      }
      snackBars.show(SETTINGS_TEXTS.network, 'danger', SNACK_MS);
      this._tabError = SETTINGS_TEXTS.network;
    });
  }

  /** Keeps the tab's part of a reply; throws when a part has another type, before anything is kept. */
  _keep(tab: SettingsTab, data: JsonMap) {
    switch (tab) {
      case 'company':
      case 'sms': {
        const company = strictMap(data.company);
        this._company = company;
        // A reply without a count is treated as zero messages.
        this._sms = { count: data.sms_count ?? 0 };
        this._populateCompanyForm();
        return;
      }
      case 'authorities': {
        // Both lists are read before either is assigned. If `users` has the wrong type, the
        // exception leaves the previous rows and users as a matching pair.
        const rows = mapList(strictList(data.authorities));
        const users = mapList(strictList(data.users));
        this._masterList = rows;
        this._users = users;
        return;
      }
      case 'permissions': {
        // As with authorities, modules and matrix are checked together first, since the tab looks
        // up one in the other.
        const modules = mapList(strictList(data.modules));
        const matrix = strictMap(data.matrix);
        this._matrixModules = modules;
        this._matrix = matrix;
        return;
      }
      default:
        // Relies on the reply naming its list after the tab id, for example `data.branches` for
        // the `branches` tab.
        this._masterList = mapList(strictList(data[tab]));
    }
  }

  /**
   * Runs on every company or SMS load, so unsaved edits, the typed reason and old errors are
   * replaced by the stored record.
   */
  _populateCompanyForm() {
    this._form = companyForm(this._company);
    this._reason = '';
    this._errors = {};
  }

  setField(key: CompanyKey, value: string) {
    this._form = { ...this._form, [key]: value };
  }

  setReason(value: string) {
    this._reason = value;
  }

  /**
   * Collects every error in one pass so all faulty fields are marked together. Values are trimmed
   * for the test, so a name of spaces counts as empty.
   */
  _validateCompany(): boolean {
    const errors: CompanyErrors = {};
    for (const f of COMPANY_FIELDS)
      if ('required' in f && f.required && this._form[f.key].trim() === '') errors[f.key] = 'Required';
    if (this._reason.trim() === '') errors.reason = SETTINGS_TEXTS.reasonMissing;
    this._errors = errors;
    return Object.keys(errors).length === 0;
  }

  /**
   * Sends all the fields, changed or not, and keeps them as text. An upper-case field typed as "
   * ab12c " is posted as "AB12C".
   */
  get _companyBody(): JsonMap {
    const body: JsonMap = { action: 'save_company_settings', update_reason: this._reason.trim() };
    for (const f of COMPANY_FIELDS) {
      const value = this._form[f.key].trim();
      body[f.key] = 'upper' in f && f.upper ? value.toUpperCase() : value;
    }
    return body;
  }

  async _saveCompanyProfile(): Promise<void> {
    // Validation comes last because it writes `_errors`; a user without the right or a second tap
    // during a save leaves the form's messages alone.
    if (!this._canEdit || this._isSaving || !this._validateCompany()) return;
    this._isSaving = true;
    // Replaces the form with the loading view during the request. The typed values survive because
    // they live in this state, not in the inputs.
    this._isLoading = true;
    const outcome = await send(() => this._apiService.post('settings_api.php', this._companyBody), {
      refused: SETTINGS_TEXTS.saveFailed,
      failed: SETTINGS_TEXTS.network,
    });
    if (!this.life.shown) return;
    runInAction(() => {
      this._isSaving = false;
      this._isLoading = false;
      // Success clears only the reason, so the next save needs a fresh one. After a refusal or
      // failure the reason stays and the user can try again without retyping.
      if (outcome.kind === 'done') {
        snackBars.success(text(outcome.reply.message) || SETTINGS_TEXTS.saved);
        this._reason = '';
      } else if (outcome.kind === 'refused') snackBars.error(outcome.message);
      else snackBars.show(outcome.message, 'danger', SNACK_MS);
    });
  }

  /**
   * Open cards are remembered by module code and not reset by a tab load, so they are still open
   * on returning to the matrix.
   */
  _toggleModule(code: string) {
    this._expanded = this._expanded.includes(code)
      ? this._expanded.filter((c) => c !== code)
      : [...this._expanded, code];
  }

  get _canEditTab(): boolean {
    return this._canEdit && EDITABLE_TABS.includes(this._currentTab);
  }

  /**
   * Without an `item` the sheet adds, with one it edits. The explicit test of the two ids also
   * narrows the type for the sheet's constructor, which `_canEditTab` alone cannot do.
   */
  _openGenericModal({ item }: { item?: JsonMap } = {}) {
    const tab = this._currentTab;
    if (!this._canEditTab || (tab !== 'branches' && tab !== 'authorities')) return;
    // Releases an earlier sheet before its reference is overwritten.
    this._sheet?.dispose();
    this._sheet = new SettingsBottomSheetState(
      tab,
      item,
      this._users,
      () => this._loadTabContent(this._currentTab),
      this._closeSheet,
    );
  }

  /**
   * Safe to call with no sheet open; disposal comes first, while the reference still exists.
   */
  _closeSheet() {
    this._sheet?.dispose();
    this._sheet = undefined;
  }

  _back() {
    void this.nav.pop();
  }
}

/**
 * Loading is tested before the error, and the error before the tab, so a tab component is mounted
 * only once its load has ended without one. Retry repeats the load for the current tab.
 */
const CurrentTabContent = observer(function CurrentTabContent({ state }: { state: SettingsScreenState }) {
  if (state._isLoading) return <ListLoading />;
  if (state._tabError !== undefined)
    return (
      <ListError message={state._tabError} onRetry={() => void state._loadTabContent(state._currentTab)} />
    );
  switch (state._currentTab) {
    case 'company':
      return <CompanyTab state={state} />;
    case 'sms':
      return <SmsTab state={state} />;
    case 'permissions':
      return <PermissionsTab state={state} />;
    default:
      return <GenericListTab state={state} tab={state._currentTab} />;
  }
});

/**
 * The body is keyed by the current tab, so switching remounts it instead of reusing the previous
 * tab's elements. The sheet sits outside that keyed part and stays mounted when the list behind it
 * reloads.
 */
export const SettingsScreen = observer(function SettingsScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  const state = useScreenState(() => new SettingsScreenState(nav));
  return (
    <>
      <GradientHeader title="System Settings" subtitle="Configuration & Security" onBack={state._back}>
        <div className="mg-strip" role="tablist">
          {state._tabs.map((t) => (
            <button
              key={t.id}
              type="button"
              role="tab"
              aria-selected={state._currentTab === t.id}
              className={`mg-tab mg-tab--icon mg-tab--grey${state._currentTab === t.id ? ' mg-tab--on' : ''}`}
              onClick={() => void state._loadTabContent(t.id)}
            >
              <IonIcon icon={t.icon} aria-hidden="true" />
              {t.label}
            </button>
          ))}
        </div>
      </GradientHeader>
      <IonContent className="mg-page" data-screen="settings">
        <div className="mg-tab-body" key={state._currentTab}>
          <CurrentTabContent state={state} />
        </div>
      </IonContent>
      <SettingsBottomSheet sheet={state._sheet} onClose={state._closeSheet} />
    </>
  );
});
