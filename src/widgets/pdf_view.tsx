import { CircularProgress } from '@mui/material';
import { lazy, Suspense, type RefObject } from 'react';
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

// pdf.js is large: it is fetched the first time a document is shown, or sooner (pdf_preload.ts).
const PdfViewCore = lazy(() => import('./pdf_view_core'));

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
