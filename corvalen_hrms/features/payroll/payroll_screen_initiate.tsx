// The sheet that initiates a month's payroll run: the year and month, and "Generate Batch".
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { flash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { SelectField } from '../../core/widgets/form_fields';
import { INITIATE_GREEN, type InitiatePayrollSheetState } from './payroll_screen';

/**
 * Holds no state of its own: year, month, errors and the busy flag are read from `sheet` during
 * render, which lets the observer wrapper redraw when an observable one changes. While `_isBusy`
 * is true the sheet can't be dismissed and the button is disabled, so a second tap doesn't start
 * another batch.
 */
export const InitiatePayrollBottomSheet = observer(function InitiatePayrollBottomSheet({
  sheet,
  onClose,
}: {
  /**
   * Undefined means closed: `open` becomes false and both footer and body are skipped, so no field
   * is read from a missing state.
   */
  sheet: InitiatePayrollSheetState | undefined;
  /**
   * Nothing here clears `sheet`, so the owner has to make it undefined, or `open` stays true.
   */
  onClose: () => void;
}) {
  // `_initiateBatch`, `_setYear` and `_setMonth` are handed over as bare references, so they must
  // stay bound to the sheet state if they use `this`.
  return (
    <BottomSheet
      open={sheet !== undefined}
      onClose={onClose}
      closeButton
      dismissible={!sheet?._isBusy}
      label="Initiate Payroll Run"
      title={<span className="pay-sheet-title">Initiate Payroll Run</span>}
      footer={
        sheet && (
          <IonButton
            expand="block"
            className="pay-generate"
            style={{ '--background': INITIATE_GREEN } as CSSProperties}
            disabled={sheet._isBusy}
            onClick={sheet._initiateBatch}
          >
            {sheet._isBusy ? (
              <IonSpinner slot="start" name="crescent" className="kit-button-spinner pay-spinner--white" />
            ) : (
              <IonIcon slot="start" icon={flash} />
            )}
            {sheet._isBusy ? 'Processing...' : 'Generate Batch'}
          </IonButton>
        )
      }
    >
      {sheet && (
        <>
          <p className="pay-sheet-lead">
            Select the target month and year. The system will automatically fetch your active cycle dates from
            the engine settings.
          </p>
          <hr className="pay-rule" />
          <SelectField
            label="Payroll Year *"
            value={sheet._year}
            options={sheet._years}
            error={sheet._errors.year}
            onChange={sheet._setYear}
          />
          <SelectField
            label="Payroll Month *"
            value={sheet._month}
            options={sheet._monthChoices}
            error={sheet._errors.month}
            onChange={sheet._setMonth}
          />
        </>
      )}
    </BottomSheet>
  );
});
