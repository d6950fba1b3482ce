import { App } from '@capacitor/app';
import { config } from '../config';
import { isNative } from './native';

/** The installed version and leaving the app. */
export interface AppInfo {
  version(): Promise<string>;
  exit(): Promise<void>;
}

class DeviceAppInfo implements AppInfo {
  async version() {
    if (isNative()) return (await App.getInfo()).version;
    return config.appVersion;
  }
  async exit() {
    if (isNative()) {
      await App.exitApp();
      return;
    }
    // A page cannot close a tab it did not open; show a blank page instead.
    window.close();
    document.body.innerHTML = '';
  }
}

export class FakeAppInfo implements AppInfo {
  exited = 0;
  constructor(public installed = '1.4.0') {}
  version() {
    return Promise.resolve(this.installed);
  }
  exit() {
    this.exited++;
    return Promise.resolve();
  }
}

let current: AppInfo = new DeviceAppInfo();

export function appInfo(): AppInfo {
  return current;
}

export function setAppInfo(a: AppInfo): void {
  current = a;
}
