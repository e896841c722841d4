/*
 * Pins down which home-screen entries each role gets under different permission replies, and how
 * badge counts are worded. The gate tests filter the real entry table through entryAllowed and
 * compare keys in table order, so reordering the table can fail them just as a changed gate can.
 * Drawer keys are first turned into row numbers to keep the expectations short. The later tests
 * add entryBuilt, checking the table against the real screen registry, an empty one and a full one
 * from the test support code.
 */
import { describe, expect, it } from 'vitest';
import { screenLoader } from '../../core/navigation/lazy_screen';
import {
  DASHBOARD_ENTRIES,
  entryAllowed,
  entryBuilt,
  entryLabel,
  roleKind,
  type EntryPlace,
  MODULE_KEYS,
  type ModuleKey,
} from './dashboard_entries';
import {
  dashboardScreens,
  type DashboardScreens,
  type ReviewProps,
} from '../../core/navigation/screen_table';
import { barBadgeText, drawerBadgeText } from './dashboard_model';
import { allScreens } from '../../test_support/demo_session';

/**
 * Copies the readonly tuple into a ModuleKey array, so a key added to MODULE_KEYS joins the "all
 * modules" reply by itself.
 */
const ALL: ModuleKey[] = [...MODULE_KEYS];

/** The permission replies a home screen can be in: none applied yet (or failed), or a list of modules. */
const replies: Record<string, (m: ModuleKey) => boolean> = {
  'not loaded': () => true,
  'all modules': (m) => ALL.includes(m),
  'no modules': () => false,
  'attendance only': (m) => m === 'attendance',
};

// Drawer rows as numbered top to bottom: captions, rows, then the footer.
const DRAWER_NUMBERS: Record<string, number> = {
  'caption.main': 1,
  'drawer.dashboard': 2,
  'drawer.employees': 3,
  'drawer.onboarding': 4,
  'drawer.changeRequests': 5,
  'drawer.attendance': 6,
  'drawer.clients': 7,
  'drawer.clientSites': 8,
  'caption.masters': 9,
  'drawer.departments': 10,
  'drawer.designations': 11,
  'caption.operations': 12,
  'drawer.payroll': 13,
  'drawer.leaves': 14,
  'drawer.assets': 15,
  'drawer.billing': 16,
  'drawer.reports': 17,
  'drawer.auditLogs': 18,
  'drawer.settings': 19,
  'drawer.logout': 20,
};

/**
 * Applies only the role and module gate, not entryBuilt. That is why the billing and reports rows,
 * 16 and 17, appear in the drawer expectations although they have no screen to open.
 */
function allowed(place: EntryPlace | EntryPlace[], role: string, reply: string): string[] {
  const places = Array.isArray(place) ? place : [place];
  return DASHBOARD_ENTRIES.filter(
    (e) => places.includes(e.place) && entryAllowed(e, role, replies[reply]!),
  ).map((e) => e.key);
}

/**
 * Takes both drawer places because the footer is stored under its own. A drawer entry missing from
 * DRAWER_NUMBERS would come out as undefined and fail the comparison.
 */
function drawerRows(role: string, reply: string): number[] {
  return allowed(['drawer', 'drawerFooter'], role, reply).map((k) => DRAWER_NUMBERS[k]!);
}

