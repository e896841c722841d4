// The HR review of one onboarding application ("Admin Edit Mode"): the loader and the record binding, the
// editor's values, the approval chain with its gates, document verification, re-upload links, the employee code
// and the result and progress dialogs. Each tab and sheet is drawn by its own part file from this state.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { todayLocal } from '../../../../core/format/dates';
import { AppConfig } from '../../../../core/constants/app_config';
import { ApiService } from '../../../../core/network/api_service';
import { map, mapList, text, type JsonMap } from '../../../../core/network/json_reader';
import { send } from '../../../../core/network/request';
import { useNavigator, type Navigator } from '../../../../core/navigation/navigator';
import { openWhatsApp, whatsAppNumber } from '../../../../core/platform/links';
import { LatestLoad } from '../../../../core/state/latest_load';
import { ScreenLife, useScreenState } from '../../../../core/state/screen_state';
import { BlockingDialog } from '../../../../core/widgets/blocking_dialog';
import { ListError } from '../../../../core/widgets/list_pieces';
import { ConfirmDialog } from '../../../../core/widgets/confirm_dialog';
import {
  ASSET_REQUIRED,
  CHOICE_KEYS,
  COUNTRY_KEYS,
  ID_KEYS,
  MAX_LENGTHS,
  PROFILE_REQUIRED,
  ROW_KEYS,
  ROW_LISTS,
  TEXT_KEYS,
  type LookupList,
  type RowListName,
  updateProfileBody,
} from './admin_interactive_review_screen_fields';
import { ReviewActionBar, ReviewActionSheet } from './admin_interactive_review_screen_actions';
import { AssetsTab, PaymentSheet } from './admin_interactive_review_screen_assets';
import { AuditDiffsSheet, AuditLogsTab } from './admin_interactive_review_screen_audit';
import { IdCardTab } from './admin_interactive_review_screen_id_card';
import { CorporateIdCardState } from '../corporate_id_card';
import { BackgroundTab } from './admin_interactive_review_screen_background';
import { DocumentReviewSheet, ReviewDocsTab } from './admin_interactive_review_screen_documents';
import { DocumentReviewSheetState } from './admin_interactive_review_screen_document_review';
import { PaymentSheetState } from './admin_interactive_review_screen_payment';
import { ProfileTab } from './admin_interactive_review_screen_profile';
import { TrackerTab } from './admin_interactive_review_screen_tracker';
import { type ReviewResult, ReviewResultDialog } from '../review_result_dialog';
import { ChangeRequestSheet, type ChangeRequestSheetState, ChangeRequestSlot } from '../change_request_sheet';
import {
  applicationStatus,
  auditLogs,
  countryOr,
  documentsOf,
  employeeCode,
  employeeId,
  fullName,
  initiatedAtText,
  languagePrefText,
  profileOf,
  pendingDocumentCount,
  rowsOf,
  shown,
  textOnly,
  workflowLogs,
} from '../../../../core/model/profile_record';
import { assetPaymentGate } from '../../../../core/model/onboarding_rules';
import './admin_interactive_review_screen.css';

/** The review's app bar keeps its own navy whatever the branding says. */
export const REVIEW_APP_BAR_COLOR = '#003366';

/**
 * Profile details, the asset master and the review's writes go through this endpoint; the action
 * sent with each call picks the operation.
 */
const ONBOARDING = 'admin_onboarding.php';
/**
 * Read twice per load, once for departments, designations and managers and once for clients and
 * sites.
 */
const LOOKUPS = 'client_dept_design_api.php';

/** The tabs in order. */
export const REVIEW_TABS = [
  'Tracker',
  'Profile',
  'Background',
  'Assets',
  'Review Docs',
  'Audit Logs',
  'ID Card',
] as const;
/**
 * Derived from the array, so a new tab name also needs its case in TabBody. The array's order
 * matters beyond drawing: a failed save opens the first failing tab in that order.
 */
export type ReviewTab = (typeof REVIEW_TABS)[number];

export const REQUIRED_FIELD = 'Required field';
export const MANDATORY_FIELDS_MESSAGE = 'Please fill all mandatory fields marked in red.';
/**
 * Shown when the saved record holds an asset but no asset master is at hand to judge its payment
 * by.
 */
export const ASSET_LIST_NOT_LOADED =
  'Action Blocked: The asset list could not be loaded, so asset payments cannot be checked. Please reopen the review and try again.';

export interface AdminInteractiveReviewScreenProps {
  profileId: number;
  role: string;
}

/** One editable row: its keys' values, and a key that stays with the row for the list's drawing. */
export interface EditRow {
  /**
   * Handed out by this screen's own counter, not taken from the record, so a freshly added row has
   * one too.
   */
  readonly id: number;
  /**
   * Text inputs hold strings; null stands for a choice not yet made, as with relationship or
   * asset_id.
   */
  values: Record<string, string | null>;
}

/**
 * These words are sent to the backend unchanged as review_action, so renaming one changes the
 * request.
 */
export type ReviewAction = 'reject' | 'correction';

/** What the bar's second row offers besides the save button. */
export type ApproveButton =
  { kind: 'approveL2' } | { kind: 'blocked'; label: string } | { kind: 'waiting' } | { kind: 'final' };

