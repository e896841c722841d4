/*
 * Posts and gets onboarding actions through a demo client and checks the reply as well as the
 * stored data behind it. A typical test signs in by e-mail, takes a seeded profile by its present
 * status, calls an action and then reads the same profile object again. This works because the
 * handlers edit the stored object in place. The tests that start from a status need the seed to
 * hold a profile there.
 */
import { describe, expect, it } from 'vitest';
import { statusOf } from '../queries';
import type { Json } from '../types';
import { demoClient } from './test_client';

const FILE = 'admin_onboarding.php';
const SUPERADMIN = 'superadmin@corvalen.demo';
const L1 = 'l1manager@corvalen.demo';
const L2 = 'l2admin@corvalen.demo';
const SUPERVISOR = 'supervisor@corvalen.demo';

/**
 * Returns the client rather than a session, so a test can switch the user later with demo.as and
 * keep working on the same store.
 */
function signedIn(email = L2) {
  const demo = demoClient();
  demo.as(email);
  return demo;
}

/**
 * Hands back the live object from the store, not a copy, which is why later assertions on it see
 * what a handler changed. It throws when the seed has no such profile, so the failure names the
 * missing status instead of surfacing as a property error further on.
 */
const firstAt = (demo: ReturnType<typeof demoClient>, status: string) => {
  const p = demo.store.profiles.find((x) => statusOf(x) === status);
  if (!p) throw new Error(`no profile at ${status}`);
  return p;
};

/** Makes a Pending_L2 profile ready for the L2 approval: a code and every document accepted. */
function ready(p: Json) {
  p.emp_code = 'KORVEX/PUN/OPS/0900';
  for (const d of p.documents as Json[]) d.is_verified = 1;
}

describe('review transitions', () => {
  // The columns are the action, the starting status, the resulting status and the logged action.
  // The Correction row keeps its status and still has to produce a log entry.
  it.each([
    ['approve_l2', 'Pending_L2', 'Pending_L1', 'L2_Review_Approved'],
    ['reject', 'Pending_L2', 'Rejected', 'L2_Review_Rejected'],
    ['correction', 'Correction', 'Correction', 'L2_Review_Correction'],
    ['reject', 'Pending_L1', 'Rejected', 'L2_Review_Rejected'],
  ])('%s from %s gives %s with its log entry and reason', async (act, from, to, logged) => {
    // The super administrator is needed because one row rejects at Pending_L1, which the refusal
    // table below shows is closed to L2.
    const demo = signedIn(SUPERADMIN);
    const p = firstAt(demo, from);
    ready(p);
    const reply = await demo.post(FILE, 'submit_review', {
      profile_id: p.id,
      review_action: act,
      rejection_reason: ' Blurred photo ',
    });
    expect(reply.body.success).toBe(true);
    expect(statusOf(p)).toBe(to);
    // The entry for this action is read at index 0, so a handler must put new log entries in front
    // of older ones.
    const log = (p.workflow_logs as Json[])[0];
    expect(log.action_taken).toBe(logged);
    // The reason is expected with its outer blanks intact, so it is stored as sent, although a
    // reason made only of blanks is refused further down.
    if (act !== 'approve_l2') expect(log.comments).toBe(' Blurred photo ');
    // toEqual also fails on extra keys, so the audit text may hold the new status and nothing
    // else.
    expect(JSON.parse(String((p.audit_logs as Json[])[0].new_data))).toEqual({ application_status: to });
  });

  it('approve_l1 moves Pending_L1 to Approved; only L1 or super administrators may', async () => {
    const demo = signedIn(L2);
    const p = firstAt(demo, 'Pending_L1');
    expect((await demo.post(FILE, 'approve_l1', { profile_id: p.id })).status).toBe(403);
    // Only the user changes here; the refused call must have left the profile at Pending_L1 for
    // this second attempt to succeed.
    demo.as(L1);
    expect((await demo.post(FILE, 'approve_l1', { profile_id: p.id })).body.success).toBe(true);
    expect(statusOf(p)).toBe('Approved');
  });

  // Each row gives a label, the action, the starting status, extra fields and the user. The rows
  // break a rule about status, code, role or reason.
  it.each([
    ['approve_l2 of a Draft', 'submit_review', 'Draft', { review_action: 'approve_l2' }, SUPERADMIN],
    ['approve_l2 without a code', 'submit_review', 'Pending_L2', { review_action: 'approve_l2' }, L2],
    [
      'reject of an Approved profile',
      'submit_review',
      'Approved',
      { review_action: 'reject', rejection_reason: 'x' },
      L2,
    ],
    [
      'an L2 reject at Pending_L1',
      'submit_review',
      'Pending_L1',
      { review_action: 'reject', rejection_reason: 'x' },
      L2,
    ],
    [
      'a reason of blanks',
      'submit_review',
      'Pending_L2',
      { review_action: 'correction', rejection_reason: '  ' },
      L2,
    ],
    ['approve_l1 of a Pending_L2', 'approve_l1', 'Pending_L2', {}, L1],
    ['a save of a locked profile', 'update_profile_data', 'Approved', {}, L2],
  ])('refuses %s with a message', async (_label, act, status, extra, email) => {
    const demo = signedIn(email);
    const p = firstAt(demo, status);
    const reply = await demo.post(FILE, act, { profile_id: p.id, ...extra });
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toEqual(expect.any(String));
    // An unchanged status shows that the refusal came before the status was written.
    expect(statusOf(p)).toBe(status);
  });

  it('a supervisor may not decide', async () => {
    const demo = signedIn(SUPERVISOR);
    const p = firstAt(demo, 'Pending_L2');
    // The call gives no rejection reason, yet 403 is expected, so the role has to be checked
    // before the input.
    expect(
      (await demo.post(FILE, 'submit_review', { profile_id: p.id, review_action: 'reject' })).status,
    ).toBe(403);
  });
});

