/*
 * Draws a narrow drawer with a switch for Persian labels and buttons that open other pages. The
 * outer component passes the open state on to MUI's Drawer, while the body holds the switch's
 * state and the navigation. PersianLabelsService owns the flag; the body keeps a copy for drawing
 * and reads it again after each toggle. A tap on a shortcut closes the drawer and then pushes the
 * page through the navigator.
 */
import { Box, ButtonBase, Drawer, Switch, Typography } from '@mui/material';
import LanguageIcon from '@mui/icons-material/Language';
import FlightIcon from '@mui/icons-material/Flight';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import AirplanemodeActiveIcon from '@mui/icons-material/AirplanemodeActive';
import CalculateIcon from '@mui/icons-material/Calculate';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../app/navigator';
import { lazyPage } from '../app/lazy_page';
import { PersianLabelsService } from '../services/persian_labels_service';

/**
 * Each import() sits inside a function, so a page's code is requested when lazyPage calls that
 * function, not as a static dependency of the drawer.
 */
const FlightLogPage = lazyPage(() => import('../pages/flight_log_page'), 'FlightLogPage');
const AirwayPage = lazyPage(() => import('../pages/airway_page'), 'AirwayPage');
const AIPPage = lazyPage(() => import('../pages/aip_page'), 'AIPPage');
const CalculatorPage = lazyPage(() => import('../pages/calculator_page'), 'CalculatorPage');

const DARK_GREY = '#424242';

/**
 * Sizes the icon through its wrapper, so callers pass a bare icon element.
 */
function DrawerItem({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 2, width: '100%', color: DARK_GREY }}>
      <Box sx={{ display: 'flex', '& svg': { fontSize: 30 } }}>{icon}</Box>
      <Typography component="span" sx={{ mt: 0.5, fontSize: '12pt', color: DARK_GREY }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The drawer's contents, built anew at each opening so the switch shows the stored flag. */
function DrawerBody({ onClose }: { onClose: () => void }) {
  const nav = useNavigator();
  // Merely a starting value: the effect below replaces it with the service's flag right after
  // mounting.
  const [showPersian, setShowPersian] = useState(true);

  useEffect(() => {
    setShowPersian(PersianLabelsService.showPersianLabels);
  }, []);

  const togglePersianLabels = useCallback(async () => {
    try {
      await PersianLabelsService.togglePersianLabels();
    } catch (e) {
      console.log(`Error saving the Persian labels setting: ${String(e)}`);
    }
    // Runs after success and failure alike, so the switch shows what the service holds rather than
    // what the tap asked for. An error is logged and goes no further.
    setShowPersian(PersianLabelsService.showPersianLabels);
  }, []);

  // Returns a tap handler, so calling it during render opens nothing. The page element passed in
  // is just a description until the navigator renders it.
  const open = (page: ReactNode, route: string) => () => {
    onClose();
    void nav.push(page, route);
  };

  return (
    <Box component="nav" aria-label="Map menu" sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '20px' }}>
      <Box sx={{ mx: 1, px: 0.5, py: 1, width: 'calc(100% - 16px)', boxSizing: 'border-box', bgcolor: '#EEEEEE', border: '1px solid #9E9E9E', borderRadius: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LanguageIcon sx={{ fontSize: 20, color: DARK_GREY }} />
        <Typography component="span" lang="fa" sx={{ mt: 0.5, fontFamily: 'IS', fontSize: '10pt', color: DARK_GREY }}>
          فارسی
        </Typography>
        <Switch
          size="small"
          checked={showPersian}
          onChange={() => void togglePersianLabels()}
          slotProps={{ input: { 'aria-label': 'Persian labels' } }}
          sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: '#2196F3' }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: '#2196F3' } }}
        />
      </Box>
      <DrawerItem icon={<FlightIcon />} label="Flight log Ai" onTap={open(<FlightLogPage />, '/flight-log')} />
      <DrawerItem icon={<MenuBookIcon />} label="Airway" onTap={open(<AirwayPage />, '/airway')} />
      <DrawerItem icon={<AirplanemodeActiveIcon />} label="AIP" onTap={open(<AIPPage />, '/aip')} />
      <DrawerItem icon={<CalculateIcon />} label="Calculator" onTap={open(<CalculatorPage />, '/calculator')} />
    </Box>
  );
}

/** The home map's narrow left drawer: the Persian-labels switch and four shortcuts. */
export function CustomNavigationDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  // MUI unmounts a closed drawer's children unless keepMounted is set. Setting it would keep
  // DrawerBody alive between openings, and its mount-time effect would no longer pick up a flag
  // changed elsewhere.
  return (
    <Drawer anchor="left" open={open} onClose={onClose} slotProps={{ paper: { sx: { width: 100, bgcolor: '#FFFFFF', color: DARK_GREY, backgroundImage: 'none' } } }}>
      <DrawerBody onClose={onClose} />
    </Drawer>
  );
}
