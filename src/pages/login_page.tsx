/*
 * Signs a user in by mobile number and offers three other ways on: Google in the browser, an
 * organisation login and a support dialog. The typed text is the page's own state; its validity is
 * worked out on each render and gates the SMS button. The SMS and Google handlers share one busy
 * state, taken before their first await and given back at the end, so one attempt runs at a time.
 * A successful SMS request pushes the verification page, while failures and Google progress appear
 * as overlay messages.
 */
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import PhoneIcon from '@mui/icons-material/Phone';
import BusinessIcon from '@mui/icons-material/Business';
import ChatIcon from '@mui/icons-material/Chat';
import { useState } from 'react';
import { useNavigator } from '../app/navigator';
import { showDialog, showError, showProgress } from '../app/overlay';
import { contactDetails, telAddress } from '../data/contact_details';
import { assets } from '../platform/assets';
import { externalOpener } from '../platform/external';
import { serviceUrl } from '../services/http_client';
import { requestSmsCode } from '../services/sign_in_requests';
import { SignInFrame, SIGN_IN_BLUE as BLUE, signInFieldSx, useSignInBusy } from '../widgets/sign_in_frame';
import { errorMessage, useAlive } from '../utils/use_alive';
import { lazyPage } from '../app/lazy_page';

/**
 * Dynamic imports keep these pages out of this module's static imports; the string beside each
 * names the component.
 */
const VerificationPage = lazyPage(() => import('./verification_page'), 'VerificationPage');
const OrganizationLoginPage = lazyPage(() => import('./organization_login_page'), 'OrganizationLoginPage');
const SupportWebViewPage = lazyPage(() => import('./support_web_view_page'), 'SupportWebViewPage');

/**
 * An Iranian mobile number: "09" and nine more digits, or "+98"/"0098" and ten
 * digits starting with 9. Only digits count, plus a "+" written before the first digit.
 */
export function isValidIranianPhoneNumber(text: string): boolean {
  // search gives -1 when there is no digit and 0 when the text starts with one. In both cases no
  // "+" can stand before a digit, hence the test for > 0 below. A lone "+" therefore cleans to an
  // empty string and is refused.
  const firstDigit = text.search(/\d/);
  const plus = firstDigit > 0 && text.slice(0, firstDigit).includes('+');
  // Drops everything but digits and puts the leading plus back: "(+98) 912.123.4567" becomes
  // "+989121234567". In JavaScript \d covers only ASCII 0 to 9, so a number typed in Persian
  // digits leaves nothing and is invalid.
  const cleaned = `${plus ? '+' : ''}${text.replace(/\D/g, '')}`;
  if (cleaned.length === 11 && cleaned.startsWith('09')) return true;
  // Stays null when there is no country prefix, as with "989121234567", which is refused although
  // its last ten digits would fit.
  let rest: string | null = null;
  // "+98" is three characters and "0098" four, so both "+989121234567" and "00989121234567" leave
  // "9121234567", ten digits starting with 9.
  if (cleaned.startsWith('+98')) rest = cleaned.slice(3);
  else if (cleaned.startsWith('0098')) rest = cleaned.slice(4);
  return rest !== null && rest.length === 10 && rest.startsWith('9');
}

/**
 * Offers a chat row and a phone row, and takes both ways out as callbacks so that it needs no
 * navigator of its own.
 */
