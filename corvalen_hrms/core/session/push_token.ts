// Registers this device's push token with the backend for the signed-in user.
import type { ApiService } from '../network/api_service';
import { send } from '../network/request';
import { push } from '../platform/push';
import { debugLog } from '../services/logger';

export interface PushRegistration {
  /** The signed-in user's id, in text form. */
  userId: string;
  /** Asks for the notification permission first (the home screen does; the sign-in does not). */
  askPermission?: boolean;
  /** Writes the debug lines of the sign-in; otherwise every step is silent. */
  log?: boolean;
}

/** Best effort: no token sends nothing, and a failure never reaches the caller. The token is never logged. */
export async function registerPushToken(api: ApiService, how: PushRegistration): Promise<void> {
  const log = (prefix: string, detail?: unknown) => {
    if (how.log) debugLog(prefix, detail);
  };
  try {
    if (how.askPermission) await push().requestPermission();
    const token = await push().getToken();
    if (!token) return;
    log('📱 Device FCM Token grabbed');
    const outcome = await send(
      () => api.post('auth.php', { action: 'update_fcm_token', user_id: how.userId, fcm_token: token }),
      { refused: '' },
    );
    if (outcome.kind === 'failed') {
      log('❌ FCM API Call Failed completely: ', outcome.error);
      return;
    }
    // only the envelope: a reply that echoed the device token must not reach the log
    const { success, status, message } = outcome.reply;
    log('🌐 Backend FCM Update Response: ', { success, status, message });
  } catch (error) {
    log('❌ FCM API Call Failed completely: ', error);
  }
}
