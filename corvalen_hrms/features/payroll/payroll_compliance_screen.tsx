// State-wise professional-tax slabs: a salary range, the monthly amount, an optional amount for one month of
// the year, the date it applies from; the payroll editors add and edit them, each save with an audit reason.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { dateOnly, localDate, MONTH_NAMES } from '../../core/format/dates';
import { formatINR, INR } from '../../core/format/money';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { flag, text, wholeNumber, type JsonMap } from '../../core/network/json_reader';
import { PAYROLL_EDITOR_ROLES } from '../../core/session/roles';
import { roleIn } from '../../core/session/session_user';
import { matchesQuery } from '../../core/state/list_search';
import { MasterList, observeMasterScreen, useMasterScreen } from '../../core/state/master_list';
import { ScreenLife } from '../../core/state/screen_state';
import { AUDIT_REASON_REQUIRED, SheetForm } from '../../core/state/sheet_form';
import { EditButton, MasterChip } from '../../core/widgets/master_pieces';
import { MasterScreenFrame } from '../../core/widgets/master_screen';
import { FutureOnlyNote, PAYROLL_FILE } from './payroll_masters_note';
import { PtSlabBottomSheet } from './payroll_compliance_screen_sheet';

/** Month abbreviations by number, 1 to 12 (nothing at 0). */
export const MONTH_ABBREVIATIONS = ['', ...MONTH_NAMES.map((m) => m.slice(0, 3))];

/**
 * Values that cannot be read as an amount, such as null, empty text or "abc", come out as ₹0.
 */
export const _formatINR = (value: unknown) => formatINR(value, INR.ptSlabs);

/** "₹300 in Feb", or "-" without a month from 1 to 12 and an amount. */
export function specialText(slab: JsonMap): string {
  // A missing month is read as 0, which the range check below rejects.
  const month = wholeNumber(text(slab.special_month, '0'));
  // The loose comparison catches both null and undefined. The range check must come first in any
  // case, since the month is then used as an index into the abbreviations.
  if (month < 1 || month > 12 || slab.special_pt_amount == null) return '-';
  return `${_formatINR(slab.special_pt_amount)} in ${MONTH_ABBREVIATIONS[month]}`;
}

/**
 * Looks at the state name alone; amounts and dates are not searched.
 */
export const matchesSlab = (slab: JsonMap, query: string) => matchesQuery(query, [slab.state_name]);

/**
 * The fields that must be filled in. The special month, its amount and the status are absent
 * because they are never required.
 */
type SlabField = 'state' | 'from' | 'to' | 'amount' | 'date' | 'reason';

/**
 * The draft behind the add and edit sheet. Input is held as text exactly as typed and is only
 * trimmed when the body is built, so a failed save can leave the user's entries untouched.
 */
export class PtSlabSheetState {
  readonly _form: SheetForm<SlabField>;
  _state = '';
  _from = '';
  _to = '';
  _amount = '';
  /**
   * Undefined stands for "None" and is sent as null.
   */
  _specialMonth: string | undefined = undefined;
  _specialAmount = '';
  /** YYYY-MM-DD; empty when the stored date could not be read, and then it must be picked. */
  _effectiveDate: string;
  /**
   * Kept as "1" or "0", the form in which it is sent; a new slab starts active.
   */
  _status = '1';
  _reason = '';

  constructor(
    readonly record: JsonMap | undefined,
    reload: () => unknown,
    close: () => void,
    clock: () => Date,
  ) {
    this._form = new SheetForm(reload, close);
    // Today's local date is the default for a new slab; the branch for an existing record
    // overwrites it.
    this._effectiveDate = localDate(clock());
    if (record) {
      this._state = text(record.state_name);
      this._from = text(record.salary_from);
      this._to = text(record.salary_to);
      this._amount = text(record.pt_amount);
      const month = text(record.special_month);
      // Only an empty month becomes None. A stored "0" stays "0", so saving a record does not
      // alter a month the user never touched.
      this._specialMonth = month === '' ? undefined : month;
      this._specialAmount = text(record.special_pt_amount);
      // a date that cannot be read is left for the user to pick, never silently replaced by today's
      this._effectiveDate =
        typeof record.effective_from === 'string' ? (dateOnly(record.effective_from) ?? '') : '';
      // A record without the flag counts as inactive, and the card reads it through the same
      // function, so the two agree.
      this._status = flag(record.is_active) ? '1' : '0';
    }
    // Has to come after the assignments, because MobX makes observable only the properties that
    // exist at this point. Binding the methods is what lets _saveSlab pass _validate as a bare
    // function.
    makeAutoObservable(this, { _form: false, record: false }, { autoBind: true });
  }

  get title() {
    return this.record ? 'Edit PT Slab' : 'Add PT Slab';
  }

  /**
   * An empty date is ignored and the previous one stays: clearing 2026-08-05 leaves 2026-08-05.
   * The final else takes the reason, so a new field name needs its own branch before it.
   */
  set(
    field: 'state' | 'from' | 'to' | 'amount' | 'specialAmount' | 'date' | 'status' | 'reason',
    value: string,
  ) {
    if (field === 'state') this._state = value;
    else if (field === 'from') this._from = value;
    else if (field === 'to') this._to = value;
    else if (field === 'amount') this._amount = value;
    else if (field === 'specialAmount') this._specialAmount = value;
    else if (field === 'date') this._effectiveDate = value || this._effectiveDate;
    else if (field === 'status') this._status = value;
    else this._reason = value;
  }

