import { memo, useMemo } from 'react';
import type { FlightLogRecord } from '../../models/flight_log_record';
import { formatListDate, safe } from '../../pages/flight_log_logic';
import { plainIcon } from '../plain_icon';
import '../card_surface.css';
import './flight_card.css';

/** The two lines of a card, worked out only for the cards drawn. */
function cardTexts(record: FlightLogRecord): { route: string; details: string } {
  return {
    route: `${safe(record, 'departure')} → ${safe(record, 'arrival')}`,
    details: `${formatListDate(safe(record, 'date', ''))} - ${safe(record, 'flightTime')} hrs\n${safe(record, 'aircraftType', '')}  ${safe(record, 'registration', '')}`,
  };
}

/**
 * Every card is this high plus its 8 px gap: one line of route and two of details. The list then
 * needs no measuring of the cards it draws (a layout read per card). flight_card.css draws both.
 */
export const FLIGHT_CARD_HEIGHT = 92;
export const FLIGHT_ROW_HEIGHT = FLIGHT_CARD_HEIGHT + 8;

const FLIGHT = plainIcon('Flight', ['M21 16v-2l-8-5V3.5c0-.83-.67-1.5-1.5-1.5S10 2.67 10 3.5V9l-8 5v2l8-2.5V19l-2 1.5V22l3.5-1 3.5 1v-1.5L13 19v-5.5z']);
const EDIT = plainIcon('Edit', ['M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z']);

/** One flight of the logbook: a tap on the card or on its pencil opens the editor. */
export const FlightCard = memo(function FlightCard({ record, index, onEdit }: { record: FlightLogRecord; index: number; onEdit: (index: number, record: FlightLogRecord) => void }) {
  const { route, details } = useMemo(() => cardTexts(record), [record]);
  const edit = () => onEdit(index, record);
  return (
    <div className="tw-card-surface tw-flight-card" data-testid="flight-card">
      <button type="button" className="tw-flight-open" onClick={edit}>
        {FLIGHT}
        <div className="tw-flight-text">
          <h6 className="tw-flight-route">{route}</h6>
          <p className="tw-flight-details">{details}</p>
        </div>
      </button>
      <button type="button" className="tw-flight-edit" aria-label="Edit flight" onClick={edit}>
        {EDIT}
      </button>
    </div>
  );
});
