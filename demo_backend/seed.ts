/*
 * Fills a Store with a fixed cast of demo records, in which the invitation dates and some
 * birthdays are worked out from the moment of seeding so that they stay recent. createSeededStore
 * hands a new Store to seed, which assigns the master data, users, permissions and first profiles,
 * then lets seedCandidates and seedHomeScreen append to the same profiles array. Records refer to
 * each other by hard-coded ids, so a changed id must be changed wherever it is repeated. Loading
 * the module also reads the sample JPEG synchronously, so a missing fixture makes the import
 * itself throw.
 */
import { Store, type DemoUser } from './store';
import type { Json } from './types';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverTimestamp } from './endpoints/candidate_portal';

/** Demo passwords are printed in the README; they exist only in this stand-in. */
export const DEMO_PASSWORD = 'Demo@1234';

/**
 * A key added here reaches SUPERADMIN alone, with all three flags set, because the other roles
 * spell out their own lists. The keys are plain strings, so the compiler does not catch a misspelt
 * one in a role's list.
 */
const allModules = [
  'employees',
  'onboarding',
  'attendance',
  'clients',
  'client_sites',
  'departments',
  'designations',
  'payroll',
  'leaves',
  'assets',
  'billing',
  'reports',
  'audit_logs',
  'settings',
];

/** A role's module list, with its edit and approve flags per module. */
function grants(modules: string[], edit: string[] = [], approve: string[] = []) {
  // Entries are built from `modules` only, so a key that appears just in `edit` or `approve` has
  // no effect. For L3_SUPERVISOR, 'attendance' becomes view 1, edit 1, approve 0, while
  // 'onboarding' becomes view 1 and 0 for the other two.
  const permissions = Object.fromEntries(
    modules.map((k) => [
      k,
      { can_view: 1, can_edit: edit.includes(k) ? 1 : 0, can_approve: approve.includes(k) ? 1 : 0 },
    ]),
  );
  // `modules` is returned as the very array passed in. For SUPERADMIN that is the module-level
  // allModules, so changing the role's list in place would also change it for stores seeded later.
  return { modules, permissions };
}

/**
 * Gives the UTC calendar day, shifted by whole days, as YYYY-MM-DD. Negative offsets lie in the
 * past: on 14 May, today(-30) is 14 April.
 */
