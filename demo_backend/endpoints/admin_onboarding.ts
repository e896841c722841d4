/*
 * Serves the staff side of onboarding as one table of named actions, each wrapped in a guard that
 * decides who may call it. Handlers check the input first, then look up rows in the shared store,
 * change them in place and add audit or workflow entries, so a refused call leaves the store as it
 * was. An application moves from Pending_L2 to Pending_L1 to Approved; an accepted change request
 * reopens it as Pending_Modification, and the next save returns it to Pending_L1. The employee
 * code and the document decisions must come before the L2 approval, which tests for both.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { moduleViewers, roles, staffOnly } from '../guards';
import { LOG_TYPES, masterLogs } from '../master_logs';
import {
  approvedNewestJoinersFirst,
  changeRequests,
  countsByStatus,
  statusOf,
  summary,
  withStatus,
  workforceOf,
} from '../queries';
import { actorOf, addAuditLog, addWorkflowLog, newProfile, setStatus, type Actor } from '../records';
import type { Store } from '../store';
import { serverTimestamp } from '../time';
import { endpoint, fail, ok, type Json } from '../types';
import {
  BadInput,
  checkDate,
  field,
  jsonObjectText,
  matching,
  oneOf,
  optionalText,
  positiveId,
  requiredText,
  textValue,
} from '../validate';

const SEARCH_LIMIT = 25;
/**
 * Compared with the reason as typed, surrounding blanks included, because the handlers trim only
 * to test for an empty reason and keep the untrimmed text.
 */
const MAX_REASON = 1000;
const NAME_MAX = 100;

/** A queue read: the profiles at one status, as list rows. */
const queue = (status: string) =>
  staffOnly(({ store }) => ok({ profiles: withStatus(store, status).map(summary) }));

/**
 * I, O, 0 and 1 are left out, which leaves 24 letters and 8 digits. Eight draws from 32 symbols
 * give 32^8 codes, about 1.1 trillion.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh invitation code like the seeded ones: eight letters and digits that cannot be mistaken. */
