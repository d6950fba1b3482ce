import { Typography, Box } from '@mui/material';
import { BackAppBar } from './back_app_bar';

/** Stands in for a page that is not built yet: its name and a way back. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar title={name} whenBelow />
      <Box sx={{ p: 3 }}>
        <Typography data-testid="placeholder-page">{name}</Typography>
      </Box>
    </Box>
  );
}
