/*
 * Unlocks the app by biometric prompt or PIN, or lets the user sign out and go to the login
 * screen. Opening the screen starts the prompt while the PIN boxes stay usable, so both may
 * succeed; they meet in _openHome, where a single claim allows one navigation. Each operation has
 * its own busy flag against double starts, and after an await the code checks life.shown before it
 * touches a screen that may be gone. A failed load of the home screen gives the claim back, so the
 * user can try again.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { fingerPrint, lockClosed } from 'ionicons/icons';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { AuthSecurityService, PIN_LENGTH } from '../../core/services/auth_security_service';
import { debugLog } from '../../core/services/logger';
import { SessionKeys } from '../../core/services/session_keys';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { DigitBoxes } from '../../core/widgets/digit_boxes';
import { EntryBackground } from '../../core/widgets/entry_background';
import { snackBars } from '../../core/widgets/snack_bar';
import { HOME_FAILED, loadDashboardScreen } from './home_screen_loader';
import { LoginScreen } from './login_screen';
import './auth.css';

export interface AppLockScreenProps {
  /** The stored role and display name as start-up read them. */
  role: string;
  name: string;
}

/** "Welcome Back, " + the first word of the display name + " 👋". */
export function greeting(name: string): string {
  // Trimming stops a leading space from producing an empty first word: "  Aarav Deshmukh" gives
  // "Aarav". An empty name splits into one empty string, so the greeting keeps two spaces before
  // the emoji.
  const first = name.trim().split(/\s+/)[0] ?? '';
  return `Welcome Back, ${first} 👋`;
}

export class AppLockScreenState {
  readonly life = new ScreenLife();
  pin = '';
  _isScanning = false;
  _isCheckingPin = false;
  _isSigningOut = false;
  // Set once the screen hands over to the home screen: the prompt and the PIN may both succeed.
  _leaving = false;

  constructor(
    private readonly nav: Navigator,
    readonly props: AppLockScreenProps,
  ) {
    // The type argument is needed because nav is private and would otherwise not be accepted as an
    // override key. autoBind lets the view pass setPin, _verifyPin and the button handlers as bare
    // functions.
    makeAutoObservable<this, 'nav'>(this, { life: false, nav: false, props: false }, { autoBind: true });
  }

  initState() {
    // the home screen's code is fetched while the prompt runs or the PIN is typed
    loadDashboardScreen.preload();
    // Not awaited: the PIN boxes must be usable while the prompt is open.
    void this._triggerBiometricScan();
  }

  setPin(value: string) {
    // Input is ignored during a check, so the boxes keep showing the PIN that is being compared.
    if (!this._isCheckingPin) this.pin = value;
  }

  /**
   * A method of its own because it is also called after awaits, where a direct assignment would
   * fall outside a MobX action.
   */
  private setScanning(value: boolean) {
    this._isScanning = value;
  }

  async _triggerBiometricScan(): Promise<void> {
    if (this._isScanning) return;
    this.setScanning(true);
    if (await AuthSecurityService.hasBiometrics()) {
      const passed = await AuthSecurityService.authenticateWithBiometrics();
      // Awaited, so the button stays disabled until the home screen has opened or failed to load.
      if (passed && this.life.shown) await this._openHome();
    }
    if (this.life.shown) this.setScanning(false);
  }

  async _verifyPin(): Promise<void> {
    if (this._isCheckingPin) return;
    const pin = this.pin;
    // An incomplete PIN is dropped silently, with no error message and no read of the stored one.
    if (pin.length < PIN_LENGTH) return;
    this._isCheckingPin = true;
    let matches = false;
    try {
      // A failed read leaves matches false, so it ends in the same message and cleared boxes as a
      // wrong PIN.
      matches = await AuthSecurityService.verifyLocalPin(pin);
    } catch (error) {
      debugLog('Reading the PIN failed: ', error);
    }
    // Must come before setPin below, which ignores every value while this flag is up.
    runInAction(() => (this._isCheckingPin = false));
    if (matches) {
      if (this.life.shown) await this._openHome();
      return;
    }
    if (!this.life.shown) return;
    snackBars.error('Incorrect PIN. Try again or login with password.');
    this.setPin('');
  }

  /** True for the first caller only. */
  private claimLeave(): boolean {
    // Test and set happen without an await between them, so of two finishing operations exactly
    // one gets true. _openHome and _switchAccount share the claim.
    if (this._leaving) return false;
    this._leaving = true;
    return true;
  }

  private async _openHome() {
    if (!this.claimLeave()) return;
    let DashboardScreen;
    try {
      DashboardScreen = await loadDashboardScreen();
    } catch (error) {
      debugLog('Opening the home screen failed: ', error);
      // Gives the claim back; otherwise neither the PIN, the prompt nor the account switch could
      // leave the screen any more.
      runInAction(() => (this._leaving = false));
      if (!this.life.shown) return;
      this.setPin('');
      snackBars.error(HOME_FAILED);
      return;
    }
    if (!this.life.shown) return;
    await this.nav.replace(DashboardScreen, {
      role: this.props.role,
      name: this.props.name,
      photoFolderSegment2: '',
      photoFolderSegment3: '',
    });
  }

  /** Forgets the stored sign-in (the PIN stays) and opens the sign-in screen. */
  async _switchAccount(): Promise<void> {
    if (this._isSigningOut) return;
    this._isSigningOut = true;
    try {
      // The keys go before the navigation, so a failed removal keeps the user here with a message
      // and the button working again.
      await SessionKeys.remove(['jwt', 'role', 'name']);
    } catch (error) {
      debugLog('Signing out failed: ', error);
      runInAction(() => (this._isSigningOut = false));
      if (this.life.shown) snackBars.error('Could not sign out. Please try again.');
      return;
    }
    if (!this.life.shown || !this.claimLeave()) return;
    await this.nav.replace(LoginScreen, {});
  }
}

export const AppLockScreen = observer(function AppLockScreen(props: AppLockScreenProps) {
  const nav = useNavigator();
  const state = useScreenState(() => new AppLockScreenState(nav, props));
  return (
    <IonContent fullscreen scrollY={false} data-screen="app-lock">
      <EntryBackground>
        <div className="entry-column entry-slide-down-800">
          <div className="entry-logo-circle entry-lock-circle" aria-hidden="true">
            <IonIcon icon={lockClosed} />
          </div>
          <h1 className="entry-title">{greeting(props.name)}</h1>
          <p className="entry-subtitle">Enter your 4-digit PIN or use Biometrics to unlock</p>
          <div className="lock-boxes">
            <DigitBoxes
              label="4-digit PIN"
              value={state.pin}
              length={PIN_LENGTH}
              obscure
              autoFocus
              onChange={state.setPin}
              onComplete={state._verifyPin}
            />
          </div>
          <IonButton
            expand="block"
            className="entry-main-button biometric-button"
            disabled={state._isScanning}
            onClick={state._triggerBiometricScan}
          >
            <IonIcon slot="start" icon={fingerPrint} />
            Use Fingerprint / Face ID
          </IonButton>
          <IonButton fill="clear" expand="block" className="switch-account" onClick={state._switchAccount}>
            Switch Account / Login with Password
          </IonButton>
        </div>
      </EntryBackground>
    </IonContent>
  );
});
