/*
 * Exercises the state class behind the code screen without rendering it, against a demo backend
 * that answers mocked HTTP requests. A test usually requests a code first, as the sign-in screen
 * would, then submits one and looks at the stored session keys, the recorded navigation calls and
 * the snack bars. Failures are produced by overriding a single backend action or by swapping the
 * secure store or the push service. Timing matters in several tests, which hold a write or advance
 * fake timers to look at the state in the middle of a sign-in.
 */
import { delay, http, HttpResponse } from 'msw';
import { AppConfig } from '../../core/constants/app_config';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService, REQUEST_TIMEOUT_MS } from '../../core/network/api_service';
import { FakePush, setPush } from '../../core/platform/push';
import { MemorySecureStore, setSecureStore } from '../../core/platform/secure_store';
import { setDebugSink } from '../../core/services/logger';
import { PIN_KEY, SessionKeys } from '../../core/services/session_keys';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { FakeNavigator } from '../../test_support/fake_navigator';
import { OtpScreenState } from './otp_screen';
import { PinSetupScreen } from './pin_setup_screen';
import { homeScreen } from '../../core/navigation/screen_table';

/**
 * Resolved once through the lazy loader so that tests can compare the screen that was opened with
 * this very component.
 */
const DashboardScreen = await homeScreen();

const backend = setupDemoBackend();

/**
 * Builds a fresh state and a recording navigator for each call. The defaults describe a password
 * sign-in, so a code-only sign-in has to pass true here and to requestCode alike.
 */
function screen(username = 'superadmin@corvalen.demo', isOtpLogin = false) {
  const nav = new FakeNavigator();
  return { nav, state: new OtpScreenState(nav, { username, isOtpLogin }) };
}

/** Asks the demo backend for a code the way the sign-in screen does. */
async function requestCode(username = 'superadmin@corvalen.demo', isOtpLogin = false) {
  await new ApiService().post(
    'auth.php',
    isOtpLogin
      ? { action: 'send_direct_login_otp', username }
      : { action: 'verify_credentials', username, password: 'Demo@1234' },
  );
}

/**
 * The order is fixed as jwt, role, name, user, and the tests destructure or compare the result by
 * position.
 */
async function storedKeys() {
  return Promise.all([
    SessionKeys.read('jwt'),
    SessionKeys.read('role'),
    SessionKeys.read('name'),
    SessionKeys.read('user'),
  ]);
}

/**
 * Returns the live array: lines logged after this call keep arriving in it, so it can be read at
 * the end of the test.
 */
function captureDebug() {
  const lines: string[] = [];
  setDebugSink((line) => lines.push(line));
  return lines;
}

// Done in a hook rather than at the end of the one test with fake timers, so a failing assertion
// there cannot leave later tests with a stopped clock.
afterEach(() => vi.useRealTimers());

