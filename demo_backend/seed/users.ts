/*
 * Seeds the demo sign-ins and the table of what each role may do. A user carries only a role name;
 * the module lists and flags live apart in store.rolePermissions, built by `grants`. Both are
 * assigned whole, so seeding again resets them.
 */
import type { DemoUser, Store } from '../store';

/** Demo passwords are printed in the README; they exist only in this stand-in. */
export const DEMO_PASSWORD = 'Demo@1234';

/**
 * SUPERADMIN gets this list for viewing, editing and approving, so a key added here grants all
 * three.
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
  // Only keys in `modules` get an entry; one named just in `edit` or `approve` is dropped. For
  // L1_MANAGER, leaves becomes view 1, edit 0, approve 1.
  const permissions = Object.fromEntries(
    modules.map((k) => [
      k,
      { can_view: 1, can_edit: edit.includes(k) ? 1 : 0, can_approve: approve.includes(k) ? 1 : 0 },
    ]),
  );
  return { modules, permissions };
}

/** Users of every role, and the module permissions of each role. */
export function seedUsers(store: Store): void {
  // Keep the ids stable: the signing authorities in seed/settings.ts refer to 1, 2, 3 and 5.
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
  // The type above omits the password, and each user gets the shared one here.
  store.users = users.map((u) => ({ ...u, password: DEMO_PASSWORD }));

  // Omitted lists default to empty, so L3_SUPERVISOR approves nothing, and EMPLOYEE ends with no
  // modules and an empty permissions object.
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
        'settings',
      ],
      ['onboarding', 'clients', 'client_sites', 'departments', 'designations', 'assets'],
      ['leaves'],
    ),
    // Site supervisors follow their workers' onboarding from the home screen, without editing it.
    L3_SUPERVISOR: grants(['employees', 'attendance', 'client_sites', 'onboarding'], ['attendance']),
    PAYROLL_COMPLIANCE: grants(['employees', 'payroll', 'attendance', 'reports'], ['payroll']),
    EMPLOYEE: grants([]),
  };
}
