import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The allowed orientations: landscape left and right, or portrait up and down. */
export type OrientationSet = 'landscape' | 'portrait';

/** The allowed orientations of the screen (full screen hides the system bars: system_bars.ts). */
export interface ScreenControl {
  setOrientations(set: OrientationSet): Promise<void>;
  /** Allows all four orientations again. */
  allowAllOrientations(): Promise<void>;
}

class DeviceScreen implements ScreenControl {
  async setOrientations(set: OrientationSet) {
    // Browsers lock only in full screen, and some not at all; the layout follows the window either way.
    await ScreenOrientation.lock({ orientation: set }).catch(() => undefined);
  }
  async allowAllOrientations() {
    await ScreenOrientation.unlock().catch(() => undefined);
  }
}

/** Records the requests; tests read `orientations` and `calls`. */
export class FakeScreen implements ScreenControl {
  orientations: OrientationSet | null = null;
  readonly calls: string[] = [];
  setOrientations(set: OrientationSet) {
    this.orientations = set;
    this.calls.push(`orientations ${set}`);
    return Promise.resolve();
  }
  allowAllOrientations() {
    this.orientations = null;
    this.calls.push('orientations all');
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
