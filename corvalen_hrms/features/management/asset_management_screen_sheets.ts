// The asset hub's three transactions: a new asset type, stock received, and an asset issued to an employee.
// Each sheet checks its form, sends one action and, once saved, closes and reloads the hub.
import { makeAutoObservable, observableRef } from 'mobx';
import { localDate } from '../../core/format/dates';
import { ApiService } from '../../core/network/api_service';
import { text, wholeNumber, type JsonMap } from '../../core/network/json_reader';
import { ScreenLife } from '../../core/state/screen_state';
import { saveSheet } from '../../core/state/sheet_save';

const FILE = 'asset_api.php';

export const ASSET_TYPES = [
  'Electronics',
  'Uniform',
  'IT_Equipment',
  'Tool',
  'Document',
  'Furniture',
  'Stationery',
  'Vehicle',
  'Software License',
  'Other',
] as const;

export const assetTypeLabel = (type: string) => type.replaceAll('_', ' ');

/** A count typed in a sheet: a whole number of at least 1. */
const atLeastOne = (value: string) => wholeNumber(value.trim(), 0) >= 1;

/** What every sheet of the hub holds besides its form. */
interface AssetSheet {
  readonly life: ScreenLife;
  readonly _apiService: ApiService;
  readonly reload: () => unknown;
  readonly close: () => void;
  _setBusy(busy: boolean): void;
}

function submit(sheet: AssetSheet, body: JsonMap, done: string, refused: string) {
  return saveSheet({
    api: sheet._apiService,
    file: FILE,
    body,
    refused,
    done,
    life: sheet.life,
    setSaving: sheet._setBusy,
    close: sheet.close,
    reload: sheet.reload,
  });
}

const OBSERVED = { life: false, _apiService: false, reload: false, close: false } as const;

type CreateField = 'name' | 'price' | 'stock' | 'reorder';

export class CreateAssetSheetState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _isBusy = false;
  readonly kind = 'create';
  _name = '';
  _type: string = 'Electronics';
  _price = '';
  _stock = '0';
  _reorder = '5';
  _returnable = '1';
  _errors: Partial<Record<CreateField, string>> = {};

  constructor(
    readonly reload: () => unknown,
    readonly close: () => void,
  ) {
    makeAutoObservable(this, OBSERVED, { autoBind: true });
  }

  _setBusy(busy: boolean) {
    this._isBusy = busy;
  }

  dispose() {
    this.life.shown = false;
  }

  set(field: CreateField | 'type' | 'returnable', value: string) {
    if (field === 'name') this._name = value;
    else if (field === 'type') this._type = value;
    else if (field === 'price') this._price = value;
    else if (field === 'stock') this._stock = value;
    else if (field === 'reorder') this._reorder = value;
    else this._returnable = value === '0' ? '0' : '1';
  }

  _validate(): boolean {
    const errors: Partial<Record<CreateField, string>> = {};
    if (this._name.trim() === '') errors.name = 'Asset Name is required';
    if (this._price.trim() === '') errors.price = 'Required';
    if (this._stock.trim() === '') errors.stock = 'Required';
    if (this._reorder.trim() === '') errors.reorder = 'Required';
    this._errors = errors;
    return Object.keys(errors).length === 0;
  }

  async _processCreate(): Promise<void> {
    if (this._isBusy || !this._validate()) return;
    await submit(
      this,
      {
        action: 'create_asset',
        asset_name: this._name.trim(),
        asset_type: this._type,
        price: this._price.trim(),
        initial_stock: this._stock.trim(),
        reorder_level: this._reorder.trim(),
        is_returnable: this._returnable,
      },
      'Asset Created',
      'Failed to create asset',
    );
  }
}

export class AddStockSheetState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _isBusy = false;
  readonly kind = 'stock';
  _quantity = '0';
  _remarks = '';
  _error: string | undefined = undefined;

  constructor(
    readonly item: JsonMap,
    readonly reload: () => unknown,
    readonly close: () => void,
  ) {
    makeAutoObservable(this, { ...OBSERVED, item: false }, { autoBind: true });
  }

  _setBusy(busy: boolean) {
    this._isBusy = busy;
  }

  dispose() {
    this.life.shown = false;
  }

  setQuantity(value: string) {
    this._quantity = value;
  }

  setRemarks(value: string) {
    this._remarks = value;
  }

  _validate(): boolean {
    const q = this._quantity.trim();
    this._error =
      q === '' ? 'Quantity is mandatory' : atLeastOne(q) ? undefined : 'Quantity must be at least 1';
    return this._error === undefined;
  }

  async _processInward(): Promise<void> {
    if (this._isBusy || !this._validate()) return;
    await submit(
      this,
      {
        action: 'add_stock',
        asset_id: text(this.item.id),
        quantity: this._quantity.trim(),
        remarks: this._remarks.trim(),
      },
      'Stock Updated',
      'Failed to update stock',
    );
  }
}

