import { documents } from '../platform/documents';
import { isNative } from '../platform/native';
import { DOWNLOAD_STALL_MS, DownloadInProgressError, EmptyDownloadError, HttpStatusError, IncompleteDownloadError, UnsupportedAddressError, downloadToFile, isAbortError, isHttpUrl, whenSettled } from './download_service';
import { ConnectionError, TimeoutError } from './http_client';
import { CACHE_FOLDER, InvalidTileError, isImageType, isTileImage, tilePath, tileUrl } from './map_tiles';

/** A tile stalled this long without a byte is given up. */
export const TILE_STALL_MS = DOWNLOAD_STALL_MS;

/** The tile server answered 200 with something that is not a picture (an error page, say). */
export class NotAnImageError extends Error {
  constructor(what: string | null) {
    super(`Not an image: ${what ?? 'no content type'}`);
    this.name = 'NotAnImageError';
  }
}

/** The app's identity in its tile requests, as tile servers ask of the apps using them. */
export const TILE_USER_AGENT = 'Tallwing (com.tallwing.app)';

/** Only Android's native transfer can set the User-Agent; a browser sends its own. */
function tileHeaders(): Record<string, string> | undefined {
  return isNative() ? { 'User-Agent': TILE_USER_AGENT } : undefined;
}

/** Finds or creates the cache folder; the folder's path once it is there. */
export async function initTileCache(): Promise<string> {
  await documents().mkdir(CACHE_FOLDER);
  return CACHE_FOLDER;
}

/** Whether a failure came from the tile server or the connection rather than from storing the file. */
export function isFetchFailure(e: unknown): boolean {
  return (
    e instanceof HttpStatusError ||
    e instanceof ConnectionError ||
    e instanceof TimeoutError ||
    e instanceof IncompleteDownloadError ||
    e instanceof EmptyDownloadError ||
    e instanceof NotAnImageError ||
    e instanceof UnsupportedAddressError ||
    e instanceof InvalidTileError ||
    isAbortError(e)
  );
}

function checkImage(headers: Headers): void {
  const type = headers.get('content-type');
  if (!isImageType(type)) throw new NotAnImageError(type);
}

// The bytes decide too: an error page labelled as a picture, and every answer on Android, whose transfer shows no headers.
function checkSignature(head: Uint8Array): void {
  if (!isTileImage(head)) throw new NotAnImageError('no PNG, JPEG or WebP signature');
}

/**
 * Makes sure the tile's file is in the cache: an existing file is used as it is,
 * one on its way is awaited, a missing one is fetched once. Only a complete 200
 * answer of an image type that starts as a PNG, JPEG or WebP file is kept. Tells
 * whether the network was used.
 */
export async function ensureTile(template: string, z: number, x: number, y: number, signal?: AbortSignal): Promise<'cached' | 'stored'> {
  const path = tilePath(z, x, y);
  const url = tileUrl(template, z, x, y);
  for (;;) {
    const pending = whenSettled(path);
    if (pending) {
      await pending;
      signal?.throwIfAborted();
      continue;
    }
    if (await documents().exists(path)) return 'cached';
    signal?.throwIfAborted();
    if (!isHttpUrl(url)) throw new UnsupportedAddressError(url);
    try {
      await downloadToFile(url, path, { signal, headers: tileHeaders(), onResponse: checkImage, checkHead: checkSignature, stallMs: TILE_STALL_MS, refuseEmpty: true });
      return 'stored';
    } catch (e) {
      // Another caller started the same tile between our check and our start: wait for it instead.
      if (e instanceof DownloadInProgressError) continue;
      throw e;
    }
  }
}

/** Removes a stored tile that turned out not to draw, so that the next ask fetches it again. */
export async function dropTile(z: number, x: number, y: number): Promise<void> {
  const path = tilePath(z, x, y);
  // A download running into the path replaces the file itself.
  if (whenSettled(path)) return;
  await documents().delete(path);
}
