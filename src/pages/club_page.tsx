/*
 * Loads the club's slides on mount and draws them in a carousel above a fixed list of social
 * cards. The answer is checked in two steps, first the response as a whole and then slide by
 * slide, and a failure in either ends as a message while the cards stay usable. Slides and cards
 * share one function for opening their address. Work that resumes after an await asks whether the
 * page is still mounted before it touches state or shows a message.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import TelegramIcon from '@mui/icons-material/Telegram';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import YoutubeSearchedForIcon from '@mui/icons-material/YoutubeSearchedFor';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { showMessage } from '../app/overlay';
import { clubSocialLinks } from '../data/contact_details';
import { externalOpener } from '../platform/external';
import { decodeJson, httpGet } from '../services/http_client';
import { NetworkImage } from '../widgets/network_image';
import { ErrorHandler } from '../utils/error_handler';
import { usePageMounted } from '../utils/use_alive';
import { AutoCarousel } from '../widgets/auto_carousel';
import { BackAppBar } from '../widgets/back_app_bar';
import { SocialCardButton } from '../widgets/club_tab';

/** One club slide: both texts are required. */
export class LearningSlider {
  constructor(
    readonly image: string,
    readonly link: string,
  ) {}

  static fromJson(json: unknown): LearningSlider {
    const o = json as Record<string, unknown> | null;
    // Three tests are needed because typeof gives 'object' for null and for arrays as well as for
    // plain objects.
    if (typeof o !== 'object' || o === null || Array.isArray(o)) throw new TypeError('A club slide is not an object');
    if (typeof o.image !== 'string') throw new TypeError('A club slide has no "image" text');
    if (typeof o.link !== 'string') throw new TypeError('A club slide has no "link" text');
    return new LearningSlider(o.image, o.link);
  }
}

/** The club slides; throws on a bad status, a malformed answer or any bad slide. */
export async function fetchLearningSliders(): Promise<LearningSlider[]> {
  const response = await httpGet('/services/learning_slider.php');
  // Any status but 200 is refused, other 2xx codes included, before the body is decoded.
  if (response.status !== 200) throw new Error('Failed to load sliders');
  const list = decodeJson(response);
  // An empty list passes this check and yields no slides, which the page treats as a normal answer
  // and not as an error.
  if (!Array.isArray(list)) throw new TypeError('The slides answer is not a list');
  return list.map((x) => LearningSlider.fromJson(x));
}

interface SocialCard {
  title: string;
  subtitle: string;
  gradient: string;
  icon: ReactNode;
  url: string;
}

/**
 * Titles double as React keys in the list below, so two cards must not share one. The order here
 * is the order on screen.
 */
export const CLUB_SOCIAL_CARDS: readonly SocialCard[] = [
  { title: 'Telegram', subtitle: 'Join our Telegram channel', gradient: 'linear-gradient(135deg, #29B6F6, #0288D1)', icon: <TelegramIcon sx={{ fontSize: 32 }} />, url: clubSocialLinks.telegram },
  { title: 'Bale', subtitle: 'Join our Bale channel', gradient: 'linear-gradient(135deg, #1E88E5, #0D47A1)', icon: <ChatBubbleIcon sx={{ fontSize: 32 }} />, url: clubSocialLinks.bale },
  {
    title: 'Instagram',
    subtitle: 'Follow us on Instagram',
    gradient: 'linear-gradient(135deg, #8E24AA, #D32F2F, #E65100)',
    icon: <CameraAltIcon sx={{ fontSize: 32 }} />,
    url: clubSocialLinks.instagram,
  },
  { title: 'YouTube', subtitle: 'Subscribe YouTube channel', gradient: 'linear-gradient(135deg, #D32F2F, #8E0000)', icon: <YoutubeSearchedForIcon sx={{ fontSize: 32 }} />, url: clubSocialLinks.youtube },
];

const PAGE_BG = '#121212';

