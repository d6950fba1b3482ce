/*
 * Signs an organisation in by user name and password and opens the main shell on success. The form
 * keeps both texts in local state, and a tap runs login, which takes the busy flag, sends the
 * request and decodes the answer only on status 200. A success record is stored before the shell
 * opens. Other outcomes show an error while the page is still there, and the busy flag is given
 * back at the end in each case.
 */
import { Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import BusinessIcon from '@mui/icons-material/Business';
import PersonIcon from '@mui/icons-material/Person';
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useState } from 'react';
import { useNavigator } from '../app/navigator';
import { showError } from '../app/overlay';
import { decodeJson, httpGet, MalformedDataError } from '../services/http_client';
import { asObject, SIGN_IN_TIMEOUT_MS } from '../services/sign_in_requests';
import { redactSecrets, writeUserFields } from '../services/user_data_service';
import { errorMessage, useAlive } from '../utils/use_alive';
import { SignInFrame, SignInSubmitButton, SIGN_IN_BLUE, signInFieldSx, useSignInBusy } from '../widgets/sign_in_frame';
import { lazyPage } from '../app/lazy_page';

/**
 * The dynamic import keeps the shell out of this page's own static imports.
 */
const MainWrapper = lazyPage(() => import('./main_wrapper'), 'MainWrapper');

/** Sign-in with an organisation's user name and fixed password. */
export function OrganizationLoginPage() {
  const nav = useNavigator();
  const alive = useAlive();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Switches only the input's type; the typed text stays in password.
  const [hidden, setHidden] = useState(true);
  const { busy, start, finish } = useSignInBusy();

  const login = async () => {
    // False means a sign-in is already running. Returning here without finish() matters, since
    // that would end the busy state of the running one.
    if (!start()) return;
    try {
      // The user name travels in "phone_number".
      const response = await httpGet('/services/login_static.php', { query: { phone_number: username, password }, timeoutMs: SIGN_IN_TIMEOUT_MS });
      // Other statuses are not decoded, even if their body says success.
      if (response.status === 200) {
        const answer = asObject(decodeJson(response));
        // A list is valid JSON but no record. Throwing leads to the "Error: " message below and
        // not to the one about a wrong password.
        if (!answer) throw new MalformedDataError('the answer is not a JSON object');
        if (answer.status === 'success') {
          // Awaited so that the record is stored before the shell starts, and a failed write ends
          // in the catch with this page still open. The write does not depend on alive(), so it
          // also happens when the page closed during the request.
          await writeUserFields(answer, { staticPassword: true });
          // The shell becomes the bottom page, as at a start with a stored user: Back on it leaves the app.
          if (alive()) void nav.pushAndRemoveAll(<MainWrapper />, '/');
        } else if (alive()) {
          // The server's own message is not shown: an answer with status "error" and message "bad"
          // gives this text.
          showError('Incorrect username or password');
        }
      } else if (alive()) {
        showError('Server error occurred');
      }
    } catch (e) {
      // The password is part of the request's query, so an error that quotes the address would
      // carry it. Both the log and the shown message are therefore redacted.
      console.log(`Organization login failed: ${redactSecrets(String(e))}`);
      if (alive()) showError(`Error: ${redactSecrets(errorMessage(e))}`);
    }
    // Reached after success and failure alike, because the catch does not throw again.
    finish();
  };

  return (
    <SignInFrame title="Organization Login" gap={2}>
      <BusinessIcon sx={{ fontSize: 80, color: SIGN_IN_BLUE }} />
      <Box>
        <Typography sx={{ fontSize: 28, fontWeight: 700, color: '#212121' }}>Organization Login</Typography>
        <Typography sx={{ fontSize: 16, color: '#424242' }}>Enter your organization credentials</Typography>
      </Box>
      <TextField
        fullWidth
        label="Username"
        value={username}
        onChange={(e) => setUsername(e.target.value)}
        sx={signInFieldSx}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonIcon sx={{ color: SIGN_IN_BLUE }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        fullWidth
        label="Password"
        type={hidden ? 'password' : 'text'}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        sx={signInFieldSx}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockIcon sx={{ color: SIGN_IN_BLUE }} />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={hidden ? 'Show password' : 'Hide password'} onClick={() => setHidden((h) => !h)} sx={{ color: '#757575' }}>
                  {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <SignInSubmitButton label="Login" busyLabel="Signing in" busy={busy} onClick={() => void login()} />
    </SignInFrame>
  );
}
