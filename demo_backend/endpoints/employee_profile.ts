import { isStaff, signedIn } from '../guards';
import { birthdaysToday, countsByStatus, pendingChangeRequests } from '../queries';
import { endpoint, ok } from '../types';

export const employeeProfile = endpoint({
  get_topbar_metrics: signedIn(({ store, user }) => {
    const birthdays = birthdaysToday(store).map((p) => ({
      profile_id: p.id,
      first_name: p.first_name,
      last_name: p.last_name,
      designation_name: p.designation_name,
      phone: p.phone,
    }));
    // Change requests and the review queues are HR matters: an ordinary employee gets none of them.
    const staff = isStaff(user);
    const changeRequests = staff
      ? pendingChangeRequests(store).map((r) => ({
          id: r.id,
          profile_id: r.profile_id,
          first_name: r.first_name,
          last_name: r.last_name,
          reason: r.reason,
          created_at: r.created_at,
        }))
      : [];
    return ok({
      cr_count: changeRequests.length,
      bday_count: birthdays.length,
      birthdays,
      change_requests: changeRequests,
      onboarding_counts: staff ? countsByStatus(store.profiles) : {},
    });
  }),
});
