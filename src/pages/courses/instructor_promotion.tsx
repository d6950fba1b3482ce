/*
 * Draws the promotion box with its Start button and a feature list that can be folded out. It
 * holds no state: the parent passes in whether the box is expanded and changes that when onToggle
 * is called, while Start only calls onStart.
 */
import { Box, Button, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import SchoolIcon from '@mui/icons-material/School';

const FEATURES = ['📊 Professional Dashboard', '♾️ Unlimited Duration', '💰 Free Publishing', '📈 Advanced Analytics', '🆘 24/7 Support'] as const;

/** One feature line of the expanded promotion box. */
export function buildCompactFeatureItem(text: string) {
  // The text doubles as the React key, so entries must differ from one another within a list.
  return (
    <Typography key={text} variant="body2" sx={{ py: 0.25 }}>
      {text}
    </Typography>
  );
}

/** The instructor promotion at the head of the list; its arrow shows the features. */
export function InstructorPromotionBox({ expanded, onToggle, onStart }: { expanded: boolean; onToggle: () => void; onStart: () => void }) {
  // The features are mounted only while expanded, and the arrow's label and aria-expanded follow
  // the same flag, so screen readers hear the state that is drawn.
  return (
    <Box data-testid="promotion-box" sx={{ my: 2, p: 2, borderRadius: 3, background: 'linear-gradient(135deg, #1565C0, #6A1B9A)', color: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <SchoolIcon sx={{ fontSize: 36 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 'bold', fontSize: 18 }}>Teach & Earn</Typography>
          <Typography variant="body2">Publish courses • Professional features • Free</Typography>
        </Box>
        <IconButton size="small" onClick={onToggle} aria-label={expanded ? 'Hide features' : 'Show features'} aria-expanded={expanded} sx={{ color: '#fff' }}>
          {expanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
        </IconButton>
        <Button variant="contained" onClick={onStart} sx={{ bgcolor: '#fff', color: '#1565C0', fontWeight: 'bold', '&:hover': { bgcolor: grey[200] } }}>
          Start
        </Button>
      </Box>
      {expanded && <Box sx={{ mt: 1.5, pl: 6 }}>{FEATURES.map(buildCompactFeatureItem)}</Box>}
    </Box>
  );
}
