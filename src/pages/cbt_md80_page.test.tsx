/*
 * Drives the CBT page through clicks and back steps, with `fetch` answered from a table of routes
 * and the device side observed through `fakes`. The table is rebuilt before each test; a test
 * overrides routes with `serve` and holds an answer behind a deferred promise when it needs to
 * look at a state in between. Checks read what the page shows, which addresses were requested,
 * which files are stored and which calls the player received. The groups follow a user's path: the
 * catalogue, the drawers, then downloads and playback.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render';
import { deferred } from '../test/route_fetch';
import { CbtMd80Page } from './cbt_md80_page';

/**
 * Makes the lesson addresses absolute. The stub looks routes up by path alone, so the host plays
 * no part in the answers.
 */
const BASE = 'http://127.0.0.1:9';
type Route = (url: URL) => Response | Promise<Response>;

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/** A body in pieces; `announce` sends Content-Length, `breakAfter` errors the stream after that many pieces. */
function bytes(total: number, opts: { announce?: boolean; pieces?: number; breakAfter?: number; gate?: Promise<void> } = {}): Response {
  const { announce = true, pieces = 4, breakAfter, gate } = opts;
  // Rounded up so the pieces cover the total: 4000 bytes in 4 pieces are 1000 each, and the last
  // piece is cut to what remains.
  const size = Math.ceil(total / pieces);
  let sent = 0;
  let n = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(c) {
      // The gate holds everything after the first piece, so a gated body of 4000 bytes stands at
      // 1000 received, a fraction of 0.25, until the test opens it.
      if (n === 1 && gate) await gate;
      // Checked before the normal end: with `breakAfter` 2, the stream errors once 2000 of 4000
      // bytes are out.
      if (breakAfter !== undefined && n >= breakAfter) return c.error(new TypeError('network error'));
      if (sent >= total) return c.close();
      const piece = new Uint8Array(Math.min(size, total - sent)).fill(7);
      c.enqueue(piece);
      sent += piece.length;
      n += 1;
    },
  });
  return new Response(total === 0 ? null : body, { status: 200, headers: announce ? { 'Content-Length': String(total) } : {} });
}

let routes: Record<string, Route>;
let requested: string[];

/**
 * Later keys win over the defaults. The stub reads `routes` at the time of a request, so this also
 * works in the middle of a test, as the "Retry" case needs.
 */
function serve(extra: Record<string, Route> = {}) {
  routes = { ...routes, ...extra };
}

/**
 * The entries differ where the page decides something: "Active" with a capital and a missing
 * status both count as not active, "nope.png" names no packaged picture, "A320" differs from
 * "a320" only by case, and the last two lie beyond the four cards.
 */
const TYPES = [
  { id: 1, name: 'MD-80', type_code: 'md80', image_path: 'md80.svg', status: 'active' },
  { id: 2, name: 'Airbus A320', type_code: 'a320', image_path: 'a320.svg', status: 'active' },
  { id: 3, name: 'Boeing 737', type_code: 'b737', image_path: 'b737.svg', status: 'Active' },
  { id: 4, name: 'ATR 72', type_code: 'atr72', image_path: 'nope.png' },
  { id: 5, name: 'Family', type_code: 'A320', status: 'active' },
  { id: 6, name: 'Sixth', type_code: 'x', status: 'active' },
];

/**
 * "Reading" has no video. "Recap" has another address than "Intro" but the same last segment, so
 * both are stored as one file. The second module's `items` is a string instead of a list, and its
 * entry still has to appear.
 */
const MODULES = [
  {
    id: 11,
    module_title: 'Module 1',
    menu_title: 'General',
    items: [
      { id: 101, title: 'Intro', video_url: `${BASE}/uploads/cbt/md80/intro.mp4` },
      { id: 102, title: 'Cockpit', video_url: `${BASE}/uploads/cbt/md80/cockpit.mp4` },
      { id: 103, title: 'Reading', video_url: null },
      { id: 104, title: 'Recap', video_url: `${BASE}/uploads/cbt/md80/recap/intro.mp4` },
    ],
  },
  { id: 12, module_title: 'Module 2', menu_title: 'Systems', items: 'none' },
];

