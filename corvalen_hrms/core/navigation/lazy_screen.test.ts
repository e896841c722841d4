/*
 * Checks that a preload and later calls share one fetch, and that a failed fetch is forgotten so a
 * later call can succeed.
 */
import { describe, expect, it } from 'vitest';
import { screenLoader } from './lazy_screen';

function HomeScreen() {
  return null;
}

describe('screenLoader', () => {
  it('fetches once, preloaded or not, and resolves to the screen itself', async () => {
    let fetches = 0;
    const load = screenLoader(
      async () => {
        fetches += 1;
        return { HomeScreen };
      },
      (m) => m.HomeScreen,
    );
    load.preload();
    expect(await load()).toBe(HomeScreen);
    expect(await load()).toBe(HomeScreen);
    expect(fetches).toBe(1);
  });

  it('hands a failed fetch to the caller, never to a preload, and tries again on the next call', async () => {
    // One failure for the preload and one for the first open, so the third fetch succeeds.
    let failures = 2;
    const load = screenLoader(
      async () => {
        if (failures-- > 0) throw new Error('offline');
        return { HomeScreen };
      },
      (m) => m.HomeScreen,
    );
    load.preload(); // its failure is dropped: the open that follows reports it
    // Lets the preload's rejection clear the pending promise; otherwise the next call would join
    // that same fetch and leave one failure over for the last call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(load()).rejects.toThrow('offline');
    expect(await load()).toBe(HomeScreen);
  });
});
