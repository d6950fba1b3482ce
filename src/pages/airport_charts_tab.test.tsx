/*
 * Exercises the charts tab of an airport, which joins two sources: a chart list fetched from the
 * server, and the airport's PDFs in the packaged menu. Each test starts with the same menu, the
 * same chart list and a stubbed `fetch` that answers by path; a test changes the outcome by
 * replacing an entry in `routes`. Results are read from the screen and from the fake document
 * store and file opener. Several tests hold a response open on purpose, to look at the state
 * during a download or to close the page in the middle of one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { renderPage } from '../test/render';
import { AirportChartsTab, readChartList, serverChartFileName } from './airport_charts_tab';

vi.mock('../widgets/pdf_view', () => ({
  PdfView: ({ source }: { source: unknown }) => <div data-testid="pdf-view">{JSON.stringify(source)}</div>,
}));

/**
 * The OIII folder mixes names that should be listed with ones that should not. What counts is the
 * .pdf ending in either case; whether the value is an object or a string makes no difference. OIZZ
 * holds text where a folder is expected.
 */
const MENU = {
  AD: {
    'AD 2': {
      OIII: { 'OIII ADC.pdf': {}, 'OIII GMC.PDF': 'scan', 'Thumbs.db': 'x', 'notes.txt': {}, 'Time 10:30.pdf': {} },
      OIZZ: 'not an object',
    },
  },
};

/**
 * A tiny PDF with header and end marker, 25 bytes long; the progress figures further down are
 * worked out from that length.
 */
const PDF = new Uint8Array([...new TextEncoder().encode('%PDF-1.7\n% a chart\n%%EOF\n')]);
/**
 * The first address ends in a name that isn't a PDF's, so a file name taken from the address would
 * be noticed. The second entry has no `file_name` and has to fall back to "Unnamed Chart".
 */
const LIST = [
  { id: '17', file: 'http://127.0.0.1:8787/uploads/charts/OIII/books.json', file_name: 'Aerodrome Chart', icao: 'OIII' },
  { id: '18', file: 'http://127.0.0.1:8787/uploads/charts/OIII/sid.pdf', icao: 'OIII' },
];

type Reply = () => Promise<Response>;
/**
 * Looked up at the moment of each request, so a test may replace an entry after the tab is already
 * on screen.
 */
let routes: Record<string, Reply>;
let fetchMock: Mock<(url: string) => Promise<Response>>;
/**
 * Returns a function and not a response, because a response body can be read only once and "Check
 * Again" needs a fresh one.
 */
const json = (body: unknown, status = 200): Reply => () => Promise.resolve(new Response(JSON.stringify(body), { status }));
const pdf: Reply = () => Promise.resolve(new Response(PDF, { status: 200, headers: { 'Content-Length': String(PDF.length) } }));

