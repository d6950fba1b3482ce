/*
 * Tests the home page from the outside, with its real panel, buttons and dialogs but a recorder in
 * place of the map view. What the page hands the map is read from view.props, and what it asks of
 * the map collects in view.moves and view.zooms. Map events are played by calling the recorded
 * callbacks inside act. Assets, preferences, location and documents come from shared fakes, so
 * whatever the page reads at start must be set before it is rendered.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { HomeMapController, HomeMapViewProps } from './home/home_map_view';

// The Leaflet view is replaced by one that records what the page hands it.
const view = vi.hoisted(() => ({
  props: null as HomeMapViewProps | null,
  moves: [] as Array<{ point: { latitude: number; longitude: number }; zoom: number }>,
  zooms: [] as number[],
  bounds: { north: 36, south: 35, east: 52, west: 51 },
  readyLater: false,
  renders: 0,
  controller: null as HomeMapController | null,
}));

// Vitest lifts this call above the imports, so the import of the page further down already
// receives the recorder. The view object is made with vi.hoisted so that it exists by then, and
// React is imported inside the factory for the same reason.
vi.mock('./home/home_map_view', async () => {
  const { useEffect } = await import('react');
  return {
    HomeMapView: (props: HomeMapViewProps) => {
      // Replaced on each render, so a test has to read view.props afresh after an update; a
      // reference kept from before shows old markers.
      view.props = props;
      view.renders++;
      useEffect(() => {
        view.controller = {
          getBounds: () => view.bounds,
          getZoom: () => 8,
          moveTo: (point, zoom) => view.moves.push({ point, zoom }),
          zoomBy: (delta) => view.zooms.push(delta),
          markerPagePoint: () => null,
          redrawMs: () => 0,
          markerSets: () => 0,
        };
        // With readyLater set, the controller is stored but not announced, which lets a test call
        // onReady itself after the data has loaded.
        if (!view.readyLater) props.onReady(view.controller);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <div data-testid="map-view" />;
    },
  };
});

import { HomePage } from './home_page';
import { renderPage } from '../test/render';
import { stubTileServer } from '../test/tile_server';

/**
 * With the starting bounds and switches only OIII is visible. Small Field lies inside the box, but
 * small airports start switched off; Far is of a type that starts on, but its longitude of 59.6 is
 * beyond the east edge at 52.
 */
const airports = [
  { id: 1, type: 'large_airport', name: 'Mehrabad', icao_code: 'OIII', latitude_deg: 35.689, longitude_deg: 51.313 },
  { id: 2, type: 'small_airport', name: 'Small Field', icao_code: null, latitude_deg: 35.5, longitude_deg: 51.5 },
  { id: 3, type: 'medium_airport', name: 'Far', icao_code: 'OIMM', latitude_deg: 36.2, longitude_deg: 59.6 },
];
const navaids = [{ id: 9, ident: 'THR', type: 'VOR-DME', name: 'TEHRAN', frequency_khz: 114300, latitude_deg: 35.6, longitude_deg: 51.2 }];

/**
 * Keeps the order of the markers, so comparing the result also checks that navaids come before
 * airports. A record without an ICAO code appears under its name, as Small Field does.
 */
const labels = () => view.props!.markers.map((m) => (m.kind === 'navaid' ? `nav:${String(m.record.ident)}` : String(m.record.icao_code ?? m.record.name)));

function seedAssets() {
  fakes.assets.files.set('assets/data/airports.json', JSON.stringify(airports));
  fakes.assets.files.set('assets/data/navaids.json', JSON.stringify(navaids));
}

