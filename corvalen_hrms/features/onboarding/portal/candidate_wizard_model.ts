// Fixed lists, field tables, small input holders and the session reader of the candidate portal.
import { makeAutoObservable } from 'mobx';
import { AppConfig } from '../../../core/constants/app_config';
import { map, mapList, text, wholeNumber, type JsonMap } from '../../../core/network/json_reader';

export type LanguagePair = 'EN-HI' | 'EN-MR';

/** A text input's current text. */
export class TextController {
  text: string;
  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }
  setText(text: string) {
    this.text = text;
  }
  clear() {
    this.text = '';
  }
}

/** Focus requests for an input the view owns: the view focuses or blurs it when a counter moves. */
export class FocusNode {
  focusRequests = 0;
  blurRequests = 0;
  hasFocus = false;
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  requestFocus() {
    this.focusRequests += 1;
  }
  unfocus() {
    this.blurRequests += 1;
  }
  setHasFocus(value: boolean) {
    this.hasFocus = value;
  }
}

/** The wizard's paged view: which page shows and whether the move to it slides. */
export class PageController {
  page = 0;
  animationMs = 0;
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  jumpToPage(page: number) {
    this.animationMs = 0;
    this.page = page;
  }
  animateToPage(page: number, durationMs: number) {
    this.animationMs = durationMs;
    this.page = page;
  }
}

export const PAGE_TITLES = [
  'Personal Details',
  'Address & Contact',
  'Background Details',
  'Upload Documents',
  'Final Declaration',
] as const;

export const SAVE_ACTIONS = [
  'save_personal_details',
  'save_address_details',
  'save_background_details',
  'upload_documents',
] as const;

export const relationOptions = [
  'Father',
  'Mother',
  'Husband',
  'Wife',
  'Spouse',
  'Son',
  'Daughter',
  'Brother',
  'Sister',
  'Uncle',
  'Aunt',
  'Guardian',
  'Relative',
  'Friend',
  'Neighbor',
  'Other',
] as const;

export const indianStates = [
  'Andaman and Nicobar Islands',
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chandigarh',
  'Chhattisgarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jammu and Kashmir',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Ladakh',
  'Lakshadweep',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Puducherry',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
] as const;

export const bankNames = [
  'State Bank of India (SBI)',
  'Punjab National Bank (PNB)',
  'Bank of Baroda (BOB)',
  'Canara Bank',
  'Union Bank of India',
  'Bank of India (BOI)',
  'Indian Bank',
  'Central Bank of India',
  'UCO Bank',
  'Punjab & Sind Bank',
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
  'Other',
] as const;

export const genderOptions = ['Male', 'Female', 'Other'] as const;
export const maritalOptions = ['Unmarried', 'Married'] as const;
export const nationalityOptions = ['India', 'Nepal', 'Other'] as const;
export const bloodGroupOptions = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'] as const;
export const countryOptions = ['India', 'Other'] as const;

/** How a field is entered. "state" is a drop-down of the states while the country is India, else text. */
export type FieldKind = 'text' | 'number' | 'select' | 'date' | 'state';

export interface WizardFieldSpec {
  key: string;
  label: string;
  kind: FieldKind;
  required?: boolean;
  maxLength?: number;
  items?: readonly string[];
  /** Capital-letter keyboard. */
  capitals?: boolean;
}

/** The check of one field: "Required" first, then the exact length of a required, limited number field. */
export function checkField(spec: WizardFieldSpec, value: string | null | undefined): string | undefined {
  if (!spec.required) return undefined;
  const present = spec.kind === 'select' ? value != null && value !== '' : (value ?? '').trim() !== '';
  if (!present) return 'Required';
  if (spec.kind === 'number' && spec.maxLength !== undefined && (value ?? '').length !== spec.maxLength)
    return `Must be ${spec.maxLength} digits`;
  return undefined;
}

