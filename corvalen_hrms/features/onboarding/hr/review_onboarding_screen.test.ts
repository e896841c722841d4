/*
 * Tests the state behind the profile review without rendering it: a test loads a record, calls the
 * state's methods and reads the texts, colours, steps and bar derived from it. Many tests stub the
 * details request with a record of their own, while others let the demo backend answer, so that a
 * change request really alters the stored profile. Loads are also tried against faults, after the
 * review has closed and with replies out of order. The date formatters are called directly, since
 * they depend on no state.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/constants/app_config';
import type { JsonMap } from '../../../core/network/json_reader';
import { links, type RecordingLinks } from '../../../core/platform/links';
import { setupDemoBackend } from '../../../test_support/backend';
import { FakeNavigator } from '../../../test_support/fake_navigator';
import { DEMO, signInAs } from '../../../test_support/demo_session';
import { applicationStatus, employeeId, fullName } from '../../../core/model/profile_record';
import {
  formatLogTime,
  formatReviewDate,
  ReviewOnboardingScreenState,
  REVIEW_TEXTS,
} from './review_onboarding_screen';
import { REVIEW_GREEN, REVIEW_GREY, REVIEW_ORANGE, REVIEW_RED } from './review_onboarding_screen_colors';
import { answering, FAULTS, heldReply, ok, settled, shownFor, underFault } from './onboarding_test_support';

const backend = setupDemoBackend();

// Signs in again before each test, so that none depends on the session an earlier one left behind.
beforeEach(async () => {
  await signInAs(backend.store, DEMO.superadmin);
});

/**
 * Creates a review that has not loaded yet: a test must call initState or _fetchProfileDetails
 * itself, or work on the empty record.
 */
function review(profileId: number, managerName = 'Sunil Jadhav') {
  return new ReviewOnboardingScreenState(new FakeNavigator(), { profileId, managerName });
}

/** A review of a record the backend answers with, whatever it holds. */
async function reviewOf(profile: unknown): Promise<ReviewOnboardingScreenState> {
  // The stub answers for any profile, so the id 42 carries no meaning. It also stays in place for
  // later loads in the same test until another stub for this action is put over it, as the fault
  // tests do.
  backend.use(answering('get_profile_details', () => ok({ profile })).handler);
  const state = review(42);
  await state._fetchProfileDetails();
  return state;
}

/** The demo's approved profile that holds both pictures and PDFs. */
function approvedWithDocuments(): JsonMap {
  // Both kinds of file are required because the viewer test picks a .jpg from this profile. A
  // document without a path becomes the text "undefined", which ends in neither extension.
  const found = backend.store.profiles.find(
    (p) =>
      applicationStatus(p) === 'Approved' &&
      Array.isArray(p.documents) &&
      p.documents.some((d: JsonMap) => String(d.file_path).endsWith('.pdf')) &&
      p.documents.some((d: JsonMap) => String(d.file_path).endsWith('.jpg')),
  );
  // Stops with a clear reason if the seed changes, instead of failing later on an undefined
  // record.
  if (!found) throw new Error('the demo has no approved profile with documents');
  return found;
}