function today(offsetDays = 0): string {
  // UTC has no clock changes, so adding 86,400,000 ms per day moves the date by exactly that many
  // days.
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/** A birth date whose month and day are today's. */
function birthdayToday(year: number): string {
  // slice(4) drops the current year but keeps the hyphen after it: on 14 May it leaves "-05-14",
  // and 1991 in front gives "1991-05-14".
  return `${year}${today().slice(4)}`;
}

/**
 * Changes the store it is given and returns that same object. Most collections are replaced, but
 * invitations are appended, so seeding one store twice would leave invitations 1 and 2 in it
 * twice.
 */
export function seed(store: Store): Store {
  store.departments = [
    { id: 1, dept_name: 'Operations', dept_code: 'OPS' },
    { id: 2, dept_name: 'Housekeeping', dept_code: 'HKP' },
    { id: 3, dept_name: 'Security', dept_code: 'SEC' },
    { id: 4, dept_name: 'Human Resources', dept_code: 'HRD' },
  ];
  // department_id points at the departments above. Profiles hold the department and designation
  // ids and also copies of both names, so a rename here does not reach them.
  store.designations = [
    { id: 1, designation_name: 'Site Supervisor', department_id: 1 },
    { id: 2, designation_name: 'Facility Executive', department_id: 1 },
    { id: 3, designation_name: 'Housekeeping Associate', department_id: 2 },
    { id: 4, designation_name: 'Security Guard', department_id: 3 },
    { id: 5, designation_name: 'HR Executive', department_id: 4 },
  ];
  // Exactly one entry has is_default 1, the 72 hours labelled as 3 days. Each label is written by
  // hand and has to agree with its hours, as 168 does with 7 days.
  store.validities = [
    { duration_hours: 24, display_label: '24 Hours', is_default: 0 },
    { duration_hours: 72, display_label: '3 Days', is_default: 1 },
    { duration_hours: 168, display_label: '7 Days', is_default: 0 },
  ];
  store.clients = [
    { id: 1, company_name: 'Sahyadri Tech Park', status: 'Active' },
    { id: 2, company_name: 'Konkan Hospitals', status: 'Active' },
  ];
  // client_id refers to the clients above. site_code is not unique, since sites 1 and 2 both carry
  // 'PUN', so a site has to be looked up by its id.
  store.sites = [
    {
      id: 1,
      client_id: 1,
      site_name: 'Hinjewadi Phase 2',
      site_code: 'PUN',
      latitude: 18.5912,
      longitude: 73.7389,
      radius_meters: 200,
      status: 'Active',
    },
    {
      id: 2,
      client_id: 1,
      site_name: 'Kharadi Towers',
      site_code: 'PUN',
      latitude: 18.5515,
      longitude: 73.9348,
      radius_meters: 150,
      status: 'Active',
    },
    {
      id: 3,
      client_id: 2,
      site_name: 'Thane Main Campus',
      site_code: 'THN',
      latitude: 19.2183,
      longitude: 72.9781,
      radius_meters: 250,
      status: 'Active',
    },
  ];

  // The Omit type makes the compiler reject a password written in this list; one is added to every
  // user below. User 6 and profile 101 point at each other through profileId and user_id, so the
  // two must change together. User 4 is the one that person() names as everybody's default
  // manager.
  const users: Array<Omit<DemoUser, 'password'>> = [
    {
      id: 1,
      name: 'Aarav Deshmukh',
      email: 'superadmin@corvalen.demo',
      phone: '9800000001',
      role: 'SUPERADMIN',
    },
    {
      id: 2,
      name: 'Meera Kulkarni',
      email: 'l1manager@corvalen.demo',
      phone: '9800000002',
      role: 'L1_MANAGER',
    },
    { id: 3, name: 'Rohan Patil', email: 'l2admin@corvalen.demo', phone: '9800000003', role: 'L2_ADMIN' },
    {
      id: 4,
      name: 'Sunil Jadhav',
      email: 'supervisor@corvalen.demo',
      phone: '9800000004',
      role: 'L3_SUPERVISOR',
    },
    {
      id: 5,
      name: 'Priya Nair',
      email: 'payroll@corvalen.demo',
      phone: '9800000005',
      role: 'PAYROLL_COMPLIANCE',
    },
    {
      id: 6,
      name: 'Vikram Shinde',
      email: 'employee@corvalen.demo',
      phone: '9800000006',
      role: 'Employee',
      profileId: 101,
    },
  ];
  store.users = users.map((u) => ({ ...u, password: DEMO_PASSWORD }));

  // Each call takes the modules a role can view, then those it can edit, then those it can
  // approve. An omitted list means no such right, and grants([]) yields an empty list with an
  // empty permissions object.
  store.rolePermissions = {
    SUPERADMIN: grants(allModules, allModules, allModules),
    L1_MANAGER: grants(
      ['employees', 'onboarding', 'attendance', 'leaves', 'reports', 'audit_logs'],
      ['onboarding'],
      ['onboarding', 'leaves'],
    ),
    L2_ADMIN: grants(
      [
        'employees',
        'onboarding',
        'attendance',
        'clients',
        'client_sites',
        'departments',
        'designations',
        'leaves',
        'assets',
      ],
      ['onboarding', 'clients', 'client_sites', 'departments', 'designations', 'assets'],
      ['leaves'],
    ),
    // Site supervisors follow their workers' onboarding from the home screen, without editing it.
    L3_SUPERVISOR: grants(['employees', 'attendance', 'client_sites', 'onboarding'], ['attendance']),
    PAYROLL_COMPLIANCE: grants(['employees', 'payroll', 'attendance', 'reports'], ['payroll']),
    EMPLOYEE: grants([]),
  };

  // This assignment replaces the whole array, so it has to come before the two helpers at the end
  // of this function, which push onto it.
  store.profiles = seedProfiles();
  // requested_fields is stored as JSON text, not as an object. changeRequestView reads the names
  // and the profile status from the live profile, so the copies of them kept here do not show in
  // its result. Request 1 is dated one day back and request 2 two days back, so changeRequests
  // lists them in that order.
  store.changeRequests = [
    {
      id: 1,
      profile_id: 102,
      status: 'Pending',
      app_status: 'Pending_Modification',
      requested_fields: JSON.stringify({
        type: 'profile_change_request',
        options: ['Bank Details', 'Address Details'],
      }),
      reason: 'Moved to a new flat and changed salary account',
      requester_first: 'Rohan',
      requester_last: 'Patil',
      first_name: 'Kavita',
      last_name: 'More',
      created_at: `${today(-1)} 10:15:00`,
    },
    {
      id: 2,
      profile_id: 103,
      status: 'Pending',
      app_status: 'Approved',
      requested_fields: JSON.stringify({ type: 'profile_change_request', options: ['Contact Details'] }),
      reason: 'New mobile number',
      requester_first: 'Sunil',
      requester_last: 'Jadhav',
      first_name: 'Amit',
      last_name: 'Gaikwad',
      created_at: `${today(-2)} 16:40:00`,
    },
  ];
  store.branding = {
    company: {
      name: 'Corvalen Connect',
      short_name: 'Corvalen connect',
      tagline: 'Facility Management Excellence',
      developed_by: 'BY VELTRANO TECHNOLOGY',
      copyright_year_start: '2025 - 2026',
    },
    colors: {
      primary: '#003366',
      secondary: '#004080',
      accent: '#337AB7',
      text_dark: '#334155',
      text_light: '#64748B',
      bg_color: '#E2E8F0',
    },
    assets: { logo_main: '', logo_id_card: '', corporate_bg: '' },
    app: { session_prefix: 'corvalen_' },
  };
  seedCandidates(store);
  // Order in the array matters to code that takes the first matches. With the profiles as they
  // stand after this call, seedAssetMovements picks the Approved ones 101, 103, 110 and 127, the
  // last of which is added here.
  seedHomeScreen(store);
  return store;
}

/**
 * Builds a complete profile from defaults, with `extra` spread last so that it can replace any of
 * them. Ids and their copied names are separate fields: moving someone to another site or
 * department means overriding both, as profile 110 does with client_site_id and site_name. The
 * list fields are new arrays on every call, so no two records share a log.
 */
function person(id: number, first: string, last: string, status: string, extra: Json = {}): Json {
  // The status is written to both fields because statusOf reads application_status first and falls
  // back to status. The phone ends in the id padded to five digits, so 101 gives 00101. By default
  // the invitation is 40 days old and the joining day 30, which keeps the invitation earlier.
  return {
    id,
    profile_id: id,
    application_status: status,
    status,
    first_name: first,
    middle_name: '',
    last_name: last,
    phone: `98765${String(id).padStart(5, '0')}`,
    email: `${first.toLowerCase()}.${last.toLowerCase()}@mail.demo`,
    gender: 'Male',
    nationality: 'Indian',
    department_id: 1,
    designation_id: 2,
    dept_name: 'Operations',
    designation_name: 'Facility Executive',
    client_id: 1,
    client_site_id: 1,
    client_name: 'Sahyadri Tech Park',
    site_name: 'Hinjewadi Phase 2',
    reporting_to_user_id: 4,
    manager_first_name: 'Sunil',
    manager_last_name: 'Jadhav',
    joining_date: today(-30),
    initiated_at: `${today(-40)} 09:30:00`,
    language_pref: 'EN-HI',
    dob: '1994-03-12',
    family: [],
    education: [],
    experience: [],
    documents: [],
    workflow_logs: [],
    audit_logs: [],
    assigned_assets: [],
    ...extra,
  };
}

/**
 * Covers every entry of STATUSES at least once, so no count by status is zero. Profiles 101 and
 * 103 are Approved and have today's month and day as their birthday, and birthdaysToday requires
 * both. Profile 110 keeps the default birth date and so joins that list on 12 March.
 */
function seedProfiles(): Json[] {
  return [
    person(101, 'Vikram', 'Shinde', 'Approved', {
      user_id: 6,
      emp_code: 'KORVEX/PUN/OPS/0001',
      emp_id: 'KORVEX/PUN/OPS/0001',
      dob: birthdayToday(1991),
    }),
    person(102, 'Kavita', 'More', 'Pending_Modification', {
      user_id: 7,
      emp_code: 'KORVEX/PUN/HKP/0002',
      gender: 'Female',
      dept_name: 'Housekeeping',
      designation_name: 'Housekeeping Associate',
      department_id: 2,
      designation_id: 3,
    }),
    person(103, 'Amit', 'Gaikwad', 'Approved', {
      user_id: 8,
      emp_code: 'KORVEX/THN/SEC/0003',
      dept_name: 'Security',
      designation_name: 'Security Guard',
      department_id: 3,
      designation_id: 4,
      client_id: 2,
      client_site_id: 3,
      client_name: 'Konkan Hospitals',
      site_name: 'Thane Main Campus',
      dob: birthdayToday(1988),
    }),
    person(104, 'Sneha', 'Pawar', 'Pending_L2', { gender: 'Female', initiated_at: `${today(-3)} 11:00:00` }),
    person(105, 'Rahul', 'Bhosale', 'Pending_L2', { initiated_at: `${today(-2)} 14:20:00` }),
    person(106, 'Anjali', 'Salunkhe', 'Pending_L1', { gender: 'Female', emp_code: 'KORVEX/PUN/OPS/0004' }),
    person(107, 'Nikhil', 'Chavan', 'Draft', { phone: '9876500107', joining_date: '' }),
    person(108, 'Pooja', 'Kamble', 'Correction', { gender: 'Female' }),
    person(109, 'Sachin', 'Mane', 'Rejected', {}),
    person(110, 'Deepa', 'Iyer', 'Approved', {
      user_id: 9,
      emp_code: 'KORVEX/PUN/OPS/0005',
      gender: 'Female',
      client_site_id: 2,
      site_name: 'Kharadi Towers',
    }),
  ];
}

/**
 * Every call makes a separate Store, so changes to the records of one do not show up in the next.
 */
export function createSeededStore(): Store {
  return seed(new Store());
}

/** Invite tokens of the demo candidates (printed in the README). */
export const DEMO_CANDIDATES = {
  fresh: { mobile: '9876501111', token: 'KX7P2Q4M', profileId: 111 },
  halfway: { mobile: '9876502222', token: 'RM4T8W2N', profileId: 112 },
};

// A path rather than a relative URL: under jsdom (component tests) the global URL resolves file: URLs wrongly.
const demoDocument = new Uint8Array(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'demo_document.jpg')),
);