/** Page 1 fields, in the order they are saved. */
export const personalFields: readonly WizardFieldSpec[] = [
  { key: 'first_name', label: 'First Name *', kind: 'text', required: true },
  { key: 'middle_name', label: 'Middle Name', kind: 'text' },
  { key: 'last_name', label: 'Last Name *', kind: 'text', required: true },
  { key: 'father_husband_name', label: 'Father/Husband Name *', kind: 'text', required: true },
  { key: 'dob', label: 'Date of Birth (Min 18 Yrs) *', kind: 'date', required: true },
  { key: 'gender', label: 'Gender *', kind: 'select', items: genderOptions, required: true },
  { key: 'marital_status', label: 'Marital Status *', kind: 'select', items: maritalOptions, required: true },
  { key: 'nationality', label: 'Nationality *', kind: 'select', items: nationalityOptions, required: true },
  { key: 'blood_group', label: 'Blood Group', kind: 'select', items: bloodGroupOptions },
  { key: 'aadhaar_number', label: 'Aadhaar Number *', kind: 'number', maxLength: 12, required: true },
  { key: 'pan_number', label: 'PAN Number', kind: 'text', maxLength: 10, capitals: true },
  { key: 'uan_number', label: 'UAN Number', kind: 'number', maxLength: 12 },
  { key: 'esic_number', label: 'ESIC Number', kind: 'number', maxLength: 17 },
];

function addressFields(prefix: 'perm' | 'curr'): WizardFieldSpec[] {
  return [
    { key: `${prefix}_address_line_1`, label: 'Address Line 1 *', kind: 'text', required: true },
    { key: `${prefix}_address_line_2`, label: 'Address Line 2', kind: 'text' },
    { key: `${prefix}_address_line_3`, label: 'Address Line 3', kind: 'text' },
    { key: `${prefix}_city`, label: 'City *', kind: 'text', required: true },
    { key: `${prefix}_pincode`, label: 'Pincode *', kind: 'number', maxLength: 6, required: true },
    { key: `${prefix}_country`, label: 'Country *', kind: 'select', items: countryOptions, required: true },
    { key: `${prefix}_state`, label: 'State *', kind: 'state', required: true },
  ];
}

export const permanentFields: readonly WizardFieldSpec[] = addressFields('perm');
export const currentFields: readonly WizardFieldSpec[] = addressFields('curr');

export const emergencyFields: readonly WizardFieldSpec[] = [
  { key: 'emergency_contact_name', label: 'Contact Name *', kind: 'text', required: true },
  {
    key: 'emergency_contact_relation',
    label: 'Relation *',
    kind: 'select',
    items: relationOptions,
    required: true,
  },
  { key: 'emergency_contact_phone', label: 'Mobile *', kind: 'number', maxLength: 10, required: true },
  { key: 'alt_mobile_number', label: 'Alt Mobile', kind: 'number', maxLength: 10 },
];

export const bankFields: readonly WizardFieldSpec[] = [
  { key: 'bank_name', label: 'Bank Name *', kind: 'select', items: bankNames, required: true },
  { key: 'bank_account_no', label: 'Account Number *', kind: 'number', required: true },
  { key: 'ifsc_code', label: 'IFSC Code *', kind: 'text', maxLength: 11, capitals: true, required: true },
  { key: 'bank_branch', label: 'Branch Name *', kind: 'text', required: true },
];

export const reference1Fields: readonly WizardFieldSpec[] = [
  { key: 'ref1_name', label: 'Name *', kind: 'text', required: true },
  { key: 'ref1_relation', label: 'Relation *', kind: 'select', items: relationOptions, required: true },
  { key: 'ref1_phone', label: 'Phone *', kind: 'number', maxLength: 10, required: true },
];

export const reference2Fields: readonly WizardFieldSpec[] = [
  { key: 'ref2_name', label: 'Name', kind: 'text' },
  { key: 'ref2_relation', label: 'Relation', kind: 'select', items: relationOptions },
  { key: 'ref2_phone', label: 'Phone', kind: 'number', maxLength: 10 },
];

export const backgroundFields: readonly WizardFieldSpec[] = [
  ...bankFields,
  ...reference1Fields,
  ...reference2Fields,
];

