/*
 * Shows the introduction pages in a swipeable pager with arrows and dots, and leads from the last
 * one to the sign-in page. The pages come from the read begun at start-up when there is one, else
 * from a read that an effect starts after the first render. The state `current` is the single
 * record of the position: the pager and the arrows change it, and they and the dots are drawn from
 * it. `loading` and `error` decide whether the spinner, the error text or the pager is shown.
 */
import { CircularProgress } from '@mui/material';
import { useEffect, useState } from 'react';
import { useNavigator } from '../app/navigator';
import { assets } from '../platform/assets';
import { SwipePager } from '../widgets/swipe_pager';
import { useAlive } from '../utils/use_alive';
import { Centered } from '../widgets/centered';
import { lazyPage } from '../app/lazy_page';
import { loadWelcomePages, takePrefetchedWelcomePages, type WelcomePage } from './welcome_pages';
import { afterNextPaint } from '../utils/after_paint';
import { plainIcon } from '../widgets/plain_icon';
import './welcome_screen.css';

const LoginPage = lazyPage(() => import('./login_page'), 'LoginPage');

// A new user's first page: plain elements with one style sheet (welcome_screen.css), as styled
// components were most of its first render on a slow phone.
const ICONS = {
  ArrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  ArrowForward: 'm12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  CheckCircle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  Error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z',
} as const;

const icon = (name: keyof typeof ICONS, className: string, label?: string) => plainIcon(name, [ICONS[name]], { className, label });

export { loadWelcomePages, WELCOME_PAGES_ASSET, type WelcomePage } from './welcome_pages';

/**
 * Page entries are only checked to be objects, so a field can hold anything: a missing one shows
 * as nothing, and a number such as 12 shows as "12".
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : JSON.stringify(v);
}

/** A picture address: "http..." from the network, anything else from the packaged assets. */
export function pictureSource(image: string): string {
  return image.startsWith('http') ? image : assets().url(image);
}

/**
 * Keeps the picture's box in place from the start but requests no image until `drawn` is true. A
 * failed load swaps in the error icon for as long as this component stays mounted.
 */
function Picture({ image, drawn }: { image: string; drawn: boolean }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="tw-welcome-picture">
      {failed ? (
        icon('Error', 'tw-welcome-failed', 'Picture not available')
      ) : !drawn ? null : (
        <img src={pictureSource(image)} alt="" draggable={false} onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/** The introduction pages for a user who is not signed in, ending at the sign-in page. */
export function WelcomeScreen() {
  const nav = useNavigator();
  const alive = useAlive();
  // What start-up read, as it stood at the first render: the read may finish before the effect runs.
  const [early] = useState(() => {
    // Taken in a state initialiser rather than in the render body, so later renders keep this
    // result instead of taking again.
    const taken = takePrefetchedWelcomePages();
    return { read: taken?.read ?? null, pages: taken?.value ?? null };
  });
  const [pages, setPages] = useState<WelcomePage[]>(early.pages ?? []);
  const [current, setCurrent] = useState(0);
  // An early list, even an empty one, counts as loaded and skips the spinner; the test is for
  // null, not for length.
  const [loading, setLoading] = useState(early.pages === null);
  const [error, setError] = useState<string | null>(null);
  // Each picture is a document of its own to parse; the hidden pages' wait until the first is on screen.
  const [allPictures, setAllPictures] = useState(false);
  useEffect(() => afterNextPaint(() => setAllPictures(true)), []);

  useEffect(() => {
    if (early.pages !== null) return;
    const loadPages = async () => {
      try {
        // A start-up read still pending is awaited here, and its failure lands in the same catch
        // as that of a fresh read. The screen may be left during the wait, so alive() is asked
        // before each state change.
        const list = await (early.read ?? loadWelcomePages());
        if (alive()) setPages(list);
      } catch (e) {
        console.log(`Error loading welcome pages: ${String(e)}`);
        if (alive()) setError('Failed to load welcome pages');
      }
      if (alive()) setLoading(false);
    };
    void loadPages();
  }, [alive, early]);

  // Replaces this screen, so going back from sign-in does not return to the introduction.
  const goToLogin = () => void nav.pushReplacement(<LoginPage />);
  // With three pages this is true at index 2. With none it is 0 >= -1, also true, so an empty list
  // still offers the way to sign-in.
  const last = current >= pages.length - 1;

  let content;
  if (loading) {
    content = (
      <Centered>
        <CircularProgress sx={{ color: '#1976D2' }} aria-label="Loading" />
      </Centered>
    );
  } else if (error !== null) {
    content = (
      <Centered>
        <p className="tw-welcome-error">{error}</p>
      </Centered>
    );
  } else {
    // Both arrows work from the previous index and clamp it, so quick repeated taps stay between 0
    // and pages.length - 1.
    content = (
      <div className="tw-welcome-body">
        <SwipePager
          label="Welcome pages"
          index={current}
          onIndexChange={setCurrent}
          pages={pages.map((p, i) => (
            <div key={i} className="tw-welcome-page">
              <Picture image={text(p.image)} drawn={allPictures || i === current} />
              <h2 className="tw-welcome-title">{text(p.title)}</h2>
              <p className="tw-welcome-text">{text(p.description)}</p>
            </div>
          ))}
        />
        <div className="tw-welcome-controls">
          {current > 0 ? (
            <button type="button" className="tw-welcome-button" aria-label="Previous page" onClick={() => setCurrent((i) => Math.max(0, i - 1))}>
              {icon('ArrowBack', 'tw-welcome-icon')}
            </button>
          ) : (
            <div className="tw-welcome-spacer" />
          )}
          <div className="tw-welcome-dots" data-testid="page-dots">
            {pages.map((_, i) => (
              <div key={i} data-current={i === current} className={i === current ? 'tw-welcome-dot tw-welcome-dot-current' : 'tw-welcome-dot'} />
            ))}
          </div>
          {last ? (
            <button type="button" className="tw-welcome-button" aria-label="Continue to sign in" onClick={goToLogin}>
              {icon('CheckCircle', 'tw-welcome-icon tw-welcome-icon-large')}
            </button>
          ) : (
            <button type="button" className="tw-welcome-button" aria-label="Next page" onClick={() => setCurrent((i) => Math.min(pages.length - 1, i + 1))}>
              {icon('ArrowForward', 'tw-welcome-icon')}
            </button>
          )}
        </div>
      </div>
    );
  }

  return (
    <div className="tw-welcome" data-testid="welcome-screen">
      {content}
    </div>
  );
}
