/*
 * Builds the onboarding profiles and change requests as plain rows, then gives each profile the
 * history its status implies. Form pages, documents and logs are added in that order, because the
 * logs copy values from the pages. The form values are worked out from the numeric id, so they
 * repeat on each start, while most dates are counted from today. The change requests must be in
 * the store before any log is written, since the log writer looks them up there by profile id.
 * Data already present on a profile is left alone.
 */
import { statusOf } from '../queries';
import { addAuditLog, addWorkflowLog, type Actor } from '../records';
import type { Store } from '../store';
import { today } from '../time';
import type { Json } from '../types';
import { seedBulkApproved } from './bulk';
import { birthdayToday, demoFileBytes, person } from './common';

/*
 * Onboarding profiles at every status, each with the documents, workflow log and audit log its road through
 * the workflow left, and change requests in every state of the change-request list.
 */

const HR: Actor = { first: 'Rohan', last: 'Patil' };
/**
 * In the logs HR signs the L2 steps, while OPS signs the L1 approvals and the decisions on change
 * requests.
 */
const OPS: Actor = { first: 'Meera', last: 'Kulkarni' };

/**
 * Paths given to demoFileBytes; attachDocuments picks one of the three by document type, with this
 * picture as the fallback.
 */
const PICTURE = 'fixtures/demo_document.jpg';
const THUMB = 'public/assets/images/samples/thumb_sample.jpg';
const PDF = 'public/assets/images/samples/Corvalen_Fingerprint_Template_SinglePage.pdf';

/**
 * Held at every status but Draft. documentsAt filters this list by exact name, so a renamed type
 * must be renamed there too, or the rejected document would be listed twice.
 */
const MANDATORY = ['Live_Photo', 'Photo', 'Aadhaar', 'Bank_Passbook', 'Thumb_Impression', 'Signature'];

export function seedOnboarding(store: Store): void {
  store.profiles.push(...queueProfiles());
  // Must be set before the loop: without its request, profile 126 would look like a first-time L1
  // case and lose its earlier approval and its edits from the log.
  store.changeRequests = changeRequests();
  for (const p of store.profiles) completeProfile(store, p);
  // An unset or non-numeric variable gives NaN, which || 0 turns into 0. Profiles added by this
  // call come too late for the loop above.
  seedBulkApproved(store, Number(process.env.DEMO_BULK_PROFILES) || 0);
}

/** Fills in what a profile's road through the workflow left: the pages, the documents and the logs. */
export function completeProfile(store: Store, p: Json): void {
  // Goes first because the audit entries written by writeLogs copy marital_status and the bank
  // fields from the profile.
  fillDetails(p);
  attachDocuments(store, p);
  writeLogs(store, p);
}

/**
 * The change requests point at these ids by number, so renumbering a profile here cuts it off from
 * its request and the log entries that follow from it. Approved and Pending_Modification rows
 * carry both user_id and emp_code, Pending_L1 rows just the code, in line with writeLogs, where
 * the code is generated at the L2 approval.
 */
