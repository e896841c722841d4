/*
 * Checks the onboarding endpoint through a client that sends requests to the demo backend, from
 * invitation to approved profile and change request. The tests sign in as a seeded account, send
 * an action, and compare the reply with what later reads or the store itself show. Refusal tests
 * also look at the store, because a correct message alone would not prove that nothing was saved.
 * Fixed values such as department ids, phone numbers and request 1 rely on the seed data, so a
 * change to the seed can break tests here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSeededStore } from '../seed';
import { BULK_FIRST_ID } from '../seed/bulk';
import { STATUSES, statusOf } from '../queries';
import { demoClient } from './test_client';

const FILE = 'admin_onboarding.php';
const SUPERADMIN = 'superadmin@corvalen.demo';
const L1 = 'l1manager@corvalen.demo';
const L2 = 'l2admin@corvalen.demo';

/**
 * Each status is paired with the action that lists it. The status is also the key under which
 * get_counts reports the number, so both spellings must match the backend's.
 */
const QUEUES = [
  ['Draft', 'get_drafts'],
  ['Pending_L2', 'get_pending_l2'],
  ['Pending_L1', 'get_pending_l1'],
  ['Approved', 'get_approved'],
] as const;

/**
 * Signs in with full rights unless a test names a narrower account to show that the role is
 * enough.
 */
function signedIn(email = SUPERADMIN) {
  const demo = demoClient();
  demo.as(email);
  return demo;
}

/**
 * An invitation the backend accepts as it stands. The refusal cases override one field at a time,
 * so the message they get can only come from that field. Ids and days are sent as text, the way a
 * form would send them.
 */
const invite = {
  first_name: 'Asha',
  middle_name: '',
  last_name: 'Patil',
  mobile: '9123456780',
  email: 'asha.patil@gmail.com',
  department_id: '2',
  designation_id: '3',
  validity_days: '72',
};

/**
 * A few bytes stand for a whole picture: upload_documents accepts them, as the candidate's run
 * below shows, so no sample image has to be loaded.
 */
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64')}`;
const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64')}`;

describe('who may call the onboarding actions', () => {
  const STAFF_ACTIONS = [
    ['GET', 'get_drafts'],
    ['GET', 'get_approved'],
    ['GET', 'get_profile_details'],
    ['GET', 'get_update_requests'],
    ['POST', 'initiate_onboarding'],
    ['POST', 'raise_update_request'],
    ['POST', 'process_update_request'],
  ] as const;

  it.each(STAFF_ACTIONS)(
    '%s %s: 401 without a token, 403 for an ordinary employee',
    async (method, action) => {
      // One client makes both calls, first without a token and then signed in. The body lacks
      // fields that some actions need, such as a name for initiate_onboarding, so a 401 or 403
      // here also shows that the caller is checked before the input.
      const demo = demoClient();
      expect((await demo.call(FILE, method, { action, profile_id: 101 })).status).toBe(401);
      demo.as('employee@corvalen.demo');
      const reply = await demo.call(FILE, method, { action, profile_id: 101 });
      expect([reply.status, reply.body.success]).toEqual([403, false]);
    },
  );

  it.each([L2, 'supervisor@corvalen.demo', 'payroll@corvalen.demo'])(
    '%s may not decide on a change request',
    async (email) => {
      const demo = signedIn(email);
      const reply = await demo.post(FILE, 'process_update_request', {
        request_id: 1,
        process_action: 'approve',
      });
      expect(reply.status).toBe(403);
      // Request 1 has to be Pending in the seed. Reading it from the store afterwards shows that
      // the refused call did not decide it anyway.
      expect(demo.store.changeRequests.find((r) => r.id === 1)?.status).toBe('Pending');
    },
  );

  it('lookups are for staff only', async () => {
    const demo = demoClient();
    demo.as('employee@corvalen.demo');
    expect((await demo.get('client_dept_design_api.php', 'get_lookups')).status).toBe(403);
  });
});

