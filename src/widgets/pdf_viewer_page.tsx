import { Box, Typography } from '@mui/material';
import { BackAppBar } from './back_app_bar';
import { PdfView, type PdfViewProps } from './pdf_view';

export interface PdfViewerPageProps extends PdfViewProps {
  title: string;
  /** A near-black app bar with white text, or a light grey one. */
  bar: 'dark' | 'light';
  boldTitle?: boolean;
  background?: string;
}

const BARS = {
  dark: { backgroundColor: '#212121', color: '#fff' },
  light: { backgroundColor: '#EEEEEE', color: '#000' },
} as const;

/** A full-screen page: an app bar with a title over one document. */
export function PdfViewerPage({ title, bar, boldTitle = false, background, ...pdf }: PdfViewerPageProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: background ?? '#E0E0E0' }}>
      <BackAppBar
        style={BARS[bar]}
        title={
          <Typography variant="h6" noWrap sx={{ fontWeight: boldTitle ? 700 : 500 }}>
            {title}
          </Typography>
        }
      />
      <PdfView {...pdf} />
    </Box>
  );
}