describe('OtpScreenState._verifyOtp, accepted code', () => {
  it('stores the sign-in keys and asks for a PIN on a device without one', async () => {
    await requestCode();
    const { nav, state } = screen();
    await state._verifyOtp('1234');
    const [jwt, role, name, user] = await storedKeys();
    // A missing key is read as null while the lookup takes undefined, hence the conversion.
    // Looking the token up proves that it belongs to user 1, without fixing its random-looking
    // text in the test.
    expect(backend.store.userByToken(jwt ?? undefined)).toBe(1);
    expect([role, name, JSON.parse(user ?? '')]).toEqual([
      'SUPERADMIN',
      'Aarav Deshmukh',
      { id: 1, role: 'SUPERADMIN', name: 'Aarav Deshmukh' },
    ]);
    expect(nav.calls).toEqual([
      {
        kind: 'pushAndClear',
        screen: PinSetupScreen,
        props: { role: 'SUPERADMIN', name: 'Aarav Deshmukh' },
        options: undefined,
      },
    ]);
  });

  it('goes straight home when the device holds a PIN from an earlier user', async () => {
    const store = new MemorySecureStore();
    // The PIN is seeded before the sign-in and compared again at the end: it sends user 9800000006
    // straight home, and the sign-in must not overwrite it.
    store.values.set(PIN_KEY, '9999');
    setSecureStore(store);
    await requestCode('9800000006', true);
    const { nav, state } = screen('9800000006', true);
    await state._verifyOtp('1234');
    expect(nav.last).toMatchObject({
      kind: 'pushAndClear',
      screen: DashboardScreen,
      props: { role: 'Employee', name: 'Vikram Shinde', photoFolderSegment2: '', photoFolderSegment3: '' },
    });
    expect(store.values.get(PIN_KEY)).toBe('9999');
  });

  it('sends the code-mode action for a sign-in by code alone', async () => {
    const sent: string[] = [];
    // The override answers by itself, so no code has to be requested first and any user name will
    // do.
    backend.use(
      action('auth.php', 'verify_direct_login_otp', (input) => {
        sent.push(String(input.action));
        return HttpResponse.json({ success: true, data: { token: 't', user: { id: 2 } } });
      }),
    );
    await screen('x', true).state._verifyOtp('1234');
    expect(sent).toEqual(['verify_direct_login_otp']);
  });

  it('stores defaults for a reply without "data" and still continues', async () => {
    backend.use(action('auth.php', 'verify_2fa_otp', () => HttpResponse.json({ status: 'success' })));
    const { nav, state } = screen();
    await state._verifyOtp('1234');
    // Each default is visible here: no token becomes an empty text, a missing role and name become
    // 'Employee' and 'User', and the missing user is stored as an empty JSON object.
    expect(await storedKeys()).toEqual(['', 'Employee', 'User', '{}']);
    expect(nav.last).toMatchObject({ screen: PinSetupScreen, props: { role: 'Employee', name: 'User' } });
  });

  it('registers the push token with the numeric id as text and the bearer token, logging no token', async () => {
    const fake = new FakePush();
    fake.token = 'fcm-device-token-123';
    setPush(fake);
    const lines = captureDebug();
    let seen: { input: Record<string, unknown>; auth: string | null } | undefined;
    // A listener placed in front of the demo handlers. It notes the token update and returns
    // undefined, which makes msw pass the request on, so the demo backend still gives the real
    // reply.
    backend.use(
      http.post(`${AppConfig.apiUrl}auth.php`, async ({ request }) => {
        // The body of a request can be read only once, so a clone is read here and the original is
        // left intact for the handler that answers.
        const input = (await request.clone().json()) as Record<string, unknown>;
        if (input.action === 'update_fcm_token') seen = { input, auth: request.headers.get('authorization') };
        return undefined;
      }),
    );
    await requestCode();
    const { state } = screen();
    await state._verifyOtp('1234');
    const jwt = await SessionKeys.read('jwt');
    expect(seen).toEqual({
      input: { action: 'update_fcm_token', user_id: '1', fcm_token: 'fcm-device-token-123' },
      auth: `Bearer ${jwt}`,
    });
    expect(backend.store.users[0].fcmToken).toBe('fcm-device-token-123');
    expect(lines[0]).toBe('📱 Device FCM Token grabbed');
    expect(lines[1]).toMatch(/^🌐 Backend FCM Update Response: .*"success":true/);
    // Joining the lines lets one assertion cover the whole log; neither the device token, nor the
    // session token, nor the typed code may appear anywhere in it.
    expect(lines.join('\n')).not.toContain('fcm-device-token-123');
    expect(lines.join('\n')).not.toContain(jwt);
    expect(lines.join('\n')).not.toContain('1234');
  });

  // Two ways for the registration to break, one before any request is sent and one in the
  // backend's reply. Both must leave the sign-in untouched.
  it.each([
    [
      'the token lookup throws',
      (fake: FakePush) => (fake.getToken = () => Promise.reject(new Error('no FCM'))),
    ],
    [
      'the backend refuses the token',
      () =>
        backend.use(action('auth.php', 'update_fcm_token', () => new HttpResponse('down', { status: 500 }))),
    ],
  ])('goes on with the sign-in when %s', async (_case, breakIt) => {
    const fake = new FakePush();
    fake.token = 'tok';
    setPush(fake);
    breakIt(fake);
    const lines = captureDebug();
    await requestCode();
    const { nav, state } = screen();
    await state._verifyOtp('1234');
    expect(lines.some((l) => l.startsWith('❌ FCM API Call Failed completely: '))).toBe(true);
    expect(nav.last?.screen).toBe(PinSetupScreen);
    // The failure shows up in the debug log alone; an empty history proves that the user was not
    // bothered with it.
    expect(snackBars.history).toEqual([]);
  });

  it('sends no token registration when the device has no push token', async () => {
    const sent: unknown[] = [];
    // The comma expression records the input and then yields the response, so a wrongly sent
    // registration would still be answered and be caught by the assertion below.
    backend.use(action('auth.php', 'update_fcm_token', (input) => (sent.push(input), HttpResponse.json({}))));
    await requestCode();
    await screen().state._verifyOtp('1234');
    expect(sent).toEqual([]);
  });
});