describe('queues and records', () => {
  it.each(QUEUES)(
    '%s: %s lists every profile at that status, as many as get_counts says',
    async (status, action) => {
      const demo = signedIn();
      const rows = (await demo.get(FILE, action)).body.data.profiles;
      const counts = (await demo.get(FILE, 'get_counts')).body.data.counts;
      // An empty list would satisfy the `every` check below without testing a single row, so each
      // queue must hold at least one profile.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows).toHaveLength(counts[status]);
      expect(
        rows.every((r: { status: string; profile_id: number }) => r.status === status && r.profile_id > 0),
      ).toBe(true);
    },
  );

  it('the seed holds every status with documents, and every profile with its log', () => {
    const store = createSeededStore();
    for (const status of STATUSES) {
      const profiles = store.profiles.filter((p) => statusOf(p) === status);
      // One profile with documents is enough at this point, and it covers Draft, whose profiles
      // may have none; the loop below is stricter for the other statuses.
      expect(
        profiles.some((p) => (p.documents as unknown[]).length > 0),
        status,
      ).toBe(true);
      for (const p of profiles) {
        expect((p.workflow_logs as unknown[]).length, `${status} ${String(p.id)}`).toBeGreaterThan(0);
        if (status !== 'Draft') expect((p.documents as unknown[]).length, String(p.id)).toBeGreaterThan(0);
      }
    }
    const paths = store.profiles.flatMap((p) =>
      (p.documents as Array<{ file_path: string }>).map((d) => d.file_path),
    );
    expect(paths.some((f) => f.endsWith('.pdf')) && paths.some((f) => f.endsWith('.jpg'))).toBe(true);
    // Each seeded path must be a key of the store's files, since that is where the file route
    // looks first when a document is opened.
    expect(paths.every((f) => store.files.has(f))).toBe(true);
  });

  it('get_profile_details gives the whole record, logs newest first, and serves its documents', async () => {
    const demo = signedIn(L1);
    // A profile sent back for changes is used because the checks below need audit entries, several
    // log stamps and a PDF in a single record.
    const id = demo.store.profiles.find((p) => statusOf(p) === 'Pending_Modification')!.id;
    const { body } = await demo.get(FILE, 'get_profile_details', { profile_id: id });
    const profile = body.data.profile;
    expect(profile).toMatchObject({ id, application_status: 'Pending_Modification' });
    const stamps = profile.workflow_logs.map((l: { created_at: string }) => l.created_at);
    // The stamps are compared as text, so this relies on a format whose text order is also time
    // order. The copy matters because sort and reverse work in place and would otherwise change
    // the list being checked.
    expect(stamps).toEqual([...stamps].sort().reverse());
    // The old and new data arrive as text, not as nested records, and a reader has to parse them.
    expect(profile.audit_logs[0]).toMatchObject({
      old_data: expect.any(String),
      new_data: expect.any(String),
    });
    const pdf = profile.documents.find((d: { file_path: string }) => d.file_path.endsWith('.pdf'));
    const res = await demo.fetch(pdf.file_path);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  });

  // Missing and non-numeric ids share one message, while a well-formed id that matches nobody gets
  // another. The whole body is compared, so no data may come along with a refusal.
  it.each([
    ['no id', {}, 'Invalid profile id.'],
    ['an id that is not a number', { profile_id: 'abc' }, 'Invalid profile id.'],
    ['an unknown id', { profile_id: 99999 }, 'Profile not found.'],
  ])('get_profile_details refuses %s', async (_case, params, message) => {
    const { body } = await signedIn().get(FILE, 'get_profile_details', params);
    expect(body).toEqual({ success: false, message });
  });

  it('get_lookups gives designations of known departments, one default validity and named managers', async () => {
    const { body } = await signedIn(L2).get('client_dept_design_api.php', 'get_lookups');
    const { departments, designations, validities, managers } = body.data;
    const deptIds = departments.map((d: { id: number }) => d.id);
    // A designation pointing to a department outside the list could never be chosen, since the
    // form's two choices have to belong together.
    expect(designations.every((d: { department_id: number }) => deptIds.includes(d.department_id))).toBe(
      true,
    );
    expect(validities.filter((v: { is_default: number }) => v.is_default === 1)).toHaveLength(1);
    expect(managers.length).toBeGreaterThan(0);
    expect(managers.every((m: { first_name: string }) => m.first_name !== '')).toBe(true);
  });
});

