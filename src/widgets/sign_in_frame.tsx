import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { useNavigator } from '../app/navigator';

export const SIGN_IN_BLUE = '#1976D2';
/** The very light blue behind the sign-in pages. */
export const SIGN_IN_BACKGROUND = '#E3F2FD';

/** The light grey app bar of the sign-in pages, with a back arrow when a page lies below. */
export function SignInAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const nav = useNavigator();
  return (
    <AppBar position="static" color="primary">
      <Toolbar>
        {nav.canPop() && (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** White fields with rounded outlines that turn blue when focused. */
export const signInFieldSx = {
  '& .MuiOutlinedInput-root': {
    bgcolor: '#fff',
    color: '#212121',
    borderRadius: '10px',
    '& fieldset': { borderColor: '#BDBDBD' },
    '&.Mui-focused fieldset': { borderColor: SIGN_IN_BLUE },
    '&.Mui-error fieldset': { borderColor: '#D32F2F' },
  },
  '& .MuiInputLabel-root': { color: '#616161' },
  '& .MuiInputLabel-root.Mui-focused': { color: SIGN_IN_BLUE },
};
