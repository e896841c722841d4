import { isStaff, signedIn } from '../guards';
import { birthdaysToday, countsByStatus, pendingChangeRequests } from '../queries';
import type { DemoUser, Store } from '../store';
import { endpoint, fail, ok, type Json } from '../types';
import { textValue } from '../validate';

/** The rules the app shows for a new password; the backend applies the same ones. */
export function passwordMeetsRules(password: string): boolean {
  return password.length >= 8 && /[A-Z]/.test(password) && /\d/.test(password) && /[!@#$%^&*]/.test(password);
}

/** An account without a password signs in by one-time code until it sets one. */
export const hasPassword = (user: DemoUser): boolean => user.password !== '';

/** The signed-in user's own profile; staff without an onboarding profile get their account's names. */
function ownProfile(store: Store, user: DemoUser): Json {
  const stored = user.profileId === undefined ? undefined : store.profile(user.profileId);
  if (stored) return { ...structuredClone(stored), role_name: user.role };
  const [first, ...rest] = user.name.split(' ');
  return {
    first_name: first,
    last_name: rest.join(' '),
    phone: user.phone,
    email: user.email,
    role_name: user.role,
    documents: [],
  };
}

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

  // ---- My profile and the password ------------------------------------------------------------------------

  /** Whose profile is decided by the token alone. */
  get_my_profile: signedIn(({ store, user }) => ok({ profile: ownProfile(store, user) })),

  check_password_status: signedIn(({ user }) => ok({ has_password: hasPassword(user) })),

  /** Passwords are compared and stored exactly as sent; a first setup needs no current password. */
  change_my_password: signedIn(({ user, input }) => {
    const current = textValue('current_pwd', input.current_pwd, 200) ?? '';
    const next = textValue('new_pwd', input.new_pwd, 200) ?? '';
    if (hasPassword(user) && current !== user.password) return fail('Current password is incorrect.');
    if (!passwordMeetsRules(next)) return fail('The new password does not meet the requirements.');
    user.password = next;
    return ok(undefined, 'Password updated successfully.');
  }),
});