/**
 * Both texts are inserted as HTML and keep their own tags, so a literal ampersand or angle bracket
 * in them has to be written as an entity.
 */
const para = (english: string, local: string) => `<p>${english}</p><p>${local}</p>`;

/**
 * Each row holds the language pair, the title and the HTML content. Both pairs have the same three
 * declarations in the same order, so a new declaration needs a row for each pair.
 */
const declarationTexts: Array<[string, string, string]> = [
  [
    'EN-HI',
    'Declaration of Correct Information / सही जानकारी की घोषणा',
    para(
      'I hereby declare that all the information given by me in this application is <strong>true, complete and correct</strong> to the best of my knowledge. I understand that any false statement or hidden fact may lead to the cancellation of my appointment or to my dismissal.',
      'मैं घोषणा करता/करती हूँ कि इस आवेदन में मेरे द्वारा दी गई सभी जानकारी मेरी जानकारी के अनुसार <strong>सत्य, पूर्ण और सही</strong> है। मैं समझता/समझती हूँ कि कोई भी गलत जानकारी या छिपाया गया तथ्य मेरी नियुक्ति रद्द होने या सेवा से हटाए जाने का कारण बन सकता है।',
    ),
  ],
  [
    'EN-HI',
    'Consent for Verification / सत्यापन हेतु सहमति',
    para(
      'I authorise the company to verify my documents, previous employment and police record, and to keep my personal data for employment, payroll and statutory purposes.',
      'मैं कंपनी को मेरे दस्तावेज़ों, पिछले रोज़गार और पुलिस रिकॉर्ड का सत्यापन करने तथा रोज़गार, वेतन और वैधानिक उद्देश्यों के लिए मेरी व्यक्तिगत जानकारी रखने की अनुमति देता/देती हूँ।',
    ),
  ],
  [
    'EN-HI',
    'Code of Conduct / आचार संहिता',
    para(
      "I will follow the company's rules, the client site's safety and security instructions and the code of conduct at all times.",
      'मैं हर समय कंपनी के नियमों, क्लाइंट साइट के सुरक्षा निर्देशों और आचार संहिता का पालन करूँगा/करूँगी।',
    ),
  ],
  [
    'EN-MR',
    'Declaration of Correct Information / अचूक माहितीचे घोषणापत्र',
    para(
      'I hereby declare that all the information given by me in this application is <strong>true, complete and correct</strong> to the best of my knowledge. I understand that any false statement or hidden fact may lead to the cancellation of my appointment or to my dismissal.',
      'मी याद्वारे घोषित करतो/करते की या अर्जात मी दिलेली सर्व माहिती माझ्या माहितीनुसार <strong>खरी, पूर्ण आणि अचूक</strong> आहे. कोणतीही खोटी माहिती किंवा लपवलेली बाब आढळल्यास माझी नियुक्ती रद्द होऊ शकते किंवा मला सेवेतून काढले जाऊ शकते, याची मला जाणीव आहे.',
    ),
  ],
  [
    'EN-MR',
    'Consent for Verification / पडताळणीसाठी संमती',
    para(
      'I authorise the company to verify my documents, previous employment and police record, and to keep my personal data for employment, payroll and statutory purposes.',
      'मी कंपनीला माझी कागदपत्रे, पूर्वीची नोकरी आणि पोलीस नोंदी यांची पडताळणी करण्याची तसेच नोकरी, वेतन आणि वैधानिक कारणांसाठी माझी वैयक्तिक माहिती ठेवण्याची परवानगी देतो/देते.',
    ),
  ],
  [
    'EN-MR',
    'Code of Conduct / आचारसंहिता',
    para(
      "I will follow the company's rules, the client site's safety and security instructions and the code of conduct at all times.",
      'मी नेहमी कंपनीचे नियम, क्लायंट साइटवरील सुरक्षा सूचना आणि आचारसंहितेचे पालन करीन.',
    ),
  ],
];

