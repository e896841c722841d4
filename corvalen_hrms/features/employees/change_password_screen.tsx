// Change of the signed-in user's password, or its first setup when the account has none yet. The form and
// the dialogs live in change_password_parts.tsx.
import { IonContent } from '@ionic/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { entryScreens } from '../../core/navigation/screen_table';
import { ApiService } from '../../core/network/api_service';
import { strictMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { debugLog } from '../../core/services/logger';
import { SessionKeys } from '../../core/services/session_keys';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { snackBars } from '../../core/widgets/snack_bar';
import { EmployeeHeader } from './employee_header';
import { PasswordDialogs, PasswordForm } from './change_password_parts';
import './employees.css';

/**
 * `required` is written beside a field, `rules` and `mismatch` appear as snack bars, and `refused`
 * and `failed` are handed to `send` for the error dialog. `refused` is used when the backend
 * declines without a message of its own.
 */
export const PASSWORD_TEXTS = {
  required: 'This field is required',
  rules: 'Please meet all password requirements.',
  mismatch: 'New passwords do not match!',
  refused: 'Failed to update password.',
  failed: 'Network Error. Please try again.',
} as const;

export type PasswordFieldName = 'current' | 'new' | 'confirm';

/** The four rules of a new password, in the order length, capital, digit, special character. */
export function passwordRules(password: string) {
  return {
    length: password.length >= 8,
    upper: /[A-Z]/.test(password),
    digit: /[0-9]/.test(password),
    special: /[!@#$%^&*]/.test(password),
  };
}

const LOGIN_FADE_MS = 300;

/**
 * Holds the form and the outcome of its requests. The status lookup picks change or setup mode,
 * _setField keeps the typed values and rule flags in step, and submitting ends in either
 * _successOpen or _errorMessage. From the success state, _executeLogout leads to the sign-in
 * screen. Code that resumes after a request checks life.shown before touching the state, since the
 * screen may have closed meanwhile.
 */
export class ChangePasswordScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();

  _currentPassword = '';
  _newPassword = '';
  _confirmPassword = '';
  _hidden: Record<PasswordFieldName, boolean> = { current: true, new: true, confirm: true };
  _errors: Partial<Record<PasswordFieldName, string>> = {};
  _isSubmitting = false;
  /**
   * These four flags mirror passwordRules for _newPassword. They change only in
   * _updateRequirements, so a new password assigned without _setField would be judged by stale
   * flags.
   */
  _hasMinLength = false;
  _hasUppercase = false;
  _hasDigit = false;
  _hasSpecialChar = false;
  /** Change mode until the backend says the account has no password yet. */
  _hasPassword = true;
  _errorMessage: string | undefined = undefined;
  _successOpen = false;

  constructor(readonly nav: Navigator) {
    // The three excluded members are collaborators, not state to observe. autoBind allows methods
    // to be passed bare, as with onBack={state._back}.
    makeAutoObservable(this, { life: false, _apiService: false, nav: false }, { autoBind: true });
  }

  initState(): void {
    void this._checkPasswordStatus();
  }

  dispose(): void {
    // the typed passwords go with the screen
    this._currentPassword = this._newPassword = this._confirmPassword = '';
  }

  get _allRulesMet(): boolean {
    return this._hasMinLength && this._hasUppercase && this._hasDigit && this._hasSpecialChar;
  }

  async _checkPasswordStatus(): Promise<void> {
    const outcome = await send(
      () => this._apiService.get('employee_profile.php', { action: 'check_password_status' }),
      { refused: '' },
    );
    if (outcome.kind === 'failed') return debugLog('Failed to fetch password status: ', outcome.error);
    // A refusal, or a screen closed during the request, leaves the mode as it was.
    if (outcome.kind !== 'done' || !this.life.shown) return;
    try {
      const status = strictMap(outcome.data).has_password;
      // Anything present that is not a boolean counts as a failed lookup: 0 throws here, is logged
      // below and leaves _hasPassword untouched. Absent or null passes and becomes true.
      if (status !== undefined && status !== null && typeof status !== 'boolean')
        throw new TypeError('has_password is not true or false');
      this._hasPassword = status ?? true;
    } catch (error) {
      debugLog('Failed to fetch password status: ', error);
    }
  }

  _setField(name: PasswordFieldName, value: string): void {
    if (name === 'current') this._currentPassword = value;
    else if (name === 'confirm') this._confirmPassword = value;
    else {
      this._newPassword = value;
      this._updateRequirements();
    }
  }

  _toggleHidden(name: PasswordFieldName): void {
    this._hidden[name] = !this._hidden[name];
  }

  _updateRequirements(): void {
    const met = passwordRules(this._newPassword);
    this._hasMinLength = met.length;
    this._hasUppercase = met.upper;
    this._hasDigit = met.digit;
    this._hasSpecialChar = met.special;
  }

  /** The fields on screen that hold only blanks. */
  _validate(): boolean {
    // The current password is required in change mode only; during a first setup a blank one must
    // not block the form.
    const values: Array<[PasswordFieldName, string]> = [
      ...(this._hasPassword ? [['current', this._currentPassword] as [PasswordFieldName, string]] : []),
      ['new', this._newPassword],
      ['confirm', this._confirmPassword],
    ];
    const errors: Partial<Record<PasswordFieldName, string>> = {};
    for (const [name, value] of values) if (value.trim() === '') errors[name] = PASSWORD_TEXTS.required;
    // Replaces the whole object, so messages from an earlier attempt disappear once their fields
    // are filled and the form is submitted again.
    this._errors = errors;
    return Object.keys(errors).length === 0;
  }

  async _submitPasswordChange(): Promise<void> {
    // Stops a second press while a request is under way. It works because the flag is set before
    // the first await.
    if (this._isSubmitting) return;
    if (!this._validate()) return;
    // Checked before the comparison, so two differing passwords that also break the rules report
    // the rules first.
    if (!this._allRulesMet) return snackBars.show(PASSWORD_TEXTS.rules, 'danger', 4000);
    if (this._newPassword !== this._confirmPassword)
      return snackBars.show(PASSWORD_TEXTS.mismatch, 'danger', 4000);
    this._isSubmitting = true;
    // Passwords go exactly as typed; a first setup has no current password to send.
    const body = {
      action: 'change_my_password',
      current_pwd: this._hasPassword ? this._currentPassword : '',
      new_pwd: this._newPassword,
    };
    const outcome = await send(() => this._apiService.post('employee_profile.php', body), {
      refused: PASSWORD_TEXTS.refused,
      failed: PASSWORD_TEXTS.failed,
    });
    // The screen has closed and its typed passwords are cleared, so the result is dropped without
    // opening a dialog.
    if (!this.life.shown) return;
    this._isSubmitting = false;
    // Neither branch clears the fields; after an error the user can correct what was typed and
    // submit again.
    if (outcome.kind === 'done') this._successOpen = true;
    else this._errorMessage = outcome.message;
  }

  _closeErrorModal(): void {
    this._errorMessage = undefined;
  }

  /** Signs out after the change: the four sign-in keys go, the PIN and the branding stay; nothing is sent. */
  async _executeLogout(): Promise<void> {
    try {
      await SessionKeys.signOut();
    } catch (error) {
      snackBars.error(`Error logging out: ${error instanceof Error ? error.message : String(error)}`);
      // Stays on this screen with the success state still open, so signing out can be tried again.
      return;
    }
    if (!this.life.shown) return;
    this._successOpen = false;
    // Clears the screens underneath as well, so going back cannot return to one that belonged to
    // the ended session.
    await this.nav.pushAndClear(
      entryScreens.LoginScreen,
      {},
      { transition: 'fade', durationMs: LOGIN_FADE_MS },
    );
  }

  _back(): void {
    void this.nav.pop();
  }
}

/**
 * Being an observer, the header starts as 'Change Password' and turns into 'Setup Password' once
 * the lookup reports an account without one.
 */
export const ChangePasswordScreen = observer(function ChangePasswordScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  const state = useScreenState(() => new ChangePasswordScreenState(nav));
  return (
    <>
      <EmployeeHeader
        screen="change-password"
        title={state._hasPassword ? 'Change Password' : 'Setup Password'}
        subtitle="Security Settings"
        onBack={state._back}
      />
      <IonContent className="emp-page">
        <PasswordForm state={state} />
      </IonContent>
      <PasswordDialogs state={state} />
    </>
  );
});