  /** A month "1" to "12", or undefined for "None". */
  setSpecialMonth(month: string | undefined) {
    this._specialMonth = month;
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
   * The request for a save. A new slab has a null id, and a blank special amount becomes null, not
   * empty text. The month and its amount are independent, so March without an amount is sent as
   * "3" and null. The tests fix the order of the keys.
   */
  get body(): JsonMap {
    const special = this._specialAmount.trim();
    return {
      action: 'save_pt_slab',
      id: this.record ? (this.record.id ?? null) : null,
      state_name: this._state.trim(),
      salary_from: this._from.trim(),
      salary_to: this._to.trim(),
      pt_amount: this._amount.trim(),
      special_month: this._specialMonth ?? null,
      special_pt_amount: special === '' ? null : special,
      effective_from: this._effectiveDate,
      is_active: this._status,
      update_reason: this._reason.trim(),
    };
  }

  /**
   * Covers the required fields only, with a message of its own for the audit reason. An existing
   * slab whose date could not be read stops here until one is picked.
   */
  _validate(): boolean {
    return this._form.require(
      {
        state: this._state,
        from: this._from,
        to: this._to,
        amount: this._amount,
        date: this._effectiveDate,
        reason: this._reason,
      },
      { reason: AUDIT_REASON_REQUIRED },
    );
  }

  /**
   * The body is worked out as an argument, before submit starts, so what is sent is the draft as
   * it stood at the moment of the call.
   */
  async _saveSlab(): Promise<void> {
    await this._form.submit(this._validate, {
      file: PAYROLL_FILE,
      body: this.body,
      refused: 'Failed to save slab',
      done: 'Slab Saved',
    });
  }
}

/**
 * The screen's state: the master list takes care of loading, searching and the open sheet, and
 * this class supplies the payroll specifics. A load that fails keeps the rows already shown; a
 * message appears if the request itself failed, but not if the server refused it.
 */
export class PayrollComplianceScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /**
   * Receives this while the fields are still being set up, before the constructor body has run.
   */
  readonly _master = new MasterList<PtSlabSheetState>(
    this,
    {
      file: PAYROLL_FILE,
      action: 'get_pt_slabs',
      key: 'slabs',
      failed: 'Failed to load PT slabs',
      quietRefusal: true,
      // Builds a new array, so the loaded rows stay complete and clearing the search brings them
      // all back.
      filter: (rows, query) => rows.filter((r) => matchesSlab(r, query)),
    },
    { canEdit: () => roleIn(PAYROLL_EDITOR_ROLES) },
  );

  constructor(
    readonly nav: Navigator,
    readonly clock: () => Date = () => new Date(),
  ) {
    observeMasterScreen(this, { clock: false });
  }

  get _canEdit() {
    return this._master.canEdit;
  }

  _initPermissionsAndFetch() {
    return this._master.open();
  }

  _fetchSlabs() {
    return this._master.load();
  }

  /**
   * Without a record the sheet adds, with one it edits. The screen hands this method over as a
   * bare function, as it does _back, so both depend on being bound to the state.
   */
  _showSlabModal(record?: JsonMap) {
    this._master.openSheet((reload, close) => new PtSlabSheetState(record, reload, close, this.clock));
  }

  _back() {
    void this.nav.pop();
  }
}

/**
 * Shows one slab; the edit button is left out altogether for users who may not edit.
 */
function SlabCard({ slab, canEdit, onEdit }: { slab: JsonMap; canEdit: boolean; onEdit: () => void }) {
  return (
    <article className="kit-master-card pm-card" aria-label={text(slab.state_name)}>
      <div className="kit-master-card__top">
        <div className="pm-name">{text(slab.state_name)}</div>
        <MasterChip active={flag(slab.is_active)} />
      </div>
      <hr className="pm-rule" />
      <div className="pm-cols pm-cols--wide-first">
        <div>
          <span className="pm-caption">Gross Salary Range</span>
          <span className="pm-value">
            {_formatINR(slab.salary_from)} to {_formatINR(slab.salary_to)}
          </span>
        </div>
        <div>
          <span className="pm-caption">Standard PT</span>
          <span className="pm-value" style={{ fontWeight: 700, color: 'var(--app-danger)' }}>
            {_formatINR(slab.pt_amount)}
          </span>
        </div>
      </div>
      <p className="pm-muted" style={{ margin: '10px 0 0' }}>
        Special Month / Amount: <strong>{specialText(slab)}</strong>
      </p>
      {canEdit && <EditButton onClick={onEdit} />}
    </article>
  );
}

/**
 * Connects the state to the shared master frame, which draws the list, the search and the sheet.
 * Rows are keyed by id and fall back to their index when a slab has none. The edit right is read
 * from the state for each card.
 */
export const PayrollComplianceScreen = observer(function PayrollComplianceScreen(
  _props: Record<string, never>,
) {
  const nav = useNavigator();
  const state = useMasterScreen(() => new PayrollComplianceScreenState(nav));
  const master = state._master;
  return (
    <MasterScreenFrame
      title="Tax & Compliance"
      subtitle="State-wise PT deduction slabs"
      onBack={state._back}
      screen="payroll-compliance"
      master={master}
      className="pm-page"
      banner={<FutureOnlyNote />}
      searchPlaceholder="Search state name..."
      spinnerOnReload
      emptyMessage="No PT slabs found."
      rowKey={(slab, i) => text(slab.id, String(i))}
      row={(slab) => (
        <SlabCard slab={slab} canEdit={state._canEdit} onEdit={() => state._showSlabModal(slab)} />
      )}
      add={{ label: 'Add PT Slab', onAdd: state._showSlabModal }}
      sheetView={PtSlabBottomSheet}
    />
  );
});
