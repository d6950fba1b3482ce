import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useAlive } from '../utils/use_alive';
import { BackAppBar } from './back_app_bar';

// Dark enough for text on the pale blue page as well as behind white button text.
export const SIGN_IN_BLUE = '#1565C0';
/** The very light blue behind the sign-in pages. */
export const SIGN_IN_BACKGROUND = '#E3F2FD';

/** The light grey app bar of the sign-in pages, with a back arrow when a page lies below. */
export function SignInAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <BackAppBar
      whenBelow
      backStyle={{ marginRight: 8 }}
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

/**
 * A page of the sign-in flow: the light blue background, the app bar and a
 * centred column of at most 480 pixels that scrolls when it has to.
 */
export function SignInFrame({ title, actions, gap, children }: { title: string; actions?: ReactNode; gap?: number; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: SIGN_IN_BACKGROUND }}>
      <SignInAppBar title={title} actions={actions} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 2.5 }}>
        <Box
          sx={{
            width: '100%',
            maxWidth: 480,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            ...(gap !== undefined && { gap }),
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/** The full-width blue button that sends a sign-in request, a small spinner while it runs. */
export function SignInSubmitButton({
  label,
  busyLabel,
  busy,
  onClick,
  sx,
}: {
  label: string;
  /** What the spinner is called while the request runs. */
  busyLabel: string;
  busy: boolean;
  onClick: () => void;
  sx?: Record<string, unknown>;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      aria-label={label}
      disabled={busy}
      onClick={onClick}
      sx={{
        height: 50,
        bgcolor: SIGN_IN_BLUE,
        color: '#fff',
        fontWeight: 700,
        fontSize: 16,
        textTransform: 'none',
        '&.Mui-disabled': { bgcolor: 'rgba(25,118,210,0.7)', color: '#fff' },
        ...sx,
      }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label={busyLabel} /> : label}
    </Button>
  );
}

/**
 * The busy flag of a sign-in page. It is read synchronously, so a second tap
 * in the same moment sends nothing; it is cleared only while the page is shown.
 */
export function useSignInBusy() {
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  /** False when a request is already running. */
  const start = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const finish = () => {
    if (!alive()) return;
    busyRef.current = false;
    setBusy(false);
  };
  return { busy, start, finish };
}
