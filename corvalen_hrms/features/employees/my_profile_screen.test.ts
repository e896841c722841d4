/*
 * Exercises the state object behind the own-profile page, together with the two header text
 * functions, without rendering anything. The loading tests sign in against the demo backend, run
 * the fetch and compare the state with the backend's own store. Failures are produced by
 * overriding the one profile action, and the messages are read from the shared snackBars record.
 * The avatar and document tests skip sign-in and loading: they set the profile by hand or pass a
 * path directly.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/constants/app_config';
import { links, type RecordingLinks } from '../../core/platform/links';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { FakeNavigator } from '../../test_support/fake_navigator';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { until } from '../../test_support/request_log';
import { profileInitial, profileTitle } from './my_profile_cards';
import { MY_PROFILE_TEXTS, MyProfileScreenState } from './my_profile_screen';

const backend = setupDemoBackend();

/**
 * Awaits the fetch itself instead of going through initState, which discards the promise. When it
 * returns, the load has ended, well or badly, so tests can assert at once.
 */
async function opened(email: string = DEMO.employee) {
  await signInAs(backend.store, email);
  const state = new MyProfileScreenState(new FakeNavigator());
  await state._fetchMyProfile();
  return state;
}

describe('loading the own profile', () => {
  it('shows the profile the token names, with its picture', async () => {
    const state = await opened();
    // Expected values come from the store and not from literals, so the test keeps holding when
    // the demo data changes.
    const user = backend.store.users.find((u) => u.email === DEMO.employee)!;
    const stored = backend.store.profile(user.profileId)!;
    expect(state._isLoading).toBe(false);
    expect(state._profile.first_name).toBe(stored.first_name);
    expect(state._profile.role_name).toBe(user.role);
    // Takes the first document of either picture type, the same choice by list order that the
    // avatar table below checks.
    const photo = (stored.documents as Array<Record<string, unknown>>).find((d) =>
      ['Photo', 'Live_Photo'].includes(String(d.document_type)),
    )!;
    expect(state._avatarUrl).toBe(`${AppConfig.baseUrl}${String(photo.file_path)}`);
  });

  it('staff without an onboarding profile see their account', async () => {
    const state = await opened(DEMO.l2);
    expect(profileTitle(state._profile)).toBe('L2 ADMIN');
    expect(state._avatarUrl).toBeUndefined();
  });

  // Each row holds a name, a reply and the expected message. Replies are functions so that each
  // request gets a fresh response, as a body can be read only once. The server's message counts
  // only in a refusal: the 500 reply carries "x", yet the general failure text is expected.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ success: false, message: 'Profile locked.' }),
      'Profile locked.',
    ],
    ['a refusal without one', () => HttpResponse.json({ success: false }), MY_PROFILE_TEXTS.refused],
    ['an error status', () => HttpResponse.json({ message: 'x' }, { status: 500 }), MY_PROFILE_TEXTS.failed],
    ['success without data', () => HttpResponse.json({ success: true }), MY_PROFILE_TEXTS.failed],
    [
      'a profile that is no object',
      () => HttpResponse.json({ success: true, data: { profile: [1] } }),
      MY_PROFILE_TEXTS.failed,
    ],
    ['unreadable text', () => new HttpResponse('<html>', { status: 200 }), MY_PROFILE_TEXTS.failed],
  ])(
    '%s ends loading with its message, shown with Retry in place of an empty profile',
    async (_case, respond, message) => {
      // Must be in place before opened(), which loads immediately.
      backend.use(action('employee_profile.php', 'get_my_profile', respond));
      const state = await opened();
      expect(state._isLoading).toBe(false);
      expect(snackBars.last).toMatchObject({ message, kind: 'danger', durationMs: 4000 });
      expect(state._profile).toEqual({});
      expect(state._loadError).toBe(message);
      expect([profileInitial(state._profile), profileTitle(state._profile)]).toEqual(['U', 'EMPLOYEE']);
      // Removes the override, so the retry meets the normal reply.
      backend.reset();
      // _retry returns nothing to await, hence the polling. It sets _isLoading before it returns,
      // so the wait cannot succeed on the old false.
      state._retry();
      await until(() => !state._isLoading);
      expect(state._loadError).toBeUndefined();
      expect(state._profile).not.toEqual({});
    },
  );

  it('a reply after the screen closed is dropped', async () => {
    await signInAs(backend.store, DEMO.employee);
    const state = new MyProfileScreenState(new FakeNavigator());
    const load = state._fetchMyProfile();
    // Closes the screen while the request is still under way; load is deliberately not awaited
    // until the next line.
    state.life.shown = false;
    await load;
    // These are the initial values: a dropped reply does not even end the loading state.
    expect([state._isLoading, state._profile]).toEqual([true, {}]);
  });
});

