// The module permissions the backend grants the signed-in user.
import type { ApiService } from '../network/api_service';
import { isMap, text } from '../network/json_reader';
import { send } from '../network/request';
import { debugLog } from '../services/logger';
import { readSessionUser } from './session_user';

/** The modules whose edit right a back-office screen asks for. */
export type ModuleKey =
  'payroll' | 'clients' | 'client_sites' | 'departments' | 'designations' | 'assets' | 'settings';

export type ModuleFlagName = 'can_view' | 'can_edit' | 'can_approve';

export const PERMISSIONS_FAILED = 'Failed to load dynamic permissions: ';

/**
 * One flag of one module: "permissions" (or "matrix" when that is missing or null) → module → flag, granting
 * only when its text form is "1". A failed request writes the debug line and grants nothing.
 */
export async function moduleFlag(
  api: ApiService,
  module: string,
  flagName: ModuleFlagName,
): Promise<boolean> {
  const outcome = await send(() => api.get('role_api.php', { action: 'get_my_permissions' }), {
    refused: '',
  });
  if (outcome.kind === 'failed') {
    debugLog(PERMISSIONS_FAILED, outcome.error);
    return false;
  }
  if (outcome.kind !== 'done' || !isMap(outcome.data)) return false;
  const table = outcome.data.permissions ?? outcome.data.matrix;
  const entry = isMap(table) ? table[module] : undefined;
  return isMap(entry) && text(entry[flagName]) === '1';
}

/** The edit right on a module: a super admin has it without asking; anyone else as the backend says. */
export async function editRight(api: ApiService, module: ModuleKey): Promise<boolean> {
  let role: string;
  try {
    role = text((await readSessionUser())?.role).toUpperCase();
  } catch (error) {
    debugLog(PERMISSIONS_FAILED, error);
    return false;
  }
  if (role === 'SUPERADMIN') return true;
  return moduleFlag(api, module, 'can_edit');
}
