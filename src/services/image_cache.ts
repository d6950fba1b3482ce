// The on-disk picture cache: files in one folder of the documents directory,
// named by the SHA-256 of their address, indexed in SQLite.
import { config } from '../config';
import { documents, FileNotFoundError, safePath, UnsafePathError } from '../platform/documents';
import { downloadToFile, isAbortError, isHttpUrl, UnsupportedAddressError } from './download_service';
import { ImageIndex, IndexUnavailableError, isDamagedIndex, type IndexConnection, type IndexEntry } from './image_index';
import { fetchPicture, imageType, NotAnImageError, sniffImageType, stallError, stallWatch, STALL_LIMIT_MS, type PictureProgress } from './picture_fetch';

/** The cache's folder in the documents directory. */
export const IMAGE_CACHE_FOLDER = 'image_cache';

const FILE_NAME = /^[0-9a-f]{64}$/;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface CacheLimits {
  /** Entries fetched longer ago than this are fetched again. */
  maxAgeMs: number;
  maxEntries: number;
  maxBytes: number;
}

export const defaultLimits: CacheLimits = {
  maxAgeMs: config.imageCacheMaxAgeDays * DAY_MS,
  maxEntries: config.imageCacheMaxEntries,
  maxBytes: config.imageCacheMaxMegabytes * 1024 * 1024,
};

export interface LoadOptions {
  onProgress?: PictureProgress;
  /** Stops this caller's interest (and its progress reports); a shared fetch goes on for the others. */
  signal?: AbortSignal;
}

export interface ImageCacheOptions {
  connect: () => Promise<IndexConnection>;
  limits?: Partial<CacheLimits>;
  now?: () => number;
  stallMs?: number;
}

/** The hex SHA-256 of an address: the only name its file ever gets. */
export async function cacheFileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The path of a cached file; refuses any name that is not a hash or would leave the folder. */
export function cachePath(fileName: string): string {
  if (!FILE_NAME.test(fileName)) throw new UnsafePathError(fileName);
  const path = safePath(`${IMAGE_CACHE_FOLDER}/${fileName}`);
  if (!path.startsWith(`${IMAGE_CACHE_FOLDER}/`) || path.split('/').length !== 2) throw new UnsafePathError(path);
  return path;
}

interface Flight {
  promise: Promise<Blob>;
  listeners: Set<PictureProgress>;
  /** Settles once the flight is over, indexing included. */
  done: Promise<void>;
}

export class ImageCache {
  private readonly limits: CacheLimits;
  private readonly now: () => number;
  private readonly stallMs: number;
  private ready: Promise<ImageIndex | null> | null = null;
  private readonly flights = new Map<string, Flight>();
  // Uses waiting to be written, so that showing a page of pictures costs one write.
  private readonly uses = new Map<string, number>();
  private usesTimer: ReturnType<typeof setTimeout> | undefined;
  // Fetched pictures being written to the index; they are shown before that ends.
  private readonly indexing = new Map<string, Promise<void>>();
  private waitingEntries: IndexEntry[] = [];
  private nextWrite: Promise<void> | null = null;
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(private readonly options: ImageCacheOptions) {
    this.limits = { ...defaultLimits, ...options.limits };
    this.now = options.now ?? Date.now;
    this.stallMs = options.stallMs ?? STALL_LIMIT_MS;
  }

  /** The picture of an address: from its file when cached and fresh, else fetched once and kept. */
  load(url: string, { onProgress, signal }: LoadOptions = {}): Promise<Blob> {
    if (!isHttpUrl(url)) return Promise.reject(new UnsupportedAddressError(url));
    let flight = this.flights.get(url);
    if (!flight) {
      const listeners = new Set<PictureProgress>();
      const report: PictureProgress = (received, total) => listeners.forEach((l) => l(received, total));
      // The flight stays until the picture is indexed, so that a view meanwhile shares it.
      const promise = this.run(url, report);
      const done = promise
        .catch(() => undefined)
        .then(() => this.indexing.get(url))
        .finally(() => this.flights.delete(url));
      flight = { promise, listeners, done };
      this.flights.set(url, flight);
    }
    const own = flight;
    if (onProgress) {
      own.listeners.add(onProgress);
      signal?.addEventListener('abort', () => own.listeners.delete(onProgress), { once: true });
      void own.promise.catch(() => undefined).finally(() => own.listeners.delete(onProgress));
    }
    return own.promise;
  }