const FLAT = [{ id: 301, title: 'Lesson 1: Flight deck', video_url: `${BASE}/uploads/cbt/a320/lesson-01.mp4` }];

/**
 * Only type 1 has modules and only type 2 has flat lessons; other ids get a successful but empty
 * list.
 */
function cbtService(url: URL): Response | Promise<Response> {
  const action = url.searchParams.get('action');
  const id = url.searchParams.get('cbt_type_id');
  if (action === 'get_cbt_types') return json({ success: true, data: TYPES });
  if (action === 'get_cbt_modules') return json({ success: true, data: id === '1' ? MODULES : [] });
  return json({ success: true, data: id === '2' ? FLAT : [] });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  requested = [];
  // Assigned afresh so that no override leaks into the next test. The "recap" address has no route
  // here and would answer 404 until a test serves it.
  routes = { '/services/cbt_service.php': cbtService, '/uploads/cbt/md80/intro.mp4': () => bytes(4000), '/uploads/cbt/md80/cockpit.mp4': () => bytes(4000), '/uploads/cbt/a320/lesson-01.mp4': () => bytes(4000) };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL | Request) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      // Recorded before the lookup and with its query, so requests that end in 404 show up as
      // well.
      requested.push(url.pathname + url.search);
      const route = routes[url.pathname];
      return route ? route(url) : new Response('Not found', { status: 404 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function openPage() {
  const r = renderPage(<CbtMd80Page />);
  await screen.findAllByTestId('cbt-card');
  return r;
}

/**
 * The module entry is found by role, so this waits until the drawer is open. The entry starts
 * folded, and its lessons appear only after the click.
 */
async function selectMd80() {
  fireEvent.click(screen.getByRole('button', { name: 'MD-80' }));
  fireEvent.click(await screen.findByRole('button', { name: /Module 1: General/ }));
  await screen.findByText('Intro');
}

// The drawer stays mounted while closed (for the edge swipe): only an open one is in the accessible tree.
const drawerTitle = (name: string) => screen.findByRole('heading', { name });
/**
 * Relies on the "Close" button leaving the accessible tree with the closed drawer, although the
 * drawer itself stays mounted.
 */
const noDrawer = () => expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
/**
 * Searches inside the drawer only, because the title of the open lesson is also a heading on the
 * page.
 */
const row = (title: string) => within(screen.getByTestId('module-drawer')).getByText(title).closest('[data-testid="lesson-row"]') as HTMLElement;
const filesOf = () => [...fakes.documents.files.keys()].filter((k) => k.startsWith('cbt_videos/'));

describe('catalogue', () => {
  it('shows the first four types with their badges and veils, then the information card', async () => {
    await openPage();
    const cards = screen.getAllByTestId('cbt-card');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['MD-80', 'Airbus A320', 'Boeing 737', 'ATR 72']);
    // The match on the status is exact: "active" gives ACTIVE, while "Active" and no status at all
    // give SOON.
    expect(cards.map((c) => within(c).getByTestId('cbt-badge').textContent)).toEqual(['ACTIVE', 'ACTIVE', 'SOON', 'SOON']);
    expect(cards.map((c) => within(c).queryByTestId('cbt-veil') !== null)).toEqual([false, false, true, true]);
    expect(within(cards[0]).getByText('Type: MD80')).toBeInTheDocument();
    expect(cards[3].querySelector('img')?.getAttribute('src')).toBe('memory://assets/assets/images/cbt/default.svg');
    // Four entries of the catalogue have the status "active", but the count is 2: it covers the
    // cards shown, not the whole list.
    expect(screen.getAllByTestId('info-row').map((r) => r.textContent)).toEqual(['Available Aircraft2 Active', 'Training DurationSelf-paced', 'Content TypeVideo Tutorials', 'Offline AccessDownload Available']);
    expect(fakes.screen.orientations).toBe('portrait');
    expect(screen.getByRole('heading', { name: 'CBT Training' })).toBeInTheDocument();
  });

  it('keeps the information card alone when the catalogue fails', async () => {
    serve({ '/services/cbt_service.php': () => new Response('oops', { status: 500 }) });
    renderPage(<CbtMd80Page />);
    expect(await screen.findByText('An error occurred. Please try again.')).toBeInTheDocument();
    expect(screen.queryAllByTestId('cbt-card')).toHaveLength(0);
    expect(screen.getByText('Training Information')).toBeInTheDocument();
  });

  it('answers a type that is not active with its notice and selects nothing', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Boeing 737' }));
    expect(await screen.findByText('Boeing 737 CBT is coming soon!')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'CBT Training' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open Lesson List' })).toBeNull();
    // An inactive type returns before its folder is set up or its lessons are asked for.
    expect(requested.some((r) => r.includes('get_cbt_modules'))).toBe(false);
  });
});

describe('drawers', () => {
  it('opens the module drawer with folding entries and the marks of each lesson', async () => {
    // Stored before the page opens, so the check that follows the selection finds it. Its 10 bytes
    // are enough, since any size above 0 counts.
    fakes.documents.files.set('cbt_videos/md80/cockpit.mp4', new Uint8Array(10));
    await openPage();
    await selectMd80();
    // `hidden: true` is needed because the open drawer takes the page behind it out of the
    // accessible tree.
    expect(screen.getByRole('heading', { name: 'CBT MD-80', hidden: true })).toBeInTheDocument();
    expect(requested).toContain('/services/cbt_service.php?action=get_cbt_modules&cbt_type_id=1');
    expect(within(row('Intro')).getByTestId('lesson-download')).toBeInTheDocument();
    expect(within(row('Cockpit')).getByTestId('lesson-downloaded')).toBeInTheDocument();
    // A lesson without a video gets neither the arrow nor the downloaded mark; the pattern covers
    // both.
    expect(within(row('Reading')).queryByTestId(/lesson-/)).toBeNull();
    expect(screen.getByRole('button', { name: /Module 2: Systems/ })).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(screen.getByRole('button', { name: /Module 1: General/ }));
    await waitFor(() => expect(screen.queryByText('Intro')).toBeNull());
  });

  // The first case takes the flat path by its code "a320". The second has the code "x", so it
  // takes the module path and meets the empty list that id 6 gets.
  it.each([
    ['Airbus A320', 'A320 Lessons', 'get_cbt_flat_lessons&cbt_type_id=2', 'Lesson 1: Flight deck'],
    ['Sixth', 'Sixth Modules', 'get_cbt_modules&cbt_type_id=6', 'No modules available'],
  ])('selecting %s opens %s', async (name, title, query, shown) => {
    // Only the first four are cards; the sixth type is reached here through a shorter catalogue.
    serve({ '/services/cbt_service.php': (url) => (url.searchParams.get('action') === 'get_cbt_types' ? json({ success: true, data: TYPES.filter((t) => t.name === name) }) : cbtService(url)) });
    await openPage();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(await drawerTitle(title)).toBeInTheDocument();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(requested.some((r) => r.endsWith(query))).toBe(true);
  });

  it('uses modules for the capital "A320" and the flat list only for "a320"', async () => {
    // The fifth type is served alone because the page draws only four cards. The title "Family
    // Modules" then proves the module path was taken.
    serve({ '/services/cbt_service.php': (url) => (url.searchParams.get('action') === 'get_cbt_types' ? json({ success: true, data: [TYPES[4]] }) : cbtService(url)) });
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Family' }));
    expect(await drawerTitle('Family Modules')).toBeInTheDocument();
  });

  it('shows the loading text while the lessons load, and opens on a failed load too', async () => {
    const held = deferred();
    serve({
      '/services/cbt_service.php': async (url) => {
        // The types are answered at once and only the lessons are held, so the page can be opened
        // and the card clicked while the load is pending.
        if (url.searchParams.get('action') === 'get_cbt_types') return cbtService(url);
        await held.promise;
        return new Response('down', { status: 503 });
      },
    });
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Airbus A320' }));
    await screen.findByTestId('cbt-loading-veil');
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    expect(screen.getByRole('heading', { name: 'CBT Airbus A320' })).toBeInTheDocument();
    // Opened by hand: the selection is still waiting for its lessons, so the drawer has not opened
    // by itself yet.
    fireEvent.click(screen.getByRole('button', { name: 'Open Lesson List' }));
    expect(await screen.findByText('Loading Lessons...')).toBeInTheDocument();
    held.resolve();
    // A failed load leaves the list emptied by the selection, so the drawer shows its empty text
    // while the bar names the error.
    expect(await screen.findByText('No lessons available')).toBeInTheDocument();
    expect(screen.getByText('An error occurred. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh', hidden: true })).toBeEnabled();
  });

  it.each([
    ['module', 'MD-80', 'Loading Modules...', 'MD-80 Modules'],
    ['flat', 'Airbus A320', 'Loading Lessons...', 'A320 Lessons'],
  ])('the %s drawer shows its loading text while the menu button opens it', async (_, name, loading, title) => {
    const held = deferred();
    serve({
      '/services/cbt_service.php': async (url) => {
        // Holds both kinds of lesson request, so one route serves the module case and the flat
        // case.
        if (url.searchParams.get('action') !== 'get_cbt_types') await held.promise;
        return cbtService(url);
      },
    });
    await openPage();
    fireEvent.click(screen.getByRole('button', { name }));
    fireEvent.click(await screen.findByRole('button', { name: 'Open Lesson List' }));
    expect(await drawerTitle(title)).toBeInTheDocument();
    expect(screen.getByText(loading)).toBeInTheDocument();
    held.resolve();
    await waitFor(() => expect(screen.queryByText(loading)).toBeNull());
  });

  it('shows "No lessons available" for an empty flat list', async () => {
    serve({ '/services/cbt_service.php': (url) => (url.searchParams.get('action') === 'get_cbt_flat_lessons' ? json({ success: true, data: [] }) : cbtService(url)) });
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Airbus A320' }));
    expect(await screen.findByText('No lessons available')).toBeInTheDocument();
  });

  it('drops the lessons of a type that is no longer selected', async () => {
    const held = deferred();
    serve({
      '/services/cbt_service.php': async (url) => {
        if (url.searchParams.get('cbt_type_id') === '1') await held.promise;
        return cbtService(url);
      },
    });
    await openPage();
    // The two clicks follow each other without a wait, so the A320 is the selected type before the
    // first selection's steps have ended.
    fireEvent.click(screen.getByRole('button', { name: 'MD-80' }));
    fireEvent.click(screen.getByRole('button', { name: 'Airbus A320' }));
    expect(await screen.findByText('Lesson 1: Flight deck')).toBeInTheDocument();
    held.resolve();
    // Something that must not appear cannot be waited for. The pause gives the released answer
    // time to arrive, and `act` applies the updates it might cause.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByRole('heading', { name: 'A320 Lessons' })).toBeInTheDocument();
    expect(screen.queryByText('MD-80 Modules')).toBeNull();
    expect(screen.getByRole('heading', { name: 'CBT Airbus A320', hidden: true })).toBeInTheDocument();
  });
});

