/*
 * Lays out the home page's top bar and passes each button's click straight to a callback from the
 * parent, keeping no state of its own.
 */
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import RouteIcon from '@mui/icons-material/Route';
import SearchIcon from '@mui/icons-material/Search';

/**
 * All four are required and take no arguments; what a button opens is decided wholly by the
 * parent.
 */
interface HomeAppBarProps {
  onMenu: () => void;
  onHelp: () => void;
  onSearch: () => void;
  onFlightPlan: () => void;
}

/** The map's top bar: the menu, the app's name, help, search and the flight plan. */
export function HomeAppBar({ onMenu, onHelp, onSearch, onFlightPlan }: HomeAppBarProps) {
  // The title's flex: 1 takes the spare width and pushes the last three buttons to the right edge.
  // Its text is centred in that space, not in the whole bar.
  return (
    <AppBar position="static">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Open menu" onClick={onMenu}>
          <FlightTakeoffIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold' }}>
          Tallwing
        </Typography>
        <IconButton color="inherit" aria-label="Help" onClick={onHelp}>
          <HelpOutlineIcon />
        </IconButton>
        <IconButton color="inherit" aria-label="Search" onClick={onSearch}>
          <SearchIcon />
        </IconButton>
        <IconButton color="inherit" aria-label="Flight plan" onClick={onFlightPlan}>
          <RouteIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