describe('update_profile_data', () => {
  it('stores every key, logs old and new as JSON text, and sends a modified profile to L1', async () => {
    const demo = signedIn();
    const p = firstAt(demo, 'Pending_Modification');
    const reply = await demo.post(FILE, 'update_profile_data', {
      profile_id: p.id,
      department_id: '3',
      middle_name: 'Kumar',
      bank_name: 'Punjab & Sind Bank',
      family: [{ member_name: 'Asha', relationship: null, mobile_no: '', address: '' }],
      assets: [
        {
          asset_id: '3',
          quantity: '1',
          issued_date: '2026-01-05',
          remarks: '',
          payment_status: 'Paid',
          payment_mode: 'Cash',
          transaction_id: '',
          payment_proof_base64: '',
        },
      ],
    });
    expect(reply.body.success).toBe(true);
    // dept_name was never sent: the handler has to look it up from department_id 3, just as
    // asset_name below comes from asset_id 3.
    expect(p).toMatchObject({
      department_id: '3',
      dept_name: 'Security',
      middle_name: 'Kumar',
      bank_name: 'Punjab & Sind Bank',
    });
    expect((p.assigned_assets as Json[])[0]).toMatchObject({
      asset_id: '3',
      asset_name: 'Safety Shoes',
      payment_status: 'Paid',
    });
    // Found by its action rather than by position, so other audit entries on the profile do not
    // disturb the check.
    const audit = (p.audit_logs as Json[]).find((a) => a.action === 'Profile Updated');
    expect(JSON.parse(String(audit?.new_data))).toMatchObject({ middle_name: 'Kumar' });
    expect(statusOf(p)).toBe('Pending_L1');
  });

  it.each([
    ['a nested value', { first_name: { x: 1 } }],
    ['an unknown asset', { assets: [{ asset_id: '999' }] }],
    ['a bad date', { joining_date: '05/01/2026' }],
    ['rows that are not a list', { family: 'x' }],
  ])('refuses %s', async (_l, extra) => {
    const demo = signedIn();
    const p = firstAt(demo, 'Pending_L2');
    expect((await demo.post(FILE, 'update_profile_data', { profile_id: p.id, ...extra })).body.success).toBe(
      false,
    );
  });
});

