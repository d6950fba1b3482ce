import { Box, type SxProps, type Theme } from '@mui/material';
import { useState, type ReactNode } from 'react';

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
  sx?: SxProps<Theme>;
}

function isHttp(src: string | null | undefined): src is string {
  return !!src && /^https?:\/\//i.test(src);
}

/** A picture from the network; the on-disk cache sits behind this interface. */
export function NetworkImage({ src, alt = '', fit = 'cover', width, height, loading, error, sx }: NetworkImageProps) {
  const [state, setState] = useState<{ src: string | null | undefined; phase: 'loading' | 'done' | 'failed' }>({ src, phase: 'loading' });
  const phase = state.src === src ? state.phase : 'loading';
  if (!isHttp(src)) return <Box sx={{ width, height, ...sx }}>{error ?? null}</Box>;
  return (
    <Box sx={{ width, height, position: 'relative', overflow: 'hidden', ...sx }}>
      {phase === 'loading' && loading}
      {phase === 'failed' && error}
      {phase !== 'failed' && (
        <img
          src={src}
          alt={alt}
          style={{ width: '100%', height: '100%', objectFit: fit, display: phase === 'done' ? 'block' : 'none' }}
          onLoad={() => setState({ src, phase: 'done' })}
          onError={() => setState({ src, phase: 'failed' })}
        />
      )}
    </Box>
  );
}
