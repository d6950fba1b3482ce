import { documents } from '../../platform/documents';
import { fileOpener, type FileOpenResult } from '../../platform/file_opener';
import { downloadToFile, type DownloadProgress } from '../../services/download_service';
import { DOWNLOADS_DIR, imageCopyName, isLocalImage } from './channel_text';

/** The copy's path in the documents directory, or null when the address cannot name one. */
export async function imageCopyPath(address: string): Promise<string | null> {
  const name = await imageCopyName(address);
  return name ? `${DOWNLOADS_DIR}/${name}` : null;
}

export async function isImageDownloaded(address: string): Promise<boolean> {
  try {
    const path = await imageCopyPath(address);
    return path !== null && (await documents().exists(path));
  } catch {
    return false;
  }
}

/** The remote image addresses of these posts that have a local copy. */
export async function downloadedImagesOf(imageUrls: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (const url of imageUrls) {
    if (url === '' || isLocalImage(url) || !url.startsWith('http')) continue;
    if (await isImageDownloaded(url)) found.add(url);
  }
  return found;
}

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml' };

export function imageContentType(path: string): string {
  return TYPES[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'image/*';
}

/** Streams the image into its copy through the download layer (no partial file is kept). */
export async function downloadImageCopy(address: string, onProgress: (p: DownloadProgress) => void): Promise<string> {
  const path = await imageCopyPath(address);
  if (!path) throw new Error(`No file name in ${address}`);
  await documents().mkdir(DOWNLOADS_DIR);
  await downloadToFile(address, path, { onProgress });
  return path;
}

export function openImageCopy(path: string): Promise<FileOpenResult> {
  return fileOpener().open(path, imageContentType(path));
}
