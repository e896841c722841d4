// The greeting shown once per opening, and the sign-out confirmation.
import { IonIcon } from '@ionic/react';
import { power, shieldCheckmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppConfig } from '../../core/constants/app_config';
import type { DashboardScreenState } from './dashboard_screen';
import { DialogFrame } from '../../core/widgets/dialog_frame';

/**
 * Holds no state of its own: the open flag lives on the screen state, and both the frame's
 * dismissal and the button call the same close handler. Any work that belongs to closing the
 * greeting should go in that handler, so that both ways out run it.
 */
export const WelcomeDialog = observer(function WelcomeDialog({ state }: { state: DashboardScreenState }) {
  // Uses || rather than ??, so an empty company name also becomes "Enterprise" and the sentence
  // below still reads properly.
  const company = AppConfig.companyName || 'Enterprise';
  return (
    <DialogFrame open={state._welcomeOpen} onDismiss={state._closeWelcomeModal} className="dash-welcome">
      <div className="dash-welcome__card anim-zoom-in" role="dialog" aria-label="Welcome">
        <span className="dash-welcome__badge">
          <IonIcon icon={shieldCheckmark} />
        </span>
        <p className="dash-welcome__greeting">{state._getTimeBasedGreeting()}</p>
        <h2 className="dash-welcome__name">{state._userName}</h2>
        <span className="dash-welcome__role">{`Role: ${state._roleShown}`}</span>
        <p className="dash-welcome__text">
          {`You have successfully authenticated into the ${company} System.`}
        </p>
        <button type="button" className="dash-primary-button" onClick={state._closeWelcomeModal}>
          Let’s Get Started
        </button>
      </div>
    </DialogFrame>
  );
});

/**
 * Dismissing the frame counts as Cancel, since both run _cancelLogout. Only the Sign Out button
 * reaches _executeLogout, so leaving the dialog in another way must never be wired to that
 * handler.
 */
export const LogoutDialog = observer(function LogoutDialog({ state }: { state: DashboardScreenState }) {
  // An empty short name falls back to "HRMS", which keeps the question complete: "sign out of your
  // HRMS account?".
  const app = AppConfig.companyShortName || 'HRMS';
  return (
    <DialogFrame
      open={state._logoutDialogOpen}
      onDismiss={state._cancelLogout}
      className="app-dialog dash-logout"
    >
      <div className="dash-logout__body" role="alertdialog" aria-label="Confirm Logout">
        <div className="dash-logout__title">
          <span className="dash-logout__icon">
            <IonIcon icon={power} />
          </span>
          <h2>Confirm Logout</h2>
        </div>
        <p className="dash-logout__text">{`Are you sure you want to sign out of your ${app} account?`}</p>
        <div className="dash-logout__actions">
          <button type="button" className="dash-text-button" onClick={state._cancelLogout}>
            Cancel
          </button>
          <button type="button" className="dash-danger-button" onClick={state._executeLogout}>
            Sign Out
          </button>
        </div>
      </div>
    </DialogFrame>
  );
});
