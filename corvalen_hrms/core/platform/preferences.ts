import { Preferences } from '@capacitor/preferences';

/** Plain key-value preferences (the cached branding configuration). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

class CapacitorPreferences implements PreferenceStore {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
}

export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
}

let current: PreferenceStore | undefined;

// The plugin serves both Android and the browser (localStorage there).
export function preferences(): PreferenceStore {
  return (current ??= new CapacitorPreferences());
}

export function setPreferences(store: PreferenceStore | undefined): void {
  current = store;
}