describe('loading the profile', () => {
  it('shows an approved profile from the demo: header, lists and the change-request bar', async () => {
    const record = approvedWithDocuments();
    // Given no answer, the stub only records the request and the demo replies.
    const { sent, handler } = answering('get_profile_details');
    backend.use(handler);
    const state = review(Number(record.id));
    // Before any load the title reads as loading and no bar is offered, so a change request can't
    // be raised on a record that isn't there yet.
    expect(state._titleText).toBe('Loading...');
    expect(state._idText).toBe('ID: Unassigned');
    expect(state._bottomBar).toEqual({ kind: 'none' });
    state.initState();
    // initState gives the test no promise to await, so pending work is allowed to run and the
    // spinner is then polled.
    await settled();
    await expect.poll(() => state._isLoading).toBe(false);

    // An exact match on the whole list: one load sends one request, and the numeric id goes out as
    // text.
    expect(sent).toEqual([{ action: 'get_profile_details', profile_id: String(record.id) }]);
    expect(state._result).toBeUndefined();
    expect(state._titleText).toBe(fullName(record));
    expect(state._avatarLetter).toBe(fullName(record)[0].toUpperCase());
    expect(state._idText).toBe(`ID: ${employeeId(record)}`);
    expect(state._statusText).toBe('Approved');
    expect(state._statusHue).toBe(REVIEW_GREEN);
    expect(state._initiatedAt).toBe(String(record.initiated_at));
    expect(state._documents).toHaveLength((record.documents as unknown[]).length);
    expect(state._workflowLogs).toHaveLength((record.workflow_logs as unknown[]).length);
    expect(state._bottomBar).toEqual({ kind: 'raise' });
    expect(state._trackerSteps.every((s) => s.done)).toBe(true);
  });

  it.each(FAULTS)('$name: says so, keeps the record it had and ends the spinner', async (fault) => {
    // A good load comes first, so that there is a record the failed second load could wrongly
    // wipe.
    const state = await reviewOf({ first_name: 'Asha', last_name: 'Kulkarni', status: 'Approved' });
    backend.use(answering('get_profile_details', fault.respond).handler);
    await underFault(fault, () => state._fetchProfileDetails());
    // Only a refusal may put the server's words on screen: "Backend says no." is shown as sent,
    // and a refusal without a message shows loadRefused. The 500 reply also has a message, "Server
    // down", but counts as a transport failure and shows loadFailed.
    expect(state._result).toEqual({
      message: shownFor(fault, { refused: REVIEW_TEXTS.loadRefused, failed: REVIEW_TEXTS.loadFailed }),
      isError: true,
    });
    expect(state._isLoading).toBe(false);
    expect(state._titleText).toBe('Asha Kulkarni');
    expect(state._bottomBar).toEqual({ kind: 'raise' });
  });

  it('a failed first load leaves the empty record, "Loading..." and no bar', async () => {
    backend.use(answering('get_profile_details', () => HttpResponse.error()).handler);
    const state = review(7);
    await state._fetchProfileDetails();
    expect(state._result?.message).toBe('Network error occurred.');
    // After a failed first load the status still reads "Loading..." and there is no bar. A load
    // that succeeds with an empty record gives "Unknown" and a locked bar instead.
    expect(state._statusText).toBe('Loading...');
    expect(state._statusHue).toBe(REVIEW_GREY);
    expect(state._bottomBar).toEqual({ kind: 'none' });
    expect(state._titleText).toBe('Loading...');
  });

  it('a profile the demo does not know is refused with its message', async () => {
    const state = review(999_999);
    await state._fetchProfileDetails();
    expect(state._result).toEqual({ message: 'Profile not found.', isError: true });
  });

  // Each reply reports success but holds no usable record. In the first case JSON leaves out the
  // undefined value, so the body has no "data" key at all.
  it.each<[string, unknown]>([
    ['no "data"', undefined],
    ['"data" as text', 'profile'],
    ['"profile" as a list', { profile: [1, 2] }],
  ])('%s reads as an empty record, without a message', async (_name, data) => {
    backend.use(answering('get_profile_details', () => HttpResponse.json({ success: true, data })).handler);
    const state = review(1);
    await state._fetchProfileDetails();
    expect(state._result).toBeUndefined();
    expect(state._profile).toEqual({});
    expect(state._statusText).toBe('Unknown');
    expect(state._bottomBar).toEqual({ kind: 'locked', text: 'Profile Status: Unknown' });
    expect(state._initiatedAt).toBe('-');
    expect(state._languagePref).toBe('N/A');
  });

  it('oddly typed fields fall back instead of stopping the screen', async () => {
    // Each field breaks a different expectation: the numeric application_status is passed over for
    // status, the number 12 becomes the title "12", and the text among the documents is dropped. A
    // document counts as accepted for "1", while "x" leaves it pending.
    const state = await reviewOf({
      application_status: 5,
      status: 'Pending_Modification',
      documents: [{ document_type: 'PAN', is_verified: '1' }, 'not a document', { is_verified: 'x' }],
      workflow_logs: 'not a list',
      first_name: 12,
      initiated_at: 20240101,
    });
    expect(state._statusText).toBe('Pending Modification');
    expect(state._statusHue).toBe(REVIEW_ORANGE);
    expect(state._documentCards).toEqual([
      { type: 'PAN', title: 'PAN', state: 'accepted', path: '' },
      { type: 'Document', title: 'Document', state: 'pending', path: '' },
    ]);
    expect(state._workflowLogs).toEqual([]);
    expect(state._activityEntries).toEqual([]);
    expect(state._titleText).toBe('12');
    expect(state._initiatedAt).toBe('20240101');
  });

  it('a review closed during its load applies nothing', async () => {
    const held = heldReply(() => ok({ profile: { first_name: 'Late', status: 'Approved' } }));
    backend.use(answering('get_profile_details', held.respond).handler);
    const state = review(1);
    // Not awaited yet: the reply is held, so waiting here would never end. The review is closed
    // while the request is still open.
    const load = state._fetchProfileDetails();
    state.life.shown = false;
    held.release();
    await load;
    // The spinner flag stays as it was, because a late reply must touch nothing on a closed
    // review, not even to end the loading.
    expect(state._isLoading).toBe(true);
    expect(state._profile).toEqual({});
    expect(state._result).toBeUndefined();
  });

  it('a failure arriving after the review closed shows nothing', async () => {
    // A refusal takes another path than a good reply, so it needs its own check that a closed
    // review shows no message.
    const held = heldReply(() => HttpResponse.json({ success: false, message: 'late' }));
    backend.use(answering('get_profile_details', held.respond).handler);
    const state = review(1);
    const load = state._fetchProfileDetails();
    state.life.shown = false;
    held.release();
    await load;
    expect(state._result).toBeUndefined();
  });

  it('only the newest of two loads is applied, whatever order they answer in', async () => {
    const first = heldReply(() => ok({ profile: { first_name: 'Old', status: 'Approved' } }));
    const second = heldReply(() => ok({ profile: { first_name: 'New', status: 'Pending_L1' } }));
    // Replies are handed out in the order the requests come in: the first request gets "Old", the
    // second "New".
    const replies = [first, second];
    backend.use(answering('get_profile_details', () => replies.shift()!.respond()).handler);
    const state = review(1);
    const a = state._fetchProfileDetails();
    const b = state._fetchProfileDetails();
    // The newer load is answered and applied first; the older reply then arrives last and must be
    // dropped, or "Old" would replace "New" on screen.
    second.release();
    await b;
    first.release();
    await a;
    expect(state._titleText).toBe('New');
    expect(state._bottomBar).toEqual({ kind: 'locked', text: 'Profile Status: Pending L1' });
  });
});

