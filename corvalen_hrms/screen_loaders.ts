// Where each screen's code is fetched from. Adding a screen is one line, for example
// `EmployeesScreen: screenLoader(() => import('./features/employees/employees_screen'), (m) => m.EmployeesScreen),`
import { screenLoader } from './core/navigation/lazy_screen';
import { installScreenTable, type DashboardScreens, type HubScreens } from './core/navigation/screen_table';

// prettier-ignore
export const homeScreenLoaders: DashboardScreens = {
  EmployeesScreen: screenLoader(() => import('./features/employees/employees_screen'), (m) => m.EmployeesScreen),
  OnboardingScreen: screenLoader(() => import('./features/onboarding/hr/onboarding_screen'), (m) => m.OnboardingScreen),
  ChangeRequestsScreen: screenLoader(() => import('./features/onboarding/hr/change_requests_screen'), (m) => m.ChangeRequestsScreen),
  AdminInteractiveReviewScreen: screenLoader(() => import('./features/onboarding/hr/interactive_review/admin_interactive_review_screen'), (m) => m.AdminInteractiveReviewScreen),
  ReviewOnboardingScreen: screenLoader(() => import('./features/onboarding/hr/review_onboarding_screen'), (m) => m.ReviewOnboardingScreen),
  MyProfileScreen: screenLoader(() => import('./features/employees/my_profile_screen'), (m) => m.MyProfileScreen),
  ChangePasswordScreen: screenLoader(() => import('./features/employees/change_password_screen'), (m) => m.ChangePasswordScreen),
  AttendanceScreen: screenLoader(
    () => import('./features/attendance/attendance_screen'),
    (m) => m.AttendanceScreen,
  ),
  LeaveManagementScreen: screenLoader(
    () => import('./features/attendance/leave_management_screen'),
    (m) => m.LeaveManagementScreen,
  ),
  AttendanceScannerScreen: screenLoader(
    () => import('./features/attendance/attendance_scanner_screen'),
    (m) => m.AttendanceScannerScreen,
  ),
  PayrollScreen: screenLoader(() => import('./features/payroll/payroll_screen'), (m) => m.PayrollScreen),
  ClientsScreen: screenLoader(() => import('./features/management/clients_screen'), (m) => m.ClientsScreen),
  ClientSitesScreen: screenLoader(() => import('./features/management/client_sites_screen'), (m) => m.ClientSitesScreen),
  DepartmentsScreen: screenLoader(() => import('./features/management/departments_screen'), (m) => m.DepartmentsScreen),
  DesignationsScreen: screenLoader(() => import('./features/management/designations_screen'), (m) => m.DesignationsScreen),
  AssetManagementScreen: screenLoader(() => import('./features/management/asset_management_screen'), (m) => m.AssetManagementScreen),
  AuditLogsViewerScreen: screenLoader(() => import('./features/management/audit_logs_viewer_screen'), (m) => m.AuditLogsViewerScreen),
  SettingsScreen: screenLoader(() => import('./features/management/settings_screen'), (m) => m.SettingsScreen),
};

/**
 * Loaders for the screens inside the attendance hub, keyed by the hub's own short names and not by
 * screen name, so a key can differ from what it opens: approvals leads to
 * AttendanceRegularizationsScreen. Each import sits in an arrow function, so building this object
 * does not itself start a fetch, and the second function picks the named export out of the loaded
 * module. The HubScreens type checks the keys and the screens' props at compile time.
 */
export const attendanceHubLoaders: HubScreens = {
  shifts: screenLoader(
    () => import('./features/attendance/attendance_shifts_screen'),
    (m) => m.AttendanceShiftsScreen,
  ),
  rosters: screenLoader(
    () => import('./features/attendance/attendance_rosters_screen'),
    (m) => m.AttendanceRostersScreen,
  ),
  approvals: screenLoader(
    () => import('./features/attendance/attendance_regularizations_screen'),
    (m) => m.AttendanceRegularizationsScreen,
  ),
  holidays: screenLoader(
    () => import('./features/attendance/attendance_holidays_screen'),
    (m) => m.AttendanceHolidaysScreen,
  ),
  analytics: screenLoader(
    () => import('./features/attendance/attendance_analytics_screen'),
    (m) => m.AttendanceAnalyticsScreen,
  ),
};

/**
 * The dashboard is a loader of its own and not an entry of homeScreenLoaders, which holds the
 * screens by their names. The path stays a literal string so that the bundler can split the screen
 * into its own chunk.
 */
export const homeScreen = screenLoader(
  () => import('./features/dashboard/dashboard_screen'),
  (m) => m.DashboardScreen,
);

/**
 * Loads CandidateWizardScreen, which likewise has no entry in homeScreenLoaders and reaches the
 * screen table only through this constant.
 */
export const candidatePortal = screenLoader(
  () => import('./features/onboarding/portal/candidate_wizard_screen'),
  (m) => m.CandidateWizardScreen,
);

/**
 * Importing this module only builds the loaders; they enter the screen table when this function
 * runs. main.tsx hands the table a dynamic import of this module, which keeps these lists out of
 * the entry code, so a static import from an entry module would undo that.
 */
export function installScreenLoaders(): void {
  // The shorthand makes each constant's name the key that installScreenTable receives, so renaming
  // a constant here also renames its key.
  installScreenTable({ homeScreenLoaders, attendanceHubLoaders, homeScreen, candidatePortal });
}
