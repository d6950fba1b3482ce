import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ClearIcon from '@mui/icons-material/Clear';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { usePage } from '../app/navigator';
import { showError } from '../app/overlay';
import { AIRPORT_SEARCH_KEYS, fieldText, filterBySearchTexts, isEmptyRecord, loadSearchableAirports, searchTexts, type AirportRecord } from '../services/aviation_data';
import { VirtualList } from '../widgets/virtual_list';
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
  return filterBySearchTexts(airports, searchTexts(airports, AIRPORT_SEARCH_KEYS), search);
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
const OVERSCAN = 3;

export function AirportSelectionPage({ onSelected, selectedAirport }: AirportSelectionPageProps) {
  const page = usePage();
  const [all, setAll] = useState<{ airports: AirportRecord[]; texts: string[] }>({ airports: [], texts: [] });
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  // The field follows every keystroke at once; the list follows when the phone has time.
  const shownSearch = useDeferredValue(search);
  const filtered = useMemo(() => filterBySearchTexts(all.airports, all.texts, shownSearch), [all, shownSearch]);
  const hasSelection = !isEmptyRecord(selectedAirport);

  useEffect(() => {
    let live = true;
    loadSearchableAirports(AIRPORT_SEARCH_KEYS).then(
      (loaded) => {
        if (!live || !page.isMounted()) return;
        setAll(loaded);
        setLoading(false);
      },
      (e: unknown) => {
        console.log(`Error loading airports: ${String(e)}`);
        if (!live || !page.isMounted()) return;
        setAll({ airports: [], texts: [] });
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

  const handRef = useRef<(airport: AirportRecord) => void>(() => undefined);
  const pick = useCallback((airport: AirportRecord) => handRef.current(airport), []);
  const hand = (airport: AirportRecord) => {
    try {
      void Promise.resolve(onSelected(airport)).catch((e: unknown) => console.log(`Error handling the airport choice: ${String(e)}`));
    } catch (e) {
      console.log(`Error handling the airport choice: ${String(e)}`);
    }
    page.close();
  };
  handRef.current = hand;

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
              {`${filtered.length}${shownSearch !== '' ? ' airports found' : ' airports available'}`}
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
                {shownSearch !== '' ? `No airports found for "${shownSearch}"` : 'No airports available'}
              </Typography>
              {shownSearch !== '' && <Button onClick={() => setSearch('')}>Clear search</Button>}
            </Box>
          ) : (
            <AirportList airports={filtered} selectedId={hasSelection ? selectedAirport?.id : undefined} onPick={pick} />
          )}
        </>
      )}
    </Box>
  );
}

const positionKey = (_: AirportRecord, index: number) => index;

/** Draws only the rows in view (and a few around), so the full list scrolls smoothly. */
function AirportList({ airports, selectedId, onPick }: { airports: AirportRecord[]; selectedId: unknown; onPick: (a: AirportRecord) => void }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const setScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
  }, []);

  useEffect(() => {
    // A new search starts at the top of its list; setting it when already there would force a layout.
    const el = scroller.current;
    if (el && el.scrollTop !== 0) el.scrollTop = 0;
  }, [airports]);

  const renderRow = useCallback(
    (a: AirportRecord) => <AirportRow airport={a} selected={selectedId !== undefined && selectedId !== null && a.id === selectedId} onPick={onPick} />,
    [selectedId, onPick],
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <VirtualList items={airports} itemKey={positionKey} estimateSize={ROW_HEIGHT} fixedSize overscan={OVERSCAN} renderItem={renderRow} scrollerRef={setScroller} aria-label="Airports" />
    </Box>
  );
}

const AirportRow = memo(function AirportRow({ airport, selected, onPick }: { airport: AirportRecord; selected: boolean; onPick: (a: AirportRecord) => void }) {
  const type = fieldText(airport, 'type');
  return (
    <Box aria-current={selected ? 'true' : undefined} sx={{ height: ROW_HEIGHT, px: 2, py: 0.5 }}>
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
});
