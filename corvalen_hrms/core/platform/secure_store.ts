import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './platform';

/** Encrypted key-value store for the sign-in keys and the device PIN. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android Keystore through the plugin. Keys are used as given: the app adds its own prefix. */
class NativeSecureStore implements SecureStore {
  private ready: Promise<void> | undefined;
  private init(): Promise<void> {
    return (this.ready ??= SecureStorage.setKeyPrefix(''));
  }
  async get(key: string): Promise<string | null> {
    await this.init();
    const value = await SecureStorage.getItem(key);
    return value ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await this.init();
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.init();
    await SecureStorage.removeItem(key);
  }
}

const DB_NAME = 'corvalen_secure_store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MAIN_KEY = 'main';
/** Mark of a value sealed with its entry name as additional data; values of earlier versions carry none. */
const BOUND_TO_ENTRY = 2;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  v?: number;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** A promise made once and shared, unless it fails: then the next call makes it again. */
class Retried<T> {
  private pending: Promise<T> | undefined;
  constructor(private readonly make: () => Promise<T>) {}

  get(): Promise<T> {
    if (this.pending) return this.pending;
    const made = this.make();
    this.pending = made;
    made.catch(() => this.forget(made));
    return made;
  }

  forget(which: Promise<T> | undefined = this.pending): void {
    if (this.pending === which) this.pending = undefined;
  }
}

/**
 * Browser form: AES-GCM with a non-extractable WebCrypto key kept in IndexedDB, and only ciphertext at rest,
 * so nothing in the browser's storage reads as the token, role, name or PIN. Each value is sealed with its
 * entry name as additional data: a value copied under another entry name, or altered, reads as absent.
 */
export class BrowserSecureStore implements SecureStore {
  constructor(private readonly databases: () => IDBFactory = () => indexedDB) {}

  private readonly db = new Retried(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.databases().open(DB_NAME, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(KEY_STORE);
          req.result.createObjectStore(VALUE_STORE);
        };
        req.onsuccess = () => {
          const db = req.result;
          // the browser may close it (storage cleared): open it again on the next call
          db.onclose = () => this.db.forget();
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      }),
  );

  private readonly cryptoKey = new Retried(async () => {
    const existing = await this.read(KEY_STORE, MAIN_KEY);
    if (existing instanceof CryptoKey) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await request((await this.store(KEY_STORE, 'readwrite')).add(created, MAIN_KEY));
      return created;
    } catch (error) {
      // another tab stored its key first: use that one, or the values it seals become unreadable here
      const stored = await this.read(KEY_STORE, MAIN_KEY);
      if (stored instanceof CryptoKey) return stored;
      throw error;
    }
  });

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.db.get();
    try {
      return db.transaction(name, mode).objectStore(name);
    } catch (error) {
      // closed by the browser before its close event reached us: open it again once
      if ((error as { name?: unknown } | null)?.name !== 'InvalidStateError') throw error;
      this.db.forget();
      return (await this.db.get()).transaction(name, mode).objectStore(name);
    }
  }

  private async read(storeName: string, key: string): Promise<unknown> {
    return request((await this.store(storeName, 'readonly')).get(key));
  }

  async get(name: string): Promise<string | null> {
    const sealed = await this.read(VALUE_STORE, name);
    if (!isSealedValue(sealed)) return null;
    const bound = sealed.v === BOUND_TO_ENTRY;
    const key = await this.cryptoKey.get();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        bound
          ? { name: 'AES-GCM', iv: sealed.iv, additionalData: entryName(name) }
          : { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.data,
      );
    } catch {
      return null; // altered, copied from another entry, or sealed under a key that no longer exists
    }
    const value = new TextDecoder().decode(plain);
    if (!bound) await this.bindEarlierValue(name, value, sealed).catch(() => undefined);
    return value;
  }

  async set(name: string, value: string): Promise<void> {
    const sealed = await this.seal(name, value);
    await request((await this.store(VALUE_STORE, 'readwrite')).put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    await request((await this.store(VALUE_STORE, 'readwrite')).delete(name));
  }

  private async seal(name: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: entryName(name) },
      await this.cryptoKey.get(),
      new TextEncoder().encode(value),
    );
    return { iv, data, v: BOUND_TO_ENTRY };
  }

  /** Seals a value of an earlier version again, bound to its entry, unless the entry changed meanwhile. */
  private async bindEarlierValue(name: string, value: string, earlier: SealedValue): Promise<void> {
    const sealed = await this.seal(name, value);
    const store = await this.store(VALUE_STORE, 'readwrite');
    const current = await request(store.get(name));
    if (isSealedValue(current) && sameBytes(current.iv, earlier.iv)) await request(store.put(sealed, name));
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function entryName(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

/** In-memory store for tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  return (current ??= isNativePlatform() ? new NativeSecureStore() : new BrowserSecureStore());
}

export function setSecureStore(store: SecureStore | undefined): void {
  current = store;
}
