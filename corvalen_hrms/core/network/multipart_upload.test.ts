/*
 * Checks the multipart uploader against a mocked endpoint: the parts and headers it sends, which
 * replies count as done, refused or failed, and when it stops waiting. A test builds a request
 * from shared defaults, registers a reply, and inspects either the form the mock received or the
 * `Outcome` returned. Failures are expected as outcomes, not as rejections, so the tests await the
 * upload without a catch.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupDemoBackend } from '../../test_support/backend';
import { AppConfig } from '../constants/app_config';
import { SessionKeys } from '../services/session_keys';
import { uploadMultipart, UploadTimeoutError, type MultipartRequest } from './multipart_upload';
import type { Outcome } from './request';

const backend = setupDemoBackend();
/**
 * The two texts differ, so the message alone shows whether a reply without its own message was
 * taken as a refusal or as a failure.
 */
const texts = { refused: 'Verification failed.', failed: 'Connection failed.' };
/**
 * The byte 0xff never occurs in valid UTF-8, so a picture passed through text on its way would not
 * compare equal.
 */
const picture = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);

/**
 * Overrides are spread last and replace whole properties: a test that gives `fields` gets only
 * those, not the defaults with its own added.
 */
const request = (overrides: Partial<MultipartRequest> = {}): MultipartRequest => ({
  endpoint: 'probe.php',
  fields: [
    ['action', 'mark_attendance'],
    ['qr_type', 'STATIC'],
    ['site_id', '12'],
    ['supervisor_id', ''],
    ['latitude', '18.0'],
    ['longitude', '73.8567'],
  ],
  files: [{ field: 'selfie_image', name: 'IMG_20250101_090000.jpg', bytes: picture }],
  timeoutMs: 60_000,
  ...overrides,
});

/**
 * Answers only POSTs to `probe.php`, the default endpoint of `request`; a test that names another
 * endpoint does not reach this handler.
 */
function answer(respond: (request: Request) => Response | Promise<Response>) {
  backend.use(http.post(`${AppConfig.apiUrl}probe.php`, ({ request }) => respond(request)));
}

/**
 * Keeps the data of a finished upload or the message of any other, and drops the rest, such as the
 * `error` of a failure, so the tables can compare exactly.
 */
const summary = (o: Outcome) =>
  o.kind === 'done' ? { kind: o.kind, data: o.data } : { kind: o.kind, message: o.message };

describe('the multipart body', () => {
  it('sends the text fields in order, then the file part, with the bearer token', async () => {
    await SessionKeys.write('jwt', 'tok-123');
    let seen: { auth: string | null; type: string | null; form: FormData } | undefined;
    answer(async (req) => {
      // The form is read inside the handler, while the request is at hand, and kept for the checks
      // after the upload.
      seen = {
        auth: req.headers.get('authorization'),
        type: req.headers.get('content-type'),
        form: await req.formData(),
      };
      return HttpResponse.json({ success: true, message: 'Punched in' });
    });

    const outcome = await uploadMultipart(request(), texts);

    expect(outcome.kind).toBe('done');
    expect(seen?.auth).toBe('Bearer tok-123');
    // The boundary is chosen for each body, so only the start of the header is compared.
    expect(seen?.type).toMatch(/^multipart\/form-data; boundary=/);
    const entries = [...seen!.form.entries()];
    // Form entries keep the order of the parts in the body, so this list proves the sending order
    // as well as the names.
    expect(entries.map(([name]) => name)).toEqual([
      'action',
      'qr_type',
      'site_id',
      'supervisor_id',
      'latitude',
      'longitude',
      'selfie_image',
    ]);
    // The empty `supervisor_id` must arrive as an empty field and not be dropped, and "18.0" must
    // keep its text; passed through a number it would become "18".
    expect(entries.slice(0, 6).map(([, value]) => value)).toEqual([
      'mark_attendance',
      'STATIC',
      '12',
      '',
      '18.0',
      '73.8567',
    ]);
    const file = seen!.form.get('selfie_image') as File;
    expect(file.name).toBe('IMG_20250101_090000.jpg');
    // The default file names no type of its own, so this is the type the uploader falls back to.
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(picture);
  });

  it("keeps a part's own content type, and sends no header without a stored token", async () => {
    let seen: { auth: string | null; file: File } | undefined;
    answer(async (req) => {
      seen = { auth: req.headers.get('authorization'), file: (await req.formData()).get('doc') as File };
      return HttpResponse.json({ success: true });
    });
    const files = [
      { field: 'doc', name: 'contract.pdf', bytes: new Blob(['%PDF']), type: 'application/pdf' },
    ];
    await uploadMultipart(request({ files }), texts);
    // This test stores no token, so the header must be absent, not present with an empty token.
    expect(seen?.auth).toBeNull();
    expect(seen?.file.type).toBe('application/pdf');
    expect(await seen?.file.text()).toBe('%PDF');
  });

  it('reaches the demo backend as form fields and files', async () => {
    // The demo reads multipart bodies itself; an unknown action comes back as its refusal.
    const outcome = await uploadMultipart(
      request({ endpoint: 'auth.php', fields: [['action', 'no_such_action']] }),
      texts,
    );
    expect(summary(outcome)).toEqual({ kind: 'refused', message: 'Unknown action no_such_action' });
  });
});

