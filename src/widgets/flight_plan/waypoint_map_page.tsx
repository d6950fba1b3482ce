/*
 * Lets the pilot pick waypoints on a map and hands them back in order on confirmation. Airports
 * and navaids are loaded once into two indexes; when the camera settles, these are queried with an
 * enlarged view box and the hits become markers. Marker taps and the route finder both replace the
 * selection, then rebuild the drawn line from it with the endpoints added. The map is steered
 * through a controller ref that is null until the view reports ready, so earlier calls do nothing.
 * Work that finishes later checks that the page is still mounted before it sets state.
 */
import { AppBar, Box, CircularProgress, Fab, IconButton, InputAdornment, Paper, Stack, TextField, Toolbar, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import FlightIcon from '@mui/icons-material/Flight';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RemoveIcon from '@mui/icons-material/Remove';
import RouteIcon from '@mui/icons-material/Route';
import SettingsInputAntennaIcon from '@mui/icons-material/SettingsInputAntenna';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePage } from '../../app/navigator';
import { showMessage } from '../../app/overlay';
import { config } from '../../config';
import { location } from '../../platform/location';
import { fieldText, loadAirportsAndNavaids, type AirportRecord, type NavaidRecord } from '../../services/aviation_data';
import { findNearestRoute, routeCamera, routeCandidates } from '../../services/nearest_route_finder';
import { recordKey, recordKind, type WaypointRecord } from '../../models/flight_plan';
import { recordPoint, searchLocations, searchRowCode, toggleWaypoint } from '../../pages/flight_plan_logic';
import type { Point } from '../../utils/geodesy';
import { BackButton } from '../back_app_bar';
import { usePageMounted } from '../../utils/use_alive';
import { MarkerIndex, type GeoBounds } from '../home_map/marker_index';
import type { MapMarker } from '../home_map/marker_model';
import { SearchAdornment } from '../search_adornment';
import { VirtualList } from '../virtual_list';
import { WaypointMapView, type WaypointMapController } from './waypoint_map_view';

export interface WaypointMapPageProps {
  /** Receives the selected records in order (possibly none) when the pilot confirms. */
  onWaypointsSelected: (records: WaypointRecord[]) => void;
  /**
   * May be null: the map then opens at the default centre, the drawn line starts at the first
   * waypoint, and the route button is not shown, as it needs both ends.
   */
  departure: AirportRecord | null;
  destination: AirportRecord | null;
}

export const DEFAULT_CENTER: Point = { latitude: 35.6892, longitude: 51.389 };
export const DEFAULT_ZOOM = 5;
const DEPARTURE_ZOOM = 12;
const RESULT_ZOOM = 15;
const LOCATION_ZOOM = 15;
/**
 * How long the camera must rest before the markers are looked up again.
 */
const UPDATE_DEBOUNCE_MS = 150;
const SELECTED = '#2196F3';
const PLAIN = { kind: 'plain' } as const;
const TEXT = '#1A1A1A';

/** The markers of the visible area: airports (but the endpoints), then navaids, blue when selected. */
export function waypointMarkers(
  airports: readonly AirportRecord[],
  navaids: readonly NavaidRecord[],
  selected: ReadonlySet<string>,
  endpoints: ReadonlySet<string>,
): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const a of airports) {
    const key = recordKey(a);
    // The departure and destination are handed to the map view as points of their own, so they get
    // no marker that could be tapped as a waypoint.
    if (endpoints.has(key)) continue;
    const p = recordPoint(a);
    markers.push({ kind: 'airport', record: a, latitude: p.latitude, longitude: p.longitude, icon: 'flight', color: selected.has(key) ? SELECTED : '#9E9E9E', label: null });
  }
  // No endpoint check is needed here, since both endpoints are airport records.
  for (const n of navaids) {
    const p = recordPoint(n);
    markers.push({
      kind: 'navaid',
      record: n,
      latitude: p.latitude,
      longitude: p.longitude,
      icon: 'settings_input_antenna',
      color: selected.has(recordKey(n)) ? SELECTED : '#FF9800',
      label: null,
    });
  }
  return markers;
}

/** A view's bounds grown by half its size on each side, so a drag shows markers before the next update. */
function grown(b: GeoBounds): GeoBounds {
  // A view from 34 to 36 degrees north has a margin of 1 and becomes 33 to 37, so the box is twice
  // as high and twice as wide. Latitude stops at the poles: 80 to 89 gives 75.5 to 90, not 93.5.
  const h = (b.north - b.south) / 2;
  const w = (b.east - b.west) / 2;
  return { north: Math.min(90, b.north + h), south: Math.max(-90, b.south - h), east: b.east + w, west: b.west - w };
}

