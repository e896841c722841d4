// "ID Card" of the read-only review: "Corporate ID Preview" with "CR80 Export" (always enabled), the card and
// the hint.
import { observer } from 'mobx-react-lite';
import { CorporateIdCard, IdCardHint, IdCardPreviewHeader } from './corporate_id_card';
import type { ReviewOnboardingScreenState } from './review_onboarding_screen';

export const IdCardTab = observer(function IdCardTab({ state }: { state: ReviewOnboardingScreenState }) {
  const card = state._idCard;
  return (
    <div className="idc-tab idc-tab--review">
      <IdCardPreviewHeader card={card} profile={state._profile} documents={state._documents} />
      <CorporateIdCard card={card} profile={state._profile} documents={state._documents} />
      <IdCardHint />
    </div>
  );
});
