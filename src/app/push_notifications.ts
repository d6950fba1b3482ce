import { config } from '../config';
import { preferences } from '../platform/preferences';
import { pushMessaging, type PushMessage, type PushOptions } from '../platform/push_messaging';
import { localNotificationsClient, type NotificationChannel, type NotificationDetails } from '../platform/local_notifications';
import { decodeJson, httpGet, httpGetBytes, timeLimited } from '../services/http_client';
import { toBase64 } from '../utils/base64';

/**
 * The id is also put into the details of each notification, which ties it to this channel, so both
 * must stay the same.
 */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'tallwing_channel',
  name: 'Tallwing Notifications',
  description: 'Channel for Tallwing notifications',
  importance: 'max',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

const SMALL_ICON = '@drawable/ic_notification';
export const APP_ICON = '@mipmap/launcher_icon';
/**
 * The order here is the order of the keys in the payload text.
 */
const PAYLOAD_KEYS = ['action_type', 'action_value', 'action_text', 'image_url'] as const;

/** Fails with a time-out whose message names the step; the wait itself is not cancelled. */
export const limit = timeLimited;

/** The push-messaging project options of the build. */
export function pushOptions(): PushOptions {
  try {
    const parsed: unknown = JSON.parse(config.pushOptions);
    // JSON null also has the type object, so the truth test is needed to turn it into empty
    // options, as numbers and strings are.
    return parsed && typeof parsed === 'object' ? (parsed) : {};
  } catch {
    return {};
  }
}

/** The JSON text attached to a notification: four keys in order, "" for each one missing. */
export function buildNotificationPayload(data: Record<string, string>): string {
  const payload: Record<string, string> = {};
  // Only the listed keys are copied, so other entries of the message data do not reach the
  // payload.
  for (const key of PAYLOAD_KEYS) payload[key] = data[key] ?? '';
  return JSON.stringify(payload);
}

/** Keeps the device token out of any text that reaches the log. */
function redact(text: string, token: string): string {
  // Splitting by an empty text would cut between all characters: "ab" would become "a<token>b".
  if (token === '') return text;
  // The token can appear as it is or in its encoded form from a query string, so both are
  // replaced.
  return text.split(token).join('<token>').split(encodeURIComponent(token)).join('<token>');
}

let messagingReady = false;

/** Start-up reports whether push messaging was initialised in this process. */
export function setPushMessagingReady(ready: boolean): void {
  messagingReady = ready;
}

export function isPushMessagingReady(): boolean {
  return messagingReady;
}

/** A failure's text without the request's address (it carries the user id and the token). */
function withoutAddress(text: string): string {
  // The match runs to the next white space, so the query string goes with the address, as do a
  // comma, a space and "uri=" in front of it. Empty brackets left behind are dropped too.
  return text.replace(/,? ?(uri=)?https?:\/\/\S*/gi, '').replace(/\(\)/g, '').trim();
}

export async function sendFCMTokenToServer(token: string): Promise<void> {
  try {
    const id = await preferences().getString('id');
    // An empty id counts as none, so no request is sent for it.
    if (id === null || id === '') {
      console.log('User ID not found, skipping FCM token update');
      return;
    }
    const abort = new AbortController();
    const request = httpGet('/services/update_fcm_token.php', { query: { userId: id, fcm_token: token }, signal: abort.signal });
    // The limit only stops waiting, so the abort signal is what tells a timed-out request to end.
    // It is given whichever way the wait finishes.
    const res = await limit(request, 5000, 'FCM token update request timeout').finally(() => abort.abort());
    if (res.status === 200) {
      const body = decodeJson<Record<string, unknown>>(res);
      // Only the boolean true counts as success. The optional access covers a body of JSON null,
      // and the server's error text is redacted because it may repeat the token.
      if (body?.success === true) console.log('FCM token sent to server successfully');
      else console.log(redact(`Failed to send FCM token to server: ${String(body?.error)}`, token));
    } else {
      console.log(`HTTP error sending FCM token: ${res.status}`);
    }
  } catch (e) {
    // Addresses are cut first, which also takes out the user id; redacting then catches a token
    // standing elsewhere in the text.
    console.log(redact(`Error sending FCM token to server: ${withoutAddress(String(e))} - continuing without FCM token update`, token));
  }
}

/** The picture of a notification as bytes; a status other than 200 fails. */
async function downloadPicture(url: string): Promise<Uint8Array> {
  const res = await httpGetBytes(url);
  if (res.status !== 200) throw new Error('Failed to load image');
  return res.bytes;
}

/**
 * The details without a picture, which are also the base that a picture is laid over. An undefined
 * text leaves the button out.
 */
function plainDetails(actionText: string | undefined): NotificationDetails {
  return {
    channelId: NOTIFICATION_CHANNEL.id,
    smallIcon: SMALL_ICON,
    priority: 'high',
    largeIcon: { resource: APP_ICON },
    bigPicture: null,
    action: actionText !== undefined ? { id: 'action_1', label: actionText, icon: SMALL_ICON } : null,
  };
}

// Each message gets its own id so notifications do not replace each other.
let nextNotificationId = Date.now() % 1_000_000_000;

export async function showLocalNotification(message: PushMessage): Promise<void> {
  try {
    // Compared with false itself, so a preference that was never set does not turn notifications
    // off.
    if ((await preferences().getBool('notifications_enabled')) === false) {
      console.log('Notifications are turned off in settings, local notification skipped');
      return;
    }
    const client = localNotificationsClient();
    // The channel is set up before the notification that names it is shown, and again for each
    // message.
    if (client.isAvailable()) await client.createChannel(NOTIFICATION_CHANNEL);
    const data = message.data ?? {};
    const imageUrl = data.image_url;
    const actionText = data.action_text;
    const title = message.notification?.title ?? 'Tallwing';
    const body = message.notification?.body ?? 'New message received';
    let details: NotificationDetails;
    if (imageUrl !== undefined && imageUrl !== '') {
      // A failed download is caught here, so the message is still shown, without picture and
      // button.
      try {
        const picture = toBase64(await downloadPicture(imageUrl));
        // The spread has to come first: the large icon and big picture after it replace the plain
        // values.
        details = {
          ...plainDetails(actionText),
          largeIcon: { base64: picture },
          bigPicture: { base64: picture, contentTitle: title, summaryText: body },
        };
      } catch (e) {
        console.log(`Error loading notification image: ${String(e)}`);
        details = plainDetails(undefined);
      }
    } else {
      details = plainDetails(actionText);
    }
    // The id goes up even if showing fails. The payload is built from the message data, so it
    // keeps the button text and picture address even when the download failed and neither is
    // shown.
    await client.show({ id: nextNotificationId++, title, body, details, payload: buildNotificationPayload(data) });
    console.log(`Local notification shown: ${title}`);
  } catch (e) {
    console.log(`Error showing local notification: ${String(e)}`);
  }
}

/** Messages that arrive while the app is in the background: only initialise and log. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    // Initialising comes before the log line, so a failure here leaves only the error in the log.
    await pushMessaging().initialize(pushOptions());
    console.log(`Handling a background message: ${message.messageId ?? 'null'}`);
  } catch (e) {
    console.log(`Error in background message handler: ${String(e)}`);
  }
}
