/*
 * Shows three tabs, one mounted at a time, and holds the state they need so that a draft or the
 * loaded slides outlive a tab switch. On opening, the stored user details, the server's copy and
 * the club slides start loading side by side; none waits for another. The server's answer is
 * written to the preferences as well as to the card, and a successful save does the same with the
 * edited values. Since each load or save may finish after the page has gone, the state setters
 * that follow an await run only when isShown() says the page is still there.
 */
import { Avatar, Box, Button, CircularProgress, DialogActions, DialogContent, DialogContentText, DialogTitle, IconButton, InputBase, Tab, Tabs, Typography } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import LogoutIcon from '@mui/icons-material/Logout';
import { useCallback, useEffect, useRef, useState, type TouchEvent } from 'react';
import { preferences } from '../platform/preferences';
import { decodeJson, httpGet } from '../services/http_client';
import { UserDataService } from '../services/user_data_service';
import { navigatorKey, usePage } from '../app/navigator';
import { showDialog, showError, showMessage } from '../app/overlay';
import { AboutTab } from '../widgets/about_tab';
import { ClubTab, fetchClubSliders, type ClubTabSlider } from '../widgets/club_tab';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { lazyPage } from '../app/lazy_page';

/**
 * Goes through a dynamic import, so the welcome screen's module is not pulled in statically by
 * this page.
 */
const WelcomeScreen = lazyPage(() => import('./welcome_screen'), 'WelcomeScreen');

const BLUE = '#1976D2';
const RED = '#D32F2F';
/**
 * The position is the tab's number: the tab state, the 0, 1 and 2 checks in the markup and the
 * swipe limit all rely on it, so reordering the labels means changing those checks too.
 */
const TABS = ['Profile', 'Club', 'About'] as const;
const FAILURE = 'An error occurred. Please try again.';

/**
 * The label does more than show text: it is the input's accessible name and, in lower case, the
 * test id, so "Email" gives "email-value". An empty value reads "Not set" only outside editing;
 * the input gets the raw value, so the placeholder words can't be saved by accident.
 */
