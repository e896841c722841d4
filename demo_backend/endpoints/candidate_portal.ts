/*
 * Takes a candidate from identity check to final submission. The handlers resolve the token
 * through `candidateFor`, which gives either the invitation with its profile or a ready refusal
 * that is returned as it stands. The calls build on each other: send_otp issues a code, verify_otp
 * exchanges it for a session, init_session loads the form, the page saves fill the profile and
 * raise `current_step`, and submit_final_declaration closes the application. Progress and session
 * live on the invitation, the answers on the profile, and both are changed in place.
 */
import type { Store } from '../store';
import { statusOf } from '../queries';
import { addWorkflowLog, setStatus } from '../records';
import { endpoint, fail, ok, type ActionContext, type ActionResult, type Json } from '../types';
import { BadInput, checkDate, decodePicture, field, requireFilled, takeTexts, textValue } from '../validate';

/*
 * The candidate onboarding portal. Candidates have no account: an invitation in `store.invitations`
 * ({ id, profile_id, mobile, invite_token, expires_at, current_step, verified_until?, otp_attempts? })
 * names them, and every request carries "token" = the mobile number or invite token they identified with.
 * A one-time code opens a session window on the invitation; nothing but the identity check and the code
 * requests is answered outside it.
 */

const OTP_PURPOSE = 'Onboarding_Login';
/**
 * Two hours, 7,200,000 ms, counted from the moment the code is accepted. Page saves don't extend
 * it, so a slow candidate has to verify again.
 */
const SESSION_MS = 2 * 60 * 60_000;
/**
 * The fifth wrong code discards the pending one, and send_otp starts the count again from zero.
 */
const MAX_OTP_ATTEMPTS = 5;
/**
 * Applies to each kind separately: 20 family rows and 20 education rows pass together, 21 of
 * either are refused.
 */
const MAX_ROWS = 20;

/** Statuses in which the candidate may still fill in the application. */
const OPEN_STATUSES = ['Draft', 'Correction'];

/**
 * The ids an upload may use as keys. An id becomes part of the stored file path, so this list also
 * limits what can appear there.
 */
export const DOCUMENT_TYPES = [
  'Live_Photo',
  'Photo',
  'Aadhaar',
  'PAN',
  'Bank_Passbook',
  'Thumb_Impression',
  'Edu_Certificate',
  'PCC',
  'BGV',
  'Other_Document',
  'Signature',
];
/**
 * Submission waits for these; the other document types are optional. An id listed here must also
 * be in DOCUMENT_TYPES, or its upload would be refused and no candidate could submit.
 */
const REQUIRED_DOCUMENTS = [
  'Live_Photo',
  'Photo',
  'Aadhaar',
  'Bank_Passbook',
  'Thumb_Impression',
  'Signature',
];

/** Keys that don't belong in the candidate's view of the record. */
const INTERNAL_KEYS = ['workflow_logs', 'audit_logs', 'assigned_assets', 'signatories', 'company_settings'];

/**
 * These names go to `takeTexts`, and its result is merged straight into the profile, so adding a
 * name opens that profile field to the candidate.
 */
const PERSONAL_KEYS = [
  'first_name',
  'middle_name',
  'last_name',
  'father_husband_name',
  'dob',
  'gender',
  'marital_status',
  'nationality',
  'blood_group',
  'aadhaar_number',
  'pan_number',
  'uan_number',
  'esic_number',
];
/**
 * Two sides with seven parts each give 14 names, from perm_address_line_1 to curr_country; the
 * four contact fields bring the list to 18.
 */
const ADDRESS_KEYS = ['perm', 'curr']
  .flatMap((side) =>
    ['address_line_1', 'address_line_2', 'address_line_3', 'city', 'state', 'pincode', 'country'].map(
      (k) => `${side}_${k}`,
    ),
  )
  .concat([
    'emergency_contact_name',
    'emergency_contact_relation',
    'emergency_contact_phone',
    'alt_mobile_number',
  ]);
/**
 * Saved by the background page, in one go with the family, education and experience rows.
 */
const BANK_KEYS = [
  'bank_name',
  'bank_account_no',
  'ifsc_code',
  'bank_branch',
  'ref1_name',
  'ref1_relation',
  'ref1_phone',
  'ref2_name',
  'ref2_relation',
  'ref2_phone',
];