/**
 * The bar's offer for one status and viewer, computed by _actionBar; undefined in save or approve
 * means that button is not offered.
 */
export interface ActionBarModel {
  requestChange: boolean;
  rejectAndCorrection: boolean;
  save: 'Save Edits' | 'Submit Edits' | undefined;
  approve: ApproveButton | undefined;
}

/** A row value as stored: its text form, or the default when the key is missing or null. */
function rowText(row: JsonMap, key: string, fallback: string): string {
  // Only a missing or null value takes the default here: with no stored quantity and the default
  // "1" the row shows "1", while a stored 3 goes through text().
  const v = row[key];
  return v === undefined || v === null ? fallback : text(v, fallback);
}

/**
 * Holds two copies of the application: the saved record in _profile, and the editable values and
 * rows that _bindRecord fills from it. Edits touch only the second copy until _saveProfileEdits
 * posts them, while approval checks read the first. Successful writes here end by calling
 * _fetchAllData, so the screen settles on what the backend stored. Every message goes through the
 * single _result dialog.
 */
export class AdminInteractiveReviewScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /**
   * Declared after life because it takes it as an argument; field initializers run from top to
   * bottom.
   */
  private readonly loads = new LatestLoad(this.life);
  /**
   * Shared by all four row lists and only ever counted up, so ids stay unique across lists and
   * reloads while the screen is open.
   */
  private nextRowId = 1;

  _isLoading = true;
  /** A record has been bound; until then a failed load is shown with Retry in place of the tabs. */
  _loaded = false;
  /** Why the load failed while no record was shown. */
  _loadError: string | undefined = undefined;
  /**
   * Covers only the save; approvals, review actions and code generation use _loadingCaption as
   * their busy mark.
   */
  _isSaving = false;
  /**
   * The record as last loaded. Typing never changes it, which is why the employee code and asset
   * payment checks read it rather than the form.
   */
  _profile: JsonMap = {};
  _documents: JsonMap[] = [];
  _workflowLogs: JsonMap[] = [];
  _auditLogs: JsonMap[] = [];
  /**
   * "Loading..." is also a sentinel: _actionBar offers nothing while the status has this value,
   * that is, until a record is bound.
   */
  _currentStatus = 'Loading...';
  /**
   * Starts locked so that nothing can be edited, added or saved before the first record decides
   * otherwise.
   */
  _isLocked = true;
  /** The ID card's face and export; kept while the screen is open, so a reload keeps the face. */
  readonly _idCard = new CorporateIdCardState(this);
  /**
   * Set once this viewer's L2 approval succeeds and kept across reloads. It makes _isL2Viewer
   * true, so the same person then sees the waiting state at Pending_L1 instead of the final
   * approval.
   */
  _approvedAtL2 = false;
  _initiatedAt = '';
  _languagePref = '';
  _departments: JsonMap[] = [];
  _designations: JsonMap[] = [];
  _managers: JsonMap[] = [];
  _clients: JsonMap[] = [];
  _sites: JsonMap[] = [];
  _assetsMaster: JsonMap[] = [];
  /** Whether the last asset-master read succeeded; the payment gate cannot judge without it. */
  _assetsMasterLoaded = false;

  /** The 35 text fields by record key. */
  _values: Record<string, string> = Object.fromEntries(TEXT_KEYS.map((k) => [k, '']));
  /** The 14 chosen values (ids as text, drop-down words) by record key; null for none. */
  _choices: Record<string, string | null> = Object.fromEntries(
    [...ID_KEYS, ...CHOICE_KEYS, ...COUNTRY_KEYS].map((k) => [k, null]),
  );
  /**
   * The rows are deeply observable, unlike the raw record lists, because _setRowValue changes
   * single values in place.
   */
  _familyRows: EditRow[] = [];
  _educationRows: EditRow[] = [];
  _experienceRows: EditRow[] = [];
  _assetRows: EditRow[] = [];

  _currentTab: ReviewTab = 'Tracker';
  /** Failing checks of the last save, by key ("first_name", "family.0.member_name", "assets.1.asset_id"). */
  _errors: Record<string, string> = {};

  // What is open over the review.
  _result: ReviewResult | undefined = undefined;
  /**
   * Doubles as a lock: while a caption is set the blocking dialog is open, and approvals, review
   * actions and code generation return at once.
   */
  _loadingCaption: string | undefined = undefined;
  _confirmOpen = false;
  /**
   * The reason lives inside the sheet's object, so each opening starts with an empty one.
   */
  _actionSheet: { action: ReviewAction; reason: string } | undefined = undefined;
  _paymentSheet: PaymentSheetState | undefined = undefined;
  _docSheet: DocumentReviewSheetState | undefined = undefined;
  _auditSheetOpen = false;
  readonly _changeRequests: ChangeRequestSlot;

  constructor(
    readonly nav: Navigator,
    readonly props: AdminInteractiveReviewScreenProps,
  ) {
    // Built in the constructor because it needs the profile id from the props. Its callbacks route
    // its messages to the result dialog and its reloads to _fetchAllData.
    this._changeRequests = new ChangeRequestSlot(
      props.profileId,
      this.life,
      (message, isError) => this._showSnackBar(message, isError),
      () => void this._fetchAllData(),
    );
    // Record data and lookup lists are tracked by reference only, so they must be replaced whole;
    // a change inside them would not redraw anything. Objects marked false are left out of this
    // class's tracking. autoBind lets methods such as _cancelApproval and _resultOk be passed
    // directly as handlers without losing "this".
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        nav: false,
        props: false,
        _profile: observableRef,
        _documents: observableRef,
        _workflowLogs: observableRef,
        _auditLogs: observableRef,
        _idCard: false,
        _departments: observableRef,
        _designations: observableRef,
        _managers: observableRef,
        _clients: observableRef,
        _sites: observableRef,
        _assetsMaster: observableRef,
        _changeRequests: false,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    void this._fetchAllData();
  }

  /**
   * A load still running when the screen goes must not write its replies into this state.
   */
  dispose(): void {
    this.loads.cancel();
  }

  // ---- derived values ----

  get _isL2Viewer(): boolean {
    const role = this.props.role.toUpperCase();
    return role.includes('L2') || role.includes('SUPERVISOR') || this._approvedAtL2;
  }

  /**
   * Guards the save and the adding and removing of rows, and decides whether the bar offers a save
   * button at all.
   */
  get _editable(): boolean {
    return !this._isLocked || this._currentStatus === 'Pending_Modification';
  }

  get _pendingDocuments(): number {
    return pendingDocumentCount(this._documents);
  }

  /**
   * Zero pending is not enough: an empty list also has none pending, so at least one document with
   * a non-blank type is required as well.
   */
  get _documentsAccepted(): boolean {
    return this._documents.some((d) => text(d.document_type).trim() !== '') && this._pendingDocuments === 0;
  }

  /**
   * Reads the saved record, so a newly generated code counts only after the reload has brought it
   * in.
   */
  get _hasEmployeeCode(): boolean {
    return employeeCode(this._profile) !== '';
  }

  get _headerName(): string {
    return fullName(this._profile, 'Loading...');
  }

  get _headerId(): string {
    return employeeId(this._profile, 'Unassigned');
  }

  get _statusText(): string {
    return shown(this._currentStatus);
  }

  /** The smart action bar for the bound status and viewer. */
  get _actionBar(): ActionBarModel {
    const status = this._currentStatus;
    const none: ActionBarModel = {
      requestChange: false,
      rejectAndCorrection: false,
      save: undefined,
      approve: undefined,
    };
    // Before the first bind there is no real status to act on.
    if (status === 'Loading...') return none;
    // An approved application can only be changed through a change request, so reject, save and
    // approve all stay off.
    if (status === 'Approved') return { ...none, requestChange: true };
    const l2 = this._isL2Viewer;
    // At Pending_L1 the reject and correction pair depends on the viewer: an L2 viewer has passed
    // the application on and loses it, others keep it. Pending_Modification offers neither but
    // does give "Submit Edits".
    const bar: ActionBarModel = {
      ...none,
      rejectAndCorrection:
        status === 'Pending_L2' || status === 'Correction' || (status === 'Pending_L1' && !l2),
      save: this._editable ? (status === 'Pending_Modification' ? 'Submit Edits' : 'Save Edits') : undefined,
    };
    // The same two conditions are tested again in _approveCandidate; keep both places in step, or
    // the button and the action will disagree.
    if (status === 'Pending_L2') {
      bar.approve =
        this._hasEmployeeCode && this._documentsAccepted
          ? { kind: 'approveL2' }
          : { kind: 'blocked', label: this._blockedLabel };
    } else if (status === 'Pending_L1') {
      bar.approve = l2 ? { kind: 'waiting' } : { kind: 'final' };
    }
    return bar;
  }

  /**
   * A missing code takes precedence over documents: with no code and two pending documents the
   * label is "Assign Code First", and once the code exists it becomes "2 Doc(s) Pending".
   */
  get _blockedLabel(): string {
    return this._hasEmployeeCode ? `${this._pendingDocuments} Doc(s) Pending` : 'Assign Code First';
  }

  /** The values the field tables show: texts, and choices with none as "". */
  get _fieldValues(): Record<string, string> {
    // Starts from a copy, so merging the choices in never writes them into _values.
    const out: Record<string, string> = { ...this._values };
    for (const [k, v] of Object.entries(this._choices)) out[k] = v ?? '';
    return out;
  }

  /** A lookup's items: the row's id as the value, its label as shown. */
  _lookupItems(list: LookupList): { value: string; label: string }[] {
    // Picks the rows by list name; the label then depends on the list because each lookup names
    // its text column differently.
    const rows = {
      departments: this._departments,
      designations: this._designations,
      clients: this._clients,
      sites: this._sites,
      managers: this._managers,
    }[list];
    // For managers the trim removes the stray space left when either name is empty.
    const label = (r: JsonMap) => {
      switch (list) {
        case 'departments':
          return text(r.dept_name);
        case 'designations':
          return text(r.designation_name);
        case 'clients':
          return text(r.company_name);
        case 'sites':
          return text(r.site_name);
        case 'managers':
          return `${text(r.first_name)} ${text(r.last_name)}`.trim();
      }
    };
    return rows.map((r) => ({ value: text(r.id), label: label(r) }));
  }

  get _assetItems(): { value: string; label: string }[] {
    return this._assetsMaster.map((a) => ({
      value: text(a.id),
      label: `${text(a.asset_name)} (Stock: ${text(a.current_stock)})`,
    }));
  }

  /**
   * Returns the live array, not a copy: _addRow and _removeRow change the list through it.
   */
  _rows(list: RowListName | 'assets'): EditRow[] {
    switch (list) {
      case 'family':
        return this._familyRows;
      case 'education':
        return this._educationRows;
      case 'experience':
        return this._experienceRows;
      case 'assets':
        return this._assetRows;
    }
  }

  // ---- loading and binding ----

  async _fetchAllData(): Promise<void> {
    // Reloads can overlap, for example a retry and a change request's refresh. Each await is
    // followed by a current() check, so replies of a superseded or cancelled load are dropped
    // before they touch the state.
    const current = this.loads.begin();
    this._isLoading = true;
    const api = this._apiService;
    const texts = { refused: 'Failed to load profile.', failed: 'Network error occurred.' };
    // The reads run one after another. A "failed" outcome of a lookup ends the whole load, while
    // any other outcome short of "done" just leaves that list as it was and goes on to the next
    // read.
    const lookups = await send(() => api.get(LOOKUPS, { action: 'get_lookups' }), texts);
    if (!current()) return;
    if (lookups.kind === 'failed') return this._loadFailed(lookups.message);
    if (lookups.kind === 'done') {
      const data = map(lookups.data);
      // Replies are stored through small methods because code after an await no longer runs inside
      // this method's MobX action.
      this._setLookups(mapList(data.departments), mapList(data.designations), mapList(data.managers));
    }
    const clients = await send(() => api.get(LOOKUPS, { action: 'get_client_lookups' }), texts);
    if (!current()) return;
    if (clients.kind === 'failed') return this._loadFailed(clients.message);
    if (clients.kind === 'done') {
      const data = map(clients.data);
      this._setClients(mapList(data.clients), mapList(data.sites));
    }
    const master = await send(() => api.get(ONBOARDING, { action: 'get_assets_master' }), texts);
    if (!current()) return;
    if (master.kind === 'failed') return this._loadFailed(master.message);
    if (master.kind === 'done') this._setAssetsMaster(master.data);
    // The record comes last, so the lookups that arrived are already in place when its ids are
    // bound to the drop-downs. Without the record there is nothing to review, so here every
    // outcome but "done" counts as a load failure.
    const details = await send(
      () => api.get(ONBOARDING, { action: 'get_profile_details', profile_id: this.props.profileId }),
      texts,
    );
    if (!current()) return;
    if (details.kind === 'done') {
      this._bindRecord(profileOf(details.data));
    } else {
      this._loadFailed(details.message);
    }
  }

  _setLookups(departments: JsonMap[], designations: JsonMap[], managers: JsonMap[]): void {
    this._departments = departments;
    this._designations = designations;
    this._managers = managers;
  }

  _setClients(clients: JsonMap[], sites: JsonMap[]): void {
    this._clients = clients;
    this._sites = sites;
  }

  /** The master is the reply's "data" list (none when absent); data of another shape is not a master. */
  _setAssetsMaster(data: unknown): void {
    // Returns before the loaded mark is set, so a malformed reply cannot pass for an empty master.
    // A missing or null "data" does count as loaded, with no assets.
    if (data !== undefined && data !== null && !Array.isArray(data)) return;
    this._assetsMaster = mapList(data);
    this._assetsMasterLoaded = true;
  }

  _loadFailed(message: string): void {
    // Must be cleared here too, otherwise the spinner would stay and _saveProfileEdits would keep
    // returning early.
    this._isLoading = false;
    // a reload that fails keeps the record shown; without one, the tabs would read as an empty profile
    if (!this._loaded) this._loadError = message;
    this._showSnackBar(message, true);
  }

  /** Binds a loaded record into every field and row; unsaved edits are replaced. */
  _bindRecord(record: JsonMap): void {
    this._profile = record;
    this._documents = documentsOf(record);
    this._workflowLogs = workflowLogs(record);
    this._auditLogs = auditLogs(record);
    this._currentStatus = applicationStatus(record);
    // Pending_Modification, Pending_L2 and Correction, among others, therefore bind as unlocked.
    this._isLocked = this._currentStatus === 'Approved' || this._currentStatus === 'Pending_L1';
    this._initiatedAt = initiatedAtText(record);
    this._languagePref = languagePrefText(record);
    // Each key is assigned, even when the record lacks it, so no value of an earlier bind
    // survives.
    for (const key of TEXT_KEYS) this._values[key] = text(record[key]);
    // Ids are kept as text to match the drop-down values from _lookupItems, which are text too: a
    // stored 7 becomes "7". An empty id becomes null, meaning nothing chosen.
    for (const key of ID_KEYS) {
      const id = text(record[key]);
      this._choices[key] = id === '' ? null : id;
    }
    for (const key of CHOICE_KEYS) this._choices[key] = textOnly(record[key]) ?? null;
    for (const key of COUNTRY_KEYS) this._choices[key] = countryOr(record, key);
    // Rows are rebuilt with new ids on every bind, so a reload never reuses the identity of a row
    // that was edited before it.
    this._familyRows = rowsOf(record, 'family').map((r) => this._newRow('family', r));
    this._educationRows = rowsOf(record, 'education').map((r) => this._newRow('education', r));
    this._experienceRows = rowsOf(record, 'experience').map((r) => this._newRow('experience', r));
    this._assetRows = rowsOf(record, 'assigned_assets').map((r) => this._newAssetRow(r));
    // The old marks belong to replaced values and, for rows, to indexes that may now hold other
    // rows.
    this._errors = {};
    // Set last together with the other load flags, in one action, so the tabs never appear over a
    // half-bound record.
    this._loaded = true;
    this._loadError = undefined;
    this._isLoading = false;
  }

  /**
   * Only the keys listed for this kind of row are taken over. Called without a record it gives a
   * blank row, which is how _addRow uses it.
   */
  _newRow(list: RowListName, record: JsonMap = {}): EditRow {
    const values: Record<string, string | null> = {};
    for (const key of ROW_KEYS[list]) {
      // The relationship is a drop-down, so an absent value becomes null rather than "".
      values[key] = key === 'relationship' ? (textOnly(record[key]) ?? null) : rowText(record, key, '');
    }
    return { id: this.nextRowId++, values };
  }

  /**
   * Defaults apply to loaded and new rows alike: quantity "1", today's date, payment "Free" and
   * mode "Online". The date is cut at its first space, so a stored date with a time keeps only the
   * date part.
   */
  _newAssetRow(record: JsonMap = {}): EditRow {
    const id = rowText(record, 'asset_id', '');
    return {
      id: this.nextRowId++,
      values: {
        asset_id: id === '' ? null : id,
        quantity: rowText(record, 'quantity', '1'),
        issued_date: rowText(record, 'issued_date', todayLocal()).split(' ')[0],
        remarks: rowText(record, 'remarks', ''),
        payment_status: rowText(record, 'payment_status', 'Free'),
        payment_mode: rowText(record, 'payment_mode', 'Online'),
        transaction_id: rowText(record, 'transaction_id', ''),
        payment_proof_base64: rowText(record, 'payment_proof_base64', ''),
      },
    };
  }

  // ---- editing ----

  _selectTab(tab: ReviewTab): void {
    this._currentTab = tab;
  }

  /** A field of the Profile tab: a text, or a choice (a lookup id, a drop-down word). */
  _setField(key: string, rawValue: string): void {
    // Cuts text over the key's limit: with a limit of 10, a 12-character input keeps its first 10.
    // A key without a limit keeps its full length.
    const value = rawValue.slice(0, MAX_LENGTHS[key] ?? rawValue.length);
    // _choices holds every choice key from the start, even when its value is null, so "in" tells
    // the two kinds apart reliably.
    if (key in this._choices) this._choices[key] = value === '' ? null : value;
    else this._values[key] = value;
    // The red mark goes as soon as the field is touched; the value is checked again only at the
    // next save.
    delete this._errors[key];
  }

  _setRowValue(list: RowListName | 'assets', index: number, key: string, value: string): void {
    // The index may no longer exist if the row was removed in the meantime; the edit is then
    // ignored.
    const row = this._rows(list)[index];
    if (!row) return;
    if (list !== 'assets') value = value.slice(0, MAX_LENGTHS[key] ?? value.length);
    // Emptying one of these drop-downs means no choice and is stored as null, the same form that
    // binding gives them.
    row.values[key] = value === '' && (key === 'relationship' || key === 'asset_id') ? null : value;
    delete this._errors[`${list}.${index}.${key}`];
  }

  _addRow(list: RowListName | 'assets'): void {
    if (!this._editable) return;
    if (list === 'assets') this._assetRows.push(this._newAssetRow());
    else this._rows(list).push(this._newRow(list));
  }

  _removeRow(list: RowListName | 'assets', index: number): void {
    if (!this._editable) return;
    // Splices the live array returned by _rows, so later rows move up by one: after removing row
    // 0, the former row 1 is addressed as index 0.
    this._rows(list).splice(index, 1);
    // Marks of the rows below would point at the wrong rows now.
    for (const key of Object.keys(this._errors)) if (key.startsWith(`${list}.`)) delete this._errors[key];
  }

  // ---- the save ----

  /** Every check of every tab: required texts not blank after trimming, required choices made. */
  _validateAll(): Record<string, string> {
    const errors: Record<string, string> = {};
    // Whitespace alone counts as blank, so "  " fails a required field just as null does.
    const blank = (v: string | null | undefined) => v === null || v === undefined || v.trim() === '';
    // Merges texts and choices, so one loop can check required keys of both kinds.
    const values = this._fieldValues;
    for (const key of PROFILE_REQUIRED) if (blank(values[key])) errors[key] = REQUIRED_FIELD;
    // Row errors are keyed by list, position and field. A second family row without a name gives
    // "family.1.member_name", the form that _setRowValue and _tabOf rely on.
    for (const spec of ROW_LISTS) {
      this._rows(spec.name).forEach((row, i) => {
        for (const f of spec.fields)
          if (f.required && blank(row.values[f.key])) errors[`${spec.name}.${i}.${f.key}`] = REQUIRED_FIELD;
      });
    }
    // Assets are checked apart because they have their own required list and are not part of
    // ROW_LISTS.
    this._assetRows.forEach((row, i) => {
      for (const key of ASSET_REQUIRED)
        if (blank(row.values[key])) errors[`assets.${i}.${key}`] = REQUIRED_FIELD;
    });
    return errors;
  }

  /** The "update_profile_data" body, keys in the order the backend reads them. */
  _buildUpdateBody(): JsonMap {
    const rows = (list: RowListName | 'assets') => this._rows(list).map((r) => r.values);
    return updateProfileBody(this.props.profileId, this._values, this._choices, rows);
  }

  async _saveProfileEdits(): Promise<void> {
    // Saving during a load is refused because the bind at its end would replace the very values
    // being saved.
    if (this._isSaving || this._isLoading || !this._editable) return;
    const errors = this._validateAll();
    // Replaces all earlier marks at once, so a run without failures also clears them.
    this._errors = errors;
    const failing = Object.keys(errors);
    if (failing.length > 0) {
      const tabs = new Set(failing.map((k) => this._tabOf(k)));
      // The viewer stays put if the current tab has a failure. Otherwise the first failing tab in
      // display order opens: from Tracker, with errors on "first_name" and "assets.1.asset_id",
      // that is Profile.
      if (!tabs.has(this._currentTab)) this._currentTab = REVIEW_TABS.find((t) => tabs.has(t)) ?? 'Profile';
      this._showSnackBar(MANDATORY_FIELDS_MESSAGE, true);
      return;
    }
    this._isSaving = true;
    const body = this._buildUpdateBody();
    const outcome = await send(() => this._apiService.post(ONBOARDING, body), {
      refused: 'Failed to save edits.',
      failed: 'Network error while saving.',
    });
    // The reviewer may have left while the request ran; nothing is shown or reloaded then.
    if (!this.life.shown) return;
    runInAction(() => {
      this._isSaving = false;
      if (outcome.kind === 'done') {
        this._showSnackBar('Profile edits saved successfully!', false);
        // The reload sets _isLoading before its first await, so the save guard stays closed
        // although _isSaving was just cleared. A refused or failed save skips the reload and so
        // keeps the edits on screen.
        void this._fetchAllData();
      } else {
        this._showSnackBar(outcome.message, true);
      }
    });
  }

  /**
   * Takes the part before the first dot: "family.0.member_name" gives "family" and so Background.
   * A key without a dot is a profile field.
   */
  _tabOf(errorKey: string): ReviewTab {
    const list = errorKey.split('.')[0];
    if (list === 'assets') return 'Assets';
    if (list === 'family' || list === 'education' || list === 'experience') return 'Background';
    return 'Profile';
  }

  // ---- payment sheet ----

  _openAssetPaymentModal(index: number): void {
    // The sheet gets both the row and its index, and does not open when the index has no row.
    const row = this._assetRows[index];
    if (row) this._paymentSheet = new PaymentSheetState(index, row, this);
  }

  _closePaymentSheet(): void {
    this._paymentSheet = undefined;
  }

  // ---- approvals ----

  _approveCandidate(): void {
    // Only checks and then opens the confirm dialog; the request is sent by
    // _executeApproveCandidate after "Yes, Approve". The first failing check ends it with its own
    // message, so the reviewer meets one obstacle at a time.
    if (this._loadingCaption !== undefined) return;
    // The code and document gates belong to the L2 stage only; the asset gate below applies at
    // both stages.
    if (this._currentStatus === 'Pending_L2') {
      if (!this._hasEmployeeCode)
        return this._showSnackBar('Action Blocked: You must assign an Employee Code before approving.', true);
      if (!this._documentsAccepted)
        return this._showSnackBar(
          `Action Blocked: ${this._pendingDocuments} Document(s) pending acceptance.`,
          true,
        );
    }
    // The saved record is what the backend approves, so its rows are the ones checked.
    const saved = rowsOf(this._profile, 'assigned_assets');
    // With no saved asset there is no payment to judge, so a missing master does not hold up such
    // an application.
    if (!this._assetsMasterLoaded && saved.some((r) => text(r.asset_id).trim() !== ''))
      return this._showSnackBar(ASSET_LIST_NOT_LOADED, true);
    const gate = assetPaymentGate(saved, this._assetsMaster);
    if (gate === 'pending')
      return this._showSnackBar(
        'Payment Pending: There are paid assets assigned. You must collect payment and mark them as "Paid" before approving.',
        true,
      );
    if (gate === 'missingTransaction')
      return this._showSnackBar(
        'Missing Transaction ID: Online payments require a valid Transaction / UTR Number.',
        true,
      );
    this._confirmOpen = true;
  }

  _cancelApproval(): void {
    this._confirmOpen = false;
  }

  /** The blocked button's press: the reason it is blocked. */
  _showBlocked(): void {
    this._showSnackBar(`Action Blocked: ${this._blockedLabel}`, true);
  }

  /**
   * The stage is read once before the request, because it picks the body and later the next
   * status. From Pending_L2 the call is submit_review with approve_l2 and leads to Pending_L1;
   * from any other status it is approve_l1 and leads to Approved.
   */
  async _executeApproveCandidate(): Promise<void> {
    if (this._loadingCaption !== undefined) return;
    this._confirmOpen = false;
    this._loadingCaption = 'Approving candidate...';
    const fromL2 = this._currentStatus === 'Pending_L2';
    const id = this.props.profileId;
    const body = fromL2
      ? { action: 'submit_review', profile_id: id, review_action: 'approve_l2' }
      : { action: 'approve_l1', profile_id: id };
    const outcome = await send(() => this._apiService.post(ONBOARDING, body), {
      refused: 'Approval failed.',
      failed: 'Network error occurred.',
    });
    if (!this.life.shown) return;
    runInAction(() => {
      this._loadingCaption = undefined;
      if (outcome.kind !== 'done') return this._showSnackBar(outcome.message, true);
      this._showSnackBar('Candidate Approved successfully!', false);
      // The new status is set without waiting for the reload, so the bar does not offer the
      // finished approval again even if that reload fails.
      if (fromL2) {
        this._currentStatus = 'Pending_L1';
        this._approvedAtL2 = true;
      } else {
        this._currentStatus = 'Approved';
      }
      this._isLocked = true;
    });
    // Outside the action because it awaits; the reload then replaces the status set above with the
    // one the backend reports.
    if (outcome.kind === 'done') await this._fetchAllData();
  }

  _openActionModal(action: ReviewAction): void {
    this._actionSheet = { action, reason: '' };
  }

  _setActionReason(reason: string): void {
    if (this._actionSheet) this._actionSheet.reason = reason;
  }

  _closeActionModal(): void {
    this._actionSheet = undefined;
  }

  _submitActionSheet(): void {
    const sheet = this._actionSheet;
    if (!sheet) return;
    // The trim is only for the check; the reason is sent as typed.
    if (sheet.reason.trim() === '') return this._showSnackBar('Reason is required.', true);
    // Closed before the request starts, so the progress dialog does not lie over an open sheet.
    // The action and reason were already taken from it and are passed on.
    this._actionSheet = undefined;
    void this._submitAction(sheet.action, sheet.reason);
  }

  async _submitAction(action: ReviewAction, reason: string): Promise<void> {
    if (this._loadingCaption !== undefined) return;
    this._loadingCaption = 'Processing action...';
    const outcome = await send(
      () =>
        this._apiService.post(ONBOARDING, {
          action: 'submit_review',
          profile_id: this.props.profileId,
          review_action: action,
          rejection_reason: reason,
        }),
      { refused: 'Action failed.', failed: 'Network error occurred.' },
    );
    if (!this.life.shown) return;
    runInAction(() => {
      this._loadingCaption = undefined;
      if (outcome.kind !== 'done') return this._showSnackBar(outcome.message, true);
      this._showSnackBar('Action processed successfully!', false);
      // Brings in the status that follows the action, since this method does not set one itself.
      void this._fetchAllData();
    });
  }

  // ---- documents ----

  _openDocumentReviewModal(document: JsonMap): void {
    this._docSheet = new DocumentReviewSheetState(document, this);
  }

  _closeDocumentReview(): void {
    this._docSheet = undefined;
  }

  /** The re-upload message for the candidate, handed to WhatsApp with the number on screen. */
  async _sendViaWhatsApp(link: string, firstName: string, label: string, phone: string): Promise<void> {
    // An empty short name falls back to "HR", so the message signs off as "HR Team".
    const sender = AppConfig.companyShortName || 'HR';
    const message = [
      `Hi ${firstName},`,
      '',
      `Your uploaded document (${label}) requires re-uploading for your onboarding process.`,
      '',
      'Please use this secure OTP-protected link to upload the correct document:',
      link,
      '',
      'Thank you,',
      `${sender} Team`,
    ].join('\n');
    const opened = await openWhatsApp(whatsAppNumber(phone, false), message);
    // Nothing is reported when WhatsApp opens; a failure is shown only if the review is still on
    // screen.
    if (!opened && this.life.shown)
      this._showSnackBar('Could not launch WhatsApp. Make sure it is installed.', true);
  }

  // ---- audit and employee code ----

  _openAuditDiffs(): void {
    this._auditSheetOpen = true;
  }

  _closeAuditDiffs(): void {
    this._auditSheetOpen = false;
  }

  async _generateEmployeeCode(): Promise<void> {
    if (this._loadingCaption !== undefined) return;
    // Taken from the form, so a joining date that was typed but not yet saved is enough to
    // generate the code.
    const joiningDate = this._values.joining_date;
    if (joiningDate === '')
      return this._showSnackBar('Please assign a Joining Date in the Work Assignment section first!', true);
    this._loadingCaption = 'Generating ID Code...';
    const outcome = await send(
      () =>
        this._apiService.post(ONBOARDING, {
          action: 'generate_emp_code',
          profile_id: this.props.profileId,
          joining_date: joiningDate,
        }),
      { refused: 'Failed to generate code.', failed: 'Network error.' },
    );
    if (!this.life.shown) return;
    runInAction(() => {
      this._loadingCaption = undefined;
      if (outcome.kind !== 'done') return this._showSnackBar(outcome.message, true);
      this._showSnackBar(`Code Generated: ${text(map(outcome.data).emp_code)}`, false);
      // The code in the reply is only displayed; the reload puts it into _profile, where
      // _hasEmployeeCode finds it and lifts the L2 block.
      void this._fetchAllData();
    });
  }

  // ---- change request ----

  _openChangeRequestModal(): void {
    // Follows the bar's own rule, so the sheet opens for an Approved application only.
    if (!this._actionBar.requestChange) return;
    this._changeRequests.open();
  }

  /** Not while the request runs. */
  _closeChangeRequestModal(): void {
    this._changeRequests.close();
  }

  /** The sheet's opening on screen, if any. */
  get _changeRequest(): ChangeRequestSheetState | undefined {
    return this._changeRequests.sheet;
  }

  // ---- dialogs ----

  /** The result dialog ("Success" or "Action Failed"); it shows no snack bar despite its name. */
  _showSnackBar(message: string, isError: boolean): void {
    // There is one slot, so a newer message replaces an unread one.
    this._result = { message, isError };
  }

  /** "OK": closes the dialog, and the screen after an approval. */
  _resultOk(): void {
    const result = this._result;
    // Cleared before leaving, so the dialog is closed in either case.
    this._result = undefined;
    // Leaving hangs on the wording: "Candidate Approved successfully!" contains "Approved" with a
    // capital A and closes the screen, while "Profile edits saved successfully!" does not.
    // Rewording a success message can change this.
    if (result && !result.isError && result.message.includes('Approved')) void this.nav.pop();
  }
}

