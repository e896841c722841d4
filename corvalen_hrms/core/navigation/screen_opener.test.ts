/*
 * Checks the path of one opening: fetch the code, push the screen, wait for its result, then
 * accept the next opening. The fetch is settled by hand through heldLoader, and the fake navigator
 * records pushes and lets a test finish the top screen, so each stage can be held while something
 * else is tried. Failures are read from both the returned kind and the shared snack bar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNavigator } from '../../test_support/fake_navigator';
import { ScreenLife } from '../state/screen_state';
import { snackBars } from '../widgets/snack_bar';
import { screenLoader } from './lazy_screen';
import { SCREEN_LOAD_FAILED, ScreenOpener } from './screen_opener';

function ReviewScreen(_props: { profileId: number }) {
  return null;
}

/** A loader whose fetch the test settles: `arrive()` delivers the code, `fail()` loses it. */
function heldLoader() {
  // Each real fetch adds one entry, so the length counts fetches and the index picks which attempt
  // to settle.
  const fetches: Array<{ arrive: () => void; fail: () => void }> = [];
  const loader = screenLoader(
    () =>
      new Promise<{ ReviewScreen: typeof ReviewScreen }>((resolve, reject) =>
        fetches.push({
          arrive: () => resolve({ ReviewScreen }),
          fail: () => reject(new TypeError('Failed to fetch dynamically imported module')),
        }),
      ),
    (m) => m.ReviewScreen,
  );
  return { loader, fetches };
}

const pushes = (nav: FakeNavigator) => nav.calls.filter((c) => c.kind === 'push');

// The snack bar is shared by all the tests; a message left from an earlier failure would break the
// check that nothing was reported.
beforeEach(() => snackBars.reset());

describe('ScreenOpener', () => {
  it('pushes once the code has come, and hands back what the screen popped with', async () => {
    const nav = new FakeNavigator();
    const { loader, fetches } = heldLoader();
    const opening = new ScreenOpener(nav).open<{ profileId: number }, string>(loader, { profileId: 7 });
    await Promise.resolve();
    expect(nav.calls).toEqual([]); // nothing drawn while the code loads
    fetches[0]!.arrive();
    // The push comes some microtasks after the code arrives, so the test polls for it.
    await vi.waitFor(() => expect(pushes(nav)).toHaveLength(1));
    expect(nav.last).toMatchObject({ screen: ReviewScreen, props: { profileId: 7 } });
    nav.finishTop('saved');
    expect(await opening).toEqual({ kind: 'returned', result: 'saved' });
  });

  it('ignores a second opening while the code loads and while the screen is on top, then opens again', async () => {
    const nav = new FakeNavigator();
    const opener = new ScreenOpener(nav);
    const { loader, fetches } = heldLoader();
    const first = opener.open(loader, { profileId: 1 });
    // The first opening marks itself busy before its first await, so this one is turned away even
    // though no code has arrived.
    expect(await opener.open(loader, { profileId: 1 })).toEqual({ kind: 'ignored' });
    fetches[0]!.arrive();
    await vi.waitFor(() => expect(pushes(nav)).toHaveLength(1));
    expect(opener.opening).toBe(true);
    // Other props make no difference: the opener refuses by being busy, not by comparing screens.
    expect(await opener.open(loader, { profileId: 2 })).toEqual({ kind: 'ignored' });
    nav.finishTop();
    await first;
    expect(opener.opening).toBe(false);
    // No arrive() is needed here, since the loader keeps its resolved promise and goes straight to
    // the push.
    const again = opener.open(loader, { profileId: 3 });
    await vi.waitFor(() => expect(pushes(nav)).toHaveLength(2));
    expect(nav.last?.props).toEqual({ profileId: 3 });
    nav.finishTop();
    await again;
    expect(fetches).toHaveLength(1); // the code is fetched once
  });

  it('reports code that cannot be loaded, pushes nothing, and fetches again on the next opening', async () => {
    const nav = new FakeNavigator();
    const opener = new ScreenOpener(nav);
    const { loader, fetches } = heldLoader();
    const first = opener.open(loader, { profileId: 1 });
    // open calls the loader synchronously, so the fetch is already in the list without waiting.
    fetches[0]!.fail();
    expect(await first).toMatchObject({ kind: 'failed' });
    expect(snackBars.last).toMatchObject({ message: SCREEN_LOAD_FAILED, kind: 'danger' });
    expect(nav.calls).toEqual([]);
    expect(opener.opening).toBe(false);
    // Not awaited, because the pushed screen is never finished and the opening would stay pending.
    void opener.open(loader, { profileId: 1 });
    await vi.waitFor(() => expect(fetches).toHaveLength(2));
    fetches[1]!.arrive();
    await vi.waitFor(() => expect(pushes(nav)).toHaveLength(1));
  });

  it('reports a push the stack refuses', async () => {
    const nav = new FakeNavigator();
    // The code loads here and only the push rejects, yet the user gets the same message as for a
    // failed load.
    nav.push = () => Promise.reject(new Error('Navigation stack is not mounted'));
    const { loader, fetches } = heldLoader();
    const opening = new ScreenOpener(nav).open(loader, { profileId: 1 });
    fetches[0]!.arrive();
    expect(await opening).toMatchObject({ kind: 'failed' });
    expect(snackBars.last?.message).toBe(SCREEN_LOAD_FAILED);
  });

  it.each(['arrives', 'fails'] as const)(
    'pushes and reports nothing when the code %s after the opening screen closed',
    async (how) => {
      const nav = new FakeNavigator();
      const life = new ScreenLife();
      const { loader, fetches } = heldLoader();
      const opening = new ScreenOpener(nav, life).open(loader, { profileId: 1 });
      // Closed before the fetch settles, as the opener looks at this flag only afterwards.
      life.shown = false;
      if (how === 'arrives') fetches[0]!.arrive();
      else fetches[0]!.fail();
      // Arrived code meets the closed check and gives 'ignored'; a failed fetch goes to the catch,
      // which still returns 'failed' but leaves the snack bar silent.
      expect((await opening).kind).toBe(how === 'arrives' ? 'ignored' : 'failed');
      expect(nav.calls).toEqual([]);
      expect(snackBars.last).toBeUndefined();
    },
  );
});
