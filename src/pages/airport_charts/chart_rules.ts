import {
  DownloadStalledError,
  HttpStatusError,
  IncompleteDownloadError,
  NotPdfError,
  sanitizeFileName,
  StreamInterruptedError,
} from '../../services/download_service';
import { decodeJson } from '../../services/http_client';

/** One chart of the service's list, kept as it is decoded. */
export type AirportChart = Record<string, unknown>;

export type ById<T> = Record<string, T>;

/** A field of a chart as text: absent is empty, a string as it is, anything else as JSON. */
export const chartText = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v));

/**
 * The local file of a server chart, named by the aerodrome and the chart's id so
 * that the service's address cannot choose a local path.
 */
export function serverChartFileName(icao: string, id: string): string {
  return sanitizeFileName(`chart_${icao}_${id}.pdf`);
}

/** The chart list answer counts only as a non-empty array. */
export function readChartList(status: number, body: string): AirportChart[] | null {
  if (status !== 200) return null;
  const data = decodeJson<unknown>(body);
  if (!Array.isArray(data) || data.length === 0) return null;
  return data.filter((c): c is AirportChart => typeof c === 'object' && c !== null && !Array.isArray(c));
}

/** The message of a failed chart download: a plain failure for the transfer's own errors, the cause for anything else. */
export function chartDownloadFailureText(error: unknown, fileName: string): string {
  if (
    error instanceof HttpStatusError ||
    error instanceof StreamInterruptedError ||
    error instanceof IncompleteDownloadError ||
    error instanceof DownloadStalledError ||
    error instanceof NotPdfError
  ) {
    return `Failed to download ${fileName}`;
  }
  return `Error downloading ${fileName}: ${error instanceof Error ? error.message : String(error)}`;
}
