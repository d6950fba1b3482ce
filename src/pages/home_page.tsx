/*
 * Draws the map page and holds the state its panels share. Two record lists load into spatial
 * indexes; each query of those indexes with the map's bounds yields the visible sets, which
 * together with the layer switches become the markers handed to HomeMapView. The map gives back a
 * controller through onReady, and until then a requested camera move waits in pendingView. Refs
 * carry the values that timers, awaits and once-registered callbacks must read fresh, while state
 * carries what has to redraw. Asynchronous paths check isMounted before they touch state.
 */
import { Box } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../app/navigator';
import { lazyPage } from '../app/lazy_page';
import { showError } from '../app/overlay';
import { AIRPORTS_ASSET, NAVAIDS_ASSET, loadLocatedList, type AirportRecord, type NavaidRecord } from '../services/aviation_data';
import { externalOpener } from '../platform/external';
import { preferences } from '../platform/preferences';
import { REMINDERS_KEY } from '../models/reminder';
import { useDrawerState } from '../utils/use_drawer_state';
import { errorMessage, usePageMounted } from '../utils/use_alive';
import type { Point } from '../utils/geodesy';
import { MarkerIndex } from '../widgets/home_map/marker_index';
import { DEFAULT_SWITCHES, LabelSlots, airportLabel, buildHomeMarkers, type LayerSwitches, type MapMarker, type MarkerPart } from '../widgets/home_map/marker_model';
import { HomeMapView, type HomeMapController } from './home/home_map_view';
import {
  LOCATION_ZOOM, NO_REMINDERS, REMINDER_CHECK_MS, SELECTED_AIRPORT_ZOOM, UPDATE_DEBOUNCE_MS,
  activeWeatherLayers, checkStoredReminders, helpUrl, selectedAirportPoint, type UpcomingReminders,
} from './home/home_logic';
import { LayersPanel } from './home/layers_panel';
import { RemindersBanner } from './home/reminders_banner';
import { UtcClock } from './home/utc_clock';
import { DownloadPanel } from './home/download_panel';
import { useTileDownload } from './home/use_tile_download';
import { HomeAppBar } from './home/home_app_bar';
import { exposeTestHook } from './home/home_map_test_hook';
import { MapButtons } from './home/map_buttons';
import { useOwnLocation } from './home/use_own_location';
import { CustomNavigationDrawer } from '../widgets/custom_navigation_drawer';

/**
 * Each import() sits inside a function, so creating these constants does not itself request a
 * page's module; that waits until lazyPage calls the function.
 */
const AirportDetailPage = lazyPage(() => import('./airport_detail_page'), 'AirportDetailPage');
const NavaidDetailPage = lazyPage(() => import('./navaid_detail_page'), 'NavaidDetailPage');
const HomeNavaidInfoPage = lazyPage(() => import('./home/navaid_info_page'), 'HomeNavaidInfoPage');
const ReminderPage = lazyPage(() => import('./reminder_page'), 'ReminderPage');
const SearchPage = lazyPage(() => import('./search_page'), 'SearchPage');
const FlightPlanPage = lazyPage(() => import('./flight_plan_page'), 'FlightPlanPage');

/**
 * The records that lay inside the map's bounds at the last query. The layer switches play no part
 * here; they are applied later, when the markers are built.
 */
interface Visible {
  airports: AirportRecord[];
  navaids: NavaidRecord[];
}

