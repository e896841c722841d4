/*
 * Checks encryption, entry binding, migration and recovery of `BrowserSecureStore` from two sides:
 * through its own methods, and through raw reads and writes of the records it leaves in IndexedDB.
 * Stores made from one `browser()` share its databases but cache their own connection and key, so
 * a second store acts like a reloaded page or another tab.
 */
import { forceCloseDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSecureStore } from './secure_store';

// The browser store against an in-memory IndexedDB and Node's WebCrypto. Each test gets its own databases.

const DB = 'corvalen_secure_store';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  v?: number;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A fresh IndexedDB, the connections the store opened, and raw access to what it keeps at rest. */
function browser() {
  const factory = new IDBFactory();
  const connections: IDBDatabase[] = [];
  let failOpens = 0;
  // Raw access below uses `factory` directly, so it neither uses up a planned failure nor shows up
  // in `connections`.
  const databases = () =>
    ({
      open: (name: string, version?: number) => {
        if (failOpens > 0) {
          failOpens -= 1;
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        }
        const req = factory.open(name, version);
        req.addEventListener('success', () => connections.push(req.result));
        return req;
      },
    }) as unknown as IDBFactory;
  const raw = async (store: string, mode: IDBTransactionMode = 'readonly') => {
    // Call this only after a store has opened the database: opening without a version would
    // otherwise create it at version 1 with no object stores, and the store's own open at version
    // 1 would then run no upgrade.
    const db = await done(factory.open(DB));
    return db.transaction(store, mode).objectStore(store);
  };
  return {
    store: () => new BrowserSecureStore(databases),
    connections,
    failNextOpens: (count: number) => (failOpens = count),
    read: async (entry: string) => (await done((await raw('values')).get(entry))) as Sealed | undefined,
    write: async (entry: string, sealed: Sealed) =>
      done((await raw('values', 'readwrite')).put(sealed, entry)),
    key: async () => (await done((await raw('keys')).get('main'))) as CryptoKey,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('BrowserSecureStore', () => {
  it('keeps values across instances, as ciphertext only', async () => {
    const b = browser();
    const store = b.store();
    // A missing entry returns null before any key is loaded; the first `set` creates the key.
    expect(await store.get('corvalen_jwt')).toBeNull();
    await store.set('corvalen_jwt', 'token-abc');
    await store.set('local_user_pin', '4821');
    await store.set('local_user_pin', '1357');
    expect(await store.get('corvalen_jwt')).toBe('token-abc');

    const afterReload = b.store();
    expect(await afterReload.get('local_user_pin')).toBe('1357');
    await afterReload.remove('corvalen_jwt');
    // Values are not cached, so the first instance sees a removal made through the second.
    expect(await store.get('corvalen_jwt')).toBeNull();

    const atRest = await b.read('local_user_pin');
    expect(new TextDecoder().decode(atRest!.data)).not.toContain('1357');
  });

  // Both alterations work in place: the `Uint8Array` is a view over `data`, not a copy. AES-GCM
  // then fails authentication, which `get` turns into null.
  it.each([
    ['its ciphertext', (s: Sealed) => new Uint8Array(s.data).fill(7, 0, 1)],
    ['its nonce', (s: Sealed) => s.iv.fill(0)],
  ])('reads an entry as absent when %s was altered', async (_part, alter) => {
    const b = browser();
    await b.store().set('corvalen_role', 'L2_ADMIN');
    const sealed = (await b.read('corvalen_role'))!;
    alter(sealed);
    await b.write('corvalen_role', sealed);
    expect(await b.store().get('corvalen_role')).toBeNull();
  });

  it('reads a value copied under another entry name as absent; the original still reads', async () => {
    const b = browser();
    const store = b.store();
    await store.set('local_user_pin', '4821');
    await store.set('corvalen_jwt', 'token-abc');
    // Key, nonce and ciphertext all still match here; only the entry name passed as additional
    // data differs, and that alone makes decryption fail.
    await b.write('corvalen_jwt', (await b.read('local_user_pin'))!);
    expect(await store.get('corvalen_jwt')).toBeNull();
    expect(await store.get('local_user_pin')).toBe('4821');
  });

  it('still reads a value sealed by the earlier version, and binds it to its entry on that read', async () => {
    const b = browser();
    await b.store().set('corvalen_name', 'placeholder'); // creates the key
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Sealed without additional data and stored without `v`, which sends `get` down its unbound
    // path.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await b.key(),
      new TextEncoder().encode('1357'),
    );
    await b.write('local_user_pin', { iv, data });

    expect(await b.store().get('local_user_pin')).toBe('1357');
    // `get` awaits the rebinding before it returns, so the new record can be read at once.
    const rebound = (await b.read('local_user_pin'))!;
    expect(rebound.v).toBeDefined();
    // A copy of an unbound record would still decrypt under another name, so null here shows that
    // the new seal covers the name.
    await b.write('corvalen_name', rebound);
    expect(await b.store().get('corvalen_name')).toBeNull();
    expect(await b.store().get('local_user_pin')).toBe('1357');
  });

  it('tries a failed database open again on the next call', async () => {
    const b = browser();
    const store = b.store();
    b.failNextOpens(1);
    // Sealing loads the key, which needs the database, so one failed open rejects both cached
    // promises. Both have to be forgotten for the next call to work.
    await expect(store.set('corvalen_jwt', 'token-abc')).rejects.toThrow('denied permission');
    await store.set('corvalen_jwt', 'token-abc');
    expect(await store.get('corvalen_jwt')).toBe('token-abc');
  });

  it('tries a failed key load again on the next call', async () => {
    const b = browser();
    const store = b.store();
    vi.spyOn(crypto.subtle, 'generateKey').mockRejectedValueOnce(new DOMException('busy', 'OperationError'));
    await expect(store.set('local_user_pin', '4821')).rejects.toThrow('busy');
    await store.set('local_user_pin', '4821');
    // Reading through a new instance shows that the key from the second attempt was stored, not
    // just held in memory.
    expect(await b.store().get('local_user_pin')).toBe('4821');
  });

  it('opens the database again after the browser closed it', async () => {
    const b = browser();
    const store = b.store();
    await store.set('corvalen_jwt', 'token-abc');
    forceCloseDatabase(b.connections[0] as never);
    await new Promise((r) => setTimeout(r, 0)); // its close event
    expect(await store.get('corvalen_jwt')).toBe('token-abc');
    // One connection from before the close and one from after: the reopened one is kept for later
    // calls.
    expect(b.connections).toHaveLength(2);
  });

  it('uses one key when two instances create it at once', async () => {
    const b = browser();
    const [first, second] = [b.store(), b.store()];
    // Both instances can find no key and generate their own. `add` refuses a key name already
    // taken, so the later one drops its key and reads the stored one.
    await Promise.all([first.set('corvalen_jwt', 'token-abc'), second.set('corvalen_role', 'L2_ADMIN')]);
    // A third instance has only the stored key, so it can read both values only if both were
    // sealed under it.
    const third = b.store();
    expect([await third.get('corvalen_jwt'), await third.get('corvalen_role')]).toEqual([
      'token-abc',
      'L2_ADMIN',
    ]);
  });
});
