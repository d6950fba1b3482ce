/*
 * Tests the chart page with fake assets, documents and preferences and a stubbed fetch. Before
 * each test the packaged list gets two charts and fetch answers with a small PDF; a test that
 * needs another outcome replaces one of these before it taps. The tests drive the page through its
 * buttons, then look in the fakes for the file and the flag. A download outlives the page that
 * started it, so some tests close the page midway and open it again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { renderPage } from '../test/render';
import { chartFileName, chartUrl, OncChartsPage } from './onc_charts_page';

// Prints the viewer's props as JSON, so a test can compare exactly what was passed down.
// JSON.stringify leaves out props that are undefined.
vi.mock('../widgets/pdf_view', () => ({
  PdfView: ({ source, pageSpacing, singlePage }: { source: unknown; pageSpacing?: number; singlePage?: boolean }) => (
    <div data-testid="pdf-view">{JSON.stringify({ source, pageSpacing, singlePage })}</div>
  ),
}));

/**
 * The first address is on the placeholder host and the second is already a direct one. The second
 * date is a number, so the list also covers the conversion to text.
 */
const CHARTS = {
  charts: [
    { id: 'G-7', title: 'ONC G-7', description: 'Northern Iran', date: '2014-08-14', pdfUrl: 'https://tallwing-service.invalid/uploads/onc/ONC_G-7.pdf' },
    { id: 'H-7', title: 'ONC H-7', description: 'Southern Iran', date: 2014, pdfUrl: 'http://127.0.0.1:8787/uploads/onc/ONC_H-7.pdf' },
  ],
};

/**
 * Begins with the %PDF- signature, since the page asks the download service to expect a PDF.
 */
const PDF = new Uint8Array([...new TextEncoder().encode('%PDF-1.7\n% an ONC chart\n%%EOF\n')]);
let fetchMock: Mock<(url: string) => Promise<Response>>;

