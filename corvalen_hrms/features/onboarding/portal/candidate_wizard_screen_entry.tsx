// The portal's way in: the identity card, the code card and the language choice that starts the session.
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, arrowBack, callOutline, keyOutline, mailOpen } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ChangeEvent } from 'react';
import { DigitBoxes } from '../../../core/widgets/digit_boxes';
import { EntryLogo } from '../../../core/widgets/entry_background';
import { digitInput } from '../../../core/widgets/form_fields';
import type { CandidateWizardScreenState } from './candidate_wizard_screen';
import { DialogFrame } from '../../../core/widgets/dialog_frame';

type State = CandidateWizardScreenState;

/** A card's main button: disabled with a small white spinner while a request runs. */
function CardButton({
  tone,
  busy,
  onClick,
  children,
}: {
  /**
   * Goes straight into the class name, so "success" yields cw-button--success. A new tone needs a
   * matching style rule as well as a new member in this union.
   */
  tone: 'primary' | 'success';
  /**
   * Disabling the button while this is true stops a second click from starting the same request
   * again. The label is replaced by the spinner, not shown next to it.
   */
  busy: boolean;
  onClick: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      className={`cw-button cw-button--${tone} cw-button--block`}
      disabled={busy}
      onClick={onClick}
    >
      {busy ? <IonSpinner name="crescent" className="cw-button-spinner" /> : children}
    </button>
  );
}

export const IdentityCard = observer(function IdentityCard({ state }: { state: State }) {
  // This flag selects the label, icon, placeholder and input behaviour together. The text itself
  // sits in one controller for both modes, so a number and a token share the same storage. In the
  // switch above the input, true stands for the mobile side and false for the token side.
  const mobile = state._isMobileMode;
  // Tested for truth further down, so null and an empty string both hide the message and the red
  // outline.
  const error = state._errorMessage;
  return (
    <div className="cw-entry">
      <div className="cw-card cw-entry-card cw-anim-down">
        <div className="cw-logo-circle">
          <EntryLogo size={32} />
        </div>
        <h1 className="cw-entry-title">Candidate Onboard</h1>
        <p className="cw-entry-line">Verify identity to begin onboarding.</p>
        <div className="cw-switch" role="tablist">
          {[true, false].map((side) => (
            <button
              key={String(side)}
              type="button"
              role="tab"
              aria-selected={mobile === side}
              className={`cw-switch__side${mobile === side ? ' cw-switch__side--on' : ''}`}
              onClick={() => state._setMobileMode(side)}
            >
              {side ? 'Mobile Number' : 'Invite Token'}
            </button>
          ))}
        </div>
        <label className="cw-entry-label" htmlFor="cw-identity">
          {mobile ? 'Enter 10-Digit Mobile Number' : 'Enter Invite Token'}
        </label>
        <div className={`cw-identity${error ? ' cw-identity--error' : ''}`}>
          <IonIcon icon={mobile ? callOutline : keyOutline} className="cw-identity__icon" />
          <input
            id="cw-identity"
            placeholder={mobile ? 'e.g. 9876543210' : 'e.g. TOKEN123'}
            autoComplete="off"
            value={state._identityController.text}
            {...(mobile
              ? digitInput(state._onIdentityChanged, { maxLength: 10, keyboard: 'tel' })
              : {
                  type: 'text',
                  inputMode: 'text',
                  // Token mode passes the text on without filtering. Mobile mode gets its props
                  // from digitInput, which is given the same callback and a limit of 10, so either
                  // way the state hears of edits through _onIdentityChanged.
                  onChange: (e: ChangeEvent<HTMLInputElement>) => state._onIdentityChanged(e.target.value),
                })}
            onKeyDown={(e) => {
              // Enter runs the same method as the button, since there is no form in this card to
              // submit. The handler is written after the spread props, so it would replace an
              // onKeyDown coming from them.
              if (e.key === 'Enter') void state._verifyTokenAndSendOtp();
            }}
          />
        </div>
        {error && (
          <div className="cw-error-line" role="alert">
            <IonIcon icon={alertCircle} />
            <span>{error}</span>
          </div>
        )}
        <CardButton tone="primary" busy={state._isLoading} onClick={state._verifyTokenAndSendOtp}>
          Verify Identity
        </CardButton>
        <button type="button" className="cw-text-button cw-text-button--muted" onClick={state._closePortal}>
          <IonIcon icon={arrowBack} /> Back to Login
        </button>
      </div>
    </div>
  );
});