describe('downloads and the player', () => {
  it('downloads with its ring, closes the drawer, plays from the start, and goes back in order', async () => {
    const gate = deferred();
    serve({ '/uploads/cbt/md80/intro.mp4': () => bytes(4000, { gate: gate.promise }) });
    const { nav } = await openPage();
    await selectMd80();
    fireEvent.click(row('Intro'));
    // The ring needs a known fraction: the first 1000 of the announced 4000 bytes give 0.25, and
    // the gate keeps it there.
    expect(await within(row('Intro')).findByTestId('lesson-ring')).toBeInTheDocument();
    gate.resolve();
    await waitFor(noDrawer);
    expect(filesOf()).toEqual(['cbt_videos/md80/intro.mp4']);
    const player = fakes.media.of('video').at(-1);
    // The list is compared whole, so it also proves the order: the player is prepared, set to the
    // start and only then played.
    await waitFor(() => expect(player?.calls).toEqual(['prepare memory://documents/cbt_videos/md80/intro.mp4', 'seek 0', 'play']));
    expect(await screen.findByTestId('cbt-video')).toBeInTheDocument();
    // The format check's player is gone before the real one.
    expect(fakes.media.of('video')[0].disposed).toBe(true);
    expect(screen.getByRole('heading', { name: 'Intro' })).toBeInTheDocument();

    // Back: the drawer first, then the player, then the page.
    fireEvent.click(screen.getByRole('button', { name: 'Open Lesson List' }));
    await drawerTitle('MD-80 Modules');
    await act(() => nav.handleBack());
    await waitFor(noDrawer);
    await act(() => nav.handleBack());
    expect(await screen.findByRole('heading', { name: 'CBT MD-80' })).toBeInTheDocument();
    expect(player?.disposed).toBe(true);
    // The stop is recorded because the player was prepared; `stopVideo` passes over one that is
    // not.
    expect(player?.calls).toContain('stop');
    // Both back steps were used up inside the page, for the drawer and for the player, so its own
    // entry is still on the stack.
    expect(nav.getSnapshot()).toHaveLength(1);
  });

  it('draws its own control bar: the position bar in red, light green and grey, play, time, mute, speed and full screen', async () => {
    // In milliseconds: 200000 is 3 minutes 20 seconds, the "03:20" expected below. The size makes
    // the picture wide, which the landscape check depends on. All three are set before a player
    // exists.
    fakes.media.duration = 200_000;
    fakes.media.width = 1280;
    fakes.media.height = 720;
    const { nav } = await openPage();
    await selectMd80();
    fireEvent.click(row('Intro'));
    await waitFor(() => expect(fakes.media.of('video').at(-1)?.calls).toContain('play'));
    await waitFor(noDrawer);
    const player = fakes.media.of('video').at(-1)!;
    const el = player.element!;
    expect(el.controls).toBe(false);
    const bar = await screen.findByTestId('cbt-control-bar');
    const colour = (e: Element | null) => getComputedStyle(e as Element).backgroundColor;
    expect(colour(screen.getByTestId('position-background'))).toBe('rgb(158, 158, 158)');
    expect(colour(screen.getByTestId('position-buffered'))).toBe('rgb(139, 195, 74)');
    expect(colour(bar.querySelector('.MuiSlider-track'))).toBe('rgb(244, 67, 54)');
    expect(colour(bar.querySelector('.MuiSlider-thumb'))).toBe('rgb(244, 67, 54)');

    // Half of the 200000 is buffered, hence a width of 50%, and a position of 50000 reads as
    // "00:50".
    act(() => player.emit({ position: 50_000, buffered: 100_000 }));
    expect(getComputedStyle(screen.getByTestId('position-buffered')).width).toBe('50%');
    expect(screen.getByTestId('cbt-video-time')).toHaveTextContent('00:50 / 03:20');
    expect(screen.getByRole('slider', { name: 'Video position' })).toHaveAttribute('aria-valuenow', '50000');
    fireEvent.click(within(bar).getByRole('button', { name: 'Pause' }));
    expect(player.calls.at(-1)).toBe('pause');
    fireEvent.click(await within(bar).findByRole('button', { name: 'Play' }));
    expect(player.calls.at(-1)).toBe('play');
    // The slider works in milliseconds as well, so its value reaches the player's seek unchanged.
    fireEvent.change(screen.getByRole('slider', { name: 'Video position' }), { target: { value: '60000' } });
    expect(player.calls.at(-1)).toBe('seek 60000');
    fireEvent.click(within(bar).getByRole('button', { name: 'Mute' }));
    expect(el.muted).toBe(true);
    expect(within(bar).getByRole('button', { name: 'Unmute' })).toBeInTheDocument();
    fireEvent.click(within(bar).getByRole('button', { name: 'Playback speed 1x' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '1.5x' }));
    expect(el.playbackRate).toBe(1.5);
    expect(await within(bar).findByRole('button', { name: 'Playback speed 1.5x' })).toBeInTheDocument();

    // A tap on the picture hides the bar, another shows it.
    fireEvent.click(screen.getByTestId('cbt-video'));
    expect(screen.queryByTestId('cbt-control-bar')).toBeNull();
    fireEvent.click(screen.getByTestId('cbt-video'));
    expect(screen.getByTestId('cbt-control-bar')).toBeInTheDocument();

    // Full screen hides the system bars and turns a wide picture sideways; back leaves it first.
    expect(fakes.screen.orientations).toBe('portrait');
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    await waitFor(() => expect(fakes.screen.orientations).toBe('landscape'));
    expect(fakes.systemBars).toMatchObject({ hidden: true, calls: ['hide'] });
    expect(screen.getByTestId('cbt-video')).toHaveAttribute('data-full-screen', 'true');
    await act(() => nav.handleBack());
    await waitFor(() => expect(fakes.systemBars).toMatchObject({ hidden: false, calls: ['hide', 'show'] }));
    expect(fakes.screen.calls.at(-1)).toBe('orientations all');
    expect(screen.getByTestId('cbt-video')).not.toHaveAttribute('data-full-screen');
    // The back step left full screen only; the lesson is still open.
    expect(screen.getByRole('heading', { name: 'Intro' })).toBeInTheDocument();

    // Leaving the player while full shows the bars again.
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    await waitFor(() => expect(fakes.systemBars.hidden).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Back to CBT List' }));
    expect(await screen.findByRole('heading', { name: 'CBT MD-80' })).toBeInTheDocument();
    // The list of calls keeps growing through the test, so the second round adds its "hide" and
    // "show" to the first pair.
    await waitFor(() => expect(fakes.systemBars).toMatchObject({ hidden: false, calls: ['hide', 'show', 'hide', 'show'] }));
    expect(fakes.screen.calls.at(-1)).toBe('orientations all');
  });

  // Four ways a download can fail: by its status, with no bytes at all, broken off after 2 of 4
  // pieces, and ended at 10 of 4000 announced bytes. Patterns check just the start where the rest
  // of the message may vary.
  it.each([
    ['a refused status', () => new Response('gone', { status: 404 }), 'Download failed: Exception: Failed to download video: Server returned 404'],
    ['an empty body', () => bytes(0), /^Download failed: Download empty/],
    ['a body that breaks off', () => bytes(4000, { breakAfter: 2 }), /^Download failed: /],
    ['fewer bytes than announced', () => new Response(new Uint8Array(10), { headers: { 'Content-Length': '4000' } }), /^Download failed: Download incomplete/],
  ])('%s leaves the arrow, no file and the bar with "Retry"', async (_, answer, message) => {
    serve({ '/uploads/cbt/md80/intro.mp4': answer });
    await openPage();
    await selectMd80();
    fireEvent.click(row('Intro'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(within(row('Intro')).getByTestId('lesson-download')).toBeInTheDocument();
    // Holds for the broken and short bodies too: bytes that did arrive must not stay behind as a
    // file, or the next check would mark the lesson as downloaded.
    expect(filesOf()).toEqual([]);
    // "Retry" downloads again and does not play.
    serve({ '/uploads/cbt/md80/intro.mp4': () => bytes(4000) });
    // The bar lies outside the open drawer, so its button is found only with `hidden: true`.
    fireEvent.click(screen.getByRole('button', { name: 'Retry', hidden: true }));
    await waitFor(() => expect(within(row('Intro')).getByTestId('lesson-downloaded')).toBeInTheDocument());
    expect(filesOf()).toEqual(['cbt_videos/md80/intro.mp4']);
    // The download bar's "Retry" runs the download alone, so not even the throwaway player of the
    // format check is created.
    expect(fakes.media.of('video')).toHaveLength(0);
  });

  // The code ".." is refused as a folder name, which leaves the lesson without a folder. An
  // address ending in "/" has an empty last segment, quoted in the message as "".
  it.each([
    ['a type code that names no folder', { ...TYPES[0], type_code: '..' }, 'Intro', /^Download failed: Exception: This aircraft type has no download folder$/],
    ['an address that ends in "/"', TYPES[0], 'Cockpit', /^Download failed: Exception: Cannot store a video named ""$/],
  ])('%s cannot be downloaded and stores nothing', async (_, type, title, message) => {
    // One list serves both cases: "Intro" has a usable address, so only the folder can stop it,
    // while "Cockpit" fails by its own address.
    const modules = [{ id: 11, module_title: 'Module 1', menu_title: 'General', items: [{ id: 101, title: 'Intro', video_url: `${BASE}/uploads/cbt/md80/intro.mp4` }, { id: 102, title: 'Cockpit', video_url: `${BASE}/uploads/cbt/md80/` }] }];
    serve({
      '/services/cbt_service.php': (url) => json({ success: true, data: url.searchParams.get('action') === 'get_cbt_types' ? [type] : modules }),
    });
    await openPage();
    await selectMd80();
    fireEvent.click(row(title));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(filesOf()).toEqual([]);
    // Both refusals come before the fetch, so no video address may have been requested.
    expect(requested.some((r) => r.startsWith('/uploads/'))).toBe(false);
  });

  it('downloads without an announced length, showing the arrow until the end', async () => {
    const gate = deferred();
    serve({ '/uploads/cbt/md80/intro.mp4': () => bytes(4000, { announce: false, gate: gate.promise }) });
    await openPage();
    await selectMd80();
    fireEvent.click(row('Intro'));
    // Time for the first piece to arrive, so the arrow is checked while bytes are already coming
    // in. Without a length the fraction stays 0 and no ring is drawn.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(within(row('Intro')).getByTestId('lesson-download')).toBeInTheDocument();
    gate.resolve();
    await waitFor(() => expect(filesOf()).toEqual(['cbt_videos/md80/intro.mp4']));
  });

  it('lets two lessons that share a file wait for one download', async () => {
    const gate = deferred();
    // Serves both addresses, so a second fetch would be counted whichever of the two it used.
    const answer = vi.fn(() => bytes(4000, { gate: gate.promise }));
    serve({ '/uploads/cbt/md80/intro.mp4': answer, '/uploads/cbt/md80/recap/intro.mp4': answer });
    await openPage();
    await selectMd80();
    fireEvent.click(row('Intro'));
    // The ring proves the first download is running before the second lesson is tapped, so that
    // tap has to follow it.
    await within(row('Intro')).findByTestId('lesson-ring');
    fireEvent.click(row('Recap'));
    gate.resolve();
    // "Recap" gets its mark after the shared run ends and its own look finds the file.
    await waitFor(() => expect(within(row('Recap')).getByTestId('lesson-downloaded')).toBeInTheDocument());
    expect(answer).toHaveBeenCalledTimes(1);
    expect(filesOf()).toEqual(['cbt_videos/md80/intro.mp4']);
  });

  it('a second tap at once follows the first download instead of failing', async () => {
    const answer = vi.fn(() => bytes(4000));
    serve({ '/uploads/cbt/md80/intro.mp4': answer });
    await openPage();
    await selectMd80();
    fireEvent.click(row('Intro'));
    // Without a wait in between, both taps can find no running download at first. The second look,
    // after the check for a stored file, is what makes one follow the other.
    fireEvent.click(row('Intro'));
    await waitFor(() => expect(fakes.media.of('video').at(-1)?.calls).toContain('play'));
    expect(answer).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^Download failed/)).toBeNull();
  });

  /** Opens a stored lesson whose video the player cannot play. */
  async function formatErrorDialog() {
    fakes.documents.files.set('cbt_videos/md80/intro.mp4', new Uint8Array(10));
    // Makes preparing this address fail. The file is stored and not empty, so the lesson passes
    // the earlier checks and stops at the format probe.
    fakes.media.failing.add('memory://documents/cbt_videos/md80/intro.mp4');
    await openPage();
    await selectMd80();
    fireEvent.click(row('Intro'));
    return screen.findByRole('dialog', { name: 'Video Format Error' });
  }

  it('answers an unsupported video with the format dialog; "Go Back" returns to the catalogue', async () => {
    const dialog = await formatErrorDialog();
    expect(within(dialog).getByText('This video format is not supported on your device. This is a common issue with certain video codecs.')).toBeInTheDocument();
    expect(within(dialog).getByText('• Contact support if the issue persists')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Go Back' }));
    expect(await screen.findByRole('heading', { name: 'CBT MD-80' })).toBeInTheDocument();
  });

  it('"Retry Download" deletes the file, fetches it again and plays it', async () => {
    const dialog = await formatErrorDialog();
    // Cleared only once the dialog is open, so the first attempt fails and the one after the new
    // download succeeds.
    fakes.media.failing.clear();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Retry Download' }));
    await waitFor(() => expect(fakes.media.of('video').at(-1)?.calls).toContain('play'));
    // 4000 bytes instead of the 10 stored at the start show that the file was replaced, not kept.
    expect(fakes.documents.files.get('cbt_videos/md80/intro.mp4')?.length).toBe(4000);
    // The first opening used the stored file without a fetch, so the single request belongs to
    // "Retry Download".
    expect(requested.filter((r) => r === '/uploads/cbt/md80/intro.mp4')).toHaveLength(1);
  });

  it('a decode error during playback shows the error view and the dialog', async () => {
    fakes.documents.files.set('cbt_videos/md80/intro.mp4', new Uint8Array(10));
    await openPage();
    await selectMd80();
    fireEvent.click(row('Intro'));
    await screen.findByTestId('cbt-video');
    const el = fakes.media.of('video').at(-1)?.element as HTMLVideoElement;
    // An element's `error` is read-only, so it is defined on this one element. Code 3 is a failed
    // decode, which the watcher turns into a description with the decoder's marker.
    Object.defineProperty(el, 'error', { value: { code: 3, message: 'PIPELINE_ERROR_DECODE' } });
    // The watcher sets the playback error first and then opens the dialog, so both have to appear.
    fireEvent.error(el);
    expect(await screen.findByText('This video format is not compatible with your device.')).toBeInTheDocument();
    expect(await screen.findByRole('dialog', { name: 'Video Format Error' })).toBeInTheDocument();
  });

  it('plays a file it finds as empty no more: the check shows the arrow', async () => {
    // The file exists but has 0 bytes, and the check asks for more than 0, so the lesson is marked
    // as not downloaded.
    fakes.documents.files.set('cbt_videos/md80/intro.mp4', new Uint8Array(0));
    await openPage();
    await selectMd80();
    expect(within(row('Intro')).getByTestId('lesson-download')).toBeInTheDocument();
  });
});