beforeEach(() => {
  globalThis.fakes.assets.files.set('assets/data/onc_charts.json', JSON.stringify(CHARTS));
  // Builds a new Response per call, because a response body can be read only once. The length
  // header gives the download a known total.
  fetchMock = vi.fn((_url: string) => Promise.resolve(new Response(PDF, { status: 200, headers: { 'Content-Length': String(PDF.length) } })));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Climbs from the title to its card, so that within() finds this chart's buttons and not
 * another's. A page opened again renders new elements, so the card has to be looked up again
 * there.
 */
const card = async (title: string) => (await screen.findByText(title)).closest('[data-testid="onc-chart"]') as HTMLElement;

describe('chart addresses and files', () => {
  // The last row covers a host that merely begins with the placeholder's name: it must come back
  // unchanged.
  it.each([
    ['https://tallwing-service.invalid/uploads/onc/A.pdf', 'http://svc.test/uploads/onc/A.pdf'],
    ['https://charts.example/onc/A.pdf', 'https://charts.example/onc/A.pdf'],
    ['https://tallwing-service.invalid.example/A.pdf', 'https://tallwing-service.invalid.example/A.pdf'],
  ])('%s is fetched from %s', (packaged, fetched) => {
    expect(chartUrl(packaged, 'http://svc.test')).toBe(fetched);
  });

  // In the second row the slash becomes an underscore while the dots stay, so the id no longer
  // describes a path to another folder.
  it.each([
    ['G-7', 'chart_G-7.pdf'],
    ['../books', 'chart_.._books.pdf'],
    ['a b/c', 'chart_a_b_c.pdf'],
  ])('chart %s is stored as %s', (id, file) => {
    expect(chartFileName(id)).toBe(file);
  });
});

describe('OncChartsPage', () => {
  it('lists every chart with its texts', async () => {
    renderPage(<OncChartsPage />);
    const g7 = await card('ONC G-7');
    expect(within(g7).getByText('Northern Iran')).toBeInTheDocument();
    expect(within(g7).getByText('Last Updated: 2014-08-14')).toBeInTheDocument();
    expect(within(await card('ONC H-7')).getByText('Last Updated: 2014')).toBeInTheDocument();
  });

  it('a broken list shows the error text instead', async () => {
    // This is valid JSON, so the failure comes from the check for an array and not from
    // JSON.parse.
    globalThis.fakes.assets.files.set('assets/data/onc_charts.json', '{"charts": 3}');
    renderPage(<OncChartsPage />);
    expect(await screen.findByText(/^Error loading charts: /)).toBeInTheDocument();
  });

  it('downloads a chart into its file, stores the flag, and opens it on the next tap', async () => {
    renderPage(<OncChartsPage />);
    fireEvent.click(within(await card('ONC G-7')).getByRole('button', { name: 'Download' }));
    // The button changes only after the file is written and the flag is stored, so the checks
    // below need no waiting of their own.
    const open = await within(await card('ONC G-7')).findByRole('button', { name: 'Open PDF' });
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:8787/uploads/onc/ONC_G-7.pdf');
    expect(await globalThis.fakes.documents.readBytes('chart_G-7.pdf')).toEqual(PDF);
    expect(await globalThis.fakes.preferences.getBool('chart_G-7')).toBe(true);
    // Finishing a download does not open the viewer; that takes the second tap below.
    expect(screen.queryByTestId('pdf-view')).not.toBeInTheDocument();
    fireEvent.click(open);
    expect(await screen.findByTestId('pdf-view')).toHaveTextContent('{"source":{"file":"chart_G-7.pdf"},"pageSpacing":8,"singlePage":true}');
    expect(screen.getByRole('heading', { name: 'PDF Viewer' })).toBeInTheDocument();
  });

  it('a flag whose file is gone is removed and the chart downloads again', async () => {
    // Stores the flag without a file, so the chart first offers Open PDF although there is nothing
    // to open.
    await globalThis.fakes.preferences.setBool('chart_H-7', true);
    renderPage(<OncChartsPage />);
    const h7 = await card('ONC H-7');
    await within(h7).findByRole('button', { name: 'Open PDF' });
    let release!: () => void;
    // Holds the answer back until release is called, which leaves time to look at the ring. The
    // callback that sets release runs only when fetch is called.
    fetchMock.mockImplementation(() => new Promise<Response>((r) => (release = () => r(new Response(PDF, { status: 200 })))));
    // Taps the card and not its button; the card's handler finds the file missing and goes on to
    // download.
    fireEvent.click(h7);
    // Without a length the ring stands at 0 until the end.
    expect(await within(h7).findByLabelText('Downloading')).toHaveAttribute('aria-valuenow', '0');
    // The old flag is already gone while the download runs, so a failure at this point would not
    // leave it behind.
    expect(await globalThis.fakes.preferences.containsKey('chart_H-7')).toBe(false);
    release();
    await within(h7).findByRole('button', { name: 'Open PDF' });
    expect(await globalThis.fakes.documents.exists('chart_H-7.pdf')).toBe(true);
    expect(screen.queryByTestId('pdf-view')).not.toBeInTheDocument();
  });

  it('tapping twice starts one download', async () => {
    renderPage(<OncChartsPage />);
    const button = within(await card('ONC G-7')).getByRole('button', { name: 'Download' });
    fireEvent.click(button);
    // Nothing is awaited between the taps, so the second one comes while the first download is
    // still under way.
    fireEvent.click(button);
    await within(await card('ONC G-7')).findByRole('button', { name: 'Open PDF' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a status of 404', () => Promise.resolve(new Response('missing', { status: 404 }))],
    ['a broken connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body cut short',
      () =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              // Ten bytes arrive and the stream ends normally although the header announces 100.
              // The status is 200, so it does not reveal the loss.
              start(c) {
                c.enqueue(new Uint8Array(10));
                c.close();
              },
            }),
            { status: 200, headers: { 'Content-Length': '100' } },
          ),
        ),
    ],
  ])('%s shows the error and stores neither file nor flag', async (_, reply) => {
    fetchMock.mockImplementation(reply);
    renderPage(<OncChartsPage />);
    fireEvent.click(within(await card('ONC G-7')).getByRole('button', { name: 'Download' }));
    expect(await screen.findByText('An error occurred. Please try again.')).toBeInTheDocument();
    // The Download button has to come back as well, so that the chart can be tried again.
    await waitFor(async () => expect(within(await card('ONC G-7')).getByRole('button', { name: 'Download' })).toBeInTheDocument());
    expect(await globalThis.fakes.documents.list()).toEqual([]);
    expect(await globalThis.fakes.preferences.containsKey('chart_G-7')).toBe(false);
  });
});

