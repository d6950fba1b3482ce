/*
 * Shows one picture filling a black page and chooses its loading path by whether the address
 * counts as local. A local picture is handed to the zoom widget alone, while any other goes
 * through a network image with its own spinner and error icon. Saving is left to the caller
 * through a callback that receives the same address.
 */
import { Box, CircularProgress, IconButton } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/Error';
import { BackAppBar } from '../back_app_bar';
import { NetworkImage } from '../network_image';
import { ZoomableImage } from '../zoomable_image';
import { isLocalImage } from './channel_text';

/** A post's picture on black, zoomed by pinching and moved by dragging. */
export function FullScreenImagePage({ url, onDownload }: { url: string; onDownload: (url: string) => void }) {
  // Decides both the bar's button and the picture's path. For a local address the actions
  // expression is false, which React draws as nothing, so downloading is offered just for pictures
  // that come from the network.
  const local = isLocalImage(url);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#000' }}>
      <BackAppBar
        title=""
        style={{ backgroundColor: '#000', color: '#fff', boxShadow: 'none' }}
        actions={
          !local && (
            <IconButton aria-label="Download image" onClick={() => onDownload(url)} sx={{ color: '#fff' }}>
              <DownloadIcon />
            </IconButton>
          )
        }
      />
      {local ? (
        <ZoomableImage src={url} alt="" background="#000" />
      ) : (
        <ZoomableImage src={url} alt="" background="#000">
          <NetworkImage
            src={url}
            fit="contain"
            width="100%"
            height="100%"
            loading={
              <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CircularProgress sx={{ color: '#fff' }} />
              </Box>
            }
            error={
              <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <ErrorIcon sx={{ color: '#fff', fontSize: 48 }} aria-label="Image not available" />
              </Box>
            }
          />
        </ZoomableImage>
      )}
    </Box>
  );
}
