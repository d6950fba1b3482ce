/*
 * Filters two in-memory record lists by the typed text and shows the matches as tappable rows.
 * Each keystroke changes the text state, which reruns performSearch over both lists. The
 * lower-cased texts it compares with are cached per record in a module-level WeakMap, which a
 * short timer fills after the page mounts. Tapping a row passes its record to one stable callback,
 * which reports the coordinates to the owner and closes the page. One key check, isAirport,
 * decides the icon, title, subtitle, list key and what a pick does.
 */
import { Box, TextField, Typography } from '@mui/material';
import FlightIcon from '@mui/icons-material/Flight';
import SettingsInputAntennaIcon from '@mui/icons-material/SettingsInputAntenna';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePage } from '../app/navigator';
import { fieldText, type AirportRecord, type NavaidRecord } from '../services/aviation_data';
import type { Point } from '../utils/geodesy';
import { BackAppBar } from '../widgets/back_app_bar';
import { Centered } from '../widgets/centered';
import { SearchAdornment } from '../widgets/search_adornment';
import { VirtualList } from '../widgets/virtual_list';

export interface SearchPageProps {
  airports: readonly AirportRecord[];
  navaids: readonly NavaidRecord[];
  onLocationSelected: (point: Point) => void;
  onShowNavaids: (show: boolean) => void;
}

type SearchRecord = AirportRecord | NavaidRecord;

/**
 * The searched fields are not the same as the shown ones: a hit on iata_code brings up a row that
 * displays only the name and the ICAO code.
 */
const AIRPORT_KEYS = ['name', 'icao_code', 'iata_code'];
const NAVAID_KEYS = ['name', 'type', 'frequency_khz'];

// The lower-cased searched texts of each record, worked out once per record and not per keystroke.
const searched = new WeakMap<SearchRecord, string[]>();
/**
 * The cache is keyed by the record object alone, not by the keys, so a record must be passed with
 * the same key list each time; the first call decides what is stored. Changing a record in place
 * afterwards leaves its old texts in use, while a new object gets a new entry. The weak keys let
 * entries go once their records are dropped.
 */
function searchedTexts(record: SearchRecord, keys: readonly string[]): string[] {
  let texts = searched.get(record);
  if (!texts) {
    texts = keys.map((k) => fieldText(record, k).toLowerCase());
    searched.set(record, texts);
  }
  return texts;
}

/** Works out every record's searched texts ahead, so the first keystroke is as quick as the rest. */
export function prepareSearch(airports: readonly AirportRecord[], navaids: readonly NavaidRecord[]): void {
  for (const a of airports) searchedTexts(a, AIRPORT_KEYS);
  for (const n of navaids) searchedTexts(n, NAVAID_KEYS);
}

/** The airports, then the navaids, whose searched texts contain the text in any case; the text is not trimmed. */
export function performSearch(airports: readonly AirportRecord[], navaids: readonly NavaidRecord[], text: string): SearchRecord[] {
  // Every string contains the empty string, so without this return an empty field would list every
  // record.
  if (text === '') return [];
  const q = text.toLowerCase();
  const out: SearchRecord[] = [];
  // Typing "JFK" gives q = "jfk", which matches a field text of "jfk". The some call stops at the
  // first matching field, so one record is added once even if several fields match. Hits keep the
  // order of the input list; nothing is ranked.
  for (const a of airports) if (searchedTexts(a, AIRPORT_KEYS).some((t) => t.includes(q))) out.push(a);
  for (const n of navaids) if (searchedTexts(n, NAVAID_KEYS).some((t) => t.includes(q))) out.push(n);
  return out;
}

/** A record is an airport when it carries the "icao_code" key, whatever its value. */
export const isAirport = (record: SearchRecord) => Object.prototype.hasOwnProperty.call(record, 'icao_code');

/**
 * Only undefined and null become "N/A"; an empty string or 0 still goes through fieldText.
 */
const orNA = (record: SearchRecord, key: string) => (record[key] === undefined || record[key] === null ? 'N/A' : fieldText(record, key));

/**
 * The isAirport check matters here only when the name is missing, to pick the fallback wording.
 */
export function resultTitle(record: SearchRecord): string {
  if (record.name === undefined || record.name === null) return isAirport(record) ? 'Unknown Airport' : 'Unknown Navaid';
  return fieldText(record, 'name');
}

/**
 * A navaid with neither field reads "Type: N/A | Freq: N/A kHz".
 */
export function resultSubtitle(record: SearchRecord): string {
  if (isAirport(record)) return `ICAO: ${orNA(record, 'icao_code')}`;
  return `Type: ${orNA(record, 'type')} | Freq: ${orNA(record, 'frequency_khz')} kHz`;
}

