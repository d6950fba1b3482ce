/*
 * Puts text on the clipboard through the Capacitor plugin on a device and through
 * navigator.clipboard in a browser, behind one accessor whose writer tests can replace.
 */
import { Clipboard } from '@capacitor/clipboard';
import { isNative } from './native';

/** Putting a text on the system clipboard. */
export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

class DeviceClipboard implements ClipboardWriter {
  async writeText(text: string) {
    await Clipboard.write({ string: text });
  }
}

class BrowserClipboard implements ClipboardWriter {
  async writeText(text: string) {
    await navigator.clipboard.writeText(text);
  }
}

/** Records what was copied; tests read `texts`. */
export class FakeClipboard implements ClipboardWriter {
  readonly texts: string[] = [];
  writeText(text: string) {
    this.texts.push(text);
    return Promise.resolve();
  }
}

/**
 * Chosen once, when the module loads; calls to clipboard() after setClipboard get the replacement.
 */
let current: ClipboardWriter = isNative() ? new DeviceClipboard() : new BrowserClipboard();

export function clipboard(): ClipboardWriter {
  return current;
}

export function setClipboard(c: ClipboardWriter): void {
  current = c;
}
