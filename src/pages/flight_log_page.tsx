import { Box, Card, CardActionArea, Fab, IconButton, Stack, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import FlightIcon from '@mui/icons-material/Flight';
import { useCallback, useEffect, useState } from 'react';
import { useNavigator, usePage } from '../app/navigator';
import { showDialog, showError } from '../app/overlay';
import { loadFlightLogs, replaceFlightLogAt, type FlightLogRecord } from '../models/flight_log_record';
import { BackAppBar } from '../widgets/back_app_bar';
import { EditFlightDialog } from '../widgets/flight_log/edit_flight_dialog';
import { SummaryHeader } from '../widgets/flight_log/summary_header';
import { FlightLogEntryPage } from './add_flight_wizard';
import { computeStats, formatListDate, safe } from './flight_log_logic';

export { applyEdit, computeStats, formatListDate, hoursString, parseHours, readEditedDate, safe } from './flight_log_logic';

function FlightCard({ record, onEdit }: { record: FlightLogRecord; onEdit: () => void }) {
  return (
    <Card sx={{ mb: 1 }} data-testid="flight-card">
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <CardActionArea onClick={onEdit} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 2, p: 1.5 }}>
          <FlightIcon />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="subtitle1">{`${safe(record, 'departure')} → ${safe(record, 'arrival')}`}</Typography>
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{ whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {`${formatListDate(safe(record, 'date', ''))} - ${safe(record, 'flightTime')} hrs\n${safe(record, 'aircraftType', '')}  ${safe(record, 'registration', '')}`}
            </Typography>
          </Box>
        </CardActionArea>
        <IconButton aria-label="Edit flight" onClick={onEdit} sx={{ mr: 1 }}>
          <EditIcon />
        </IconButton>
      </Stack>
    </Card>
  );
}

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

  const openEditFlightDialog = (index: number, record: FlightLogRecord) =>
    showDialog<void>((close) => <EditFlightDialog record={record} onSave={(r) => updateFlightAtIndex(index, r)} close={() => close()} />, {
      paperSx: { width: '100%' },
    });

  const openWizard = async () => {
    const saved = await nav.push<boolean>(<FlightLogEntryPage />);
    if (saved === true && page.isMounted()) await loadFlights();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar title="Flight Log AI" whenBelow />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5, pb: 10 }}>
        {flights.length === 0 ? (
          <Stack sx={{ alignItems: 'center', justifyContent: 'center', height: '100%', textAlign: 'center' }} spacing={1}>
            <FlightIcon sx={{ fontSize: 96, color: 'text.secondary' }} />
            <Typography variant="h4" sx={{ fontWeight: 'bold' }}>
              Flight Log AI
            </Typography>
            <Typography color="text.secondary">Start logging your flights</Typography>
          </Stack>
        ) : (
          <>
            <SummaryHeader stats={computeStats(flights)} />
            {flights.map((r, i) => (
              <FlightCard key={i} record={r} onEdit={() => void openEditFlightDialog(i, r)} />
            ))}
          </>
        )}
      </Box>
      <Fab color="primary" aria-label="Add flight" onClick={() => void openWizard()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddIcon />
      </Fab>
    </Box>
  );
}