/** The full-screen map: airports, navaids, weather overlays, own position, route and reminders. */
export function HomePage() {
  const nav = useNavigator();
  const [airports, setAirports] = useState<AirportRecord[]>([]);
  const [navaids, setNavaids] = useState<NavaidRecord[]>([]);
  const [visible, setVisible] = useState<Visible>({ airports: [], navaids: [] });
  const [switches, setSwitches] = useState<LayerSwitches>(DEFAULT_SWITCHES);
  // Rewritten on each render so that the loading effect, whose closure keeps the switches of the
  // render it started in, can read the current ones after its awaits.
  const switchesRef = useRef(switches);
  switchesRef.current = switches;
  const [isMapLocked, setMapLocked] = useState(false);
  const [routePoints, setRoutePoints] = useState<Point[] | null>(null);
  const [upcoming, setUpcoming] = useState<UpcomingReminders>(NO_REMINDERS);
  const [layersOpen, setLayersOpen] = useDrawerState();
  const [menuOpen, setMenuOpen] = useDrawerState();

  // Null until the map reports ready, so each use either checks for it or falls back.
  const controller = useRef<HomeMapController | null>(null);
  const slots = useRef(new LabelSlots());
  // Starts with empty indexes, so a query made before the data arrives simply finds nothing.
  // Replacing an index draws nothing by itself; updateVisibleLocations has to run afterwards.
  const indexes = useRef({ airports: new MarkerIndex<AirportRecord>([]), navaids: new MarkerIndex<NavaidRecord>([]) });
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds one view at most: a later request made before the map is ready replaces the earlier one.
  const pendingView = useRef<{ point: Point; zoom: number } | null>(null);
  const isMounted = usePageMounted();
  // The same arrays as the airports and navaids state, kept in a ref because openSearch reads them
  // after an await, when the state captured by its render may be out of date.
  const lists = useRef<{ airports: AirportRecord[]; navaids: NavaidRecord[] }>({ airports: [], navaids: [] });
  const listsLoaded = useRef<Promise<void>>(Promise.resolve());
  const { tileCache, download, downloadMapTiles } = useTileDownload(isMounted);

  const updateVisibleLocations = useCallback(() => {
    const map = controller.current;
    // Before the map's first draw there are no bounds; the next move or the ready map tries again.
    if (!map) return;
    const bounds = map.getBounds();
    // The same slots object goes into buildHomeMarkers when the new sets render, so it is emptied
    // first; otherwise labels of the former view would still be in it.
    slots.current.clear();
    // A new object each time, so the markers are rebuilt even when the query returns the same
    // records.
    setVisible({ airports: indexes.current.airports.query(bounds), navaids: indexes.current.navaids.query(bounds) });
  }, []);

  // Restarts the timer at each camera move, so the query runs once the map has been still for the
  // whole delay. With a delay T and moves at 0, T/2 and T, it runs a single time, at 2T.
  const scheduleUpdate = useCallback(() => {
    if (!isMounted()) return;
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (isMounted()) updateVisibleLocations();
    }, UPDATE_DEBOUNCE_MS);
  }, [isMounted, updateVisibleLocations]);

  // Works before and after the map is ready. Its empty dependency list keeps its identity stable,
  // which matters because the loading effect depends on it and would otherwise load everything
  // again.
  const moveCamera = useCallback((point: Point, zoom: number) => {
    if (controller.current) controller.current.moveTo(point, zoom);
    else pendingView.current = { point, zoom };
  }, []);
  const { isLocating, ownPosition, getCurrentLocation } = useOwnLocation(isMounted, moveCamera);

  const checkUpcomingReminders = useCallback(async () => {
    try {
      const result = checkStoredReminders(await preferences().getString(REMINDERS_KEY), new Date());
      // A falsy result leaves the banner as it was rather than clearing it.
      if (result && isMounted()) setUpcoming(result);
    } catch (e) {
      console.log(`Error checking reminders: ${String(e)}`);
    }
  }, [isMounted]);

  useEffect(() => {
    const loadAllLocations = async () => {
      // Both files load at once, off this thread; the airports show as soon as they are in
      // unless the navaids are switched on, whose labels take the first slots.
      const airportsLoad = loadLocatedList(AIRPORTS_ASSET);
      // Started before the airports are awaited, so the two loads overlap instead of following
      // each other.
      const navaidsLoad = loadLocatedList(NAVAIDS_ASSET);
      // Gives the promise a handler at once: it may reject while the airports are still awaited,
      // which would count as an unhandled rejection. The original promise still rejects at its own
      // await below and reaches the catch there.
      navaidsLoad.catch(() => undefined);
      try {
        const a = await airportsLoad;
        if (!isMounted()) return;
        // The index must be in place before updateVisibleLocations runs, since that queries the
        // ref. The spread keeps the other kind's index untouched.
        indexes.current = { ...indexes.current, airports: new MarkerIndex(a.records, a.coordinates) };
        lists.current = { ...lists.current, airports: a.records };
        setAirports(a.records);
        if (!switchesRef.current.navaids) updateVisibleLocations();
        const n = await navaidsLoad;
        if (!isMounted()) return;
        indexes.current = { ...indexes.current, navaids: new MarkerIndex(n.records, n.coordinates) };
        lists.current = { ...lists.current, navaids: n.records };
        setNavaids(n.records);
      } catch (e) {
        console.log(`Error loading locations: ${String(e)}`);
      }
      // Whichever comes last, the data or the ready map, fills the visible sets.
      if (isMounted()) updateVisibleLocations();
    };
    const loadSavedMapState = async () => {
      const prefs = preferences();
      const selected = await prefs.getString('selected_airport').catch(() => null);
      if (!isMounted()) return;
      // A stored airport takes precedence over the saved centre and zoom: the return skips them
      // even when no point could be read from the selection.
      if (selected !== null) {
        const point = selectedAirportPoint(selected);
        if (point) moveCamera(point, SELECTED_AIRPORT_ZOOM);
        return;
      }
      // A failed read counts as null, and the camera moves only when all three values are there.
      // The test is against null because 0 is a valid coordinate: latitude 0 with longitude 0
      // still moves the map.
      const [lat, lng, zoom] = await Promise.all(['map_center_lat', 'map_center_lng', 'map_zoom'].map((k) => prefs.getDouble(k).catch(() => null)));
      if (isMounted() && lat !== null && lng !== null && zoom !== null) moveCamera({ latitude: lat, longitude: lng }, zoom);
    };
    // Keeps the promise for openSearch. Load errors are caught inside, so a file that fails leaves
    // its list empty and does not block the search.
    listsLoaded.current = loadAllLocations();
    void loadSavedMapState();
    void checkUpcomingReminders();
    const reminderTimer = setInterval(() => void checkUpcomingReminders(), REMINDER_CHECK_MS);
    return () => {
      clearInterval(reminderTimer);
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, [isMounted, updateVisibleLocations, moveCamera, checkUpcomingReminders]);

  // Takes the waiting view and clears it, so a second ready call would not replay an old move. The
  // move is requested before the bounds are read for the first query.
  const onMapReady = useCallback(
    (map: HomeMapController) => {
      controller.current = map;
      const view = pendingView.current;
      pendingView.current = null;
      if (view) map.moveTo(view.point, view.zoom);
      updateVisibleLocations();
    },
    [updateVisibleLocations],
  );

  const markers = useMemo(() => buildHomeMarkers(visible.navaids, visible.airports, switches, slots.current), [visible, switches]);
  // The test hook is registered once, with the closure of the first render; through this ref it
  // still sees the latest markers.
  const markersRef = useRef(markers);
  markersRef.current = markers;
  const weatherLayers = useMemo(() => activeWeatherLayers(switches), [switches]);

  // An airport opens its detail page whichever part is tapped. For a navaid the part decides: the
  // label leads to the detail page, anything else to the info page.
  const onMarkerTap = useCallback(
    (marker: MapMarker, part: MarkerPart) => {
      if (marker.kind === 'airport') void nav.push(<AirportDetailPage airport={marker.record} />);
      else if (part === 'label') void nav.push(<NavaidDetailPage navaid={marker.record} />);
      else void nav.push(<HomeNavaidInfoPage navaid={marker.record} />);
    },
    [nav],
  );

  const navigateToReminders = async () => {
    await nav.push(<ReminderPage />, '/reminder');
    // Checks again after the push settles, so changes made on the reminders page reach the banner
    // without waiting for the next interval.
    if (isMounted()) await checkUpcomingReminders();
  };

  const openHelp = async () => {
    const url = helpUrl();
    try {
      // A false result is turned into an error, so a refused launch and a thrown one end in the
      // same message.
      if (!(await externalOpener().open(url))) throw new Error(`Could not launch ${url}`);
    } catch (e) {
      if (isMounted()) showError(`Error opening help page: ${errorMessage(e)}`, { durationMs: 3000 });
    }
  };

  // The search takes the lists as they are when it opens: opened while they load, it waits for them.
  const openSearch = async () => {
    // The lists are read from the ref after this wait, not from the state of the render in which
    // the button was tapped.
    await listsLoaded.current;
    if (!isMounted()) return;
    void nav.push(
      <SearchPage
        airports={lists.current.airports}
        navaids={lists.current.navaids}
        onLocationSelected={(point) => moveCamera(point, LOCATION_ZOOM)}
        onShowNavaids={(show) => setSwitches((v) => ({ ...v, navaids: show }))}
      />,
    );
  };

  useEffect(() => {
    exposeTestHook({
      markerPoint: (text) => controller.current?.markerPagePoint((m) => m.kind === 'airport' && airportLabel(m.record)?.text === text) ?? null,
      // A route needs two points to form a line: an empty or one-point list becomes null, which
      // also takes away the clock's close-route callback.
      showRoute: (points) => setRoutePoints(points.length >= 2 ? points : null),
      setSwitches: (changes) => setSwitches((v) => ({ ...v, ...changes })),
      moveTo: (point, zoom) => controller.current?.moveTo(point, zoom),
      markerCount: () => markersRef.current.length,
      markerPositions: () => markersRef.current.map((m) => [m.latitude, m.longitude]),
      markerSets: () => controller.current?.markerSets() ?? 0,
      redrawMs: () => controller.current?.redrawMs() ?? null,
    });
    return () => exposeTestHook(null);
  }, []);

  const closeRoute = useCallback(() => setRoutePoints(null), []);

  const openFlightPlan = () => {
    // Applies the same two-point minimum as the test hook, so routePoints is either null or
    // drawable as a line.
    void nav.push(<FlightPlanPage onRouteCreated={(points) => setRoutePoints(points.length >= 2 ? points : null)} />);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <HomeAppBar onMenu={() => setMenuOpen(true)} onHelp={() => void openHelp()} onSearch={() => void openSearch()} onFlightPlan={openFlightPlan} />
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <HomeMapView
          markers={markers}
          weatherLayers={weatherLayers}
          route={routePoints}
          airports={airports}
          navaids={navaids}
          ownPosition={ownPosition}
          locked={isMapLocked}
          tileCache={tileCache}
          onReady={onMapReady}
          onCameraMove={scheduleUpdate}
          onMarkerTap={onMarkerTap}
        />
        {download && <DownloadPanel status={download.status} progress={download.progress} />}
        <RemindersBanner upcoming={upcoming} onOpen={() => void navigateToReminders()} onClose={() => setUpcoming(NO_REMINDERS)} />
        <UtcClock onCloseRoute={routePoints ? closeRoute : null} />
        <MapButtons
          isMapLocked={isMapLocked}
          onToggleLock={() => setMapLocked((v) => !v)}
          onLayers={() => setLayersOpen(true)}
          isLocating={isLocating}
          onLocate={() => void getCurrentLocation()}
          onZoom={(by) => controller.current?.zoomBy(by)}
          isDownloading={download !== null}
          onDownload={() => controller.current && void downloadMapTiles(controller.current.getBounds())}
        />
      </Box>
      <CustomNavigationDrawer open={menuOpen} onClose={() => setMenuOpen(false)} />
      <LayersPanel open={layersOpen} onClose={() => setLayersOpen(false)} switches={switches} onChange={(key, value) => setSwitches((s) => ({ ...s, [key]: value }))} />
    </Box>
  );
}
