/*
 * Loads the pictures of a page's questions, shows each in a fixed-height area, and supplies the
 * content of the dialog that enlarges one. The page holds one cache and passes it to its pictures;
 * each asks for its address after mounting, and the cache's state change then redraws it. Only a
 * loaded picture can be tapped open.
 */
import { Box, CircularProgress, DialogTitle, IconButton } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useCallback, useEffect, useRef, useState } from 'react';
import { loadPicture } from '../services/picture_loader';
import { ZoomableImage } from './zoomable_image';

export type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * `state` gives undefined for an address never passed to `ensure`.
 */
export interface PictureCache {
  state: (url: string) => PictureState | undefined;
  ensure: (url: string) => void;
}

/**
 * The pictures of one page. Each address is requested once for the page's
 * life: a failed one stays failed instead of being asked for at every redraw.
 */
export function usePictureCache(): PictureCache {
  const [states, setStates] = useState<Record<string, PictureState>>({});
  // A ref changes at once, while `states` changes only with the next redraw. Two pictures with the
  // same address mounting together thus make one request.
  const started = useRef(new Set<string>());
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then this effect once
    // more on the same refs, and a flag left false would drop every result.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const ensure = useCallback((url: string) => {
    if (started.current.has(url)) return;
    started.current.add(url);
    // Built from the latest record, not the one this callback closed over, so downloads ending
    // close together don't overwrite each other's entries.
    setStates((s) => ({ ...s, [url]: 'loading' }));
    loadPicture(url).then(
      () => {
        if (alive.current) setStates((s) => ({ ...s, [url]: 'loaded' }));
      },
      (e: unknown) => {
        console.log(`Error downloading image: ${String(e)}`);
        if (alive.current) setStates((s) => ({ ...s, [url]: 'failed' }));
      },
    );
  }, []);
  const state = useCallback((url: string) => states[url], [states]);
  return { state, ensure };
}

/** A full-width area 200 high: the picture once downloaded, a progress indicator until then. */
export function QuestionPicture({ url, cache, onOpen }: { url: string; cache: PictureCache; onOpen: (url: string) => void }) {
  // Taken out because `ensure` keeps its identity, while the cache object is new at each redraw
  // and would rerun the effect.
  const ensure = cache.ensure;
  useEffect(() => ensure(url), [ensure, url]);
  const loaded = cache.state(url) === 'loaded';
  return (
    <Box
      data-testid="question-picture"
      data-state={cache.state(url) ?? 'loading'}
      role={loaded ? 'button' : undefined}
      aria-label={loaded ? 'Open picture' : undefined}
      onClick={() => {
        if (loaded) onOpen(url);
      }}
      sx={{ width: '100%', height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: loaded ? 'zoom-in' : 'default', mt: 1 }}
    >
      {loaded ? <img src={url} alt="Question picture" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} /> : <CircularProgress />}
    </Box>
  );
}

/** The picture dialog's content: a title bar "Image" over the zoomable picture. */
export function PictureDialogContent({ url, background, onClose }: { url: string; background: string; onClose: () => void }) {
  // Fills its parent's height, so the parent needs a definite one.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
        Image
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <ZoomableImage src={url} alt="Question picture" background={background} />
    </Box>
  );
}

/** Dialog paper 90 % of the screen wide and 80 % high. */
export const PICTURE_DIALOG_PAPER = { width: '90vw', height: '80vh', maxWidth: 'none', maxHeight: 'none', margin: 0, overflow: 'hidden' } as const;
