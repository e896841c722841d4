import { staffOnly } from '../guards';
import { approvedNewestJoinersFirst, countsByStatus, summary, withStatus, workforceOf } from '../queries';
import { endpoint, fail, ok } from '../types';
import { field } from '../validate';

const SEARCH_LIMIT = 25;

/** A queue read: the profiles at one status, as list rows. */
const queue = (status: string) =>
  staffOnly(({ store }) => ok({ profiles: withStatus(store, status).map(summary) }));

export const adminOnboarding = endpoint({
  get_counts: staffOnly(({ store }) => ok({ counts: countsByStatus(store.profiles) })),

  get_pending_l2: queue('Pending_L2'),
  get_pending_l1: queue('Pending_L1'),

  /** Recently approved people, newest joiners first: the ones payroll takes on next. */
  get_payroll_data: staffOnly(({ store }) =>
    ok({ profiles: approvedNewestJoinersFirst(store).map(summary) }),
  ),

  /** The workforce that reports to the signed-in supervisor; both figures are counted from its rows. */
  get_site_supervisor_data: staffOnly(({ store, user }) => {
    const { profiles, pending, active } = workforceOf(store, user.id);
    return ok({ pending_count: pending, active_count: active, profiles: profiles.map(summary) });
  }),

  /** Names, mobile numbers and employee codes containing the text, any case. */
  global_search: staffOnly(({ store, input }) => {
    const q = field(input, 'q').toLowerCase();
    if (q.length < 2) return fail('Type at least 2 characters to search.');
    const hits = store.profiles.filter((p) => {
      const name = `${p.first_name ?? ''} ${p.last_name ?? ''}`.toLowerCase();
      const codes = [p.phone, p.emp_code, p.emp_id].map((v) => String(v ?? '').toLowerCase());
      return name.includes(q) || codes.some((c) => c.includes(q));
    });
    return ok({ results: hits.slice(0, SEARCH_LIMIT).map(summary) });
  }),
});
