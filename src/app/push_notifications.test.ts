/*
 * Covers the notification a message turns into, the upload of the device token and the background
 * handler, with the log as the main evidence because these functions report failures there instead
 * of throwing. Each test sets up the fakes and, where a request matters, a stubbed fetch, runs one
 * function and compares what was shown, requested or logged. The console spy is renewed around
 * each test, so comparisons with the whole log see that test's lines alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildNotificationPayload, firebaseMessagingBackgroundHandler, sendFCMTokenToServer, showLocalNotification } from './push_notifications';

let log: ReturnType<typeof vi.spyOn>;
/**
 * Takes the first argument of each call, which is the whole line, as the code under test logs one
 * string at a time.
 */
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));
const requested: string[] = [];

/** Answers every request with `answer(url)`. */
function stubFetch(answer: (url: string) => Response | Promise<Response>) {
  // The array is shared by the tests, so addresses left by an earlier stub are dropped here.
  requested.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      // The address is noted before the answer is made, so a request whose answer throws still
      // counts as sent.
      requested.push(url);
      return Promise.resolve(answer(url));
    }),
  );
}

/**
 * Ten bytes make three groups of three with one left over, so the expected base64 text has 16
 * characters and ends in two padding signs.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00]);

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Undoing everything here, not at the end of a test, also covers a test that fails halfway, such
  // as the one that leaves fake timers on.
  log.mockRestore();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('buildNotificationPayload', () => {
  it('has the four keys in order, "" for each one missing, and nothing else', () => {
    expect(buildNotificationPayload({ action_type: 'app', extra: 'x' })).toBe('{"action_type":"app","action_value":"","action_text":"","image_url":""}');
    // The input has its keys in reverse, which shows that the order comes from the code's own key
    // list and not from the data.
    expect(buildNotificationPayload({ image_url: 'i', action_text: 't', action_value: 'v', action_type: 'url' })).toBe(
      '{"action_type":"url","action_value":"v","action_text":"t","image_url":"i"}',
    );
  });
});

describe('showLocalNotification', () => {
  it('uses "Tallwing" and "New message received" when the message has no title or body', async () => {
    await showLocalNotification({ notification: {}, data: {} });
    expect(fakes.notifications.shown[0]).toMatchObject({ title: 'Tallwing', body: 'New message received' });
    expect(lines()).toContain('Local notification shown: Tallwing');
  });

  it('creates the channel first when the notification service is there', async () => {
    await showLocalNotification({ notification: { title: 'A' }, data: {} });
    expect(fakes.notifications.channels).toEqual([
      expect.objectContaining({ id: 'tallwing_channel', name: 'Tallwing Notifications', description: 'Channel for Tallwing notifications', importance: 'max', enableLights: false }),
    ]);
    // Without the service no channel is made, yet the message still goes to the client, hence two
    // shown in all.
    fakes.notifications.available = false;
    fakes.notifications.channels.length = 0;
    await showLocalNotification({ notification: { title: 'B' }, data: {} });
    expect(fakes.notifications.channels).toEqual([]);
    expect(fakes.notifications.shown).toHaveLength(2);
  });

  // The columns are the name, the message data, the status of the picture request, and whether a
  // picture and a button are expected. In the last two rows no picture is fetched, so their status
  // plays no part.
  it.each([
    ['picture and button', { image_url: 'https://img.example/a.png', action_text: 'Open' }, 200, true, true],
    ['picture without button', { image_url: 'https://img.example/a.png' }, 200, true, false],
    ['missing picture drops the button', { image_url: 'https://img.example/missing.png', action_text: 'Open' }, 404, false, false],
    ['no picture, with button', { action_text: 'Open' }, 200, false, true],
    ['empty picture address, no button', { image_url: '' }, 200, false, false],
  ])('%s', async (_name, data: Record<string, string>, status, picture, button) => {
    stubFetch(() => new Response(status === 200 ? PNG : 'Not found', { status }));
    await showLocalNotification({ notification: { title: 'T', body: 'B' }, data });
    const shown = fakes.notifications.shown[0];
    expect(shown.details.bigPicture !== null).toBe(picture);
    // The large icon is either the downloaded picture or the app's own icon resource; the key
    // tells which.
    expect('base64' in shown.details.largeIcon).toBe(picture);
    if (picture) expect(shown.details.bigPicture).toEqual({ base64: 'iVBORw0KGgr/AA==', contentTitle: 'T', summaryText: 'B' });
    else expect(shown.details.largeIcon).toEqual({ resource: '@mipmap/launcher_icon' });
    // In the 404 row a button text was sent, but the fallback after a failed download is built
    // without it, so null is expected.
    expect(shown.details.action).toEqual(button ? { id: 'action_1', label: 'Open', icon: '@drawable/ic_notification' } : null);
    if (status === 404) expect(lines()).toContain('Error loading notification image: Error: Failed to load image');
  });

  // Two messages with equal content, so a difference in id can only come from the counter.
  it('gives every message its own id', async () => {
    await showLocalNotification({ notification: { title: 'A' }, data: {} });
    await showLocalNotification({ notification: { title: 'A' }, data: {} });
    const [a, b] = fakes.notifications.shown;
    expect(a.id).not.toBe(b.id);
  });

  it('shows nothing when notifications are turned off in the settings', async () => {
    // It takes a stored false to stop a notification; the other tests store nothing under this key
    // and still get theirs.
    await fakes.preferences.setBool('notifications_enabled', false);
    await showLocalNotification({ notification: { title: 'A' }, data: {} });
    expect(fakes.notifications.shown).toEqual([]);
    expect(lines()).toContain('Notifications are turned off in settings, local notification skipped');
  });

  it('logs a failure to show and goes on', async () => {
    fakes.notifications.show = () => Promise.reject(new Error('denied'));
    await showLocalNotification({ notification: { title: 'A' }, data: {} });
    // Exactly one line: the success line comes after the awaited show and is never reached, and
    // the call itself resolves instead of rejecting.
    expect(lines()).toEqual(['Error showing local notification: Error: denied']);
  });
});

describe('sendFCMTokenToServer', () => {
  // The characters +, / and = change when encoded, so the token has two different spellings and
  // the log has to be free of both.
  const TOKEN = 'tok+en/with=chars';

  it('skips the upload without a stored user id', async () => {
    stubFetch(() => new Response('{}'));
    await sendFCMTokenToServer(TOKEN);
    expect(requested).toEqual([]);
    expect(lines()).toEqual(['User ID not found, skipping FCM token update']);
  });

  it('sends the id and the token, both encoded', async () => {
    // The space in the id makes the encoding visible: it arrives as %20.
    await fakes.preferences.setString('id', '4 2');
    stubFetch(() => new Response('{"success":true}'));
    await sendFCMTokenToServer(TOKEN);
    expect(requested).toEqual(['http://127.0.0.1:8787/services/update_fcm_token.php?userId=4%202&fcm_token=tok%2Ben%2Fwith%3Dchars']);
    expect(lines()).toEqual(['FCM token sent to server successfully']);
  });

  it.each([
    ['a refusal', () => new Response('{"success":false,"error":"unknown user"}'), 'Failed to send FCM token to server: unknown user'],
    ['another status', () => new Response('oops', { status: 500 }), 'HTTP error sending FCM token: 500'],
    ['an unreadable body', () => new Response('<html>'), 'Error sending FCM token to server: FormatException: FormatException:'],
    [
      'no connection',
      (): Response => {
        // Thrown while the request is being made, in place of a response.
        throw new TypeError('fetch failed');
      },
      'Error sending FCM token to server: ConnectionError: Connection failed: fetch failed',
    ],
  ])('logs %s without the token', async (_name, answer, line) => {
    await fakes.preferences.setString('id', '42');
    stubFetch(answer);
    await sendFCMTokenToServer(TOKEN);
    // Only part of the line is compared, as the error cases carry further text after it.
    expect(lines()[0]).toContain(line);
    for (const l of lines()) {
      expect(l).not.toContain(TOKEN);
      expect(l).not.toContain(encodeURIComponent(TOKEN));
    }
  });

  it('gives up after five seconds', async () => {
    vi.useFakeTimers();
    await fakes.preferences.setString('id', '42');
    // This promise never settles and ignores the abort signal, so only the code's own time limit
    // can end the wait.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined)));
    const done = sendFCMTokenToServer(TOKEN);
    // One millisecond short of the limit nothing may be logged; the next one brings the total to
    // 5000 and fires it. The async form also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(4999);
    expect(lines()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(lines()).toEqual(['Error sending FCM token to server: TimeoutException: FCM token update request timeout - continuing without FCM token update']);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('initialises push messaging and logs the message id', async () => {
    await firebaseMessagingBackgroundHandler({ messageId: 'm-1', data: {} });
    expect(fakes.push.initialized).toBe(true);
    expect(lines()).toEqual(['Handling a background message: m-1']);
    // The handler only initialises and logs, so a background message must not produce a local
    // notification.
    expect(fakes.notifications.shown).toEqual([]);
  });

  it('logs a failure', async () => {
    // Makes the fake's initialise step fail; the message id is logged after that step, so the
    // error is the only line.
    fakes.push.fail.add('initialize');
    await firebaseMessagingBackgroundHandler({ messageId: 'm-1', data: {} });
    expect(lines()).toEqual(['Error in background message handler: Error: initialize failed']);
  });
});
