import type { DemoUser, Store } from './store';
import { fail, type ActionContext, type ActionHandler, type ActionResult } from './types';

/*
 * Who may call an action, said once where the action is listed:
 *   get_counts: staffOnly(({ store }) => ...),
 *   process_update_request: roles(['SUPERADMIN', 'L1_MANAGER'], (ctx) => ...),
 * The wrapped handler receives the signed-in user as `ctx.user`.
 */

export interface UserContext extends ActionContext {
  user: DemoUser;
}

export type UserHandler = (ctx: UserContext) => ActionResult | Promise<ActionResult>;

/** Roles that work on other people's records; everyone else is an ordinary employee. */
export const STAFF_ROLES = ['SUPERADMIN', 'L1_MANAGER', 'L2_ADMIN', 'L3_SUPERVISOR', 'PAYROLL_COMPLIANCE'];

export function isStaff(user: DemoUser): boolean {
  return STAFF_ROLES.includes(user.role.toUpperCase());
}

/** Answers only requests whose bearer token names a known user; 401 otherwise. */
export function signedIn(handler: UserHandler): ActionHandler {
  return (ctx) => {
    const user = ctx.userId === undefined ? undefined : ctx.store.users.find((u) => u.id === ctx.userId);
    return user ? handler({ ...ctx, user }) : fail('Unauthorized', 401);
  };
}

/** Signed in with one of the roles (compared upper-cased); 403 with the refusal otherwise. */
export function roles(
  allowed: readonly string[],
  handler: UserHandler,
  refusal = 'You are not allowed to do this.',
): ActionHandler {
  return signedIn((ctx) =>
    allowed.includes(ctx.user.role.toUpperCase()) ? handler(ctx) : fail(refusal, 403),
  );
}

/** Signed in as staff: an ordinary employee reads no one else's records. */
export function staffOnly(
  handler: UserHandler,
  refusal = 'You are not allowed to view these records.',
): ActionHandler {
  return roles(STAFF_ROLES, handler, refusal);
}

/** Whether the user may edit a module: SUPERADMIN always, others by their role's "can_edit" flag. */
export function canEditModule(store: Store, user: DemoUser, module: string): boolean {
  const role = user.role.toUpperCase();
  if (role === 'SUPERADMIN') return true;
  return Number(store.rolePermissions[role]?.permissions[module]?.can_edit) === 1;
}

/** Signed in with the edit right on `module`; 403 with the refusal otherwise. */
export function moduleEditors(
  module: string,
  handler: UserHandler,
  refusal = 'You are not allowed to change these records.',
): ActionHandler {
  return signedIn((ctx) => (canEditModule(ctx.store, ctx.user, module) ? handler(ctx) : fail(refusal, 403)));
}

/** Signed in with a role whose module list holds `module` (SUPERADMIN always); 403 with the refusal otherwise. */
export function moduleViewers(
  module: string,
  handler: UserHandler,
  refusal = 'You are not allowed to view these records.',
): ActionHandler {
  return signedIn((ctx) => {
    const role = ctx.user.role.toUpperCase();
    const allowed =
      role === 'SUPERADMIN' || (ctx.store.rolePermissions[role]?.modules.includes(module) ?? false);
    return allowed ? handler(ctx) : fail(refusal, 403);
  });
}
