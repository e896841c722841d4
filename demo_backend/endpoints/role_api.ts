import { fail, type ActionContext, type ActionResult, type Endpoint } from '../types';
import { ok } from '../types';
import type { DemoUser } from '../store';

/** The user named by the bearer token, or the 401 reply to send instead. */
export function signedInUser(ctx: ActionContext): DemoUser | ActionResult {
  const user = ctx.userId === undefined ? undefined : ctx.store.users.find((u) => u.id === ctx.userId);
  return user ?? fail('Unauthorized', 401);
}

export function isUser(value: DemoUser | ActionResult): value is DemoUser {
  return typeof (value as DemoUser).id === 'number' && typeof (value as DemoUser).role === 'string';
}

/** Roles that work on other people's records; everyone else is an ordinary employee. */
export const STAFF_ROLES = ['SUPERADMIN', 'L1_MANAGER', 'L2_ADMIN', 'L3_SUPERVISOR', 'PAYROLL_COMPLIANCE'];

export function isStaff(user: DemoUser): boolean {
  return STAFF_ROLES.includes(user.role.toUpperCase());
}

export const roleApi: Endpoint = {
  get_my_permissions: (ctx) => {
    const user = signedInUser(ctx);
    if (!isUser(user)) return user;
    const granted = ctx.store.rolePermissions[user.role.toUpperCase()] ??
      ctx.store.rolePermissions.EMPLOYEE ?? { modules: [], permissions: {} };
    return ok({
      role: user.role,
      modules: [...granted.modules],
      permissions: structuredClone(granted.permissions),
    });
  },
};
