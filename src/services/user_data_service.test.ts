/*
 * Checks how the user record travels between the service's answer, the plain and secure stores and
 * the listeners of the stream, and how credentials are hidden in text. A typical test seeds the
 * fakes, routes the info script to a canned answer, calls the static service and then compares
 * stores, broadcasts and captured log lines. The stream is shared by the tests, so whoever
 * subscribes also unsubscribes. Broadcasts arrive after the call that caused them, hence the short
 * wait before reading what was heard. Several failures surface as null plus a log line, so the log
 * text is what tells them apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { redactSecrets, UserDataService, type UserRecord } from './user_data_service';
import { routeFetch } from '../test/route_fetch';
import { PersianLabelsService } from './persian_labels_service';

const INFO = '/services/get_user_info.php';

/**
 * Mixes numbers, a boolean and texts on purpose, so that the conversion to text shows. The key
 * "adress" is spelled as the service sends it; the stores use "address".
 */
const sampleUser = {
  id: 42,
  phone_number: '09121234567',
  username: 'pilot42',
  password: 's3cret-pass',
  status: 'active',
  name: 'Sara Pilot',
  role: 'student',
  email: 'sara@example.com',
  adress: 'Hangar 3',
  avatar: '',
  register_date: '2024-05-01',
  panel_verify: 1,
  license: true,
};

async function stored(key: string) {
  return fakes.preferences.getString(key);
}

/**
 * Subscribe before the call under test: a listener added after the broadcast hears nothing of it.
 * The array fills later, so read it after `tick`.
 */
function captureStream() {
  const got: UserRecord[] = [];
  const unsubscribe = UserDataService.userDataStream.subscribe((r) => got.push(r));
  return { got, unsubscribe };
}

