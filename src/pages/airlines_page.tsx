/*
 * Presents a software offer in two tabs: an overview with contact entries, and a sign-in form. The
 * tab bar and a sideways swipe both set the same `tab` state, and only the chosen panel is
 * mounted. Contact entries are built from the configured details and handed to the platform's
 * opener, with a message if it declines. The form sends nothing: it picks one of two fixed answers
 * by looking at whether its fields are empty. Work that finishes later first checks that the page
 * is still open before it shows anything.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import {
  Box, Button, CircularProgress, IconButton, InputAdornment, Tab, Tabs, TextField, Typography,
} from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChatIcon from '@mui/icons-material/Chat';
import EmailIcon from '@mui/icons-material/Email';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import PhoneIcon from '@mui/icons-material/Phone';
import LanguageIcon from '@mui/icons-material/Language';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import PersonIcon from '@mui/icons-material/Person';
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { usePage } from '../app/navigator';
import { showError, showMessage } from '../app/overlay';
import { config } from '../config';
import { contactDetails, telAddress } from '../data/contact_details';
import { externalOpener } from '../platform/external';
import { BackAppBar } from '../widgets/back_app_bar';

const BLUE = '#1976d2';

/** The website's host with its port, as the products address is built on it. */
function websiteHost(): string {
  // `host` keeps a port that isn't the scheme's default, which `hostname` would drop.
  try {
    return new URL(contactDetails.website).host;
  } catch {
    // Text that the URL constructor rejects, such as a host written without a scheme, ends up
    // here. A leading http or https is cut off, then everything from the first remaining slash,
    // which leaves the bare host.
    return contactDetails.website.replace(/^https?:\/\//i, '').replace(/\/.*$/, '');
  }
}

/**
 * One entry of the contact list. `url` goes to the opener unchanged, so it carries its own scheme,
 * be it mailto, tel or a web address.
 */
interface ContactItem {
  title: string;
  icon: ReactNode;
  subtitle: string;
  url: string;
}

/**
 * Builds the contact entries in the order they appear on screen. `title` serves as the React key,
 * so titles must stay distinct. The tests address entries by position, with mail second, the two
 * phone numbers third and fourth and the website last, so moving one means changing them as well.
 */
export function contactItems(): ContactItem[] {
  // Worked out once, because the website entry needs it both in its visible text and in its
  // address.
  const host = websiteHost();
  return [
    { title: 'Online Chat', icon: <ChatIcon />, subtitle: '24/7 Live Support - Get instant help', url: config.supportPanelUrl },
    { title: 'Email', icon: <EmailIcon />, subtitle: `${contactDetails.email} - Response within 24 hours`, url: `mailto:${contactDetails.email}` },
    {
      title: 'Support Line',
      icon: <SupportAgentIcon />,
      subtitle: `${contactDetails.supportMobile} - Available 9AM-5PM IRST`,
      url: telAddress(contactDetails.supportMobile),
    },
    { title: 'Office', icon: <PhoneIcon />, subtitle: `${contactDetails.officePhone} - Schedule a meeting`, url: telAddress(contactDetails.officePhone) },
    { title: 'Website', icon: <LanguageIcon />, subtitle: `${host} - Learn more about our services`, url: `https://${host}/products/` },
  ];
}

/**
 * Shared by the cards of both tabs; the sign-in card spreads it and then overrides the padding, so
 * its own `p` has to come after the spread.
 */
const cardSx = { bgcolor: '#fff', color: '#1a1a1a', borderRadius: '20px', boxShadow: '0 4px 16px rgba(0,0,0,0.08)', p: 2.5 };

/**
 * One ticked line of a list. The callers also use the text as key, so a text may occur only once
 * within a list.
 */
function Feature({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 0.75 }}>
      <CheckCircleIcon sx={{ color: '#2e7d32', fontSize: 20 }} />
      <Typography sx={{ fontSize: 16 }}>{text}</Typography>
    </Box>
  );
}

