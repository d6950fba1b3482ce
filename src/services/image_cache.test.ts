/*
 * Runs the picture cache against a loopback HTTP server, a fake documents directory and an index
 * kept by memoryIndexStore. Tests load addresses and then compare the server's hit counts, the
 * files in the cache folder and the index rows, which together show whether a picture came from
 * the network or from disk. Time comes from a clock the tests move by hand, so age and order of
 * use are exact. A load resolves before its index entry is written, so a test has to wait, with
 * settle or forget, before it relies on rows or on eviction.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { loopbackServer } from '../test/loopback_server';
import { memoryIndexStore } from '../test/memory_index';
import { UserDataService } from './user_data_service';
import { cacheFileName, cachePath, IMAGE_CACHE_FOLDER, ImageCache, type CacheLimits } from './image_cache';
import { IndexError, IndexUnavailableError, type IndexConnection } from './image_index';

const PNG = new Uint8Array(readFileSync(join(import.meta.dirname, '../../standin/fixtures/pictures/avatar-1.png')));
const JPEG = new Uint8Array(readFileSync(join(import.meta.dirname, '../../standin/fixtures/pictures/cover-1.jpg')));
const DAY = 24 * 60 * 60 * 1000;

// "/flaky/..." answers 500 while `flaky` is set.
let flaky = false;
const site = loopbackServer((path, res) => {
  if (path.startsWith('/pic/') || (path.startsWith('/flaky/') && !flaky)) {
    // Answer a little late so that concurrent requests overlap.
    setTimeout(() => res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(PNG.length) }).end(PNG), 20);
  } else if (path === '/photo.jpg') {
    res.writeHead(200, { 'Content-Type': 'image/jpeg; charset=binary' }).end(JPEG);
  } else if (path === '/page.png') {
    // The status is 200 and the path ends in .png, so only the declared type tells that it is no
    // picture.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><p>Sign in first</p>');
  } else if (path === '/cut.png') {
    // Announces the full length but sends at most 500 bytes before the socket is destroyed, so the
    // body ends short of its Content-Length.
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(PNG.length) });
    res.write(PNG.subarray(0, 500));
    setTimeout(() => res.destroy(), 20);
  } else if (path === '/stall.png') {
    // Goes silent after the first bytes and closes only after 2000 ms, well past the 150 ms stall
    // limit its test sets, so the cache must give up before the server does.
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.write(PNG.subarray(0, 100));
    setTimeout(() => res.destroy(), 2000);
  } else {
    res.writeHead(path.startsWith('/flaky/') ? 500 : 404, { 'Content-Type': 'text/plain' }).end('Not found');
  }
});
const { hits } = site;

beforeEach(() => {
  // Emptied in place: `hits` was taken from the server object once, so a new map here would not be
  // the one it counts in.
  hits.clear();
  flaky = false;
});

const docs = () => globalThis.fakes.documents;
const filesInCache = () => [...docs().files.keys()].filter((k) => k.startsWith(`${IMAGE_CACHE_FOLDER}/`));

/**
 * `clock` is an object so that every cache opened here sees a test's change to `now`. `reopen`
 * gives a new cache over the same store, with none of the first one's running fetches or queued
 * uses, as after a restart.
 */
async function setUp(options: { limits?: Partial<CacheLimits>; initialBytes?: Uint8Array; stallMs?: number } = {}) {
  const store = await memoryIndexStore(options.initialBytes);
  const clock = { now: 1_700_000_000_000 };
  const open = () => new ImageCache({ connect: () => store.connect(), limits: options.limits, now: () => clock.now, stallMs: options.stallMs });
  return { store, clock, cache: open(), reopen: open };
}

