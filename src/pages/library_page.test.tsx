import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderPage } from '../test/render';
import { LibraryPage } from './library_page';
import { BOOKS_CACHE_FILE, categoriesOf, downloadedIds, filterBooks } from './library_catalogue';

vi.mock('../services/download_service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/download_service')>()),
  downloadToFile: vi.fn(),
}));

const entry = (id: unknown, title: string, category = 'Navigation') => ({
  id,
  title,
  category,
  author: 'A. Author',
  year: '2020',
  image: '',
  download_url: `https://svc.example/${String(id)}.pdf`,
  file_size: 1,
  description: '',
});

const cached = [entry('c1', 'Cached Navigation'), entry('c2', 'Cached Weather', 'Meteorology')];
const served = [entry('s1', 'Aviation Meteorology', 'Meteorology'), entry(17, 'Air Law', 'Regulations'), entry('s3', 'Navigation', 'Navigation')];

function serve(answer: (() => Promise<Response>) | { status?: number; body: unknown }) {
  const fetchMock = vi.fn((url: string | URL) => {
    if (!url.toString().endsWith('/services/library.php')) return Promise.reject(new TypeError('Failed to fetch'));
    if (typeof answer === 'function') return answer();
    return Promise.resolve(new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 }));
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

async function withCache(books: unknown[]) {
  await fakes.documents.writeText(BOOKS_CACHE_FILE, JSON.stringify({ books }));
}

const titles = () => screen.queryAllByTestId('book-card').map((c) => within(c).getAllByText(/./)[0].textContent);
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('catalogue rules', () => {
  it('lists "All" and then each category in order of first appearance', () => {
    expect(categoriesOf([entry(1, 'a', 'A'), entry(2, 'b', 'B'), entry(3, 'c', 'A')])).toEqual(['All', 'A', 'B']);
    expect(categoriesOf([entry(1, 'a', 'All'), entry(2, 'b', 'B')])).toEqual(['All', 'All', 'B']);
  });

  it.each([
    ['meteo', 'All', ['Aviation Meteorology']],
    ['METEO', 'All', ['Aviation Meteorology']],
    ['', 'Regulations', ['Air Law']],
    ['a', 'Navigation', ['Navigation']],
    ['zzz', 'All', []],
  ])('the search %j in %j finds %j', (search, category, expected) => {
    expect(filterBooks(served, search, category).map((b) => b.title)).toEqual(expected);
  });

  it('takes a book id from each PDF name by removing only the trailing ".pdf"', () => {
    expect([...downloadedIds(['17.pdf', '17.PDF', 'guide.pdf.pdf', 'notes.txt', 'map_cache', 'pdf', 'a.pdfx'])]).toEqual(['17', 'guide.pdf']);
  });
});

describe('LibraryPage', () => {
  it('first start without connection and without cache: the offline texts and a working "Retry"', async () => {
    fakes.connectivity.online = false;
    serve({ body: { books: served } });
    renderPage(<LibraryPage />);
    expect(screen.getByRole('progressbar', { name: 'Loading books' })).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent('No internet connection and no cached data available');
    expect(screen.getByTestId('offline-icon')).toBeInTheDocument();
    expect(screen.getByText('No cached books available. Please connect to the internet.')).toBeInTheDocument();
    fakes.connectivity.online = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(titles()).toEqual(['Aviation Meteorology', 'Air Law', 'Navigation']));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('offline-icon')).toBeNull();
  });

  it('without connection but with a cache: the cached books, the offline icon, no error and no "Retry"', async () => {
    fakes.connectivity.online = false;
    const fetchMock = serve({ body: { books: served } });
    await withCache(cached);
    renderPage(<LibraryPage />);
    await waitFor(() => expect(titles()).toEqual(['Cached Navigation', 'Cached Weather']));
    expect(screen.getByTestId('offline-icon')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fetches the catalogue, shows it in order and replaces the cache with exactly its entries', async () => {
    const books = [...served, { ...entry('x', 'Extra'), extra_key: [1, 2] }];
    serve({ body: { books, success: 'ignored' } });
    await withCache(cached);
    renderPage(<LibraryPage />);
    await waitFor(() => expect(titles()).toEqual(['Aviation Meteorology', 'Air Law', 'Navigation', 'Extra']));
    expect(JSON.parse(await fakes.documents.readText(BOOKS_CACHE_FILE))).toEqual({ books });
    expect(screen.getAllByRole('listitem').map((c) => c.textContent)).toEqual(['All', 'Meteorology', 'Regulations', 'Navigation']);
  });

  it.each([
    ['a status 500', { status: 500, body: { books: served } }, 'Error loading books: Exception: Failed to load books: 500'],
    ['a body that is a list', { body: served }, 'Error loading books: Exception: Invalid catalogue: the answer is not an object'],
    ['"books" that is not a list of objects', { body: { books: [1, 2] } }, 'Error loading books: Exception: Invalid catalogue: "books" is not a list of objects'],
    ['an answer without "books"', { body: { success: true } }, 'Error loading books: Exception: Invalid catalogue: "books" is not a list of objects'],
  ])('%s shows the band over the cached books and leaves the cache alone', async (_name, answer, text) => {
    serve(answer);
    await withCache(cached);
    renderPage(<LibraryPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(titles()).toEqual(['Cached Navigation', 'Cached Weather']);
    expect(JSON.parse(await fakes.documents.readText(BOOKS_CACHE_FILE))).toEqual({ books: cached });
  });

  it('a body that is not JSON reads as a format error', async () => {
    serve(() => Promise.resolve(new Response('<html>', { status: 200 })));
    renderPage(<LibraryPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error loading books: FormatException: /);
    expect(screen.getByText('No books found')).toBeInTheDocument();
  });

  it('a catalogue past its time limit shows the time-out band over the cached books', async () => {
    serve(() => Promise.reject(new DOMException('signal timed out', 'TimeoutError')));
    await withCache(cached);
    renderPage(<LibraryPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Connection timeout. Please try again.');
    expect(titles()).toEqual(['Cached Navigation', 'Cached Weather']);
  });

  it('a lost connection during the request counts as offline', async () => {
    serve(() => Promise.reject(new TypeError('Failed to fetch')));
    await withCache(cached);
    renderPage(<LibraryPage />);
    await waitFor(() => expect(screen.getByTestId('offline-icon')).toBeInTheDocument());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(titles()).toEqual(['Cached Navigation', 'Cached Weather']);
  });

  it('a failing connectivity check is a failure of the load', async () => {
    fakes.connectivity.failure = new Error('plugin not available');
    serve({ body: { books: served } });
    renderPage(<LibraryPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Error loading books: Error: plugin not available');
  });

  it('an unreadable cache counts as none', async () => {
    await fakes.documents.writeText(BOOKS_CACHE_FILE, '{not json');
    fakes.connectivity.online = false;
    renderPage(<LibraryPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('No internet connection and no cached data available');
  });

  it('filters by search text and by chip; a category named "All" shows everything too', async () => {
    serve({ body: { books: [...served, entry('z', 'Zulu Time', 'All')] } });
    renderPage(<LibraryPage />);
    await waitFor(() => expect(titles()).toHaveLength(4));
    fireEvent.change(screen.getByPlaceholderText('Search books...'), { target: { value: 'meteo' } });
    expect(titles()).toEqual(['Aviation Meteorology']);
    fireEvent.change(screen.getByPlaceholderText('Search books...'), { target: { value: '' } });
    const chips = screen.getAllByRole('listitem');
    expect(chips.map((c) => c.textContent)).toEqual(['All', 'Meteorology', 'Regulations', 'Navigation', 'All']);
    fireEvent.click(within(screen.getByRole('list', { name: 'Categories' })).getByText('Regulations'));
    expect(titles()).toEqual(['Air Law']);
    fireEvent.click(screen.getAllByText('All')[1]);
    expect(titles()).toHaveLength(4);
    fireEvent.change(screen.getByPlaceholderText('Search books...'), { target: { value: 'nothing' } });
    expect(titles()).toEqual([]);
    expect(screen.queryByText('No books found')).toBeNull();
  });

  it('marks the book with id 17 downloaded when 17.pdf is present and lists it in the drawer; 17.PDF does not count', async () => {
    await fakes.documents.writeBytes('17.pdf', new Uint8Array([1]));
    await fakes.documents.writeBytes('s1.PDF', new Uint8Array([1]));
    serve({ body: { books: served } });
    renderPage(<LibraryPage />);
    await waitFor(() => expect(screen.getAllByTestId('downloaded-badge')).toHaveLength(1));
    const badged = screen.getAllByTestId('book-card').filter((c) => within(c).queryByTestId('downloaded-badge'));
    expect(within(badged[0]).getByText('Air Law')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Downloaded books' }));
    const drawer = await screen.findByTestId('downloaded-drawer');
    expect(within(drawer).getByText('Downloaded Books')).toBeInTheDocument();
    expect(within(drawer).getByText('Air Law')).toBeInTheDocument();
    expect(within(drawer).queryByText('Aviation Meteorology')).toBeNull();
  });

  it('back closes the open drawer first, then the page', async () => {
    serve({ body: { books: served } });
    const { nav } = renderPage(<p>below</p>);
    act(() => {
      void nav.push(<LibraryPage />, '/library');
    });
    await waitFor(() => expect(titles()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Downloaded books' }));
    await screen.findByTestId('downloaded-drawer');
    await act(() => nav.handleBack());
    await waitFor(() => expect(screen.queryByTestId('downloaded-drawer')).toBeNull());
    expect(nav.names).toEqual(['', '/library']);
    await act(() => nav.handleBack());
    expect(nav.names).toEqual(['']);
  });

  it('with no downloads the drawer says so, and its refresh reloads the catalogue', async () => {
    const fetchMock = serve({ body: { books: served } });
    renderPage(<LibraryPage />);
    await waitFor(() => expect(titles()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Downloaded books' }));
    const drawer = await screen.findByTestId('downloaded-drawer');
    expect(within(drawer).getByText('No downloaded books yet')).toBeInTheDocument();
    await fakes.documents.writeBytes('s3.pdf', new Uint8Array([1]));
    fireEvent.click(within(drawer).getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(within(drawer).getByText('Navigation')).toBeInTheDocument());
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(within(drawer).getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it('a file the directory scan cannot see triggers one rescan per load, not an endless loop', async () => {
    await fakes.documents.writeBytes('17.pdf', new Uint8Array([1]));
    const list = vi.spyOn(fakes.documents, 'list').mockRejectedValue(new Error('listing refused'));
    serve({ body: { books: served } });
    renderPage(<LibraryPage />);
    await waitFor(() => expect(screen.getAllByTestId('downloaded-badge')).toHaveLength(1));
    await settle();
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('opens the details of a card and, after a deletion there, drops the book from the drawer', async () => {
    await fakes.documents.writeBytes('17.pdf', new Uint8Array([1]));
    serve({ body: { books: served } });
    const { nav } = renderPage(<LibraryPage />);
    await waitFor(() => expect(screen.getAllByTestId('downloaded-badge')).toHaveLength(1));
    fireEvent.click(within(screen.getAllByTestId('book-card')[1]).getByText('Air Law'));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Book' }));
    await screen.findByText('Book deleted successfully');
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryAllByTestId('downloaded-badge')).toHaveLength(0));
    fireEvent.click(screen.getByRole('button', { name: 'Downloaded books' }));
    expect(await screen.findByText('No downloaded books yet')).toBeInTheDocument();
  });
});