describe('OtpScreenState._verifyOtp, one send per code', () => {
  it('sends a code once, however often it is submitted before the next screen opens', async () => {
    const sent: unknown[] = [];
    backend.use(
      action('auth.php', 'verify_2fa_otp', (input) => {
        sent.push(input);
        // Returning undefined hands the request on to the demo backend. The cast is there for the
        // helper's type, which expects a response.
        return undefined as unknown as Response;
      }),
    );
    // Hold the first sign-in key write: the reply is in, the next screen not yet open.
    const store = new MemorySecureStore();
    // The original method is bound and kept before it is replaced, so the held write can still
    // store the value once it is released.
    const write = store.set.bind(store);
    let writing = false;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first write stops at the await until release() is called. From then on the promise is
    // resolved, so the remaining key writes pass without a pause.
    store.set = async (key, value) => {
      writing = true;
      await held;
      return write(key, value);
    };
    setSecureStore(store);
    await requestCode();
    const { nav, state } = screen();
    state.setCode('1234');

    // Four attempts in all: this one, a second while the request is out, and a third and a button
    // press while the key write is held. Only the first may reach the backend.
    const first = state._verifyOtp('1234');
    await state._verifyOtp('1234');
    // Waiting for the write to start proves that the reply has arrived, so the busy flag checked
    // next covers the time after the request as well.
    await vi.waitFor(() => expect(writing).toBe(true));
    expect(state._isLoading).toBe(true);
    await state._verifyOtp('1234');
    state._onVerifyPressed();
    release();
    await first;

    expect(sent).toHaveLength(1);
    expect(nav.calls.map((c) => c.screen)).toEqual([PinSetupScreen]);
    expect(snackBars.history).toEqual([]);
  });
});

describe('OtpScreenState._verifyOtp, refused or failed', () => {
  // Each row gives a title, an optional backend override and the message expected. Without an
  // override the demo backend itself refuses 9876. A refusal shows the backend's message if it has
  // one, while a reply that cannot be used shows the general failure text.
  it.each([
    ['a wrong code from the demo', undefined, 'Invalid or expired code. Please try again.'],
    [
      '"success" false without a message',
      () => HttpResponse.json({ success: false }),
      'Invalid OTP. Please try again.',
    ],
    ['no connection', () => HttpResponse.error(), 'Verification failed. Please try again.'],
    [
      '401 with a message',
      () => HttpResponse.json({ message: 'Code expired' }, { status: 401 }),
      'Code expired',
    ],
    [
      '401 without a JSON body',
      () => new HttpResponse('', { status: 401 }),
      'Verification failed. Please try again.',
    ],
    [
      '500',
      () => HttpResponse.json({ success: false }, { status: 500 }),
      'Verification failed. Please try again.',
    ],
    [
      'a 200 body that is not JSON',
      () => new HttpResponse('<br/>', { status: 200 }),
      'Verification failed. Please try again.',
    ],
  ])('%s empties the cells, clears the busy flag and stores nothing', async (_case, respond, shown) => {
    if (respond) backend.use(action('auth.php', 'verify_2fa_otp', respond));
    await requestCode();
    const { nav, state } = screen();
    state.setCode('9876');
    await state._verifyOtp('9876');
    expect(snackBars.last).toMatchObject({ message: shown, kind: 'danger' });
    expect(state.code).toBe('');
    expect(state._isLoading).toBe(false);
    expect(await SessionKeys.read('jwt')).toBeNull();
    expect(nav.calls).toEqual([]);
  });

  it('reports a request that times out after 15 s', async () => {
    // Only the two timeout functions are faked, so promises and the mocked network keep running on
    // real scheduling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.use(
      action('auth.php', 'verify_2fa_otp', async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const { state } = screen();
    const done = state._verifyOtp('1234');
    // Moves 100 ms past the limit, so the timeout has fired by the time the call is awaited.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 100);
    await done;
    expect(snackBars.last?.message).toBe('Verification failed. Please try again.');
    expect(state._isLoading).toBe(false);
  });

  it('reports a store that cannot be written', async () => {
    const store = new MemorySecureStore();
    // The code is accepted but the first key write rejects, which takes the path through the catch
    // in _verifyOtp rather than the one for a refused reply.
    store.set = () => Promise.reject(new Error('keystore locked'));
    setSecureStore(store);
    await requestCode();
    const { nav, state } = screen();
    await state._verifyOtp('1234');
    expect(snackBars.last?.message).toBe('Verification failed. Please try again.');
    expect(nav.calls).toEqual([]);
  });

  it('drops the reply when the screen closed meanwhile', async () => {
    await requestCode();
    const { nav, state } = screen();
    const done = state._verifyOtp('1234');
    // The call above has already run up to its first await, so the request is under way when the
    // screen is marked as closed.
    state.life.shown = false;
    await done;
    expect(nav.calls).toEqual([]);
    expect(await SessionKeys.read('jwt')).toBeNull();
  });

  it('sends nothing for an incomplete code, and the button says why', async () => {
    const sent: unknown[] = [];
    backend.use(action('auth.php', 'verify_2fa_otp', (input) => (sent.push(input), HttpResponse.json({}))));
    const { state } = screen();
    // Three digits handed over directly are dropped silently; the message comes only from the
    // button, which is pressed below with two digits in the boxes.
    await state._verifyOtp('123');
    state.setCode('12');
    state._onVerifyPressed();
    expect(sent).toEqual([]);
    expect(snackBars.last?.message).toBe('Please enter the complete 4-digit code.');
  });
});
