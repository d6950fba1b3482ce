/*
 * Draws a numeric ticket status as a round badge: the ticket model turns the number into a colour
 * and an icon name, and a table here turns that name into the icon component.
 */
import { Box } from '@mui/material';
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { ticketStatusInfo, type TicketStatusIcon } from '../../models/support_ticket';

/**
 * The Record type demands an entry for each icon name, so a name added to the model fails to
 * compile until it has one here.
 */
const ICONS: Record<TicketStatusIcon, typeof NewReleasesIcon> = {
  new: NewReleasesIcon,
  progress: HourglassEmptyIcon,
  resolved: CheckCircleIcon,
  closed: CloseIcon,
  unknown: HelpOutlineIcon,
};

/** A circle in the status colour with the status icon in white. */
export function TicketStatusBadge({ status, size = 40 }: { status: number; size?: number }) {
  const info = ticketStatusInfo(status);
  const Icon = ICONS[info.icon];
  // The icon scales with the circle: the default size 40 gives 22 pixels.
  return (
    <Box
      data-testid="ticket-status-icon"
      data-icon={info.icon}
      sx={{ width: size, height: size, borderRadius: '50%', bgcolor: info.color, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <Icon sx={{ color: '#fff', fontSize: size * 0.55 }} />
    </Box>
  );
}
