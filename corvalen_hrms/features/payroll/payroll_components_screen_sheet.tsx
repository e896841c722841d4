// The pay component sheet: code and name, type and status, the calculation logic, the two flags and the
// audit reason.
import { observer } from 'mobx-react-lite';
import { FormSheet } from '../../core/widgets/master_screen';
import { CheckboxRow, SelectField, TextField } from '../../core/widgets/form_fields';
import { AuditReasonField, StatusField } from '../../core/widgets/master_pieces';
import { CALCULATION_TYPES, COMPONENT_TYPES, type ComponentSheetState } from './payroll_components_screen';

/**
 * The screen module imports this component, and this module imports the option lists from there.
 * That circle works because the lists are read only while rendering, when both modules have
 * loaded; reading them at the top level here could hit a constant that is not yet set.
 */
export const ComponentBottomSheet = observer(function ComponentBottomSheet(props: {
  /**
   * Can be undefined, which is why title, save and fields are given as functions of the sheet
   * instead of reading it here.
   */
  sheet: ComponentSheetState | undefined;
  onClose: () => void;
}) {
  // The calculation type goes to _handleCalcTypeChange and not to set, because leaving the percent
  // types must also clear the percentage. That handler is passed bare and depends on the state's
  // autoBind. The percent field and the two-column class hang on the same _showsPercent, so the
  // select takes the full row when the field is gone. Percent is a text field with a decimal
  // keyboard, which keeps an entry such as "12.0" exactly as typed. The code field asks for
  // capitals, but the body is what guarantees them.
  return (
    <FormSheet
      {...props}
      title={(sheet) => sheet.title}
      name="Component"
      save={{ label: 'Save Component', onSave: (sheet) => sheet._saveComponent() }}
    >
      {(sheet) => (
        <>
          <div className="pm-row2 pm-row2--wide-second">
            <TextField
              label="Short Code *"
              placeholder="e.g. BASIC"
              capitals
              value={sheet._code}
              error={sheet._errors.code}
              onChange={(v) => sheet.set('code', v)}
            />
            <TextField
              label="Full Name *"
              placeholder="e.g. Basic Salary"
              value={sheet._name}
              error={sheet._errors.name}
              onChange={(v) => sheet.set('name', v)}
            />
          </div>
          <div className="pm-row2 pm-row2--wide-first">
            <SelectField
              label="Component Type *"
              value={sheet._componentType}
              options={COMPONENT_TYPES}
              onChange={(v) => sheet.set('type', v)}
            />
            <StatusField value={sheet._status} onChange={(v) => sheet.set('status', v)} />
          </div>
          <div className="pm-box">
            <div className="pm-box__title">Calculation Logic</div>
            <div className={sheet._showsPercent ? 'pm-row2' : undefined}>
              <SelectField
                label="Calculation Type *"
                value={sheet._calculationType}
                options={CALCULATION_TYPES}
                onChange={sheet._handleCalcTypeChange}
              />
              {sheet._showsPercent && (
                <TextField
                  label="Percent (%)"
                  placeholder="e.g. 12.0"
                  inputMode="decimal"
                  value={sheet._percent}
                  onChange={(v) => sheet.set('percent', v)}
                />
              )}
            </div>
          </div>
          <div className="pm-checks">
            <CheckboxRow
              label="Is Taxable?"
              checked={sheet._taxable}
              onChange={(v) => sheet.setFlag('taxable', v)}
            />
            <CheckboxRow
              label="Is Statutory?"
              checked={sheet._statutory}
              onChange={(v) => sheet.setFlag('statutory', v)}
            />
          </div>
          <AuditReasonField
            hint="e.g. Created new component"
            value={sheet._reason}
            error={sheet._errors.reason}
            onChange={(v) => sheet.set('reason', v)}
          />
        </>
      )}
    </FormSheet>
  );
});
