/*
 * Drives the state object of the review screen directly, without rendering it, against the demo
 * backend and with a fake navigator. Tests usually sign in, await the loads, call the handlers a
 * tap would call, and then read the state's fields or the backend's store. Handlers registered
 * with `backend.use` replace single backend actions, so those meant for the loads must be in place
 * before `opened` runs. Feedback comes back through `_result`, which `_resultOk` acknowledges, and
 * `_loadingCaption` marks a write in progress. Several handlers start their request without
 * returning a promise, so the tests poll with `waitFor`.
 */
import { HttpResponse, delay } from 'msw';
import { describe, expect, it } from 'vitest';
import { links, RecordingLinks, setLinks } from '../../../../core/platform/links';
import { action, setupDemoBackend } from '../../../../test_support/backend';
import { FakeNavigator } from '../../../../test_support/fake_navigator';
import { DEMO, signInAs } from '../../../../test_support/demo_session';
import {
  ASSET_LIST_NOT_LOADED,
  AdminInteractiveReviewScreenState,
  MANDATORY_FIELDS_MESSAGE,
} from './admin_interactive_review_screen';
import updateBodyFixture from './fixtures/update_profile_body.json';
import type { Json } from '../../../../../demo_backend/types';

const backend = setupDemoBackend();
const ONBOARDING = 'admin_onboarding.php';
const LOOKUPS = 'client_dept_design_api.php';

/**
 * Returns a resolver rather than a finished response, so each request gets a fresh one; a response
 * body can be read just once. The cast lets a test send bodies of the wrong shape on purpose.
 */
const reply =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as never, { status });

/**
 * Signs in before the state is built and awaits all loads, so callers can check bound values
 * straight away. `role` goes to the screen and `email` to the session, and nothing here keeps the
 * two in step: a test that approves as L1 has to pass both 'L1_MANAGER' and `DEMO.l1`.
 */
async function opened(profileId: number, role = 'L2_ADMIN', email: string = DEMO.l2) {
  await signInAs(backend.store, email);
  const nav = new FakeNavigator();
  const state = new AdminInteractiveReviewScreenState(nav, { profileId, role });
  await state._fetchAllData();
  return { state, nav };
}

/**
 * Hands out the stored record itself, not a copy, so a test can change what the next load returns
 * by assigning to it. Throwing on a missing status names the gap in the seed data instead of
 * failing later on an undefined record.
 */
function profileAt(status: string): Json {
  const p = backend.store.profiles.find((x) => x.application_status === status);
  if (!p) throw new Error(`no seeded profile at ${status}`);
  return p;
}

