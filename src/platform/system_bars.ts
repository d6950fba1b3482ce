import { registerPlugin } from '@capacitor/core';
import { isNative } from './native';

/**
 * The status and navigation bars around the app, hidden while a video fills the screen. Hidden
 * means immersive: a swipe from an edge shows them for a moment, and they hide again by themselves.
 */
export interface SystemBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}

/** The app's own plugin in android/ (SystemBarsPlugin): the activity's window insets controller. */
interface SystemBarsPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

const NativeBars = registerPlugin<SystemBarsPlugin>('TallwingSystemBars');

class AndroidSystemBars implements SystemBars {
  // A video plays on with the bars in view; there is nothing to tell the user.
  async hide() {
    await NativeBars.hide().catch((e: unknown) => console.log(`Error hiding the system bars: ${String(e)}`));
  }
  async show() {
    await NativeBars.show().catch((e: unknown) => console.log(`Error showing the system bars: ${String(e)}`));
  }
}

/** In a browser the nearest thing is the document's full-screen mode (Android's web view ends it at once, hence the plugin there). */
class BrowserSystemBars implements SystemBars {
  async hide() {
    const root = document.documentElement;
    // Without a user gesture or support the request is refused; the page is laid out full screen all the same.
    if (!document.fullscreenElement && typeof root.requestFullscreen === 'function') await root.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
  }
  async show() {
    if (document.fullscreenElement && typeof document.exitFullscreen === 'function') await document.exitFullscreen().catch(() => undefined);
  }
}

/** Records the requests; tests read `hidden` and `calls`. */
export class FakeSystemBars implements SystemBars {
  hidden = false;
  readonly calls: Array<'hide' | 'show'> = [];
  hide() {
    this.hidden = true;
    this.calls.push('hide');
    return Promise.resolve();
  }
  show() {
    this.hidden = false;
    this.calls.push('show');
    return Promise.resolve();
  }
}

let current: SystemBars = isNative() ? new AndroidSystemBars() : new BrowserSystemBars();

export function systemBars(): SystemBars {
  return current;
}

export function setSystemBars(b: SystemBars): void {
  current = b;
}
