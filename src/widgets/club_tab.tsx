/*
 * Builds the club tab: a carousel of slides read from the service, and below it a fixed list of
 * social cards. The slides, the loading flag and the current index belong to the parent; the
 * carousel reports the index it has come to rest on, and the parent passes it back to light the
 * matching dot. Slides and cards both open through openLink, which asks isShown before it reports
 * a failure. Fetching is separate from drawing, so the parent decides when fetchClubSliders runs.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import TelegramIcon from '@mui/icons-material/Telegram';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import YoutubeSearchedForIcon from '@mui/icons-material/YoutubeSearchedFor';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { usePauseWhenCovered } from './carousel_pause';
import { useEffect, type ReactNode } from 'react';
import { externalOpener } from '../platform/external';
import { showError } from '../app/overlay';
import { decodeJson, httpGet } from '../services/http_client';
import { PullToRefresh } from './pull_to_refresh';

/** One slide of the club carousel. */
export interface ClubTabSlider {
  image: string;
  /**
   * Handed to openLink on a tap, so it must be a full address with its scheme; a relative one ends
   * in the error message.
   */
  link: string;
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values live apart;
 * one import brings both.
 */
export const ClubTabSlider = {
  /** Both keys are required texts; anything else fails the read. */
  fromJson(json: unknown): ClubTabSlider {
    // The cast checks nothing at run time; the tests below do. Null needs its own test because
    // typeof null is "object".
    const o = json as Record<string, unknown> | null;
    if (!o || typeof o !== 'object' || typeof o.image !== 'string' || typeof o.link !== 'string') {
      throw new TypeError(`Not a club slide: ${JSON.stringify(json)}`);
    }
    return { image: o.image, link: o.link };
  },
};

/** The slides of "/services/slider_club.php"; any failure or a bad slide gives none. */
export async function fetchClubSliders(): Promise<ClubTabSlider[]> {
  // The try also covers decoding and every fromJson, so one bad slide among five empties the whole
  // list. Callers cannot tell a failure from a service that has no slides: both are an empty
  // array.
  try {
    const res = await httpGet('/services/slider_club.php');
    if (res.status !== 200) return [];
    const list = decodeJson(res);
    if (!Array.isArray(list)) return [];
    return list.map((x) => ClubTabSlider.fromJson(x));
  } catch {
    return [];
  }
}

/** Opens an address outside the app; a refusal or an error is reported in the message bar. */
export async function openLink(address: string, isShown: () => boolean = () => true): Promise<void> {
  // isShown is asked after the wait, not before, so a failure that comes in once the tab is out of
  // view stays silent. Without the argument, failures are always reported.
  try {
    // Built only for its throw: a text that is not an absolute URL goes to the catch before the
    // opener is asked.
    new URL(address);
    const opened = await externalOpener().open(address);
    // A refusal, where the opener answers false, names the address; a thrown error gets the
    // general text below.
    if (!opened && isShown()) showError(`Could not launch ${address}`);
  } catch {
    if (isShown()) showError('An error occurred. Please try again.');
  }
}

export interface SocialCard {
  /**
   * Also the React key in ClubTab, so no two cards may share a title.
   */
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * A complete CSS background value, used as it stands.
   */
  gradient: string;
  url: string;
}

/**
 * The order here is the order on the screen.
 */
export const SOCIAL_CARDS: readonly SocialCard[] = [
  { title: 'Telegram', subtitle: 'Join our Telegram channel', icon: <TelegramIcon />, gradient: 'linear-gradient(135deg, #4FC3F7, #29B6F6)', url: 'https://t.me/tallwing_app' },
  { title: 'Bale', subtitle: 'Join our Bale channel', icon: <ChatBubbleIcon />, gradient: 'linear-gradient(135deg, #1E88E5, #1565C0)', url: 'https://ble.ir/tallwing_app' },
  {
    title: 'Instagram',
    subtitle: 'Follow us on Instagram',
    icon: <CameraAltIcon />,
    gradient: 'linear-gradient(135deg, #8E24AA, #E53935, #FB8C00)',
    url: 'https://www.instagram.com/tallwing_app',
  },
  {
    title: 'YouTube',
    subtitle: 'Subscribe to our YouTube channel',
    icon: <YoutubeSearchedForIcon />,
    gradient: 'linear-gradient(135deg, #E53935, #B71C1C)',
    url: 'https://www.youtube.com/@tallwing_app',
  },
];

const BLUE = '#2196F3';
const HEADING_BLUE = '#1976D2';

/**
 * Holds no index of its own. The dots follow currentSlide, so they move only if the parent stores
 * what onSettle reports; the change comes when the scrolling has come to rest, not during it.
 */
function ClubCarousel({ sliders, currentSlide, onSettle, isShown }: { sliders: ClubTabSlider[]; currentSlide: number; onSettle: (i: number) => void; isShown: () => boolean }) {
  // Moves on every 4000 ms and wraps from the last slide to the first. With stopOnInteraction
  // false, a swipe does not end the automatic play for good.
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: 32 }, [Autoplay({ delay: 4000, stopOnInteraction: false })]);
  usePauseWhenCovered(embla);
  useEffect(() => {
    // There is no carousel object until the viewport element is mounted; the effect runs again
    // once embla is set.
    if (!embla) return;
    const settle = () => onSettle(embla.selectedScrollSnap());
    embla.on('settle', settle);
    // Removes the very function that was added. An onSettle that changes on each render would
    // unsubscribe and subscribe again each time, so the parent should keep it stable.
    return () => {
      embla.off('settle', settle);
    };
  }, [embla, onSettle]);
  // Each slide takes the full width of the viewport and cannot shrink, so one snap point matches
  // one slide and the snap index can be compared with the slide's index for the dots.
  return (
    <Box>
      <Box ref={viewport} sx={{ overflow: 'hidden', height: 300 }} aria-label="Club slides">
        <Box sx={{ display: 'flex', height: '100%' }}>
          {sliders.map((s, i) => (
            <Box key={i} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', px: 0.5 }}>
              <Box
                component="button"
                onClick={() => void openLink(s.link, isShown)}
                aria-label={`Club slide ${i + 1}`}
                sx={{ width: '100%', height: '100%', p: 0, bgcolor: '#fff', border: '1px solid #E0E0E0', borderRadius: '8px', overflow: 'hidden', cursor: 'pointer' }}
              >
                <Box component="img" src={s.image} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }} aria-label="Slide position">
        {sliders.map((_, i) => (
          <Box
            key={i}
            data-testid="slide-dot"
            data-active={i === currentSlide ? 'true' : 'false'}
            sx={{ width: 8, height: 8, borderRadius: '50%', mx: '4px', bgcolor: BLUE, opacity: i === currentSlide ? 1 : 0.4 }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** One social card: the network's gradient, its icon, title and subtitle, and an arrow. */
export function SocialCardButton({ card, onTap }: { card: Pick<SocialCard, 'title' | 'subtitle' | 'icon' | 'gradient'>; onTap: () => void }) {
  // Takes only the fields it draws. The address stays with ClubTab, which binds it into onTap.
  return (
    <Box
      component="button"
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, border: 0, borderRadius: '10px', background: card.gradient, color: '#fff', textAlign: 'left', cursor: 'pointer', font: 'inherit', flexShrink: 0 }}
    >
      <Box sx={{ color: '#fff', display: 'flex' }}>{card.icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 'bold', color: '#fff' }}>{card.title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.9)' }}>{card.subtitle}</Typography>
      </Box>
      <ArrowForwardIosIcon sx={{ color: '#fff', fontSize: 18 }} />
    </Box>
  );
}

/**
 * The loading box is 300 high like the carousel's viewport, which keeps the cards below from
 * jumping far when the slides arrive. With no slides the carousel is left out altogether, and the
 * social cards are still shown.
 */
export function ClubTab({
  sliders,
  slidersLoading,
  currentSlide,
  onSlideSettled,
  onRefresh,
  isShown,
}: {
  sliders: ClubTabSlider[];
  slidersLoading: boolean;
  currentSlide: number;
  onSlideSettled: (i: number) => void;
  onRefresh: () => Promise<void>;
  /**
   * A function rather than a flag, because openLink needs the answer at the time a failure comes
   * in; a boolean would be fixed at the moment of the tap.
   */
  isShown: () => boolean;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh} label="Club">
      <Box sx={{ p: 2 }}>
        {slidersLoading ? (
          <Box
            sx={{ height: 300, bgcolor: '#fff', border: '1px solid #E0E0E0', borderRadius: '8px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
          >
            <CircularProgress sx={{ color: BLUE }} />
            <Typography sx={{ color: '#212121' }}>Loading content...</Typography>
          </Box>
        ) : (
          sliders.length > 0 && <ClubCarousel sliders={sliders} currentSlide={currentSlide} onSettle={onSlideSettled} isShown={isShown} />
        )}
        <Box sx={{ height: 16 }} />
        {/* A deeper blue than the ring's, so the heading reads on white. */}
        <Box sx={{ display: 'inline-block', borderBottom: `2px solid ${HEADING_BLUE}`, pb: 0.5 }}>
          <Typography component="h2" sx={{ color: HEADING_BLUE, fontWeight: 500 }}>
            Social
          </Typography>
        </Box>
        <Box sx={{ height: 16 }} />
        <Box sx={{ minHeight: 400, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {SOCIAL_CARDS.map((c) => (
            <SocialCardButton key={c.title} card={c} onTap={() => void openLink(c.url, isShown)} />
          ))}
        </Box>
      </Box>
    </PullToRefresh>
  );
}
