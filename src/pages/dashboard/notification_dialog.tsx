/*
 * Draws the inside of the popup for one in-app notification. `NotificationDialog` asks the helpers
 * in `notifications` whether the notice has a picture and a link and leaves out the parts it
 * lacks. It stores, opens and closes nothing itself; both buttons only call the handlers of the
 * caller. `NoticePicture` turns the byte counts of the download into the loading ring.
 */
import { Box, Button, CircularProgress, IconButton } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import LinkIcon from '@mui/icons-material/Link';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { useState, type ReactNode } from 'react';
import { NetworkImage } from '../../widgets/network_image';
import { hasLink, pictureOf, type Notice } from './notifications';

const DARK = '#1E1E1E';
/**
 * Used for the picture as well as for its loading and error areas, so the popup keeps its height
 * when one replaces the other.
 */
const PICTURE_HEIGHT = 200;

function PictureArea({ children }: { children: ReactNode }) {
  return <Box sx={{ width: '100%', height: PICTURE_HEIGHT, bgcolor: '#121212', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

/** The picture of a notification, with a ring of the bytes received while it loads. */
function NoticePicture({ src }: { src: string }) {
  // Null means the share is unknown, either before the first bytes or when no total was announced,
  // and gives the spinning ring. With 32 of 64 bytes it is 0.5 and the ring stands at 50. The cap
  // at 1 keeps the ring at 100 if more bytes arrive than announced.
  const [fraction, setFraction] = useState<number | null>(null);
  return (
    <NetworkImage
      src={src}
      alt="Notification"
      cache={false}
      fit="cover"
      width="100%"
      height={PICTURE_HEIGHT}
      onProgress={(received, total) => setFraction(total !== null && total > 0 ? Math.min(1, received / total) : null)}
      loading={
        <PictureArea>
          {fraction === null ? (
            <CircularProgress aria-label="Loading picture" sx={{ color: '#fff' }} />
          ) : (
            <CircularProgress aria-label="Loading picture" variant="determinate" value={fraction * 100} sx={{ color: '#fff' }} />
          )}
        </PictureArea>
      }
      error={
        <PictureArea>
          <BrokenImageIcon aria-label="Picture unavailable" sx={{ color: '#9e9e9e', fontSize: 48 }} />
        </PictureArea>
      }
    />
  );
}

/** The popup of one in-app notification: its picture, a close cross and, with a link, "Open Link". */
export function NotificationDialog({ notice, onClose, onOpenLink }: { notice: Notice; onClose: () => void; onOpenLink: () => void }) {
  const picture = pictureOf(notice);
  const link = hasLink(notice);
  // The cross and the link button are positioned absolutely and add no height, so without a
  // picture the box would collapse and `overflow: hidden` would cut them off. The minimum of 120
  // px makes room for them.
  return (
    <Box
      role="group"
      aria-label="Notification"
      data-testid="notification-popup"
      sx={{ position: 'relative', bgcolor: DARK, color: '#fff', borderRadius: 4, overflow: 'hidden', maxHeight: '80vh', minHeight: picture ? undefined : 120 }}
    >
      {picture && <NoticePicture src={picture} />}
      <IconButton aria-label="Close" onClick={onClose} sx={{ position: 'absolute', top: 8, right: 8, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff', '&:hover': { bgcolor: 'rgba(0,0,0,0.75)' } }}>
        <CloseIcon />
      </IconButton>
      {link && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 12, display: 'flex', justifyContent: 'center' }}>
          <Button
            startIcon={<LinkIcon />}
            onClick={onOpenLink}
            sx={{ bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', borderRadius: 5, px: 2, textTransform: 'none', '&:hover': { bgcolor: 'rgba(0,0,0,0.8)' } }}
          >
            Open Link
          </Button>
        </Box>
      )}
    </Box>
  );
}
