import { Box, CircularProgress } from '@mui/material';
import { useState } from 'react';
import { config } from '../config';
import { SignInAppBar } from '../widgets/sign_in_frame';

/**
 * The support panel's web page. It runs in a sandboxed frame: scripts and
 * forms work, but it gets no access to the app's origin and cannot navigate it.
 */
export function SupportWebViewPage() {
  const [loading, setLoading] = useState(true);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <SignInAppBar title="Online Support" />
      <Box sx={{ flex: 1, position: 'relative' }}>
        <Box
          component="iframe"
          title="Online Support"
          src={config.supportPanelUrl}
          sandbox="allow-scripts allow-forms allow-popups"
          referrerPolicy="no-referrer"
          onLoad={() => setLoading(false)}
          sx={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
        {loading && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        )}
      </Box>
    </Box>
  );
}
