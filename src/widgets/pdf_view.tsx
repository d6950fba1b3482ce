import { CircularProgress } from '@mui/material';
import { lazy, Suspense, useEffect, type RefObject } from 'react';
import { Centered } from './centered';

/** Where a PDF comes from: a documents-directory file, a packaged asset, or bytes. */
export type PdfSource = { file: string } | { asset: string } | { bytes: Uint8Array };

/** What a page may ask of a shown document. */
export interface PdfViewController {
  /** Highlights every match of the text (an empty text clears the search). */
  search(query: string): void;
  /** Clears the text selection and the search highlights. */
  clearSelection(): void;
}

export interface PdfViewProps {
  source: PdfSource;
  /** Show one page at a time instead of a continuous vertical scroll. */
  singlePage?: boolean;
  /** Space between pages, in pixels. */
  pageSpacing?: number;
  /** Offer the text search. */
  searchable?: boolean;
  onError?: (error: unknown) => void;
  /** Filled with the view's controller once the document is shown, for pages with their own search field. */
  controllerRef?: RefObject<PdfViewController | null>;
}

// pdf.js is large: it is fetched the first time a document is shown, or sooner by preloadPdfView.
const loadCore = () => import('./pdf_view_core');
const PdfViewCore = lazy(loadCore);

/** Starts fetching the viewer and pdf.js; pages that lead to documents call it when they open. */
export function preloadPdfView(): void {
  // The library is fetched beside the viewer's chunk instead of after it.
  import('pdfjs-dist').catch(() => undefined);
  loadCore()
    .then((core) => core.loadPdfjs())
    .catch((e: unknown) => console.log(`Error preloading the PDF viewer: ${String(e)}`));
}

/** The same as an effect of a page: once, when it opens. */
export function usePdfPreload(): void {
  useEffect(preloadPdfView, []);
}

/** A PDF with vertical scrolling, text selection and search. */
export function PdfView(props: PdfViewProps) {
  return (
    <Suspense
      fallback={
        <Centered>
          <CircularProgress />
        </Centered>
      }
    >
      <PdfViewCore {...props} />
    </Suspense>
  );
}
