import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
import './core/theme/app.css';
import { createRoot } from 'react-dom/client';
import { AppTheme } from './core/theme/app_theme';
import { screenLoader } from './core/navigation/lazy_screen';
import { appNavigator, type Navigator } from './core/navigation/navigator';
import { installEntryScreens, setScreenTableSource } from './core/navigation/screen_table';
import { AuthSecurityService } from './core/services/auth_security_service';
import { ConfigService } from './core/services/config_service';
import { debugLog } from './core/services/logger';
import { onSessionExpired } from './core/services/session_expiry';
import { SessionKeys } from './core/services/session_keys';
import { push, type PushMessage } from './core/platform/push';
import { localNotifications, type NotificationChannel } from './core/platform/local_notifications';
import { snackBars } from './core/widgets/snack_bar';
import { LoginScreen } from './features/auth/login_screen';
import { VeltranoEnterpriseApp, type StartScreen } from './app_root';

export const NOTIFICATION_ICON = '@mipmap/launcher_icon';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  vibration: true,
  lights: false,
};

// Each shown message gets a notification of its own.
let lastNotificationId = Math.floor(Date.now() / 1000) % 1_000_000_000;

/** Foreground messages: only a notification part with Android details is shown; data-only ones are ignored. */
export function _onForegroundMessage(message: PushMessage): void {
  const notification = message.notification;
  if (!notification || notification.android === undefined || notification.android === null) return;
  lastNotificationId += 1;
  localNotifications()
    .show({
      id: lastNotificationId,
      title: notification.title ?? '',
      body: notification.body ?? '',
      channelId: HIGH_IMPORTANCE_CHANNEL.id,
    })
    .catch((error: unknown) => debugLog('Showing a notification failed: ', error));
}

/** Messages that arrive in the background; runs apart from the screens and shares nothing with them. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await push().init();
  } catch (error) {
    debugLog('Push service initialisation failed: ', error);
  }
  debugLog('Handling a background message: ', message.id ?? '');
}

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/**
 * The backend refused the stored token: the session ends as "Switch Account" ends it (the device PIN stays),
 * and the sign-in screen opens alone on the stack.
 */
export async function _endExpiredSession(nav: Navigator): Promise<void> {
  try {
    await SessionKeys.signOut();
  } catch (error) {
    // the sign-in screen still opens; the next sign-in writes the keys again
    debugLog('Forgetting the expired session failed: ', error);
  }
  await nav.pushAndClear(LoginScreen, {});
  snackBars.error(SESSION_EXPIRED);
}

// Opened at start-up only when a sign-in ended before its PIN was set; fetched then, not with the entry.
const loadPinSetupScreen = screenLoader(
  () => import('./features/auth/pin_setup_screen'),
  (m) => m.PinSetupScreen,
);

/** A stored sign-in opens the unlock screen, or the PIN setup when the device has no PIN yet. */
async function signedInScreen(role: string, name: string): Promise<StartScreen> {
  if (await AuthSecurityService.hasLocalPin()) return { kind: 'lock', role, name };
  try {
    return { kind: 'pinSetup', role, name, screen: await loadPinSetupScreen() };
  } catch (error) {
    // the unlock screen still leads on, by the system prompt or "Switch Account"
    debugLog('Opening the PIN setup failed: ', error);
    return { kind: 'lock', role, name };
  }
}

/** One start-up step: a failing push or notification service writes one debug line and start-up goes on. */
async function step(prefix: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(prefix, error);
  }
}

/** The start-up sequence, each step after the previous one; resolves with the first screen. */
export async function startUp(nav: Navigator = appNavigator): Promise<StartScreen> {
  AppTheme.apply();
  onSessionExpired(() => _endExpiredSession(nav));
  // Nothing before the last step writes the stored sign-in, so it is read (each key a decryption, side by side)
  // while the branding is fetched; a failure is taken with the last step.
  const storedSignIn = Promise.all((['jwt', 'role', 'name'] as const).map((key) => SessionKeys.read(key)));
  storedSignIn.catch(() => {});
  await ConfigService.initializeAtStartUp();
  const service = push();
  const notifications = localNotifications();
  await step('Push service initialisation failed: ', () => service.init());
  await step('Local notifications initialisation failed: ', () => notifications.init(NOTIFICATION_ICON));
  await step('Notification channel creation failed: ', () =>
    notifications.createChannel(HIGH_IMPORTANCE_CHANNEL),
  );
  await step('Notification permission request failed: ', () => service.requestPermission());
  await step('Background message handler failed: ', () =>
    service.onBackgroundMessage?.(_firebaseMessagingBackgroundHandler),
  );
  await step('Foreground presentation options failed: ', () =>
    service.setForegroundPresentationOptions?.({ alert: true, badge: true, sound: true }),
  );
  await step('Foreground message listener failed: ', () => service.onForegroundMessage(_onForegroundMessage));

  try {
    const [jwt, role, name] = await storedSignIn;
    if (jwt !== null && jwt !== '') return await signedInScreen(role ?? 'Employee', name ?? 'User');
  } catch (error) {
    // An unreadable store counts as signed out.
    debugLog('Reading the stored sign-in failed: ', error);
  }
  return { kind: 'splash' };
}

/**
 * index.html paints the splash's back layers before any script runs; they go once the first screen has
 * painted over them, so the hand-over shows no change.
 */
export function removeFirstFrameWhenCovered(doc: Document = document, giveUpMs = 5000): void {
  const frame = doc.getElementById('first-frame');
  if (!frame) return;
  const since = performance.now();
  const check = () => {
    const page = doc.querySelector('#root ion-nav > .ion-page:not(.ion-page-invisible)');
    const painted = page !== null && [...page.querySelectorAll('img')].every((img) => img.complete);
    // one more frame, so the screen's own pictures are on screen before the stand-in goes
    if (painted || performance.now() - since > giveUpMs) requestAnimationFrame(() => frame.remove());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function main(): Promise<void> {
  installEntryScreens({ LoginScreen });
  setScreenTableSource(() => import('./screen_loaders'));
  const start = await startUp();
  createRoot(document.getElementById('root')!).render(<VeltranoEnterpriseApp start={start} />);
  removeFirstFrameWhenCovered();
}

if (import.meta.env.MODE !== 'test') void main();
