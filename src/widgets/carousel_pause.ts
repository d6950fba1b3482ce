import type useEmblaCarousel from 'embla-carousel-react';
import type {} from 'embla-carousel-autoplay';
import { useEffect } from 'react';
import { usePageOnTop } from '../app/navigator';

type Carousel = ReturnType<typeof useEmblaCarousel>[1];

/**
 * Under another page the slides would go on moving unseen: a slide's animation of a second
 * every few seconds, on the same thread as the page on top. They stop while covered and go on
 * when their page is on top again; a slide under way jumps to where it was headed. This is done
 * as the page stack changes, without drawing the carousel again in the push's own render.
 */
export function usePauseWhenCovered(embla: Carousel): void {
  const page = usePageOnTop();
  useEffect(() => {
    const autoplay = embla?.plugins().autoplay;
    if (!embla || !autoplay) return;
    // It plays by itself once set up; only a pause of ours is ended here (a carousel that was
    // never set up, as with no slides, cannot play).
    let paused = false;
    let shown = true;
    const follow = () => {
      const now = page.isTop();
      if (now === shown) return;
      shown = now;
      if (shown) {
        if (paused) autoplay.play();
        paused = false;
        return;
      }
      paused = autoplay.isPlaying();
      autoplay.stop();
      embla.scrollTo(embla.selectedScrollSnap(), true);
    };
    follow();
    return page.subscribe(follow);
  }, [embla, page]);
}
