import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import { blue, blueGrey, deepPurple, green, indigo, orange, red, teal } from '@mui/material/colors';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import FlightIcon from '@mui/icons-material/Flight';
import TimerIcon from '@mui/icons-material/Timer';
import ScheduleIcon from '@mui/icons-material/Schedule';
import PersonIcon from '@mui/icons-material/Person';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import NightsStayIcon from '@mui/icons-material/NightsStay';
import NavigationIcon from '@mui/icons-material/Navigation';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { memo, type ReactNode } from 'react';
import { hoursString, type FlightStats } from '../../pages/flight_log_logic';

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function StatPill({ icon, label, value, tint }: { icon: ReactNode; label: string; value: string; tint: string }) {
  return (
    <Box
      data-testid={`stat-${label}`}
      sx={{ flex: '1 0 84px', minWidth: 84, p: 1, borderRadius: 2, bgcolor: `${tint}22`, border: `1px solid ${tint}55`, textAlign: 'center' }}
    >
      <Box sx={{ color: tint, display: 'flex', justifyContent: 'center' }}>{icon}</Box>
      <Typography variant="caption" component="div" sx={ellipsis}>
        {label}
      </Typography>
      <Typography variant="body2" component="div" sx={{ ...ellipsis, fontWeight: 'bold' }}>
        {value}
      </Typography>
    </Box>
  );
}

function SummaryHeaderInner({ stats }: { stats: FlightStats }) {
  const h = (v: number) => `${hoursString(v)} h`;
  const small = { fontSize: 'small' } as const;
  const tiles = [
    { label: 'Flights', value: String(stats.flights), icon: <FlightIcon {...small} />, tint: indigo[400] },
    { label: 'Total', value: h(stats.flightHours), icon: <TimerIcon {...small} />, tint: blue[400] },
    { label: 'Block', value: h(stats.blockHours), icon: <ScheduleIcon {...small} />, tint: teal[400] },
    { label: 'PIC', value: h(stats.picHours), icon: <PersonIcon {...small} />, tint: deepPurple[300] },
    { label: 'Day', value: h(stats.dayHours), icon: <WbSunnyIcon {...small} />, tint: orange[400] },
    { label: 'Night', value: h(stats.nightHours), icon: <NightsStayIcon {...small} />, tint: blueGrey[300] },
    { label: 'IFR', value: h(stats.ifrHours), icon: <NavigationIcon {...small} />, tint: red[400] },
    { label: 'VFR', value: h(stats.vfrHours), icon: <VisibilityIcon {...small} />, tint: green[400] },
  ];
  return (
    <Card sx={{ mb: 1.5 }}>
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
          <AnalyticsIcon />
          <Typography variant="h6">Flight Summary</Typography>
        </Stack>
        <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 0.5 }}>
          {tiles.map((t) => (
            <StatPill key={t.label} {...t} />
          ))}
        </Stack>
      </CardContent>
    </Card>
  );
}

const sameStats = (a: FlightStats, b: FlightStats) => (Object.keys(a) as Array<keyof FlightStats>).every((k) => a[k] === b[k]);

/** The logbook's totals; drawn again only when a total changes. */
export const SummaryHeader = memo(SummaryHeaderInner, (prev, next) => sameStats(prev.stats, next.stats));
