/*
 * Exercises the AIP document browser against a fake asset menu, fake document storage and a
 * stubbed `fetch`, with the PDF viewer replaced by a plain element. The first group checks how the
 * nested menu becomes sections, folders and document rows, and what a broken menu shows. The
 * second follows a document from its row through download, storage, viewing and deletion. The
 * stored path is what ties these together: the tests write or read files under the folder path of
 * the menu and expect the row's buttons and the viewer to agree with it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { renderPage } from '../test/render';
import { AIPPage } from './aip_page';

vi.mock('../widgets/pdf_view', () => ({
  PdfView: ({ source }: { source: unknown }) => <div data-testid="pdf-view">{JSON.stringify(source)}</div>,
}));

/**
 * Mixes valid branches with entries that must not become sections: "loader.php", "php", and values
 * that are a string or an array. "Charts" occurs under two sections and "ADC.pdf" under two
 * aerodromes, so anything keyed by name alone would collide.
 */
const MENU = {
  GEN: {
    'GEN 0.1 Preface.pdf': {},
    'GEN 2': { 'GEN 2.2 Abbreviations.pdf': {}, Charts: { 'Index.pdf': {} } },
    'SCAN.PDF': 'ignored',
    'FOLDER.PDF': { 'inside.pdf': {} },
  },
  ENR: { Charts: { 'Route 1:2/500.pdf': {} } },
  AD: { 'AD 2': { OIII: { 'ADC.pdf': {} }, OIIE: { 'ADC.pdf': {} } } },
  'loader.php': { 'x.pdf': {} },
  php: { 'y.pdf': {} },
  version: 'AIRAC',
  list: ['a'],
};

/**
 * Has the PDF header and end marker, since the page refuses a download that is not a PDF, as the
 * HTML case below shows.
 */
const PDF = new Uint8Array([...new TextEncoder().encode('%PDF-1.7\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n')]);
let fetchMock: Mock<(url: string) => Promise<Response>>;

/**
 * Builds a new response per call, because a body can be read only once. Passing empty headers
 * leaves out the length.
 */
function answer(status: number, body: BodyInit = PDF, headers: Record<string, string> = { 'Content-Length': String(PDF.length) }) {
  return Promise.resolve(new Response(body, { status, headers }));
}