function Field({ label, value, editing, onChange }: { label: string; value: string; editing: boolean; onChange: (v: string) => void }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography sx={{ color: 'grey.600', fontSize: 14, mb: 0.5 }}>{label}</Typography>
      <Box sx={{ bgcolor: '#fff', color: '#212121', border: '1px solid #E0E0E0', borderRadius: '8px', px: 1.5, py: 1.25 }}>
        {editing ? (
          <InputBase fullWidth sx={{ color: '#212121' }} value={value} onChange={(e) => onChange(e.target.value)} inputProps={{ 'aria-label': label }} />
        ) : (
          <Typography sx={{ color: '#212121' }} data-testid={`${label.toLowerCase()}-value`}>{value === '' ? 'Not set' : value}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Confirming does not call close itself; what happens to the dialog after that is left to the
 * onConfirm handler.
 */
function LogoutDialog({ close, onConfirm }: { close: () => void; onConfirm: () => void }) {
  return (
    <>
      <DialogTitle>Logout</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to logout? This will clear all your data and restart the app.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button sx={{ color: RED }} onClick={onConfirm}>
          Logout
        </Button>
      </DialogActions>
    </>
  );
}

/** The shell's Profile tab: the user's card and editing, the club slides and social cards, the about text. */
export function ProfileSettingsPage() {
  const page = usePage();
  const alive = useRef(true);
  // Two conditions must hold: this component has not been cleaned up, and the navigator still
  // counts its page as mounted. Call it again after every await, because either can change in the
  // meantime.
  const isShown = useCallback(() => alive.current && page.isMounted(), [page]);

  const [tab, setTab] = useState(0);
  // Null means nothing has been loaded yet, and the heading then reads "User"; once loaded, a
  // missing name reads "Not set" instead.
  const [displayName, setDisplayName] = useState<string | null>(null);
  // Kept beside the name and written to the store after a save; never shown.
  const [, setDisplayEmail] = useState<string | null>(null);
  const [displayPhone, setDisplayPhone] = useState<string | null>(null);
  const [isEditing, setIsEditing] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  // Locks out a second save. The ref changes at once, while isSaving only changes with the next
  // render, so two quick taps would both get past a check on the state.
  const saving = useRef(false);
  // The drafts behind the two fields, kept apart from the displayed name so that typing doesn't
  // alter the heading before a save succeeds.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [sliders, setSliders] = useState<ClubTabSlider[]>([]);
  const [currentSlide, setCurrentSlide] = useState(0);
  const [slidersLoading, setSlidersLoading] = useState(true);

  // Reads all three values before setting any state, so one isShown() check covers every setter
  // below.
  const loadUserInfo = async () => {
    const prefs = preferences();
    const storedName = await prefs.getString('name');
    const storedEmail = await prefs.getString('email');
    const storedPhone = await prefs.getString('phone_number');
    if (!isShown()) return;
    setDisplayName(storedName ?? 'Not set');
    setDisplayEmail(storedEmail ?? 'Not set');
    setDisplayPhone(storedPhone ?? 'Not set');
    // The fields hold what is stored; "Not set" is only ever a display.
    setName(storedName ?? '');
    setEmail(storedEmail ?? '');
  };

  // Serves both the first load and the pull gesture. It updates the displayed values and the store
  // but leaves the name and email drafts alone, so a pull during editing does not overwrite what
  // was typed.
  const refreshUserData = async () => {
    try {
      const prefs = preferences();
      const id = await prefs.getString('id');
      if (id === null) return;
      const res = await httpGet('/services/get_user_info.php', { query: { id } });
      if (res.status !== 200) return;
      const list = decodeJson(res);
      // An empty list or a body that isn't a list counts as no answer: the stored and shown values
      // stay as they were.
      if (!Array.isArray(list) || list.length === 0) return;
      const user = list[0] as Record<string, unknown>;
      // Checks all three values before the first write, so a wrong type, say a number as
      // phone_number, throws while the store is still untouched. A missing key and an explicit
      // null both become null: { name: 'Ann', email: null } yields ['Ann', null, null].
      const values = (['name', 'email', 'phone_number'] as const).map((k) => {
        const v = user?.[k];
        if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError(`"${k}" is not a text`);
        return v ?? null;
      });
      const [n, e, p] = values;
      // The store gets an empty string for a missing value, while the screen gets "Not set". The
      // writes come before the isShown() check, so a fetched answer is kept even if the user has
      // already left.
      await prefs.setString('name', n ?? '');
      await prefs.setString('email', e ?? '');
      await prefs.setString('phone_number', p ?? '');
      if (!isShown()) return;
      setDisplayName(n ?? 'Not set');
      setDisplayEmail(e ?? 'Not set');
      setDisplayPhone(p ?? 'Not set');
    } catch {
      // A refresh that fails changes nothing.
    }
  };

  // Also handed to the club tab as its refresh action, which is why it turns the loading flag on
  // again although that flag starts as true.
  const loadSliders = async () => {
    if (isShown()) setSlidersLoading(true);
    const loaded = await fetchClubSliders();
    if (!isShown()) return;
    setSliders(loaded);
    setSlidersLoading(false);
  };

  // Sends the drafts first and touches the display and the store only after a 200, so a refused
  // save leaves the user in editing mode with the typed text intact.
  const updateProfile = async () => {
    if (saving.current) return;
    saving.current = true;
    if (isShown()) setIsSaving(true);
    try {
      const prefs = preferences();
      const id = await prefs.getString('id');
      // Thrown rather than returned, so that a missing id ends in the same error message as a
      // failed request.
      if (id === null) throw new Error('no stored user id');
      // The avatar is sent empty because the page has no picture to give: the camera button only
      // shows a message.
      const res = await httpGet('/services/edit_profile.php', { query: { id, name, email, avatar: '' } });
      if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
      if (isShown()) {
        setDisplayName(name);
        setDisplayEmail(email);
        setIsEditing(false);
      }
      // Outside the isShown() check on purpose of order: the server has accepted the values, so
      // they are stored even when the page was left during the request.
      await prefs.setString('name', name);
      await prefs.setString('email', email);
    } catch {
      if (isShown()) showError(FAILURE);
    } finally {
      // The lock is released on every path, shown or not; without this, one failed save would
      // block all later ones.
      saving.current = false;
      if (isShown()) setIsSaving(false);
    }
  };

  const pickAvatar = () => showMessage('Avatar selection coming soon');

  const showLogoutDialog = () => {
    void showDialog<void>((close) => (
      <LogoutDialog
        close={close}
        onConfirm={() => {
          void (async () => {
            // Must finish before the navigation below, so that the welcome screen opens after the
            // stored data has been cleared.
            await UserDataService.clearAllStoredData();
            if (!isShown()) return;
            // Straight to the welcome pages: no start gate, no second version check.
            void navigatorKey.current?.pushAndRemoveAll(<WelcomeScreen />);
          })();
        }}
      />
    ));
  };

  useEffect(() => {
    // Set here and not just in useRef, because React's strict mode in development runs the effect,
    // its cleanup and the effect again on the same ref; without this line isShown() would stay
    // false after that.
    alive.current = true;
    void loadUserInfo();
    void refreshUserData();
    void loadSliders();
    return () => {
      alive.current = false;
    };
    // Each opening of the tab loads afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Swiping sideways switches tabs.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    swipeStart.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
  };
  // The lifted finger is no longer in touches, so its end point comes from changedTouches. The
  // start is cleared before use, so one start serves one swipe at most.
  const onTouchEnd = (e: TouchEvent) => {
    const s = swipeStart.current;
    swipeStart.current = null;
    if (!s) return;
    const dx = e.changedTouches[0].clientX - s.x;
    const dy = e.changedTouches[0].clientY - s.y;
    // Needs at least 60 px sideways and 1.5 times the vertical travel, which keeps scrolling from
    // switching tabs. With dx -80 and dy 40 the limit is 60, so it counts; with dy 60 the limit is
    // 90, so it doesn't.
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // A swipe to the left moves to the next tab, one to the right goes back. The clamp stops at
    // the ends: from tab 2 a left swipe gives min(2, 3) = 2.
    setTab((t) => Math.max(0, Math.min(TABS.length - 1, t + (dx < 0 ? 1 : -1))));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ bgcolor: '#fff' }}>
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: BLUE } } }}
          sx={{ '& .MuiTab-root': { color: 'grey.700', opacity: 1 }, '& .Mui-selected': { color: BLUE } }}
        >
          {TABS.map((t) => (
            <Tab key={t} label={t} />
          ))}
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {tab === 0 && (
          <PullToRefresh onRefresh={refreshUserData} label="Profile">
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
              <Box sx={{ position: 'relative', alignSelf: 'center', mb: 2 }}>
                <Avatar sx={{ width: 100, height: 100, bgcolor: '#fff', border: '1px solid #EEEEEE' }}>
                  <PersonIcon sx={{ fontSize: 60, color: 'grey.500' }} />
                </Avatar>
                {isEditing && (
                  <IconButton
                    aria-label="Change avatar"
                    onClick={pickAvatar}
                    size="small"
                    sx={{ position: 'absolute', right: 0, bottom: 0, bgcolor: BLUE, color: '#fff', '&:hover': { bgcolor: BLUE } }}
                  >
                    <CameraAltIcon fontSize="small" />
                  </IconButton>
                )}
              </Box>
              <Typography align="center" sx={{ fontWeight: 'bold', fontSize: 20, color: '#212121' }} data-testid="profile-name">
                {displayName ?? 'User'}
              </Typography>
              <Typography align="center" sx={{ color: 'grey.600', fontSize: 14, mb: 3 }} data-testid="profile-phone">
                {displayPhone ?? 'Not set'}
              </Typography>
              <Field label="Name" value={name} editing={isEditing} onChange={setName} />
              <Field label="Email" value={email} editing={isEditing} onChange={setEmail} />
              <Button
                fullWidth
                variant="contained"
                aria-label={isSaving ? 'Saving' : undefined}
                sx={{ bgcolor: BLUE, color: '#fff', fontWeight: 'bold', py: 1.5, mt: 1 }}
                onClick={() => {
                  // One button both opens editing and saves. It stays clickable during a save; the
                  // lock in updateProfile ignores the extra taps.
                  if (!isEditing) {
                    if (isShown()) setIsEditing(true);
                  } else void updateProfile();
                }}
              >
                {isSaving ? <CircularProgress size={20} thickness={4} sx={{ color: '#fff' }} /> : isEditing ? 'Save Changes' : 'Edit Profile'}
              </Button>
              <Button fullWidth variant="contained" startIcon={<LogoutIcon />} sx={{ bgcolor: RED, color: '#fff', py: 1.5, mt: 2, '&:hover': { bgcolor: '#C62828' } }} onClick={showLogoutDialog}>
                Logout
              </Button>
            </Box>
          </PullToRefresh>
        )}
        {tab === 1 && (
          <ClubTab sliders={sliders} slidersLoading={slidersLoading} currentSlide={currentSlide} onSlideSettled={setCurrentSlide} onRefresh={loadSliders} isShown={isShown} />
        )}
        {tab === 2 && <AboutTab />}
      </Box>
    </Box>
  );
}
