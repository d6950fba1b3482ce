import { useEffect, useRef, useState } from 'react';
import { usePage } from '../../app/navigator';
import { showError, showNotice, showSuccess } from '../../app/overlay';
import { documents } from '../../platform/documents';
import { fileOpener } from '../../platform/file_opener';
import { DownloadInProgressError, downloadProgress, downloadToFile, isDownloading, watchDownload, whenSettled } from '../../services/download_service';
import { httpGet, REQUEST_TIMEOUT_MS } from '../../services/http_client';
import { chartDownloadFailureText, chartText as text, readChartList, serverChartFileName, type AirportChart, type ById } from './chart_rules';

export interface ServerCharts {
  /** null until a list has been read. */
  serverCharts: AirportChart[] | null;
  chartsLoading: boolean;
  chartsFailed: boolean;
  /** The share received, 0 to 1, of each chart being downloaded. */
  chartProgress: ById<number>;
  chartDownloaded: ById<boolean>;
  chartDownloading: ById<boolean>;
  /** Downloads an earlier visit started and this one found running: they can be cancelled here. */
  adopted: ById<boolean>;
  /** The charts' files found on the device at the last check. */
  presentFiles: ReadonlySet<string>;
  fetchChartsData: () => Promise<void>;
  downloadChart: (url: string, fileName: string, id: string) => Promise<void>;
  openServerChart: (fileName: string) => Promise<void>;
}

/** The service's charts of an aerodrome: the list, each chart's download and its file on the device. */
export function useServerCharts(icao: string | null, refreshSignal: number | undefined): ServerCharts {
  const page = usePage();
  const [serverCharts, setServerCharts] = useState<AirportChart[] | null>(null);
  const [chartsLoading, setChartsLoading] = useState(false);
  const [chartsFailed, setChartsFailed] = useState(false);
  const [chartProgress, setChartProgress] = useState<ById<number>>({});
  const [chartDownloaded, setChartDownloaded] = useState<ById<boolean>>({});
  const [chartDownloading, setChartDownloading] = useState<ById<boolean>>({});
  const [adopted, setAdopted] = useState<ById<boolean>>({});
  const [presentFiles, setPresentFiles] = useState<ReadonlySet<string>>(new Set());
  const loadingRef = useRef(false);

  const fetchChartsData = async () => {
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
    loadingRef.current = false;
    if (!page.isMounted()) return;
    if (list) {
      setServerCharts(list);
      // Downloads started on an earlier visit may still be running.
      for (const chart of list) {
        const id = text(chart.id);
        const file = icao === null ? null : serverChartFileName(icao, id);
        const pending = file === null || chartDownloading[id] ? null : whenSettled(file);
        if (!pending || file === null) continue;
        const show = (p: { received: number; total: number | null } | null) => {
          if (p && p.total !== null && p.total > 0 && page.isMounted()) setChartProgress((prev) => ({ ...prev, [id]: p.received / (p.total ?? 1) }));
        };
        show(downloadProgress(file));
        const stop = watchDownload(file, show);
        setChartDownloading((p) => ({ ...p, [id]: true }));
        setAdopted((p) => ({ ...p, [id]: true }));
        void pending.then(() => {
          stop();
          if (!page.isMounted()) return;
          setChartDownloading((p) => ({ ...p, [id]: false }));
          setAdopted((p) => ({ ...p, [id]: false }));
        });
      }
    }
    setChartsFailed(list === null);
    setChartsLoading(false);
  };

  useEffect(() => {
    void fetchChartsData();
    // Runs when the page starts and on each refresh request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshSignal]);

  // Whether each server chart's file is on the device, checked again whenever the rows change.
  useEffect(() => {
    if (!serverCharts || icao === null) return;
    let current = true;
    void (async () => {
      const present = new Set<string>();
      for (const chart of serverCharts) {
        const file = serverChartFileName(icao, text(chart.id));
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
    if (chartDownloading[id] || isDownloading(fileName)) return;
    setChartDownloading((p) => ({ ...p, [id]: true }));
    setChartProgress((p) => ({ ...p, [id]: 0 }));
    setChartDownloaded((p) => ({ ...p, [id]: false }));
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
      setChartDownloading((p) => ({ ...p, [id]: false }));
      setChartDownloaded((p) => ({ ...p, [id]: false }));
      showError(chartDownloadFailureText(e, fileName));
    }
  };

  const openServerChart = async (fileName: string) => {
    try {
      if (!(await documents().exists(fileName))) {
        if (page.isMounted()) showNotice('Please download the chart first');
        return;
      }
      // Always opened as a PDF, whatever the service called it.
      const result = await fileOpener().open(fileName, 'application/pdf');
      if (!result.success && page.isMounted()) showError(`Error opening file: ${result.message}`);
    } catch (e) {
      if (page.isMounted()) showError(`Error opening file: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  return { serverCharts, chartsLoading, chartsFailed, chartProgress, chartDownloaded, chartDownloading, adopted, presentFiles, fetchChartsData, downloadChart, openServerChart };
}
