/*
 * Draws the side menu of the app frame and carries out what its entries ask for. FrameDrawer wraps
 * AppDrawer in the sliding panel. The name, phone, avatar, version and Persian flag come in
 * through info, and changes to the flag go back through info.setPersianLabels. Entries that lead
 * elsewhere close the drawer first and then do their asynchronous work. After an await, the alive
 * callback decides whether a message or a page change may still happen. Signing out runs through a
 * bottom sheet whose answer selects between leaving the app and clearing the stored data.
 */
import {
  Box,
  Drawer,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import LogoutIcon from '@mui/icons-material/Logout';
import SchoolIcon from '@mui/icons-material/School';
import InfoIcon from '@mui/icons-material/Info';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LanguageIcon from '@mui/icons-material/Language';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../app/navigator';
import { showBottomSheet, showError, showNotice, showSuccess } from '../app/overlay';
import { config } from '../config';
import { externalOpener } from '../platform/external';
import { appInfo } from '../platform/app_info';
import type { FrameInfo } from './frame_info';
import { PersianLabelsService } from '../services/persian_labels_service';
import { UserDataService } from '../services/user_data_service';
import { errorMessage } from '../utils/use_alive';
import { lazyPage } from '../app/lazy_page';

/**
 * Loaded through a dynamic import, so the contact page's code is fetched separately from the
 * drawer's own.
 */
const ContactPage = lazyPage(() => import('../pages/contact_page'), 'ContactPage');

const BLUE = '#1976D2';
/**
 * Used while info.version is an empty string, so the footer then reads "Version 1.4.0".
 */
export const FALLBACK_VERSION = '1.4.0';
/** Shown when the browser keeps the tab open: the page stays as it was. */
export const BROWSER_CANNOT_EXIT = 'The browser cannot close the app. Close its tab instead.';

export { useFrameInfo, type FrameInfo } from './frame_info';

/**
 * Shows the picture at the address, or a person icon when there is none to show. The image stays
 * mounted but hidden while loading, because its own load and error events are what move the state
 * on. A successful load makes it visible and removes the spinner; an error replaces the image with
 * the icon.
 */
function DrawerAvatar({ address }: { address: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Built once and used for both an empty address and a failed load, so the two cases look the
  // same.
  const person = <PersonIcon sx={{ color: '#fff', fontSize: 40 }} data-testid="avatar-person-icon" />;
  return (
    <Box
      sx={{
        width: 70,
        height: 70,
        borderRadius: '50%',
        flexShrink: 0,
        background: 'linear-gradient(135deg, #64B5F6, #1565C0)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      {address === '' || state === 'failed' ? (
        person
      ) : (
        <>
          <Box
            component="img"
            src={address}
            alt="Avatar"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', visibility: state === 'shown' ? 'visible' : 'hidden' }}
          />
          {state === 'loading' && <CircularProgress size={22} thickness={3} sx={{ color: '#fff', position: 'absolute' }} aria-label="Loading picture" />}
        </>
      )}
    </Box>
  );
}

/**
 * One menu entry. It neither closes the drawer nor catches errors itself, so onTap has to do both
 * where they are needed.
 */
function DrawerItem({ icon, title, subtitle, onTap }: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap} sx={{ py: 1 }}>
      <ListItemIcon sx={{ minWidth: 52 }}>
        <Box sx={{ bgcolor: '#E3F2FD', color: BLUE, borderRadius: '10px', p: 1, display: 'flex' }}>{icon}</Box>
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { sx: { color: BLUE, fontWeight: 700 } }, secondary: { sx: { color: '#757575' } } }}
      />
      <ChevronRightIcon sx={{ color: '#9E9E9E' }} />
    </ListItemButton>
  );
}

/**
 * One action in the sign-out sheet. The given color tints both the icon and the title, which sets
 * the two choices apart.
 */
function SheetChoice({ icon, title, subtitle, color, onTap }: { icon: ReactNode; title: string; subtitle: string; color: string; onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap} sx={{ borderRadius: 2 }}>
      <ListItemIcon sx={{ color }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { sx: { color, fontWeight: 600 } }, secondary: { sx: { color: '#757575' } } }} />
    </ListItemButton>
  );
}

/**
 * Cancelling has no member here: it is passed on as undefined, which callers must treat as "do
 * nothing".
 */
type LogoutChoice = 'exit' | 'logout';

