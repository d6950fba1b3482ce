/*
 * Lists the charts of one airport in two sections: those a web service returns for its ICAO code,
 * and those the AIP menu asset names for it. The service's list goes into state, and each row's
 * progress and download marks are kept in maps keyed by the chart's id as text, while files on the
 * device go by a name built from the ICAO code and that id. Transfers belong to the download
 * service and can outlive the page, so a freshly loaded list is matched against running downloads
 * before its rows settle. Every await is followed by a mounted check before state is set.
 */
import { Box, Button, CircularProgress, IconButton, List, ListItem, ListItemButton, ListItemIcon, ListItemText, ListSubheader, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import MapIcon from '@mui/icons-material/Map';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useEffect, useRef, useState } from 'react';
import { useNavigator, usePage } from '../app/navigator';
import { showError, showNotice, showSuccess } from '../app/overlay';
import { aerodromeAipCharts, AIP_MENU_ASSET, storedFileName } from '../models/aip_menu';
import { assets } from '../platform/assets';
import { documents } from '../platform/documents';
import { fileOpener } from '../platform/file_opener';
import {
  cancelDownload,
  DownloadInProgressError,
  downloadProgress,
  DownloadStalledError,
  downloadToFile,
  HttpStatusError,
  IncompleteDownloadError,
  isDownloading,
  NotPdfError,
  sanitizeFileName,
  StreamInterruptedError,
  watchDownload,
  whenSettled,
} from '../services/download_service';
import { decodeJson, httpGet, REQUEST_TIMEOUT_MS } from '../services/http_client';
import { AipDocumentActions, useAipDocuments } from '../widgets/aip_documents';
import { Centered } from '../widgets/centered';
import { lazyPage } from '../app/lazy_page';

/**
 * Loaded by dynamic import, so the viewer's module is fetched separately from this tab's own
 * static imports.
 */
const PdfViewerPage = lazyPage(() => import('../widgets/pdf_viewer_page'), 'PdfViewerPage');

/** One chart of the service's list, kept as it is decoded. */
export type AirportChart = Record<string, unknown>;

/**
 * Missing values become an empty string and other non-strings their JSON, so an id sent as 17 or
 * as "17" gives the same state key and the same file name.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v));

/**
 * The local file of a server chart, named by the aerodrome and the chart's id so
 * that the service's address cannot choose a local path.
 */
export function serverChartFileName(icao: string, id: string): string {
  // For OIII and id 12 the name handed to the sanitizer is chart_OIII_12.pdf. Row state, the
  // presence check, opening and cancelling all depend on getting this same name for the same
  // chart.
  return sanitizeFileName(`chart_${icao}_${id}.pdf`);
}

/** The chart list answer counts only as a non-empty array. */
export function readChartList(status: number, body: string): AirportChart[] | null {
  // The status is tested before the body is decoded, so an error page is never parsed as a list.
  if (status !== 200) return null;
  const data = decodeJson<unknown>(body);
  if (!Array.isArray(data) || data.length === 0) return null;
  // Entries that are not plain objects are dropped after the emptiness test. An answer of [1, 2]
  // therefore yields an empty list, not null: it counts as loaded, and the length test made before
  // rendering hides the section.
  return data.filter((c): c is AirportChart => typeof c === 'object' && c !== null && !Array.isArray(c));
}

/**
 * The keys are chart ids after conversion by text(), never raw ids.
 */
type ById<T> = Record<string, T>;

export interface AirportChartsTabProps {
  airport: Record<string, unknown>;
  /** Changing this number asks for the chart list again (the airport page's refresh action). */
  refreshSignal?: number;
}

