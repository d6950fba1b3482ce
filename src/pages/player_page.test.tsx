/*
 * Checks the media file name and time formats directly, then drives the whole player page through
 * a simulated course page. Fetch is replaced per test, while documents, media players, screen
 * orientation and system bars come from the global `fakes`, whose recorded calls and files the
 * tests read back. A test sets up stored files, durations or refusals before it opens the page,
 * because the page looks for its file as soon as it is shown. Downloads are held with a deferred
 * promise wherever a state in the middle has to be seen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render';
import { deferred } from '../test/route_fetch';
import { formatDuration, mediaFileName, PlayerPage, type PlayerPageProps } from './player_page';

describe('mediaFileName', () => {
  // In the first row ":" and "&" are dropped, so the two spaces around "&" both become "_" and
  // give "Climb__en-route". The second title loses all its letters but keeps its space, hence
  // "12_" plus "_". "Video" with a capital is not "video", so it gets "mp3".
  it.each([
    ['12', 'Lesson 1: Climb & en-route', 'video', '12_Lesson_1_Climb__en-route.mp4'],
    ['12', 'درس اول', 'audio', '12__.mp3'],
    ['7', 'METAR (part 2)', 'Video', '7_METAR_part_2.mp3'],
    ['7', 'METAR (part 2)', 'document', '7_METAR_part_2.mp3'],
    ['null', '', 'video', 'null_.mp4'],
    // Only what a file name cannot hold changes: white space other than spaces, and odd ids.
    ['3', 'Tab\there\nand line', 'audio', '3_Tab_here_and_line.mp3'],
    ['3', 'no\u00a0break', 'audio', '3_no_break.mp3'],
    ['../../etc', 'x', 'audio', '.._.._etc_x.mp3'],
    ['a/b', 'x', 'video', 'a_b_x.mp4'],
    ['4 5', 'x', 'video', '4_5_x.mp4'],
  ])('%j %j %j gives %s', (id, title, type, name) => {
    expect(mediaFileName(id, title, type)).toBe(name);
  });

  // The title is part of the name, so a renamed lesson no longer matches the file stored under its
  // old title.
  it('gives two titles of one lesson two names', () => {
    expect(mediaFileName('5', 'Old', 'video')).not.toBe(mediaFileName('5', 'New', 'video'));
  });
});

describe('formatDuration', () => {
  // Part seconds are cut off, so 999 ms is still 00:00. The hour part appears exactly at 3,600,000
  // ms: 3,725,000 ms is 3725 s, which is 1 h with 125 s left, so 01:02:05.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [75_000, '01:15'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [36_000_000, '10:00:00'],
  ])('%d ms gives %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

/**
 * The id and title decide the stored name, so this lesson's file is "12_Radio_calls.mp3". Tests
 * that write or read the file spell that name out and must change with these values.
 */
const AUDIO: PlayerPageProps = { lessonId: '12', title: 'Radio calls', lessonType: 'audio', fileUrl: 'http://127.0.0.1:9/uploads/lessons/radio.mp3' };
/**
 * Stored as "8_Circuit.mp4" by the same rule.
 */
const VIDEO: PlayerPageProps = { lessonId: '8', title: 'Circuit', lessonType: 'video', fileUrl: 'http://127.0.0.1:9/uploads/lessons/circuit.mp4' };

/** A body of `size` bytes that opens as an MP3 (its ID3 tag) or, for "mp4", as an MP4 ('ftyp' box). */
function media(size: number, kind: 'mp3' | 'mp4' = 'mp3'): Uint8Array {
  // The filler is overwritten at the start by the signature, so `size` must be at least 3 for
  // "mp3" and 12 for "mp4"; a shorter array makes `set` throw a RangeError.
  const bytes = new Uint8Array(size).fill(7);
  bytes.set(new TextEncoder().encode(kind === 'mp3' ? 'ID3' : '\0\0\0\x18ftypisom'));
  return bytes;
}

