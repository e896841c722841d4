// The sheet that initiates a month's payroll run: the year and month, and "Generate Batch".
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { flash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { SelectField } from '../../core/widgets/form_fields';
import { FormSheet } from '../../core/widgets/master_screen';
import { INITIATE_GREEN, type InitiatePayrollSheetState } from './payroll_screen';

const SHEET_TITLE = 'Initiate Payroll Run';

export const InitiatePayrollBottomSheet = observer(function InitiatePayrollBottomSheet(props: {
  sheet: InitiatePayrollSheetState | undefined;
  onClose: () => void;
}) {
  return (
    <FormSheet
      {...props}
      title={() => SHEET_TITLE}
      name={SHEET_TITLE}
      dismissible={(sheet) => !sheet._isBusy}
      footer={(sheet) => (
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
      )}
    >
      {(sheet) => (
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
    </FormSheet>
  );
});
