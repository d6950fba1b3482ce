import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener as CapFileOpener } from '@capacitor-community/file-opener';
import { documents, safePath } from './documents';
import { isNative } from './native';

/** What the platform said about opening a file: success, or its message. */
export interface FileOpenResult {
  success: boolean;
  message: string;
}

/** Opening a documents-directory file in another application. */
export interface FileOpener {
  open(path: string, contentType: string): Promise<FileOpenResult>;
}

class AndroidFileOpener implements FileOpener {
  async open(path: string, contentType: string): Promise<FileOpenResult> {
    const { uri } = await Filesystem.getUri({ path: safePath(path), directory: Directory.Data });
    try {
      await CapFileOpener.open({ filePath: uri, contentType, openWithDefault: true });
      return { success: true, message: 'done' };
    } catch (e) {
      return { success: false, message: e instanceof Error ? e.message : String(e) };
    }
  }
}

/** The browser shows the file in a new tab. */
class BrowserFileOpener implements FileOpener {
  async open(path: string, contentType: string): Promise<FileOpenResult> {
    const bytes = await documents().readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
    const tab = window.open(url, '_blank');
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return tab ? { success: true, message: 'done' } : { success: false, message: 'The browser did not open a new tab' };
  }
}

/** Records what would have been opened; tests read `opened` and may set `result`. */
export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; contentType: string }[] = [];
  result: FileOpenResult = { success: true, message: 'done' };
  open(path: string, contentType: string): Promise<FileOpenResult> {
    this.opened.push({ path: safePath(path), contentType });
    return Promise.resolve(this.result);
  }
}

let current: FileOpener = isNative() ? new AndroidFileOpener() : new BrowserFileOpener();

export function fileOpener(): FileOpener {
  return current;
}

export function setFileOpener(o: FileOpener): void {
  current = o;
}
