import { useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ClearIcon from '@mui/icons-material/Clear';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { usePage } from '../app/navigator';
import { showError } from '../app/overlay';
import { fieldText, isEmptyRecord, loadAirports, type AirportRecord } from '../services/aviation_data';
import { BackAppBar } from '../widgets/back_app_bar';
import { Centered } from '../widgets/centered';

export interface AirportSelectionPageProps {
  /** Receives the chosen airport, or an empty record when the choice is cleared; not awaited. */
  onSelected: (airport: AirportRecord) => void | Promise<void>;
  /** The airport chosen so far, if any. */
  selectedAirport?: AirportRecord | null;
}

/** The airports whose name, codes, town or country contain the search text, in any case. */
export function filterAirports(airports: readonly AirportRecord[], search: string): AirportRecord[] {
  if (search === '') return [...airports];
  const s = search.toLowerCase();
  return airports.filter((a) =>
    ['name', 'icao_code', 'iata_code', 'municipality', 'iso_country'].some((k) => fieldText(a, k).toLowerCase().includes(s)),
  );
}

export function getAirportDisplayName(airport: AirportRecord): string {
  const name = airport.name === undefined || airport.name === null ? 'Unknown Airport' : fieldText(airport, 'name');
  const municipality = fieldText(airport, 'municipality');
  const country = fieldText(airport, 'iso_country');
  if (municipality !== '' && country !== '') return `${name}, ${municipality}, ${country}`;
  if (municipality !== '') return `${name}, ${municipality}`;
  return name;
}

export function getAirportCodes(airport: AirportRecord): string {
  const icao = fieldText(airport, 'icao_code');
  const iata = fieldText(airport, 'iata_code');
  if (icao !== '' && iata !== '') return `${icao} / ${iata}`;
  if (icao !== '') return icao;
  if (iata !== '') return iata;
  return fieldText(airport, 'ident');
}

const ROW_HEIGHT = 100;
const OVERSCAN = 6;

export function AirportSelectionPage({ onSelected, selectedAirport }: AirportSelectionPageProps) {
  const page = usePage();
  const [all, setAll] = useState<AirportRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const filtered = useMemo(() => filterAirports(all, search), [all, search]);
  const hasSelection = !isEmptyRecord(selectedAirport);

  useEffect(() => {
    let live = true;
    loadAirports().then(
      (list) => {
        if (!live || !page.isMounted()) return;
        setAll(list);
        setLoading(false);
      },
      (e: unknown) => {
        console.log(`Error loading airports: ${String(e)}`);
        if (!live || !page.isMounted()) return;
        setAll([]);
        setLoading(false);
        showError(`Error loading airports: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
    return () => {
      live = false;
    };
    // Loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hand = (airport: AirportRecord) => {
    try {
      void Promise.resolve(onSelected(airport)).catch((e: unknown) => console.log(`Error handling the airport choice: ${String(e)}`));
    } catch (e) {
      console.log(`Error handling the airport choice: ${String(e)}`);
    }
    page.close();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#f5f7fa', color: '#1a1a1a' }}>
      <BackAppBar
        sx={{ bgcolor: '#fff', color: '#1a1a1a' }}
        title={
          <Typography variant="h6" component="h1">
            Select Airport
          </Typography>
        }
      />
      {loading ? (
        <Centered>
          <CircularProgress aria-label="Loading airports" />
        </Centered>
      ) : (
        <>
          <Box sx={{ p: 2, pb: 1 }}>
            <TextField
              fullWidth
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              placeholder="Search airports by name, code, or location..."
              slotProps={{
                htmlInput: { 'aria-label': 'Search airports' },
                input: {
                  sx: { bgcolor: '#fff', color: '#1a1a1a' },
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon sx={{ color: '#666' }} />
                    </InputAdornment>
                  ),
                  endAdornment:
                    search !== '' ? (
                      <InputAdornment position="end">
                        <IconButton aria-label="Clear" onClick={() => setSearch('')} edge="end">
                          <ClearIcon sx={{ color: '#666' }} />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                },
              }}
            />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', px: 2, minHeight: 40 }}>
            <Typography data-testid="airport-count" sx={{ flex: 1, color: '#555' }}>
              {`${filtered.length}${search !== '' ? ' airports found' : ' airports available'}`}
            </Typography>
            {hasSelection && (
              <Button color="error" startIcon={<ClearIcon />} onClick={() => hand({})}>
                Clear Selection
              </Button>
            )}
          </Box>
          {filtered.length === 0 ? (
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3 }}>
              <SearchOffIcon sx={{ fontSize: 64, color: '#999' }} />
              <Typography sx={{ color: '#555', textAlign: 'center' }}>
                {search !== '' ? `No airports found for "${search}"` : 'No airports available'}
              </Typography>
              {search !== '' && <Button onClick={() => setSearch('')}>Clear search</Button>}
            </Box>
          ) : (
            <AirportList airports={filtered} selectedId={hasSelection ? selectedAirport?.id : undefined} onPick={hand} />
          )}
        </>
      )}
    </Box>
  );
}

/** Draws only the rows in view (and a few around), so the full list scrolls smoothly. */
function AirportList({ airports, selectedId, onPick }: { airports: AirportRecord[]; selectedId: unknown; onPick: (a: AirportRecord) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(800);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      if (el.clientHeight > 0) setHeight(el.clientHeight);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  useEffect(() => {
    // A new search starts at the top of its list.
    ref.current?.scrollTo?.({ top: 0 });
    setScrollTop(0);
  }, [airports]);

  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(airports.length, Math.ceil((scrollTop + height) / ROW_HEIGHT) + OVERSCAN);
  const rows = airports.slice(first, last);

  return (
    <Box ref={ref} onScroll={(e: UIEvent<HTMLDivElement>) => setScrollTop(e.currentTarget.scrollTop)} sx={{ flex: 1, overflowY: 'auto' }} role="list" aria-label="Airports">
      <Box sx={{ position: 'relative', height: airports.length * ROW_HEIGHT }}>
        {rows.map((a, i) => (
          <AirportRow
            key={`${first + i}:${fieldText(a, 'id')}`}
            airport={a}
            top={(first + i) * ROW_HEIGHT}
            selected={selectedId !== undefined && selectedId !== null && a.id === selectedId}
            onPick={onPick}
          />
        ))}
      </Box>
    </Box>
  );
}

function AirportRow({ airport, top, selected, onPick }: { airport: AirportRecord; top: number; selected: boolean; onPick: (a: AirportRecord) => void }) {
  const type = fieldText(airport, 'type');
  return (
    <Box role="listitem" aria-current={selected ? 'true' : undefined} sx={{ position: 'absolute', top, left: 0, right: 0, height: ROW_HEIGHT, px: 2, py: 0.5 }}>
      <Box
        component="button"
        type="button"
        onClick={() => onPick(airport)}
        sx={{
          all: 'unset', boxSizing: 'border-box', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', height: '100%', px: 1.5,
          borderRadius: 2, bgcolor: selected ? '#e3f2fd' : '#fff', border: selected ? '2px solid #1976d2' : '1px solid #e0e0e0',
        }}
      >
        <Box sx={{ width: 40, height: 40, borderRadius: 2, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: selected ? '#1976d2' : '#eceff1' }}>
          <FlightTakeoffIcon sx={{ color: selected ? '#fff' : '#546e7a' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontWeight: 600, color: selected ? '#0d47a1' : '#1a1a1a', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', lineHeight: 1.25 }}
          >
            {getAirportDisplayName(airport)}
          </Typography>
          <Typography variant="body2" sx={{ color: '#555' }}>
            {getAirportCodes(airport)}
          </Typography>
          {type !== '' && (
            <Typography variant="caption" sx={{ color: '#777' }}>
              {type.replaceAll('_', ' ').toUpperCase()}
            </Typography>
          )}
        </Box>
        {selected ? <CheckCircleIcon sx={{ color: '#1976d2' }} aria-label="Selected" /> : <ChevronRightIcon sx={{ color: '#999' }} />}
      </Box>
    </Box>
  );
}
