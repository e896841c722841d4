/*
 * Runs the candidate portal through real requests against a newly created demo app, from the
 * identity check to the final declaration, and then checks the bank-branch lookup and the sample
 * files. Replies are checked together with the records in the store, because a refused request
 * must also leave the data as it was. Tests that need a session get it from signIn, which depends
 * on the fixed one-time code set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { DEMO_CANDIDATES } from '../seed';
import type { Store } from '../store';
import type { Json } from '../types';
import { MAX_DOCUMENT_BYTES } from '../validate';

/**
 * The closing slash matters: new URL resolves relative paths below the last slash, so without it
 * the final folder would be dropped.
 */
const ORIGIN = 'http://demo.test/corvalen-backend/';
const PURPOSE = { otp_purpose: 'Onboarding_Login' };
const { fresh, halfway } = DEMO_CANDIDATES;

/**
 * Twelve bytes each are enough for the uploads below to be accepted. The JPEG bytes also serve as
 * false PNG content in a refusal test.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const jpegUrl = `data:image/jpeg;base64,${JPEG.toString('base64')}`;
const pngUrl = `data:image/png;base64,${PNG.toString('base64')}`;

let fetchApp: (req: Request) => Response | Promise<Response>;
let store: Store;

// A new app and store for each test, so that changed records and used codes do not carry over. The
// fixed code lets the tests enter a one-time code they never receive.
beforeEach(() => {
  process.env.DEMO_QUIET = '1';
  const demo = createDemoApp();
  store = demo.store;
  store.fixedOtp = '1234';
  fetchApp = (req) => demo.app.fetch(req);
});

/**
 * GET sends the input as query text, so each value becomes a string; POST sends JSON, which keeps
 * the nulls, lists and nested objects the page saves need.
 */
async function call(method: 'GET' | 'POST', input: Json): Promise<{ status: number; body: Json }> {
  const url = new URL('api/candidate_portal.php', ORIGIN);
  let init: RequestInit = { method };
  if (method === 'GET') {
    for (const [k, v] of Object.entries(input)) url.searchParams.set(k, String(v));
  } else {
    init = { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(input) };
  }
  const res = await fetchApp(new Request(url, init));
  return { status: res.status, body: (await res.json()) as Json };
}

/** Identity check, code and session start, as the portal does them. */
async function signIn(token: string, lang = 'EN-HI'): Promise<Json> {
  // The steps build on each other: verify_otp needs the code that send_otp issued, and
  // init_session is refused until a code has been verified. Checking each reply makes a broken
  // sign-in fail here and not later in the calling test.
  expect((await call('GET', { action: 'verify_token', token })).body.success).toBe(true);
  expect((await call('POST', { action: 'send_otp', token, ...PURPOSE })).body.success).toBe(true);
  expect((await call('POST', { action: 'verify_otp', token, otp: '1234', ...PURPOSE })).body.success).toBe(
    true,
  );
  const session = await call('GET', { action: 'init_session', token, lang });
  expect(session.body.success).toBe(true);
  return session.body.data as Json;
}

/**
 * Gives the stored record itself, not a copy, so a test can prepare a state by assigning to it; a
 * value that must outlast a request has to be copied first.
 */
const profileOf = (id: number) => store.profile(id) as Json;
const invitationOf = (id: number) => store.invitations.find((i) => i.profile_id === id) as Json;

