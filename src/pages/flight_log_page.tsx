import { Box, Card, CardActionArea, Fab, IconButton, Stack, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import FlightIcon from '@mui/icons-material/Flight';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, usePage } from '../app/navigator';
import { showDialog, showError } from '../app/overlay';
import { loadFlightLogs, replaceFlightLogAt, type FlightLogRecord } from '../models/flight_log_record';
import { BackAppBar } from '../widgets/back_app_bar';
import { VirtualList } from '../widgets/virtual_list';
import { EditFlightDialog } from '../widgets/flight_log/edit_flight_dialog';
import { SummaryHeader } from '../widgets/flight_log/summary_header';
import { computeStats, formatListDate, safe } from './flight_log_logic';
import { lazyPage } from '../app/lazy_page';

const FlightLogEntryPage = lazyPage(() => import('./add_flight_wizard'), 'FlightLogEntryPage');

export { applyEdit, computeStats, formatListDate, hoursString, parseHours, readEditedDate, safe } from './flight_log_logic';

/** What a card shows, worked out once per record when the logbook is loaded. */
interface FlightRow {
  record: FlightLogRecord;
  route: string;
  details: string;
}

function toRow(record: FlightLogRecord): FlightRow {
  return {
    record,
    route: `${safe(record, 'departure')} → ${safe(record, 'arrival')}`,
    details: `${formatListDate(safe(record, 'date', ''))} - ${safe(record, 'flightTime')} hrs\n${safe(record, 'aircraftType', '')}  ${safe(record, 'registration', '')}`,
  };
}

const FlightCard = memo(function FlightCard({ row, index, onEdit }: { row: FlightRow; index: number; onEdit: (index: number, record: FlightLogRecord) => void }) {
  const edit = () => onEdit(index, row.record);
  return (
    <Card sx={{ mb: 1 }} data-testid="flight-card">
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <CardActionArea onClick={edit} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 2, p: 1.5 }}>
          <FlightIcon />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="subtitle1">{row.route}</Typography>
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{ whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {row.details}
            </Typography>
          </Box>
        </CardActionArea>
        <IconButton aria-label="Edit flight" onClick={edit} sx={{ mr: 1 }}>
          <EditIcon />
        </IconButton>
      </Stack>
    </Card>
  );
});

const rowKey = (_: FlightRow, index: number) => index;

export const FLIGHTS_KEPT_ASIDE = 'Some stored flights could not be read. They were kept aside; the readable ones are listed.';
export const FLIGHTS_UNREADABLE = 'Some stored flights could not be read.';

/** The pilot's logbook: totals, one card per flight, editing, and the way into the add-flight wizard. */
export function FlightLogPage() {
  const nav = useNavigator();
  const page = usePage();
  const [flights, setFlights] = useState<FlightLogRecord[]>([]);

  const loadFlights = useCallback(async () => {
    const stored = await loadFlightLogs();
    if (!page.isMounted()) return;
    // An unreadable store keeps what is shown; what could be read of it is listed.
    if (stored.records.length > 0) setFlights(stored.records);
    // The damaged value is kept aside by that read, so this is said once.
    if (stored.keptAside !== null) showError(FLIGHTS_KEPT_ASIDE);
    else if (!stored.readable) showError(FLIGHTS_UNREADABLE);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    void loadFlights();
  }, [loadFlights]);

  const updateFlightAtIndex = async (index: number, record: FlightLogRecord) => {
    const written = await replaceFlightLogAt(index, record);
    if (written && page.isMounted()) setFlights(written);
  };

  // The rows keep one callback for the page's life; it reads the latest save through a ref.
  const save = useRef(updateFlightAtIndex);
  save.current = updateFlightAtIndex;
  const openEditFlightDialog = useCallback(
    (index: number, record: FlightLogRecord) =>
      void showDialog<void>((close) => <EditFlightDialog record={record} onSave={(r) => save.current(index, r)} close={() => close()} />, {
        paperSx: { width: '100%' },
      }),
    [],
  );
  const rows = useMemo(() => flights.map(toRow), [flights]);
  const stats = useMemo(() => computeStats(flights), [flights]);
  const renderRow = useCallback((row: FlightRow, index: number) => <FlightCard row={row} index={index} onEdit={openEditFlightDialog} />, [openEditFlightDialog]);

  const openWizard = async () => {
    const saved = await nav.push<boolean>(<FlightLogEntryPage />);
    if (saved === true && page.isMounted()) await loadFlights();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar title="Flight Log AI" whenBelow />
      {flights.length === 0 ? (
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
            items={rows}
            itemKey={rowKey}
            estimateSize={96}
            renderItem={renderRow}
            header={<SummaryHeader stats={stats} />}
            aria-label="Flights"
            sx={{ p: 1.5, pb: 10 }}
          />
        </Box>
      )}
      <Fab color="primary" aria-label="Add flight" onClick={() => void openWizard()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddIcon />
      </Fab>
    </Box>
  );
}
