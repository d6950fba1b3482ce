import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification as FcmNotification } from '@capacitor-firebase/messaging';
import { isNative } from './native';

/** A push message as the push service delivers it. */
export interface PushMessage {
  messageId?: string;
  /** The notification part; absent for data-only messages. */
  notification?: { title?: string; body?: string } | null;
  data: Record<string, string>;
}

/** The push-messaging project options (settings of the build). */
export interface PushOptions {
  apiKey?: string;
  appId?: string;
  messagingSenderId?: string;
  projectId?: string;
  storageBucket?: string;
}

export type PushListener = (message: PushMessage) => void;

/** Push messaging: permission, topics, the device token and its refresh, incoming messages. */
export interface PushMessaging {
  initialize(options: PushOptions): Promise<void>;
  /** Resolves with the authorisation status ("granted", "denied", ...). */
  requestPermission(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  onMessage(listener: PushListener): void;
  onMessageOpenedApp(listener: PushListener): void;
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

function textMap(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
      if (v !== undefined && v !== null) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  return out;
}

/** The plugin reports data-only messages with neither title nor body. */
export function fromFcmNotification(n: FcmNotification): PushMessage {
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id,
    notification: hasNotification ? { title: n.title, body: n.body } : null,
    data: textMap(n.data),
  };
}

// Registered by name only: the package's own entry would pull in a web SDK this app does not ship.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/**
 * Android: the Firebase messaging plugin. The native side is configured from the
 * project's google-services file, so `initialize` only checks that it is usable.
 * Messages that open the app arrive as actions on the notification (launch included),
 * so there is no separate launch message here.
 */
class DevicePushMessaging implements PushMessaging {
  async initialize(_options: PushOptions) {
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('Push messaging is not supported on this device');
  }
  async requestPermission() {
    return (await FirebaseMessaging.requestPermissions()).receive;
  }
  subscribeToTopic(topic: string) {
    return FirebaseMessaging.subscribeToTopic({ topic });
  }
  async getToken() {
    return (await FirebaseMessaging.getToken()).token || null;
  }
  onTokenRefresh(listener: (token: string) => void) {
    void FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token));
  }
  onMessage(listener: PushListener) {
    void FirebaseMessaging.addListener('notificationReceived', (e) => listener(fromFcmNotification(e.notification)));
  }
  onMessageOpenedApp(listener: PushListener) {
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) => listener(fromFcmNotification(e.notification)));
  }
  getInitialMessage() {
    return Promise.resolve(null);
  }
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>) {
    // The native service shows background messages itself; no script runs for them.
  }
}

/** A plain browser has no push service of ours: initialisation fails and start-up goes on. */
class BrowserPushMessaging implements PushMessaging {
  private unavailable<T>(): Promise<T> {
    return Promise.reject(new Error('Push messaging is not available in this browser'));
  }
  initialize() {
    return this.unavailable<void>();
  }
  requestPermission() {
    return this.unavailable<string>();
  }
  subscribeToTopic() {
    return this.unavailable<void>();
  }
  getToken() {
    return this.unavailable<string | null>();
  }
  onTokenRefresh() {}
  onMessage() {}
  onMessageOpenedApp() {}
  getInitialMessage() {
    return Promise.resolve(null);
  }
  setBackgroundMessageHandler() {}
}

/**
 * In-memory push service. Tests deliver messages and token refreshes; each step can be
 * made to fail (`fail`) or never answer (`hang`).
 */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-device-token';
  permission = 'authorized';
  initialMessage: PushMessage | null = null;
  readonly topics: string[] = [];
  readonly calls: string[] = [];
  initialized = false;
  fail = new Set<string>();
  hang = new Set<string>();
  /** Steps answered only after this many milliseconds (a user slow to answer the prompt). */
  delayMs = new Map<string, number>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private tokenListeners: Array<(token: string) => void> = [];
  private messageListeners: PushListener[] = [];
  private openedListeners: PushListener[] = [];

  private step<T>(name: string, value: () => T): Promise<T> {
    this.calls.push(name);
    if (this.hang.has(name)) return new Promise<T>(() => undefined);
    if (this.fail.has(name)) return Promise.reject(new Error(`${name} failed`));
    const delay = this.delayMs.get(name);
    if (delay !== undefined) return new Promise<T>((resolve) => setTimeout(() => resolve(value()), delay));
    return Promise.resolve(value());
  }
  initialize() {
    return this.step('initialize', () => {
      this.initialized = true;
    });
  }
  requestPermission() {
    return this.step('requestPermission', () => this.permission);
  }
  subscribeToTopic(topic: string) {
    return this.step('subscribeToTopic', () => {
      this.topics.push(topic);
    });
  }
  getToken() {
    return this.step('getToken', () => this.token);
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.calls.push('onTokenRefresh');
    this.tokenListeners.push(listener);
  }
  onMessage(listener: PushListener) {
    this.calls.push('onMessage');
    this.messageListeners.push(listener);
  }
  onMessageOpenedApp(listener: PushListener) {
    this.calls.push('onMessageOpenedApp');
    this.openedListeners.push(listener);
  }
  getInitialMessage() {
    return this.step('getInitialMessage', () => this.initialMessage);
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  /** Test side: the service delivers a message while the app is in front. */
  deliverForeground(message: PushMessage) {
    this.messageListeners.forEach((l) => l(message));
  }
  /** Test side: the user opened the app from a message. */
  deliverOpened(message: PushMessage) {
    this.openedListeners.forEach((l) => l(message));
  }
  refreshToken(token: string) {
    this.token = token;
    this.tokenListeners.forEach((l) => l(token));
  }
  get listening(): boolean {
    return this.messageListeners.length > 0;
  }
}

let current: PushMessaging = isNative() ? new DevicePushMessaging() : new BrowserPushMessaging();

export function pushMessaging(): PushMessaging {
  return current;
}

export function setPushMessaging(p: PushMessaging): void {
  current = p;
}
