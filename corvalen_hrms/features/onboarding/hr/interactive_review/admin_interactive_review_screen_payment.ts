// "Asset Payment Details" of one asset row: the status and mode as chosen, put on the row by "Save Payment".
import { makeAutoObservable } from 'mobx';
import type { AdminInteractiveReviewScreenState, EditRow } from './admin_interactive_review_screen';

/** One opening of the sheet; made fresh at each opening, from the row as it stands. */
export class PaymentSheetState {
  status: string;
  mode: string;

  constructor(
    readonly index: number,
    row: EditRow,
    readonly review: AdminInteractiveReviewScreenState,
  ) {
    this.status = row.values.payment_status ?? 'Free';
    this.mode = row.values.payment_mode ?? 'Online';
    makeAutoObservable(this, { index: false, review: false }, { autoBind: true });
  }

  _setPaymentStatus(status: string): void {
    if (this.review._editable) this.status = status;
  }

  _setPaymentMode(mode: string): void {
    if (this.review._editable) this.mode = mode;
  }

  /** An online payment marked paid needs its transaction id; the sheet stays open until it has one. */
  _savePayment(): void {
    if (!this.review._editable) return;
    const row = this.review._assetRows[this.index];
    if (!row) return this.review._closePaymentSheet();
    if (this.status === 'Paid' && this.mode === 'Online' && (row.values.transaction_id ?? '').trim() === '') {
      this.review._showSnackBar('Please enter a Transaction / UTR Number for Online payments.', true);
      return;
    }
    row.values.payment_status = this.status;
    row.values.payment_mode = this.mode;
    this.review._closePaymentSheet();
  }
}
