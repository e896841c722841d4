import { statusOf } from '../queries';
import type { Store } from '../store';
import type { Json } from '../types';
import { demoFileBytes, person } from './common';
import { completeProfile } from './onboarding';

/*
 * The employee directory's odd rows: the manager under each of the key variants older backends send, phones
 * written with 0, +91, blanks or not at all, employees known by "emp_id" or "emp_code" only, a head who is
 * their own manager and one without a manager. And an account that has not set its password yet.
 */

const noManager = { manager_first_name: undefined, manager_last_name: undefined };

function without(p: Json, ...keys: string[]): Json {
  for (const key of keys) delete p[key];
  return p;
}

function directoryProfiles(): Json[] {
  return (
    [
      without(
        person(141, 'Kiran', 'Lokhande', 'Approved', {
          user_id: 11,
          emp_code: 'KORVEX/PUN/OPS/0011',
          manager_first: 'Meera',
          manager_last: 'Kulkarni',
        }),
        'manager_first_name',
        'manager_last_name',
      ),
      without(
        person(142, 'Sameer', 'Kadam', 'Approved', {
          emp_code: 'KORVEX/PUN/OPS/0012',
          manager_name: 'Sunil Jadhav',
          phone: '09876543142',
        }),
        'manager_first_name',
        'manager_last_name',
      ),
      person(143, 'Neha', 'Joshi', 'Approved', {
        emp_id: 'KORVEX/PUN/HKP/0013',
        emp_code: undefined,
        phone: '+91 98765 43143',
        gender: 'Female',
      }),
      person(144, 'Tejas', 'Sawant', 'Approved', { emp_code: 'KORVEX/THN/SEC/0014', phone: '  ' }),
      without(
        person(145, 'Asha', 'Pillai', 'Approved', { gender: 'Female', emp_code: 'KORVEX/PUN/OPS/0015' }),
        'phone',
      ),
      // The site head reports to no one but themself.
      person(146, 'Sunil', 'Jadhav', 'Approved', {
        emp_code: 'KORVEX/PUN/OPS/0016',
        emp_id: 'KORVEX/PUN/OPS/0016',
        designation_name: 'Site Supervisor',
      }),
      person(147, 'Ritesh', 'Naik', 'Approved', { emp_code: 'KORVEX/PUN/OPS/0017', ...noManager }),
    ]
      // none of them is on a supervisor's roster, so the supervisors' figures stay as they were
      .map((p): Json => ({ ...p, reporting_to_user_id: undefined }))
      .map((p) => without(p, ...Object.keys(p).filter((k) => p[k] === undefined)))
  );
}

export function seedEmployees(store: Store): void {
  for (const p of directoryProfiles()) {
    store.profiles.push(p);
    completeProfile(store, p);
  }
  store.users.push({
    id: 11,
    name: 'Kiran Lokhande',
    email: 'newjoiner@corvalen.demo',
    phone: '9800000011',
    // No password yet: the account signs in by one-time code and sets one first.
    password: '',
    role: 'Employee',
    profileId: 141,
  });
}

/** The rules of conduct as lists, line breaks and entities, the way the settings editor writes them. */
const conductLists: Record<string, string> = {
  'EN-HI':
    '<ul><li>Wear the uniform &amp; ID card on duty</li><li>Report any incident to the site supervisor</li></ul><p>मैं वर्दी और पहचान पत्र पहनूँगा/पहनूँगी।<br>मैं &quot;सुरक्षा&quot; नियमों का पालन करूँगा/करूँगी।</p>',
  'EN-MR':
    '<ul><li>Wear the uniform &amp; ID card on duty</li><li>Report any incident to the site supervisor</li></ul><p>मी गणवेश व ओळखपत्र परिधान करीन.<br>मी &quot;सुरक्षा&quot; नियमांचे पालन करीन.</p>',
};

/** The last declaration of each pair (the code of conduct) gets its lists, so the joining form prints them. */
export function seedEmployeeDeclarations(store: Store): void {
  for (const [pair, list] of Object.entries(conductLists)) {
    const last = store.declarations.filter((d) => d.language_pair === pair).at(-1);
    if (last) last.content = `${String(last.content)}${list}`;
  }
}

const SEAL_PATH = 'uploads/settings/company_seal.png';
const SIGNATURE = 'fixtures/signature.png';

/** The signing authorities of the joining form, each with a drawn signature; one role has none on file. */
const SIGNATORIES: Array<[role: string, name: string, designation: string, signed: boolean]> = [
  ['ops_executive', 'Rohan Patil', 'Operations Executive', true],
  ['ops_manager', 'Meera Kulkarni', 'Operations Manager', true],
  ['admin_sign', 'Aarav Deshmukh', 'Administration Head', true],
  ['hr_verification', 'Priya Nair', 'HR Verification Officer', true],
  ['authorized_approver', 'Sanjay Rao', 'Authorized Approver', false],
];

/**
 * What the profile details carry for the joining form: the signatories and the company settings with the
 * seal. The company stamp that stands in for a missing seal is a shipped file (assets/images/corvalen-stamp.png).
 */
export function seedSignatories(store: Store): void {
  store.files.set(SEAL_PATH, { type: 'image/png', bytes: demoFileBytes('fixtures/company_seal.png') });
  const signatories: Json = {};
  for (const [role, name, designation, signed] of SIGNATORIES) {
    const path = `uploads/signatures/${role}.png`;
    if (signed) store.files.set(path, { type: 'image/png', bytes: demoFileBytes(SIGNATURE) });
    signatories[role] = { name, designation, signature_path: signed ? path : '' };
  }
  const companySettings: Json = {
    company_name: 'Korvex Facility Services Pvt. Ltd.',
    address: 'Office 402, Baner Business Bay, Baner Road, Pune - 411045, Maharashtra',
    phone: '+91 20 4000 1200',
    office_phone: '+91 20 4000 1201',
    email: 'hr@korvex.demo',
    website: 'www.korvex.demo',
    authorized_signature_path: 'uploads/signatures/admin_sign.png',
    company_seal_path: SEAL_PATH,
  };
  for (const p of store.profiles.filter((x) => statusOf(x) === 'Approved')) {
    p.signatories ??= structuredClone(signatories);
    p.company_settings ??= structuredClone(companySettings);
  }
  // One approved employee whose company settings have no seal on file: the form prints the stamp instead.
  const unsealed = store.profile(147);
  if (unsealed) (unsealed.company_settings as Json).company_seal_path = '';
}
