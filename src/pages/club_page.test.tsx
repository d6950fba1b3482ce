/*
 * Checks the club page against a stubbed fetch and a fake link opener. Each page test sets the
 * server's answer first, because the page asks for its slides as soon as it mounts, and then
 * watches what appears on screen. Failed slides must leave the social cards in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPage } from '../test/render';
import { ClubPage, LearningSlider } from './club_page';

function serve(status: number, body: unknown) {
  // A string body is sent as it stands, so an answer that is not JSON can be served; other values
  // are serialised first.
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))));
}

describe('ClubPage', () => {
  it('requires both texts of a slide', () => {
    // An empty link is accepted, since the parser checks the type of the text and not its length.
    expect(LearningSlider.fromJson({ image: 'a', link: '' })).toEqual(new LearningSlider('a', ''));
    expect(() => LearningSlider.fromJson({ image: 'a' })).toThrow();
    expect(() => LearningSlider.fromJson({ image: 'a', link: 3 })).toThrow();
  });

  it('shows the slides with a dot each', async () => {
    serve(200, [
      { image: 'https://svc.example/1.svg', link: 'https://tallwing.example/1' },
      { image: 'https://svc.example/2.svg', link: 'https://tallwing.example/2' },
    ]);
    renderPage(<ClubPage />);
    expect(await screen.findByRole('region', { name: 'Club slides' })).toBeInTheDocument();
    expect(screen.getAllByTestId('carousel-dot')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Club slide 2' }));
    await waitFor(() => expect(fakes.opener.opened).toEqual(['https://tallwing.example/2']));
  });

  it.each([
    ['an empty answer', 200, [], null],
    ['a slide without a link', 200, [{ image: 'x' }], 'An error occurred. Please try again.'],
    ['a 404', 404, 'missing', 'An error occurred. Please try again.'],
  ])('%s leaves the carousel out', async (_name, status, body, message) => {
    serve(status, body);
    renderPage(<ClubPage />);
    // The carousel is also absent while loading, so its absence proves nothing until the loading
    // text has gone.
    await waitFor(() => expect(screen.queryByText('Loading content...')).toBeNull());
    expect(screen.queryByRole('region', { name: 'Club slides' })).toBeNull();
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else expect(screen.queryByText('An error occurred. Please try again.')).toBeNull();
    expect(screen.getByText('Telegram')).toBeInTheDocument();
  });

  it('says when a social page cannot be opened', async () => {
    serve(200, []);
    fakes.opener.refuse = true;
    renderPage(<ClubPage />);
    fireEvent.click(await screen.findByText('YouTube'));
    expect(await screen.findByText(/^Could not launch https:\/\//)).toBeInTheDocument();
  });
});
