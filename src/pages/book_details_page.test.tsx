import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPage } from '../test/render';
import { ConnectionError } from '../services/http_client';
import { DownloadInProgressError, downloadToFile, HttpStatusError, IncompleteDownloadError, type DownloadOptions } from '../services/download_service';
import { BookDetailsPage, formatBytes, formatFileSize, formatFileSizeFromNumber, NOT_DOWNLOADABLE_TEXT } from './book_details_page';

vi.mock('../services/download_service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/download_service')>()),
  downloadToFile: vi.fn(),
  isDownloading: vi.fn(() => false),
}));

vi.mock('../widgets/pdf_view', () => ({
  PdfView: (p: { source: unknown; singlePage?: boolean; pageSpacing?: number }) => (
    <div data-testid="pdf-view">{JSON.stringify({ source: p.source, singlePage: p.singlePage, pageSpacing: p.pageSpacing })}</div>
  ),
}));

const download = vi.mocked(downloadToFile);

describe('formatFileSize', () => {
  it.each([
    ['absent', undefined, 'Unknown'],
    ['null', null, 'Unknown'],
    ['the number 12.5', 12.5, '12.5 MB'],
    ['the number 2048', 2048, '2.00 GB'],
    ['the number 1024', 1024, '1.00 GB'],
    ['the number 1', 1, '1.0 MB'],
    ['the number 0.0005', 0.0005, '524.3 B'],
    ['the text "12 mb"', '12 mb', '12 mb'],
    ['the text "700 Kb"', '700 Kb', '700 Kb'],
    ['the text "0.5"', '0.5', '512.0 KB'],
    ['the text "12"', '12', '12.0 MB'],
    ['the text "big"', 'big', 'big'],
    ['the empty text', '', ''],
    ['the text "0x10"', '0x10', '0x10'],
    ['a flag', true, 'true'],
  ])('%s gives %j', (_name, value, expected) => {
    expect(formatFileSize(value)).toBe(expected);
  });

  it('switches to KB exactly at one kilobyte', () => {
    expect(formatFileSizeFromNumber(1 / 1024)).toBe('1.0 KB');
    expect(formatFileSizeFromNumber(0.999 / 1024)).toBe('1023.0 B');
  });
});

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [3000000, '2.9 MB'],
  ])('%i bytes read %j', (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});

const book = {
  id: 'met-101',
  title: 'Aviation Meteorology',
  category: 'Meteorology',
  author: 'R. Hadley',
  year: '2019',
  image: '',
  download_url: 'https://svc.example/uploads/books/met-101.pdf',
  file_size: 12.5,
  description: 'Fronts and clouds.',
};

/** A download the test drives: progress reports, then the end or a failure. */
function controlledDownload() {
  let options: DownloadOptions = {};
  let finish!: (bytes: number) => void;
  let fail!: (e: unknown) => void;
  download.mockImplementation((_url, path, opts = {}) => {
    options = opts;
    return new Promise((resolve, reject) => {
      finish = (bytes) => {
        void fakes.documents.writeBytes(path, new Uint8Array(bytes));
        resolve({ bytes });
      };
      fail = reject;
    });
  });
  return {
    progress: (received: number, total: number | null) => act(() => options.onProgress?.({ received, total })),
    finish: (bytes: number) => act(() => {
      finish(bytes);
      return Promise.resolve();
    }),
    fail: (e: unknown) => act(() => {
      fail(e);
      return Promise.resolve();
    }),
  };
}

function open(entry: Record<string, unknown> = book, onDelete = vi.fn()) {
  renderPage(<BookDetailsPage book={entry} onDelete={onDelete} />);
  return onDelete;
}

beforeEach(() => {
  download.mockReset();
});

