import { AppBar, IconButton, Toolbar, Typography, type AppBarProps, type SxProps, type Theme } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { useNavigator, usePage } from '../app/navigator';

export interface BackButtonProps {
  /** Shown only when a page lies below (a page that can also be the first one). */
  whenBelow?: boolean;
  sx?: SxProps<Theme>;
}

/** The arrow at the start of an app bar; it closes the page it lies on. */
export function BackButton({ whenBelow = false, sx }: BackButtonProps) {
  const nav = useNavigator();
  const page = usePage();
  // Whether a page lies below this one stays the same for the page's life.
  if (whenBelow && !nav.hasPageBelow(page.key)) return null;
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => page.close()} sx={sx}>
      <ArrowBackIcon />
    </IconButton>
  );
}

export interface BackAppBarProps extends Omit<AppBarProps, 'position' | 'title'> {
  /** A text is shown as the usual h6 title; anything else as it is. */
  title: ReactNode;
  /** After the title, at the end of the bar. */
  actions?: ReactNode;
  whenBelow?: boolean;
  backSx?: SxProps<Theme>;
  toolbarSx?: SxProps<Theme>;
  /** Below the toolbar, e.g. tabs. */
  children?: ReactNode;
}

/** A page's top bar: the back arrow, the title and the page's own actions. */
export function BackAppBar({ title, actions, whenBelow, backSx, toolbarSx, children, ...bar }: BackAppBarProps) {
  return (
    <AppBar position="static" {...bar}>
      <Toolbar sx={toolbarSx}>
        <BackButton whenBelow={whenBelow} sx={backSx} />
        {typeof title === 'string' ? <Typography variant="h6">{title}</Typography> : title}
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}
