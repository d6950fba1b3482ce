/*
 * Runs lesson downloads against a stubbed fetch and then asks the document store what was kept, so
 * both the promise's outcome and the files left behind are checked. A stalled, a completed and two
 * refused downloads pass through startLessonDownload, while the shared lessonDownloads object is
 * watched for progress and running state. The pure helpers that judge types, first bytes and
 * percentages are checked from tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documents } from '../platform/documents';
import { DownloadInProgressError } from './download_service';
import { TimeoutError } from './http_client';
import { isMediaType, lessonDownloads, looksLikeMedia, percentOf, startLessonDownload } from './lesson_download_service';

// Stubbed globals outlast a test unless undone, so a fetch from one case would otherwise answer
// the next.
afterEach(() => vi.unstubAllGlobals());

/** An answer that sends its first bytes and then nothing more until the request is aborted. */
function stallAfterFirstPiece() {
  vi.stubGlobal(
    'fetch',
    vi.fn((_: unknown, init?: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        // The stream is never closed, so after these 10 bytes a reader waits until the stream
        // errors.
        start(c) {
          c.enqueue(new Uint8Array(10));
          // A stubbed fetch does not react to the signal by itself. Erroring the stream with an
          // AbortError lets the stall timer's abort reach the reader, and startLessonDownload
          // turns that error into a TimeoutError.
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
    // Following begins in the same synchronous run as the start, before a piece can arrive. The
    // initial zero progress is written straight to the map without calling listeners, so 10 is the
    // only value seen.
    const stop = lessonDownloads.follow('a.mp3', (p) => seen.push(p.received));
    expect(lessonDownloads.isRunning('a.mp3')).toBe(true);
    // The second start is rejected before it creates a timer or touches the progress entry, so the
    // first download carries on undisturbed.
    await expect(startLessonDownload('http://127.0.0.1/a.mp3', 'a.mp3')).rejects.toBeInstanceOf(DownloadInProgressError);
    await expect(run).rejects.toBeInstanceOf(TimeoutError);
    stop();
    expect(seen).toEqual([10]);
    expect(lessonDownloads.isRunning('a.mp3')).toBe(false);
    // The entry is deleted in the finally step that run itself includes, so it is already gone
    // once run has rejected.
    expect(lessonDownloads.progress('a.mp3')).toBeNull();
    expect(await documents().list('')).toEqual([]);

    // The body passes both checks: audio/mpeg as declared type and ID3 as opening bytes. Its six
    // ASCII characters give the 6 bytes expected below.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('ID3abc', { headers: { 'Content-Type': 'audio/mpeg' } }))));
    await expect(startLessonDownload('http://127.0.0.1/a.mp3', 'a.mp3', 50)).resolves.toEqual({ bytes: 6 });
    expect(await documents().size('a.mp3')).toBe(6);
  });

  // A total of null or 0 gives null, which avoids dividing by zero. 1024 of 2500 is 40.96, and
  // 3000 of 2500 would be 120 but is capped at 100.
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

describe('what counts as a lesson', () => {
  const bytes = (...parts: Array<string | number[]>) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)));
  // MP4-style files carry their box name at offset 4, after four size bytes. The frame sync test
  // masks the second byte with 0xe0: 0xfb and 0xf1 both give 0xe0, whereas JPEG's 0xd8 gives 0xc0
  // and fails.
  it.each<[string, Uint8Array, boolean]>([
    ['MP4', bytes([0, 0, 0, 0x20], 'ftypisom'), true],
    ['M4A', bytes([0, 0, 0, 0x1c], 'ftypM4A '), true],
    ['QuickTime opening with its movie box', bytes([0, 0, 0, 0x6c], 'moov'), true],
    ['MP3 with an ID3 tag', bytes('ID3', [4, 0, 0]), true],
    ['MP3 frame without a tag', bytes([0xff, 0xfb, 0x90, 0x64]), true],
    ['AAC in ADTS', bytes([0xff, 0xf1, 0x50, 0x80]), true],
    ['WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), true],
    ['Ogg', bytes('OggS', [0, 2]), true],
    ['FLAC', bytes('fLaC', [0, 0, 0, 0x22]), true],
    ['WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), true],
    ['an HTML page', bytes('<!doctype html><html>'), false],
    ['JSON', bytes('{"success":false}'), false],
    ['a PNG picture', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), false],
    ['a JPEG picture', bytes([0xff, 0xd8, 0xff, 0xe0]), false],
    ['AVI, a RIFF that is not WAV', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST'), false],
    ['two bytes', bytes([0x00, 0x00]), false],
  ])('%s: %s', (_name, head, media) => {
    expect(looksLikeMedia(head)).toBe(media);
  });

  // Parameters and letter case are dropped before matching. Null and the generic binary type pass
  // because the first bytes decide later.
  it.each<[string | null, boolean]>([
    ['video/mp4', true],
    ['audio/mpeg', true],
    ['Audio/MP4; codecs="mp4a.40.2"', true],
    ['application/ogg', true],
    ['application/octet-stream', true],
    [null, true],
    ['text/html; charset=utf-8', false],
    ['application/json', false],
    ['image/png', false],
  ])('the declared type %j may be a lesson: %s', (type, media) => {
    expect(isMediaType(type)).toBe(media);
  });

  // The two rows fail at different stages: the first on its header, the second only on its bytes,
  // since its header claims video.
  it.each([
    ['an HTML page', 'text/html', '<html><body>Not here</body></html>', 'The downloaded file is not an audio or video file (text/html).'],
    ['an HTML page labelled as video', 'video/mp4', '<html><body>Not here</body></html>', 'The downloaded file is not an audio or video file (no media container).'],
  ])('%s is refused and nothing of it is kept', async (_name, type, body, message) => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(body, { headers: { 'Content-Type': type } }))));
    await expect(startLessonDownload('http://127.0.0.1/b.mp4', 'b.mp4')).rejects.toThrow(message);
    expect(await documents().list('')).toEqual([]);
  });
});
