/*
 * Checks that a carousel stops while another page covers its own and resumes only if it was
 * playing. A fake carousel goes to the hook inside a page, and the navigator's push and pop cover
 * and uncover that page. The assertions then read the calls recorded on the fake.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act } from '@testing-library/react';
import { renderPage } from '../test/render';
import { usePauseWhenCovered } from './carousel_pause';

/**
 * Holds just the members the hook reaches for. The answer of isPlaying is fixed, so calling stop
 * does not change it.
 */
function fakeCarousel(selected: number, playing = true) {
  const autoplay = { play: vi.fn(), stop: vi.fn(), isPlaying: () => playing };
  const embla = { plugins: () => ({ autoplay }), selectedScrollSnap: () => selected, scrollTo: vi.fn() };
  return { autoplay, embla };
}

describe('a carousel under another page', () => {
  it('stops, lands the slide under way, and plays again when its page is on top', () => {
    const { autoplay, embla } = fakeCarousel(2);
    function Slides() {
      usePauseWhenCovered(embla as never);
      return <p>slides</p>;
    }
    const { nav } = renderPage(<Slides />);
    expect(autoplay.stop).not.toHaveBeenCalled();
    act(() => void nav.push(<p>upper</p>));
    expect(autoplay.stop).toHaveBeenCalledTimes(1);
    // jumps (no animation) to the slide it was moving to
    expect(embla.scrollTo).toHaveBeenCalledWith(2, true);
    // Starts the count afresh, so that the next assertion sees only what the pop caused.
    autoplay.play.mockClear();
    act(() => void nav.pop());
    expect(autoplay.play).toHaveBeenCalledTimes(1);
  });

  it('does not start a carousel that was not playing when covered', () => {
    const { autoplay, embla } = fakeCarousel(0, false);
    function Slides() {
      usePauseWhenCovered(embla as never);
      return <p>slides</p>;
    }
    const { nav } = renderPage(<Slides />);
    act(() => void nav.push(<p>upper</p>));
    act(() => void nav.pop());
    expect(autoplay.play).not.toHaveBeenCalled();
  });

  it('does nothing before the carousel exists, and stops one set up under another page', () => {
    const { autoplay, embla } = fakeCarousel(1);
    let setReady = (_: boolean) => {};
    function Slides() {
      const [ready, set] = useState(false);
      setReady = set;
      usePauseWhenCovered(ready ? (embla as never) : undefined);
      return <p>slides</p>;
    }
    const { nav } = renderPage(<Slides />);
    expect(() => act(() => void nav.push(<p>upper</p>))).not.toThrow();
    // The carousel arrives while the page is already covered, with no stack change to report it,
    // so the stop must come from the hook's check at set-up.
    act(() => setReady(true));
    expect(autoplay.stop).toHaveBeenCalledTimes(1);
    act(() => void nav.pop());
    expect(autoplay.play).toHaveBeenCalledTimes(1);
  });
});