/** Answers each download with these bytes, in pieces, announcing the length unless told not to. */
function serveBytes(bytes: Uint8Array, opts: { status?: number; announce?: boolean; gate?: Promise<void>; afterFirst?: Promise<void>; pieces?: number; type?: string } = {}) {
  // `gate` holds back the first byte and `afterFirst` everything behind the first piece. `status`
  // other than 200 replaces the body with a short text.
  const { status = 200, announce = true, gate, afterFirst, pieces = 4, type } = opts;
  // A new stream and Response are built for each call, because a body can be read only once.
  const fetchMock = vi.fn(() => {
    // 4000 bytes in 4 pieces gives 1000 each. An empty body would give a size of 0, so 1 is used
    // instead.
    const size = Math.ceil(bytes.length / pieces) || 1;
    let offset = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(c) {
        // The stream does not call `pull` again until the returned promise settles, so waiting
        // here keeps the download at zero bytes.
        if (offset === 0 && gate) await gate;
        if (offset > 0 && afterFirst) await afterFirst;
        // For an empty body this is true on the first pull, so the stream closes without
        // delivering a piece.
        if (offset >= bytes.length) return c.close();
        c.enqueue(bytes.slice(offset, offset + size));
        offset += size;
        // After the first piece `offset` equals `size`, so the pause begins with the second. It
        // gives the page time to draw progress between pieces instead of receiving them all in one
        // go.
        if (offset > size && gate) await new Promise((r) => setTimeout(r, 5));
      },
    });
    // A Response made from a stream has no length header of its own, so leaving it out here really
    // means an unknown length.
    const headers: Record<string, string> = announce ? { 'Content-Length': String(bytes.length) } : {};
    if (type) headers['Content-Type'] = type;
    return Promise.resolve(new Response(status === 200 ? body : 'Not found', { status, headers }));
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

// Puts the real `fetch` back so that one test's answers do not reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The player is pushed on top of a plain course page so that tests can pop it again. `void` makes
 * the callback return nothing, which keeps `act` synchronous whatever `push` returns.
 */
function openPlayer(props: PlayerPageProps) {
  const utils = renderPage(<div>Course</div>);
  act(() => void utils.nav.push(<PlayerPage {...props} />));
  return utils;
}

/**
 * Shown only while the file is neither downloaded nor downloading, so its presence or absence
 * serves as a check of that state.
 */
const NOTICE = 'Please download the file first to enable the player controls';

describe('PlayerPage', () => {
  // The first two rows have an address but a type without a card; the last is a video whose
  // missing address suppresses the card.
  it.each<[string, PlayerPageProps]>([
    ['a document lesson', { ...AUDIO, lessonType: 'document' }],
    ['a quiz lesson', { ...AUDIO, lessonType: 'quiz' }],
    ['a lesson without a file', { ...VIDEO, fileUrl: null }],
  ])('%s shows only the notice', async (_, props) => {
    const fetchMock = serveBytes(new Uint8Array(10));
    openPlayer(props);
    expect(await screen.findByText(NOTICE)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Download File' })).toBeNull();
    expect(screen.queryByTestId('audio-card')).toBeNull();
    expect(screen.queryByTestId('video-card')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('an audio lesson starts with the controls greyed and the times at zero', async () => {
    openPlayer(AUDIO);
    expect(await screen.findByRole('button', { name: 'Download File' })).toBeInTheDocument();
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Stop' })).toBeDisabled();
    // The total reads "0:00" while the length is unknown, which is not the "00:00" that
    // formatDuration gives for zero.
    expect(screen.getByTestId('audio-time')).toHaveTextContent('00:00 / 0:00');
    expect(screen.getByTestId('audio-share')).toHaveTextContent('0%');
    expect(screen.getByRole('slider', { name: 'Audio position' })).toBeDisabled();
  });

  it('downloads with progress over the announced length, then enables the controls', async () => {
    // Holding the first byte keeps the page at 0.0% long enough to check the downloading state.
    const gate = deferred();
    serveBytes(media(4000), { gate: gate.promise });
    openPlayer(AUDIO);
    await userEvent.click(await screen.findByRole('button', { name: 'Download File' }));
    expect(screen.getByText('Downloading...')).toBeInTheDocument();
    expect(screen.getByTestId('download-percent')).toHaveTextContent('0.0%');
    expect(screen.queryByText(NOTICE)).toBeNull();
    // Percentages in between may be gone by the time a query runs, so an observer collects each
    // text it sees. It has to be watching before the gate opens.
    const seen = new Set<string>();
    const observer = new MutationObserver(() => {
      const t = document.querySelector('[data-testid="download-percent"]')?.textContent;
      if (t) seen.add(t);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    gate.resolve();
    expect(await screen.findByText('File Downloaded')).toBeInTheDocument();
    observer.disconnect();
    // Asks for at least one value other than 0.0% rather than exact steps, since several pieces
    // may be drawn together.
    expect([...seen].some((t) => t !== '0.0%' && /^\d+\.\d%$/.test(t))).toBe(true);
    expect(await screen.findByText('File downloaded successfully')).toBeInTheDocument();
    expect(fakes.documents.files.get('12_Radio_calls.mp3')?.length).toBe(4000);
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('shows an indeterminate bar when no length is announced', async () => {
    const gate = deferred();
    // The first 25 of 100 bytes arrive and the rest wait, so the page has the answer and its
    // missing length while the download is still running.
    serveBytes(media(100), { announce: false, afterFirst: gate.promise });
    openPlayer(AUDIO);
    await userEvent.click(await screen.findByRole('button', { name: 'Download File' }));
    // A progress bar without `aria-valuenow` is how an indeterminate one is exposed.
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Download progress' })).not.toHaveAttribute('aria-valuenow'));
    expect(screen.queryByTestId('download-percent')).toBeNull();
    gate.resolve();
    expect(await screen.findByText('File Downloaded')).toBeInTheDocument();
  });

  // Used twice below, once with an honest label and once labelled as audio, to show that the label
  // and the content are checked separately.
  const page = new TextEncoder().encode('<!doctype html><html><body><h1>Service unavailable</h1></body></html>');
  // The 404 text repeats itself because the bar puts "Error downloading file: " before what
  // downloadFailureText returns, "Exception: Error downloading file: 404". A refused label is
  // quoted in the message, while a body refused for its content says "no media container". A
  // missing Content-Type is no reason to refuse: the successful downloads in these tests have
  // none.
  it.each<[string, Uint8Array, number, string | undefined, string]>([
    ['status 404', new Uint8Array(10), 404, undefined, 'Error downloading file: Exception: Error downloading file: 404'],
    ['an empty body', new Uint8Array(0), 200, undefined, 'Error downloading file: Download empty: the answer had no content'],
    ['a web page', page, 200, 'text/html; charset=utf-8', 'Error downloading file: The downloaded file is not an audio or video file (text/html; charset=utf-8).'],
    ['a web page labelled as audio', page, 200, 'audio/mpeg', 'Error downloading file: The downloaded file is not an audio or video file (no media container).'],
    ['a picture as a binary file', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 200, 'application/octet-stream', 'Error downloading file: The downloaded file is not an audio or video file (no media container).'],
  ])('%s fails, keeps no file and offers the download again', async (_, bytes, status, type, message) => {
    serveBytes(bytes, { status, type });
    openPlayer(AUDIO);
    await userEvent.click(await screen.findByRole('button', { name: 'Download File' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Download File' })).toBeInTheDocument();
    // No name at all may remain, so a partly written file under a temporary name would fail here
    // too.
    expect([...fakes.documents.files.keys()]).toEqual([]);
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
  });

  it('a body shorter than announced fails and keeps no file', async () => {
    // Built by hand because serveBytes announces the true length. Ten bytes arrive where 50 were
    // promised; they hold no media signature either, so the message also shows that the length is
    // judged before the content.
    const fetchMock = vi.fn(() => Promise.resolve(new Response(new Uint8Array(10), { headers: { 'Content-Length': '50' } })));
    vi.stubGlobal('fetch', fetchMock);
    openPlayer(AUDIO);
    await userEvent.click(await screen.findByRole('button', { name: 'Download File' }));
    expect(await screen.findByText(/^Error downloading file: Download incomplete/)).toBeInTheDocument();
    expect([...fakes.documents.files.keys()]).toEqual([]);
  });

  it('finds a downloaded file at once; a 0-byte file does not count', async () => {
    // These 5 zero bytes are no real audio, yet the page accepts them: on opening, a stored file
    // counts by its size, not its content.
    await fakes.documents.writeBytes('12_Radio_calls.mp3', new Uint8Array(5));
    openPlayer(AUDIO);
    expect(await screen.findByText('File Downloaded')).toBeInTheDocument();
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
  });

  it('an empty file of the name is offered for download', async () => {
    await fakes.documents.writeBytes('12_Radio_calls.mp3', new Uint8Array(0));
    openPlayer(AUDIO);
    expect(await screen.findByRole('button', { name: 'Download File' })).toBeInTheDocument();
  });

  // Popping removes the page while its download is still held, so the running download has to
  // outlive the component and be found again by the reopened page. The single fetch call at the
  // end proves that it was joined, not repeated.
  it('a page reopened during the download shows it and waits for it instead of starting another', async () => {
    const gate = deferred();
    const fetchMock = serveBytes(media(2000), { gate: gate.promise });
    const { nav } = openPlayer(AUDIO);
    await userEvent.click(await screen.findByRole('button', { name: 'Download File' }));
    act(() => void nav.pop());
    act(() => void nav.push(<PlayerPage {...AUDIO} />));
    expect(await screen.findByText('Downloading...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Download File' })).toBeNull();
    gate.resolve();
    expect(await screen.findByText('File Downloaded')).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('plays, pauses, resumes and stops an audio lesson from its file', async () => {
    await fakes.documents.writeBytes('12_Radio_calls.mp3', new Uint8Array(5));
    fakes.media.duration = 75_000;
    openPlayer(AUDIO);
    await userEvent.click(await screen.findByRole('button', { name: 'Play' }));
    const audio = fakes.media.of('audio')[0];
    // The player loads the stored file, not the lesson's web address.
    expect(audio.calls).toEqual(['prepare memory://documents/12_Radio_calls.mp3', 'play']);
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeEnabled();
    // 30,000 of 75,000 ms is 0.4, so the badge must show 40% and the time 00:30.
    act(() => audio.emit({ position: 30_000, duration: 75_000 }));
    expect(screen.getByTestId('audio-time')).toHaveTextContent('00:30 / 01:15');
    expect(screen.getByTestId('audio-share')).toHaveTextContent('40%');
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Play' }));
    // Resuming adds only "play"; a second "prepare" would mean that the file was loaded again.
    expect(audio.calls).toEqual(['prepare memory://documents/12_Radio_calls.mp3', 'play', 'pause', 'play']);
    await userEvent.click(screen.getByRole('button', { name: 'Stop' }));
    // Stopping resets the position but keeps the known length.
    expect(screen.getByTestId('audio-time')).toHaveTextContent('00:00 / 01:15');
    expect(screen.getByTestId('audio-share')).toHaveTextContent('0%');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    // Moves near the end first, so that the 00:00 after completion comes from a reset and not from
    // the earlier stop.
    act(() => audio.emit({ isPlaying: true, position: 70_000 }));
    act(() => audio.complete());
    expect(screen.getByTestId('audio-time')).toHaveTextContent('00:00 / 01:15');
  });

  it('shows a failure to play in a red bar', async () => {
    await fakes.documents.writeBytes('12_Radio_calls.mp3', new Uint8Array(5));
    // The file loads but playing is refused. Such a failure leaves the file counted as downloaded,
    // so Play stays enabled, unlike a file that cannot be loaded.
    fakes.media.failPlay = true;
    openPlayer(AUDIO);
    await userEvent.click(await screen.findByRole('button', { name: 'Play' }));
    expect(await screen.findByText('Error playing file: Playback refused')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
  });

  it('a video lesson not yet downloaded prepares from its address but shows no picture', async () => {
    openPlayer(VIDEO);
    expect(await screen.findByText('Video not loaded')).toBeInTheDocument();
    // Preparation starts on opening, without a click. The picture still stays hidden because the
    // page also demands a downloaded file.
    await waitFor(() => expect(fakes.media.of('video')[0]?.calls).toEqual([`prepare ${VIDEO.fileUrl}`]));
    expect(screen.queryByTestId('video-overlay')).toBeNull();
  });

  it('a downloaded video shows its picture and overlay; a tap hides the controls; full screen turns the screen', async () => {
    await fakes.documents.writeBytes('8_Circuit.mp4', new Uint8Array(5));
    fakes.media.duration = 3_725_000;
    const { nav } = openPlayer(VIDEO);
    expect(await screen.findByTestId('video-overlay')).toBeInTheDocument();
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:00 / 01:02:05');
    // The selector limits the search to the overlay, as the app bar shows the same title.
    expect(screen.getByText('Circuit', { selector: '[data-testid="video-overlay"] *' })).toBeInTheDocument();
    const player = fakes.media.of('video')[0];
    expect(screen.getByTestId('video-surface')).toContainElement(player.element);
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(player.calls).toContain('play'));
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeInTheDocument();
    fireEvent.change(screen.getByRole('slider', { name: 'Video position' }), { target: { value: '60000' } });
    expect(player.calls).toContain('seek 60000');
    await userEvent.click(screen.getByRole('button', { name: 'Stop' }));
    // Stop is a pause followed by a seek to 0. Only the last two calls are compared because play
    // and the slider's seek come before them.
    await waitFor(() => expect(player.calls.slice(-2)).toEqual(['pause', 'seek 0']));

    await userEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    expect(await screen.findByTestId('full-screen-player')).toBeInTheDocument();
    // The full-screen view replaces the whole page, app bar included, so the title's heading is
    // gone.
    expect(screen.queryByRole('heading', { name: 'Circuit' })).toBeNull();
    await waitFor(() => expect(fakes.screen.orientations).toBe('landscape'));
    expect(fakes.systemBars).toMatchObject({ hidden: true, calls: ['hide'] });
    await userEvent.click(screen.getByTestId('video-picture'));
    await waitFor(() => expect(screen.queryByTestId('video-overlay')).toBeNull());
    // A second tap brings the overlay back; without it there would be no exit button to find.
    await userEvent.click(screen.getByTestId('video-picture'));
    await userEvent.click(await screen.findByRole('button', { name: 'Exit full screen' }));
    await waitFor(() => expect(fakes.screen.orientations).toBe('portrait'));
    expect(fakes.systemBars).toMatchObject({ hidden: false, calls: ['hide', 'show'] });
    // Closing the page from full screen shows the bars again too.
    await userEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    await waitFor(() => expect(fakes.systemBars.hidden).toBe(true));
    // Leaving without the exit button must still restore the bars and portrait, or the page below
    // would inherit the full-screen state.
    act(() => void nav.pop());
    await waitFor(() => expect(fakes.systemBars).toMatchObject({ hidden: false, calls: ['hide', 'show', 'hide', 'show'] }));
    await waitFor(() => expect(fakes.screen.orientations).toBe('portrait'));
    expect(player.disposed).toBe(true);
    // A video lesson has an audio player as well, and both must be released with the page.
    expect(fakes.media.of('audio')[0].disposed).toBe(true);
  });

  // Two preparations overlap: the first, from the web address, is held and set to fail, while the
  // download starts a second one from the file. When the first fails late, its result must not
  // clear the newer player.
  it('a download prepares the video again from the file; the older preparation does not drop it', async () => {
    const gate = deferred();
    fakes.media.prepareGate = gate.promise;
    fakes.media.failing.add(VIDEO.fileUrl!);
    serveBytes(media(50, 'mp4'));
    openPlayer(VIDEO);
    await userEvent.click(await screen.findByRole('button', { name: 'Download File' }));
    expect(await screen.findByText('File Downloaded')).toBeInTheDocument();
    // The asynchronous `act` lets the reactions to the released preparations finish before the
    // page is checked.
    await act(async () => {
      gate.resolve();
      await gate.promise;
    });
    expect(await screen.findByTestId('video-overlay')).toBeInTheDocument();
    const [first, second] = fakes.media.of('video');
    expect(first.disposed).toBe(true);
    expect(second.calls[0]).toBe('prepare memory://documents/8_Circuit.mp4');
    expect(second.disposed).toBe(false);
  });

  // A video is loaded on opening, so its failure shows at once; an audio file is found to be bad
  // only when Play is pressed.
  it.each<[string, PlayerPageProps, string]>([
    ['a stored video', VIDEO, '8_Circuit.mp4'],
    ['a stored audio lesson', AUDIO, '12_Radio_calls.mp3'],
  ])('%s the player cannot load is offered for download again, and the new file replaces it', async (_, props, name) => {
    await fakes.documents.writeBytes(name, new TextEncoder().encode('<html>kept by mistake</html>'));
    fakes.media.failing.add(`memory://documents/${name}`);
    openPlayer(props);
    if (props.lessonType === 'audio') await userEvent.click(await screen.findByRole('button', { name: 'Play' }));
    expect(await screen.findByText(/^The downloaded file cannot be played: /)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Download File' })).toBeInTheDocument();
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
    // The new file gets the same name and so the same address, which would go on failing if it
    // stayed in the set.
    fakes.media.failing.clear();
    const fetchMock = serveBytes(media(300, props.lessonType === 'video' ? 'mp4' : 'mp3'));
    await userEvent.click(screen.getByRole('button', { name: 'Download again' }));
    expect(await screen.findByText('File Downloaded')).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The old content was 28 bytes, so a length of 300 proves the file was replaced.
    expect(fakes.documents.files.get(name)?.length).toBe(300);
  });
});