/** The charts tab of the airport page: the service's charts and the aerodrome's AIP charts. */
export function AirportChartsTab({ airport, refreshSignal }: AirportChartsTabProps) {
  const page = usePage();
  const nav = useNavigator();
  const aipDocs = useAipDocuments();
  // Any value that is not a non-empty string becomes null, which later switches off the service
  // request, the menu lookup and both sections.
  const icao = typeof airport.icao_code === 'string' && airport.icao_code !== '' ? airport.icao_code : null;

  // Keeps the last good list: a failed refresh does not clear it, but chartsFailed hides it until
  // a later request succeeds.
  const [serverCharts, setServerCharts] = useState<AirportChart[] | null>(null);
  const [chartsLoading, setChartsLoading] = useState(false);
  const [chartsFailed, setChartsFailed] = useState(false);
  const [chartProgress, setChartProgress] = useState<ById<number>>({});
  const [chartDownloaded, setChartDownloaded] = useState<ById<boolean>>({});
  const [chartDownloading, setChartDownloading] = useState<ById<boolean>>({});
  // Downloads an earlier visit started and this one found running: they can be cancelled here.
  const [adopted, setAdopted] = useState<ById<boolean>>({});
  // Holds file names, unlike the maps above, which are keyed by chart id.
  const [presentFiles, setPresentFiles] = useState<ReadonlySet<string>>(new Set());
  // undefined while the menu is read; null when it has no entry for this aerodrome.
  const [aipCharts, setAipCharts] = useState<string[] | null | undefined>(undefined);
  // A ref, because it changes at once and is shared by every render's copy of the fetch function;
  // a state value would stay old inside a closure made earlier.
  const loadingRef = useRef(false);

  const fetchChartsData = async () => {
    // A call made while a request is running is dropped, not queued.
    if (loadingRef.current) return;
    loadingRef.current = true;
    setChartsLoading(true);
    setChartsFailed(false);
    let list: AirportChart[] | null = null;
    try {
      // Without an ICAO code there is nothing to ask the service for.
      if (icao !== null) {
        const response = await httpGet('/services/airports_charts.php', { query: { icao }, timeoutMs: REQUEST_TIMEOUT_MS });
        list = readChartList(response.status, response.body);
      }
    } catch (e) {
      console.log('Error fetching charts: ', e);
    }
    // Released before the mounted check and after the catch, so success, failure and a missing
    // ICAO code all let the next call through.
    loadingRef.current = false;
    if (!page.isMounted()) return;
    if (list) {
      setServerCharts(list);
      // Downloads started on an earlier visit may still be running.
      for (const chart of list) {
        const id = text(chart.id);
        const file = icao === null ? null : serverChartFileName(icao, id);
        // Rows already marked as downloading are skipped, so a refresh does not put a second
        // watcher on them. For the rest, a promise from whenSettled means a transfer for that file
        // is still running.
        const pending = file === null || chartDownloading[id] ? null : whenSettled(file);
        if (!pending || file === null) continue;
        // Progress is stored as a fraction, so 30 of 120 bytes gives 0.25. An unknown or zero
        // total leaves the ring where it was, which also avoids dividing by zero.
        const show = (p: { received: number; total: number | null } | null) => {
          if (p && p.total !== null && p.total > 0 && page.isMounted()) setChartProgress((prev) => ({ ...prev, [id]: p.received / (p.total ?? 1) }));
        };
        // Shows the progress reached so far straight away, without waiting for the watcher's next
        // report.
        show(downloadProgress(file));
        const stop = watchDownload(file, show);
        setChartDownloading((p) => ({ ...p, [id]: true }));
        setAdopted((p) => ({ ...p, [id]: true }));
        // The end of the transfer does not say here whether it succeeded. Clearing the downloading
        // mark reruns the presence effect, and the file's existence then decides between the check
        // mark and the download button.
        void pending.then(() => {
          stop();
          if (!page.isMounted()) return;
          setChartDownloading((p) => ({ ...p, [id]: false }));
          setAdopted((p) => ({ ...p, [id]: false }));
        });
      }
    }
    // Null covers a failed request, an unusable answer and an airport without an ICAO code alike.
    setChartsFailed(list === null);
    setChartsLoading(false);
  };

  useEffect(() => {
    void fetchChartsData();
    // Runs when the page starts and on each refresh request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshSignal]);

  useEffect(() => {
    if (icao === null) {
      // Null, not undefined, since undefined would keep the spinner turning.
      setAipCharts(null);
      return;
    }
    void (async () => {
      let charts: string[] | null = null;
      try {
        // A failure to load or parse the menu is logged and leaves null, so the tab treats it like
        // an aerodrome with no entry and can still show the service's charts.
        charts = aerodromeAipCharts(JSON.parse(await assets().loadText(AIP_MENU_ASSET)), icao);
      } catch (e) {
        console.log('Error loading AIP data: ', e);
      }
      if (page.isMounted()) setAipCharts(charts);
    })();
    // The menu is read once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [icao]);

  // Whether each server chart's file is on the device, checked again whenever the rows change.
  useEffect(() => {
    if (!serverCharts || icao === null) return;
    // Each run has its own flag, which the cleanup clears. A slow check from an earlier run then
    // cannot overwrite the result of a newer one.
    let current = true;
    void (async () => {
      const present = new Set<string>();
      for (const chart of serverCharts) {
        const file = serverChartFileName(icao, text(chart.id));
        // A failing existence check counts as absent, so one unreadable file does not stop the
        // check of the others.
        if (await documents().exists(file).catch(() => false)) present.add(file);
      }
      if (current && page.isMounted()) setPresentFiles(present);
    })();
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [serverCharts, chartDownloaded, chartDownloading, icao]);

  const downloadChart = async (url: string, fileName: string, id: string) => {
    // The state covers rows this tab marked; isDownloading asks the service, which also knows of
    // transfers under the same file name that this tab has not marked.
    if (chartDownloading[id] || isDownloading(fileName)) return;
    setChartDownloading((p) => ({ ...p, [id]: true }));
    // Resets the ring so that a repeated attempt does not begin at the fraction where the last one
    // ended.
    setChartProgress((p) => ({ ...p, [id]: 0 }));
    setChartDownloaded((p) => ({ ...p, [id]: false }));
    const clearMarks = () => {
      setChartDownloading((p) => ({ ...p, [id]: false }));
      setChartDownloaded((p) => ({ ...p, [id]: false }));
    };
    try {
      // The transfer runs to its end even if the page closes; nothing is shown then.
      await downloadToFile(url, fileName, {
        expectPdf: true,
        onProgress: ({ received, total }) => {
          if (total !== null && total > 0 && page.isMounted()) setChartProgress((p) => ({ ...p, [id]: received / total }));
        },
      });
      if (!page.isMounted()) return;
      setChartDownloaded((p) => ({ ...p, [id]: true }));
      setChartDownloading((p) => ({ ...p, [id]: false }));
      showSuccess(`${fileName} downloaded successfully`);
    } catch (e) {
      console.log('Error downloading chart: ', e);
      if (!page.isMounted()) return;
      if (e instanceof DownloadInProgressError) return;
      clearMarks();
      // These kinds of transfer failure get one short message; anything else also shows its own
      // message text.
      if (
        e instanceof HttpStatusError ||
        e instanceof StreamInterruptedError ||
        e instanceof IncompleteDownloadError ||
        e instanceof DownloadStalledError ||
        e instanceof NotPdfError
      ) {
        showError(`Failed to download ${fileName}`);
      } else {
        showError(`Error downloading ${fileName}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  };

  const openServerChart = async (fileName: string) => {
    try {
      // Asks the storage itself, not presentFiles, which may be older than the file's real state.
      if (!(await documents().exists(fileName))) {
        if (page.isMounted()) showNotice('Please download the chart first');
        return;
      }
      // Always opened as a PDF, whatever the service called it.
      const result = await fileOpener().open(fileName, 'application/pdf');
      // An unsuccessful open can arrive as a result, handled here, or as an exception, handled
      // below; both are shown the same way.
      if (!result.success && page.isMounted()) showError(`Error opening file: ${result.message}`);
    } catch (e) {
      if (page.isMounted()) showError(`Error opening file: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const buildDownloadButton = (chart: AirportChart, fileName: string) => {
    const id = text(chart.id);
    // A file still being written is not a downloaded chart.
    if (chartDownloading[id]) {
      // The ring counts from 0 to 100 while the state holds a fraction, so 0.25 is drawn as 25. A
      // row without progress yet starts at 0.
      const ring = <CircularProgress size={24} variant="determinate" enableTrackSlot value={(chartProgress[id] ?? 0) * 100} aria-label="Downloading" />;
      // Cancelling is offered just for adopted transfers; one started from this tab shows the bare
      // ring.
      if (!adopted[id]) return ring;
      return (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {ring}
          <IconButton aria-label="Cancel download" onClick={(e) => (e.stopPropagation(), cancelDownload(fileName))}>
            <CloseIcon />
          </IconButton>
        </Box>
      );
    }
    // The mark set on completion shows the check at once; presentFiles covers files saved before
    // this visit.
    if (chartDownloaded[id] || presentFiles.has(fileName)) return <CheckCircleIcon aria-label="Downloaded" sx={{ color: '#4CAF50' }} />;
    return (
      <IconButton aria-label="Download" onClick={(e) => (e.stopPropagation(), void downloadChart(text(chart.file), fileName, id))}>
        <DownloadIcon />
      </IconButton>
    );
  };

  // Waits for the AIP menu alone; the service's section appears later, when its own request ends.
  if (aipCharts === undefined) {
    return (
      <Centered sx={{ p: 4 }}>
        <CircularProgress />
      </Centered>
    );
  }

  // The section disappears during a refresh and returns with the new list. The ICAO test also
  // narrows the type for the file names built below.
  const showServer = !chartsLoading && !chartsFailed && serverCharts !== null && serverCharts.length > 0 && icao !== null;
  const showAip = icao !== null && aipCharts !== null && aipCharts.length > 0;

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
            const fileName = serverChartFileName(icao, text(chart.id));
            // The index keeps keys distinct when two charts share an id, and the "s:" and "a:"
            // prefixes separate the two sections' keys.
            return (
              <ListItem key={`s:${text(chart.id)}:${i}`} disablePadding secondaryAction={buildDownloadButton(chart, fileName)} data-testid="server-chart">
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
