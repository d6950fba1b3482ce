/*
 * Draws the cover, the action area and the info tiles of a book's details. Nothing here starts or
 * stops a transfer: ActionCard renders the DownloadState it is given and hands clicks back through
 * callbacks, while the cover keeps a single flag for a picture that did not load. The state is
 * tested in a fixed order, downloading before downloaded, so one of the progress, download and
 * open layouts is rendered at a time.
 */
import { Box, Button, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import DownloadIcon from '@mui/icons-material/Download';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { useState, type ReactNode } from 'react';
import { formatBytes, NOT_DOWNLOADABLE_TEXT } from './book_details_rules';
import type { DownloadState } from './use_book_file';

/**
 * An empty address starts out as failed, so no img is rendered for it; an address that fails to
 * load ends at the same book icon. useState reads image on the first render only, so the flag
 * belongs to the picture the band was mounted with.
 */
export function CoverBand({ image }: { image: string }) {
  const [failed, setFailed] = useState(image === '');
  return (
    <Box sx={{ position: 'relative', height: 350, width: '100%', bgcolor: '#e0e0e0', overflow: 'hidden' }}>
      {failed ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MenuBookIcon sx={{ fontSize: 96, color: '#9e9e9e' }} />
        </Box>
      ) : (
        <>
          <img src={image} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 100, background: 'linear-gradient(to bottom, transparent, rgba(0,0,0,0.3))' }} />
        </>
      )}
    </Box>
  );
}

/** Download (with its progress), or open and delete once the PDF is on the device. */
export function ActionCard(props: {
  state: DownloadState;
  /**
   * False disables the download button and shows the reason below it; the other two layouts ignore
   * it.
   */
  downloadable: boolean;
  onDownload: () => void;
  onOpen: () => void;
  onDelete: () => void;
  /**
   * Reachable only while an adopted download runs, since the cancel button is rendered for no
   * other.
   */
  onCancel: () => void;
}) {
  const { state } = props;
  // The progress is a fraction from 0 to 1, scaled by 100 for both the text and the bar: 1048576
  // of 3000000 bytes reads 35.0%. A total of 0 means the size is not known, so the size line is
  // left out; the remaining part goes once received reaches total.
  if (state.downloading) {
    return (
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <DownloadIcon color="primary" />
          <Box>
            <Typography sx={{ fontWeight: 'bold' }}>Downloading...</Typography>
            <Typography variant="body2" data-testid="download-percent">{`${(state.progress * 100).toFixed(1)}%`}</Typography>
          </Box>
        </Box>
        <LinearProgress variant="determinate" value={state.progress * 100} sx={{ height: 10, borderRadius: 5, my: 1.5 }} aria-label="Download progress" />
        {state.total > 0 && (
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography variant="body2" data-testid="download-sizes">{`${formatBytes(state.received)} / ${formatBytes(state.total)}`}</Typography>
            {state.received < state.total && (
              <Typography variant="body2" data-testid="download-remaining">{`${formatBytes(state.total - state.received)} remaining`}</Typography>
            )}
          </Box>
        )}
        {state.adopted && (
          <Button fullWidth variant="outlined" color="error" onClick={props.onCancel} sx={{ mt: 1.5 }}>
            Cancel Download
          </Button>
        )}
      </Box>
    );
  }
  if (!state.downloaded) {
    return (
      <Box>
        <Button fullWidth variant="contained" size="large" startIcon={<DownloadIcon />} onClick={props.onDownload} disabled={!props.downloadable} sx={{ bgcolor: '#1976D2' }}>
          Download Book
        </Button>
        {!props.downloadable && (
          <Typography variant="body2" color="error" sx={{ mt: 1 }}>
            {NOT_DOWNLOADABLE_TEXT}
          </Typography>
        )}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <Button fullWidth variant="contained" size="large" color="success" startIcon={<MenuBookIcon />} onClick={props.onOpen}>
        Open Book
      </Button>
      <Tooltip title="Delete Book">
        <IconButton color="error" aria-label="Delete Book" onClick={props.onDelete}>
          <DeleteIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The color must be a six-digit hex value, because two alpha digits are appended to it: #1976D2
 * becomes #1976D255 for the border, about a third opaque, and #1976D214 for the fill, about 8%.
 * The label also forms the test id, as in info-Author.
 */
export function InfoCard({ color, icon, label, value }: { color: string; icon: ReactNode; label: string; value: string }) {
  return (
    <Box
      data-testid={`info-${label}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, borderRadius: 2, border: `1px solid ${color}55`, bgcolor: `${color}14`, minWidth: 140 }}
    >
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Box>
        <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
          {label}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}