function queueProfiles(): Json[] {
  const housekeeping = {
    dept_name: 'Housekeeping',
    designation_name: 'Housekeeping Associate',
    department_id: 2,
    designation_id: 3,
  };
  const security = {
    dept_name: 'Security',
    designation_name: 'Security Guard',
    department_id: 3,
    designation_id: 4,
  };
  // Names are stored beside the ids, so they have to agree with the organisation rows: client 2 is
  // Konkan Hospitals and site 3 its Thane campus.
  const thane = {
    client_id: 2,
    client_site_id: 3,
    client_name: 'Konkan Hospitals',
    site_name: 'Thane Main Campus',
  };
  return [
    person(101, 'Vikram', 'Shinde', 'Approved', {
      user_id: 6,
      emp_code: 'KORVEX/PUN/OPS/0001',
      emp_id: 'KORVEX/PUN/OPS/0001',
      dob: birthdayToday(1991),
    }),
    // Approved, with a change request waiting for the L1 decision.
    person(102, 'Kavita', 'More', 'Approved', {
      user_id: 7,
      emp_code: 'KORVEX/PUN/HKP/0002',
      gender: 'Female',
      ...housekeeping,
    }),
    person(103, 'Amit', 'Gaikwad', 'Approved', {
      user_id: 8,
      emp_code: 'KORVEX/THN/SEC/0003',
      ...security,
      ...thane,
      dob: birthdayToday(1988),
    }),
    person(104, 'Sneha', 'Pawar', 'Pending_L2', { gender: 'Female', initiated_at: `${today(-3)} 11:00:00` }),
    person(105, 'Rahul', 'Bhosale', 'Pending_L2', { initiated_at: `${today(-2)} 14:20:00` }),
    person(106, 'Anjali', 'Salunkhe', 'Pending_L1', { gender: 'Female', emp_code: 'KORVEX/PUN/OPS/0004' }),
    person(107, 'Nikhil', 'Chavan', 'Draft', {
      phone: '9876500107',
      joining_date: '',
      initiated_at: `${today(-2)} 10:05:00`,
    }),
    person(108, 'Pooja', 'Kamble', 'Correction', { gender: 'Female' }),
    person(109, 'Sachin', 'Mane', 'Rejected', {}),
    // Opened for changes by an approved change request.
    person(110, 'Deepa', 'Iyer', 'Pending_Modification', {
      user_id: 9,
      emp_code: 'KORVEX/PUN/OPS/0005',
      gender: 'Female',
      client_site_id: 2,
      site_name: 'Kharadi Towers',
    }),
    person(121, 'Farhan', 'Shaikh', 'Pending_L2', { initiated_at: `${today(-1)} 09:10:00` }),
    person(122, 'Lata', 'Gawde', 'Pending_L2', { gender: 'Female', ...housekeeping }),
    person(123, 'Omkar', 'Jagtap', 'Pending_L2', { ...security, ...thane }),
    person(124, 'Rutuja', 'Kale', 'Pending_L2', { gender: 'Female', email: '' }),
    person(125, 'Ganesh', 'Thorat', 'Pending_L1', { emp_code: 'KORVEX/PUN/OPS/0006' }),
    // Back at L1 after the edits of an approved change request.
    person(126, 'Swati', 'Deshpande', 'Pending_L1', {
      gender: 'Female',
      emp_code: 'KORVEX/THN/HKP/0007',
      ...housekeeping,
    }),
    person(127, 'Manoj', 'Waghmare', 'Approved', {
      user_id: 10,
      emp_code: 'KORVEX/PUN/SEC/0008',
      ...security,
      joining_date: today(-5),
      dob: birthdayToday(1996),
    }),
  ];
}

/**
 * City, state and the first four digits of the pincode; fillDetails adds the last two from the
 * profile id.
 */
const CITIES = [
  ['Pune', 'Maharashtra', '4110'],
  ['Thane', 'Maharashtra', '4006'],
  ['Nashik', 'Maharashtra', '4220'],
  ['Kolhapur', 'Maharashtra', '4160'],
];