/**
 * Lets a pending broadcast be delivered. It matters just as much before asserting that nothing was
 * heard, since an array read too early would be empty either way.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // Joins the arguments of one call into one line, so a message logged in several pieces can
    // still be matched by its prefix.
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Also puts back the preferences' `clear`, which one test below makes reject; left in place, it
  // would break later clearing.
  vi.restoreAllMocks();
});

describe('fetchAndUpdateUserData', () => {
  it('stores every field in text form, maps "adress" to "address" and broadcasts the answer', async () => {
    await fakes.preferences.setString('id', '42');
    const net = routeFetch({ [INFO]: { body: [sampleUser] } });
    const { got, unsubscribe } = captureStream();

    const result = await UserDataService.fetchAndUpdateUserData();
    await tick();
    unsubscribe();

    expect(net.to(INFO)[0].searchParams.get('id')).toBe('42');
    expect(await stored('id')).toBe('42');
    expect(await stored('address')).toBe('Hangar 3');
    // The misspelled key must not be stored beside the corrected one, although the returned record
    // still carries "adress".
    expect(await stored('adress')).toBeNull();
    expect(await stored('panel_verify')).toBe('1');
    // The password belongs in the secure store alone, so its absence here matters as much as its
    // presence there.
    expect(await stored('password')).toBeNull();
    expect(await fakes.secureStore.read('password')).toBe('s3cret-pass');
    expect(result).toMatchObject({ id: '42', adress: 'Hangar 3', panel_verify: '1', license: 'true' });
    // Exactly one broadcast, equal to the returned record.
    expect(got).toEqual([result]);
    expect(logs).toContain('User data successfully updated and broadcasted');
  });

  // A missing and a null field fall back alike: "panel_verify" to "0", the text fields here to an
  // empty text.
  it.each([
    ['"panel_verify" missing', { ...sampleUser, panel_verify: undefined }, 'panel_verify', '0'],
    ['"panel_verify" null', { ...sampleUser, panel_verify: null }, 'panel_verify', '0'],
    ['"email" missing', { ...sampleUser, email: undefined }, 'email', ''],
    ['"name" null', { ...sampleUser, name: null }, 'name', ''],
  ])('%s is stored as the default text', async (_label, user, key, expected) => {
    await fakes.preferences.setString('id', '42');
    routeFetch({ [INFO]: { body: [user] } });
    await UserDataService.fetchAndUpdateUserData();
    expect(await stored(key)).toBe(expected);
  });

  // A well-formed empty list is the service's way of saying the user is gone, unlike the malformed
  // answers below, which must not clear anything. Keys of other features, such as the flight logs,
  // go too, while files in the documents directory stay.
  it('an empty list signs the user out: every key and both credentials go, an empty record is broadcast', async () => {
    await fakes.preferences.setString('id', '42');
    await fakes.preferences.setString('phone_number', '0912');
    await fakes.preferences.setString('flight_logs_v1', '[]');
    await fakes.preferences.setBool('show_persian_labels', false);
    await fakes.secureStore.write('password', 'p');
    await fakes.secureStore.write('static_password', 'sp');
    await fakes.documents.writeText('books.json', '[]');
    routeFetch({ [INFO]: { body: [] } });
    const { got, unsubscribe } = captureStream();

    const result = await UserDataService.fetchAndUpdateUserData();
    await tick();
    unsubscribe();

    expect(result).toBeNull();
    expect(await fakes.preferences.keys()).toEqual([]);
    expect(fakes.secureStore.data.size).toBe(0);
    expect(await fakes.documents.exists('books.json')).toBe(true);
    expect(got).toEqual([{}]);
    expect(logs).toContain('Empty user data received from API - clearing data and restarting app');
  });

  // All four return null, so the log prefix shows which branch was taken: wrong shape, wrong
  // status or broken JSON.
  it.each([
    ['an object instead of a list', { status: 200, body: { ...sampleUser } }, 'Error parsing API response: '],
    ['a list of texts', { status: 200, body: ['x'] }, 'Error parsing API response: '],
    ['status 500', { status: 500, body: { error: 'down' } }, 'Failed to fetch user data. Status code: 500'],
    ['invalid JSON', { status: 200, body: '[{"id": 4' }, 'Error parsing JSON response'],
  ])('%s leaves the stores unchanged and gives none', async (_label, answer, logLine) => {
    await fakes.preferences.setString('id', '7');
    await fakes.preferences.setString('name', 'Old Name');
    routeFetch({ [INFO]: answer });
    const { got, unsubscribe } = captureStream();

    expect(await UserDataService.fetchAndUpdateUserData()).toBeNull();
    await tick();
    unsubscribe();

    // Compares the exact set of keys, so a field written before the failure was noticed would show
    // up here. The matchers accept any text; the name's value is checked next.
    expect(Object.fromEntries(fakes.preferences.data)).toEqual({ id: expect.any(String), name: expect.any(String) });
    expect(await stored('name')).toBe('Old Name');
    expect(got).toEqual([]);
    expect(logs.some((l) => l.startsWith(logLine))).toBe(true);
  });

  it('a connection failure is reported as a network error', async () => {
    await fakes.preferences.setString('id', '7');
    // `fetch` rejects with a TypeError when the connection fails, so the stub does the same.
    routeFetch({ [INFO]: { fail: new TypeError('fetch failed') } });
    expect(await UserDataService.fetchAndUpdateUserData()).toBeNull();
    expect(logs).toContain('Network error: Unable to connect to the server');
  });

  it('sends no request without a stored id', async () => {
    const net = routeFetch({ [INFO]: { body: [sampleUser] } });
    expect(await UserDataService.fetchAndUpdateUserData()).toBeNull();
    // Null alone would prove little, as failed requests give null too; the empty list shows that
    // nothing was sent.
    expect(net.urls).toEqual([]);
  });

  it('URL-encodes the stored id', async () => {
    // Unescaped, the "&" would end the id and start a second parameter. The space becomes %20, "&"
    // becomes %26 and "=" becomes %3D.
    await fakes.preferences.setString('id', '4 2&x=1');
    const net = routeFetch({ [INFO]: { body: [] } });
    await UserDataService.fetchAndUpdateUserData();
    expect(net.urls[0]).toContain('id=4%202%26x%3D1');
  });

  // Three answers in a row add to the same log: a refused status, a wrong shape and JSON cut off
  // midway. None of them signs the user out, so the stored id serves all three requests.
  it('never prints the credentials of a refused or unreadable answer', async () => {
    await fakes.preferences.setString('id', '42');
    const net = routeFetch({ [INFO]: { status: 500, body: [sampleUser] } });
    await UserDataService.fetchAndUpdateUserData();
    net.answer(INFO, { status: 200, body: { ...sampleUser, static_password: 'org-pass', fcm_token: 'tok-1' } });
    await UserDataService.fetchAndUpdateUserData();
    net.answer(INFO, { status: 200, body: '{"password": "half-json-pass", ' });
    await UserDataService.fetchAndUpdateUserData();
    const all = logs.join('\n');
    // These two show that the body really was logged with its harmless fields; without them, the
    // check for absent secrets would also pass on an empty log.
    expect(all).toContain('Response body: ');
    expect(all).toContain('pilot42');
    for (const secret of ['s3cret-pass', 'org-pass', 'tok-1']) expect(all).not.toContain(secret);
  });
});

describe('loadUserDataFromCache', () => {
  // Three values are stored; the other fields must still appear, with their defaults, so listeners
  // get a full record.
  it('rebuilds the record from the stores with "adress" from "address" and the defaults', async () => {
    await fakes.preferences.setString('id', '42');
    await fakes.preferences.setString('address', 'X');
    await fakes.secureStore.write('password', 'pw');
    const { got, unsubscribe } = captureStream();

    await UserDataService.loadUserDataFromCache();
    await tick();
    unsubscribe();

    expect(got).toEqual([
      {
        id: '42', phone_number: '', username: '', password: 'pw', status: '', name: '', role: '', email: '',
        adress: 'X', avatar: '', register_date: '', panel_verify: '0',
      },
    ]);
    expect(logs).toContain('User data loaded from cache and broadcasted');
  });

  it('a fetched "adress" comes back under "adress" from the store', async () => {
    await fakes.preferences.setString('id', '42');
    routeFetch({ [INFO]: { body: [sampleUser] } });
    await UserDataService.fetchAndUpdateUserData();
    // Subscribed after the fetch has broadcast, so the first record heard is the one rebuilt from
    // the stores.
    const { got, unsubscribe } = captureStream();
    await UserDataService.loadUserDataFromCache();
    await tick();
    unsubscribe();
    expect(got[0]).toMatchObject({ adress: 'Hangar 3', panel_verify: '1', id: '42' });
  });

  it('an unreadable store broadcasts nothing', async () => {
    fakes.preferences.failReads = true;
    const { got, unsubscribe } = captureStream();
    // The read failure must not escape: a rejection here would fail the test before the log is
    // checked.
    await UserDataService.loadUserDataFromCache();
    await tick();
    unsubscribe();
    expect(got).toEqual([]);
    expect(logs.some((l) => l.startsWith('Error loading user data from cache: '))).toBe(true);
  });
});

describe('the stream', () => {
  it('delivers after the call returns, only to the listeners present at the broadcast', async () => {
    const early = captureStream();
    await UserDataService.loadUserDataFromCache();
    expect(early.got).toEqual([]);
    // Joins after the broadcast but before its delivery. It must hear nothing, because the
    // recipients are fixed at the moment of the broadcast.
    const late = captureStream();
    await tick();
    expect(early.got).toHaveLength(1);
    expect(late.got).toEqual([]);
    [early, late].forEach((s) => s.unsubscribe());
  });
});

describe('clearing', () => {
  it('clearUserData empties both stores and broadcasts an empty record', async () => {
    await fakes.preferences.setString('reminders', '[]');
    await fakes.secureStore.write('static_password', 'x');
    const { got, unsubscribe } = captureStream();
    await UserDataService.clearUserData();
    await tick();
    unsubscribe();
    expect(await fakes.preferences.keys()).toEqual([]);
    expect(fakes.secureStore.data.size).toBe(0);
    expect(got).toEqual([{}]);
  });

  it('puts the Persian-labels switch back to on with its key, and announces it', async () => {
    await fakes.preferences.setBool('show_persian_labels', false);
    // Loads the stored false into the running service first, so the return to true is a real
    // change to announce.
    await PersianLabelsService.initialize();
    const heard: boolean[] = [];
    const stop = PersianLabelsService.persianLabelsStream.subscribe((v) => heard.push(v));
    await UserDataService.clearAllStoredData();
    await tick();
    stop();
    // The switch is on because that is its default without a key, not because true was written.
    expect(await fakes.preferences.getBool('show_persian_labels')).toBeNull();
    expect(PersianLabelsService.showPersianLabels).toBe(true);
    expect(heard).toEqual([true]);
  });

  // The two ways of clearing differ on failure: `clearAllStoredData` passes the error on, while
  // `clearUserData` logs it and broadcasts nothing, so listeners are not told of a sign-out that
  // did not complete.
  it('a store that cannot be cleared still loses both credentials and reports the failure', async () => {
    await fakes.secureStore.write('password', 'x');
    vi.spyOn(fakes.preferences, 'clear').mockRejectedValue(new Error('disk full'));
    await expect(UserDataService.clearAllStoredData()).rejects.toThrow('disk full');
    expect(fakes.secureStore.data.size).toBe(0);

    const { got, unsubscribe } = captureStream();
    await UserDataService.clearUserData();
    await tick();
    unsubscribe();
    expect(got).toEqual([]);
    expect(logs.some((l) => l.startsWith('Error clearing user data: '))).toBe(true);
  });

  it('forceRefresh announces itself and runs the fetch', async () => {
    await fakes.preferences.setString('id', '42');
    const net = routeFetch({ [INFO]: { body: [sampleUser] } });
    await UserDataService.forceRefresh();
    // The first line logged, so the announcement comes before anything the fetch prints.
    expect(logs[0]).toBe('Force refreshing user data...');
    expect(net.to(INFO)).toHaveLength(1);
  });
});

// Each row gives the text, the pieces that must vanish and those that must survive. The hidden "a"
// is matched with its closing quote because the letter also occurs in "password". The rows cover
// nested keys, another letter case, a numeric value, JSON cut off inside the value, and query
// strings, where hiding stops at the next "&". In the second row "id": 5 comes back without its
// space, so readable JSON is written out afresh.
describe('redactSecrets', () => {
  it.each([
    ['{"password":"a","user":{"static_password":"b","name":"n"},"fcm_token":"c"}', ['a"', 'b"', 'c"'], ['"name":"n"']],
    ['[{"Password": 1234, "id": 5}]', ['1234'], ['"id":5']],
    ['{"password": "broken', ['broken'], []],
    ['Connection failed, uri=http://h/services/verify_sms.php?phone_number=0912&password=1234', ['1234'], ['phone_number=0912']],
    ['api_token=abc&x=1', ['abc'], ['x=1']],
  ])('%s', (text, hidden, kept) => {
    const out = redactSecrets(text);
    for (const h of hidden) expect(out).not.toContain(h);
    for (const k of kept) expect(out).toContain(k);
  });
});