describe('loading and binding', () => {
  // Choices are held as strings even where the record has a number, hence the `String()` around
  // the department id. The list lengths are compared with the store, so adding seed data does not
  // break the test.
  it('binds the record, its lists and the lookups', async () => {
    const p = profileAt('Pending_L2');
    const { state } = await opened(Number(p.id));
    expect(state._isLoading).toBe(false);
    expect(state._currentStatus).toBe('Pending_L2');
    expect(state._isLocked).toBe(false);
    expect(state._values.first_name).toBe(p.first_name);
    expect(state._choices.department_id).toBe(String(p.department_id));
    expect(state._documents).toHaveLength((p.documents as unknown[]).length);
    expect(state._departments).toHaveLength(backend.store.departments.length);
    expect(state._sites).toHaveLength(backend.store.sites.length);
    expect(state._assetsMaster).toHaveLength(backend.store.assets.length);
    expect(state._assetsMasterLoaded).toBe(true);
    expect(state._headerName).toBe(`${String(p.first_name)} ${String(p.last_name)}`);
  });

  it('keeps stored values the drop-downs do not list, and reads odd types by their fallbacks', async () => {
    const p = profileAt('Pending_L2');
    // Changes the stored record before the screen loads it. An undefined nationality is dropped
    // when the reply is turned into JSON, so that field tests an absent key, while `initiated_at`
    // tests an explicit null.
    Object.assign(p, {
      bank_name: 'Punjab & Sind Bank',
      blood_group: 'Bombay',
      nationality: undefined,
      gender: 7,
      family: [{ member_name: 'Asha', relationship: 'Cousin' }, 'junk'],
      assigned_assets: [{ asset_id: 3, issued_date: '2024-05-01 10:30:00', payment_status: 'Paid' }],
      documents: 'none',
      initiated_at: null,
    });
    const { state } = await opened(Number(p.id));
    expect(state._values.bank_name).toBe('Punjab & Sind Bank');
    expect(state._choices.blood_group).toBe('Bombay');
    expect(state._choices.nationality).toBe('India');
    expect(state._choices.gender).toBeNull();
    // The text entry 'junk' is dropped instead of becoming an empty row, and the keys missing from
    // the remaining member are filled with ''. The relationship 'Cousin' is kept as stored.
    expect(state._familyRows.map((r) => r.values)).toEqual([
      { member_name: 'Asha', relationship: 'Cousin', mobile_no: '', address: '' },
    ]);
    // The numeric asset id becomes '3', the timestamp is cut to its date part, and the missing
    // quantity and payment mode take the defaults '1' and 'Online'.
    expect(state._assetRows[0].values).toMatchObject({
      asset_id: '3',
      quantity: '1',
      issued_date: '2024-05-01',
      payment_status: 'Paid',
      payment_mode: 'Online',
    });
    expect(state._documents).toEqual([]);
    expect(state._initiatedAt).toBe('-');
    // the off-list bank passes the required check and goes back unchanged
    expect(state._validateAll().bank_name).toBeUndefined();
    expect(state._buildUpdateBody().bank_name).toBe('Punjab & Sind Bank');
  });

  // The four requests of `_fetchAllData`. The profile is asked for after the lookups, which the
  // check on `sent` further down depends on.
  const LOADS = [
    [LOOKUPS, 'get_lookups'],
    [LOOKUPS, 'get_client_lookups'],
    [ONBOARDING, 'get_assets_master'],
    [ONBOARDING, 'get_profile_details'],
  ] as const;
  // Each row holds a label, the resolver, how the screen must class the reply, and the message the
  // server supplied, if it counts. A status 500 is 'failed' even though its body carries a
  // message, so 'boom' must not reach the user; a refusal with status 200 does pass its message
  // on.
  const FAULTS = [
    ['no connection', () => HttpResponse.error(), 'failed', undefined],
    [
      '"success" false with a message',
      reply({ success: false, message: 'Not today.' }),
      'refused',
      'Not today.',
    ],
    ['"success" false without a message', reply({ success: false }), 'refused', undefined],
    ['status 500', reply({ success: false, message: 'boom' }, 500), 'failed', undefined],
    [
      'a reply that is not JSON',
      () => new HttpResponse('<html>oops</html>', { status: 200 }),
      'failed',
      undefined,
    ],
  ] as const;

  describe.each(LOADS)('%s %s', (file, name) => {
    it.each(FAULTS)('%s', async (_label, respond, kind, message) => {
      const p = profileAt('Pending_L2');
      const sent: string[] = [];
      // The first handler just notes that the profile was requested. Returning undefined lets the
      // request fall through to the next matching handler: the faulty one when the profile itself
      // is under test, otherwise the demo backend.
      backend.use(
        action(ONBOARDING, 'get_profile_details', async () => {
          sent.push('get_profile_details');
          return undefined as never;
        }),
        action(file, name, respond),
      );
      const { state } = await opened(Number(p.id));
      expect(state._isLoading).toBe(false);
      if (kind === 'failed') {
        expect(state._result).toEqual({ message: 'Network error occurred.', isError: true });
        expect(state._currentStatus).toBe('Loading...');
        // A lookup that fails outright ends the loading before the profile is requested, so `sent`
        // stays empty. A refused lookup does not stop it, as the last branch shows.
        if (name !== 'get_profile_details') expect(sent).toEqual([]);
      } else if (name === 'get_profile_details') {
        expect(state._result).toEqual({ message: message ?? 'Failed to load profile.', isError: true });
        expect(state._currentStatus).toBe('Loading...');
        expect(state._actionBar.save).toBeUndefined();
      } else {
        // a refused lookup is skipped silently
        expect(state._result).toBeUndefined();
        expect(state._currentStatus).toBe('Pending_L2');
      }
    });
  });

  // The delayed handler holds the asset list back for 30 ms and then lets the demo backend answer,
  // so a valid reply arrives after the screen is gone. It must be dropped: the status stays at its
  // initial 'Loading...', the asset list stays empty, and no message is raised.
  it('a review closed during its loads applies nothing', async () => {
    backend.use(
      action(ONBOARDING, 'get_assets_master', async () => {
        await delay(30);
        return undefined as never;
      }),
    );
    await signInAs(backend.store, DEMO.l2);
    const state = new AdminInteractiveReviewScreenState(new FakeNavigator(), {
      profileId: 104,
      role: 'L2_ADMIN',
    });
    const load = state._fetchAllData();
    state.life.shown = false;
    state.dispose();
    await load;
    expect(state._currentStatus).toBe('Loading...');
    expect(state._assetsMaster).toEqual([]);
    expect(state._result).toBeUndefined();
  });

  it('a record without any status binds "Unknown", is editable and offers only the save', async () => {
    backend.use(
      action(
        ONBOARDING,
        'get_profile_details',
        reply({ success: true, data: { profile: { first_name: 'X' } } }),
      ),
    );
    const { state } = await opened(104);
    expect(state._currentStatus).toBe('Unknown');
    expect(state._actionBar).toEqual({
      requestChange: false,
      rejectAndCorrection: false,
      save: 'Save Edits',
      approve: undefined,
    });
  });
});

