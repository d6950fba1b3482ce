import type useEmblaCarousel from 'embla-carousel-react';
import type {} from 'embla-carousel-autoplay';
import { useEffect, useRef } from 'react';
import { useIsTopPage } from '../app/navigator';

type Carousel = ReturnType<typeof useEmblaCarousel>[1];

/**
 * Under another page the slides would go on moving unseen: a slide's animation of a second
 * every few seconds, on the same thread as the page on top. They stop while covered and go on
 * when their page is on top again; a slide under way jumps to where it was headed.
 */
export function usePauseWhenCovered(embla: Carousel): void {
  const shown = useIsTopPage();
  const paused = useRef(false);
  useEffect(() => {
    const autoplay = embla?.plugins().autoplay;
    if (!embla || !autoplay) return;
    // It plays by itself once set up; only a pause of ours is ended here (a carousel that was
    // never set up, as with no slides, cannot play).
    if (shown) {
      if (paused.current) autoplay.play();
      paused.current = false;
      return;
    }
    paused.current = autoplay.isPlaying();
    autoplay.stop();
    embla.scrollTo(embla.selectedScrollSnap(), true);
  }, [embla, shown]);
}
