import { Box, Typography } from '@mui/material';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { memo, useCallback, useEffect, useRef } from 'react';
import { fieldText, type AirportRecord } from '../services/aviation_data';
import { getAirportCodes, getAirportDisplayName } from '../pages/airport_selection_logic';
import { VirtualList } from './virtual_list';

const ROW_HEIGHT = 100;
const OVERSCAN = 3;

const positionKey = (_: AirportRecord, index: number) => index;

/** Draws only the rows in view (and a few around), so the full list scrolls smoothly. */
export function AirportList({ airports, selectedId, onPick }: { airports: AirportRecord[]; selectedId: unknown; onPick: (a: AirportRecord) => void }) {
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
