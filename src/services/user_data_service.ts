import { Broadcast } from '../utils/broadcast';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { PersianLabelsService } from './persian_labels_service';
import { classifyFailure, decodeJson, httpGet } from './http_client';

/** The signed-in user's values, each in text form. */
export type UserRecord = Record<string, string>;

/** Where each field of a user answer is kept, in the order every writer rewrites them. */
const RECORD_FIELDS: ReadonlyArray<{ answerKey: string; store: 'prefs' | 'secure'; key: string }> = [
  { answerKey: 'id', store: 'prefs', key: 'id' },
  { answerKey: 'phone_number', store: 'prefs', key: 'phone_number' },
  { answerKey: 'username', store: 'prefs', key: 'username' },
  { answerKey: 'password', store: 'secure', key: 'password' },
  { answerKey: 'status', store: 'prefs', key: 'status' },
  { answerKey: 'name', store: 'prefs', key: 'name' },
  { answerKey: 'role', store: 'prefs', key: 'role' },
  { answerKey: 'email', store: 'prefs', key: 'email' },
  // The service spells it "adress"; the preference is "address".
  { answerKey: 'adress', store: 'prefs', key: 'address' },
  { answerKey: 'avatar', store: 'prefs', key: 'avatar' },
  { answerKey: 'register_date', store: 'prefs', key: 'register_date' },
  { answerKey: 'panel_verify', store: 'prefs', key: 'panel_verify' },
  { answerKey: 'static_password', store: 'secure', key: 'static_password' },
];

/** Which optional fields a writer knows besides the common ones. */
export interface WriteUserFieldsOptions {
  panelVerify?: boolean;
  staticPassword?: boolean;
}

/** The text form of an answer value: numbers and flags as text, a missing value as "". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/**
 * Stores the fields of a user answer key by key: texts in the preferences,
 * the credentials in the secure store. "panel_verify" defaults to "0".
 */
export async function writeUserFields(answer: Record<string, unknown>, options: WriteUserFieldsOptions = {}): Promise<void> {
  const prefs = preferences();
  const secure = secureStore();
  for (const field of RECORD_FIELDS) {
    if (field.answerKey === 'panel_verify' && !options.panelVerify) continue;
    if (field.answerKey === 'static_password' && !options.staticPassword) continue;
    const raw = answer[field.answerKey];
    const value = field.answerKey === 'panel_verify' && (raw === null || raw === undefined) ? '0' : textForm(raw);
    if (field.store === 'secure') await secure.write(field.key, value);
    else await prefs.setString(field.key, value);
  }
}

const SECRET_KEY = /password|token|secret/i;
const REDACTED = '[redacted]';

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEY.test(k) ? REDACTED : redactValue(v)]));
  }
  return value;
}

/**
 * A text fit for the log: in a JSON body every value whose key names a
 * password, token or secret is replaced; in other text such query
 * parameters and "key": value pairs are.
 */
export function redactSecrets(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object') return JSON.stringify(redactValue(parsed));
  } catch {
    // not JSON: fall through to the pattern form
  }
  return text
    .replace(/("[^"]*(?:password|token|secret)[^"]*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi, `$1"${REDACTED}"`)
    .replace(/((?:^|[?&;\s])[^=&?\s]*(?:password|token|secret)[^=&?\s]*=)[^&\s#]*/gi, `$1${REDACTED}`);
}

function errorText(e: unknown): string {
  return redactSecrets(String(e));
}

/** The signed-in user's record in the stores, refreshed from the service and broadcast. */
class UserDataServiceImpl {
  /** Delivers each record to the listeners present, after the emitting call; no replay. */
  readonly userDataStream = new Broadcast<UserRecord>();

  /** Rebuilds the record from the stores and broadcasts it. */
  async loadUserDataFromCache(): Promise<void> {
    try {
      const prefs = preferences();
      const text = async (key: string) => (await prefs.getString(key)) ?? '';
      const record: UserRecord = {
        id: await text('id'),
        phone_number: await text('phone_number'),
        username: await text('username'),
        password: (await secureStore().read('password')) ?? '',
        status: await text('status'),
        name: await text('name'),
        role: await text('role'),
        email: await text('email'),
        adress: await text('address'),
        avatar: await text('avatar'),
        register_date: await text('register_date'),
        panel_verify: (await prefs.getString('panel_verify')) ?? '0',
      };
      this.userDataStream.emit(record);
      console.log('User data loaded from cache and broadcasted');
    } catch (e) {
      console.log(`Error loading user data from cache: ${errorText(e)}`);
    }
  }

  /** Fetches the stored user's record, stores it key by key and broadcasts it; null on any failure. */
  async fetchAndUpdateUserData(): Promise<UserRecord | null> {
    try {
      const id = await preferences().getString('id');
      if (id === null) {
        console.log('No user ID found in preferences');
        return null;
      }
      const response = await httpGet('/services/get_user_info.php', { query: { id } });
      if (response.status !== 200) {
        console.log(`Failed to fetch user data. Status code: ${response.status}`);
        console.log(`Response body: ${redactSecrets(response.body)}`);
        return null;
      }
      const decoded = decodeJson(response);
      if (!Array.isArray(decoded) || (decoded.length > 0 && (decoded[0] === null || typeof decoded[0] !== 'object' || Array.isArray(decoded[0])))) {
        console.log(`Error parsing API response: ${Array.isArray(decoded) ? 'the first element is not an object' : 'the answer is not a list'}`);
        console.log(`Response body: ${redactSecrets(response.body)}`);
        return null;
      }
      if (decoded.length === 0) {
        console.log('Empty user data received from API - clearing data and restarting app');
        await this.clearUserData();
        return null;
      }
      const user = decoded[0] as Record<string, unknown>;
      await writeUserFields(user, { panelVerify: true });
      // Every key of the answer, each in text form; null fields are left out.
      const record: UserRecord = {};
      for (const [k, v] of Object.entries(user)) if (v !== null && v !== undefined) record[k] = textForm(v);
      this.userDataStream.emit(record);
      console.log('User data successfully updated and broadcasted');
      return record;
    } catch (e) {
      console.log(`Error fetching user data: ${errorText(e)}`);
      const kind = classifyFailure(e);
      if (kind === 'malformed') console.log('Error parsing JSON response');
      else if (kind === 'connection') console.log('Network error: Unable to connect to the server');
      return null;
    }
  }

  /** The pull-to-refresh of the dashboard. */
  async forceRefresh(): Promise<void> {
    console.log('Force refreshing user data...');
    await this.fetchAndUpdateUserData();
  }

  /** Signs the user out: the whole-store clear, then an empty record on the stream. */
  async clearUserData(): Promise<void> {
    try {
      await this.clearAllStoredData();
      this.userDataStream.emit({});
      console.log('User data cleared');
    } catch (e) {
      console.log(`Error clearing user data: ${errorText(e)}`);
    }
  }

  /**
   * Sign-out: every preference and both stored credentials; files stay.
   * The credentials are removed even when the preferences could not be
   * cleared; the first failure is then thrown.
   */
  async clearAllStoredData(): Promise<void> {
    const failures: unknown[] = [];
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (e) {
        failures.push(e);
      }
    };
    await attempt(async () => {
      await preferences().clear();
      // The switch in memory goes with its stored key.
      PersianLabelsService.reset();
    });
    await attempt(() => secureStore().delete('password'));
    await attempt(() => secureStore().delete('static_password'));
    if (failures.length > 0) throw failures[0];
  }
}

export const UserDataService = new UserDataServiceImpl();
