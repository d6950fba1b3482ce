// Push messaging, local notifications and app links: started once the first page is up.
import { pushMessaging, type PushMessage } from '../platform/push_messaging';
import { localNotificationsClient } from '../platform/local_notifications';
import { appLinks } from '../platform/app_links';
import { dispatchLaunch, handleDeepLink, onNotificationTap, showNotificationUpdateMessage } from './deep_links';
import { APP_ICON, firebaseMessagingBackgroundHandler, limit, pushOptions, sendFCMTokenToServer, setPushMessagingReady, showLocalNotification } from './push_notifications';
import { TimeoutError } from '../services/http_client';

function logMessage(message: PushMessage, dataLine: string): void {
  console.log(`${dataLine}${JSON.stringify(message.data ?? {})}`);
}

/**
 * Permission, topic, token, listeners and the launch message; the first failure skips the rest.
 * A permission prompt answered after its 3 seconds no longer holds start-up, but the set-up
 * still finishes once the answer comes, so the user keeps the topic, the token and the messages.
 */
async function setUpPushMessaging(pushReady: boolean): Promise<void> {
  try {
    if (!pushReady) {
      console.log('Firebase not initialized, skipping FCM setup');
      throw new Error('Firebase not available');
    }
    const push = pushMessaging();
    const permission = push.requestPermission();
    let status: string;
    try {
      status = await limit(permission, 3000, 'Permission request timeout');
    } catch (e) {
      if (!(e instanceof TimeoutError)) throw e;
      console.log(`Error configuring Firebase Messaging: ${String(e)} - continuing without push notifications until the permission is answered`);
      permission.then(
        (late) => finishPushSetUp(push, late).catch(logPushFailure),
        logPushFailure,
      );
      return;
    }
    await finishPushSetUp(push, status);
  } catch (e) {
    logPushFailure(e);
  }
}

function logPushFailure(e: unknown): void {
  console.log(`Error configuring Firebase Messaging: ${String(e)} - continuing without push notifications`);
}

async function finishPushSetUp(push: ReturnType<typeof pushMessaging>, status: string): Promise<void> {
  console.log(`User granted permission: ${status}`);
  await limit(push.subscribeToTopic('all_users'), 3000, 'Topic subscription timeout');
  console.log('Subscribed to public notifications topic');
  const token = await limit(push.getToken(), 3000, 'Token retrieval timeout');
  console.log(token ? 'FCM token obtained' : 'No FCM token available');
  if (token) await sendFCMTokenToServer(token);
  push.onTokenRefresh((fresh) => {
    console.log('FCM token refreshed');
    void sendFCMTokenToServer(fresh);
  });
  push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  push.onMessage((message) => {
    console.log('Got a message whilst in the foreground!');
    logMessage(message, 'Message data: ');
    if (message.notification) {
      console.log(`Message notification: ${JSON.stringify(message.notification)}`);
      console.log(`Title: ${message.notification.title ?? 'null'}`);
      console.log(`Body: ${message.notification.body ?? 'null'}`);
      void showLocalNotification(message);
    }
  });
  push.onMessageOpenedApp((message) => {
    console.log('Message opened app!');
    logMessage(message, 'Message data: ');
    showNotificationUpdateMessage(message);
  });
  // At the limit the launch message is taken as none; that is not a failure.
  const initial = await limit(push.getInitialMessage(), 3000, 'Initial message timeout').catch(() => null);
  if (initial) {
    console.log('App launched from notification!');
    logMessage(initial, 'Initial message data: ');
    dispatchLaunch(() => showNotificationUpdateMessage(initial));
  }
}

/** The launch link, then later links; a failure leaves links unhandled for this run. */
async function setUpAppLinks(): Promise<void> {
  try {
    const links = appLinks();
    const initial = await limit(links.getInitialLink(), 2000, 'Initial link timeout');
    if (initial) dispatchLaunch(() => handleDeepLink(new URL(initial)));
    links.onLink((url) => {
      try {
        handleDeepLink(new URL(url));
      } catch (e) {
        console.log(`Error handling incoming link: ${String(e)}`);
      }
    });
  } catch (e) {
    console.log(`Error setting up deep link handling: ${String(e)} - continuing without deep links`);
  }
}

/** Push messaging, local notifications, then links: each guarded, in this order. */
export async function setUpDevice(): Promise<void> {
  let pushReady = false;
  try {
    await limit(pushMessaging().initialize(pushOptions()), 5000, 'Firebase initialization timeout');
    pushReady = true;
    console.log('Firebase initialized successfully');
  } catch (e) {
    console.log(`Error initializing Firebase: ${String(e)} - continuing without Firebase`);
  }

  try {
    await localNotificationsClient().initialize({ defaultIcon: APP_ICON, onTap: onNotificationTap });
  } catch (e) {
    // A browser without notifications must not stop start-up.
    console.log(`Error initializing local notifications: ${String(e)} - continuing without local notifications`);
  }

  setPushMessagingReady(pushReady);
  await setUpPushMessaging(pushReady);
  await setUpAppLinks();
}

