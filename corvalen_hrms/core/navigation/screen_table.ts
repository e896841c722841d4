// The screens one module opens in another, with the props each is opened with. Screens look their targets up
// here; the loader lines themselves sit in screen_loaders.ts beside main.tsx and are fetched with the home
// screen's code, so no screen imports another feature's code and the lazy imports form no circle.
import type { ComponentType } from 'react';
import { screenLoader, type ScreenLoader } from './lazy_screen';

/** Props of the screens the home screen opens. */
export interface RoleProps {
  role: string;
}
export interface ReviewProps {
  profileId: number;
  role: string;
}
export interface ReadOnlyReviewProps {
  profileId: number;
  managerName: string;
}
export type NoProps = Record<string, never>;

/** The home screen's props: the user it greets, and the picture folders of the branding reply. */
export interface DashboardScreenProps {
  role: string;
  name: string;
  photoFolderSegment2: string;
  photoFolderSegment3: string;
}

export interface CandidateWizardScreenProps {
  /** The sign-in screen passes an empty text; the portal never reads it. */
  entry: string;
}

/** The sign-in screen, where a sign-out and the splash lead; it is on the entry path, so start-up names it. */
export interface EntryScreens {
  LoginScreen: ComponentType<NoProps>;
}

export const entryScreens = {} as EntryScreens;

export function installEntryScreens(screens: EntryScreens): void {
  Object.assign(entryScreens, screens);
}

/** Every screen of other modules the home screen (or a module hub) opens, with the props it is opened with. */
export interface TargetProps {
  EmployeesScreen: RoleProps;
  OnboardingScreen: RoleProps;
  ChangeRequestsScreen: RoleProps;
  AdminInteractiveReviewScreen: ReviewProps;
  ReviewOnboardingScreen: ReadOnlyReviewProps;
  MyProfileScreen: NoProps;
  ChangePasswordScreen: NoProps;
  AttendanceScreen: NoProps;
  LeaveManagementScreen: NoProps;
  AttendanceScannerScreen: NoProps;
  PayrollScreen: NoProps;
  PayrollStructuresScreen: NoProps;
  PayrollComponentsScreen: NoProps;
  PayrollComplianceScreen: NoProps;
  PayrollSettingsScreen: NoProps;
  PayrollAnalyticsScreen: NoProps;
  ClientsScreen: NoProps;
  ClientSitesScreen: NoProps;
  DepartmentsScreen: NoProps;
  DesignationsScreen: NoProps;
  AssetManagementScreen: NoProps;
  AuditLogsViewerScreen: NoProps;
  SettingsScreen: NoProps;
}

export type ScreenName = keyof TargetProps;

/**
 * The loaders of those screens; a loader must fetch a screen that takes exactly its props. A screen not
 * built yet is undefined, and every entry leading to it is left out.
 */
export type DashboardScreens = { readonly [N in ScreenName]?: ScreenLoader<TargetProps[N]> };

/** The round buttons of the attendance hub, each opening one attendance screen. */
export type HubActionKey = 'shifts' | 'rosters' | 'approvals' | 'holidays' | 'analytics';

/** The screens the hub's action row opens; one not built yet is undefined, and its button is left out. */
export type HubScreens = { readonly [K in HubActionKey]?: ScreenLoader<NoProps> };

/** The screens as built today, filled by `installScreenTable`. */
export const dashboardScreens: DashboardScreens = {};
export const attendanceHubScreens: HubScreens = {};

/** The lines of the table, as screen_loaders.ts exports them. */
export interface TableModule {
  homeScreenLoaders: DashboardScreens;
  attendanceHubLoaders: HubScreens;
  homeScreen: ScreenLoader<DashboardScreenProps>;
  candidatePortal: ScreenLoader<CandidateWizardScreenProps>;
}

let lines: TableModule | undefined;

export function installScreenTable(table: TableModule): void {
  Object.assign(dashboardScreens, table.homeScreenLoaders);
  Object.assign(attendanceHubScreens, table.attendanceHubLoaders);
  lines = table;
  pending = Promise.resolve();
}

let source: (() => Promise<TableModule>) | undefined;
let pending: Promise<void> | undefined;

/** Start-up names where the table's lines are fetched from, so they stay out of the entry code. */
export function setScreenTableSource(load: () => Promise<TableModule>): void {
  source = load;
}

/**
 * Resolves once the table is filled; the home screen, which every table user lies behind, waits for it. A
 * fetch that fails is tried again on the next call.
 */
export function screenTableReady(): Promise<void> {
  if (pending === undefined && source !== undefined) {
    pending = source().then(
      (m) => installScreenTable(m),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
  }
  return pending ?? Promise.resolve();
}

/** A screen of the table that opens before the table is needed: its code loads after the table's lines. */
function fromTable<P extends object>(pick: (table: TableModule) => ScreenLoader<P>): ScreenLoader<P> {
  return screenLoader(
    async () => {
      await screenTableReady();
      if (!lines) throw new Error('The screen table is not installed');
      return pick(lines)();
    },
    (screen: ComponentType<P>) => screen,
  );
}

/** The home screen, opened at the end of a sign-in or an unlock. */
export const homeScreen = fromTable((t) => t.homeScreen);

/** The candidate portal, opened from the sign-in screen. */
export const candidatePortal = fromTable((t) => t.candidatePortal);
