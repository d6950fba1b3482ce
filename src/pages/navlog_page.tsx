import { Box, Typography } from '@mui/material';
import { BackAppBar } from '../widgets/back_app_bar';

/** The navigation log's page: a dark frame with its title for now. */
export function NavlogPage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#121212', color: '#FFFFFF' }}>
      <BackAppBar title="Navigation Log" style={{ backgroundColor: '#212121', color: '#FFFFFF' }} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: '#FFFFFF' }}>Navigation Log Page</Typography>
      </Box>
    </Box>
  );
}
