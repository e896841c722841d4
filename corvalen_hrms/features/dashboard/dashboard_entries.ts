// Every place the home screen opens something from: drawer rows, module cards, the profile menu, the app-bar
// buttons, and the rows of its lists, sheets and search. Each entry has its gate and its target in one line.
import {
  barChart,
  business,
  calendar,
  clipboard,
  create,
  documentText,
  fingerPrint,
  folderOpen,
  gift,
  gitNetwork,
  hardwareChip,
  headset,
  idCard,
  location,
  lockClosed,
  people,
  person,
  pieChart,
  power,
  receipt,
  search,
  settings,
  shieldCheckmark,
  time,
  timer,
  wallet,
} from 'ionicons/icons';
import type {
  DashboardScreens,
  NoProps,
  RoleProps,
  ScreenName,
  TargetProps,
} from '../../core/navigation/screen_table';

/** Module keys of the permission reply that gate home-screen entries. */
export const MODULE_KEYS = [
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
] as const;

export type ModuleKey = (typeof MODULE_KEYS)[number];

/** The four kinds of user the home screen tells apart. "payroll" is an admin role with its own exceptions. */
export type RoleKind = 'admin' | 'payroll' | 'supervisor' | 'employee';

export const ADMIN_ROLES = ['SUPERADMIN', 'L1_MANAGER', 'L2_ADMIN', 'PAYROLL_COMPLIANCE'] as const;

/** Kind of an upper-cased role; anything unknown (the empty role included) is an ordinary employee. */
export function roleKind(role: string): RoleKind {
  if (role === 'PAYROLL_COMPLIANCE') return 'payroll';
  if (role === 'SUPERADMIN' || role === 'L1_MANAGER' || role === 'L2_ADMIN') return 'admin';
  if (role === 'L3_SUPERVISOR') return 'supervisor';
  return 'employee';
}

const ADMINS: readonly RoleKind[] = ['admin', 'payroll'];
const STAFF: readonly RoleKind[] = ['admin', 'payroll', 'supervisor'];
const EVERYONE: readonly RoleKind[] = ['admin', 'payroll', 'supervisor', 'employee'];

export type SheetName = 'search' | 'pending' | 'changeRequests' | 'birthdays' | 'profileMenu';

/** What an entry's screen props are made of. */
export interface EntryContext {
  /** The upper-cased role the home screen settled on. */
  userRole: string;
  /** The role the home screen was opened with, unchanged. */
  openedRole: string;
}

export interface ScreenTargetOf<N extends ScreenName> {
  screen: N;
  /** The screen's props; absent for rows, whose own handler passes the row's values. */
  props?: (context: EntryContext) => TargetProps[N];
  /** Whether the home screen reloads when the screen returns. */
  reload: boolean;
}

export type ScreenTarget = { [N in ScreenName]: ScreenTargetOf<N> }[ScreenName];

/** What an entry opens. */
export type EntryTarget =
  | ScreenTarget
  | { sheet: SheetName }
  | { action: 'closeDrawer' | 'logout' | 'notAvailable' }
  /** No screen exists for it in this app; left out like a screen not built yet. */
  | { action: 'noScreen' }
  | { caption: true };

export type EntryPlace =
  'drawer' | 'drawerFooter' | 'card' | 'menu' | 'appBar' | 'greeting' | 'recent' | 'pendingSheet' | 'search';

export interface DashboardEntry {
  key: string;
  place: EntryPlace;
  label: string;
  /** Label for the site supervisor, where it differs. */
  supervisorLabel?: string;
  icon?: string;
  /** Card circle or drawer badge colour (CSS). */
  color?: string;
  roles: readonly RoleKind[];
  module?: ModuleKey;
  target: EntryTarget;
}

function screen<N extends ScreenName>(
  name: N,
  props?: (context: EntryContext) => TargetProps[N],
  reload = false,
): ScreenTargetOf<N> {
  return { screen: name, props, reload };
}

const userRole = (c: EntryContext): RoleProps => ({ role: c.userRole });
const openedRole = (c: EntryContext): RoleProps => ({ role: c.openedRole });
const none = (): NoProps => ({});
/** Opened by the row's own handler, with the row's values. */
const fromRow = undefined;

