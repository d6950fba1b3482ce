/*
 * Draws one entry of the channel's timeline from props alone: an optional date chip, then a bubble
 * with picture, text, like chip and time. Likes, selection, deletion and downloads are decided by
 * the parent, which passes them in and gets the user's actions back through callbacks. Clicks
 * travel outwards to the bubble, whose own handler toggles the selection in selection mode.
 * Controls with a job of their own stop the click on its way, while the picture lets it pass.
 */
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import DownloadIcon from '@mui/icons-material/Download';
import ImageIcon from '@mui/icons-material/Image';
import CheckIcon from '@mui/icons-material/Check';
import { memo } from 'react';
import type { ChannelMessage } from '../../services/channel_service';
import { NetworkImage } from '../network_image';
import { useLongPress } from '../use_long_press';
import { BookDetails, ChannelLinks, TextWithLinks } from './channel_links';
import { NEW_BOOK_PHRASE, dateSeparatorText, isLocalImage, messageTimeText } from './channel_text';

/**
 * Today and the day before are shown as words, other dates as month name, day and year, and a text
 * that cannot be parsed as "Unknown Date".
 */
export function DateSeparator({ dateText }: { dateText: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
      <Box data-testid="date-chip" sx={{ px: 1.5, py: 0.5, borderRadius: '12px', bgcolor: '#E0E0E0', color: '#424242', fontSize: 12 }}>
        {dateSeparatorText(dateText)}
      </Box>
    </Box>
  );
}

/**
 * The chip keeps no state: heart, colours and count change only when the parent passes new values.
 */
export interface LikeChipProps {
  liked: boolean;
  count: number;
  /**
   * True while a like or unlike is under way: the heart gives way to a spinner and taps are
   * ignored.
   */
  busy: boolean;
  onTap: () => void;
}

export function LikeChip({ liked, count, busy, onTap }: LikeChipProps) {
  return (
    <Box
      component="button"
      data-testid="like-chip"
      aria-label={liked ? `Unlike, ${count} likes` : `Like, ${count} likes`}
      aria-pressed={liked}
      disabled={busy}
      onClick={(e) => {
        // Without this the tap would also reach the bubble and, in selection mode, select or
        // deselect the post.
        e.stopPropagation();
        // A second guard beside the disabled attribute, so onTap is not called while a request is
        // running.
        if (!busy) onTap();
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '12px',
        border: `1px solid ${liked ? '#EF9A9A' : '#BDBDBD'}`,
        bgcolor: liked ? '#FFEBEE' : '#F5F5F5',
        cursor: busy ? 'default' : 'pointer',
        font: 'inherit',
      }}
    >
      {busy ? (
        <CircularProgress size={12} sx={{ color: '#757575' }} />
      ) : liked ? (
        <FavoriteIcon sx={{ fontSize: 14, color: '#D32F2F' }} />
      ) : (
        <FavoriteBorderIcon sx={{ fontSize: 14, color: '#757575' }} />
      )}
      <Box component="span" sx={{ fontSize: 12, color: liked ? '#B71C1C' : '#616161' }}>
        {count}
      </Box>
    </Box>
  );
}

/**
 * A button laid over the picture. It may come without onClick, as the progress ring does, and
 * still swallows the tap, so that touching the ring does not toggle the selection.
 */
function RoundButton({ label, onClick, active, children }: { label: string; onClick?: () => void; active?: boolean; children: React.ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onClick?.();
      }}
      sx={{ width: 40, height: 40, bgcolor: active ? '#1976D2' : 'rgba(0,0,0,0.55)', color: '#fff', '&:hover': { bgcolor: active ? '#1976D2' : 'rgba(0,0,0,0.7)' } }}
    >
      {children}
    </IconButton>
  );
}

/**
 * The callbacks take the post's key or the picture's address, so the parent can hand the same
 * functions to every entry. That matters for memo, which compares props shallowly: a function
 * created anew on each render would make every entry render again.
 */
export interface ChannelEntryProps {
  message: ChannelMessage;
  /** The date text of the older neighbour, or null for the oldest loaded post. */
  olderDate: string | null;
  /**
   * Compared with olderDate as plain text, so both must be written in the same form; the same day
   * in two notations would get a second chip.
   */
  dateText: string;
  /** Null hides the chip (signed out, pending, or no like state yet). */
  liked: boolean | null;
  likeCount: number;
  likeBusy: boolean;
  onLike: (id: string) => void;
  selected: boolean;
  selectionMode: boolean;
  /**
   * Fades the entry to nothing over 500 ms. The entry stays mounted at opacity 0 until the parent
   * takes the post out of the list.
   */
  deleting: boolean;
  /**
   * Takes the zoom and download buttons away and is passed on to onImageTap, so the parent can
   * tell a stored picture from one still to be fetched.
   */
  downloaded: boolean;
  /** This post's image is the one downloading: the fraction received. */
  downloadProgress: number | null;
  onToggleSelection: (id: string) => void;
  /**
   * Used for pictures from the network; a tap on a local one goes to onZoom instead.
   */
  onImageTap: (url: string, downloaded: boolean) => void;
  onZoom: (url: string) => void;
  onDownload: (url: string) => void;
}

/**
 * Fills the picture area and shows wherever no picture covers it, as while one is loading.
 */
const AREA_BLUE = '#E3F2FD';

