// The add / edit sheet of the shift master.
import { observer } from 'mobx-react-lite';
import { TextField, TimeField } from '../../core/widgets/form_fields';
import { AuditReasonField, StatusField } from '../../core/widgets/master_pieces';
import { FormSheet } from '../../core/widgets/master_screen';
import type { ShiftSheetState } from './attendance_shifts_screen';

/**
 * The controls keep no copy of the values: they read the drafts of ShiftSheetState and write back
 * through set, setTime and setStatus. The time fields get no error, because a missing time is
 * reported by _ready in a snack bar.
 */
export const ShiftSheet = observer(function ShiftSheet(props: {
  /**
   * May be undefined, which is why the title, the save action and the fields are given to
   * FormSheet as functions of the sheet. The class is imported as a type only, so this import adds
   * no runtime cycle with the screen that imports this component.
   */
  sheet: ShiftSheetState | undefined;
  onClose: () => void;
}) {
  // setStatus is passed without a wrapper and relies on the autoBind of the sheet's state.
  return (
    <FormSheet
      {...props}
      title={(sheet) => sheet.title}
      name="Shift"
      save={{ label: 'Save Shift', onSave: (sheet) => sheet._saveShift() }}
    >
      {(sheet) => (
        <>
          <TextField
            label="Shift Name *"
            placeholder="e.g. Morning Shift"
            value={sheet._name}
            error={sheet._errors.name}
            onChange={(v) => sheet.set('name', v)}
          />
          <div className="att-row2">
            <TimeField
              id="shift-start"
              label="Start Time *"
              value={sheet._start}
              onChange={(v) => sheet.setTime('start', v)}
            />
            <TimeField
              id="shift-end"
              label="End Time *"
              value={sheet._end}
              onChange={(v) => sheet.setTime('end', v)}
            />
          </div>
          <div className="att-row2">
            <TextField
              label="Grace Period (Mins) *"
              placeholder="e.g. 15"
              inputMode="numeric"
              value={sheet._grace}
              error={sheet._errors.grace}
              onChange={(v) => sheet.set('grace', v)}
            />
            <StatusField value={sheet._status} onChange={sheet.setStatus} />
          </div>
          <AuditReasonField
            hint="e.g. Changed timings / Created shift"
            value={sheet._reason}
            error={sheet._errors.reason}
            onChange={(v) => sheet.set('reason', v)}
          />
        </>
      )}
    </FormSheet>
  );
});
