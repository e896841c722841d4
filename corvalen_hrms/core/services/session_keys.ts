import { AppConfig } from '../constants/app_config';
import { secureStore } from '../platform/secure_store';
import { isMap, parseMap, type JsonMap } from '../network/json_reader';

// Sign-in keys live in the encrypted store under the prefix in force at each access.
export type SessionKey = 'jwt' | 'role' | 'name' | 'user';

export const PIN_KEY = 'local_user_pin';

export function sessionKey(key: SessionKey): string {
  return AppConfig.sessionPrefix + key;
}

export const SessionKeys = {
  read(key: SessionKey): Promise<string | null> {
    return secureStore().get(sessionKey(key));
  },
  write(key: SessionKey, value: string): Promise<void> {
    return secureStore().set(sessionKey(key), value);
  },
  /** Deletes the given keys one after another, in order. */
  async remove(keys: readonly SessionKey[]): Promise<void> {
    for (const key of keys) await secureStore().remove(sessionKey(key));
  },
  /** Signs out: all four keys, in this order. The device PIN and the branding cache stay. */
  signOut(): Promise<void> {
    return SessionKeys.remove(['jwt', 'role', 'name', 'user']);
  },
  /** The stored `SessionUser`, or undefined when absent or not a JSON object. */
  async readUser(): Promise<JsonMap | undefined> {
    const stored = await SessionKeys.read('user');
    const user = parseMap(stored);
    return isMap(user) ? user : undefined;
  },
};