/** Two invited candidates for the portal: one fresh, one who saved the first three pages. */
function seedCandidates(store: Store): void {
  // Ids come from the position: 1 to 3 are the EN-HI rows and 4 to 6 the EN-MR rows. A row
  // inserted in the middle renumbers all that follow, while one added at the end leaves the ids as
  // they are.
  store.declarations = declarationTexts.map(([language_pair, title, content], i) => ({
    id: i + 1,
    language_pair,
    title,
    content,
  }));
  // Seven days from seeding, worked out once so that both invitations expire together. A store
  // kept longer than that holds invitations past their expiry.
  const expiresAt = serverTimestamp(new Date(Date.now() + 7 * 86_400_000));
  // Layers three sets of values: the defaults of person(), then blanks for what a candidate has
  // not supplied or been assigned, then `extra`. Without the blanks a new candidate would start
  // with a gender, a site and a manager. The null reporting_to_user_id also keeps candidates out
  // of the supervisor's figures, since workforceOf turns it into 0, which matches no seeded user.
  const invited = (id: number, first: string, last: string, mobile: string, extra: Json = {}): Json =>
    person(id, first, last, 'Draft', {
      phone: mobile,
      gender: null,
      nationality: null,
      dob: '',
      joining_date: '',
      client_id: null,
      client_site_id: null,
      client_name: '',
      site_name: '',
      reporting_to_user_id: null,
      manager_first_name: '',
      manager_last_name: '',
      language_pref: '',
      initiated_at: `${today(-1)} 10:00:00`,
      ...extra,
    });

  const { fresh, halfway } = DEMO_CANDIDATES;
  store.profiles.push(invited(fresh.profileId, 'Tanvi', 'Joshi', fresh.mobile));
  // The given values replace the blanks set by invited(). Fields not named here, such as
  // joining_date and the client and site, stay blank.
  store.profiles.push(
    invited(halfway.profileId, 'Omkar', 'Kadam', halfway.mobile, {
      middle_name: 'Suresh',
      father_husband_name: 'Suresh Kadam',
      dob: '1996-08-21',
      gender: 'Male',
      marital_status: 'Unmarried',
      nationality: 'India',
      blood_group: 'B+',
      aadhaar_number: '456712348901',
      pan_number: 'ABCPK1234L',
      uan_number: '',
      esic_number: '',
      perm_address_line_1: 'Flat 12, Shree Ganesh Apartments',
      perm_address_line_2: 'Karve Nagar',
      perm_address_line_3: '',
      perm_city: 'Pune',
      perm_state: 'Maharashtra',
      perm_pincode: '411052',
      perm_country: 'India',
      curr_address_line_1: 'Flat 12, Shree Ganesh Apartments',
      curr_address_line_2: 'Karve Nagar',
      curr_address_line_3: '',
      curr_city: 'Pune',
      curr_state: 'Maharashtra',
      curr_pincode: '411052',
      curr_country: 'India',
      emergency_contact_name: 'Suresh Kadam',
      emergency_contact_relation: 'Father',
      emergency_contact_phone: '9822012345',
      alt_mobile_number: '',
      bank_name: 'Bank of Maharashtra',
      bank_account_no: '60123456789',
      ifsc_code: 'MAHB0000321',
      bank_branch: 'SHIVAJINAGAR',
      ref1_name: 'Prakash Shelke',
      ref1_relation: 'Neighbor',
      ref1_phone: '9881122334',
      ref2_name: '',
      ref2_relation: null,
      ref2_phone: '',
      family: [
        { member_name: 'Suresh Kadam', relationship: 'Father', mobile_no: '9822012345', address: 'Pune' },
        { member_name: 'Sunita Kadam', relationship: 'Mother', mobile_no: '', address: 'Pune' },
      ],
      education: [
        { qualification: '12th', institute_university: 'Maharashtra State Board', passing_year: '2014' },
        {
          qualification: 'B.Com',
          institute_university: 'Savitribai Phule Pune University',
          passing_year: '2017',
        },
      ],
      experience: [
        {
          company_name: 'Sahyadri Services',
          designation: 'Office Assistant',
          exp_years: '2',
          exp_months: '6',
        },
      ],
      documents: ['Live_Photo', 'Photo', 'Aadhaar'].map((type, i) => {
        // The index keeps id and file name in step: the first document becomes id 4001 at
        // uploads/documents/112_Live_Photo_4001.jpg, the third 4003.
        const path = `uploads/documents/${halfway.profileId}_${type}_${4001 + i}.jpg`;
        // The same path is the key here and file_path in the record, and that is the only link
        // between a document and its bytes. All three entries are given the one demoDocument
        // array, so it should be treated as read-only.
        store.files.set(path, { type: 'image/jpeg', bytes: demoDocument });
        return { id: 4001 + i, document_type: type, file_path: path, is_verified: 0, rejection_reason: '' };
      }),
    }),
  );
  // Id, mobile and token come from DEMO_CANDIDATES, as do the id and phone of the profiles above,
  // so an invitation and its profile cannot drift apart when those constants change.
  store.invitations.push(
    {
      id: 1,
      profile_id: fresh.profileId,
      mobile: fresh.mobile,
      invite_token: fresh.token,
      expires_at: expiresAt,
      current_step: 1,
    },
    {
      id: 2,
      profile_id: halfway.profileId,
      mobile: halfway.mobile,
      invite_token: halfway.token,
      expires_at: expiresAt,
      // Pages 1 to 3 saved: the portal resumes on the documents page.
      current_step: 5,
    },
  );
}

