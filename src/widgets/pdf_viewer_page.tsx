import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { usePage } from '../app/navigator';
import { PdfView, type PdfViewProps } from './pdf_view';

export interface PdfViewerPageProps extends PdfViewProps {
  title: string;
  /** A near-black app bar with white text, or a light grey one. */
  bar: 'dark' | 'light';
  boldTitle?: boolean;
  background?: string;
}

const BARS = {
  dark: { bgcolor: '#212121', color: '#fff' },
  light: { bgcolor: '#EEEEEE', color: '#000' },
} as const;

/** A full-screen page: an app bar with a title over one document. */
export function PdfViewerPage({ title, bar, boldTitle = false, background, ...pdf }: PdfViewerPageProps) {
  const page = usePage();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: background ?? '#E0E0E0' }}>
      <AppBar position="static" elevation={0} sx={BARS[bar]}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" noWrap sx={{ fontWeight: boldTitle ? 700 : 500 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <PdfView {...pdf} />
    </Box>
  );
}
