// The scan → selfie → submit chain with fakes of the scanner, the position and the camera, against the demo
// backend in-process.
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDate } from '../../../demo_backend/seed/attendance';
import { AppConfig } from '../../core/constants/app_config';
import { CameraAccessError, FakeCamera, FAKE_PICTURE } from '../../core/platform/camera';
import { FakeGeolocator, LocationError } from '../../core/platform/geolocation';
import { FakeQrScanner } from '../../core/platform/qr_scanner';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { FakeNavigator } from '../../test_support/fake_navigator';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { decimalText } from './attendance_capture';
import { AttendanceScannerScreenState, INVALID_QR } from './attendance_scanner_screen';
import {
  AttendanceSelfieScreen,
  AttendanceSelfieScreenState,
  SELFIE_UPLOAD_TIMEOUT_MS,
  type AttendanceSelfieScreenProps,
} from './attendance_selfie_screen';

/**
 * Shared by the whole file: `signInAs` works on its store, `backend.use` swaps in replies for
 * single tests, and the punch test reads its attendance logs.
 */
const backend = setupDemoBackend();
const video = {} as HTMLVideoElement;
/**
 * Lets one zero-delay timer pass, so promise callbacks already queued have run before the next
 * assertion. It needs the real `setTimeout`: under fake timers it would hang until the clock is
 * advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Joins kind and text, so a single equality on the list checks colour, wording, number and order
 * of the snack bars at once.
 */
const messages = () => snackBars.history.map((b) => `${b.kind}: ${b.message}`);

/**
 * Builds the scanner screen's state on fakes and begins its start without waiting for it, which is
 * why most callers `flush()` before they detect a code. The start error is set before
 * `initState()` so that the first start already meets it.
 */
function scanner(options: { geo?: Partial<FakeGeolocator>; startError?: CameraAccessError } = {}) {
  const qr = new FakeQrScanner();
  qr.startError = options.startError;
  // Lays the case's values over the fake's defaults, so a case names just the fields that differ.
  const geo = Object.assign(new FakeGeolocator(), options.geo);
  const nav = new FakeNavigator();
  const state = new AttendanceScannerScreenState(nav, { scanner: qr, geolocator: geo });
  state._bindVideo(video);
  state.initState();
  return { state, qr, geo, nav };
}

/**
 * Takes the expected wording from the running engine's own `JSON.parse`, because that text differs
 * between engines. The final throw sits outside the `try`, so a sample that turns out to be valid
 * JSON breaks the case instead of passing unnoticed.
 */
const jsonFailure = (text: string) => {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('parsed');
};

