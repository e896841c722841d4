/*
 * Takes a user name, with or without a password, and asks the backend to start a sign-in; on
 * success it opens the code screen, which finishes the job. The form writes into a MobX state
 * object, and submitting it runs one request whose outcome ends in a snack bar or in navigation. A
 * busy flag and a blocking dialog are raised before the request and lowered together once it
 * settles. Work after an await goes on only while the screen is still shown. The same form serves
 * both modes, so the mode decides the fields, the texts and the action sent.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import {
  callOutline,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  personAddOutline,
  personOutline,
} from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppConfig } from '../../core/constants/app_config';
import { screenLoader } from '../../core/navigation/lazy_screen';
import { ScreenOpener } from '../../core/navigation/screen_opener';
import { candidatePortal } from '../../core/navigation/screen_table';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService, isSuccessOrStatus } from '../../core/network/api_service';
import { sendShowingErrorMessage } from '../../core/network/request';
import { hideKeyboard } from '../../core/platform/keyboard';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { BlockingDialog } from '../../core/widgets/blocking_dialog';
import { EntryBackground, EntryLogo } from '../../core/widgets/entry_background';
import { snackBars } from '../../core/widgets/snack_bar';
import './auth.css';

// The code screen's code is fetched while the sign-in request runs, not on the way to this screen.
const loadOtpScreen = screenLoader(
  () => import('./otp_screen'),
  (m) => m.OtpScreen,
);

/**
 * Passed along with the forgot-password hint as its duration: 4000 ms, so the text stays up for 4
 * seconds.
 */
export const FORGOT_PASSWORD_MS = 4000;

/** The app's display name in the sign-in texts, with the built-in one when the branding leaves it empty. */
function shortName(fallback: string): string {
  // Only an exactly empty name falls back. The callers pass different fallbacks so that each
  // sentence still reads well: the dialog passes 'our' and then says "Verifying securely with our
  // servers".
  return AppConfig.companyShortName !== '' ? AppConfig.companyShortName : fallback;
}

/**
 * Holds the form's values and flags and runs the sign-in request. The components read the fields
 * and change them through the methods, so each change is a MobX action that redraws the observers.
 */
export class LoginScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _opener: ScreenOpener;
  /**
   * Kept exactly as typed, spaces included, because the input shows this value back; trimming
   * waits until the form is submitted.
   */
  username = '';
  password = '';
  _isLoading = false;
  _isPasswordHidden = true;
  _isOtpMode = false;
  /**
   * Raised and lowered in step with _isLoading during a request; the dialog follows this flag
   * while the button and the re-entry check follow the other.
   */
  _checkingDialogOpen = false;

  constructor(private readonly nav: Navigator) {
    this._opener = new ScreenOpener(nav, this.life);
    // The helpers marked false stay plain objects outside MobX tracking. 'nav' has to be named as
    // a type argument because private members are not part of the public key type. autoBind lets
    // the JSX pass methods such as _toggleMode directly as handlers without losing "this".
    makeAutoObservable<this, 'nav'>(
      this,
      { life: false, _apiService: false, _opener: false, nav: false },
      { autoBind: true },
    );
  }

  setUsername(value: string) {
    this.username = value;
  }

  setPassword(value: string) {
    this.password = value;
  }

  _togglePasswordHidden() {
    this._isPasswordHidden = !this._isPasswordHidden;
  }

  /** Flips between password and code mode; the password is emptied, the user name stays. */
  _toggleMode() {
    // The busy flag is not touched here. The password goes because its field is removed in code
    // mode, so switching there and back starts with an empty field rather than text the user can
    // no longer see.
    this._isOtpMode = !this._isOtpMode;
    this.password = '';
  }

  /**
   * Checks the input, sends the request for the current mode and opens the code screen when it is
   * accepted. The checks run from cheap to costly, so an empty field gives a message without
   * raising the busy flag or the dialog.
   */
  async _handleMainAction(): Promise<void> {
    if (this._isLoading) return; // one request at a time, even from the keyboard's Enter
    const username = this.username.trim();
    const password = this.password.trim();
    const otpMode = this._isOtpMode;
    if (username === '') return this._showErrorSnackBar('Please enter your email or mobile number.');
    if (!otpMode && password === '') return this._showErrorSnackBar('Please enter your password.');

    hideKeyboard();
    // Set before the first await, so a second submit arriving while the request runs finds the
    // flag up and returns at once.
    this._isLoading = true;
    this._showCheckingDialog();
    // Started without waiting, so the download overlaps the request; the load further down then
    // has less or nothing left to wait for.
    loadOtpScreen.preload();
    const outcome = await sendShowingErrorMessage(
      () =>
        this._apiService.post(
          'auth.php',
          otpMode
            ? { action: 'send_direct_login_otp', username }
            : { action: 'verify_credentials', username, password },
        ),
      {
        refused: otpMode ? 'User not found.' : 'Invalid credentials.',
        failed: 'Connection failed. Please check your internet.',
        accept: isSuccessOrStatus,
      },
    );
    // The user may have left during the request. The flags can stay raised in that case, since the
    // screen that shows them is gone.
    if (!this.life.shown) return;
    // Lowered before the outcome is looked at, so the dialog is closed for a refusal, a failure
    // and a success alike.
    this._finishRequest();
    if (outcome.kind !== 'done') return this._showErrorSnackBar(outcome.message);
    if (otpMode) snackBars.success('Code sent to your mobile and email.');
    let OtpScreen;
    try {
      // The code screen is a separate chunk that can fail to load even though the backend accepted
      // the request, which is why it has its own try and connection message. The flags are already
      // down, so the user can submit again.
      OtpScreen = await loadOtpScreen();
    } catch {
      if (this.life.shown) this._showErrorSnackBar('Connection failed. Please check your internet.');
      return;
    }
    // Loading the chunk was a second await, so the screen has to be checked again before anything
    // is pushed on top.
    if (!this.life.shown) return;
    // Pushed rather than replacing this screen, so going back from the code screen returns to the
    // filled-in form. isOtpLogin tells that screen which verify action matches the request just
    // sent.
    void this.nav.push(OtpScreen, { username, isOtpLogin: otpMode });
  }

  /**
   * A method of its own because code after an await no longer runs inside the calling MobX action;
   * here both flags change in one action, and observers see them change together.
   */
  private _finishRequest() {
    this._checkingDialogOpen = false;
    this._isLoading = false;
  }

  /** Nothing is sent: resetting a password is done by support or an administrator. */
  _handleForgotPassword() {
    snackBars.show('Please contact support/admin to reset your password.', 'dark', FORGOT_PASSWORD_MS);
  }

  _showCheckingDialog() {
    this._checkingDialogOpen = true;
  }

  _showErrorSnackBar(message: string) {
    snackBars.error(message);
  }

  _openCandidatePortal() {
    void this._opener.open(candidatePortal, { entry: '' });
  }
}