describe('invitation', () => {
  // The first test removes DEMO_QUIET for a moment. Setting it again here keeps a failure in
  // between from leaving the invite printout on for later tests.
  afterEach(() => {
    process.env.DEMO_QUIET = '1';
    vi.restoreAllMocks();
  });

  it('creates a Draft, prints the invite, and the candidate can open the portal and submit', async () => {
    const demo = signedIn(L2);
    // The spy does two jobs: it keeps the output off the console and records it, and the printed
    // line is the only place this test gets the token from.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    delete process.env.DEMO_QUIET;
    const reply = await demo.post(FILE, 'initiate_onboarding', invite);
    process.env.DEMO_QUIET = '1';
    expect(reply.body).toMatchObject({ success: true, data: { profile_id: expect.any(Number) } });
    const line = log.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('[demo] invite for'));
    // The pattern ties the line to the invited mobile and captures an eight-character code of
    // capitals and the digits 2 to 9, so 0 and 1 never occur in it.
    const token = /^\[demo\] invite for 9123456780: ([A-Z2-9]{8})$/.exec(line ?? '')?.[1];
    expect(token).toBeDefined();

    const drafts = (await demo.get(FILE, 'get_drafts')).body.data.profiles;
    // The first row is checked, so a new draft has to be listed before the seeded ones. The names
    // show that ids 2 and 3 were resolved to their department and designation.
    expect(drafts[0]).toMatchObject({
      profile_id: reply.body.data.profile_id,
      first_name: 'Asha',
      phone: '9123456780',
      dept_name: 'Housekeeping',
      designation_name: 'Housekeeping Associate',
    });

    // The candidate's side, with the printed code.
    const portal = (action: string, body: Record<string, unknown> = {}) =>
      demo.post('candidate_portal.php', action, { token, ...body });
    // Only the last four digits are shown to the holder of the link: 9123456780 comes back as
    // xxxxxx6780.
    expect((await demo.get('candidate_portal.php', 'verify_token', { token })).body.data.phone).toBe(
      'xxxxxx6780',
    );
    await portal('send_otp', { otp_purpose: 'Onboarding_Login' });
    expect((await portal('verify_otp', { otp: '1234', otp_purpose: 'Onboarding_Login' })).body.success).toBe(
      true,
    );
    // The steps run one after another in the order a candidate takes them, with the declaration
    // last because it submits what the earlier steps saved. Passing the action to `expect` names
    // the failing step.
    for (const [action, body] of [
      ['save_personal_details', { first_name: 'Asha', last_name: 'Patil' }],
      ['save_address_details', { perm_city: 'Pune' }],
      ['save_background_details', { bank_name: 'HDFC Bank' }],
      [
        'upload_documents',
        {
          docs: {
            Live_Photo: JPEG,
            Photo: JPEG,
            Aadhaar: JPEG,
            Bank_Passbook: JPEG,
            Thumb_Impression: JPEG,
            Signature: PNG,
          },
        },
      ],
      ['submit_final_declaration', { declaration_place: 'Pune' }],
    ] as const) {
      expect((await portal(action, body)).body, action).toMatchObject({ success: true });
    }
    // Submitting moves the profile out of Draft and into the L2 queue.
    const pending = (await demo.get(FILE, 'get_pending_l2')).body.data.profiles;
    expect(pending.map((p: { profile_id: number }) => p.profile_id)).toContain(reply.body.data.profile_id);
    const details = (await demo.get(FILE, 'get_profile_details', { profile_id: reply.body.data.profile_id }))
      .body;
    // The exact list, newest first, also shows that the save and upload steps add no workflow
    // entries of their own.
    expect(details.data.profile.workflow_logs.map((l: { action_taken: string }) => l.action_taken)).toEqual([
      'Submitted',
      'Invitation_Sent',
    ]);
  });

  // Each row changes the valid invitation in one respect. Designation 4 exists but belongs to
  // another department, and 9876500107 is a number the seed has already invited, so these two test
  // the stored data rather than the format.
  it.each([
    ['a blank first name', { first_name: '  ' }, 'First name is required.'],
    ['a missing last name', { last_name: null }, 'Last name is required.'],
    ['a name that is not text', { first_name: { a: 1 } }, 'Invalid value for first_name.'],
    ['a mobile starting with 5', { mobile: '5123456780' }, 'Please enter a valid 10-digit mobile number.'],
    ['a nine-digit mobile', { mobile: '912345678' }, 'Please enter a valid 10-digit mobile number.'],
    ['an address without a local part', { email: '@gmail.com' }, 'Please enter a valid email address.'],
    ['no department', { department_id: null }, 'Please choose a department.'],
    ['an unknown department', { department_id: '77' }, 'The chosen department does not exist.'],
    [
      'a designation of another department',
      { designation_id: '4' },
      'The designation does not belong to the chosen department.',
    ],
    ['a validity that is not offered', { validity_days: '5' }, 'Please choose a link validity.'],
    [
      'a mobile already invited',
      { mobile: '9876500107' },
      'A candidate with this mobile number has already been invited.',
    ],
  ])('refuses %s with a message and creates nothing', async (_case, change, message) => {
    const demo = signedIn();
    // Profiles and invitations are both counted, because an invitation writes to both and a late
    // refusal could leave one of them behind.
    const before = [demo.store.profiles.length, demo.store.invitations.length];
    const { status, body } = await demo.post(FILE, 'initiate_onboarding', { ...invite, ...change });
    // These refusals come with status 200, so a client has to read "success" and not the HTTP
    // status.
    expect([status, body]).toEqual([200, { success: false, message }]);
    expect([demo.store.profiles.length, demo.store.invitations.length]).toEqual(before);
  });
});

