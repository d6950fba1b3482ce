/** Progress of a download: bytes received and the announced total (null when unknown). */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

/** The answer's status was not 200. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** A download of the same file is already running. */
export class DownloadInProgressError extends Error {
  constructor(path: string) {
    super(`Already downloading ${path}`);
    this.name = 'DownloadInProgressError';
  }
}

/** The stream ended before the announced length. */
export class IncompleteDownloadError extends Error {
  constructor(received: number, total: number) {
    super(`Download incomplete: ${received} of ${total} bytes`);
    this.name = 'IncompleteDownloadError';
  }
}

/**
 * Streams an address into a file of the documents directory. An existing file
 * always means a complete one: the bytes go to a temporary name that is renamed
 * at the end, and any failure or cancel removes what this download wrote.
 * (Filled in by the documents work; this stub only fixes the interface.)
 */
export function downloadToFile(_url: string, _path: string, _options: DownloadOptions = {}): Promise<{ bytes: number }> {
  return Promise.reject(new Error('downloads are not available yet'));
}

/** True while a download into this path runs. */
export function isDownloading(_path: string): boolean {
  return false;
}
