// "Add Stock (Inward)": stock received for one asset type.
import { IonIcon } from '@ionic/react';
import { cube } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text } from '../../core/network/json_reader';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { TextField } from '../../core/widgets/form_fields';
import { BusyButton } from '../../core/widgets/master_pieces';
import type { AddStockSheetState } from './asset_management_screen_sheets';

/**
 * Takes its one message from sheet._error, not from a map of errors by field. The reference input
 * has none, as _validate looks at the quantity alone.
 */
export const AddStockSheet = observer(function AddStockSheet({
  sheet,
  onClose,
}: {
  /**
   * The name shown as the target and the asset_id that is posted are read from the same
   * sheet.item, so the user confirms the very row that will be changed.
   */
  sheet: AddStockSheetState;
  /**
   * Called when the user dismisses the sheet; the state was given its own callback for closing.
   */
  onClose: () => void;
}) {
  // The button and both inputs receive the state's methods directly, which relies on its autoBind
  // option.
  return (
    <BottomSheet
      open
      onClose={onClose}
      closeButton
      title={<span className="mg-sheet-title">Add Stock (Inward)</span>}
      label="Add Stock (Inward)"
      className="mg-sheet"
      footer={
        <BusyButton
          busyLabel="Processing..."
          label="Add to Inventory"
          busy={sheet._isBusy}
          onClick={sheet._processInward}
        />
      }
    >
      <div className="mg-target">
        <IonIcon icon={cube} />
        <span>
          Target: <strong>{text(sheet.item.asset_name)}</strong>
        </span>
      </div>
      <div className="mg-mandatory mg-bold-input">
        <TextField
          label="Quantity to Add (Mandatory) *"
          placeholder="Enter quantity (> 0)"
          inputMode="numeric"
          value={sheet._quantity}
          error={sheet._error}
          onChange={sheet.setQuantity}
        />
      </div>
      <TextField
        label="Vendor / Invoice Reference (Optional)"
        value={sheet._remarks}
        onChange={sheet.setRemarks}
      />
    </BottomSheet>
  );
});
