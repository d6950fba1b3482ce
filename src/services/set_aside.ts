import { documents } from '../platform/documents';
import { preferences, type PreferencesStore } from '../platform/preferences';

/** A file-name-safe stamp of the moment something was set aside. */
export function asideStamp(now: Date = new Date()): string {
  return now.toISOString().replace(/[:.]/g, '-');
}

/** Copies a stored value of whatever kind under another key; false when the key holds nothing. */
async function copyPreference(prefs: PreferencesStore, from: string, to: string): Promise<boolean> {
  const text = await prefs.getString(from);
  if (text !== null) return prefs.setString(to, text).then(() => true);
  const list = await prefs.getStringList(from);
  if (list !== null) return prefs.setStringList(to, list).then(() => true);
  const flag = await prefs.getBool(from);
  if (flag !== null) return prefs.setBool(to, flag).then(() => true);
  const int = await prefs.getInt(from);
  if (int !== null) return prefs.setInt(to, int).then(() => true);
  const real = await prefs.getDouble(from);
  if (real !== null) return prefs.setDouble(to, real).then(() => true);
  return false;
}

/**
 * Keeps an unreadable stored value, of any kind, under `asideKey` and removes
 * it from `key`, so the next write cannot destroy it. Null when nothing was stored.
 */
export async function setAsidePreference(key: string, asideKey: string): Promise<string | null> {
  const prefs = preferences();
  if (!(await prefs.containsKey(key))) return null;
  if (!(await copyPreference(prefs, key, asideKey))) return null;
  await prefs.remove(key);
  return asideKey;
}

/** Moves an unreadable file of the documents directory to `aside`. Null when there was none. */
export async function setAsideFile(path: string, aside: string): Promise<string | null> {
  const docs = documents();
  if (!(await docs.exists(path))) return null;
  await docs.rename(path, aside);
  return aside;
}
