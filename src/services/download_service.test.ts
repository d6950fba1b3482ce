/*
 * Runs the download functions against a real HTTP server on this machine and an in-memory document
 * store. Each server path misbehaves in its own way: it breaks off, stalls, or answers with
 * something that is no document. Some handlers wait on a named gate, which lets a test look at a
 * download while it is still running; the gates are opened after each test. The failure tests
 * check the class of the error, that an earlier file is unchanged and that no temporary file stays
 * behind. A few cases stub fetch instead, where the timing or a false length has to be exact.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryDocuments, setDocuments, UnsafePathError } from '../platform/documents';
import { classifyFailure, ConnectionError } from './http_client';
import {
  cancelDownload,
  downloadProgress,
  DownloadStalledError,
  NotPdfError,
  previousName,
  sweepTemporaryFiles,
  temporaryName,
  watchDownload,
  DownloadInProgressError,
  downloadToFile,
  HttpStatusError,
  IncompleteDownloadError,
  isAbortError,
  isDownloading,
  StreamInterruptedError,
  UnsupportedAddressError,
  whenSettled,
  type DownloadProgress,
} from './download_service';

/**
 * The pattern repeats every 251 bytes, which does not line up with pieces of 1000: the second
 * piece starts at value 247, not 0. Lost or swapped pieces therefore show up in a comparison. It
 * has no PDF header, so it also serves as the garbage body.
 */
const PDF = new Uint8Array(Array.from({ length: 3000 }, (_, i) => i % 251));
const OLD = new TextEncoder().encode('an earlier complete copy');
const bytesOf = (text: string) => new Uint8Array([...new TextEncoder().encode(text)]);
/**
 * Has the header at the front and the end marker at the back, with 3000 filler bytes between them.
 * A cut at 2000 falls inside the filler, so the cut copy still starts like a PDF.
 */
const REAL_PDF = bytesOf(`%PDF-1.4\n1 0 obj <<>> endobj\n${'x'.repeat(3000)}\ntrailer <<>>\n%%EOF\n`);

// Bodies a server answers with status 200 although they are no document.
const NOT_PDF: Record<string, Uint8Array> = {
  '/error-page.pdf': bytesOf('<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>'),
  '/empty.pdf': new Uint8Array(0),
  '/garbage.pdf': PDF,
  // A PDF cut off part-way: its end marker never came.
  '/cut-off.pdf': REAL_PDF.subarray(0, 2000),
};

// Answers that the test holds open until it releases them.
const gates = new Map<string, () => void>();
/**
 * The release function is stored as soon as hold is called, so finding the name in the map means
 * the handler has reached its wait. A second hold under the same name replaces the first release.
 */
const hold = (name: string) => new Promise<void>((resolve) => gates.set(name, resolve));

/**
 * 3000 bytes in 3 pieces are three writes of 1000. The network may still join or split them, so
 * tests should not count on the number of progress calls.
 */
function sendInChunks(res: ServerResponse, bytes: Uint8Array, pieces = 3) {
  const size = Math.ceil(bytes.length / pieces);
  for (let i = 0; i < bytes.length; i += size) res.write(bytes.subarray(i, i + size));
}

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // The handler needs await, but the server does not wait for a returned promise; void marks it
    // as deliberately not awaited.
    void (async () => {
      switch (req.url) {
        case '/with-length.pdf':
          res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(PDF.length) });
          sendInChunks(res, PDF);
          res.end();
          return;
        case '/without-length.pdf':
          // Without a Content-Length, Node sends the body chunked, so the client learns the size
          // only when the stream ends.
          res.writeHead(200, { 'Content-Type': 'application/pdf' });
          sendInChunks(res, PDF);
          res.end();
          return;
        case '/missing.pdf':
          res.writeHead(404, { 'Content-Type': 'text/plain' });
          res.end('no such chart');
          return;
        case '/breaks.pdf':
          res.writeHead(200, { 'Content-Length': String(PDF.length) });
          res.write(PDF.subarray(0, 1000));
          // The delay gives the first 1000 bytes time to arrive, so the connection breaks in the
          // middle of the body and not before it.
          setTimeout(() => res.destroy(), 20);
          return;
        case '/slow.pdf':
          res.writeHead(200, { 'Content-Length': String(PDF.length) });
          res.write(PDF.subarray(0, 1000));
          await hold('slow');
          // After a cancel the client is gone by the time the gate opens, so there is nothing left
          // to write to.
          if (!res.destroyed) res.end(PDF.subarray(1000));
          return;
        case '/real.pdf':
          res.writeHead(200, { 'Content-Type': 'application/pdf' });
          sendInChunks(res, REAL_PDF, 4);
          res.end();
          return;
        case '/error-page.pdf':
        case '/empty.pdf':
        case '/garbage.pdf':
        case '/cut-off.pdf':
          res.writeHead(200, { 'Content-Type': 'application/pdf' });
          res.end(NOT_PDF[req.url]);
          return;
        case '/stalls.pdf':
          res.writeHead(200, { 'Content-Length': String(PDF.length) });
          res.write(PDF.subarray(0, 1000));
          // Opening the gate only ends the wait. The response is not ended, so the client gets
          // 1000 of 3000 bytes and then silence.
          await hold('stalls');
          return;
        case '/never-answers.pdf':
          // Not even the headers are sent, so the client stalls while waiting for the answer
          // itself and not in the body.
          await hold('never');
          return;
        case '/echo-headers':
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(req.headers));
          return;
        default:
          res.writeHead(500);
          res.end();
      }
    })();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is therefore built after this await.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
});

