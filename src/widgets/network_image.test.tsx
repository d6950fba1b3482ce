/*
 * Runs NetworkImage against a loopback HTTP server and follows each picture from request to object
 * URL. Requests are counted in `hits`, and URLs made and given back are listed in `created` and
 * `revoked`, so a test can tell a cached or shared picture from a new fetch. Those records and the
 * image cache are renewed before each test, while the widget's map of shared pictures lives in its
 * module and outlasts a test, so the shared tests use paths of their own. The tests fire the load
 * and error events themselves to move a picture from decoding to shown or failed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loopbackServer } from '../test/loopback_server';
import { memoryIndexStore } from '../test/memory_index';
import { IMAGE_CACHE_FOLDER, ImageCache, setImageCache } from '../services/image_cache';
import { NetworkImage } from './network_image';

const PNG = new Uint8Array(readFileSync(join(import.meta.dirname, '../../standin/fixtures/pictures/avatar-2.png')));

const site = loopbackServer((path, res) => {
  if (path.endsWith('.png')) {
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(PNG.length) });
    // The body leaves in two parts 10 ms apart so that progress can be seen below the full size;
    // the fixture must be longer than 1000 bytes for this.
    res.write(PNG.subarray(0, 1000));
    setTimeout(() => res.end(PNG.subarray(1000)), 10);
  } else res.writeHead(404).end();
});
const { hits } = site;

let created: string[];
let revoked: string[];

beforeEach(async () => {
  hits.clear();
  created = [];
  revoked = [];
  let n = 0;
  // jsdom has no object URLs: count them instead.
  URL.createObjectURL = () => {
    const url = `blob:picture-${++n}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  const store = await memoryIndexStore();
  setImageCache(new ImageCache({ connect: () => store.connect() }));
});

afterEach(() => {
  setImageCache(null);
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

const states = { loading: <span>loading</span>, error: <span>failed</span> };

describe('NetworkImage', () => {
  it('shows the loading placeholder, then the picture from an object URL that goes with the widget', async () => {
    const { unmount } = render(<NetworkImage src={`${site.base}/cover.png`} alt="Course cover" {...states} />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    const img = await screen.findByAltText('Course cover');
    expect(img).toHaveAttribute('src', created[0]);
    // The bytes have arrived, but the phase is still decoding, which keeps the element at display
    // none until its load event.
    expect(img).not.toBeVisible();
    fireEvent.load(img);
    expect(img).toBeVisible();
    expect(img).toHaveStyle({ objectFit: 'cover' });
    expect(screen.queryByText('loading')).toBeNull();
    unmount();
    // Equal lists mean that every URL made was revoked once, in the same order.
    expect(revoked).toEqual(created);
  });

  it('shows a cached picture again without a request', async () => {
    const first = render(<NetworkImage src={`${site.base}/again.png`} alt="p" />);
    await screen.findByAltText('p');
    first.unmount();
    // Neither widget is `shared`, so only the image cache can spare the second request.
    render(<NetworkImage src={`${site.base}/again.png`} alt="p" fit="contain" />);
    expect(await screen.findByAltText('p')).toHaveStyle({ objectFit: 'contain' });
    expect(hits.get('/again.png')).toBe(1);
  });

  // The first address reaches the server and gets a 404; the other two fail the http check and are
  // never requested. Each is a function so that `site.base` is read when the test runs, not when
  // the table is built.
  it.each([
    ['a failed answer', () => `${site.base}/missing.jpg`],
    ['an address that is not http', () => 'javascript:alert(1)'],
    ['no address', () => ''],
  ])('shows the error placeholder for %s', async (_, src) => {
    const settled = vi.fn();
    render(<NetworkImage src={src()} alt="p" onSettled={settled} {...states} />);
    expect(await screen.findByText('failed')).toBeInTheDocument();
    expect(screen.queryByAltText('p')).toBeNull();
    expect(settled).toHaveBeenCalledWith(false);
  });

  it('loads without a disk copy when the cache is off, reporting progress over the announced size', async () => {
    const progress: Array<[number, number | null]> = [];
    render(<NetworkImage src={`${site.base}/notice.png`} alt="notice" cache={false} onProgress={(r, t) => progress.push([r, t])} />);
    fireEvent.load(await screen.findByAltText('notice'));
    expect(progress.at(-1)).toEqual([PNG.length, PNG.length]);
    expect(progress[0][0]).toBeLessThan(PNG.length);
    expect([...globalThis.fakes.documents.files.keys()].filter((k) => k.startsWith(IMAGE_CACHE_FOLDER))).toEqual([]);
  });

  it('drops bytes that do not decode and fetches them again next time', async () => {
    const first = render(<NetworkImage src={`${site.base}/bad.png`} alt="p" {...states} />);
    fireEvent.error(await screen.findByAltText('p'));
    expect(screen.getByText('failed')).toBeInTheDocument();
    first.unmount();
    // The widget forgets the bytes through a dynamic import, so the removal finishes later;
    // drawing again before that could still find the bad copy.
    await waitFor(() => expect([...globalThis.fakes.documents.files.keys()].filter((k) => k.startsWith(IMAGE_CACHE_FOLDER))).toEqual([]));
    render(<NetworkImage src={`${site.base}/bad.png`} alt="p" />);
    await screen.findByAltText('p');
    expect(hits.get('/bad.png')).toBe(2);
  });

  describe('shared, for list rows', () => {
    it('gives rows of the same picture one object URL, shows it at once to a row drawn again, and lets it go a moment after the last row', async () => {
      const src = `${site.base}/row.png`;
      const first = render(
        <>
          <NetworkImage src={src} alt="a" shared {...states} />
          <NetworkImage src={src} alt="b" shared {...states} />
        </>,
      );
      const [a, b] = [await screen.findByAltText('a'), await screen.findByAltText('b')];
      // The first row puts its entry in the map before the load settles, so the second row joins
      // it instead of starting another.
      expect(created).toHaveLength(1);
      expect([a.getAttribute('src'), b.getAttribute('src')]).toEqual([created[0], created[0]]);
      // One row's load event marks the shared entry as loaded, which lets row c start out shown.
      fireEvent.load(a);
      first.unmount();
      // Drawn again as the list scrolls back: no placeholder, no new read, no new URL.
      const again = render(<NetworkImage src={src} alt="c" shared {...states} />);
      // A `getBy` query, not `findBy`: the picture must be there on the first draw, without
      // waiting.
      expect(screen.getByAltText('c')).toBeVisible();
      expect(screen.queryByText('loading')).toBeNull();
      expect(created).toHaveLength(1);
      expect(hits.get('/row.png')).toBe(1);
      again.unmount();
      expect(revoked).toEqual([]);
      // The last release starts a 2000 ms timer, longer than `waitFor` waits by default, hence the
      // larger timeout.
      await waitFor(() => expect(revoked).toEqual(created), { timeout: 4000 });
      // The entry has left the map by now, so this row goes through loading again and gets a
      // second URL.
      render(<NetworkImage src={src} alt="d" shared {...states} />);
      expect(screen.getByText('loading')).toBeInTheDocument();
      expect(await screen.findByAltText('d')).toHaveAttribute('src', created[1]);
    });

    it('does not keep bytes that do not decode', async () => {
      const first = render(<NetworkImage src={`${site.base}/bad-row.png`} alt="p" shared {...states} />);
      fireEvent.error(await screen.findByAltText('p'));
      expect(screen.getByText('failed')).toBeInTheDocument();
      first.unmount();
      await waitFor(() => expect([...globalThis.fakes.documents.files.keys()].filter((k) => k.startsWith(IMAGE_CACHE_FOLDER))).toEqual([]));
      render(<NetworkImage src={`${site.base}/bad-row.png`} alt="p" shared {...states} />);
      await screen.findByAltText('p');
      // Two requests show that both the disk copy and the shared entry were dropped; either one
      // left behind would have served the second row.
      expect(hits.get('/bad-row.png')).toBe(2);
    });
  });
});