beforeEach(() => {
  globalThis.fakes.assets.files.set('assets/data/aip_menu.json', JSON.stringify(MENU));
  routes = { '/services/airports_charts.php': json(LIST) };
  fetchMock = vi.fn((url: string) => {
    // Only the decoded path selects the reply: the query is ignored, and `%20` in an address
    // matches a space in a key. Uploads without an entry get the PDF, anything else a 404.
    const u = new URL(url);
    const path = decodeURIComponent(u.pathname);
    const reply = routes[path] ?? (path.startsWith('/uploads/') ? pdf : json({}, 404));
    return reply();
  });
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const OIII = { icao_code: 'OIII', name: 'Imam Khomeini' };
/**
 * Waits for the title and returns the list item around it, so that buttons are looked up within
 * one chart's row.
 */
const row = async (title: string) => (await screen.findByText(title)).closest('li') as HTMLElement;

describe('chart list answers', () => {
  it.each([
    [200, '[{"id":"1"}]', 1],
    [200, '[]', null],
    [200, 'null', null],
    [200, '{"id":"1"}', null],
    [500, '[{"id":"1"}]', null],
  ])('status %s with %s', (status, body, count) => {
    // A null result stays null here, while an empty array would give 0. The rows therefore demand
    // null for an empty list, for JSON that isn't an array, and for a status of 500 even with a
    // good body.
    expect(readChartList(status, body)?.length ?? null).toBe(count);
  });

  // Unparsable text throws instead of giving null, so the caller has two kinds of failure to
  // handle.
  it('a body that is not JSON is a failure', () => {
    expect(() => readChartList(200, '<html>')).toThrow();
  });

  it.each([
    ['OIII', '17', 'chart_OIII_17.pdf'],
    ['OIII', '../books', 'chart_OIII_.._books.pdf'],
    ['OI/II', 'a b', 'chart_OI_II_a_b.pdf'],
  ])('%s chart %s is stored as %s', (icao, id, file) => {
    // Slashes and spaces become underscores while dots stay, so "../books" turns into ".._books".
    // Without a slash the name can't lead into another folder.
    expect(serverChartFileName(icao, id)).toBe(file);
  });
});

describe('AirportChartsTab', () => {
  it('lists server charts in answer order and the aerodrome’s AIP PDFs of any case', async () => {
    renderPage(<AirportChartsTab airport={OIII} />);
    expect(await screen.findByText('Airport Charts')).toBeInTheDocument();
    // `textContent` runs a row's title and its ICAO line together without a space.
    expect(screen.getAllByTestId('server-chart').map((r) => r.textContent)).toEqual(['Aerodrome ChartICAO: OIII', 'Unnamed ChartICAO: OIII']);
    expect(screen.getByText('AIP Charts')).toBeInTheDocument();
    // The first element with text in a row is its title; later ones are left out of the
    // comparison.
    expect(screen.getAllByTestId('aip-chart').map((r) => within(r).getAllByText(/./)[0].textContent)).toEqual([
      'OIII ADC.pdf',
      'OIII GMC.PDF',
      'Time 10:30.pdf',
    ]);
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:8787/services/airports_charts.php?icao=OIII');
  });

  it('while the list is requested only the AIP section shows', async () => {
    // A promise that never settles keeps the list pending, which shows that the AIP section
    // doesn't wait for the server.
    routes['/services/airports_charts.php'] = () => new Promise(() => undefined);
    renderPage(<AirportChartsTab airport={OIII} />);
    expect(await screen.findByText('AIP Charts')).toBeInTheDocument();
    expect(screen.queryByText('Airport Charts')).not.toBeInTheDocument();
  });

  // All three outcomes must look alike to the user. OIMM has no folder in the menu, so no AIP
  // section hides the empty state.
  it.each([
    ['an empty list', json([])],
    ['status 500', json(LIST, 500)],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('with %s and no AIP entry it shows "No Charts Available"; "Check Again" asks again', async (_, reply) => {
    routes['/services/airports_charts.php'] = reply;
    renderPage(<AirportChartsTab airport={{ icao_code: 'OIMM' }} />);
    expect(await screen.findByText('No Charts Available')).toBeInTheDocument();
    expect(screen.getByText('There are no charts available for this airport')).toBeInTheDocument();
    routes['/services/airports_charts.php'] = json(LIST);
    fireEvent.click(screen.getByRole('button', { name: 'Check Again' }));
    expect(await screen.findByText('Aerodrome Chart')).toBeInTheDocument();
    // One request on opening and one for the button; a higher number would mean the tab retries by
    // itself.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('an aerodrome entry that is not an object adds no AIP section', async () => {
    routes['/services/airports_charts.php'] = json([]);
    renderPage(<AirportChartsTab airport={{ icao_code: 'OIZZ' }} />);
    expect(await screen.findByText('No Charts Available')).toBeInTheDocument();
  });

  it('the refresh signal asks for the list again', async () => {
    // Stands in for a parent page: each click raises the number passed as `refreshSignal`, and
    // that change alone must cause the second request.
    function Host() {
      const [n, setN] = useState(0);
      return (
        <>
          <button onClick={() => setN(n + 1)}>refresh</button>
          <AirportChartsTab airport={OIII} refreshSignal={n} />
        </>
      );
    }
    renderPage(<Host />);
    await screen.findByText('Aerodrome Chart');
    fireEvent.click(screen.getByRole('button', { name: 'refresh' }));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });
});

describe('server charts', () => {
  it('downloads into a file named by the aerodrome and chart id, never by the address', async () => {
    renderPage(<AirportChartsTab airport={OIII} />);
    fireEvent.click(within(await row('Aerodrome Chart')).getByRole('button', { name: 'Download' }));
    expect(await screen.findByText('chart_OIII_17.pdf downloaded successfully')).toBeInTheDocument();
    expect(within(await row('Aerodrome Chart')).getByLabelText('Downloaded')).toBeInTheDocument();
    // Chart 17 of OIII is stored under those two values, although its address ends in another
    // name.
    expect(await globalThis.fakes.documents.list()).toEqual(['chart_OIII_17.pdf']);
  });

  it('a file already on the device shows as downloaded and opens as a PDF in another app', async () => {
    // Written before rendering, so the tab can know of the file only by looking in the store.
    await globalThis.fakes.documents.writeBytes('chart_OIII_18.pdf', PDF);
    renderPage(<AirportChartsTab airport={OIII} />);
    const sid = await row('Unnamed Chart');
    expect(await within(sid).findByLabelText('Downloaded')).toBeInTheDocument();
    fireEvent.click(within(sid).getByText('Unnamed Chart'));
    await waitFor(() => expect(globalThis.fakes.fileOpener.opened).toEqual([{ path: 'chart_OIII_18.pdf', contentType: 'application/pdf' }]));
  });

  it('the platform’s refusal is shown', async () => {
    await globalThis.fakes.documents.writeBytes('chart_OIII_18.pdf', PDF);
    globalThis.fakes.fileOpener.result = { success: false, message: 'No app found to open this file' };
    renderPage(<AirportChartsTab airport={OIII} />);
    fireEvent.click(within(await row('Unnamed Chart')).getByText('Unnamed Chart'));
    expect(await screen.findByText('Error opening file: No app found to open this file')).toBeInTheDocument();
  });

  it('tapping a chart never downloaded asks to download it first', async () => {
    renderPage(<AirportChartsTab airport={OIII} />);
    fireEvent.click(within(await row('Aerodrome Chart')).getByText('Aerodrome Chart'));
    expect(await screen.findByText('Please download the chart first')).toBeInTheDocument();
    // The message alone isn't enough; the opener must not have been called with a file that
    // doesn't exist.
    expect(globalThis.fakes.fileOpener.opened).toEqual([]);
  });

  it.each([
    ['status 404', () => Promise.resolve(new Response('gone', { status: 404 })), 'Failed to download chart_OIII_17.pdf'],
    [
      'a stream that breaks',
      () =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              // The status is 200 but the body fails, so the error arises in the transfer and not
              // in the check of the status.
              pull(c) {
                c.error(new TypeError('terminated'));
              },
            }),
            { status: 200 },
          ),
        ),
      'Failed to download chart_OIII_17.pdf',
    ],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Error downloading chart_OIII_17.pdf: Connection failed: Failed to fetch'],
  ])('%s leaves no file and keeps the download button', async (_, reply, message) => {
    routes['/uploads/charts/OIII/books.json'] = reply;
    routes['/books.json'] = reply;
    renderPage(<AirportChartsTab airport={OIII} />);
    fireEvent.click(within(await row('Aerodrome Chart')).getByRole('button', { name: 'Download' }));
    // Compared by its beginning only, which leaves room for further text after the expected
    // message.
    expect(await screen.findByText((t) => t.startsWith(message))).toBeInTheDocument();
    expect(within(await row('Aerodrome Chart')).getByRole('button', { name: 'Download' })).toBeInTheDocument();
    // Whatever had been written before the failure must be gone, or the chart would pass for
    // downloaded on the next visit.
    expect(await globalThis.fakes.documents.list()).toEqual([]);
  });

  it('a download without a length keeps its ring at 0 and a second tap starts nothing', async () => {
    // The response is held back until `release` is called. The variable is set inside the route,
    // so it can be called only once the request has been made.
    let release!: () => void;
    routes['/uploads/charts/OIII/books.json'] = () => new Promise((r) => (release = () => r(new Response(PDF, { status: 200 }))));
    renderPage(<AirportChartsTab airport={OIII} />);
    const chart = await row('Aerodrome Chart');
    const button = within(chart).getByRole('button', { name: 'Download' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Without a Content-Length there is no total to divide by, so the ring stays at 0.
    expect(await within(chart).findByLabelText('Downloading')).toHaveAttribute('aria-valuenow', '0');
    release();
    expect(await within(chart).findByLabelText('Downloaded')).toBeInTheDocument();
    // Two taps, one request: the second must be ignored while the first download is running.
    expect(fetchMock.mock.calls.filter(([u]) => String(u).includes('books.json'))).toHaveLength(1);
  });
});

describe('stalls and bad bodies', () => {
  it('a chart list request that never answers ends at its time limit, and "Check Again" asks again', async () => {
    const limit = new AbortController();
    // Replaces the time-out signal with one the test aborts by hand, so that nobody has to wait
    // for the real 30 seconds.
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => limit.signal);
    routes['/services/airports_charts.php'] = () => new Promise<Response>(() => undefined);
    fetchMock.mockImplementation((url: string, init?: RequestInit) => {
      if (!url.includes('airports_charts')) return pdf();
      // Like the real `fetch`, this rejects when the signal aborts. The second request receives
      // the already aborted signal, whose event doesn't fire again, and stays pending; the test
      // only counts it.
      return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('timed out', 'TimeoutError'))));
    });
    renderPage(<AirportChartsTab airport={{ icao_code: 'OIMM' }} />);
    await waitFor(() => expect(timeout).toHaveBeenCalledWith(30_000));
    act(() => limit.abort());
    fireEvent.click(await screen.findByRole('button', { name: 'Check Again' }));
    await waitFor(() => expect(fetchMock.mock.calls.filter(([u]) => String(u).includes('airports_charts'))).toHaveLength(2));
    timeout.mockRestore();
  });

  it('a chart whose answer is an error page is a failure and keeps no file', async () => {
    // An error page sent with status 200 gets past a status check, so the content itself has to be
    // judged before the file is kept.
    routes['/uploads/charts/OIII/books.json'] = () => Promise.resolve(new Response('<html><body>Server busy</body></html>', { status: 200 }));
    renderPage(<AirportChartsTab airport={OIII} />);
    const chart = await row('Aerodrome Chart');
    fireEvent.click(within(chart).getByRole('button', { name: 'Download' }));
    expect(await screen.findByText('Failed to download chart_OIII_17.pdf')).toBeInTheDocument();
    expect(await within(chart).findByRole('button', { name: 'Download' })).toBeInTheDocument();
    expect([...globalThis.fakes.documents.files.keys()]).toEqual([]);
  });

  it('a page opened again during a chart download shows it and can cancel it', async () => {
    routes['/uploads/charts/OIII/books.json'] = () =>
      Promise.resolve(
        new Response(
          new ReadableStream({
            // Delivers 8 of the announced 100 bytes and never closes, which freezes the download
            // at a known point.
            start(c) {
              c.enqueue(PDF.subarray(0, 8));
            },
          }),
          { status: 200, headers: { 'Content-Length': String(PDF.length * 4) } },
        ),
      );
    const { nav } = renderPage(<div />);
    void nav.push(<AirportChartsTab airport={OIII} />);
    fireEvent.click(within(await row('Aerodrome Chart')).getByRole('button', { name: 'Download' }));
    // 8 of 25 times 4 bytes is 8 percent.
    await waitFor(() => expect(screen.getByLabelText('Downloading')).toHaveAttribute('aria-valuenow', String((8 / (PDF.length * 4)) * 100)));
    // The visit that started the download shows progress but no cancel button; that is offered
    // only after the page is opened again.
    expect(screen.queryByRole('button', { name: 'Cancel download' })).not.toBeInTheDocument();
    act(() => void nav.pop());
    void nav.push(<AirportChartsTab airport={OIII} />);
    const again = await row('Aerodrome Chart');
    // The same 8 percent on a newly mounted tab shows that the download and its progress live
    // outside the component.
    expect(await within(again).findByLabelText('Downloading')).toHaveAttribute('aria-valuenow', String((8 / (PDF.length * 4)) * 100));
    fireEvent.click(within(again).getByRole('button', { name: 'Cancel download' }));
    expect(await within(again).findByRole('button', { name: 'Download' })).toBeInTheDocument();
    expect([...globalThis.fakes.documents.files.keys()]).toEqual([]);
  });
});