  /** Finishes the fetches and index writes still under way. */
  async settle(): Promise<void> {
    await Promise.all([...this.flights.values()].map((f) => f.done));
    const index = await this.index();
    if (index) await this.flushUses(index);
  }

  private async flushUses(index: ImageIndex): Promise<void> {
    clearTimeout(this.usesTimer);
    this.usesTimer = undefined;
    if (this.uses.size === 0) return;
    const batch = [...this.uses];
    this.uses.clear();
    try {
      await index.touch(batch);
    } catch (e) {
      console.log(`Error recording image use: ${String(e)}`);
    }
  }

  private used(url: string): void {
    this.uses.set(url, this.now());
    this.usesTimer ??= setTimeout(() => void this.index().then((index) => index && this.flushUses(index)), 250);
  }

  /** Drops an entry whose file turned out not to be a picture, so the next view fetches it again. */
  async forget(url: string): Promise<void> {
    await this.indexing.get(url);
    const index = await this.index();
    if (!index) return;
    try {
      const entry = await index.find(url);
      if (entry) await this.drop(index, entry);
    } catch (e) {
      console.log(`Error dropping cached image: ${String(e)}`);
    }
  }

  private index(): Promise<ImageIndex | null> {
    this.ready ??= this.open();
    return this.ready;
  }

  private async open(): Promise<ImageIndex | null> {
    let index: ImageIndex;
    try {
      index = new ImageIndex(await this.options.connect());
    } catch (e) {
      console.log(`Image cache unavailable, pictures load without it: ${String(e)}`);
      return null;
    }
    try {
      await index.prepare();
    } catch (e) {
      if (e instanceof IndexUnavailableError) {
        console.log(`Image cache unavailable, pictures load without it: ${String(e)}`);
        return null;
      }
      console.log(`Image cache index unreadable, starting it again: ${String(e)}`);
      if (!(await this.rebuild(index))) return null;
    }
    await this.sweep(index);
    return index;
  }

  /** An empty index and an empty folder; false when even that fails. */
  private async rebuild(index: ImageIndex): Promise<boolean> {
    try {
      await index.rebuild();
      await documents().delete(IMAGE_CACHE_FOLDER);
      return true;
    } catch (e) {
      console.log(`Image cache could not be rebuilt, pictures load without it: ${String(e)}`);
      this.ready = Promise.resolve(null);
      return false;
    }
  }

  /** Removes files the index does not know (a write cut short, an entry lost with a rebuilt index). */
  private async sweep(index: ImageIndex): Promise<void> {
    try {
      const known = new Set(await index.fileNames());
      for (const name of await documents().list(IMAGE_CACHE_FOLDER)) {
        if (!known.has(name)) await documents().delete(`${IMAGE_CACHE_FOLDER}/${name}`);
      }
    } catch (e) {
      console.log(`Error sweeping the image cache: ${String(e)}`);
    }
  }

  private async run(url: string, report: PictureProgress): Promise<Blob> {
    const index = await this.index();
    if (!index) return fetchPicture(url, { onProgress: report, stallMs: this.stallMs });
    try {
      return await this.throughIndex(index, url, report);
    } catch (e) {
      if (e instanceof IndexUnavailableError) {
        // The database went away (its worker stopped answering): go on without the disk.
        console.log(`Image cache unavailable, pictures load without it: ${String(e)}`);
        this.ready = Promise.resolve(null);
        return fetchPicture(url, { onProgress: report, stallMs: this.stallMs });
      }
      if (!isDamagedIndex(e)) throw e;
      console.log(`Image cache index damaged, starting it again: ${String(e)}`);
      if (!(await this.rebuild(index))) return fetchPicture(url, { onProgress: report, stallMs: this.stallMs });
      return this.throughIndex(index, url, report);
    }
  }

  private async throughIndex(index: ImageIndex, url: string, report: PictureProgress): Promise<Blob> {
    const entry = await index.find(url);
    let stale: IndexEntry | null = null;
    if (entry) {
      const fresh = this.now() - entry.fetchedAt <= this.limits.maxAgeMs;
      if (fresh || !FILE_NAME.test(entry.fileName)) {
        const blob = await this.readEntry(index, entry);
        if (blob) return blob;
      } else {
        stale = entry;
      }
    }
    try {
      return await this.fetchAndKeep(index, url, report);
    } catch (e) {
      // A picture due for renewal is still better than an error mark while the network fails.
      if (stale && !isDamagedIndex(e)) {
        const blob = await this.readEntry(index, stale);
        if (blob) return blob;
      }
      throw e;
    }
  }