describe('header and bottom bar', () => {
  // Where both fields are present application_status wins: "Pending_L1" beside an "Approved"
  // status still locks the bar. Only an approved profile gets the change-request button.
  it.each<[JsonMap, string, string, string | undefined]>([
    // record → chip text, hue, lock text (undefined: the change-request button)
    [{ status: 'Approved' }, 'Approved', REVIEW_GREEN, undefined],
    [
      { application_status: 'Pending_L1', status: 'Approved' },
      'Pending L1',
      REVIEW_ORANGE,
      'Profile Status: Pending L1',
    ],
    [
      { status: 'Pending_Modification' },
      'Pending Modification',
      REVIEW_ORANGE,
      'Profile Status: Pending Modification',
    ],
    [{ status: 'Correction' }, 'Correction', REVIEW_RED, 'Profile Status: Correction'],
    [{ status: 'Rejected' }, 'Rejected', REVIEW_RED, 'Profile Status: Rejected'],
    [{ status: 'Draft' }, 'Draft', REVIEW_GREY, 'Profile Status: Draft'],
    [{}, 'Unknown', REVIEW_GREY, 'Profile Status: Unknown'],
  ])('%j: chip %s', async (record, chip, hue, lock) => {
    const state = await reviewOf(record);
    expect(state._statusText).toBe(chip);
    expect(state._statusHue).toBe(hue);
    expect(state._bottomBar).toEqual(lock === undefined ? { kind: 'raise' } : { kind: 'locked', text: lock });
  });

  // emp_id is preferred to emp_code. The avatar letter is made upper case while the title keeps
  // "asha" as stored, and a record with empty names falls back to "Loading..." and "U" even after
  // a finished load.
  it.each<[JsonMap, string, string, string]>([
    // record → title, avatar, ID chip
    [
      { first_name: 'asha', last_name: 'Kulkarni', emp_id: 'E-1', emp_code: 'C-1' },
      'asha Kulkarni',
      'A',
      'ID: E-1',
    ],
    [{ last_name: 'More', emp_code: 'KORVEX/PUN/HKP/0002' }, 'More', 'M', 'ID: KORVEX/PUN/HKP/0002'],
    [{ first_name: '', last_name: '' }, 'Loading...', 'U', 'ID: Unassigned'],
  ])('%j: title %s', async (record, title, letter, id) => {
    const state = await reviewOf(record);
    expect([state._titleText, state._avatarLetter, state._idText]).toEqual([title, letter, id]);
  });

  // The invitation time is shown raw, with its time of day, and not in the 05-MAR-2025 form used
  // for other dates.
  it('shows the invitation time as sent and the language pair', async () => {
    const state = await reviewOf({ initiated_at: '2025-03-05 14:20:11', language_pref: 'EN-MR' });
    expect(state._initiatedAt).toBe('2025-03-05 14:20:11');
    expect(state._languagePref).toBe('EN-MR');
  });
});