describe('AIP charts', () => {
  // The listed name and the stored name differ: the colon becomes an underscore on the device,
  // giving "Time 10_30.pdf". The heading and the request keep the colon, which the address carries
  // as `%3A`.
  it('downloads with the name as listed, stores it under its stored name and opens it', async () => {
    renderPage(<AirportChartsTab airport={OIII} />);
    fireEvent.click(within(await row('Time 10:30.pdf')).getByRole('button', { name: 'Download' }));
    expect(await screen.findByTestId('pdf-view')).toHaveTextContent('{"file":"aip/AD/AD 2/OIII/Time 10_30.pdf"}');
    expect(await globalThis.fakes.documents.exists('aip/AD/AD 2/OIII/Time 10_30.pdf')).toBe(true);
    expect(screen.getByRole('heading', { name: 'Time 10:30.pdf' })).toBeInTheDocument();
    expect(fetchMock.mock.calls.at(-1)?.[0]).toBe('http://127.0.0.1:8787/uploads/aipfiles/AD/AD%202/OIII/Time%2010%3A30.pdf');
  });

  // The file is on the device before the tab opens, yet its row still offers "Download". Unlike
  // server charts, AIP rows here don't take files from earlier visits into account.
  it('only charts downloaded on this visit offer open and delete', async () => {
    await globalThis.fakes.documents.writeBytes('aip/AD/AD 2/OIII/OIII ADC.pdf', PDF);
    renderPage(<AirportChartsTab airport={OIII} />);
    const adc = await row('OIII ADC.pdf');
    expect(within(adc).getByRole('button', { name: 'Download' })).toBeInTheDocument();
    expect(within(adc).queryByRole('button', { name: 'Open' })).not.toBeInTheDocument();
  });

  it('a failed AIP download shows the failure and keeps no file', async () => {
    routes['/uploads/aipfiles/AD/AD 2/OIII/OIII ADC.pdf'] = () => Promise.resolve(new Response('', { status: 403 }));
    renderPage(<AirportChartsTab airport={OIII} />);
    fireEvent.click(within(await row('OIII ADC.pdf')).getByRole('button', { name: 'Download' }));
    expect(await screen.findByText('Error downloading PDF: Exception: Failed to download PDF: HTTP 403')).toBeInTheDocument();
    expect(await globalThis.fakes.documents.list()).toEqual([]);
  });

  it('closing the page during an AIP download leaves no file and opens no viewer', async () => {
    let started!: () => void;
    // Resolves once the route is asked, so the page is closed only after the request has truly
    // begun.
    const begun = new Promise<void>((r) => (started = r));
    routes['/uploads/aipfiles/AD/AD 2/OIII/OIII ADC.pdf'] = () => {
      started();
      return Promise.resolve(
        new Response(
          new ReadableStream({
            start(c) {
              // The stream sends 8 of 100 bytes and stays open, so the download can end only by
              // being abandoned.
              c.enqueue(new Uint8Array(8));
            },
          }),
          { status: 200, headers: { 'Content-Length': '100' } },
        ),
      );
    };
    const { nav } = renderPage(<div />);
    void nav.push(<AirportChartsTab airport={OIII} />);
    fireEvent.click(within(await row('OIII ADC.pdf')).getByRole('button', { name: 'Download' }));
    await begun;
    await waitFor(() => expect(screen.getByLabelText('Downloading')).toBeInTheDocument());
    act(() => void nav.pop());
    await waitFor(() => expect([...globalThis.fakes.documents.files.keys()]).toEqual([]));
    expect(screen.queryByTestId('pdf-view')).not.toBeInTheDocument();
    // Only the blank page remains; a viewer pushed after the closing would make the depth 2.
    expect(nav.depth).toBe(1);
  });

  it('deletes a chart downloaded on this visit', async () => {
    renderPage(<AirportChartsTab airport={OIII} />);
    fireEvent.click(within(await row('OIII ADC.pdf')).getByRole('button', { name: 'Download' }));
    await screen.findByTestId('pdf-view');
    // A finished AIP download opens the viewer by itself, so the test has to go back before the
    // row and its delete button can be reached.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(within(await row('OIII ADC.pdf')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('File deleted successfully')).toBeInTheDocument();
    expect(await globalThis.fakes.documents.exists('aip/AD/AD 2/OIII/OIII ADC.pdf')).toBe(false);
  });
});
