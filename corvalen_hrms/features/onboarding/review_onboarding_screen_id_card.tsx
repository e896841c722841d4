// "ID Card" of the read-only review: "Corporate ID Preview" with "CR80 Export" (always enabled), the card and
// the hint.
import { IonButton, IonIcon } from '@ionic/react';
import { idCard, print } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { CorporateIdCard, IdCardHint } from './corporate_id_card';
import { IdCardTexts } from './corporate_id_card_values';
import type { ReviewOnboardingScreenState } from './review_onboarding_screen';

/**
 * The preview and the export take the same card state, profile and documents, so both work from
 * one set of data. As an observer, the tab redraws when the observable values it reads change.
 */
export const IdCardTab = observer(function IdCardTab({ state }: { state: ReviewOnboardingScreenState }) {
  const card = state._idCard;
  // The click handler reads the profile and documents when pressed, not when drawn. `void` drops
  // the promise, so the tab does not wait for the export.
  return (
    <div className="idc-tab idc-tab--review">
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
      <CorporateIdCard card={card} profile={state._profile} documents={state._documents} />
      <IdCardHint />
    </div>
  );
});
