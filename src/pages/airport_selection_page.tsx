import { memo, useCallback, useEffect, useId, useMemo, useRef, useState, type RefObject } from 'react';
import { Box, Button, CircularProgress, FormControl, IconButton, InputAdornment, OutlinedInput, Typography } from '@mui/material';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ClearIcon from '@mui/icons-material/Clear';
import { usePage } from '../app/navigator';
import { showError } from '../app/overlay';
import { AIRPORT_SEARCH_KEYS, filterBySearchTexts, isEmptyRecord, loadSearchableAirports, type AirportRecord, type SearchableAirports } from '../services/aviation_data';
import { AirportList } from '../widgets/airport_list';
import { BackAppBar } from '../widgets/back_app_bar';
import { Centered } from '../widgets/centered';
import { SearchAdornment } from '../widgets/search_adornment';
import './airport_selection_page.css';

export interface AirportSelectionPageProps {
  /** Receives the chosen airport, or an empty record when the choice is cleared; not awaited. */
  onSelected: (airport: AirportRecord) => void | Promise<void>;
  /** The airport chosen so far, if any. */
  selectedAirport?: AirportRecord | null;
}

export { filterAirports, getAirportCodes, getAirportDisplayName } from './airport_selection_logic';

const NONE: SearchableAirports = { texts: [], record: () => ({}) };

// The parts that never change are made once, so redrawing the page at a keystroke skips them.
const APP_BAR = (
  <BackAppBar
    style={{ backgroundColor: '#fff', color: '#1a1a1a' }}
    title={
      <Typography variant="h6" component="h1">
        Select Airport
      </Typography>
    }
  />
);
const LOADING = (
  <Centered>
    <CircularProgress aria-label="Loading airports" />
  </Centered>
);
const SEARCH_ICON = <SearchAdornment color="#666" />;
const FIELD_SX = { bgcolor: '#fff', color: '#1a1a1a' } as const;
const FIELD_INPUT = { 'aria-label': 'Search airports' } as const;

export function AirportSelectionPage({ onSelected, selectedAirport }: AirportSelectionPageProps) {
  const page = usePage();
  const [all, setAll] = useState(NONE);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  // The list follows each keystroke in the same render. The field keeps its own text, so typing
  // never waits for a render; deferring the list only drew it a frame or two later, as React
  // renders a deferred list in slices with a frame between each.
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
        setAll(NONE);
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
  const clearSelection = useCallback(() => handRef.current({}), []);
  const input = useRef<HTMLInputElement | null>(null);
  const changeSearch = useCallback((value: string) => {
    // Clearing comes from a button, not the input: empty the input too.
    if (value === '' && input.current) input.current.value = '';
    setSearch(value);
  }, []);
  const clearSearch = useCallback(() => changeSearch(''), [changeSearch]);
  handRef.current = (airport: AirportRecord) => {
    try {
      void Promise.resolve(onSelected(airport)).catch((e: unknown) => console.log(`Error handling the airport choice: ${String(e)}`));
    } catch (e) {
      console.log(`Error handling the airport choice: ${String(e)}`);
    }
    page.close();
  };

  return (
    <div className="tw-picker-page">
      {APP_BAR}
      {loading ? (
        LOADING
      ) : (
        <>
          <SearchField hasText={search !== ''} onChange={changeSearch} inputRef={input} />
          <Results
            all={all}
            search={search}
            selectedId={hasSelection ? selectedAirport?.id : undefined}
            onPick={pick}
            onClearSelection={hasSelection ? clearSelection : undefined}
            onClearSearch={clearSearch}
          />
        </>
      )}
    </div>
  );
}

/**
 * The search field. The input keeps its own text (the page only hears of each change), so a
 * keystroke redraws nothing of the field but the clear button when the text starts or ends.
 */
const SearchField = memo(function SearchField({ hasText, onChange, inputRef }: { hasText: boolean; onChange: (value: string) => void; inputRef: RefObject<HTMLInputElement | null> }) {
  const id = useId();
  return (
    <Box sx={{ p: 2, pb: 1 }}>
      {/* What TextField draws for this field, without its select mode, whose menus and popovers would come in the page's code. */}
      <FormControl fullWidth variant="outlined" className="MuiTextField-root">
        <OutlinedInput
          id={id}
          fullWidth
          defaultValue=""
          inputRef={inputRef}
          onChange={(e) => onChange(e.target.value)}
          placeholder="Search airports by name, code, or location..."
          inputProps={FIELD_INPUT}
          sx={FIELD_SX}
          startAdornment={SEARCH_ICON}
          endAdornment={
            hasText ? (
              <InputAdornment position="end">
                <IconButton aria-label="Clear" onClick={() => onChange('')} edge="end">
                  <ClearIcon sx={{ color: '#666' }} />
                </IconButton>
              </InputAdornment>
            ) : undefined
          }
        />
      </FormControl>
    </Box>
  );
});

interface ResultsProps {
  all: SearchableAirports;
  search: string;
  selectedId: unknown;
  onPick: (airport: AirportRecord) => void;
  onClearSelection?: () => void;
  onClearSearch: () => void;
}

/** The count line and the list of the search shown; redrawn when that search has been made. */
const Results = memo(function Results({ all, search, selectedId, onPick, onClearSelection, onClearSearch }: ResultsProps) {
  // The list holds positions in the file; a row's record is decoded when the row is drawn.
  const positions = useMemo(() => all.texts.map((_, i) => i), [all]);
  const filtered = useMemo(() => filterBySearchTexts(positions, all.texts, search), [positions, all, search]);
  return (
    <>
      <div className="tw-picker-count-line">
        <p data-testid="airport-count" className="tw-picker-count">
          {`${filtered.length}${search !== '' ? ' airports found' : ' airports available'}`}
        </p>
        {onClearSelection && (
          // The dark theme's error red is too light for the picker's pale page.
          <Button color="error" startIcon={<ClearIcon />} onClick={onClearSelection} sx={{ color: '#C62828' }}>
            Clear Selection
          </Button>
        )}
      </div>
      {filtered.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3 }}>
          <SearchOffIcon sx={{ fontSize: 64, color: '#999' }} />
          <Typography sx={{ color: '#555', textAlign: 'center' }}>{search !== '' ? `No airports found for "${search}"` : 'No airports available'}</Typography>
          {search !== '' && <Button onClick={onClearSearch}>Clear search</Button>}
        </Box>
      ) : (
        <AirportList positions={filtered} recordAt={all.record} selectedId={selectedId} onPick={onPick} />
      )}
    </>
  );
});
