// The password card (requirements, fields, submit button) and the two dialogs of the password screen.
import { IonButton, IonIcon } from '@ionic/react';
import {
  alertCircle,
  checkmark,
  checkmarkCircle,
  ellipse,
  lockClosed,
  shieldCheckmark,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ChangePasswordScreenState, PasswordFieldName } from './change_password_screen';
import { DialogFrame } from '../../core/widgets/dialog_frame';
import { PasswordField } from '../../core/widgets/form_fields';
import { BusyButton } from '../../core/widgets/master_pieces';

/**
 * Shared by the first set-up and a later change, so the wording has to fit both; just the dialog's
 * title tells them apart.
 */
const SUCCESS_TEXT =
  'Your password has been successfully configured. You will now be redirected to log in again for security purposes.';

/**
 * The icon is hidden from screen readers and colour says nothing to them, so the visually hidden
 * text at the end carries whether the rule is met.
 */
function RequirementRow({ label, met }: { label: string; met: boolean }) {
  return (
    <li className={met ? 'emp-rule emp-rule--met' : 'emp-rule'}>
      <span className="emp-rule__mark" aria-hidden="true">
        <IonIcon icon={met ? checkmark : ellipse} />
      </span>
      <span className="emp-rule__label">{label}</span>
      <span className="emp-sr-only">{met ? ' (met)' : ' (not met)'}</span>
    </li>
  );
}

/**
 * The name is the key into the state's errors and hidden flags, so each field shows its own
 * message and is revealed independently of the others. The value is passed in separately by the
 * form. The name also chooses the autocomplete hint, so a password manager offers the saved
 * password for the current one and treats the other two as new.
 */
const PasswordInput = observer(function PasswordInput({
  state,
  name,
  label,
  hint,
  value,
}: {
  state: ChangePasswordScreenState;
  name: PasswordFieldName;
  label: string;
  hint: string;
  value: string;
}) {
  return (
    <PasswordField
      label={label}
      placeholder={hint}
      value={value}
      error={state._errors[name]}
      hidden={state._hidden[name]}
      autoComplete={name === 'current' ? 'current-password' : 'new-password'}
      onToggle={() => state._toggleHidden(name)}
      onChange={(v) => state._setField(name, v)}
    />
  );
});

export const PasswordForm = observer(function PasswordForm({ state }: { state: ChangePasswordScreenState }) {
  // False for an account without a password yet. The current-password field is then left out, and
  // the heading, lead text and button speak of setting up instead of updating.
  const change = state._hasPassword;
  return (
    <form
      className="emp-card emp-pw-card emp-drop"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // screen's state. Together with noValidate it leaves checking to the state, whose messages
        // appear beside the fields.
        e.preventDefault();
        void state._submitPasswordChange();
      }}
    >
      <span className="emp-pw-card__lock" aria-hidden="true">
        <IonIcon icon={lockClosed} />
      </span>
      <h2 className="emp-pw-card__heading">{change ? 'Update Password' : 'Setup Password'}</h2>
      <p className="emp-pw-card__lead">
        {change
          ? 'Ensure your account is using a strong, random password to stay secure.'
          : 'Create a secure password for your account to get started.'}
      </p>
      <div className="emp-rules">
        <p className="emp-rules__caption">PASSWORD REQUIREMENTS</p>
        <ul>
          <RequirementRow label="Minimum 8 characters" met={state._hasMinLength} />
          <RequirementRow label="One uppercase character" met={state._hasUppercase} />
          <RequirementRow label="One unique character (!@#&*)" met={state._hasSpecialChar} />
          <RequirementRow label="One number" met={state._hasDigit} />
        </ul>
      </div>
      {change && (
        <PasswordInput
          state={state}
          name="current"
          label="Current Password"
          hint="Enter current password"
          value={state._currentPassword}
        />
      )}
      <PasswordInput
        state={state}
        name="new"
        label="New Password"
        hint="Enter new password"
        value={state._newPassword}
      />
      <PasswordInput
        state={state}
        name="confirm"
        label="Confirm New Password"
        hint="Re-enter new password"
        value={state._confirmPassword}
      />
      <BusyButton
        label={`Securely ${change ? 'Update' : 'Setup'} Password`}
        icon={shieldCheckmark}
        busy={state._isSubmitting}
        busyLabel="Processing..."
        onClick={() => void state._submitPasswordChange()}
      />
    </form>
  );
});

export const PasswordDialogs = observer(function PasswordDialogs({
  state,
}: {
  state: ChangePasswordScreenState;
}) {
  // Read while the dialog is open, so _hasPassword has to keep its earlier value until then. If it
  // turned true right after a first set-up, the title would read "Password Updated!" instead of
  // "Password Setup Successfully!".
  const successTitle = `Password ${state._hasPassword ? 'Updated' : 'Setup Successfully'}!`;
  // The error dialog has no flag of its own: it is open as long as there is a message, so closing
  // it means clearing the message to undefined, and an empty string would still open it. The
  // success dialog cannot be dismissed; its button runs _executeLogout, so the user goes on by
  // logging in again.
  return (
    <>
      <DialogFrame
        open={state._errorMessage !== undefined}
        onDismiss={state._closeErrorModal}
        className="app-dialog kit-dialog emp-zoom"
      >
        <div className="app-dialog__body" role="alertdialog" aria-label="Action Failed">
          <span className="emp-dialog-mark emp-dialog-mark--danger">
            <IonIcon icon={alertCircle} />
          </span>
          <h2 className="app-dialog__title emp-dialog-title--danger">Action Failed</h2>
          <p className="app-dialog__message">{state._errorMessage}</p>
          <IonButton expand="block" fill="outline" color="danger" onClick={state._closeErrorModal}>
            Try Again
          </IonButton>
        </div>
      </DialogFrame>
      <DialogFrame open={state._successOpen} dismissible={false} className="app-dialog kit-dialog emp-zoom">
        <div className="app-dialog__body" role="alertdialog" aria-label={successTitle}>
          <span className="emp-dialog-mark emp-dialog-mark--success">
            <IonIcon icon={checkmarkCircle} />
          </span>
          <h2 className="app-dialog__title emp-dialog-title--primary">{successTitle}</h2>
          <p className="app-dialog__message">{SUCCESS_TEXT}</p>
          <IonButton expand="block" onClick={() => void state._executeLogout()}>
            Log In Again
          </IonButton>
        </div>
      </DialogFrame>
    </>
  );
});
