/*
 * Tests the search in two layers. The matching and the card texts are called as plain functions on
 * small fixture lists, and the page itself is pushed over an empty page and used by typing and
 * clicking. Both callbacks write into one shared log, so a test can compare their order as well as
 * their arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SearchPage, performSearch, resultSubtitle, resultTitle } from './search_page';
import { renderPage } from '../test/render';

/**
 * The gaps matter: the third airport has null codes and the fourth has no name, yet both carry the
 * icao_code key that marks an airport. The last navaid lacks name, type and frequency.
 */
const airports = [
  { id: '1', name: 'Mehrabad International', icao_code: 'OIII', iata_code: 'THR', latitude_deg: 35.689, longitude_deg: 51.313 },
  { id: '2', name: 'Imam Khomeini', icao_code: 'OIIE', iata_code: 'IKA', latitude_deg: 35.416, longitude_deg: 51.152 },
  { id: '3', name: 'Field 114', icao_code: null, iata_code: null, latitude_deg: 1, longitude_deg: 2 },
  { id: '4', icao_code: null, latitude_deg: 3, longitude_deg: 4 },
];
const navaids = [
  { id: 9, ident: 'THR', type: 'VOR-DME', name: 'TEHRAN', frequency_khz: 114300, latitude_deg: 35.6, longitude_deg: 51.2 },
  { id: 10, ident: 'KHM', type: 'NDB', name: 'KHOMEIN', frequency_khz: 375, latitude_deg: 33.6, longitude_deg: 50.1 },
  { id: 11, ident: 'XX', latitude_deg: 5, longitude_deg: 6 },
];

/**
 * Falls back to the id so that a match without a name still shows up in a failed comparison.
 */
const names = (records: Record<string, unknown>[]) => records.map((r) => String(r.name ?? r.id));

describe('performSearch', () => {
  // The expected lists are ordered, so they also fix airports before navaids. "114" finds "Field
  // 114" by its name and TEHRAN by its frequency, 114300 read as text. "ika" finds Imam Khomeini
  // through iata_code, while "khm", present just as a navaid's ident, finds nothing.
  it.each([
    ['empty text finds nothing', '', []],
    ['case does not matter', 'tehran', ['TEHRAN']],
    ['upper case finds the same', 'MEHRABAD', ['Mehrabad International']],
    ['codes of airports', 'oii', ['Mehrabad International', 'Imam Khomeini']],
    ['airports before navaids', 'khom', ['Imam Khomeini', 'KHOMEIN']],
    ['digits find frequencies and names', '114', ['Field 114', 'TEHRAN']],
    ['a navaid type', 'ndb', ['KHOMEIN']],
    ['a leading space is part of the text', ' mehrabad', []],
    ['a trailing space too', 'tehran ', []],
    ['a space inside a name', 'imam k', ['Imam Khomeini']],
    ['the ident is not searched', 'ika', ['Imam Khomeini']],
    ['a navaid ident is not searched either', 'khm', []],
  ])('%s', (_what, text, expected) => {
    expect(names(performSearch(airports, navaids, text))).toEqual(expected);
  });

  // The fourth airport's code is null, but the key is there, so it gets the airport wording with
  // N/A and not the navaid wording.
  it.each([
    [airports[0], 'Mehrabad International', 'ICAO: OIII'],
    [airports[3], 'Unknown Airport', 'ICAO: N/A'],
    [navaids[0], 'TEHRAN', 'Type: VOR-DME | Freq: 114300 kHz'],
    [navaids[2], 'Unknown Navaid', 'Type: N/A | Freq: N/A kHz'],
  ])('a card for %j: told apart by the "icao_code" key', (record, title, subtitle) => {
    expect(resultTitle(record)).toBe(title);
    expect(resultSubtitle(record)).toBe(subtitle);
  });
});

describe('SearchPage', () => {
  // The page is pushed over a first one so that closing has somewhere to return to; a depth of 1
  // afterwards means it closed. The push is not awaited, so callers wait for the text field to
  // appear.
  function open() {
    const calls: string[] = [];
    const onLocationSelected = vi.fn((p: { latitude: number; longitude: number }) => calls.push(`location ${p.latitude},${p.longitude}`));
    const onShowNavaids = vi.fn((v: boolean) => calls.push(`navaids ${v}`));
    const utils = renderPage(<div />);
    void utils.nav.push(<SearchPage airports={airports} navaids={navaids} onLocationSelected={onLocationSelected} onShowNavaids={onShowNavaids} />);
    return { ...utils, calls, onShowNavaids };
  }

  it('shows "No results found" until something matches and after the field is cleared', async () => {
    const user = userEvent.setup();
    open();
    const field = await screen.findByRole('textbox', { name: 'Search airports and navaids' });
    expect(field).toHaveFocus();
    expect(screen.getByText('No results found')).toBeInTheDocument();
    await user.type(field, 'oii');
    // A plain getBy is enough here, since the results are worked out in the same render as the
    // typed text.
    expect(screen.getByText('Mehrabad International')).toBeInTheDocument();
    expect(screen.getByText('ICAO: OIIE')).toBeInTheDocument();
    await user.clear(field);
    expect(screen.getByText('No results found')).toBeInTheDocument();
  });

  it('a navaid turns the navaid layer on before the map moves, then the page closes', async () => {
    const user = userEvent.setup();
    const { calls, nav } = open();
    await user.type(await screen.findByRole('textbox'), 'tehran');
    await user.click(screen.getByText('TEHRAN'));
    // One log for both callbacks makes the order testable: separate mocks would show that each was
    // called, but not that the layer came first.
    expect(calls).toEqual(['navaids true', 'location 35.6,51.2']);
    expect(nav.depth).toBe(1);
  });

  it('an airport moves the map and leaves the navaid layer alone', async () => {
    const user = userEvent.setup();
    const { calls, onShowNavaids, nav } = open();
    await user.type(await screen.findByRole('textbox'), 'OIII');
    await user.click(screen.getByText('Mehrabad International'));
    // Comparing the whole log also rules out a second map move.
    expect(calls).toEqual(['location 35.689,51.313']);
    expect(onShowNavaids).not.toHaveBeenCalled();
    expect(nav.depth).toBe(1);
  });

  it('keeps a one-letter search over thousands of records to the rows in view', async () => {
    // "Airfield" contains the typed letter, so all 5000 records match. Fewer than 60 list items
    // then shows that the list draws part of the result and that the search did not simply find
    // little.
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: String(i), name: `Airfield ${i}`, icao_code: null, latitude_deg: 0, longitude_deg: 0 }));
    const utils = renderPage(<div />);
    void utils.nav.push(<SearchPage airports={many} navaids={[]} onLocationSelected={() => undefined} onShowNavaids={() => undefined} />);
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox'), 'a');
    expect(screen.getAllByRole('listitem').length).toBeLessThan(60);
  });
});
