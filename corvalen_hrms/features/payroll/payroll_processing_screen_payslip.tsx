// One payslip as the backend computed it: the employee, the cycle's days, earnings and deductions by
// component, and the net payable. Read-only; it loads once each time it opens.
import { IonSpinner } from '@ionic/react';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { formatINR, INR } from '../../core/format/money';
import { ApiService } from '../../core/network/api_service';
import { mapList, strictList, strictMap, text, type JsonMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { ScreenLife } from '../../core/state/screen_state';
import { BottomSheet } from '../../core/widgets/bottom_sheet';

/**
 * Shown when the backend refuses the request without a text of its own to show; BREAKUP_NETWORK
 * covers failed requests and replies of an unexpected shape.
 */
export const BREAKUP_FAILED = 'Failed to load breakup';
export const BREAKUP_NETWORK = 'Network error occurred';

/**
 * Holds one payslip from opening to closing. _isLoading goes from true to false once and nothing
 * turns it back, so showing another payslip takes a new instance with its own payslipId.
 */
export class PayslipBreakupSheetState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /**
   * Starts true so that a sheet drawn before _fetchBreakup has run shows the spinner and not an
   * empty payslip.
   */
  _isLoading = true;
  /** Set when the load failed; shown in place of the payslip. */
  _error = '';
  _header: JsonMap = {};
  _items: readonly JsonMap[] = [];

  /**
   * The header and items are observed by reference: they are replaced whole, so a reply's rows
   * need no deep observation, but changing one in place would redraw nothing. payslipId never
   * changes, and life is a plain flag holder that no drawing depends on. autoBind lets the methods
   * be passed around without the state in front.
   */
  constructor(readonly payslipId: number) {
    makeAutoObservable(
      this,
      { life: false, _apiService: false, payslipId: false, _header: observableRef, _items: observableRef },
      { autoBind: true },
    );
  }

  /**
   * Marks the sheet as closed. The request itself is not cancelled; its reply is dropped by the
   * check in _fetchBreakup.
   */
  dispose() {
    this.life.shown = false;
  }

  async _fetchBreakup(): Promise<void> {
    const outcome = await send(
      () =>
        this._apiService.get('payroll_api.php', {
          action: 'get_payslip_breakup',
          payslip_id: String(this.payslipId),
        }),
      { refused: BREAKUP_FAILED, failed: BREAKUP_NETWORK },
    );
    // The sheet may have been closed while the request was under way, and a late reply must not
    // write into it.
    if (!this.life.shown) return;
    // Code after an await runs outside the action MobX wrapped around the method, so the writes
    // need an action of their own. It also groups them: observers see the result and the end of
    // loading together, never a finished load without its data or error.
    runInAction(() => {
      if (outcome.kind === 'done') {
        try {
          // Everything is read into locals before anything is assigned. If items is not a list,
          // the strict reader throws while _header is still untouched, so half a payslip is never
          // kept.
          const data = strictMap(outcome.data);
          const header = strictMap(data.header);
          const items = mapList(strictList(data.items));
          this._header = header;
          this._items = items;
        } catch {
          // A reply that arrived but has the wrong shape is reported with the same text as a
          // failed request.
          this._error = BREAKUP_NETWORK;
        }
      } else this._error = outcome.message;
      this._isLoading = false;
    });
  }

  /**
   * Filtered from the one list of items by exact item_type. An item whose type is neither
   * 'Earning' nor 'Deduction' appears in neither column.
   */
  get _earnings(): JsonMap[] {
    return this._items.filter((i) => i.item_type === 'Earning');
  }

  get _deductions(): JsonMap[] {
    return this._items.filter((i) => i.item_type === 'Deduction');
  }
}

/**
 * The index serves as key because the lines hold no state of their own and the items arrive as a
 * whole, in a single load.
 */
function ItemLines({ items, red }: { items: JsonMap[]; red?: boolean }) {
  return (
    <>
      {items.map((item, i) => (
        <div key={i} className="pay-item">
          <span className="pay-item__name">{text(item.component_name)}</span>
          <span className={red ? 'pay-item__amount pay-red' : 'pay-item__amount'}>
            {formatINR(item.earned_amount, INR.payslip)}
          </span>
        </div>
      ))}
    </>
  );
}

const PayslipBody = observer(function PayslipBody({ sheet }: { sheet: PayslipBreakupSheetState }) {
  // The order of the checks matters: while loading, _error is still empty and _header has no
  // fields, so testing the error first would let an empty payslip through.
  if (sheet._isLoading)
    return (
      <div className="pay-spinner" role="status" aria-busy="true" aria-label="Loading">
        <IonSpinner name="crescent" />
      </div>
    );
  if (sheet._error !== '')
    return (
      <p className="pay-sheet-error" role="alert">
        {sheet._error}
      </p>
    );
  // The figures are shown as the backend sent them; the net is taken from the header and not
  // summed from the two columns.
  const h = sheet._header;
  return (
    <>
      <div className="pay-slip-head">
        <div className="pay-slip-head__name">{text(h.snapshot_emp_name)}</div>
        <div className="pay-sub">
          {text(h.snapshot_designation)} | Code: {text(h.snapshot_emp_code)}
        </div>
        <div className="pay-slip-days">
          <div>
            <span className="pay-caption">Total Days</span>
            <strong>{text(h.total_days)}</strong>
          </div>
          <div>
            <span className="pay-caption">Payable</span>
            <strong>{text(h.payable_days)}</strong>
          </div>
          <div>
            <span className="pay-caption">LOP</span>
            <strong className="pay-red">{text(h.lop_days)}</strong>
          </div>
        </div>
      </div>
      <div className="pay-slip-cols">
        <section aria-label="Earnings">
          <h3 className="pay-slip-heading">Earnings</h3>
          <ItemLines items={sheet._earnings} />
        </section>
        <section aria-label="Deductions">
          <h3 className="pay-slip-heading">Deductions</h3>
          <ItemLines items={sheet._deductions} red />
        </section>
      </div>
      <div className="pay-slip-net">
        <strong>Net Payable</strong>
        <span className="pay-slip-net__amount">{formatINR(h.net_salary, INR.payslip)}</span>
      </div>
    </>
  );
});

/** Opens over the batch while it is given a payslip's state. */
export const PayslipBreakupBottomSheet = observer(function PayslipBreakupBottomSheet({
  sheet,
  onClose,
}: {
  /**
   * Undefined means closed. The body is mounted only with a state, so PayslipBody can read its
   * fields without checking.
   */
  sheet: PayslipBreakupSheetState | undefined;
  onClose: () => void;
}) {
  return (
    <BottomSheet
      open={sheet !== undefined}
      onClose={onClose}
      closeButton
      label="Payslip Breakup"
      title={<span className="pay-sheet-title">Payslip Breakup</span>}
    >
      {sheet && <PayslipBody sheet={sheet} />}
    </BottomSheet>
  );
});
