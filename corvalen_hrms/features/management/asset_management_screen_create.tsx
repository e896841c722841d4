// "Create New Asset Type": a new asset with its category, price, opening stock and reorder level.
import { observer } from 'mobx-react-lite';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { SelectField, TextField } from '../../core/widgets/form_fields';
import { BusyButton } from '../../core/widgets/master_pieces';
import { ASSET_TYPES, assetTypeLabel, type CreateAssetSheetState } from './asset_management_screen_sheets';

/**
 * The option value stays the raw ASSET_TYPES entry, since that is what the sheet posts. Only the
 * label is altered: 'IT_Equipment' is offered as "IT Equipment" but still sent with its
 * underscore.
 */
const TYPE_OPTIONS = ASSET_TYPES.map((t) => ({ value: t, label: assetTypeLabel(t) }));
/**
 * The values are the strings '1' and '0', the same two that the sheet state keeps for this field
 * and posts as is_returnable.
 */
const RETURNABLE_OPTIONS = [
  { value: '1', label: 'Yes' },
  { value: '0', label: 'No (Consumable)' },
];

/**
 * Keeps no state of its own: inputs show strings held by the sheet state and pass changes back
 * through sheet.set with a field name. The two selects have no error text because they start with
 * a value and are not part of the sheet's check. sheet._processCreate can be handed over as a bare
 * function because the state class binds its methods.
 */
export const CreateAssetSheet = observer(function CreateAssetSheet({
  sheet,
  onClose,
}: {
  /**
   * Must be the same instance from one render to the next, because the typed text lives in it; a
   * new one would start again at stock '0' and reorder level '5'.
   */
  sheet: CreateAssetSheetState;
  /**
   * Runs when the user dismisses the sheet. Closing after a save goes through the separate close
   * callback given to the state's constructor.
   */
  onClose: () => void;
}) {
  return (
    <BottomSheet
      open
      onClose={onClose}
      closeButton
      title={<span className="mg-sheet-title">Create New Asset Type</span>}
      label="Create New Asset Type"
      className="mg-sheet"
      footer={
        <BusyButton
          busyLabel="Processing..."
          label="Save Asset Master"
          busy={sheet._isBusy}
          onClick={sheet._processCreate}
        />
      }
    >
      <div className="mg-mandatory">
        <TextField
          label="Asset Name *"
          placeholder="e.g. Dell Latitude 3420"
          value={sheet._name}
          error={sheet._errors.name}
          onChange={(v) => sheet.set('name', v)}
        />
        <SelectField
          label="Asset Category / Type *"
          value={sheet._type}
          options={TYPE_OPTIONS}
          onChange={(v) => sheet.set('type', v)}
        />
        <div className="mg-row2">
          <TextField
            label="Unit Price (₹) *"
            inputMode="decimal"
            value={sheet._price}
            error={sheet._errors.price}
            onChange={(v) => sheet.set('price', v)}
          />
          <TextField
            label="Initial Stock *"
            inputMode="numeric"
            value={sheet._stock}
            error={sheet._errors.stock}
            onChange={(v) => sheet.set('stock', v)}
          />
        </div>
      </div>
      <div className="mg-row2">
        <div className="mg-mandatory">
          <TextField
            label="Reorder Level *"
            inputMode="numeric"
            value={sheet._reorder}
            error={sheet._errors.reorder}
            onChange={(v) => sheet.set('reorder', v)}
          />
        </div>
        <SelectField
          label="Is Returnable?"
          value={sheet._returnable}
          options={RETURNABLE_OPTIONS}
          onChange={(v) => sheet.set('returnable', v)}
        />
      </div>
    </BottomSheet>
  );
});
