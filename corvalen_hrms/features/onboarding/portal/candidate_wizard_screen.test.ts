/*
 * Exercises the candidate portal by calling the methods of its state object and reading its
 * fields, with the backend's answers scripted per action. Most tests script the replies with
 * scriptPortal, build a fresh state with makePortal, drive it through the same order a candidate
 * follows (identity, one-time code, language, pages), then check both the state and the requests
 * recorded in portal. A reply placed after the standardEntry() spread replaces the one for that
 * action, so a test changes just the step it is about. The last group holds replies back to prove
 * that overlapping calls send one request.
 */
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/constants/app_config';
import { setDebugSink } from '../../../core/services/logger';
import { snackBars } from '../../../core/widgets/snack_bar';
import { setupDemoBackend } from '../../../test_support/backend';
import type { JsonMap } from '../../../core/network/json_reader';
import { readSession } from './candidate_wizard_model';
import type { CandidateWizardScreenState } from './candidate_wizard_screen';
import {
  enterWizard,
  fillPersonal,
  makePortal,
  ok,
  refused,
  resetPlatformFakes,
  scriptPortal,
  sessionData,
  standardEntry,
} from './candidate_wizard_test_support';

const backend = setupDemoBackend();
afterEach(resetPlatformFakes);

describe('identity check', () => {
  // The inputs pass through the ten-character cap and then a trim before the check. '987654321 '
  // is ten characters long but trims to nine digits, '98765 4321' keeps its inner space,
  // '+919876543210' is cut to '+919876543' and fails on the plus sign, and the input ending in
  // non-ASCII digits fails because only 0 to 9 count.
  it.each([
    ['mobile', '', 'Please enter your mobile number.'],
    ['mobile', '   ', 'Please enter your mobile number.'],
    ['mobile', '987654321 ', 'Mobile number must be exactly 10 digits.'],
    ['mobile', '98765 4321', 'Mobile number must be exactly 10 digits.'],
    ['mobile', '+919876543210', 'Mobile number must be exactly 10 digits.'],
    ['mobile', '98765432१०', 'Mobile number must be exactly 10 digits.'],
    ['token', '', 'Please enter your invite token.'],
    ['token', '  ', 'Please enter your invite token.'],
  ])('refuses %s input %j with its message and sends nothing', async (mode, input, message) => {
    const portal = scriptPortal(backend, standardEntry());
    const { state } = makePortal();
    // The mode has to be set before the input, because switching modes empties the field and
    // decides whether the cap applies.
    state._setMobileMode(mode === 'mobile');
    state._onIdentityChanged(input);
    await state._verifyTokenAndSendOtp();
    expect(state._errorMessage).toBe(message);
    // An empty list shows that the check ends the method before the first request, not merely that
    // the message appeared.
    expect(portal.sent).toEqual([]);
  });

  it('sends the trimmed token, then asks for a code, and shows the code card', async () => {
    const portal = scriptPortal(backend, standardEntry());
    const { state } = makePortal();
    state._setMobileMode(false);
    state._onIdentityChanged('  T  ');
    await state._verifyTokenAndSendOtp();
    // The order matters here: the code may be requested only after the token was accepted, and
    // both requests carry 'T' without the spaces typed around it.
    expect(portal.sent.map((s) => [s.method, s.action, s.token])).toEqual([
      ['GET', 'verify_token', 'T'],
      ['POST', 'send_otp', 'T'],
    ]);
    expect(portal.last('send_otp')?.otp_purpose).toBe('Onboarding_Login');
    expect(state._token).toBe('T');
    expect(state._isOtpSent).toBe(true);
    expect(state._isLoading).toBe(false);
    expect(snackBars.last).toMatchObject({
      message: 'OTP sent to your mobile.',
      kind: 'success',
      durationMs: 4000,
    });
    // The focus request comes from a 300 ms timer started after the method's last request, so it
    // has to be polled for; an immediate check would still find 0.
    await vi.waitFor(() => expect(state._otpFocusNode.focusRequests).toBe(1));
  });

  // The mask is six x's plus the last four characters, so 9876543210 gives xxxxxx3210 whether it
  // arrives as text or as a number. With fewer than four characters, as for '12' or a missing
  // phone, the tail becomes xxxx and no digit is shown.
  it.each([
    ['9876543210', 'xxxxxx3210'],
    [9876543210, 'xxxxxx3210'],
    ['12', 'xxxxxxxxxx'],
    [undefined, 'xxxxxxxxxx'],
  ])('masks the phone %j as %s', async (phone, masked) => {
    // An undefined phone is left out of the reply altogether, so that row covers a missing key.
    scriptPortal(backend, { ...standardEntry(), verify_token: ok(phone === undefined ? {} : { phone }) });
    const { state } = makePortal();
    state._onIdentityChanged('9876543210');
    await state._verifyTokenAndSendOtp();
    expect(state._maskedPhone).toBe(masked);
  });

  // Three outcomes are told apart: a message from the backend is shown as sent, even with status
  // 403; a refusal without one falls back to 'Record not found.'; and a reply that can't be read,
  // or no connection, gives the network text.
  it.each([
    ['a refusal with a message', () => HttpResponse.json(refused('Invite expired.')), 'Invite expired.'],
    ['a refusal without one', () => HttpResponse.json(refused()), 'Record not found.'],
    ['"status" other than success', () => HttpResponse.json({ status: 'error' }), 'Record not found.'],
    [
      'an error status with a message',
      () => HttpResponse.json(refused('Blocked.'), { status: 403 }),
      'Blocked.',
    ],
    [
      'an error status without JSON',
      () => new HttpResponse('oops', { status: 500 }),
      'Network connection failed. Try again.',
    ],
    [
      'a reply that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      'Network connection failed. Try again.',
    ],
    ['no connection', () => HttpResponse.error(), 'Network connection failed. Try again.'],
  ])('keeps the identity card after %s', async (_case, reply, message) => {
    const portal = scriptPortal(backend, { ...standardEntry(), verify_token: reply });
    const { state } = makePortal();
    state._onIdentityChanged('9876543210');
    await state._verifyTokenAndSendOtp();
    expect(state._errorMessage).toBe(message);
    expect(state._isOtpSent).toBe(false);
    expect(state._isLoading).toBe(false);
    // The typed number must survive a failure so the candidate can try again without entering it a
    // second time.
    expect(state._identityController.text).toBe('9876543210');
    expect(portal.of('send_otp')).toEqual([]);
  });

  // The second row shows that send_otp is stricter than verify_token: a bare 'status' of success
  // is accepted for the identity check but counts as a refusal here, because that call passes no
  // accept option.
  it.each([
    [() => HttpResponse.json(refused('SMS quota over.')), 'SMS quota over.'],
    [() => HttpResponse.json({ status: 'success' }), 'Failed to send OTP.'],
    [() => HttpResponse.error(), 'Network connection failed. Try again.'],
  ])('stays on the identity card when the code cannot be sent (%#)', async (reply, message) => {
    scriptPortal(backend, { ...standardEntry(), send_otp: reply });
    const { state } = makePortal();
    state._onIdentityChanged('9876543210');
    await state._verifyTokenAndSendOtp();
    expect(state._errorMessage).toBe(message);
    expect(state._isOtpSent).toBe(false);
    // The token is stored between the two requests, so it is already set although the code could
    // not be sent. The card stays because _isOtpSent, not the token, decides which card shows.
    expect(state._token).toBe('9876543210');
  });

  // The error is written directly to the field, so the test covers the reset alone and doesn't
  // depend on a failed check.
  it('switching between mobile and token empties the input and the error', () => {
    const { state } = makePortal();
    state._onIdentityChanged('12');
    state._errorMessage = 'Mobile number must be exactly 10 digits.';
    state._setMobileMode(false);
    expect([state._identityController.text, state._errorMessage]).toEqual(['', null]);
  });

  // The fourteen typed digits are cut to the first ten while mobile mode is on. After the switch
  // the same handler stores the 24-character token whole.
  it('caps a mobile number at ten characters but not a token', () => {
    const { state } = makePortal();
    state._onIdentityChanged('98765432101234');
    expect(state._identityController.text).toBe('9876543210');
    state._setMobileMode(false);
    state._onIdentityChanged('A-VERY-LONG-INVITE-TOKEN');
    expect(state._identityController.text).toBe('A-VERY-LONG-INVITE-TOKEN');
  });

  it('drops a reply that arrives after the portal closed', async () => {
    scriptPortal(backend, standardEntry());
    const { state } = makePortal();
    state._onIdentityChanged('9876543210');
    // Not awaited on purpose: the method runs up to its first request and marks itself busy, and
    // the portal is then closed while the reply is still on its way.
    const running = state._verifyTokenAndSendOtp();
    state.life.shown = false;
    await running;
    expect(state._token).toBe('');
    // The busy flag staying on proves that the method returned at its first check after the reply
    // and wrote nothing more to a closed screen.
    expect(state._isLoading).toBe(true);
  });
});

