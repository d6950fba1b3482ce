/*
 * Supplies the rows from which a flight plan form is put together: the two endpoints, the entry to
 * the waypoint map and a card for a chosen waypoint. The endpoint and waypoint rows share one
 * layout, a round badge beside a caption with free content below it, while the card has a layout
 * of its own. None of them holds state: what they show comes from their props, and taps go back
 * through callbacks, so the owner must pass changed props before anything looks different.
 */
import { Box, Button, Card, IconButton, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import FlightIcon from '@mui/icons-material/Flight';
import FlightLandIcon from '@mui/icons-material/FlightLand';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import MapIcon from '@mui/icons-material/Map';
import RouteIcon from '@mui/icons-material/Route';
import SettingsInputAntennaIcon from '@mui/icons-material/SettingsInputAntenna';
import type { ReactNode } from 'react';
import { fieldText, type AirportRecord } from '../../services/aviation_data';
import { recordKind, type WaypointRecord } from '../../models/flight_plan';
import { airportText, waypointCode } from '../../pages/flight_plan_logic';

export const PLAN_TEXT = '#1A1A1A';
/**
 * Shared by the row captions and the card's code line, so the secondary text keeps one colour.
 */
const CAPTION = '#555555';

/**
 * Active means blue with a white icon, otherwise grey on grey. flexShrink 0 keeps the circle 48 px
 * wide when long text beside it competes for room.
 */
function Badge({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: active ? '#2196F3' : '#E0E0E0',
        color: active ? '#FFFFFF' : '#757575',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * minWidth 0 lets the text column become narrower than its content, so a long airport name can't
 * push the row wider than its parent.
 */
function Row({ badge, caption, children }: { badge: ReactNode; caption: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.5 }}>
      {badge}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ color: CAPTION }}>
          {caption}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

export interface EndpointRowProps {
  kind: 'departure' | 'destination';
  airport: AirportRecord | null;
  /**
   * Called only from the button, which exists only while airport is null.
   */
  onSelect: () => void;
}

/** The departure or destination line: its badge, caption and the chosen airport or the button to choose one. */
export function EndpointRow({ kind, airport, onSelect }: EndpointRowProps) {
  // This one flag picks the icon, the caption and the button text, so a third kind would be shown
  // as a destination until each choice is extended.
  const departure = kind === 'departure';
  return (
    <Row
      caption={departure ? 'Departure' : 'Destination'}
      badge={<Badge active={airport !== null}>{departure ? <FlightTakeoffIcon /> : <FlightLandIcon />}</Badge>}
    >
      {airport ? (
        <Typography sx={{ fontWeight: 'bold', color: PLAN_TEXT }}>{airportText(airport)}</Typography>
      ) : (
        <Button startIcon={<AddIcon />} onClick={onSelect} sx={{ px: 0, color: '#1565C0' }}>
          {departure ? 'Select Departure' : 'Select Destination'}
        </Button>
      )}
    </Row>
  );
}

/**
 * The badge stays grey however many waypoints are chosen, since this row gets only the callback
 * and knows nothing of the selection.
 */
export function WaypointsRow({ onSelect }: { onSelect: () => void }) {
  return (
    <Row caption="Waypoints" badge={<Badge active={false}><RouteIcon /></Badge>}>
      <Button startIcon={<MapIcon />} onClick={onSelect} sx={{ px: 0, color: '#1565C0' }}>
        Select Waypoints on Map
      </Button>
    </Row>
  );
}

/** One chosen waypoint: a plane for an airport, an antenna for a navaid, its name and code, and its delete button. */
export function WaypointCard({ record, onRemove }: { record: WaypointRecord; onRemove: () => void }) {
  // Every kind other than 'airport' is drawn as a navaid, antenna and label included.
  const airport = recordKind(record) === 'airport';
  // The fallback also ends up in the delete button's label, which then reads "Remove Unknown".
  const name = record.name === undefined || record.name === null ? 'Unknown' : fieldText(record, 'name');
  // An empty code drops the second line altogether instead of leaving a blank one. onRemove gets
  // no argument, so the caller has to bind it to this record.
  const code = waypointCode(record);
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, bgcolor: '#FAFAFA', color: PLAN_TEXT }} data-testid="waypoint-card">
      {airport ? <FlightIcon sx={{ color: '#2196F3' }} aria-label="Airport" /> : <SettingsInputAntennaIcon sx={{ color: '#FF9800' }} aria-label="Navaid" />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 'bold', color: PLAN_TEXT }} noWrap>
          {name}
        </Typography>
        {code !== '' && (
          <Typography variant="body2" sx={{ color: CAPTION }}>
            {code}
          </Typography>
        )}
      </Box>
      <IconButton aria-label={`Remove ${name}`} onClick={onRemove} sx={{ color: '#D32F2F' }}>
        <DeleteIcon />
      </IconButton>
    </Card>
  );
}
