/*
 * Exercises start-up, session expiry, the back button, push messages and the task title against
 * in-memory device services and a demo backend that runs in the same process. The start-up tests
 * install their fakes, write a sign-in to the key store, run startUp and compare the screen it
 * resolves with; the others look at recorded navigation, notifications, snack bars and debug
 * lines. The fakes must be in place before startUp, which takes hold of the push and notification
 * services while it runs.
 */
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { action, setupDemoBackend } from './test_support/backend';
import { FakeNavigator } from './test_support/fake_navigator';
import { FakePush, setPush, type PushMessage } from './core/platform/push';
import { RecordingLocalNotifications, setLocalNotifications } from './core/platform/local_notifications';
import { MemorySecureStore, setSecureStore } from './core/platform/secure_store';
import { AuthSecurityService } from './core/services/auth_security_service';
import { setDebugSink } from './core/services/logger';
import { onSessionExpired } from './core/services/session_expiry';
import { PIN_KEY, SessionKeys, sessionKey } from './core/services/session_keys';
import { ApiService } from './core/network/api_service';
import { snackBars } from './core/widgets/snack_bar';
import { LoginScreen } from './features/auth/login_screen';
import { PinSetupScreen } from './features/auth/pin_setup_screen';
import {
  _endExpiredSession,
  _firebaseMessagingBackgroundHandler,
  _onForegroundMessage,
  SESSION_EXPIRED,
  startUp,
} from './main';
import { handleBackButton, taskTitle } from './app_root';
import { AppConfig } from './core/constants/app_config';

/**
 * The call registers hooks that start the server, build a new demo app before each test and drop
 * the overrides after it, so it stands at the top level, where the hooks cover every describe
 * block.
 */
const backend = setupDemoBackend();
// startUp leaves behind a handler bound to the navigator of its own test; clearing it keeps a
// later refused token from reaching that navigator.
afterEach(() => onSessionExpired(undefined));

/**
 * Installs new fakes and returns the same instances, so a test can make one fail before startUp or
 * read its records afterwards.
 */
function devices() {
  const pushService = new FakePush();
  const notifications = new RecordingLocalNotifications();
  const lines: string[] = [];
  setPush(pushService);
  setLocalNotifications(notifications);
  setDebugSink((line) => lines.push(line));
  return { pushService, notifications, lines };
}

