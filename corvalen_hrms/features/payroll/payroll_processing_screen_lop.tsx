// The LOP sheet of one ledger entry: the days typed, checked against the cycle, and "Update LOP".
import { observer } from 'mobx-react-lite';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { NumberField } from '../../core/widgets/form_fields';
import { BusyButton } from '../../core/widgets/master_pieces';
import type { EditLopSheetState } from './payroll_processing_screen';

/**
 * The sheet's state decides everything: while it is undefined the BottomSheet stays rendered but
 * closed. Footer and body each test for it separately, because both read fields that exist only
 * while an entry is being edited.
 */
export const EditLopBottomSheet = observer(function EditLopBottomSheet({
  sheet,
  onClose,
}: {
  sheet: EditLopSheetState | undefined;
  onClose: () => void;
}) {
  // Being an observer, this component redraws on changes to _lopText, _error and _isSaving, all
  // read while it renders. _saveLop and _setLop are passed bare, so they must stay bound to the
  // sheet's state.
  return (
    <BottomSheet
      open={sheet !== undefined}
      onClose={onClose}
      closeButton
      label="Update LOP"
      title={<span className="pay-sheet-title">Update LOP</span>}
      footer={sheet && <BusyButton label="Update LOP" busy={sheet._isSaving} onClick={sheet._saveLop} />}
    >
      {sheet && (
        <>
          <p className="pay-sheet-name">{sheet._name}</p>
          <NumberField
            label="Loss of Pay (LOP) Days *"
            decimals
            value={sheet._lopText}
            error={sheet._error}
            hint="Enter unpaid absences. Salary will be prorated automatically."
            onChange={sheet._setLop}
          />
        </>
      )}
    </BottomSheet>
  );
});