/**
 * The memo skips rows whose record and onPick are unchanged, which works only while the page
 * passes the same pick function on every render.
 */
const ResultItem = memo(function ResultItem({ record, onPick }: { record: SearchRecord; onPick: (r: SearchRecord) => void }) {
  const airport = isAirport(record);
  return (
    <Box sx={{ px: 2, py: 0.5 }}>
      <Box
        component="button"
        type="button"
        onClick={() => onPick(record)}
        sx={{
          all: 'unset', boxSizing: 'border-box', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 2, width: '100%', minHeight: 72, px: 2, py: 1,
          bgcolor: '#FFFFFF', borderRadius: 2, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        }}
      >
        <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: 2, bgcolor: '#E3F2FD', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {airport ? <FlightIcon sx={{ color: '#1976D2' }} /> : <SettingsInputAntennaIcon sx={{ color: '#E65100' }} />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, color: '#1A1A1A' }} noWrap>
            {resultTitle(record)}
          </Typography>
          <Typography variant="body2" sx={{ color: '#616161' }} noWrap>
            {resultSubtitle(record)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The letter keeps an airport and a navaid with the same id apart, and the index keeps keys unique
 * if an id repeats: an airport with id 12 in row 3 gets "a12:3". A record that shifts to another
 * row therefore gets a new key.
 */
const resultKey = (r: SearchRecord, i: number) => `${isAirport(r) ? 'a' : 'n'}${fieldText(r, 'id')}:${i}`;

/** The home map's search: airports and navaids filtered as the user types; choosing one moves the map there. */
export function SearchPage({ airports, navaids, onLocationSelected, onShowNavaids }: SearchPageProps) {
  const page = usePage();
  const [text, setText] = useState('');
  // The owner should pass the same array objects between renders: a fresh array repeats the search
  // and restarts the timer below, even if its contents are equal.
  const results = useMemo(() => performSearch(airports, navaids, text), [airports, navaids, text]);
  useEffect(() => {
    // After the page has drawn, while the user reaches for the keyboard.
    const timer = setTimeout(() => prepareSearch(airports, navaids), 50);
    // Cancelling the timer costs nothing but speed, since searchedTexts fills in any missing entry
    // on demand.
    return () => clearTimeout(timer);
  }, [airports, navaids]);

  // Refreshed on every render, this ref lets pick keep an empty dependency list and still call the
  // newest callbacks.
  const latest = useRef({ onLocationSelected, onShowNavaids, close: page.close });
  latest.current = { onLocationSelected, onShowNavaids, close: page.close };
  const pick = useCallback((record: SearchRecord) => {
    const { onLocationSelected, onShowNavaids, close } = latest.current;
    // Picking a navaid asks the owner to show navaids before the location is reported; picking an
    // airport leaves that setting alone.
    if (!isAirport(record)) onShowNavaids(true);
    // Number accepts coordinates held as text as well as numbers, so "35.5" becomes 35.5.
    onLocationSelected({ latitude: Number(record.latitude_deg), longitude: Number(record.longitude_deg) });
    close();
  }, []);
  const renderItem = useCallback((r: SearchRecord) => <ResultItem record={r} onPick={pick} />, [pick]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#E3F2FD', color: '#1A1A1A' }}>
      <BackAppBar
        style={{ backgroundColor: '#EEEEEE', color: '#1A1A1A', boxShadow: 'none' }}
        title={
          <Typography variant="h6" component="h1" sx={{ fontWeight: 'bold' }}>
            Search
          </Typography>
        }
      />
      <Box sx={{ p: 2 }}>
        <TextField
          fullWidth
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Search airports and navaids..."
          slotProps={{
            htmlInput: { 'aria-label': 'Search airports and navaids' },
            input: {
              sx: {
                bgcolor: '#FFFFFF', color: '#1A1A1A', borderRadius: 3,
                '& .MuiOutlinedInput-notchedOutline': { borderColor: '#9E9E9E' },
                '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: '#1976D2' },
                '& input::placeholder': { color: '#616161', opacity: 1 },
              },
              startAdornment: <SearchAdornment color="#616161" />,
            },
          }}
        />
      </Box>
      {/* The search runs within the keystroke, so no spinner is needed. */}
      {results.length === 0 ? (
        <Centered>
          <Typography sx={{ color: '#616161' }}>No results found</Typography>
        </Centered>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <VirtualList aria-label="Search results" items={results} itemKey={resultKey} estimateSize={80} renderItem={renderItem} />
        </Box>
      )}
    </Box>
  );
}