afterEach(() => {
  // Released before the map is cleared, since a handler whose release function was dropped would
  // wait forever.
  for (const release of gates.values()) release();
  gates.clear();
  vi.unstubAllGlobals();
});

/**
 * Looked up on each call instead of being kept in a constant, so it follows the store currently
 * set in the fakes.
 */
const docs = () => globalThis.fakes.documents;
/**
 * Looks up to 200 times, 5 ms apart, so for about a second. It then returns without an error, and
 * the expectation after it has to report that the state was not reached.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('downloadToFile', () => {
  it('writes the whole answer and reports progress against the announced length', async () => {
    const seen: DownloadProgress[] = [];
    const result = await downloadToFile(`${base}/with-length.pdf`, 'chart_A.pdf', { onProgress: (p) => seen.push(p) });
    expect(result.bytes).toBe(PDF.length);
    expect(await docs().readBytes('chart_A.pdf')).toEqual(PDF);
    // The target being the only entry also shows that the temporary file is gone.
    expect(await docs().list()).toEqual(['chart_A.pdf']);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((p) => p.total === PDF.length)).toBe(true);
    // Compares the counts with a sorted copy of themselves, which holds only when they do not go
    // down.
    expect(seen.map((p) => p.received)).toEqual([...seen.map((p) => p.received)].sort((a, b) => a - b));
    expect(seen.at(-1)?.received).toBe(PDF.length);
  });

  it('reports an unknown total when the answer has no length', async () => {
    const seen: DownloadProgress[] = [];
    await downloadToFile(`${base}/without-length.pdf`, 'book.pdf', { onProgress: (p) => seen.push(p) });
    expect(await docs().readBytes('book.pdf')).toEqual(PDF);
    expect(seen.every((p) => p.total === null)).toBe(true);
    expect(seen.at(-1)?.received).toBe(PDF.length);
  });

  // Only the final state is checked here; the steps of the exchange are checked under 'replacing a
  // file'.
  it('replaces an earlier file only once the new one is complete', async () => {
    await docs().writeBytes('AD 2 OIII.pdf', OLD);
    await downloadToFile(`${base}/with-length.pdf`, 'AD 2 OIII.pdf');
    expect(await docs().readBytes('AD 2 OIII.pdf')).toEqual(PDF);
  });

  it('passes the caller’s headers', async () => {
    await downloadToFile(`${base}/echo-headers`, 'h.json', { headers: { 'X-Tallwing': 'yes' } });
    // Node gives request header names in lower case, hence the changed spelling.
    expect(JSON.parse(await docs().readText('h.json'))).toMatchObject({ 'x-tallwing': 'yes' });
  });

  // Each failure leaves no new file and keeps the complete copy that was there.
  it.each([
    ['a status other than 200', '/missing.pdf', HttpStatusError],
    ['a stream that breaks', '/breaks.pdf', StreamInterruptedError],
    ['a refused connection', 'http://127.0.0.1:1/x.pdf', ConnectionError],
  ])('%s fails, writes nothing and keeps the earlier file', async (_, address, kind) => {
    // The earlier copy differs from what the server sends, so reading it back proves that it was
    // left alone. Addresses that start with http are used whole, the others are joined to the
    // server's base.
    await docs().writeBytes('kept.pdf', OLD);
    const url = address.startsWith('http') ? address : `${base}${address}`;
    await expect(downloadToFile(url, 'kept.pdf')).rejects.toBeInstanceOf(kind);
    expect(await docs().readBytes('kept.pdf')).toEqual(OLD);
    expect(await docs().list()).toEqual(['kept.pdf']);
    // The running mark must go on failure too, or a retry of the same file would be refused as
    // already in progress.
    expect(isDownloading('kept.pdf')).toBe(false);
  });

  it('keeps the status and body of a refused answer', async () => {
    const error = await downloadToFile(`${base}/missing.pdf`, 'x.pdf').catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 404, body: 'no such chart' });
  });

  it('fails when the stream ends before the announced length', async () => {
    // The stub ends its stream normally after 40 of 100 announced bytes. No read fails, so the
    // shortfall can only be found by comparing the count with the header.
    vi.stubGlobal('fetch', () =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            start(c) {
              c.enqueue(new Uint8Array(40));
              c.close();
            },
          }),
          { status: 200, headers: { 'Content-Length': '100' } },
        ),
      ),
    );
    await expect(downloadToFile('https://example.test/a.pdf', 'short.pdf')).rejects.toBeInstanceOf(IncompleteDownloadError);
    expect(await docs().list()).toEqual([]);
  });

  it('a cancel stops the download and leaves no file', async () => {
    const controller = new AbortController();
    const seen: DownloadProgress[] = [];
    const run = downloadToFile(`${base}/slow.pdf`, 'slow.pdf', { signal: controller.signal, onProgress: (p) => seen.push(p) });
    // Waits for the first progress, so the abort comes after part of the body has been received.
    await until(() => seen.length > 0);
    expect(isDownloading('slow.pdf')).toBe(true);
    controller.abort();
    const error = await run.catch((e: unknown) => e);
    expect(isAbortError(error)).toBe(true);
    expect(await docs().list()).toEqual([]);
    expect(isDownloading('slow.pdf')).toBe(false);
  });

  it('refuses a second download of the same file while one runs, and lets the first finish', async () => {
    const first = downloadToFile(`${base}/slow.pdf`, 'same.pdf');
    // Checked with no await after the call: the file must be marked as running before the function
    // first gives up control, or two quick calls could both start.
    expect(isDownloading('same.pdf')).toBe(true);
    const settled = whenSettled('same.pdf');
    expect(settled).not.toBeNull();
    await expect(downloadToFile(`${base}/with-length.pdf`, 'same.pdf')).rejects.toBeInstanceOf(DownloadInProgressError);
    // Another file may download at the same time.
    await downloadToFile(`${base}/with-length.pdf`, 'other.pdf');
    // The gate exists only once the request has reached the server. Releasing it too early would
    // do nothing, and the first download would go on waiting.
    await until(() => gates.has('slow'));
    gates.get('slow')?.();
    await first;
    await settled;
    expect(await docs().readBytes('same.pdf')).toEqual(PDF);
    expect(isDownloading('same.pdf')).toBe(false);
    // whenSettled gives a promise while the file is downloading and null otherwise; the promise
    // taken earlier still resolves after the end.
    expect(whenSettled('same.pdf')).toBeNull();
  });

  it('a download that receives nothing for the stall limit fails, keeps the earlier file, and a retry works', async () => {
    await docs().writeBytes('stalled.pdf', OLD);
    // The first address goes silent in the middle of the body, the second before any header, so
    // the limit has to cover both phases.
    for (const address of ['/stalls.pdf', '/never-answers.pdf']) {
      const error = await downloadToFile(`${base}${address}`, 'stalled.pdf', { stallMs: 150 }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DownloadStalledError);
      expect(classifyFailure(error)).toBe('timeout');
      expect(await docs().readBytes('stalled.pdf')).toEqual(OLD);
      expect(await docs().list()).toEqual(['stalled.pdf']);
      expect(isDownloading('stalled.pdf')).toBe(false);
    }
    // The retry shows that the failed runs left neither a running mark nor a temporary file in its
    // way.
    await downloadToFile(`${base}/with-length.pdf`, 'stalled.pdf', { stallMs: 150 });
    expect(await docs().readBytes('stalled.pdf')).toEqual(PDF);
  });

  it('a slow download that keeps receiving is not a stall', async () => {
    vi.stubGlobal('fetch', () =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            async start(c) {
              for (let i = 0; i < 5; i++) {
                // Each gap of 60 ms is under the 150 ms limit, but the five together take 300 ms.
                // The download succeeds only if the limit starts again with every piece received.
                await new Promise((r) => setTimeout(r, 60));
                c.enqueue(new Uint8Array(10));
              }
              c.close();
            },
          }),
          { status: 200 },
        ),
      ),
    );
    await expect(downloadToFile('https://example.test/slow.bin', 'slow.bin', { stallMs: 150 })).resolves.toEqual({ bytes: 50 });
  });

  it('a page opened later follows a running download and can cancel it', async () => {
    // The catch is attached at once, so the rejection after the cancel becomes a value to inspect
    // and does not surface as unhandled.
    const run = downloadToFile(`${base}/stalls.pdf`, 'book.pdf').catch((e: unknown) => e);
    const seen: DownloadProgress[] = [];
    await until(() => downloadProgress('book.pdf') !== null);
    expect(downloadProgress('book.pdf')).toEqual({ received: 1000, total: PDF.length });
    const stop = watchDownload('book.pdf', (p) => seen.push(p));
    // True means there was a running download to cancel; once it has ended, the same call gives
    // false.
    expect(cancelDownload('book.pdf')).toBe(true);
    expect(isAbortError(await run)).toBe(true);
    stop();
    expect(await docs().list()).toEqual([]);
    expect(cancelDownload('book.pdf')).toBe(false);
    expect(downloadProgress('book.pdf')).toBeNull();
  });

  it('keeps a body that must be a PDF only when it is one', async () => {
    await downloadToFile(`${base}/real.pdf`, 'doc.pdf', { expectPdf: true });
    expect(await docs().readBytes('doc.pdf')).toEqual(REAL_PDF);
    // The good document stays in place through all the bad bodies, so each round checks both the
    // refusal and that the complete copy survives. The address given to expect names the failing
    // case.
    for (const address of Object.keys(NOT_PDF)) {
      await expect(downloadToFile(`${base}${address}`, 'doc.pdf', { expectPdf: true }), address).rejects.toBeInstanceOf(NotPdfError);
      expect(await docs().readBytes('doc.pdf')).toEqual(REAL_PDF);
      expect(await docs().list()).toEqual(['doc.pdf']);
    }
  });

  // 3000 bytes are half of 6000 and refused, but about 97 percent of 3100 and accepted. The exact
  // limit between the two is not pinned here.
  it('a body without a length that falls far short of the listed size is incomplete', async () => {
    // 3000 bytes arrive, without Content-Length.
    await expect(downloadToFile(`${base}/without-length.pdf`, 'lesson.mp4', { expectedBytes: 6000 })).rejects.toBeInstanceOf(IncompleteDownloadError);
    expect(await docs().list()).toEqual([]);
    // Listed sizes are rounded: a body a little under its size is complete.
    await expect(downloadToFile(`${base}/without-length.pdf`, 'lesson.mp4', { expectedBytes: 3100 })).resolves.toEqual({ bytes: 3000 });
  });

  // Other schemes, a path without a host and plain text are all refused. The spy shows that this
  // happens before a request is made, not after it fails.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'ftp://127.0.0.1/a.pdf', 'content://x/a.pdf', '/uploads/a.pdf', 'not an address'])(
    'fetches nothing from %s',
    async (address) => {
      const fetchSpy = vi.fn();
      vi.stubGlobal('fetch', fetchSpy);
      await expect(downloadToFile(address, 'a.pdf')).rejects.toBeInstanceOf(UnsupportedAddressError);
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  // Covers a step up, an absolute path and a climb hidden inside: a/../../b.pdf goes into a, back
  // out and then one level above the root.
  it.each(['../books.json', '/etc/x.pdf', 'a/../../b.pdf'])('refuses the path %s', async (path) => {
    await expect(downloadToFile(`${base}/with-length.pdf`, path)).rejects.toBeInstanceOf(UnsafePathError);
  });
});

/** A file system that will not rename over an existing file, and can be made to fail the next rename. */
class RefusingDocuments extends MemoryDocuments {
  /** The move of a new file into this path fails. */
  failMoveInto: string | null = null;
  /**
   * Refusing an existing target forces the code under test to move the old file aside first. The
   * second check fails only the move of the new file: a move from previousName(to) is the old one
   * coming back and must work, or the recovery could not be tested.
   */
  override async rename(from: string, to: string) {
    if (this.files.has(to)) throw new Error('target exists');
    if (to === this.failMoveInto && from !== previousName(to)) throw new Error('killed');
    await super.rename(from, to);
  }
}

