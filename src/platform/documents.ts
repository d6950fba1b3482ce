/*
 * Offers one asynchronous file interface with three implementations behind it: the browser's
 * origin-private file system, the Capacitor file system on a native device, and a map in memory.
 * Paths given by callers go through `safeSegments`, directly or by way of `safePath`, before they
 * reach storage. The native or browser implementation is chosen once, when the module loads, and
 * `setDocuments` can replace it afterwards. Callers fetch the one in force through `documents()`.
 * Large files are written through a `FileSink`, which takes chunks in order and ends with either
 * `close` or `abort`.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isNative } from './native';
import { fromBase64, toBase64 } from '../utils/base64';

/** A file being written piece by piece. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Stops writing and removes what was written. */
  abort(): Promise<void>;
}

/**
 * The application's documents directory. Paths are relative and "/"-separated;
 * a path that would leave the directory is refused.
 */
export interface DocumentsDirectory {
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's first `count` bytes (fewer when it is shorter), without reading the rest. */
  readHead(path: string, count: number): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  openWrite(path: string): Promise<FileSink>;
  rename(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with its contents; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Names of the entries of a folder ("" is the directory itself); a missing folder lists nothing. */
  list(dir?: string): Promise<string[]>;
  mkdir(dir: string): Promise<void>;
  size(path: string): Promise<number | null>;
  /** An address a viewer or player can load the file from. */
  url(path: string): Promise<string>;
}

/**
 * Thrown for a path that would leave the directory, and by browser operations that need a file or
 * folder name when the path has none left, as with "" or "./".
 */
export class UnsafePathError extends Error {
  constructor(path: string) {
    super(`Unsafe path: ${path}`);
    this.name = 'UnsafePathError';
  }
}

/**
 * The browser implementation's `exists` and `size` catch exactly this type to answer false and
 * null, so its lookup must keep using it for missing files.
 */
export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** Splits a relative path into its segments, refusing anything that leaves the directory. */
export function safeSegments(path: string): string[] {
  // A leading slash has to be refused here, because the filter below drops empty segments and
  // would quietly turn "/a" into "a".
  if (path.startsWith('/') || path.includes('\\') || path.includes('\0')) throw new UnsafePathError(path);
  // Empty and "." segments vanish: "a//./b/" gives ["a", "b"], and "" gives an empty list, which
  // stands for the directory itself.
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  // Whole segments are compared, so "a/../b" is refused even though it would stay inside, while a
  // name such as "..a" passes.
  if (parts.some((p) => p === '..')) throw new UnsafePathError(path);
  return parts;
}

/**
 * Gives one spelling per path, "a//./b/" becoming "a/b", which lets the in-memory map use the
 * result as a key. Applying it twice changes nothing.
 */
export function safePath(path: string): string {
  return safeSegments(path).join('/');
}

/** Where an old file waits while its replacement is moved in; the start-up sweep puts back one left there. */
export function previousName(target: string): string {
  // Without a slash the index is -1, so the folder part is empty: "a.txt" gives ".a.txt.previous"
  // and "img/a.txt" gives "img/.a.txt.previous". Staying in the same folder lets `rename` reuse
  // one directory handle.
  const slash = target.lastIndexOf('/');
  return `${target.slice(0, slash + 1)}.${target.slice(slash + 1)}.previous`;
}

// ---- browser: origin-private file system ----

class OpfsDocuments implements DocumentsDirectory {
  /**
   * Walks down from the root one segment at a time, since a handle only opens its direct children.
   * An empty list returns the root; with `create` false a missing folder rejects.
   */
  private async dir(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }
  /**
   * Finds a file's handle for the other methods. With `create` true, missing parent folders are
   * made as well as the file.
   */
  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segs = safeSegments(path);
    const name = segs.pop();
    if (!name) throw new UnsafePathError(path);
    try {
      const dir = await this.dir(segs, create);
      return await dir.getFileHandle(name, { create });
    } catch (e) {
      // A type mismatch means a folder stands where the file should be, or a file where a folder
      // should be; both count as not found.
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) throw new FileNotFoundError(path);
      throw e;
    }
  }
  async exists(path: string) {
    try {
      await this.file(path, false);
      return true;
    } catch (e) {
      if (e instanceof FileNotFoundError) return false;
      throw e;
    }
  }
  async readText(path: string) {
    return (await (await this.file(path, false)).getFile()).text();
  }
  async readBytes(path: string) {
    return new Uint8Array(await (await (await this.file(path, false)).getFile()).arrayBuffer());
  }
  async readHead(path: string, count: number) {
    // Slicing a `File` only describes a range, so just that range is read; a count past the end is
    // cut to the file's length.
    return new Uint8Array(await (await (await this.file(path, false)).getFile()).slice(0, count).arrayBuffer());
  }
  async writeText(path: string, text: string) {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    // The writable starts empty and its contents replace the file only on `close`, so leaving out
    // the close would lose the write.
    const w = await (await this.file(path, true)).createWritable();
    await w.write(bytes as BufferSource);
    await w.close();
  }
  async openWrite(path: string): Promise<FileSink> {
    const handle = await this.file(path, true);
    const w = await handle.createWritable();
    return {
      write: (chunk) => w.write(chunk as BufferSource),
      close: () => w.close(),
      abort: async () => {
        // Aborting may reject if the stream has already closed or failed; swallowing that lets the
        // delete below still run.
        await w.abort().catch(() => undefined);
        await this.delete(path);
      },
    };
  }
  /**
   * Moves the file where the browser can, steps around an existing target if the move refuses it,
   * and otherwise copies. The source is looked up first, so a missing one fails before the target
   * is touched.
   */
  async rename(from: string, to: string) {
    const source = await this.file(from, false);
    const segs = safeSegments(to);
    const name = segs.pop();
    if (!name) throw new UnsafePathError(to);
    const movable = source as FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      const dir = await this.dir(segs, true);
      try {
        await movable.move(dir, name);
        return;
      } catch (e) {
        // With no file at the target, the failure had some other cause than overwriting, so it
        // goes to the caller.
        if (!(await this.exists(to))) throw e;
      }
      // This browser will not move over a file: the old one steps aside until the new one stands in its place.
      const aside = previousName(to);
      const asideName = aside.slice(aside.lastIndexOf('/') + 1);
      // A leftover under the aside name could block the next move in the same way the target did.
      await this.delete(aside);
      const old = (await this.file(to, false)) as typeof movable;
      await old.move!(dir, asideName);
      try {
        await movable.move(dir, name);
      } catch (e) {
        // Puts the old file back through the same handle. If that fails too, it stays under its
        // aside name, and the caller still gets the error of the move itself.
        await old.move!(dir, name).catch(() => undefined);
        throw e;
      }
      await this.delete(aside);
      return;
    }
    // No move in this browser: stream the bytes across rather than holding the file in memory.
    const target = await (await this.file(to, true)).createWritable();
    // `pipeTo` closes the target when the copy completes, which commits it. A failed copy rejects
    // here, so the source is deleted only after a full one.
    await (await source.getFile()).stream().pipeTo(target);
    await this.delete(from);
  }
  async delete(path: string) {
    const segs = safeSegments(path);
    const name = segs.pop();
    if (!name) throw new UnsafePathError(path);
    try {
      const dir = await this.dir(segs, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      // A missing parent folder raises the same error as a missing entry, so both count as already
      // deleted.
      if (e instanceof DOMException && e.name === 'NotFoundError') return;
      throw e;
    }
  }
  async list(dir = '') {
    try {
      const handle = await this.dir(safeSegments(dir), false);
      const names: string[] = [];
      for await (const key of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names.sort();
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return [];
      throw e;
    }
  }
  async mkdir(dir: string) {
    await this.dir(safeSegments(dir), true);
  }
  async size(path: string) {
    try {
      return (await (await this.file(path, false)).getFile()).size;
    } catch (e) {
      if (e instanceof FileNotFoundError) return null;
      throw e;
    }
  }
  /**
   * Each call makes a new object URL, which stays valid until it is revoked or the page goes away.
   */
  async url(path: string) {
    const file = await (await this.file(path, false)).getFile();
    return URL.createObjectURL(file);
  }
}

// ---- Android: Capacitor Filesystem in the app's data directory ----

class NativeDocuments implements DocumentsDirectory {
  /**
   * `AndroidFileOpener` resolves its paths against the same directory, so the two have to change
   * together.
   */
  private readonly directory = Directory.Data;
  async exists(path: string) {
    try {
      const st = await Filesystem.stat({ path: safePath(path), directory: this.directory });
      return st.type === 'file';
    } catch {
      // Any failure counts as absent.
      return false;
    }
  }
  async readText(path: string) {
    try {
      const r = await Filesystem.readFile({ path: safePath(path), directory: this.directory, encoding: Encoding.UTF8 });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch {
      throw new FileNotFoundError(path);
    }
  }
  async writeText(path: string, text: string) {
    await Filesystem.writeFile({ path: safePath(path), directory: this.directory, data: text, encoding: Encoding.UTF8, recursive: true });
  }
  async readBytes(path: string) {
    const r = await Filesystem.readFile({ path: safePath(path), directory: this.directory });
    return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
  }
  async readHead(path: string, count: number) {
    // The web view serves the app's files: the first piece of the stream, not the whole file over the bridge.
    const response = await fetch(await this.url(path)).catch(() => null);
    // If the fetch fails or has no body, the whole file is read and cut instead.
    if (!response?.ok || !response.body) return (await this.readBytes(path)).slice(0, count);
    const reader = response.body.getReader();
    let head = new Uint8Array(0);
    // Chunks arrive in sizes the stream chooses. For a count of 10 and chunks of 4, `head` grows
    // to 4, 8 and 12, and the final slice trims it to 10.
    while (head.length < count) {
      const { done, value } = await reader.read();
      if (done) break;
      const joined = new Uint8Array(head.length + value.length);
      joined.set(head);
      joined.set(value, head.length);
      head = joined;
    }
    await reader.cancel().catch(() => undefined);
    return head.slice(0, count);
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    await Filesystem.writeFile({ path: safePath(path), directory: this.directory, data: toBase64(bytes), recursive: true });
  }
  async openWrite(path: string): Promise<FileSink> {
    const p = safePath(path);
    // Creates or empties the file first, because the writes that follow only append.
    await Filesystem.writeFile({ path: p, directory: this.directory, data: '', recursive: true });
    return {
      write: async (chunk) => {
        await Filesystem.appendFile({ path: p, directory: this.directory, data: toBase64(chunk) });
      },
      // Nothing is held back: each chunk was appended as it came.
      close: () => Promise.resolve(),
      abort: () => this.delete(p),
    };
  }
  async rename(from: string, to: string) {
    await Filesystem.rename({ from: safePath(from), to: safePath(to), directory: this.directory, toDirectory: this.directory });
  }
  async delete(path: string) {
    const p = safePath(path);
    try {
      const st = await Filesystem.stat({ path: p, directory: this.directory });
      // Folders and files have separate removal calls, so the type is looked up first.
      if (st.type === 'directory') await Filesystem.rmdir({ path: p, directory: this.directory, recursive: true });
      else await Filesystem.deleteFile({ path: p, directory: this.directory });
    } catch {
      // already gone
    }
  }
  async list(dir = '') {
    try {
      const r = await Filesystem.readdir({ path: safePath(dir), directory: this.directory });
      return r.files.map((f) => f.name).sort();
    } catch {
      return [];
    }
  }
  async mkdir(dir: string) {
    try {
      await Filesystem.mkdir({ path: safePath(dir), directory: this.directory, recursive: true });
    } catch {
      // exists already
    }
  }
  async size(path: string) {
    try {
      return (await Filesystem.stat({ path: safePath(path), directory: this.directory })).size;
    } catch {
      return null;
    }
  }
  async url(path: string) {
    const { uri } = await Filesystem.getUri({ path: safePath(path), directory: this.directory });
    return Capacitor.convertFileSrc(uri);
  }
}

// ---- tests: in memory ----

export class MemoryDocuments implements DocumentsDirectory {
  readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>();

  exists(path: string) {
    return Promise.resolve(this.files.has(safePath(path)));
  }
  readText(path: string) {
    return this.readBytes(path).then((b) => new TextDecoder().decode(b));
  }
  writeText(path: string, text: string) {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }
  readBytes(path: string) {
    const b = this.files.get(safePath(path));
    return b ? Promise.resolve(b.slice()) : Promise.reject(new FileNotFoundError(path));
  }
  readHead(path: string, count: number) {
    return this.readBytes(path).then((b) => b.slice(0, count));
  }
  writeBytes(path: string, bytes: Uint8Array) {
    const p = safePath(path);
    this.files.set(p, bytes.slice());
    this.addParents(p);
    return Promise.resolve();
  }
  private addParents(p: string) {
    const segs = p.split('/');
    // Records each folder above the path but not the path itself: "a/b/c.txt" adds "a" and "a/b".
    for (let i = 1; i < segs.length; i++) this.dirs.add(segs.slice(0, i).join('/'));
  }
  openWrite(path: string): Promise<FileSink> {
    const p = safePath(path);
    const parts: Uint8Array[] = [];
    this.files.set(p, new Uint8Array());
    this.addParents(p);
    // Rebuilds the file from the chunks so far, so written data can be read before `close`. Chunks
    // of 3 and 2 bytes give 5, the second copied at offset 3.
    const flush = () => {
      const total = parts.reduce((n, c) => n + c.length, 0);
      const out = new Uint8Array(total);
      let o = 0;
      for (const c of parts) {
        out.set(c, o);
        o += c.length;
      }
      this.files.set(p, out);
    };
    return Promise.resolve({
      write: (chunk: Uint8Array) => {
        parts.push(chunk.slice());
        flush();
        return Promise.resolve();
      },
      close: () => Promise.resolve(),
      abort: () => {
        this.files.delete(p);
        return Promise.resolve();
      },
    });
  }
  async rename(from: string, to: string) {
    const bytes = await this.readBytes(from);
    // Removing before writing keeps the file when both paths are the same; the other order would
    // delete it.
    this.files.delete(safePath(from));
    await this.writeBytes(to, bytes);
  }
  delete(path: string) {
    const p = safePath(path);
    this.files.delete(p);
    // The slash in the prefix keeps siblings apart: deleting "a" removes "a/b" but leaves "ab".
    for (const k of [...this.files.keys()]) if (k.startsWith(`${p}/`)) this.files.delete(k);
    for (const d of [...this.dirs]) if (d === p || d.startsWith(`${p}/`)) this.dirs.delete(d);
    return Promise.resolve();
  }
  list(dir = '') {
    const p = safePath(dir);
    const prefix = p ? `${p}/` : '';
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs]) {
      // Only the first segment below the folder counts: listing "a" turns "a/b/c.txt" into "b",
      // and the set merges it with the folder "a/b". The second test keeps the "" that `mkdir("")`
      // records out of the root listing.
      if (k.startsWith(prefix) && k !== p) names.add(k.slice(prefix.length).split('/')[0]);
    }
    return Promise.resolve([...names].sort());
  }
  mkdir(dir: string) {
    const p = safePath(dir);
    // `addParents` leaves out the last segment, so the extra "x" makes it record the folder
    // itself; no file is created.
    this.addParents(`${p}/x`);
    return Promise.resolve();
  }
  size(path: string) {
    // An empty file gives 0; only a missing one gives null.
    return Promise.resolve(this.files.get(safePath(path))?.length ?? null);
  }
  url(path: string) {
    return Promise.resolve(`memory://documents/${safePath(path)}`);
  }
}

let current: DocumentsDirectory = isNative() ? new NativeDocuments() : new OpfsDocuments();

/**
 * Reads the variable on each call, so a replacement reaches callers that ask again, while an
 * object fetched earlier stays the old one.
 */
export function documents(): DocumentsDirectory {
  return current;
}

export function setDocuments(dir: DocumentsDirectory): void {
  current = dir;
}
