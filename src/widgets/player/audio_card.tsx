/*
 * Draws the audio player's controls as a card that keeps no playback state of its own. Position,
 * duration and flags come in as props, while taps and slider moves go out through the callbacks,
 * so the card changes only when its parent passes new values. It also reports when it has gone out
 * of view.
 */
import { Box, Card, CircularProgress, IconButton, Slider, Typography } from '@mui/material';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import { useRef, type ReactNode } from 'react';
import { formatDuration, playedShare, sliderRange } from '../../pages/player_media';
import { useWhenHidden } from './visibility';

export interface AudioCardProps {
  status: ReactNode;
  isDownloaded: boolean;
  isLoading: boolean;
  isPlaying: boolean;
  position: number;
  duration: number;
  onPlayPause: () => void;
  onStop: () => void;
  /**
   * Gets a whole number, and runs for each change while the thumb is dragged, not just on release,
   * so the handler must bear many calls in a row.
   */
  onSeek: (ms: number) => void;
  onHidden: () => void;
}

const ORANGE = '#FF9800';

/** The download block, play and stop, the times, the position slider and the played share. */
export function AudioCard(p: AudioCardProps) {
  const card = useRef<HTMLDivElement>(null);
  useWhenHidden(card, p.onHidden);
  // Play and stop need the file present and no load under way. The slider looks at isDownloaded
  // alone, so it stays movable during a load.
  const enabled = p.isDownloaded && !p.isLoading;
  const range = sliderRange(p.position, p.duration);
  // Shared by both round buttons. Stop spreads it first and then sets its own bgcolor; in the
  // other order the orange would win.
  const round = { width: 56, height: 56, bgcolor: ORANGE, color: '#fff', '&:hover': { bgcolor: '#F57C00' }, '&.Mui-disabled': { bgcolor: 'grey.700', color: 'grey.500' } };
  return (
    <Card ref={card} data-testid="audio-card" sx={{ p: 2 }}>
      {p.status}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3, my: 2 }}>
        <IconButton aria-label={p.isPlaying ? 'Pause' : 'Play'} disabled={!enabled} onClick={p.onPlayPause} sx={round}>
          {p.isLoading ? <CircularProgress size={24} sx={{ color: '#fff' }} aria-label="Working" /> : p.isPlaying ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
        <IconButton aria-label="Stop" disabled={!enabled} onClick={p.onStop} sx={{ ...round, bgcolor: 'grey.600' }}>
          <StopIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography data-testid="audio-time" sx={{ fontFamily: 'monospace' }}>
          {`${formatDuration(p.position)} / ${p.duration < 1 ? '0:00' : formatDuration(p.duration)}`}
        </Typography>
        <Box data-testid="audio-share" sx={{ px: 1, borderRadius: 1, bgcolor: ORANGE, color: '#000', fontSize: 12, fontWeight: 'bold' }}>
          {playedShare(p.position, p.duration)}
        </Box>
      </Box>
      <Slider
        aria-label="Audio position"
        min={0}
        max={range.max}
        value={range.value}
        disabled={!p.isDownloaded}
        onChange={(_, v) => p.onSeek(Math.round(v))}
        sx={{ color: ORANGE }}
      />
    </Card>
  );
}
