// The add / edit sheet of a department.
import { saveOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { TextField } from '../../core/widgets/form_fields';
import { AuditReasonField, StatusField } from '../../core/widgets/master_pieces';
import { FormSheet } from '../../core/widgets/master_screen';
import { DEPT_CODE_MAX, type DepartmentSheetState } from './departments_screen';

/**
 * Joins the department form's inputs to its sheet state. FormSheet receives the state through the
 * spread props and hands it to the title, save and body functions, so this component never reads
 * props.sheet itself. Inputs show the state's values and report typing back through set, while the
 * error texts come from _errors, so no form data is held here.
 */
export const DepartmentBottomSheet = observer(function DepartmentBottomSheet(props: {
  /**
   * May be undefined, which is why the fields are built inside a function that takes a sheet.
   */
  sheet: DepartmentSheetState | undefined;
  /**
   * Passed on to FormSheet with the spread and never called here.
   */
  onClose: () => void;
}) {
  return (
    <FormSheet
      {...props}
      title={(sheet) => sheet.title}
      name="Department"
      className="mgmt-sheet"
      save={{
        label: 'Save Department',
        icon: saveOutline,
        busyLabel: 'Saving...',
        // Called on the sheet inside an arrow function, so the method keeps its receiver.
        onSave: (sheet) => sheet._saveDepartment(),
      }}
    >
      {(sheet) => (
        <>
          <TextField
            label="Department Code (Max 5 Chars) *"
            placeholder="e.g. HR"
            capitals
            maxLength={DEPT_CODE_MAX}
            value={sheet._code}
            error={sheet._errors.code}
            onChange={(v) => sheet.set('code', v)}
          />
          <TextField
            label="Department Name *"
            placeholder="e.g. Human Resources"
            value={sheet._name}
            error={sheet._errors.name}
            onChange={(v) => sheet.set('name', v)}
          />
          <StatusField value={sheet._status} onChange={sheet.setStatus} />
          <AuditReasonField
            value={sheet._reason}
            error={sheet._errors.reason}
            hint="e.g. Created new department"
            onChange={(v) => sheet.set('reason', v)}
          />
        </>
      )}
    </FormSheet>
  );
});
