// The holiday sheet: date and name, type and status, the state it applies to, and the audit reason.
import { observer } from 'mobx-react-lite';
import { DateField, SelectField, TextField } from '../../core/widgets/form_fields';
import { AuditReasonField, StatusField } from '../../core/widgets/master_pieces';
import { FormSheet } from '../../core/widgets/master_screen';
import type { HolidaySheetState } from './attendance_holidays_screen';

/**
 * The value goes into the sheet's type and the label is just what the list shows, so picking
 * "Restricted (Optional)" sets 'Restricted'.
 */
const TYPES = [
  { value: 'Mandatory', label: 'Mandatory' },
  { value: 'Restricted', label: 'Restricted (Optional)' },
];
/**
 * 'All' comes first; each state below it uses one word as both value and label, so rewording a
 * state here also changes the value that is set.
 */
const STATES = [
  { value: 'All', label: 'All India (Default)' },
  ...['Maharashtra', 'Karnataka', 'Gujarat', 'Delhi'].map((s) => ({ value: s, label: s })),
];

/**
 * Keeps no form state of its own: each field shows a value of the sheet and hands edits back
 * through sheet.set under a field key, and saving is left to sheet._saveHoliday. The name and the
 * reason are the two fields given an error text from _errors.
 */
export const HolidaySheet = observer(function HolidaySheet(props: {
  /**
   * May be undefined, so the callbacks below work on the sheet FormSheet hands them instead of
   * props.sheet, and need no check of their own.
   */
  sheet: HolidaySheetState | undefined;
  onClose: () => void;
}) {
  // The spread forwards sheet and onClose; a prop added to this component would reach FormSheet
  // too.
  return (
    <FormSheet
      {...props}
      title={(sheet) => sheet.title}
      name="Holiday"
      save={{ label: 'Save Holiday', onSave: (sheet) => sheet._saveHoliday() }}
    >
      {(sheet) => (
        <>
          <div className="att-row2" style={{ gridTemplateColumns: '2fr 3fr' }}>
            <DateField
              label="Holiday Date"
              required
              value={sheet._date}
              display={(v) => v}
              min="2000-01-01"
              max="2101-01-01"
              onChange={(v) => sheet.set('date', v)}
            />
            <TextField
              label="Holiday Name *"
              placeholder="e.g. Diwali"
              value={sheet._name}
              error={sheet._errors.name}
              onChange={(v) => sheet.set('name', v)}
            />
          </div>
          <div className="att-row2">
            <SelectField
              label="Holiday Type *"
              value={sheet._type}
              options={TYPES}
              onChange={(v) => sheet.set('type', v)}
            />
            <StatusField value={sheet._status} onChange={(v) => sheet.set('status', v)} />
          </div>
          <SelectField
            label="State Applicable *"
            value={sheet._state}
            options={STATES}
            onChange={(v) => sheet.set('state', v)}
          />
          <AuditReasonField
            hint="e.g. Added to calendar"
            value={sheet._reason}
            error={sheet._errors.reason}
            onChange={(v) => sheet.set('reason', v)}
          />
        </>
      )}
    </FormSheet>
  );
});
