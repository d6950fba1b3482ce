// Pictures straight from the network, with no disk copy, and the checks every
// picture answer goes through (cached or not).
import { toTypedFailure, TimeoutError } from './http_client';
import { sniffImageType } from './image_signature';

export { sniffImageType };
import { HttpStatusError, IncompleteDownloadError, StreamInterruptedError, UnsupportedAddressError, isHttpUrl } from './download_service';

/** A picture download that receives nothing for this long has failed. */
export const STALL_LIMIT_MS = 30_000;

export type PictureProgress = (received: number, total: number | null) => void;

/** The answer was complete and 200, but not a picture. */
export class NotAnImageError extends Error {
  constructor(what: string) {
    super(`Not a picture: ${what}`);
    this.name = 'NotAnImageError';
  }
}

/** The media type of a Content-Type header when it names a picture, else null. */
export function imageType(header: string | null): string | null {
  const type = (header ?? '').split(';')[0].trim().toLowerCase();
  return /^image\/[a-z0-9.+-]+$/.test(type) ? type : null;
}

/**
 * Aborts when nothing arrived for `ms`; `poke` on each piece received. The
 * caller's own signal aborts it too.
 */
export function stallWatch(ms: number, outer?: AbortSignal) {
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, ms);
  };
  const forward = () => controller.abort();
  outer?.addEventListener('abort', forward, { once: true });
  if (outer?.aborted) controller.abort();
  arm();
  return {
    signal: controller.signal,
    poke: arm,
    get stalled() {
      return stalled;
    },
    stop() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    },
  };
}

export function stallError(url: string, ms: number): TimeoutError {
  return new TimeoutError(`No data received for ${Math.round(ms / 1000)} seconds: ${url}`);
}

/** Fetches a picture into memory: only a complete 200 answer that is a picture is given back. */
export async function fetchPicture(url: string, options: { onProgress?: PictureProgress; signal?: AbortSignal; stallMs?: number } = {}): Promise<Blob> {
  if (!isHttpUrl(url)) throw new UnsupportedAddressError(url);
  const stallMs = options.stallMs ?? STALL_LIMIT_MS;
  const watch = stallWatch(stallMs, options.signal);
  try {
    let response: Response;
    try {
      response = await fetch(url, { signal: watch.signal });
    } catch (e) {
      if (watch.stalled) throw stallError(url, stallMs);
      throw toTypedFailure(e, url);
    }
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(response.status, '');
    }
    const declared = response.headers.get('content-type');
    let type = imageType(declared);
    if (declared && !type) {
      await response.body?.cancel().catch(() => undefined);
      throw new NotAnImageError(declared);
    }
    const lengthHeader = response.headers.get('content-length');
    const total = lengthHeader && /^\d+$/.test(lengthHeader.trim()) ? Number(lengthHeader) : null;
    const parts: Uint8Array[] = [];
    let received = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (e) {
          if (watch.stalled) throw stallError(url, stallMs);
          if (options.signal?.aborted) throw e;
          throw new StreamInterruptedError(`Connection closed while receiving data: ${(e as Error).message ?? String(e)}, uri=${url}`, { cause: e });
        }
        if (chunk.done) break;
        watch.poke();
        parts.push(chunk.value);
        received += chunk.value.length;
        options.onProgress?.(received, total);
      }
    }
    if (total !== null && received < total) throw new IncompleteDownloadError(received, total);
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const p of parts) {
      bytes.set(p, offset);
      offset += p.length;
    }
    type ??= sniffImageType(bytes);
    if (!type) throw new NotAnImageError('no picture type');
    return new Blob([bytes], { type });
  } finally {
    watch.stop();
  }
}
