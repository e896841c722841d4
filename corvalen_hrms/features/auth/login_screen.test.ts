/*
 * Drives LoginScreenState without a view, against mocked HTTP handlers and a fake navigator. The
 * helpers build a filled-in state and record the requests for one action, while the demo backend
 * gives the ordinary replies and single tests put their own handler in front of it. Covered are
 * the checks before sending, both sign-in modes, the mapping of failures to messages, the time
 * limit and a reply arriving after the screen has closed. Where a busy flag matters, the main
 * action is started without awaiting it, inspected, and then awaited.
 */
import { delay, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../../core/network/api_service';
import { action, setupDemoBackend } from '../../test_support/backend';
import { FakeNavigator } from '../../test_support/fake_navigator';
import { snackBars } from '../../core/widgets/snack_bar';
import { FORGOT_PASSWORD_MS, LoginScreenState } from './login_screen';
import { OtpScreen } from './otp_screen';

const backend = setupDemoBackend();

function screen(setup: { username?: string; password?: string; otpMode?: boolean } = {}) {
  const nav = new FakeNavigator();
  const state = new LoginScreenState(nav);
  // Must run before setPassword, because switching the mode empties the password.
  if (setup.otpMode) state._toggleMode();
  state.setUsername(setup.username ?? '');
  state.setPassword(setup.password ?? '');
  return { nav, state };
}

/** Records what reached "auth.php" for one action, answering with the demo backend. */
function recordAction(name: string) {
  const seen: Array<Record<string, unknown>> = [];
  backend.use(
    action('auth.php', name, (input) => {
      seen.push(input);
      // With undefined as the result, MSW passes the request on to the next matching handler, here
      // the demo backend's. The cast only satisfies the declared return type.
      return undefined as unknown as Response;
    }),
  );
  return seen;
}

// The time limit test replaces setTimeout and clearTimeout; left in place they would stall later
// tests that wait for real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('LoginScreenState validation', () => {
  // Both values consist of spaces, so these cases need the check to look at the trimmed text and
  // not merely at the length.
  it.each([
    ['a blank user name', { username: '   ', password: 'x' }, 'Please enter your email or mobile number.'],
    [
      'a blank password in password mode',
      { username: 'a@b.c', password: '  ' },
      'Please enter your password.',
    ],
  ])('refuses %s without sending anything', async (_case, fields, message) => {
    const seen = recordAction('verify_credentials');
    const { nav, state } = screen(fields);
    await state._handleMainAction();
    expect(snackBars.last).toMatchObject({ message, kind: 'danger' });
    expect(seen).toEqual([]);
    expect(nav.calls).toEqual([]);
    // A refused input must not leave the screen busy, or the next attempt would be ignored.
    expect(state._isLoading).toBe(false);
  });

  it('needs no password in code mode', async () => {
    const { nav, state } = screen({ otpMode: true, username: '9800000001' });
    await state._handleMainAction();
    expect(nav.last).toMatchObject({
      kind: 'push',
      screen: OtpScreen,
      props: { username: '9800000001', isOtpLogin: true },
    });
  });
});