/**
 * Both ends are included: range(6, 18) gives the 13 numbers from 6 to 18.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const ROLES = ['SUPERADMIN', 'L1_MANAGER', 'L2_ADMIN', 'PAYROLL_COMPLIANCE', 'L3_SUPERVISOR', 'EMPLOYEE', ''];

// Roles are matched exactly, so lower-case 'l2_admin' falls through to employee. Callers have to
// upper-case a role first, or an admin loses the admin entries.
describe('role kinds', () => {
  it.each([
    ['SUPERADMIN', 'admin'],
    ['L1_MANAGER', 'admin'],
    ['L2_ADMIN', 'admin'],
    ['PAYROLL_COMPLIANCE', 'payroll'],
    ['L3_SUPERVISOR', 'supervisor'],
    ['EMPLOYEE', 'employee'],
    ['', 'employee'],
    ['l2_admin', 'employee'],
  ])('%j is %s', (role, kind) => expect(roleKind(role)).toBe(kind));
});

describe('drawer gates', () => {
  // Payroll lacks 4, 5 and 19, the onboarding, change-request and settings rows, because those
  // list 'admin' but not 'payroll'.
  const everyRow = [
    ['SUPERADMIN', range(1, 20)],
    ['L1_MANAGER', range(1, 20)],
    ['L2_ADMIN', range(1, 20)],
    ['PAYROLL_COMPLIANCE', [1, 2, 3, ...range(6, 18), 20]],
    ['L3_SUPERVISOR', [1, 2, 3, 4, 6, 20]],
    ['EMPLOYEE', [1, 2, 6, 20]],
    ['', [1, 2, 6, 20]],
  ] as const;

  // Each role is run twice with the same rows, since a reply that has not loaded lets every module
  // through, just as a full list does.
  it.each(
    everyRow.flatMap(([role, rows]) => [
      [role, 'not loaded', rows],
      [role, 'all modules', rows],
    ]),
  )('%j with %s permissions sees rows %j', (role, reply, rows) => {
    expect(drawerRows(role, reply)).toEqual(rows);
  });

  // Captions have no module, so an admin with no modules still sees headings 9 and 12 with nothing
  // beneath them. Dashboard and Logout stay for the same reason.
  it.each([
    ['SUPERADMIN', 'no modules', [1, 2, 9, 12, 20]],
    ['PAYROLL_COMPLIANCE', 'no modules', [1, 2, 9, 12, 20]],
    ['L3_SUPERVISOR', 'no modules', [1, 2, 20]],
    ['EMPLOYEE', 'no modules', [1, 2, 20]],
    ['L2_ADMIN', 'attendance only', [1, 2, 6, 9, 12, 20]],
    ['EMPLOYEE', 'attendance only', [1, 2, 6, 20]],
  ])('%j with %s sees rows %j', (role, reply, rows) => {
    expect(drawerRows(role, reply)).toEqual(rows);
  });

  it('names the workforce row "Site Workforce" for the supervisor only', () => {
    const row = DASHBOARD_ENTRIES.find((e) => e.key === 'drawer.employees')!;
    expect(entryLabel(row, 'L3_SUPERVISOR')).toBe('Site Workforce');
    expect(entryLabel(row, 'SUPERADMIN')).toBe('Employees');
  });
});

describe('module card gates', () => {
  // These cards name no module, so even an empty permission reply leaves all six in place.
  const EMPLOYEE_CARDS = [
    'card.markAttendance',
    'card.payslips',
    'card.myProfile',
    'card.documents',
    'card.changePassword',
    'card.help',
  ];
  it.each([
    ['SUPERADMIN', 'all modules', ['card.employees', 'card.onboarding', 'card.clientSites', 'card.settings']],
    ['L1_MANAGER', 'not loaded', ['card.employees', 'card.onboarding', 'card.clientSites', 'card.settings']],
    ['PAYROLL_COMPLIANCE', 'all modules', ['card.employees', 'card.clientSites']],
    ['L3_SUPERVISOR', 'all modules', ['card.employees', 'card.onboarding']],
    ['L2_ADMIN', 'no modules', []],
    ['L3_SUPERVISOR', 'attendance only', []],
    ['EMPLOYEE', 'all modules', EMPLOYEE_CARDS],
    ['EMPLOYEE', 'no modules', EMPLOYEE_CARDS],
  ])('%j with %s gets %j', (role, reply, cards) => {
    expect(allowed('card', role, reply)).toEqual(cards);
  });
});

// The bar's gates differ from the drawer's: a supervisor gets the change-request button here but
// not drawer row 5. Losing the onboarding module removes both the pending and change-request
// buttons, while search and birthdays depend on the role alone.
describe('app bar gates', () => {
  it.each([
    [
      'SUPERADMIN',
      'all modules',
      ['bar.search', 'bar.pending', 'bar.changeRequests', 'bar.birthdays', 'bar.avatar'],
    ],
    ['PAYROLL_COMPLIANCE', 'all modules', ['bar.search', 'bar.birthdays', 'bar.avatar']],
    [
      'L3_SUPERVISOR',
      'not loaded',
      ['bar.search', 'bar.pending', 'bar.changeRequests', 'bar.birthdays', 'bar.avatar'],
    ],
    ['L3_SUPERVISOR', 'no modules', ['bar.search', 'bar.birthdays', 'bar.avatar']],
    ['EMPLOYEE', 'not loaded', ['bar.pending', 'bar.changeRequests', 'bar.birthdays', 'bar.avatar']],
    ['EMPLOYEE', 'no modules', ['bar.birthdays', 'bar.avatar']],
  ])('%j with %s gets %j', (role, reply, buttons) => {
    expect(allowed('appBar', role, reply)).toEqual(buttons);
  });

  // One reply is enough here, because the greeting and recent entries have no module and depend
  // only on the role.
  it.each([
    ['SUPERADMIN', ['greeting.newOnboarding', 'recent.viewAll', 'recent.row']],
    ['L2_ADMIN', ['greeting.newOnboarding', 'recent.viewAll', 'recent.row']],
    ['PAYROLL_COMPLIANCE', ['recent.row']],
    ['L3_SUPERVISOR', ['recent.viewAll', 'recent.row']],
    ['EMPLOYEE', ['greeting.idCard']],
  ])('%j gets the greeting and recent-card entries %j', (role, keys) => {
    expect(allowed(['greeting', 'recent'], role, 'all modules')).toEqual(keys);
  });
});

describe('what is built', () => {
  // Lets every module through, so the result depends only on the role and on which screens the
  // given registry holds.
  const drawn = (role: string, screens: DashboardScreens = dashboardScreens) =>
    DASHBOARD_ENTRIES.filter((e) => entryAllowed(e, role, () => true) && entryBuilt(e, screens)).map(
      (e) => e.key,
    );

  // Checks the filter from both sides: with the real registry each offered screen must be defined,
  // and with an empty one no screen entry may remain. The key is passed as the message, so a
  // failure names the entry.
  it.each(ROLES)('%j is offered nothing whose screen does not exist yet', (role) => {
    for (const key of drawn(role)) {
      const target = DASHBOARD_ENTRIES.find((e) => e.key === key)!.target;
      if ('screen' in target) expect(dashboardScreens[target.screen], key).toBeDefined();
    }
    for (const key of drawn(role, {})) {
      const entry = DASHBOARD_ENTRIES.find((e) => e.key === key)!;
      expect('screen' in entry.target, key).toBe(false);
    }
  });

  it("the attendance hub and the scanner are built: the drawer row and the employees' card are offered", () => {
    expect(drawn('SUPERADMIN')).toContain('drawer.attendance');
    expect(drawn('EMPLOYEE')).toEqual(expect.arrayContaining(['drawer.attendance', 'card.markAttendance']));
  });

  it('the onboarding queue and the change-request list are built: every entry to them is offered', () => {
    expect(drawn('SUPERADMIN')).toEqual(
      expect.arrayContaining([
        'drawer.onboarding',
        'drawer.changeRequests',
        'card.onboarding',
        'greeting.newOnboarding',
        'recent.viewAll',
        'pending.viewAll',
      ]),
    );
  });

  it('with no module built an employee gets the three cards that open nothing, and the logout entries', () => {
    // The "bar." entries are filtered out because they open sheets, which entryBuilt accepts
    // whatever the registry holds. What remains are captions and actions.
    expect(drawn('EMPLOYEE', {}).filter((k) => !k.startsWith('bar.'))).toEqual([
      'caption.main',
      'drawer.dashboard',
      'drawer.logout',
      'card.payslips',
      'card.documents',
      'card.help',
      'menu.logout',
    ]);
  });

  it("the employee records are built: an employee's profile and password entries are offered", () => {
    expect(drawn('EMPLOYEE')).toEqual(
      expect.arrayContaining([
        'card.myProfile',
        'card.changePassword',
        'menu.myProfile',
        'menu.changePassword',
      ]),
    );
    expect(drawn('SUPERADMIN')).toContain('drawer.employees');
  });

  // Billing and reports have the 'noScreen' action, which entryBuilt rejects without looking at
  // the registry, so even a full one cannot bring them in.
  it('rows without any screen stay out even when every module is built', () => {
    const keys = drawn('SUPERADMIN', allScreens());
    expect(keys).not.toContain('drawer.billing');
    expect(keys).not.toContain('drawer.reports');
    expect(keys).toContain('drawer.auditLogs');
  });

  // The real check happens in the type checker: the expect-error line is itself reported if the
  // wrong assignment ever becomes legal. Vitest does not check types when it runs a test, so type
  // checking must cover this file.
  it('a registry line fixes the props of its screen', () => {
    const Review = (_props: ReviewProps) => null;
    const Plain = () => null;
    const screens: DashboardScreens = {
      AdminInteractiveReviewScreen: screenLoader(
        async () => ({ Review }),
        (m) => m.Review,
      ),
      MyProfileScreen: screenLoader(
        async () => ({ Plain }),
        (m) => m.Plain,
      ),
      // @ts-expect-error a screen that needs a profile id cannot stand where only a role is passed
      EmployeesScreen: screenLoader(
        async () => ({ Review }),
        (m) => m.Review,
      ),
    };
    // Gives the test something to assert at run time; it says nothing about the props.
    expect(Object.keys(screens)).toHaveLength(3);
  });

  // entryByKey returns the first match, so a second entry with the same key could never be reached
  // through it.
  it('every entry key is unique', () => {
    const keys = DASHBOARD_ENTRIES.map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

// The limits differ by place: 10 is already "9+" in the app bar but still "10" in the drawer,
// which switches to "99+" at 100. Zero gives undefined rather than "0", and the components rely on
// that to leave the badge out.
describe('badge texts', () => {
  it.each([
    [0, undefined, undefined],
    [1, '1', '1'],
    [7, '7', '7'],
    [9, '9', '9'],
    [10, '9+', '10'],
    [99, '9+', '99'],
    [100, '9+', '99+'],
    [250, '9+', '99+'],
  ])('%i reads %s in the app bar and %s in the drawer', (count, bar, drawer) => {
    expect(barBadgeText(count)).toBe(bar);
    expect(drawerBadgeText(count)).toBe(drawer);
  });
});
