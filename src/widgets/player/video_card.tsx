/*
 * Shows a video player's picture with its controls laid over it, or a notice while there is
 * nothing to play. The picture element belongs to the player object and not to React, so it is
 * moved into an empty box by hand, while the overlay is ordinary markup driven by props. Taps on
 * the picture and presses on the controls all go back to the parent through callbacks, and the
 * parent holds the playing, full-screen and visibility flags.
 */
import { Box, IconButton, Slider, Typography } from '@mui/material';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { formatDuration, sliderRange } from '../../pages/player_media';
import type { MediaPlayer } from '../../platform/media_player';
import { useWhenHidden } from './visibility';

/**
 * Handed whole to the overlay; the picture itself reads only showControls and onToggleControls.
 */
export interface VideoControls {
  title: string;
  isPlaying: boolean;
  position: number;
  duration: number;
  isFullScreen: boolean;
  showControls: boolean;
  onPlayPause: () => void;
  onStop: () => void;
  onSeek: (ms: number) => void;
  onToggleFullScreen: () => void;
  onToggleControls: () => void;
}

/** Places the player's own picture element in this box, before the frame the box first shows in. */
function VideoSurface({ player }: { player: MediaPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = player.element;
    const host = box.current;
    // The effect runs again only for another player, so an element that appears later on the same
    // player would not be picked up. The surface is therefore mounted only once `ready` is set.
    if (!el || !host) return;
    host.appendChild(el);
    return () => {
      // An element has one parent, and appending it elsewhere moves it. If another surface has
      // already taken it, it must be left there: removeChild would throw for a node that is no
      // longer this box's child.
      if (el.parentElement === host) host.removeChild(el);
    };
  }, [player]);
  // React is given no children for this box, so its redraws leave the hand-placed element alone.
  return <Box ref={box} data-testid="video-surface" sx={{ position: 'absolute', inset: 0 }} />;
}

function VideoOverlay(c: VideoControls) {
  const range = sliderRange(c.position, c.duration);
  // The overlay lies inside the clickable picture, so without this a press on a button or the
  // slider would bubble up and hide the controls as well. Only the two bars use it; a tap on the
  // space between them still reaches the picture.
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
  return (
    <Box
      data-testid="video-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        color: '#fff',
        background: 'linear-gradient(to bottom, rgba(0,0,0,0.7), rgba(0,0,0,0) 30%, rgba(0,0,0,0) 65%, rgba(0,0,0,0.75))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, pt: 0.5 }} onClick={stop}>
        <Typography noWrap sx={{ flex: 1, fontWeight: 'bold', color: '#fff' }}>
          {c.title}
        </Typography>
        <IconButton aria-label={c.isFullScreen ? 'Exit full screen' : 'Full screen'} onClick={c.onToggleFullScreen} sx={{ color: '#fff' }}>
          {c.isFullScreen ? <FullscreenExitIcon /> : <FullscreenIcon />}
        </IconButton>
      </Box>
      <Box sx={{ px: 1.5, pb: 0.5 }} onClick={stop}>
        <Slider
          size="small"
          aria-label="Video position"
          min={0}
          max={range.max}
          value={range.value}
          onChange={(_, v) => c.onSeek(Math.round(v))}
          sx={{ color: '#fff', py: 1 }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton aria-label={c.isPlaying ? 'Pause' : 'Play'} onClick={c.onPlayPause} sx={{ color: '#fff' }}>
            {c.isPlaying ? <PauseIcon /> : <PlayArrowIcon />}
          </IconButton>
          <Typography data-testid="video-time" sx={{ fontFamily: 'monospace', color: '#fff', fontSize: 14 }}>
            {`${formatDuration(c.position)} / ${formatDuration(c.duration)}`}
          </Typography>
          <Box sx={{ flex: 1 }} />
          <IconButton aria-label="Stop" onClick={c.onStop} sx={{ color: '#fff' }}>
            <StopIcon />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

/** The picture with its overlay, or "Video not loaded"; a tap on the picture shows or hides the controls. */
export function VideoPicture({ player, ready, controls, height, onHidden }: { player: MediaPlayer | null; ready: boolean; controls: VideoControls; height: number | string; onHidden: () => void }) {
  // Set on the outer box, which stays mounted in both branches below. The visibility hook starts
  // observing once for this ref, so a box that came and went with the content would be lost to it.
  const area = useRef<HTMLDivElement>(null);
  useWhenHidden(area, onHidden);
  let content: ReactNode;
  if (player && ready) {
    // Both layers fill the picture, and the overlay comes second so that it paints above the
    // video.
    content = (
      <>
        <VideoSurface player={player} />
        {controls.showControls && <VideoOverlay {...controls} />}
      </>
    );
  } else {
    content = (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, bgcolor: '#212121', color: '#bdbdbd' }}>
        <VideocamOffIcon sx={{ fontSize: 48 }} />
        <Typography sx={{ color: '#bdbdbd' }}>Video not loaded</Typography>
      </Box>
    );
  }
  return (
    <Box
      ref={area}
      data-testid="video-picture"
      onClick={player && ready ? controls.onToggleControls : undefined}
      sx={{ position: 'relative', height, width: '100%', bgcolor: '#000', overflow: 'hidden' }}
    >
      {content}
    </Box>
  );
}
