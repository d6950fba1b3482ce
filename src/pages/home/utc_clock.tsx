/*
 * Shows the current UTC date and time, with a button beside them to close the route when the
 * parent passes a handler.
 */
import { Box, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { memo, useEffect, useState } from 'react';
import { utcDateText, utcTimeText } from './home_logic';

/** The UTC date and clock; its tick redraws only this box, never the map. */
export const UtcClock = memo(function UtcClock({ onCloseRoute }: { onCloseRoute: (() => void) | null }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Time may have passed since the first render, and the first tick is a second away, so the
    // clock is set at once. Each tick reads the real time instead of adding a second, so a late
    // tick leaves no lasting error.
    setNow(new Date());
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  const line = { color: '#FFFFFF', fontWeight: 'bold', fontSize: 12, lineHeight: 1.4 } as const;
  return (
    <Box sx={{ position: 'absolute', left: 16, bottom: 76, zIndex: 1000, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box data-testid="utc-clock" sx={{ bgcolor: 'rgba(0, 0, 0, 0.7)', borderRadius: 2, px: 1.5, py: 1 }}>
        <Typography sx={line}>{utcDateText(now)}</Typography>
        <Typography sx={line}>{utcTimeText(now)}</Typography>
      </Box>
      {onCloseRoute && (
        <IconButton aria-label="Close route" onClick={onCloseRoute} size="small" sx={{ bgcolor: 'rgba(0, 0, 0, 0.7)', color: '#FFFFFF', borderRadius: 2, '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.85)' } }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
});
