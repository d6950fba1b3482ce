/*
 * Draws a right-hand drawer with one labelled switch per map layer, driven entirely by its props.
 * The current values come in as switches, and a flip goes out through onChange as a key and its
 * new value. Nothing is stored here, so a switch moves only once the parent passes the changed
 * value back down. Weather rows are built from WEATHER_LAYERS and airport rows from
 * AIRPORT_LEGEND; the remaining rows are written out by hand.
 */
import { Box, Drawer, Switch, Typography } from '@mui/material';
import CloudIcon from '@mui/icons-material/Cloud';
import GrainIcon from '@mui/icons-material/Grain';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import SpeedIcon from '@mui/icons-material/Speed';
import AirIcon from '@mui/icons-material/Air';
import SettingsInputAntennaIcon from '@mui/icons-material/SettingsInputAntenna';
import LocalAirportIcon from '@mui/icons-material/LocalAirport';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import AirplanemodeActiveIcon from '@mui/icons-material/AirplanemodeActive';
import FlightLandIcon from '@mui/icons-material/FlightLand';
import DirectionsBoatIcon from '@mui/icons-material/DirectionsBoat';
import FlightIcon from '@mui/icons-material/Flight';
import type { ReactNode } from 'react';
import { AIRPORT_LEGEND, NAVAID_COLOR, type AirportCategory, type LayerSwitches } from '../../widgets/home_map/marker_model';
import type { GlyphName } from '../../widgets/home_map/glyphs';
import { WEATHER_LAYERS } from './home_logic';

/**
 * Record demands an entry for each GlyphName, so a glyph added to that type doesn't compile until
 * it has an icon here. The values are component types, not finished elements, because the airport
 * rows render them in their legend colour.
 */
const GLYPH_ICONS: Record<GlyphName, typeof FlightIcon> = {
  flight_takeoff: FlightTakeoffIcon,
  airplanemode_active: AirplanemodeActiveIcon,
  flight_land: FlightLandIcon,
  directions_boat: DirectionsBoatIcon,
  flight: FlightIcon,
  settings_input_antenna: SettingsInputAntennaIcon,
};

/**
 * Partial lets a layer key go without an icon: its row then shows an empty 24-pixel slot and still
 * lines up with the others.
 */
const WEATHER_ICONS: Partial<Record<keyof LayerSwitches, ReactNode>> = {
  clouds: <CloudIcon />,
  precipitation: <GrainIcon />,
  temperature: <ThermostatIcon />,
  pressure: <SpeedIcon />,
  wind: <AirIcon />,
};

/**
 * Sets the order of the airport rows. The compiler doesn't check this array for completeness, so a
 * category left out gets no row and raises no error.
 */
const AIRPORT_ROWS: AirportCategory[] = ['small', 'medium', 'heliport', 'seaplane', 'closed', 'main'];

/** A row is one control: a tap on its icon or label flips the switch as well. */
function Row({ icon, label, checked, onChange }: { icon: ReactNode; label: string; checked: boolean; onChange: (v: boolean) => void }) {
  // Rendering the Box as a label element ties the icon and text to the input inside it, and the
  // browser forwards their clicks; no click handler is needed here.
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.25, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}>
      <Box sx={{ display: 'flex', width: 24 }}>{icon}</Box>
      <Typography sx={{ flex: 1, color: '#FFFFFF' }}>{label}</Typography>
      <Switch edge="end" checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}

/**
 * The main heading has no top margin because the panel's padding already spaces it.
 */
const Heading = ({ children, variant = 'sub' }: { children: string; variant?: 'main' | 'sub' }) => (
  <Typography sx={{ fontWeight: 'bold', color: '#FFFFFF', fontSize: variant === 'main' ? 20 : 16, mt: variant === 'main' ? 0 : 2, mb: 1 }}>{children}</Typography>
);

/** The "Map Layers" panel on the right: weather overlays, navaids and airport types. */
export function LayersPanel({ open, onClose, switches, onChange }: { open: boolean; onClose: () => void; switches: LayerSwitches; onChange: (key: keyof LayerSwitches, value: boolean) => void }) {
  // Turning allAirports off only unmounts the type rows. No onChange is sent for them, so their
  // values are still there when the rows return.
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { width: 300, maxWidth: '85vw', bgcolor: 'rgba(18, 18, 18, 0.8)', backgroundImage: 'none' } },
        backdrop: { sx: { backdropFilter: 'blur(4px)' } },
      }}
    >
      <Box sx={{ p: 2, overflowY: 'auto' }} role="region" aria-label="Map Layers">
        <Heading variant="main">Map Layers</Heading>
        <Heading>Weather Layers</Heading>
        {WEATHER_LAYERS.map((w) => (
          <Row key={w.key} icon={WEATHER_ICONS[w.key]} label={w.label} checked={switches[w.key]} onChange={(v) => onChange(w.key, v)} />
        ))}
        <Heading>Navigation Layers</Heading>
        <Row icon={<SettingsInputAntennaIcon sx={{ color: NAVAID_COLOR }} />} label="Navaids" checked={switches.navaids} onChange={(v) => onChange('navaids', v)} />
        <Row icon={<LocalAirportIcon />} label="All Airports" checked={switches.allAirports} onChange={(v) => onChange('allAirports', v)} />
        {switches.allAirports &&
          AIRPORT_ROWS.map((c) => {
            // The category leads to a legend entry, and its switchKey names the flag that the row
            // both reads and writes.
            const entry = AIRPORT_LEGEND[c];
            const Icon = GLYPH_ICONS[entry.icon];
            return <Row key={c} icon={<Icon sx={{ color: entry.color }} />} label={entry.label} checked={switches[entry.switchKey]} onChange={(v) => onChange(entry.switchKey, v)} />;
          })}
        {/* A switch of its own: no layer follows it. */}
        <Row icon={<CloudIcon />} label="Weather Layer" checked={switches.weatherLayer} onChange={(v) => onChange('weatherLayer', v)} />
      </Box>
    </Drawer>
  );
}
