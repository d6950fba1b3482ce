/** Read-only files packaged with the app under public/ (paths such as "assets/data/airports.json"). */
export interface PackagedAssets {
  loadText(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
  /** An address a viewer can load the asset from. */
  url(path: string): string;
}

export class AssetNotFoundError extends Error {
  constructor(path: string) {
    super(`Unable to load asset: "${path}".`);
    this.name = 'AssetNotFoundError';
  }
}

class BundledAssets implements PackagedAssets {
  url(path: string) {
    return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
  }
  async loadText(path: string) {
    const res = await fetch(this.url(path));
    if (!res.ok) throw new AssetNotFoundError(path);
    return res.text();
  }
  async loadBytes(path: string) {
    const res = await fetch(this.url(path));
    if (!res.ok) throw new AssetNotFoundError(path);
    return new Uint8Array(await res.arrayBuffer());
  }
}

/** Assets held in memory, for tests; unknown paths fail as a missing asset does. */
export class MemoryAssets implements PackagedAssets {
  readonly files = new Map<string, string | Uint8Array>();
  url(path: string) {
    return `memory://assets/${path}`;
  }
  loadText(path: string) {
    const f = this.files.get(path);
    if (f === undefined) return Promise.reject(new AssetNotFoundError(path));
    return Promise.resolve(typeof f === 'string' ? f : new TextDecoder().decode(f));
  }
  loadBytes(path: string) {
    const f = this.files.get(path);
    if (f === undefined) return Promise.reject(new AssetNotFoundError(path));
    return Promise.resolve(typeof f === 'string' ? new TextEncoder().encode(f) : f);
  }
}

let current: PackagedAssets = new BundledAssets();

export function assets(): PackagedAssets {
  return current;
}

export function setAssets(a: PackagedAssets): void {
  current = a;
}

/** The absolute address of a packaged asset when it is fetched over the network (the browser and the app), else null. */
export function fetchableAssetUrl(path: string): string | null {
  if (!(current instanceof BundledAssets) || typeof document === 'undefined') return null;
  return new URL(current.url(path), document.baseURI).href;
}