describe('dates', () => {
  // The date is taken as written, with no shift of time zone: 23:30Z on 31 December stays
  // 31-DEC-2025, where a conversion to a zone ahead of UTC could give 1 January. An impossible day
  // such as 2025-02-30 is not rolled into March but shown unchanged. Unreadable text is cut at its
  // first space, so "yesterday 10am" gives "yesterday".
  it.each<[unknown, string]>([
    ['2025-03-07 14:20:00', '07-MAR-2025'],
    ['2024-03-05', '05-MAR-2024'],
    ['2025-01-15T10:30:00', '15-JAN-2025'],
    ['2025-12-31T23:30:00Z', '31-DEC-2025'],
    ['15-01-2025', '15-01-2025'],
    ['yesterday 10am', 'yesterday'],
    ['2025-02-30', '2025-02-30'],
    ['', 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
  ])('%j shows as %s', (value, shown) => expect(formatReviewDate(value)).toBe(shown));

  // Hour 0 becomes 12 AM, 12 stays 12 PM and 13 becomes 1 PM; minutes keep their leading zero,
  // hours have none and seconds are dropped. Unlike the plain date, unreadable text is kept whole:
  // "last week" is not cut to "last".
  it.each<[unknown, string]>([
    ['2025-03-07 00:05:00', '07-MAR-2025  •  12:05 AM'],
    ['2025-03-07 12:30:00', '07-MAR-2025  •  12:30 PM'],
    ['2025-03-07T13:05:00', '07-MAR-2025  •  1:05 PM'],
    ['2025-03-07 09:07:59', '07-MAR-2025  •  9:07 AM'],
    ['last week', 'last week'],
    [undefined, 'N/A'],
  ])('log time %j shows as %s', (value, shown) => expect(formatLogTime(value)).toBe(shown));
});

describe('tracker and logs', () => {
  // The action is typed as unknown so that it can be left undefined; JSON then drops the key, and
  // the entry arrives without an action.
  const log = (action_taken: unknown, created_at: string, extra: JsonMap = {}) => ({
    action_taken,
    created_at,
    ...extra,
  });

  it('marks the steps from the log, newest first, by case-sensitive markers', async () => {
    // Entries run from newest to oldest and the first match gives a step its date, so "L2
    // Reviewed" takes 7 March over 6 March. The lower-case "l2_review_done" of 8 March is newer
    // still but doesn't match the marker, and the entry without an action is passed over.
    const state = await reviewOf({
      workflow_logs: [
        log('L1_Final_Approval', '2025-03-09 10:00:00'),
        log('l2_review_done', '2025-03-08 10:00:00'),
        log('L2_Review_Approved', '2025-03-07 10:00:00'),
        log('L2_Review_Approved', '2025-03-06 10:00:00'),
        log(undefined, '2025-03-05 10:00:00'),
        log('Invitation_Sent', '2025-03-01 09:00:00'),
      ],
    });
    expect(state._trackerSteps).toEqual([
      { title: 'Initiated', subtitle: '01-MAR-2025', done: true, last: false },
      { title: 'L2 Reviewed', subtitle: '07-MAR-2025', done: true, last: false },
      { title: 'Ops Approved', subtitle: '09-MAR-2025', done: true, last: true },
    ]);
  });

  // "Pending" stands for a step not reached, "N/A" for one that is done but has no time. The
  // single "approve_l1" entry marks and dates the first two steps and leaves the last one open.
  it.each<[string, JsonMap[], boolean[], string[]]>([
    ['no log', [], [false, false, false], ['Pending', 'Pending', 'Pending']],
    [
      'only "approve_l1"',
      [log('approve_l1', '2025-12-01 09:00:00')],
      [true, true, false],
      ['01-DEC-2025', '01-DEC-2025', 'Pending'],
    ],
    [
      'a step without a time',
      [log('Invitation_Sent', '')],
      [true, false, false],
      ['N/A', 'Pending', 'Pending'],
    ],
  ])('%s', async (_name, logs, done, subtitles) => {
    const state = await reviewOf({ workflow_logs: logs });
    expect(state._trackerSteps.map((s) => s.done)).toEqual(done);
    expect(state._trackerSteps.map((s) => s.subtitle)).toEqual(subtitles);
  });

  it('lists each entry with its action, actor, time, comment and colour', async () => {
    // The two halves of the actor's name fall back separately: a missing first name becomes
    // "System" and a missing last name "Admin", which gives "Rohan Admin" and "System Patil". The
    // second entry holds both an approval and a correction, and the correction decides its colour.
    // An empty comment counts as none.
    const state = await reviewOf({
      workflow_logs: [
        log('L2_Review_Correction', '2025-03-07 13:05:00', { actor_first: 'Rohan', comments: 'Blurred' }),
        log('approve_l1 after correction', '2025-03-07 13:05:00', { actor_first: 'Meera', actor_last: 'K' }),
        log('Pending_Docs', 'soon'),
        log(undefined, '2025-03-07 00:05:00', { actor_last: 'Patil', comments: '' }),
      ],
    });
    expect(state._activityEntries).toEqual([
      {
        action: 'L2 Review Correction',
        actor: 'Rohan Admin',
        time: '07-MAR-2025  •  1:05 PM',
        comment: 'Blurred',
        color: REVIEW_RED,
      },
      {
        action: 'approve l1 after correction',
        actor: 'Meera K',
        time: '07-MAR-2025  •  1:05 PM',
        comment: undefined,
        color: REVIEW_RED,
      },
      {
        action: 'Pending Docs',
        actor: 'System Admin',
        time: 'soon',
        comment: undefined,
        color: REVIEW_GREEN,
      },
      {
        action: 'Action',
        actor: 'System Patil',
        time: '07-MAR-2025  •  12:05 AM',
        comment: undefined,
        color: 'var(--app-primary)',
      },
    ]);
  });
});

describe('tabs', () => {
  it('starts on "Profile", selects by name and swipes one along, stopping at the ends', () => {
    // Tabs need no loaded record. A swipe back from the first tab stays there, and repeated swipes
    // forward end on "Logs" without wrapping round to "Profile".
    const state = review(1);
    expect(state._currentTab).toBe('Profile');
    state._swipeTab(-1);
    expect(state._currentTab).toBe('Profile');
    state._swipeTab(1);
    state._swipeTab(1);
    state._swipeTab(1);
    state._swipeTab(1);
    expect(state._currentTab).toBe('Logs');
    state._selectTab('Docs');
    expect(state._currentTab).toBe('Docs');
    state._selectTab('ID Card');
    expect(state._currentTab).toBe('ID Card');
    // An unknown name is ignored, so the tab chosen before it stays selected.
    state._selectTab('Payroll');
    expect(state._currentTab).toBe('ID Card');
  });
});

describe('document viewer', () => {
  it('a document without a path says so and opens nothing', async () => {
    const state = await reviewOf({ documents: [{ document_type: 'Aadhaar' }] });
    const [doc] = state._documentCards;
    // A document without a path still gets a card, with an empty path; the check is made on
    // opening, so the user gets a message instead of a viewer with nothing in it.
    state._openDocumentViewer(doc.type, doc.path);
    expect(state._viewer).toBeUndefined();
    expect(state._result).toEqual({ message: 'Document file is missing.', isError: true });
  });

  it('opens a demo picture in the viewer, loading until it is drawn', async () => {
    const record = approvedWithDocuments();
    const state = review(Number(record.id));
    await state._fetchProfileDetails();
    // The lookup can't come back empty, because approvedWithDocuments only returns a profile that
    // has a .jpg.
    const picture = state._documentCards.find((d) => d.path.endsWith('.jpg'))!;
    state._openDocumentViewer(picture.type, picture.path);
    // The address is the base URL and the stored path joined as they are, with no separator put
    // between them.
    expect(state._viewer).toEqual({
      title: picture.title,
      url: `${AppConfig.baseUrl}${picture.path}`,
      isPdf: false,
      picture: 'loading',
    });
    // No image is drawn in this test, so the outcome of the picture is reported by hand, first as
    // loaded and, after the viewer is reopened, as failed.
    state._pictureLoaded();
    expect(state._viewer?.picture).toBe('shown');
    state._closeViewer();
    state._openDocumentViewer(picture.type, picture.path);
    state._pictureFailed();
    expect(state._viewer?.picture).toBe('failed');
  });

  it('hands a PDF (any case of its extension) to the system', async () => {
    const state = await reviewOf({
      documents: [{ document_type: 'Edu_Certificate', file_path: 'uploads/documents/cert.PDF' }],
    });
    const [doc] = state._documentCards;
    state._openDocumentViewer(doc.type, doc.path);
    expect(state._viewer).toMatchObject({ title: 'Edu Certificate', isPdf: true });
    // Opening the viewer and handing over the file are separate steps. The recorded list holds
    // exactly one address after this call, so opening the viewer did not hand the file over as
    // well.
    state._openPdf();
    expect((links() as RecordingLinks).opened).toEqual([`${AppConfig.baseUrl}uploads/documents/cert.PDF`]);
  });
});

describe('change request from the review', () => {
  it('is offered for an approved profile only, fresh at each opening', async () => {
    // The method itself refuses on a profile that isn't approved, so the rule doesn't depend on
    // the button being hidden.
    const locked = await reviewOf({ status: 'Pending_L1' });
    locked._openChangeRequestModal();
    expect(locked._changeRequest).toBeUndefined();

    const state = await reviewOf({ status: 'Approved' });
    state._openChangeRequestModal();
    // Ticks and a reason are entered and the sheet is closed without sending; the next opening
    // must show neither.
    state._changeRequest!._setTicked('Work Assignment', true);
    state._changeRequest!._setReason('Moved');
    state._closeChangeRequestModal();
    state._openChangeRequestModal();
    expect(state._changeRequest!._chosenOptions).toEqual([]);
    expect(state._changeRequest!._reason).toBe('');
  });

  it('an accepted request closes the sheet, says so and reloads the profile from the demo', async () => {
    const record = approvedWithDocuments();
    const state = review(Number(record.id));
    await state._fetchProfileDetails();
    // The count is taken before sending, because the demo logs the request on the profile: one
    // more entry afterwards shows that the profile was loaded again.
    const logsBefore = state._workflowLogs.length;
    state._openChangeRequestModal();
    // The sheet is kept in a variable, since the state drops its own reference once the request is
    // accepted.
    const sheet = state._changeRequest!;
    sheet._setTicked('Promote Employee', true);
    sheet._setReason('Team lead from next month');
    await sheet._submit();
    expect(state._changeRequest).toBeUndefined();
    expect(state._result).toEqual({
      message: 'Change request has been logged and sent for approval.',
      isError: false,
    });
    // Polled because the submit may return before the reload it starts has been answered.
    await expect.poll(() => state._workflowLogs.length).toBe(logsBefore + 1);
    expect(state._isLoading).toBe(false);
    expect(state._bottomBar).toEqual({ kind: 'raise' });
  });

  it('a refused request keeps the sheet open with the ticks and the reason, and reloads nothing', async () => {
    const state = await reviewOf({ status: 'Approved' });
    // This recorder is put in place after the first load, so its list would hold only a reload set
    // off by the submit.
    const reload = answering('get_profile_details', () => ok({ profile: { status: 'Approved' } }));
    backend.use(
      reload.handler,
      answering('raise_update_request', () =>
        HttpResponse.json({ success: false, message: 'Already raised.' }),
      ).handler,
    );
    state._openChangeRequestModal();
    const sheet = state._changeRequest!;
    sheet._setTicked('Bank & References', true);
    sheet._setReason(' New account ');
    await sheet._submit();
    // Compared by identity: it must be the same sheet, not a new one filled with the same values.
    // The reason keeps its outer spaces too, exactly as the user typed it.
    expect(state._changeRequest).toBe(sheet);
    expect(sheet._chosenOptions).toEqual(['Bank & References']);
    expect(sheet._reason).toBe(' New account ');
    expect(state._result).toEqual({ message: 'Already raised.', isError: true });
    expect(reload.sent).toEqual([]);
  });
});
