// The signed-in user as stored at sign-in, and the role checks the screens make on it.
import { isMap, text, type JsonMap } from '../network/json_reader';
import { SessionKeys } from '../services/session_keys';

/** The stored user; undefined when none is stored. Throws when the stored text is not JSON. */
export async function readSessionUser(): Promise<JsonMap | undefined> {
  const stored = await SessionKeys.read('user');
  if (stored == null) return undefined;
  const parsed: unknown = JSON.parse(stored);
  return isMap(parsed) ? parsed : undefined;
}

/** The stored user's role, upper-cased; empty when nothing (or nothing readable) is stored. */
export async function storedRole(): Promise<string> {
  try {
    return text((await readSessionUser())?.role).toUpperCase();
  } catch {
    return '';
  }
}

/** Whether the stored user's role is one of `roles`. */
export async function roleIn(roles: readonly string[]): Promise<boolean> {
  return roles.includes(await storedRole());
}

/** Whether a stored user is there at all. */
export async function hasStoredUser(): Promise<boolean> {
  try {
    return (await SessionKeys.read('user')) != null;
  } catch {
    return false;
  }
}
