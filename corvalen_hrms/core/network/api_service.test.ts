/*
 * Checks the API client against a mocked backend: what headers, query text and JSON it sends, how
 * replies are decoded or turned into errors, when a request is given up, and when a 401 ends the
 * session. A test registers a reply through `backend.use`, calls an `ApiService`, then looks at
 * what the mock saw or at the value or error the caller got. The session prefix, the expiry
 * handler and the timers are shared by the tests, so those that change them put them back
 * afterwards.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { action, setupDemoBackend } from '../../test_support/backend';
import { AppConfig } from '../constants/app_config';
import { onSessionExpired } from '../services/session_expiry';
import { SessionKeys } from '../services/session_keys';
import {
  ApiService,
  failureMessage,
  HttpStatusError,
  isSuccess,
  REQUEST_TIMEOUT_MS,
  replyMessage,
  UnreadableReplyError,
} from './api_service';

const backend = setupDemoBackend();

/**
 * Gives back a getter, not a value, because the header is known only once a request has reached
 * the mock.
 */
function echoHeaders() {
  // The starting text differs from null, so a `toBeNull` check cannot pass when no request arrived
  // at all.
  let seen: string | null = 'unset';
  backend.use(
    http.all(`${AppConfig.apiUrl}echo.php`, ({ request }) => {
      seen = request.headers.get('authorization');
      return HttpResponse.json({ success: true });
    }),
  );
  return () => seen;
}

