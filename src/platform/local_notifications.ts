import { LocalNotifications as NativeLocalNotifications, type ActionPerformed, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { LocalNotificationsWeb } from '@capacitor/local-notifications/dist/esm/web';
import { isNative } from './native';

// Used at start: the browser's implementation is taken directly instead of as a chunk fetched on first use.
let plugin: LocalNotificationsPlugin | null = null;
const notificationsPlugin = (): LocalNotificationsPlugin => (plugin ??= isNative() ? NativeLocalNotifications : new LocalNotificationsWeb());

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

export interface NotificationAction {
  id: string;
  label: string;
  icon: string;
}

/** How a notification looks; pictures travel as Base64 text of their bytes. */
export interface NotificationDetails {
  channelId: string;
  smallIcon: string;
  priority: 'high' | 'default';
  /** A resource name such as "@mipmap/launcher_icon", or a downloaded picture. */
  largeIcon: { resource: string } | { base64: string };
  bigPicture: { base64: string; contentTitle: string; summaryText: string } | null;
  action: NotificationAction | null;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload: string;
}

/** A tap on a notification (no action id) or on its action button. */
export interface NotificationTap {
  actionId?: string;
  payload?: string;
}

export interface LocalNotificationsInit {
  defaultIcon: string;
  onTap: (tap: NotificationTap) => void;
}

export interface LocalNotificationsClient {
  initialize(init: LocalNotificationsInit): Promise<void>;
  /** Whether the platform's notification service can be reached. */
  isAvailable(): boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

const IMPORTANCE = { max: 5, high: 4, default: 3, low: 2 } as const;

/** Resource names in the plugin's form: "@drawable/ic_notification" → "ic_notification". */
function resourceName(name: string): string {
  return name.replace(/^@[a-z]+\//, '');
}

function browserHasNotifications(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

/**
 * The local-notification plugin: the Android notification service, or the browser's
 * notifications. Neither can draw a downloaded picture into the notification, so the
 * picture details are dropped there; the action button needs an action type, which
 * only Android has.
 */
class DeviceLocalNotifications implements LocalNotificationsClient {
  private actionTypes = new Set<string>();

  async initialize(init: LocalNotificationsInit) {
    if (!isNative() && !browserHasNotifications()) throw new Error('Notifications are not available in this browser');
    await notificationsPlugin().addListener('localNotificationActionPerformed', (a: ActionPerformed) => {
      const extra = a.notification.extra as { payload?: unknown } | undefined;
      init.onTap({
        actionId: a.actionId === 'tap' ? undefined : a.actionId,
        payload: typeof extra?.payload === 'string' ? extra.payload : undefined,
      });
    });
  }
  isAvailable() {
    return isNative();
  }
  async createChannel(c: NotificationChannel) {
    await notificationsPlugin().createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: IMPORTANCE[c.importance],
      vibration: c.enableVibration,
      lights: c.enableLights,
    });
  }
  private async actionType(action: NotificationAction): Promise<string> {
    const id = `tallwing_${encodeURIComponent(action.label)}`;
    if (!this.actionTypes.has(id)) {
      await notificationsPlugin().registerActionTypes({ types: [{ id, actions: [{ id: action.id, title: action.label }] }] });
      this.actionTypes.add(id);
    }
    return id;
  }
  async show(n: LocalNotification) {
    const actionTypeId = isNative() && n.details.action ? await this.actionType(n.details.action) : undefined;
    await notificationsPlugin().schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.details.channelId,
          smallIcon: resourceName(n.details.smallIcon),
          largeIcon: 'resource' in n.details.largeIcon ? resourceName(n.details.largeIcon.resource) : undefined,
          actionTypeId,
          extra: { payload: n.payload },
        },
      ],
    });
  }
}

/** Records what would have been shown; tests tap notifications through `tap`. */
export class FakeLocalNotifications implements LocalNotificationsClient {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  available = true;
  failInitialize = false;
  init: LocalNotificationsInit | null = null;

  initialize(init: LocalNotificationsInit) {
    if (this.failInitialize) return Promise.reject(new Error('Notifications are not available'));
    this.init = init;
    return Promise.resolve();
  }
  isAvailable() {
    return this.available;
  }
  createChannel(c: NotificationChannel) {
    if (!this.channels.some((x) => x.id === c.id)) this.channels.push(c);
    return Promise.resolve();
  }
  show(n: LocalNotification) {
    this.shown.push(n);
    return Promise.resolve();
  }
  /** Test side: the user taps a shown notification (or its button, with "action_1"). */
  tap(id: number, actionId?: string): boolean {
    const n = this.shown.find((x) => x.id === id);
    if (!n || !this.init) return false;
    this.init.onTap({ actionId, payload: n.payload });
    return true;
  }
}

/**
 * The e2e build's notifications: recorded like the fake and also drawn as a small
 * banner at the top of the window that a test (or a person) can tap.
 */
export class BannerLocalNotifications extends FakeLocalNotifications {
  override async show(n: LocalNotification) {
    await super.show(n);
    const banner = document.createElement('div');
    banner.setAttribute('role', 'status');
    banner.dataset.notificationId = String(n.id);
    banner.className = 'tw-notification';
    banner.style.cssText =
      'position:fixed;left:8px;right:8px;top:8px;z-index:99999;background:#263238;color:#fff;padding:10px 12px;border-radius:8px;font:14px sans-serif;cursor:pointer';
    const title = document.createElement('div');
    title.style.fontWeight = 'bold';
    title.textContent = n.title;
    const body = document.createElement('div');
    body.textContent = n.body;
    banner.append(title, body);
    if (n.details.action) {
      const button = document.createElement('button');
      button.textContent = n.details.action.label;
      button.onclick = (e) => {
        e.stopPropagation();
        banner.remove();
        this.tap(n.id, n.details.action?.id);
      };
      banner.append(button);
    }
    banner.onclick = () => {
      banner.remove();
      this.tap(n.id);
    };
    document.body.append(banner);
  }
}

let current: LocalNotificationsClient = new DeviceLocalNotifications();

export function localNotificationsClient(): LocalNotificationsClient {
  return current;
}

export function setLocalNotificationsClient(c: LocalNotificationsClient): void {
  current = c;
}
