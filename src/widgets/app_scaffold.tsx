import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface AppScaffoldProps {
  body: ReactNode;
  /** The app-bar title; none shows the logo. */
  title?: string;
  /** The highlighted bottom-bar item: 0 Home, 1 Skyward, 2 Profile. */
  currentIndex?: number;
  onBottomNavTap?: (index: number) => void;
  floatingActionButton?: ReactNode;
}

/** The shared page frame (a plain frame until the shell is built). */
export function AppScaffold({ body, title, floatingActionButton }: AppScaffoldProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" sx={{ bgcolor: '#fff', color: '#333' }}>
        <Toolbar>
          <Typography variant="h6">{title ?? 'Tallwing'}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', position: 'relative' }}>{body}</Box>
      {floatingActionButton && <Box sx={{ position: 'absolute', right: 16, bottom: 72 }}>{floatingActionButton}</Box>}
    </Box>
  );
}
