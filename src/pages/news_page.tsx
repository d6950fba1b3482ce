/*
 * Shows the news list and, after a tap, one entry in full. The list page loads on mount and keeps
 * the entries, a loading flag and an error text in state, from which it draws placeholders, a
 * retry button, or the carousel and cards. A card or slide hands its whole entry to the navigator,
 * so the detail page makes no news request of its own. Both pages share the picture and badge
 * parts, and the entry's HTML goes through the sanitiser before it is inserted.
 */
import { Box, Card, CardActionArea, CircularProgress, IconButton, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import ErrorIcon from '@mui/icons-material/Error';
import { memo, useCallback, useEffect, useState, type MouseEvent } from 'react';
import { useNavigator } from '../app/navigator';
import { externalOpener } from '../platform/external';
import { usePageMounted } from '../utils/use_alive';
import { AppScaffold } from '../widgets/app_scaffold';
import { AutoCarousel } from '../widgets/auto_carousel';
import { Centered } from '../widgets/centered';
import { NetworkImage } from '../widgets/network_image';
import { asText, fetchNewsList, isWebLink, newsBadge, sanitizeNewsHtml, type NewsEntry } from './news_logic';

const FA = { fontFamily: 'IS, sans-serif' } as const;
const BLUE = '#2196F3';

/**
 * Fills the nearest positioned ancestor, so it needs one with a height, such as the relative box
 * in NewsPicture.
 */
function PictureLoading() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: BLUE }} aria-label="Loading picture" />
    </Box>
  );
}

function PictureError() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ErrorIcon sx={{ color: '#D32F2F' }} aria-label="Picture not available" />
    </Box>
  );
}

/**
 * Draws no element when newsBadge has nothing for the kind. The badge is placed absolutely, so the
 * caller must wrap it and the picture in one relative box. The same kind has two colours:
 * recruitment, kind 3, is rgb(16, 92, 155) in the list and #2196F3 on the detail page.
 */
function Badge({ featured, detail = false }: { featured: number; detail?: boolean }) {
  const badge = newsBadge(featured);
  if (!badge) return null;
  return (
    <Box
      data-testid="news-badge"
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: detail ? badge.detailColor : badge.listColor,
        color: '#fff',
        fontWeight: 'bold',
        // The detail page's lighter blue needs large type to stay readable in white.
        fontSize: detail ? 19 : 13,
        ...FA,
      }}
    >
      {badge.text}
    </Box>
  );
}

/**
 * The height goes to both the box and the image, so the layout keeps its place while a picture
 * loads or fails. Hiding the overflow is what lets the rounded corners cut the image. The alt text
 * is empty because the title is given next to the picture or as the slide's label.
 */
function NewsPicture({ entry, height, fit, rounded }: { entry: NewsEntry; height: number; fit: 'cover' | 'contain'; rounded: string }) {
  return (
    <Box sx={{ position: 'relative', height, borderRadius: rounded, overflow: 'hidden', bgcolor: '#EEEEEE' }}>
      <NetworkImage src={asText(entry.imageUrl)} alt="" fit={fit} width="100%" height={height} loading={<PictureLoading />} error={<PictureError />} />
    </Box>
  );
}

/**
 * The 200 px top matches the picture height of NewsCard, and the bars below it are 90%, 60% and
 * 30% wide, so the page moves little when real cards replace these.
 */
function PlaceholderCard() {
  return (
    <Card sx={{ mb: 2, bgcolor: '#fff' }} data-testid="news-placeholder">
      <Box sx={{ height: 200, bgcolor: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: BLUE }} />
      </Box>
      <Box sx={{ p: 2 }}>
        {[0.9, 0.6, 0.3].map((w) => (
          <Box key={w} sx={{ height: 12, width: `${w * 100}%`, bgcolor: '#E0E0E0', borderRadius: 1, mb: 1 }} />
        ))}
      </Box>
    </Card>
  );
}

/**
 * Each carousel step changes state in NewsPage and renders it again. memo spares the cards that
 * work as long as entry and onOpen are the same objects, which is why the page passes a
 * useCallback function and not an inline one.
 */
