/*
 * Checks the device unlock against the platform fakes: PIN storage and comparison through the
 * secure store, then how biometric availability and prompt results, errors included, come out as
 * plain booleans. The fake biometrics and the debug sink are module-wide settings, so each
 * biometric test installs its own fake before calling the service.
 */
import { describe, expect, it } from 'vitest';
import { FakeBiometrics, setBiometrics } from '../platform/biometrics';
import { secureStore } from '../platform/secure_store';
import { AuthSecurityService } from './auth_security_service';
import { setDebugSink } from './logger';
import { PIN_KEY } from './session_keys';

describe('AuthSecurityService PIN', () => {
  it('stores the PIN without prefix, replaces it, and checks it exactly', async () => {
    expect(await AuthSecurityService.hasLocalPin()).toBe(false);
    // With nothing stored even an empty PIN must fail: the service tests for null before it
    // compares.
    expect(await AuthSecurityService.verifyLocalPin('')).toBe(false);
    await AuthSecurityService.saveLocalPin('1234');
    await AuthSecurityService.saveLocalPin('4321');
    expect(await secureStore().get(PIN_KEY)).toBe('4321');
    expect(await AuthSecurityService.hasLocalPin()).toBe(true);
    expect(await AuthSecurityService.verifyLocalPin('4321')).toBe(true);
    expect(await AuthSecurityService.verifyLocalPin('1234')).toBe(false);
    // The comparison is strict, so a trailing space is not trimmed away.
    expect(await AuthSecurityService.verifyLocalPin('4321 ')).toBe(false);
  });
});

describe('AuthSecurityService biometrics', () => {
  it.each([
    ['biometrics enrolled', { biometrics: true, deviceCredential: false }, true],
    ['only a device credential', { biometrics: false, deviceCredential: true }, true],
    ['neither', { biometrics: false, deviceCredential: false }, false],
  ])('hasBiometrics with %s', async (_case, device, expected) => {
    // Either flag alone is enough, since the service joins the two with "or".
    setBiometrics(Object.assign(new FakeBiometrics(), device));
    expect(await AuthSecurityService.hasBiometrics()).toBe(expected);
  });

  it('hasBiometrics is false on a platform error', async () => {
    const bio = new FakeBiometrics();
    bio.availabilityError = new Error('plugin missing');
    setBiometrics(bio);
    expect(await AuthSecurityService.hasBiometrics()).toBe(false);
  });

  it('a platform error in the prompt writes one debug line and counts as a failed prompt', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const bio = new FakeBiometrics();
    // One outcome per prompt, in order: the first call fails with the error, the second succeeds,
    // which shows that a failure leaves no lock behind in the service.
    bio.outcomes = [new Error('biometryLockout'), true];
    setBiometrics(bio);
    expect(await AuthSecurityService.authenticateWithBiometrics()).toBe(false);
    expect(lines).toEqual(['Biometric Authentication Error: biometryLockout']);
    expect(await AuthSecurityService.authenticateWithBiometrics()).toBe(true);
  });
});
