import type { CbtLesson } from '../../models/cbt_type';
import { documents } from '../../platform/documents';
import { HttpStatusError } from '../../services/download_service';
import { errorMessage } from '../../utils/use_alive';

/** What the red bar says when a list cannot be loaded. */
export const GENERIC = 'An error occurred. Please try again.';

/** What "Download failed: " is followed by. */
export function downloadFailureText(e: unknown): string {
  if (e instanceof HttpStatusError) return `Exception: Failed to download video: Server returned ${e.status}`;
  return errorMessage(e);
}

/** Sets a lesson's mark in place: on the device (a full ring) or not (the arrow). The caller redraws. */
export function markLesson(lesson: CbtLesson, isDownloaded: boolean): void {
  lesson.isDownloaded = isDownloaded;
  lesson.downloadProgress = isDownloaded ? 1 : 0;
}

/** Whether a lesson's file is on the device: it exists and holds at least one byte. */
export async function hasFile(path: string): Promise<boolean> {
  try {
    return ((await documents().size(path)) ?? 0) > 0;
  } catch {
    return false;
  }
}