/** The club's dark page: the slides carousel and the four social cards. */
export function ClubPage() {
  // Called as a function after each await, because the page may have closed in the meantime. It
  // must keep its identity between renders: it is a dependency of loadSliders, and a new one each
  // time would make the effect fetch again after every state change.
  const shown = usePageMounted();
  const [sliders, setSliders] = useState<LearningSlider[]>([]);
  // Starts as true so that the first render, which comes before the effect runs, already shows the
  // spinner.
  const [isLoadingSliders, setLoadingSliders] = useState(true);
  // Zero-based and owned by the page, which hands it to the carousel and takes changes back
  // through onChange. The spoken labels add one, so index 1 is "Club slide 2".
  const [currentSlideIndex, setCurrentSlideIndex] = useState(0);

  const loadSliders = useCallback(async () => {
    setLoadingSliders(true);
    try {
      const loaded = await fetchLearningSliders();
      if (!shown()) return;
      // The slides are stored before the loading flag drops, so the carousel branch finds its
      // items once the spinner goes.
      setSliders(loaded);
      setLoadingSliders(false);
    } catch (e) {
      if (!shown()) return;
      // On failure the slide list is left as it was, which is empty after a first load, so the
      // carousel is simply omitted.
      setLoadingSliders(false);
      showMessage(ErrorHandler.handleException('load_club_sliders', e));
    }
  }, [shown]);

  useEffect(() => {
    void loadSliders();
  }, [loadSliders]);

  const openLink = useCallback(
    async (address: string) => {
      try {
        // Built just for its check: the constructor throws on text that is not an absolute URL,
        // such as "tallwing/1", and the catch below reports it without the opener being called.
        new URL(address);
        const opened = await externalOpener().open(address);
        // A refusal has two forms: a false result names the address in the message, while a thrown
        // error goes through the error handler.
        if (!opened && shown()) showMessage(`Could not launch ${address}`);
      } catch (e) {
        if (shown()) showMessage(ErrorHandler.handleException('launch_url', e));
      }
    },
    [shown],
  );

  // The slide area has three outcomes: spinner, carousel or nothing. Comparing the length with 0
  // gives false for an empty list, which React skips, whereas the bare length would be printed as
  // "0".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: PAGE_BG, color: '#fff' }}>
      <BackAppBar title="Club" style={{ backgroundColor: '#000', color: '#fff' }} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {isLoadingSliders ? (
          <Box sx={{ height: 300, bgcolor: '#2A2A2A', borderRadius: '8px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
            <CircularProgress sx={{ color: '#fff' }} />
            <Typography sx={{ color: '#fff' }}>Loading content...</Typography>
          </Box>
        ) : (
          sliders.length > 0 && (
            <AutoCarousel
              items={sliders}
              height={300}
              delayMs={4000}
              current={currentSlideIndex}
              onChange={setCurrentSlideIndex}
              dotColor="#fff"
              idleDotColor="rgba(255,255,255,0.4)"
              label="Club slides"
              renderSlide={(s, i) => (
                <Box component="button" onClick={() => void openLink(s.link)} aria-label={`Club slide ${i + 1}`} sx={{ width: '100%', height: '100%', p: 0, border: 0, bgcolor: 'transparent', cursor: 'pointer' }}>
                  <NetworkImage src={s.image} cache={false} fit="contain" width="100%" height="100%" />
                </Box>
              )}
            />
          )
        )}
        <Box sx={{ height: 16 }} />
        <Box sx={{ display: 'inline-block', borderBottom: '2px solid #fff', pb: 0.5, px: 1 }}>
          <Typography component="h2" sx={{ color: '#fff', fontWeight: 500 }}>
            Social
          </Typography>
        </Box>
        <Box sx={{ height: 400, overflowY: 'auto', mt: 2, display: 'flex', flexDirection: 'column', gap: '12px' }} aria-label="Social">
          {CLUB_SOCIAL_CARDS.map((c) => (
            <SocialCardButton key={c.title} card={c} onTap={() => void openLink(c.url)} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
