// The profile editor of the interactive review as data: its option lists, the cards of the Profile tab, the
// row lists of the Background and Assets tabs, and which values the save checks. The screen draws them with
// the kit's field table and validates them from the same tables.
import type { FieldSpec } from '../../../../core/widgets/form_fields';
// The candidate portal's own lists; the bank list differs (the HR desk's names the payments banks).
import {
  bloodGroupOptions as BLOOD_GROUP_OPTIONS,
  countryOptions as COUNTRY_OPTIONS,
  genderOptions as GENDER_OPTIONS,
  maritalOptions as MARITAL_STATUS_OPTIONS,
  nationalityOptions as NATIONALITY_OPTIONS,
  relationOptions as RELATION_OPTIONS,
} from '../../portal/candidate_wizard_model';

export const BANK_OPTIONS = [
  'State Bank of India (SBI)',
  'Punjab National Bank (PNB)',
  'Bank of Baroda (BOB)',
  'Canara Bank',
  'Union Bank of India',
  'Bank of India (BOI)',
  'Indian Bank',
  'Central Bank of India',
  'UCO Bank',
  'Bank of Maharashtra',
  'Indian Overseas Bank (IOB)',
  'HDFC Bank',
  'ICICI Bank',
  'Axis Bank',
  'Kotak Mahindra Bank',
  'IndusInd Bank',
  'Yes Bank',
  'IDFC FIRST Bank',
  'Federal Bank',
  'South Indian Bank',
  'Karur Vysya Bank',
  'AU Small Finance Bank',
  'India Post Payments Bank (IPPB)',
  'Paytm Payments Bank',
  'Other',
] as const;

/** The record's text keys the editor holds as typed text (the bank name included). */
export const TEXT_KEYS = [
  'joining_date',
  'first_name',
  'middle_name',
  'last_name',
  'father_husband_name',
  'dob',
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
  'curr_address_line_1',
  'curr_address_line_2',
  'curr_address_line_3',
  'curr_city',
  'curr_state',
  'curr_pincode',
  'emergency_contact_name',
  'emergency_contact_phone',
  'alt_mobile_number',
  'ifsc_code',
  'bank_name',
  'bank_branch',
  'bank_account_no',
  'ref1_name',
  'ref1_phone',
  'ref2_name',
  'ref2_phone',
] as const;

/** Ids of the work assignment, held as text or none. */
export const ID_KEYS = [
  'department_id',
  'designation_id',
  'client_id',
  'client_site_id',
  'reporting_to_user_id',
] as const;

/** Drop-down choices taken as stored (none when absent). */
export const CHOICE_KEYS = [
  'gender',
  'marital_status',
  'blood_group',
  'emergency_contact_relation',
  'ref1_relation',
  'ref2_relation',
] as const;

/** Choices that read "India" when the record has none. */
export const COUNTRY_KEYS = ['nationality', 'perm_country', 'curr_country'] as const;

/** Where a lookup drop-down takes its items from. */
export type LookupList = 'departments' | 'designations' | 'clients' | 'sites' | 'managers';

/** One field of the editor: a kit field spec, or a drop-down over one of the loaded lookups. */
export type EditorField =
  FieldSpec | { kind: 'lookup'; key: string; label: string; list: LookupList; required?: boolean };

export interface EditorCard {
  title: string;
  fields: readonly EditorField[];
  /** Shown above the fields (the references' captions). */
  captions?: Record<string, string>;
}

const text = (key: string, label: string, extra: Partial<FieldSpec> = {}): FieldSpec =>
  ({ kind: 'text', key, label, ...extra }) as FieldSpec;
const number = (key: string, label: string, maxLength?: number, required = false): FieldSpec => ({
  kind: 'number',
  key,
  label,
  maxLength,
  required,
});
const select = (key: string, label: string, options: readonly string[], required = false): FieldSpec => ({
  kind: 'select',
  key,
  label,
  options,
  required,
});
const date = (key: string, label: string, required = false): FieldSpec => ({
  kind: 'date',
  key,
  label,
  required,
  min: '1950-01-01',
  max: '2100-01-01',
});

// Labels carry their own " *" where the form marks a required field; the kit's mark is not added twice.
const req = { required: true } as const;

function address(side: 'perm' | 'curr'): EditorField[] {
  return [
    text(`${side}_address_line_1`, 'Address Line 1 *', req),
    text(`${side}_address_line_2`, 'Address Line 2'),
    text(`${side}_address_line_3`, 'Address Line 3'),
    text(`${side}_city`, 'City *', req),
    text(`${side}_state`, 'State *', req),
    number(`${side}_pincode`, 'Pincode *', 6, true),
    select(`${side}_country`, 'Country *', COUNTRY_OPTIONS, true),
  ];
}