describe('one-time code', () => {
  // Brings a fresh portal to the point where the code card shows. Replies given here replace the
  // standard ones, including those of the two entry requests if a test names them.
  async function onCodeCard(replies = {}) {
    const portal = scriptPortal(backend, { ...standardEntry(), ...replies });
    const harness = makePortal();
    harness.state._onIdentityChanged('9876543210');
    await harness.state._verifyTokenAndSendOtp();
    return { portal, ...harness };
  }

  it('checks the code as soon as the fourth digit is typed, then asks for the languages', async () => {
    const { state, portal } = await onCodeCard();
    // Three digits return undefined instead of a promise, which shows that no check was started.
    expect(state._onOtpChanged('123')).toBeUndefined();
    // The count is read just before the fourth digit, so the later comparison measures that
    // keystroke alone.
    const blurs = state._otpFocusNode.blurRequests;
    await state._onOtpChanged('1234');
    expect(state._otpFocusNode.blurRequests).toBe(blurs + 1);
    expect(portal.last('verify_otp')).toMatchObject({
      method: 'POST',
      token: '9876543210',
      otp: '1234',
      otp_purpose: 'Onboarding_Login',
    });
    expect(state._isOtpVerified).toBe(true);
    expect(state._languageDialogOpen).toBe(true);
    // Verification alone moves no page; the step is set from the saved application, which is
    // requested only once a language is chosen.
    expect(state._currentStep).toBe(0);
  });

  it('refuses a short code without sending it', async () => {
    const { state, portal } = await onCodeCard();
    state._onOtpChanged('12');
    // Calls the check directly, as a tap on the button would, because typing two digits does not
    // start it.
    await state._verifyOtp();
    expect(state._errorMessage).toBe('Enter 4-digit code.');
    expect(portal.of('verify_otp')).toEqual([]);
  });

  // All three replies count as refusals, including the bare 'status' of success, which is not
  // enough to accept a code. A refused code can't be used again, so the boxes are emptied.
  it.each([
    [refused('Code expired.'), 'Code expired.'],
    [refused(), 'Invalid OTP.'],
    [{ status: 'success' }, 'Invalid OTP.'],
  ])('empties and refocuses the boxes after a wrong code (%#)', async (reply, message) => {
    const { state } = await onCodeCard({ verify_otp: reply });
    // Captured after the card is reached, so the expected increase of one belongs to the refusal.
    const focus = state._otpFocusNode.focusRequests;
    await state._onOtpChanged('9999');
    expect(state._errorMessage).toBe(message);
    expect(state._otpController.text).toBe('');
    expect(state._otpFocusNode.focusRequests).toBe(focus + 1);
    expect(state._isOtpVerified).toBe(false);
  });

  // Unlike the identity check, the code check does not show the message sent with an error status:
  // 'Server says no.' is replaced by fixed text. The request itself failed, so the digits stay for
  // another attempt.
  it.each([() => HttpResponse.json(refused('Server says no.'), { status: 500 }), () => HttpResponse.error()])(
    'shows the fixed text and keeps the code after a failed request (%#)',
    async (reply) => {
      const { state } = await onCodeCard({ verify_otp: reply });
      await state._onOtpChanged('1234');
      expect(state._errorMessage).toBe('Verification failed. Try again.');
      expect(state._otpController.text).toBe('1234');
    },
  );

  // The code and the message go, but the identity text stays, so a candidate can correct one digit
  // of the number instead of retyping it.
  it('"Use a different number/token" returns to the identity card with the number kept', async () => {
    const { state } = await onCodeCard();
    state._onOtpChanged('12');
    state._errorMessage = 'Enter 4-digit code.';
    state._useDifferentIdentity();
    expect(state._isOtpSent).toBe(false);
    expect(state._otpController.text).toBe('');
    expect(state._errorMessage).toBeNull();
    expect(state._identityController.text).toBe('9876543210');
  });
});