function SupportDialog({ close, openOnlineSupport }: { close: () => void; openOnlineSupport: () => void }) {
  // Turns the displayed number into a tel: address and hands it to the platform. A device that
  // answers no and an opener that throws give the same message.
  const dial = async () => {
    const url = telAddress(contactDetails.supportMobile);
    try {
      const opener = externalOpener();
      if (await opener.canOpen(url)) await opener.open(url);
      else showError('Could not launch phone dialer');
    } catch {
      showError('Could not launch phone dialer');
    }
    // Placed after the try block so the dialog closes whether dialling worked or not, and only
    // once the opener has answered.
    close();
  };
  return (
    <Box sx={{ bgcolor: '#fff', color: '#212121' }}>
      <DialogTitle sx={{ color: '#212121' }}>Need Help?</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: '#424242' }}>Contact our support team:</Typography>
        <List>
          <ListItemButton
            onClick={() => {
              // Closing comes before the push, so the dialog is not left standing over the support
              // page.
              close();
              openOnlineSupport();
            }}
          >
            <ListItemIcon sx={{ color: BLUE }}>
              <ChatIcon />
            </ListItemIcon>
            <ListItemText primary="Online Support" />
          </ListItemButton>
          <ListItemButton onClick={() => void dial()}>
            <ListItemIcon sx={{ color: BLUE }}>
              <PhoneIcon />
            </ListItemIcon>
            <ListItemText primary={contactDetails.supportMobile} />
          </ListItemButton>
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ color: BLUE }}>
          Close
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Sign-in by mobile number: the service sends a code by SMS. */
export function LoginPage() {
  const nav = useNavigator();
  // Asked after an await, to learn whether the page is still there to act on the result.
  const alive = useAlive();
  const [phone, setPhone] = useState('');
  const { busy, start: startBusy, finish: endBusy } = useSignInBusy();

  // Computed from the text rather than stored, so it cannot fall out of step with the field.
  const valid = isValidIranianPhoneNumber(phone);

  const sendPhoneNumber = async () => {
    // Gives up when an SMS or Google attempt already holds the busy state. Every return after this
    // point has to go through endBusy, or both buttons stay blocked.
    if (!startBusy()) return;
    // One value serves both the request and the next page, so editing the field during the wait
    // does not change which number gets verified.
    const typed = phone;
    // No try surrounds this call: it relies on failures coming back as an outcome with a message,
    // because a rejection would skip endBusy.
    const outcome = await requestSmsCode(typed);
    // If the page was closed during the request, neither the code page nor an error may appear
    // over whatever the user is looking at now.
    if (alive()) {
      // The push is not awaited, so the busy state ends at once and does not wait on the
      // verification page.
      if (outcome.ok) void nav.push(<VerificationPage phoneNumber={typed} />);
      else showError(outcome.message);
    }
    endBusy();
  };

  const signInWithGoogle = async () => {
    if (!startBusy()) return;
    const url = serviceUrl('/services/google_signin.php');
    try {
      const opener = externalOpener();
      // An answer of false leads to one more try with the same address. The "could not open"
      // message appears only when that second try also answers false or throws.
      if (await opener.open(url)) {
        showProgress('Opening Google Sign-In in browser...', { durationMs: 3000 });
      } else {
        // This inner try keeps a throw from the second attempt away from the outer catch. Without
        // it the user would read "Google Sign-In failed: ..." with the raw error text instead of
        // the plain request to try again.
        try {
          if (await opener.open(url)) showProgress('Opening Google Sign-In...');
          else showError('Could not open Google Sign-In. Please try again.');
        } catch {
          showError('Could not open Google Sign-In. Please try again.');
        }
      }
    } catch (e) {
      showError(`Google Sign-In failed: ${errorMessage(e)}`);
    }
    // Both catches fall through to here, so the busy state is released on success, refusal and
    // failure alike.
    endBusy();
  };

  const showOnlineSupport = () => void nav.push(<SupportWebViewPage />);
  const showSupportDialog = () =>
    void showDialog((close) => <SupportDialog close={() => close()} openOnlineSupport={showOnlineSupport} />, { paperStyle: { backgroundColor: '#fff' } });

  // The SMS button is disabled when the number is invalid or an attempt runs, and its colours tell
  // the two apart: grey at full opacity for invalid, blue at 0.7 for busy. MUI has its own
  // disabled colours, so they are overridden under Mui-disabled. The fixed aria-label keeps the
  // button's name while the spinner replaces its caption. The Google button is not disabled while
  // busy; its handler refuses instead.
  return (
    <SignInFrame
      title="Login"
      actions={
        <Tooltip title="Get Support">
          <IconButton color="inherit" aria-label="Get Support" onClick={showSupportDialog}>
            <SupportAgentIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <FlightTakeoffIcon sx={{ fontSize: 80, color: BLUE }} />
      <Typography sx={{ fontSize: 28, fontWeight: 700, color: '#212121' }}>Welcome to Tallwing</Typography>
      <Typography sx={{ fontSize: 16, color: '#424242', mb: 3 }}>Your ultimate aviation companion</Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 700, color: '#212121' }}>Enter your phone number</Typography>
      <Typography sx={{ fontSize: 14, color: '#424242', mb: 2 }}>We&apos;ll send you a verification code to sign in</Typography>
      <TextField
        fullWidth
        autoFocus
        label="Phone Number"
        placeholder="09123456789"
        type="tel"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        sx={signInFieldSx}
        slotProps={{
          htmlInput: { inputMode: 'tel' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PhoneIcon sx={{ color: BLUE }} />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%', mt: 2.5 }}>
        <Button
          variant="outlined"
          aria-label="Sign in with Google"
          onClick={() => void signInWithGoogle()}
          sx={{ width: 60, minWidth: 60, height: 50, bgcolor: '#fff', borderColor: '#BDBDBD', '&:hover': { bgcolor: '#fff' } }}
        >
          <Box component="img" src={assets().url('assets/g-logo.png')} alt="" sx={{ width: 24, height: 24 }} />
        </Button>
        <Button
          variant="contained"
          aria-label="Get SMS"
          disabled={!valid || busy}
          onClick={() => void sendPhoneNumber()}
          sx={{
            flex: 1,
            height: 50,
            fontWeight: 700,
            fontSize: 16,
            textTransform: 'none',
            bgcolor: valid ? BLUE : '#9E9E9E',
            color: '#fff',
            '&.Mui-disabled': { bgcolor: valid ? BLUE : '#9E9E9E', color: '#fff', opacity: valid ? 0.7 : 1 },
          }}
        >
          {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Sending" /> : 'Get SMS'}
        </Button>
      </Box>
      <Button
        startIcon={<BusinessIcon fontSize="small" />}
        onClick={() => void nav.push(<OrganizationLoginPage />)}
        sx={{ mt: 2, color: BLUE, textTransform: 'none' }}
      >
        Login by organization
      </Button>
    </SignInFrame>
  );
}