/** Keys held as chosen values (JSON null when nothing is chosen); every other field is a text input. */
export const CHOICE_KEYS = [
  'gender',
  'marital_status',
  'nationality',
  'blood_group',
  'perm_country',
  'curr_country',
  'emergency_contact_relation',
  'ref1_relation',
  'ref2_relation',
] as const;
export type ChoiceKey = (typeof CHOICE_KEYS)[number];

export function isChoiceKey(key: string): key is ChoiceKey {
  return (CHOICE_KEYS as readonly string[]).includes(key);
}

/** Text inputs of pages 1 to 3 (the two states and the bank name included). */
export const TEXT_KEYS: readonly string[] = [
  ...personalFields,
  ...permanentFields,
  ...currentFields,
  ...emergencyFields,
  ...backgroundFields,
]
  .map((f) => f.key)
  .filter((k) => !isChoiceKey(k));

/** Keys that the session start fills from the saved profile into text inputs (the names come from "data"). */
export const PREFILL_TEXT_KEYS: readonly string[] = TEXT_KEYS.filter(
  (k) => k !== 'first_name' && k !== 'last_name',
);

/** The address keys that "Current address is same as Permanent" copies, without the prefix. */
export const COPIED_ADDRESS_KEYS = [
  'address_line_1',
  'address_line_2',
  'address_line_3',
  'city',
  'state',
  'pincode',
] as const;

export type RowKind = 'family' | 'education' | 'experience';

export interface RowListSpec {
  kind: RowKind;
  heading: string;
  emptyLine: string;
  cardTitle: string;
  fields: readonly WizardFieldSpec[];
  /** Short key of the row to the record's long key. */
  longKeys: Readonly<Record<string, string>>;
}

export const rowLists: Readonly<Record<RowKind, RowListSpec>> = {
  family: {
    kind: 'family',
    heading: 'Family Details',
    emptyLine: 'No family members added.',
    cardTitle: 'Family Member ',
    fields: [
      { key: 'name', label: 'Name *', kind: 'text', required: true },
      { key: 'rel', label: 'Relation *', kind: 'select', items: relationOptions, required: true },
      { key: 'mob', label: 'Phone', kind: 'number', maxLength: 10 },
      { key: 'addr', label: 'City/Address', kind: 'text' },
    ],
    longKeys: { name: 'member_name', rel: 'relationship', mob: 'mobile_no', addr: 'address' },
  },
  education: {
    kind: 'education',
    heading: 'Education',
    emptyLine: 'No education added.',
    cardTitle: 'Education ',
    fields: [
      { key: 'qual', label: 'Qualification (e.g. 10th) *', kind: 'text', required: true },
      { key: 'inst', label: 'Institute *', kind: 'text', required: true },
      { key: 'year', label: 'Passing Year *', kind: 'number', maxLength: 4, required: true },
    ],
    longKeys: { qual: 'qualification', inst: 'institute_university', year: 'passing_year' },
  },
  experience: {
    kind: 'experience',
    heading: 'Experience',
    emptyLine: 'No experience added.',
    cardTitle: 'Experience ',
    fields: [
      { key: 'comp', label: 'Company Name *', kind: 'text', required: true },
      { key: 'desig', label: 'Designation *', kind: 'text', required: true },
      { key: 'yrs', label: 'Years', kind: 'number' },
      { key: 'mos', label: 'Months', kind: 'number' },
    ],
    longKeys: { comp: 'company_name', desig: 'designation', yrs: 'exp_years', mos: 'exp_months' },
  },
};

/** One row of a list: its short keys to texts; the family relation is a chosen value (null when none). */
export interface WizardRow {
  readonly id: number;
  values: Record<string, string | null>;
}

/** The id under which a row field's check message is kept (and its input is named). */
export function rowFieldId(kind: RowKind, row: WizardRow, key: string): string {
  return `${kind}.${row.id}.${key}`;
}

export type DocumentIcon =
  'selfie' | 'person' | 'badge' | 'card' | 'bank' | 'fingerprint' | 'school' | 'police' | 'verified' | 'file';

