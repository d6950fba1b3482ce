import { useEffect } from 'react';
import { loadOnce } from '../utils/load_once';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

export { workerUrl as pdfWorkerUrl };

type Core = typeof import('./pdf_view_core');

let core: Core | null = null;

/** The viewer's module once it has been fetched, else null. */
export function loadedPdfViewCore(): Core | null {
  return core;
}

/** Fetches the viewer's module (once; a failed fetch is tried again on the next call). */
export const loadPdfViewCore: () => Promise<Core> = loadOnce(() => import('./pdf_view_core').then((m) => (core = m)));

let workerPort: Promise<Worker | null> | null = null;

/**
 * pdf.js's worker, started on its own: it needs nothing from the library, so its large script is
 * fetched and compiled on its thread while the library and the page are still loading. Resolves
 * once the worker is up, or with null when it cannot start (the library then starts its own).
 */
export function pdfWorkerPort(): Promise<Worker | null> {
  workerPort ??= new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(workerUrl, { type: 'module' });
    } catch {
      resolve(null);
      return;
    }
    const listening = new AbortController();
    worker.addEventListener(
      'message',
      (e: MessageEvent<{ action?: string } | null>) => {
        if (e.data?.action !== 'ready') return;
        listening.abort();
        resolve(worker);
      },
      { signal: listening.signal },
    );
    worker.addEventListener(
      'error',
      () => {
        listening.abort();
        worker.terminate();
        resolve(null);
      },
      { signal: listening.signal },
    );
  });
  return workerPort;
}

/** Starts fetching the PDF viewer, pdf.js and its worker; pages that lead to documents call it when they open. */
export function preloadPdfView(): void {
  // Unit tests draw these pages without a browser to run pdf.js in.
  if (import.meta.env.MODE === 'test') return;
  void pdfWorkerPort();
  // The library and its viewer components are fetched beside the viewer's chunk instead of after it.
  import('./pdfjs_viewer').catch(() => undefined);
  loadPdfViewCore()
    .then((m) => m.loadPdfjs())
    .catch((e: unknown) => console.log(`Error preloading the PDF viewer: ${String(e)}`));
}

/** preloadPdfView as an effect of a page: once, when it opens. */
export function usePdfPreload(): void {
  useEffect(preloadPdfView, []);
}
