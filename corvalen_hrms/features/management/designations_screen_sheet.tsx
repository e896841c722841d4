// The add / edit sheet of a designation.
import { saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { SelectField, TextField } from '../../core/widgets/form_fields';
import { AuditReasonField, StatusField } from '../../core/widgets/master_pieces';
import { FormSheet } from '../../core/widgets/master_screen';
import type { DesignationSheetState } from './designations_screen';

/**
 * Lays out the designation inputs over a DesignationSheetState. FormSheet passes the sheet into
 * the functions below, and typing goes back through the state's setters; trimming and checking
 * happen there, not in the inputs. setDepartment and setStatus can be passed bare because the
 * state binds its methods.
 */
export const DesignationBottomSheet = observer(function DesignationBottomSheet(props: {
  /**
   * Can be undefined, so the code below uses the sheet it is handed as an argument rather than
   * this property.
   */
  sheet: DesignationSheetState | undefined;
  /**
   * Reaches FormSheet through the spread; nothing here calls it.
   */
  onClose: () => void;
}) {
  return (
    <FormSheet
      {...props}
      title={(sheet) => sheet.title}
      name="Designation"
      className="mgmt-sheet"
      save={{
        label: 'Save Designation',
        icon: saveOutline,
        busyLabel: 'Saving...',
        // Returns the save's promise to FormSheet. The arrow function keeps the call on the sheet.
        onSave: (sheet) => sheet._saveDesignation(),
      }}
    >
      {(sheet) => (
        <>
          <SelectField
            label="Parent Department *"
            value={sheet._departmentId}
            options={sheet.departmentOptions}
            error={sheet._errors.department}
            onChange={sheet.setDepartment}
          />
          <TextField
            label="Designation Title *"
            placeholder="e.g. Operations Manager"
            value={sheet._title}
            error={sheet._errors.title}
            onChange={(v) => sheet.set('title', v)}
          />
          <StatusField value={sheet._status} onChange={sheet.setStatus} />
          <AuditReasonField
            value={sheet._reason}
            error={sheet._errors.reason}
            hint="e.g. Corrected spelling"
            onChange={(v) => sheet.set('reason', v)}
          />
        </>
      )}
    </FormSheet>
  );
});