beforeEach(() => {
  // Set again before each test, since some tests remove or spoil the menu file.
  globalThis.fakes.assets.files.set('assets/data/aip_menu.json', JSON.stringify(MENU));
  // Kept in a shared variable so that a test can change the reply and read the requested address.
  fetchMock = vi.fn((_url: string) => answer(200));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Waits for the name, so it also covers the time in which the menu is still loading.
 */
const open = async (name: string) => fireEvent.click(await screen.findByText(name));
/**
 * Every document row has the same button names, so searches are confined to the card around one
 * title.
 */
const card = (name: string) => screen.getByText(name).closest('.MuiCard-root') as HTMLElement;

describe('AIPPage menu', () => {
  it('shows object sections only, closed at first', async () => {
    renderPage(<AIPPage />);
    expect(await screen.findByText('GEN')).toBeInTheDocument();
    // Compares the whole list, so an extra section or a changed order fails as well.
    expect(screen.getAllByTestId('aip-section').map((s) => s.textContent)).toEqual(['GEN', 'ENR', 'AD']);
    expect(screen.queryByText('GEN 0.1 Preface.pdf')).not.toBeInTheDocument();
  });

  it('lists documents and folders of a level; capital .PDF keys are folders or nothing', async () => {
    renderPage(<AIPPage />);
    await open('GEN');
    expect(screen.getByText('GEN 0.1 Preface.pdf')).toBeInTheDocument();
    expect(screen.getByText('GEN 2')).toBeInTheDocument();
    // Only a lower-case ".pdf" ending makes a document. "FOLDER.PDF" holds an object and so
    // becomes a folder, while "SCAN.PDF" holds a string and is not shown.
    expect(screen.getByText('FOLDER.PDF').closest('[data-testid="aip-folder"]')).not.toBeNull();
    expect(screen.queryByText('SCAN.PDF')).not.toBeInTheDocument();
  });

  it('opens folders of the same name independently', async () => {
    renderPage(<AIPPage />);
    await open('GEN');
    await open('ENR');
    fireEvent.click(screen.getByText('GEN 2'));
    // GEN stands before ENR in the menu, so its "Charts" comes first in the page.
    const [genCharts, enrCharts] = screen.getAllByText('Charts');
    fireEvent.click(genCharts);
    expect(screen.getByText('Index.pdf')).toBeInTheDocument();
    // Were the open state kept by folder name alone, opening the first "Charts" would reveal this
    // one too.
    expect(screen.queryByText('Route 1:2/500.pdf')).not.toBeInTheDocument();
    fireEvent.click(enrCharts);
    expect(screen.getByText('Route 1:2/500.pdf')).toBeInTheDocument();
  });

  it.each([
    ['a missing menu file', null],
    ['a menu that is not JSON', '{oops'],
    ['a null menu', 'null'],
  ])('%s shows the error and the empty state', async (_, text) => {
    // Null stands for an absent file; the text "null" in the last row is valid JSON that holds no
    // menu.
    if (text === null) globalThis.fakes.assets.files.delete('assets/data/aip_menu.json');
    else globalThis.fakes.assets.files.set('assets/data/aip_menu.json', text);
    renderPage(<AIPPage />);
    expect(await screen.findByText('No AIP data available')).toBeInTheDocument();
    expect(screen.getByText('An error occurred. Please try again.')).toBeInTheDocument();
  });
});

describe('AIPPage documents', () => {
  it('a file at the document’s folder path marks it downloaded; a file of its name elsewhere does not', async () => {
    // The colon and the slash of the name are replaced by underscores in storage: "Route
    // 1:2/500.pdf" is kept as "Route 1_2_500.pdf".
    await globalThis.fakes.documents.writeBytes('aip/ENR/Charts/Route 1_2_500.pdf', PDF);
    // Same name as a listed document but outside its folder, so it must not count as downloaded.
    await globalThis.fakes.documents.writeBytes('GEN 0.1 Preface.pdf', PDF);
    renderPage(<AIPPage />);
    await open('ENR');
    fireEvent.click(screen.getByText('Charts'));
    const row = card('Route 1:2/500.pdf');
    // The lookup in storage is asynchronous, so the Delete button has to be awaited.
    expect(await within(row).findByRole('button', { name: 'Delete' })).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: 'Open' })).toBeInTheDocument();
    await open('GEN');
    expect(within(card('GEN 0.1 Preface.pdf')).getByRole('button', { name: 'Download' })).toBeInTheDocument();
    fireEvent.click(within(row).getByRole('button', { name: 'Open' }));
    expect(await screen.findByTestId('pdf-view')).toHaveTextContent('{"file":"aip/ENR/Charts/Route 1_2_500.pdf"}');
    // A document opened from storage is titled with its stored file name, not with the name in the
    // menu.
    expect(screen.getByRole('heading', { name: 'Route 1_2_500.pdf' })).toBeInTheDocument();
  });

  it('two aerodromes’ documents of one name are stored apart', async () => {
    await globalThis.fakes.documents.writeBytes('aip/AD/AD 2/OIIE/ADC.pdf', PDF);
    renderPage(<AIPPage />);
    await open('AD');
    fireEvent.click(screen.getByText('AD 2'));
    fireEvent.click(screen.getByText('OIII'));
    fireEvent.click(screen.getByText('OIIE'));
    // The matches come in menu order, OIII before OIIE; only the second has a file in storage.
    const [tehran, mehrabad] = screen.getAllByText('ADC.pdf').map((t) => t.closest('.MuiCard-root') as HTMLElement);
    expect(await within(mehrabad).findByRole('button', { name: 'Delete' })).toBeInTheDocument();
    fireEvent.click(within(tehran).getByRole('button', { name: 'Download' }));
    expect(await screen.findByTestId('pdf-view')).toHaveTextContent('{"file":"aip/AD/AD 2/OIII/ADC.pdf"}');
    // The blank in "AD 2" is encoded, while the slashes between the folders stay as separators.
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:8787/uploads/aipfiles/AD/AD%202/OIII/ADC.pdf');
    // The download has added its own folder beside the one already there.
    expect((await globalThis.fakes.documents.list('aip/AD/AD 2')).sort()).toEqual(['OIIE', 'OIII']);
  });

  it('downloads from the encoded address, stores the file and opens it titled as listed', async () => {
    renderPage(<AIPPage />);
    await open('ENR');
    fireEvent.click(screen.getByText('Charts'));
    fireEvent.click(within(card('Route 1:2/500.pdf')).getByRole('button', { name: 'Download' }));
    expect(await screen.findByTestId('pdf-view')).toHaveTextContent('{"file":"aip/ENR/Charts/Route 1_2_500.pdf"}');
    // The address comes from the menu name, not the stored one: the colon becomes %3A, and the
    // slash inside the name stays a slash.
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:8787/uploads/aipfiles/ENR/Charts/Route%201%3A2/500.pdf');
    // Straight after a download the title is the name as listed, unlike when the stored file is
    // opened later.
    expect(screen.getByRole('heading', { name: 'Route 1:2/500.pdf' })).toBeInTheDocument();
    expect(await globalThis.fakes.documents.readBytes('aip/ENR/Charts/Route 1_2_500.pdf')).toEqual(PDF);
  });

  it('a second tap while the download runs starts nothing; without a length a plain spinner shows', async () => {
    let release!: () => void;
    fetchMock.mockImplementation(
      () =>
        new Promise<Response>((resolve) => {
          // The response is held back until the test releases it, and it is built without a
          // length, so no share of progress can be worked out.
          release = () => resolve(new Response(PDF, { status: 200 }));
        }),
    );
    renderPage(<AIPPage />);
    await open('GEN');
    const download = within(card('GEN 0.1 Preface.pdf')).getByRole('button', { name: 'Download' });
    fireEvent.click(download);
    // Uses the button found before the first tap, as a quick double tap would, so the page itself
    // has to refuse the second one.
    fireEvent.click(download);
    expect(await within(card('GEN 0.1 Preface.pdf')).findByLabelText('Downloading')).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    release();
    expect(await screen.findByTestId('pdf-view')).toBeInTheDocument();
  });

  it.each([
    ['a status of 404', () => answer(404, 'gone'), 'Error downloading PDF: Exception: Failed to download PDF: HTTP 404'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Error downloading PDF: Connection failed: Failed to fetch'],
    ['an error page with status 200', () => answer(200, '<html><body>Maintenance</body></html>', {}), 'Error downloading PDF: The downloaded file is not a PDF document.'],
  ])('%s shows the failure, keeps no file and brings the download button back', async (_, reply, message) => {
    fetchMock.mockImplementation(reply);
    renderPage(<AIPPage />);
    await open('GEN');
    fireEvent.click(within(card('GEN 0.1 Preface.pdf')).getByRole('button', { name: 'Download' }));
    // Matches only the beginning, so details that follow the message do not matter.
    expect(await screen.findByText((t) => t.startsWith(message))).toBeInTheDocument();
    expect(await within(card('GEN 0.1 Preface.pdf')).findByRole('button', { name: 'Download' })).toBeInTheDocument();
    // The HTML reply arrives with status 200, so this also shows that its content is not left
    // behind under the document's name.
    expect(await globalThis.fakes.documents.list('aip/GEN')).toEqual([]);
  });

  it('deletes a downloaded document; a file already gone leaves the row as it is', async () => {
    await globalThis.fakes.documents.writeBytes('aip/GEN/GEN 0.1 Preface.pdf', PDF);
    renderPage(<AIPPage />);
    await open('GEN');
    fireEvent.click(await within(card('GEN 0.1 Preface.pdf')).findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('File deleted successfully')).toBeInTheDocument();
    // The row returns to its undownloaded state without the page being reopened.
    expect(within(card('GEN 0.1 Preface.pdf')).getByRole('button', { name: 'Download' })).toBeInTheDocument();
    expect(await globalThis.fakes.documents.exists('aip/GEN/GEN 0.1 Preface.pdf')).toBe(false);
  });

  it('deleting a file that is already gone changes nothing', async () => {
    await globalThis.fakes.documents.writeBytes('aip/GEN/GEN 0.1 Preface.pdf', PDF);
    renderPage(<AIPPage />);
    await open('GEN');
    // Waits until the row has noticed the file; removing it earlier would show a Download button
    // and leave nothing to tap.
    await within(card('GEN 0.1 Preface.pdf')).findByRole('button', { name: 'Delete' });
    // Removes the file behind the page's back, so the row still believes it is there when Delete
    // is tapped.
    await globalThis.fakes.documents.delete('aip/GEN/GEN 0.1 Preface.pdf');
    fireEvent.click(within(card('GEN 0.1 Preface.pdf')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(within(card('GEN 0.1 Preface.pdf')).getByRole('button', { name: 'Delete' })).toBeInTheDocument());
    // No success is reported, since this tap deleted nothing.
    expect(screen.queryByText('File deleted successfully')).not.toBeInTheDocument();
  });
});