describe('change requests', () => {
  // The backend takes the requested changes as JSON text inside the body, so the options are
  // encoded here and once more with the request. Calling it without arguments gives an empty list
  // of options.
  const requested = (...options: unknown[]) => JSON.stringify({ type: 'profile_change_request', options });
  // Generated profiles are left out by their id, so the tests work on a hand-seeded record even
  // when DEMO_BULK_PROFILES is set.
  const approvedId = (demo: ReturnType<typeof demoClient>) =>
    demo.store.profiles.find((p) => statusOf(p) === 'Approved' && Number(p.id) < BULK_FIRST_ID)!.id;

  it('the seed has one in every state of the list', async () => {
    const { logs } = (await signedIn(L1).get(FILE, 'get_update_requests')).body.data;
    // The two statuses are joined because the request and its profile move separately: an approved
    // request may belong to a profile that is still being changed, is waiting at L1 or is approved
    // again.
    const states = new Set(
      logs.map((r: { status: string; app_status: string }) => `${r.status}/${r.app_status}`),
    );
    for (const state of [
      'Pending/Approved',
      'Approved/Pending_Modification',
      'Approved/Pending_L1',
      'Approved/Approved',
    ]) {
      expect(states).toContain(state);
    }
    expect(logs.map((r: { status: string }) => r.status)).toEqual(
      expect.arrayContaining(['Completed', 'Rejected']),
    );
  });

  it('raising one on an approved profile lists it first, Pending, with the reason as typed', async () => {
    const demo = signedIn(L2);
    const id = approvedId(demo);
    const reply = await demo.post(FILE, 'raise_update_request', {
      profile_id: id,
      requested_fields: requested('Work Assignment', 'Promote Employee'),
      reason: '  Promoted to supervisor ',
    });
    expect(reply.body).toMatchObject({ success: true });
    const [first] = (await demo.get(FILE, 'get_update_requests')).body.data.logs;
    // The reason keeps its outer blanks: it is stored as typed, although a reason made only of
    // blanks is refused further down.
    expect(first).toMatchObject({
      profile_id: id,
      status: 'Pending',
      app_status: 'Approved',
      reason: '  Promoted to supervisor ',
      requester_first: 'Rohan',
      requester_last: 'Patil',
    });
    expect(JSON.parse(first.requested_fields).options).toEqual(['Work Assignment', 'Promote Employee']);
    // Raising a request does not touch the profile; its status changes only when the request is
    // approved.
    expect(statusOf(demo.store.profile(id)!)).toBe('Approved');
  });

  it.each([
    ['no option', { requested_fields: requested() }, 'Please select at least one option.'],
    [
      'options that are not a list',
      { requested_fields: '{"options":"x"}' },
      'Please select at least one option.',
    ],
    [
      'requested fields that are not JSON',
      { requested_fields: '{oops' },
      'The requested changes could not be read.',
    ],
    [
      'an option that is not text',
      { requested_fields: requested(7) },
      'The requested changes could not be read.',
    ],
    ['a blank reason', { reason: '   ' }, 'Please provide a detailed reason.'],
    ['an unknown profile', { profile_id: 99999 }, 'Profile not found.'],
    [
      'a profile that is not approved',
      { profile_id: 'pending' },
      'Change requests can be raised on approved profiles only.',
    ],
  ])('raising refuses %s and stores nothing', async (_case, change, message) => {
    const demo = signedIn(L2);
    const pendingId = demo.store.profiles.find((p) => statusOf(p) === 'Pending_L2')!.id;
    const body = {
      profile_id: approvedId(demo),
      requested_fields: requested('Family Details'),
      reason: 'Married',
      ...change,
    };
    // The table is built before any store exists, so its row can only hold the word "pending",
    // which is replaced here by the id of a real Pending_L2 profile.
    if (body.profile_id === 'pending') body.profile_id = pendingId;
    const before = demo.store.changeRequests.length;
    expect((await demo.post(FILE, 'raise_update_request', body)).body).toEqual({ success: false, message });
    expect(demo.store.changeRequests).toHaveLength(before);
  });

  // Approval opens the profile for changes by moving it to Pending_Modification; rejection closes
  // the request and leaves the profile Approved.
  it.each([
    ['approve', 'Approved', 'Pending_Modification', 'Request successfully approved.'],
    ['reject', 'Rejected', 'Approved', 'Request successfully rejected.'],
  ])(
    '%s: the request becomes %s and the profile %s',
    async (action, requestStatus, profileStatus, message) => {
      const demo = signedIn(L1);
      const pending = demo.store.changeRequests.find((r) => r.status === 'Pending')!;
      const reply = await demo.post(FILE, 'process_update_request', {
        request_id: pending.id,
        process_action: action,
      });
      expect(reply.body).toEqual({ success: true, message });
      // Both statuses are read back through the list, which shows that the request and its profile
      // were saved and not just reported.
      const listed = (await demo.get(FILE, 'get_update_requests')).body.data.logs.find(
        (r: { id: number }) => r.id === pending.id,
      );
      expect([listed.status, listed.app_status]).toEqual([requestStatus, profileStatus]);
      // A request can be decided once. Repeating even the same decision is refused, so a double
      // click cannot process it twice.
      const again = await demo.post(FILE, 'process_update_request', {
        request_id: pending.id,
        process_action: action,
      });
      expect(again.body).toEqual({ success: false, message: 'This request has already been processed.' });
    },
  );

  it.each([
    ['an unknown request', { request_id: 999 }, 'Change request not found.'],
    ['a request id that is not a number', { request_id: 'one' }, 'Invalid request id.'],
    ['an unknown decision', { process_action: 'complete' }, 'Unknown process action.'],
    [
      'a profile no longer approved',
      { profile: 'Pending_L1' },
      'The profile is no longer approved, so it cannot be opened for changes.',
    ],
  ])('deciding refuses %s and changes nothing', async (_case, change, message) => {
    const demo = signedIn(SUPERADMIN);
    const pending = demo.store.changeRequests.find((r) => r.status === 'Pending')!;
    // `profile` is an instruction to the test and not a field of the request, so it is taken out
    // before the remaining changes are sent.
    const { profile, ...fields } = change as Record<string, unknown>;
    // The status is changed directly in the store to imitate a profile that moved on after the
    // request was raised. Approval has to look at the status again at that moment.
    if (profile) demo.store.profile(pending.profile_id)!.application_status = profile;
    const reply = await demo.post(FILE, 'process_update_request', {
      request_id: pending.id,
      process_action: 'approve',
      ...fields,
    });
    expect(reply.body).toEqual({ success: false, message });
    expect(pending.status).toBe('Pending');
  });
});

