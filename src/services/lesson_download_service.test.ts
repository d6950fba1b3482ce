/*
 * Checks lesson downloads against a stubbed fetch, with no network. One test lets a download
 * stall, sees it fail and clean up, then runs a second one on the same path. The other works
 * through percentOf's cases. The stub is removed after each test, so a replaced fetch does not
 * reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documents } from '../platform/documents';
import { DownloadInProgressError } from './download_service';
import { TimeoutError } from './http_client';
import { lessonDownloads, percentOf, startLessonDownload } from './lesson_download_service';

afterEach(() => vi.unstubAllGlobals());

/** An answer that sends its first bytes and then nothing more until the request is aborted. */
function stallAfterFirstPiece() {
  vi.stubGlobal(
    'fetch',
    vi.fn((_: unknown, init?: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new Uint8Array(10));
          // The stubbed fetch does not act on the signal by itself, so the stream has to turn the
          // abort into an error; without this the read would hang.
          init?.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return Promise.resolve(new Response(body, { headers: { 'Content-Length': '40' } }));
    }),
  );
}

describe('startLessonDownload', () => {
  it('fails a download that stops sending, keeps no file, and lets a new one start', async () => {
    stallAfterFirstPiece();
    const seen: number[] = [];
    const run = startLessonDownload('http://127.0.0.1/a.mp3', 'a.mp3', 50);
    const stop = lessonDownloads.follow('a.mp3', (p) => seen.push(p.received));
    expect(lessonDownloads.isRunning('a.mp3')).toBe(true);
    await expect(startLessonDownload('http://127.0.0.1/a.mp3', 'a.mp3')).rejects.toBeInstanceOf(DownloadInProgressError);
    await expect(run).rejects.toBeInstanceOf(TimeoutError);
    stop();
    // The starting entry of 0 bytes is stored without calling listeners, so only the 10-byte piece
    // is seen.
    expect(seen).toEqual([10]);
    expect(lessonDownloads.isRunning('a.mp3')).toBe(false);
    expect(lessonDownloads.progress('a.mp3')).toBeNull();
    expect(await documents().list('')).toEqual([]);

    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('abc'))));
    await expect(startLessonDownload('http://127.0.0.1/a.mp3', 'a.mp3', 50)).resolves.toEqual({ bytes: 3 });
    expect(await documents().size('a.mp3')).toBe(3);
  });

  // 1024 of 2500 is 40.96 percent; 3000 of 2500 would be 120 and is capped at 100.
  it.each([
    [null, null],
    [{ received: 5, total: null }, null],
    [{ received: 5, total: 0 }, null],
    [{ received: 1024, total: 2500 }, 40.96],
    [{ received: 3000, total: 2500 }, 100],
  ])('percentOf(%j) is %j', (p, percent) => {
    expect(percentOf(p)).toBe(percent);
  });
});
