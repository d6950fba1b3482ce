/*
 * Draws a fixed page inside the app scaffold and holds no state of its own. Its one action hands a
 * text to showMessage with the kind "progress", so the notice is drawn outside this component and
 * the click creates nothing.
 */
import { Box, Button, Typography } from '@mui/material';
import CampaignIcon from '@mui/icons-material/Campaign';
import { showMessage } from '../app/overlay';
import { AppScaffold } from '../widgets/app_scaffold';

/** The channel route's page until channel management exists. */
export function ChannelPage() {
  // Index 0 is the tab the page's test finds selected as Home.
  return (
    <AppScaffold
      title="Channel"
      currentIndex={0}
      body={
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center', bgcolor: '#fff' }}>
          <CampaignIcon sx={{ fontSize: 96, color: '#1976D2' }} />
          <Typography variant="h5" sx={{ fontWeight: 'bold', color: '#212121' }}>
            Channel Management
          </Typography>
          <Typography sx={{ color: '#616161' }}>Manage your channel content and settings</Typography>
          <Button variant="contained" onClick={() => showMessage('Channel functionality coming soon', { kind: 'progress' })} sx={{ bgcolor: '#1976D2', color: '#fff' }}>
            Create Channel
          </Button>
        </Box>
      }
    />
  );
}
