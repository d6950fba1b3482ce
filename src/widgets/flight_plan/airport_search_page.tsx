/*
 * Lets the user search a list of airports and hands the tapped record to the caller. The full list
 * is loaded once per mount into state, and searchAirports derives the visible rows from it and the
 * typed text. A spinner takes the list's place until loading ends, whether it succeeded or not.
 * The page does not close itself after a tap.
 */
import { Box, Card, CardActionArea, CircularProgress, TextField, Typography } from '@mui/material';
import FlightIcon from '@mui/icons-material/Flight';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { usePage } from '../../app/navigator';
import { fieldText, loadAirports, type AirportRecord } from '../../services/aviation_data';
import { searchAirports } from '../../pages/flight_plan_logic';
import { BackAppBar } from '../back_app_bar';
import { Centered } from '../centered';
import { SearchAdornment } from '../search_adornment';
import { VirtualList } from '../virtual_list';

export interface AirportSearchPageProps {
  /** Receives the tapped airport; the caller closes the picker. */
  onAirportSelected: (airport: AirportRecord) => void;
}

/**
 * Memoised so that typing in the search box need not redraw cards whose airport and handler are
 * unchanged.
 */
const AirportCard = memo(function AirportCard({ airport, onTap }: { airport: AirportRecord; onTap: (a: AirportRecord) => void }) {
  // The placeholder stands in for a null or undefined name; an empty name goes through fieldText
  // like other values.
  const name = airport.name === undefined || airport.name === null ? 'Unknown Airport' : fieldText(airport, 'name');
  return (
    <Box sx={{ px: 2, py: 0.5 }}>
      <Card sx={{ bgcolor: '#FFFFFF', color: '#1A1A1A' }}>
        <CardActionArea onClick={() => onTap(airport)} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 2, p: 2 }}>
          <FlightIcon sx={{ color: '#2196F3' }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 'bold', color: '#1A1A1A' }} noWrap>
              {name}
            </Typography>
            <Typography variant="body2" sx={{ color: '#555555' }}>
              {`${fieldText(airport, 'icao_code')} ${fieldText(airport, 'iata_code')}`}
            </Typography>
          </Box>
        </CardActionArea>
      </Card>
    </Box>
  );
});

/**
 * Records whose id reads as empty fall back to their position in the filtered list, so the fourth
 * row gets "#3". The "#" keeps it apart from a plain numeric id of 3.
 */
const airportKey = (a: AirportRecord, i: number) => fieldText(a, 'id') || `#${i}`;

/** Picks an airport of the packaged data by name, codes or town. */
export function AirportSearchPage({ onAirportSelected }: AirportSearchPageProps) {
  const page = usePage();
  const [text, setText] = useState('');
  const [airports, setAirports] = useState<AirportRecord[]>([]);
  const [loading, setLoading] = useState(true);
  // Derived instead of stored, so text typed while the airports are still loading is applied as
  // soon as they arrive.
  const filtered = useMemo(() => searchAirports(airports, text), [airports, text]);

  useEffect(() => {
    // Cleared by the cleanup, so a load that finishes after unmounting sets no state. The page's
    // own isMounted is checked as well.
    let live = true;
    const loadAllAirports = async () => {
      try {
        const list = await loadAirports();
        if (live && page.isMounted()) setAirports(list);
      } catch (e) {
        // After a failure the airports stay empty, and the user sees an empty list.
        console.log(`Error loading airports: ${String(e)}`);
      }
      // Placed after the try block so that a failed load also ends the spinner.
      if (live && page.isMounted()) setLoading(false);
    };
    void loadAllAirports();
    return () => {
      live = false;
    };
    // The airports are read each time the picker opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps its identity as long as the caller passes the same onAirportSelected; an inline handler
  // there would defeat the memo on AirportCard.
  const renderItem = useCallback((a: AirportRecord) => <AirportCard airport={a} onTap={onAirportSelected} />, [onAirportSelected]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA', color: '#1A1A1A' }}>
      <BackAppBar title="Select Airport" />
      <Box sx={{ p: 2 }}>
        <TextField
          fullWidth
          label="Search by name, ICAO, or IATA"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            inputLabel: { sx: { color: '#555555', '&.Mui-focused': { color: '#1565C0' } } },
            input: {
              sx: { bgcolor: '#FFFFFF', color: '#1A1A1A' },
              startAdornment: <SearchAdornment />,
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <Centered>
            <CircularProgress aria-label="Loading airports" />
          </Centered>
        ) : (
          <VirtualList aria-label="Airports" items={filtered} itemKey={airportKey} estimateSize={80} renderItem={renderItem} />
        )}
      </Box>
    </Box>
  );
}
