import { Box } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useEffect, type ReactNode } from 'react';
import { usePauseWhenCovered } from './carousel_pause';

export interface AutoCarouselProps<T> {
  items: readonly T[];
  height: number;
  /** Time on each slide before the next. */
  delayMs: number;
  renderSlide: (item: T, index: number) => ReactNode;
  /** The current slide, for the dots. */
  current: number;
  onChange: (index: number) => void;
  dotColor: string;
  idleDotColor: string;
  label: string;
}

// About 800 ms for one slide (embla counts in its own steps, not milliseconds).
const SLIDE_DURATION = 32;

/** One slide across the width, advancing by itself and wrapping, with a row of 8 px dots under it. */
export function AutoCarousel<T>({ items, height, delayMs, renderSlide, current, onChange, dotColor, idleDotColor, label }: AutoCarouselProps<T>) {
  const [viewport, embla] = useEmblaCarousel({ loop: items.length > 1, duration: SLIDE_DURATION }, [Autoplay({ delay: delayMs, stopOnInteraction: false })]);
  usePauseWhenCovered(embla);
  useEffect(() => {
    if (!embla) return;
    const select = () => onChange(embla.selectedScrollSnap());
    embla.on('select', select);
    return () => {
      embla.off('select', select);
    };
  }, [embla, onChange]);
  return (
    <Box>
      <Box ref={viewport} sx={{ overflow: 'hidden', height }} aria-label={label} role="region">
        <Box sx={{ display: 'flex', height: '100%' }}>
          {items.map((item, i) => (
            <Box key={i} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              {renderSlide(item, i)}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        {items.map((_, i) => (
          <Box
            key={i}
            data-testid="carousel-dot"
            data-active={i === current ? 'true' : 'false'}
            sx={{ width: 8, height: 8, borderRadius: '50%', mx: '4px', bgcolor: i === current ? dotColor : idleDotColor }}
          />
        ))}
      </Box>
    </Box>
  );
}
