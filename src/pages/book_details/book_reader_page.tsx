/*
 * Shows a stored PDF under a back bar that carries its title: the path goes to PdfView as a file
 * source, errors it reports are only logged, and minHeight 0 lets the viewer shrink to the space
 * left.
 */
import { Box, Typography } from '@mui/material';
import { BackAppBar } from '../../widgets/back_app_bar';
import { PdfView } from '../../widgets/pdf_view';

/** The downloaded PDF, one page at a time, pages following one another vertically. */
export function BookReaderPage({ title, path }: { title: string; path: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar
        title={
          <Typography variant="h6" noWrap>
            {title}
          </Typography>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PdfView source={{ file: path }} singlePage pageSpacing={8} onError={(e) => console.log(`Error opening book: ${String(e)}`)} />
      </Box>
    </Box>
  );
}
