/*
 * Checks the airway manual page without a real PDF viewer. A mock stands in for the viewer, prints
 * the props it receives and records the calls made through its controller, so the tests can
 * compare both with what the user did in the search bar.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useImperativeHandle } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render';
import type { PdfViewProps } from '../widgets/pdf_view';
import { AirwayPage } from './airway_page';

/**
 * Shared by the mock and the tests, in call order. Vitest hoists vi.mock above this line, but the
 * array is touched only when a controller method runs, by which time it exists.
 */
const calls: string[] = [];

vi.mock('../widgets/pdf_view', () => ({
  PdfView: ({ source, controllerRef, pageSpacing, singlePage }: PdfViewProps) => {
    // Fills the page's ref with a controller, as the page reaches search and clear through it.
    useImperativeHandle(controllerRef, () => ({
      search: (q: string) => calls.push(`search:${q}`),
      clearSelection: () => calls.push('clear'),
    }));
    return <div data-testid="pdf-view">{JSON.stringify({ source, pageSpacing, singlePage })}</div>;
  },
}));

beforeEach(() => {
  // Emptied in place because the mock holds on to this same array.
  calls.length = 0;
});

it('shows the packaged manual one page at a time with 8 points between pages', () => {
  renderPage(<AirwayPage />);
  expect(screen.getByText('Airway Manual (Offline)')).toBeInTheDocument();
  // The text follows the key order used in the mock's JSON, so reordering the keys there breaks
  // this match.
  expect(screen.getByTestId('pdf-view')).toHaveTextContent(
    '{"source":{"asset":"assets/data/Airway_August_14_2014.pdf"},"pageSpacing":8,"singlePage":true}',
  );
});

it('searches the whole text on every change and clears on close', () => {
  renderPage(<AirwayPage />);
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  const field = screen.getByPlaceholderText('Search in PDF...');
  fireEvent.change(field, { target: { value: 'a' } });
  fireEvent.change(field, { target: { value: 'airway' } });
  // Two changes give two searches at once, with no delay or merging.
  expect(calls).toEqual(['search:a', 'search:airway']);
  fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
  expect(calls.at(-1)).toBe('clear');
  expect(screen.getByText('Airway Manual (Offline)')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  // Reopening starts with an empty field; the last query is not kept.
  expect(screen.getByPlaceholderText('Search in PDF...')).toHaveValue('');
});

it('opening and closing the search without typing does not search', () => {
  renderPage(<AirwayPage />);
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
  // Filters by prefix, so a 'clear' recorded on closing is allowed.
  expect(calls.filter((c) => c.startsWith('search'))).toEqual([]);
});
