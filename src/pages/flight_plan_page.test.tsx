/*
 * Drives the flight plan builder and its waypoint map through simulated clicks, typing and pointer
 * moves, and checks both what is shown and what ends up stored. The map widget is swapped for a
 * stub that publishes its latest props and logs camera moves in the shared `view` object, so a
 * test taps a marker by calling the page's own handler. Data comes from the in-memory `fakes` for
 * assets, preferences and documents, and has to be seeded before a page is pushed, because the
 * pages read it as they open. Navigation is checked by stack depth, with the first page counting
 * as 1. Since loading and saving are asynchronous, most checks that follow them wait with `findBy`
 * or `waitFor`.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { WaypointMapController, WaypointMapViewProps } from '../widgets/flight_plan/waypoint_map_view';

// The Leaflet view is replaced by one that records what the page hands it.
const view = vi.hoisted(() => ({
  props: null as WaypointMapViewProps | null,
  moves: [] as Array<{ point: { latitude: number; longitude: number }; zoom: number }>,
}));

// Vitest lifts this call above the imports, so the factory can use neither a normal top-level
// `const` nor the file's own imports. That is why `view` comes from `vi.hoisted` and React is
// imported inside.
vi.mock('../widgets/flight_plan/waypoint_map_view', async () => {
  const { useEffect } = await import('react');
  return {
    WAYPOINT_MIN_ZOOM: 3,
    WAYPOINT_MAX_ZOOM: 18,
    // Storing the props on each render means `view.props` holds the latest markers, route and
    // handlers. Read it afresh after an action; a copy taken earlier keeps the old handlers.
    WaypointMapView: (props: WaypointMapViewProps) => {
      view.props = props;
      // The controller is handed over in a mount effect with no dependencies, so `onReady` fires
      // once per mounted map, after the first render, and not during it.
      useEffect(() => {
        const controller: WaypointMapController = {
          // These bounds hold every seeded record (latitudes 35.59 to 36.4, longitudes 51.2 to
          // 59.64), so a marker absent from a test is absent for some reason other than its
          // position.
          getBounds: () => ({ north: 60, south: 20, east: 70, west: 40 }),
          getCenter: () => ({ latitude: 35, longitude: 51 }),
          getZoom: () => 5,
          // A move is logged but does not change what `getCenter` and `getZoom` answer; camera
          // tests therefore look at `view.moves`, not at the controller.
          moveTo: (point, zoom) => view.moves.push({ point, zoom }),
          zoomBy: () => undefined,
        };
        props.onReady(controller);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <div data-testid="waypoint-map" />;
    },
  };
});

import { FlightPlanPage, WaypointMapPage } from './flight_plan_page';
import { FlightPlan } from '../models/flight_plan';
import { FlightPlanService } from '../services/flight_plan_service';
import { renderPage } from '../test/render';

const mehrabad = { id: 1, ident: 'OIII', type: 'large_airport', name: 'Mehrabad International', icao_code: 'OIII', iata_code: 'THR', municipality: 'Tehran', latitude_deg: 35.69, longitude_deg: 51.31 };
/**
 * Has an ICAO code but a null IATA code, and lies between the two usual endpoints in longitude,
 * which makes it a natural first stop for the route finder.
 */
const semnan = { id: 5, ident: 'OIIS', type: 'medium_airport', name: 'Semnan', icao_code: 'OIIS', iata_code: null, municipality: 'Semnan', latitude_deg: 35.59, longitude_deg: 53.5 };
const mashhad = { id: 2, ident: 'OIMM', type: 'large_airport', name: 'Mashhad', icao_code: 'OIMM', iata_code: 'MHD', municipality: 'Mashhad', latitude_deg: 36.24, longitude_deg: 59.64 };
// Shares the departure's id, as many navaids of the packaged data do with some airport.
const thr = { id: 1, ident: 'THR', type: 'VOR-DME', name: 'Tehran VOR', latitude_deg: 35.6, longitude_deg: 51.2 };
const sbz = { id: 9, ident: 'SBZ', type: 'VOR-DME', name: 'Sabzevar', latitude_deg: 36.17, longitude_deg: 57.65 };
const shr = { id: 10, ident: 'SHR', type: 'NDB', name: 'Shahrud', latitude_deg: 36.4, longitude_deg: 55.1 };