describe('the action bar', () => {
  // Shared pieces for the rows below. The accepted document carries `is_verified` as the text '1',
  // so the table also proves that a string counts as accepted, like the number 1.
  const code = { emp_code: 'KORVEX/PUN/OPS/0099' };
  const accepted = { documents: [{ id: 1, document_type: 'Aadhaar', is_verified: '1' }] };
  // Each row gives the status, the role, extra profile fields and the whole expected bar. Role
  // names match in any case, as 'l2_admin' shows. A missing code is reported before missing
  // documents. In the row with two documents the label says 1: the rejected PAN counts as pending,
  // while the entry without a `document_type` is left out. An empty list still blocks approval,
  // with '0 Doc(s) Pending'.
  it.each([
    [
      'Approved',
      'L2_ADMIN',
      {},
      { requestChange: true, rejectAndCorrection: false, save: undefined, approve: undefined },
    ],
    [
      'Pending_L2',
      'L1_MANAGER',
      { ...code, ...accepted },
      { requestChange: false, rejectAndCorrection: true, save: 'Save Edits', approve: { kind: 'approveL2' } },
    ],
    [
      'Pending_L2',
      'l2_admin',
      { documents: [] },
      {
        requestChange: false,
        rejectAndCorrection: true,
        save: 'Save Edits',
        approve: { kind: 'blocked', label: 'Assign Code First' },
      },
    ],
    [
      'Pending_L2',
      'L2_ADMIN',
      { ...code, documents: [{ document_type: 'PAN', is_verified: -1 }, { is_verified: 0 }] },
      {
        requestChange: false,
        rejectAndCorrection: true,
        save: 'Save Edits',
        approve: { kind: 'blocked', label: '1 Doc(s) Pending' },
      },
    ],
    [
      'Pending_L2',
      'L2_ADMIN',
      { ...code, documents: [] },
      {
        requestChange: false,
        rejectAndCorrection: true,
        save: 'Save Edits',
        approve: { kind: 'blocked', label: '0 Doc(s) Pending' },
      },
    ],
    [
      'Correction',
      'L2_ADMIN',
      {},
      { requestChange: false, rejectAndCorrection: true, save: 'Save Edits', approve: undefined },
    ],
    [
      'Pending_L1',
      'SUPERADMIN',
      {},
      { requestChange: false, rejectAndCorrection: true, save: undefined, approve: { kind: 'final' } },
    ],
    [
      'Pending_L1',
      'L3_SUPERVISOR',
      {},
      { requestChange: false, rejectAndCorrection: false, save: undefined, approve: { kind: 'waiting' } },
    ],
    [
      'Pending_Modification',
      'L2_ADMIN',
      {},
      { requestChange: false, rejectAndCorrection: false, save: 'Submit Edits', approve: undefined },
    ],
    [
      'Rejected',
      'L2_ADMIN',
      {},
      { requestChange: false, rejectAndCorrection: false, save: 'Save Edits', approve: undefined },
    ],
  ])('%s seen by %s', async (status, role, extra, bar) => {
    backend.use(
      action(
        ONBOARDING,
        'get_profile_details',
        reply({ success: true, data: { profile: { application_status: status, ...extra } } }),
      ),
    );
    // The session stays that of the L2 account in all rows; what varies is the role handed to the
    // screen, so the bar is shown to follow that argument and the status.
    const { state } = await opened(104, role);
    expect(state._actionBar).toEqual(bar);
  });
});

describe('approval gates', () => {
  // A profile that passes the code and document gates: it has an `emp_id`, its typed document is
  // accepted, and the unaccepted second one has no type and so is not counted. `extra` is spread
  // last, so a test can replace one field and trip one gate at a time.
  const pendingL2 = (extra: Json) =>
    action(
      ONBOARDING,
      'get_profile_details',
      reply({
        success: true,
        data: {
          profile: {
            application_status: 'Pending_L2',
            emp_id: 'E-1',
            documents: [
              { id: 1, document_type: 'Aadhaar', is_verified: 1 },
              { id: 2, is_verified: 0 },
            ],
            ...extra,
          },
        },
      }),
    );
  // Assets 3 and 4 have a price in the demo asset list, so 'Free' or a missing payment status on
  // them counts as unpaid. In the 'both' row the asset without a transaction id comes first, yet
  // the payment message wins: unpaid assets are looked for across all rows before transaction ids
  // are checked.
  it.each([
    ['no code', { emp_id: '' }, 'Action Blocked: You must assign an Employee Code before approving.'],
    [
      'a rejected document',
      { documents: [{ id: 1, document_type: 'Aadhaar', is_verified: -1 }] },
      'Action Blocked: 1 Document(s) pending acceptance.',
    ],
    [
      'a priced asset marked Free',
      { assigned_assets: [{ asset_id: 3, payment_status: 'Free' }] },
      'Payment Pending: There are paid assets assigned. You must collect payment and mark them as "Paid" before approving.',
    ],
    [
      'both unpaid and missing id',
      { assigned_assets: [{ asset_id: 4, payment_status: 'Paid', transaction_id: ' ' }, { asset_id: 3 }] },
      'Payment Pending: There are paid assets assigned. You must collect payment and mark them as "Paid" before approving.',
    ],
    [
      'an online payment without id',
      {
        assigned_assets: [
          { asset_id: 4, payment_status: 'Paid', payment_mode: 'Online', transaction_id: '  ' },
        ],
      },
      'Missing Transaction ID: Online payments require a valid Transaction / UTR Number.',
    ],
  ])('%s', async (_label, extra, message) => {
    backend.use(pendingL2(extra));
    const { state } = await opened(104);
    state._approveCandidate();
    expect(state._result).toEqual({ message, isError: true });
    expect(state._confirmOpen).toBe(false);
  });

  // Asset 1 costs nothing, 99 is not in the asset list, and a null id matches no entry, so none of
  // them demands payment. A priced asset paid in cash passes without a transaction id, which is
  // required for online payments.
  it.each([
    ['free and unpriced assets', [{ asset_id: 1 }, { asset_id: 99 }, { asset_id: null }]],
    ['cash without a transaction id', [{ asset_id: 3, payment_status: 'Paid', payment_mode: 'Cash' }]],
  ])('%s pass to the confirmation', async (_label, assets) => {
    backend.use(pendingL2({ assigned_assets: assets }));
    const { state } = await opened(104);
    state._approveCandidate();
    expect(state._result).toBeUndefined();
    expect(state._confirmOpen).toBe(true);
  });

  // The payment sheet writes 'Paid' into the row on screen, but the gate still reads the 'Pending'
  // that came with the loaded record. An approval therefore cannot rest on a payment the backend
  // has not stored yet.
  it('judges the saved rows, not unsaved edits', async () => {
    backend.use(pendingL2({ assigned_assets: [{ asset_id: 3, payment_status: 'Pending' }] }));
    const { state } = await opened(104);
    state._openAssetPaymentModal(0);
    state._paymentSheet?._setPaymentStatus('Paid');
    state._paymentSheet?._setPaymentMode('Cash');
    state._paymentSheet?._savePayment();
    expect(state._assetRows[0].values.payment_status).toBe('Paid');
    state._approveCandidate();
    expect(state._result?.message).toMatch(/^Payment Pending/);
  });

  // Without the asset list no price can be looked up, so an unpaid asset would pass for a free
  // one. Approval is refused even for this cash payment, which would go through with the list
  // loaded.
  it('refuses approval when the asset master did not load', async () => {
    backend.use(
      pendingL2({ assigned_assets: [{ asset_id: 3, payment_status: 'Paid', payment_mode: 'Cash' }] }),
      action(ONBOARDING, 'get_assets_master', reply({ success: false })),
    );
    const { state } = await opened(104);
    expect(state._assetsMasterLoaded).toBe(false);
    state._approveCandidate();
    expect(state._result).toEqual({ message: ASSET_LIST_NOT_LOADED, isError: true });
    expect(state._confirmOpen).toBe(false);
  });

  // The message is built from the button's own label, so the two cannot disagree about the reason.
  it('the blocked button says why', async () => {
    backend.use(pendingL2({ emp_id: '' }));
    const { state } = await opened(104);
    state._showBlocked();
    expect(state._result?.message).toBe('Action Blocked: Assign Code First');
  });
});

