/*
 * Drives the splash's state object on fake timers against a mocked backend, without rendering it.
 * The cases measure when the hand-over happens, what is prepared ahead of it and what is
 * discarded. Leaving the screen is imitated by setting `life.shown` to false by hand. `AppConfig`
 * is shared by all cases, so those that alter its texts put them back in a `finally`.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/constants/app_config';
import { setupDemoBackend } from '../../test_support/backend';
import { FakeNavigator } from '../../test_support/fake_navigator';
import { SplashScreenState, splashTexts } from './splash_screen';
import { entryScreens } from '../../core/navigation/screen_table';

const { LoginScreen } = entryScreens;

const backend = setupDemoBackend();
const configUrl = `${AppConfig.apiUrl}app_config_api.php`;

// The timers have to be faked before `initState` runs, since the splash starts its minimum wait
// there. Promises stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

/** Opens the splash and reports, in fake milliseconds, when it handed over to the sign-in screen. */
async function leavesAfter(): Promise<{ at: number; nav: FakeNavigator; state: SplashScreenState }> {
  const nav = new FakeNavigator();
  const state = new SplashScreenState(nav);
  state.initState();
  // The check comes before each step, so `at` is the fake time already elapsed, to the nearest 100
  // ms. If nothing happens by 8000, the result is Infinity and the assertion fails instead of
  // hanging.
  for (let at = 0; at <= 8000; at += 100) {
    if (nav.calls.length) return { at, nav, state };
    await vi.advanceTimersByTimeAsync(100);
  }
  return { at: Infinity, nav, state };
}

describe('SplashScreenState', () => {
  it('fades into the sign-in screen after 3.5 s when the configuration answers at once', async () => {
    const { at, nav, state } = await leavesAfter();
    expect(at).toBe(3500);
    expect(nav.calls).toEqual([
      { kind: 'replace', screen: LoginScreen, props: {}, options: { transition: 'fade', durationMs: 1000 } },
    ]);
    expect(state._revision).toBe(1);
  });

  it('waits for the configuration fetch, which gives up after 5 s', async () => {
    backend.use(
      http.get(configUrl, async () => {
        // The reply never comes, so only the client's own time limit can end the request.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    // The hand-over waits for the slower of the two: 5000 for the fetch against a minimum of 3500.
    // It also shows that a timed-out fetch doesn't block navigation.
    expect((await leavesAfter()).at).toBe(5000);
  });

  it('does not navigate once it is no longer shown', async () => {
    const nav = new FakeNavigator();
    const state = new SplashScreenState(nav);
    state.initState();
    state.life.shown = false;
    // 6000 ms lies beyond both the minimum wait and the fetch limit.
    await vi.advanceTimersByTimeAsync(6000);
    expect(nav.calls).toEqual([]);
  });

  it('draws the sign-in screen ahead once the branding is applied, and hands over to it', async () => {
    const old = AppConfig.companyShortName;
    const company = backend.store.branding.company as Record<string, unknown>;
    const seen: string[] = [];
    backend.store.branding.company = { ...company, short_name: 'Acme Facilities' };
    try {
      const nav = new FakeNavigator();
      const state = new SplashScreenState(nav, () => {
        seen.push(`prepared with ${AppConfig.companyShortName}`);
        return () => seen.push('discarded');
      });
      state.initState();
      // Enough for the configuration reply but far short of 3500, so the preparation must happen
      // during the wait.
      await vi.advanceTimersByTimeAsync(100);
      expect(seen).toEqual(['prepared with Acme Facilities']);
      await vi.advanceTimersByTimeAsync(3500);
      expect(nav.last?.screen).toBe(LoginScreen);
      // Still no "discarded": handing over doesn't call the discard, only `dispose` does.
      expect(seen).toEqual(['prepared with Acme Facilities']);
    } finally {
      backend.store.branding.company = company;
      AppConfig.companyShortName = old;
    }
  });

  it('prepares nothing when closed before the branding step ends, and discards what it prepared when closed', async () => {
    const seen: string[] = [];
    const prepare = () => {
      seen.push('prepared');
      return () => seen.push('discarded');
    };
    const closedEarly = new SplashScreenState(new FakeNavigator(), prepare);
    closedEarly.initState();
    // The fetch is already under way here; its follow-up step sees the flag and skips the
    // preparation.
    closedEarly.life.shown = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([]);

    const closedLater = new SplashScreenState(new FakeNavigator(), prepare);
    closedLater.initState();
    await vi.advanceTimersByTimeAsync(100);
    closedLater.life.shown = false;
    closedLater.dispose();
    expect(seen).toEqual(['prepared', 'discarded']);
  });

  it('falls back to the built-in texts when the branding empties them', () => {
    const old = { ...AppConfig };
    Object.assign(AppConfig, { companyShortName: '', tagline: '', developedBy: '' });
    try {
      expect(splashTexts()).toEqual({
        name: 'Corvalen Connect',
        tagline: 'Facility Management Excellence',
        developedBy: 'BY VELTRANO TECHNOLOGY',
      });
    } finally {
      Object.assign(AppConfig, {
        companyShortName: old.companyShortName,
        tagline: old.tagline,
        developedBy: old.developedBy,
      });
    }
  });
});