describe('ApiService', () => {
  it('sends no Authorization header without a stored token', async () => {
    const seen = echoHeaders();
    await new ApiService().get('echo.php', { action: 'x' });
    expect(seen()).toBeNull();
  });

  it('reads the token under the prefix in force at each request', async () => {
    const seen = echoHeaders();
    // The client is built before any token is written, so a token read once in the constructor
    // would be missed by the first request below.
    const api = new ApiService();
    await SessionKeys.write('jwt', 'tok-1');
    await api.get('echo.php', { action: 'x' });
    expect(seen()).toBe('Bearer tok-1');
    const old = AppConfig.sessionPrefix;
    // The token stays stored under the old prefix. The same client must now find none and send no
    // header, which works only because the key is read again for each request.
    AppConfig.sessionPrefix = 'other_';
    try {
      await api.get('echo.php', { action: 'x' });
      expect(seen()).toBeNull();
    } finally {
      // The prefix belongs to the whole module, so it is restored even when an expectation above
      // fails; later tests would otherwise look for their keys under `other_`.
      AppConfig.sessionPrefix = old;
    }
  });

  it('posts nested bodies as JSON', async () => {
    let body: unknown;
    backend.use(
      http.post(`${AppConfig.apiUrl}echo.php`, async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ success: true });
      }),
    );
    await new ApiService().post('echo.php', { action: 'save', rows: [{ a: 1 }, { b: [true, null] }] });
    expect(body).toEqual({ action: 'save', rows: [{ a: 1 }, { b: [true, null] }] });
  });

  it.each([
    [
      '401 with a message',
      HttpResponse.json({ success: false, message: 'Session expired' }, { status: 401 }),
      'Session expired',
    ],
    ['401 without a message', HttpResponse.json({ success: false }, { status: 401 }), 'Fixed'],
    ['500 with an HTML body', new HttpResponse('<h1>boom</h1>', { status: 500 }), 'Fixed'],
    ['no connection', HttpResponse.error(), 'Fixed'],
  ])('hands a failure to the caller: %s', async (_name, response, shown) => {
    backend.use(action('auth.php', 'login', () => response));
    // The rejection is turned into a value so that two checks can share it; a reply that resolved
    // would fail the `Error` check.
    const error = await new ApiService().post('auth.php', { action: 'login' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // Only a JSON object body can supply the message. The HTML body stays text and a lost
    // connection carries no body, so both end in "Fixed".
    expect(failureMessage(error, 'Fixed')).toBe(shown);
  });

  it('treats a 2xx body that is not a JSON object as unreadable', async () => {
    backend.use(action('auth.php', 'login', () => new HttpResponse('not json', { status: 200 })));
    await expect(new ApiService().post('auth.php', { action: 'login' })).rejects.toBeInstanceOf(
      UnreadableReplyError,
    );
  });

  // The last column picks the check: a class is the error expected, a text is the message shown
  // for an error status, an object is the reply itself. The content type decides the parsing:
  // `{"success":true}` is a reply under `application/problem+json`, but under `text/plain` it
  // stays text and is unreadable. JSON cut short also stays text, and an empty body becomes
  // undefined.
  it.each([
    ['application/json', '{"success":true}', 200, { success: true }],
    ['text/json; charset=utf-8', '{"success":true}', 200, { success: true }],
    ['application/problem+json', '{"success":true}', 200, { success: true }],
    ['text/plain', '{"success":true}', 200, UnreadableReplyError],
    ['application/json', '', 200, UnreadableReplyError],
    ['application/json', '{"success":true', 200, UnreadableReplyError],
    ['application/json', '{"success":false,"message":"Bad input"}', 400, 'Bad input'],
    ['text/html', '{"success":false,"message":"Bad input"}', 400, 'Fixed'],
    ['application/json', '', 500, 'Fixed'],
  ])('decodes %s %j with status %i', async (type, body, status, expected) => {
    backend.use(
      action(
        'auth.php',
        'login',
        () => new HttpResponse(body, { status, headers: { 'Content-Type': type } }),
      ),
    );
    const result = await new ApiService().post('auth.php', { action: 'login' }).catch((e: unknown) => e);
    // A class is a function at run time, so this test tells `UnreadableReplyError` from the
    // message texts and the reply objects.
    if (typeof expected === 'function') expect(result).toBeInstanceOf(expected);
    else if (typeof expected === 'string') {
      expect(result).toBeInstanceOf(HttpStatusError);
      expect((result as HttpStatusError).status).toBe(status);
      expect(failureMessage(result, 'Fixed')).toBe(expected);
    } else expect(result).toEqual(expected);
  });

  it('sends parameters as query text, and sends a failed read once', async () => {
    const seen: string[] = [];
    backend.use(
      http.get(`${AppConfig.apiUrl}echo.php`, ({ request }) => {
        seen.push(new URL(request.url).search);
        return HttpResponse.json({ success: false }, { status: 503 });
      }),
    );
    // The number 42 is printed as text and the null `note` is left out, so the query has two
    // parameters, not three.
    const read = new ApiService().get('echo.php', { action: 'get_x', profile_id: 42, note: null });
    await expect(read).rejects.toBeInstanceOf(HttpStatusError);
    // A single entry shows that the 503 was not tried again; ky would by default repeat a GET with
    // that status, and `retry: 0` prevents it.
    expect(seen).toEqual(['?action=get_x&profile_id=42']);
  });

  describe('time-outs', () => {
    afterEach(() => vi.useRealTimers());

    // Moves the fake clock in steps of 500 ms until the request settles, and returns the time
    // moved. The result can overshoot by one step, hence the upper bound of the limit plus 500 in
    // the tests. The loop stops at three times the limit, 45 s, so a request that never settles
    // fails the test instead of hanging it. Fake timers must be in place before the call.
    async function settlesAfter(request: Promise<unknown>): Promise<number> {
      let settled = false;
      // The catch keeps a rejection during the clock steps from being reported as unhandled; the
      // original promise still rejects for the test's own check.
      request.catch(() => undefined).finally(() => (settled = true));
      let waited = 0;
      while (!settled && waited < 3 * REQUEST_TIMEOUT_MS) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      return waited;
    }

    it('gives up on a server that does not answer after 15 s', async () => {
      // Timers are faked before the request starts, since a time-out set on the real clock would
      // not move with the fake one.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      backend.use(
        action('auth.php', 'login', async () => {
          await delay('infinite');
          return HttpResponse.json({});
        }),
      );
      const request = new ApiService().post('auth.php', { action: 'login' });
      const waited = await settlesAfter(request);
      expect(waited).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS);
      expect(waited).toBeLessThanOrEqual(REQUEST_TIMEOUT_MS + 500);
      await expect(request).rejects.toBeInstanceOf(Error);
    });

    it('gives up on a body that stops coming 15 s after the head', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      backend.use(
        action('auth.php', 'login', () => {
          // The stream delivers the start of an object and is never closed. The head arrives, so
          // the limit on the body has to end the wait.
          const stalled = new ReadableStream({
            start: (controller) => controller.enqueue(new TextEncoder().encode('{"success":')),
          });
          return new HttpResponse(stalled, { headers: { 'Content-Type': 'application/json' } });
        }),
      );
      const request = new ApiService().post('auth.php', { action: 'login' });
      const waited = await settlesAfter(request);
      expect(waited).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS);
      expect(waited).toBeLessThanOrEqual(REQUEST_TIMEOUT_MS + 500);
      await expect(request).rejects.toBeInstanceOf(Error);
    });
  });

  it('returns a 200 reply with "success" false normally', async () => {
    backend.use(
      action('auth.php', 'login', () => HttpResponse.json({ success: false, message: 'Wrong password' })),
    );
    const reply = await new ApiService().post('auth.php', { action: 'login' });
    // A refusal inside a 200 reply is no error to the client; the caller has to ask `isSuccess`
    // itself.
    expect(isSuccess(reply)).toBe(false);
    expect(replyMessage(reply, 'Fixed')).toBe('Wrong password');
  });
});

