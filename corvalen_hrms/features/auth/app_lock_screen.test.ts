/*
 * Runs AppLockScreenState against an in-memory store, fake biometrics and a fake navigator,
 * without rendering anything. The screen helper installs fresh fakes and returns them with the
 * state, and each test then calls the state's methods directly and checks the recorded navigation,
 * messages or store contents. Several tests start two operations before the first has finished,
 * because the state must leave the screen only once. The expected home call is built from the same
 * loaded screen that the state opens.
 */
import { describe, expect, it } from 'vitest';
import { FakeBiometrics, setBiometrics } from '../../core/platform/biometrics';
import { MemorySecureStore, setSecureStore } from '../../core/platform/secure_store';
import { PIN_KEY, SessionKeys } from '../../core/services/session_keys';
import { snackBars } from '../../core/widgets/snack_bar';
import { FakeNavigator } from '../../test_support/fake_navigator';
import { AppLockScreenState, greeting } from './app_lock_screen';
import { LoginScreen } from './login_screen';
import { homeScreen } from '../../core/navigation/screen_table';

/**
 * The home screen is loaded on demand, so it is awaited before the tests are defined; the expected
 * call can then hold the same component reference that the state passes to the navigator.
 */
const DashboardScreen = await homeScreen();

const home = {
  kind: 'replace',
  screen: DashboardScreen,
  props: { role: 'SUPERADMIN', name: 'Aarav Deshmukh', photoFolderSegment2: '', photoFolderSegment3: '' },
  options: undefined,
};

function screen(pin: string | undefined = '2468') {
  // The fakes are installed before the state is built, and the state has no initState call here,
  // so no prompt runs unless a test starts one.
  const store = new MemorySecureStore();
  if (pin !== undefined) store.values.set(PIN_KEY, pin);
  setSecureStore(store);
  const bio = new FakeBiometrics();
  setBiometrics(bio);
  const nav = new FakeNavigator();
  const state = new AppLockScreenState(nav, { role: 'SUPERADMIN', name: 'Aarav Deshmukh' });
  // Stands in for typing into the boxes: it sets the whole PIN and then runs the check that the
  // view starts from onComplete.
  const enter = async (digits: string) => {
    state.setPin(digits);
    await state._verifyPin();
  };
  return { store, bio, nav, state, enter };
}

describe('AppLockScreenState PIN', () => {
  it('opens the home screen in place of the unlock screen with the stored PIN', async () => {
    const { nav, enter } = screen();
    await enter('2468');
    expect(nav.calls).toEqual([home]);
  });

  it.each([
    ['a wrong PIN', '2468'],
    ['any PIN when the device holds none', undefined],
  ])('refuses %s and empties the boxes', async (_case, stored) => {
    const { nav, state, enter } = screen(stored);
    await enter('1357');
    expect(snackBars.last).toMatchObject({
      message: 'Incorrect PIN. Try again or login with password.',
      kind: 'danger',
    });
    // Emptied boxes let the user type again at once; the clear works only because the busy flag is
    // reset before it.
    expect(state.pin).toBe('');
    expect(nav.calls).toEqual([]);
  });
});

describe('AppLockScreenState one check at a time', () => {
  it('checks a PIN once when the last box fires again during the check', async () => {
    const { store, nav, state } = screen();
    let reads = 0;
    // Bound first, because the counting wrapper replaces store.get and must still reach the
    // original with its own "this".
    const read = store.get.bind(store);
    store.get = (key) => (reads++, read(key));
    state.setPin('2468');
    // The first call sets _isCheckingPin before its first await, so the second returns without
    // reading. Without that guard the count would be 2.
    await Promise.all([state._verifyPin(), state._verifyPin()]);
    expect(reads).toBe(1);
    expect(nav.calls).toEqual([home]);
  });

  it('signs out once on a double tap of "Switch Account / Login with Password"', async () => {
    const { store, nav, state } = screen();
    let removals = 0;
    const remove = store.remove.bind(store);
    store.remove = (key) => (removals++, remove(key));
    await Promise.all([state._switchAccount(), state._switchAccount()]);
    // One removal each for jwt, role and name. A second sign-out getting through would make it 6.
    expect(removals).toBe(3);
    expect(nav.calls).toHaveLength(1);
  });
});

describe('AppLockScreenState biometric scan', () => {
  it('runs the prompt at opening and unlocks on success', async () => {
    const { bio, nav, state } = screen();
    bio.biometrics = true;
    bio.outcomes = [true];
    await state._triggerBiometricScan();
    expect(bio.prompts).toEqual([
      {
        reason: 'Authenticate to access Corvalen HRMS securely',
        allowDeviceCredential: true,
        confirmationRequired: true,
      },
    ]);
    expect(nav.calls).toEqual([home]);
  });

  // The last case would pass the prompt if one were shown, so an empty navigation list proves that
  // the missing biometrics stopped the scan beforehand.
  it.each([
    ['a cancelled prompt', { biometrics: true, outcome: false }],
    ['a platform error', { biometrics: true, outcome: new Error('Too many attempts') }],
    ['a device without biometrics or a lock screen', { biometrics: false, outcome: true }],
  ])('stays on the screen after %s with the button enabled again', async (_case, setup) => {
    const { bio, nav, state } = screen();
    bio.biometrics = setup.biometrics;
    bio.outcomes = [setup.outcome];
    const scan = state._triggerBiometricScan();
    // Checked before any await: the flag goes up synchronously, which is what disables the button
    // from the first moment.
    expect(state._isScanning).toBe(true);
    await scan;
    expect(state._isScanning).toBe(false);
    expect(nav.calls).toEqual([]);
    expect(snackBars.history).toEqual([]);
  });

  it('opens the home screen once when the PIN wins while the prompt is still open', async () => {
    const { bio, nav, state, enter } = screen();
    bio.deviceCredential = true;
    // Keeps the prompt unanswered until finishPrompt, so the PIN can succeed in between.
    bio.hold = true;
    const scan = state._triggerBiometricScan();
    await Promise.resolve();
    await enter('2468');
    bio.finishPrompt(true);
    await scan;
    // Both paths reach _openHome, but the second finds the leave already claimed and stops.
    expect(nav.calls).toEqual([home]);
  });
});

describe('AppLockScreenState switch account', () => {
  it('deletes jwt, role and name but keeps the user record and the PIN, then opens the sign-in screen', async () => {
    const { store, nav, state } = screen();
    // The user record is written as well, to show that it survives; its store key is
    // "corvalen_user".
    for (const key of ['jwt', 'role', 'name', 'user'] as const) await SessionKeys.write(key, `v-${key}`);
    await state._switchAccount();
    expect([...store.values.keys()].sort()).toEqual(['corvalen_user', PIN_KEY]);
    expect(nav.calls).toEqual([{ kind: 'replace', screen: LoginScreen, props: {}, options: undefined }]);
  });
});

describe('greeting', () => {
  // The %j title prints the name as JSON, so the empty name is still visible as "" in the test
  // output.
  it.each([
    ['Aarav Deshmukh', 'Welcome Back, Aarav 👋'],
    ['Meera', 'Welcome Back, Meera 👋'],
    ['', 'Welcome Back,  👋'],
  ])('%j', (name, shown) => expect(greeting(name)).toBe(shown));
});
