import { biometrics } from '../platform/biometrics';
import { secureStore } from '../platform/secure_store';
import { PIN_KEY } from './session_keys';
import { debugLog } from './logger';

/** Length of the device PIN. */
export const PIN_LENGTH = 4;

export const BIOMETRIC_REASON = 'Authenticate to access Corvalen HRMS securely';

/** The device unlock: a 4-digit PIN in the encrypted store (no prefix; it survives sign-out) and the system prompt. */
export class AuthSecurityService {
  /** True when the device can check biometrics, or else supports device authentication at all. */
  static async hasBiometrics(): Promise<boolean> {
    try {
      const { biometrics: canCheck, deviceCredential } = await biometrics().availability();
      return canCheck || deviceCredential;
    } catch {
      return false;
    }
  }

  /** The system prompt; the device's PIN, pattern or password is accepted too. */
  static async authenticateWithBiometrics(): Promise<boolean> {
    try {
      return await biometrics().authenticate({
        reason: BIOMETRIC_REASON,
        allowDeviceCredential: true,
        confirmationRequired: true,
      });
    } catch (e) {
      debugLog('Biometric Authentication Error: ', e);
      return false;
    }
  }

  static async saveLocalPin(pin: string): Promise<void> {
    await secureStore().set(PIN_KEY, pin);
  }

  static async hasLocalPin(): Promise<boolean> {
    return (await secureStore().get(PIN_KEY)) !== null;
  }

  static async verifyLocalPin(pin: string): Promise<boolean> {
    const stored = await secureStore().get(PIN_KEY);
    return stored !== null && stored === pin;
  }
}
