/*
 * Renders a book as a card for the grid, and the cover picture that the downloads drawer uses too.
 * The card asks isBookDownloaded whether the PDF exists, shows a badge if so and reports the id to
 * its parent through onFileFound. That check runs again when the id or scanVersion changes, which
 * is how a new scan reaches cards already on screen. CoverImage tracks its own loading state
 * separately from this check.
 */
import { Box, Card, CardActionArea, CircularProgress, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { useEffect, useState } from 'react';
import { usePage } from '../../app/navigator';
import { textForm, type JsonObject } from '../../models/book';
import { isBookDownloaded } from './library_catalogue';

export interface BookCardProps {
  book: JsonObject;
  /** Bumped after each scan of the documents directory, so the card looks for its file again. */
  scanVersion: number;
  /**
   * Called after each check that finds the file, so the same id can arrive repeatedly, once per
   * scan; the receiver has to tolerate duplicates.
   */
  onFileFound: (id: string) => void;
  onOpen: () => void;
}

/** One book of the grid, with a badge once its PDF is on the device. */
export function BookCard({ book, scanVersion, onFileFound, onOpen }: BookCardProps) {
  const page = usePage();
  const [hasFile, setHasFile] = useState(false);
  // The text form is the effect's dependency, so a new book object with the same id does not start
  // another check.
  const id = textForm(book.id);
  useEffect(() => {
    // Belongs to this run of the effect. When the id or scan changes, the cleanup sets it to false
    // and a slow answer for the former book is dropped instead of marking the wrong card.
    let current = true;
    // Hides the badge until the new answer arrives, so a result for the previous book or scan is
    // not carried over.
    setHasFile(false);
    isBookDownloaded(book.id)
      .then((found) => {
        if (!current || !page.isMounted()) return;
        setHasFile(found);
        if (found) onFileFound(id);
      })
      .catch((e: unknown) => console.log(`Error checking downloaded file: ${String(e)}`));
    return () => {
      current = false;
    };
    // The test runs for each book and again after each scan of the directory.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, scanVersion]);
  return (
    <Card sx={{ aspectRatio: '0.6', position: 'relative', display: 'flex' }} data-testid="book-card">
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <CoverImage key={textForm(book.image)} src={textForm(book.image)} iconSize={48} />
        </Box>
        <Box sx={{ p: 1 }}>
          <Typography
            sx={{ fontWeight: 'bold', fontSize: 14, lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {textForm(book.title)}
          </Typography>
          <Typography variant="caption" color="text.secondary" noWrap component="div">
            {`${textForm(book.author)} • ${textForm(book.year)}`}
          </Typography>
          <Typography variant="caption" color="primary" noWrap component="div">
            {textForm(book.category)}
          </Typography>
        </Box>
      </CardActionArea>
      {hasFile && (
        <Box
          data-testid="downloaded-badge"
          aria-label="Downloaded"
          sx={{ position: 'absolute', top: 8, right: 8, bgcolor: '#4CAF50', color: '#fff', borderRadius: 1, p: 0.25, display: 'flex' }}
        >
          <CheckIcon fontSize="small" />
        </Box>
      )}
    </Card>
  );
}

/** A cover cropped to fill its box; a ring while it loads, a grey box with a book icon when it fails. */
export function CoverImage({ src, iconSize }: { src: string; iconSize: number }) {
  // The initial value is computed on mount only, and a later src does not reset it. Callers
  // therefore use the src as key, which remounts the component for a new picture.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(src === '' ? 'failed' : 'loading');
  if (status === 'failed') {
    return (
      <Box sx={{ width: '100%', height: '100%', bgcolor: '#e0e0e0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MenuBookIcon sx={{ fontSize: iconSize, color: '#9e9e9e' }} />
      </Box>
    );
  }
  // The img is mounted while the ring still shows, because its own load and error events are what
  // move the status on.
  return (
    <Box sx={{ width: '100%', height: '100%', position: 'relative', bgcolor: '#eeeeee' }}>
      {status === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={20} />
        </Box>
      )}
      <img
        src={src}
        alt=""
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}
