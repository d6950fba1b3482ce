/*
 * Drives the logbook page through its rendered screen and checks the preference store behind it.
 * Flights are written as JSON under the flight-log key before rendering, because the page reads
 * the store as it is put in. Cards and total tiles are then read from the screen, while the
 * editing tests go on through the dialog and compare the stored records with the seeded ones. One
 * night flight is the base record, spread with overrides where a test needs a different one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../test/render';
import { FLIGHT_LOGS_KEY } from '../models/flight_log_record';
import { FlightLogPage, FLIGHTS_KEPT_ASIDE } from './flight_log_page';
import { overlays } from '../app/overlay';

const prefs = () => globalThis.fakes.preferences;
const seed = (records: unknown[]) => prefs().setString(FLIGHT_LOGS_KEY, JSON.stringify(records));
const stored = async () => JSON.parse((await prefs().getString(FLIGHT_LOGS_KEY))!) as Array<Record<string, unknown>>;
/**
 * Takes the last element with text inside the tile, so the value has to come after its label in
 * the markup.
 */
const tile = (label: string) => within(screen.getByTestId(`stat-${label}`)).getAllByText(/./).at(-1)!.textContent;

/**
 * The flight time is a number and the block time a string, so both stored forms are read. The zero
 * flight time also shows which totals draw on block time.
 */
const night = {
  date: '2024-03-05T10:00:00.000',
  note: 'keep me',
  aircraftType: 'Cessna 172',
  registration: 'EP-ABC',
  departure: 'OIII',
  arrival: 'OIFM',
  flightTime: 0,
  blockTime: '1.2',
  flightRules: 'IFR (Instrument)',
  timeOfDay: 'Night',
  flightType: 'Cross-country',
  purpose: 'Training',
  remarks: '',
};