// The render counter is not reset here, so a test that uses it must compare with a count taken
// earlier in the same test.
beforeEach(() => {
  view.props = null;
  view.moves = [];
  view.zooms = [];
  view.readyLater = false;
  view.bounds = { north: 36, south: 35, east: 52, west: 51 };
  seedAssets();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('HomePage', () => {
  it('fills the visible markers once the data and the map are both there, whichever comes last', async () => {
    view.readyLater = true;
    renderPage(<HomePage />);
    await waitFor(() => expect(view.props!.airports).toHaveLength(3));
    // The airports have arrived, but the visible area is known only through the controller, so no
    // marker can be chosen until onReady is called.
    expect(view.props!.markers).toEqual([]);
    act(() => view.props!.onReady(view.controller!));
    expect(labels()).toEqual(['OIII']);
  });

  it('shows the airports while the navaids still load, and a search opened meanwhile gets both lists', async () => {
    // Taken before the spy is installed; afterwards the same name would lead back into the mock
    // and call it without end.
    const load = fakes.assets.loadText.bind(fakes.assets);
    // The empty function satisfies the compiler, which can't see that the Promise constructor runs
    // its callback at once and assigns the real resolver.
    let release: () => void = () => {};
    const navaidsHeld = new Promise<void>((r) => (release = r));
    vi.spyOn(fakes.assets, 'loadText').mockImplementation(async (path: string) => {
      if (path === 'assets/data/navaids.json') await navaidsHeld;
      return load(path);
    });
    const user = userEvent.setup();
    renderPage(<HomePage />);
    await waitFor(() => expect(labels()).toEqual(['OIII']));
    await user.click(screen.getByRole('button', { name: 'Search' }));
    // The search is already open at this point, so finding TEHRAN below proves that the late list
    // reaches a page opened before it arrived.
    release();
    await user.type(await screen.findByRole('textbox', { name: 'Search airports and navaids' }), 'tehran');
    expect(await screen.findByText('TEHRAN')).toBeInTheDocument();
  });

  it('follows the layer switches; turning "All Airports" off hides the type rows and keeps their values', async () => {
    const user = userEvent.setup();
    renderPage(<HomePage />);
    await waitFor(() => expect(labels()).toEqual(['OIII']));
    await user.click(screen.getByRole('button', { name: 'Map layers' }));
    const panel = await screen.findByRole('region', { name: 'Map Layers' });
    // Pins both the order of the rows and the starting values: only All Airports, Medium Airports
    // and Main Airports are on.
    expect(within(panel).getAllByRole('switch').map((s) => [s.getAttribute('aria-label'), (s as HTMLInputElement).checked])).toEqual([
      ['Clouds', false], ['Precipitation', false], ['Temperature', false], ['Pressure', false], ['Wind', false], ['Navaids', false], ['All Airports', true],
      ['Small Airports', false], ['Medium Airports', true], ['Heliports', false], ['Seaplane Bases', false], ['Closed Airports', false], ['Main Airports', true],
      ['Weather Layer', false],
    ]);
    await user.click(within(panel).getByRole('switch', { name: 'Small Airports' }));
    // A row is one control: its label flips the switch too.
    await user.click(within(panel).getByText('Navaids'));
    expect(within(panel).getByRole('switch', { name: 'Navaids' })).toBeChecked();
    expect(labels()).toEqual(['nav:THR', 'OIII', 'Small Field']);
    // "Weather Layer" changes its own value and nothing else.
    const before = { markers: view.props!.markers, weather: view.props!.weatherLayers };
    await user.click(within(panel).getByText('Weather Layer'));
    expect(within(panel).getByRole('switch', { name: 'Weather Layer' })).toBeChecked();
    expect(labels()).toEqual(['nav:THR', 'OIII', 'Small Field']);
    expect(view.props!.weatherLayers).toEqual(before.weather);
    await user.click(within(panel).getByRole('switch', { name: 'Weather Layer' }));
    expect(within(panel).getByRole('switch', { name: 'Weather Layer' })).not.toBeChecked();
    await user.click(within(panel).getByRole('switch', { name: 'Wind' }));
    await user.click(within(panel).getByRole('switch', { name: 'Clouds' }));
    // Wind was switched on before Clouds, yet clouds_new comes first: the order follows the fixed
    // layer list, not the order of the taps.
    expect(view.props!.weatherLayers).toEqual(['clouds_new', 'wind_new']);
    await user.click(within(panel).getByRole('switch', { name: 'All Airports' }));
    expect(within(panel).queryByRole('switch', { name: 'Small Airports' })).toBeNull();
    // The last row stays when the airport types vanish, because it isn't part of the block that
    // depends on All Airports.
    expect(within(panel).getAllByRole('switch').at(-1)).toHaveAccessibleName('Weather Layer');
    expect(labels()).toEqual(['nav:THR']);
    await user.click(within(panel).getByRole('switch', { name: 'All Airports' }));
    // Small Airports was switched on before its row disappeared, and it must come back on without
    // another tap.
    expect(within(panel).getByRole('switch', { name: 'Small Airports' })).toBeChecked();
    expect(labels()).toEqual(['nav:THR', 'OIII', 'Small Field']);
  });

  it('recomputes the visible set 300 ms after the camera stops, with fresh slots', async () => {
    renderPage(<HomePage />);
    await waitFor(() => expect(labels()).toEqual(['OIII']));
    // Installed only after the first markers are there, so the wait above runs on real time and
    // just the camera delay is stepped by hand.
    vi.useFakeTimers();
    try {
      // Now reaches east to 60 and north to 37, which takes in Far at 59.6 and 36.2.
      view.bounds = { north: 37, south: 35, east: 60, west: 51 };
      act(() => {
        // The first move is at 0 ms and the second at 200 ms, which restarts the wait. At 499 ms
        // only 299 ms have passed since the last move, so nothing may change; the next millisecond
        // completes the 300.
        view.props!.onCameraMove();
        vi.advanceTimersByTime(200);
        view.props!.onCameraMove();
        vi.advanceTimersByTime(299);
      });
      expect(labels()).toEqual(['OIII']);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(labels()).toEqual(['OIII', 'OIMM']);
      // Label offsets are dealt out anew at each recompute: 0 for the first marker and 25 for the
      // second.
      expect(view.props!.markers.map((m) => m.label?.offset)).toEqual([0, 25]);
    } finally {
      // Sits in finally so that a failed expectation can't leave fake timers behind for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('opens at the stored airport at zoom 12', async () => {
    await fakes.preferences.setString('selected_airport', JSON.stringify({ name: 'Shiraz', latitude_deg: 29.54, longitude_deg: 52.59 }));
    renderPage(<HomePage />);
    // Comparing the whole list also proves that the camera was moved exactly once.
    await waitFor(() => expect(view.moves).toEqual([{ point: { latitude: 29.54, longitude: 52.59 }, zoom: 12 }]));
  });

  it('ignores an unreadable stored airport', async () => {
    await fakes.preferences.setString('selected_airport', '{"latitude_deg":"x"}');
    renderPage(<HomePage />);
    // An absence can only be checked after some known event, so the test waits for the airport
    // data before it looks for moves.
    await waitFor(() => expect(view.props!.airports).toHaveLength(3));
    expect(view.moves).toEqual([]);
  });

  it.each([
    ['expired and soon', [-30, 24 * 10], '1 Reminder Expired, 1 Expiring Soon'],
    ['two soon', [24 * 10, 24 * 20], '2 Reminders Expiring Soon'],
  ])('announces reminders: %s; the close button hides the banner', async (_name, hours, text) => {
    // Builds a date and time h hours from now, in local parts and without a zone suffix, which
    // JavaScript reads back as local time. Appending a Z would shift each value by the zone's
    // offset.
    const at = (h: number) => {
      const d = new Date(Date.now() + h * 3_600_000);
      const p = (n: number, w = 2) => String(n).padStart(w, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
    };
    // The extra reminder is due in 745 hours, 31 days and one hour, and must not be counted. In
    // the first case -30 hours gives the expired one and 240 hours, ten days, the one expiring
    // soon.
    await fakes.preferences.setString('reminders', JSON.stringify([...hours.map((h, i) => ({ title: `R${i}`, expiryDate: at(h), note: '' })), { title: 'later', expiryDate: at(24 * 31 + 1), note: '' }]));
    const user = userEvent.setup();
    renderPage(<HomePage />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('Tap to view details')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Dismiss reminders' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows no banner for a malformed reminders value', async () => {
    await fakes.preferences.setString('reminders', 'not json');
    renderPage(<HomePage />);
    await waitFor(() => expect(view.props!.airports).toHaveLength(3));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('my location', () => {
    // The first two cases stop at a check with a message of their own. The last two get as far as
    // asking for the position and end in the general error message.
    it.each([
      ['service off', { serviceEnabled: false }, 'Location services are disabled.'],
      ['permission refused', { permission: 'denied', permissionAnswer: 'denied' }, 'Location permissions are denied.'],
      ['refused for good', { permission: 'deniedForever' }, 'An error occurred. Please try again.'],
      ['position fails', { positionError: 'timeout' }, 'An error occurred. Please try again.'],
    ] as const)('%s', async (_name, setup, message) => {
      Object.assign(fakes.location, setup);
      const user = userEvent.setup();
      renderPage(<HomePage />);
      await user.click(await screen.findByRole('button', { name: 'My location' }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      // The button is disabled during the lookup, so its return to enabled shows that a failure
      // also clears the busy state.
      await waitFor(() => expect(screen.getByRole('button', { name: 'My location' })).toBeEnabled());
      expect(view.props!.ownPosition).toBeNull();
    });

    it('asks for the service and the permission, then marks the position with its heading and moves there at zoom 15', async () => {
      // Forces the longest path: the service is off until requested, and the permission is denied
      // until asked for.
      Object.assign(fakes.location, {
        serviceEnabled: false, serviceEnabledAfterRequest: true, permission: 'denied', permissionAnswer: 'granted',
        position: { latitude: 32.1, longitude: 54.2, heading: 270 },
      });
      const user = userEvent.setup();
      renderPage(<HomePage />);
      await user.click(await screen.findByRole('button', { name: 'My location' }));
      await waitFor(() => expect(view.props!.ownPosition).toEqual({ point: { latitude: 32.1, longitude: 54.2 }, heading: 270 }));
      expect(view.moves).toContainEqual({ point: { latitude: 32.1, longitude: 54.2 }, zoom: 15 });
      // One request of each kind: the user is not asked twice in a single lookup.
      expect([fakes.location.serviceRequests, fakes.location.permissionRequests]).toEqual([1, 1]);
    });
  });

  it('opens the help documents outside the app, and says so when it cannot', async () => {
    const user = userEvent.setup();
    renderPage(<HomePage />);
    await user.click(await screen.findByRole('button', { name: 'Help' }));
    expect(fakes.opener.opened).toEqual(['http://127.0.0.1:8787/documents']);
    // Set after the first click, so the same button is seen both succeeding and failing.
    fakes.opener.refuse = true;
    await user.click(screen.getByRole('button', { name: 'Help' }));
    expect(await screen.findByText('Error opening help page: Could not launch http://127.0.0.1:8787/documents')).toBeInTheDocument();
  });

  // The map view's own switching of its gestures and its zoom steps are tested with the real map beside it.
  it('locks and unlocks the map gestures; the zoom buttons still zoom by one step while locked', async () => {
    const user = userEvent.setup();
    renderPage(<HomePage />);
    await user.click(await screen.findByRole('button', { name: 'Lock map' }));
    expect(view.props!.locked).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Zoom in' }));
    await user.click(screen.getByRole('button', { name: 'Zoom out' }));
    await user.click(screen.getByRole('button', { name: 'Zoom out' }));
    // The recorder notes the steps but zooms nothing, so this shows only that the page passes them
    // on while locked.
    expect(view.zooms).toEqual([1, -1, -1]);
    await user.click(screen.getByRole('button', { name: 'Unlock map' }));
    expect(view.props!.locked).toBe(false);
  });

  it('opens the tapped marker: the airport page, the navaid page from a label, the map\'s navaid page from an icon', async () => {
    const user = userEvent.setup();
    const { nav } = renderPage(<HomePage />);
    await waitFor(() => expect(labels()).toEqual(['OIII']));
    await user.click(screen.getByRole('button', { name: 'Map layers' }));
    await user.click(within(await screen.findByRole('region', { name: 'Map Layers' })).getByRole('switch', { name: 'Navaids' }));
    // Relies on navaids coming first in the marker list; in the other order the two names would be
    // swapped.
    const [navaid, airport] = view.props!.markers;
    // The airport page itself is tested on its own; here only what it was opened with.
    fakes.assets.files.set('assets/data/aip_menu.json', '[]');
    // A request that never settles keeps the airport page from changing while the test looks at
    // it.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    act(() => view.props!.onMarkerTap(airport, 'label'));
    // Reads the element on top of the navigation stack and checks its props directly, without
    // depending on what that page draws.
    const top = nav.getSnapshot().at(-1)!.element as { props: Record<string, unknown> };
    expect(top.props).toEqual({ airport: airports[0] });
    act(() => {
      // The airport page is removed before the next tap, so the navaid page is opened from the
      // home page again.
      nav.pop();
      view.props!.onMarkerTap(navaid, 'icon');
    });
    expect(await screen.findByText('114300 kHz')).toBeInTheDocument();
    // textContent runs label and value together. Fields absent from the record read N/A and keep
    // their unit, as in "N/A ft".
    expect(screen.getAllByTestId('info-row').map((r) => r.textContent)).toEqual([
      'TypeVOR-DME', 'Frequency114300 kHz', 'ElevationN/A ft', 'CountryN/A', 'Magnetic VariationN/A°', 'Usage TypeN/A', 'PowerN/A',
    ]);
    act(() => {
      nav.pop();
      view.props!.onMarkerTap(navaid, 'label');
    });
    expect(await screen.findByText('Frequency: 114300 kHz')).toBeInTheDocument();
  });

  it('ticks the UTC clock every second without drawing the map again', async () => {
    // shouldAdvanceTime lets the fake clock follow real time, so waitFor and the loading still
    // make progress. It is also why the pattern below accepts any last digit for the seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date('2026-12-16T09:05:03Z') });
    try {
      renderPage(<HomePage />);
      await waitFor(() => expect(labels()).toEqual(['OIII']));
      const clock = screen.getByTestId('utc-clock');
      expect(clock).toHaveTextContent(/^16\/12\/202609:05:0\d UTC$/);
      const before = { renders: view.renders, text: clock.textContent };
      act(() => {
        vi.advanceTimersByTime(3000);
      });
      expect(clock.textContent).not.toBe(before.text);
      // The text has changed while the count of map renders has not, so the tick must stay inside
      // the clock and not update state that redraws the map.
      expect(view.renders).toBe(before.renders);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the markers when the navaids file fails, and the map still works', async () => {
    // Removes the file seeded in beforeEach, so loading the navaids fails while the airports load
    // normally.
    fakes.assets.files.delete('assets/data/navaids.json');
    renderPage(<HomePage />);
    await waitFor(() => expect(labels()).toEqual(['OIII']));
    expect(view.props!.navaids).toEqual([]);
  });

  describe('tile cache and offline download', () => {
    it('hands the map the cache once its folder exists, and downloads the visible area after confirmation', async () => {
      const server = stubTileServer();
      const user = userEvent.setup();
      renderPage(<HomePage />);
      // The cache becomes ready only after its folder has been made, so the folder check below has
      // to wait for this.
      await waitFor(() => expect(view.props!.tileCache).toBe('ready'));
      expect(await fakes.documents.list('')).toContain('map_cache');

      await user.click(screen.getByRole('button', { name: 'Download map tiles' }));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('Download 251 map tiles of this area for offline use (zoom levels 3 to 12)?');
      await user.click(within(dialog).getByRole('button', { name: 'Download' }));
      // The default wait of one second could be too short for 251 tiles fetched one after another.
      expect(await screen.findByText('Download complete!', {}, { timeout: 5000 })).toBeInTheDocument();
      expect(screen.getByRole('progressbar', { name: 'Download progress' })).toHaveAttribute('aria-valuenow', '100');
      expect(server.requests).toHaveLength(251);
      // The button stays disabled while the final status is still showing, not just while tiles
      // are being fetched.
      expect(screen.getByRole('button', { name: 'Download map tiles' })).toBeDisabled();
      // The final status is held for 3000 ms, so this wait has to be longer than that.
      await waitFor(() => expect(screen.queryByText('Download complete!')).toBeNull(), { timeout: 4000 });
      expect(screen.getByRole('button', { name: 'Download map tiles' })).toBeEnabled();
    });

    it('shows the failing tile in the status and keeps nothing of it', async () => {
      stubTileServer((p) => (p.startsWith('/tiles/5/') ? 404 : 'png'));
      const user = userEvent.setup();
      renderPage(<HomePage />);
      await waitFor(() => expect(view.props!.tileCache).toBe('ready'));
      await user.click(screen.getByRole('button', { name: 'Download map tiles' }));
      await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Download' }));
      await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Error downloading maps: HTTP 404'));
      // Zooms 3 and 4 need one tile each and are finished before zoom 5 answers 404. Those two
      // files stay, and the failed tile leaves none.
      expect([...fakes.documents.files.keys()].filter((k) => k.startsWith('map_cache/'))).toEqual(['map_cache/3/5/3.png', 'map_cache/4/10/6.png']);
    });

    it('refuses an area above the cap without asking', async () => {
      const server = stubTileServer();
      // Spans 340 degrees of longitude and 120 of latitude, far above the cap of 20,000 tiles.
      view.bounds = { north: 60, south: -60, east: 170, west: -170 };
      const user = userEvent.setup();
      renderPage(<HomePage />);
      await waitFor(() => expect(view.props!.tileCache).toBe('ready'));
      await user.click(screen.getByRole('button', { name: 'Download map tiles' }));
      expect(await screen.findByText(/Zoom in to download a smaller area\.$/)).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).toBeNull();
      // The refusal comes from counting alone, before any tile is requested.
      expect(server.requests).toEqual([]);
    });
  });
});
