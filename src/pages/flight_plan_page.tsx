/*
 * Holds one editable flight plan in component state and mirrors it to preferences, so that it is
 * restored when the page mounts again. The edits (choosing an airport, adding or removing
 * waypoints, loading a saved plan) set the state and pass the same new values to saveFlightPlan,
 * because the state itself changes only with the next render. Callbacks that finish later read the
 * plan through a ref instead of their own closure. Named plans are kept separately by
 * FlightPlanService, and their index fills the drawer. Creating the route hands the points to the
 * parent first, then saves a plan that was not loaded from the index, then closes the page.
 */
import { Box, Button, Card, IconButton, Toolbar, AppBar, Tooltip, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator, usePage } from '../app/navigator';
import { showError, showMessage, showSuccess } from '../app/overlay';
import { preferences, type PreferencesStore } from '../platform/preferences';
import { FlightPlan, isRecord, newPlanId, type FlightPlanIndexEntry, type WaypointRecord } from '../models/flight_plan';
import { FlightPlanService } from '../services/flight_plan_service';
import type { AirportRecord } from '../services/aviation_data';
import type { Point } from '../utils/geodesy';
import { errorMessage, usePageMounted } from '../utils/use_alive';
import { useDrawerState } from '../utils/use_drawer_state';
import { BackButton } from '../widgets/back_app_bar';
import { EndpointRow, PLAN_TEXT, WaypointCard, WaypointsRow } from '../widgets/flight_plan/plan_rows';
import { SavedPlansDrawer } from '../widgets/flight_plan/saved_plans_drawer';
import { CURRENT_DEPARTURE_KEY, CURRENT_DESTINATION_KEY, CURRENT_WAYPOINTS_KEY, routePoints } from './flight_plan_logic';

export { AirportSearchPage } from '../widgets/flight_plan/airport_search_page';
export { WaypointMapPage } from '../widgets/flight_plan/waypoint_map_page';
export {
  airportText, filterPlans, formatPlanDate, planDateText, planEndpointLabel, planFilterText, planTitle, routePoints,
  searchAirports, searchLocations, searchRowCode, toggleWaypoint, waypointCode,
} from './flight_plan_logic';

import { AirportSearchPage } from '../widgets/flight_plan/airport_search_page';
import { WaypointMapPage } from '../widgets/flight_plan/waypoint_map_page';

export interface FlightPlanPageProps {
  /** Receives the route, departure first and destination last. */
  onRouteCreated: (route: Point[]) => void;
}

const PLAIN = { kind: 'plain' } as const;
const MISSING_ENDPOINTS = 'Please select departure and destination';

/**
 * Malformed text makes JSON.parse throw, and text that parses to something isRecord refuses throws
 * with the key in the message. Either way the restore step that called this stops and logs the
 * error.
 */
function decodeObject(text: string, key: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (!isRecord(v)) throw new Error(`${key} is not a JSON object`);
  return v;
}

/**
 * One entry that is not a record refuses the whole list, so a partly readable route is never
 * restored. An empty array passes, since every() is true when there is nothing to test.
 */
function decodeRecordList(text: string, key: string): WaypointRecord[] {
  const v: unknown = JSON.parse(text);
  if (!Array.isArray(v) || !v.every(isRecord)) throw new Error(`${key} is not a JSON array of objects`);
  return v;
}

/** Writes the plan being edited; a key whose airport is not chosen is left alone. */
async function writeCurrentPlan(prefs: PreferencesStore, departure: AirportRecord | null, destination: AirportRecord | null, waypoints: readonly WaypointRecord[]) {
  // Failures are logged and not rethrown, because saveFlightPlan does not wait for the result and
  // nobody else would handle a rejection. The writes run in order, so a failed one also skips
  // those after it.
  try {
    if (departure) await prefs.setString(CURRENT_DEPARTURE_KEY, JSON.stringify(departure));
    if (destination) await prefs.setString(CURRENT_DESTINATION_KEY, JSON.stringify(destination));
    // Written even when empty: removing the last waypoint must replace the stored list with [], or
    // the removed waypoint would come back on the next visit.
    await prefs.setString(CURRENT_WAYPOINTS_KEY, JSON.stringify(waypoints));
  } catch (e) {
    console.log(`Error saving flight plan: ${String(e)}`);
  }
}