/** The pages a candidate fills in, for everyone who got past the invitation. */
function fillDetails(p: Json): void {
  // Any aadhaar_number, even an empty one, marks the pages as filled, so a second call changes
  // nothing.
  if (statusOf(p) === 'Draft' || p.aadhaar_number !== undefined) return;
  const id = Number(p.id);
  // Id 101 leaves remainder 1 and lands in Thane; its pincode becomes 4006 plus 01, so 400601.
  const [city, state, pin] = CITIES[id % CITIES.length];
  // Pads with zeros on the left and keeps the last len digits, so the width is fixed for any id:
  // digits(101, 5) is 00101 and digits(101, 2) is 01.
  const digits = (n: number, len: number) => String(n).padStart(len, '0').slice(-len);
  const female = p.gender === 'Female';
  // Called for both perm and curr, which makes the two addresses equal. House numbers stay between
  // 1 and 40; id 101 gives 22.
  const address = (side: string) => ({
    [`${side}_address_line_1`]: `${(id % 40) + 1}, Shivneri Housing Society`,
    [`${side}_address_line_2`]: 'Near Ganesh Mandir',
    [`${side}_address_line_3`]: '',
    [`${side}_city`]: city,
    [`${side}_state`]: state,
    [`${side}_pincode`]: `${pin}${digits(id, 2)}`,
    [`${side}_country`]: 'India',
  });
  // Marital status and the husband row both depend on an odd id, so a husband is listed only for a
  // woman marked Married. Fields of the same name already on the profile are overwritten.
  Object.assign(p, {
    father_husband_name: `Ramesh ${String(p.last_name)}`,
    marital_status: id % 2 ? 'Married' : 'Unmarried',
    blood_group: ['A+', 'B+', 'O+', 'AB+', 'O-'][id % 5],
    aadhaar_number: `4${digits(id * 7919, 11)}`,
    pan_number: `ABCP${String(p.last_name)[0]}${digits(id * 31, 4)}K`,
    uan_number: statusOf(p) === 'Approved' ? `1009${digits(id * 97, 8)}` : '',
    esic_number: '',
    ...address('perm'),
    ...address('curr'),
    emergency_contact_name: `Ramesh ${String(p.last_name)}`,
    emergency_contact_relation: 'Father',
    emergency_contact_phone: `98220${digits(id, 5)}`,
    alt_mobile_number: '',
    bank_name: 'HDFC Bank',
    bank_account_no: `50100${digits(id * 104729, 9)}`,
    ifsc_code: 'HDFC0001234',
    bank_branch: 'PUNE - BANER ROAD',
    ref1_name: 'Prakash Shelke',
    ref1_relation: 'Neighbor',
    ref1_phone: `98811${digits(id, 5)}`,
    ref2_name: '',
    ref2_relation: null,
    ref2_phone: '',
    declaration_place: city,
    family: [
      { member_name: `Ramesh ${String(p.last_name)}`, relationship: 'Father', mobile_no: '', address: city },
      ...(female && id % 2
        ? [
            {
              member_name: `Sanjay ${String(p.last_name)}`,
              relationship: 'Husband',
              mobile_no: '',
              address: city,
            },
          ]
        : []),
    ],
    education: [
      { qualification: '12th', institute_university: 'Maharashtra State Board', passing_year: '2012' },
    ],
    experience:
      id % 3 === 0
        ? [{ company_name: 'Sahyadri Services', designation: 'Helper', exp_years: '1', exp_months: '6' }]
        : [],
  });
  // Issued items belong to people who have joined. The two rows hold issued_date with a time and
  // as a bare date, so a reader has to accept both forms.
  if (['Approved', 'Pending_Modification'].includes(statusOf(p))) {
    p.assigned_assets = [
      {
        asset_id: 1,
        asset_name: 'Uniform Set',
        quantity: 2,
        issued_date: `${String(p.joining_date)} 10:00:00`,
        remarks: '',
      },
      {
        asset_id: 2,
        asset_name: 'ID Card Holder',
        quantity: 1,
        issued_date: String(p.joining_date),
        remarks: 'Blue lanyard',
      },
    ];
  }
}

/** Which documents a profile holds at its status, and their verification (1 accepted, -1 rejected, 0 open). */
function documentsAt(status: string): Array<[type: string, verified: number, reason?: string]> {
  // Pairs each mandatory type with one shared value. The return type is spelled out because
  // TypeScript would otherwise infer loose arrays instead of the tuples the callers spread.
  const all = (v: number) => MANDATORY.map((t): [string, number] => [t, v]);
  switch (status) {
    case 'Draft':
      return [['Live_Photo', 0]];
    case 'Pending_L2':
      return [...all(0), ['Edu_Certificate', 0]];
    case 'Correction':
      // The passbook is taken out of the accepted ones and put back as rejected, so it appears
      // once: five accepted, one rejected and one open.
      return [
        ...all(1).filter(([t]) => t !== 'Bank_Passbook'),
        ['Bank_Passbook', -1, 'The passbook page is blurred. Please upload a clear photo.'],
        ['Edu_Certificate', 0],
      ];
    case 'Rejected':
      // The other five stay open, as the review ended on the Aadhaar, and no certificate is
      // listed.
      return [
        ...all(0).filter(([t]) => t !== 'Aadhaar'),
        ['Aadhaar', -1, 'The Aadhaar details do not match the application.'],
      ];
    default:
      // Reached by Pending_L1, Approved and Pending_Modification, and by any status not named
      // above: eight documents, all accepted.
      return [...all(1), ['Edu_Certificate', 1], ['PCC', 1]];
  }
}

/** Stores the documents under server-made paths, reusing the demo's sample pictures and PDF. */
function attachDocuments(store: Store, p: Json): void {
  // An empty array counts as having no documents yet.
  if (Array.isArray(p.documents) && p.documents.length > 0) return;
  p.documents = documentsAt(statusOf(p)).map(([type, verified, reason]) => {
    // Drawn before the path is built, because the path contains the id and so keeps two uploads of
    // the same type apart.
    const id = store.nextId('document', 4000);
    const pdf = type === 'Edu_Certificate' || type === 'PCC';
    const source = pdf ? PDF : type === 'Thumb_Impression' ? THUMB : PICTURE;
    const path = `uploads/documents/${String(p.id)}_${type}_${id}.${pdf ? 'pdf' : 'jpg'}`;
    // The key must equal the row's file_path, which is the link from a document to its bytes.
    store.files.set(path, { type: pdf ? 'application/pdf' : 'image/jpeg', bytes: demoFileBytes(source) });
    return {
      id,
      document_type: type,
      file_path: path,
      is_verified: verified,
      rejection_reason: reason ?? '',
    };
  });
}

