/*
 * Lists the charts named in a packaged JSON file, downloads their PDFs on request and opens them
 * in the viewer. At opening it loads the list, then reads each chart's stored flag and joins a
 * download that is still running for it. The state maps, the file name and the preference key all
 * derive from the chart's id as text, which ties them together. A tap on a card goes to openPdf,
 * which shows the stored file or falls through to downloadPdf. Downloads outlive the page, so
 * state updates after an await are guarded by page.isMounted().
 */
import { Box, Card, CircularProgress, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { useEffect, useState } from 'react';
import { useNavigator, usePage } from '../app/navigator';
import { showError } from '../app/overlay';
import { config } from '../config';
import { assets } from '../platform/assets';
import { documents } from '../platform/documents';
import { preferences } from '../platform/preferences';
import {
  cancelDownload,
  DownloadInProgressError,
  downloadProgress,
  downloadToFile,
  isDownloading,
  sanitizeFileName,
  watchDownload,
  whenSettled,
  type DownloadProgress,
} from '../services/download_service';
import { BackAppBar } from '../widgets/back_app_bar';
import { LightSurface } from '../widgets/light_surface';
import { Centered } from '../widgets/centered';
import { lazyPage } from '../app/lazy_page';

/**
 * The dynamic import lets the viewer load apart from this page; the second argument names the
 * export to take from the module.
 */
const PdfViewerPage = lazyPage(() => import('../widgets/pdf_viewer_page'), 'PdfViewerPage');

export const ONC_CHARTS_ASSET = 'assets/data/onc_charts.json';

/** The packaged list names its addresses on this host; they are served from the build's service. */
export const SERVICE_PLACEHOLDER = 'https://tallwing-service.invalid';

/** One chart of the packaged list, kept as it is decoded. */
export type OncChart = Record<string, unknown>;

const BLUE = '#2196F3';
const PAGE_BLUE = '#E3F2FD';

/**
 * Accepts whatever the JSON holds: null and undefined become an empty text, the number 2014
 * becomes "2014", an object becomes its JSON. Ids pass through here too, so 7 and "7" are the same
 * chart to the state maps.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v));

/** The chart's address, with the packaged placeholder host replaced by the service's base address. */
export function chartUrl(pdfUrl: string, base: string = config.serviceBaseUrl): string {
  // The slash in the test keeps hosts that only begin like the placeholder unchanged. The slice
  // keeps that slash: "/uploads/onc/A.pdf" is appended to the base as it is, so a base must not
  // end in a slash itself.
  return pdfUrl.startsWith(`${SERVICE_PLACEHOLDER}/`) ? `${base}${pdfUrl.slice(SERVICE_PLACEHOLDER.length)}` : pdfUrl;
}

/**
 * Uses the raw id, unlike the file name: "a b/c" gives the key "chart_a b/c" but the file
 * "chart_a_b_c.pdf". Changing either form would lose track of charts already stored.
 */
export const chartPreferenceKey = (id: string) => `chart_${id}`;

/** "chart_" + id + ".pdf", with the id reduced to characters safe in a file name. */
export const chartFileName = (id: string) => `chart_${sanitizeFileName(id)}.pdf`;

/**
 * Throws on malformed JSON and when "charts" is not an array; the page shows either as its error
 * text. Entries that are not plain objects are dropped silently, so an array of one object, 3 and
 * null yields one chart.
 */
export function parseOncCharts(json: string): OncChart[] {
  const data = JSON.parse(json) as unknown;
  const charts = (data as { charts?: unknown } | null)?.charts;
  if (!Array.isArray(charts)) throw new Error('The chart list has no "charts" array');
  return charts.filter((c): c is OncChart => typeof c === 'object' && c !== null && !Array.isArray(c));
}

type ById<T> = Record<string, T>;

/** The operational navigation charts: downloaded on request, kept, opened in the viewer. */
export function OncChartsPage() {
  const page = usePage();
  const nav = useNavigator();
  const [charts, setCharts] = useState<OncChart[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [progress, setProgress] = useState<ById<number>>({});
  // Mirrors the stored flag and does not prove that the file still exists; openPdf checks that
  // before it opens the viewer.
  const [downloaded, setDownloaded] = useState<ById<boolean>>({});
  const [downloading, setDownloading] = useState<ById<boolean>>({});
  // Downloads an earlier visit started and this one found running: they can be cancelled here.
  const [adopted, setAdopted] = useState<ById<boolean>>({});

  useEffect(() => {
    void (async () => {
      const prefs = preferences();
      let list: OncChart[] = [];
      try {
        list = parseOncCharts(await assets().loadText(ONC_CHARTS_ASSET));
        if (!page.isMounted()) return;
        // The cards appear before their flags are known. Until the loop below reaches a chart, it
        // is shown as not downloaded.
        setCharts(list);
        setLoading(false);
      } catch (e) {
        if (!page.isMounted()) return;
        setError(`Error loading charts: ${String(e)}`);
        setLoading(false);
        return;
      }
      for (const chart of list) {
        const id = text(chart.id);
        // A failed read and a missing key both count as not downloaded.
        const flag = (await prefs.getBool(chartPreferenceKey(id)).catch(() => null)) ?? false;
        if (!page.isMounted()) return;
        // Merges into the previous map, because several charts update it from separate async runs;
        // writing back a captured copy would drop the other entries.
        setDownloaded((prev) => ({ ...prev, [id]: flag }));
        // A download started before the page was last closed is still running: show it and its end.
        const pending = whenSettled(chartFileName(id));
        if (pending) {
          // Without a total of at least 1 there is no fraction to show and the ring stays where it
          // is. With 50 of 200 bytes received the value is 0.25.
          const show = (p: DownloadProgress | null) => {
            if (p && p.total !== null && p.total >= 1 && page.isMounted()) setProgress((prev) => ({ ...prev, [id]: p.received / (p.total ?? 1) }));
          };
          // Applies the progress reached so far at once; later steps come through the watcher.
          show(downloadProgress(chartFileName(id)));
          const stop = watchDownload(chartFileName(id), show);
          setDownloading((prev) => ({ ...prev, [id]: true }));
          setAdopted((prev) => ({ ...prev, [id]: true }));
          void pending.then(async () => {
            // Stands before the mounted check, so the watcher is removed even when this page has
            // closed too.
            stop();
            // The earlier page stores the flag just after this; a complete file only appears on success.
            const done = await documents()
              .exists(chartFileName(id))
              .catch(() => false);
            if (!page.isMounted()) return;
            // The flag above was read while the download was still running, so the file check
            // replaces it here.
            setDownloaded((prev) => ({ ...prev, [id]: done }));
            setDownloading((prev) => ({ ...prev, [id]: false }));
            // Once cleared, a later download started from this visit shows its ring without the
            // cancel button.
            setAdopted((prev) => ({ ...prev, [id]: false }));
          });
        }
      }
    })();
    // The start-up steps run once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const saveDownloadState = (id: string) => preferences().setBool(chartPreferenceKey(id), true);

  const downloadPdf = async (id: string, url: string) => {
    const file = chartFileName(id);
    // The state map is the one captured at render and can lag behind; isDownloading asks the
    // service, which also knows of downloads from other visits.
    if (downloading[id] || isDownloading(file)) return;
    setDownloading((prev) => ({ ...prev, [id]: true }));
    setProgress((prev) => ({ ...prev, [id]: 0 }));
    try {
      // The download goes on when the page closes: the file and its flag are still stored.
      await downloadToFile(chartUrl(url), file, {
        expectPdf: true,
        onProgress: ({ received, total }) => {
          if (total !== null && total >= 1 && page.isMounted()) setProgress((prev) => ({ ...prev, [id]: received / total }));
        },
      });
      // Stands before the mounted check: after it, closing the page would leave a finished file
      // without its flag.
      await saveDownloadState(id);
      if (!page.isMounted()) return;
      setDownloaded((prev) => ({ ...prev, [id]: true }));
      setDownloading((prev) => ({ ...prev, [id]: false }));
      setProgress((prev) => ({ ...prev, [id]: 1 }));
    } catch (e) {
      console.log('Error downloading chart: ', e);
      if (!page.isMounted()) return;
      setDownloading((prev) => ({ ...prev, [id]: false }));
      setProgress((prev) => ({ ...prev, [id]: 0 }));
      // DownloadInProgressError means the same file is already being fetched, which is no failure
      // to report.
      if (!(e instanceof DownloadInProgressError)) showError('An error occurred. Please try again.');
    }
  };

  // Handles the card tap and the Open PDF button. A flagged chart is opened if its file is there;
  // if the file is gone, the flag is removed and the chart is downloaded again. A chart without a
  // flag goes straight to the download.
  const openPdf = async (id: string, url: string) => {
    if (downloading[id]) return;
    const file = chartFileName(id);
    if (downloaded[id]) {
      // A failed lookup counts as a missing file and leads to a new download.
      const present = await documents()
        .exists(file)
        .catch(() => false);
      if (!page.isMounted()) return;
      if (present) {
        void nav.push(<PdfViewerPage title="PDF Viewer" bar="light" source={{ file }} pageSpacing={8} singlePage background={PAGE_BLUE} />);
        return;
      }
      // A failure to remove the flag is ignored, since the download that follows sets it again on
      // success.
      await preferences()
        .remove(chartPreferenceKey(id))
        .catch(() => undefined);
      if (!page.isMounted()) return;
      setDownloaded((prev) => ({ ...prev, [id]: false }));
    }
    await downloadPdf(id, url);
  };

  // Each button stops its click from bubbling, because the card around it has its own click
  // handler; otherwise one tap would also run openPdf.
  const buildTrailingIcon = (id: string, url: string) => {
    if (downloading[id]) {
      // Progress is kept from 0 to 1 and the ring takes 0 to 100, so 0.25 is drawn as 25.
      const ring = <CircularProgress size={24} variant="determinate" enableTrackSlot value={(progress[id] ?? 0) * 100} aria-label="Downloading" sx={{ color: BLUE, m: 1.5 }} />;
      if (!adopted[id]) return ring;
      return (
        <>
          {ring}
          <IconButton aria-label="Cancel download" sx={{ color: BLUE }} onClick={(e) => (e.stopPropagation(), cancelDownload(chartFileName(id)))}>
            <CloseIcon />
          </IconButton>
        </>
      );
    }
    if (downloaded[id]) {
      return (
        <IconButton aria-label="Open PDF" sx={{ color: BLUE }} onClick={(e) => (e.stopPropagation(), void openPdf(id, url))}>
          <PictureAsPdfIcon />
        </IconButton>
      );
    }
    return (
      <IconButton aria-label="Download" sx={{ color: BLUE }} onClick={(e) => (e.stopPropagation(), void downloadPdf(id, url))}>
        <DownloadIcon />
      </IconButton>
    );
  };

  let body;
  if (loading) {
    body = (
      <Centered>
        <CircularProgress sx={{ color: BLUE }} />
      </Centered>
    );
  } else if (error !== null) {
    body = (
      <Centered sx={{ p: 2 }}>
        <Typography align="center">{error}</Typography>
      </Centered>
    );
  } else {
    // This box scrolls, and the cards have flexShrink 0 so that a long list overflows it and does
    // not squeeze them.
    body = (
      <Box sx={{ flex: 1, overflow: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {charts.map((chart, i) => {
          // Converted the same way as in the start-up effect, so lookups meet the same map keys.
          // The index in the React key keeps it unique when ids repeat.
          const id = text(chart.id);
          const url = text(chart.pdfUrl);
          return (
            <Card
              key={`${id}-${i}`}
              elevation={2}
              data-testid="onc-chart"
              onClick={() => void openPdf(id, url)}
              sx={{ bgcolor: '#fff', display: 'flex', alignItems: 'center', p: 2, cursor: 'pointer', flexShrink: 0 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{text(chart.title)}</Typography>
                <Typography sx={{ fontSize: 14 }}>{text(chart.description)}</Typography>
                <Typography sx={{ fontSize: 12, color: 'grey.600' }}>Last Updated: {text(chart.date)}</Typography>
              </Box>
              {buildTrailingIcon(id, url)}
            </Card>
          );
        })}
      </Box>
    );
  }

  return (
    <LightSurface>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: PAGE_BLUE }}>
        <BackAppBar
          style={{ backgroundColor: '#EEEEEE', color: '#000' }}
          title={
            <Typography variant="h6" noWrap>
              ONC Charts
            </Typography>
          }
        />
        {body}
      </Box>
    </LightSurface>
  );
}