/** The cards of the Profile tab, in order. */
export const PROFILE_CARDS: readonly EditorCard[] = [
  {
    title: 'Work Assignment',
    fields: [
      date('joining_date', 'Joining Date (Req. for Code)'),
      { kind: 'lookup', key: 'department_id', label: 'Department', list: 'departments' },
      { kind: 'lookup', key: 'designation_id', label: 'Designation', list: 'designations' },
      { kind: 'lookup', key: 'client_id', label: 'Client', list: 'clients' },
      { kind: 'lookup', key: 'client_site_id', label: 'Client Site', list: 'sites' },
      { kind: 'lookup', key: 'reporting_to_user_id', label: 'Reporting To', list: 'managers' },
    ],
  },
  {
    title: 'Personal Details',
    fields: [
      text('first_name', 'First Name *', req),
      text('middle_name', 'Middle Name'),
      text('last_name', 'Last Name *', req),
      text('father_husband_name', 'Father/Husband Name *', req),
      date('dob', 'Date of Birth *', true),
      select('gender', 'Gender *', GENDER_OPTIONS, true),
      select('marital_status', 'Marital Status *', MARITAL_STATUS_OPTIONS, true),
      select('blood_group', 'Blood Group', BLOOD_GROUP_OPTIONS),
      select('nationality', 'Nationality *', NATIONALITY_OPTIONS, true),
      number('phone', 'Phone *', 10, true),
      text('email', 'Email', { inputMode: 'email' }),
    ],
  },
  {
    title: 'Identity & Statutory',
    fields: [
      number('aadhaar_number', 'Aadhaar Number *', 12, true),
      text('pan_number', 'PAN Number *', { maxLength: 10, required: true }),
      number('uan_number', 'UAN Number', 12),
      number('esic_number', 'ESIC Number', 17),
    ],
  },
  { title: 'Permanent Address', fields: address('perm') },
  { title: 'Current Address', fields: address('curr') },
  {
    title: 'Emergency Contact',
    fields: [
      text('emergency_contact_name', 'Contact Name *', req),
      select('emergency_contact_relation', 'Relation *', RELATION_OPTIONS, true),
      number('emergency_contact_phone', 'Phone Number *', 10, true),
      number('alt_mobile_number', 'Alt Mobile', 10),
    ],
  },
  {
    title: 'Bank Details',
    fields: [
      text('ifsc_code', 'IFSC Code *', req),
      select('bank_name', 'Bank Name *', BANK_OPTIONS, true),
      text('bank_branch', 'Branch Name *', req),
      number('bank_account_no', 'Account Number *', undefined, true),
    ],
  },
  {
    title: 'References',
    captions: { ref1_name: 'Reference 1 (Mandatory)', ref2_name: 'Reference 2 (Optional)' },
    fields: [
      text('ref1_name', 'Name *', req),
      select('ref1_relation', 'Relation *', RELATION_OPTIONS, true),
      number('ref1_phone', 'Phone *', 10, true),
      text('ref2_name', 'Name'),
      select('ref2_relation', 'Relation', RELATION_OPTIONS),
      number('ref2_phone', 'Phone', 10),
    ],
  },
];

export type RowListName = 'family' | 'education' | 'experience';

export interface RowListSpec {
  name: RowListName;
  title: string;
  rowTitle: string;
  addLabel: string;
  fields: readonly FieldSpec[];
}

/** The three cards of the Background tab. */
export const ROW_LISTS: readonly RowListSpec[] = [
  {
    name: 'family',
    title: 'Family Details',
    rowTitle: 'Family Member ',
    addLabel: 'Add Family Member',
    fields: [
      text('member_name', 'Name *', req),
      select('relationship', 'Relation *', RELATION_OPTIONS, true),
      number('mobile_no', 'Mobile No', 10),
      text('address', 'Address'),
    ],
  },
  {
    name: 'education',
    title: 'Education',
    rowTitle: 'Education ',
    addLabel: 'Add Education',
    fields: [
      text('qualification', 'Qualification *', req),
      text('institute_university', 'Institute / Board *', req),
      number('passing_year', 'Passing Year *', 4, true),
    ],
  },
  {
    name: 'experience',
    title: 'Experience',
    rowTitle: 'Experience ',
    addLabel: 'Add Experience',
    fields: [
      text('company_name', 'Company Name *', req),
      text('designation', 'Designation *', req),
      number('exp_years', 'Years'),
      number('exp_months', 'Months'),
    ],
  },
];

