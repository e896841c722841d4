/*
 * Lets the user choose a PIN by typing it twice, stores it on the device and then opens the home
 * screen. One set of boxes serves both steps: the first entry is remembered, the second is
 * compared with it, and a difference starts the whole thing over. While a confirmed PIN is being
 * saved, typing and further completions are ignored. If saving or loading the home screen fails,
 * the user stays on the confirm step and can enter the PIN again.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { lockClosed, refresh } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { AuthSecurityService, PIN_LENGTH } from '../../core/services/auth_security_service';
import { debugLog } from '../../core/services/logger';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { DigitBoxes } from '../../core/widgets/digit_boxes';
import { EntryBackground } from '../../core/widgets/entry_background';
import { snackBars } from '../../core/widgets/snack_bar';
import { HOME_FAILED, loadDashboardScreen } from './home_screen_loader';
import './auth.css';

export interface PinSetupScreenProps {
  role: string;
  name: string;
}

/**
 * Moves between two steps, with _isConfirmStep telling which one is active and _firstPin filled
 * only during the second.
 */
export class PinSetupScreenState {
  readonly life = new ScreenLife();
  pin = '';
  _isConfirmStep = false;
  _firstPin = '';
  _isSaving = false;

  constructor(
    private readonly nav: Navigator,
    readonly props: PinSetupScreenProps,
  ) {
    // autoBind is needed because setPin and _handlePinComplete go to DigitBoxes as bare functions.
    makeAutoObservable<this, 'nav'>(this, { life: false, nav: false, props: false }, { autoBind: true });
  }

  initState() {
    // the home screen's code is fetched while the PIN is typed
    loadDashboardScreen.preload();
  }

  setPin(value: string) {
    // The boxes are not disabled during a save, so late digits are dropped here instead.
    if (!this._isSaving) this.pin = value;
  }

  /** Empties the boxes (the input keeps the focus, so the next digit goes to the first box). */
  _clearBoxes() {
    this.pin = '';
  }

  /**
   * Called after awaits as well, where the surrounding MobX action has already ended, so the flag
   * needs an action of its own.
   */
  private setSaving(value: boolean) {
    this._isSaving = value;
  }

  /**
   * Called whenever the last box is filled, in either step. The same call therefore means
   * "remember" the first time and "compare and save" the second.
   */
  async _handlePinComplete(): Promise<void> {
    if (this._isSaving) return;
    const pin = this.pin;
    if (pin.length < PIN_LENGTH) return;
    if (!this._isConfirmStep) {
      // Typing 4821 stores it here and empties the boxes; the next 4821 matches and is saved,
      // whereas 4812 would lead back to the first step.
      this._firstPin = pin;
      this._isConfirmStep = true;
      this._clearBoxes();
      return;
    }
    if (pin !== this._firstPin) {
      snackBars.error('PINs do not match. Please try again.');
      // Both entries are discarded, since there is no telling which of the two was mistyped.
      this._isConfirmStep = false;
      this._firstPin = '';
      this._clearBoxes();
      return;
    }
    // Raised before the first await, so a second completion during the save returns at the top. On
    // success it is never lowered, which also covers the time until the home screen opens.
    this.setSaving(true);
    try {
      await AuthSecurityService.saveLocalPin(pin);
    } catch (error) {
      debugLog('Saving the PIN failed: ', error);
      // Lowered before the check for a closed screen; _firstPin and the step are left alone, so
      // one more matching entry repeats the save.
      this.setSaving(false);
      if (!this.life.shown) return;
      this._clearBoxes();
      snackBars.error('Could not save the PIN. Please try again.');
      return;
    }
    if (!this.life.shown) return;
    snackBars.success('Security PIN set successfully!');
    let DashboardScreen;
    try {
      // The PIN is already stored at this point. A failed load lowers the flag again, and entering
      // the same PIN once more saves it anew and retries the load.
      DashboardScreen = await loadDashboardScreen();
    } catch (error) {
      debugLog('Opening the home screen failed: ', error);
      this.setSaving(false);
      if (!this.life.shown) return;
      this._clearBoxes();
      snackBars.error(HOME_FAILED);
      return;
    }
    if (!this.life.shown) return;
    // Removes the earlier screens, so going back from home does not return to the sign-in or to
    // this setup.
    await this.nav.pushAndClear(DashboardScreen, {
      role: this.props.role,
      name: this.props.name,
      photoFolderSegment2: '',
      photoFolderSegment3: '',
    });
  }
}

/**
 * Draws both steps with the same layout and switches only the texts and the key of the boxes.
 */
export const PinSetupScreen = observer(function PinSetupScreen(props: PinSetupScreenProps) {
  const nav = useNavigator();
  const state = useScreenState(() => new PinSetupScreenState(nav, props));
  const confirm = state._isConfirmStep;
  return (
    <IonContent fullscreen scrollY={false} data-screen="pin-setup">
      <EntryBackground>
        <div className="entry-column entry-slide-down-800">
          <div className="entry-icon-circle entry-icon-circle--reset" aria-hidden="true">
            <IonIcon icon={lockClosed} />
            <IonIcon icon={refresh} className="entry-icon-circle__badge" />
          </div>
          <h1 className="entry-title">{confirm ? 'Confirm Your PIN' : 'Set Security PIN'}</h1>
          <p className="entry-subtitle">
            {confirm
              ? 'Re-enter your 4-digit PIN to verify.'
              : 'Create a 4-digit quick unlock PIN for secure device access.'}
          </p>
          <div className="entry-card">
            <div className="field-label">{confirm ? 'Confirmation PIN' : 'New 4-Digit PIN'}</div>
            <DigitBoxes
              // a new input per step, so the focus lands in the first box again
              key={confirm ? 'confirm' : 'first'}
              label={confirm ? 'Confirmation PIN' : 'New 4-Digit PIN'}
              value={state.pin}
              length={PIN_LENGTH}
              obscure
              autoFocus
              onChange={state.setPin}
              onComplete={state._handlePinComplete}
            />
          </div>
        </div>
      </EntryBackground>
    </IonContent>
  );
});
