import { ok, type Endpoint, type Json } from '../types';
import { isStaff, isUser, signedInUser } from './role_api';
import { countsByStatus } from './admin_onboarding';

/** Month and day of today, as the seed writes birth dates (YYYY-MM-DD). */
function monthDay(date = new Date()): string {
  return date.toISOString().slice(5, 10);
}

function profileStatus(p: Json): string {
  return String(p.application_status ?? p.status ?? '');
}

export const employeeProfile: Endpoint = {
  get_topbar_metrics: (ctx) => {
    const user = signedInUser(ctx);
    if (!isUser(user)) return user;
    const today = monthDay();
    const birthdays = ctx.store.profiles
      .filter((p) => profileStatus(p) === 'Approved' && String(p.dob ?? '').slice(5, 10) === today)
      .map((p) => ({
        profile_id: p.id,
        first_name: p.first_name,
        last_name: p.last_name,
        designation_name: p.designation_name,
        phone: p.phone,
      }));
    // Change requests and the review queues are HR matters: an ordinary employee gets none of them.
    const staff = isStaff(user);
    const changeRequests = ctx.store.changeRequests
      .filter((r) => staff && r.status === 'Pending')
      .map((r) => ({
        id: r.id,
        profile_id: r.profile_id,
        first_name: r.first_name,
        last_name: r.last_name,
        reason: r.reason,
        created_at: r.created_at,
      }));
    return ok({
      cr_count: changeRequests.length,
      bday_count: birthdays.length,
      birthdays,
      change_requests: changeRequests,
      onboarding_counts: staff ? countsByStatus(ctx.store.profiles) : {},
    });
  },
};
