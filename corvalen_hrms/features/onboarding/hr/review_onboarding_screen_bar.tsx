// The review's fixed bottom bar; for an approved profile it opens the change-request sheet.
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline, lockClosed } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IonFooter } from '../../../core/widgets/ionic_module';
import type { ReviewOnboardingScreenState } from './review_onboarding_screen';
import { RAISE_ORANGE } from './review_onboarding_screen_colors';

/**
 * Draws what the state's _bottomBar getter decides, so the rule for offering a change request
 * lives there and not here. As an observer it redraws when a reload changes the status, for
 * example from the button to the lock line once "Approved" is gone.
 */
export const ReviewBottomBar = observer(function ReviewBottomBar({
  state,
}: {
  state: ReviewOnboardingScreenState;
}) {
  const bar = state._bottomBar;
  // Also the case after a failed first load, since the status is then still "Loading...". Past
  // this check and the 'raise' test below, only 'locked' is left, which is what lets bar.text
  // compile.
  if (bar.kind === 'none') return null;
  return (
    <IonFooter className="rv-footer">
      {bar.kind === 'raise' ? (
        <IonButton
          expand="block"
          className="rv-footer__raise"
          style={{ ['--background' as string]: RAISE_ORANGE }}
          onClick={state._openChangeRequestModal}
        >
          <IonIcon slot="start" icon={createOutline} />
          Raise Change Request
        </IonButton>
      ) : (
        <div className="rv-footer__locked">
          <IonIcon icon={lockClosed} aria-hidden="true" />
          <span>{bar.text}</span>
        </div>
      )}
    </IonFooter>
  );
});
