/*
 * Shows a dismissible alert over the page when there are reminders to announce. bannerText turns
 * the reminders into the wording; the wide text area calls onOpen and the cross calls onClose. The
 * component holds no state, so hiding it after a dismissal is up to the parent.
 */
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { bannerText, type UpcomingReminders } from './home_logic';

/** The red notice of reminders that have expired or expire within 30 days. */
export function RemindersBanner({ upcoming, onOpen, onClose }: { upcoming: UpcomingReminders; onOpen: () => void; onClose: () => void }) {
  const text = bannerText(upcoming);
  // An empty text means there is nothing to announce, and then no alert element is rendered at
  // all.
  if (text === '') return null;
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute', top: 16, left: 16, right: 16, zIndex: 1000, display: 'flex', alignItems: 'center', gap: 1.5,
        bgcolor: 'rgba(183, 28, 28, 0.9)', color: '#FFFFFF', borderRadius: 2, boxShadow: '0 4px 12px rgba(0, 0, 0, 0.35)', pl: 2, pr: 0.5, py: 1,
      }}
    >
      <WarningAmberIcon />
      <ButtonBase onClick={onOpen} sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', borderRadius: 1 }}>
        <Box>
          <Typography sx={{ fontWeight: 'bold', fontSize: 16, color: '#FFFFFF' }}>{text}</Typography>
          <Typography sx={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.8)' }}>Tap to view details</Typography>
        </Box>
      </ButtonBase>
      <IconButton aria-label="Dismiss reminders" onClick={onClose} sx={{ color: '#FFFFFF' }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
