// Shared set-up of the home screen's tests: a signed-in demo user, stand-in target screens, a request log.
import { http, type RequestHandler } from 'msw';
import type { ComponentType } from 'react';
import type { Store } from '../../../demo_backend/store';
import { AppConfig } from '../../core/constants/app_config';
import { SessionKeys } from '../../core/services/session_keys';
import { FakeNavigator } from '../../test_support/fake_navigator';
import type { DashboardScreens, ScreenName } from './dashboard_entries';
import { DashboardScreenState } from './dashboard_screen';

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

const SCREEN_NAMES: ScreenName[] = [
  'EmployeesScreen',
  'OnboardingScreen',
  'ChangeRequestsScreen',
  'AdminInteractiveReviewScreen',
  'ReviewOnboardingScreen',
  'MyProfileScreen',
  'ChangePasswordScreen',
  'AttendanceScreen',
  'LeaveManagementScreen',
  'AttendanceScannerScreen',
  'PayrollScreen',
  'ClientsScreen',
  'ClientSitesScreen',
  'DepartmentsScreen',
  'DesignationsScreen',
  'AssetManagementScreen',
  'AuditLogsViewerScreen',
  'SettingsScreen',
];

/** Every target screen as a named stand-in, as the app will have once all modules are built. */
export function allScreens(): Required<DashboardScreens> {
  const screens: Record<string, ComponentType<never>> = {};
  for (const name of SCREEN_NAMES) {
    const Stand = () => null;
    Object.defineProperty(Stand, 'name', { value: name });
    screens[name] = Stand;
  }
  return screens as unknown as Required<DashboardScreens>;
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

export function makeState(
  props: { role: string; name: string },
  screens?: DashboardScreens,
  clock?: () => Date,
) {
  const nav = new FakeNavigator();
  const state = new DashboardScreenState(
    nav,
    { ...props, photoFolderSegment2: '', photoFolderSegment3: '' },
    screens,
    clock,
  );
  return { nav, state };
}

/** Lets pending promise chains and zero-delay timers run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