async function rows(store: Awaited<ReturnType<typeof memoryIndexStore>>) {
  // Sorting by address keeps comparisons independent of the order of insertion.
  return (await store.connect()).exec('SELECT url, file_name, byte_size, content_type, fetched_at, last_used_at FROM cached_images ORDER BY url');
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

describe('ImageCache', () => {
  it('fetches a picture once, keeps it under the hash of its address and serves later views from the file', async () => {
    const { cache, store, clock, reopen } = await setUp();
    // The "../../etc" is harmless to the path because the file name is a hash of the whole
    // address, query included.
    const url = `${site.base}/pic/cover.png?size=large&user=../../etc`;
    // The first call registers its flight synchronously, so the other two find it in the map and
    // get the same promise: three loads, one request.
    const [a, b, c] = await Promise.all([cache.load(url), cache.load(url), cache.load(url)]);
    expect(hits.get('/pic/cover.png')).toBe(1);
    for (const blob of [a, b, c]) expect(await bytesOf(blob)).toEqual(PNG);
    expect(a.type).toBe('image/png');

    await cache.settle();
    const name = await cacheFileName(url);
    expect(name).toMatch(/^[0-9a-f]{64}$/);
    expect(filesInCache()).toEqual([`${IMAGE_CACHE_FOLDER}/${name}`]);
    // Both times are equal because a fetched picture's entry takes them from a single clock
    // reading.
    expect(await rows(store)).toEqual([
      { url, file_name: name, byte_size: PNG.length, content_type: 'image/png', fetched_at: clock.now, last_used_at: clock.now },
    ]);

    // Moves past the fetch time, so that a recorded use can be told from the original entry.
    clock.now += 1000;
    expect(await bytesOf(await cache.load(url))).toEqual(PNG);
    // A reloaded app finds it too.
    expect(await bytesOf(await reopen().load(url))).toEqual(PNG);
    expect(hits.get('/pic/cover.png')).toBe(1);
    await cache.settle();
    // Reading from the file only queues the use in memory; the settle above writes it without
    // waiting for the 250 ms timer.
    expect((await rows(store))[0].last_used_at).toBe(clock.now);
  });

  it('keeps the media type of the answer', async () => {
    const { cache } = await setUp();
    // Parameters such as "; charset=binary" must not end up in the blob's type.
    expect((await cache.load(`${site.base}/photo.jpg`)).type).toBe('image/jpeg');
  });

  it.each([
    ['a 404', '/missing.png', /HTTP 404/],
    ['an answer that is no picture', '/page.png', /Not a picture: text\/html/],
    ['a body cut off before its announced length', '/cut.png', /incomplete|closed/i],
  ])('keeps no file and no entry for %s, and asks again next time', async (_, path, message) => {
    const { cache, store } = await setUp();
    await expect(cache.load(`${site.base}${path}`)).rejects.toThrow(message);
    expect(filesInCache()).toEqual([]);
    expect(await rows(store)).toEqual([]);
    // A failure is not remembered: its flight leaves the map once it is over, so the second load
    // makes a second request.
    await expect(cache.load(`${site.base}${path}`)).rejects.toThrow(message);
    expect(hits.get(path)).toBe(2);
  });

  it('gives up on an answer that stops sending, keeping nothing', async () => {
    const { cache, store } = await setUp({ stallMs: 150 });
    await expect(cache.load(`${site.base}/stall.png`)).rejects.toThrow(/No data received/);
    expect(filesInCache()).toEqual([]);
    expect(await rows(store)).toEqual([]);
  });

  it.each(['ftp://127.0.0.1/a.png', 'file:///etc/passwd', 'javascript:alert(1)', 'data:image/png;base64,iVBORw0KGgo=', '', 'pic/a.png'])(
    'refuses %j without a request',
    async (url) => {
      const { cache } = await setUp();
      // The address is checked before a flight or the index is touched, and a relative path is
      // refused like a foreign scheme.
      await expect(cache.load(url)).rejects.toThrow(/Unsupported address/);
      expect(hits.size).toBe(0);
    },
  );

  it('never lets a stored file name reach outside its folder', () => {
    // Sixty-four capital A's have the right length but still fail, as only lowercase hex digits
    // are accepted.
    for (const bad of ['../secret', 'a/b', '', 'A'.repeat(64)]) expect(() => cachePath(bad)).toThrow(/Unsafe path/);
    expect(cachePath('0'.repeat(64))).toBe(`${IMAGE_CACHE_FOLDER}/${'0'.repeat(64)}`);
  });

  it('evicts the least recently used pictures beyond the count', async () => {
    const { cache, clock, store } = await setUp({ limits: { maxEntries: 3 } });
    for (const n of ['a', 'b', 'c']) {
      clock.now += 1000;
      await cache.load(`${site.base}/pic/${n}.png`);
    }
    clock.now += 1000;
    // Served from the file, so it only queues a use. Eviction writes queued uses before it ranks
    // entries, which puts a at 4 s while b stays at 2 s.
    await cache.load(`${site.base}/pic/a.png`);
    clock.now += 1000;
    // The fourth entry exceeds the limit of 3. The order of removal is b, c, a, then the new d;
    // dropping b brings the count to 3 and the loop stops.
    await cache.load(`${site.base}/pic/d.png`);
    await cache.settle();
    expect((await rows(store)).map((r) => r.url)).toEqual(['a', 'c', 'd'].map((n) => `${site.base}/pic/${n}.png`));
    expect(filesInCache()).toHaveLength(3);
    expect(filesInCache()).not.toContain(cachePath(await cacheFileName(`${site.base}/pic/b.png`)));
    await cache.load(`${site.base}/pic/b.png`);
    expect(hits.get('/pic/b.png')).toBe(2);
    expect(hits.get('/pic/a.png')).toBe(1);
  });

  it('evicts the least recently used pictures beyond the size', async () => {
    // Two pictures fit in 2.5 times the size and three do not, so adding c drops a alone.
    const { cache, clock, store } = await setUp({ limits: { maxBytes: PNG.length * 2.5 } });
    for (const n of ['a', 'b', 'c']) {
      clock.now += 1000;
      await cache.load(`${site.base}/pic/${n}.png`);
    }
    await cache.settle();
    expect((await rows(store)).map((r) => r.url)).toEqual([`${site.base}/pic/b.png`, `${site.base}/pic/c.png`]);
    expect(filesInCache()).toHaveLength(2);
  });

  it('fetches an entry past its age again, and keeps showing it while that fails', async () => {
    const { cache, clock, store } = await setUp();
    const url = `${site.base}/flaky/slide.png`;
    await cache.load(url);
    await cache.settle();
    // No limits are passed, so the configured age applies. The steps need it to be at least 29
    // days and below 31; a change to that setting means changing them too.
    clock.now += 29 * DAY;
    await cache.load(url);
    await cache.settle();
    expect(hits.get('/flaky/slide.png')).toBe(1);

    clock.now += 2 * DAY;
    flaky = true;
    // The renewal fails with a 500, so the old file is shown; the second hit proves that the
    // server was asked first.
    expect(await bytesOf(await cache.load(url))).toEqual(PNG);
    expect(hits.get('/flaky/slide.png')).toBe(2);
    // Waits for the flight to leave the map; otherwise the next load could join it and make no
    // request.
    await cache.settle();

    flaky = false;
    await cache.load(url);
    expect(hits.get('/flaky/slide.png')).toBe(3);
    await cache.settle();
    // A successful renewal resets the fetch time, so the load that follows counts as fresh and the
    // hits stay at 3.
    expect((await rows(store))[0].fetched_at).toBe(clock.now);
    await cache.load(url);
    expect(hits.get('/flaky/slide.png')).toBe(3);
  });

  it('fetches again when an indexed file is missing', async () => {
    const { cache, store } = await setUp();
    const url = `${site.base}/pic/gone.png`;
    await cache.load(url);
    await cache.settle();
    // Removes the files behind the index's back. The next load finds the row, fails to read its
    // file, drops the row and goes on to fetch.
    await docs().delete(IMAGE_CACHE_FOLDER);
    expect(await bytesOf(await cache.load(url))).toEqual(PNG);
    expect(hits.get('/pic/gone.png')).toBe(2);
    await cache.settle();
    expect(await rows(store)).toHaveLength(1);
    expect(filesInCache()).toHaveLength(1);
  });

  it('drops an entry on request so that the next view fetches it again', async () => {
    const { cache, store } = await setUp();
    const url = `${site.base}/pic/broken.png`;
    await cache.load(url);
    // Needs no settle before it, because forget itself waits for a pending index write of the
    // address; otherwise the row could appear after the removal.
    await cache.forget(url);
    expect(await rows(store)).toEqual([]);
    expect(filesInCache()).toEqual([]);
    await cache.load(url);
    expect(hits.get('/pic/broken.png')).toBe(2);
  });

  describe('an index that cannot be read', () => {
    it.each([
      ['a file that is no database', async () => memoryIndexStore(new Uint8Array(4096).fill(7))],
      [
        'a table of another shape',
        async () => {
          const store = await memoryIndexStore();
          // The table has the expected name but lacks columns the cache uses, such as file_name
          // and byte_size.
          await (await store.connect()).exec('CREATE TABLE cached_images (url TEXT PRIMARY KEY, path TEXT)');
          return store;
        },
      ],
    ])('is rebuilt empty from %s, and its files are swept', async (_, makeStore) => {
      const store = await makeStore();
      // A well-formed name is not enough to survive: a file stays only if the index knows it, and
      // the rebuilt index knows none.
      await docs().writeBytes(`${IMAGE_CACHE_FOLDER}/${'a'.repeat(64)}`, PNG);
      await docs().writeBytes(`${IMAGE_CACHE_FOLDER}/.left-over.part`, PNG);
      const cache = new ImageCache({ connect: () => store.connect() });
      const url = `${site.base}/pic/after-rebuild.png`;
      expect(await bytesOf(await cache.load(url))).toEqual(PNG);
      await cache.settle();
      expect(filesInCache()).toEqual([cachePath(await cacheFileName(url))]);
      expect(await rows(store)).toHaveLength(1);
    });

    it('leaves pictures loading from the network, writing nothing, when no database can be had', async () => {
      // A failed connect leaves this cache without an index for good, so loads fetch directly and
      // write no file, while their errors still reach the caller.
      const cache = new ImageCache({ connect: () => Promise.reject(new IndexUnavailableError('no storage')) });
      expect(await bytesOf(await cache.load(`${site.base}/pic/plain.png`))).toEqual(PNG);
      expect(filesInCache()).toEqual([]);
      await expect(cache.load(`${site.base}/missing.png`)).rejects.toThrow(/HTTP 404/);
    });

    it('lets pictures load from the network when the database stops answering', async () => {
      const connection = await (await memoryIndexStore()).connect();
      let gone = false;
      const cache = new ImageCache({
        connect: () =>
          Promise.resolve({
            exec: (sql, bind) => (gone ? Promise.reject(new IndexUnavailableError('Image index did not answer')) : connection.exec(sql, bind)),
            recreate: () => connection.recreate(),
          }),
      });
      await cache.load(`${site.base}/pic/before.png`);
      gone = true;
      // The lookup fails here, which makes the cache give up its index and fetch directly; the
      // load after it no longer tries the database.
      expect(await bytesOf(await cache.load(`${site.base}/pic/after.png`))).toEqual(PNG);
      expect(await bytesOf(await cache.load(`${site.base}/pic/later.png`))).toEqual(PNG);
    });

    it('is rebuilt when it breaks while in use', async () => {
      const store = await memoryIndexStore();
      let broken = false;
      const connection = await store.connect();
      const flaky: IndexConnection = {
        exec: (sql, bind) => (broken ? Promise.reject(new IndexError('database disk image is malformed', 11)) : connection.exec(sql, bind)),
        recreate: () => {
          // Only recreating the database ends the damage, so the test passes only if the cache
          // really rebuilds its index.
          broken = false;
          return connection.recreate();
        },
      };
      const cache = new ImageCache({ connect: () => Promise.resolve(flaky) });
      await cache.load(`${site.base}/pic/one.png`);
      // Puts the first picture's file and row in place before the break, so its absence at the end
      // comes from the rebuild, which empties the folder along with the index.
      await cache.settle();
      broken = true;
      expect(await bytesOf(await cache.load(`${site.base}/pic/two.png`))).toEqual(PNG);
      await cache.settle();
      expect(filesInCache()).toEqual([cachePath(await cacheFileName(`${site.base}/pic/two.png`))]);
    });
  });

  it('survives sign-out, which leaves the files alone', async () => {
    const { cache, reopen } = await setUp();
    const url = `${site.base}/pic/kept.png`;
    await cache.load(url);
    await cache.settle();
    await UserDataService.clearUserData();
    // The new cache holds nothing in memory, so a hit count of 1 means that both the file and its
    // row outlived the sign-out.
    await reopen().load(url);
    expect(hits.get('/pic/kept.png')).toBe(1);
  });
});
