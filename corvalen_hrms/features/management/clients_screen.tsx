// The client companies with their contact, GST number, contract period and addresses. Users with the edit
// right add and edit clients and manage their contract documents, uploaded with the client in one save.
import { IonButton, IonIcon } from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  callOutline,
  documentTextOutline,
  locationOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppConfig } from '../../core/constants/app_config';
import { dashDate, todayLocal } from '../../core/format/dates';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import {
  mapList,
  strictList,
  strictMap,
  text,
  wholeNumber,
  type JsonMap,
} from '../../core/network/json_reader';
import { uploadMultipart, type FilePart } from '../../core/network/multipart_upload';
import { send } from '../../core/network/request';
import { documentPicker, type PickedDocument } from '../../core/platform/document_picker';
import { links } from '../../core/platform/links';
import { debugLog } from '../../core/services/logger';
import { editRight } from '../../core/session/permissions';
import { MasterList, observeMasterScreen, useMasterScreen } from '../../core/state/master_list';
import { ScreenLife } from '../../core/state/screen_state';
import { AUDIT_REASON_REQUIRED, SheetForm } from '../../core/state/sheet_form';
import { MasterChip } from '../../core/widgets/master_pieces';
import { MasterScreenFrame } from '../../core/widgets/master_screen';
import { snack, snackBars } from '../../core/widgets/snack_bar';
import { ClientBottomSheet } from './clients_screen_sheet';
import './management.css';

const FILE = 'client_dept_design_api.php';
/**
 * Shared by a failed upload, a file that cannot be read and a failed delete, so the three read
 * alike to the user.
 */
const NETWORK_ERROR = 'Network error';
/** A client save with its files may take long, but not for ever. */
export const CLIENT_SAVE_TIMEOUT_MS = 60_000;
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png'] as const;
/** The document delete's own snack bar colours. */
export const DOC_REMOVED_COLOR = '#4CAF50';
export const DOC_FAILED_COLOR = '#F44336';

/** A card date as DD-MM-YYYY; "N/A" when missing or empty; text that is no date unchanged. */
export function cardDate(value: unknown): string {
  return text(value) === '' ? 'N/A' : dashDate(value);
}

/** A document's upload date: the date part of its timestamp as DD-MM-YYYY; nothing when missing. */
export function uploadDate(value: unknown): string {
  const t = text(value);
  if (t === '') return '';
  // Dropping the time first turns "2025-04-02 11:20:00" into "2025-04-02", shown as "02-04-2025".
  // Text with no space is passed on whole.
  return dashDate(t.split(' ')[0]);
}

/** A picked file's document name: its name up to the first "." (a name without one is taken whole). */
export function defaultDocumentName(fileName: string): string {
  // "Lease.2025.pdf" gives "Lease". ".env" gives an empty name, which _saveClient refuses until
  // the user types one.
  const dot = fileName.indexOf('.');
  return dot < 0 ? fileName : fileName.slice(0, dot);
}

/** Where a stored file opens: the base address and its path, each segment encoded. */
export function documentUrl(path: unknown): string {
  // Splitting first keeps the slashes: "uploads/a b#1.pdf" becomes "uploads/a%20b%231.pdf". The
  // path must arrive unencoded, since an existing "%20" would turn into "%2520". No slash is put
  // between the base address and the path.
  return AppConfig.baseUrl + text(path).split('/').map(encodeURIComponent).join('/');
}

/** The ten text fields of a client, by the key the record and the save use. */
export const CLIENT_FIELDS = [
  'client_code',
  'company_name',
  'contact_person',
  'gst_number',
  'email',
  'phone',
  'contract_start_date',
  'contract_end_date',
  'billing_address',
  'shipping_address',
] as const;
/**
 * Derived from the list, so a key added there reaches the sheet's values and the save with no
 * second list to maintain.
 */
export type ClientField = (typeof CLIENT_FIELDS)[number];

/**
 * The key identifies an upload while others are removed and positions shift. The name is the
 * editable document name; the file keeps its own name, which is sent beside it.
 */
export interface PendingUpload {
  readonly key: number;
  readonly file: PickedDocument;
  name: string;
}

/**
 * Shared by the sheets of this module and only counted up, so a key is not reused after an upload
 * is removed.
 */
let uploadKeys = 0;