export const CodeCard = observer(function CodeCard({ state }: { state: State }) {
  // Points to the wrapper, not to an input, because the boxes are drawn inside DigitBoxes. The
  // effects below look up the first input within it, so they depend on DigitBoxes rendering real
  // input elements.
  const boxes = useRef<HTMLDivElement>(null);
  // Link between the state, which holds no DOM elements, and this card. The state asks for focus
  // or blur by changing counters, and the card reports back through setHasFocus whether the boxes
  // hold the focus.
  const focus = state._otpFocusNode;
  // Read here so that the focus is given after the render that enables the boxes again.
  const focusRequests = focus.focusRequests;
  // A counter lets the same request be made repeatedly: 0 at mount does nothing, 1 gives focus,
  // and 2 gives it again, where a flag that stayed true would not run the effect a second time.
  // The wait for the render matters because a disabled input cannot take focus.
  useEffect(() => {
    if (focusRequests > 0) boxes.current?.querySelector('input')?.focus();
  }, [focusRequests]);
  // Blur needs no render first, so it reacts to the counter directly. A MobX reaction does not run
  // for the starting value, so mounting causes no blur. The effect returns the reaction's
  // disposer, which ends the subscription on unmount or when the focus object changes.
  useEffect(
    () =>
      reaction(
        () => focus.blurRequests,
        () => boxes.current?.querySelector('input')?.blur(),
      ),
    [focus],
  );
  // React's onFocus and onBlur bubble, which is why the wrapper can listen for whatever input is
  // inside it. When focus moves from one input to another within the wrapper, the state is told
  // false and then true.
  return (
    <div className="cw-entry">
      <div className="cw-card cw-entry-card cw-anim-up">
        <IonIcon icon={mailOpen} className="cw-mail-icon" />
        <h1 className="cw-entry-title">Enter OTP</h1>
        <p className="cw-entry-line">
          {`A 4-digit code has been sent to your registered mobile number ending in ${state._maskedPhone}.`}
        </p>
        <div
          ref={boxes}
          className="cw-otp"
          onFocus={() => focus.setHasFocus(true)}
          onBlur={() => focus.setHasFocus(false)}
        >
          <DigitBoxes
            label="One-time code"
            value={state._otpController.text}
            disabled={state._isLoading}
            onChange={state._onOtpChanged}
          />
        </div>
        {state._errorMessage && (
          <p className="cw-otp-error" role="alert">
            {state._errorMessage}
          </p>
        )}
        <CardButton tone="success" busy={state._isLoading} onClick={state._verifyOtp}>
          Verify &amp; Continue
        </CardButton>
        <button type="button" className="cw-text-button" onClick={state._useDifferentIdentity}>
          Use a different number/token
        </button>
      </div>
    </div>
  );
});

/**
 * The frame is not dismissible and has no close button, so picking one of the two languages is the
 * only way on that it offers. Each button passes a fixed code, "EN-HI" or "EN-MR"; the state must
 * accept exactly these strings.
 */
export const LanguageDialog = observer(function LanguageDialog({ state }: { state: State }) {
  // The title holds a newline character, which HTML normally folds into a space. Its two-line look
  // therefore depends on the style of cw-dialog-title.
  return (
    <DialogFrame open={state._languageDialogOpen} dismissible={false} className="app-dialog cw-dialog">
      <div className="app-dialog__body" role="dialog" aria-label="Choose Language">
        <h2 className="cw-dialog-title">{'Choose Language\nअपनी भाषा चुनें / आपली भाषा निवडा'}</h2>
        <button
          type="button"
          className="cw-button cw-button--primary cw-button--block"
          onClick={() => void state._chooseLanguage('EN-HI')}
        >
          English + हिंदी
        </button>
        <button
          type="button"
          className="cw-button cw-button--primary cw-button--block"
          onClick={() => void state._chooseLanguage('EN-MR')}
        >
          English + मराठी
        </button>
      </div>
    </DialogFrame>
  );
});
