/*
 * Shows the user's card and a notifications switch, both filled in after the first render. On
 * mount two independent loads start: the user record, whose end replaces the spinner whether it
 * succeeded or not, and the stored switch value. A failed load is logged and leaves the defaults
 * in place. Turning the switch changes the state first and writes the preference afterwards.
 */
import { Box, CircularProgress, List, ListItem, ListItemIcon, ListItemText, Switch, Typography } from '@mui/material';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { useEffect, useState } from 'react';
import { preferences } from '../platform/preferences';
import { UserDataService, type UserRecord } from '../services/user_data_service';
import { useAlive } from '../utils/use_alive';
import { AppScaffold } from '../widgets/app_scaffold';
import { Centered } from '../widgets/centered';

/**
 * The choice is stored under this key; with another key, earlier choices would read as unset and
 * the switch would show as on.
 */
export const NOTIFICATIONS_KEY = 'notifications_enabled';
/** Shown when the record has no e-mail. */
export const EXAMPLE_EMAIL = 'pilot@example.com';

const BLUE = '#1976D2';

/** The card's initial: the name's first character in upper case, "U" without one. */
export function initialOf(record: UserRecord | null): string {
  const name = record?.name;
  // Spreading splits by code point, so a name starting with an emoji gives the whole character and
  // not half a surrogate pair. "sara" gives "S"; an empty name and a non-string both give "U".
  return typeof name === 'string' && name.length > 0 ? [...name][0].toUpperCase() : 'U';
}

/** The signed-in user's card and the notifications switch. */
export function SettingsPage() {
  const alive = useAlive();
  // Holds back the whole body until the user request ends; the switch setting is not waited for.
  const [isLoading, setIsLoading] = useState(true);
  const [userData, setUserData] = useState<UserRecord | null>(null);
  // On until the stored value arrives, and it stays on when nothing was stored or the read failed.
  const [notificationsEnabled, setNotificationsEnabled] = useState(true);

  useEffect(() => {
    const loadUserData = async () => {
      try {
        const record = await UserDataService.fetchAndUpdateUserData();
        // The page may be gone by the time an answer arrives, so alive() is asked after the await
        // and before state is set.
        if (alive()) setUserData(record);
      } catch (e) {
        console.log(`Error loading user data: ${String(e)}`);
      }
      // Placed after the catch so that it runs on success and failure alike; inside the try, a
      // failed request would leave the spinner up.
      if (alive()) setIsLoading(false);
    };
    const loadSettings = async () => {
      try {
        const stored = await preferences().getBool(NOTIFICATIONS_KEY);
        // Uses ?? and not ||, because a stored false must survive: false stays false, and only
        // null or undefined becomes true.
        if (alive()) setNotificationsEnabled(stored ?? true);
      } catch (e) {
        console.log(`Error loading settings: ${String(e)}`);
      }
    };
    // Neither load awaits the other, so a slow or failing user request does not hold up reading
    // the switch setting.
    void loadUserData();
    void loadSettings();
  }, [alive]);

  // A failed write is only logged: the switch keeps its new position on this page, and the next
  // mount shows what the storage holds.
  const saveSettings = async (value: boolean) => {
    try {
      await preferences().setBool(NOTIFICATIONS_KEY, value);
    } catch (e) {
      console.log(`Error saving settings: ${String(e)}`);
    }
  };

  // The card tests these by type, not by truthiness, so an empty name is shown as empty text while
  // its initial falls back to "U".
  const name = userData?.name;
  const email = userData?.email;

  const body = isLoading ? (
    <Centered>
      <CircularProgress aria-label="Loading" />
    </Centered>
  ) : (
    <Box sx={{ p: 2, color: '#212121' }}>
      <Box
        sx={{
          borderRadius: '12px',
          p: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          background: 'linear-gradient(135deg, rgba(33,150,243,0.08), rgba(156,39,176,0.08))',
          boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        }}
      >
        <Box
          data-testid="user-initial"
          sx={{ width: 60, height: 60, borderRadius: '50%', bgcolor: BLUE, color: '#fff', fontWeight: 700, fontSize: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
        >
          {initialOf(userData)}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="user-name" sx={{ fontWeight: 700, fontSize: 20, color: '#212121', minHeight: 30 }}>
            {typeof name === 'string' ? name : 'User'}
          </Typography>
          <Typography data-testid="user-email" sx={{ fontSize: 14, color: '#757575' }}>
            {typeof email === 'string' ? email : EXAMPLE_EMAIL}
          </Typography>
        </Box>
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 3, mb: 1.5, color: '#212121' }}>
        General Settings
      </Typography>
      <Box sx={{ bgcolor: '#fff', border: '1px solid #E0E0E0', borderRadius: '12px', boxShadow: '0 1px 2px rgba(0,0,0,0.06)' }}>
        <List disablePadding>
          <ListItem
            secondaryAction={
              <Switch
                checked={notificationsEnabled}
                onChange={(_, on) => {
                  // The switch is controlled by this state, so it is set first and the switch
                  // moves without waiting for the write.
                  setNotificationsEnabled(on);
                  void saveSettings(on);
                }}
                slotProps={{ input: { 'aria-label': 'Notifications' } }}
                sx={{ '& .Mui-checked': { color: BLUE }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: BLUE } }}
              />
            }
          >
            <ListItemIcon sx={{ color: BLUE }}>
              <NotificationsIcon />
            </ListItemIcon>
            <ListItemText
              primary="Notifications"
              secondary="Receive app notifications"
              slotProps={{ primary: { sx: { fontWeight: 700, color: '#212121' } }, secondary: { sx: { color: '#757575' } } }}
            />
          </ListItem>
        </List>
      </Box>
    </Box>
  );

  return <AppScaffold title="Settings" currentIndex={0} body={body} />;
}
