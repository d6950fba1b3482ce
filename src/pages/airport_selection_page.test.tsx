/*
 * Checks the airport picker at two levels: the text and filter functions directly, and the whole
 * page through a rendered navigator. The page tests put an airport file into the fake assets, push
 * the picker above a plain page and act as a user would. A navigator depth of 1 afterwards means
 * that the picker has closed and the page below remains.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../test/render';
import { AIRPORTS_ASSET, type AirportRecord } from '../services/aviation_data';
import { AirportSelectionPage, filterAirports, getAirportCodes, getAirportDisplayName } from './airport_selection_page';

/**
 * The records differ on purpose: full ones, null codes, a null or empty municipality, and the last
 * with neither name nor type. Tests refer to them by id or position, so changing one can alter the
 * expected lists below.
 */
const AIRPORTS: AirportRecord[] = [
  { id: '5168', ident: 'OIII', type: 'large_airport', name: 'Mehrabad International Airport', icao_code: 'OIII', iata_code: 'THR', municipality: 'Tehran', iso_country: 'IR' },
  { id: '2', ident: 'X1', type: 'small_airport', name: 'Coimbra Field', icao_code: null, iata_code: null, municipality: null, iso_country: 'PT' },
  { id: '3', ident: 'EGLL', type: 'large_airport', name: 'Heathrow', icao_code: 'EGLL', iata_code: 'LHR', municipality: 'London', iso_country: 'GB' },
  { id: '4', ident: 'K2', name: 'Two Words', icao_code: null, iata_code: 'TWO', municipality: 'Oilville', iso_country: 'US' },
  { id: '5', ident: 'FOIX', icao_code: 'FOIX', municipality: '', iso_country: 'FR' },
];

/**
 * Opens the picker over a base page. An array is stored as JSON, a string is stored as it stands
 * so that malformed content can be tried, and null stores no file.
 */
function openPicker(props: { selectedAirport?: AirportRecord | null } = {}, airports: AirportRecord[] | string | null = AIRPORTS) {
  if (airports !== null) fakes.assets.files.set(AIRPORTS_ASSET, typeof airports === 'string' ? airports : JSON.stringify(airports));
  const onSelected = vi.fn();
  const { nav } = renderPage(<div>below</div>);
  let result: Promise<unknown> | undefined;
  act(() => {
    // The push happens inside act so that React applies its updates before the helper returns. Its
    // promise is kept for tests that check how the page ends.
    result = nav.push(<AirportSelectionPage onSelected={onSelected} selectedAirport={props.selectedAirport} />);
  });
  // The assertion is needed because the compiler does not follow the assignment made inside the
  // act callback.
  return { nav, onSelected, result: result! };
}

/**
 * Reads the first paragraph of each row, which holds the display name. Only rows that are drawn
 * are found, so this is not the full list when it is long.
 */
const rowTitles = () => within(screen.getByRole('list', { name: 'Airports' })).getAllByRole('listitem').map((r) => r.querySelector('p')?.textContent);

describe('airport rows', () => {
  // The third case fixes that a country is dropped without a town, and the last that an empty town
  // adds no comma.
  it.each([
    [{ name: 'A', municipality: 'Town', iso_country: 'IR' }, 'A, Town, IR'],
    [{ name: 'A', municipality: 'Town' }, 'A, Town'],
    [{ name: 'A', iso_country: 'IR' }, 'A'],
    [{ name: null, municipality: 'Town', iso_country: 'IR' }, 'Unknown Airport, Town, IR'],
    [{ municipality: '' }, 'Unknown Airport'],
  ])('display name of %j is %j', (record, text) => expect(getAirportDisplayName(record)).toBe(text));

  // Null and '' both count as no code, and a record with no fields gives an empty line, not an
  // error.
  it.each([
    [{ icao_code: 'OIII', iata_code: 'THR', ident: 'x' }, 'OIII / THR'],
    [{ icao_code: 'OIII', iata_code: null, ident: 'x' }, 'OIII'],
    [{ icao_code: null, iata_code: 'THR', ident: 'x' }, 'THR'],
    [{ icao_code: null, iata_code: '', ident: 'K2' }, 'K2'],
    [{}, ''],
  ])('codes line of %j is %j', (record, text) => expect(getAirportCodes(record)).toBe(text));
});

describe('filterAirports', () => {
  // Matching is by substring: 'oi' finds OIII, Coimbra, Oilville and FOIX. The search is not
  // trimmed, so ' ' finds the three records with a space inside a field, and ' heathrow' finds
  // none. That also shows that fields are not joined by a plain space. 'ident' finds nothing
  // because key names are not searched.
  it.each([
    ['', ['5168', '2', '3', '4', '5']],
    ['oi', ['5168', '2', '4', '5']],
    ['OI', ['5168', '2', '4', '5']],
    [' ', ['5168', '2', '4']],
    ['lhr', ['3']],
    ['gb', ['3']],
    ['tehran', ['5168']],
    ['ident', []],
    [' heathrow', []],
  ])('%j keeps %j in file order', (search, ids) => {
    expect(filterAirports(AIRPORTS, search).map((a) => a.id)).toEqual(ids);
  });
});