/** The HR review's frame: app bar, header, tabs, the tab on screen, the action bar and the dialogs. */
export const AdminInteractiveReviewScreen = observer(function AdminInteractiveReviewScreen(
  props: AdminInteractiveReviewScreenProps,
) {
  const nav = useNavigator();
  // While a load runs the spinner takes the tab's place and the tab is unmounted. The chosen tab,
  // values and open sheets live in this state, so they outlast that. The spinner is tested before
  // the load error because a retry leaves the old error set until a record binds.
  const state = useScreenState(() => new AdminInteractiveReviewScreenState(nav, props));
  return (
    <div className="air-root" data-screen="admin-interactive-review">
      <IonHeader className="air-header">
        <IonToolbar className="air-toolbar" style={{ '--background': REVIEW_APP_BAR_COLOR } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <h1 className="air-title">Admin Edit Mode</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent className="air-content">
        <ReviewHeader state={state} />
        <div className="air-tabs" role="tablist" aria-label="Review sections">
          {REVIEW_TABS.map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={state._currentTab === tab}
              className={`air-tab${state._currentTab === tab ? ' air-tab--on' : ''}`}
              onClick={() => state._selectTab(tab)}
            >
              {tab}
            </button>
          ))}
        </div>
        <div className="air-body" role="tabpanel" aria-label={state._currentTab}>
          {state._isLoading ? (
            <div className="air-spinner">
              <IonSpinner name="crescent" aria-label="Loading" />
            </div>
          ) : state._loadError !== undefined ? (
            <ListError message={state._loadError} onRetry={() => void state._fetchAllData()} />
          ) : (
            <TabBody state={state} />
          )}
        </div>
      </IonContent>
      <ReviewActionBar state={state} />
      <ReviewActionSheet state={state} />
      <PaymentSheet state={state} />
      <DocumentReviewSheet state={state} />
      <AuditDiffsSheet state={state} />
      <ChangeRequestSheet slot={state._changeRequests} />
      <ConfirmDialog
        open={state._confirmOpen}
        title="Confirm Approval"
        message="Are you sure you want to approve this application and push it to the next stage?"
        confirmText="Yes, Approve"
        tone="success"
        onConfirm={() => void state._executeApproveCandidate()}
        onCancel={state._cancelApproval}
      />
      <BlockingDialog open={state._loadingCaption !== undefined} caption={state._loadingCaption ?? ''} />
      <ReviewResultDialog result={state._result} onOk={state._resultOk} />
    </div>
  );
});

