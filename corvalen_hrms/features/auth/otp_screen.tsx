/*
 * Checks the code typed by the user and, once the backend accepts it, turns the reply into a
 * stored session and opens the next screen. Filling the last box and pressing the button both lead
 * into the same verification, which a busy flag keeps to one run at a time. After acceptance the
 * session keys are written, the push token is registered, and the presence of a PIN on the device
 * decides between the home screen and the PIN setup. A refusal or an error on the way empties the
 * boxes so that the user can type again.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonToolbar } from '@ionic/react';
import { arrowBack, shieldCheckmarkOutline } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { screenLoader } from '../../core/navigation/lazy_screen';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService, isSuccessOrStatus } from '../../core/network/api_service';
import { map, text, type JsonMap } from '../../core/network/json_reader';
import { sendShowingErrorMessage } from '../../core/network/request';
import { hideKeyboard } from '../../core/platform/keyboard';
import { AuthSecurityService } from '../../core/services/auth_security_service';
import { SessionKeys } from '../../core/services/session_keys';
import { registerPushToken } from '../../core/session/push_token';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { DigitBoxes } from '../../core/widgets/digit_boxes';
import { EntryBackground } from '../../core/widgets/entry_background';
import { snackBars } from '../../core/widgets/snack_bar';
import { loadDashboardScreen } from './home_screen_loader';
import './auth.css';

export interface OtpScreenProps {
  /** The trimmed user name the sign-in screen sent. */
  username: string;
  /** True when the user chose sign-in by code alone. */
  isOtpLogin: boolean;
}

/**
 * Sets the number of boxes, the button's check and the guard before sending, so these agree. The
 * texts spell out "4-digit" themselves and would have to be changed along with it.
 */
export const CODE_LENGTH = 4;

// The screens after a correct code load on demand; their code is fetched while the code is typed.
const loadPinSetupScreen = screenLoader(
  () => import('./pin_setup_screen'),
  (m) => m.PinSetupScreen,
);

/**
 * Drives the code entry and the sign-in that follows. After each wait that precedes navigation it
 * looks at life.shown, so a closed screen does not open another one.
 */