describe('AirportSelectionPage', () => {
  it('loads the list, searches and restores it with "Clear search"', async () => {
    const user = userEvent.setup();
    openPicker();
    // Loading is asynchronous, so the test waits for the count line, which appears once the
    // spinner is gone.
    expect(await screen.findByTestId('airport-count')).toHaveTextContent('5 airports available');
    expect(rowTitles()).toContain('Mehrabad International Airport, Tehran, IR');
    expect(screen.getAllByText('LARGE AIRPORT')).toHaveLength(2);
    expect(screen.getByText('SMALL AIRPORT')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear Selection' })).toBeNull();

    await user.type(screen.getByRole('textbox', { name: 'Search airports' }), 'xyz');
    expect(screen.getByTestId('airport-count')).toHaveTextContent('0 airports found');
    expect(screen.getByText('No airports found for "xyz"')).toBeInTheDocument();
    // This button sits in the empty result. The one named 'Clear', used further down, sits in the
    // field; a string name must match in full, so the two are not confused.
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByTestId('airport-count')).toHaveTextContent('5 airports available');

    await user.type(screen.getByRole('textbox', { name: 'Search airports' }), 'lhr');
    expect(screen.getByTestId('airport-count')).toHaveTextContent('1 airports found');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    // The input keeps its own text, so resetting the page's search would not empty it; both the
    // field and the count are checked.
    expect(screen.getByRole('textbox', { name: 'Search airports' })).toHaveValue('');
    expect(screen.getByTestId('airport-count')).toHaveTextContent('5 airports available');
  });

  it('picking calls the callback once with the record and closes the page', async () => {
    const user = userEvent.setup();
    const { onSelected, nav, result } = openPicker();
    await user.click(await screen.findByText('Heathrow, London, GB'));
    expect(onSelected).toHaveBeenCalledTimes(1);
    // Compared by content, since the record the page hands over was read from JSON and is not the
    // same object.
    expect(onSelected).toHaveBeenCalledWith(AIRPORTS[2]);
    expect(nav.depth).toBe(1);
    await expect(result).resolves.toBeUndefined();
  });

  it('does not wait for the callback, and survives one that fails', async () => {
    const user = userEvent.setup();
    fakes.assets.files.set(AIRPORTS_ASSET, JSON.stringify(AIRPORTS));
    const { nav } = renderPage(<div />);
    // Rejects 10 ms after the call, so a page that awaited the callback would still be open when
    // the depth is checked.
    const onSelected = vi.fn(() => new Promise<void>((_r, reject) => setTimeout(() => reject(new Error('slow failure')), 10)));
    act(() => void nav.push(<AirportSelectionPage onSelected={onSelected} />));
    await user.click(await screen.findByText('Heathrow, London, GB'));
    expect(nav.depth).toBe(1);
  });

  it('the back arrow closes the page without calling the callback', async () => {
    const user = userEvent.setup();
    const { onSelected, nav } = openPicker();
    await screen.findByTestId('airport-count');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.depth).toBe(1);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('highlights the selected airport and clears it with an empty record', async () => {
    const user = userEvent.setup();
    // A copy is passed, so the highlight cannot rest on object identity; the page compares ids.
    const { onSelected, nav } = openPicker({ selectedAirport: { ...AIRPORTS[0] } });
    await screen.findByTestId('airport-count');
    const current = [...screen.getByRole('list', { name: 'Airports' }).querySelectorAll('[aria-current="true"]')];
    expect(current).toHaveLength(1);
    expect(current[0]).toHaveTextContent('OIII / THR');
    await user.click(screen.getByRole('button', { name: 'Clear Selection' }));
    // Clearing reports an empty record through the same callback as a choice, and closes the page
    // too.
    expect(onSelected).toHaveBeenCalledWith({});
    expect(nav.depth).toBe(1);
  });

  // The appended empty record has no id, and neither selection supplies one. The row must not be
  // highlighted just because undefined equals undefined.
  it.each([[null], [{}]])('with selection %j there is no "Clear Selection" and no highlight', async (selectedAirport) => {
    openPicker({ selectedAirport }, [...AIRPORTS, {}]);
    await screen.findByTestId('airport-count');
    expect(screen.queryByRole('button', { name: 'Clear Selection' })).toBeNull();
    expect(screen.getByRole('list', { name: 'Airports' }).querySelector('[aria-current]')).toBeNull();
  });

  // The second text is valid JSON but not an array, so it covers the check on shape and not on
  // parsing.
  it.each([['a missing file', null], ['a file that is not a list', '{"a":1}']])('reports %s and shows an empty list', async (_what, text) => {
    openPicker({}, text);
    expect(await screen.findByTestId('airport-count')).toHaveTextContent('0 airports available');
    expect(screen.getByText('No airports available')).toBeInTheDocument();
    // Only the start of the message is matched, as the rest depends on which error occurred.
    expect(await screen.findByText(/^Error loading airports: /)).toBeInTheDocument();
  });

  it('draws only the rows in view of a long list', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => ({ id: String(i), ident: `K${i}`, name: `Field ${i}`, icao_code: null }));
    openPicker({}, many);
    expect(await screen.findByTestId('airport-count')).toHaveTextContent('3000 airports available');
    // The count line reports all 3000, while far fewer rows exist in the document; 40 is an upper
    // bound, not the exact number drawn.
    expect(screen.getAllByRole('listitem').length).toBeLessThan(40);
  });
});
