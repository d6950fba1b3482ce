import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The pull's failure bar. It replaces the failing lists' own bars at once, so it repeats what they
 * said under its own line: the user still learns which lists failed.
 */
export function refreshFailureMessage(listFailures: readonly string[]): ReactNode {
  if (listFailures.length === 0) return 'Error updating data';
  return (
    <Box component="span" sx={{ display: 'block' }}>
      <Box component="span" sx={{ display: 'block', fontWeight: 600 }}>
        Error updating data
      </Box>
      {listFailures.map((text) => (
        <Box component="span" key={text} sx={{ display: 'block' }}>
          {text}
        </Box>
      ))}
    </Box>
  );
}