describe('replacing a file', () => {
  it('moves the old file aside only until the new one stands in its place', async () => {
    const fs = new RefusingDocuments();
    setDocuments(fs);
    await fs.writeBytes('AD/ADC.pdf', OLD);
    await downloadToFile(`${base}/with-length.pdf`, 'AD/ADC.pdf');
    expect(await fs.readBytes('AD/ADC.pdf')).toEqual(PDF);
    // Reads the store's own map, so a copy left aside under another name would show up.
    expect([...fs.files.keys()]).toEqual(['AD/ADC.pdf']);
  });

  it('puts the old file back when the new one cannot be moved in', async () => {
    const fs = new RefusingDocuments();
    setDocuments(fs);
    await fs.writeBytes('ADC.pdf', OLD);
    fs.failMoveInto = 'ADC.pdf';
    // The error of the failed move reaches the caller even though the old file was put back.
    await expect(downloadToFile(`${base}/with-length.pdf`, 'ADC.pdf')).rejects.toThrow('killed');
    expect(await fs.readBytes('ADC.pdf')).toEqual(OLD);
    expect([...fs.files.keys()]).toEqual(['ADC.pdf']);
  });
});

describe('sweepTemporaryFiles', () => {
  it('removes what killed downloads left (tiles included), puts back an old file whose replacement never came, and spares running downloads', async () => {
    const fs = docs();
    const left = temporaryName('book.pdf');
    const nested = temporaryName('aip/AD/AD 2/OIII/ADC.pdf');
    await fs.writeBytes(left, PDF);
    await fs.writeBytes(nested, PDF);
    await fs.writeBytes('aip/AD/AD 2/OIII/AIP.pdf', PDF);
    // Crash between moving the old file aside and moving the new one in.
    await fs.writeBytes(previousName('chart_7.pdf'), OLD);
    // Crash after the new file was in place.
    await fs.writeBytes('17.pdf', PDF);
    // The finished 17.pdf stands beside its old copy, so the sweep must delete the old one here.
    // For chart_7.pdf only the old copy exists, and that one must be put back.
    await fs.writeBytes(previousName('17.pdf'), OLD);
    // The tile cache's folders too: a tile cut off, and one complete beside it.
    const tile = temporaryName('map_cache/8/164/100.png');
    await fs.writeBytes(tile, PDF);
    await fs.writeBytes('map_cache/8/164/101.png', PDF);
    // A running download has a temporary file much like the leftovers, and the sweep must tell
    // them apart. This address stalls, so the download is sure to be running during the sweep.
    const running = downloadToFile(`${base}/stalls.pdf`, 'busy.pdf').catch((e: unknown) => e);
    await until(() => downloadProgress('busy.pdf') !== null);

    await sweepTemporaryFiles();

    // The running download's file is filtered out because its full name is not fixed; it starts
    // with a dot and the target's name, and the check below makes sure it survived.
    expect([...fs.files.keys()].filter((k) => !k.startsWith('.busy.pdf')).sort()).toEqual(['17.pdf', 'aip/AD/AD 2/OIII/AIP.pdf', 'chart_7.pdf', 'map_cache/8/164/101.png'].sort());
    expect(await fs.readBytes('chart_7.pdf')).toEqual(OLD);
    expect(await fs.readBytes('17.pdf')).toEqual(PDF);
    expect([...fs.files.keys()].some((k) => k.startsWith('.busy.pdf.'))).toBe(true);
    // The stalled download would not finish by itself here, so it is cancelled and awaited to keep
    // it from running on past the test.
    cancelDownload('busy.pdf');
    await running;
  });
});