  /** The entry's file as a picture, or null (and the entry dropped) when it cannot be read. */
  private async readEntry(index: ImageIndex, entry: IndexEntry): Promise<Blob | null> {
    let bytes: Uint8Array;
    try {
      bytes = await documents().readBytes(cachePath(entry.fileName));
    } catch (e) {
      if (!(e instanceof FileNotFoundError || e instanceof UnsafePathError)) console.log(`Error reading cached image: ${String(e)}`);
      await this.drop(index, entry);
      return null;
    }
    this.used(entry.url);
    return new Blob([bytes as BlobPart], { type: entry.contentType });
  }

  private async drop(index: ImageIndex, entry: IndexEntry): Promise<void> {
    this.uses.delete(entry.url);
    await index.remove(entry.url);
    if (FILE_NAME.test(entry.fileName)) await documents().delete(cachePath(entry.fileName));
  }

  private async fetchAndKeep(index: ImageIndex, url: string, report: PictureProgress): Promise<Blob> {
    const fileName = await cacheFileName(url);
    const path = cachePath(fileName);
    let contentType: string | null = null;
    const watch = stallWatch(this.stallMs);
    try {
      await downloadToFile(url, path, {
        signal: watch.signal,
        onProgress: ({ received, total }) => {
          watch.poke();
          report(received, total);
        },
        onResponse: (headers) => {
          const declared = headers.get('content-type');
          contentType = imageType(declared);
          if (declared && !contentType) throw new NotAnImageError(declared);
        },
      });
    } catch (e) {
      if (watch.stalled && isAbortError(e)) throw stallError(url, this.stallMs);
      throw e;
    } finally {
      watch.stop();
    }
    let bytes: Uint8Array;
    let type: string;
    try {
      bytes = await documents().readBytes(path);
      const known = contentType ?? sniffImageType(bytes);
      if (!known) throw new NotAnImageError('no picture type');
      type = known;
    } catch (e) {
      await documents()
        .delete(path)
        .catch(() => undefined);
      throw e;
    }
    const time = this.now();
    const entry: IndexEntry = { url, fileName, byteSize: bytes.length, contentType: type, fetchedAt: time, lastUsedAt: time };
    const done = this.keep(index, entry).finally(() => this.indexing.delete(url));
    this.indexing.set(url, done);
    return new Blob([bytes as BlobPart], { type });
  }

  // Pictures fetched while the index is busy are written together in the next statement.
  private keep(index: ImageIndex, entry: IndexEntry): Promise<void> {
    this.waitingEntries.push(entry);
    this.nextWrite ??= this.lastWrite.then(() => {
      const entries = this.waitingEntries;
      this.waitingEntries = [];
      this.nextWrite = null;
      return this.write(index, entries);
    });
    this.lastWrite = this.nextWrite;
    return this.nextWrite;
  }

  // A write that fails leaves no entry without its file: the files go too.
  private async write(index: ImageIndex, entries: IndexEntry[]): Promise<void> {
    try {
      await index.put(entries);
      await this.evict(index, new Set(entries.map((e) => e.url)));
    } catch (e) {
      console.log(`Error indexing cached images: ${String(e)}`);
      for (const entry of entries) {
        await index.remove(entry.url).catch(() => undefined);
        await documents()
          .delete(cachePath(entry.fileName))
          .catch(() => undefined);
      }
      if (isDamagedIndex(e)) await this.rebuild(index);
    }
  }

  /** Least recently used first, until the cache is within its count and size. */
  private async evict(index: ImageIndex, newest: ReadonlySet<string>): Promise<void> {
    await this.flushUses(index);
    let { count, bytes } = await index.totals();
    if (count <= this.limits.maxEntries && bytes <= this.limits.maxBytes) return;
    const entries = await index.leastRecentlyUsed();
    // The pictures just fetched go last: only when they alone are over the size.
    const ordered = [...entries.filter((e) => !newest.has(e.url)), ...entries.filter((e) => newest.has(e.url))];
    for (const entry of ordered) {
      if (count <= this.limits.maxEntries && bytes <= this.limits.maxBytes) break;
      await this.drop(index, entry);
      count -= 1;
      bytes -= entry.byteSize;
    }
  }
}

let shared: ImageCache | null = null;

/** The app's one picture cache; its database worker starts with the first picture. */
export function imageCache(): ImageCache {
  shared ??= new ImageCache({
    connect: () => import('./image_index_client').then((m) => m.connectIndexWorker()),
  });
  return shared;
}

export function setImageCache(cache: ImageCache | null): void {
  shared = cache;
}
