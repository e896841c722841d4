// The review's fixed bottom bar, and the change-request sheet it opens for an approved profile.
import { IonButton, IonIcon } from '@ionic/react';
import { close, createOutline, lockClosed } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { IonFooter } from '../../core/widgets/ionic_module';
import {
  CHANGE_REQUEST_TEXTS,
  ChangeRequestSheetBody,
  type ChangeRequestSheetState,
} from './change_request_sheet';
import type { ReviewOnboardingScreenState } from './review_onboarding_screen';
import { RAISE_ORANGE } from './review_onboarding_screen_colors';

/**
 * The state's `_bottomBar` decides everything here: "none" draws nothing, "raise" the button, and
 * every other kind the locked line with the text the state supplies. Being an observer, the bar
 * redraws when the observable values it reads change.
 */
export const ReviewBottomBar = observer(function ReviewBottomBar({
  state,
}: {
  state: ReviewOnboardingScreenState;
}) {
  const bar = state._bottomBar;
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

/** This review's frame for the shared sheet body: 85 % of the screen, a handle, a round close button. */
export const ReviewChangeRequestSheet = observer(function ReviewChangeRequestSheet({
  state,
}: {
  state: ReviewOnboardingScreenState;
}) {
  // Undefined means closed, and `open` follows from that alone, so closing goes through the state
  // and not through a flag kept here.
  const sheet = state._changeRequest;
  // the body stays drawn while the sheet slides away
  const shown = useRef<ChangeRequestSheetState | undefined>(undefined);
  // Written only while a sheet exists, so the ref still holds the last one after the state has
  // dropped it. A newly opened sheet replaces it in the same render, and before the first opening
  // it is undefined and no body is drawn.
  if (sheet) shown.current = sheet;
  // During a submission the close button is disabled and the sheet cannot be dismissed, so it
  // stays up until the sending ends. With no sheet, the optional chaining leaves both unlocked.
  return (
    <BottomSheet
      open={sheet !== undefined}
      onClose={state._closeChangeRequestModal}
      title={CHANGE_REQUEST_TEXTS.title}
      titleEnd={
        <button
          type="button"
          className="rv-sheet-close"
          aria-label="Close"
          disabled={sheet?._isSubmitting}
          onClick={state._closeChangeRequestModal}
        >
          <IonIcon icon={close} />
        </button>
      }
      breakpoints={[0.85]}
      dismissible={!sheet?._isSubmitting}
      className="rv-sheet"
    >
      {shown.current && <ChangeRequestSheetBody state={shown.current} />}
    </BottomSheet>
  );
});
