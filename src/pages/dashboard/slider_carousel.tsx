/*
 * Draws the slides as a self-advancing carousel with a row of dots. Embla owns the scroll
 * position: its select event passes the snap index to the section's setIndex, and the dots are
 * coloured from the currentSliderIndex read back through useSection. A tap goes to handleSliderTap
 * with a function rather than a value for isShown, so the page can be checked again after a wait.
 */
import { Box, Typography } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { useEffect } from 'react';
import { usePauseWhenCovered } from '../../widgets/carousel_pause';
import { NetworkImage } from '../../widgets/network_image';
import { useSection, type DashboardHost } from './section_store';
import type { SliderSection } from './content_sections';
import { handleSliderTap } from './link_rule';
import { BLUE, Failed, Spinning } from './content_views';

// A covered page's slides measure 0; laying them out for that would only be undone when it shows again.
const skipHiddenResize = (_api: unknown, entries: ResizeObserverEntry[]) => entries.every((e) => e.contentRect.width > 0);

/** The slides themselves: 85 % wide, wrapping, advancing every 4 s, with dots under them. */
export function SliderCarousel({ section, host }: { section: SliderSection; host: DashboardHost }) {
  const { sliders, currentSliderIndex } = useSection(section);
  // Looping is off for a single slide, which has no neighbour to wrap to. With centred slides of
  // 85 %, a 400 px viewport gives 340 px slides and leaves 30 px on each side for the neighbours.
  // stopOnInteraction false lets the autoplay go on after a drag, and a false result from
  // skipHiddenResize makes Embla skip its own re-measuring.
  const [viewport, embla] = useEmblaCarousel({ loop: sliders.length > 1, align: 'center', duration: 32, watchResize: skipHiddenResize }, [Autoplay({ delay: 4000, stopOnInteraction: false })]);
  useEffect(() => {
    // Embla's API is undefined until the viewport element is attached; the effect runs again when
    // it arrives.
    if (!embla) return;
    const select = () => section.setIndex(embla.selectedScrollSnap());
    embla.on('select', select);
    // off needs the very function given to on. Without this cleanup, a changed section would leave
    // the old one still receiving indexes.
    return () => {
      embla.off('select', select);
    };
  }, [embla, section]);
  usePauseWhenCovered(embla);
  return (
    <Box component="section" aria-label="Slides" sx={{ py: 1 }}>
      <Box ref={viewport} sx={{ overflow: 'hidden', height: 180 }}>
        <Box sx={{ display: 'flex', height: '100%' }}>
          {sliders.map((s, i) => (
            <Box key={`${s.id}-${i}`} sx={{ flex: '0 0 85%', minWidth: 0, px: 0.75, height: '100%' }}>
              <Box
                component="button"
                aria-label={s.title || `Slide ${i + 1}`}
                onClick={() => void handleSliderTap(s.link, { isShown: () => host.isShown() })}
                sx={{ position: 'relative', width: '100%', height: '100%', p: 0, border: 0, borderRadius: '12px', overflow: 'hidden', cursor: 'pointer', bgcolor: '#ECEFF1', display: 'block' }}
              >
                <NetworkImage src={s.image} fit="cover" width="100%" height="100%" loading={<Spinning />} error={<Failed />} sx={{ position: 'absolute', inset: 0 }} />
                <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(transparent 40%, rgba(0,0,0,0.75))' }} />
                <Typography
                  sx={{ position: 'absolute', left: 12, right: 12, bottom: 10, color: '#fff', fontWeight: 'bold', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
                >
                  {s.title}
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        {sliders.map((_, i) => (
          <Box key={i} data-testid="slider-dot" data-active={i === currentSliderIndex ? 'true' : 'false'} sx={{ width: 8, height: 8, borderRadius: '50%', mx: '3px', bgcolor: i === currentSliderIndex ? BLUE : '#BDBDBD' }} />
        ))}
      </Box>
    </Box>
  );
}

