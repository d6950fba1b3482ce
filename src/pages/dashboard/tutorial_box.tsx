/*
 * Shows the tutorial row and opens its page outside the app. Failures end in a short error
 * message, provided the caller's isShown still says the page is visible.
 */
import { Box, Button, Typography } from '@mui/material';
import SchoolIcon from '@mui/icons-material/School';
import { config } from '../../config';
import { showError } from '../../app/overlay';
import { externalOpener } from '../../platform/external';

/** The tutorial page lies directly under the service's base address. */
export function tutorialUrl(): string {
  return `${config.serviceBaseUrl}/documents.php`;
}

/**
 * Catches its own errors, which is why the button can drop the promise with void.
 */
export async function openTutorialUrl(isShown: () => boolean): Promise<void> {
  try {
    const opener = externalOpener();
    const url = tutorialUrl();
    // open is tried only after canOpen agrees. A false from either one leads to the same "Could
    // not open link".
    const opened = (await opener.canOpen(url)) && (await opener.open(url));
    // isShown is asked after the awaits, not before them, because the page may have gone in the
    // meantime.
    if (!opened && isShown()) showError('Could not open link', { durationMs: 3000 });
  } catch (e) {
    console.log(`Error opening tutorial URL: ${String(e)}`);
    if (isShown()) showError('Error opening link', { durationMs: 3000 });
  }
}

export function TutorialBox({ isShown }: { isShown: () => boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.75, borderBottom: '1px solid #e0e0e0', color: '#263238' }}>
      <SchoolIcon sx={{ color: '#1565C0' }} fontSize="small" />
      <Typography sx={{ flex: 1, fontSize: 13, color: '#263238' }}>App Tutorial - learn how to use the app</Typography>
      <Button size="small" onClick={() => void openTutorialUrl(isShown)} sx={{ minWidth: 0, color: '#1565C0', textTransform: 'none', fontWeight: 600 }}>
        Open
      </Button>
    </Box>
  );
}
