/*
 * Draws a dark band with a status text above a progress bar.
 */
import { Box, LinearProgress, Typography } from '@mui/material';

/** The band at the top of the map while tiles are downloaded. */
export function DownloadPanel({ status, progress }: { status: string; progress: number }) {
  // Progress is a fraction, clamped to 0 to 1 and then shown as a whole percentage: 0.426 gives
  // 43, 1.2 gives 100.
  return (
    <Box role="status" sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1100, bgcolor: 'rgba(0, 0, 0, 0.8)', px: 2, py: 1.5 }}>
      <Typography sx={{ color: '#FFFFFF' }}>{status}</Typography>
      <LinearProgress
        variant="determinate"
        value={Math.round(Math.min(1, Math.max(0, progress)) * 100)}
        aria-label="Download progress"
        sx={{ mt: 1, bgcolor: '#E0E0E0', '& .MuiLinearProgress-bar': { bgcolor: '#2196F3' } }}
      />
    </Box>
  );
}