// prettier-ignore
export const DASHBOARD_ENTRIES: readonly DashboardEntry[] = [
  // Drawer, in order.
  { key: 'caption.main', place: 'drawer', label: 'Main Menu', roles: EVERYONE, target: { caption: true } },
  { key: 'drawer.dashboard', place: 'drawer', label: 'Dashboard', icon: pieChart, roles: EVERYONE, target: { action: 'closeDrawer' } },
  { key: 'drawer.employees', place: 'drawer', label: 'Employees', supervisorLabel: 'Site Workforce', icon: people, roles: STAFF, module: 'employees', target: screen('EmployeesScreen', userRole) },
  { key: 'drawer.onboarding', place: 'drawer', label: 'Onboarding', icon: clipboard, color: '#FB8C00', roles: ['admin', 'supervisor'], module: 'onboarding', target: screen('OnboardingScreen', userRole) },
  { key: 'drawer.changeRequests', place: 'drawer', label: 'Change Requests', icon: create, color: '#F44336', roles: ['admin'], module: 'onboarding', target: screen('ChangeRequestsScreen', openedRole) },
  { key: 'drawer.attendance', place: 'drawer', label: 'Attendance', icon: time, roles: EVERYONE, module: 'attendance', target: screen('AttendanceScreen', none) },
  { key: 'drawer.clients', place: 'drawer', label: 'Clients', icon: business, roles: ADMINS, module: 'clients', target: screen('ClientsScreen', none) },
  { key: 'drawer.clientSites', place: 'drawer', label: 'Client Sites', icon: location, roles: ADMINS, module: 'client_sites', target: screen('ClientSitesScreen', none) },
  { key: 'caption.masters', place: 'drawer', label: 'Organization Masters', roles: ADMINS, target: { caption: true } },
  { key: 'drawer.departments', place: 'drawer', label: 'Departments', icon: gitNetwork, roles: ADMINS, module: 'departments', target: screen('DepartmentsScreen', none) },
  { key: 'drawer.designations', place: 'drawer', label: 'Designations', icon: idCard, roles: ADMINS, module: 'designations', target: screen('DesignationsScreen', none) },
  { key: 'caption.operations', place: 'drawer', label: 'Operations', roles: ADMINS, target: { caption: true } },
  { key: 'drawer.payroll', place: 'drawer', label: 'Payroll', icon: wallet, roles: ADMINS, module: 'payroll', target: screen('PayrollScreen', none) },
  { key: 'drawer.leaves', place: 'drawer', label: 'Leave Management', icon: calendar, roles: ADMINS, module: 'leaves', target: screen('LeaveManagementScreen', none) },
  { key: 'drawer.assets', place: 'drawer', label: 'Inventory Management', icon: hardwareChip, roles: ADMINS, module: 'assets', target: screen('AssetManagementScreen', none) },
  { key: 'drawer.billing', place: 'drawer', label: 'Billing & Invoicing', icon: receipt, roles: ADMINS, module: 'billing', target: { action: 'noScreen' } },
  { key: 'drawer.reports', place: 'drawer', label: 'Analytics & Reports', icon: barChart, roles: ADMINS, module: 'reports', target: { action: 'noScreen' } },
  { key: 'drawer.auditLogs', place: 'drawer', label: 'Audit & Workflow Logs', icon: shieldCheckmark, roles: ADMINS, module: 'audit_logs', target: screen('AuditLogsViewerScreen', none) },
  { key: 'drawer.settings', place: 'drawerFooter', label: 'System Settings', icon: settings, roles: ['admin'], module: 'settings', target: screen('SettingsScreen', none) },
  { key: 'drawer.logout', place: 'drawerFooter', label: 'Logout', icon: power, roles: EVERYONE, target: { action: 'logout' } },

  // Module cards: gated ones for staff, fixed ones for ordinary employees.
  { key: 'card.employees', place: 'card', label: 'Employees', supervisorLabel: 'Site Workforce', icon: people, color: '#3BA1E8', roles: STAFF, module: 'employees', target: screen('EmployeesScreen', userRole) },
  { key: 'card.onboarding', place: 'card', label: 'Onboarding Status', icon: clipboard, color: '#FF7A00', roles: ['admin', 'supervisor'], module: 'onboarding', target: screen('OnboardingScreen', userRole) },
  { key: 'card.clientSites', place: 'card', label: 'Client Sites', icon: location, color: '#25D366', roles: ADMINS, module: 'client_sites', target: screen('ClientSitesScreen', none) },
  { key: 'card.settings', place: 'card', label: 'Settings', icon: settings, color: '#8E44AD', roles: ['admin'], module: 'settings', target: screen('SettingsScreen', none) },
  { key: 'card.markAttendance', place: 'card', label: 'Mark Attendance', icon: fingerPrint, color: '#26C281', roles: ['employee'], target: screen('AttendanceScannerScreen', none) },
  { key: 'card.payslips', place: 'card', label: 'Payslips', icon: documentText, color: '#7A42E4', roles: ['employee'], target: { action: 'notAvailable' } },
  { key: 'card.myProfile', place: 'card', label: 'My Profile', icon: idCard, color: '#3BA1E8', roles: ['employee'], target: screen('MyProfileScreen', none) },
  { key: 'card.documents', place: 'card', label: 'Documents', icon: folderOpen, color: '#E11D48', roles: ['employee'], target: { action: 'notAvailable' } },
  { key: 'card.changePassword', place: 'card', label: 'Change Password', icon: lockClosed, color: '#F38A2A', roles: ['employee'], target: screen('ChangePasswordScreen', none) },
  { key: 'card.help', place: 'card', label: 'Help', icon: headset, color: '#475569', roles: ['employee'], target: { action: 'notAvailable' } },

  // Profile menu under the app-bar avatar.
  { key: 'menu.myProfile', place: 'menu', label: 'My Profile', icon: person, roles: EVERYONE, target: screen('MyProfileScreen', none) },
  { key: 'menu.changePassword', place: 'menu', label: 'Change Password', icon: lockClosed, roles: EVERYONE, target: screen('ChangePasswordScreen', none) },
  { key: 'menu.logout', place: 'menu', label: 'Logout', icon: power, roles: EVERYONE, target: { action: 'logout' } },

  // App bar, left to right.
  { key: 'bar.search', place: 'appBar', label: 'Global Search', icon: search, roles: STAFF, target: { sheet: 'search' } },
  { key: 'bar.pending', place: 'appBar', label: 'Pending Onboarding', icon: timer, color: '#8E24AA', roles: ['admin', 'supervisor', 'employee'], module: 'onboarding', target: { sheet: 'pending' } },
  { key: 'bar.changeRequests', place: 'appBar', label: 'Change Requests', icon: create, color: '#FB8C00', roles: ['admin', 'supervisor', 'employee'], module: 'onboarding', target: { sheet: 'changeRequests' } },
  { key: 'bar.birthdays', place: 'appBar', label: "Today's Birthdays", icon: gift, color: '#43A047', roles: EVERYONE, target: { sheet: 'birthdays' } },
  { key: 'bar.avatar', place: 'appBar', label: 'Profile', roles: EVERYONE, target: { sheet: 'profileMenu' } },

  // Greeting card action.
  { key: 'greeting.newOnboarding', place: 'greeting', label: 'New Onboarding', roles: ['admin'], target: screen('OnboardingScreen', userRole) },
  { key: 'greeting.idCard', place: 'greeting', label: 'My Digital ID Card', icon: idCard, roles: ['employee'], target: screen('MyProfileScreen', none) },

  // Recent-applications card.
  { key: 'recent.viewAll', place: 'recent', label: 'View All →', roles: ['admin', 'supervisor'], target: screen('OnboardingScreen', userRole, true) },
  { key: 'recent.row', place: 'recent', label: 'Open application', roles: STAFF, target: screen('AdminInteractiveReviewScreen', fromRow, true) },

  // Pending-onboarding sheet.
  { key: 'pending.row', place: 'pendingSheet', label: 'Open application', roles: EVERYONE, target: screen('AdminInteractiveReviewScreen', fromRow, true) },
  { key: 'pending.viewAll', place: 'pendingSheet', label: 'View All Pending →', roles: EVERYONE, target: screen('OnboardingScreen', userRole, true) },

  // Global search results.
  { key: 'search.row', place: 'search', label: 'Open profile', roles: STAFF, target: screen('ReviewOnboardingScreen', fromRow) },
];

export function entryByKey(key: string): DashboardEntry {
  const entry = DASHBOARD_ENTRIES.find((e) => e.key === key);
  if (!entry) throw new Error(`No home entry ${key}`);
  return entry;
}

/** The role and module gate: the role kind must be listed, and the module (if any) allowed. */
export function entryAllowed(
  entry: DashboardEntry,
  role: string,
  canSee: (module: ModuleKey) => boolean,
): boolean {
  if (!entry.roles.includes(roleKind(role))) return false;
  return entry.module === undefined || canSee(entry.module);
}

/** Whether what the entry opens exists in this build. */
export function entryBuilt(entry: DashboardEntry, screens: DashboardScreens): boolean {
  const t = entry.target;
  if ('screen' in t) return screens[t.screen] !== undefined;
  if ('action' in t) return t.action !== 'noScreen';
  return true;
}

export function entryLabel(entry: DashboardEntry, role: string): string {
  return role === 'L3_SUPERVISOR' && entry.supervisorLabel ? entry.supervisorLabel : entry.label;
}
