// The tax slab sheet: the state, the salary range and amount, the special month rule, the date it applies
// from, its status and the audit reason.
import { observer } from 'mobx-react-lite';
import { FormSheet } from '../../core/widgets/master_screen';
import { MONTH_NAMES } from '../../core/format/dates';
import { DateField, NumberField, SelectField, TextField } from '../../core/widgets/form_fields';
import { AuditReasonField, StatusField } from '../../core/widgets/master_pieces';
import type { PtSlabSheetState } from './payroll_compliance_screen';

/**
 * Stands for "no special month" in the select. The sheet state holds undefined for that case, so
 * this value is swapped in when the field is shown and swapped out again when it changes; it never
 * reaches setSpecialMonth.
 */
const NONE = 'none';
/**
 * Option values are 1-based month numbers as text, because the array index starts at 0: the fourth
 * name has i = 3 and gets the value '4'. "None" comes first so that the rule can be cleared again
 * after a month was picked.
 */
const MONTHS = [
  { value: NONE, label: 'None' },
  ...MONTH_NAMES.map((label, i) => ({ value: String(i + 1), label })),
];
/**
 * Keeps no state of its own: each field shows a value from the sheet state and hands its change
 * straight back to it, and saving is left to _saveSlab. The special month amount is the one number
 * field without an error slot, as the rule is optional.
 */
export const PtSlabBottomSheet = observer(function PtSlabBottomSheet(props: {
  /**
   * May be undefined, so the code here never reads a property from it directly. The title, the
   * save action and the fields are functions that receive the sheet from FormSheet as an argument.
   */
  sheet: PtSlabSheetState | undefined;
  onClose: () => void;
}) {
  // The spread passes sheet and onClose on unchanged. The date field limits the choice to
  // 2000-01-01 through 2101-01-01, and its display function returns the stored text as it is.
  return (
    <FormSheet
      {...props}
      title={(sheet) => sheet.title}
      name="PT Slab"
      save={{ label: 'Save Slab', onSave: (sheet) => sheet._saveSlab() }}
    >
      {(sheet) => (
        <>
          <TextField
            label="State Name *"
            placeholder="e.g. Maharashtra"
            value={sheet._state}
            error={sheet._errors.state}
            onChange={(v) => sheet.set('state', v)}
          />
          <div className="pm-row2">
            <NumberField
              label="Salary From (₹) *"
              decimals
              value={sheet._from}
              error={sheet._errors.from}
              onChange={(v) => sheet.set('from', v)}
            />
            <NumberField
              label="Salary To (₹) *"
              placeholder="e.g. 9999999"
              decimals
              value={sheet._to}
              error={sheet._errors.to}
              onChange={(v) => sheet.set('to', v)}
            />
          </div>
          <NumberField
            label="Standard Monthly PT Amount (₹) *"
            decimals
            value={sheet._amount}
            error={sheet._errors.amount}
            onChange={(v) => sheet.set('amount', v)}
          />
          <div className="pm-box">
            <div className="pm-box__title pm-box__title--light">Special Month Rule (Optional)</div>
            <div className="pm-row2">
              <SelectField
                label="Month"
                value={sheet._specialMonth ?? NONE}
                options={MONTHS}
                onChange={(v) => sheet.setSpecialMonth(v === NONE ? undefined : v)}
              />
              <NumberField
                label="Amount (₹)"
                placeholder="e.g. 300"
                decimals
                value={sheet._specialAmount}
                onChange={(v) => sheet.set('specialAmount', v)}
              />
            </div>
          </div>
          <div className="pm-row2">
            <DateField
              label="Effective From"
              value={sheet._effectiveDate}
              display={(v) => v}
              placeholder="Pick a date"
              min="2000-01-01"
              max="2101-01-01"
              required
              error={sheet._errors.date}
              onChange={(v) => sheet.set('date', v)}
            />
            <StatusField value={sheet._status} onChange={(v) => sheet.set('status', v)} />
          </div>
          <AuditReasonField
            hint="e.g. Updated tax slabs for FY 26-27"
            value={sheet._reason}
            error={sheet._errors.reason}
            onChange={(v) => sheet.set('reason', v)}
          />
        </>
      )}
    </FormSheet>
  );
});
