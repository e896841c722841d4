import { isNativePlatform } from './platform';

export interface BiometricPrompt {
  reason: string;
  /** Accept the device's PIN, pattern or password as well. */
  allowDeviceCredential: boolean;
  /** Ask for an explicit confirmation after a passive check (face), as for a sensitive transaction. */
  confirmationRequired: boolean;
}

/** The system's biometric or device-credential prompt. */
export interface Biometrics {
  /** What the device can check: enrolled biometrics, and a device credential (a secure lock screen). */
  availability(): Promise<{ biometrics: boolean; deviceCredential: boolean }>;
  /** Resolves true when the user passed, false when they cancelled or failed; rejects on a platform error. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}

// The user's own choices and plain failed checks; everything else is a platform error.
const notAnError = new Set<string>([
  'userCancel',
  'appCancel',
  'systemCancel',
  'authenticationFailed',
  'userFallback',
]);

// Loaded on first use: the plugin's code is needed only inside the Android app.
const plugin = () => import('@aparajita/capacitor-biometric-auth');

class NativeBiometrics implements Biometrics {
  async availability() {
    const { BiometricAuth } = await plugin();
    const result = await BiometricAuth.checkBiometry();
    return { biometrics: result.isAvailable, deviceCredential: result.deviceIsSecure };
  }

  async authenticate(prompt: BiometricPrompt) {
    const { BiometricAuth, BiometryError } = await plugin();
    try {
      await BiometricAuth.authenticate({
        reason: prompt.reason,
        allowDeviceCredential: prompt.allowDeviceCredential,
        androidConfirmationRequired: prompt.confirmationRequired,
      });
      return true;
    } catch (e) {
      if (e instanceof BiometryError && notAnError.has(e.code)) return false;
      throw e;
    }
  }
}

/** Browser form: no prompt exists. */
class BrowserBiometrics implements Biometrics {
  async availability() {
    return { biometrics: false, deviceCredential: false };
  }
  async authenticate() {
    return false;
  }
}

/** Test double: set what the device offers and how the next prompts end. */
export class FakeBiometrics implements Biometrics {
  biometrics = false;
  deviceCredential = false;
  /** Each prompt takes the next outcome; a thrown Error stands for a platform error. */
  outcomes: Array<boolean | Error> = [];
  /** When set, `availability` rejects with it. */
  availabilityError: Error | undefined;
  readonly prompts: BiometricPrompt[] = [];
  /** When set, the next prompt waits for `finishPrompt`. */
  hold = false;
  private pending: ((outcome: boolean | Error) => void) | undefined;

  async availability() {
    if (this.availabilityError) throw this.availabilityError;
    return { biometrics: this.biometrics, deviceCredential: this.deviceCredential };
  }

  async authenticate(prompt: BiometricPrompt) {
    this.prompts.push(prompt);
    const outcome = this.hold
      ? await new Promise<boolean | Error>((resolve) => (this.pending = resolve))
      : (this.outcomes.shift() ?? false);
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }

  finishPrompt(outcome: boolean | Error) {
    this.hold = false;
    this.pending?.(outcome);
  }
}

let current: Biometrics | undefined;

export function biometrics(): Biometrics {
  return (current ??= isNativePlatform() ? new NativeBiometrics() : new BrowserBiometrics());
}

export function setBiometrics(next: Biometrics | undefined): void {
  current = next;
}
