/*
 * Stores secret strings by key behind one interface, with a keystore plugin, an encrypted
 * IndexedDB store or a plain in-memory map doing the work. The native or browser store is chosen
 * once, when the module loads, and callers obtain it through the getter; replacing it affects only
 * later getter calls. In the browser the AES key and the encrypted items share one object store,
 * so item names get a "v:" prefix that keeps them apart from the key's own entry.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';

/** Credentials: the platform keystore on Android, encrypted at rest in the browser. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

class NativeSecureStore implements SecureStore {
  async read(key: string) {
    const v = await SecureStorage.get(key);
    // The plugin can hold values other than strings, so anything that is not a string reads as
    // null, like an absent key.
    return typeof v === 'string' ? v : null;
  }
  write(key: string, value: string) {
    return SecureStorage.set(key, value);
  }
  async delete(key: string) {
    await SecureStorage.remove(key);
  }
  deleteAll() {
    return SecureStorage.clear();
  }
}

const DB = 'tallwing-secure';
const STORE = 'items';
const KEY_ID = '__key__';

/**
 * Runs one request in its own connection and transaction. It resolves on the transaction's
 * completion, not on the request's success, so a write is committed by the time the caller
 * continues. Two calls are two transactions and are not atomic together.
 */
function idb<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB, 1);
    // Runs only when the database is created or its version rises, so a change to the stores needs
    // a higher version number in open(). The store has no key path, which is why put() is given
    // the key separately.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error ?? new Error('secure store unavailable'));
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(STORE, mode);
      const req = run(tx.objectStore(STORE));
      tx.oncomplete = () => {
        db.close();
        resolve(req.result);
      };
      tx.onerror = () => {
        db.close();
        reject(tx.error ?? new Error('secure store unavailable'));
      };
    };
  });
}

/**
 * Browser store: AES-GCM with a key the page cannot export, kept with the
 * ciphertexts in IndexedDB. Nothing is written to localStorage.
 */
export class WebCryptoSecureStore implements SecureStore {
  private keyPromise?: Promise<CryptoKey>;

  private key(): Promise<CryptoKey> {
    // Caching the promise rather than the key lets overlapping first calls share one generation.
    // Otherwise two calls could each make a key, and items encrypted under the overwritten one
    // could not be decrypted.
    this.keyPromise ??= (async () => {
      const existing = await idb<unknown>('readonly', (s) => s.get(KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idb('readwrite', (s) => s.put(key, KEY_ID));
      return key;
    })();
    return this.keyPromise;
  }

  async read(name: string): Promise<string | null> {
    const item = (await idb<unknown>('readonly', (s) => s.get(`v:${name}`) as IDBRequest<unknown>)) as { iv: Uint8Array; data: ArrayBuffer } | undefined;
    if (!item) return null;
    // GCM authenticates the data, so an altered item or a different key makes this reject; null is
    // returned only for an absent item.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: item.iv as BufferSource }, await this.key(), item.data);
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    // AES-GCM needs a different IV for each encryption under the same key. It is stored beside the
    // ciphertext because decryption needs it again.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption finishes before the transaction opens, since an IndexedDB transaction does not
    // stay open across unrelated awaits.
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    await idb('readwrite', (s) => s.put({ iv, data }, `v:${name}`));
  }

  async delete(name: string): Promise<void> {
    await idb('readwrite', (s) => s.delete(`v:${name}`));
  }

  async deleteAll(): Promise<void> {
    const keys = await idb<IDBValidKey[]>('readonly', (s) => s.getAllKeys());
    // The encryption key stays, so the cached keyPromise still matches the database for later
    // writes.
    for (const k of keys) if (k !== KEY_ID) await idb('readwrite', (s) => s.delete(k));
  }
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  read(key: string) {
    return Promise.resolve(this.data.get(key) ?? null);
  }
  write(key: string, value: string) {
    this.data.set(key, value);
    return Promise.resolve();
  }
  delete(key: string) {
    this.data.delete(key);
    return Promise.resolve();
  }
  deleteAll() {
    this.data.clear();
    return Promise.resolve();
  }
}

let current: SecureStore = isNative() ? new NativeSecureStore() : new WebCryptoSecureStore();

export function secureStore(): SecureStore {
  return current;
}

export function setSecureStore(store: SecureStore): void {
  current = store;
}
