/*
 * Shows one airport in three tabs under a shared app bar. The page component owns the weather
 * state and the fetch, while the weather tab draws what it is handed and calls back to retry. The
 * fetch runs when the page mounts, then from the refresh button or Retry, and a ref keeps two runs
 * from overlapping. The charts tab is told to reload through a counter that the refresh button
 * raises. The information tab needs no request, since it reads the airport record directly.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, Tab, Tabs, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import CloudIcon from '@mui/icons-material/Cloud';
import MapIcon from '@mui/icons-material/Map';
import FlightTakeoffIcon from '@mui/icons-material/FlightTakeoff';
import FlightIcon from '@mui/icons-material/Flight';
import HeightIcon from '@mui/icons-material/Height';
import FlagIcon from '@mui/icons-material/Flag';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LinkIcon from '@mui/icons-material/Link';
import AirIcon from '@mui/icons-material/Air';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import SpeedIcon from '@mui/icons-material/Speed';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WaterIcon from '@mui/icons-material/Water';
import ThunderstormIcon from '@mui/icons-material/Thunderstorm';
import { usePage } from '../app/navigator';
import { BackAppBar } from '../widgets/back_app_bar';
import { AirportChartsTab } from './airport_charts_tab';
import { fieldText, type AirportRecord } from '../services/aviation_data';
import {
  decodedLines, fetchMetarTafReport, getIconForWeatherItem, reportText, type MetarTafReport, type WeatherIconKind,
} from '../models/metar_taf_report';

/**
 * Shared by the app bar, the airport header and the weather cards, so that they stay the same
 * colour.
 */
const DARK = '#1e2a38';

/**
 * The Record type makes the compiler reject a WeatherIconKind that has no icon here. The elements
 * are created once and reused by every decoded line of that kind.
 */
const WEATHER_ICONS: Record<WeatherIconKind, ReactNode> = {
  air: <AirIcon data-icon="air" />,
  thermometer: <ThermostatIcon data-icon="thermometer" />,
  water_drop: <WaterDropIcon data-icon="water_drop" />,
  gauge: <SpeedIcon data-icon="gauge" />,
  eye: <VisibilityIcon data-icon="eye" />,
  cloud: <CloudIcon data-icon="cloud" />,
  water: <WaterIcon data-icon="water" />,
  lightning: <ThunderstormIcon data-icon="lightning" />,
  info: <InfoOutlinedIcon data-icon="info" />,
};

/**
 * Tells a missing field from an empty one: undefined and null are missing, while 0, false and ''
 * count as present.
 */
const present = (airport: AirportRecord, key: string) => airport[key] !== undefined && airport[key] !== null;
/**
 * An empty string is present, so it goes through fieldText and does not turn into 'N/A'.
 */
const valueOrNA = (airport: AirportRecord, key: string) => (present(airport, key) ? fieldText(airport, key) : 'N/A');

