import { localDay } from './time';
import type { Store } from './store';
import type { Json } from './types';

/*
 * The selections behind the demo's lists and counts. A count is always the length of a list built here, so
 * what a reply counts and what another reply lists never disagree. Tests read their expectations here too.
 */

export const STATUSES = [
  'Draft',
  'Pending_L2',
  'Pending_L1',
  'Approved',
  'Rejected',
  'Correction',
  'Pending_Modification',
] as const;

/** Statuses still in the workflow: a supervisor's "pending" figure counts these. */
export const OPEN_STATUSES = ['Draft', 'Pending_L2', 'Pending_L1', 'Correction', 'Pending_Modification'];

export function statusOf(p: Json): string {
  return String(p.application_status ?? p.status ?? '');
}

/** The day a person joined (YYYY-MM-DD), or "" when the record has none: nothing is kept for them before it. */
export function joiningDay(p: Json): string {
  const day = typeof p.joining_date === 'string' ? p.joining_date.slice(0, 10) : '';
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : '';
}

export function countsByStatus(profiles: Json[]): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(STATUSES.map((s) => [s, 0]));
  for (const p of profiles) {
    const s = statusOf(p);
    counts[s] = (counts[s] ?? 0) + 1;
  }
  return counts;
}

const newestInvitedFirst = (a: Json, b: Json) =>
  String(b.initiated_at ?? '').localeCompare(String(a.initiated_at ?? ''));

/** The profiles at one status, newest invitation first (a fresh invite heads the Draft list). */
export function withStatus(store: Store, status: string): Json[] {
  return store.profiles.filter((p) => statusOf(p) === status).sort(newestInvitedFirst);
}

/** Approved people, newest joiners first: the ones payroll takes on next. */
export function approvedNewestJoinersFirst(store: Store): Json[] {
  return store.profiles
    .filter((p) => statusOf(p) === 'Approved')
    .sort((a, b) => String(b.joining_date ?? '').localeCompare(String(a.joining_date ?? '')));
}

/** The workforce that reports to one user, with the supervisor's two figures counted from it. */
export function workforceOf(store: Store, userId: number) {
  const profiles = store.profiles.filter((p) => Number(p.reporting_to_user_id) === userId);
  return {
    profiles,
    pending: profiles.filter((p) => OPEN_STATUSES.includes(statusOf(p))).length,
    active: profiles.filter((p) => statusOf(p) === 'Approved').length,
  };
}

const SUMMARY_KEYS = [
  'first_name',
  'last_name',
  'emp_id',
  'emp_code',
  'dept_name',
  'designation_name',
  'phone',
  'email',
  'joining_date',
  'manager_first_name',
  'manager_last_name',
  // older variants of the manager's names, passed on as stored
  'manager_first',
  'manager_last',
  'manager_name',
  'client_name',
  'site_name',
];

/** One row of a profile list. */
export function summary(p: Json): Json {
  const row: Json = { profile_id: p.id, status: statusOf(p) };
  for (const key of SUMMARY_KEYS) if (p[key] !== undefined) row[key] = p[key];
  return row;
}

/** Month and day as the seed writes birth dates (YYYY-MM-DD). */
function monthDay(date: Date): string {
  return localDay(date).slice(5);
}

/** Employees whose birthday is today. */
export function birthdaysToday(store: Store, today = new Date()): Json[] {
  const md = monthDay(today);
  return store.profiles.filter((p) => statusOf(p) === 'Approved' && String(p.dob ?? '').slice(5, 10) === md);
}

/** A change request as the lists show it: the person's names and the profile's status as they are now. */
export function changeRequestView(store: Store, r: Json): Json {
  const profile = store.profile(r.profile_id);
  return {
    id: r.id,
    profile_id: r.profile_id,
    status: r.status,
    app_status: profile ? statusOf(profile) : '',
    requested_fields: r.requested_fields,
    reason: r.reason,
    requester_first: r.requester_first,
    requester_last: r.requester_last,
    first_name: profile?.first_name ?? '',
    last_name: profile?.last_name ?? '',
    created_at: r.created_at,
  };
}

/** Every change request, newest first. */
export function changeRequests(store: Store): Json[] {
  return [...store.changeRequests]
    .sort(
      (a, b) =>
        String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')) || Number(b.id) - Number(a.id),
    )
    .map((r) => changeRequestView(store, r));
}

/** The change requests that wait for a decision. */
export function pendingChangeRequests(store: Store): Json[] {
  return changeRequests(store).filter((r) => r.status === 'Pending');
}