describe('a refused session', () => {
  afterEach(() => onSessionExpired(undefined));

  const refuse = (status = 401) =>
    backend.use(
      action('role_api.php', 'get_my_permissions', () =>
        HttpResponse.json({ success: false, message: 'Token expired' }, { status }),
      ),
    );
  // The default client is created anew on each call, and the failure comes back as a value, so
  // `Promise.all` below collects every one of them.
  const load = (api = new ApiService()) =>
    api.get('role_api.php', { action: 'get_my_permissions' }).catch((e: unknown) => e);

  /** A handler that ends the session as the app's does, a little later. */
  function recordingHandler() {
    const handler = vi.fn(async () => {
      // The delay keeps the session's end under way while the other refusals come in, which is
      // when a second call could slip through.
      await new Promise((r) => setTimeout(r, 20));
      await SessionKeys.signOut();
    });
    onSessionExpired(handler);
    return handler;
  }

  it('ends the session once when requests fail together, and each caller still gets its failure', async () => {
    const handler = recordingHandler();
    await SessionKeys.write('jwt', 'tok-1');
    refuse();
    // Three clients send the same token, so the once-only rule has to hold across clients and not
    // just within one.
    const failures = await Promise.all([load(), load(), load(new ApiService())]);
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(HttpStatusError);
      expect(failureMessage(failure, 'Fixed')).toBe('Token expired');
    }
    // The client does not wait for the session to end before it fails the request, so the call and
    // the removed key are polled for.
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    await vi.waitFor(async () => expect(await SessionKeys.read('jwt')).toBeNull());

    // a late refusal of the token already ended changes nothing; a new sign-in's refusal ends that session
    await SessionKeys.write('jwt', 'tok-2');
    const stale = new ApiService();
    await SessionKeys.remove(['jwt']);
    // The token is read when the request goes out, and it has just been removed, so this 401
    // answers a request without a header and is not reported.
    await load(stale);
    // A call that must not happen cannot be polled for; the fixed pause gives an unwanted one time
    // to show.
    await new Promise((r) => setTimeout(r, 30));
    expect(handler).toHaveBeenCalledTimes(1);
    await SessionKeys.write('jwt', 'tok-2');
    await load();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['a 401 to a request without a token', null, 401],
    ['a 403 with a token', 'tok-1', 403],
    ['a 500 with a token', 'tok-1', 500],
  ])('leaves the session alone after %s', async (_case, token, status) => {
    const handler = recordingHandler();
    if (token !== null) await SessionKeys.write('jwt', token);
    refuse(status);
    expect(await load()).toBeInstanceOf(HttpStatusError);
    await new Promise((r) => setTimeout(r, 30));
    expect(handler).not.toHaveBeenCalled();
    // With no token stored the read gives null, so the same comparison serves the first case too.
    expect(await SessionKeys.read('jwt')).toBe(token);
  });

  it('leaves the session alone when the connection fails', async () => {
    const handler = recordingHandler();
    await SessionKeys.write('jwt', 'tok-1');
    // Without a response there is no status to judge, so the hook that reports a refused token has
    // nothing to act on.
    backend.use(action('role_api.php', 'get_my_permissions', () => HttpResponse.error()));
    expect(await load()).toBeInstanceOf(Error);
    expect(handler).not.toHaveBeenCalled();
  });
});
