import { Box } from '@mui/material';
import type { ReactNode } from 'react';

const FILL_AND_CENTRE = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** Fills the rest of a page's body and centres what it holds: a spinner, an empty or failed state. */
export function Centered({ children, sx }: { children: ReactNode; sx?: Record<string, string | number> }) {
  return <Box sx={{ ...FILL_AND_CENTRE, ...sx }}>{children}</Box>;
}
