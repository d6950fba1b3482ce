import { Box, CircularProgress, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import type { ReactNode } from 'react';
import { Centered } from '../centered';

/** The support pages' spinner with what is being loaded. */
export function SupportLoading({ text }: { text: string }) {
  return (
    <Centered>
      <Box sx={{ textAlign: 'center' }}>
        <CircularProgress />
        <Typography sx={{ mt: 2, color: '#616161' }}>{text}</Typography>
      </Box>
    </Centered>
  );
}

/** The support pages' failure: the message in red over the ways out (`children`). */
export function SupportFailure({ message, keepLineBreaks = false, children }: { message: string; keepLineBreaks?: boolean; children: ReactNode }) {
  return (
    <Centered sx={{ p: 3 }}>
      <Box sx={{ textAlign: 'center' }}>
        <ErrorOutlineIcon sx={{ color: '#D32F2F', fontSize: 56 }} />
        <Typography sx={{ color: '#D32F2F', ...(keepLineBreaks ? { whiteSpace: 'pre-line' } : {}), my: 2 }}>{message}</Typography>
        {children}
      </Box>
    </Centered>
  );
}