describe('startUp', () => {
  it('sets up push and the notification channel, in order', async () => {
    const { pushService, notifications } = devices();
    await startUp();
    expect(pushService.calls).toEqual([
      'init',
      'requestPermission',
      'onBackgroundMessage',
      'setForegroundPresentationOptions',
      'onForegroundMessage',
    ]);
    expect(notifications.smallIcon).toBe('@mipmap/launcher_icon');
    expect(notifications.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 5,
        vibration: true,
        lights: false,
      },
    ]);
  });

  // The columns are the stored keys, whether a PIN is saved, and the expected screen. The empty
  // token comes with a PIN, so only the token can be the cause of the splash. A token alone takes
  // the fallbacks: role null becomes 'Employee' and name null becomes 'User'.
  it.each([
    ['nothing stored', {}, false, { kind: 'splash' }],
    ['an empty token', { jwt: '' }, true, { kind: 'splash' }],
    ['a token without role and name', { jwt: 't' }, true, { kind: 'lock', role: 'Employee', name: 'User' }],
    [
      'a token with role and name',
      { jwt: 't', role: 'L1_MANAGER', name: 'Meera Kulkarni' },
      true,
      { kind: 'lock', role: 'L1_MANAGER', name: 'Meera Kulkarni' },
    ],
    // a sign-in that ended before its PIN was set (a reload during the PIN setup)
    [
      'a token but no device PIN',
      { jwt: 't', role: 'L2_ADMIN', name: 'Rohan Mehta' },
      false,
      { kind: 'pinSetup', role: 'L2_ADMIN', name: 'Rohan Mehta', screen: PinSetupScreen },
    ],
    ['no token and no device PIN', { role: 'L2_ADMIN' }, false, { kind: 'splash' }],
  ])('with %s opens %j', async (_case, stored, hasPin, expected) => {
    devices();
    // Object.entries widens the keys to string; the cast only satisfies the type checker, and a
    // key such as 'role' is still written under its own name.
    for (const [key, value] of Object.entries(stored)) await SessionKeys.write(key as 'jwt', value);
    if (hasPin) await AuthSecurityService.saveLocalPin('1111');
    expect(await startUp()).toEqual(expected);
  });

  it('goes on past a push service that fails to start, with one debug line', async () => {
    const { pushService, notifications, lines } = devices();
    pushService.initError = new Error('No push project in this build');
    // This replaces the method on the instance, so the second failure comes from a later step than
    // the first.
    pushService.requestPermission = () => Promise.reject(new Error('permission denied'));
    await SessionKeys.write('jwt', 't');
    await AuthSecurityService.saveLocalPin('1111');
    expect(await startUp()).toMatchObject({ kind: 'lock' });
    expect(lines).toEqual([
      'Push service initialisation failed: No push project in this build',
      'Notification permission request failed: permission denied',
    ]);
    // The channel is created between the two failing steps and the foreground listener is added
    // after both, so these checks show that neither failure ended the sequence.
    expect(notifications.channels).toHaveLength(1);
    expect(pushService.calls).toContain('onForegroundMessage');
  });

  it('treats an unreadable store as signed out', async () => {
    const { lines } = devices();
    const store = new MemorySecureStore();
    // startUp reads three keys side by side and each read fails, but Promise.all passes on only
    // the first rejection, hence a single debug line.
    store.get = () => Promise.reject(new Error('store locked'));
    setSecureStore(store);
    expect(await startUp()).toEqual({ kind: 'splash' });
    expect(lines).toEqual(['Reading the stored sign-in failed: store locked']);
  });

  // Here the token is readable and the failure comes later, from hasLocalPin inside
  // signedInScreen. startUp awaits that call within its own try, so the rejection ends in the same
  // catch; returning the promise without await would let it escape.
  it('treats a store that cannot tell whether a PIN is set as signed out', async () => {
    const { lines } = devices();
    const store = new MemorySecureStore();
    await store.set(sessionKey('jwt'), 't');
    // The original method is kept, bound to its store, before it is replaced; calling store.get
    // from the replacement would recurse without end.
    const get = store.get.bind(store);
    store.get = (key) => (key === PIN_KEY ? Promise.reject(new Error('store locked')) : get(key));
    setSecureStore(store);
    expect(await startUp()).toEqual({ kind: 'splash' });
    expect(lines).toEqual(['Reading the stored sign-in failed: store locked']);
  });
});

