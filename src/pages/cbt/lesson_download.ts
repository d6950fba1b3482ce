import type { CbtLesson } from '../../models/cbt_type';
import { showError } from '../../app/overlay';
import { downloadToFile, watchDownload, whenSettled } from '../../services/download_service';
import { lastSegment, lessonFileName, lessonFilePath } from '../cbt_files';
import { downloadFailureText, hasFile, markLesson } from './cbt_rules';

export interface LessonDownloadContext {
  /** The lesson's type folder, or null when its type code names no safe folder. */
  folder: string | null;
  /** The type code the log names. */
  typeCode: string;
  alive: () => boolean;
  /** Draws the lesson marks again after one changed in place. */
  redraw: () => void;
  /** What "Retry" on the failure bar does. */
  retry: (lesson: CbtLesson) => void;
}

/**
 * Brings a lesson's video onto the device, its mark following the progress; a failure
 * clears the mark and says why, with "Retry". A file already there counts as done.
 */
export async function downloadLessonVideo(lesson: CbtLesson, { folder, typeCode, alive, redraw, retry }: LessonDownloadContext): Promise<void> {
  if (lesson.videoUrl === null) return;
  const fail = (why: string) => {
    markLesson(lesson, false);
    redraw();
    if (alive()) showError(`Download failed: ${why}`, { durationMs: 3000, action: { label: 'Retry', onClick: () => retry(lesson) } });
  };
  const done = () => {
    markLesson(lesson, true);
    redraw();
  };
  // A type code that names no safe folder: nothing of it is stored.
  if (folder === null) return fail('Exception: This aircraft type has no download folder');
  const path = lessonFilePath(folder, lesson.videoUrl);
  const name = lessonFileName(lesson.videoUrl) ?? '';
  console.log(`Downloading video for ${typeCode}: ${name} to ${folder}`);
  if (path === null) return fail(`Exception: Cannot store a video named ${JSON.stringify(lastSegment(lesson.videoUrl))}`);
  const setProgress = (received: number, total: number | null) => {
    // Without an announced length there is no fraction: the row keeps its arrow.
    const fraction = total ? received / total : 0;
    lesson.downloadProgress = Math.min(fraction, 0.999);
    redraw();
  };
  // One download per file: a second tap, or a lesson sharing the file, follows the running one.
  const follow = async (running: Promise<void>) => {
    const stop = watchDownload(path, (p) => setProgress(p.received, p.total));
    await running;
    stop();
    if (await hasFile(path)) done();
    else fail('Exception: The download of this video did not complete');
  };
  const running = whenSettled(path);
  if (running) return follow(running);
  if (await hasFile(path)) return done();
  // Another tap may have started it during that look; downloadToFile checks nothing after its first wait.
  const startedMeanwhile = whenSettled(path);
  if (startedMeanwhile) return follow(startedMeanwhile);
  try {
    await downloadToFile(lesson.videoUrl, path, { refuseEmpty: true, onProgress: (p) => setProgress(p.received, p.total) });
    done();
  } catch (e) {
    fail(downloadFailureText(e));
  }
}
