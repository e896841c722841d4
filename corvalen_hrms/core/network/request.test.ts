/*
 * Runs `send` and `sendShowingErrorMessage` over a real `ApiService`, with msw answering the HTTP
 * call, so reply parsing, status handling and choice of text are checked together. Each case
 * installs a canned response, passes the resulting request function to the sender and compares a
 * shortened outcome. The two suites differ in what an error status shows: the fixed text for
 * `send`, the body's own message for the other.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { setupDemoBackend } from '../../test_support/backend';
import { AppConfig } from '../constants/app_config';
import { ApiService, isSuccessOrStatus } from './api_service';
import { send, sendShowingErrorMessage, type Outcome } from './request';

const backend = setupDemoBackend();
const texts = { refused: 'Could not save.', failed: 'Network error' };

/**
 * Installs the handler at once but returns a function that posts only when called, because the
 * senders take a request they start themselves inside their try block.
 */
function answer(respond: () => Response) {
  backend.use(http.all(`${AppConfig.apiUrl}probe.php`, respond));
  return () => new ApiService().post('probe.php', { action: 'probe' });
}

/**
 * Leaves out `reply` and `error`, so `toEqual` can match the whole object without spelling out the
 * raw reply or the exact error.
 */
const summary = (o: Outcome) =>
  o.kind === 'done' ? { kind: o.kind, data: o.data } : { kind: o.kind, message: o.message };

describe('send', () => {
  it.each([
    [
      'success with data',
      () => HttpResponse.json({ success: true, data: { id: 4 } }),
      { kind: 'done', data: { id: 4 } },
    ],
    [
      'refusal with a message',
      () => HttpResponse.json({ success: false, message: 'Duplicate code' }),
      { kind: 'refused', message: 'Duplicate code' },
    ],
    [
      'refusal without a message',
      () => HttpResponse.json({ success: false }),
      { kind: 'refused', message: 'Could not save.' },
    ],
    [
      '"success" as text',
      () => HttpResponse.json({ success: 'true' }),
      { kind: 'refused', message: 'Could not save.' },
    ],
    [
      'a 500 with a JSON message',
      () => HttpResponse.json({ message: 'Server exploded' }, { status: 500 }),
      { kind: 'failed', message: 'Network error' },
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>ok</html>', { status: 200 }),
      { kind: 'failed', message: 'Network error' },
    ],
    ['no connection', () => HttpResponse.error(), { kind: 'failed', message: 'Network error' }],
  ])('%s', async (_name, respond, expected) => {
    expect(summary(await send(answer(respond), texts))).toEqual(expected);
  });

  // With `failed` absent, `texts.failed ?? texts.refused` yields "Could not save.", yet the kind
  // stays `failed`, not `refused`.
  it('falls back to the refusal text for a transport failure when no failure text is given', async () => {
    const outcome = await send(
      answer(() => HttpResponse.error()),
      { refused: 'Could not save.' },
    );
    expect(summary(outcome)).toEqual({ kind: 'failed', message: 'Could not save.' });
  });

  it("takes the screen's own test of success", async () => {
    // This reply has no "success" key; it counts as done only through the `accept` given here,
    // which replaces the default test.
    const outcome = await send(
      answer(() => HttpResponse.json({ status: 'success', data: 1 })),
      {
        ...texts,
        accept: isSuccessOrStatus,
      },
    );
    expect(summary(outcome)).toEqual({ kind: 'done', data: 1 });
  });
});

describe('sendShowingErrorMessage', () => {
  it.each([
    [
      'a 401 with a JSON message',
      () => HttpResponse.json({ message: 'Wrong password' }, { status: 401 }),
      'Wrong password',
    ],
    ['a 500 without a message', () => HttpResponse.json({}, { status: 500 }), 'Network error'],
    [
      'a 502 with an HTML page',
      () => new HttpResponse('<h1>Bad gateway</h1>', { status: 502 }),
      'Network error',
    ],
  ])('%s', async (_name, respond, message) => {
    // An empty object or an HTML page offers no message, so the fallback "Network error" comes
    // through; the kind is `failed` even when the backend's text is shown.
    expect(summary(await sendShowingErrorMessage(answer(respond), texts))).toEqual({
      kind: 'failed',
      message,
    });
  });
});