/** Blocks the screen while the sign-in request runs; a tap outside does nothing. */
const CheckingDialog = observer(function CheckingDialog({ state }: { state: LoginScreenState }) {
  // Reading the flags inside this observer keeps the redraw for opening and closing the dialog
  // local to it. The caption depends on the mode, so it names the kind of request under way.
  return (
    <BlockingDialog
      open={state._checkingDialogOpen}
      caption={state._isOtpMode ? 'Dispatching OTP...' : 'Checking credentials...'}
      detail={`Verifying securely with ${shortName('our')} servers`}
      badge={<EntryLogo size={45} />}
    />
  );
});

/**
 * Creates the state with the current navigator and draws the form from it. In code mode the
 * password block is left out of the tree entirely, not just hidden.
 */
export const LoginScreen = observer(function LoginScreen() {
  const nav = useNavigator();
  const state = useScreenState(() => new LoginScreenState(nav));
  const otp = state._isOtpMode;
  return (
    <>
      <IonContent fullscreen scrollY={false} data-screen="login">
        <EntryBackground>
          <div className="entry-column entry-slide-down">
            <div className="entry-logo-circle entry-logo-circle--small">
              <EntryLogo size={60} />
            </div>
            <h1 className="entry-title">{otp ? 'Login with OTP' : 'Welcome Back'}</h1>
            <p className="entry-subtitle">
              {otp
                ? 'Enter your registered mobile or email'
                : `Sign in to your ${shortName('Corvalen Connect')} account`}
            </p>
            <form
              className="entry-card"
              noValidate
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page. Enter
                // and the submit button both arrive here, so they share the checks in
                // _handleMainAction.
                e.preventDefault();
                void state._handleMainAction();
              }}
            >
              <div className="field-label">Email or Mobile Number</div>
              <IonInput
                className="entry-input"
                fill="outline"
                aria-label="Email or Mobile Number"
                type="email"
                inputmode="email"
                autocomplete="username"
                placeholder="e.g. name@company.com"
                value={state.username}
                onIonInput={(e) => state.setUsername(String(e.detail.value ?? ''))}
              >
                <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
              </IonInput>
              {!otp && (
                <>
                  <div className="field-label">Password</div>
                  <IonInput
                    className="entry-input"
                    fill="outline"
                    aria-label="Password"
                    type={state._isPasswordHidden ? 'password' : 'text'}
                    autocomplete="current-password"
                    placeholder="Enter your password"
                    value={state.password}
                    onIonInput={(e) => state.setPassword(String(e.detail.value ?? ''))}
                  >
                    <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
                    <IonButton
                      slot="end"
                      fill="clear"
                      className="entry-input__eye"
                      aria-label={state._isPasswordHidden ? 'Show typed text' : 'Hide typed text'}
                      onClick={state._togglePasswordHidden}
                    >
                      <IonIcon slot="icon-only" icon={state._isPasswordHidden ? eyeOffOutline : eyeOutline} />
                    </IonButton>
                  </IonInput>
                  <div className="forgot-row">
                    <IonButton fill="clear" size="small" onClick={state._handleForgotPassword}>
                      Forgot Password?
                    </IonButton>
                  </div>
                </>
              )}
              <IonButton
                type="submit"
                expand="block"
                className="entry-main-button"
                disabled={state._isLoading}
              >
                {state._isLoading ? (
                  <IonSpinner name="crescent" className="button-spinner" />
                ) : otp ? (
                  'Send OTP'
                ) : (
                  'Sign In'
                )}
              </IonButton>
              <IonButton fill="clear" expand="block" className="mode-switch" onClick={state._toggleMode}>
                <IonIcon slot="start" icon={otp ? lockClosedOutline : callOutline} />
                {otp ? 'Login with Password instead' : 'Login with OTP instead'}
              </IonButton>
            </form>
            <IonButton
              fill="outline"
              expand="block"
              className="register-button"
              onClick={state._openCandidatePortal}
            >
              <IonIcon slot="start" icon={personAddOutline} />
              New Onboarding / Register
            </IonButton>
            <p className="entry-footer">
              © {AppConfig.copyrightYearStart} {AppConfig.companyName}
            </p>
          </div>
        </EntryBackground>
      </IonContent>
      <CheckingDialog state={state} />
    </>
  );
});
