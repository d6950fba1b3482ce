/*
 * Lists the downloaded books in a drawer on the right, with a placeholder when there are none. It
 * keeps no state: the parent supplies the books, the open flag and the refreshing flag, and learns
 * of taps through the callbacks. Tapping a row first asks the parent to close the drawer and then
 * passes it the book.
 */
import { Box, CircularProgress, Drawer, IconButton, List, ListItemButton, Typography } from '@mui/material';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import RefreshIcon from '@mui/icons-material/Refresh';
import { textForm, type JsonObject } from '../../models/book';
import { CoverImage } from './book_card';

export interface DownloadedDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The books whose PDF is on the device, in the catalogue's order. */
  books: JsonObject[];
  /**
   * While true, the button is disabled and shows a ring, so a second refresh cannot be started
   * from here during the first.
   */
  refreshing: boolean;
  onRefresh: () => void;
  /** Called after the drawer has closed itself. */
  onOpen: (book: JsonObject) => void;
}

/** The side drawer of downloaded books, with a refresh of catalogue and files. */
export function DownloadedDrawer({ open, onClose, books, refreshing, onRefresh, onOpen }: DownloadedDrawerProps) {
  // Row keys join the index with the id, so two entries with the same id still get distinct keys.
  // Covers are keyed by their image, so a row that receives another book starts its picture
  // afresh.
  return (
    <Drawer anchor="right" open={open} onClose={onClose}>
      <Box sx={{ width: 300, display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="downloaded-drawer">
        <Box sx={{ display: 'flex', alignItems: 'center', p: 2, bgcolor: 'primary.main', color: '#fff' }}>
          <Typography variant="h6" sx={{ flex: 1 }}>
            Downloaded Books
          </Typography>
          <IconButton color="inherit" aria-label="Refresh" disabled={refreshing} onClick={onRefresh}>
            {refreshing ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : <RefreshIcon />}
          </IconButton>
        </Box>
        {books.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4 }}>
            <DownloadDoneIcon sx={{ fontSize: 48, color: '#9e9e9e' }} />
            <Typography color="text.secondary">No downloaded books yet</Typography>
          </Box>
        ) : (
          <List>
            {books.map((b, i) => (
              <ListItemButton
                key={`${i}-${textForm(b.id)}`}
                onClick={() => {
                  // The order matters: the parent is told to close before it handles the book, so
                  // the drawer is not left open over whatever onOpen brings up.
                  onClose();
                  onOpen(b);
                }}
                sx={{ gap: 1.5 }}
              >
                <Box sx={{ width: 50, height: 70, flexShrink: 0 }}>
                  <CoverImage key={textForm(b.image)} src={textForm(b.image)} iconSize={24} />
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }} noWrap>
                    {textForm(b.title)}
                  </Typography>
                  <Typography variant="body2" color="text.secondary" noWrap>
                    {textForm(b.author)}
                  </Typography>
                </Box>
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Drawer>
  );
}