describe('LoginScreenState main action', () => {
  it('sends the trimmed user name and password and opens the code screen in password mode', async () => {
    const seen = recordAction('verify_credentials');
    const { nav, state } = screen({ username: '  superadmin@corvalen.demo ', password: ' Demo@1234  ' });
    const done = state._handleMainAction();
    // Read before the await: both flags go up synchronously, ahead of the reply.
    expect(state._isLoading).toBe(true);
    expect(state._checkingDialogOpen).toBe(true);
    await done;
    // The surrounding spaces are gone from both values in the request, while the field itself
    // still holds them, as checked further down.
    expect(seen).toEqual([
      { action: 'verify_credentials', username: 'superadmin@corvalen.demo', password: 'Demo@1234' },
    ]);
    expect(nav.last).toMatchObject({
      kind: 'push',
      screen: OtpScreen,
      props: { username: 'superadmin@corvalen.demo', isOtpLogin: false },
    });
    expect(state._isLoading).toBe(false);
    expect(state._checkingDialogOpen).toBe(false);
    // The fields stay filled for a return with the back arrow.
    expect(state.username).toBe('  superadmin@corvalen.demo ');
    // Password mode moves on silently; the "Code sent" message belongs to code mode.
    expect(snackBars.history).toEqual([]);
  });

  it('sends once when the main action runs again before the reply', async () => {
    const seen = recordAction('verify_credentials');
    const { nav, state } = screen({ username: 'superadmin@corvalen.demo', password: 'Demo@1234' });
    // The second call starts while the first is waiting, so it has to be turned away by the busy
    // state and not by a finished navigation.
    await Promise.all([state._handleMainAction(), state._handleMainAction()]);
    expect(seen).toHaveLength(1);
    expect(nav.calls).toHaveLength(1);
  });

  it('tells the user the code was sent in code mode', async () => {
    const seen = recordAction('send_direct_login_otp');
    const { state } = screen({ otpMode: true, username: 'employee@corvalen.demo' });
    await state._handleMainAction();
    expect(seen).toEqual([{ action: 'send_direct_login_otp', username: 'employee@corvalen.demo' }]);
    expect(snackBars.last).toMatchObject({ message: 'Code sent to your mobile and email.', kind: 'success' });
  });

  it('accepts a reply that says "status": "success" without "success"', async () => {
    // Only "status" is present, so this passes only if the state accepts it as an alternative to
    // "success".
    backend.use(action('auth.php', 'verify_credentials', () => HttpResponse.json({ status: 'success' })));
    const { nav, state } = screen({ username: 'x', password: 'y' });
    await state._handleMainAction();
    expect(nav.last?.screen).toBe(OtpScreen);
  });

  // Each row holds a name, a reply, the message for password mode and the one for code mode, where
  // "same" repeats the former. A 401 with a message shows that message, while a reply without
  // usable JSON counts as a connection failure. The text "true" is not the boolean true and is
  // treated as a refusal.
  const failures: Array<[string, () => Response | Promise<Response>, string, string]> = [
    ['no connection', () => HttpResponse.error(), 'Connection failed. Please check your internet.', 'same'],
    [
      '401 with a message',
      () => HttpResponse.json({ success: false, message: 'Account locked' }, { status: 401 }),
      'Account locked',
      'same',
    ],
    [
      '401 without a JSON body',
      () => new HttpResponse('Unauthorized', { status: 401 }),
      'Connection failed. Please check your internet.',
      'same',
    ],
    [
      '500 with a JSON body without message',
      () => HttpResponse.json({ error: 'boom' }, { status: 500 }),
      'Connection failed. Please check your internet.',
      'same',
    ],
    [
      'a 200 body that is not JSON',
      () => new HttpResponse('<html>oops</html>', { status: 200 }),
      'Connection failed. Please check your internet.',
      'same',
    ],
    [
      '"success" false with a message',
      () => HttpResponse.json({ success: false, message: 'Wrong password' }),
      'Wrong password',
      'same',
    ],
    [
      '"success" false without a message',
      () => HttpResponse.json({ success: false }),
      'Invalid credentials.',
      'User not found.',
    ],
    [
      '"success" as the text "true"',
      () => HttpResponse.json({ success: 'true' }),
      'Invalid credentials.',
      'User not found.',
    ],
  ];

  it.each(
    failures.flatMap(([name, respond, password, code]) => [
      [name, 'password mode', respond, password],
      [name, 'code mode', respond, code === 'same' ? password : code],
    ]),
  )('shows %s (%s), clears the busy state and keeps the fields', async (_name, mode, respond, shown) => {
    const otpMode = mode === 'code mode';
    // The two modes call different actions, so the failing handler must be registered for the one
    // this run will use.
    backend.use(action('auth.php', otpMode ? 'send_direct_login_otp' : 'verify_credentials', respond));
    const { nav, state } = screen({ otpMode, username: 'someone@corvalen.demo', password: 'secret' });
    await state._handleMainAction();
    expect(snackBars.last).toMatchObject({ message: shown, kind: 'danger' });
    expect(state._isLoading).toBe(false);
    expect(state._checkingDialogOpen).toBe(false);
    expect(state.username).toBe('someone@corvalen.demo');
    // Holds in code mode too, since the helper sets the password after switching; a failure must
    // clear neither field.
    expect(state.password).toBe('secret');
    expect(nav.calls).toEqual([]);
  });

  it('reports a request that times out after 15 s', async () => {
    // Only these two timers are faked, so the promises and other scheduling the mocked request
    // relies on keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.use(
      action('auth.php', 'verify_credentials', async () => {
        // Holds the reply back far beyond the limit, so the end of the request can come only from
        // the client's own timeout.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const { state } = screen({ username: 'a', password: 'b' });
    const done = state._handleMainAction();
    // Stops 100 ms short of the limit and then steps 200 ms further: with 15 s that is 14,900 ms,
    // still loading, and 15,100 ms, past it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 100);
    expect(state._isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(snackBars.last?.message).toBe('Connection failed. Please check your internet.');
    expect(state._isLoading).toBe(false);
    expect(state.password).toBe('b');
  });

  it('drops the reply when the screen closed meanwhile', async () => {
    const { nav, state } = screen({ username: 'superadmin@corvalen.demo', password: 'Demo@1234' });
    const done = state._handleMainAction();
    // Imitates the screen closing while the request is under way. The credentials are the ones
    // that succeed elsewhere, so without the check for a closed screen a push would be recorded.
    state.life.shown = false;
    await done;
    expect(nav.calls).toEqual([]);
    expect(snackBars.history).toEqual([]);
  });
});

describe('LoginScreenState other actions', () => {
  it('switching modes empties the password each time and keeps the user name', () => {
    const { state } = screen({ username: 'me', password: 'pw' });
    state._toggleMode();
    expect([state._isOtpMode, state.password, state.username]).toEqual([true, '', 'me']);
    // Typed again, so the second switch has something to empty and is tested on its own.
    state.setPassword('again');
    state._toggleMode();
    expect([state._isOtpMode, state.password, state.username]).toEqual([false, '', 'me']);
  });

  it('"Forgot Password?" sends nothing and points to support for 4 s', () => {
    const seen = recordAction('verify_credentials');
    screen().state._handleForgotPassword();
    expect(snackBars.last).toMatchObject({
      message: 'Please contact support/admin to reset your password.',
      durationMs: FORGOT_PASSWORD_MS,
    });
    expect(FORGOT_PASSWORD_MS).toBe(4000);
    expect(seen).toEqual([]);
  });

  it('opens the candidate portal with an empty text, once for a double tap', async () => {
    const { nav, state } = screen();
    state._openCandidatePortal();
    state._openCandidatePortal();
    // The push does not follow synchronously, so the test waits for it before counting.
    await vi.waitFor(() => expect(nav.last).toMatchObject({ kind: 'push', props: { entry: '' } }));
    // Counts pushes alone, so the single one shows that the second tap was ignored.
    expect(nav.calls.filter((c) => c.kind === 'push')).toHaveLength(1);
  });
});