describe('identity and code', () => {
  it.each([
    ['mobile number', fresh.mobile],
    ['invite token', fresh.token],
  ])('accepts the %s and shows only the last four digits', async (_kind, token) => {
    const reply = await call('GET', { action: 'verify_token', token });
    // The mask is the same whichever way the candidate was identified: a number ending in 3210 is
    // shown as xxxxxx3210.
    expect(reply.body).toEqual({ success: true, data: { phone: `xxxxxx${fresh.mobile.slice(-4)}` } });
  });

  it.each([
    ['unknown number', '9000000000', 'No active invitation found. Please contact HR.'],
    ['empty token', '', 'No active invitation found. Please contact HR.'],
  ])('refuses an %s', async (_kind, token, message) => {
    expect((await call('GET', { action: 'verify_token', token })).body).toEqual({ success: false, message });
  });

  it('refuses an expired invitation and a submitted application', async () => {
    // The state is set directly in the store, since no portal request could bring an invitation
    // into the past.
    invitationOf(fresh.profileId).expires_at = '2020-01-01 00:00:00';
    expect((await call('GET', { action: 'verify_token', token: fresh.mobile })).body.message).toMatch(
      /expired/,
    );
    profileOf(halfway.profileId).application_status = 'Pending_L2';
    expect((await call('GET', { action: 'verify_token', token: halfway.token })).body.message).toMatch(
      /already been submitted/,
    );
  });

  it('rejects a wrong code, keeps the right one usable, and voids it after five wrong tries', async () => {
    const token = fresh.mobile;
    await call('POST', { action: 'send_otp', token, ...PURPOSE });
    expect((await call('POST', { action: 'verify_otp', token, otp: '9999', ...PURPOSE })).body).toEqual({
      success: false,
      message: 'Invalid OTP.',
    });
    // The wrong try above must not use up the code, so the right one still works afterwards.
    expect((await call('POST', { action: 'verify_otp', token, otp: '1234', ...PURPOSE })).body.success).toBe(
      true,
    );

    // A new code is requested for the second half. Four wrong tries run in the loop and the fifth
    // is sent on its own, because its reply has to announce the limit; after that even the right
    // code is refused.
    await call('POST', { action: 'send_otp', token, ...PURPOSE });
    for (let i = 0; i < 4; i++) await call('POST', { action: 'verify_otp', token, otp: '0000', ...PURPOSE });
    const fifth = await call('POST', { action: 'verify_otp', token, otp: '0000', ...PURPOSE });
    expect(fifth.body.message).toMatch(/Too many wrong codes/);
    const after = await call('POST', { action: 'verify_otp', token, otp: '1234', ...PURPOSE });
    expect(after.body.success).toBe(false);
  });

  it('answers nothing of the record before the code is verified', async () => {
    // Read before the requests so the last line can prove that the attempted save of 'X' changed
    // nothing.
    const seeded = profileOf(fresh.profileId).first_name;
    // as const keeps the methods as the literals 'GET' and 'POST', which the parameter type of
    // call requires; plain strings would not compile.
    for (const [method, input] of [
      ['GET', { action: 'init_session', token: fresh.mobile, lang: 'EN-HI' }],
      ['POST', { action: 'save_personal_details', token: fresh.mobile, first_name: 'X', last_name: 'Y' }],
      ['POST', { action: 'submit_final_declaration', token: fresh.mobile, declaration_place: 'Pune' }],
    ] as const) {
      const reply = await call(method, input);
      expect(reply.body).toMatchObject({
        success: false,
        message: expect.stringMatching(/session has expired/),
      });
    }
    expect(profileOf(fresh.profileId).first_name).toBe(seeded);
  });
});

