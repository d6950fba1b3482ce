/** What the picker is asked to show. */
export type PickerKind = 'image' | 'video' | 'audio' | 'any';

/** One chosen file: a device path, or content the picker holds only in memory. */
export interface PickedFile {
  name: string;
  path: string | null;
  inMemory: boolean;
}

/** The device's file picker; `pickFiles` gives null when the user cancels. */
export interface FilePicker {
  pickFiles(options: { kind: PickerKind; multiple: boolean }): Promise<PickedFile[] | null>;
  exists(path: string): Promise<boolean>;
}

const ACCEPT: Record<PickerKind, string> = { image: 'image/*', video: 'video/*', audio: 'audio/*', any: '' };

/** The browser's own chooser: its files have no device path, only content in memory. */
class BrowserFilePicker implements FilePicker {
  pickFiles({ kind, multiple }: { kind: PickerKind; multiple: boolean }): Promise<PickedFile[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = ACCEPT[kind];
      input.multiple = multiple;
      input.addEventListener('change', () => resolve([...(input.files ?? [])].map((f) => ({ name: f.name, path: null, inMemory: true }))));
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
  exists(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** Answers with what a test set; records each request. */
export class FakeFilePicker implements FilePicker {
  next: PickedFile[] | null | Error = null;
  readonly existing = new Set<string>();
  readonly requests: Array<{ kind: PickerKind; multiple: boolean }> = [];
  pickFiles(options: { kind: PickerKind; multiple: boolean }) {
    this.requests.push(options);
    return this.next instanceof Error ? Promise.reject(this.next) : Promise.resolve(this.next);
  }
  exists(path: string) {
    return Promise.resolve(this.existing.has(path));
  }
}

let current: FilePicker = new BrowserFilePicker();

export function filePicker(): FilePicker {
  return current;
}

export function setFilePicker(p: FilePicker): void {
  current = p;
}
