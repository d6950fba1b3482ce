import { safeSegments } from '../platform/documents';
import { HttpStatusError, sanitizeFileName } from '../services/download_service';

export class UnsafeMediaNameError extends Error {
  constructor(name: string) {
    super(`Unsafe media file name: ${JSON.stringify(name)}`);
    this.name = 'UnsafeMediaNameError';
  }
}

/**
 * The name of a lesson's media file in the documents directory: the lesson id, "_",
 * the title kept to ASCII letters, digits, "_", "-" and white space with spaces as "_",
 * and "mp4" for a video ("mp3" otherwise). The whole name then keeps only characters
 * safe in a file name, so an odd id or a tab in a title cannot leave the directory.
 */
export function mediaFileName(lessonId: string, title: string, lessonType: string): string {
  const cleaned = title.replace(/[^A-Za-z0-9_\-\s]/g, '').replace(/ /g, '_');
  const extension = lessonType === 'video' ? 'mp4' : 'mp3';
  const name = sanitizeFileName(`${lessonId}_${cleaned}.${extension}`);
  const segments = safeSegments(name);
  if (segments.length !== 1 || segments[0] !== name) throw new UnsafeMediaNameError(name);
  return name;
}

/** A time span as mm:ss, or hh:mm:ss from one hour on, each part with at least two digits. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h === 0 ? `${two(m)}:${two(s)}` : `${two(h)}:${two(m)}:${two(s)}`;
}

/** What the red bar says after "Error downloading file: ". */
export function downloadFailureText(e: unknown): string {
  if (e instanceof HttpStatusError) return `Exception: Error downloading file: ${e.status}`;
  return e instanceof Error ? e.message : String(e);
}

/** Slider bounds and value: the length in milliseconds once known, else 0 to 100 at 0. */
export function sliderRange(position: number, duration: number): { max: number; value: number } {
  if (duration < 1) return { max: 100, value: 0 };
  return { max: duration, value: Math.min(Math.max(position, 0), duration) };
}

/** The played share as the audio card's badge shows it. */
export function playedShare(position: number, duration: number): string {
  if (duration < 1) return '0%';
  return `${Math.round((position / duration) * 100)}%`;
}
