import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BackAppBar } from './back_app_bar';

export const SIGN_IN_BLUE = '#1976D2';
/** The very light blue behind the sign-in pages. */
export const SIGN_IN_BACKGROUND = '#E3F2FD';

/** The light grey app bar of the sign-in pages, with a back arrow when a page lies below. */
export function SignInAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <BackAppBar
      color="primary"
      whenBelow
      backSx={{ mr: 1 }}
      title={
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {title}
        </Typography>
      }
      actions={actions}
    />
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
