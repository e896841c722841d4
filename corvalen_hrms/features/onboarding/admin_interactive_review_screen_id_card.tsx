// "ID Card" of the interactive review: while the profile has no employee code, "Generate Employee ID Code";
// otherwise "Corporate ID Preview" with "CR80 Export". The card shows in both cases.
import { IonButton, IonIcon } from '@ionic/react';
import { idCard, pin, print } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { AdminInteractiveReviewScreenState } from './admin_interactive_review_screen';
import { CorporateIdCard, IdCardHint } from './corporate_id_card';
import { IdCardTexts, idCardValues } from './corporate_id_card_values';

/**
 * Keeps no flag of its own for which header to draw: the choice is made again at each render, so
 * once the observed profile carries a code the generate button gives way to the title and the
 * export button.
 */
export const IdCardTab = observer(function IdCardTab({
  state,
}: {
  state: AdminInteractiveReviewScreenState;
}) {
  // One object serves both the card drawn below and the PDF export, and both receive the same
  // profile and documents.
  const card = state._idCard;
  // Decided by idCardValues from profile and documents together, so the export button cannot be
  // reached while it reports no code.
  const hasCode = idCardValues(state._profile, state._documents).hasCode;
  return (
    <div className="idc-tab idc-tab--interactive">
      {hasCode ? (
        <div className="idc-tab__header">
          <IonIcon icon={idCard} className="idc-tab__badge" aria-hidden="true" />
          <span className="idc-tab__title">{IdCardTexts.preview}</span>
          <IonButton
            className="idc-tab__export"
            size="small"
            onClick={() => void card._downloadIdCardPdf(state._profile, state._documents)}
          >
            <IonIcon slot="start" icon={print} />
            {IdCardTexts.export}
          </IonButton>
        </div>
      ) : (
        <div className="idc-tab__header">
          <IonButton className="idc-tab__generate" onClick={() => void state._generateEmployeeCode()}>
            <IonIcon slot="start" icon={pin} />
            {IdCardTexts.generate}
          </IonButton>
        </div>
      )}
      <CorporateIdCard card={card} profile={state._profile} documents={state._documents} />
      <IdCardHint />
    </div>
  );
});