describe('an expired session', () => {
  // Fills all four session keys and the device PIN, so the tests can tell what the end of a
  // session removes from what it must keep.
  async function signedIn() {
    await SessionKeys.write('jwt', 'expired-token');
    await SessionKeys.write('role', 'L2_ADMIN');
    await SessionKeys.write('name', 'Rohan Mehta');
    await SessionKeys.write('user', '{"id":3}');
    await AuthSecurityService.saveLocalPin('1111');
  }

  it('forgets the sign-in, keeps the device PIN and opens the sign-in screen with the notice', async () => {
    await signedIn();
    const nav = new FakeNavigator();
    await _endExpiredSession(nav);
    for (const key of ['jwt', 'role', 'name', 'user'] as const)
      expect(await SessionKeys.read(key)).toBeNull();
    expect(await AuthSecurityService.verifyLocalPin('1111')).toBe(true);
    expect(nav.calls).toEqual([{ kind: 'pushAndClear', screen: LoginScreen, props: {}, options: undefined }]);
    expect(snackBars.last).toMatchObject({ message: SESSION_EXPIRED, kind: 'danger' });
  });

  // _endExpiredSession has no guard against running twice, so being called once for three refusals
  // is what keeps the sign-in screen and the notice from appearing three times.
  it('after start-up, a refused token ends the session once, however many requests it failed', async () => {
    devices();
    await signedIn();
    const nav = new FakeNavigator();
    await startUp(nav);
    backend.use(
      action('employee_profile.php', 'get_topbar_metrics', () =>
        HttpResponse.json({ success: false, message: 'Unauthorized' }, { status: 401 }),
      ),
    );
    const api = new ApiService();
    const load = () => api.get('employee_profile.php', { action: 'get_topbar_metrics' });
    // All three requests are meant to fail; allSettled collects every outcome, where Promise.all
    // would throw at the first.
    const results = await Promise.allSettled([load(), load(), load()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // The requests do not wait for the session to end, so the navigation is polled for. It comes
    // after signOut has been awaited, which is why the token can be read as gone straight
    // afterwards.
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    expect(nav.last).toMatchObject({ kind: 'pushAndClear', screen: LoginScreen });
    expect(await SessionKeys.read('jwt')).toBeNull();
    expect(await AuthSecurityService.hasLocalPin()).toBe(true);
    expect(snackBars.history.map((bar) => bar.message)).toEqual([SESSION_EXPIRED]);
  });

  it("leaves the sign-in's own refusals alone: they carry no token", async () => {
    devices();
    const nav = new FakeNavigator();
    await startUp(nav);
    backend.use(
      action('auth.php', 'login', () =>
        HttpResponse.json({ success: false, message: 'Invalid credentials' }, { status: 401 }),
      ),
    );
    await expect(new ApiService().post('auth.php', { action: 'login' })).rejects.toThrow();
    // Something that must not happen cannot be polled for, so a fixed pause gives a wrongly
    // started session end time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(nav.calls).toEqual([]);
    expect(snackBars.history).toEqual([]);
  });
});

describe('the back button', () => {
  // canPop is decided first: with a screen to pop, native makes no difference. Only on the root
  // does native choose between leaving the app and doing nothing.
  it.each([
    ['pops a screen above the root', true, true, 'pop'],
    ['pops in the browser too', true, false, 'pop'],
    ['leaves the app from the root on the device', false, true, 'leave'],
    ['does nothing on the root in the browser', false, false, 'nothing'],
  ])('%s', (_case, canPop, native, expected) => {
    const pop = vi.fn(async () => {});
    const leave = vi.fn(async () => {});
    handleBackButton({ canPop: () => canPop, pop }, native, leave);
    const done = pop.mock.calls.length ? 'pop' : leave.mock.calls.length ? 'leave' : 'nothing';
    expect(done).toBe(expected);
  });
});

describe('push messages', () => {
  // An empty android object is enough to show a message, because the handler tests only for
  // undefined and null.
  it.each<[string, PushMessage, number]>([
    ['a data-only message', { id: '1', data: { kind: 'sync' } }, 0],
    ['a notification without Android details', { id: '2', notification: { title: 'T', body: 'B' } }, 0],
    [
      'a notification with Android details',
      { id: '3', notification: { title: 'T', body: 'B', android: {} } },
      1,
    ],
  ])('in the foreground, %s shows %i notification(s)', async (_case, message, count) => {
    const { pushService, notifications } = devices();
    await startUp();
    pushService.deliverForeground(message);
    await Promise.resolve();
    expect(notifications.shown).toHaveLength(count);
    if (count) {
      expect(notifications.shown[0]).toMatchObject({
        title: 'T',
        body: 'B',
        channelId: 'high_importance_channel',
      });
    }
  });

  // The handler adds one to a module-wide counter for each shown message: from 500, the two calls
  // use 501 and 502. With equal ids the set would have size 1.
  it('gives every shown message a notification of its own', () => {
    const { notifications } = devices();
    const message = { notification: { title: 'Same', body: 'Same', android: {} } };
    _onForegroundMessage(message);
    _onForegroundMessage(message);
    expect(new Set(notifications.shown.map((n) => n.id)).size).toBe(2);
  });

  // The first message goes through the handler that startUp registered, the second calls the
  // handler directly. The first has Android details, which would show it in the foreground, so the
  // empty list proves that the two paths differ.
  it('in the background only writes a debug line with the message id', async () => {
    const { pushService, notifications, lines } = devices();
    await startUp();
    await pushService.deliverBackground({ id: 'm-77', notification: { title: 'T', body: 'B', android: {} } });
    await _firebaseMessagingBackgroundHandler({ id: 'm-78' });
    expect(lines).toEqual(['Handling a background message: m-77', 'Handling a background message: m-78']);
    expect(notifications.shown).toEqual([]);
  });
});

describe('taskTitle', () => {
  it('is the display name, or "HRMS App" when the branding empties it', () => {
    // The name is shared static state, so finally puts it back even when an expectation fails;
    // otherwise later tests would run with an empty name.
    const old = AppConfig.companyShortName;
    try {
      expect(taskTitle()).toBe(old);
      AppConfig.companyShortName = '';
      expect(taskTitle()).toBe('HRMS App');
    } finally {
      AppConfig.companyShortName = old;
    }
  });
});
