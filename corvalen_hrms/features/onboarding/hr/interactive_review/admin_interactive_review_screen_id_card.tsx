// "ID Card" of the interactive review: while the profile has no employee code, "Generate Employee ID Code";
// otherwise "Corporate ID Preview" with "CR80 Export". The card shows in both cases.
import { IonButton, IonIcon } from '@ionic/react';
import { pin } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { AdminInteractiveReviewScreenState } from './admin_interactive_review_screen';
import { CorporateIdCard, IdCardHint, IdCardPreviewHeader } from '../corporate_id_card';
import { IdCardTexts, idCardValues } from '../corporate_id_card_values';

export const IdCardTab = observer(function IdCardTab({
  state,
}: {
  state: AdminInteractiveReviewScreenState;
}) {
  const card = state._idCard;
  const hasCode = idCardValues(state._profile, state._documents).hasCode;
  return (
    <div className="idc-tab idc-tab--interactive">
      {hasCode ? (
        <IdCardPreviewHeader card={card} profile={state._profile} documents={state._documents} />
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