const ResultRow = memo(function ResultRow({ record, onTap }: { record: WaypointRecord; onTap: (r: WaypointRecord) => void }) {
  const airport = recordKind(record) === 'airport';
  // Only a missing or null name becomes "Unknown"; an empty one still goes through fieldText.
  const name = record.name === undefined || record.name === null ? 'Unknown' : fieldText(record, 'name');
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={() => onTap(record)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap(record);
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, cursor: 'pointer', color: TEXT, '&:hover': { bgcolor: '#F0F0F0' } }}
    >
      {airport ? <FlightIcon sx={{ color: '#2196F3' }} /> : <SettingsInputAntennaIcon sx={{ color: '#FF9800' }} />}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 'bold', color: TEXT }} noWrap>
          {name}
        </Typography>
        <Typography variant="body2" sx={{ color: '#555555' }} noWrap>
          {searchRowCode(record)}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * The position keeps list keys distinct when two results share a record key: the same key at 0 and
 * 3 ends in #0 and #3.
 */
const resultKey = (r: WaypointRecord, i: number) => `${recordKey(r)}#${i}`;

/** Test builds can read the selection and the camera. */
function exposeTestHook(hook: { selection(): string[]; camera(): { center: Point; zoom: number } | null } | null) {
  if (!config.platformFakes) return;
  const w = window as unknown as { __tallwing?: Record<string, unknown> };
  // The spread keeps hooks that other code has put on the same object. A null hook sets this entry
  // to undefined, so no reader holds on to a closed page.
  w.__tallwing = { ...(w.__tallwing ?? {}), waypointMap: hook ?? undefined };
}

