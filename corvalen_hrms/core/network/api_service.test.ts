import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { action, setupDemoBackend } from '../../test_support/backend';
import { AppConfig } from '../constants/app_config';
import { SessionKeys } from '../services/session_keys';
import { ApiService, failureMessage, isSuccess, replyMessage, UnreadableReplyError } from './api_service';

const backend = setupDemoBackend();

function echoHeaders() {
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
    const api = new ApiService();
    await SessionKeys.write('jwt', 'tok-1');
    await api.get('echo.php', { action: 'x' });
    expect(seen()).toBe('Bearer tok-1');
    const old = AppConfig.sessionPrefix;
    AppConfig.sessionPrefix = 'other_';
    try {
      await api.get('echo.php', { action: 'x' });
      expect(seen()).toBeNull();
    } finally {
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
    const error = await new ApiService().post('auth.php', { action: 'login' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(failureMessage(error, 'Fixed')).toBe(shown);
  });

  it('treats a 2xx body that is not a JSON object as unreadable', async () => {
    backend.use(action('auth.php', 'login', () => new HttpResponse('not json', { status: 200 })));
    await expect(new ApiService().post('auth.php', { action: 'login' })).rejects.toBeInstanceOf(
      UnreadableReplyError,
    );
  });

  it('returns a 200 reply with "success" false normally', async () => {
    backend.use(
      action('auth.php', 'login', () => HttpResponse.json({ success: false, message: 'Wrong password' })),
    );
    const reply = await new ApiService().post('auth.php', { action: 'login' });
    expect(isSuccess(reply)).toBe(false);
    expect(replyMessage(reply, 'Fixed')).toBe('Wrong password');
  });
});
