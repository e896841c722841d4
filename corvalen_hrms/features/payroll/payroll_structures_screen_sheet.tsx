// The salary sheet: the employee, the revision type and its date, department and designation, the new
// monthly gross and the remarks that go to the audit log.
import { observer } from 'mobx-react-lite';
import { FormSheet } from '../../core/widgets/master_screen';
import { fullName } from '../../core/format/names';
import { text } from '../../core/network/json_reader';
import { DateField, SelectField, TextField } from '../../core/widgets/form_fields';
import { AuditReasonField } from '../../core/widgets/master_pieces';
import { REVISION_TYPES, type ReviseSalarySheetState } from './payroll_structures_screen';

/**
 * Each input shows a value from the sheet state and writes back through `sheet.set`, so the
 * component keeps no copy of its own. Department and designation options use `text(d.id)` as their
 * value because `matchedId` returns the same text form; a numeric value here wouldn't equal the
 * preselected one. Type and date take no `error`, as `_validate` doesn't check them. The gross is
 * kept as the text that was typed.
 */
export const ReviseSalaryBottomSheet = observer(function ReviseSalaryBottomSheet(props: {
  /**
   * Undefined while no sheet is open. That's why the title, save, dismiss and content props below
   * are functions that receive the sheet instead of reading it from here.
   */
  sheet: ReviseSalarySheetState | undefined;
  onClose: () => void;
}) {
  // `dismissible` applies the same condition as `_closeSheet` in the screen state: neither lets
  // the user leave while a save is running. Saving goes through `_saveStructure`, which validates
  // first, so missing fields show up through `_errors` beside their inputs.
  return (
    <FormSheet
      {...props}
      title={(sheet) => sheet.title}
      name="Salary"
      dismissible={(sheet) => !sheet._isSaving}
      save={{ label: 'Calculate & Save Structure', onSave: (sheet) => sheet._saveStructure() }}
    >
      {(sheet) => (
        <>
          <div className="pm-box">
            <div className="pm-selected__label">SELECTED EMPLOYEE</div>
            <div className="pm-selected__name">{fullName(sheet.row)}</div>
            <div className="pm-muted">{text(sheet.row.emp_code, 'Code Pending')}</div>
          </div>
          <div className="pm-row2">
            <SelectField
              label="Revision Type *"
              value={sheet._revisionType}
              options={REVISION_TYPES}
              onChange={(v) => sheet.set('type', v)}
            />
            <DateField
              label="Effective From"
              value={sheet._effectiveDate}
              display={(v) => v}
              min="2000-01-01"
              max="2101-01-01"
              required
              onChange={(v) => sheet.set('date', v)}
            />
          </div>
          <div className="pm-row2">
            <SelectField
              label="Department *"
              value={sheet._departmentId}
              options={sheet.departments.map((d) => ({ value: text(d.id), label: text(d.dept_name) }))}
              error={sheet._errors.department}
              onChange={(v) => sheet.set('department', v)}
            />
            <SelectField
              label="Designation *"
              value={sheet._designationId}
              options={sheet.designations.map((d) => ({
                value: text(d.id),
                label: text(d.designation_name),
              }))}
              error={sheet._errors.designation}
              onChange={(v) => sheet.set('designation', v)}
            />
          </div>
          <div className="pm-gross pm-prefixed">
            <TextField
              label="New Monthly Gross Salary (₹) *"
              inputMode="numeric"
              value={sheet._gross}
              error={sheet._errors.gross}
              onChange={(v) => sheet.set('gross', v)}
            />
          </div>
          <p className="pm-note">System calculates Basic, HRA, PF based on Master Components.</p>
          <AuditReasonField
            label="Remarks (Audit Log) *"
            hint="e.g. FY 26-27 Appraisal Hike"
            value={sheet._remarks}
            error={sheet._errors.remarks}
            onChange={(v) => sheet.set('remarks', v)}
          />
        </>
      )}
    </FormSheet>
  );
});
