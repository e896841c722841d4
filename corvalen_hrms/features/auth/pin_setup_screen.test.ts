/*
 * Runs the PIN setup's state class against an in-memory store and a recording navigator, with no
 * rendering. The tests type a PIN through a helper that acts as the digit boxes do, then look at
 * the step, the stored value and the navigation. The less usual cases replace the store's write to
 * slow it down or make it fail.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore, setSecureStore } from '../../core/platform/secure_store';
import { PIN_KEY } from '../../core/services/session_keys';
import { snackBars } from '../../core/widgets/snack_bar';
import { FakeNavigator } from '../../test_support/fake_navigator';
import { PinSetupScreenState } from './pin_setup_screen';
import { homeScreen } from '../../core/navigation/screen_table';

const DashboardScreen = await homeScreen();

/**
 * The store is installed before the state exists, and each call brings a new one, so no PIN is
 * carried over from another test.
 */
function screen() {
  const store = new MemorySecureStore();
  setSecureStore(store);
  const nav = new FakeNavigator();
  const state = new PinSetupScreenState(nav, { role: 'L2_ADMIN', name: 'Rohan Patil' });
  // Mirrors the widget: the value is set first and completion is reported afterwards, because the
  // handler takes no argument and reads the PIN from the state.
  const enter = async (pin: string) => {
    state.setPin(pin);
    await state._handlePinComplete();
  };
  return { store, nav, state, enter };
}

describe('PinSetupScreenState', () => {
  it('stores a PIN entered twice and opens the home screen with every earlier screen removed', async () => {
    const { store, nav, state, enter } = screen();
    await enter('4821');
    // After the first entry the step has advanced and the boxes are empty, yet nothing is in the
    // store: a PIN is saved only once it has been confirmed.
    expect([state._isConfirmStep, state.pin, store.values.has(PIN_KEY)]).toEqual([true, '', false]);
    await enter('4821');
    expect(store.values.get(PIN_KEY)).toBe('4821');
    expect(snackBars.last).toMatchObject({ message: 'Security PIN set successfully!', kind: 'success' });
    expect(nav.calls).toEqual([
      {
        kind: 'pushAndClear',
        screen: DashboardScreen,
        props: { role: 'L2_ADMIN', name: 'Rohan Patil', photoFolderSegment2: '', photoFolderSegment3: '' },
        options: undefined,
      },
    ]);
  });

  it('starts again from the first step when the two entries differ', async () => {
    const { store, nav, state, enter } = screen();
    await enter('1111');
    await enter('2222');
    expect(snackBars.last).toMatchObject({ message: 'PINs do not match. Please try again.', kind: 'danger' });
    expect([state._isConfirmStep, state._firstPin, state.pin]).toEqual([false, '', '']);
    // The pair 3333 and 3333 shows that 1111 was really forgotten; had it been kept, the next
    // entry would have been compared with it.
    await enter('3333');
    await enter('3333');
    expect(store.values.get(PIN_KEY)).toBe('3333');
    expect(nav.calls).toHaveLength(1);
  });

  it('saves once and opens the home screen once when the last box fires again during the save', async () => {
    const { store, nav, state, enter } = screen();
    const saves: string[] = [];
    const write = store.set.bind(store);
    // The extra await leaves a gap between the start of the save and the write, which is when a
    // repeated completion would do harm.
    store.set = async (key, value) => {
      saves.push(value);
      await Promise.resolve();
      return write(key, value);
    };
    await enter('4821');
    state.setPin('4821');
    // The second call starts while the first waits for the store, so it has to return on the
    // saving flag alone.
    await Promise.all([state._handlePinComplete(), state._handlePinComplete()]);
    expect(saves).toEqual(['4821']);
    expect(nav.calls).toHaveLength(1);
  });

  it('does nothing with fewer than four digits', async () => {
    const { state, enter } = screen();
    await enter('12');
    expect([state._isConfirmStep, state.pin]).toEqual([false, '12']);
  });

  it('says so and stays when the PIN cannot be stored', async () => {
    const { store, nav, state, enter } = screen();
    store.set = () => Promise.reject(new Error('keystore unavailable'));
    await enter('5555');
    await enter('5555');
    expect(snackBars.last).toMatchObject({
      message: 'Could not save the PIN. Please try again.',
      kind: 'danger',
    });
    expect(nav.calls).toEqual([]);
    // The confirm step is kept after a failed save, so typing 5555 once more is enough to try
    // again.
    expect([state._isConfirmStep, state.pin, state._isSaving]).toEqual([true, '', false]);
  });
});