/** One timeline entry: the date chip above the first post of a day, then the bubble. */
export const ChannelEntry = memo(function ChannelEntry(p: ChannelEntryProps) {
  const m = p.message;
  console.log(`Message type: ${m.messageType}, imageUrl: ${m.imageUrl !== ''}`);
  // The long press toggles without asking for selection mode, so it works on the first post too,
  // before the mode is on. Whether the post may be selected is left to the parent.
  const press = useLongPress(() => p.onToggleSelection(m.key));
  // The type and its address must both fit: a post of type "image" with an empty imageUrl gets no
  // area, and neither does a "text" post that carries an imageUrl.
  const hasArea = (m.messageType === 'image' && m.imageUrl !== '') || (m.messageType === 'video' && !!m.videoUrl);
  // A local picture is drawn with a plain img and zooms on a tap; any other goes through
  // NetworkImage, which brings a spinner and an error icon.
  const local = isLocalImage(m.imageUrl);
  // The second button depends on downloadProgress: null offers the download, any number shows the
  // ring. The test is against null because 0 is a download that has just begun. The label is cut,
  // not rounded, so a fraction of 0.456 reads 45%.
  const showButtons = !p.downloaded;
  // In selection mode a tap anywhere on the bubble, its picture included, selects or deselects the post.
  const pictureTap = (open: () => void) => () => {
    // In selection mode nothing is opened and the click is not stopped, so it reaches the bubble's
    // onClick and toggles the post exactly once.
    if (!p.selectionMode) open();
  };
  return (
    <Box
      data-testid="channel-entry"
      data-message-id={m.key}
      sx={{ opacity: p.deleting ? 0 : m.isPending ? 0.6 : 1, transition: 'opacity 500ms ease-in-out' }}
    >
      {(p.olderDate === null || p.olderDate !== p.dateText) && <DateSeparator dateText={p.dateText} />}
      <Box
        data-testid="message-bubble"
        aria-selected={p.selected}
        {...press}
        onClick={() => {
          // Reached by taps on the text, the empty parts and the picture; links, the like chip and
          // the round buttons stop theirs earlier.
          if (p.selectionMode) p.onToggleSelection(m.key);
        }}
        sx={{
          position: 'relative',
          width: '75%',
          mx: 1,
          my: 0.5,
          bgcolor: p.selected ? '#E3F2FD' : '#fff',
          border: p.selected ? '2px solid #1976D2' : '2px solid transparent',
          borderRadius: '20px',
          boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
          overflow: 'hidden',
          opacity: m.isPending ? 0.6 : 1,
        }}
      >
        {p.selected && (
          <Box sx={{ position: 'absolute', top: 8, right: 8, width: 24, height: 24, borderRadius: '50%', bgcolor: '#1976D2', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}>
            <CheckIcon sx={{ fontSize: 16, color: '#fff' }} />
          </Box>
        )}
        {hasArea && (
          <Box sx={{ position: 'relative', height: 200, bgcolor: AREA_BLUE, borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' }}>
            {m.imageUrl !== '' &&
              (local ? (
                <Box component="img" data-testid="post-picture" src={m.imageUrl} alt="" onClick={pictureTap(() => p.onZoom(m.imageUrl))} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
              ) : (
                <Box data-testid="post-picture" onClick={pictureTap(() => p.onImageTap(m.imageUrl, p.downloaded))} sx={{ width: '100%', height: '100%', cursor: 'pointer' }}>
                  <NetworkImage
                    src={m.imageUrl}
                    fit="cover"
                    width="100%"
                    height={200}
                    loading={
                      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                        <CircularProgress size={28} disableShrink />
                      </Box>
                    }
                    error={
                      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                        <ImageIcon sx={{ color: '#1976D2', fontSize: 40 }} aria-label="Image not available" />
                      </Box>
                    }
                  />
                </Box>
              ))}
            {showButtons && (
              <Box sx={{ position: 'absolute', right: 8, bottom: 8, display: 'flex', gap: 1 }}>
                <RoundButton label="Zoom image" onClick={() => p.onZoom(m.imageUrl)}>
                  <ZoomInIcon />
                </RoundButton>
                {p.downloadProgress !== null ? (
                  <RoundButton label="Downloading image" active>
                    <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                      <CircularProgress variant="determinate" value={p.downloadProgress * 100} size={30} sx={{ color: '#fff' }} />
                      <Box component="span" sx={{ position: 'absolute', fontSize: 9, fontWeight: 'bold', color: '#fff' }}>
                        {`${Math.trunc(p.downloadProgress * 100)}%`}
                      </Box>
                    </Box>
                  </RoundButton>
                ) : (
                  <RoundButton label="Download image" onClick={() => p.onDownload(m.imageUrl)}>
                    <DownloadIcon />
                  </RoundButton>
                )}
              </Box>
            )}
          </Box>
        )}
        <Box sx={{ p: 2 }}>
          {m.messageText !== '' && <TextWithLinks text={m.messageText} />}
          {m.messageText.includes(NEW_BOOK_PHRASE) && <BookDetails />}
          {m.messageText.includes('https://') && <ChannelLinks />}
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: p.liked !== null ? 'space-between' : 'flex-start', mt: 1 }}>
            {p.liked !== null && <LikeChip liked={p.liked} count={p.likeCount} busy={p.likeBusy} onTap={() => p.onLike(m.key)} />}
            <Typography sx={{ fontSize: 11, color: '#616161' }}>{messageTimeText(m)}</Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
});