/** Short row keys of the portal's saves, folded into the record's long keys. */
const ROW_KEYS: Record<string, Record<string, string>> = {
  family: { name: 'member_name', rel: 'relationship', mob: 'mobile_no', addr: 'address' },
  education: { qual: 'qualification', inst: 'institute_university', year: 'passing_year' },
  experience: { comp: 'company_name', desig: 'designation', yrs: 'exp_years', mos: 'exp_months' },
};

/** The step after each page save: "current_step" counts the first wizard page as 2. */
const STEP_AFTER: Record<string, number> = {
  save_personal_details: 3,
  save_address_details: 4,
  save_background_details: 5,
  upload_documents: 6,
};

/**
 * Swapping the space for a "T" turns "2030-01-31 18:00:00" into the ISO form that Date.parse
 * reads, as local time when no offset is given. A missing or unreadable date gives NaN and counts
 * as not expired.
 */
function expired(invitation: Json): boolean {
  const at =
    typeof invitation.expires_at === 'string' ? Date.parse(invitation.expires_at.replace(' ', 'T')) : NaN;
  return Number.isFinite(at) && at < Date.now();
}

/**
 * Built from the invitation's id, so the same code is found whether the candidate gave the mobile
 * number or the invite token.
 */
function otpKey(invitation: Json): string {
  return `candidate:${String(invitation.id)}`;
}

/**
 * "9876543210" becomes "xxxxxx3210". A value that isn't a string leaves just the six x characters.
 */
function masked(phone: unknown): string {
  const digits = typeof phone === 'string' ? phone : '';
  return `xxxxxx${digits.slice(-4)}`;
}

/**
 * Handlers write to both objects directly; there is no separate save step after a change.
 */
interface Candidate {
  invitation: Json;
  profile: Json;
}

/** The invitation named by the mobile number or invite token, with its profile. */
function findCandidate(store: Store, token: string): Candidate | undefined {
  // Without this, an empty token would match an invitation whose mobile or invite_token is an
  // empty string.
  if (!token) return undefined;
  // The first match in the array wins when a value occurs twice. An invitation whose profile can't
  // be found is treated as no invitation.
  const invitation = store.invitations.find((i) => i.invite_token === token || i.mobile === token);
  const profile = invitation && store.profile(invitation.profile_id);
  return invitation && profile ? { invitation, profile } : undefined;
}

/** Resolves the candidate of a request, or the reply that refuses it. */
function candidateFor(ctx: ActionContext, needsSession: boolean): Candidate | ActionResult {
  // The first failing check decides the reply: existence, expiry, application status, then
  // session. The identity and code requests pass `needsSession` as false because no session can
  // exist before them.
  const found = findCandidate(ctx.store, field(ctx.input, 'token'));
  if (!found) return fail('No active invitation found. Please contact HR.');
  if (expired(found.invitation)) return fail('This invitation has expired. Please contact HR for a new one.');
  if (!OPEN_STATUSES.includes(statusOf(found.profile))) {
    return fail('Your application has already been submitted for review.');
  }
  if (needsSession) {
    const until = Number(found.invitation.verified_until ?? 0);
    // Written as a negated ">" so that NaN is refused too; `until <= Date.now()` would be false
    // for NaN and let the request through.
    if (!(until > Date.now())) return fail('Your session has expired. Please verify your identity again.');
  }
  return found;
}

/**
 * Tells the two results apart by their keys alone, so a reply type must not gain both "invitation"
 * and "profile".
 */
function isCandidate(value: Candidate | ActionResult): value is Candidate {
  return 'invitation' in value && 'profile' in value;
}

/**
 * Moves forward only: saving the personal page again (step 3) at step 6 leaves 6. A missing or
 * non-numeric step counts as 0.
 */
function advance(invitation: Json, step: number): void {
  invitation.current_step = Math.max(Number(invitation.current_step) || 0, step);
}

/**
 * An absent list becomes an empty one, and the caller merges that into the profile, so a
 * background save without "family" clears the family rows stored earlier.
 */
function foldRows(kind: string, value: unknown): Json[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new BadInput(`${kind} must be a list.`);
  if (value.length > MAX_ROWS) throw new BadInput(`Too many ${kind} rows.`);
  const keys = ROW_KEYS[kind];
  return value.map((row) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw new BadInput(`Invalid ${kind} row.`);
    }
    const out: Json = {};
    for (const [short, long] of Object.entries(keys)) {
      // Reads just the short keys of this kind, so anything else in the row is dropped. When
      // `textValue` yields nothing, a relationship becomes null and other columns an empty string.
      out[long] = textValue(`${kind}.${short}`, (row as Json)[short]) ?? (short === 'rel' ? null : '');
    }
    return out;
  });
}