/** Composes a plan, keeps it between visits, saves, loads and deletes plans, and hands the route to the map. */
export function FlightPlanPage({ onRouteCreated }: FlightPlanPageProps) {
  const nav = useNavigator();
  const page = usePage();
  const isMounted = usePageMounted();
  // Filled by the mount effect. Code that needs the store earlier falls back to preferences().
  const prefsRef = useRef<PreferencesStore | null>(null);
  const [departure, setDeparture] = useState<AirportRecord | null>(null);
  const [destination, setDestination] = useState<AirportRecord | null>(null);
  const [waypoints, setWaypoints] = useState<WaypointRecord[]>([]);
  const [savedPlans, setSavedPlans] = useState<FlightPlanIndexEntry[]>([]);
  const [loadingPlans, setLoadingPlans] = useState(true);
  const [loadedPlanId, setLoadedPlanId] = useState<string | null>(null);
  const [drawerOpen, setDrawerOpen] = useDrawerState();
  const [drawerQuery, setDrawerQuery] = useState('');
  // The latest plan, for callbacks that run after a wait.
  const plan = useRef({ departure, destination, waypoints, loadedPlanId });
  // Refreshed on each render, so right after a setState it still holds the former plan until React
  // renders again. Code that has just changed a part must pass that new part on itself and take
  // only the others from here.
  plan.current = { departure, destination, waypoints, loadedPlanId };

  // Takes the plan as arguments because the state and the ref are still old at the moment of an
  // edit. The empty dependency list keeps its identity fixed, so loadFlightPlan is not rebuilt on
  // each edit.
  const saveFlightPlan = useCallback((dep: AirportRecord | null, dest: AirportRecord | null, wps: readonly WaypointRecord[]) => {
    const prefs = prefsRef.current ?? preferences();
    void writeCurrentPlan(prefs, dep, dest, wps);
  }, []);

  // Used at mount and again after a save or a delete. When the index cannot be read, the list
  // already shown stays and the error is only logged, so the caller carries on to its success
  // message.
  const loadSavedFlightPlans = useCallback(async () => {
    setLoadingPlans(true);
    try {
      const list = await FlightPlanService.getFlightPlansIndex();
      if (isMounted()) setSavedPlans(list);
    } catch (e) {
      console.log(`Error loading saved flight plans: ${String(e)}`);
    }
    // Placed after the try block so that the loading state also ends when the read fails.
    if (isMounted()) setLoadingPlans(false);
  }, [isMounted]);

  useEffect(() => {
    const loadSavedFlightPlan = async (prefs: PreferencesStore) => {
      try {
        // The order of the keys must match the names on the left. All three reads finish before
        // any state is set, so one failed read leaves the whole plan as it was.
        const [dep, dest, wps] = await Promise.all([CURRENT_DEPARTURE_KEY, CURRENT_DESTINATION_KEY, CURRENT_WAYPOINTS_KEY].map((k) => prefs.getString(k)));
        if (!isMounted()) return;
        // Each step that succeeds stays done, as far as the first one that fails.
        if (dep !== null) setDeparture(decodeObject(dep, CURRENT_DEPARTURE_KEY));
        // With a valid departure and an unreadable destination, the departure appears, this line
        // throws, and the waypoints are not applied.
        if (dest !== null) setDestination(decodeObject(dest, CURRENT_DESTINATION_KEY));
        if (wps !== null) setWaypoints(decodeRecordList(wps, CURRENT_WAYPOINTS_KEY));
      } catch (e) {
        console.log(`Error loading saved flight plan: ${String(e)}`);
      }
    };
    const initializePrefs = async () => {
      const prefs = preferences();
      prefsRef.current = prefs;
      await loadSavedFlightPlan(prefs);
    };
    // The two loads run side by side, so the drawer's list does not wait for the current plan.
    void initializePrefs();
    void loadSavedFlightPlans();
  }, [isMounted, loadSavedFlightPlans]);

  const saveFlightPlanToFile = useCallback(async () => {
    // Reading the ref keeps the plan out of the dependencies and takes the values as they are when
    // the save starts.
    const { departure: dep, destination: dest, waypoints: wps } = plan.current;
    if (!dep || !dest) {
      showMessage(MISSING_ENDPOINTS, PLAIN);
      return;
    }
    try {
      // Each call asks for a new id and the present time, so a save adds an entry and does not
      // update the loaded one.
      await FlightPlanService.saveFlightPlan(new FlightPlan(newPlanId(), dep, dest, wps, new Date()));
      await loadSavedFlightPlans();
      showSuccess('Flight plan saved successfully');
    } catch (e) {
      showError(`Error saving flight plan: ${errorMessage(e)}`);
    }
  }, [loadSavedFlightPlans]);

  const loadFlightPlan = useCallback(
    async (id: string) => {
      try {
        const loaded = await FlightPlanService.getFlightPlan(id);
        if (!isMounted()) return;
        // The drawer has closed on the tap: a plan whose file is gone or damaged must not pass in silence.
        if (!loaded) {
          showError('Could not read this flight plan');
          return;
        }
        // A copy, so the page's list is a separate array from the one inside the loaded plan.
        const wps = [...loaded.waypoints];
        setDeparture(loaded.departure);
        setDestination(loaded.destination);
        setWaypoints(wps);
        setLoadedPlanId(loaded.id);
        // Makes the loaded plan the current one in preferences too. The loaded values are passed
        // directly, because plan.current still describes the former plan here.
        saveFlightPlan(loaded.departure, loaded.destination, wps);
        showSuccess('Flight plan loaded successfully');
      } catch (e) {
        if (isMounted()) showError(`Error loading flight plan: ${errorMessage(e)}`);
      }
    },
    [isMounted, saveFlightPlan],
  );

  const deleteFlightPlan = useCallback(
    async (id: string) => {
      try {
        // Comes first: if it rejects, the loaded id and the drawer's list stay unchanged and only
        // the error is shown.
        await FlightPlanService.deleteFlightPlan(id);
        // A deleted plan cannot be applied: the page's plan becomes a new one again.
        if (isMounted() && plan.current.loadedPlanId === id) setLoadedPlanId(null);
        await loadSavedFlightPlans();
        if (isMounted()) showSuccess('Flight plan deleted successfully');
      } catch (e) {
        if (isMounted()) showError(`Error deleting flight plan: ${errorMessage(e)}`);
      }
    },
    [isMounted, loadSavedFlightPlans],
  );

  const resetFlightPlan = async () => {
    try {
      const prefs = prefsRef.current ?? preferences();
      // The keys have to be removed explicitly, since writeCurrentPlan skips an airport that is
      // null and would leave the old one stored. The state is cleared only after all removals
      // succeed.
      for (const key of [CURRENT_DEPARTURE_KEY, CURRENT_DESTINATION_KEY, CURRENT_WAYPOINTS_KEY]) await prefs.remove(key);
      if (!isMounted()) return;
      setDeparture(null);
      setDestination(null);
      setWaypoints([]);
      // Without a loaded id, the next route created is saved as a new plan.
      setLoadedPlanId(null);
      showSuccess('Flight plan reset successfully');
    } catch (e) {
      if (isMounted()) showError(`Error resetting flight plan: ${errorMessage(e)}`);
    }
  };

  // Removes by position, not by value, because a waypoint may occur twice: index 2 of [A, B, A]
  // leaves [A, B].
  const removeWaypoint = (index: number) => {
    const wps = waypoints.filter((_, i) => i !== index);
    setWaypoints(wps);
    saveFlightPlan(departure, destination, wps);
  };

  const chooseEndpoint = (kind: 'departure' | 'destination') => {
    void nav.push(
      <AirportSearchPage
        onAirportSelected={(airport) => {
          // Read when the airport is picked, not when the search page opens, so the other endpoint
          // and the waypoints are the current ones.
          const { departure: dep, destination: dest, waypoints: wps } = plan.current;
          if (kind === 'departure') {
            setDeparture(airport);
            saveFlightPlan(airport, dest, wps);
          } else {
            setDestination(airport);
            saveFlightPlan(dep, airport, wps);
          }
          nav.pop();
        }}
      />,
    );
  };

  const chooseWaypoints = () => {
    const { departure: dep, destination: dest } = plan.current;
    void nav.push(
      <WaypointMapPage
        departure={dep}
        destination={dest}
        onWaypointsSelected={(records) => {
          if (!isMounted()) return;
          const { departure: d, destination: t, waypoints: wps } = plan.current;
          // Appends in the order received and keeps repeats: [A] with [B, A] selected becomes [A,
          // B, A].
          const next = [...wps, ...records];
          setWaypoints(next);
          saveFlightPlan(d, t, next);
        }}
      />,
    );
  };

  const createRoute = async () => {
    const { departure: dep, destination: dest, waypoints: wps, loadedPlanId: loaded } = plan.current;
    if (!dep || !dest) {
      showMessage(MISSING_ENDPOINTS, PLAIN);
      return;
    }
    // The route goes out before the save, so a slow or failing save does not hold it back.
    onRouteCreated(routePoints(dep, wps, dest));
    // A loaded plan is not saved again, even if it was edited since. saveFlightPlanToFile reports
    // its own errors without rethrowing, so the page closes either way.
    if (loaded === null) await saveFlightPlanToFile();
    page.close();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA', color: PLAN_TEXT }}>
      <AppBar position="static">
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Create Flight Plan
          </Typography>
          <Tooltip title="Reset Flight Plan">
            <IconButton color="inherit" aria-label="Reset Flight Plan" onClick={() => void resetFlightPlan()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
          <IconButton color="inherit" aria-label="Saved flight plans" edge="end" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Card sx={{ p: 2, bgcolor: '#FFFFFF', color: PLAN_TEXT }}>
          <EndpointRow kind="departure" airport={departure} onSelect={() => chooseEndpoint('departure')} />
          <WaypointsRow onSelect={chooseWaypoints} />
          {waypoints.length > 0 && (
            <Box sx={{ pl: 1, pb: 1 }}>
              <Typography sx={{ fontWeight: 'bold', mb: 1, color: PLAN_TEXT }}>Selected Waypoints</Typography>
              {waypoints.map((w, i) => (
                // Repeats are allowed, so the position is the key.
                <WaypointCard key={i} record={w} onRemove={() => removeWaypoint(i)} />
              ))}
            </Box>
          )}
          <EndpointRow kind="destination" airport={destination} onSelect={() => chooseEndpoint('destination')} />
        </Card>
        {departure && destination && (
          <Button fullWidth variant="contained" size="large" sx={{ mt: 2, py: 1.5 }} onClick={() => void createRoute()}>
            {loadedPlanId !== null ? 'Apply Route' : 'Create Route'}
          </Button>
        )}
      </Box>
      <SavedPlansDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        query={drawerQuery}
        onQueryChange={setDrawerQuery}
        plans={savedPlans}
        loading={loadingPlans}
        onLoad={(id) => void loadFlightPlan(id)}
        onDelete={(id) => void deleteFlightPlan(id)}
      />
    </Box>
  );
}
