import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The allowed orientations: landscape left and right, or portrait up and down. */
export type OrientationSet = 'landscape' | 'portrait';

/** Full-screen mode (system bars hidden, shown again by a swipe for a moment) and the allowed orientations. */
export interface ScreenControl {
  enterFullScreen(): Promise<void>;
  exitFullScreen(): Promise<void>;
  setOrientations(set: OrientationSet): Promise<void>;
}

class DeviceScreen implements ScreenControl {
  async enterFullScreen() {
    const root = document.documentElement;
    // Without a user gesture or support the request is refused; the page is laid out full screen all the same.
    if (!document.fullscreenElement && typeof root.requestFullscreen === 'function') await root.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
  }
  async exitFullScreen() {
    if (document.fullscreenElement && typeof document.exitFullscreen === 'function') await document.exitFullscreen().catch(() => undefined);
  }
  async setOrientations(set: OrientationSet) {
    // Browsers lock only in full screen, and some not at all; the layout follows the window either way.
    await ScreenOrientation.lock({ orientation: set }).catch(() => undefined);
  }
}

/** Records the requests; tests read `fullScreen`, `orientations` and `calls`. */
export class FakeScreen implements ScreenControl {
  fullScreen = false;
  orientations: OrientationSet | null = null;
  readonly calls: string[] = [];
  enterFullScreen() {
    this.fullScreen = true;
    this.calls.push('enter full screen');
    return Promise.resolve();
  }
  exitFullScreen() {
    this.fullScreen = false;
    this.calls.push('exit full screen');
    return Promise.resolve();
  }
  setOrientations(set: OrientationSet) {
    this.orientations = set;
    this.calls.push(`orientations ${set}`);
    return Promise.resolve();
  }
}

let current: ScreenControl = new DeviceScreen();

export function screenControl(): ScreenControl {
  return current;
}

export function setScreenControl(s: ScreenControl): void {
  current = s;
}
