/*
 * Signs users in by password plus one-time code or by a one-time code alone, and stores a device
 * token for a signed-in user. Both ways start by issuing a code and end in checkCode, the only
 * path here to a session token.
 */
import { signedIn } from '../guards';
import type { DemoUser, Store } from '../store';
import { endpoint, fail, ok, type ActionContext } from '../types';
import { field } from '../validate';

/** A user by e-mail address (any case) or mobile number (digits; a leading +91 or 0 is ignored). */
function findUser(store: Store, username: string): DemoUser | undefined {
  const name = username.trim().toLowerCase();
  if (name === '') return undefined;
  // "+91 98220 00000" becomes 9822000000. The prefix goes only when exactly ten digits follow, so
  // a ten-digit number that itself starts with 91 stays whole.
  const digits = name.replace(/\D/g, '').replace(/^(91|0)(?=\d{10}$)/, '');
  // Only a name made of phone characters is compared as a number; otherwise the digits inside an
  // e-mail address could match somebody's phone.
  return store.users.find(
    (u) => u.email.toLowerCase() === name || (/^[+\d\s-]+$/.test(name) && u.phone === digits),
  );
}

/**
 * Separate keys per way of signing in, so a code issued for one does not complete the other.
 */
const passwordKey = (user: DemoUser) => `signin-2fa:${user.id}`;
const directKey = (user: DemoUser) => `signin-direct:${user.id}`;

function signInReply(store: Store, user: DemoUser) {
  const token = store.issueToken(user.id);
  return {
    ...ok({ token, user: { id: user.id, role: user.role, name: user.name } }, 'Login successful.'),
    status: 'success',
  };
}

/**
 * An unknown user, a malformed code and a wrong code get the same reply, and only a four-digit
 * code of a known user reaches takeOtp.
 */
function checkCode(keyOf: (user: DemoUser) => string) {
  return ({ store, input }: ActionContext) => {
    const user = findUser(store, field(input, 'username'));
    const code = field(input, 'otp');
    if (!user || !/^\d{4}$/.test(code) || !store.takeOtp(keyOf(user), code))
      return fail('Invalid or expired code. Please try again.');
    return signInReply(store, user);
  };
}

export const authApi = endpoint({
  verify_credentials: ({ store, input }) => {
    const user = findUser(store, field(input, 'username'));
    // The password is compared as sent.
    const password = typeof input.password === 'string' ? input.password : '';
    // An account that has not set a password yet signs in by one-time code only.
    if (!user || user.password === '' || user.password !== password)
      return fail('Invalid username or password.', 401);
    store.issueOtp(passwordKey(user), `sign-in of ${user.email}`);
    return { ...ok(undefined, 'A code was sent to your registered mobile and email.'), status: 'success' };
  },

  send_direct_login_otp: ({ store, input }) => {
    const user = findUser(store, field(input, 'username'));
    if (!user) return fail('No account is registered with this email or mobile number.');
    store.issueOtp(directKey(user), `code sign-in of ${user.email}`);
    return { ...ok(undefined, 'A code was sent to your registered mobile and email.'), status: 'success' };
  },

  verify_2fa_otp: checkCode(passwordKey),
  verify_direct_login_otp: checkCode(directKey),

  update_fcm_token: signedIn(({ user, input }) => {
    // field gives text, so the numeric id is compared as a string.
    if (field(input, 'user_id') !== String(user.id)) return fail('User does not match the session.', 403);
    const token = field(input, 'fcm_token');
    if (token === '') return fail('fcm_token is required.');
    // One token is kept per user; a later one replaces it.
    user.fcmToken = token;
    return ok(undefined, 'Device token saved.');
  }),
});