describe('BookDetailsPage', () => {
  it('shows the details with their cards', () => {
    open();
    expect(screen.getByText('Book Details')).toBeInTheDocument();
    expect(screen.getByText('Aviation Meteorology')).toBeInTheDocument();
    expect(screen.getByTestId('info-Author')).toHaveTextContent('AuthorR. Hadley');
    expect(screen.getByTestId('info-Year')).toHaveTextContent('2019');
    expect(screen.getByTestId('info-Category')).toHaveTextContent('Meteorology');
    expect(screen.getByTestId('info-Size')).toHaveTextContent('12.5 MB');
    expect(screen.getByText('Fronts and clouds.')).toBeInTheDocument();
  });

  it('downloads with percent, sizes and remaining, then offers to open the book', async () => {
    const d = controlledDownload();
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Download Book' }));
    expect(download).toHaveBeenCalledWith(book.download_url, 'met-101.pdf', expect.anything());
    expect(screen.getByText('Downloading...')).toBeInTheDocument();
    expect(screen.getByTestId('download-percent')).toHaveTextContent('0.0%');
    d.progress(1048576, 3000000);
    expect(screen.getByTestId('download-percent')).toHaveTextContent('35.0%');
    expect(screen.getByTestId('download-sizes')).toHaveTextContent('1.0 MB / 2.9 MB');
    expect(screen.getByTestId('download-remaining')).toHaveTextContent('1.9 MB remaining');
    expect(screen.queryByRole('button', { name: 'Download Book' })).toBeNull();
    d.progress(3000000, 3000000);
    expect(screen.queryByTestId('download-remaining')).toBeNull();
    await d.finish(3000000);
    await screen.findByRole('button', { name: 'Open Book' });
    expect(screen.getByRole('button', { name: 'Delete Book' })).toBeInTheDocument();
    expect(screen.getByText('Download completed successfully')).toBeInTheDocument();
  });

  it('without a content length shows 50.0% and no size line for the whole transfer', async () => {
    const d = controlledDownload();
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Download Book' }));
    for (const received of [1000, 50000, 900000]) {
      d.progress(received, null);
      expect(screen.getByTestId('download-percent')).toHaveTextContent('50.0%');
      expect(screen.getByRole('progressbar', { name: 'Download progress' })).toHaveAttribute('aria-valuenow', '50');
      expect(screen.queryByTestId('download-sizes')).toBeNull();
    }
    await d.finish(900000);
    await screen.findByRole('button', { name: 'Open Book' });
  });

  it.each([
    ['a status 404', new HttpStatusError(404, 'Not found'), 'An error occurred. Please try again.'],
    ['no connection', new ConnectionError('Connection failed'), 'Connection error. Please check your internet connection.'],
    ['a stream that ends short of its length', new IncompleteDownloadError(1000, 3000), 'An error occurred. Please try again.'],
  ])('after %s returns to "Download Book", keeps no file and shows the error', async (_name, error, text) => {
    const d = controlledDownload();
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Download Book' }));
    d.progress(1000, 3000);
    await d.fail(error);
    expect(await screen.findByRole('button', { name: 'Download Book' })).toBeEnabled();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Download completed successfully')).toBeNull();
    expect(fakes.documents.files.has('met-101.pdf')).toBe(false);
  });

  it('while an earlier page of the same book still downloads it, says so instead of starting a second transfer', async () => {
    download.mockRejectedValue(new DownloadInProgressError('met-101.pdf'));
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Download Book' }));
    expect(await screen.findByText('This book is already being downloaded. Please wait until it finishes.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Download Book' })).toBeEnabled();
  });

  it('shows nothing when the page was closed during the download', async () => {
    const d = controlledDownload();
    const { nav } = renderPage(<div>library</div>);
    void nav.push(<BookDetailsPage book={book} onDelete={vi.fn()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Download Book' }));
    act(() => void nav.pop());
    d.progress(10, 20);
    await d.finish(20);
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(screen.queryByText('Download completed successfully')).toBeNull();
    expect(fakes.documents.files.has('met-101.pdf')).toBe(true);
  });

  it('offers "Open Book" at once for a number id whose file is present, and opens it one page at a time', async () => {
    await fakes.documents.writeBytes('17.pdf', new Uint8Array([1]));
    open({ ...book, id: 17 });
    fireEvent.click(await screen.findByRole('button', { name: 'Open Book' }));
    const viewer = await screen.findByTestId('pdf-view');
    expect(JSON.parse(viewer.textContent ?? '')).toEqual({ source: { file: '17.pdf' }, singlePage: true, pageSpacing: 8 });
    expect(screen.getAllByText('Aviation Meteorology').length).toBeGreaterThan(0);
  });

  it('deletes the file, says so and runs the callback', async () => {
    await fakes.documents.writeBytes('met-101.pdf', new Uint8Array([1]));
    const onDelete = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Book' }));
    await screen.findByText('Book deleted successfully');
    expect(fakes.documents.files.has('met-101.pdf')).toBe(false);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Download Book' })).toBeEnabled();
  });

  it('changes nothing when the file was removed by other means', async () => {
    await fakes.documents.writeBytes('met-101.pdf', new Uint8Array([1]));
    const onDelete = open();
    const del = await screen.findByRole('button', { name: 'Delete Book' });
    await fakes.documents.delete('met-101.pdf');
    fireEvent.click(del);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.queryByText('Book deleted successfully')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open Book' })).toBeInTheDocument();
  });

  it('reports a failed deletion and keeps the book', async () => {
    await fakes.documents.writeBytes('met-101.pdf', new Uint8Array([1]));
    vi.spyOn(fakes.documents, 'delete').mockRejectedValueOnce(new Error('disk'));
    const onDelete = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Book' }));
    await screen.findByText('An error occurred. Please try again.');
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Open Book' })).toBeInTheDocument();
  });

  it.each([
    ['an id with a path', { ...book, id: '../books' }],
    ['an id with ".pdf"', { ...book, id: 'guide.pdf' }],
    ['no id', { ...book, id: null }],
    ['no download address', { ...book, download_url: '' }],
    ['a download address that is not a web address', { ...book, download_url: 'file:///data/x.pdf' }],
  ])('does not download a book with %s and says why', async (_name, entry) => {
    const exists = vi.spyOn(fakes.documents, 'exists');
    open(entry);
    expect(screen.getByRole('button', { name: 'Download Book' })).toBeDisabled();
    expect(screen.getByText(NOT_DOWNLOADABLE_TEXT)).toBeInTheDocument();
    await waitFor(() => expect(download).not.toHaveBeenCalled());
    if (entry.id !== book.id) expect(exists).not.toHaveBeenCalled();
  });
});
