import { createRoot } from 'react-dom/client';
import './app/fonts.css';
import { MyApp } from './app/my_app';
// Only the e2e build gets the device stand-ins; every other build resolves this to an empty module.
import { installBrowserFakesIfAsked } from './platform/browser_fakes';
import { PersianLabelsService } from './services/persian_labels_service';
import { sweepTemporaryFiles } from './services/download_service';
import { pushMessaging, type PushMessage } from './platform/push_messaging';
import { localNotificationsClient } from './platform/local_notifications';
import { appLinks } from './platform/app_links';
import { dispatchLaunch, handleDeepLink, onNotificationTap, showNotificationUpdateMessage } from './app/deep_links';
import {
  APP_ICON,
  firebaseMessagingBackgroundHandler,
  limit,
  pushOptions,
  sendFCMTokenToServer,
  setPushMessagingReady,
  showLocalNotification,
} from './app/push_notifications';
import { TimeoutError } from './services/http_client';
import { startFirstPageDecision } from './app/app_wrapper';

export { firebaseMessagingBackgroundHandler, sendFCMTokenToServer, showLocalNotification };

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

/** How long the first render waits for the sign-in test and the first page's chunk. */
const FIRST_PAGE_WAIT_MS = 400;

function renderApp(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
}

/** Push messaging, local notifications, then links: each guarded, in this order. */
async function setUpDevice(): Promise<void> {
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

/**
 * Start-up: the labels flag, then the first page, with the device set-up running beside it.
 * The launch link and message wait for the page stack; one naming the page already shown is dropped.
 * Resolves once the device set-up has finished.
 */
export async function main(render: () => void = renderApp): Promise<void> {
  installBrowserFakesIfAsked();
  void sweepTemporaryFiles();
  const firstPage = startFirstPageDecision();
  try {
    await PersianLabelsService.initialize();
  } catch (e) {
    // An unreadable store must still open the app; the titles stay off until the setting can be read.
    PersianLabelsService.showPersianLabels = false;
    console.log(`Error loading the Persian labels setting: ${String(e)} - continuing without Persian labels`);
  }
  // A slow store only brings back the start gate's spinner; it never holds the first frame long.
  await Promise.race([firstPage, new Promise((resolve) => setTimeout(resolve, FIRST_PAGE_WAIT_MS))]);
  render();
  await setUpDevice();
}

if (import.meta.env.MODE !== 'test') void main();