/**
 * Returns the profile's own array, creating it on first use, so changes made by the caller land on
 * the record.
 */
function documents(profile: Json): Json[] {
  if (!Array.isArray(profile.documents)) profile.documents = [];
  return profile.documents as Json[];
}

/** Stores the pictures under server-made paths and records them; a new picture replaces the old one. */
function storeDocuments(store: Store, profile: Json, docs: unknown): number {
  if (typeof docs !== 'object' || docs === null || Array.isArray(docs))
    throw new BadInput('docs must be an object.');
  // An empty object is accepted: nothing is stored, the count is 0, and the page still advances
  // the step.
  const entries = Object.entries(docs as Json);
  // Check everything before storing anything, so a bad entry leaves the record as it was.
  const decoded = entries.map(([id, value]) => {
    if (!DOCUMENT_TYPES.includes(id)) throw new BadInput(`Unknown document type: ${id.slice(0, 40)}`);
    return { id, picture: decodePicture(id, value) };
  });
  const list = documents(profile);
  for (const { id, picture } of decoded) {
    const docId = store.nextId('document', 5000);
    // Profile 12 with a PAN picture, document id 5003 and extension jpg gives
    // uploads/documents/12_PAN_5003.jpg. The fresh id gives a replacement its own path.
    const path = `uploads/documents/${String(profile.id)}_${id}_${docId}.${picture.ext}`;
    for (const old of list.filter((d) => d.document_type === id)) {
      // A file is deleted only when its path lies under uploads/; for other paths just the list
      // entry goes.
      if (typeof old.file_path === 'string' && old.file_path.startsWith('uploads/'))
        store.files.delete(old.file_path);
    }
    store.files.set(path, { type: picture.type, bytes: picture.bytes });
    const kept = list.filter((d) => d.document_type !== id);
    // A replacement starts unverified and without a rejection reason, whatever the verdict on the
    // old picture was.
    kept.push({ id: docId, document_type: id, file_path: path, is_verified: 0, rejection_reason: '' });
    // Rewrites the array in place, because `list` is the profile's own array; assigning `kept` to
    // a local variable would leave the profile unchanged.
    list.splice(0, list.length, ...kept);
  }
  return decoded.length;
}

/**
 * An entry without a file path doesn't count as held.
 */
function missingDocuments(profile: Json): string[] {
  const held = new Set(
    documents(profile)
      .filter((d) => d.file_path)
      .map((d) => String(d.document_type)),
  );
  return REQUIRED_DOCUMENTS.filter((id) => !held.has(id));
}

/**
 * Each branch finishes its checks before it writes to the profile. BadInput thrown by a check also
 * skips `advance`, so a refused page changes neither the answers nor the step.
 */
function savePage(ctx: ActionContext, action: string): ActionResult {
  const found = candidateFor(ctx, true);
  if (!isCandidate(found)) return found;
  const { profile, invitation } = found;
  const input = ctx.input;
  let message: string;
  if (action === 'save_personal_details') {
    const values = takeTexts(input, PERSONAL_KEYS);
    requireFilled(values, ['first_name', 'last_name']);
    checkDate('dob', values.dob);
    Object.assign(profile, values);
    message = 'Personal details saved.';
  } else if (action === 'save_address_details') {
    Object.assign(profile, takeTexts(input, ADDRESS_KEYS));
    message = 'Address details saved.';
  } else if (action === 'save_background_details') {
    const values = takeTexts(input, BANK_KEYS);
    // The three lists are folded before the merge below, so one bad experience row also keeps the
    // bank fields from being saved.
    const rows = Object.fromEntries(Object.keys(ROW_KEYS).map((kind) => [kind, foldRows(kind, input[kind])]));
    Object.assign(profile, values, rows);
    message = 'Background details saved.';
  } else {
    const count = storeDocuments(ctx.store, profile, input.docs);
    message = count === 0 ? 'Documents saved.' : `${count} document(s) uploaded.`;
  }
  advance(invitation, STEP_AFTER[action]);
  return ok(undefined, message);
}

function declarationsFor(store: Store, lang: string): Json[] {
  return store.declarations
    .filter((d) => d.language_pair === lang)
    .map((d) => ({ title: d.title, content: d.content }));
}

function candidateView(profile: Json): Json {
  // The copy is what makes the deletes harmless to the stored profile. It is shallow: nested lists
  // are still shared with the record.
  const view: Json = { ...profile };
  for (const key of INTERNAL_KEYS) delete view[key];
  return view;
}

