// The asset hub's three transactions: a new asset type, stock received, and an asset issued to an employee.
// Each sheet checks its form, sends one action and, once saved, closes and reloads the hub.
import { makeAutoObservable, observableRef } from 'mobx';
import { localDate } from '../../core/format/dates';
import { text, wholeNumber, type JsonMap } from '../../core/network/json_reader';
import { REQUIRED, SheetForm } from '../../core/state/sheet_form';

/**
 * All three sheets post to this one endpoint; the action entry in the body tells the requests
 * apart.
 */
const FILE = 'asset_api.php';

/**
 * These strings are sent as asset_type, so their spelling matters: 'IT_Equipment' has an
 * underscore while 'Software License' has a space.
 */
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

/**
 * Names the inputs that can carry an error. The type and returnable selects are absent because
 * they hold a value from the start.
 */
type CreateField = 'name' | 'price' | 'stock' | 'reorder';

/**
 * Holds the form as text and leaves saving, error messages and the closing and reloading to
 * SheetForm. Inputs write through set, and the save button calls _processCreate, which hands both
 * the check and the request to the form.
 */
export class CreateAssetSheetState {
  readonly _form: SheetForm<CreateField>;
  /**
   * The literal type tells the members of AssetSheetState apart, so a test on kind narrows the
   * union.
   */
  readonly kind = 'create';
  _name = '';
  _type: string = 'Electronics';
  _price = '';
  _stock = '0';
  _reorder = '5';
  _returnable = '1';

  constructor(reload: () => unknown, close: () => void) {
    this._form = new SheetForm(reload, close);
    // autoBind lets methods travel as bare functions, both to onClick and as this._validate to
    // submit; without it they would lose their this. _form is left out, so MobX does not annotate
    // that property here.
    makeAutoObservable(this, { _form: false }, { autoBind: true });
  }

  get _isBusy() {
    return this._form.saving;
  }

  get _errors() {
    return this._form.errors;
  }

  dispose() {
    this._form.dispose();
  }

  /**
   * The last branch takes 'returnable' and normalises it: '0' stays '0' and any other text becomes
   * '1'. Error messages are not touched here.
   */
  set(field: CreateField | 'type' | 'returnable', value: string) {
    if (field === 'name') this._name = value;
    else if (field === 'type') this._type = value;
    else if (field === 'price') this._price = value;
    else if (field === 'stock') this._stock = value;
    else if (field === 'reorder') this._reorder = value;
    else this._returnable = value === '0' ? '0' : '1';
  }

  /**
   * Passes the four inputs to the form's require, keyed like CreateField so that a message lands
   * on its own input. Only the name brings its own wording.
   */
  _validate(): boolean {
    return this._form.require(
      { name: this._name, price: this._price, stock: this._stock, reorder: this._reorder },
      { name: 'Asset Name is required' },
    );
  }

  /**
   * The body is built from the fields at the moment of the call, before submit can run _validate.
   * Text inputs are trimmed here, so the fields keep what the user typed.
   */
  async _processCreate(): Promise<void> {
    await this._form.submit(this._validate, {
      file: FILE,
      body: {
        action: 'create_asset',
        asset_name: this._name.trim(),
        asset_type: this._type,
        price: this._price.trim(),
        initial_stock: this._stock.trim(),
        reorder_level: this._reorder.trim(),
        is_returnable: this._returnable,
      },
      done: 'Asset Created',
      refused: 'Failed to create asset',
    });
  }
}

/**
 * Adds to the stock of the one asset row it was opened for. With a single checked input it keeps
 * its message in _error, which is why its SheetForm has no error keys (never).
 */
export class AddStockSheetState {
  readonly _form: SheetForm<never>;
  readonly kind = 'stock';
  /**
   * The starting '0' does not pass _validate, so a quantity has to be entered before anything is
   * sent.
   */
  _quantity = '0';
  _remarks = '';
  _error: string | undefined = undefined;

  constructor(
    readonly item: JsonMap,
    reload: () => unknown,
    close: () => void,
  ) {
    this._form = new SheetForm(reload, close);
    // item is left out so the row stays the plain object that was passed in; it does not change
    // while the sheet is open.
    makeAutoObservable(this, { _form: false, item: false }, { autoBind: true });
  }

  get _isBusy() {
    return this._form.saving;
  }

  dispose() {
    this._form.dispose();
  }

  setQuantity(value: string) {
    this._quantity = value;
  }

  setRemarks(value: string) {
    this._remarks = value;
  }

  _validate(): boolean {
    const q = this._quantity.trim();
    // The empty case is tested first to get its own message. With ' 3 ' q is '3' and the error is
    // undefined; '0' gives 'Quantity must be at least 1'.
    this._error =
      q === '' ? 'Quantity is mandatory' : atLeastOne(q) ? undefined : 'Quantity must be at least 1';
    return this._error === undefined;
  }