/** The sign-out sheet's content; resolves with the chosen action or nothing. */
function LogoutSheet({ close }: { close: (choice?: LogoutChoice) => void }) {
  // Each button only reports a choice through close; the work starts in showLogoutBottomSheet once
  // the sheet has answered. Cancel calls close with no argument.
  return (
    <Box sx={{ bgcolor: '#fff', color: '#212121', p: 2, overflowY: 'auto' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#BDBDBD', mx: 'auto', mb: 2 }} />
      <Typography variant="h6" sx={{ fontWeight: 700, color: '#212121' }}>
        Logout Options
      </Typography>
      <Typography sx={{ color: '#616161', mb: 1 }}>Choose how you want to exit:</Typography>
      <List>
        <SheetChoice icon={<ExitToAppIcon />} color="#D32F2F" title="Exit Application" subtitle="Close the app completely" onTap={() => close('exit')} />
        <SheetChoice icon={<LogoutIcon />} color="#EF6C00" title="Logout Account" subtitle="Clear all data and return to login" onTap={() => close('logout')} />
      </List>
      <Button fullWidth variant="contained" onClick={() => close()} sx={{ bgcolor: '#E0E0E0', color: '#424242', textTransform: 'none', '&:hover': { bgcolor: '#BDBDBD' } }}>
        Cancel
      </Button>
    </Box>
  );
}

/** The frame's drawer: the signed-in user, the entries, the Persian switch and the version. */
/** The frame's drawer with its panel; a chunk of its own, mounted the first time it opens. */
export function FrameDrawer({ open, info, close, alive }: { open: boolean; info: FrameInfo; close: () => void; alive: () => boolean }) {
  // The Drawer calls onClose for a click on the backdrop or the Escape key, so these dismissals
  // take the same close callback as the entries inside.
  return (
    <Drawer open={open} onClose={close} slotProps={{ paper: { sx: { bgcolor: '#fff', color: '#212121', width: 304 } } }}>
      <AppDrawer info={info} alive={alive} close={close} />
    </Drawer>
  );
}

/**
 * The panel's content together with its actions. The actions can outlast the open drawer, since
 * several call close before they await anything, so they ask alive, supplied by the caller, before
 * touching the interface.
 */
export function AppDrawer({ info, close, alive }: { info: FrameInfo; close: () => void; alive: () => boolean }) {
  const nav = useNavigator();

  // Opens a page of the service outside the app. The two texts separate the outcomes: cannot is
  // shown alone when the opener says the address can't be opened, while failed is a prefix for the
  // text of a thrown error.
  const openOutside = async (path: string, cannot: string, failed: string) => {
    // Closing comes first, so the drawer does not wait for the opener to answer.
    close();
    try {
      const opener = externalOpener();
      // The parts are joined with nothing added between them, so path must bring its own leading
      // slash, as "/documents" does.
      const url = `${config.serviceBaseUrl}${path}`;
      // open is awaited inside the try, so a rejection from either call reaches the catch below.
      if (await opener.canOpen(url)) await opener.open(url);
      else if (alive()) showError(cannot);
    } catch (e) {
      // No separator is inserted, so failed must end with its own: "Error opening documents: " and
      // "no browser" give "Error opening documents: no browser".
      if (alive()) showError(`${failed}${errorMessage(e)}`);
    }
  };

  // Clears the stored data, then returns to the start route. If clearing throws, neither the
  // success message nor the navigation runs, so the user stays on the current page and sees the
  // error.
  const logoutAccount = async () => {
    try {
      await UserDataService.clearAllStoredData();
      // The data is already cleared at this point; only the message and the navigation are dropped
      // when the frame has gone.
      if (!alive()) return;
      showSuccess('Account logged out successfully');
      // Replaces the whole page stack, so going back can't return to pages of the account just
      // signed out. The promise is not awaited, so the catch below does not cover its rejection.
      void nav.pushNamedAndRemoveAll('/');
    } catch (e) {
      if (alive()) showError(`Error logging out: ${errorMessage(e)}`);
    }
  };

  // Asks the platform to close the app. A false result means the app is still running, and the
  // notice tells the user what to do instead; a thrown error is only logged.
  const exitApplication = async () => {
    try {
      // The exit is tried first whatever alive says; alive only guards the notice.
      if (!(await appInfo().exit()) && alive()) showNotice(BROWSER_CANNOT_EXIT);
    } catch (e) {
      console.log(`Error exiting application: ${String(e)}`);
    }
  };

  // Waits for the sheet to be answered and then runs the matching action. With undefined, as after
  // Cancel, neither branch matches and nothing is changed.
  const showLogoutBottomSheet = async () => {
    // The sheet's done callback is handed over as close, so the value a button passes becomes the
    // awaited choice.
    const choice = await showBottomSheet<LogoutChoice>((done) => <LogoutSheet close={done} />, {
      paperSx: { maxHeight: '70vh', bgcolor: '#fff' },
    });
    if (choice === 'exit') await exitApplication();
    else if (choice === 'logout') await logoutAccount();
  };

  // Flips the flag in the service and then copies it into the frame's state, which is what the
  // switch draws.
  const togglePersianLabels = async () => {
    try {
      await PersianLabelsService.togglePersianLabels();
    } catch (e) {
      console.log(`Error toggling Persian labels: ${String(e)}`);
    }
    // Sits after the catch so that it runs on failure too. Reading the service's value, rather
    // than inverting info.persianLabels, keeps the switch in step with the flag the service really
    // holds.
    if (alive()) info.setPersianLabels(PersianLabelsService.showPersianLabels);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff', color: '#212121' }} role="navigation" aria-label="Main menu">
      <Box
        sx={{ height: 120, flexShrink: 0, px: 2, display: 'flex', alignItems: 'center', gap: 1.5, background: 'linear-gradient(135deg, #F5F5F5, #BBDEFB)' }}
      >
        <DrawerAvatar address={info.avatar} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            data-testid="drawer-user-name"
            sx={{ fontWeight: 700, color: '#212121', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {info.name !== '' ? info.name : 'User'}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            {info.phone !== '' && (
              <>
                <PhoneIcon sx={{ fontSize: 14, color: '#616161' }} />
                <Typography noWrap data-testid="drawer-phone" sx={{ fontSize: 13, color: '#616161', minWidth: 0 }}>
                  {info.phone}
                </Typography>
              </>
            )}
            <IconButton
              size="small"
              aria-label="Sign out"
              sx={{ color: '#D32F2F', ml: 0.5 }}
              onClick={() => {
                // The drawer closes before the sheet opens, so the two are not left open over each
                // other.
                close();
                void showLogoutBottomSheet();
              }}
            >
              <LogoutIcon sx={{ fontSize: 18 }} />
            </IconButton>
          </Box>
        </Box>
      </Box>
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        <DrawerItem
          icon={<SchoolIcon />}
          title="Learning"
          subtitle="Documents and learning materials"
          onTap={() => void openOutside('/documents', 'Cannot open documents page', 'Error opening documents: ')}
        />
        <DrawerItem
          icon={<InfoIcon />}
          title="About Us"
          subtitle="Learn more about our app"
          onTap={() => void openOutside('/about', 'Cannot open about page', 'Error opening about page: ')}
        />
        <DrawerItem
          icon={<SupportAgentIcon />}
          title="Support"
          subtitle="Get in touch with us"
          onTap={() => {
            // Closed first so that the drawer is not left open over the pushed page.
            close();
            void nav.push(<ContactPage />);
          }}
        />
        <Divider sx={{ my: 1, borderColor: '#E0E0E0' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, gap: 1 }}>
          <LanguageIcon sx={{ fontSize: 18, color: '#616161' }} />
          <Typography sx={{ fontFamily: '"IS", Vazirmatn, sans-serif', color: '#212121', flex: 1 }}>FA</Typography>
          <Switch
            checked={info.persianLabels}
            onChange={() => void togglePersianLabels()}
            slotProps={{ input: { 'aria-label': 'FA' } }}
            sx={{ transform: 'scale(0.7)', '& .Mui-checked': { color: BLUE }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: BLUE } }}
          />
        </Box>
      </List>
      <Box sx={{ bgcolor: '#F5F5F5', borderTop: '1px solid #E0E0E0', px: 2, py: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <InfoOutlinedIcon sx={{ fontSize: 16, color: '#616161' }} />
          <Typography sx={{ fontSize: 13, color: '#424242' }} data-testid="drawer-version">{`Version ${info.version !== '' ? info.version : FALLBACK_VERSION}`}</Typography>
        </Box>
        <Typography sx={{ fontSize: 11, color: '#616161', fontStyle: 'italic' }}>Tallwing - Aviation Companion</Typography>
      </Box>
    </Box>
  );
}
