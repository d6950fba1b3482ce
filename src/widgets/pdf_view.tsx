import { CircularProgress } from '@mui/material';
import { useEffect, useState, type RefObject } from 'react';
import { Centered } from './centered';
import { loadedPdfViewCore, loadPdfViewCore } from './pdf_preload';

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

/** A PDF with vertical scrolling, text selection and search. */
export function PdfView(props: PdfViewProps) {
  // pdf.js is large: it is fetched the first time a document is shown, or sooner (pdf_preload.ts).
  // Not React.lazy: a Suspense retry draws in time slices between the spinner's frames, while
  // here a fetched viewer is drawn at once, in the same pass as its page when already loaded.
  const [core, setCore] = useState(loadedPdfViewCore);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (core) return;
    let live = true;
    loadPdfViewCore().then(
      (m) => live && setCore(m),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [core]);
  // A viewer that cannot be fetched fails its page, as a page whose chunk fails does.
  if (failure) throw failure.error;
  if (!core) {
    return (
      <Centered>
        <CircularProgress />
      </Centered>
    );
  }
  const Core = core.default;
  return <Core {...props} />;
}