/** One airport: its information, its current METAR/TAF and its charts. */
export function AirportDetailPage({ airport }: { airport: AirportRecord }) {
  const page = usePage();
  // Tabs are numbered by their order in the Tabs element: 0 is information, 1 weather and 2
  // charts. The panels and refresh compare against the same numbers, so reordering the tabs means
  // changing all of them. The page opens on the weather.
  const [tab, setTab] = useState(1);
  // Holds the last report that arrived. A later failure does not reset it; the weather tab hides
  // it by testing the failure first.
  const [report, setReport] = useState<MetarTafReport | null>(null);
  // The request starts as the page opens, so the tab shows it loading from the first frame.
  const [weatherLoading, setWeatherLoading] = useState(true);
  // Reset at the start of each fetch, so a retry shows the spinner and not the old failure.
  const [weatherFailed, setWeatherFailed] = useState(false);
  // The number itself has no meaning; a change in it is the signal to the charts tab.
  const [chartsGeneration, setChartsGeneration] = useState(0);
  // Guards against overlapping fetches. A ref changes at once, whereas state read in a handler
  // keeps the value of its render, so two quick calls could both pass. The loading state could not
  // serve as the guard anyway: it starts as true, and the first fetch would return without doing
  // anything.
  const loadingRef = useRef(false);

  // Loads the report and moves the tab through loading to either a report or a failure. Errors are
  // caught here, which is why callers can drop the promise with void.
  const fetchWeatherData = async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setWeatherLoading(true);
    setWeatherFailed(false);
    try {
      const icao = airport.icao_code;
      // A code that is missing or not a string is passed as null, so the fetch function decides
      // what that means.
      const next = await fetchMetarTafReport(typeof icao === 'string' ? icao : null);
      // The page may have closed during the wait. Returning here still runs the finally block, so
      // the guard is released.
      if (!page.isMounted()) return;
      setReport(next);
    } catch (e) {
      // Logged before the mounted check, so a failure is recorded even when the page has gone.
      console.log(`Error fetching weather data: ${String(e)}`);
      if (!page.isMounted()) return;
      setWeatherFailed(true);
    } finally {
      // Released on success, failure and early return alike; if it stayed true, refresh and Retry
      // would do nothing from then on.
      loadingRef.current = false;
      if (page.isMounted()) setWeatherLoading(false);
    }
  };

  // The empty dependency list ties the fetch to mounting, not to the airport: passing another
  // airport to a mounted page would not fetch its weather.
  useEffect(() => {
    void fetchWeatherData();
    // Fetched once when the page opens; later by refresh and retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Acts on the tab in view: weather is fetched again, charts get a new signal, and the
  // information tab does nothing.
  const refresh = () => {
    if (tab === 1) void fetchWeatherData();
    // The charts tab asks for its list again when it is built anew.
    if (tab === 2) setChartsGeneration((g) => g + 1);
  };

  // A record without a name gets a general title here, while the information tab shows 'Unknown
  // Airport' for the same case.
  const title = present(airport, 'name') ? fieldText(airport, 'name') : 'Airport Details';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar
        whenBelow
        style={{ backgroundColor: DARK, color: '#fff' }}
        title={
          <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
            {title}
          </Typography>
        }
        actions={
          <IconButton color="inherit" aria-label="Refresh" onClick={refresh}>
            <RefreshIcon />
          </IconButton>
        }
      >
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
          <Tab icon={<InfoOutlinedIcon />} label="Information" />
          <Tab icon={<CloudIcon />} label="METAR/TAF" />
          <Tab icon={<MapIcon />} label="Charts" />
        </Tabs>
      </BackAppBar>
      <Box sx={{ flex: 1, overflow: 'hidden', position: 'relative' }}>
        <TabPanel shown={tab === 0}>
          <InformationTab airport={airport} />
        </TabPanel>
        <TabPanel shown={tab === 1}>
          <WeatherTab loading={weatherLoading} failed={weatherFailed} report={report} onRetry={() => void fetchWeatherData()} />
        </TabPanel>
        <TabPanel shown={tab === 2}>
          <AirportChartsTab airport={airport} refreshSignal={chartsGeneration} />
        </TabPanel>
      </Box>
    </Box>
  );
}

/** Every tab stays mounted, so moving between them keeps their state. */
function TabPanel({ shown, children }: { shown: boolean; children: ReactNode }) {
  // The panels lie on top of each other in the positioned box around them, and display decides
  // which one is seen. Each scrolls by itself, so one tab's scrolling does not move another.
  return (
    <Box role="tabpanel" hidden={!shown} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: shown ? 'block' : 'none' }}>
      {children}
    </Box>
  );
}

