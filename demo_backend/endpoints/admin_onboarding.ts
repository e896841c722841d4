import { fail, field, ok, type ActionContext, type ActionResult, type Endpoint, type Json } from '../types';
import type { DemoUser } from '../store';
import { isStaff, isUser, signedInUser } from './role_api';

export const STATUSES = [
  'Draft',
  'Pending_L2',
  'Pending_L1',
  'Approved',
  'Rejected',
  'Correction',
  'Pending_Modification',
];

function statusOf(p: Json): string {
  return String(p.application_status ?? p.status ?? '');
}

export function countsByStatus(profiles: Json[]): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(STATUSES.map((s) => [s, 0]));
  for (const p of profiles) {
    const s = statusOf(p);
    counts[s] = (counts[s] ?? 0) + 1;
  }
  return counts;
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
  'client_name',
  'site_name',
];

/** One row of a profile list. */
export function summary(p: Json): Json {
  const row: Json = { profile_id: p.id, status: statusOf(p) };
  for (const key of SUMMARY_KEYS) if (p[key] !== undefined) row[key] = p[key];
  return row;
}

/** Staff only: an ordinary employee reads no one else's records. */
function staff(ctx: ActionContext): DemoUser | ActionResult {
  const user = signedInUser(ctx);
  if (!isUser(user)) return user;
  return isStaff(user) ? user : fail('You are not allowed to view onboarding records.', 403);
}

function withStatus(ctx: ActionContext, status: string): ActionResult {
  const user = staff(ctx);
  if (!isUser(user)) return user;
  return ok({ profiles: ctx.store.profiles.filter((p) => statusOf(p) === status).map(summary) });
}

const OPEN_STATUSES = ['Draft', 'Pending_L2', 'Pending_L1', 'Correction', 'Pending_Modification'];
const SEARCH_LIMIT = 25;

export const adminOnboarding: Endpoint = {
  get_counts: (ctx) => {
    const user = staff(ctx);
    if (!isUser(user)) return user;
    return ok({ counts: countsByStatus(ctx.store.profiles) });
  },

  get_pending_l2: (ctx) => withStatus(ctx, 'Pending_L2'),
  get_pending_l1: (ctx) => withStatus(ctx, 'Pending_L1'),

  /** Recently approved people, newest joiners first: the ones payroll takes on next. */
  get_payroll_data: (ctx) => {
    const user = staff(ctx);
    if (!isUser(user)) return user;
    const approved = ctx.store.profiles
      .filter((p) => statusOf(p) === 'Approved')
      .sort((a, b) => String(b.joining_date ?? '').localeCompare(String(a.joining_date ?? '')));
    return ok({ profiles: approved.map(summary) });
  },

  /** The workforce that reports to the signed-in supervisor. */
  get_site_supervisor_data: (ctx) => {
    const user = staff(ctx);
    if (!isUser(user)) return user;
    const mine = ctx.store.profiles.filter((p) => Number(p.reporting_to_user_id) === user.id);
    return ok({
      pending_count: mine.filter((p) => OPEN_STATUSES.includes(statusOf(p))).length,
      active_count: mine.filter((p) => statusOf(p) === 'Approved').length,
      profiles: mine.map(summary),
    });
  },

  /** Names, mobile numbers and employee codes containing the text, any case. */
  global_search: (ctx) => {
    const user = staff(ctx);
    if (!isUser(user)) return user;
    const q = field(ctx.input, 'q').toLowerCase();
    if (q.length < 2) return fail('Type at least 2 characters to search.');
    const hits = ctx.store.profiles.filter((p) => {
      const name = `${p.first_name ?? ''} ${p.last_name ?? ''}`.toLowerCase();
      const codes = [p.phone, p.emp_code, p.emp_id].map((v) => String(v ?? '').toLowerCase());
      return name.includes(q) || codes.some((c) => c.includes(q));
    });
    return ok({ results: hits.slice(0, SEARCH_LIMIT).map(summary) });
  },
};
