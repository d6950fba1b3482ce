import { isPushMessagingReady, limit, sendFCMTokenToServer } from '../../app/push_notifications';
import { pushMessaging } from '../../platform/push_messaging';

/** Reads the device's push token and uploads it for the signed-in user; never throws, shows nothing. */
export async function initializeFCM(): Promise<void> {
  try {
    if (!isPushMessagingReady()) {
      console.log('Firebase not initialized, skipping FCM token retrieval');
      return;
    }
    const token = await limit(pushMessaging().getToken(), 3000, 'FCM token retrieval timeout');
    if (token !== null && token !== '') await sendFCMTokenToServer(token);
  } catch (e) {
    console.log(`Error initializing FCM: ${String(e)} - continuing without FCM`);
  }
}
