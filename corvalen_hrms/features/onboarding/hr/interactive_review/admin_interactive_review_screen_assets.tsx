/*
 * Lists the assets issued to the candidate as editable rows and shows the payment details of one
 * of them in a bottom sheet. Rows live in the shared review state, and edits, additions and
 * removals go through its methods with the list name 'assets' and the row's position. A row's
 * payment button calls _openAssetPaymentModal with that position, and the sheet uses the stored
 * index to find the same row again. One _editable flag switches both parts between input and
 * reading.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, checkmarkCircle, cashOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';
import {
  DataRow,
  DateField,
  NumberField,
  SelectField,
  TextField,
} from '../../../../core/widgets/form_fields';
import { PAYMENT_MODE_ITEMS, PAYMENT_STATUS_ITEMS } from './admin_interactive_review_screen_fields';
import type { AdminInteractiveReviewScreenState } from './admin_interactive_review_screen';
import { EditCard } from './admin_interactive_review_screen_profile';
import { priceText } from '../../../../core/format/money';
import { assetPrice } from '../../../../core/model/profile_record';

/** "Assets": the issued assets with their payment line. Drawing a row never changes it. */
export const AssetsTab = observer(function AssetsTab({
  state,
}: {
  state: AdminInteractiveReviewScreenState;
}) {
  // When false the add and delete buttons disappear and the fields are disabled, but the payment
  // buttons stay, since the sheet they open also has a read-only form.
  const editable = state._editable;
  return (
    <div className="air-tab-body">
      <EditCard title="Assigned Company Assets">
        {state._assetRows.map((row, i) => {
          // Errors sit in one flat map keyed by list, position and field: the quantity of the
          // third row is looked up under 'assets.2.quantity'. A missing key gives undefined, so no
          // error text is passed. The validation that fills the map must build its keys the same
          // way.
          const error = (key: string) => state._errors[`assets.${i}.${key}`];
          // Returns a change handler for one field, bound to the row's position at this render.
          // The position serves for state calls and error keys, while React's key is row.id, so
          // that inputs stay with their row when an earlier one is removed.
          const set = (key: string) => (value: string) => state._setRowValue('assets', i, key, value);
          // Looked up from the asset master at each render, so choosing another asset changes the
          // payment line at once without writing to the row. The price is tested before the
          // status: at 0 or below the row reads as free even if payment_status is 'Paid'. Above 0,
          // only the exact status 'Paid' gives the green button, and every other value gives the
          // one to record a payment.
          const price = assetPrice(state._assetsMaster, row.values.asset_id);
          return (
            <div key={row.id} className="air-row-box" role="group" aria-label={`Asset ${i + 1}`}>
              <div className="air-row-box__head">
                <span className="air-row-box__title">Asset {i + 1}</span>
                {editable && (
                  <button
                    type="button"
                    className="air-row-box__delete"
                    aria-label={`Remove Asset ${i + 1}`}
                    onClick={() => state._removeRow('assets', i)}
                  >
                    <IonIcon icon={trashOutline} />
                  </button>
                )}
              </div>
              <SelectField
                label="Select Asset *"
                value={row.values.asset_id}
                options={state._assetItems}
                error={error('asset_id')}
                disabled={!editable}
                onChange={set('asset_id')}
              />
              <NumberField
                label="Quantity *"
                value={row.values.quantity ?? ''}
                error={error('quantity')}
                disabled={!editable}
                onChange={set('quantity')}
              />
              <DateField
                label="Issued Date *"
                value={row.values.issued_date ?? ''}
                min="1950-01-01"
                max="2100-01-01"
                error={error('issued_date')}
                disabled={!editable}
                onChange={set('issued_date')}
              />
              <TextField
                label="Remarks"
                value={row.values.remarks ?? ''}
                disabled={!editable}
                onChange={set('remarks')}
              />
              {price <= 0 ? (
                <p className="air-free">🎁 Free Asset</p>
              ) : row.values.payment_status === 'Paid' ? (
                <IonButton
                  expand="block"
                  fill="outline"
                  color="success"
                  onClick={() => state._openAssetPaymentModal(i)}
                >
                  <IonIcon slot="start" icon={checkmarkCircle} />
                  Paid (View)
                </IonButton>
              ) : (
                <IonButton
                  expand="block"
                  fill="outline"
                  color="danger"
                  onClick={() => state._openAssetPaymentModal(i)}
                >
                  <IonIcon slot="start" icon={cashOutline} />
                  Record Payment (₹{priceText(price)})
                </IonButton>
              )}
            </div>
          );
        })}
        {editable && (
          <IonButton fill="outline" expand="block" onClick={() => state._addRow('assets')}>
            <IonIcon slot="start" icon={add} />
            Issue New Asset
          </IonButton>
        )}
      </EditCard>
    </div>
  );
});

