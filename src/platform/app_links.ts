import { App as NativeApp, type AppPlugin } from '@capacitor/app';
import { AppWeb } from '@capacitor/app/dist/esm/web';
import { isNative } from './native';

// Read at start: the browser's implementation is taken directly instead of as a chunk fetched on first use.
let plugin: AppPlugin | null = null;
const appPlugin = (): AppPlugin => (plugin ??= isNative() ? NativeApp : new AppWeb());

/** Incoming application links: the one that launched the app, then later ones. */
export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): void;
}

/** Android's intents through @capacitor/app; in a browser the launch link is empty. */
class DeviceAppLinks implements AppLinks {
  async getInitialLink() {
    const launch = await appPlugin().getLaunchUrl();
    return launch?.url ? launch.url : null;
  }
  onLink(listener: (url: string) => void) {
    void appPlugin().addListener('appUrlOpen', (e) => listener(e.url));
  }
}

/** Tests set the launch link and deliver later links through `open`. */
export class FakeAppLinks implements AppLinks {
  initialLink: string | null = null;
  hang = false;
  fail = false;
  private listeners: Array<(url: string) => void> = [];

  getInitialLink() {
    if (this.hang) return new Promise<string | null>(() => undefined);
    if (this.fail) return Promise.reject(new Error('launch link unavailable'));
    return Promise.resolve(this.initialLink);
  }
  onLink(listener: (url: string) => void) {
    this.listeners.push(listener);
  }
  open(url: string) {
    this.listeners.forEach((l) => l(url));
  }
  get listening(): boolean {
    return this.listeners.length > 0;
  }
}

let current: AppLinks = new DeviceAppLinks();

export function appLinks(): AppLinks {
  return current;
}

export function setAppLinks(a: AppLinks): void {
  current = a;
}
