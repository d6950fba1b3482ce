/*
 * Chooses what stands at the end of a chart's row from state kept in useServerCharts, holding none
 * itself. Clicks go to that hook's downloadChart or to the download service's cancelDownload, and
 * the resulting state change redraws the row.
 */
import { Box, CircularProgress, IconButton } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import { cancelDownload } from '../../services/download_service';
import { chartText as text, type AirportChart } from './chart_rules';
import { type ServerCharts } from './use_server_charts';

/** The action at the end of a server chart's row: download, its progress (cancellable when adopted), or the downloaded mark. */
export function ChartDownloadButton({ chart, fileName, charts }: { chart: AirportChart; fileName: string; charts: ServerCharts }) {
  const { chartDownloading, chartDownloaded, chartProgress, adopted, presentFiles, downloadChart } = charts;
  const id = text(chart.id);
  // A file still being written is not a downloaded chart.
  if (chartDownloading[id]) {
    // Progress is stored as a share and the ring takes a percentage, so 0.25 draws 25; a missing
    // entry draws 0.
    const ring = <CircularProgress size={24} variant="determinate" enableTrackSlot value={(chartProgress[id] ?? 0) * 100} aria-label="Downloading" />;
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
  // chartDownloaded marks a finish in this visit at once, while presentFiles comes from an
  // asynchronous check and also covers files from earlier visits.
  if (chartDownloaded[id] || presentFiles.has(fileName)) return <CheckCircleIcon aria-label="Downloaded" sx={{ color: '#4CAF50' }} />;
  return (
    <IconButton aria-label="Download" onClick={(e) => (e.stopPropagation(), void downloadChart(text(chart.file), fileName, id))}>
      <DownloadIcon />
    </IconButton>
  );
}