describe('header and avatar rules', () => {
  it.each([
    [{ designation_name: 'Security Guard', role_name: 'L2_ADMIN' }, 'SECURITY GUARD'],
    [{ role_name: 'PAYROLL_COMPLIANCE' }, 'PAYROLL COMPLIANCE'],
    [{}, 'EMPLOYEE'],
  ])('title of %j is %j', (profile, title) => {
    expect(profileTitle(profile)).toBe(title);
  });

  // List order decides, not the type: a Live_Photo ahead of a Photo wins. A picture without a path
  // gives no avatar, and an Aadhaar scan is not taken in its place.
  it.each([
    [
      [
        { document_type: 'Photo', file_path: 'a.jpg' },
        { document_type: 'Photo', file_path: 'b.jpg' },
      ],
      'a.jpg',
    ],
    [
      [
        { document_type: 'Live_Photo', file_path: 'l.jpg' },
        { document_type: 'Photo', file_path: 'p.jpg' },
      ],
      'l.jpg',
    ],
    [
      [
        { document_type: 'Photo', file_path: '' },
        { document_type: 'Aadhaar', file_path: 'x.jpg' },
      ],
      undefined,
    ],
  ])('documents %j give the avatar %j', (documents, path) => {
    const state = new MyProfileScreenState(new FakeNavigator());
    state._profile = { documents };
    // The avatar address is a stored value, not one derived from _profile, so it has to be
    // refreshed by hand after the assignment.
    state._extractAvatar();
    // An undefined path passes through the && as undefined; otherwise the full address is
    // expected.
    expect(state._avatarUrl).toBe(path && `${AppConfig.baseUrl}${path}`);
  });
});

describe('opening a document', () => {
  it.each(['uploads/documents/cert.pdf', 'uploads/documents/CERT.PDF'])(
    '%j opens outside the app',
    async (path) => {
      const state = new MyProfileScreenState(new FakeNavigator());
      await state._openDocument(path);
      expect((links() as RecordingLinks).opened).toEqual([`${AppConfig.baseUrl}${path}`]);
      expect(state._viewerUrl).toBeUndefined();
    },
  );

  it('a PDF nothing can open says so; a picture opens in the viewer', async () => {
    // The file's top import brings RecordingLinks in for its type alone, so the class is fetched
    // here under another name. Its callback answers false to every attempt to open, and it must be
    // installed before _openDocument asks for links().
    const { RecordingLinks: Recording, setLinks } = await import('../../core/platform/links');
    setLinks(new Recording(() => false));
    const state = new MyProfileScreenState(new FakeNavigator());
    await state._openDocument('a.pdf');
    expect(snackBars.last?.message).toBe(MY_PROFILE_TEXTS.pdfFailed);
    // Pictures do not go through links(), so the refusing double has no effect on them.
    await state._openDocument('uploads/documents/p.jpg');
    expect(state._viewerUrl).toBe(`${AppConfig.baseUrl}uploads/documents/p.jpg`);
  });
});