/** The add / edit sheet of one client, with its saved documents and the files queued for the save. */
export class ClientSheetState {
  readonly _form: SheetForm<ClientField | 'reason'>;
  /**
   * A field rather than the bare constant, so a single sheet can be given a shorter wait.
   */
  _saveTimeoutMs = CLIENT_SAVE_TIMEOUT_MS;
  _values: Record<ClientField, string>;
  _reason = '';
  _status = 'Active';
  _isLoadingDocs = false;
  _documents: JsonMap[] = [];
  _pending: PendingUpload[] = [];
  /** Documents whose delete is under way: their rows take no second tap. */
  _deleting = new Set<number>();
  /** The saved document whose delete waits for its confirmation. */
  _confirming: JsonMap | undefined = undefined;

  constructor(
    readonly client: JsonMap | undefined,
    reload: () => unknown,
    close: () => void,
  ) {
    this._form = new SheetForm(reload, close);
    // Built from CLIENT_FIELDS, so each key holds a string from the start. The save relies on that
    // when it trims them.
    this._values = Object.fromEntries(CLIENT_FIELDS.map((k) => [k, client ? text(client[k]) : ''])) as Record<
      ClientField,
      string
    >;
    // A missing or empty status reads as "Active"; any other text is kept as it came and sent back
    // unless the user changes it.
    if (client) this._status = text(client.status) || 'Active';
    // _documents is tracked by reference, so it must be replaced and not changed in place.
    // _pending and _values are observed in depth, which is why pushing an upload or setting a name
    // on one is enough to redraw.
    makeAutoObservable(
      this,
      { _form: false, client: false, _documents: observableRef, _confirming: observableRef },
      { autoBind: true },
    );
  }

  get title() {
    return this.client ? 'Edit Client' : 'Add New Client';
  }

  /**
   * The checks after each wait go by the sheet's own life, not the screen's: a closed sheet
   * ignores late replies even while the list is still open.
   */
  get life() {
    return this._form.life;
  }

  get _isSaving() {
    return this._form.saving;
  }

  get _errors() {
    return this._form.errors;
  }

  /**
   * Kept out of the constructor, so building a sheet sends nothing. _showClientModal calls it once
   * the sheet is open.
   */
  initState() {
    if (this.client) void this._fetchExistingDocuments();
  }

  dispose() {
    this._form.dispose();
  }

  set(field: ClientField, value: string) {
    this._values[field] = value;
  }

  setReason(value: string) {
    this._reason = value;
  }

  setStatus(value: string) {
    this._status = value;
  }

  /**
   * A failure is logged but not shown: the documents already held stay, and the rest of the sheet
   * can still be used.
   */
  async _fetchExistingDocuments(): Promise<void> {
    if (!this.client) return;
    this._isLoadingDocs = true;
    const outcome = await send(
      () => this._form.api.get(FILE, { action: 'get_client_documents', client_id: text(this.client?.id) }),
      { refused: '' },
    );
    if (!this.life.shown) return;
    // Code after an await runs outside the action that began it, so the changes are wrapped again
    // and observers see them in one step.
    runInAction(() => {
      this._isLoadingDocs = false;
      if (outcome.kind === 'failed') debugLog('Doc Fetch Error: ', outcome.error);
      if (outcome.kind !== 'done') return;
      // Catches a reply that is not of the expected shape. The assignment comes last, so a throw
      // leaves the earlier list in place.
      try {
        this._documents = mapList(strictList(strictMap(outcome.data).documents));
      } catch (error) {
        debugLog('Doc Fetch Error: ', error);
      }
    });
  }

  /**
   * A null pick means no file was chosen and ends quietly; an error from the picker gets a
   * message. If the sheet closes while the picker is open, nothing is queued.
   */
  async _pickDocument(): Promise<void> {
    let picked: PickedDocument | null;
    try {
      picked = await documentPicker().pickDocument(DOCUMENT_EXTENSIONS);
    } catch (error) {
      debugLog('Document pick failed: ', error);
      if (this.life.shown) snack.error('The file could not be opened.');
      return;
    }
    if (!picked || !this.life.shown) return;
    const file = picked;
    // Picking the same file twice queues two uploads, each with its own key and name. The file's
    // content is not read until the save.
    runInAction(() => this._pending.push({ key: ++uploadKeys, file, name: defaultDocumentName(file.name) }));
  }

  setPendingName(key: number, name: string) {
    // A key no longer in the queue is ignored, so a late edit of a removed row does nothing.
    const upload = this._pending.find((p) => p.key === key);
    if (upload) upload.name = name;
  }

  removePending(key: number) {
    this._pending = this._pending.filter((p) => p.key !== key);
  }

  askDelete(document: JsonMap) {
    this._confirming = document;
  }

  cancelDelete() {
    this._confirming = undefined;
  }

  /**
   * The pending question is cleared before the delete starts, so a second confirmation finds no
   * document. An id that is no whole number becomes NaN, which _deleteDocument turns away.
   */
  confirmDelete() {
    const document = this._confirming;
    this._confirming = undefined;
    if (document) void this._deleteDocument(wholeNumber(document.id, NaN));
  }

