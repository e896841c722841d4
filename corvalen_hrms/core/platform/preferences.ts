import { Preferences } from '@capacitor/preferences';
// The plugin's browser form, taken directly: through the plugin it is a chunk fetched on first use, and the
// start-up sequence reads the cached branding first of all.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { isNativePlatform } from './platform';

/** Plain key-value preferences (the cached branding configuration). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

class CapacitorPreferences implements PreferenceStore {
  constructor(private readonly plugin: Pick<typeof Preferences, 'get' | 'set'>) {}
  async get(key: string) {
    return (await this.plugin.get({ key })).value;
  }
  async set(key: string, value: string) {
    await this.plugin.set({ key, value });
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

// The plugin serves both Android and the browser (localStorage there, under the plugin's own key prefix).
export function preferences(): PreferenceStore {
  return (current ??= new CapacitorPreferences(isNativePlatform() ? Preferences : new PreferencesWeb()));
}

export function setPreferences(store: PreferenceStore | undefined): void {
  current = store;
}
