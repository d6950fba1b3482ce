/*
 * Checks that a page loaded on demand goes from spinner to page, and from the failure notice back
 * to the page through Retry. Each test supplies its own loader in place of a real import, so it
 * decides when the chunk arrives or whether it fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <p>{`Hello ${name}`}</p>;
}

describe('lazyPage', () => {
  it('shows the spinner while the chunk loads, then the page with its props', async () => {
    // The Promise executor runs as soon as the first render calls the loader, so deliver is set
    // before the test calls it.
    let deliver!: (m: { Greeting: typeof Greeting }) => void;
    const Page = lazyPage(() => new Promise<{ Greeting: typeof Greeting }>((r) => (deliver = r)), 'Greeting');
    render(<Page name="pilot" />);
    expect(screen.getByRole('progressbar', { name: 'Loading page' })).toBeInTheDocument();
    act(() => deliver({ Greeting }));
    expect(await screen.findByText('Hello pilot')).toBeInTheDocument();
  });

  it('a chunk that fails says so, and Retry loads it again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<{ Greeting: typeof Greeting }>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ Greeting });
    const Page = lazyPage(load, 'Greeting');
    render(<Page name="again" />);
    expect(await screen.findByText('This page could not be loaded.')).toBeInTheDocument();
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('Error loading page: TypeError'))).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Hello again')).toBeInTheDocument();
    // The first render and its effect share one pending promise, so they count as one call; the
    // rejection clears it, and Retry makes the second.
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
