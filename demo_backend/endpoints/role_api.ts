import { signedIn } from '../guards';
import { endpoint, ok } from '../types';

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
});