export const candidatePortal = endpoint(
  {
    verify_token: (ctx) => {
      const found = candidateFor(ctx, false);
      if (!isCandidate(found)) return found;
      // Only the last four digits: the reply reaches whoever knows the token.
      return ok({ phone: masked(found.invitation.mobile) });
    },

    send_otp: (ctx) => {
      if (field(ctx.input, 'otp_purpose') !== OTP_PURPOSE) return fail('Unknown OTP purpose.', 400);
      const found = candidateFor(ctx, false);
      if (!isCandidate(found)) return found;
      // A new code gets its full five tries, even if the previous one was used up.
      found.invitation.otp_attempts = 0;
      ctx.store.issueOtp(otpKey(found.invitation), `candidate ${masked(found.invitation.mobile)}`);
      return ok(undefined, 'OTP sent to your mobile.');
    },

    verify_otp: (ctx) => {
      if (field(ctx.input, 'otp_purpose') !== OTP_PURPOSE) return fail('Unknown OTP purpose.', 400);
      const found = candidateFor(ctx, false);
      if (!isCandidate(found)) return found;
      const { invitation } = found;
      const key = otpKey(invitation);
      // Checked ahead of `takeOtp` so that a request without a pending code isn't counted as a
      // wrong try.
      if (!ctx.store.otps.has(key)) return fail('The code has expired. Please request a new one.');
      if (!ctx.store.takeOtp(key, field(ctx.input, 'otp'))) {
        invitation.otp_attempts = (Number(invitation.otp_attempts) || 0) + 1;
        // Wrong tries one to four answer "Invalid OTP."; the fifth removes the code, and a sixth
        // then meets the expired reply above.
        if (Number(invitation.otp_attempts) >= MAX_OTP_ATTEMPTS) {
          ctx.store.otps.delete(key);
          return fail('Too many wrong codes. Please request a new one.');
        }
        return fail('Invalid OTP.');
      }
      invitation.otp_attempts = 0;
      invitation.verified_until = Date.now() + SESSION_MS;
      // Step 2 is the first page. A candidate who returns at step 5 stays there, since `advance`
      // doesn't go back.
      advance(invitation, 2);
      return ok(undefined, 'OTP verified.');
    },

    init_session: (ctx) => {
      const lang = field(ctx.input, 'lang');
      // The value is stored on the profile and also selects the declarations by their
      // language_pair, so it must match that field exactly.
      if (lang !== 'EN-HI' && lang !== 'EN-MR') return fail('Unsupported language.', 400);
      const found = candidateFor(ctx, true);
      if (!isCandidate(found)) return found;
      const { profile, invitation } = found;
      profile.language_pref = lang;
      return ok({
        first_name: profile.first_name ?? '',
        last_name: profile.last_name ?? '',
        profile_data: candidateView(profile),
        declarations: declarationsFor(ctx.store, lang),
        current_step: Number(invitation.current_step) || 2,
      });
    },

    save_personal_details: (ctx) => savePage(ctx, 'save_personal_details'),
    save_address_details: (ctx) => savePage(ctx, 'save_address_details'),
    save_background_details: (ctx) => savePage(ctx, 'save_background_details'),
    upload_documents: (ctx) => savePage(ctx, 'upload_documents'),

    submit_final_declaration: (ctx) => {
      const found = candidateFor(ctx, true);
      if (!isCandidate(found)) return found;
      const { profile, invitation } = found;
      const place = field(ctx.input, 'declaration_place');
      if (place === '') return fail('Please enter your place.');
      if (place.length > 100) return fail('The place is too long.');
      const missing = missingDocuments(profile);
      // Both conditions are needed: an upload save reaches step 6 even when it holds only some of
      // the required pictures.
      if (Number(invitation.current_step) < 6 || missing.length > 0) {
        return fail('Please complete all steps and upload the mandatory documents before submitting.');
      }
      profile.declaration_place = place;
      // Once `statusOf` reports this status, `candidateFor` refuses further requests until the
      // application is back in one of the open statuses.
      setStatus(profile, 'Pending_L2');
      addWorkflowLog(profile, 'Submitted', 'Candidate submitted the final declaration.', {
        first: String(profile.first_name ?? ''),
        last: String(profile.last_name ?? ''),
      });
      // The session ends with the submission.
      delete invitation.verified_until;
      return ok(undefined, 'Application submitted successfully.');
    },
  },
  // Refused input answers 400: the portal shows the message of an error reply.
  { badInputStatus: 400 },
);
