import { Box, CircularProgress } from '@mui/material';

/** The spinner under a list while its next rows load. */
export function ListFooterSpinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