/** A moment some days after the invitation, at a given hour; never later than now. */
function after(p: Json, days: number, hour: number): Date {
  // The T turns the stored "date time" text into the ISO form, read as local time. A missing or
  // unreadable stamp gives an invalid date, and the next line then falls back to now.
  const start = new Date(String(p.initiated_at ?? '').replace(' ', 'T'));
  const base = Number.isNaN(start.getTime()) ? new Date() : start;
  return notLater(new Date(base.getTime() + days * 86_400_000), hour);
}

/**
 * Same reckoning as after(), but from a change request's created_at. A request raised 20 days ago
 * with days 3 and hour 12 gives 17 days ago at 12:15.
 */
function daysAfterStamp(stamp: unknown, days: number, hour: number): Date {
  const d = new Date(String(stamp ?? '').replace(' ', 'T'));
  return notLater(new Date((Number.isNaN(d.getTime()) ? Date.now() : d.getTime()) + days * 86_400_000), hour);
}

function notLater(d: Date, hour: number): Date {
  // Changes the passed date in place, so callers hand over a fresh one. The time of day is
  // replaced, not added to.
  d.setHours(hour, 15, 0, 0);
  // A step still ahead is moved to one minute ago. For an invitation sent yesterday, the
  // submission falls today at 18:15, or a minute ago if that hour has not come.
  return d > new Date() ? new Date(Date.now() - 60_000) : d;
}

/** The log entries of each step the profile has been through, listed newest first. */
function writeLogs(store: Store, p: Json): void {
  if (Array.isArray(p.workflow_logs) && p.workflow_logs.length > 0) return;
  const status = statusOf(p);
  // Both ids go through Number, so a text id still matches.
  const requests = store.changeRequests.filter((r) => Number(r.profile_id) === Number(p.id));
  const candidate: Actor = { first: String(p.first_name ?? ''), last: String(p.last_name ?? '') };
  addWorkflowLog(p, 'Invitation_Sent', 'Invitation sent to the candidate.', HR, after(p, 0, 9));
  if (status === 'Draft') return;
  addWorkflowLog(p, 'Submitted', 'Candidate submitted the final declaration.', candidate, after(p, 1, 18));
  // Pending_L2 matches no branch here, since its review has not happened; its own story ends with
  // the submission.
  if (status === 'Rejected') {
    addWorkflowLog(p, 'L2_Review_Rejected', 'Identity documents do not match.', HR, after(p, 2, 11));
  } else if (status === 'Correction') {
    addWorkflowLog(p, 'L2_Review_Correction', 'Please upload a clear bank passbook.', HR, after(p, 2, 11));
  } else if (status !== 'Pending_L2') {
    // Stamped 10:15, an hour ahead of the approval below, so the code precedes the approval when
    // both dates lie in the past.
    addAuditLog(
      p,
      'Employee Code Generated',
      { emp_code: null },
      { emp_code: p.emp_code ?? '' },
      after(p, 2, 10),
    );
    addWorkflowLog(
      p,
      'L2_Review_Approved',
      'Documents verified; employee code generated.',
      HR,
      after(p, 2, 11),
    );
    // A profile at L1 that has had a change request was approved once already.
    if (status !== 'Pending_L1' || requests.length > 0) {
      // Profile 126 gets this entry through request 4, while 106 and 125, at L1 for the first
      // time, do not.
      addWorkflowLog(p, 'L1_Final_Approval', 'Approved for joining.', OPS, after(p, 3, 12));
    }
  }
  for (const r of requests) changeRequestLogs(p, r);
  for (const key of ['workflow_logs', 'audit_logs']) {
    // Requests are logged one after another, so their entries can interleave in time and need
    // sorting. Comparing as text is right as long as the stamps are year-first and of equal width.
    // Both lists must exist by now, even for a Rejected profile that gained no audit entry here,
    // or sort would throw.
    (p[key] as Json[]).sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
  }
}

