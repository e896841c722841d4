/*
 * Fills the administration side of the store in one pass, turning the constant tables above the
 * function into records whose ids follow their position. The lists are assigned whole, so a second
 * run resets them. The exception is the validities, which are completed from what the store
 * already holds, so they must be seeded before this runs; on an empty list that step does nothing.
 * The scan and error times are counted back from one `now`.
 */
import type { Store } from '../store';
import { serverTimestamp } from '../time';
import type { Json } from '../types';

/*
 * The administration masters: the company profile (with a phone and a deposit stored as numbers, as an older
 * import left them), branches, the joining form's signing authorities, the app's modules, and a few ID-card
 * look-ups and request errors from before the demo started.
 */

export const SEED_COMPANY: Json = {
  company_name: 'Korvex Facility Services Pvt. Ltd.',
  email: 'hr@korvex.example',
  phone: 2040001234,
  office_phone: '020-4000-1234',
  website: 'www.korvex.example',
  gst_number: '27AAKCK1234F1Z5',
  pan_number: 'AAKCK1234F',
  udhyam_number: 'UDYAM-MH-26-0012345',
  cin_number: 'U74999PN2015PTC123456',
  uniform_deposit_amount: 2500,
  salary_cycle_start: 21,
  salary_cycle_end: '20',
  billing_address: 'Office 402, Baner Business Bay, Baner Road, Pune 411045',
};

/** The joining form's signatory roles and the caption each carries on the form. */
const AUTHORITIES: Array<[roleKey: string, formLabel: string, userId: number | null]> = [
  ['ops_executive', 'Operations Executive', 3],
  ['ops_manager', 'Operations Manager', 2],
  ['admin_sign', 'Administration Head', 1],
  ['hr_verification', 'HR Verification Officer', 5],
  ['authorized_approver', 'Authorized Approver', null],
];

/**
 * These codes are the same fourteen keys as allModules in seed/users.ts. The two lists are kept by
 * hand, so a module added here needs its key there too before SUPERADMIN is granted it.
 */
const MODULES: Array<[code: string, name: string, description: string]> = [
  ['employees', 'Employees', 'Employee directory and records'],
  ['onboarding', 'Onboarding', 'Candidate invitations, reviews and approvals'],
  ['attendance', 'Attendance', 'QR attendance, shifts, rosters and regularizations'],
  ['clients', 'Clients', 'Client companies and their contracts'],
  ['client_sites', 'Client Sites', 'Sites with their geofence and QR code'],
  ['departments', 'Departments', 'Department master'],
  ['designations', 'Designations', 'Designation master'],
  ['payroll', 'Payroll', 'Monthly payroll runs and structures'],
  ['leaves', 'Leave Management', 'Leave applications and approvals'],
  ['assets', 'Assets', 'Asset and inventory hub'],
  ['billing', 'Billing', 'Client invoicing'],
  ['reports', 'Reports', 'Analytics and reports'],
  ['audit_logs', 'Audit Logs', 'Master audit and workflow logs'],
  ['settings', 'Settings', 'Company profile and masters'],
];

/**
 * Pass a fixed `now` to get repeatable scan and error times; nothing else here depends on it.
 */
export function seedSettings(store: Store, now = new Date()): void {
  // A deep copy, so edits to the store's company leave the exported constant as it was for the
  // next store.
  store.company = structuredClone(SEED_COMPANY);
  // Kept as text on purpose of the field's mixed type: issueOtp accepts a digit string and turns
  // it into a number, so the first code sent makes this 1235.
  store.smsCount = '1234';
  // is_active comes as '1', 1 and '0'. Convert it before testing, since the text '0' is truthy in
  // JavaScript. The third branch also has an empty address and a null state.
  store.branches = [
    {
      id: 1,
      branch_code: 'PUN-HO',
      branch_name: 'Pune Head Office',
      address: 'Baner Road, Pune',
      city: 'Pune',
      state: 'Maharashtra',
      is_active: '1',
    },
    {
      id: 2,
      branch_code: 'MUM-01',
      branch_name: 'Mumbai Branch',
      address: 'Andheri East, Mumbai',
      city: 'Mumbai',
      state: 'Maharashtra',
      is_active: 1,
    },
    {
      id: 3,
      branch_code: 'NSK-01',
      branch_name: 'Nashik Branch',
      address: '',
      city: 'Nashik',
      state: null,
      is_active: '0',
    },
  ];
  // The user ids refer to users in seed/users.ts; authorized_approver keeps null, a role with no
  // user assigned.
  store.authorities = AUTHORITIES.map(([role_key, form_label, user_id], i) => ({
    id: i + 1,
    role_key,
    form_label,
    user_id,
  }));
  // Only billing (id 11) starts inactive. This flag is separate from the role grants, which still
  // list billing for SUPERADMIN.
  store.modules = MODULES.map(([module_code, module_name, description], i) => ({
    id: i + 1,
    module_name,
    module_code,
    description,
    is_active: module_code === 'billing' ? 0 : 1,
  }));
  // The record is spread last, so its own id and is_active win and the defaults only fill gaps: a
  // third entry without an id gets 3, one with id 9 keeps 9.
  store.validities = store.validities.map((v, i) => ({ id: i + 1, is_active: 1, ...v }));
  // Hours back from `now` as local-time text; 30 hours is 108,000,000 ms.
  const earlier = (hours: number) => serverTimestamp(new Date(now.getTime() - hours * 3_600_000));
  store.idCardScans = [
    {
      id: 1,
      employee_id: 'KORVEX/PUN/OPS/0001',
      access_status: 'Verified',
      viewer_phone: '9822012345',
      ip_address: '49.36.12.201',
      user_agent: 'Mozilla/5.0 (Linux; Android 14) Chrome/131.0 Mobile',
      accessed_at: earlier(30),
    },
    {
      id: 2,
      employee_id: 'KORVEX/PUN/OPS/9999',
      access_status: 'Invalid',
      viewer_phone: null,
      ip_address: '103.21.58.14',
      user_agent: 'curl/8.5.0',
      accessed_at: earlier(6),
    },
  ];
  // Oldest first, like the scans above: 50, 20 and 3 hours back. A null user_id marks an entry
  // tied to no user.
  store.errorLog = [
    {
      id: 1,
      error_level: 'ERROR',
      message: 'SMS gateway timed out after 10 s',
      file_path: '/var/www/corvalen-backend/api/auth.php',
      line_number: 118,
      ip_address: '49.36.12.201',
      user_id: null,
      created_at: earlier(50),
    },
    {
      id: 2,
      error_level: 'CRITICAL',
      message: 'PDF storage folder is not writable',
      file_path: '/var/www/corvalen-backend/lib/storage.php',
      line_number: 42,
      ip_address: '10.0.0.4',
      user_id: 1,
      created_at: earlier(20),
    },
    {
      id: 3,
      error_level: 'WARNING',
      message: 'Slow query on attendance logs (2.4 s)',
      file_path: 'cron_daily.php',
      line_number: 7,
      ip_address: '127.0.0.1',
      user_id: null,
      created_at: earlier(3),
    },
  ];
}