export interface DocumentType {
  id: string;
  label: string;
  icon: DocumentIcon;
  mandatory: boolean;
}

/** The document cards, in order, two to a row. The signature has no card: it is drawn on the pad. */
export const documentTypes: readonly DocumentType[] = [
  { id: 'Live_Photo', label: 'Live Selfie *', icon: 'selfie', mandatory: true },
  { id: 'Photo', label: 'Passport Photo *', icon: 'person', mandatory: true },
  { id: 'Aadhaar', label: 'Aadhaar Card *', icon: 'badge', mandatory: true },
  { id: 'PAN', label: 'PAN Card', icon: 'card', mandatory: false },
  { id: 'Bank_Passbook', label: 'Bank Passbook *', icon: 'bank', mandatory: true },
  { id: 'Thumb_Impression', label: 'Thumb Prints *', icon: 'fingerprint', mandatory: true },
  { id: 'Edu_Certificate', label: 'Education Cert', icon: 'school', mandatory: false },
  { id: 'PCC', label: 'Police Verification', icon: 'police', mandatory: false },
  { id: 'BGV', label: 'Background Check', icon: 'verified', mandatory: false },
  { id: 'Other_Document', label: 'Other Document', icon: 'file', mandatory: false },
];

/** The documents a candidate must supply, besides the signature. */
export const MANDATORY_DOCS: readonly string[] = documentTypes.filter((d) => d.mandatory).map((d) => d.id);

/** A bank branch code: four letters, "0", then six letters or digits. */
export const IFSC_PATTERN = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/** The latest date of birth offered: today 18 years back (29 February becomes 1 March). */
export function latestBirthDate(today: Date): Date {
  return new Date(today.getFullYear() - 18, today.getMonth(), today.getDate());
}

/** A chosen value as the backend sent it: texts as they are, numbers in text form, anything else none. */
function choiceValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const t = text(value, '');
  return typeof value === 'string' || t !== '' ? t : null;
}

export interface SessionFill {
  text: Record<string, string>;
  choices: Record<ChoiceKey, string | null>;
  rows: Partial<Record<RowKind, Array<Record<string, string | null>>>>;
  docs: Record<string, string>;
  declarations: JsonMap[];
  step: number;
}

/** Reads the session reply into page values, without touching the screen, so a bad reply changes nothing. */
export function readSession(data: JsonMap): SessionFill {
  const profile = map(data.profile_data);
  const fill: SessionFill = {
    text: { first_name: text(data.first_name), last_name: text(data.last_name) },
    choices: {} as Record<ChoiceKey, string | null>,
    rows: {},
    docs: {},
    declarations: mapList(data.declarations),
    step: Math.min(4, Math.max(0, wholeNumber(data.current_step, 0) - 2)),
  };
  for (const key of PREFILL_TEXT_KEYS) fill.text[key] = text(profile[key]);
  for (const key of CHOICE_KEYS) {
    const v = choiceValue(profile[key]);
    const defaultsToIndia = key === 'nationality' || key === 'perm_country' || key === 'curr_country';
    fill.choices[key] = v === null && defaultsToIndia ? 'India' : v;
  }
  for (const kind of ['family', 'education', 'experience'] as const) {
    const source = profile[kind];
    if (!Array.isArray(source)) continue;
    const spec = rowLists[kind];
    fill.rows[kind] = mapList(source).map((entry) => {
      const values: Record<string, string | null> = {};
      for (const [short, long] of Object.entries(spec.longKeys))
        values[short] = short === 'rel' ? choiceValue(entry[long]) : text(entry[long]);
      return values;
    });
  }
  for (const doc of mapList(profile.documents)) {
    const path = text(doc.file_path);
    const type = text(doc.document_type);
    if (path !== '' && type !== '') fill.docs[type] = AppConfig.baseUrl + path;
  }
  return fill;
}

export function emptyRowValues(kind: RowKind): Record<string, string | null> {
  const values: Record<string, string | null> = {};
  for (const f of rowLists[kind].fields) values[f.key] = f.key === 'rel' ? null : '';
  return values;
}
