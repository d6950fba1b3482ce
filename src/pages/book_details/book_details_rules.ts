import { textForm } from '../../models/book';

/** A size in megabytes as the details show it. */
export function formatFileSizeFromNumber(megabytes: number): string {
  if (megabytes >= 1024) return `${(megabytes / 1024).toFixed(2)} GB`;
  if (megabytes >= 1) return `${megabytes.toFixed(1)} MB`;
  if (megabytes * 1024 >= 1) return `${(megabytes * 1024).toFixed(1)} KB`;
  return `${(megabytes * 1024 * 1024).toFixed(1)} B`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The catalogue's "file_size": megabytes as a number or a text, or a text that carries its unit. */
export function formatFileSize(value: unknown): string {
  if (value === undefined || value === null) return 'Unknown';
  if (typeof value === 'number') return formatFileSizeFromNumber(value);
  if (typeof value !== 'string') return textForm(value);
  const upper = value.toUpperCase();
  if (upper.includes('MB') || upper.includes('GB') || upper.includes('KB')) return value;
  const trimmed = value.trim();
  return DECIMAL.test(trimmed) ? formatFileSizeFromNumber(Number(trimmed)) : value;
}

/** A byte count for the progress line. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

export const NOT_DOWNLOADABLE_TEXT = 'This book cannot be downloaded: its catalogue entry has no valid id or file address.';