/**
 * The order inside each array matters: marker and search expectations list airports first, then
 * navaids, each in the order written here.
 */
function seedAssets() {
  fakes.assets.files.set('assets/data/airports.json', JSON.stringify([mehrabad, semnan, mashhad]));
  fakes.assets.files.set('assets/data/navaids.json', JSON.stringify([thr, sbz, shr]));
}

/**
 * Writes the three preference keys of the plan being edited. Call it before `openBuilder`, as the
 * builder restores them when it opens. The default of one navaid gives a route of three points.
 */
async function seedCurrentPlan(waypoints: unknown[] = [sbz]) {
  await fakes.preferences.setString('flight_plan_departure', JSON.stringify(mehrabad));
  await fakes.preferences.setString('flight_plan_destination', JSON.stringify(mashhad));
  await fakes.preferences.setString('flight_plan_waypoints', JSON.stringify(waypoints));
}

/**
 * Both ids have the form of version 4 UUIDs, with variant digits 8 and a. A plan's id is also its
 * file name under `flight_plans/`, which the damaged-file tests rely on.
 */
const ID_A = '11111111-1111-4111-8111-111111111111';
const ID_B = '22222222-2222-4222-a222-222222222222';

/** The builder on top of a first page, as the home map opens it. */
function openBuilder() {
  // The home page is depth 1 and the builder depth 2, so a test that waits for depth 1 is waiting
  // for the builder to close itself.
  const onRouteCreated = vi.fn();
  const utils = renderPage(<div>home</div>);
  act(() => void utils.nav.push(<FlightPlanPage onRouteCreated={onRouteCreated} />));
  return { ...utils, onRouteCreated };
}

// Message bars lie outside the page, so an open drawer hides them from the accessibility tree.
const message = () => screen.findByRole('alert', { hidden: true });

// `view` outlives each test. Without this reset, moves left by one test would upset the exact move
// counts of the next, and stale props could satisfy a wait before the new map is mounted.
beforeEach(() => {
  view.props = null;
  view.moves = [];
  seedAssets();
});

