/*
 * Decides whether an address may leave the app and by which route. `open` first asks `canOpen`, so
 * an address that does not parse, or whose scheme is outside the set, gives false and goes
 * nowhere. Web addresses then go to the launcher plugin on a device or to a new tab in a browser,
 * while the other schemes navigate the current window.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

/** Opening an address outside the app: browser, dialler, mail, messenger. */
export interface ExternalOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

/**
 * Entries keep the colon because `URL.protocol` includes it: `tel:123` gives `tel:`.
 */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'tg:', 'whatsapp:']);

export function schemeOf(url: string): string | null {
  try {
    // With no base given, a relative address such as `/about` throws and ends as null.
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

export class DeviceOpener implements ExternalOpener {
  canOpen(url: string) {
    const scheme = schemeOf(url);
    return Promise.resolve(scheme !== null && OPENABLE.has(scheme));
  }
  async open(url: string) {
    if (!(await this.canOpen(url))) return false;
    const scheme = schemeOf(url);
    if (isNative() && (scheme === 'http:' || scheme === 'https:')) {
      // The system browser, not a tab inside the app.
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    }
    if (scheme === 'http:' || scheme === 'https:') {
      // With `noopener` the call returns null even when a tab opens, so true means only that
      // opening was requested.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    window.location.href = url;
    return true;
  }
}

/** Records what would have been opened; tests read `opened`. */
export class FakeOpener implements ExternalOpener {
  readonly opened: string[] = [];
  refuse = false;
  canOpen(url: string) {
    const scheme = schemeOf(url);
    return Promise.resolve(!this.refuse && scheme !== null && OPENABLE.has(scheme));
  }
  async open(url: string) {
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
}

let current: ExternalOpener = new DeviceOpener();

export function externalOpener(): ExternalOpener {
  return current;
}

export function setExternalOpener(o: ExternalOpener): void {
  current = o;
}