  async _processInward(): Promise<void> {
    await this._form.submit(this._validate, {
      file: FILE,
      body: {
        action: 'add_stock',
        asset_id: text(this.item.id),
        quantity: this._quantity.trim(),
        remarks: this._remarks.trim(),
      },
      done: 'Stock Updated',
      refused: 'Failed to update stock',
    });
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

/**
 * The subtitle is searched as well as shown, so typing "12" finds an asset with "Available Stock:
 * 12".
 */
export const assetItem = (row: JsonMap): PickItem => ({
  id: text(row.id),
  label: text(row.asset_name),
  subtitle: `Available Stock: ${text(row.current_stock)}`,
});

/** Items whose label or subtitle holds the query (lower-cased, not trimmed). */
export function searchItems(items: readonly PickItem[], query: string): PickItem[] {
  const q = query.toLowerCase();
  // An empty query is contained in every text, so a newly opened search lists all the items.
  return items.filter((i) => i.label.toLowerCase().includes(q) || i.subtitle.toLowerCase().includes(q));
}

export type PickerKind = 'employee' | 'asset';
type IssueField = PickerKind | 'quantity';

export const ISSUE_DATE_RANGE = { min: '2000-01-01', max: '2101-01-01' } as const;

/**
 * Runs two linked sheets: the form, and a search that is open while _searching is set. Picks are
 * kept as ids and their labels are derived from the lists passed in, so there is no second copy to
 * keep in step.
 */
export class IssueAssetSheetState {
  readonly _form: SheetForm<IssueField>;
  readonly kind = 'issue';
  _employeeId: string | undefined = undefined;
  _assetId: string | undefined = undefined;
  _quantity = '1';
  _issueDate: string;
  _remarks = '';
  /** The picker whose search sheet is open, and its query. */
  _searching: PickerKind | undefined = undefined;
  _query = '';

  /**
   * now can be passed in to fix the default issue date; otherwise it is the moment of opening.
   */
  constructor(
    readonly inventory: readonly JsonMap[],
    readonly employees: readonly JsonMap[],
    reload: () => unknown,
    close: () => void,
    now = new Date(),
  ) {
    this._form = new SheetForm(reload, close);
    this._issueDate = localDate(now);
    // observableRef tracks replacement of the whole list but leaves its rows as plain objects, so
    // long lists are not converted entry by entry.
    makeAutoObservable(
      this,
      { _form: false, inventory: observableRef, employees: observableRef },
      { autoBind: true },
    );
  }

  get _isBusy() {
    return this._form.saving;
  }

  get _errors() {
    return this._form.errors;
  }

  dispose() {
    this._form.dispose();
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
    // While nothing is picked the id is undefined, which equals no string id, so the result is
    // undefined and the field shows its placeholder.
    return this._items(kind).find((i) => i.id === id)?.label;
  }

  get _shownItems(): PickItem[] {
    return this._searching ? searchItems(this._items(this._searching), this._query) : [];
  }

  _openSearchModal(kind: PickerKind) {
    this._searching = kind;
    // Cleared on opening, so a query typed for an employee does not narrow the asset list
    // afterwards.
    this._query = '';
  }

  _closeSearchModal() {
    this._searching = undefined;
  }

  setQuery(value: string) {
    this._query = value;
  }

  _pick(item: PickItem) {
    // Read before _searching is cleared below, since it decides which id is set and which error
    // goes.
    const kind = this._searching;
    if (kind === 'employee') this._employeeId = item.id;
    else if (kind === 'asset') this._assetId = item.id;
    // Replaces the errors object and blanks the picked key alone: with errors on employee and
    // quantity, picking an employee leaves the quantity message standing.
    if (kind) this._form.errors = { ...this._form.errors, [kind]: undefined };
    this._searching = undefined;
  }

  setQuantity(value: string) {
    this._quantity = value;
  }

  setDate(value: string) {
    // An emptied date field is ignored and the last date kept, so issue_date is not sent blank.
    if (value !== '') this._issueDate = value;
  }

  setRemarks(value: string) {
    this._remarks = value;
  }

  _validate(): boolean {
    const q = this._quantity.trim();
    // a count below 1 is missing too, with its own message
    return this._form.require(
      { employee: this._employeeId, asset: this._assetId, quantity: atLeastOne(q) ? q : undefined },
      { quantity: q === '' ? REQUIRED : 'Must be > 0' },
    );
  }

  /**
   * The ids need their '' fallback because the body is put together before submit runs the check,
   * which reports an undefined id as missing.
   */
  async _processIssue(): Promise<void> {
    await this._form.submit(this._validate, {
      file: FILE,
      body: {
        action: 'issue_asset',
        profile_id: this._employeeId ?? '',
        asset_id: this._assetId ?? '',
        quantity: this._quantity.trim(),
        issue_date: this._issueDate,
        remarks: this._remarks.trim(),
      },
      done: 'Asset Issued',
      refused: 'Failed to issue asset',
    });
  }
}

export type AssetSheetState = CreateAssetSheetState | AddStockSheetState | IssueAssetSheetState;