it('a chart still downloading from an earlier visit shows its ring, then its open button', async () => {
  let release!: () => void;
  fetchMock.mockImplementation(() => new Promise<Response>((r) => (release = () => r(new Response(PDF, { status: 200 })))));
  const { nav } = renderPage(<div />);
  void nav.push(<OncChartsPage />);
  fireEvent.click(within(await card('ONC G-7')).getByRole('button', { name: 'Download' }));
  // Makes sure the request is running, and release is set, before the page is closed.
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  act(() => void nav.pop());
  void nav.push(<OncChartsPage />);
  const g7 = await card('ONC G-7');
  expect(await within(g7).findByLabelText('Downloading')).toBeInTheDocument();
  release();
  expect(await within(await card('ONC G-7')).findByRole('button', { name: 'Open PDF' })).toBeInTheDocument();
  // Still one call: the second visit joined the running download and did not start its own.
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

// Charts of their own: other tests leave downloads of the packaged ones running.
const only = (id: string) =>
  globalThis.fakes.assets.files.set(
    'assets/data/onc_charts.json',
    JSON.stringify({ charts: [{ id, title: `ONC ${id}`, description: 'Test', date: 2014, pdfUrl: `http://127.0.0.1:8787/uploads/onc/${id}.pdf` }] }),
  );

it('a page opened again can cancel a download an earlier visit started; nothing is stored', async () => {
  only('Z-1');
  // Settles only through the abort signal, with the AbortError that a real fetch gives. Without a
  // cancel it stays pending.
  fetchMock.mockImplementation(
    (_url: string, init?: RequestInit) => new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
  );
  const { nav } = renderPage(<div />);
  void nav.push(<OncChartsPage />);
  fireEvent.click(within(await card('ONC Z-1')).getByRole('button', { name: 'Download' }));
  await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
  // The visit that started this download shows only the ring; the cancel button appears after
  // reopening, when the page has adopted it.
  expect(screen.queryByRole('button', { name: 'Cancel download' })).not.toBeInTheDocument();
  act(() => void nav.pop());
  void nav.push(<OncChartsPage />);
  fireEvent.click(await within(await card('ONC Z-1')).findByRole('button', { name: 'Cancel download' }));
  expect(await within(await card('ONC Z-1')).findByRole('button', { name: 'Download' })).toBeInTheDocument();
  expect([...globalThis.fakes.documents.files.keys()]).toEqual([]);
  // getBool gives null for a key that is not stored, which differs from a stored false.
  expect(await globalThis.fakes.preferences.getBool('chart_Z-1')).toBeNull();
});

it('an answer that is not a PDF is a failure: no file, no flag', async () => {
  only('Z-2');
  // The status is a success, so only the content can show that this is not a chart.
  fetchMock.mockImplementation(() => Promise.resolve(new Response('<html>Not found</html>', { status: 200 })));
  renderPage(<OncChartsPage />);
  fireEvent.click(within(await card('ONC Z-2')).getByRole('button', { name: 'Download' }));
  expect(await screen.findByText('An error occurred. Please try again.')).toBeInTheDocument();
  expect([...globalThis.fakes.documents.files.keys()]).toEqual([]);
  expect(await globalThis.fakes.preferences.getBool('chart_Z-2')).toBeNull();
});