describe('session start', () => {
  it('resumes the half-way candidate on the documents page with the saved data under the long keys', async () => {
    // Cloned because signing in writes to the live record, for example language_pref; without the
    // copy the record would be compared with itself.
    const stored = structuredClone(profileOf(halfway.profileId));
    const data = await signIn(halfway.token, 'EN-MR');
    expect(data.current_step).toBe(invitationOf(halfway.profileId).current_step);
    // A fresh candidate starts at step 2, so anything above it shows that saved progress was
    // resumed.
    expect(data.current_step).toBeGreaterThan(2);
    expect([data.first_name, data.last_name]).toEqual([stored.first_name, stored.last_name]);
    const profile = data.profile_data as Json;
    expect(profile.family).toEqual(stored.family);
    // Object.keys keeps insertion order, so this fixes the order of the long keys as well as their
    // names.
    expect(Object.keys((profile.family as Json[])[0])).toEqual([
      'member_name',
      'relationship',
      'mobile_no',
      'address',
    ]);
    expect((profile.documents as Json[]).map((d) => d.document_type)).toEqual(
      (stored.documents as Json[]).map((d) => d.document_type),
    );
    // The internal history of the application must not reach the candidate.
    expect(profile).not.toHaveProperty('workflow_logs');
    const declarations = data.declarations as Json[];
    // every is true for an empty list, so the length has to be checked before the language of the
    // texts.
    expect(declarations.length).toBeGreaterThan(0);
    expect(declarations.every((d) => /मी/.test(String(d.content)) && typeof d.title === 'string')).toBe(true);
    expect(profileOf(halfway.profileId).language_pref).toBe('EN-MR');

    // The seeded documents are real files the app can show.
    const path = String((profile.documents as Json[])[0].file_path);
    // The stored path is relative and is fetched from the same origin as the portal, as a browser
    // would do.
    const file = await fetchApp(new Request(new URL(path, ORIGIN)));
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it('starts a fresh candidate on the first page, in Hindi, and refuses an unknown language', async () => {
    const data = await signIn(fresh.mobile);
    expect(data.current_step).toBe(2);
    expect(String((data.declarations as Json[])[0].content)).toMatch(/मैं/);
    // The session is already verified at this point, so the refusal can only come from the
    // language.
    const bad = await call('GET', { action: 'init_session', token: fresh.mobile, lang: 'EN-FR' });
    expect([bad.status, bad.body.success]).toEqual([400, false]);
  });
});

describe('page saves', () => {
  // Runs after the outer beforeEach, so the new store is in place before the session starts.
  beforeEach(async () => {
    await signIn(fresh.token);
  });
  const save = (input: Json) => call('POST', { token: fresh.token, ...input });

  it('stores the personal page as sent, ignores keys it does not own, and moves the step on', async () => {
    // The leading space in the first name must survive, and a null is stored as null.
    // application_status and emp_code are not fields of this page, so the record has to stay a
    // Draft without an employee code.
    const reply = await save({
      action: 'save_personal_details',
      first_name: ' Tanvi',
      last_name: 'Joshi',
      dob: '1998-02-14',
      gender: 'Female',
      blood_group: null,
      application_status: 'Approved',
      emp_code: 'HACK/0001',
    });
    expect(reply.body.success).toBe(true);
    const p = profileOf(fresh.profileId);
    expect([p.first_name, p.dob, p.gender, p.blood_group]).toEqual([' Tanvi', '1998-02-14', 'Female', null]);
    expect([p.application_status, p.emp_code]).toEqual(['Draft', undefined]);
    // Saving the page moves the invitation from step 2, where a fresh candidate starts, to step 3.
    expect(invitationOf(fresh.profileId).current_step).toBe(3);
  });

  it.each([
    ['a blank last name', { last_name: '  ' }, /last_name is required/],
    ['an impossible date', { dob: '1998-02-30' }, /dob must be a date/],
    ['an object value', { middle_name: { x: 1 } }, /Invalid value for middle_name/],
  ])('refuses %s', async (_case, change, message) => {
    // Each case is laid over an otherwise valid page, so the refusal comes from that one change.
    // 1998-02-30 has the right shape and fails only as a calendar date.
    const reply = await save({ action: 'save_personal_details', first_name: 'A', last_name: 'B', ...change });
    expect([reply.status, reply.body.success]).toEqual([400, false]);
    expect(String(reply.body.message)).toMatch(message);
  });

  it('folds the short row keys of the background page into the long keys', async () => {
    // Each list has its own short keys: rel becomes relationship and inst becomes
    // institute_university. Empty years and months stay empty strings and are not turned into
    // zeros.
    const reply = await save({
      action: 'save_background_details',
      bank_name: 'HDFC Bank',
      ifsc_code: 'HDFC0001234',
      family: [{ name: 'Ramesh Joshi', rel: 'Father', mob: '9822000000', addr: 'Nashik' }],
      education: [{ qual: '10th', inst: 'SSC Board', year: '2013' }],
      experience: [{ comp: 'Acme', desig: 'Helper', yrs: '', mos: '' }],
    });
    expect(reply.body.success).toBe(true);
    const p = profileOf(fresh.profileId);
    expect(p.family).toEqual([
      { member_name: 'Ramesh Joshi', relationship: 'Father', mobile_no: '9822000000', address: 'Nashik' },
    ]);
    expect(p.education).toEqual([
      { qualification: '10th', institute_university: 'SSC Board', passing_year: '2013' },
    ]);
    expect(p.experience).toEqual([
      { company_name: 'Acme', designation: 'Helper', exp_years: '', exp_months: '' },
    ]);

    // Empty lists clear the rows; the long keys come back at the next session start.
    await save({ action: 'save_background_details', family: [], education: [], experience: [] });
    expect(profileOf(fresh.profileId).family).toEqual([]);
  });

  it('decodes new pictures into stored files under server-made paths', async () => {
    const reply = await save({ action: 'upload_documents', docs: { Aadhaar: jpegUrl, Signature: pngUrl } });
    expect(reply.body.success).toBe(true);
    const docs = profileOf(fresh.profileId).documents as Json[];
    expect(docs.map((d) => d.document_type)).toEqual(['Aadhaar', 'Signature']);
    // The path is built from the profile id, the document type, a number and an extension. A new
    // upload also starts unverified.
    for (const doc of docs) {
      expect(doc.file_path).toMatch(
        new RegExp(`^uploads/documents/${fresh.profileId}_(Aadhaar|Signature)_\\d+\\.(jpg|png)$`),
      );
      expect(doc.is_verified).toBe(0);
    }
    const aadhaar = docs[0];
    const served = await fetchApp(new Request(new URL(String(aadhaar.file_path), ORIGIN)));
    // Comparing the served bytes with the original proves that the base64 text was decoded and not
    // stored as it came.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);

    // A replacement keeps one entry per type and drops the old file.
    await save({ action: 'upload_documents', docs: { Aadhaar: jpegUrl } });
    const after = profileOf(fresh.profileId).documents as Json[];
    expect(after.filter((d) => d.document_type === 'Aadhaar')).toHaveLength(1);
    // This also shows that the replacement got a path of its own; under the same path the old key
    // would still exist.
    expect(store.files.has(String(aadhaar.file_path))).toBe(false);
    expect(invitationOf(fresh.profileId).current_step).toBe(6);
  });

  it.each([
    ['an unknown document type', { '../../etc/passwd': jpegUrl }, 400, /Unknown document type/],
    ['a malformed data URL', { PAN: 'data:image/jpeg;base64,@@@' }, 400, /not a JPEG or PNG data URL/],
    ['a non-picture type', { PAN: 'data:text/html;base64,PGI+' }, 400, /not a JPEG or PNG data URL/],
    [
      'bytes that are not what the URL says',
      { PAN: `data:image/png;base64,${JPEG.toString('base64')}` },
      400,
      /not a valid PNG/,
    ],
    [
      'an oversize file',
      { PAN: `data:image/jpeg;base64,${Buffer.alloc(MAX_DOCUMENT_BYTES + 3, 0xff).toString('base64')}` },
      413,
      /larger than/,
    ],
  ])('refuses %s and stores nothing', async (_case, docs, status, message) => {
    // A valid Photo goes along with each bad entry. Since nothing may be stored, the whole set has
    // to be checked before the first file is written. The oversize case is three bytes above the
    // limit and answers 413, the others 400.
    const reply = await save({ action: 'upload_documents', docs: { Photo: jpegUrl, ...docs } });
    expect([reply.status, reply.body.success]).toEqual([status, false]);
    expect(String(reply.body.message)).toMatch(message);
    expect(profileOf(fresh.profileId).documents).toEqual([]);
    // The prefix holds the profile id, so files seeded for other candidates do not disturb the
    // check.
    expect([...store.files.keys()].some((k) => k.startsWith(`uploads/documents/${fresh.profileId}_`))).toBe(
      false,
    );
  });
});

describe('final declaration', () => {
  // The documents the half-way candidate still lacks; with these four added the declaration is
  // accepted.
  const complete = {
    Live_Photo: jpegUrl,
    Bank_Passbook: jpegUrl,
    Thumb_Impression: jpegUrl,
    Signature: pngUrl,
  };

  it('makes the completed application Pending_L2 and ends the session', async () => {
    await signIn(halfway.mobile);
    const token = halfway.mobile;
    const upload = await call('POST', { action: 'upload_documents', token, docs: complete });
    expect(upload.body.success).toBe(true);
    const reply = await call('POST', {
      action: 'submit_final_declaration',
      token,
      declaration_place: ' Pune ',
    });
    expect(reply.body.success).toBe(true);
    const p = profileOf(halfway.profileId);
    // Both status fields have to change together. The place is trimmed, unlike the first name on
    // the personal page.
    expect([p.application_status, p.status, p.declaration_place]).toEqual([
      'Pending_L2',
      'Pending_L2',
      'Pune',
    ]);
    // The submission has to stand first in the log, under the candidate's own name.
    expect((p.workflow_logs as Json[])[0]).toMatchObject({
      action_taken: 'Submitted',
      actor_first: p.first_name,
    });
    // Repeats the same request to show that an application cannot be submitted twice.
    const again = await call('POST', {
      action: 'submit_final_declaration',
      token,
      declaration_place: 'Pune',
    });
    expect(again.body.success).toBe(false);
  });

  it.each([
    ['an empty place', {}, '  ', /enter your place/],
    ['missing mandatory documents', { Live_Photo: jpegUrl }, 'Pune', /complete all steps/],
  ])('refuses %s and leaves the status', async (_case, docs, place, message) => {
    await signIn(halfway.token);
    // The blank-place case uploads nothing, so documents are missing there too; the reply still
    // asks for the place, which shows that it is checked first.
    await call('POST', { action: 'upload_documents', token: halfway.token, docs });
    const reply = await call('POST', {
      action: 'submit_final_declaration',
      token: halfway.token,
      declaration_place: place,
    });
    expect(reply.body).toMatchObject({ success: false, message: expect.stringMatching(message) });
    // A refused declaration must leave the application a Draft, so the candidate can complete it
    // and submit again.
    expect(profileOf(halfway.profileId).application_status).toBe('Draft');
  });
});

describe('bank-branch lookup stand-in', () => {
  it.each([
    ['HDFC0001234', 200],
    ['icic0000456', 200],
    ['SBIN0999999', 404],
    ['SBIN00', 404],
  ])('%s answers %i', async (code, status) => {
    // Lower-case codes are accepted and answered in upper case. An unknown code and one that is
    // too short are both a 404 with plain text, so the body is read as JSON only on success.
    const res = await fetchApp(new Request(new URL(`ifsc/${code}`, ORIGIN)));
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(await res.json()).toMatchObject({
        IFSC: code.toUpperCase(),
        BRANCH: expect.any(String),
        BANK: expect.any(String),
      });
    } else {
      expect(await res.text()).toBe('Not Found');
    }
  });
});

describe('sample files', () => {
  it.each([
    ['assets/images/samples/thumb_sample.jpg', 'image/jpeg'],
    ['assets/images/samples/Corvalen_Fingerprint_Template_SinglePage.pdf', 'application/pdf'],
  ])('serves %s', async (path, type) => {
    // Fetched without a sign-in, since the samples do not depend on a session.
    const res = await fetchApp(new Request(new URL(path, ORIGIN)));
    expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
  });
});