describe('FlightLogPage', () => {
  it('shows the empty logbook without totals', async () => {
    renderPage(<FlightLogPage />);
    expect(await screen.findByText('Start logging your flights')).toBeInTheDocument();
    expect(screen.queryByText('Flight Summary')).not.toBeInTheDocument();
  });

  it('shows an unreadable store as empty and says, once, that it was kept aside', async () => {
    await prefs().setString(FLIGHT_LOGS_KEY, '{oops');
    const first = renderPage(<FlightLogPage />);
    expect(await screen.findByText('Start logging your flights')).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent(FLIGHTS_KEPT_ASIDE);
    first.unmount();
    // Takes down the first visit's message, so an alert found later can only come from the second
    // visit.
    overlays.hideMessage();
    renderPage(<FlightLogPage />);
    expect(await screen.findByText('Start logging your flights')).toBeInTheDocument();
    // An absence cannot be awaited, so a late message gets 20 ms to appear before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lists the valid flights of a partly bad list', async () => {
    // Of three entries the bare string is dropped, which leaves two cards and still raises the
    // message.
    await prefs().setString(FLIGHT_LOGS_KEY, JSON.stringify([night, 'not a flight', { ...night, departure: 'OIKB' }]));
    renderPage(<FlightLogPage />);
    expect(await screen.findByText('OIKB → OIFM')).toBeInTheDocument();
    expect(screen.getAllByTestId('flight-card')).toHaveLength(2);
    expect(screen.getByRole('alert')).toHaveTextContent(FLIGHTS_KEPT_ASIDE);
  });

  it('lists the flights with totals', async () => {
    await seed([{ ...night, role: 'PIC' }, { flightTime: '1:30', timeOfDay: 'Day', flightRules: 'VFR', role: 'Co-pilot' }]);
    renderPage(<FlightLogPage />);
    expect(await screen.findByText('Flight Summary')).toBeInTheDocument();
    expect(tile('Flights')).toBe('2');
    // The flight times are 0 and 1:30, so the total is 0 + 1.5 = 1.5 h.
    expect(tile('Total')).toBe('1.5 h');
    expect(tile('Block')).toBe('1.2 h');
    // The night flight has a flight time of 0, yet its 1.2 h of block time is what the Night, IFR
    // and PIC tiles show.
    expect(tile('Night')).toBe('1.2 h');
    expect(tile('IFR')).toBe('1.2 h');
    expect(tile('PIC')).toBe('1.2 h');
    expect(tile('VFR')).toBe('1.5 h');
    const cards = screen.getAllByTestId('flight-card');
    expect(cards[0]).toHaveTextContent('OIII → OIFM');
    expect(cards[0]).toHaveTextContent('5/3/2024 - 0 hrs');
    expect(cards[0]).toHaveTextContent('Cessna 172 EP-ABC');
    // The second record has no airports and no date: dashes stand for the airports, and its time
    // is shown as stored, not as 1.5.
    expect(cards[1]).toHaveTextContent('— → —');
    expect(cards[1]).toHaveTextContent('- 1:30 hrs');
  });

  it('edits a flight: other members kept, codes in capitals, the time of day dropped, role added last', async () => {
    await seed([night]);
    const user = userEvent.setup();
    renderPage(<FlightLogPage />);
    await user.click(await screen.findByRole('button', { name: 'Edit flight' }));
    const date = screen.getByLabelText('Date (DD/MM/YYYY)');
    expect(date).toHaveValue('5/3/2024');
    const arrival = screen.getByLabelText('Arrival ICAO');
    await user.clear(arrival);
    await user.type(arrival, 'oisS');
    expect(arrival).toHaveValue('OISS');
    await user.type(screen.getByLabelText('Role'), ' pic ');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    // The dialog's title going away marks the end of the save, so the store is read after that.
    await waitFor(() => expect(screen.queryByText('Edit Flight')).not.toBeInTheDocument());
    const [record] = await stored();
    // The typed role loses its blanks but keeps its case, and the numeric flight time 0 comes back
    // as the string '0'.
    expect(record).toMatchObject({ date: '2024-03-05T00:00:00.000', arrival: 'OISS', role: 'pic', note: 'keep me', flightTime: '0' });
    expect(Object.keys(record).slice(0, 2)).toEqual(['date', 'note']);
    expect(Object.keys(record).at(-1)).toBe('role');
    expect(screen.getAllByTestId('flight-card')[0]).toHaveTextContent('OIII → OISS');
    // The role was stored as 'pic' in small letters, so the PIC total has to ignore case.
    expect(tile('PIC')).toBe('1.2 h');
  });

  it('refuses a day that does not exist and keeps the stored record', async () => {
    await seed([night]);
    const user = userEvent.setup();
    renderPage(<FlightLogPage />);
    await user.click(await screen.findByText('OIII → OIFM'));
    const date = screen.getByLabelText('Date (DD/MM/YYYY)');
    await user.clear(date);
    // April has 30 days, so this text has the right form but names no day.
    await user.type(date, '31/04/2024');
    await user.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('31/04/2024 is not a date on the calendar. Enter it as DD/MM/YYYY.')).toBeInTheDocument();
    expect(screen.getByText('Edit Flight')).toBeInTheDocument();
    expect((await stored())[0].date).toBe(night.date);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Compares the whole record, so even the numeric flight time must be untouched after the
    // refused save and the cancel.
    expect((await stored())[0]).toEqual(night);
  });
});

describe('FlightLogPage with a long logbook', () => {
  it('totals every flight but keeps only a window of cards in the page, and edits the right one', async () => {
    // Departures D0 to D999 carry their own index, so an edit that lands on the wrong row can be
    // seen.
    await seed(Array.from({ length: 1000 }, (_, i) => ({ ...night, departure: `D${i}`, flightTime: '1' })));
    renderPage(<FlightLogPage />);
    expect(await screen.findByText('Flight Summary')).toBeInTheDocument();
    expect(tile('Flights')).toBe('1000');
    const cards = screen.getAllByTestId('flight-card');
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(40);

    await userEvent.click(within(cards[2]).getByRole('button', { name: 'Edit flight' }));
    const departure = await screen.findByLabelText('Departure ICAO');
    expect(departure).toHaveValue('D2');
    await userEvent.clear(departure);
    await userEvent.type(departure, 'oisS');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(async () => expect((await stored())[2].departure).toBe('OISS'));
    // The next record must be unchanged, which catches a write that is off by one.
    expect((await stored())[3].departure).toBe('D3');
    expect(await screen.findByText('OISS → OIFM')).toBeInTheDocument();
  });
});