function InformationTab({ airport }: { airport: AirportRecord }) {
  // Both optional texts are tested against '', so a field that reads as empty draws no element at
  // all, unlike the rows below, which fall back to 'N/A'.
  const iata = fieldText(airport, 'iata_code');
  const homeLink = fieldText(airport, 'home_link');
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ bgcolor: DARK, borderRadius: 3, p: 2.5, display: 'flex', alignItems: 'center', gap: 2 }}>
        <FlightTakeoffIcon sx={{ fontSize: 40, color: '#fff' }} />
        <Box>
          <Typography variant="h5" sx={{ color: '#fff', fontWeight: 'bold' }}>
            {present(airport, 'name') ? fieldText(airport, 'name') : 'Unknown Airport'}
          </Typography>
          <Box sx={{ display: 'flex', gap: 2, color: 'orange', fontWeight: 600 }} data-testid="airport-codes">
            <span>{fieldText(airport, 'icao_code')}</span>
            {iata !== '' && <span>{iata}</span>}
          </Box>
        </Box>
      </Box>
      <InfoRow icon={<HeightIcon />} label="Elevation" value={`${valueOrNA(airport, 'elevation_ft')} ft`} />
      <InfoRow icon={<FlagIcon />} label="Country" value={valueOrNA(airport, 'iso_country')} />
      <InfoRow icon={<MapIcon />} label="Region" value={valueOrNA(airport, 'iso_region')} />
      <InfoRow icon={<LocationCityIcon />} label="Municipality" value={valueOrNA(airport, 'municipality')} />
      {homeLink !== '' && <InfoRow icon={<LinkIcon />} label="Home Link" value={homeLink} />}
    </Box>
  );
}

/**
 * The zero minimum width lets the text column shrink inside the flex row, and overflowWrap then
 * breaks a long link that has no spaces. Without them it could push past the card.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ bgcolor: '#2b2f36', borderRadius: 2, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid={`info-${label}`}>
      <Box sx={{ color: '#90caf9', display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 'bold' }}>{label}</Typography>
        <Typography sx={{ color: '#ddd', overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The order of the checks matters: loading comes first, so a refresh replaces the old report with
 * the spinner until the request ends.
 */
function WeatherTab({ loading, failed, report, onRetry }: { loading: boolean; failed: boolean; report: MetarTafReport | null; onRetry: () => void }) {
  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <CircularProgress />
        <Typography>Loading weather data...</Typography>
      </Box>
    );
  }
  // Failure is tested along with a missing report because an earlier report may still be in state
  // after a failed refresh. Past this point the compiler also knows that report is not null.
  if (failed || !report) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <RefreshIcon sx={{ fontSize: 72, color: 'grey.600' }} />
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
          Retry
        </Button>
      </Box>
    );
  }
  // Each decoded line picks its own icon from its text. The lines have no identity of their own,
  // so the list below uses their index as key.
  const lines = decodedLines(report);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <WeatherCard icon={<CloudIcon />} title="METAR">
        <Typography sx={{ fontFamily: 'monospace' }}>{reportText(report, 'metar_code') ?? 'No METAR available'}</Typography>
      </WeatherCard>
      <WeatherCard icon={<FlightIcon />} title="TAF">
        <Typography sx={{ fontFamily: 'monospace', whiteSpace: 'pre-line' }}>{reportText(report, 'taf_code') ?? 'No TAF available'}</Typography>
      </WeatherCard>
      <WeatherCard icon={<InfoOutlinedIcon />} title="Decoded Information">
        {lines.map((line, i) => (
          <Box key={i} data-testid="decoded-line" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
            <Box sx={{ color: '#90caf9', display: 'flex' }}>{WEATHER_ICONS[getIconForWeatherItem(line)]}</Box>
            <Typography>{line}</Typography>
          </Box>
        ))}
      </WeatherCard>
    </Box>
  );
}

/**
 * The aria-label gives the section an accessible name, so it can be found as a region by its
 * title.
 */
function WeatherCard({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ bgcolor: DARK, color: '#fff', borderRadius: 3, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {icon}
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}