const NewsCard = memo(function NewsCard({ entry, onOpen }: { entry: NewsEntry; onOpen: (e: NewsEntry) => void }) {
  return (
    <Card sx={{ mb: 2, bgcolor: '#fff', borderRadius: '12px' }}>
      <CardActionArea onClick={() => onOpen(entry)}>
        <Box sx={{ position: 'relative' }}>
          <NewsPicture entry={entry} height={200} fit="cover" rounded="12px 12px 0 0" />
          <Badge featured={entry.featured} />
        </Box>
        <Box sx={{ p: 2 }}>
          <Typography sx={{ ...FA, fontWeight: 'bold', color: '#212121' }}>{asText(entry.title)}</Typography>
          <Typography sx={{ ...FA, fontSize: 12, color: '#616161', mt: 0.5 }}>{asText(entry.date)}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
});

/** The service's aviation news: featured ones in a carousel, then every entry as a card. */
export function NewsPage() {
  const nav = useNavigator();
  const shown = usePageMounted();
  const [news, setNews] = useState<NewsEntry[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [currentFeaturedIndex, setFeaturedIndex] = useState(0);

  // Raises the loading flag and clears the old error before the request, so a retry swaps the
  // button for placeholders at once and leaves nothing to tap twice.
  const fetchNews = useCallback(async () => {
    setLoading(true);
    setErrorText(null);
    const result = await fetchNewsList();
    // The page may have gone while the request ran; its answer is then dropped.
    if (!shown()) return;
    // A good answer with an empty list leaves errorText null, which gives a page without cards and
    // not the retry screen.
    if (result.ok) setNews(result.news);
    else setErrorText(result.error);
    setLoading(false);
  }, [shown]);

  // fetchNews changes only when shown does, so this loads once per mount while that function stays
  // the same.
  useEffect(() => {
    void fetchNews();
  }, [fetchNews]);

  const open = useCallback((entry: NewsEntry) => void nav.push(<NewsDetailPage entry={entry} />), [nav]);
  // Strictly kind 1. Such an entry appears twice, as a slide and as a card, while kind 3 gets a
  // badge on its card only.
  const featured = news.filter((n) => n.featured === 1);

  let body;
  // Loading is tested first: on the first render there is no error and no entry yet, and the last
  // branch would show an empty page.
  if (isLoading) {
    body = (
      <Box sx={{ p: 2 }}>
        <PlaceholderCard />
        <PlaceholderCard />
        <PlaceholderCard />
      </Box>
    );
  } else if (errorText !== null) {
    // The visible text stands outside the button, so the button needs the same words as its label.
    body = (
      <Centered>
        <Box sx={{ textAlign: 'center' }}>
          <IconButton aria-label="تلاش مجدد" onClick={() => void fetchNews()} sx={{ color: '#616161', border: '1px solid #BDBDBD' }}>
            <RefreshIcon fontSize="large" />
          </IconButton>
          <Typography sx={{ ...FA, color: '#616161', mt: 1 }}>تلاش مجدد</Typography>
        </Box>
      </Centered>
    );
  } else {
    // The carousel is left out when nothing is featured, so it is not handed an empty list.
    body = (
      <Box sx={{ p: 2 }}>
        {featured.length > 0 && (
          <Box sx={{ mb: 2 }}>
            <AutoCarousel
              items={featured}
              height={300}
              delayMs={5000}
              current={currentFeaturedIndex}
              onChange={setFeaturedIndex}
              dotColor={BLUE}
              idleDotColor="#9E9E9E"
              label="Featured news"
              renderSlide={(entry) => (
                <Box component="button" onClick={() => open(entry)} aria-label={asText(entry.title)} sx={{ width: '100%', height: '100%', p: 0, border: 0, bgcolor: '#fff', cursor: 'pointer', display: 'block' }}>
                  <NewsPicture entry={entry} height={300} fit="contain" rounded="8px" />
                </Box>
              )}
            />
          </Box>
        )}
        {news.map((entry, i) => (
          <NewsCard key={i} entry={entry} onOpen={open} />
        ))}
      </Box>
    );
  }

  // The right-to-left direction is set on the scrolling box inside the scaffold, not on the
  // scaffold itself.
  return <AppScaffold title="Aviation news" currentIndex={0} body={<Box dir="rtl" sx={{ height: '100%', overflowY: 'auto', bgcolor: '#FAFAFA' }}>{body}</Box>} />;
}

/** One news entry with its HTML body; links leave the app only for web addresses. */
export function NewsDetailPage({ entry }: { entry: NewsEntry }) {
  // The result is inserted as raw HTML below, so it has to pass the sanitiser here. Content that
  // is not a string, such as null, leaves the content box out.
  const content = typeof entry.content === 'string' ? sanitizeNewsHtml(entry.content) : null;
  // One handler on the box catches the clicks that bubble up, because the inserted nodes are not
  // React elements. closest() also finds the link when the tap lands on something inside it, such
  // as bold text.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as HTMLElement).closest('a');
    if (!link) return;
    // Comes before the address is checked, so an ignored link does not navigate the app's own page
    // either.
    e.preventDefault();
    // Reads the address as written. The href property would resolve a relative one against the
    // app's own address and could make it look like a web link.
    const href = link.getAttribute('href') ?? '';
    if (isWebLink(href)) void externalOpener().open(href);
    else console.log(`Ignored a news link that is not a web address: ${href.slice(0, 80)}`);
  };
  const body = (
    <Box dir="rtl" sx={{ height: '100%', overflowY: 'auto', bgcolor: '#fff', p: 2 }}>
      <Box sx={{ position: 'relative' }}>
        <NewsPicture entry={entry} height={250} fit="cover" rounded="12px" />
        <Badge featured={entry.featured} detail />
      </Box>
      <Typography component="h1" sx={{ ...FA, fontSize: 22, fontWeight: 'bold', color: '#212121', mt: 2 }}>
        {asText(entry.title)}
      </Typography>
      <Typography sx={{ ...FA, color: '#616161', mt: 0.5, mb: 2 }}>{asText(entry.date)}</Typography>
      {content !== null && (
        // Whatever the body holds stays inside this box: it clips and contains even a fixed box.
        <Box
          data-testid="news-content"
          onClick={onClick}
          sx={{ ...FA, color: '#424242', fontSize: 16, lineHeight: 1.6, position: 'relative', overflowX: 'auto', contain: 'paint', '& a': { color: '#1565C0', textDecoration: 'underline' }, '& img': { maxWidth: '100%', height: 'auto' } }}
          dangerouslySetInnerHTML={{ __html: content }}
        />
      )}
    </Box>
  );
  return <AppScaffold title={asText(entry.title)} currentIndex={0} body={body} />;
}