describe('the generated Approved list', () => {
  const saved = process.env.DEMO_BULK_PROFILES;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.DEMO_BULK_PROFILES;
    else process.env.DEMO_BULK_PROFILES = saved;
  });

  it('adds the set number of Approved profiles, the same ones on every start, quickly', async () => {
    // Counted before the variable is set, as the base to which the 5000 generated profiles are
    // added below.
    const seeded = createSeededStore().profiles.filter((p) => statusOf(p) === 'Approved').length;
    process.env.DEMO_BULK_PROFILES = '5000';
    const started = performance.now();
    // The variable is read while a store is being seeded, so both stores are created after it is
    // set. The time limit covers the two together: 10000 generated profiles in under two seconds.
    const [one, two] = [createSeededStore(), createSeededStore()];
    expect(performance.now() - started).toBeLessThan(2000);
    const bulk = (s: typeof one) => s.profiles.filter((p) => Number(p.id) >= BULK_FIRST_ID);
    expect(bulk(one)).toHaveLength(5000);
    // Names, phones and codes are compared in order, so the generator may not use random values or
    // the clock for them.
    expect(bulk(one).map((p) => [p.first_name, p.phone, p.emp_code])).toEqual(
      bulk(two).map((p) => [p.first_name, p.phone, p.emp_code]),
    );
    // The client is given the large store that was already built, and the list and the count must
    // both report the whole number, with no page limit cutting it short.
    const demo = demoClient(one);
    demo.as(SUPERADMIN);
    const { profiles } = (await demo.get(FILE, 'get_approved')).body.data;
    expect(profiles).toHaveLength(seeded + 5000);
    expect((await demo.get(FILE, 'get_counts')).body.data.counts.Approved).toBe(seeded + 5000);
  });
});