describe('what counts as done', () => {
  // Done needs both a 2xx status and `success` as the JSON value true. A JSON object that does not
  // say true is a refusal, even under a 401, and shows its own message when it has one.
  // Contradictory or unreadable replies are failures: a 500 that says true, an HTML page, or a
  // list. Each reply is a function, so the response is built when the request arrives.
  it.each([
    [
      'a 2xx with "success" true',
      () => HttpResponse.json({ success: true, data: { id: 4 }, message: 'Marked' }),
      { kind: 'done', data: { id: 4 } },
    ],
    [
      '"success" false with a message',
      () => HttpResponse.json({ success: false, message: 'You are outside the site radius' }),
      { kind: 'refused', message: 'You are outside the site radius' },
    ],
    [
      '"success" false without a message',
      () => HttpResponse.json({ success: false }),
      { kind: 'refused', message: 'Verification failed.' },
    ],
    [
      '"success" as the text "true"',
      () => HttpResponse.json({ success: 'true', message: '' }),
      { kind: 'refused', message: 'Verification failed.' },
    ],
    [
      'an error status whose JSON refuses with a message',
      () => HttpResponse.json({ success: false, message: 'Unauthorized' }, { status: 401 }),
      { kind: 'refused', message: 'Unauthorized' },
    ],
    [
      'a 500 with an HTML body',
      () => new HttpResponse('<html><h1>Internal Server Error</h1></html>', { status: 500 }),
      { kind: 'failed', message: 'Connection failed.' },
    ],
    [
      'an error page that says "success" true',
      () => HttpResponse.json({ success: true, message: 'ok' }, { status: 500 }),
      { kind: 'failed', message: 'Connection failed.' },
    ],
    [
      'a 200 with an HTML body',
      () => new HttpResponse('<html>ok</html>', { status: 200 }),
      { kind: 'failed', message: 'Connection failed.' },
    ],
    [
      'a JSON list',
      () => HttpResponse.json([{ success: true }]),
      { kind: 'failed', message: 'Connection failed.' },
    ],
    ['no connection', () => HttpResponse.error(), { kind: 'failed', message: 'Connection failed.' }],
  ])('%s', async (_name, respond, expected) => {
    answer(respond);
    expect(summary(await uploadMultipart(request(), texts))).toEqual(expected);
  });
});

describe('the time-out', () => {
  afterEach(() => vi.useRealTimers());

  it('fails a reply that takes longer than the time-out, not one moment before', async () => {
    // The timers are faked before the upload starts; a time-out set on the real clock would not
    // respond to the steps below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrived!: () => void;
    // Resolves when the mock has the request. Moving the clock earlier could use up time before
    // the upload's time-out was running, and the exact count below would no longer hold.
    const received = new Promise<void>((resolve) => (arrived = resolve));
    answer(() => {
      arrived();
      // A promise that never settles stands for a server that accepts the request and stays
      // silent.
      return new Promise<Response>(() => {});
    });
    let outcome: Outcome | undefined;
    // Not awaited, since it can settle only once the clock is moved further down; until then
    // `outcome` stays undefined.
    void uploadMultipart(request(), texts).then((o) => (outcome = o));
    await received;

    // 59 999 ms and then 1 ms make up the default `timeoutMs` of 60 000, so the upload must still
    // be waiting after the first step and fail after the second.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(outcome?.kind).toBe('failed'));
    expect(outcome).toMatchObject({ message: 'Connection failed.' });
    // The caller's fixed text is what gets shown, while `error` keeps the cause, so a time-out can
    // still be told from a lost connection.
    expect((outcome as { error: unknown }).error).toBeInstanceOf(UploadTimeoutError);
  });

  it('also covers a reply whose body stops arriving', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrived!: () => void;
    const received = new Promise<void>((resolve) => (arrived = resolve));
    answer(() => {
      arrived();
      // The head and a few characters arrive, then the stream stays open without an end, so
      // reading the body never finishes by itself.
      const body = new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"succ')) });
      return new HttpResponse(body, { headers: { 'content-type': 'application/json' } });
    });
    let outcome: Outcome | undefined;
    // A limit of 1 s replaces the default, which also shows that the time-out comes from the
    // request and is not fixed.
    void uploadMultipart(request({ timeoutMs: 1_000 }), texts).then((o) => (outcome = o));
    await received;
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(outcome?.kind).toBe('failed'));
  });
});