describe('taking up a scanned code', () => {
  // What counts is that the keys "type" and "site_id" are present, not their values: a null
  // site_id is accepted here, while an object lacking the key is refused in the next table.
  it.each([
    [
      'a site payload',
      '{"type":"STATIC","site_id":3,"client_id":1,"generated_at":"2025-06-02T09:15:00.000"}',
    ],
    ['a null site_id', '{"type":"STATIC","site_id":null}'],
    ['extra keys', '{"type":"DYNAMIC","site_id":"7","supervisor_id":4,"note":{"x":1}}'],
  ])('accepts %s and hands the whole object and the position to the selfie step', async (_case, code) => {
    const { state, qr, geo, nav } = scanner();
    await flush();
    qr.detect(code);
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    const position = geo.position as { latitude: number; longitude: number };
    expect(nav.last).toMatchObject({
      kind: 'replace',
      screen: AttendanceSelfieScreen,
      props: { siteCode: JSON.parse(code), lat: position.latitude, lng: position.longitude },
    });
    // After a success the busy flag stays up and the scanner stays off, since the screen is being
    // replaced and must not take another code.
    expect(state._isProcessing).toBe(true);
    expect(qr.running).toBe(false);
    expect(snackBars.history).toEqual([]);
  });

  // Three ways to fail: text that does not parse, JSON that is not an object, and an object
  // lacking one of the two required keys. The first shows the parser's message, the second names
  // the JSON kind found, the third shows `INVALID_QR`.
  it.each([
    ['a web address', 'https://corvalen.example/site/3', jsonFailure('https://corvalen.example/site/3')],
    ['a JSON list', '[{"type":"STATIC","site_id":3}]', 'The code holds a JSON list, not an object'],
    ['a JSON number', '42', 'The code holds a JSON number, not an object'],
    ['an object without "site_id"', '{"type":"STATIC","client_id":1}', INVALID_QR],
    ['an object without "type"', '{"site_id":3}', INVALID_QR],
  ])('refuses %s, then scans again', async (_case, code, description) => {
    const { state, qr, geo, nav } = scanner();
    await flush();
    qr.detect(code);
    await flush();
    expect(messages()).toEqual([`danger: Verification Failed: ${description}`]);
    expect(snackBars.last?.durationMs).toBe(4000);
    expect(state._isProcessing).toBe(false);
    // One start from opening the screen and one from resuming after the refusal. The empty `fixes`
    // below shows that the payload is checked before a position is asked for.
    expect(qr.starts).toBe(2);
    expect(qr.running).toBe(true);
    expect(geo.fixes).toHaveLength(0);
    expect(nav.calls).toEqual([]);
  });

  // `requestAnswer` is what the prompt returns, so it matters just where `permission` starts as
  // "denied". The last case also shows "Exception: " being cut from the text.
  it.each([
    ['location switched off', { serviceEnabled: false }, 'Location services are disabled.'],
    [
      'permission refused at the prompt',
      { permission: 'denied', requestAnswer: 'denied' },
      'Location permissions are denied',
    ],
    [
      'permission refused for ever',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied.',
    ],
    [
      '"never ask again" at the prompt',
      { permission: 'denied', requestAnswer: 'deniedForever' },
      'Location permissions are permanently denied.',
    ],
    ['a failed fix', { position: new Error('Exception: Timeout expired') }, 'Timeout expired'],
  ] as const)('%s: its text, and scanning resumes', async (_case, geoState, description) => {
    const { state, qr, nav } = scanner({ geo: geoState as Partial<FakeGeolocator> });
    await flush();
    qr.detect('{"type":"STATIC","site_id":1}');
    await vi.waitFor(() => expect(snackBars.history).toHaveLength(1));
    expect(messages()).toEqual([`danger: Verification Failed: ${description}`]);
    expect(state._isProcessing).toBe(false);
    expect(qr.running).toBe(true);
    expect(nav.calls).toEqual([]);
  });

  // The first detection ends at the disabled service, before the permission is looked at. The
  // second meets "denied" and prompts, which makes one request in total, and goes on to the selfie
  // step from the same screen.
  it('asks for the permission once, and a switched-on location then succeeds without leaving', async () => {
    const { qr, geo, nav } = scanner({ geo: { serviceEnabled: false } });
    await flush();
    qr.detect('{"type":"STATIC","site_id":1}');
    await vi.waitFor(() => expect(snackBars.history).toHaveLength(1));
    geo.serviceEnabled = true;
    geo.permission = 'denied';
    qr.detect('{"type":"STATIC","site_id":1}');
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    expect(geo.requests).toBe(1);
  });

  it('stops the scanner before any wait, so a second code of the detection is ignored', async () => {
    const { state, qr, geo } = scanner({ geo: { hold: true } });
    await flush();
    // One detection with an entry without text and two valid codes. No await stands between this
    // call and the checks below, so the busy flag and the stop must be set in the same synchronous
    // run; setting them after a wait would let a second code start another chain.
    qr.detect(undefined, '{"type":"STATIC","site_id":1}', '{"type":"STATIC","site_id":2}');
    // synchronously: busy, and the camera told to stop
    expect(state._isProcessing).toBe(true);
    expect(qr.stops).toBeGreaterThanOrEqual(1);
    expect(qr.running).toBe(false);
    expect(qr.detect('{"type":"STATIC","site_id":3}')).toBe(false);
    await vi.waitFor(() => expect(geo.fixes).toHaveLength(1));
    // Releases the held fix so that the chain is not left pending when the test ends.
    geo.finishPosition();
  });

  it('refuses a code again each time it is read while it stays in view', async () => {
    const { qr } = scanner();
    await flush();
    for (let i = 0; i < 3; i++) {
      qr.detect('https://corvalen.example');
      await flush();
    }
    expect(snackBars.history).toHaveLength(3);
    // One start on opening plus one resumption after each of the three refusals: 1 + 3 = 4.
    expect(qr.starts).toBe(4);
  });

  it('back pressed during the fix: when it arrives, no selfie step and no message', async () => {
    const { state, qr, geo, nav } = scanner({ geo: { hold: true } });
    await flush();
    qr.detect('{"type":"STATIC","site_id":1}');
    await vi.waitFor(() => expect(geo.fixes).toHaveLength(1));
    state._goBack();
    // The test closes the screen by hand: the pop is recorded, then the life is marked as not
    // shown and the state disposed, all before the position arrives. The continuation after the
    // fix has to check `life.shown`, or it would replace a screen that is already gone.
    state.life.shown = false;
    state.dispose();
    geo.finishPosition();
    await flush();
    expect(nav.calls.map((c) => c.kind)).toEqual(['pop']);
    expect(snackBars.history).toEqual([]);

    // a failing fix after the close says nothing either
    const second = scanner({ geo: { hold: true } });
    await flush();
    second.qr.detect('{"type":"STATIC","site_id":1}');
    await vi.waitFor(() => expect(second.geo.fixes).toHaveLength(1));
    // Here `shown` alone is cleared, without `dispose()`, so the flag by itself must keep the
    // failure quiet. The single start at the end proves that scanning is not resumed either.
    second.state.life.shown = false;
    second.geo.finishPosition(new LocationError('unavailable', 'Timeout expired'));
    await flush();
    expect(snackBars.history).toEqual([]);
    expect(second.qr.starts).toBe(1);
  });

  // The icon follows the presses and not an answer from the device: two presses ask for true, then
  // false, and a third turns the flag on again.
  it('flips the torch icon and asks the scanner to switch, with or without a torch', () => {
    const { state, qr } = scanner();
    state._toggleTorch();
    state._toggleTorch();
    expect(qr.torch).toEqual([true, false]);
    expect(state._isTorchOn).toBe(false);
    state._toggleTorch();
    expect(state._isTorchOn).toBe(true);
  });

  // The detail "busy" appears in the text for "failed" alone; the other two reasons have fixed
  // advice that leaves the detail out.
  it.each([
    ['refused', /^Camera access was refused\. Allow the camera/],
    ['absent', /^No camera was found on this device/],
    ['failed', /^The camera could not be started \(busy\)/],
  ] as const)('a camera %s: a message in place of the scanner, and the way back', async (reason, text) => {
    const { state, nav } = scanner({ startError: new CameraAccessError(reason, 'busy') });
    await flush();
    expect(state._cameraProblem).toMatch(text);
    state._goBack();
    expect(nav.last?.kind).toBe('pop');
  });
});

