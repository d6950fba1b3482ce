import { memo, useCallback, useEffect, useRef } from 'react';
import { fieldText, type AirportRecord } from '../services/aviation_data';
import { getAirportCodes, getAirportDisplayName } from '../pages/airport_selection_logic';
import { VirtualList } from './virtual_list';
import { plainIcon } from './plain_icon';
import './airport_list.css';

// The rows' height in airport_list.css.
const ROW_HEIGHT = 100;
const OVERSCAN = 3;

const positionKey = (_: number, index: number) => index;

const TAKEOFF = plainIcon(
  'FlightTakeoff',
  ['M2.5 19h19v2h-19zm19.57-9.36c-.21-.8-1.04-1.28-1.84-1.06L14.92 10l-6.9-6.43-1.93.51 4.14 7.17-4.97 1.33-1.97-1.54-1.45.39 2.59 4.49s7.12-1.9 16.57-4.43c.81-.23 1.28-1.05 1.07-1.85'],
  { className: 'tw-airport-takeoff' },
);
const CHEVRON = plainIcon('ChevronRight', ['M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z'], { className: 'tw-airport-chevron' });
const CHECK = plainIcon('CheckCircle', ['M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z'], { className: 'tw-airport-check', label: 'Selected' });

export interface AirportListProps {
  /** The positions (in the file) of the airports to list, in order. */
  positions: readonly number[];
  /** The record at a position; the same object each time it is asked for. */
  recordAt: (position: number) => AirportRecord;
  selectedId: unknown;
  onPick: (a: AirportRecord) => void;
}

/** Draws only the rows in view (and a few around), so the full list scrolls smoothly. */
export function AirportList({ positions, recordAt, selectedId, onPick }: AirportListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Known from the scroll events, so a new list need not read the position (a forced layout).
  const atTop = useRef(true);
  const setScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
  }, []);
  const onScroll = useCallback((el: HTMLDivElement) => {
    atTop.current = el.scrollTop === 0;
  }, []);

  useEffect(() => {
    // A new search starts at the top of its list.
    const el = scroller.current;
    if (el && !atTop.current) {
      el.scrollTop = 0;
      atTop.current = true;
    }
  }, [positions]);

  const renderRow = useCallback(
    (position: number) => {
      const a = recordAt(position);
      return <AirportRow airport={a} selected={selectedId !== undefined && selectedId !== null && a.id === selectedId} onPick={onPick} />;
    },
    [recordAt, selectedId, onPick],
  );

  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <VirtualList
        items={positions}
        itemKey={positionKey}
        estimateSize={ROW_HEIGHT}
        fixedSize
        overscan={OVERSCAN}
        renderItem={renderRow}
        scrollerRef={setScroller}
        onScroll={onScroll}
        aria-label="Airports"
      />
    </div>
  );
}

const AirportRow = memo(function AirportRow({ airport, selected, onPick }: { airport: AirportRecord; selected: boolean; onPick: (a: AirportRecord) => void }) {
  const type = fieldText(airport, 'type');
  return (
    <div aria-current={selected ? 'true' : undefined} className="tw-airport-row">
      <button type="button" onClick={() => onPick(airport)} className={selected ? 'tw-airport-button tw-airport-selected' : 'tw-airport-button'}>
        <div className="tw-airport-badge">{TAKEOFF}</div>
        <div className="tw-airport-text">
          <p className="tw-airport-name">{getAirportDisplayName(airport)}</p>
          <p className="tw-airport-codes">{getAirportCodes(airport)}</p>
          {type !== '' && <span className="tw-airport-type">{type.replaceAll('_', ' ').toUpperCase()}</span>}
        </div>
        {selected ? CHECK : CHEVRON}
      </button>
    </div>
  );
});
