import { Network } from '@capacitor/network';
import { isNative } from './native';

/** Whether the device has a network connection; asks the device, never an outside host. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
}

class DeviceConnectivity implements Connectivity {
  async isOnline() {
    return (await Network.getStatus()).connected;
  }
}

class BrowserConnectivity implements Connectivity {
  isOnline() {
    return Promise.resolve(typeof navigator === 'undefined' ? true : navigator.onLine);
  }
}

/** A switchable stand-in; `failure` makes the next checks throw it. */
export class FakeConnectivity implements Connectivity {
  online = true;
  failure: Error | null = null;
  checks = 0;
  isOnline() {
    this.checks++;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.online);
  }
}

let current: Connectivity = isNative() ? new DeviceConnectivity() : new BrowserConnectivity();

export function connectivity(): Connectivity {
  return current;
}

export function setConnectivity(c: Connectivity): void {
  current = c;
}
