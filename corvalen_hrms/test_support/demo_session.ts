// Shared set-up of the screens' tests: a signed-in demo user, stand-in target screens, a request log.
import { http, type RequestHandler } from 'msw';
import type { Store } from '../../demo_backend/store';
import { AppConfig } from '../core/constants/app_config';
import { screenLoader, type ScreenLoader } from '../core/navigation/lazy_screen';
import { SessionKeys } from '../core/services/session_keys';
import type { DashboardScreens, ScreenName, TargetProps } from '../core/navigation/screen_table';

export const DEMO = {
  superadmin: 'superadmin@corvalen.demo',
  l1: 'l1manager@corvalen.demo',
  l2: 'l2admin@corvalen.demo',
  supervisor: 'supervisor@corvalen.demo',
  payroll: 'payroll@corvalen.demo',
  employee: 'employee@corvalen.demo',
} as const;

/** Signs a demo user in the way a correct one-time code does: a token the demo knows, and the four keys. */
export async function signInAs(store: Store, email: string) {
  const user = store.users.find((u) => u.email === email);
  if (!user) throw new Error(`no demo user ${email}`);
  const token = store.issueToken(user.id);
  await SessionKeys.write('jwt', token);
  await SessionKeys.write('role', user.role);
  await SessionKeys.write('name', user.name);
  await SessionKeys.write('user', JSON.stringify({ id: user.id, role: user.role, name: user.name }));
  return { ...user, token };
}

/** A stand-in screen named after the screen it stands for, behind a loader that may be told to fail. */
function standIn<N extends ScreenName>(
  name: N,
  failing?: ReadonlySet<ScreenName>,
): ScreenLoader<TargetProps[N]> {
  const Stand = (_props: TargetProps[N]) => null;
  Object.defineProperty(Stand, 'name', { value: name });
  return screenLoader(
    async () => {
      if (failing?.has(name)) throw new TypeError('Failed to fetch dynamically imported module');
      return Stand;
    },
    (screen) => screen,
  );
}

/**
 * Every target screen as a named stand-in, as the app will have once all modules are built. The screens
 * named in `failing` have code that cannot be fetched.
 */
export function allScreens(failing?: ReadonlySet<ScreenName>): Required<DashboardScreens> {
  const s = <N extends ScreenName>(name: N) => standIn(name, failing);
  return {
    EmployeesScreen: s('EmployeesScreen'),
    OnboardingScreen: s('OnboardingScreen'),
    ChangeRequestsScreen: s('ChangeRequestsScreen'),
    AdminInteractiveReviewScreen: s('AdminInteractiveReviewScreen'),
    ReviewOnboardingScreen: s('ReviewOnboardingScreen'),
    MyProfileScreen: s('MyProfileScreen'),
    ChangePasswordScreen: s('ChangePasswordScreen'),
    AttendanceScreen: s('AttendanceScreen'),
    LeaveManagementScreen: s('LeaveManagementScreen'),
    AttendanceScannerScreen: s('AttendanceScannerScreen'),
    PayrollScreen: s('PayrollScreen'),
    PayrollStructuresScreen: s('PayrollStructuresScreen'),
    PayrollComponentsScreen: s('PayrollComponentsScreen'),
    PayrollComplianceScreen: s('PayrollComplianceScreen'),
    PayrollSettingsScreen: s('PayrollSettingsScreen'),
    PayrollAnalyticsScreen: s('PayrollAnalyticsScreen'),
    ClientsScreen: s('ClientsScreen'),
    ClientSitesScreen: s('ClientSitesScreen'),
    DepartmentsScreen: s('DepartmentsScreen'),
    DesignationsScreen: s('DesignationsScreen'),
    AssetManagementScreen: s('AssetManagementScreen'),
    AuditLogsViewerScreen: s('AuditLogsViewerScreen'),
    SettingsScreen: s('SettingsScreen'),
  };
}

export function screenName(screen: unknown): string {
  return (screen as { name?: string } | undefined)?.name ?? '';
}

/** Records "file action" for every backend request, then lets it through. */
export function recordRequests(install: (...handlers: RequestHandler[]) => void): string[] {
  const seen: string[] = [];
  install(
    http.all(`${AppConfig.apiUrl}:file`, async ({ request, params }) => {
      let action = new URL(request.url).searchParams.get('action');
      if (request.method !== 'GET') {
        const body = (await request.clone().json()) as Record<string, unknown>;
        action = String(body.action);
      }
      seen.push(`${String(params.file)} ${action}`);
      return undefined;
    }),
  );
  return seen;
}

/** Lets pending promise chains and zero-delay timers run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