describe('documents, links and codes', () => {
  it('verifies a document; a rejection needs a reason', async () => {
    const demo = signedIn();
    const p = firstAt(demo, 'Pending_L2');
    const doc = (p.documents as Json[])[0];
    const refused = await demo.post(FILE, 'verify_document', {
      document_id: doc.id,
      is_verified: -1,
      rejection_reason: ' ',
    });
    expect(refused.body.success).toBe(false);
    const done = await demo.post(FILE, 'verify_document', {
      document_id: doc.id,
      is_verified: -1,
      rejection_reason: 'Blurred',
    });
    expect(done.body.success).toBe(true);
    expect(doc).toMatchObject({ is_verified: -1, rejection_reason: 'Blurred' });
  });

  it('hands out a one-time re-upload link under its own address', async () => {
    const demo = signedIn();
    const p = firstAt(demo, 'Pending_L2');
    const doc = (p.documents as Json[])[0];
    const reply = await demo.post(FILE, 'generate_doc_reupload_link', {
      doc_id: doc.id,
      profile_id: p.id,
      reason: 'x',
    });
    expect(reply.body.data.link).toMatch(
      /^http:\/\/demo\.test\/corvalen-backend\/reupload\.php\?token=[\w-]{24}$/,
    );
    // This profile has another status, so it cannot be the owner of the document; a link for a
    // mismatched pair must be refused.
    const other = firstAt(demo, 'Correction');
    const wrong = await demo.post(FILE, 'generate_doc_reupload_link', {
      doc_id: doc.id,
      profile_id: other.id,
      reason: 'x',
    });
    expect(wrong.body.success).toBe(false);
  });

  it('generates the next employee code from the work place and department, never without a joining date', async () => {
    const demo = signedIn();
    const p = firstAt(demo, 'Pending_L2');
    delete p.emp_code;
    expect(
      (await demo.post(FILE, 'generate_emp_code', { profile_id: p.id, joining_date: '' })).body.success,
    ).toBe(false);
    // Collected before the code is generated, otherwise the new code would raise the maximum. A
    // profile without a code ending in four digits counts as 0.
    const numbers = demo.store.profiles.map((q) =>
      Number(/\/(\d{4})$/.exec(String(q.emp_code ?? ''))?.[1] ?? 0),
    );
    const reply = await demo.post(FILE, 'generate_emp_code', {
      profile_id: p.id,
      joining_date: '2026-01-05',
    });
    const site = demo.store.sites.find((s) => String(s.id) === String(p.client_site_id));
    const dept = demo.store.departments.find((d) => String(d.id) === String(p.department_id));
    // The maximum runs over all profiles, not per site or department, so the number is shared: if
    // the highest ending is 0041, the next code ends in 0042.
    const next = String(Math.max(...numbers) + 1).padStart(4, '0');
    expect(reply.body.data.emp_code).toBe(
      `KORVEX/${String(site?.site_code)}/${String(dept?.dept_code)}/${next}`,
    );
    expect(p).toMatchObject({ emp_code: reply.body.data.emp_code, joining_date: '2026-01-05' });
  });

  it('lists the asset master and the client lookups', async () => {
    const demo = signedIn();
    expect((await demo.get(FILE, 'get_assets_master')).body.data).toHaveLength(demo.store.assets.length);
    const lookups = await demo.get('client_dept_design_api.php', 'get_client_lookups');
    expect(lookups.body.data.clients).toHaveLength(demo.store.clients.length);
    expect(lookups.body.data.sites).toHaveLength(demo.store.sites.length);
  });
});
