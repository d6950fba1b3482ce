import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ClearIcon from '@mui/icons-material/Clear';
import { usePage } from '../app/navigator';
import { showError } from '../app/overlay';
import { AIRPORT_SEARCH_KEYS, filterBySearchTexts, isEmptyRecord, loadSearchableAirports, type AirportRecord } from '../services/aviation_data';
import { AirportList } from '../widgets/airport_list';
import { BackAppBar } from '../widgets/back_app_bar';
import { Centered } from '../widgets/centered';

export interface AirportSelectionPageProps {
  /** Receives the chosen airport, or an empty record when the choice is cleared; not awaited. */
  onSelected: (airport: AirportRecord) => void | Promise<void>;
  /** The airport chosen so far, if any. */
  selectedAirport?: AirportRecord | null;
}

export { filterAirports, getAirportCodes, getAirportDisplayName } from './airport_selection_logic';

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
