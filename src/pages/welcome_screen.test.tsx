/*
 * Drives the welcome screen against an in-memory asset store. Tests put a page list or raw text
 * under the welcome pages' path, render, then read the result from button names, images and the
 * dots, whose data-current values tell which page is showing. Tests of the start-up read call the
 * prefetch before rendering, and that order matters, since the screen takes the read during its
 * first render. The last test feeds the real packaged file through the same loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { renderPage } from '../test/render';
import { loadWelcomePages, WELCOME_PAGES_ASSET, WelcomeScreen } from './welcome_screen';
import { prefetchWelcomePages } from './welcome_pages';

// Vitest hoists this above the imports, so the screen's lazy import of the sign-in page gets the
// stub and no test depends on what that page needs.
vi.mock('./login_page', () => ({ LoginPage: () => <p>login page</p> }));

function packagePages(pages: unknown) {
  fakes.assets.files.set(WELCOME_PAGES_ASSET, JSON.stringify({ welcome_pages: pages }));
}

/**
 * The middle picture is a network address and the outer two are packaged paths, so one list covers
 * both kinds of source.
 */
const three = [
  { image: 'assets/images/welcome/plan.svg', title: 'One', description: 'first' },
  { image: 'https://cdn.example/two.png', title: 'Two', description: 'second' },
  { image: 'assets/images/welcome/tools.svg', title: 'Three', description: 'third' },
];

/**
 * One string per dot, as attributes are text: on the second of three pages this gives 'false',
 * 'true', 'false'.
 */
const dots = () => Array.from(screen.getByTestId('page-dots').children).map((d) => d.getAttribute('data-current'));
const button = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('WelcomeScreen', () => {
  it('moves through the pages with the arrows and ends on the check button, which replaces it with sign-in', async () => {
    packagePages(three);
    const { nav } = renderPage(<WelcomeScreen />);
    expect(await screen.findByText('One')).toBeInTheDocument();
    expect(dots()).toEqual(['true', 'false', 'false']);
    expect(button('Previous page')).toBeNull();

    await userEvent.click(button('Next page')!);
    expect(dots()).toEqual(['false', 'true', 'false']);
    expect(button('Previous page')).not.toBeNull();
    await userEvent.click(button('Next page')!);
    expect(button('Next page')).toBeNull();
    await userEvent.click(button('Previous page')!);
    expect(dots()).toEqual(['false', 'true', 'false']);
    await userEvent.click(button('Next page')!);

    await userEvent.click(button('Continue to sign in')!);
    expect(await screen.findByText('login page')).toBeInTheDocument();
    // A depth of 1 shows that sign-in took the welcome screen's place; a plain push would have
    // left two pages.
    expect(nav.depth).toBe(1);
  });

  it('a read started at start-up is shown at once and taken by one screen only', async () => {
    packagePages(three);
    void prefetchWelcomePages();
    // Lets the pending promise steps of the read finish, so its value is ready at the first render
    // and 'One' is found without waiting.
    await new Promise((r) => setTimeout(r, 0));
    // Changed after the read: the first screen must show what start-up read, the next one reads again.
    packagePages([{ image: 'assets/images/welcome/plan.svg', title: 'Later', description: 'x' }]);
    const first = renderPage(<WelcomeScreen />);
    expect(screen.getByText('One')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    first.unmount();
    renderPage(<WelcomeScreen />);
    expect(await screen.findByText('Later')).toBeInTheDocument();
  });

  it('a start-up read still under way when the screen appears is waited for', async () => {
    packagePages(three);
    void prefetchWelcomePages();
    // No wait in between: the read is still pending at this render, so the screen has to await it
    // in its effect.
    renderPage(<WelcomeScreen />);
    expect(await screen.findByText('One')).toBeInTheDocument();
  });

  it('a swipe moves one page and stops at the ends', async () => {
    packagePages(three);
    renderPage(<WelcomeScreen />);
    const pager = await screen.findByRole('region', { name: 'Welcome pages' });
    // The vertical position stays fixed, so the movement is purely horizontal; a negative dx drags
    // left, towards the next page.
    const swipe = (dx: number) => {
      fireEvent.pointerDown(pager, { clientX: 200, clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(pager, { clientX: 200 + dx, clientY: 100, pointerId: 1 });
      fireEvent.pointerUp(pager, { clientX: 200 + dx, clientY: 100, pointerId: 1 });
    };
    swipe(120);
    expect(dots()).toEqual(['true', 'false', 'false']);
    // Three swipes from the first page go to index 1, then 2, then stay at 2.
    swipe(-120);
    swipe(-120);
    swipe(-120);
    expect(dots()).toEqual(['false', 'false', 'true']);
    expect(button('Continue to sign in')).not.toBeNull();
  });

  it('takes a relative picture from the packaged assets and an "http" one from the network, the hidden pages\' once the first is drawn', async () => {
    packagePages(three);
    const { container } = renderPage(<WelcomeScreen />);
    await screen.findByText('One');
    const sources = () => Array.from(container.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(sources()[0]).toBe('memory://assets/assets/images/welcome/plan.svg');
    await waitFor(() => expect(sources()).toEqual(['memory://assets/assets/images/welcome/plan.svg', 'https://cdn.example/two.png', 'memory://assets/assets/images/welcome/tools.svg']));
  });

  it('a picture that fails to load shows the error icon', async () => {
    packagePages([three[1]]);
    const { container } = renderPage(<WelcomeScreen />);
    await screen.findByText('Two');
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByLabelText('Picture not available')).toBeInTheDocument();
  });

  it('a single page shows the check button at once', async () => {
    packagePages([three[0]]);
    renderPage(<WelcomeScreen />);
    await screen.findByText('One');
    expect(button('Continue to sign in')).not.toBeNull();
    expect(button('Previous page')).toBeNull();
  });

  it('an empty list shows no dots and the check button, which still leads to sign-in', async () => {
    packagePages([]);
    renderPage(<WelcomeScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Continue to sign in' }));
    expect(await screen.findByText('login page')).toBeInTheDocument();
  });

  // Each row fails at a different step: the asset load, JSON.parse, the list check, then the check
  // on each entry. A null content leaves the file unset.
  it.each([
    ['a missing file', null],
    ['bad JSON', '{"welcome_pages": ['],
    ['a missing key', '{"pages": []}'],
    ['a list of texts', '{"welcome_pages": ["a"]}'],
  ])('%s shows "Failed to load welcome pages"', async (_label, content) => {
    if (content !== null) fakes.assets.files.set(WELCOME_PAGES_ASSET, content);
    renderPage(<WelcomeScreen />);
    expect(await screen.findByText('Failed to load welcome pages')).toBeInTheDocument();
    // Only the prefix is compared, as the rest is the error's own text, which differs between
    // rows.
    await waitFor(() => expect(vi.mocked(console.log).mock.calls.flat().some((l) => String(l).startsWith('Error loading welcome pages: '))).toBe(true));
  });

  it('the packaged file is readable and every picture it names exists', async () => {
    const text = readFileSync('public/assets/data/welcome_pages.json', 'utf8');
    fakes.assets.files.set(WELCOME_PAGES_ASSET, text);
    const pages = await loadWelcomePages();
    expect(pages.length).toBeGreaterThan(1);
    // The name is resolved under public/, so a network address in the packaged list would fail
    // here too.
    for (const p of pages) expect(() => readFileSync(`public/${String(p.image)}`)).not.toThrow();
  });
});
