import { Preferences as NativePreferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { isNative } from './native';

// The browser's implementation is taken directly: the plugin would fetch it as a chunk of its own at the first read.
let plugin: PreferencesPlugin | null = null;
const preferencesPlugin = (): PreferencesPlugin => (plugin ??= isNative() ? NativePreferences : new PreferencesWeb());

/**
 * The key-value preferences store. Values keep their kind: reading a key as
 * another kind gives null, as does a missing key.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 'd'; v: number } | { t: 'l'; v: string[] };

/** Encodes a value with its kind, so a flag never reads back as a text. */
export function encodeStored(value: Stored): string {
  return JSON.stringify(value);
}

/** Whether a decoded value is a kind and a value of that kind, as `encodeStored` writes them. */
function isStored(value: unknown): value is Stored {
  if (typeof value !== 'object' || value === null) return false;
  const { t, v } = value as { t?: unknown; v?: unknown };
  switch (t) {
    case 's':
      return typeof v === 'string';
    case 'b':
      return typeof v === 'boolean';
    case 'i':
    case 'd':
      return typeof v === 'number';
    case 'l':
      return Array.isArray(v) && v.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

export function decodeStored(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (isStored(parsed)) return parsed;
  } catch {
    // a value written by something else: read it as text
  }
  return { t: 's', v: raw };
}

/** Shared typed layer over any raw text store. */
abstract class TypedStore implements PreferencesStore {
  protected abstract rawGet(key: string): Promise<string | null>;
  protected abstract rawSet(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;

  private async read(key: string): Promise<Stored | null> {
    return decodeStored(await this.rawGet(key));
  }
  async getString(key: string) {
    const s = await this.read(key);
    return s?.t === 's' ? s.v : null;
  }
  async getBool(key: string) {
    const s = await this.read(key);
    return s?.t === 'b' ? s.v : null;
  }
  async getInt(key: string) {
    const s = await this.read(key);
    return s?.t === 'i' ? s.v : null;
  }
  async getDouble(key: string) {
    const s = await this.read(key);
    return s?.t === 'd' || s?.t === 'i' ? s.v : null;
  }
  async getStringList(key: string) {
    const s = await this.read(key);
    return s?.t === 'l' ? [...s.v] : null;
  }
  setString(key: string, v: string) {
    return this.rawSet(key, encodeStored({ t: 's', v }));
  }
  setBool(key: string, v: boolean) {
    return this.rawSet(key, encodeStored({ t: 'b', v }));
  }
  setInt(key: string, v: number) {
    return this.rawSet(key, encodeStored({ t: 'i', v: Math.trunc(v) }));
  }
  setDouble(key: string, v: number) {
    return this.rawSet(key, encodeStored({ t: 'd', v }));
  }
  setStringList(key: string, v: string[]) {
    return this.rawSet(key, encodeStored({ t: 'l', v: [...v] }));
  }
  async containsKey(key: string) {
    return (await this.rawGet(key)) !== null;
  }
}

/** Capacitor's preferences: the platform store on Android, localStorage in the browser. */
export class CapacitorPreferencesStore extends TypedStore {
  protected async rawGet(key: string) {
    return (await preferencesPlugin().get({ key })).value;
  }
  protected rawSet(key: string, value: string) {
    return preferencesPlugin().set({ key, value });
  }
  remove(key: string) {
    return preferencesPlugin().remove({ key });
  }
  clear() {
    return preferencesPlugin().clear();
  }
  async keys() {
    return (await preferencesPlugin().keys()).keys;
  }
}

/** In-memory store for tests; `failReads` simulates a store that cannot be read. */
export class MemoryPreferencesStore extends TypedStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;

  protected rawGet(key: string) {
    if (this.failReads) return Promise.reject(new Error('preferences unavailable'));
    return Promise.resolve(this.data.get(key) ?? null);
  }
  protected rawSet(key: string, value: string) {
    if (this.failWrites) return Promise.reject(new Error('preferences unavailable'));
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.data.delete(key);
    return Promise.resolve();
  }
  clear() {
    this.data.clear();
    return Promise.resolve();
  }
  keys() {
    if (this.failReads) return Promise.reject(new Error('preferences unavailable'));
    return Promise.resolve([...this.data.keys()]);
  }
}

let current: PreferencesStore = new CapacitorPreferencesStore();

export function preferences(): PreferencesStore {
  return current;
}

export function setPreferences(store: PreferencesStore): void {
  current = store;
}