/** A change request's own steps in its profile's log: raised, decided, and what followed an approval. */
function changeRequestLogs(p: Json, r: Json): void {
  const by: Actor = { first: String(r.requester_first), last: String(r.requester_last) };
  addWorkflowLog(p, 'Change_Request_Raised', String(r.reason), by, daysAfterStamp(r.created_at, 0, 13));
  if (r.status === 'Rejected') {
    addWorkflowLog(p, 'Change_Request_Rejected', 'Not needed.', OPS, daysAfterStamp(r.created_at, 1, 10));
    return;
  }
  // An undecided request leaves just its raised entry.
  if (r.status === 'Pending') return;
  addWorkflowLog(
    p,
    'Change_Request_Approved',
    'Opened for the requested changes.',
    OPS,
    daysAfterStamp(r.created_at, 1, 10),
  );
  // Edits are logged once they were submitted, which shows as a Completed request or a profile
  // back at L1. Requests 3 and 5 are Approved on profiles at other statuses, so they stop at the
  // approval.
  if (r.status === 'Completed' || statusOf(p) === 'Pending_L1') {
    // The new values are read from the profile, the old ones are fixed. Request 6 belongs to id
    // 101, which is odd and therefore Married, so the entry shows a real change; an even id would
    // show Unmarried on both sides.
    const [before, after] =
      r.status === 'Completed'
        ? [{ marital_status: 'Unmarried' }, { marital_status: p.marital_status }]
        : [
            { bank_account_no: '50100000000001', bank_branch: 'PUNE - CAMP' },
            { bank_account_no: p.bank_account_no, bank_branch: p.bank_branch },
          ];
    addAuditLog(p, 'Profile Updated', before, after, daysAfterStamp(r.created_at, 2, 15));
    addWorkflowLog(
      p,
      'Modification_Submitted',
      'Requested changes made.',
      HR,
      daysAfterStamp(r.created_at, 2, 16),
    );
  }
  if (r.status === 'Completed') {
    // A second final approval, on top of the one writeLogs added for the first joining.
    addWorkflowLog(p, 'L1_Final_Approval', 'Changes approved.', OPS, daysAfterStamp(r.created_at, 3, 12));
  }
}

/**
 * Gives JSON text, not an object, so readers must parse it:
 * {"type":"profile_change_request","options":["Family Details"]}.
 */
const requested = (...options: string[]) => JSON.stringify({ type: 'profile_change_request', options });

/** One request in every state the change-request list shows. */
function changeRequests(): Json[] {
  // Date, space, time: the form daysAfterStamp can read back.
  const at = (days: number, time: string) => `${today(days)} ${time}`;
  const row = (
    id: number,
    profileId: number,
    status: string,
    fields: string,
    reason: string,
    by: Actor,
    created: string,
  ) => ({
    id,
    profile_id: profileId,
    status,
    requested_fields: fields,
    reason,
    requester_first: by.first,
    requester_last: by.last,
    created_at: created,
  });
  const SUPERVISOR: Actor = { first: 'Sunil', last: 'Jadhav' };
  // A request's status has to fit its profile's status, because the log is derived from the two
  // together. Profile 103 has two requests, so a profile id is no unique key here.
  return [
    row(
      1,
      102,
      'Pending',
      requested('Address & Emg Contact', 'Bank & References'),
      'Moved to a new flat and changed salary account',
      HR,
      at(-1, '10:15:00'),
    ),
    row(
      2,
      103,
      'Pending',
      requested('Personal Data & Identity'),
      'New mobile number',
      SUPERVISOR,
      at(-2, '16:40:00'),
    ),
    // Approved: the profile is open for the L2 edits.
    row(
      3,
      110,
      'Approved',
      requested('Work Assignment'),
      'Moved to the Kharadi Towers site',
      SUPERVISOR,
      at(-6, '11:20:00'),
    ),
    // Approved, edits submitted: waiting for the final L1 approval.
    row(
      4,
      126,
      'Approved',
      requested('Bank & References'),
      'Salary account number was wrong',
      HR,
      at(-8, '09:45:00'),
    ),
    // Approved for an action outside the profile: the change is under way.
    row(
      5,
      127,
      'Approved',
      requested('Asset Allocation Change'),
      'Needs a second uniform set',
      SUPERVISOR,
      at(-3, '15:05:00'),
    ),
    row(
      6,
      101,
      'Completed',
      requested('Family Details'),
      'Add spouse to the family details',
      HR,
      at(-20, '12:00:00'),
    ),
    row(
      7,
      103,
      'Rejected',
      requested('Transfer / Relocate Site'),
      'Wants a site nearer home',
      SUPERVISOR,
      at(-10, '17:30:00'),
    ),
  ];
}
