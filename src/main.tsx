import { createRoot } from 'react-dom/client';
import './app/fonts.css';
import { MyApp } from './app/my_app';
import { installBrowserFakesIfAsked } from './platform/browser_fakes';
import { PersianLabelsService } from './services/persian_labels_service';
import { sweepTemporaryFiles } from './services/download_service';
import { pushMessaging, type PushMessage } from './platform/push_messaging';
import { localNotificationsClient } from './platform/local_notifications';
import { appLinks } from './platform/app_links';
import { handleDeepLink, onNotificationTap, showNotificationUpdateMessage } from './app/deep_links';
import {
  APP_ICON,
  firebaseMessagingBackgroundHandler,
  limit,
  pushOptions,
  sendFCMTokenToServer,
  showLocalNotification,
} from './app/push_notifications';

export { firebaseMessagingBackgroundHandler, sendFCMTokenToServer, showLocalNotification };

function logMessage(message: PushMessage, dataLine: string): void {
  console.log(`${dataLine}${JSON.stringify(message.data ?? {})}`);
}

/** Permission, topic, token, listeners and the launch message; the first failure skips the rest. */
async function setUpPushMessaging(pushReady: boolean): Promise<void> {
  try {
    if (!pushReady) {
      console.log('Firebase not initialized, skipping FCM setup');
      throw new Error('Firebase not available');
    }
    const push = pushMessaging();
    const status = await limit(push.requestPermission(), 3000, 'Permission request timeout');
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
      showNotificationUpdateMessage(initial);
    }
  } catch (e) {
    console.log(`Error configuring Firebase Messaging: ${String(e)} - continuing without push notifications`);
  }
}

/** The launch link, then later links; a failure leaves links unhandled for this run. */
async function setUpAppLinks(): Promise<void> {
  try {
    const links = appLinks();
    const initial = await limit(links.getInitialLink(), 2000, 'Initial link timeout');
    if (initial) handleDeepLink(new URL(initial));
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

function renderApp(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
}

/** Start-up: the steps before the application object, each awaited in turn, then MyApp on route "/". */
export async function main(render: () => void = renderApp): Promise<void> {
  installBrowserFakesIfAsked();
  void sweepTemporaryFiles();
  await PersianLabelsService.initialize();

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

  await setUpPushMessaging(pushReady);
  await setUpAppLinks();
  render();
}

if (import.meta.env.MODE !== 'test') void main();