  isDeleting(document: JsonMap): boolean {
    return this._deleting.has(wholeNumber(document.id, NaN));
  }

  /**
   * One request per document at a time: the id is marked before the first await, and a second call
   * for it returns at once. NaN fails the integer check.
   */
  async _deleteDocument(id: number): Promise<void> {
    if (!Number.isSafeInteger(id) || this._deleting.has(id)) return;
    this._deleting.add(id);
    const outcome = await send(
      () => this._form.api.post(FILE, { action: 'delete_client_document', document_id: id }),
      { refused: 'Failed to remove', failed: NETWORK_ERROR },
    );
    if (!this.life.shown) return;
    runInAction(() => {
      // Released on success and on failure alike, so a row whose delete failed can be tried again.
      this._deleting.delete(id);
      if (outcome.kind === 'done') {
        // Filters the list as it is now, after the wait, and by id rather than by object, so it
        // still works if the documents were loaded again meanwhile.
        this._documents = this._documents.filter((d) => wholeNumber(d.id, NaN) !== id);
        snackBars.show('Document removed', 'success', 4000, { background: DOC_REMOVED_COLOR });
      } else {
        snackBars.show(outcome.message, 'danger', 4000, { background: DOC_FAILED_COLOR });
      }
    });
  }

  /**
   * Three inputs are required here; the others may stay empty. Names of queued files are checked
   * later, in _saveClient.
   */
  _validate(): boolean {
    return this._form.require(
      {
        client_code: this._values.client_code,
        company_name: this._values.company_name,
        reason: this._reason,
      },
      { reason: AUDIT_REASON_REQUIRED },
    );
  }

  /** The text fields of the save, in the order the backend reads them. */
  get fields(): [string, string][] {
    // The id part is left out for a new client rather than sent empty. Values are trimmed on
    // copies, and the GST number alone is raised: " 27aapcm1234k1z2 " is sent as
    // "27AAPCM1234K1Z2".
    const v = this._values;
    const fields: [string, string][] = [['action', 'save_client']];
    if (this.client) fields.push(['id', text(this.client.id)]);
    for (const key of CLIENT_FIELDS) {
      const value = v[key].trim();
      fields.push([key, key === 'gst_number' ? value.toUpperCase() : value]);
    }
    fields.push(['status', this._status], ['update_reason', this._reason.trim()]);
    // The index pairs a name with its file by position, so doc_names[1] belongs to the second
    // file. _saveClient must send the files in this same order.
    this._pending.forEach((p, i) => fields.push([`doc_names[${i}]`, p.name.trim()]));
    return fields;
  }

  /**
   * Checks run before anything is marked or sent: a save under way, the required fields, then the
   * document names. After that the files are read, uploaded with the fields in one request, and
   * the outcome is shown. On failure the sheet stays open with its inputs and queue.
   */
  async _saveClient(): Promise<void> {
    if (this._isSaving || !this._validate()) return;
    if (this._pending.some((p) => p.name.trim() === '')) {
      snack.error('Please provide a name for all selected documents');
      return;
    }
    // Set before the files are read, as reading already takes time and a second tap must be
    // refused during it.
    this._form.setSaving(true);
    // Taken before the first await, as is the list of files below, so names and files come from
    // the same queue even if it changes during the save.
    const fields = this.fields;
    let files: FilePart[];
    try {
      // Promise.all returns results in queue order, whichever read ends first, which keeps files
      // and doc_names paired. One failed read rejects the whole, so a client is not saved with
      // part of its files.
      files = await Promise.all(
        this._pending.map(async (p) => ({
          field: 'client_documents[]',
          name: p.file.name,
          bytes: await p.file.read(),
        })),
      );
    } catch (error) {
      debugLog('Client document read failed: ', error);
      if (!this.life.shown) return;
      this._form.setSaving(false);
      snack.error(NETWORK_ERROR);
      return;
    }
    const outcome = await uploadMultipart(
      { endpoint: FILE, fields, files, timeoutMs: this._saveTimeoutMs },
      { refused: 'Failed to save', failed: NETWORK_ERROR },
    );
    // If the sheet closed during the upload, the outcome is dropped: no message, and no reload
    // started from here.
    if (!this.life.shown) return;
    this._form.setSaving(false);
    if (outcome.kind === 'done') {
      // The sheet closes first, then the message appears and the list reloads in the background.
      // The backend's message wins over the default text.
      this._form.close();
      snack.success(text(outcome.reply.message) || 'Saved successfully');
      void this._form.reload();
    } else {
      snack.error(outcome.message);
    }
  }

