/*
 * Gives the home page its tile cache state and an offline download it can start. On mount the
 * cache folder is looked up, which moves tileCache to ready or unavailable. downloadMapTiles then
 * checks the area and hands it to run, which asks the user and feeds progress into the download
 * state until that goes back to null. After an await, state is set only once isMounted has been
 * asked, since the page may be gone by then.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showDialog, showNotice } from '../../app/overlay';
import { config } from '../../config';
import { isAbortError } from '../../services/download_service';
import type { TileBounds } from '../../services/map_tiles';
import { initTileCache } from '../../services/tile_cache';
import { errorMessage } from '../../utils/use_alive';
import { COMPLETE_STATUS, ERROR_STATUS_PREFIX, PREPARING_STATUS, STATUS_HOLD_MS, downloadTiles, planTileDownload, zoomStatus } from './tile_download';

export type TileCacheState = 'pending' | 'ready' | 'unavailable';

export interface DownloadState {
  status: string;
  progress: number;
}

/**
 * The home map's tile cache folder (looked up when the map opens) and its
 * offline download: counted first, refused above the cap, confirmed, then one
 * tile at a time; closing the page stops it before the next tile.
 */
export function useTileDownload(isMounted: () => boolean) {
  const [cacheDirectory, setCacheDirectory] = useState<string | null>(null);
  const [tileCache, setTileCache] = useState<TileCacheState>('pending');
  const [download, setDownload] = useState<DownloadState | null>(null);
  const abort = useRef(new AbortController());
  const busy = useRef(false);

  useEffect(() => {
    const initCache = async () => {
      try {
        const dir = await initTileCache();
        if (!isMounted()) return;
        setCacheDirectory(dir);
        setTileCache('ready');
      } catch (e) {
        console.log(`Error creating the tile cache: ${String(e)}`);
        if (isMounted()) setTileCache('unavailable');
      }
    };
    void initCache();
    // The cleanup aborts the signal that downloadTiles gets, so leaving the page also ends a
    // running download.
    const controller = abort.current;
    return () => controller.abort();
  }, [isMounted]);

  const run = useCallback(
    async (bounds: TileBounds, question: string) => {
      const confirmed = await showDialog<boolean>((close) => (
        <>
          <DialogTitle>Download map tiles</DialogTitle>
          <DialogContent>
            <Typography>{question}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Cancel</Button>
            <Button variant="contained" onClick={() => close(true)}>
              Download
            </Button>
          </DialogActions>
        </>
      ));
      if (!confirmed || !isMounted()) return;
      setDownload({ status: PREPARING_STATUS, progress: 0 });
      let status = COMPLETE_STATUS;
      // Kept outside the try so that a failure can show how far it got: with 50 of 251 tiles done
      // the bar stays near 0.2.
      let progress = 0;
      try {
        await downloadTiles(
          config.tileUrlTemplate,
          bounds,
          ({ zoom, done, total }) => {
            progress = done / total;
            if (isMounted()) setDownload({ status: zoomStatus(zoom), progress });
          },
          abort.current.signal,
        );
      } catch (e) {
        // An abort or a closed page ends quietly; other failures become the final status.
        if (isAbortError(e) || !isMounted()) return;
        console.log(`Error downloading maps: ${String(e)}`);
        status = `${ERROR_STATUS_PREFIX}${errorMessage(e)}`;
      }
      if (!isMounted()) return;
      // The last report precedes the last tile, for example 250 of 251, so success has to set the
      // bar to 1 itself.
      setDownload({ status, progress: status === COMPLETE_STATUS ? 1 : progress });
      // The hold is part of run, so busy stays set and further taps are ignored until the status
      // is gone.
      await new Promise((r) => setTimeout(r, STATUS_HOLD_MS));
      if (isMounted()) setDownload(null);
    },
    [isMounted],
  );

  const downloadMapTiles = useCallback(
    async (bounds: TileBounds) => {
      // Held from the first tap to the end, so a second tap cannot start another download.
      if (busy.current || cacheDirectory === null) return;
      // Both early returns below come before busy is set, so an empty or refused area does not
      // block the next tap.
      const plan = planTileDownload(bounds);
      if (plan.kind === 'empty') return;
      if (plan.kind === 'tooLarge') {
        showNotice(plan.text, { durationMs: 5000 });
        return;
      }
      busy.current = true;
      try {
        // Awaited so that finally releases busy only after a cancel, a failure or the end of the
        // hold.
        await run(bounds, plan.text);
      } finally {
        busy.current = false;
      }
    },
    [cacheDirectory, run],
  );

  return { cacheDirectory, tileCache, download, downloadMapTiles };
}