describe('the road of one application', () => {
  it('code, documents, L2 approval closing the screen, then the final approval', async () => {
    const p = profileAt('Pending_L2');
    const id = Number(p.id);
    const { state, nav } = await opened(id);
    // The date is just typed in, not saved: generating a code reads the field on screen and
    // refuses when it is empty.
    state._setField('joining_date', '2026-01-05');
    await state._generateEmployeeCode();
    expect(state._result?.message).toMatch(/^Code Generated: KORVEX\//);
    state._resultOk();
    // `_resultOk` gives the test nothing to await, so the code is polled for before the documents
    // are handled.
    await waitFor(() => state._hasEmployeeCode);
    // The loop keeps walking the list it started with, even if a reload puts a new array into
    // `state._documents`. Each document is finished, including its message, before the next sheet
    // opens; otherwise the result of one could be taken for that of another.
    for (const doc of state._documents) {
      state._openDocumentReviewModal(doc);
      state._docSheet?._setDecision(1);
      state._docSheet?._saveDocumentVerification();
      await waitFor(() => state._loadingCaption === undefined);
      expect(state._result?.message).toBe('Document status updated!');
      state._resultOk();
    }
    // With a code assigned and all documents accepted, both L2 gates are open and the blocked
    // button turns into the real approval.
    await waitFor(() => state._documentsAccepted);
    expect(state._actionBar.approve).toEqual({ kind: 'approveL2' });
    state._approveCandidate();
    expect(state._confirmOpen).toBe(true);
    // Confirming moves the status to 'Pending_L1' at once, so the same L2 user now sees 'waiting'.
    // The screen closes when the success message is acknowledged, not when the approval returns.
    await state._executeApproveCandidate();
    expect(state._result).toEqual({ message: 'Candidate Approved successfully!', isError: false });
    expect(state._currentStatus).toBe('Pending_L1');
    expect(state._actionBar.approve).toEqual({ kind: 'waiting' });
    state._resultOk();
    expect(nav.last?.kind).toBe('pop');
    expect(backend.store.profile(id)?.application_status).toBe('Pending_L1');

    // A second screen under the L1 account loads the same profile anew, so the final approval
    // starts from what the backend stored and not from the first screen's state.
    const l1 = await opened(id, 'L1_MANAGER', DEMO.l1);
    expect(l1.state._actionBar.approve).toEqual({ kind: 'final' });
    l1.state._approveCandidate();
    await l1.state._executeApproveCandidate();
    expect(l1.state._currentStatus).toBe('Approved');
    expect(backend.store.profile(id)?.application_status).toBe('Approved');
  });

  // A reason of blanks is refused and the sheet stays open, so the user can correct it. The blanks
  // count in that check alone: ' Blurred photo ' is sent and logged with its surrounding spaces.
  it.each([
    ['reject', 'Rejected'],
    ['correction', 'Correction'],
  ] as const)('%s needs a reason and sends it as typed', async (act, status) => {
    const p = profileAt('Pending_L2');
    const { state } = await opened(Number(p.id));
    state._openActionModal(act);
    state._setActionReason('   ');
    state._submitActionSheet();
    expect(state._result).toEqual({ message: 'Reason is required.', isError: true });
    expect(state._actionSheet).toBeDefined();
    state._resultOk();
    state._setActionReason(' Blurred photo ');
    state._submitActionSheet();
    // Both conditions are needed: the caption disappearing shows that the request is over, and the
    // result shows that its outcome was set, since `_resultOk` had cleared the earlier message.
    await waitFor(() => state._loadingCaption === undefined && state._result !== undefined);
    expect(state._result?.message).toBe('Action processed successfully!');
    await waitFor(() => state._currentStatus === status);
    const log = (backend.store.profile(p.id)?.workflow_logs as Json[])[0];
    expect(log.comments).toBe(' Blurred photo ');
    state._resultOk();
  });

  // After a failure the status is unchanged, the busy caption is gone, and acknowledging the
  // message leaves the screen open: `nav.calls` stays empty, unlike after a successful approval,
  // where it pops.
  it.each([
    ['refused with a message', reply({ success: false, message: 'Not allowed.' }), 'Not allowed.'],
    ['refused without one', reply({ success: false }), 'Approval failed.'],
    ['a network failure', () => HttpResponse.error(), 'Network error occurred.'],
  ])('a failed approval: %s', async (_l, respond, message) => {
    backend.use(
      action(ONBOARDING, 'approve_l1', respond),
      action(
        ONBOARDING,
        'get_profile_details',
        reply({ success: true, data: { profile: { application_status: 'Pending_L1' } } }),
      ),
    );
    const { state, nav } = await opened(104, 'L1_MANAGER', DEMO.l1);
    state._approveCandidate();
    await state._executeApproveCandidate();
    expect(state._result).toEqual({ message, isError: true });
    expect(state._loadingCaption).toBeUndefined();
    expect(state._currentStatus).toBe('Pending_L1');
    state._resultOk();
    expect(nav.calls).toEqual([]);
  });
});

describe('the fault table of the writes', () => {
  type Start = (state: AdminInteractiveReviewScreenState) => Promise<void>;
  // Each entry holds the backend action, the text for a refusal without a message, the steps that
  // start the write, and the text for a network failure. The last differs for `submit_review`,
  // which says 'Network error occurred.'. The link request needs a rejection and a reason first,
  // or the sheet would stop it before anything is sent.
  const WRITES: [string, string, Start, string][] = [
    [
      'verify_document',
      'Failed to update document.',
      async (s) => {
        s._openDocumentReviewModal({ id: 1, document_type: 'PAN' });
        s._docSheet?._setDecision(1);
        s._docSheet?._saveDocumentVerification();
      },
      'Network error.',
    ],
    [
      'generate_doc_reupload_link',
      'Failed to generate link.',
      async (s) => {
        s._openDocumentReviewModal({ id: 1, document_type: 'PAN' });
        s._docSheet?._setDecision(-1);
        s._docSheet?._setDocumentReason('x');
        await s._docSheet?._generateReuploadOtpLink();
      },
      'Network error.',
    ],
    ['generate_emp_code', 'Failed to generate code.', (s) => s._generateEmployeeCode(), 'Network error.'],
    ['submit_review', 'Action failed.', (s) => s._submitAction('reject', 'x'), 'Network error occurred.'],
  ];
  // The third value is the expected text: a literal message, undefined for the action's own
  // refusal text, or 'net' for its network text. For `verify_document`, a bare refusal thus gives
  // 'Failed to update document.' and a status 500 gives 'Network error.'.
  const FAULTS = [
    ['refused with a message', reply({ success: false, message: 'No.' }), 'No.'],
    ['refused without one', reply({ success: false }), undefined],
    ['status 500', reply({ success: false, message: 'boom' }, 500), 'net'],
    ['not JSON', () => new HttpResponse('oops', { status: 200 }), 'net'],
    ['no connection', () => HttpResponse.error(), 'net'],
  ] as const;
  describe.each(WRITES)('%s', (name, refused, start, network) => {
    it.each(FAULTS)('%s', async (_l, respond, shown) => {
      backend.use(action(ONBOARDING, name, respond));
      const { state } = await opened(Number(profileAt('Pending_L2').id));
      // Needed by `generate_emp_code`, which sends nothing without a joining date; for the other
      // writes it makes no difference.
      state._setField('joining_date', '2026-01-05');
      await start(state);
      // The document save is started without a promise to await, so `start` can return before the
      // reply is in.
      await waitFor(() => state._result !== undefined);
      expect(state._result).toEqual({
        message: shown === 'net' ? network : (shown ?? refused),
        isError: true,
      });
      expect(state._loadingCaption).toBeUndefined();
      expect(state._currentStatus).toBe('Pending_L2');
    });
  });
});

describe('a change request on an approved profile', () => {
  // The sheet is an object of its own that reports back to the screen: after `_submit` the screen
  // shows the message and has let go of the sheet. As with the other reasons, the text is stored
  // with its spaces.
  it('raises it through the shared sheet, closes the sheet and reloads', async () => {
    const p = profileAt('Approved');
    const { state } = await opened(Number(p.id), 'L1_MANAGER', DEMO.l1);
    const before = backend.store.changeRequests.length;
    state._openChangeRequestModal();
    const sheet = state._changeRequest;
    expect(sheet).toBeDefined();
    sheet?._setTicked('Work Assignment', true);
    sheet?._setReason(' Moved to Thane ');
    await sheet?._submit();
    expect(state._result).toEqual({
      message: 'Change request has been logged and sent for approval.',
      isError: false,
    });
    expect(state._changeRequest).toBeUndefined();
    expect(backend.store.changeRequests).toHaveLength(before + 1);
    expect(backend.store.changeRequests.at(-1)?.reason).toBe(' Moved to Thane ');
  });

  // Calling the handler directly shows that it checks the status itself and does not rely on the
  // button being hidden.
  it('is not offered below approval', async () => {
    const { state } = await opened(Number(profileAt('Pending_L2').id));
    state._openChangeRequestModal();
    expect(state._changeRequest).toBeUndefined();
  });
});

describe('the save', () => {
  it('sends every key in order with the types the backend reads', async () => {
    backend.use(
      action(
        ONBOARDING,
        'get_profile_details',
        reply({ success: true, data: { profile: updateBodyFixture.record } }),
      ),
    );
    const { state } = await opened(104);
    // Raw input, a lower-case PAN and a name with a trailing space; the fixture's body fixes what
    // must be sent for them.
    state._setField('pan_number', 'abcde1234f');
    state._setField('first_name', 'Sneha ');
    state._addRow('assets');
    const body = state._buildUpdateBody();
    // The new asset row gets its issue date at run time, so the expected value borrows it from the
    // body, and the last check tests its format separately. Index 1 is the added row, which counts
    // on the fixture's record having one asset.
    const expected = {
      ...updateBodyFixture.body,
      assets: [
        ...updateBodyFixture.body.assets,
        {
          ...updateBodyFixture.newAsset,
          issued_date: body.assets ? (body.assets as Json[])[1].issued_date : '',
        },
      ],
    };
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
    expect(body).toEqual(expected);
    expect((body.assets as Json[])[1].issued_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  // Input over the maximum is cut, not refused: 14 Aadhaar digits become the first 12, and 11
  // mobile digits the first 10. A five-digit pincode and the year '201' raise no error, because
  // validation does not look at a minimum length.
  it("stops typing at a field's maximum and checks no shorter length", async () => {
    const { state } = await opened(Number(profileAt('Pending_L2').id));
    state._setField('aadhaar_number', '12345678901234');
    state._setField('perm_pincode', '41100');
    state._setRowValue('education', 0, 'passing_year', '201');
    state._setRowValue('family', 0, 'mobile_no', '98765432101');
    expect(state._values.aadhaar_number).toBe('123456789012');
    expect(state._familyRows[0].values.mobile_no).toBe('9876543210');
    expect(state._validateAll()).toEqual({});
  });

  // Validation covers fields on tabs that are not open: the save starts from 'Tracker', finds the
  // blank qualification and switches to 'Background'. Row errors are keyed by list, row index and
  // field. Once `last_name` is empty too, both errors are kept and 'Profile' is shown, as it comes
  // before 'Background'.
  it('checks every tab and shows the first tab with a failing field', async () => {
    const p = profileAt('Pending_L2');
    const { state } = await opened(Number(p.id));
    state._selectTab('Tracker');
    state._setRowValue('education', 0, 'qualification', '  ');
    let sent = 0;
    backend.use(
      action(ONBOARDING, 'update_profile_data', () => {
        sent++;
        return undefined as never;
      }),
    );
    await state._saveProfileEdits();
    expect(sent).toBe(0);
    expect(state._result).toEqual({ message: MANDATORY_FIELDS_MESSAGE, isError: true });
    expect(state._currentTab).toBe('Background');
    expect(state._errors).toEqual({ 'education.0.qualification': 'Required field' });
    state._setField('last_name', '');
    state._selectTab('Profile');
    await state._saveProfileEdits();
    expect(state._currentTab).toBe('Profile');
    expect(Object.keys(state._errors).sort()).toEqual(['education.0.qualification', 'last_name']);
  });

  // A failed save must leave the typed values alone, so the user can try again, and must reset
  // `_isSaving`, since a save is ignored while that flag is set.
  it.each([
    ['refused with a message', reply({ success: false, message: 'Locked.' }), 'Locked.'],
    ['refused without one', reply({ success: false }), 'Failed to save edits.'],
    ['status 500', reply({}, 500), 'Network error while saving.'],
    ['no connection', () => HttpResponse.error(), 'Network error while saving.'],
  ])('a failed save (%s) keeps the edits and clears the busy flag', async (_l, respond, message) => {
    backend.use(action(ONBOARDING, 'update_profile_data', respond));
    const { state } = await opened(Number(profileAt('Pending_L2').id));
    state._setField('middle_name', 'Kumar');
    await state._saveProfileEdits();
    expect(state._result).toEqual({ message, isError: true });
    expect(state._isSaving).toBe(false);
    expect(state._values.middle_name).toBe('Kumar');
  });

  it('a saved edit is stored, logged and reloaded; a second tap while saving sends nothing', async () => {
    const p = profileAt('Pending_L2');
    const { state } = await opened(Number(p.id));
    state._setField('middle_name', 'Kumar');
    // Not awaited on purpose: `_isSaving` has to be true as soon as the call returns, before any
    // reply, because that is what turns the second tap away.
    const first = state._saveProfileEdits();
    expect(state._isSaving).toBe(true);
    await state._saveProfileEdits();
    await first;
    expect(state._result).toEqual({ message: 'Profile edits saved successfully!', isError: false });
    // The success message can appear before the reload has finished, so the store is read once
    // loading is over. The audit entry keeps the new data as JSON text and has to be parsed.
    await waitFor(() => !state._isLoading);
    expect(backend.store.profile(p.id)?.middle_name).toBe('Kumar');
    const audit = (backend.store.profile(p.id)?.audit_logs as Json[])[0];
    expect(JSON.parse(String(audit.new_data))).toMatchObject({ middle_name: 'Kumar' });
  });

  // For this status the ordinary save doubles as the submission: no separate action is called, and
  // the backend moves the profile on to 'Pending_L1'.
  it('submits the edits of a profile opened for modification, which moves it to L1', async () => {
    const p = profileAt('Pending_Modification');
    const { state } = await opened(Number(p.id));
    expect(state._actionBar.save).toBe('Submit Edits');
    await state._saveProfileEdits();
    expect(state._result?.message).toBe('Profile edits saved successfully!');
    expect(backend.store.profile(p.id)?.application_status).toBe('Pending_L1');
  });
});

describe('the payment sheet', () => {
  // The sheet is opened by row index, not asset id: row 0 holds asset 3 and row 1 holds asset 1.
  // Neither has a payment status, so both start as 'Free', and saving an untouched sheet keeps
  // that. Once row 0 is 'Paid', the default mode 'Online' makes the transaction id compulsory;
  // three blanks do not count, and the sheet stays open until a real one is entered.
  it('refuses an online payment without a transaction id, keeps "Free" unless changed', async () => {
    backend.use(
      action(
        ONBOARDING,
        'get_profile_details',
        reply({
          success: true,
          data: {
            profile: {
              application_status: 'Pending_L2',
              assigned_assets: [{ asset_id: 3 }, { asset_id: 1 }],
            },
          },
        }),
      ),
    );
    const { state } = await opened(104);
    state._openAssetPaymentModal(1);
    state._paymentSheet?._savePayment();
    expect(state._assetRows[1].values.payment_status).toBe('Free');
    state._openAssetPaymentModal(0);
    state._paymentSheet?._setPaymentStatus('Paid');
    state._setRowValue('assets', 0, 'transaction_id', '   ');
    state._paymentSheet?._savePayment();
    expect(state._result?.message).toBe('Please enter a Transaction / UTR Number for Online payments.');
    expect(state._paymentSheet).toBeDefined();
    state._resultOk();
    state._setRowValue('assets', 0, 'transaction_id', 'UTR123');
    state._paymentSheet?._savePayment();
    expect(state._paymentSheet).toBeUndefined();
    expect(state._assetRows[0].values).toMatchObject({
      payment_status: 'Paid',
      payment_mode: 'Online',
      transaction_id: 'UTR123',
    });
  });

  // 'Pending_L1' locks the profile even for a superadmin. The sheet still opens for viewing, but
  // its setter and its save leave both the sheet's status and the row at 'Pending'.
  it('is read-only on a locked profile', async () => {
    backend.use(
      action(
        ONBOARDING,
        'get_profile_details',
        reply({
          success: true,
          data: {
            profile: {
              application_status: 'Pending_L1',
              assigned_assets: [{ asset_id: 3, payment_status: 'Pending' }],
            },
          },
        }),
      ),
    );
    const { state } = await opened(104, 'SUPERADMIN', DEMO.superadmin);
    state._openAssetPaymentModal(0);
    state._paymentSheet?._setPaymentStatus('Paid');
    state._paymentSheet?._savePayment();
    expect(state._paymentSheet?.status).toBe('Pending');
    expect(state._assetRows[0].values.payment_status).toBe('Pending');
  });
});

describe('documents and the re-upload link', () => {
  // Saving a rejection and generating a link each check the reason, with their own message, and
  // blanks do not satisfy either.
  it('a rejection needs a reason; the link goes to WhatsApp with the number on screen', async () => {
    const p = profileAt('Pending_L2');
    const { state } = await opened(Number(p.id));
    const doc = state._documents[0];
    state._openDocumentReviewModal(doc);
    state._docSheet?._setDecision(-1);
    state._docSheet?._setDocumentReason('  ');
    state._docSheet?._saveDocumentVerification();
    expect(state._result?.message).toBe('Rejection reason is required.');
    state._resultOk();
    await state._docSheet?._generateReuploadOtpLink();
    expect(state._result?.message).toBe('Please type a rejection reason first.');
    state._resultOk();
    state._docSheet?._setDocumentReason(' Blurred ');
    await state._docSheet?._generateReuploadOtpLink();
    expect(state._result?.message).toBe('Secure 1-time link generated!');
    const link = state._docSheet?.link ?? '';
    expect(link).toMatch(/reupload\.php\?token=/);
    state._resultOk();
    // Neither edit is saved, yet the message greets 'Sneha' and goes to the new number: the sheet
    // takes both from the fields on screen, not from the loaded record. The ten digits get 91 in
    // front.
    state._setField('phone', '9822012345');
    state._setField('first_name', 'Sneha');
    state._docSheet?._sendLinkOfSheet();
    await waitFor(() => (links() as RecordingLinks).opened.length > 0);
    const opened0 = (links() as RecordingLinks).opened[0];
    expect(opened0.startsWith('whatsapp://send?phone=919822012345&text=')).toBe(true);
    const message = decodeURIComponent(opened0.split('&text=')[1]);
    // The document type is shown with spaces for underscores. The signature is matched by its
    // ending alone, so the test does not depend on the configured team name.
    expect(message.split('\n')).toEqual([
      'Hi Sneha,',
      '',
      `Your uploaded document (${String(doc.document_type).replaceAll('_', ' ')}) requires re-uploading for your onboarding process.`,
      '',
      'Please use this secure OTP-protected link to upload the correct document:',
      link,
      '',
      'Thank you,',
      expect.stringMatching(/ Team$/),
    ]);
    state._docSheet?._saveDocumentVerification();
    await waitFor(() => state._result !== undefined);
    const stored = (backend.store.profile(p.id)?.documents as Json[]).find((d) => d.id === doc.id);
    expect(stored).toMatchObject({ is_verified: -1, rejection_reason: ' Blurred ' });
  });

  // Everything but digits is removed, and 91 is added if exactly ten remain. '98220 12345' becomes
  // 919822012345, the first number already has twelve digits and stays as it is, and the one with
  // a leading 0 has eleven and is passed on unchanged.
  it.each([
    ['+91 98220-12345', '919822012345'],
    ['98220 12345', '919822012345'],
    ['09822012345', '09822012345'],
  ])('WhatsApp gets %s as %s', async (phone, number) => {
    const { state } = await opened(Number(profileAt('Pending_L2').id));
    await state._sendViaWhatsApp('https://x/l', 'A', 'PAN', phone);
    expect((links() as RecordingLinks).opened[0]).toMatch(
      new RegExp(`^whatsapp://send\\?phone=${number}&text=`),
    );
  });

  // The recorder here reports each launch as failed. Two recorded addresses mean that a second one
  // is tried before the user is told.
  it('a WhatsApp that cannot be opened is reported', async () => {
    setLinks(new RecordingLinks(() => false));
    const { state } = await opened(Number(profileAt('Pending_L2').id));
    await state._sendViaWhatsApp('https://x/l', 'A', 'PAN', '9822012345');
    expect(state._result).toEqual({
      message: 'Could not launch WhatsApp. Make sure it is installed.',
      isError: true,
    });
    expect((links() as RecordingLinks).opened).toHaveLength(2);
  });

  // The link must be text: the number 5 in an otherwise successful reply is treated like an
  // unreadable reply, and the sheet keeps no link that could be sent on.
  it('a success reply without a text link counts as a network failure', async () => {
    backend.use(
      action(ONBOARDING, 'generate_doc_reupload_link', reply({ success: true, data: { link: 5 } })),
    );
    const { state } = await opened(Number(profileAt('Pending_L2').id));
    state._openDocumentReviewModal(state._documents[0]);
    state._docSheet?._setDecision(-1);
    state._docSheet?._setDocumentReason('x');
    await state._docSheet?._generateReuploadOtpLink();
    expect(state._result).toEqual({ message: 'Network error.', isError: true });
    expect(state._docSheet?.link).toBeUndefined();
  });

  it('accepting after rejecting empties the reason; an undecided document saves as 0', async () => {
    const sent: Json[] = [];
    // This handler answers by itself, so the store is not involved and the ids 7 and 8 need not
    // exist there.
    backend.use(
      action(ONBOARDING, 'verify_document', (input) => {
        sent.push(input);
        return HttpResponse.json({ success: true });
      }),
    );
    const { state } = await opened(Number(profileAt('Pending_L2').id));
    state._openDocumentReviewModal({ id: 7, document_type: 'PAN', is_verified: 0, rejection_reason: 'old' });
    state._docSheet?._setDecision(-1);
    state._docSheet?._setDecision(1);
    state._docSheet?._saveDocumentVerification();
    await waitFor(() => sent.length === 1);
    state._resultOk();
    await waitFor(() => state._loadingCaption === undefined);
    state._openDocumentReviewModal({ id: 8, document_type: 'PAN' });
    state._docSheet?._saveDocumentVerification();
    await waitFor(() => sent.length === 2);
    // Switching from rejected to accepted clears the old reason, so an accepted document does not
    // carry one. A document without any decision is sent as 0 with an empty reason, not left out.
    expect(sent.map((b) => [b.document_id, b.is_verified, b.rejection_reason])).toEqual([
      [7, 1, ''],
      [8, 0, ''],
    ]);
  });

  it('no joining date, no code request', async () => {
    const { state } = await opened(Number(profileAt('Pending_L2').id));
    state._setField('joining_date', '');
    await state._generateEmployeeCode();
    expect(state._result?.message).toBe('Please assign a Joining Date in the Work Assignment section first!');
  });
});

/**
 * Polls every 5 ms and throws after two seconds, so a condition that is not met fails by name
 * instead of hanging the test. The condition is checked before the first pause: waiting for
 * `_loadingCaption` to be undefined works because the write sets it before its handler returns.
 */
async function waitFor(condition: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