describe('session start', () => {
  // A saved application with deliberate irregularities: a number where text is expected, a null
  // choice, a family entry that is not a record, a string in place of the experience list, a
  // document type that occurs twice, and documents whose path is empty or absent.
  const profile = {
    middle_name: 'R',
    father_husband_name: 'Ramesh Patil',
    dob: '1995-06-15',
    aadhaar_number: 123456789012,
    perm_city: 'Pune',
    perm_state: 'Maharashtra',
    bank_name: 'Some Cooperative Bank',
    ifsc_code: 'SBIN0001234',
    gender: 'Female',
    marital_status: null,
    blood_group: 'O+',
    perm_country: 'Other',
    family: [
      { member_name: 'Ramesh', relationship: 'Father', mobile_no: 9800011122, address: 'Pune' },
      { member_name: 'Sita', relationship: null },
      'not a row',
    ],
    education: [{ qualification: '12th', institute_university: 'Pune Board', passing_year: '2013' }],
    experience: 'none',
    documents: [
      { document_type: 'Photo', file_path: 'uploads/documents/photo_old.jpg' },
      { document_type: 'Photo', file_path: 'uploads/documents/photo_new.jpg' },
      { document_type: 'Aadhaar', file_path: '' },
      { document_type: 'PAN' },
      { document_type: 'Signature', file_path: 'uploads/documents/sign.png' },
    ],
  };

  // Reads the session without a portal or backend. The page index is the saved step less two, so
  // the text '5' opens index 3.
  it('fills the pages from the saved profile', () => {
    const fill = readSession(sessionData({ current_step: '5' }, profile));
    expect(fill.text).toMatchObject({
      first_name: 'Asha',
      last_name: 'Patil',
      middle_name: 'R',
      dob: '1995-06-15',
      aadhaar_number: '123456789012',
      perm_state: 'Maharashtra',
      bank_name: 'Some Cooperative Bank',
      curr_city: '',
      ref2_name: '',
    });
    expect(fill.choices).toMatchObject({
      gender: 'Female',
      marital_status: null,
      blood_group: 'O+',
      nationality: 'India',
      perm_country: 'Other',
      curr_country: 'India',
      ref2_relation: null,
    });
    // The entry that is not a record is dropped and the missing values of the second row are
    // filled in: null for the relationship, which is a choice, and empty text for the others.
    expect(fill.rows.family).toEqual([
      { name: 'Ramesh', rel: 'Father', mob: '9800011122', addr: 'Pune' },
      { name: 'Sita', rel: null, mob: '', addr: '' },
    ]);
    expect(fill.rows.education).toEqual([{ qual: '12th', inst: 'Pune Board', year: '2013' }]);
    // Undefined differs from an empty list: it tells the state to leave its current rows alone
    // instead of replacing them.
    expect(fill.rows.experience).toBeUndefined();
    // Of the two photos the later one wins, entries without a usable path are left out, and
    // relative paths become full addresses under the base URL.
    expect(fill.docs).toEqual({
      Photo: `${AppConfig.baseUrl}uploads/documents/photo_new.jpg`,
      Signature: `${AppConfig.baseUrl}uploads/documents/sign.png`,
    });
    expect(fill.declarations).toEqual([
      { title: 'Code of Conduct', content: '<p>I shall follow the rules.</p>' },
    ]);
    expect(fill.step).toBe(3);
  });

  // The index is the saved step less two, held within 0 to 4: 6 gives 4, 9 would give 7 and is
  // held at 4, and 1 would give -1 and is held at 0. Anything that is not a number opens the first
  // page.
  it.each([
    [2, 0],
    [3, 1],
    [5, 3],
    ['5', 3],
    [6, 4],
    [9, 4],
    [1, 0],
    [0, 0],
    [-3, 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('a "current_step" of %j opens page index %i', (currentStep, page) => {
    expect(readSession(sessionData({ current_step: currentStep })).step).toBe(page);
  });

  // Even with nothing saved, each part has a usable default: empty text, no rows, no documents,
  // and India as the nationality.
  it('reads a reply without profile, names or declarations as empty', () => {
    const fill = readSession({ profile_data: null, declarations: 'none' });
    expect(fill.text.first_name).toBe('');
    expect(fill.declarations).toEqual([]);
    expect(fill.rows).toEqual({});
    expect(fill.docs).toEqual({});
    expect(fill.choices.nationality).toBe('India');
  });

  it('sends the chosen languages and opens the page where the candidate left off', async () => {
    const portal = scriptPortal(backend, standardEntry(sessionData({ current_step: 4 }, profile)));
    const { state } = makePortal();
    state._onIdentityChanged('9876543210');
    await state._verifyTokenAndSendOtp();
    await state._onOtpChanged('1234');
    await state._chooseLanguage('EN-MR');
    expect(portal.last('init_session')).toMatchObject({ method: 'GET', token: '9876543210', lang: 'EN-MR' });
    expect(state._sessionLoaded).toBe(true);
    expect(state._currentStep).toBe(2);
    // An animation time of 0 means the page was jumped to; sliding through earlier pages is
    // reserved for moves made inside the wizard.
    expect(state._pageController).toMatchObject({ page: 2, animationMs: 0 });
    expect(state._text.father_husband_name).toBe('Ramesh Patil');
    expect(state._familyRows.map((r) => r.values.name)).toEqual(['Ramesh', 'Sita']);
    expect(state._isAttached('Photo')).toBe(true);
    expect(state._isLoading).toBe(false);
  });

  it.each([
    ['a refusal', () => HttpResponse.json(refused('Link expired.')), 'Link expired.'],
    ['a refusal without message', () => HttpResponse.json(refused()), 'Could not load your application.'],
    ['no connection', () => HttpResponse.error(), 'Network connection failed. Try again.'],
    ['an unreadable reply', () => new HttpResponse('<html>'), 'Network connection failed. Try again.'],
  ])(
    'after %s it shows the failure, saves nothing and loads again on retry',
    async (_case, reply, message) => {
      const lines: string[] = [];
      setDebugSink((l) => lines.push(l));
      // The counter makes the first session request fail and the later ones succeed, so one script
      // covers both the failure and the retry.
      let attempts = 0;
      const portal = scriptPortal(backend, {
        ...standardEntry(),
        init_session: () => (++attempts === 1 ? reply() : HttpResponse.json(ok(sessionData({}, profile)))),
        save_personal_details: ok(),
      });
      const { state } = makePortal();
      await enterWizard(state);
      expect(state._sessionLoaded).toBe(false);
      expect(state._sessionError).toBe(message);
      expect(state._text.first_name).toBe('');

      // The personal page is filled in first so that an empty field can't be what stops the save;
      // the missing session has to be the reason.
      fillPersonal(state, { first_name: 'Typed' });
      await state._saveAndProceed();
      expect(portal.of('save_personal_details')).toEqual([]);
      // Failed requests are logged, while refusals are an ordinary answer and are not, so only
      // these two cases look for the log entry.
      if (_case === 'no connection' || _case === 'an unreadable reply')
        expect(lines.some((l) => l.startsWith('Init Session Error: '))).toBe(true);

      await state._retrySession();
      expect(state._sessionLoaded).toBe(true);
      expect(state._sessionError).toBeNull();
      // The loaded name replaces 'Typed', since a successful load writes the saved values over
      // whatever was entered before it.
      expect(state._text.first_name).toBe('Asha');
      expect(state._text.father_husband_name).toBe('Ramesh Patil');
    },
  );

  it('offers the language choice again when the dialog was left without a choice', () => {
    const { state } = makePortal();
    // Set by hand to reach the wizard without a language choice, the state left behind when the
    // dialog is dismissed.
    state._isOtpVerified = true;
    expect(state._retrySession()).toBeUndefined();
    expect(state._languageDialogOpen).toBe(true);
  });
});

describe('page navigation', () => {
  it('moves one page at a time within the five pages, sliding in 300 ms', () => {
    const { state } = makePortal();
    state._prevStep();
    expect(state._currentStep).toBe(0);
    // Six calls from index 0 reach index 4 after four; the last two must do nothing.
    for (let i = 0; i < 6; i++) state._nextStep();
    expect(state._currentStep).toBe(4);
    expect(state._pageController).toMatchObject({ page: 4, animationMs: 300 });
    state._prevStep();
    expect([state._currentStep, state._pageTitle]).toEqual([3, 'Upload Documents']);
  });

  it('the header arrow and "Back to Login" close the portal', () => {
    const { state, nav } = makePortal();
    state._closePortal();
    expect(nav.last?.kind).toBe('pop');
  });
});

describe('one request at a time', () => {
  /** A reply that waits until the test lets it go, so a second call lands while the first is under way. */
  function held(reply: JsonMap) {
    // The promise runs its callback at once, so release is already assigned when it is returned
    // below. The exclamation mark tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    return { reply: async () => (await gate, HttpResponse.json(reply)), release };
  }

  it('the fourth digit and a tap on "Verify & Continue" send the code once; the boxes take nothing meanwhile', async () => {
    const code = held(ok());
    const portal = scriptPortal(backend, { ...standardEntry(), verify_otp: code.reply });
    const { state } = makePortal();
    state._onIdentityChanged('9876543210');
    await state._verifyTokenAndSendOtp();
    // Neither call is awaited before the release. The first turns the busy flag on before it
    // returns its promise, which is why the tap right after it finds the portal busy.
    const typed = state._onOtpChanged('1234');
    expect(state._isLoading).toBe(true);
    const tapped = state._verifyOtp();
    // Typing while busy is dropped whole, so the boxes keep showing the code that was actually
    // sent.
    expect(state._onOtpChanged('12')).toBeUndefined();
    expect(state._otpController.text).toBe('1234');
    code.release();
    await Promise.all([typed, tapped]);
    expect(portal.of('verify_otp')).toHaveLength(1);
    // busy until the wizard shows, in the same update
    expect([state._isOtpVerified, state._isLoading]).toEqual([true, false]);
  });

  type Step = (s: CandidateWizardScreenState) => unknown;
  // Stops with the language dialog open. No session request has been made by then, which leaves
  // the session start itself to be counted.
  const toCode: Step = async (s) => {
    s._onIdentityChanged('9876543210');
    await s._verifyTokenAndSendOtp();
    await s._onOtpChanged('1234');
  };
  // Each case gives its name, the backend action to count, the reply held back, the steps that
  // lead up to the call, and the call itself. The steps must not trigger the held action, or they
  // would wait for a release that comes later.
  const cases: Array<[string, string, JsonMap, Step, Step]> = [
    [
      'the identity check',
      'verify_token',
      { status: 'success', data: { phone: '9876543210' } },
      (s) => s._onIdentityChanged('9876543210'),
      (s) => s._verifyTokenAndSendOtp(),
    ],
    ['the session start', 'init_session', ok(sessionData()), toCode, (s) => s._fetchSessionData()],
    [
      'a page save',
      'save_personal_details',
      ok(),
      async (s) => (await enterWizard(s), fillPersonal(s)),
      (s) => s._saveAndProceed(),
    ],
    [
      'the submission',
      'submit_final_declaration',
      ok(),
      async (s) => {
        await enterWizard(s);
        // The step is set directly instead of saving four pages, because submitting depends on the
        // loaded session, the acceptance and the place, not on the page shown.
        s._currentStep = 4;
        s._setDeclarationAccepted(true);
        s._placeController.setText('Pune');
      },
      (s) => s._submitApplication(),
    ],
  ];
  it.each(cases)(
    '%s sends once however often it is called while busy',
    async (_case, action, reply, prepare, run) => {
      const answer = held(reply);
      // The computed key comes last, so the held reply replaces the immediate one for the action
      // under test while the other actions answer at once.
      const portal = scriptPortal(backend, {
        ...standardEntry(),
        save_personal_details: ok(),
        submit_final_declaration: ok(),
        [action]: answer.reply,
      });
      const { state } = makePortal();
      await prepare(state);
      // All three start before any reply exists. The first turns the busy flag on before reaching
      // its first wait, and the other two return on seeing it.
      const calls = [run(state), run(state), run(state)];
      expect(state._isLoading).toBe(true);
      answer.release();
      await Promise.all(calls);
      expect(portal.of(action)).toHaveLength(1);
      // The flag must also be released at the end, or the candidate could do nothing further.
      expect(state._isLoading).toBe(false);
    },
  );
});
