// A page of the e2e build only: a grid of network pictures, for the browser tests
// and the picture-cache bench. Query: base (the stand-in's address), pictures
// (names, comma-separated), copies (distinct addresses per picture), cache=0.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Box, CircularProgress, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme } from '../../src/app/theme';
import { NetworkImage } from '../../src/widgets/network_image';

const query = new URLSearchParams(location.search);
const base = query.get('base') ?? '';
/**
 * Without the parameter three default names are used; an empty `pictures=` gives no tiles, as `??`
 * replaces null but not an empty string. Empty parts are dropped, so "a.jpg,,b.png" means two
 * pictures.
 */
const names = (query.get('pictures') ?? 'cover-1.jpg,avatar-1.png,slide-1.jpg').split(',').filter(Boolean);
/**
 * Text that is not a number, 0 and negative values all end up as 1.
 */
const copies = Math.max(1, Number(query.get('copies') ?? 1) || 1);
const cache = query.get('cache') !== '0';

/**
 * One copy keeps the plain address. With two, "a.jpg" becomes "a.jpg?v=0" and "a.jpg?v=1", which
 * are different addresses for the same picture. The length of this list is also the number of
 * results the page waits for.
 */
const addresses = names.flatMap((name) =>
  Array.from({ length: copies }, (_, i) => `${base}/uploads/pictures/${name}${copies > 1 ? `?v=${i}` : ''}`),
);

declare global {
  interface Window {
    /**
     * `doneAt` stays null until the last tile has reported, then holds the `performance.now()`
     * reading of that moment.
     */
    picturesSettled?: { shown: number; failed: number; doneAt: number | null };
    /** For the bench: loads each address through the cache in turn, giving the time taken in ms. */
    loadThroughCache?: (urls: string[]) => Promise<number>;
    /** Waits until the cache has written what it fetched. */
    pictureCacheSettled?: () => Promise<void>;
  }
}
// Set before the first render, because the tiles' callback uses it without a null check.
window.picturesSettled = { shown: 0, failed: 0, doneAt: null };
window.loadThroughCache = async (urls) => {
  const { imageCache } = await import('../../src/services/image_cache');
  // The clock starts after the module has been imported, so the import is not part of the measured
  // time.
  const start = performance.now();
  for (const url of urls) await imageCache().load(url);
  return performance.now() - start;
};
window.pictureCacheSettled = async () => {
  const { imageCache } = await import('../../src/services/image_cache');
  await imageCache().settle();
};

/**
 * Shows one picture with its caption and adds its outcome to the page-wide counters.
 */
function Tile({ src, label }: { src: string; label: string }) {
  // Text for the caption: 50 of 200 bytes reads "25 %", while an unknown total gives the plain
  // byte count.
  const [progress, setProgress] = useState<string>('');
  // Keeps the same callback while progress updates re-render the tile.
  const onSettled = useMemo(
    () => (shown: boolean) => {
      const s = window.picturesSettled!;
      if (shown) s.shown += 1;
      else s.failed += 1;
      // Compares for equality, so it relies on one report per tile: with three addresses, two
      // shown and one failed set the time.
      if (s.shown + s.failed === addresses.length) s.doneAt = performance.now();
    },
    [],
  );
  return (
    <Box sx={{ bgcolor: 'grey.300', color: 'grey.900', borderRadius: 1, overflow: 'hidden' }}>
      <NetworkImage
        src={src}
        alt={label}
        width="100%"
        height={90}
        cache={cache}
        onSettled={onSettled}
        onProgress={(r, t) => setProgress(t ? `${Math.round((100 * r) / t)} %` : `${r} bytes`)}
        loading={
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={24} aria-label={`${label} loading`} />
          </Box>
        }
        error={
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <BrokenImageIcon aria-label={`${label} failed`} />
          </Box>
        }
      />
      <Typography variant="caption" sx={{ px: 1, display: 'block', color: 'grey.900' }}>
        {label} {progress}
      </Typography>
    </Box>
  );
}

/**
 * The address is the React key, so the names in the query must differ from one another.
 */
function PicturesHarness() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Box component="main" sx={{ p: 1, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {addresses.map((src, i) => (
          <Tile key={src} src={src} label={`picture ${i + 1}`} />
        ))}
      </Box>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<PicturesHarness />);