describe('FlightPlanPage', () => {
  it('restores the plan being edited, creates the route, saves it and closes', async () => {
    await seedCurrentPlan();
    const { nav, onRouteCreated } = openBuilder();
    // The record has both OIII and THR; the ICAO code wins in the label. Finding this text also
    // shows that the asynchronous restore has reached the departure.
    expect(await screen.findByText('Mehrabad International (OIII)')).toBeInTheDocument();
    expect(screen.getByText('Mashhad (OIMM)')).toBeInTheDocument();
    const card = screen.getByTestId('waypoint-card');
    expect(within(card).getByText('Sabzevar')).toBeInTheDocument();
    expect(within(card).getByLabelText('Navaid')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Create Route' }));
    await waitFor(() => expect(nav.depth).toBe(1));
    // The callback gets bare coordinates in flying order: departure, waypoint, destination. The
    // saved plan checked below keeps the whole records instead.
    expect(onRouteCreated).toHaveBeenCalledWith([
      { latitude: 35.69, longitude: 51.31 },
      { latitude: 36.17, longitude: 57.65 },
      { latitude: 36.24, longitude: 59.64 },
    ]);
    // The index holds summaries, so the waypoints have to be read back from the plan itself
    // through the id found there.
    const saved = await FlightPlanService.getFlightPlansIndex();
    expect(saved).toHaveLength(1);
    expect((await FlightPlanService.getFlightPlan(saved[0].id))?.waypoints).toEqual([sbz]);
    expect(await message()).toHaveTextContent('Flight plan saved successfully');
  });

  it('picks the destination in the picker and writes only what is chosen', async () => {
    const user = userEvent.setup();
    const { nav } = openBuilder();
    await user.click(await screen.findByRole('button', { name: 'Select Destination' }));
    // The lower-case text matches the name and town of one of the three airports, so the click
    // that follows has a single row to hit.
    await user.type(await screen.findByLabelText('Search by name, ICAO, or IATA'), 'mashhad');
    await user.click(await screen.findByText('Mashhad'));
    // The picker was depth 3; falling to 2 means it closed by itself and the builder is on top
    // again.
    await waitFor(() => expect(nav.depth).toBe(2));
    expect(await screen.findByText('Mashhad (OIMM)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Select Departure' })).toBeInTheDocument();
    // With a destination but no departure the button is absent, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Create Route' })).toBeNull();
    // The write may finish after the page has been redrawn, hence the wait. An empty waypoint list
    // is stored as `[]`, while an endpoint not yet chosen has no key at all.
    await waitFor(async () => expect(JSON.parse((await fakes.preferences.getString('flight_plan_destination'))!)).toEqual(mashhad));
    expect(await fakes.preferences.getString('flight_plan_waypoints')).toBe('[]');
    expect(await fakes.preferences.containsKey('flight_plan_departure')).toBe(false);
  });

  it('keeps what it restored before an unreadable key, and a picker without data shows an empty list', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await fakes.preferences.setString('flight_plan_departure', JSON.stringify(mehrabad));
    // Cut-off JSON makes the parse throw. The keys are restored in the order departure,
    // destination, waypoints, so the departure survives while the waypoints, though readable, are
    // not reached.
    await fakes.preferences.setString('flight_plan_destination', '{"cut');
    await fakes.preferences.setString('flight_plan_waypoints', JSON.stringify([sbz]));
    fakes.assets.files.delete('assets/data/airports.json');
    openBuilder();
    expect(await screen.findByText('Mehrabad International (OIII)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Select Destination' })).toBeInTheDocument();
    expect(screen.queryByTestId('waypoint-card')).toBeNull();
    expect(log.mock.calls.some(([m]) => String(m).startsWith('Error loading saved flight plan: '))).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Select Destination' }));
    await waitFor(() => expect(log.mock.calls.some(([m]) => String(m).startsWith('Error loading airports: '))).toBe(true));
    // The loading indicator has to go away after a failed read too, otherwise the picker would
    // seem to load for ever.
    expect(screen.queryByLabelText('Loading airports')).toBeNull();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('removes a waypoint and resets the whole plan', async () => {
    const user = userEvent.setup();
    // One navaid and one airport, so the cards show both kind labels and the order of the stored
    // list can be checked.
    await seedCurrentPlan([sbz, semnan]);
    openBuilder();
    expect(await screen.findAllByTestId('waypoint-card')).toHaveLength(2);
    expect(within(screen.getAllByTestId('waypoint-card')[1]).getByLabelText('Airport')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Remove Sabzevar' }));
    expect(screen.getAllByTestId('waypoint-card')).toHaveLength(1);
    // Removing a card rewrites the stored list at once; nothing has to be confirmed for the change
    // to last.
    await waitFor(async () => expect(JSON.parse((await fakes.preferences.getString('flight_plan_waypoints'))!)).toEqual([semnan]));
    await user.click(screen.getByRole('button', { name: 'Reset Flight Plan' }));
    expect(await message()).toHaveTextContent('Flight plan reset successfully');
    expect(screen.getByRole('button', { name: 'Select Departure' })).toBeInTheDocument();
    expect(screen.queryByTestId('waypoint-card')).toBeNull();
    // A reset removes the keys instead of writing empty values, so the next opening finds no plan
    // to restore.
    expect(await fakes.preferences.keys()).toEqual([]);
  });

  it('loads a saved plan from the drawer; "Apply Route" hands the edited route on and saves nothing', async () => {
    const user = userEvent.setup();
    // Months count from 0, so 2 is March. The date is built and shown in local time, which keeps
    // `Mar 05, 2026 07:08` right in any time zone.
    await FlightPlanService.saveFlightPlan(new FlightPlan(ID_A, mehrabad, mashhad, [sbz, shr], new Date(2026, 2, 5, 7, 8)));
    const { nav, onRouteCreated } = openBuilder();
    await user.click(await screen.findByRole('button', { name: 'Saved flight plans' }));
    expect(await screen.findByText('Mar 05, 2026 07:08')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'OIII → OIMM' }));
    expect(await message()).toHaveTextContent('Flight plan loaded successfully');
    expect(screen.getAllByTestId('waypoint-card')).toHaveLength(2);
    // The page's buttons are out of the accessibility tree while the drawer is open, so this
    // lookup waits for it to close.
    await user.click(await screen.findByRole('button', { name: 'Remove Shahrud' }));
    await user.click(screen.getByRole('button', { name: 'Apply Route' }));
    await waitFor(() => expect(nav.depth).toBe(1));
    // Two endpoints and the one remaining waypoint make three points. The stored plan still has
    // both waypoints: applying a loaded plan neither updates it nor adds a second one.
    expect(onRouteCreated.mock.calls[0][0]).toHaveLength(3);
    expect(await FlightPlanService.getFlightPlansIndex()).toHaveLength(1);
    expect((await FlightPlanService.getFlightPlan(ID_A))?.waypoints).toEqual([sbz, shr]);
  });

  // Null stands for deleting the plan's file, a string for overwriting it. In both cases the index
  // entry stays, so the drawer still offers the row to tap.
  it.each([
    ['missing', null],
    ['unreadable', '{"id":"cut short'],
  ])('says so when a saved plan whose file is %s is tapped, and loads nothing', async (_name, file) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const user = userEvent.setup();
    await FlightPlanService.saveFlightPlan(new FlightPlan(ID_A, mehrabad, mashhad, [sbz], new Date(2026, 2, 5, 7, 8)));
    if (file === null) fakes.documents.files.delete(`flight_plans/${ID_A}.json`);
    else fakes.documents.files.set(`flight_plans/${ID_A}.json`, new TextEncoder().encode(file));
    openBuilder();
    await user.click(await screen.findByRole('button', { name: 'Saved flight plans' }));
    await user.click(await screen.findByRole('button', { name: 'OIII → OIMM' }));
    const bar = await message();
    expect(bar).toHaveTextContent('Could not read this flight plan');
    expect(bar).toHaveAttribute('data-kind', 'error');
    expect(screen.queryByTestId('waypoint-card')).toBeNull();
    // `hidden: true` makes the check count behind an open drawer as well; without it the button
    // could be present and still go unfound.
    expect(screen.queryByRole('button', { name: 'Apply Route', hidden: true })).toBeNull();
  });

  it('filters the drawer, deletes by the dialog (clearing the loaded plan) and by a swipe', async () => {
    const user = userEvent.setup();
    await FlightPlanService.saveFlightPlan(new FlightPlan(ID_A, mehrabad, mashhad, [], new Date(2026, 2, 5, 7, 8)));
    // Month 3 is April, so `APR` matches this plan's date text, `apr 01, 2026 09:00`, and not the
    // other's `mar 05`. Typing capitals shows that the query is lower-cased before the comparison.
    await FlightPlanService.saveFlightPlan(new FlightPlan(ID_B, semnan, mashhad, [], new Date(2026, 3, 1, 9, 0)));
    openBuilder();
    await user.click(await screen.findByRole('button', { name: 'Saved flight plans' }));
    const search = await screen.findByLabelText('Search flight plans');
    await user.type(search, 'APR');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'OIII → OIMM' })).toBeNull());
    expect(screen.getByRole('button', { name: 'OIIS → OIMM' })).toBeInTheDocument();
    await user.clear(search);
    await user.type(search, 'nowhere');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'OIIS → OIMM' })).toBeNull());
    // A filter that matches nothing leaves the list blank; the "No saved flight plans" text is
    // kept for a store that is really empty.
    expect(screen.queryByText('No saved flight plans')).toBeNull();
    await user.clear(search);

    // Loading the plan first turns the button into "Apply Route", which lets the later check show
    // that deleting it also clears the loaded state.
    await user.click(await screen.findByRole('button', { name: 'OIII → OIMM' }));
    expect(await screen.findByRole('button', { name: 'Apply Route' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Saved flight plans' }));
    await user.click(await screen.findByRole('button', { name: 'Delete OIII → OIMM' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Flight Plan' });
    // Text queries collapse whitespace, so the raw `textContent` is compared to prove the line
    // break before the plan's title.
    expect(within(dialog).getByText(/^Are you sure/).textContent).toBe('Are you sure you want to delete this flight plan?\nOIII → OIMM');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'OIII → OIMM' })).toBeNull());
    expect(await FlightPlanService.getFlightPlansIndex()).toHaveLength(1);
    // Behind the open drawer: the deleted plan can no longer be applied.
    expect(screen.getByRole('button', { name: 'Create Route', hidden: true })).toBeInTheDocument();

    const row = screen.getByRole('button', { name: 'OIIS → OIMM' });
    // A drag of 50 px to the left uncovers the background; releasing at 150 px deletes the plan
    // without the dialog that the button asks for.
    fireEvent.pointerDown(row, { clientX: 300 });
    fireEvent.pointerMove(row, { clientX: 250 });
    expect(screen.getByTestId('swipe-background')).toBeInTheDocument();
    fireEvent.pointerMove(row, { clientX: 150 });
    fireEvent.pointerUp(row, { clientX: 150 });
    expect(await screen.findByText('No saved flight plans')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Delete Flight Plan' })).toBeNull();
    expect(await FlightPlanService.getFlightPlansIndex()).toEqual([]);
    expect(await message()).toHaveTextContent('Flight plan deleted successfully');
  });

  it('swipes a plan away from its delete button too; the click that ends a short swipe asks nothing', async () => {
    const user = userEvent.setup();
    await FlightPlanService.saveFlightPlan(new FlightPlan(ID_A, mehrabad, mashhad, [], new Date(2026, 2, 5, 7, 8)));
    openBuilder();
    await user.click(await screen.findByRole('button', { name: 'Saved flight plans' }));
    const icon = await screen.findByRole('button', { name: 'Delete OIII → OIMM' });
    fireEvent.pointerDown(icon, { clientX: 300 });
    // A drag of 30 px, released early, neither deletes nor opens anything. `fireEvent` does not
    // produce the click a browser sends after a release, so the test sends it itself.
    fireEvent.pointerMove(icon, { clientX: 270 });
    fireEvent.pointerUp(icon, { clientX: 270 });
    fireEvent.click(icon);
    expect(screen.queryByRole('dialog', { name: 'Delete Flight Plan' })).toBeNull();
    // The second gesture starts on the same button, which shows that the short one left no state
    // behind that blocks a full swipe.
    fireEvent.pointerDown(icon, { clientX: 300 });
    fireEvent.pointerMove(icon, { clientX: 250 });
    expect(screen.getByTestId('swipe-background')).toBeInTheDocument();
    fireEvent.pointerMove(icon, { clientX: 150 });
    fireEvent.pointerUp(icon, { clientX: 150 });
    expect(await screen.findByText('No saved flight plans')).toBeInTheDocument();
    expect(await FlightPlanService.getFlightPlansIndex()).toEqual([]);
  });

  it('shows the store failure of a save and still closes after handing the route on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await seedCurrentPlan();
    // Makes the plan's file write fail while preferences keep working. The route is still handed
    // on and the page still closes; the failure is told in the message bar, which lives outside
    // the page.
    vi.spyOn(fakes.documents, 'writeText').mockRejectedValue(new Error('disk full'));
    const { nav, onRouteCreated } = openBuilder();
    await userEvent.click(await screen.findByRole('button', { name: 'Create Route' }));
    await waitFor(() => expect(nav.depth).toBe(1));
    expect(onRouteCreated).toHaveBeenCalled();
    expect(await message()).toHaveTextContent('Error saving flight plan: disk full');
  });

  it('adds the waypoints confirmed on the map after those it has', async () => {
    const user = userEvent.setup();
    await seedCurrentPlan([shr]);
    openBuilder();
    await user.click(await screen.findByRole('button', { name: 'Select Waypoints on Map' }));
    // The map page mounts first and its data arrive later, so `view.props` may be null at the
    // start and the marker list empty for a while.
    await waitFor(() => expect(view.props?.markers.length).toBeGreaterThan(0));
    const sabzevar = view.props!.markers.find((m) => m.record.ident === 'SBZ')!;
    // The handler is called directly, not through a DOM event, so `act` is needed to have the
    // selection applied before the next click.
    act(() => view.props!.onMarkerTap(sabzevar));
    await user.click(screen.getByRole('button', { name: 'Confirm waypoints' }));
    await waitFor(() => expect(screen.getAllByTestId('waypoint-card')).toHaveLength(2));
    // The first text in each card is its name. The new waypoint comes after the existing one,
    // although Sabzevar stands before Shahrud in the data file.
    expect(screen.getAllByTestId('waypoint-card').map((c) => within(c).getAllByText(/./)[0].textContent)).toEqual(['Shahrud', 'Sabzevar']);
  });
});

