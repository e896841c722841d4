// The roster sheet: the employee, the target shift, the effective date and the audit reason.
import { observer } from 'mobx-react-lite';
import { text } from '../../core/network/json_reader';
import { DateField, SelectField } from '../../core/widgets/form_fields';
import { AuditReasonField } from '../../core/widgets/master_pieces';
import { FormSheet } from '../../core/widgets/master_screen';
import { fullName } from '../../core/format/names';
import type { RosterSheetState } from './attendance_rosters_screen';

/**
 * Draws the open sheet and keeps no state of its own: values, options and errors are read from the
 * sheet's state, and each change goes back through its setter. It must stay an observer, or a
 * typed reason or a new error would not appear. An undefined sheet means none is open.
 */
export const RosterSheet = observer(function RosterSheet(props: {
  sheet: RosterSheetState | undefined;
  onClose: () => void;
}) {
  // The fields are given as a function of the sheet, so they need no check for undefined. The
  // setters are passed bare, which works because the state binds them. The date limits here are
  // fixed; the rule in the hint depends on the stored assignment, so the backend checks it and its
  // refusal appears in a snack bar.
  return (
    <FormSheet
      {...props}
      title={() => 'Assign Shift'}
      name="Assign Shift"
      save={{ label: 'Assign Shift', onSave: (sheet) => sheet._saveRoster() }}
    >
      {(sheet) => (
        <>
          <div className="att-selected">
            <span className="att-summary__label">SELECTED EMPLOYEE</span>
            <div className="att-card__name" style={{ color: 'var(--app-primary)' }}>
              {fullName(sheet.row)}
            </div>
            <div className="att-caption">{text(sheet.row.emp_code, 'Code Pending')}</div>
          </div>
          <SelectField
            label="Target Shift *"
            value={sheet._targetShiftId}
            options={sheet.options}
            error={sheet._errors.shift}
            onChange={sheet.setShift}
          />
          <DateField
            label="Effective From Date"
            value={sheet._effectiveFrom}
            display={(v) => v}
            min="2000-01-01"
            max="2101-01-01"
            required
            hint="Must be strictly after the current shift's start date (if they have one)."
            onChange={sheet.setDate}
          />
          <AuditReasonField
            label="Assignment Reason (Audit Log) *"
            hint="e.g. Monthly shift rotation / New Joiner"
            value={sheet._reason}
            error={sheet._errors.reason}
            onChange={sheet.setReason}
          />
        </>
      )}
    </FormSheet>
  );
});