function inviteToken(store: Store): string {
  // Draws again until the code is free. The upper bound of randomInt is exclusive, so the index
  // runs from 0 to 31 and stays inside the alphabet.
  for (;;) {
    const token = Array.from({ length: 8 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join(
      '',
    );
    // Compared with every stored invitation, whatever its expiry, so one code cannot point to two
    // candidates.
    if (!store.invitations.some((i) => i.invite_token === token)) return token;
  }
}

/**
 * One above the highest id: ids 3 and 7 give 8, and an empty list gives 1. An id that is not a
 * number counts as 0 instead of turning the whole result into NaN.
 */
function nextIdOf(rows: Json[]): number {
  return rows.reduce((max, r) => Math.max(max, Number(r.id) || 0), 0) + 1;
}

/** The ids of the invitation form, checked against the organisation's lists. */
function workAssignment(store: Store, input: Json) {
  const departmentId = positiveId(input, 'department_id', 'Please choose a department.');
  // Ids are compared as numbers, so a row that holds its id as text still matches the checked
  // number from the form.
  const department = store.departments.find((d) => Number(d.id) === departmentId);
  if (!department) throw new BadInput('The chosen department does not exist.');
  const designationId = positiveId(input, 'designation_id', 'Please choose a designation.');
  const designation = store.designations.find((d) => Number(d.id) === designationId);
  if (!designation) throw new BadInput('The chosen designation does not exist.');
  // Both ids can exist and still not belong together, so the pair is checked as well as each id.
  if (Number(designation.department_id) !== departmentId) {
    throw new BadInput('The designation does not belong to the chosen department.');
  }
  // "validity_days" carries hours: the "duration_hours" of one of the invite validities.
  const hours = positiveId(input, 'validity_days', 'Please choose a link validity.');
  // Only a duration that is on the validity list passes; any other positive number is refused with
  // the same text as a missing choice.
  if (!store.validities.some((v) => Number(v.duration_hours) === hours)) {
    throw new BadInput('Please choose a link validity.');
  }
  // Returns the rows themselves rather than their ids, because the caller also copies the
  // department and designation names onto the profile.
  return { department, designation, hours };
}

const REQUEST_ACTIONS = ['approve', 'reject'] as const;

/** Roles that review at the first level, and those that give the final approval. */
const L2_REVIEWERS = ['SUPERADMIN', 'L1_MANAGER', 'L2_ADMIN'];
/**
 * Each role here is also in L2_REVIEWERS, so these users can call submit_review too, where this
 * list widens the statuses they may act on.
 */
const L1_APPROVERS = ['SUPERADMIN', 'L1_MANAGER'];
/** Statuses at which the record cannot be edited, except through a change request. */
const LOCKED = ['Approved', 'Pending_L1'];

/** The text keys of the editor's save, in the order it sends them. */
export const PROFILE_TEXT_KEYS = [
  'department_id',
  'designation_id',
  'client_id',
  'client_site_id',
  'reporting_to_user_id',
  'joining_date',
  'first_name',
  'middle_name',
  'last_name',
  'father_husband_name',
  'dob',
  'gender',
  'marital_status',
  'blood_group',
  'nationality',
  'phone',
  'email',
  'aadhaar_number',
  'pan_number',
  'uan_number',
  'esic_number',
  'perm_address_line_1',
  'perm_address_line_2',
  'perm_address_line_3',
  'perm_city',
  'perm_state',
  'perm_pincode',
  'perm_country',
  'curr_address_line_1',
  'curr_address_line_2',
  'curr_address_line_3',
  'curr_city',
  'curr_state',
  'curr_pincode',
  'curr_country',
  'emergency_contact_name',
  'emergency_contact_relation',
  'emergency_contact_phone',
  'alt_mobile_number',
  'ifsc_code',
  'bank_name',
  'bank_branch',
  'bank_account_no',
  'ref1_name',
  'ref1_relation',
  'ref1_phone',
  'ref2_name',
  'ref2_relation',
  'ref2_phone',
];

/**
 * Serves both as the filter for stored row keys and, through its type, as the set of list names
 * rowList accepts. A key added to a form row is dropped on saving until it is listed here.
 */
const ROW_KEYS = {
  family: ['member_name', 'relationship', 'mobile_no', 'address'],
  education: ['qualification', 'institute_university', 'passing_year'],
  experience: ['company_name', 'designation', 'exp_years', 'exp_months'],
  assets: [
    'asset_id',
    'quantity',
    'issued_date',
    'remarks',
    'payment_status',
    'payment_mode',
    'transaction_id',
    'payment_proof_base64',
  ],
} as const;

/**
 * A list of 50 rows is accepted; one of 51 makes the whole save fail and is not cut short.
 */
const MAX_ROWS = 50;
const MAX_PROOF = 2_000_000;

/** One row list of the save: objects whose values are text or null, only the row's own keys kept. */
function rowList(input: Json, key: keyof typeof ROW_KEYS): Json[] {
  const raw = input[key];
  // A list left out of the body becomes an empty one, and update_profile_data then stores it over
  // the old rows. The editor therefore has to send each list in full with every save.
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.length > MAX_ROWS) throw new BadInput(`Invalid ${key} list.`);
  return raw.map((row) => {
    // In JavaScript null and arrays also have the type 'object', so both need their own test.
    if (typeof row !== 'object' || row === null || Array.isArray(row))
      throw new BadInput(`Invalid ${key} list.`);
    const out: Json = {};
    // Walks the permitted keys, not the keys sent, so every stored row has the same keys in the
    // same order. The order matters because changes() compares lists by their JSON text. Only the
    // payment proof gets its own size limit.
    for (const k of ROW_KEYS[key]) {
      out[k] = textValue(k, (row as Json)[k], k === 'payment_proof_base64' ? MAX_PROOF : undefined);
    }
    return out;
  });
}

/**
 * Throws when the profile is missing, so callers can use the result without testing it. It must
 * run before a handler writes anything.
 */
function profileOr404(store: Store, input: Json): Json {
  const id = positiveId(input, 'profile_id', 'Invalid profile id.');
  const profile = store.profile(id);
  if (!profile) throw new BadInput('Profile not found.');
  return profile;
}

/**
 * Ids are compared as text, so 3 matches '3'. An id without a row, or a row without the key, gives
 * an empty string, never the word "undefined".
 */
function nameOf(rows: Json[], id: unknown, key: string): string {
  return String(rows.find((r) => String(r.id) === String(id ?? ''))?.[key] ?? '');
}

/** The values of the keys that differ, before and after, for the audit log. */
function changes(before: Json, after: Json): [Json, Json] {
  const old: Json = {};
  const now: Json = {};
  // Looks only at the keys of the new values, so anything else on the profile stays out of the
  // log.
  for (const [k, v] of Object.entries(after)) {
    // Comparing JSON text lets nested lists be judged by content. Undefined and null count as
    // equal, so a key that was never set and is now null is not logged, while a change from null
    // to an empty string is.
    if (JSON.stringify(before[k] ?? null) !== JSON.stringify(v ?? null)) {
      old[k] = before[k] ?? null;
      now[k] = v;
    }
  }
  return [old, now];
}

/**
 * The result is a new array but holds the same document objects as the profile, which is what lets
 * verify_document write its decision through it. Documents with a blank type are skipped: they
 * neither count towards the L2 approval nor can be verified.
 */
function typedDocuments(p: Json): Json[] {
  return (Array.isArray(p.documents) ? (p.documents as Json[]) : []).filter(
    (d) => String(d.document_type ?? '').trim() !== '',
  );
}

/** The backend's employee code: company initials, location, department code and a running number. */
function nextEmployeeCode(store: Store, p: Json): string {
  // A profile without a matching site or department still gets a code, using the fallback parts
  // PUN and GEN below.
  const site = store.sites.find((s) => String(s.id) === String(p.client_site_id ?? ''));
  const department = store.departments.find((d) => String(d.id) === String(p.department_id ?? ''));
  // The running number is shared by all sites and departments. Codes ending in /0007 and /0012
  // give 0013; profiles with no code count as 0, so the first code ends in 0001.
  const numbers = store.profiles.map((q) => Number(/\/(\d{4})$/.exec(String(q.emp_code ?? ''))?.[1] ?? 0));
  const next = String(Math.max(0, ...numbers) + 1).padStart(4, '0');
  return `KORVEX/${String(site?.site_code ?? 'PUN')}/${String(department?.dept_code ?? 'GEN')}/${next}`;
}

function reviewStep(profile: Json, to: string, action: string, reason: string, by: Actor): void {
  // Read before setStatus, otherwise the audit entry would show the new status on both sides.
  // Whether the move is allowed is not tested here; each caller checks that first.
  const from = statusOf(profile);
  addAuditLog(profile, 'Status Change', { application_status: from }, { application_status: to });
  setStatus(profile, to);
  addWorkflowLog(profile, action, reason, by);
}

const REVIEW_ACTIONS = ['approve_l2', 'reject', 'correction'] as const;

export const adminOnboarding = endpoint({
  get_counts: staffOnly(({ store }) => ok({ counts: countsByStatus(store.profiles) })),

  get_drafts: queue('Draft'),
  get_pending_l2: queue('Pending_L2'),
  get_pending_l1: queue('Pending_L1'),
  get_approved: queue('Approved'),

  get_profile_details: staffOnly(({ store, input }) => {
    const id = positiveId(input, 'profile_id', 'Invalid profile id.');
    const profile = store.profile(id);
    if (!profile) return fail('Profile not found.');
    // A deep copy, so later changes to the reply cannot reach the stored profile or its nested
    // lists.
    return ok({ profile: structuredClone(profile) });
  }),

  /** A new Draft with an invitation the candidate opens the portal with (by mobile number or code). */
  initiate_onboarding: staffOnly(({ store, input, user }) => {
    const first = requiredText(input, 'first_name', 'First name is required.', NAME_MAX);
    const middle = optionalText(input, 'middle_name', NAME_MAX);
    const last = requiredText(input, 'last_name', 'Last name is required.', NAME_MAX);
    // Ten digits, the first from 6 to 9. The same string is stored on the profile and the
    // invitation, and the duplicate test below relies on exact equality.
    const mobile = matching(input, 'mobile', /^[6-9]\d{9}$/, 'Please enter a valid 10-digit mobile number.');
    const email = requiredText(input, 'email', 'Email address is required.', 150);
    // The allowed domains are the app's check; here only the form of an address.
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new BadInput('Please enter a valid email address.');
    const { department, designation, hours } = workAssignment(store, input);
    // Invitations count whether or not they have expired, and profiles count at any status, so a
    // number can be invited once only while either row exists.
    if (
      store.profiles.some((p) => p.phone === mobile) ||
      store.invitations.some((i) => i.mobile === mobile)
    ) {
      return fail('A candidate with this mobile number has already been invited.');
    }

    // One instant serves the start time, the workflow entry and the expiry, so the logged validity
    // matches the stored one exactly.
    const now = new Date();
    const id = nextIdOf(store.profiles);
    const profile = newProfile(id, 'Draft', {
      first_name: first,
      middle_name: middle,
      last_name: last,
      phone: mobile,
      email,
      department_id: Number(department.id),
      designation_id: Number(designation.id),
      dept_name: department.dept_name,
      designation_name: designation.designation_name,
      initiated_at: serverTimestamp(now),
      joining_date: '',
      language_pref: '',
    });
    addWorkflowLog(profile, 'Invitation_Sent', `Invitation valid for ${hours} hours.`, actorOf(user), now);
    store.profiles.push(profile);

    const token = inviteToken(store);
    // Hours become milliseconds: 48 hours are 172,800,000 ms after the moment of the invitation.
    const expiresAt = serverTimestamp(new Date(now.getTime() + hours * 3_600_000));
    store.invitations.push({
      id: nextIdOf(store.invitations),
      profile_id: id,
      mobile,
      invite_token: token,
      expires_at: expiresAt,
      current_step: 1,
    });
    // The demo sends no SMS: the invitation is printed for whoever runs it.
    store.announce(`invite for ${mobile}: ${token}`);
    return ok({ profile_id: id, expires_at: expiresAt }, 'Invite sent successfully.');
  }),

  /** A request to change an approved profile; it waits for an L1 decision. */
  raise_update_request: staffOnly(({ store, input, user }) => {
    const id = positiveId(input, 'profile_id', 'Invalid profile id.');
    const fields = jsonObjectText(input, 'requested_fields', 'The requested changes could not be read.');
    const options = fields.options;
    if (!Array.isArray(options) || options.length === 0)
      throw new BadInput('Please select at least one option.');
    // One unusable option refuses the whole request, so a request is never stored with part of its
    // options missing.
    if (options.some((o) => typeof o !== 'string' || o.trim() === '' || o.length > 100)) {
      throw new BadInput('The requested changes could not be read.');
    }
    const reason = typeof input.reason === 'string' ? input.reason : '';
    if (reason.trim() === '') throw new BadInput('Please provide a detailed reason.');
    if (reason.length > MAX_REASON) throw new BadInput('The reason is too long.');
    const profile = store.profile(id);
    if (!profile) return fail('Profile not found.');
    // Raising a request leaves the status at Approved; only the approval in process_update_request
    // opens the profile for editing.
    if (statusOf(profile) !== 'Approved')
      return fail('Change requests can be raised on approved profiles only.');

    const by = actorOf(user);
    const requestId = nextIdOf(store.changeRequests);
    // The requested fields are stored as they were received; the parsed object above was needed
    // only for checking the options.
    store.changeRequests.push({
      id: requestId,
      profile_id: id,
      status: 'Pending',
      requested_fields: input.requested_fields,
      // Kept as typed.
      reason,
      requester_first: by.first,
      requester_last: by.last,
      created_at: serverTimestamp(),
    });
    addWorkflowLog(profile, 'Change_Request_Raised', reason, by);
    return ok({ request_id: requestId }, 'Change request has been logged and sent for approval.');
  }),

  /** The issuable assets with their stock and price. */
  get_assets_master: staffOnly(({ store }) => ok(store.assets.map((a) => ({ ...a })))),

  /** The first-level decision: approve to L1, reject, or send back for correction with a reason. */
  submit_review: roles(
    L2_REVIEWERS,
    ({ store, input, user }) => {
      const profile = profileOr404(store, input);
      const action = oneOf(input, 'review_action', REVIEW_ACTIONS, 'Unknown review action.');
      const status = statusOf(profile);
      const by = actorOf(user);
      if (action === 'approve_l2') {
        if (status !== 'Pending_L2')
          return fail('Only an application pending L2 review can be approved at L2.');
        if (String(profile.emp_code ?? profile.emp_id ?? '').trim() === '')
          return fail('Please generate the employee code before approving.');
        const docs = typedDocuments(profile);
        // The length test is needed because some() is false on an empty list, so a profile without
        // documents would otherwise pass. Comparing as text accepts both 1 and '1'.
        if (docs.length === 0 || docs.some((d) => String(d.is_verified) !== '1'))
          return fail('All documents must be accepted before approving.');
        reviewStep(profile, 'Pending_L1', 'L2_Review_Approved', 'Approved at L2.', by);
        return ok(undefined, 'Application approved and sent for the final approval.');
      }
      const reason = typeof input.rejection_reason === 'string' ? input.rejection_reason : '';
      if (reason.trim() === '') throw new BadInput('Reason is required.');
      if (reason.length > MAX_REASON) throw new BadInput('The reason is too long.');
      // An application already at Pending_L1 can be turned back only by an L1 approver; an
      // L2_ADMIN is refused there. The role is upper-cased to match the spelling of the lists.
      const allowed = [
        'Pending_L2',
        'Correction',
        ...(L1_APPROVERS.includes(user.role.toUpperCase()) ? ['Pending_L1'] : []),
      ];
      if (!allowed.includes(status))
        return fail(
          `An application that is ${status.replace('_', ' ')} cannot be ${action === 'reject' ? 'rejected' : 'sent for correction'} here.`,
        );
      if (action === 'reject') reviewStep(profile, 'Rejected', 'L2_Review_Rejected', reason, by);
      else reviewStep(profile, 'Correction', 'L2_Review_Correction', reason, by);
      return ok(undefined, 'Action processed successfully.');
    },
    'Only HR reviewers may decide on applications.',
  ),

  /** The final, operations-level approval. */
  approve_l1: roles(
    L1_APPROVERS,
    ({ store, input, user }) => {
      const profile = profileOr404(store, input);
      // Pending_L1 is reached from the L2 approval or from saving a reopened profile, so this step
      // gives first and repeated approvals alike. Each one overwrites approved_at with the latest
      // time.
      if (statusOf(profile) !== 'Pending_L1')
        return fail('Only an application pending L1 approval can be approved.');
      reviewStep(profile, 'Approved', 'L1_Final_Approval', 'Final approval given.', actorOf(user));
      profile.approved_at = serverTimestamp();
      return ok(undefined, 'Candidate Approved.');
    },
    'Only an L1 manager or a super administrator may give the final approval.',
  ),

  /** The editor's save: every key of the body stored, the change written to the audit log. */
  update_profile_data: roles(
    L2_REVIEWERS,
    ({ store, input, user }) => {
      const profile = profileOr404(store, input);
      const status = statusOf(profile);
      if (LOCKED.includes(status)) return fail('This profile is locked for editing.');
      const values: Json = {};
      // Takes every listed key, sent or not, so the body has to be the complete form and not just
      // the edited fields. All checks down to the asset rows finish before the profile is touched.
      for (const key of PROFILE_TEXT_KEYS) values[key] = textValue(key, input[key]);
      checkDate('joining_date', values.joining_date);
      checkDate('dob', values.dob);
      const family = rowList(input, 'family');
      const education = rowList(input, 'education');
      const experience = rowList(input, 'experience');
      const assets = rowList(input, 'assets').map((row) => {
        // A row with a null asset_id is let through and gets an empty asset_name; an id that is
        // given must be in the master.
        if (row.asset_id !== null && !store.assets.some((a) => String(a.id) === String(row.asset_id)))
          throw new BadInput('An issued asset is not in the asset master.');
        checkDate('issued_date', row.issued_date);
        return { ...row, asset_name: nameOf(store.assets, row.asset_id, 'asset_name') };
      });
      const after: Json = { ...values, family, education, experience, assigned_assets: assets };
      // Must run before Object.assign: afterwards the profile already holds the new values and no
      // difference would be found.
      const [old, now] = changes(profile, after);
      // The names looked up here are copies kept beside their ids and are refreshed with each
      // save. They are not part of "after", so the audit entry shows the changed id, not the name.
      Object.assign(profile, after, {
        dept_name: nameOf(store.departments, values.department_id, 'dept_name'),
        designation_name: nameOf(store.designations, values.designation_id, 'designation_name'),
        client_name: nameOf(store.clients, values.client_id, 'company_name'),
        site_name: nameOf(store.sites, values.client_site_id, 'site_name'),
        updated_at: serverTimestamp(),
      });
      const manager = store.users.find((u) => String(u.id) === String(values.reporting_to_user_id ?? ''));
      // With no manager chosen, or an id that matches no user, both names are cleared so that the
      // previous manager's do not linger.
      const names = manager ? actorOf(manager) : { first: '', last: '' };
      profile.manager_first_name = names.first;
      profile.manager_last_name = names.last;
      addAuditLog(profile, 'Profile Updated', old, now);
      // Uses the status read at the start. One save ends the reopened phase: the profile goes
      // straight to Pending_L1, skipping L2, and is locked again.
      if (status === 'Pending_Modification') {
        reviewStep(profile, 'Pending_L1', 'Modification_Submitted', 'Requested changes made.', actorOf(user));
        // A request marked Approved is one whose changes are still to be made; this save closes it
        // as Completed.
        const open = store.changeRequests.find(
          (r) => Number(r.profile_id) === Number(profile.id) && r.status === 'Approved',
        );
        if (open) open.status = 'Completed';
      }
      return ok(undefined, 'Profile updated successfully.');
    },
    'Only HR reviewers may edit applications.',
  ),

  /** Accepts (1), rejects (-1) or reopens (0) one uploaded document. */
  verify_document: roles(
    L2_REVIEWERS,
    ({ store, input, user }) => {
      const id = positiveId(input, 'document_id', 'Invalid document id.');
      const decision = input.is_verified;
      // Strict comparison, so the text '1' is refused and the stored decision is always a number.
      if (decision !== 1 && decision !== -1 && decision !== 0)
        throw new BadInput('Invalid verification decision.');
      const reason = typeof input.rejection_reason === 'string' ? input.rejection_reason : '';
      if (decision === -1 && reason.trim() === '') throw new BadInput('Rejection reason is required.');
      if (reason.length > MAX_REASON) throw new BadInput('The reason is too long.');
      // The request names only the document, so its owner is found by searching the typed
      // documents of all profiles.
      const profile = store.profiles.find((p) => typedDocuments(p).some((d) => Number(d.id) === id));
      const document = profile && typedDocuments(profile).find((d) => Number(d.id) === id);
      if (!profile || !document) return fail('Document not found.');
      if (LOCKED.includes(statusOf(profile)))
        return fail('The profile is locked; documents cannot be changed.');
      // Logged before the assignment below, while the old decision is still readable. A document
      // without a decision is recorded as 0.
      addAuditLog(
        profile,
        'Document Verification',
        { [String(document.document_type)]: document.is_verified ?? 0 },
        { [String(document.document_type)]: decision },
      );
      document.is_verified = decision;
      // Accepting or reopening a document clears the reason of an earlier rejection.
      document.rejection_reason = decision === -1 ? reason : '';
      if (decision === -1) addWorkflowLog(profile, 'Document_Rejected', reason, actorOf(user));
      return ok(undefined, 'Document status updated.');
    },
    'Only HR reviewers may verify documents.',
  ),

  /** A one-time, code-protected address where the candidate uploads a replacement for one document. */
  generate_doc_reupload_link: roles(
    L2_REVIEWERS,
    ({ store, input, baseUrl }) => {
      const profile = profileOr404(store, input);
      const docId = positiveId(input, 'doc_id', 'Invalid document id.');
      const reason = typeof input.reason === 'string' ? input.reason : '';
      if (reason.trim() === '') throw new BadInput('Please type a rejection reason first.');
      if (reason.length > MAX_REASON) throw new BadInput('The reason is too long.');
      if (!typedDocuments(profile).some((d) => Number(d.id) === docId))
        return fail('The document does not belong to this profile.');
      // 18 random bytes become exactly 24 base64url characters with no padding, so the token fits
      // into a query string unchanged.
      const token = randomBytes(18).toString('base64url');
      store.reuploadLinks.push({
        token,
        profile_id: profile.id,
        doc_id: docId,
        reason,
        created_at: serverTimestamp(),
      });
      const link = `${baseUrl ?? '/corvalen-backend/'}reupload.php?token=${encodeURIComponent(token)}`;
      store.announce(`re-upload link for document ${docId}: ${link}`);
      return ok({ link }, 'Secure link generated.');
    },
    'Only HR reviewers may request a re-upload.',
  ),

  /** The employee code, made from the joining date, the work place and the department. */
  generate_emp_code: roles(
    L2_REVIEWERS,
    ({ store, input, user }) => {
      const profile = profileOr404(store, input);
      const joining = typeof input.joining_date === 'string' ? input.joining_date.trim() : '';
      if (joining === '') throw new BadInput('A joining date is required to generate the employee code.');
      // The date is required and stored on the profile, but it does not enter the code, which
      // nextEmployeeCode builds from site, department and running number.
      checkDate('joining_date', joining);
      // An existing code is not replaced, so a second call fails and uses up no number.
      if (String(profile.emp_code ?? '').trim() !== '')
        return fail('This profile already has an employee code.');
      const code = nextEmployeeCode(store, profile);
      addAuditLog(
        profile,
        'Employee Code Generated',
        { emp_code: null, joining_date: profile.joining_date ?? null },
        { emp_code: code, joining_date: joining },
      );
      profile.emp_code = code;
      profile.joining_date = joining;
      addWorkflowLog(profile, 'Employee_Code_Generated', code, actorOf(user));
      return ok({ emp_code: code }, 'Employee code generated.');
    },
    'Only HR reviewers may generate employee codes.',
  ),

  get_update_requests: staffOnly(({ store }) => ok({ logs: changeRequests(store) })),

  /** The L1 decision on a pending request; an approval opens the profile for the L2 edits. */
  process_update_request: roles(
    ['SUPERADMIN', 'L1_MANAGER'],
    ({ store, input, user }) => {
      const id = positiveId(input, 'request_id', 'Invalid request id.');
      const action = oneOf(input, 'process_action', REQUEST_ACTIONS, 'Unknown process action.');
      const request = store.changeRequests.find((r) => Number(r.id) === id);
      if (!request) return fail('Change request not found.');
      // A request is decided once: after the first decision its status is no longer Pending.
      if (request.status !== 'Pending') return fail('This request has already been processed.');
      const profile = store.profile(request.profile_id);
      const by = actorOf(user);
      if (action === 'approve') {
        // The profile may have left Approved since the request was raised, for example because
        // another request opened it. Failing here leaves this request Pending. A rejection needs
        // no such test and works even if the profile is gone.
        if (!profile || statusOf(profile) !== 'Approved') {
          return fail('The profile is no longer approved, so it cannot be opened for changes.');
        }
        addAuditLog(
          profile,
          'Status Change',
          { application_status: 'Approved' },
          { application_status: 'Pending_Modification' },
        );
        setStatus(profile, 'Pending_Modification');
        addWorkflowLog(profile, 'Change_Request_Approved', 'Opened for the requested changes.', by);
      } else if (profile) {
        addWorkflowLog(profile, 'Change_Request_Rejected', 'Change request rejected.', by);
      }
      request.status = action === 'approve' ? 'Approved' : 'Rejected';
      request.processed_at = serverTimestamp();
      return ok(undefined, `Request successfully ${action === 'approve' ? 'approved' : 'rejected'}.`);
    },
    'Only an L1 manager or a super administrator may decide on change requests.',
  ),

  /** Recently approved people, newest joiners first: the ones payroll takes on next. */
  get_payroll_data: staffOnly(({ store }) =>
    ok({ profiles: approvedNewestJoinersFirst(store).map(summary) }),
  ),

  /** The workforce that reports to the signed-in supervisor; both figures are counted from its rows. */
  get_site_supervisor_data: staffOnly(({ store, user }) => {
    const { profiles, pending, active } = workforceOf(store, user.id);
    return ok({ pending_count: pending, active_count: active, profiles: profiles.map(summary) });
  }),

  // ---- Employee records: the joining form's declarations and its download log ---------------------------

  /** The declaration texts of a language pair, as the joining form prints them. */
  get_declarations_master: staffOnly(({ store, input }) => {
    // Matched exactly; a pair with no texts gives an empty list, not a failure.
    const lang = field(input, 'lang');
    return ok(
      store.declarations
        .filter((d) => d.language_pair === lang)
        .map((d) => ({ id: d.id, title: d.title, content: d.content })),
    );
  }),

  /** A joining form was handed out: who it was for, its reference code, who took it. */
  log_pdf_download: staffOnly(({ store, input, user }) => {
    const userId = positiveId(input, 'user_id', 'Invalid user id.');
    const refCode = requiredText(input, 'ref_code', 'The reference code is required.', 100);
    store.pdfDownloads.push({ user_id: userId, ref_code: refCode, by: user.id, at: serverTimestamp() });
    return ok(undefined, 'Download logged.');
  }),

  /** One stream of the master audit logs, for the roles that may see the logs. */
  get_master_logs: moduleViewers(
    'audit_logs',
    ({ store, input }) => {
      const type = oneOf(input, 'type', LOG_TYPES, 'Unknown log stream.');
      return ok({ logs: masterLogs(store, type) });
    },
    'You are not allowed to view the audit logs.',
  ),

  /** Names, mobile numbers and employee codes containing the text, any case. */
  global_search: staffOnly(({ store, input }) => {
    const q = field(input, 'q').toLowerCase();
    if (q.length < 2) return fail('Type at least 2 characters to search.');
    const hits = store.profiles.filter((p) => {
      // First and last name are joined with a space, so a search may run across both; the middle
      // name is not searched.
      const name = `${p.first_name ?? ''} ${p.last_name ?? ''}`.toLowerCase();
      // Missing values become empty strings, otherwise a search for "null" would find everyone
      // without a code.
      const codes = [p.phone, p.emp_code, p.emp_id].map((v) => String(v ?? '').toLowerCase());
      return name.includes(q) || codes.some((c) => c.includes(q));
    });
    // Cut to the limit after filtering, in store order, and the reply does not say whether more
    // people matched.
    return ok({ results: hits.slice(0, SEARCH_LIMIT).map(summary) });
  }),
});