/** The software offer for airlines and schools, with a sign-in form that answers locally only. */
export function AirlinesPage() {
  const page = usePage();
  // 0 is the overview and 1 the sign-in form. The order of the Tab elements, the swipe handler and
  // the choice of panel all rely on these numbers.
  const [tab, setTab] = useState(0);
  // Both fields live in the page and not in the panel, as switching tabs unmounts the panel; typed
  // text is still there on return.
  const [loginCode, setLoginCode] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  // Where the current touch began, or null when none is being followed. A ref is enough, because
  // nothing on screen depends on it and a change needn't render again.
  const touchX = useRef<number | null>(null);

  // Tells two failures apart: an opener that answers false leads to a message naming the address,
  // while one that throws is only logged. The async result is discarded by the click handler, so
  // the catch also keeps a rejection from going unhandled.
  const launchUrl = async (url: string) => {
    try {
      const opened = await externalOpener().open(url);
      // The page can be closed while the opener is still working, so the message is shown only if
      // it is still there.
      if (!opened && page.isMounted()) showMessage(`Could not launch ${url}`, { kind: 'plain', durationMs: 4000 });
    } catch (e) {
      console.log(`Error opening ${url}: ${String(e)}`);
    }
  };

  // Answers from the two fields alone. With both empty, the ring shows for 2000 ms and a neutral
  // message follows. With text in either one, say a code of "abc" and no password, the error comes
  // at once.
  const verifyOccupant = () => {
    // Disables the button, which keeps a second press from starting a second timer. When a field
    // is filled, the flag is reset within the same click; React batches the two updates, so the
    // ring is never drawn.
    setIsLoading(true);
    if (loginCode === '' && password === '') {
      setTimeout(() => {
        // Closing the page doesn't cancel the timer, so it still fires; this check makes it end
        // without touching state or showing a message.
        if (!page.isMounted()) return;
        setIsLoading(false);
        showMessage('Verification in progress...', { kind: 'plain', durationMs: 2000 });
      }, 2000);
      // Without this return the error below would appear at once and the ring would be switched
      // off before the timer runs.
      return;
    }
    setIsLoading(false);
    showError('Incorrect login credentials. Please try again.', { durationMs: 3000 });
  };

  // Swiping sideways switches between the two tabs.
  const onTouchStart = (e: TouchEvent) => {
    touchX.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    // The start is read and cleared before any check, so a gesture that is ignored can't lend its
    // start to the next one.
    const start = touchX.current;
    touchX.current = null;
    // A lifted finger is no longer in `touches`; its last position is found in `changedTouches`.
    const end = e.changedTouches[0]?.clientX;
    // Shorter movements count as taps or shaky scrolling. From 300 to 250 is 50 pixels and is
    // ignored; from 300 to 240 is exactly 60 and counts.
    if (start === null || end === undefined || Math.abs(end - start) < 60) return;
    // The direction names the tab outright instead of stepping. A leftward swipe from 300 to 100
    // gives 1, and repeating it on the sign-in tab changes nothing, so no range check is needed.
    setTab(end < start ? 1 : 0);
  };

  // Both inputs get fixed light colours through MUI's class names, in line with the white card
  // they sit on. The focused rules are needed separately, since MUI styles border and label anew
  // on focus.
  const fieldSx = {
    '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: '#f5f5f5', color: '#1a1a1a', '& fieldset': { borderColor: '#bdbdbd' }, '&.Mui-focused fieldset': { borderColor: BLUE } },
    '& .MuiInputLabel-root': { color: '#666' },
    '& .MuiInputLabel-root.Mui-focused': { color: BLUE },
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar
        whenBelow
        style={{ backgroundColor: '#0d2b4e', color: '#fff' }}
        title={
          <Typography variant="h6" component="h1">
            Aviation CRM
          </Typography>
        }
      >
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="fullWidth"
          sx={{ '& .MuiTab-root': { color: '#fff' }, '& .MuiTab-root.Mui-selected': { color: '#64b5f6' }, '& .MuiTabs-indicator': { bgcolor: '#64b5f6' } }}
        >
          <Tab label="Overview" />
          <Tab label="Login" />
        </Tabs>
      </BackAppBar>
      <Box
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, overflowY: 'auto', background: 'linear-gradient(180deg, #e3f2fd 0%, #ffffff 100%)', color: '#1a1a1a' }}
      >
        {tab === 0 ? (
          <Box role="tabpanel" aria-label="Overview" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 3 }}>
            <Box sx={cardSx}>
              <Typography sx={{ fontWeight: 'bold', fontSize: 20, mb: 1 }}>About This Page</Typography>
              <Typography sx={{ mb: 1 }}>
                This page is dedicated to special software items for airlines and schools, providing a centralized platform for:
              </Typography>
              {['Notifications and alerts', 'File sharing and document management', 'News distribution', 'Pilot advice and guidance', 'CRM (Customer Relationship Management) tools'].map((t) => (
                <Feature key={t} text={t} />
              ))}
              <Typography sx={{ mt: 1 }}>A comprehensive solution for all your aviation communication and management needs.</Typography>
            </Box>
            <Box sx={cardSx}>
              <Typography sx={{ fontWeight: 'bold', fontSize: 20, mb: 1 }}>Contact Support</Typography>
              <Typography sx={{ mb: 1 }}>
                We&apos;re here to help you get started with our aviation solutions. Our dedicated support team is available to assist you with:
              </Typography>
              {['Onboarding and setup assistance', 'Custom solutions for your airline/school', 'Technical support and troubleshooting', 'Training and documentation', 'Feature requests and feedback'].map((t) => (
                <Feature key={t} text={t} />
              ))}
              <Typography sx={{ fontWeight: 'bold', mt: 2, mb: 1 }}>Get in touch with us through any of these channels:</Typography>
              {contactItems().map((item) => (
                <Box
                  key={item.title}
                  component="button"
                  type="button"
                  onClick={() => void launchUrl(item.url)}
                  sx={{
                    all: 'unset', boxSizing: 'border-box', cursor: 'pointer', width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, my: 1,
                    bgcolor: '#f5f5f5', border: '1px solid #bdbdbd', borderRadius: '12px',
                  }}
                >
                  <Box sx={{ color: BLUE, display: 'flex' }}>{item.icon}</Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 'bold' }}>{item.title}</Typography>
                    <Typography variant="body2" sx={{ color: '#757575' }}>
                      {item.subtitle}
                    </Typography>
                  </Box>
                  <ArrowForwardIosIcon sx={{ color: '#9e9e9e', fontSize: 16 }} />
                </Box>
              ))}
              <Typography sx={{ fontWeight: 'bold', mt: 2, mb: 1 }}>New Customer? We offer:</Typography>
              {['Free consultation and demo', 'Flexible pricing plans', 'Dedicated account manager', 'Custom implementation support', 'Training sessions for your team'].map((t) => (
                <Feature key={t} text={t} />
              ))}
            </Box>
          </Box>
        ) : (
          <Box role="tabpanel" aria-label="Login" sx={{ p: 3, pt: 2.5 }}>
            <Box sx={{ ...cardSx, p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
              <FlightTakeoffIcon sx={{ color: BLUE, fontSize: 60 }} />
              <Typography sx={{ fontWeight: 'bold', fontSize: 24 }}>Occupant Verification</Typography>
              <Typography sx={{ color: '#757575', fontSize: 16, textAlign: 'center' }}>Please enter your credentials to access the system</Typography>
              <TextField
                label="Login Code"
                value={loginCode}
                onChange={(e) => setLoginCode(e.target.value)}
                fullWidth
                sx={fieldSx}
                slotProps={{ input: { startAdornment: <InputAdornment position="start"><PersonIcon sx={{ color: '#666' }} /></InputAdornment> } }}
              />
              <TextField
                label="Password"
                type={obscurePassword ? 'password' : 'text'}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                fullWidth
                sx={fieldSx}
                slotProps={{
                  input: {
                    startAdornment: <InputAdornment position="start"><LockIcon sx={{ color: '#666' }} /></InputAdornment>,
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton aria-label={obscurePassword ? 'Show password' : 'Hide password'} onClick={() => setObscurePassword((o) => !o)} edge="end">
                          {obscurePassword ? <VisibilityOffIcon /> : <VisibilityIcon />}
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
              />
              <Button
                fullWidth
                variant="contained"
                disabled={isLoading}
                onClick={verifyOccupant}
                aria-label="Verify"
                sx={{ height: 50, borderRadius: '12px', bgcolor: BLUE, color: '#fff', fontWeight: 'bold', '&.Mui-disabled': { bgcolor: BLUE, opacity: 0.8 } }}
              >
                {isLoading ? <CircularProgress size={24} sx={{ color: '#fff' }} aria-label="Verifying" /> : 'Verify'}
              </Button>
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
