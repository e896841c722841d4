import { randomInt } from 'node:crypto';
import { roles, staffOnly } from '../guards';
import {
  approvedNewestJoinersFirst,
  changeRequests,
  countsByStatus,
  statusOf,
  summary,
  withStatus,
  workforceOf,
} from '../queries';
import { actorOf, addAuditLog, addWorkflowLog, setStatus } from '../records';
import type { Store } from '../store';
import { serverTimestamp } from '../time';
import { endpoint, fail, ok, type Json } from '../types';
import {
  BadInput,
  field,
  jsonObjectText,
  matching,
  oneOf,
  optionalText,
  positiveId,
  requiredText,
} from '../validate';

const SEARCH_LIMIT = 25;
const MAX_REASON = 1000;
const NAME_MAX = 100;

/** A queue read: the profiles at one status, as list rows. */
const queue = (status: string) =>
  staffOnly(({ store }) => ok({ profiles: withStatus(store, status).map(summary) }));

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A fresh invitation code like the seeded ones: eight letters and digits that cannot be mistaken. */
function inviteToken(store: Store): string {
  for (;;) {
    const token = Array.from({ length: 8 }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join(
      '',
    );
    if (!store.invitations.some((i) => i.invite_token === token)) return token;
  }
}

function nextIdOf(rows: Json[]): number {
  return rows.reduce((max, r) => Math.max(max, Number(r.id) || 0), 0) + 1;
}

/** The ids of the invitation form, checked against the organisation's lists. */
function workAssignment(store: Store, input: Json) {
  const departmentId = positiveId(input, 'department_id', 'Please choose a department.');
  const department = store.departments.find((d) => Number(d.id) === departmentId);
  if (!department) throw new BadInput('The chosen department does not exist.');
  const designationId = positiveId(input, 'designation_id', 'Please choose a designation.');
  const designation = store.designations.find((d) => Number(d.id) === designationId);
  if (!designation) throw new BadInput('The chosen designation does not exist.');
  if (Number(designation.department_id) !== departmentId) {
    throw new BadInput('The designation does not belong to the chosen department.');
  }
  // "validity_days" carries hours: the "duration_hours" of one of the invite validities.
  const hours = positiveId(input, 'validity_days', 'Please choose a link validity.');
  if (!store.validities.some((v) => Number(v.duration_hours) === hours)) {
    throw new BadInput('Please choose a link validity.');
  }
  return { department, designation, hours };
}

const REQUEST_ACTIONS = ['approve', 'reject'] as const;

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
    return ok({ profile: structuredClone(profile) });
  }),

  /** A new Draft with an invitation the candidate opens the portal with (by mobile number or code). */
  initiate_onboarding: staffOnly(({ store, input, user }) => {
    const first = requiredText(input, 'first_name', 'First name is required.', NAME_MAX);
    const middle = optionalText(input, 'middle_name', NAME_MAX);
    const last = requiredText(input, 'last_name', 'Last name is required.', NAME_MAX);
    const mobile = matching(input, 'mobile', /^[6-9]\d{9}$/, 'Please enter a valid 10-digit mobile number.');
    const email = requiredText(input, 'email', 'Email address is required.', 150);
    // The allowed domains are the app's check; here only the form of an address.
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new BadInput('Please enter a valid email address.');
    const { department, designation, hours } = workAssignment(store, input);
    if (
      store.profiles.some((p) => p.phone === mobile) ||
      store.invitations.some((i) => i.mobile === mobile)
    ) {
      return fail('A candidate with this mobile number has already been invited.');
    }

    const now = new Date();
    const id = nextIdOf(store.profiles);
    const profile: Json = {
      id,
      profile_id: id,
      application_status: 'Draft',
      status: 'Draft',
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
      family: [],
      education: [],
      experience: [],
      documents: [],
      workflow_logs: [],
      audit_logs: [],
      assigned_assets: [],
    };
    addWorkflowLog(profile, 'Invitation_Sent', `Invitation valid for ${hours} hours.`, actorOf(user), now);
    store.profiles.push(profile);

    const token = inviteToken(store);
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
    if (options.some((o) => typeof o !== 'string' || o.trim() === '' || o.length > 100)) {
      throw new BadInput('The requested changes could not be read.');
    }
    const reason = typeof input.reason === 'string' ? input.reason : '';
    if (reason.trim() === '') throw new BadInput('Please provide a detailed reason.');
    if (reason.length > MAX_REASON) throw new BadInput('The reason is too long.');
    const profile = store.profile(id);
    if (!profile) return fail('Profile not found.');
    if (statusOf(profile) !== 'Approved')
      return fail('Change requests can be raised on approved profiles only.');

    const by = actorOf(user);
    const requestId = nextIdOf(store.changeRequests);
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

  get_update_requests: staffOnly(({ store }) => ok({ logs: changeRequests(store) })),

  /** The L1 decision on a pending request; an approval opens the profile for the L2 edits. */
  process_update_request: roles(
    ['SUPERADMIN', 'L1_MANAGER'],
    ({ store, input, user }) => {
      const id = positiveId(input, 'request_id', 'Invalid request id.');
      const action = oneOf(input, 'process_action', REQUEST_ACTIONS, 'Unknown process action.');
      const request = store.changeRequests.find((r) => Number(r.id) === id);
      if (!request) return fail('Change request not found.');
      if (request.status !== 'Pending') return fail('This request has already been processed.');
      const profile = store.profile(request.profile_id);
      const by = actorOf(user);
      if (action === 'approve') {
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

  /** Names, mobile numbers and employee codes containing the text, any case. */
  global_search: staffOnly(({ store, input }) => {
    const q = field(input, 'q').toLowerCase();
    if (q.length < 2) return fail('Type at least 2 characters to search.');
    const hits = store.profiles.filter((p) => {
      const name = `${p.first_name ?? ''} ${p.last_name ?? ''}`.toLowerCase();
      const codes = [p.phone, p.emp_code, p.emp_id].map((v) => String(v ?? '').toLowerCase());
      return name.includes(q) || codes.some((c) => c.includes(q));
    });
    return ok({ results: hits.slice(0, SEARCH_LIMIT).map(summary) });
  }),
});
