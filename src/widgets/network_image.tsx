import { Box, type SxProps, type Theme } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface NetworkImageProps {
  /** The picture's address; null, empty or not http(s) shows the error placeholder. */
  src: string | null | undefined;
  alt?: string;
  /** How the picture fills its box; cover by default. */
  fit?: 'cover' | 'contain' | 'fill';
  width?: number | string;
  height?: number | string;
  /** false: from the network with no disk copy (pictures marked "no disk cache"). */
  cache?: boolean;
  /** Shown while the picture loads. */
  loading?: ReactNode;
  /** Shown when the picture cannot be had. */
  error?: ReactNode;
  /** Bytes received over the announced size (null when none was announced). */
  onProgress?: (received: number, total: number | null) => void;
  /** Told once the picture is shown or has failed. */
  onSettled?: (shown: boolean) => void;
  sx?: SxProps<Theme>;
  /** A static class that sizes the box instead of width, height and sx: the box is then a plain element and mounts with no style written (for list rows). */
  className?: string;
  /**
   * For the rows of a long list: widgets showing the same picture share one object URL, kept while
   * any shows it (and a moment after), so a row drawn again during a flick neither reads the disk
   * copy again nor has the browser decode the picture again. Not with onProgress.
   */
  shared?: boolean;
}

function isHttp(src: string | null | undefined): src is string {
  if (!src) return false;
  try {
    const { protocol } = new URL(src);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// The cache and its database load with the first picture, not with the first page.
function loadPicture(src: string, cache: boolean, onProgress: (received: number, total: number | null) => void, signal: AbortSignal): Promise<Blob> {
  if (cache) return import('../services/image_cache').then((m) => m.imageCache().load(src, { onProgress, signal }));
  return import('../services/picture_fetch').then((m) => m.fetchPicture(src, { onProgress, signal }));
}

function forgetPicture(src: string): void {
  void import('../services/image_cache').then((m) => m.imageCache().forget(src));
}

type Phase = 'loading' | 'decoding' | 'shown' | 'failed';

interface SharedPicture {
  url: Promise<string>;
  resolved: string | null;
  /** Shown once already: a widget with it shows it at once. */
  loaded: boolean;
  refs: number;
  controller: AbortController;
  release: ReturnType<typeof setTimeout> | null;
}

// Kept a moment after the last widget goes: rows leave and come back as a list scrolls.
const SHARED_GRACE_MS = 2000;
const sharedPictures = new Map<string, SharedPicture>();

function acquireShared(src: string): SharedPicture {
  let entry = sharedPictures.get(src);
  if (!entry) {
    const controller = new AbortController();
    const created: SharedPicture = { url: Promise.resolve(''), resolved: null, loaded: false, refs: 0, controller, release: null };
    created.url = loadPicture(src, true, () => {}, controller.signal).then((blob) => {
      if (controller.signal.aborted) throw new DOMException('Aborted', 'AbortError');
      created.resolved = URL.createObjectURL(blob);
      return created.resolved;
    });
    // A failed load is not kept: the next widget tries again.
    created.url.catch(() => dropShared(src, created));
    sharedPictures.set(src, created);
    entry = created;
  }
  if (entry.release !== null) clearTimeout(entry.release);
  entry.release = null;
  entry.refs++;
  return entry;
}

function dropShared(src: string, entry: SharedPicture): void {
  if (sharedPictures.get(src) === entry) sharedPictures.delete(src);
}

function releaseShared(src: string, entry: SharedPicture): void {
  if (--entry.refs > 0) return;
  entry.release = setTimeout(() => {
    if (entry.refs > 0) return;
    dropShared(src, entry);
    entry.controller.abort();
    if (entry.resolved) URL.revokeObjectURL(entry.resolved);
  }, SHARED_GRACE_MS);
}

/** A shared picture already at hand, for a widget's first draw. */
function sharedState(key: string, src: string | null | undefined, shared: boolean): { key: string; phase: Phase; url: string | null } {
  const entry = shared && src ? sharedPictures.get(src) : undefined;
  if (entry?.resolved) return { key, phase: entry.loaded ? 'shown' : 'decoding', url: entry.resolved };
  return { key, phase: 'loading', url: null };
}

/** A picture from the network, kept on disk unless `cache` is false; shown from an object URL that goes with the widget. */
export function NetworkImage({ src, alt = '', fit = 'cover', width, height, cache = true, loading, error, onProgress, onSettled, sx, className, shared: wantShared = false }: NetworkImageProps) {
  const shared = wantShared && cache && !onProgress;
  const key = `${cache ? 'c' : 'n'}|${shared ? 's' : ''}|${src ?? ''}`;
  const [state, setState] = useState<{ key: string; phase: Phase; url: string | null }>(() => sharedState(key, src, shared));
  const current = state.key === key ? state : sharedState(key, src, shared);
  const progressRef = useRef(onProgress);
  const settledRef = useRef(onSettled);
  useEffect(() => {
    progressRef.current = onProgress;
    settledRef.current = onSettled;
  });

  const valid = isHttp(src);
  useEffect(() => {
    if (!valid || !src) {
      settledRef.current?.(false);
      return;
    }
    if (shared) {
      const entry = acquireShared(src);
      let live = true;
      entry.url.then(
        (url) => live && setState((s) => (s.key === key && s.url === url ? s : { key, phase: entry.loaded ? 'shown' : 'decoding', url })),
        (e: unknown) => {
          if (!live) return;
          console.log(`Error loading image ${src}: ${String(e)}`);
          setState({ key, phase: 'failed', url: null });
          settledRef.current?.(false);
        },
      );
      return () => {
        live = false;
        releaseShared(src, entry);
      };
    }
    const controller = new AbortController();
    let objectUrl: string | null = null;
    loadPicture(src, cache, (received, total) => !controller.signal.aborted && progressRef.current?.(received, total), controller.signal).then(
      (blob) => {
        if (controller.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ key, phase: 'decoding', url: objectUrl });
      },
      (e: unknown) => {
        if (controller.signal.aborted) return;
        console.log(`Error loading image ${src}: ${String(e)}`);
        setState({ key, phase: 'failed', url: null });
        settledRef.current?.(false);
      },
    );
    return () => {
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [key, src, cache, valid, shared]);

  const box = { width, height, position: 'relative' as const, overflow: 'hidden', ...sx };
  const frame = (children: ReactNode) => (className !== undefined ? <div className={className}>{children}</div> : <Box sx={box}>{children}</Box>);
  if (!valid) return frame(error ?? null);
  const { phase, url } = current;
  return frame(
    <>
      {(phase === 'loading' || phase === 'decoding') && loading}
      {phase === 'failed' && error}
      {url && phase !== 'failed' && (
        <img
          src={url}
          alt={alt}
          decoding="async"
          style={{ width: '100%', height: '100%', objectFit: fit, display: phase === 'shown' ? 'block' : 'none' }}
          onLoad={() => {
            const entry = shared && src ? sharedPictures.get(src) : undefined;
            if (entry?.resolved === url) entry.loaded = true;
            setState({ key, phase: 'shown', url });
            settledRef.current?.(true);
          }}
          onError={() => {
            // Bytes that do not decode are no picture: drop them so the next view fetches again.
            if (cache && src) forgetPicture(src);
            const entry = shared && src ? sharedPictures.get(src) : undefined;
            if (entry?.resolved === url) dropShared(src, entry);
            setState({ key, phase: 'failed', url: null });
            settledRef.current?.(false);
          }}
        />
      )}
    </>,
  );
}
