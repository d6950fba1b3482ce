import { useEffect } from 'react';

/** Starts fetching the PDF viewer, pdf.js and its worker; pages that lead to documents call it when they open. */
export function preloadPdfView(): void {
  // Unit tests draw these pages without a browser to run pdf.js in.
  if (import.meta.env.MODE === 'test') return;
  // The library is fetched beside the viewer's chunk instead of after it.
  import('pdfjs-dist').catch(() => undefined);
  import('./pdf_view_core')
    .then((core) => core.loadPdfjs())
    .catch((e: unknown) => console.log(`Error preloading the PDF viewer: ${String(e)}`));
}

/** preloadPdfView as an effect of a page: once, when it opens. */
export function usePdfPreload(): void {
  useEffect(preloadPdfView, []);
}