/** "Asset Payment Details": editable while the profile is, a read-out otherwise. */
export const PaymentSheet = observer(function PaymentSheet({
  state,
}: {
  state: AdminInteractiveReviewScreenState;
}) {
  // Undefined while no payment is open. BottomSheet itself is still rendered then, which is why
  // the code outside the guarded blocks uses optional access.
  const sheet = state._paymentSheet;
  // The sheet holds a position, not the row itself. If that position no longer exists, for example
  // index 2 with two rows left, row is undefined and the open test below keeps the sheet shut.
  const row = sheet ? state._assetRows[sheet.index] : undefined;
  // In the editable form, status and mode go through the sheet's own setters, whereas the
  // transaction number is written to the row by _setRowValue on each change, without waiting for
  // Save Payment. When not editable, the footer is left out as well.
  const editable = state._editable;
  // A stored 'Free' is shown as 'Pending'. The mapping is for display only: sheet.status keeps
  // 'Free' until _setPaymentStatus is called, and the payment mode and transaction lines test
  // sheet.status, not this value.
  const status = sheet ? (sheet.status === 'Free' ? 'Pending' : sheet.status) : '';
  // A status that is not in the list is shown as its raw value instead of leaving the line blank.
  const statusLabel = PAYMENT_STATUS_ITEMS.find((s) => s.value === status)?.label ?? status;
  // Falls back in steps: the label of a known mode, then the raw mode, then an empty text when
  // there is no sheet or no mode.
  const modeLabel = PAYMENT_MODE_ITEMS.find((m) => m.value === sheet?.mode)?.label ?? sheet?.mode ?? '';
  return (
    <BottomSheet
      open={sheet !== undefined && row !== undefined}
      onClose={state._closePaymentSheet}
      title="Asset Payment Details"
      footer={
        editable ? (
          <IonButton expand="block" onClick={sheet?._savePayment}>
            Save Payment
          </IonButton>
        ) : undefined
      }
    >
      {sheet && row && editable && (
        <>
          <SelectField
            label="Payment Status *"
            value={status}
            options={PAYMENT_STATUS_ITEMS}
            onChange={sheet._setPaymentStatus}
          />
          {sheet.status === 'Paid' && (
            <>
              <SelectField
                label="Payment Mode *"
                value={sheet.mode}
                options={PAYMENT_MODE_ITEMS}
                onChange={sheet._setPaymentMode}
              />
              <TextField
                label="Transaction / UTR Number"
                value={row.values.transaction_id ?? ''}
                onChange={(v) => state._setRowValue('assets', sheet.index, 'transaction_id', v)}
              />
            </>
          )}
        </>
      )}
      {sheet && row && !editable && (
        <>
          <DataRow label="Payment Status" value={statusLabel} />
          {sheet.status === 'Paid' && (
            <>
              <DataRow label="Payment Mode" value={modeLabel} />
              <DataRow label="Transaction / UTR Number" value={row.values.transaction_id || '-'} />
            </>
          )}
        </>
      )}
    </BottomSheet>
  );
});
