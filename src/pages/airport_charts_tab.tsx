/*
 * Shows two independent chart lists for one airport, both looked up by its ICAO code.
 * useServerCharts supplies the service's list with its download state, and useAipCharts supplies
 * names from the bundled menu. The tab waits for the menu, then draws whichever sections have
 * rows, or an empty view with a retry button. Server rows are opened through the hook, whereas AIP
 * rows leave storage to AipDocumentActions and open in the PDF viewer page.
 */
import { Box, Button, CircularProgress, List, ListItem, ListItemButton, ListItemIcon, ListItemText, ListSubheader, Typography } from '@mui/material';
import MapIcon from '@mui/icons-material/Map';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RefreshIcon from '@mui/icons-material/Refresh';
import { lazyPage } from '../app/lazy_page';
import { useNavigator } from '../app/navigator';
import { storedFileName } from '../models/aip_menu';
import { AipDocumentActions, useAipDocuments } from '../widgets/aip_documents';
import { Centered } from '../widgets/centered';
import { ChartDownloadButton } from './airport_charts/chart_download_button';
import { chartText as text, serverChartFileName } from './airport_charts/chart_rules';
import { useAipCharts } from './airport_charts/use_aip_charts';
import { useServerCharts } from './airport_charts/use_server_charts';

export { readChartList, serverChartFileName, type AirportChart } from './airport_charts/chart_rules';

/**
 * The viewer is imported dynamically, so this module does not pull its code in statically.
 */
const PdfViewerPage = lazyPage(() => import('../widgets/pdf_viewer_page'), 'PdfViewerPage');

export interface AirportChartsTabProps {
  airport: Record<string, unknown>;
  /** Changing this number asks for the chart list again (the airport page's refresh action). */
  refreshSignal?: number;
}

/** The charts tab of the airport page: the service's charts and the aerodrome's AIP charts. */
export function AirportChartsTab({ airport, refreshSignal }: AirportChartsTabProps) {
  const nav = useNavigator();
  const aipDocs = useAipDocuments();
  // A missing, empty or non-text code becomes null. The server hook then sends no request and the
  // AIP hook settles on null, which leads to the empty view.
  const icao = typeof airport.icao_code === 'string' && airport.icao_code !== '' ? airport.icao_code : null;
  const charts = useServerCharts(icao, refreshSignal);
  const aipCharts = useAipCharts(icao);
  const { serverCharts, chartsLoading, chartsFailed, fetchChartsData, openServerChart } = charts;

  // Undefined means the menu is still being read, while null means it has no entry. Treating both
  // alike would leave the spinner up for good at an aerodrome the menu does not list. Both hooks
  // are called above this return because React needs the same hooks in the same order on each
  // render.
  if (aipCharts === undefined) {
    return (
      <Centered sx={{ p: 4 }}>
        <CircularProgress />
      </Centered>
    );
  }

  // The hook keeps its earlier list during a reload and after a failed one, so the two flags are
  // what hide the section then. The length is checked because readChartList drops entries that are
  // not objects: an answer of [1, 2] arrives here as an empty list. The null check on icao also
  // narrows it to text for the file names below.
  const showServer = !chartsLoading && !chartsFailed && serverCharts !== null && serverCharts.length > 0 && icao !== null;
  const showAip = icao !== null && aipCharts !== null && aipCharts.length > 0;

  // One list with rows is enough to skip the empty view. Its button repeats just the server
  // request; the menu is read again only when icao changes.
  if (!showServer && !showAip) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 4, textAlign: 'center' }}>
        <MapIcon sx={{ fontSize: 64, color: 'grey.500' }} />
        <Typography variant="h6">No Charts Available</Typography>
        <Typography color="text.secondary">There are no charts available for this airport</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void fetchChartsData()} sx={{ mt: 1 }}>
          Check Again
        </Button>
      </Box>
    );
  }

  return (
    <List sx={{ flex: 1, overflow: 'auto' }}>
      {showServer && (
        <>
          <ListSubheader sx={{ fontWeight: 700 }}>Airport Charts</ListSubheader>
          {serverCharts.map((chart, i) => {
            // The name must be built exactly as the hook builds it, since presentFiles is matched
            // against it and both download and opening use it.
            const fileName = serverChartFileName(icao, text(chart.id));
            // The index in the key keeps rows distinct when ids repeat or are absent: two charts
            // without an id get "s::0" and "s::1".
            return (
              <ListItem
                key={`s:${text(chart.id)}:${i}`}
                disablePadding
                secondaryAction={<ChartDownloadButton chart={chart} fileName={fileName} charts={charts} />}
                data-testid="server-chart"
              >
                <ListItemButton onClick={() => void openServerChart(fileName)}>
                  <ListItemIcon>
                    <PictureAsPdfIcon sx={{ color: '#F44336' }} />
                  </ListItemIcon>
                  <ListItemText
                    primary={typeof chart.file_name === 'string' ? chart.file_name : 'Unnamed Chart'}
                    secondary={`ICAO: ${text(chart.icao)}`}
                    slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                  />
                </ListItemButton>
              </ListItem>
            );
          })}
        </>
      )}
      {showAip && (
        <>
          <ListSubheader sx={{ fontWeight: 700 }}>AIP Charts</ListSubheader>
          {aipCharts.map((name) => (
            <ListItem
              key={`a:${name}`}
              data-testid="aip-chart"
              secondaryAction={
                <AipDocumentActions
                  docs={aipDocs}
                  name={name}
                  folder={`AD/AD 2/${icao}`}
                  onOpen={(stored) => void nav.push(<PdfViewerPage title={storedFileName(stored)} bar="dark" source={{ file: stored }} searchable />)}
                />
              }
            >
              <ListItemIcon>
                <PictureAsPdfIcon sx={{ color: '#F44336' }} />
              </ListItemIcon>
              <ListItemText primary={name} secondary={`ICAO: ${icao}`} slotProps={{ primary: { sx: { fontWeight: 700, pr: 6 } } }} />
            </ListItem>
          ))}
        </>
      )}
    </List>
  );
}
