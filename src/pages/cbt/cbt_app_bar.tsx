/*
 * Draws the top bar of the CBT catalogue from props alone and reports clicks through two
 * callbacks. The selected type decides everything: without one the bar shows a general title, and
 * the buttons appear only when the type is active.
 */
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { CbtType } from '../../models/cbt_type';

/**
 * isLoadingContent affects only the refresh button, which is disabled and turns its icon while
 * content loads. The lesson list stays within reach during that time.
 */
interface CbtAppBarProps {
  selectedType: CbtType | null;
  isLoadingContent: boolean;
  onRefresh: () => void;
  onOpenLessonList: () => void;
}

/** The catalogue's bar: the selected type's name and, for an active type, "Refresh" and the lesson list. */
export function CbtAppBar({ selectedType, isLoadingContent, onRefresh, onOpenLessonList }: CbtAppBarProps) {
  // A null type gives undefined here, and the strict comparison turns that into false, so no type
  // and an inactive type are treated alike. The title's left padding depends on this flag too,
  // offsetting the menu button on the right.
  const active = selectedType?.isActive === true;
  return (
    <AppBar position="static" sx={{ bgcolor: '#1565C0', color: '#fff' }}>
      <Toolbar sx={{ gap: 1 }}>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, pl: active ? 5 : 0 }}>
          <Typography component="h1" variant="h6" sx={{ color: '#fff' }}>
            {selectedType ? `CBT ${selectedType.name}` : 'CBT Training'}
          </Typography>
          {active && (
            <IconButton aria-label="Refresh" size="small" disabled={isLoadingContent} onClick={onRefresh} sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } }}>
              <RefreshIcon fontSize="small" sx={{ transition: 'transform 1s linear', transform: isLoadingContent ? 'rotate(360deg)' : 'rotate(0deg)' }} />
            </IconButton>
          )}
        </Box>
        {active && (
          <IconButton aria-label="Open Lesson List" edge="end" onClick={onOpenLessonList} sx={{ color: '#fff' }}>
            <MenuIcon />
          </IconButton>
        )}
      </Toolbar>
    </AppBar>
  );
}