describe('the selfie and its submission', () => {
  // Functions, not constants, so the store is read while a test runs and not when the suite is
  // collected.
  const site = () => backend.store.sites[0];
  const atSite = (): AttendanceSelfieScreenProps => ({
    siteCode: JSON.parse(String(site().qr_payload)),
    lat: Number(site().latitude),
    lng: Number(site().longitude),
  });

  // Returns once the camera has had its turn to open, so the state is then either ready or holds a
  // camera problem. A test that needs a failing or held camera prepares the fake first and passes
  // it in.
  async function selfie(props: AttendanceSelfieScreenProps = atSite(), cam = new FakeCamera()) {
    const nav = new FakeNavigator();
    const state = new AttendanceSelfieScreenState(nav, props, cam);
    state._bindVideo(video);
    state.initState();
    await flush();
    return { state, nav, cam };
  }

  // The submission carries the signed-in user's bearer token, and the backend files the punch
  // under that user's profile.
  beforeEach(async () => {
    await signInAs(backend.store, DEMO.employee);
  });

  it('opens the front camera, then the page is ready', async () => {
    const { state, cam } = await selfie();
    expect(cam.opened).toEqual([{ lens: 'front' }]);
    expect(state._isCameraInitialized).toBe(true);
  });

  it.each([
    [
      'refused',
      /^Camera access was refused\. Allow the camera for this app in your device settings to take the selfie\.$/,
    ],
    ['absent', /^No camera was found on this device/],
  ] as const)('a camera %s: a message with the way back instead of the spinner', async (reason, text) => {
    const cam = new FakeCamera();
    cam.openError = new CameraAccessError(reason, 'x');
    const { state, nav } = await selfie(atSite(), cam);
    expect(state._isCameraInitialized).toBe(false);
    expect(state._cameraProblem).toMatch(text);
    state._goBack();
    expect(nav.calls.map((c) => c.kind)).toEqual(['pop']);
  });

  it('marks the punch at the seeded site: the backend records it, its message shows, one screen goes', async () => {
    const { state, nav } = await selfie();
    await state._captureAndSubmit();
    const profileId = backend.store.users.find((u) => u.email === DEMO.employee)!.profileId;
    // Matches on profile and today's local date, because the store may hold logs of other people
    // and days.
    const log = backend.store.attendance.logs.find(
      (l) => l.profile_id === profileId && l.attendance_date === localDate(new Date()),
    );
    expect(log?.punch_in_time).toBeTruthy();
    // Characters 11 to 15 of the stored time are hours and minutes: "2025-06-02T09:15:00" gives
    // "09:15". Reading them from the log keeps the expectation independent of when the test runs.
    expect(messages()).toEqual([
      `success: Punch In marked at ${String(site().site_name)} (${log!.punch_in_time!.slice(11, 16)}).`,
    ]);
    expect(snackBars.last?.durationMs).toBe(4000);
    expect(nav.calls.map((c) => c.kind)).toEqual(['pop']);
  });

  it('a position outside the site: the backend refuses with its message, and the button comes back', async () => {
    // 0.01 degree of latitude is about 1.1 km, which puts the person outside the site. The pattern
    // leaves the number of metres open, and no pop may follow because the person can try again.
    const { state, nav } = await selfie({ ...atSite(), lat: Number(site().latitude) + 0.01 });
    await state._captureAndSubmit();
    expect(snackBars.last?.kind).toBe('danger');
    expect(snackBars.last?.message).toMatch(
      new RegExp(
        `^Failed: You are outside the geofence of ${String(site().site_name)}: \\d+ m from the site`,
      ),
    );
    expect(snackBars.last?.durationMs).toBe(5000);
    expect(state._isSubmitting).toBe(false);
    expect(nav.calls).toEqual([]);
  });

  // Shows the defaults for absent values: a null or missing type goes out as "STATIC", a null
  // site_id as "0", a missing supervisor as empty text. Whole degrees gain ".0", and 0.1 + 0.2
  // keeps all its digits, so positions are not rounded on the way.
  it.each([
    [
      'a site payload',
      { siteCode: { type: 'STATIC', site_id: 12, client_id: 1 }, lat: 18, lng: 73.8567 },
      ['mark_attendance', 'STATIC', '12', '', '18.0', '73.8567'],
    ],
    [
      'null type and site_id',
      { siteCode: { type: null, site_id: null }, lat: 19.2183, lng: -72 },
      ['mark_attendance', 'STATIC', '0', '', '19.2183', '-72.0'],
    ],
    [
      'no type, a text site_id and a supervisor',
      { siteCode: { site_id: '3', supervisor_id: 4 }, lat: 0.1 + 0.2, lng: 0 },
      ['mark_attendance', 'STATIC', '3', '4', '0.30000000000000004', '0.0'],
    ],
  ])('the multipart body for %s: fields in order, then the selfie', async (_case, props, values) => {
    let seen: { auth: string | null; entries: Array<[string, FormDataEntryValue]> } | undefined;
    backend.use(
      http.post(`${AppConfig.apiUrl}attendance_api.php`, async ({ request }) => {
        seen = {
          auth: request.headers.get('authorization'),
          entries: [...(await request.formData()).entries()],
        };
        return HttpResponse.json({ success: true });
      }),
    );
    const { state } = await selfie(props);
    await state._captureAndSubmit();
    const user = backend.store.users.find((u) => u.email === DEMO.employee)!;
    // Looks the token up in the store instead of comparing its text, so the check is about whose
    // session was sent.
    expect(backend.store.userByToken(seen?.auth?.replace(/^Bearer /, ''))).toBe(user.id);
    expect(seen!.entries.map(([name]) => name)).toEqual([
      'action',
      'qr_type',
      'site_id',
      'supervisor_id',
      'latitude',
      'longitude',
      'selfie_image',
    ]);
    // The first six entries are text and are compared in order; the seventh is the selfie, checked
    // below by name, type and bytes.
    expect(seen!.entries.slice(0, 6).map(([, v]) => v)).toEqual(values);
    const file = seen!.entries[6][1] as File;
    expect(file.name).toBe(FAKE_PICTURE.name);
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(FAKE_PICTURE.bytes);
  });

  // A reply counts as a success when both the status and "success" say so: `success: true` under
  // status 500 still fails. A JSON refusal's own message wins even under an error status; without
  // one, a 500 is described by its status and an unreadable 200 by a fixed text.
  it.each([
    [
      'a success without a message',
      () => HttpResponse.json({ success: true }),
      'success: Attendance Marked Successfully!',
    ],
    [
      'a refusal without a message',
      () => HttpResponse.json({ success: false }),
      'danger: Failed: Verification failed.',
    ],
    [
      'a refusal under an error status',
      () => HttpResponse.json({ success: false, message: 'Exception: Face not clear' }, { status: 422 }),
      'danger: Failed: Face not clear',
    ],
    [
      'a 500 with an HTML body',
      () => new HttpResponse('<html><h1>Internal Server Error</h1></html>', { status: 500 }),
      'danger: Failed: The server answered with status 500',
    ],
    [
      'an error page saying "success" true',
      () => HttpResponse.json({ success: true }, { status: 500 }),
      'danger: Failed: The server answered with status 500',
    ],
    [
      'a 200 that is not JSON',
      () => new HttpResponse('<html>ok</html>'),
      'danger: Failed: The reply could not be read',
    ],
  ])('%s', async (_case, respond, shown) => {
    backend.use(action('attendance_api.php', 'mark_attendance', respond));
    const { state, nav } = await selfie();
    await state._captureAndSubmit();
    expect(messages()).toEqual([shown]);
    // A success closes the screen; a failure leaves it open with the button usable, so the same
    // person can try again.
    expect(nav.calls.map((c) => c.kind)).toEqual(shown.startsWith('success') ? ['pop'] : []);
    if (shown.startsWith('danger')) expect(state._isSubmitting).toBe(false);
  });

  it('no connection: the transport failure after "Failed: "', async () => {
    backend.use(action('attendance_api.php', 'mark_attendance', () => HttpResponse.error()));
    const { state } = await selfie();
    await state._captureAndSubmit();
    // The wording after the prefix comes from the transport and can vary, so the test asks just
    // for some visible text.
    expect(snackBars.last?.message).toMatch(/^Failed: \S/);
  });

  it('a picture that cannot be taken fails with the camera description', async () => {
    const cam = new FakeCamera();
    cam.picture = new Error('Exception: The camera gave no picture');
    const { state } = await selfie(atSite(), cam);
    await state._captureAndSubmit();
    expect(messages()).toEqual(['danger: Failed: The camera gave no picture']);
    expect(state._isSubmitting).toBe(false);
  });

  it('sends once however often the button is pressed meanwhile', async () => {
    const cam = new FakeCamera();
    // Keeps the capture pending until `finishCapture()`, which opens the window in which the
    // second press falls. The second call must return on the busy flag, so one capture is counted.
    cam.hold = true;
    const { state } = await selfie(atSite(), cam);
    const first = state._captureAndSubmit();
    void state._captureAndSubmit();
    expect(state._isSubmitting).toBe(true);
    cam.finishCapture();
    await first;
    expect(cam.lastPreview?.captures).toBe(1);
  });

  it('back pressed during the upload: the reply, when it comes, shows nothing', async () => {
    let reply!: (r: Response) => void;
    let arrived!: () => void;
    const received = new Promise<void>((resolve) => (arrived = resolve));
    backend.use(
      action('attendance_api.php', 'mark_attendance', () => {
        arrived();
        return new Promise<Response>((resolve) => (reply = resolve));
      }),
    );
    const { state, nav, cam } = await selfie();
    const submitting = state._captureAndSubmit();
    // Waits until the request has reached the handler; otherwise "back" could fall in the capture
    // and the test would not cover the upload.
    await received;
    state._goBack();
    state.life.shown = false;
    state.dispose();
    reply(HttpResponse.json({ success: true, message: 'Punch In marked' }));
    await submitting;
    expect(cam.lastPreview?.stopped).toBe(true);
    // The one pop is from `_goBack()`. A second would mean that the late success also closed
    // whatever screen lay beneath.
    expect(nav.calls.map((c) => c.kind)).toEqual(['pop']);
    expect(snackBars.history).toEqual([]);
  });

  describe('a slow reply', () => {
    // Restores the real timers even when the test fails, since `flush()` in later tests depends on
    // them.
    afterEach(() => vi.useRealTimers());

    it(`fails after ${SELFIE_UPLOAD_TIMEOUT_MS / 1000} s with the failure snack, and the button comes back`, async () => {
      let arrived!: () => void;
      const received = new Promise<void>((resolve) => (arrived = resolve));
      backend.use(
        action('attendance_api.php', 'mark_attendance', () => {
          arrived();
          return new Promise<Response>(() => {});
        }),
      );
      const { state, nav } = await selfie();
      // Comes after `selfie()`, whose `flush()` needs a real timer, and before the submission, so
      // that the upload timeout is set on the fake clock. Just the two timeout functions are
      // replaced; the rest of the request runs normally.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const submitting = state._captureAndSubmit();
      await received;
      // Checks both sides of the limit: at 59,999 ms nothing is shown, and one millisecond later
      // the failure appears. The expected text has a literal 60, so a change of the constant shows
      // up here.
      await vi.advanceTimersByTimeAsync(SELFIE_UPLOAD_TIMEOUT_MS - 1);
      expect(snackBars.history).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await submitting;
      expect(messages()).toEqual(['danger: Failed: No reply within 60 s']);
      expect(state._isSubmitting).toBe(false);
      expect(nav.calls).toEqual([]);
    });
  });
});

describe('position texts', () => {
  // Text that already has a point or an exponent is left alone, so 1e-7 stays "1e-7" and does not
  // become "1e-7.0"; whole numbers such as 18 and -72 gain ".0".
  it.each([
    [18, '18.0'],
    [18.5204, '18.5204'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [1e-7, '1e-7'],
    [-72, '-72.0'],
  ])('%d is written %s', (value, written) => {
    expect(decimalText(value)).toBe(written);
  });
});