describe('WaypointMapPage', () => {
  function openMap(departure: Record<string, unknown> | null, destination: Record<string, unknown> | null) {
    const onWaypointsSelected = vi.fn();
    const utils = renderPage(<div>builder</div>);
    act(() => void utils.nav.push(<WaypointMapPage departure={departure} destination={destination} onWaypointsSelected={onWaypointsSelected} />));
    return { ...utils, onWaypointsSelected };
  }
  // Puts kind, id and colour into one string, so a single comparison covers which markers are
  // shown, in what order, and which are selected.
  const keys = () => view.props!.markers.map((m) => `${m.kind}:${String(m.record.id)}:${m.color}`);

  it('without endpoints: the default camera, no route button, every airport and navaid', async () => {
    const { onWaypointsSelected, nav } = openMap(null, null);
    await waitFor(() => expect(view.props!.markers).toHaveLength(6));
    expect(view.props!.initialCenter).toEqual({ latitude: 35.6892, longitude: 51.389 });
    expect(view.props!.initialZoom).toBe(5);
    expect(view.props!.departure).toBeNull();
    expect(screen.queryByRole('button', { name: 'Find route' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm waypoints' }));
    // Confirming with nothing selected still calls back, with an empty list, and closes the map.
    expect(onWaypointsSelected).toHaveBeenCalledWith([]);
    expect(nav.depth).toBe(1);
  });

  it('only a destination: the default camera, its marker, no route button', async () => {
    openMap(null, mashhad);
    // Six records less the destination, which is drawn through its own prop and not as a marker
    // that can be picked.
    await waitFor(() => expect(view.props!.markers).toHaveLength(5));
    expect(view.props!.initialZoom).toBe(5);
    expect(view.props!.destination).toEqual({ latitude: 36.24, longitude: 59.64 });
    expect(screen.queryByRole('button', { name: 'Find route' })).toBeNull();
  });

  it('selects by kind and id: the navaid sharing the departure id can be picked, the airport cannot show', async () => {
    const { onWaypointsSelected } = openMap(mehrabad, mashhad);
    // Six records less the two endpoints. Comparing ids alone would also drop the navaid with id 1
    // and leave three.
    await waitFor(() => expect(view.props!.markers).toHaveLength(4));
    expect(view.props!.initialCenter).toEqual({ latitude: 35.69, longitude: 51.31 });
    expect(view.props!.initialZoom).toBe(12);
    expect(keys()).toEqual(['airport:5:#9E9E9E', 'navaid:1:#FF9800', 'navaid:9:#FF9800', 'navaid:10:#FF9800']);
    // Both endpoints are known, yet no line is drawn until at least one waypoint is selected.
    expect(view.props!.route).toEqual([]);
    // Looks up both handler and marker at the time of the tap, so each tap works on the selection
    // left by the one before.
    const tap = (ident: string) => act(() => view.props!.onMarkerTap(view.props!.markers.find((m) => m.record.ident === ident)!));
    tap('THR');
    tap('OIIS');
    expect(keys()).toEqual(['airport:5:#2196F3', 'navaid:1:#2196F3', 'navaid:9:#FF9800', 'navaid:10:#FF9800']);
    expect(view.props!.route).toHaveLength(4);
    // Tapping THR off and on again moves it to the end: [THR, OIIS] becomes [OIIS], then [OIIS,
    // THR]. The order of selection is the order of the route.
    tap('THR');
    tap('THR');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm waypoints' }));
    expect(onWaypointsSelected.mock.calls[0][0].map((r: { ident: string }) => r.ident)).toEqual(['OIIS', 'THR']);
  });

  it('the route button fills the selection with the finder and fits the camera', async () => {
    const { onWaypointsSelected } = openMap(mehrabad, mashhad);
    await waitFor(() => expect(view.props!.markers).toHaveLength(4));
    // The first marker is Semnan. Selecting it beforehand lets the end of the test tell a replaced
    // selection from an extended one, which would hold it twice.
    act(() => view.props!.onMarkerTap(view.props!.markers[0]));
    await waitFor(() => expect(view.moves).toHaveLength(1)); // the departure, once the data are in
    await userEvent.click(screen.getByRole('button', { name: 'Find route' }));
    await waitFor(() => expect(view.moves).toHaveLength(2));
    const last = view.moves[view.moves.length - 1];
    // The padded box of the route is a little over 10° across.
    expect(last.zoom).toBe(8);
    // One decimal accepts a gap below 0.05. Halfway between the endpoints' longitudes, 51.31 and
    // 59.64, is 55.475, which is 0.035 from the value given.
    expect(last.point.longitude).toBeCloseTo(55.44, 1);
    // Two endpoints and three found stops. They run eastwards at 53.5, 55.1 and 57.65 degrees; the
    // THR navaid at 51.2 lies west of the departure and is not used.
    await waitFor(() => expect(view.props!.route).toHaveLength(5));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm waypoints' }));
    // The earlier tap is replaced by the finder's chain.
    expect(onWaypointsSelected.mock.calls[0][0].map((r: { ident: string }) => r.ident)).toEqual(['OIIS', 'SHR', 'SBZ']);
  });

  it('search lists airports then navaids; a result moves the map and selects nothing', async () => {
    const user = userEvent.setup();
    openMap(mehrabad, mashhad);
    await waitFor(() => expect(view.props!.markers).toHaveLength(4));
    // Mehrabad matches by its town, Tehran, and the navaid by its name. The departure can be found
    // here although it has no marker of its own.
    await user.type(screen.getByLabelText('Search airports and navaids'), 'teh');
    const list = await screen.findByRole('list', { name: 'Search results' });
    // Name and code are separate elements, so their texts run together without a blank: an airport
    // gives ICAO and IATA, a navaid its ident.
    expect(within(list).getAllByRole('button').map((b) => b.textContent)).toEqual(['Mehrabad InternationalOIII (THR)', 'Tehran VORTHR']);
    await user.click(within(list).getByText('Tehran VOR'));
    expect(view.moves[view.moves.length - 1]).toEqual({ point: { latitude: 35.6, longitude: 51.2 }, zoom: 15 });
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(screen.getByLabelText('Search airports and navaids')).toHaveValue('');
    expect(view.props!.route).toEqual([]);
  });

  // Each row gives the overrides for the location fake and the message expected; null marks the
  // case that succeeds.
  it.each<[string, Partial<typeof fakes.location>, string | null]>([
    ['the service stays off', { serviceEnabled: false, serviceEnabledAfterRequest: false }, 'Location services are disabled.'],
    ['the permission is refused', { permission: 'denied', permissionAnswer: 'deniedForever' }, 'Location permissions are denied.'],
    ['the position fails', { positionError: 'timeout' }, 'An error occurred. Please try again.'],
    ['the position comes', {}, null],
  ])('own position when %s', async (_, setup, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The overrides go in before the map opens, so the page meets the prepared state whenever it
    // first asks.
    Object.assign(fakes.location, setup);
    openMap(null, null);
    await waitFor(() => expect(view.props!.markers).toHaveLength(6));
    await userEvent.click(screen.getByRole('button', { name: 'My location' }));
    if (text) {
      expect(await message()).toHaveTextContent(text);
      expect(view.props!.ownPosition).toBeNull();
    } else {
      // The fake position equals the default centre, so the coordinates alone would not prove that
      // the camera moved; the zoom of 15 instead of the initial 5 does.
      await waitFor(() => expect(view.props!.ownPosition).toEqual({ latitude: 35.6892, longitude: 51.389 }));
      expect(view.moves[view.moves.length - 1].zoom).toBe(15);
    }
    // Checked after success and failure alike: the button must be usable again, so that a user can
    // retry.
    expect(screen.getByRole('button', { name: 'My location' })).toBeEnabled();
  });
});