/** A map to pick a plan's waypoints on, with search, own position and the nearest-route finder. */
export function WaypointMapPage({ onWaypointsSelected, departure, destination }: WaypointMapPageProps) {
  const page = usePage();
  const isMounted = usePageMounted();
  const [airports, setAirports] = useState<AirportRecord[]>([]);
  const [navaids, setNavaids] = useState<NavaidRecord[]>([]);
  const [loading, setLoading] = useState(true);
  // Order matters: it is the order of the drawn line and of the records handed over on
  // confirmation.
  const [selection, setSelection] = useState<WaypointRecord[]>([]);
  const [routePts, setRoutePts] = useState<Point[]>([]);
  const [isLocating, setLocating] = useState(false);
  const [isFinding, setFinding] = useState(false);
  const [ownPosition, setOwnPosition] = useState<Point | null>(null);
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<WaypointRecord[]>([]);
  const [showResults, setShowResults] = useState(false);
  // The enlarged box the markers are queried with, not the exact view. Null until the map is
  // ready, and then no markers are made.
  const [bounds, setBounds] = useState<GeoBounds | null>(null);
  const controller = useRef<WaypointMapController | null>(null);
  // Held in a ref, so replacing the indexes draws nothing by itself; the airports and navaids
  // state set beside them triggers the new marker query.
  const indexes = useRef({ airports: new MarkerIndex<AirportRecord>([]), navaids: new MarkerIndex<NavaidRecord>([]) });
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const selectionRef = useRef(selection);
  // Written on every render, so callbacks and the test hook that are created once still read the
  // newest selection.
  selectionRef.current = selection;

  const depPoint = useMemo(() => (departure ? recordPoint(departure) : null), [departure]);
  const destPoint = useMemo(() => (destination ? recordPoint(destination) : null), [destination]);
  // useRef keeps only the first value, so a later change of departure does not alter the initial
  // view passed to the map.
  const initial = useRef(depPoint ? { center: depPoint, zoom: DEPARTURE_ZOOM } : { center: DEFAULT_CENTER, zoom: DEFAULT_ZOOM });

  const updateBounds = useCallback(() => {
    const c = controller.current;
    if (c) setBounds(grown(c.getBounds()));
  }, []);

  // Each move restarts the timer, so a long drag causes one update: moves at 0, 100 and 200 ms
  // lead to a single query at 350 ms.
  const onCameraMove = useCallback(() => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (isMounted()) updateBounds();
    }, UPDATE_DEBOUNCE_MS);
  }, [isMounted, updateBounds]);

  useEffect(() => {
    const loadAllLocations = async () => {
      try {
        const data = await loadAirportsAndNavaids();
        if (!isMounted()) return;
        // The indexes must be replaced before the lists are set: the new lists make the marker
        // memo run again, and it reads this ref.
        indexes.current = { airports: new MarkerIndex(data.airports), navaids: new MarkerIndex(data.navaids) };
        setAirports(data.airports);
        setNavaids(data.navaids);
      } catch (e) {
        console.log(`Error loading locations: ${String(e)}`);
      }
      // Reached after a failed load too, so the progress ring goes away and the page stays usable
      // with empty lists. The mounted check is repeated because a failure skips the one above.
      if (!isMounted()) return;
      setLoading(false);
      if (depPoint) requestAnimationFrame(() => controller.current?.moveTo(depPoint, DEPARTURE_ZOOM));
      updateBounds();
    };
    void loadAllLocations();
    // A pending camera update must not outlive the page.
    return () => {
      if (debounce.current) clearTimeout(debounce.current);
    };
    // Loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onReady = useCallback(
    (c: WaypointMapController) => {
      controller.current = c;
      // Takes the first bounds without waiting for a camera move. The data load does the same at
      // its end, so markers appear whichever of the two finishes first.
      updateBounds();
    },
    [updateBounds],
  );

  // Missing endpoints are filtered out first, since recordKey needs a record; with neither set,
  // the set is empty and no airport is hidden.
  const endpointKeys = useMemo(() => new Set([departure, destination].filter((r): r is AirportRecord => r !== null).map(recordKey)), [departure, destination]);
  const selectedKeys = useMemo(() => new Set(selection.map(recordKey)), [selection]);
  const markers = useMemo(() => {
    if (!bounds) return [];
    return waypointMarkers(indexes.current.airports.query(bounds), indexes.current.navaids.query(bounds), selectedKeys, endpointKeys);
    // The indexes change with the lists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bounds, selectedKeys, endpointKeys, airports, navaids]);

  // Takes the selection as an argument because state set just before is not visible until the next
  // render. With a departure D, waypoints A and B and no destination, the line is D, A, B.
  const updateRoutePoints = useCallback(
    (sel: readonly WaypointRecord[]) => setRoutePts([...(depPoint ? [depPoint] : []), ...sel.map(recordPoint), ...(destPoint ? [destPoint] : [])]),
    [depPoint, destPoint],
  );

  const onMarkerTap = useCallback(
    (marker: MapMarker) => {
      // Reading the ref instead of the state keeps this callback the same across selections, and a
      // tap still builds on the latest one rendered.
      const next = toggleWaypoint(selectionRef.current, marker.record, departure, destination);
      setSelection(next);
      updateRoutePoints(next);
    },
    [departure, destination, updateRoutePoints],
  );

  // Replaces the whole selection with the route found, including waypoints picked by hand. The
  // search is synchronous and would block painting, hence the short timeout after the finding flag
  // is set.
  const findAndAddNearestRoute = () => {
    setFinding(true);
    // One frame for the progress ring, then the search runs to its end.
    setTimeout(() => {
      // This timer is not cleared when the page closes, so the check keeps the search from running
      // for a page that is gone.
      if (!isMounted()) return;
      const result = findNearestRoute(departure, destination, navaids, airports);
      setSelection(result);
      updateRoutePoints(result);
      setFinding(false);
      // An empty result clears the selection but leaves the camera where the pilot had it.
      if (result.length > 0 && depPoint && destPoint) {
        const cam = routeCamera([depPoint, ...result.map(recordPoint), destPoint]);
        controller.current?.moveTo(cam.center, cam.zoom);
      }
    }, 16);
  };

  // The candidates' index is built while the pilot looks at the map, not on the first tap of the route button.
  useEffect(() => {
    // Skips the first render, when both lists are still empty. The returned value is not needed
    // here.
    if (airports.length > 0 || navaids.length > 0) routeCandidates(navaids, airports);
  }, [airports, navaids]);

  const search = (text: string) => {
    setSearchText(text);
    const found = searchLocations(airports, navaids, text);
    setResults(found);
    // Clearing the field runs through here as well, with an empty text, and so hides the result
    // list.
    setShowResults(text !== '');
  };

  // Choosing a result moves the map to it and closes the list; it does not select the record. The
  // pilot still has to tap its marker.
  const onLocationSelected = useCallback((record: WaypointRecord) => {
    controller.current?.moveTo(recordPoint(record), RESULT_ZOOM);
    setResults([]);
    setShowResults(false);
    setSearchText('');
  }, []);

  // Goes through service, permission and position in that order, and gives up with a message at
  // the first one refused. The button stays disabled meanwhile, so two requests cannot overlap.
  const getCurrentLocation = async () => {
    setLocating(true);
    const loc = location();
    try {
      // The request is made only when the service is off, since && stops at the first false
      // operand.
      if (!(await loc.isServiceEnabled()) && !(await loc.requestService())) {
        if (isMounted()) showMessage('Location services are disabled.', PLAIN);
        return;
      }
      // Only a "denied" state leads to a question. Any other state goes straight on to the
      // position call, and a failure there ends in the catch below.
      if ((await loc.checkPermission()) === 'denied' && (await loc.requestPermission()) !== 'granted') {
        if (isMounted()) showMessage('Location permissions are denied.', PLAIN);
        return;
      }
      const position = await loc.getCurrentPosition();
      if (!isMounted()) return;
      const point = { latitude: position.latitude, longitude: position.longitude };
      setOwnPosition(point);
      controller.current?.moveTo(point, LOCATION_ZOOM);
    } catch (e) {
      console.log(`Error getting location: ${String(e)}`);
      if (isMounted()) showMessage('An error occurred. Please try again.', PLAIN);
    } finally {
      // The finally block also runs after the early returns above, so a refusal enables the button
      // again.
      if (isMounted()) setLocating(false);
    }
  };

  const confirm = () => {
    // Passes a copy, so the receiver can change its array without touching this page's state. The
    // records go out before the page closes; leaving with the back button passes none.
    onWaypointsSelected([...selectionRef.current]);
    page.close();
  };

  // Installed once, as both functions read refs at the time of the call and so need no renewal
  // when the selection or the map changes.
  useEffect(() => {
    exposeTestHook({
      selection: () => selectionRef.current.map(recordKey),
      camera: () => (controller.current ? { center: controller.current.getCenter(), zoom: controller.current.getZoom() } : null),
    });
    return () => exposeTestHook(null);
  }, []);

  // Stable because onLocationSelected never changes, so typing in the search field does not by
  // itself redraw memoized rows.
  const renderResult = useCallback((r: WaypointRecord) => <ResultRow record={r} onTap={onLocationSelected} />, [onLocationSelected]);

  // The search box and buttons lie above the map, and the progress ring above them lets pointers
  // through, so the map can be used while data loads. The result panel grows by 60 px a row up to
  // 300: three results take 180 px, five or more scroll within 300.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Select Waypoints
          </Typography>
          <IconButton color="inherit" aria-label="My location" disabled={isLocating} onClick={() => void getCurrentLocation()}>
            <MyLocationIcon />
          </IconButton>
          <IconButton color="inherit" aria-label="Confirm waypoints" edge="end" onClick={confirm}>
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <WaypointMapView
          initialCenter={initial.current.center}
          initialZoom={initial.current.zoom}
          markers={markers}
          route={routePts}
          departure={depPoint}
          destination={destPoint}
          ownPosition={ownPosition}
          onReady={onReady}
          onCameraMove={onCameraMove}
          onMarkerTap={onMarkerTap}
        />
        <Box sx={{ position: 'absolute', top: 16, left: 16, right: 16, zIndex: 1000 }}>
          <Paper elevation={4} sx={{ borderRadius: 2, bgcolor: '#FFFFFF', color: TEXT }}>
            <TextField
              fullWidth
              variant="standard"
              placeholder="Search airports and navaids..."
              value={searchText}
              onChange={(e) => search(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Search airports and navaids' },
                input: {
                  disableUnderline: true,
                  sx: { px: 1.5, py: 1, color: TEXT },
                  startAdornment: <SearchAdornment />,
                  endAdornment:
                    searchText !== '' ? (
                      <InputAdornment position="end">
                        <IconButton aria-label="Clear search" size="small" onClick={() => search('')}>
                          <ClearIcon sx={{ color: '#555555' }} />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                },
              }}
            />
          </Paper>
          {showResults && results.length > 0 && (
            <Paper elevation={4} sx={{ mt: 1, borderRadius: 2, bgcolor: '#FFFFFF', color: TEXT, height: Math.min(300, results.length * 60), overflow: 'hidden' }}>
              <VirtualList aria-label="Search results" items={results} itemKey={resultKey} estimateSize={60} renderItem={renderResult} />
            </Paper>
          )}
        </Box>
        <Stack spacing={1} sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 1000, alignItems: 'center' }}>
          {departure && destination && (
            <Fab color="primary" aria-label="Find route" disabled={isFinding} onClick={findAndAddNearestRoute}>
              {isFinding ? <CircularProgress size={24} sx={{ color: '#FFFFFF' }} aria-label="Finding route" /> : <RouteIcon />}
            </Fab>
          )}
          <Fab size="small" color="primary" aria-label="Zoom in" onClick={() => controller.current?.zoomBy(1)}>
            <AddIcon />
          </Fab>
          <Fab size="small" color="primary" aria-label="Zoom out" onClick={() => controller.current?.zoomBy(-1)}>
            <RemoveIcon />
          </Fab>
        </Stack>
        {loading && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1100, pointerEvents: 'none' }}>
            <CircularProgress aria-label="Loading locations" />
          </Box>
        )}
      </Box>
    </Box>
  );
}
