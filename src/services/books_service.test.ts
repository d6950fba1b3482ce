/*
 * Drives BooksService.getLatestBooks against a stubbed global fetch and checks what comes back for
 * good, bare and broken answers. answer() installs the stub before the call under test, and the
 * afterEach hook takes it away so that one test's answer can't leak into the next. A failure is
 * expected as a resolved result with success false and an empty list, not as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BooksService } from './books_service';
import { config } from '../config';

function answer(status: number, body: unknown) {
  // A Response body can be read once, so the stub builds a new Response per call. A string goes
  // out as it is, which lets '<html>' serve as a body that doesn't parse.
  const fetchMock = vi.fn(() => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const book = { id: 1, title: 'Meteorology', category: 'Weather', author: 'A', year: 2020, image: 'i', download_url: 'u', file_size: 2, description: 'd' };

describe('BooksService.getLatestBooks', () => {
  it('asks the latest-books script with no query and reads the books in order', async () => {
    const fetchMock = answer(200, { success: true, books: [book, { ...book, id: 2 }], count: 2 });
    const res = await BooksService.getLatestBooks();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toBe(`${config.serviceBaseUrl}/services/get_latest_books.php`);
    expect(res.success).toBe(true);
    // The ids go in as the numbers 1 and 2 and must come out as texts, as must the year 2020.
    expect(res.books.map((b) => b.id)).toEqual(['1', '2']);
    expect(res.books[0].year).toBe('2020');
  });

  it.each([
    ['no "books" key', { success: true }],
    ['"books" null', { success: true, books: null }],
    ['"count" null', { success: true, books: [], count: null }],
  ])('counts %s as success with no books', async (_name, body) => {
    answer(200, body);
    const res = await BooksService.getLatestBooks();
    expect(res.success).toBe(true);
    expect(res.books).toEqual([]);
  });

  // The row with count '5' holds a valid book, so it also proves that books read before the fault
  // are thrown away.
  it.each([
    ['"success" the text "true"', 200, { success: 'true', books: [book] }],
    ['"success" 1', 200, { success: 1, books: [book] }],
    ['"success" absent', 200, { books: [book] }],
    ['"success" false', 200, { success: false, books: [book] }],
    ['"count" the text "5"', 200, { success: true, books: [book], count: '5' }],
    ['"count" a real', 200, { success: true, books: [book], count: 2.5 }],
    ['"books" not a list', 200, { success: true, books: { a: book } }],
    ['a book that is not an object', 200, { success: true, books: [book, 'x'] }],
    ['a body that is a list', 200, [book]],
    ['a body that is not JSON', 200, '<html>'],
    ['status 500 with a valid body', 500, { success: true, books: [book] }],
  ])('fails on %s', async (_name, status, body) => {
    answer(status, body);
    const res = await BooksService.getLatestBooks();
    expect(res.success).toBe(false);
    expect(res.books).toEqual([]);
  });

  it('fails without throwing when there is no connection', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(BooksService.getLatestBooks()).resolves.toMatchObject({ success: false, books: [] });
  });
});
