import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { useEffect, useState } from 'react';
import { useNavigator } from '../app/navigator';
import { assets } from '../platform/assets';
import { SwipePager } from '../widgets/swipe_pager';
import { useAlive } from '../utils/use_alive';
import { Centered } from '../widgets/centered';
import { lazyPage } from '../app/lazy_page';
import { loadWelcomePages, takePrefetchedWelcomePages, type WelcomePage } from './welcome_pages';
import { afterNextPaint } from '../utils/after_paint';

const LoginPage = lazyPage(() => import('./login_page'), 'LoginPage');

export { loadWelcomePages, WELCOME_PAGES_ASSET, type WelcomePage } from './welcome_pages';

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : JSON.stringify(v);
}

/** A picture address: "http..." from the network, anything else from the packaged assets. */
export function pictureSource(image: string): string {
  return image.startsWith('http') ? image : assets().url(image);
}

function Picture({ image, drawn }: { image: string; drawn: boolean }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        height: '60vh',
        width: '100%',
        borderRadius: 4,
        border: '2px solid #90CAF9',
        boxShadow: '0 4px 12px rgba(25,118,210,0.15)',
        bgcolor: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {failed ? (
        <ErrorIcon sx={{ color: '#F44336', fontSize: 50 }} aria-label="Picture not available" />
      ) : !drawn ? null : (
        <Box component="img" src={pictureSource(image)} alt="" draggable={false} onError={() => setFailed(true)} sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      )}
    </Box>
  );
}

/** The introduction pages for a user who is not signed in, ending at the sign-in page. */
export function WelcomeScreen() {
  const nav = useNavigator();
  const alive = useAlive();
  // What start-up read, as it stood at the first render: the read may finish before the effect runs.
  const [early] = useState(() => {
    const taken = takePrefetchedWelcomePages();
    return { read: taken?.read ?? null, pages: taken?.value ?? null };
  });
  const [pages, setPages] = useState<WelcomePage[]>(early.pages ?? []);
  const [current, setCurrent] = useState(0);
  const [loading, setLoading] = useState(early.pages === null);
  const [error, setError] = useState<string | null>(null);
  // Each picture is a document of its own to parse; the hidden pages' wait until the first is on screen.
  const [allPictures, setAllPictures] = useState(false);
  useEffect(() => afterNextPaint(() => setAllPictures(true)), []);

  useEffect(() => {
    if (early.pages !== null) return;
    const loadPages = async () => {
      try {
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

  const goToLogin = () => void nav.pushReplacement(<LoginPage />);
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
        <Typography sx={{ fontSize: 16, color: '#212121' }}>{error}</Typography>
      </Centered>
    );
  } else {
    content = (
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <SwipePager
          label="Welcome pages"
          index={current}
          onIndexChange={setCurrent}
          pages={pages.map((p, i) => (
            <Box key={i} sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 2.5, pb: 10 }}>
              <Picture image={text(p.image)} drawn={allPictures || i === current} />
              <Typography component="h2" sx={{ mt: '30px', fontSize: 28, fontWeight: 700, color: '#0D47A1', textAlign: 'center' }}>
                {text(p.title)}
              </Typography>
              <Typography sx={{ mt: '15px', fontSize: 18, textAlign: 'center', color: '#37474F' }}>{text(p.description)}</Typography>
            </Box>
          ))}
        />
        <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 20, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {current > 0 ? (
            <IconButton aria-label="Previous page" onClick={() => setCurrent((i) => Math.max(0, i - 1))} sx={{ color: '#1976D2' }}>
              <ArrowBackIcon />
            </IconButton>
          ) : (
            <Box sx={{ width: 48 }} />
          )}
          <Box sx={{ display: 'flex' }} data-testid="page-dots">
            {pages.map((_, i) => (
              <Box key={i} data-current={i === current} sx={{ width: 8, height: 8, mx: '4px', borderRadius: '50%', bgcolor: '#1976D2', opacity: i === current ? 1 : 0.4 }} />
            ))}
          </Box>
          {last ? (
            <IconButton aria-label="Continue to sign in" onClick={goToLogin} sx={{ color: '#1976D2' }}>
              <CheckCircleIcon fontSize="large" />
            </IconButton>
          ) : (
            <IconButton aria-label="Next page" onClick={() => setCurrent((i) => Math.min(pages.length - 1, i + 1))} sx={{ color: '#1976D2' }}>
              <ArrowForwardIcon />
            </IconButton>
          )}
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#E3F2FD' }} data-testid="welcome-screen">
      {content}
    </Box>
  );
}
