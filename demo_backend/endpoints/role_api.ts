import { moduleViewers, roles, signedIn } from '../guards';
import type { Store } from '../store';
import { endpoint, ok, type Json } from '../types';

/** Roles shown in the permission matrix, with the super administrator first. */
const MATRIX_ROLES = ['SUPERADMIN', 'L1_MANAGER', 'L2_ADMIN', 'L3_SUPERVISOR', 'PAYROLL_COMPLIANCE'];

/**
 * Module code → role → {can_view, can_edit}. Flags come as the permission tables store them: numbers, except
 * the edit flags of the L2 administrators, which an older import left as texts.
 */
function permissionMatrix(store: Store): Json {
  const matrix: Json = {};
  for (const role of MATRIX_ROLES) {
    const granted = store.rolePermissions[role];
    if (!granted) continue;
    for (const [code, flags] of Object.entries(granted.permissions)) {
      const entry = (matrix[code] ??= {}) as Json;
      entry[role] = {
        can_view: granted.modules.includes(code) ? flags.can_view : 0,
        can_edit: role === 'L2_ADMIN' ? String(flags.can_edit) : flags.can_edit,
      };
    }
  }
  return matrix;
}

export const roleApi = endpoint({
  get_my_permissions: signedIn(({ store, user }) => {
    const granted = store.rolePermissions[user.role.toUpperCase()] ??
      store.rolePermissions.EMPLOYEE ?? { modules: [], permissions: {} };
    return ok({
      role: user.role,
      modules: [...granted.modules],
      permissions: structuredClone(granted.permissions),
    });
  }),

  get_modules_admin: moduleViewers('settings', ({ store }) =>
    ok({ modules: store.modules.map((m) => ({ ...m })) }),
  ),

  get_permissions_matrix: roles(
    ['SUPERADMIN'],
    ({ store }) =>
      ok({
        modules: store.modules.map((m) => ({ name: m.module_name, code: m.module_code })),
        matrix: permissionMatrix(store),
      }),
    'Only a super administrator may view the permission matrix.',
  ),
});
