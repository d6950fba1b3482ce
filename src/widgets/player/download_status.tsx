/*
 * Shows where a file's download stands, as exactly one of three views chosen from the state passed
 * in: the downloaded mark, the running progress, or the button that starts it. Nothing is stored
 * here, so the view moves on only when the parent passes a new state. A separate note asks for the
 * download first.
 */
import { Box, Button, CircularProgress, LinearProgress, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import InfoIcon from '@mui/icons-material/Info';

// Greens that keep their text readable: white on the button, the mark on the dark card.
const GREEN = '#2E7D32';
const MARK_GREEN = '#81C784';

export interface DownloadState {
  isDownloaded: boolean;
  isDownloading: boolean;
  /** Percent 0 to 100, or null while the total is unknown. */
  downloadProgress: number | null;
}

/** "Download File", the running download's progress, or the downloaded mark. */
export function DownloadStatus({ state, onDownload }: { state: DownloadState; onDownload: () => void }) {
  // Tested before isDownloading, so a state with both flags set shows the mark and no progress.
  if (state.isDownloaded) {
    return (
      <Box data-testid="download-status" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: MARK_GREEN, py: 1 }}>
        <CheckCircleIcon />
        <Typography sx={{ fontWeight: 'bold' }}>File Downloaded</Typography>
      </Box>
    );
  }
  if (state.isDownloading) {
    // Compared with null below, not tested for truth, because 0 is a real value: it gives an empty
    // bar and "0.0%". Null gives the moving bar and no percent line, and 37.5 gives "37.5%".
    const p = state.downloadProgress;
    return (
      <Box data-testid="download-status" sx={{ p: 1.5, borderRadius: 2, bgcolor: 'grey.800' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <CircularProgress size={16} />
          <Typography>Downloading...</Typography>
        </Box>
        <LinearProgress
          aria-label="Download progress"
          variant={p === null ? 'indeterminate' : 'determinate'}
          value={p ?? undefined}
          sx={{ height: 6, borderRadius: 3 }}
        />
        {p !== null && (
          <Typography variant="body2" data-testid="download-percent" sx={{ mt: 0.5, textAlign: 'right' }}>
            {`${p.toFixed(1)}%`}
          </Typography>
        )}
      </Box>
    );
  }
  // Reached only with both flags false, so the button is gone while a download is reported as
  // running.
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={<DownloadIcon />}
      onClick={onDownload}
      sx={{ bgcolor: GREEN, color: '#fff', my: 1, '&:hover': { bgcolor: '#1B5E20' } }}
    >
      Download File
    </Button>
  );
}

/**
 * Takes no state: whoever mounts it decides when the note applies.
 */
export function DownloadNotice() {
  return (
    <Box role="note" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, mb: 2, borderRadius: 2, bgcolor: 'rgba(33,150,243,0.15)', color: '#90CAF9' }}>
      <InfoIcon />
      <Typography>Please download the file first to enable the player controls</Typography>
    </Box>
  );
}