/** One choice of a searchable picker. */
export interface PickItem {
  id: string;
  label: string;
  subtitle: string;
}

export const employeeItem = (row: JsonMap): PickItem => ({
  id: text(row.profile_id),
  label: `${text(row.first_name)} ${text(row.last_name)}`,
  subtitle: text(row.emp_code, 'N/A'),
});

export const assetItem = (row: JsonMap): PickItem => ({
  id: text(row.id),
  label: text(row.asset_name),
  subtitle: `Available Stock: ${text(row.current_stock)}`,
});

/** Items whose label or subtitle holds the query (lower-cased, not trimmed). */
export function searchItems(items: readonly PickItem[], query: string): PickItem[] {
  const q = query.toLowerCase();
  return items.filter((i) => i.label.toLowerCase().includes(q) || i.subtitle.toLowerCase().includes(q));
}

export type PickerKind = 'employee' | 'asset';
type IssueField = PickerKind | 'quantity';

export const ISSUE_DATE_RANGE = { min: '2000-01-01', max: '2101-01-01' } as const;

export class IssueAssetSheetState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _isBusy = false;
  readonly kind = 'issue';
  _employeeId: string | undefined = undefined;
  _assetId: string | undefined = undefined;
  _quantity = '1';
  _issueDate: string;
  _remarks = '';
  _errors: Partial<Record<IssueField, string>> = {};
  /** The picker whose search sheet is open, and its query. */
  _searching: PickerKind | undefined = undefined;
  _query = '';

  constructor(
    readonly inventory: readonly JsonMap[],
    readonly employees: readonly JsonMap[],
    readonly reload: () => unknown,
    readonly close: () => void,
    now = new Date(),
  ) {
    this._issueDate = localDate(now);
    makeAutoObservable(
      this,
      { ...OBSERVED, inventory: observableRef, employees: observableRef },
      { autoBind: true },
    );
  }

  _setBusy(busy: boolean) {
    this._isBusy = busy;
  }

  dispose() {
    this.life.shown = false;
  }

  get _employeeItems(): PickItem[] {
    return this.employees.map(employeeItem);
  }

  /** Only assets with at least one in stock are offered. */
  get _assetItems(): PickItem[] {
    return this.inventory.filter((row) => wholeNumber(row.current_stock, 0) >= 1).map(assetItem);
  }

  _items(kind: PickerKind): PickItem[] {
    return kind === 'employee' ? this._employeeItems : this._assetItems;
  }

  _selectedLabel(kind: PickerKind): string | undefined {
    const id = kind === 'employee' ? this._employeeId : this._assetId;
    return this._items(kind).find((i) => i.id === id)?.label;
  }

  get _shownItems(): PickItem[] {
    return this._searching ? searchItems(this._items(this._searching), this._query) : [];
  }

  _openSearchModal(kind: PickerKind) {
    this._searching = kind;
    this._query = '';
  }

  _closeSearchModal() {
    this._searching = undefined;
  }

  setQuery(value: string) {
    this._query = value;
  }

  _pick(item: PickItem) {
    const kind = this._searching;
    if (kind === 'employee') this._employeeId = item.id;
    else if (kind === 'asset') this._assetId = item.id;
    if (kind) this._errors = { ...this._errors, [kind]: undefined };
    this._searching = undefined;
  }

  setQuantity(value: string) {
    this._quantity = value;
  }

  setDate(value: string) {
    if (value !== '') this._issueDate = value;
  }

  setRemarks(value: string) {
    this._remarks = value;
  }

  _validate(): boolean {
    const errors: Partial<Record<IssueField, string>> = {};
    if (this._employeeId === undefined) errors.employee = 'Required';
    if (this._assetId === undefined) errors.asset = 'Required';
    const q = this._quantity.trim();
    if (q === '') errors.quantity = 'Required';
    else if (!atLeastOne(q)) errors.quantity = 'Must be > 0';
    this._errors = errors;
    return Object.keys(errors).length === 0;
  }

  async _processIssue(): Promise<void> {
    if (this._isBusy || !this._validate()) return;
    await submit(
      this,
      {
        action: 'issue_asset',
        profile_id: this._employeeId ?? '',
        asset_id: this._assetId ?? '',
        quantity: this._quantity.trim(),
        issue_date: this._issueDate,
        remarks: this._remarks.trim(),
      },
      'Asset Issued',
      'Failed to issue asset',
    );
  }
}

export type AssetSheetState = CreateAssetSheetState | AddStockSheetState | IssueAssetSheetState;
