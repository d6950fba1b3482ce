import { App } from '@capacitor/app';
import { config } from '../config';
import { isNative } from './native';

/** The installed version and leaving the app. */
export interface AppInfo {
  version(): Promise<string>;
  /** Closes the app; false when the platform refused (a browser tab the app did not open). */
  exit(): Promise<boolean>;
}

class DeviceAppInfo implements AppInfo {
  async version() {
    if (isNative()) return (await App.getInfo()).version;
    return config.appVersion;
  }
  async exit() {
    if (isNative()) {
      await App.exitApp();
      return true;
    }
    // A page may close only a window that a script opened; otherwise the browser ignores this.
    window.close();
    return window.closed;
  }
}

export class FakeAppInfo implements AppInfo {
  exited = 0;
  /** Whether exit closes the app, as on Android, or is refused, as in a browser tab. */
  closes = true;
  constructor(public installed = '1.4.0') {}
  version() {
    return Promise.resolve(this.installed);
  }
  exit() {
    this.exited++;
    return Promise.resolve(this.closes);
  }
}

let current: AppInfo = new DeviceAppInfo();

export function appInfo(): AppInfo {
  return current;
}

export function setAppInfo(a: AppInfo): void {
  current = a;
}