/** More people in the review queues and one more birthday, so each home view has a full list to show. */
function seedHomeScreen(store: Store): void {
  // Brings the list to 19 profiles, 17 of them reporting to user 4: workforceOf counts 12 as
  // pending and 4 as active, and the rejected one is in neither figure. Profile 121 has the latest
  // invitation at Pending_L2 and so heads that queue, while 122 to 124 share the default time and
  // keep their array order. Profile 127 joined 5 days ago, which puts it ahead of the other
  // approved people, who joined 30 days ago.
  store.profiles.push(
    person(121, 'Farhan', 'Shaikh', 'Pending_L2', { initiated_at: `${today(-1)} 09:10:00` }),
    person(122, 'Lata', 'Gawde', 'Pending_L2', {
      gender: 'Female',
      dept_name: 'Housekeeping',
      designation_name: 'Housekeeping Associate',
      department_id: 2,
      designation_id: 3,
    }),
    person(123, 'Omkar', 'Jagtap', 'Pending_L2', {
      dept_name: 'Security',
      designation_name: 'Security Guard',
      department_id: 3,
      designation_id: 4,
      client_id: 2,
      client_site_id: 3,
      client_name: 'Konkan Hospitals',
      site_name: 'Thane Main Campus',
    }),
    person(124, 'Rutuja', 'Kale', 'Pending_L2', { gender: 'Female', email: '' }),
    person(125, 'Ganesh', 'Thorat', 'Pending_L1', { emp_code: 'KORVEX/PUN/OPS/0006' }),
    person(126, 'Swati', 'Deshpande', 'Pending_L1', {
      gender: 'Female',
      emp_code: 'KORVEX/THN/HKP/0007',
      dept_name: 'Housekeeping',
      designation_name: 'Housekeeping Associate',
      department_id: 2,
      designation_id: 3,
    }),
    person(127, 'Manoj', 'Waghmare', 'Approved', {
      user_id: 10,
      emp_code: 'KORVEX/PUN/SEC/0008',
      dept_name: 'Security',
      designation_name: 'Security Guard',
      department_id: 3,
      designation_id: 4,
      joining_date: today(-5),
      dob: birthdayToday(1996),
    }),
  );
}
