// The module permissions the backend grants the signed-in user.
import type { ApiService } from '../network/api_service';
import { isMap, strictList, strictMap, text } from '../network/json_reader';
import { send, type Outcome } from '../network/request';
import { debugLog } from '../services/logger';
import { readSessionUser } from './session_user';

/** The modules whose edit right a back-office screen asks for. */
export type ModuleKey =
  | 'attendance'
  | 'leaves'
  | 'payroll'
  | 'clients'
  | 'client_sites'
  | 'departments'
  | 'designations'
  | 'assets'
  | 'settings';

export type ModuleFlagName = 'can_view' | 'can_edit' | 'can_approve';

export const PERMISSIONS_FAILED = 'Failed to load dynamic permissions: ';

/** The signed-in user's permissions as the backend sends them; the outcome's "data" holds them. */
export function fetchMyPermissions(api: ApiService): Promise<Outcome> {
  return send(() => api.get('role_api.php', { action: 'get_my_permissions' }), { refused: '' });
}

/**
 * One flag of one module in a permissions "data": "permissions" (or "matrix" when that is missing or null) →
 * module → flag, granting only when its text form is "1". Anything malformed grants nothing.
 */
export function permissionFlag(data: unknown, module: string, flagName: ModuleFlagName): boolean {
  if (!isMap(data)) return false;
  const table = data.permissions ?? data.matrix;
  const entry = isMap(table) ? table[module] : undefined;
  return isMap(entry) && text(entry[flagName]) === '1';
}

/** The module keys a permissions "data" lists; throws when they are not a list of texts. */
export function permittedModules(data: unknown): string[] {
  return strictList(strictMap(data).modules).map((m) => {
    if (typeof m !== 'string') throw new TypeError('module key is not a text');
    return m;
  });
}

/** One flag of one module, asked of the backend. A failed request writes the debug line and grants nothing. */
export async function moduleFlag(
  api: ApiService,
  module: string,
  flagName: ModuleFlagName,
): Promise<boolean> {
  const outcome = await fetchMyPermissions(api);
  if (outcome.kind === 'failed') {
    debugLog(PERMISSIONS_FAILED, outcome.error);
    return false;
  }
  return outcome.kind === 'done' && permissionFlag(outcome.data, module, flagName);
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
