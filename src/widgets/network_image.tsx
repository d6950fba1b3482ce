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

/** A picture from the network, kept on disk unless `cache` is false; shown from an object URL that goes with the widget. */
export function NetworkImage({ src, alt = '', fit = 'cover', width, height, cache = true, loading, error, onProgress, onSettled, sx }: NetworkImageProps) {
  const key = `${cache ? 'c' : 'n'}|${src ?? ''}`;
  const [state, setState] = useState<{ key: string; phase: Phase; url: string | null }>({ key, phase: 'loading', url: null });
  const current = state.key === key ? state : { key, phase: 'loading' as Phase, url: null };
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
  }, [key, src, cache, valid]);

  const box = { width, height, position: 'relative' as const, overflow: 'hidden', ...sx };
  if (!valid) return <Box sx={box}>{error ?? null}</Box>;
  const { phase, url } = current;
  return (
    <Box sx={box}>
      {(phase === 'loading' || phase === 'decoding') && loading}
      {phase === 'failed' && error}
      {url && phase !== 'failed' && (
        <img
          src={url}
          alt={alt}
          style={{ width: '100%', height: '100%', objectFit: fit, display: phase === 'shown' ? 'block' : 'none' }}
          onLoad={() => {
            setState({ key, phase: 'shown', url });
            settledRef.current?.(true);
          }}
          onError={() => {
            // Bytes that do not decode are no picture: drop them so the next view fetches again.
            if (cache && src) forgetPicture(src);
            setState({ key, phase: 'failed', url: null });
            settledRef.current?.(false);
          }}
        />
      )}
    </Box>
  );
}