export class OtpScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  code = '';
  _isLoading = false;

  constructor(
    private readonly nav: Navigator,
    readonly props: OtpScreenProps,
  ) {
    // props are fixed input and stay untracked. autoBind matters here because setCode and
    // _verifyOtp are handed to DigitBoxes as bare functions.
    makeAutoObservable<this, 'nav'>(
      this,
      { life: false, _apiService: false, nav: false, props: false },
      { autoBind: true },
    );
  }

  initState() {
    // Both possible next screens are fetched, since the choice between them is made only after the
    // code has been accepted.
    loadPinSetupScreen.preload();
    loadDashboardScreen.preload();
  }

  setCode(value: string) {
    this.code = value;
  }

  private setLoading(value: boolean) {
    this._isLoading = value;
  }

  /** "Verify & Continue": only a complete code is sent. */
  _onVerifyPressed() {
    // Checked before the length, so a press during a running sign-in does nothing at all instead
    // of complaining about the boxes.
    if (this._isLoading) return;
    if (this.code.length === CODE_LENGTH) void this._verifyOtp(this.code);
    else snackBars.error('Please enter the complete 4-digit code.');
  }

  /**
   * The busy flag stays on from the send until the next screen is open: the code is used up once the
   * backend accepted it, so a second send would only be refused over a sign-in that succeeded.
   */
  async _verifyOtp(code: string): Promise<void> {
    // DigitBoxes calls this directly with the full code, bypassing the button, so both conditions
    // are checked again. The flag is raised below before the first await, which is what stops a
    // second call made right after the first.
    if (this._isLoading || code.length < CODE_LENGTH) return;
    hideKeyboard();
    this.setLoading(true);
    const outcome = await sendShowingErrorMessage(
      () =>
        this._apiService.post('auth.php', {
          action: this.props.isOtpLogin ? 'verify_direct_login_otp' : 'verify_2fa_otp',
          username: this.props.username,
          otp: code,
        }),
      {
        refused: 'Invalid OTP. Please try again.',
        failed: 'Verification failed. Please try again.',
        accept: isSuccessOrStatus,
      },
    );
    // A closed screen drops even an accepted reply: no key is written and nothing is opened.
    if (!this.life.shown) return;
    if (outcome.kind !== 'done') return this._rejectCode(outcome.message);
    try {
      // The await keeps failures of the sign-in steps, such as a key write that rejects, inside
      // this try. Without it the rejection would escape the catch.
      await this._signIn(map(outcome.data));
    } catch {
      if (!this.life.shown) return;
      this._rejectCode('Verification failed. Please try again.');
    }
  }

  /** Stores the sign-in keys, registers the push token and opens the next screen. */
  private async _signIn(data: JsonMap): Promise<void> {
    const token = text(data.token);
    const user = map(data.user);
    const role = text(user.role, 'Employee');
    const name = text(user.name, 'User');
    // Written one after the other and before the push registration, whose request carries this
    // token as its bearer token.
    await SessionKeys.write('jwt', token);
    await SessionKeys.write('role', role);
    await SessionKeys.write('name', name);
    await SessionKeys.write('user', JSON.stringify(user));

    await this._registerPushToken(user);

    // Asks about the device, not the user: a PIN set under an earlier sign-in counts too and leads
    // straight home.
    const hasPin = await AuthSecurityService.hasLocalPin();
    if (!this.life.shown) return;
    if (hasPin) {
      const DashboardScreen = await loadDashboardScreen();
      // Loading the screen's code is another wait in which the user may go back, so the check is
      // repeated in both branches.
      if (!this.life.shown) return;
      // Clears the stack, so the back gesture cannot lead to a code screen whose code is already
      // used up.
      await this.nav.pushAndClear(DashboardScreen, {
        role,
        name,
        photoFolderSegment2: '',
        photoFolderSegment3: '',
      });
    } else {
      const PinSetupScreen = await loadPinSetupScreen();
      if (!this.life.shown) return;
      await this.nav.pushAndClear(PinSetupScreen, { role, name });
    }
  }

  /**
   * The one place that ends a failed attempt. Flag and boxes change in a single action, so the
   * boxes are usable again and empty at the same moment; 9876 refused leaves code as '' and the
   * user can type at once.
   */
  private _rejectCode(message: string) {
    this._isLoading = false;
    this.code = '';
    snackBars.error(message);
  }

  /** Best effort: a failure here only reaches the debug log and never stops the sign-in. */
  _registerPushToken(user: JsonMap): Promise<void> {
    // The id is turned into text because the backend may deliver it as a number: id 1 is sent as
    // '1'.
    return registerPushToken(this._apiService, { userId: text(user.id), log: true });
  }
}

/**
 * Draws the boxes and the button from the state. Both are disabled while a code is being verified,
 * and the header's back button stays usable, which is why the state keeps checking whether it is
 * still shown.
 */
export const OtpScreen = observer(function OtpScreen(props: OtpScreenProps) {
  const nav = useNavigator();
  const state = useScreenState(() => new OtpScreenState(nav, props));
  return (
    <>
      <IonHeader className="entry-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen scrollY={false} data-screen="otp">
        <EntryBackground>
          <div className="entry-column entry-column--below-bar entry-slide-up">
            <div className="entry-icon-circle">
              <IonIcon icon={shieldCheckmarkOutline} />
            </div>
            <h1 className="entry-title">Security Verification</h1>
            <p className="entry-subtitle">
              Enter the 4-digit code sent to your registered mobile &amp; email.
            </p>
            <div className="entry-card">
              <div className="field-label">Verification Code</div>
              <div className="otp-cells">
                <DigitBoxes
                  label="Verification Code"
                  value={state.code}
                  length={CODE_LENGTH}
                  autoFocus
                  disabled={state._isLoading}
                  onChange={state.setCode}
                  onComplete={state._verifyOtp}
                />
              </div>
              <IonButton
                expand="block"
                className="entry-main-button"
                disabled={state._isLoading}
                onClick={state._onVerifyPressed}
              >
                {state._isLoading ? (
                  <IonSpinner name="crescent" className="button-spinner" />
                ) : (
                  'Verify & Continue'
                )}
              </IonButton>
            </div>
          </div>
        </EntryBackground>
      </IonContent>
    </>
  );
});
