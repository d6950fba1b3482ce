/*
 * Runs the book page against the actual download code, replacing only `fetch` and the PDF viewer.
 * Each test picks a response body, starts the download from the button and then checks both the
 * button offered and the files left in the documents store. A rejected or cancelled transfer must
 * bring back "Download Book" and leave no file, while an accepted one is stored byte for byte.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { BookDetailsPage } from './book_details_page';

vi.mock('../widgets/pdf_view', () => ({ PdfView: () => <div data-testid="pdf-view" /> }));

// The real download layer behind the page, with the network stubbed.
const PDF = new Uint8Array([...new TextEncoder().encode(`%PDF-1.7\n${'x'.repeat(2000)}\n%%EOF\n`)]);
/**
 * The sample PDF is 2016 bytes, which fits the default "2 KB". A bare number is displayed as
 * megabytes, so `book(5)` lists far more than arrives.
 */
const book = (fileSize: unknown = '2 KB') => ({ id: 7, title: 'Flight Instruments', download_url: 'https://svc.example/uploads/books/7.pdf', file_size: fileSize });
/**
 * Builds a new Response per call because a body can be read only once. No Content-Length is set
 * unless a test passes one.
 */
const answer = (body: BodyInit, headers: Record<string, string> = {}) => vi.fn(() => Promise.resolve(new Response(body, { status: 200, headers })));

afterEach(() => vi.unstubAllGlobals());

describe('BookDetailsPage with the real download layer', () => {
  it.each([
    ['an HTML error page', answer('<!doctype html><html><body>502 Bad Gateway</body></html>'), book()],
    ['an empty body', answer(''), book()],
    ['a PDF cut off without a length', answer(PDF.subarray(0, 1200)), book()],
    ['a complete PDF far short of the listed size', answer(PDF), book(5)],
  ])('%s is a failure and keeps no file', async (_name, fetchStub, entry) => {
    vi.stubGlobal('fetch', fetchStub);
    renderPage(<BookDetailsPage book={entry} onDelete={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Download Book' }));
    expect(await screen.findByText('An error occurred. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Download Book' })).toBeInTheDocument();
    expect([...fakes.documents.files.keys()]).toEqual([]);
  });

  it('a complete PDF is kept', async () => {
    vi.stubGlobal('fetch', answer(PDF));
    renderPage(<BookDetailsPage book={book()} onDelete={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Download Book' }));
    expect(await screen.findByRole('button', { name: 'Open Book' })).toBeInTheDocument();
    expect(await fakes.documents.readBytes('7.pdf')).toEqual(PDF);
  });

  it('a page opened again during the download shows its progress and can cancel it', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init?: RequestInit) =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              // Sends 1000 bytes and never closes, which keeps the download running until it is
              // aborted. The stub has to turn the abort signal into a stream error itself, as the
              // real `fetch` would.
              start(c) {
                c.enqueue(PDF.subarray(0, 1000));
                init?.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
              },
            }),
            { status: 200, headers: { 'Content-Length': '4000' } },
          ),
        ),
      ),
    );
    const { nav } = renderPage(<div />);
    void nav.push(<BookDetailsPage book={book()} onDelete={() => undefined} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Download Book' }));
    // 1000 of the announced 4000 bytes.
    expect(await screen.findByText('25.0%')).toBeInTheDocument();
    // The page that started it offers no button while it runs.
    expect(screen.queryByRole('button', { name: 'Cancel Download' })).not.toBeInTheDocument();
    // Leaving the page must not stop the transfer: the second page has to find it still running
    // and pick up its progress.
    act(() => void nav.pop());
    void nav.push(<BookDetailsPage book={book()} onDelete={() => undefined} />);
    expect(await screen.findByText('25.0%')).toBeInTheDocument();
    // Sizes are divided by 1024, so 4000 bytes read 3.9 KB.
    expect(screen.getByText('1000 B / 3.9 KB')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Download' }));
    expect(await screen.findByRole('button', { name: 'Download Book' })).toBeInTheDocument();
    expect([...fakes.documents.files.keys()]).toEqual([]);
  });
});
