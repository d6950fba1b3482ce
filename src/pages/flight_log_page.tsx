import { Box, Fab, Stack, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import FlightIcon from '@mui/icons-material/Flight';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useNavigator, usePage } from '../app/navigator';
import { loadOverlayLayer, rehearseDialog, showDialog, showError } from '../app/overlay';
import { loadFlightLogs, replaceFlightLogAt, type FlightLogRecord } from '../models/flight_log_record';
import { BackAppBar } from '../widgets/back_app_bar';
import { VirtualList } from '../widgets/virtual_list';
import { SummaryHeader } from '../widgets/flight_log/summary_header';
import { FLIGHT_ROW_HEIGHT, FlightCard } from '../widgets/flight_log/flight_card';
import { computeStats, type FlightStats } from './flight_log_logic';
import { lazyPage } from '../app/lazy_page';
import { loadOnce } from '../utils/load_once';

// One object for the page's life: the list is memoised.
const LIST_STYLE = { padding: '12px 12px 80px' } as const;

const FlightLogEntryPage = lazyPage(() => import('./add_flight_wizard'), 'FlightLogEntryPage');

export { applyEdit, computeStats, formatListDate, hoursString, parseHours, readEditedDate, safe } from './flight_log_logic';

/** The edit dialog is a chunk of its own, fetched as the logbook opens (again at an edit, after a failed fetch). */
const loadEditDialog = loadOnce(() => import('../widgets/flight_log/edit_flight_dialog'));

const EDIT_DIALOG_OPTIONS = { paperStyle: { width: '100%' } };

const rowKey = (_: FlightLogRecord, index: number) => index;

// The totals of a logbook read before: reopening the page with the same records does not add them up again.
const statsCache = new WeakMap<readonly FlightLogRecord[], FlightStats>();
function statsOf(records: readonly FlightLogRecord[]): FlightStats {
  let stats = statsCache.get(records);
  if (!stats) statsCache.set(records, (stats = computeStats(records)));
  return stats;
}

export const FLIGHTS_KEPT_ASIDE = 'Some stored flights could not be read. They were kept aside; the readable ones are listed.';
export const FLIGHTS_UNREADABLE = 'Some stored flights could not be read.';

/** The pilot's logbook: totals, one card per flight, editing, and the way into the add-flight wizard. */
export function FlightLogPage() {
  const nav = useNavigator();
  const page = usePage();
  // Null until the store has been read: the page draws its list (or the empty logbook) once, not both.
  const [flights, setFlights] = useState<FlightLogRecord[] | null>(null);

  const loadFlights = useCallback(async () => {
    const stored = await loadFlightLogs();
    if (!page.isMounted()) return;
    // The list is drawn before the next frame, so the page never shows its empty body first.
    flushSync(() => {
      // An unreadable store keeps what is shown; what could be read of it is listed.
      if (stored.records.length > 0) setFlights(stored.records);
      else setFlights((shown) => shown ?? []);
    });
    // The damaged value is kept aside by that read, so this is said once.
    if (stored.keptAside !== null) showError(FLIGHTS_KEPT_ASIDE);
    else if (!stored.readable) showError(FLIGHTS_UNREADABLE);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Read as the page is put in, not after its first frame.
  useLayoutEffect(() => {
    void loadFlights();
  }, [loadFlights]);

  // The edit dialog's code and the overlays' are fetched as the page opens, while its list is drawn,
  // so a first edit does not wait for them.
  useEffect(() => {
    void loadOverlayLayer().catch(() => undefined);
    void loadEditDialog().catch(() => undefined);
  }, []);

  // Once the list is up, the editor is drawn once out of sight while the page idles, so the
  // first edit opens as quickly as a later one.
  const hasFlights = flights !== null && flights.length > 0;
  const firstFlight = useRef<FlightLogRecord | null>(null);
  firstFlight.current = flights?.[0] ?? null;
  useEffect(() => {
    if (!hasFlights) return;
    let cancel = () => {};
    let live = true;
    loadEditDialog().then(
      ({ EditFlightDialog }) => {
        const record = firstFlight.current;
        if (!live || record === null) return;
        cancel = rehearseDialog(() => <EditFlightDialog record={record} onSave={async () => {}} close={() => {}} />, EDIT_DIALOG_OPTIONS);
      },
      () => undefined,
    );
    return () => {
      live = false;
      cancel();
    };
  }, [hasFlights]);

  const updateFlightAtIndex = async (index: number, record: FlightLogRecord) => {
    const written = await replaceFlightLogAt(index, record);
    // The list shows the change before the dialog closes, in the same frame.
    if (written && page.isMounted()) flushSync(() => setFlights(written));
  };

  // The rows keep one callback for the page's life; it reads the latest save through a ref.
  const save = useRef(updateFlightAtIndex);
  save.current = updateFlightAtIndex;
  const openEditFlightDialog = useCallback((index: number, record: FlightLogRecord) => {
    void loadEditDialog().then(
      ({ EditFlightDialog }) => {
        if (!page.isMounted()) return;
        void showDialog<void>((close) => <EditFlightDialog record={record} onSave={(r) => save.current(index, r)} close={() => close()} />, EDIT_DIALOG_OPTIONS);
      },
      (e: unknown) => {
        console.log(`Error loading the edit dialog: ${String(e)}`);
        showError('The editor could not be loaded. Please try again.');
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const stats = useMemo(() => statsOf(flights ?? []), [flights]);
  const renderRow = useCallback((record: FlightLogRecord, index: number) => <FlightCard record={record} index={index} onEdit={openEditFlightDialog} />, [openEditFlightDialog]);

  const openWizard = useCallback(async () => {
    const saved = await nav.push<boolean>(<FlightLogEntryPage />);
    if (saved === true && page.isMounted()) await loadFlights();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadFlights]);

  // The bar and the button stay the same elements, so drawing the list does not draw them again.
  const appBar = useMemo(() => <BackAppBar title="Flight Log AI" whenBelow />, []);
  const addButton = useMemo(
    () => (
      <Fab color="primary" aria-label="Add flight" onClick={() => void openWizard()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddIcon />
      </Fab>
    ),
    [openWizard],
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      {appBar}
      {flights === null ? (
        <Box sx={{ flex: 1 }} />
      ) : flights.length === 0 ? (
        <Stack sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 1.5 }} spacing={1}>
          <FlightIcon sx={{ fontSize: 96, color: 'text.secondary' }} />
          <Typography variant="h4" sx={{ fontWeight: 'bold' }}>
            Flight Log AI
          </Typography>
          <Typography color="text.secondary">Start logging your flights</Typography>
        </Stack>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <VirtualList
            items={flights}
            itemKey={rowKey}
            estimateSize={FLIGHT_ROW_HEIGHT}
            fixedSize
            overscan={2}
            renderItem={renderRow}
            header={<SummaryHeader stats={stats} />}
            aria-label="Flights"
            style={LIST_STYLE}
          />
        </Box>
      )}
      {addButton}
    </Box>
  );
}