const ReviewHeader = observer(function ReviewHeader({ state }: { state: AdminInteractiveReviewScreenState }) {
  const name = state._headerName;
  // Avoids an "L" taken from the "Loading..." text; an empty name gets the same "U" through the
  // check in the markup.
  const initial = name === 'Loading...' ? 'U' : name.charAt(0).toUpperCase();
  return (
    <div className="air-head">
      <div className="air-avatar" aria-hidden="true">
        {fullName(state._profile) === '' ? 'U' : initial}
      </div>
      <div className="air-head__text">
        <div className="air-head__name">{name}</div>
        <div className="air-head__row">
          <span className="air-chip">{state._statusText}</span>
          <span className="air-head__id">ID: {state._headerId}</span>
        </div>
        <div className="air-head__meta">
          Initiated: {state._initiatedAt} · Lang: {state._languagePref}
        </div>
      </div>
    </div>
  );
});

/**
 * Mounts only the selected tab, so anything that must survive a tab change belongs in the screen's
 * state, not in the tab.
 */
const TabBody = observer(function TabBody({ state }: { state: AdminInteractiveReviewScreenState }) {
  switch (state._currentTab) {
    case 'Tracker':
      return <TrackerTab state={state} />;
    case 'Profile':
      return <ProfileTab state={state} />;
    case 'Background':
      return <BackgroundTab state={state} />;
    case 'Assets':
      return <AssetsTab state={state} />;
    case 'Review Docs':
      return <ReviewDocsTab state={state} />;
    case 'Audit Logs':
      return <AuditLogsTab state={state} />;
    case 'ID Card':
      return <IdCardTab state={state} />;
  }
});
