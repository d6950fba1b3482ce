import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNative } from './native';
import { fromBase64 } from '../utils/base64';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  source: ImageSource;
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
}

/** One chosen picture: its bytes, the name the picker gave it, and an address to draw it from. */
export interface PickedImage {
  bytes: Uint8Array | Blob;
  path: string;
  previewUrl: string;
}

/** The camera or the gallery; null when the user cancels. */
export interface ImagePicker {
  pick(options: ImagePickOptions): Promise<PickedImage | null>;
}

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

class DevicePicker implements ImagePicker {
  async pick({ source, maxWidth, maxHeight, quality }: ImagePickOptions): Promise<PickedImage | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: maxWidth,
        height: maxHeight,
        quality,
      });
      if (!photo.base64String) return null;
      const type = `image/${photo.format || 'jpeg'}`;
      const blob = new Blob([fromBase64(photo.base64String) as BlobPart], { type });
      return { bytes: blob, path: photo.path ?? `photo.${photo.format || 'jpg'}`, previewUrl: URL.createObjectURL(blob) };
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  }
}

/** Scales a picture down to fit the limits and re-encodes it as JPEG at the given quality. */
async function shrink(file: File, { maxWidth, maxHeight, quality }: ImagePickOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', quality / 100));
}

/** The browser's own file chooser; the camera source asks for a capture where the device offers one. */
class BrowserPicker implements ImagePicker {
  pick(options: ImagePickOptions): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        shrink(file, options)
          .then((blob) => resolve({ bytes: blob, path: file.name.replace(/\.[^.]*$/, '') + '.jpg', previewUrl: URL.createObjectURL(blob) }))
          .catch((e: unknown) => reject(e instanceof Error ? e : new Error(String(e))));
      });
      input.click();
    });
  }
}

/** Hands out a prepared picture, or fails or cancels as a test says; `asked` records each request. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: ImagePickOptions[] = [];
  next: PickedImage | null | Error = null;
  pick(options: ImagePickOptions): Promise<PickedImage | null> {
    this.asked.push(options);
    const n = this.next;
    return n instanceof Error ? Promise.reject(n) : Promise.resolve(n);
  }
}

let current: ImagePicker = isNative() ? new DevicePicker() : new BrowserPicker();

export function imagePicker(): ImagePicker {
  return current;
}

export function setImagePicker(p: ImagePicker): void {
  current = p;
}