  /** Opens a saved document outside the app. */
  openDocument(document: JsonMap) {
    void links().openExternal(documentUrl(document.file_path));
  }

  /** The calendar opens on today, whatever the field holds. */
  today() {
    return todayLocal();
  }
}

/**
 * The list is loaded and searched by MasterList; this class supplies the endpoint, the edit right,
 * the searched texts and the sheet. Searching covers company name, client code and GST number.
 */
export class ClientsScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _master: MasterList<ClientSheetState>;

  constructor(readonly nav: Navigator) {
    this._master = new MasterList(
      this,
      {
        file: FILE,
        action: 'get_clients_management',
        key: 'clients',
        failed: 'Failed to load clients',
        quietRefusal: true,
      },
      {
        canEdit: () => editRight(this._apiService, 'clients'),
        searchIn: (c) => [c.company_name, c.client_code, c.gst_number],
      },
    );
    observeMasterScreen(this);
  }

  get _canEdit() {
    return this._master.canEdit;
  }

  _initPermissionsAndFetch() {
    return this._master.open();
  }

  _fetchClients() {
    return this._master.load();
  }

  _filterClients(value: string) {
    this._master.setSearch(value);
  }

  _showClientModal(client?: JsonMap) {
    // openSheet may return nothing, in which case no documents are loaded either. For a new client
    // initState does nothing.
    this._master.openSheet((reload, close) => new ClientSheetState(client, reload, close))?.initState();
  }

  _back() {
    void this.nav.pop();
  }
}

function ClientCard({ client, canEdit, onEdit }: { client: JsonMap; canEdit: boolean; onEdit: () => void }) {
  const name = text(client.company_name) || 'Unknown Company';
  // Draws one icon line. It takes the raw value, so missing and empty contact details both read
  // "N/A".
  const line = (icon: string, value: unknown) => (
    <div className="mgmt-line">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text(value) || 'N/A'}</span>
    </div>
  );
  return (
    <article className="kit-master-card mgmt-card" aria-label={name}>
      <div className="mgmt-card__top">
        <span className="mgmt-card__icon" aria-hidden="true">
          <IonIcon icon={businessOutline} />
        </span>
        <div className="mgmt-card__head">
          <div className="mgmt-card__title mgmt-card__title--cut">{name}</div>
          <div className="mgmt-card__code mgmt-card__code--bold">
            Code: {text(client.client_code) || 'N/A'}
          </div>
        </div>
        <MasterChip active={text(client.status) === 'Active'} />
      </div>
      <hr className="mgmt-divider" />
      <div className="mgmt-cols">
        <div>
          {line(personOutline, client.contact_person)}
          {line(callOutline, client.phone)}
          {line(mailOutline, client.email)}
        </div>
        <div>
          <div className="mgmt-line">
            <span>
              GST: <strong>{text(client.gst_number) || 'N/A'}</strong>
            </span>
          </div>
          <div className="mgmt-line mgmt-line--top">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span>
              Start: {cardDate(client.contract_start_date)}
              <br />
              End: {cardDate(client.contract_end_date)}
            </span>
          </div>
        </div>
      </div>
      <div className="mgmt-box">
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <div className="mgmt-box__lines">
          <div className="mgmt-box__dark">Bill: {text(client.billing_address) || '-'}</div>
          <div className="mgmt-box__muted">Ship: {text(client.shipping_address) || '-'}</div>
        </div>
      </div>
      {canEdit && (
        <div className="mgmt-card__actions">
          <IonButton fill="outline" size="small" className="mgmt-outline" onClick={onEdit}>
            <IonIcon slot="start" icon={documentTextOutline} />
            Edit &amp; Docs
          </IonButton>
        </div>
      )}
    </article>
  );
}

export const ClientsScreen = observer(function ClientsScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  const state = useMasterScreen(() => new ClientsScreenState(nav));
  const master = state._master;
  // A client without an id is keyed by its position, such as "row-2". _back and _showClientModal
  // are handed over bare, so they depend on being bound to the state.
  return (
    <MasterScreenFrame
      title="Client Management"
      subtitle="Companies, billing & contracts"
      onBack={state._back}
      screen="clients"
      master={master}
      searchPlaceholder="Search company, code, GST..."
      emptyMessage="No client records found."
      rowKey={(client, i) => text(client.id, `row-${i}`)}
      row={(client) => (
        <ClientCard client={client} canEdit={state._canEdit} onEdit={() => state._showClientModal(client)} />
      )}
      add={{ label: 'Add Client', onAdd: state._showClientModal }}
      sheetView={ClientBottomSheet}
    />
  );
});
