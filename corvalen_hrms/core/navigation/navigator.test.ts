/*
 * Runs the navigator against a fake stack element whose changes take 10 ms and log their start and
 * end. The log shows whether two changes overlapped, and canPop shows whether the navigator's own
 * entries still match the stack. One test covers the order of changes, the other recovery after a
 * failed one.
 */
import { describe, expect, it } from 'vitest';
import { IonNavNavigator } from './navigator';

/** Stands in for the IonNav element: each change takes a while, like a transition, and is logged. */
function fakeNav() {
  const log: string[] = [];
  let length = 1;
  const step = async (entry: string, change: () => void) => {
    log.push(`${entry} begins`);
    await new Promise((r) => setTimeout(r, 10));
    change();
    log.push(`${entry} ends`);
    return true;
  };
  const nav = {
    getLength: async () => length,
    push: () => step('push', () => (length += 1)),
    pop: () => step('pop', () => (length -= 1)),
    removeIndex: (index: number) =>
      step(`remove ${index}`, () => {
        // Makes the order matter: removing the only page before its replacement is pushed fails.
        if (length <= 1) throw new Error('navigation stack needs at least one root page');
        length -= 1;
      }),
    setRoot: () => step('setRoot', () => (length = 1)),
  };
  return { nav: nav as unknown as HTMLIonNavElement, log, length: () => length };
}

const Screen = () => null;

describe('IonNavNavigator', () => {
  it("runs a change that comes during a replace after the replace's removal, not between its steps", async () => {
    const { nav, log, length } = fakeNav();
    const navigator = new IonNavNavigator();
    navigator.attach(nav);
    const replaced = navigator.replace(Screen, {});
    // At 5 ms the 10 ms push is half done, so the clear is requested mid-replace. Were it not
    // queued, setRoot could run before the removal, which would then find a single page and throw.
    await new Promise((r) => setTimeout(r, 5)); // the replace's push is under way
    await Promise.all([replaced, navigator.pushAndClear(Screen, {})]);
    expect(log).toEqual([
      'push begins',
      'push ends',
      'remove 0 begins',
      'remove 0 ends',
      'setRoot begins',
      'setRoot ends',
    ]);
    expect(length()).toBe(1);
    expect(navigator.canPop()).toBe(false);
  });

  it('goes on after a change that failed, and hands the failure to its caller', async () => {
    const { nav } = fakeNav();
    const navigator = new IonNavNavigator();
    navigator.attach(nav);
    nav.push = () => Promise.reject(new Error('transition failed'));
    await expect(navigator.push(Screen, {})).rejects.toThrow('transition failed');
    // The entry is added before the element's push runs, so false here means the failure took it
    // off again.
    expect(navigator.canPop()).toBe(false);
    await navigator.pushAndClear(Screen, {});
    expect(navigator.canPop()).toBe(false);
  });
});
