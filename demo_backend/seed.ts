import { Store, type DemoUser } from './store';
import type { Json } from './types';

/** Demo passwords are printed in the README; they exist only in this stand-in. */
export const DEMO_PASSWORD = 'Demo@1234';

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

function flags(keys: string[], edit: string[], approve: string[] = []) {
  return Object.fromEntries(
    keys.map((k) => [
      k,
      { can_view: 1, can_edit: edit.includes(k) ? 1 : 0, can_approve: approve.includes(k) ? 1 : 0 },
    ]),
  );
}

function today(offsetDays = 0): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/** A birth date whose month and day are today's. */
function birthdayToday(year: number): string {
  return `${year}${today().slice(4)}`;
}

export function seed(store: Store): Store {
  store.departments = [
    { id: 1, dept_name: 'Operations', dept_code: 'OPS' },
    { id: 2, dept_name: 'Housekeeping', dept_code: 'HKP' },
    { id: 3, dept_name: 'Security', dept_code: 'SEC' },
    { id: 4, dept_name: 'Human Resources', dept_code: 'HRD' },
  ];
  store.designations = [
    { id: 1, designation_name: 'Site Supervisor', department_id: 1 },
    { id: 2, designation_name: 'Facility Executive', department_id: 1 },
    { id: 3, designation_name: 'Housekeeping Associate', department_id: 2 },
    { id: 4, designation_name: 'Security Guard', department_id: 3 },
    { id: 5, designation_name: 'HR Executive', department_id: 4 },
  ];
  store.validities = [
    { duration_hours: 24, display_label: '24 Hours', is_default: 0 },
    { duration_hours: 72, display_label: '3 Days', is_default: 1 },
    { duration_hours: 168, display_label: '7 Days', is_default: 0 },
  ];
  store.clients = [
    { id: 1, company_name: 'Sahyadri Tech Park', status: 'Active' },
    { id: 2, company_name: 'Konkan Hospitals', status: 'Active' },
  ];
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

  store.rolePermissions = {
    SUPERADMIN: { modules: allModules, permissions: flags(allModules, allModules, allModules) },
    L1_MANAGER: {
      modules: ['employees', 'onboarding', 'attendance', 'leaves', 'reports', 'audit_logs'],
      permissions: flags(
        ['employees', 'onboarding', 'attendance', 'leaves', 'reports', 'audit_logs'],
        ['onboarding'],
        ['onboarding', 'leaves'],
      ),
    },
    L2_ADMIN: {
      modules: [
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
      permissions: flags(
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
    },
    L3_SUPERVISOR: {
      modules: ['employees', 'attendance', 'client_sites'],
      permissions: flags(['employees', 'attendance', 'client_sites'], ['attendance']),
    },
    PAYROLL_COMPLIANCE: {
      modules: ['employees', 'payroll', 'attendance', 'reports'],
      permissions: flags(['employees', 'payroll', 'attendance', 'reports'], ['payroll']),
    },
    EMPLOYEE: { modules: [], permissions: {} },
  };

  store.profiles = seedProfiles();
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
  seedHomeScreen(store);
  return store;
}

function person(id: number, first: string, last: string, status: string, extra: Json = {}): Json {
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

export function createSeededStore(): Store {
  return seed(new Store());
}

/** More people in the review queues and one more birthday, so each home view has a full list to show. */
function seedHomeScreen(store: Store): void {
  // Site supervisors follow their workers' onboarding from the home screen, without editing it.
  const supervisor = store.rolePermissions.L3_SUPERVISOR;
  if (supervisor && !supervisor.modules.includes('onboarding')) {
    supervisor.modules.push('onboarding');
    supervisor.permissions.onboarding = { can_view: 1, can_edit: 0, can_approve: 0 };
  }
  store.profiles.push(
    person(111, 'Farhan', 'Shaikh', 'Pending_L2', { initiated_at: `${today(-1)} 09:10:00` }),
    person(112, 'Lata', 'Gawde', 'Pending_L2', {
      gender: 'Female',
      dept_name: 'Housekeeping',
      designation_name: 'Housekeeping Associate',
      department_id: 2,
      designation_id: 3,
    }),
    person(113, 'Omkar', 'Jagtap', 'Pending_L2', {
      dept_name: 'Security',
      designation_name: 'Security Guard',
      department_id: 3,
      designation_id: 4,
      client_id: 2,
      client_site_id: 3,
      client_name: 'Konkan Hospitals',
      site_name: 'Thane Main Campus',
    }),
    person(114, 'Rutuja', 'Kale', 'Pending_L2', { gender: 'Female', email: '' }),
    person(115, 'Ganesh', 'Thorat', 'Pending_L1', { emp_code: 'KORVEX/PUN/OPS/0006' }),
    person(116, 'Swati', 'Deshpande', 'Pending_L1', {
      gender: 'Female',
      emp_code: 'KORVEX/THN/HKP/0007',
      dept_name: 'Housekeeping',
      designation_name: 'Housekeeping Associate',
      department_id: 2,
      designation_id: 3,
    }),
    person(117, 'Manoj', 'Waghmare', 'Approved', {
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
