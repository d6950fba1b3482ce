/*
 * Draws what the update section knows about a newer version and passes both buttons on to it. The
 * bar keeps no state: it appears when updateInfo is set and goes when dismiss clears it.
 */
import { Box, Button, IconButton, Typography } from '@mui/material';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import CloseIcon from '@mui/icons-material/Close';
import { useSection } from './section_store';
import { updateLines, type UpdateSection } from './update_section';

const BLUE = '#1565C0';

/** The update bar at the foot of the page, while a newer version is known. */
export function UpdateBottomBar({ section }: { section: UpdateSection }) {
  // Dismissing only sets updateInfo to null, so a later check that brings an answer shows the bar
  // again. Opening the download leaves updateInfo alone, and the bar stays.
  const { updateInfo } = useSection(section);
  if (!updateInfo) return null;
  // Called after the null check because updateLines reads the fields directly. A null feature
  // leaves the second line out, and the title then stands alone.
  const { title, feature } = updateLines(updateInfo);
  return (
    <Box
      role="region"
      aria-label="Update available"
      sx={{ m: 1, px: 1.5, py: 1, borderRadius: 3, bgcolor: BLUE, color: '#fff', display: 'flex', alignItems: 'center', gap: 1.5, flexShrink: 0 }}
    >
      <SystemUpdateIcon />
      <Box sx={{ flex: 1, minWidth: 0 }} dir="auto">
        <Typography sx={{ fontWeight: 700, color: '#fff', fontSize: 14 }} noWrap>
          {title}
        </Typography>
        {feature !== null && (
          <Typography sx={{ color: 'rgba(255,255,255,0.9)', fontSize: 12 }} noWrap>
            {feature}
          </Typography>
        )}
      </Box>
      <Button
        variant="contained"
        onClick={() => void section.openDownload()}
        sx={{ bgcolor: '#fff', color: BLUE, fontWeight: 700, '&:hover': { bgcolor: '#e3f2fd' }, minWidth: 0 }}
      >
        آپدیت
      </Button>
      <IconButton aria-label="Dismiss update" onClick={() => section.dismiss()} sx={{ color: '#fff' }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}