/** The keys of each row list, in the order the save sends them. */
export const ROW_KEYS = {
  family: ['member_name', 'relationship', 'mobile_no', 'address'],
  education: ['qualification', 'institute_university', 'passing_year'],
  experience: ['company_name', 'designation', 'exp_years', 'exp_months'],
} as const satisfies Record<RowListName, readonly string[]>;

export const ASSET_KEYS = [
  'asset_id',
  'quantity',
  'issued_date',
  'remarks',
  'payment_status',
  'payment_mode',
  'transaction_id',
  'payment_proof_base64',
] as const;

/** Required values of an asset row; the asset choice is drawn by the tab itself. */
export const ASSET_REQUIRED = ['asset_id', 'quantity', 'issued_date'] as const;

export const PAYMENT_STATUS_ITEMS = [
  { value: 'Pending', label: 'Payment Pending' },
  { value: 'Paid', label: 'Mark as Paid' },
] as const;
export const PAYMENT_MODE_ITEMS = [
  { value: 'Online', label: 'Online (UPI/Bank)' },
  { value: 'Cash', label: 'Cash' },
] as const;

/** The keys of the Profile tab the save checks. */
export const PROFILE_REQUIRED: readonly string[] = PROFILE_CARDS.flatMap((c) =>
  c.fields.filter((f) => f.required).map((f) => f.key),
);

/** The most characters each field of the tables takes, by key. */
export const MAX_LENGTHS: Readonly<Record<string, number>> = Object.fromEntries(
  [...PROFILE_CARDS.flatMap((c) => c.fields), ...ROW_LISTS.flatMap((l) => l.fields)].flatMap((f) =>
    'maxLength' in f && typeof f.maxLength === 'number' ? [[f.key, f.maxLength]] : [],
  ),
);

/** The "update_profile_data" body from the editor's values, keys in the order the backend reads them. */
export function updateProfileBody(
  profileId: number,
  v: Readonly<Record<string, string>>,
  c: Readonly<Record<string, string | null>>,
  rows: (list: RowListName | 'assets') => readonly Record<string, string | null>[],
): Record<string, unknown> {
  const rowList = (list: RowListName) =>
    rows(list).map((r) =>
      Object.fromEntries(ROW_KEYS[list].map((k) => [k, r[k] ?? (k === 'relationship' ? null : '')])),
    );
  return {
    action: 'update_profile_data',
    profile_id: profileId,
    department_id: c.department_id,
    designation_id: c.designation_id,
    client_id: c.client_id,
    client_site_id: c.client_site_id,
    reporting_to_user_id: c.reporting_to_user_id,
    joining_date: v.joining_date,
    first_name: v.first_name,
    middle_name: v.middle_name,
    last_name: v.last_name,
    father_husband_name: v.father_husband_name,
    dob: v.dob,
    gender: c.gender,
    marital_status: c.marital_status,
    blood_group: c.blood_group,
    nationality: c.nationality,
    phone: v.phone,
    email: v.email,
    aadhaar_number: v.aadhaar_number,
    pan_number: v.pan_number.toUpperCase(),
    uan_number: v.uan_number,
    esic_number: v.esic_number,
    perm_address_line_1: v.perm_address_line_1,
    perm_address_line_2: v.perm_address_line_2,
    perm_address_line_3: v.perm_address_line_3,
    perm_city: v.perm_city,
    perm_state: v.perm_state,
    perm_pincode: v.perm_pincode,
    perm_country: c.perm_country,
    curr_address_line_1: v.curr_address_line_1,
    curr_address_line_2: v.curr_address_line_2,
    curr_address_line_3: v.curr_address_line_3,
    curr_city: v.curr_city,
    curr_state: v.curr_state,
    curr_pincode: v.curr_pincode,
    curr_country: c.curr_country,
    emergency_contact_name: v.emergency_contact_name,
    emergency_contact_relation: c.emergency_contact_relation,
    emergency_contact_phone: v.emergency_contact_phone,
    alt_mobile_number: v.alt_mobile_number,
    ifsc_code: v.ifsc_code.toUpperCase(),
    bank_name: v.bank_name,
    bank_branch: v.bank_branch,
    bank_account_no: v.bank_account_no,
    ref1_name: v.ref1_name,
    ref1_relation: c.ref1_relation,
    ref1_phone: v.ref1_phone,
    ref2_name: v.ref2_name,
    ref2_relation: c.ref2_relation,
    ref2_phone: v.ref2_phone,
    family: rowList('family'),
    education: rowList('education'),
    experience: rowList('experience'),
    assets: rows('assets').map((r) =>
      Object.fromEntries(ASSET_KEYS.map((k) => [k, k === 'asset_id' ? r[k] : (r[k] ?? '')])),
    ),
  };
}
