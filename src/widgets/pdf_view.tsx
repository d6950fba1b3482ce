import { Box, Typography } from '@mui/material';

/** Where a PDF comes from: a documents-directory file, a packaged asset, or bytes. */
export type PdfSource = { file: string } | { asset: string } | { bytes: Uint8Array };

export interface PdfViewProps {
  source: PdfSource;
  /** Show one page at a time instead of a continuous vertical scroll. */
  singlePage?: boolean;
  /** Space between pages, in pixels. */
  pageSpacing?: number;
  /** Offer the text search. */
  searchable?: boolean;
  onError?: (error: unknown) => void;
}

/** The PDF view (filled in by the documents work; this stub only fixes the interface). */
export function PdfView(_props: PdfViewProps) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography>PDF</Typography>
    </Box>
  );
}
