import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface StripFrameProps {
  caption: string;
  /** 111 px for the strips of circles, 200 and 220 px for the course and book boxes. */
  height: number;
  loading?: boolean;
  /** Shown centred when the list is empty. */
  emptyText?: string;
  isEmpty?: boolean;
  /** A "View All" link at the right end of the caption row. */
  onViewAll?: () => void;
  /** The items, drawn side by side in a row that scrolls sideways. */
  children?: ReactNode;
}

/** The captioned box of fixed height shared by the dashboard's strips: spinner, empty text or a sideways list. */
export function StripFrame({ caption, height, loading = false, emptyText, isEmpty = false, onViewAll, children }: StripFrameProps) {
  let body: ReactNode;
  if (loading) body = <CircularProgress size={24} aria-label={`Loading ${caption}`} />;
  else if (isEmpty) body = <Typography sx={{ fontSize: 13, color: '#757575' }}>{emptyText}</Typography>;
  else body = null;
  return (
    // 111 px hold the caption (4 + 20), a 70 px circle and its 15 px name line with 2 px between.
    <Box component="section" aria-label={caption} sx={{ height, display: 'flex', flexDirection: 'column', px: 1.5, pt: 0.5, color: '#263238' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 20, flexShrink: 0 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 13, lineHeight: '20px', fontWeight: 600, color: '#37474f' }}>
          {caption}
        </Typography>
        {onViewAll && (
          <Typography component="button" onClick={onViewAll} sx={{ border: 0, background: 'none', p: 0, cursor: 'pointer', fontSize: 12, color: '#1565C0' }}>
            View All
          </Typography>
        )}
      </Box>
      {body !== null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{body}</Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 1.5, overflowX: 'auto', overflowY: 'hidden', alignItems: 'flex-start', scrollbarWidth: 'none' }}>
          {children}
        </Box>
      )}
    </Box>
  );
}
