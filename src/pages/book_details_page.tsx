/*
 * Draws the page of one book from a loose JSON object. Text fields pass through textForm and the
 * size through formatFileSize before they reach the cards. The useBookFile hook supplies the
 * file's state and the download, remove and cancel calls, and ActionCard's callbacks trigger them,
 * so the page holds no state of its own. Opening is the one action built here: it takes the local
 * path from the hook's state and pushes the reader onto the navigator.
 */
import { Box, Card, CardContent, Typography } from '@mui/material';
import { BackAppBar } from '../widgets/back_app_bar';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CategoryIcon from '@mui/icons-material/Category';
import DescriptionIcon from '@mui/icons-material/Description';
import FolderIcon from '@mui/icons-material/Folder';
import PersonIcon from '@mui/icons-material/Person';
import { useNavigator } from '../app/navigator';
import { textForm, type JsonObject } from '../models/book';
import { LightSurface } from '../widgets/light_surface';
import { BookReaderPage } from './book_details/book_reader_page';
import { formatFileSize } from './book_details/book_details_rules';
import { ActionCard, CoverBand, InfoCard } from './book_details/book_details_views';
import { useBookFile } from './book_details/use_book_file';

export { formatBytes, formatFileSize, formatFileSizeFromNumber, NOT_DOWNLOADABLE_TEXT } from './book_details/book_details_rules';

/** One book: cover, details, and download, reading and deleting of its PDF. */
export function BookDetailsPage({ book, onDelete }: { book: JsonObject; onDelete: () => void }) {
  const nav = useNavigator();
  // onDelete goes to the hook and is not called by this page. The action card's delete callback
  // runs file.remove() instead, so any change to what happens on deletion belongs in the hook.
  const file = useBookFile(book, onDelete);
  // Converted once, so the heading below the action card and the reader's title show the same
  // text.
  const title = textForm(book.title);

  const openBook = () => {
    // The path comes from the state of the latest render. A missing or empty path ends the call
    // quietly, so the reader is not pushed without a file to read.
    const path = file.state.localPath;
    if (!path) return;
    // The promise that push returns is deliberately not awaited: nothing here depends on when the
    // reader closes.
    void nav.push(<BookReaderPage title={title} path={path} />);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#f5f5f5' }}>
      <BackAppBar title="Book Details" />
      <LightSurface>
        <Box sx={{ flex: 1, overflow: 'auto', color: 'text.primary' }}>
          <CoverBand image={textForm(book.image)} />
          <Card sx={{ m: 2 }}>
            <CardContent>
              <ActionCard
                state={file.state}
                downloadable={file.downloadable}
                onDownload={() => void file.download()}
                onOpen={openBook}
                onDelete={() => void file.remove()}
                onCancel={file.cancel}
              />
            </CardContent>
          </Card>
          <Typography variant="h5" sx={{ fontWeight: 'bold', px: 2 }}>
            {title}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, p: 2 }}>
            <InfoCard color="#2196F3" icon={<PersonIcon />} label="Author" value={textForm(book.author)} />
            <InfoCard color="#FF9800" icon={<CalendarTodayIcon />} label="Year" value={textForm(book.year)} />
            <InfoCard color="#9C27B0" icon={<CategoryIcon />} label="Category" value={textForm(book.category)} />
            <InfoCard color="#4CAF50" icon={<FolderIcon />} label="Size" value={formatFileSize(book.file_size)} />
          </Box>
          <Card sx={{ mx: 2, mb: 3 }}>
            <CardContent>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                <DescriptionIcon color="primary" />
                <Typography variant="subtitle1" sx={{ fontWeight: 'bold' }}>
                  Description
                </Typography>
              </Box>
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>{textForm(book.description)}</Typography>
            </CardContent>
          </Card>
        </Box>
      </LightSurface>
    </Box>
  );
}
