/*
 * Draws the control strip over a playing video and turns taps and drags on it into calls on the
 * player it is given. Play state, position, length and buffered amount come back through the
 * player's change reports and redraw the strip; nothing here predicts them. Mute and speed are
 * written straight to the media element and mirrored in local state for the labels. Full screen
 * belongs to the parent, which passes the flag in and gets only a toggle call back.
 */
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Button, IconButton, Menu, MenuItem, Slider, Typography } from '@mui/material';
import { useEffect, useState, type MouseEvent } from 'react';
import { formatDuration, sliderRange } from '../../pages/player_media';
import type { MediaPlayer, MediaValue } from '../../platform/media_player';

/** The position bar's colours: played part and handle, buffered part, background. */
export const POSITION_COLORS = { played: '#F44336', buffered: '#8BC34A', background: '#9E9E9E' } as const;

/**
 * These numbers go to the element's playbackRate as they are and also make the labels, so 1.25
 * shows as "1.25x". The menu marks the current speed by strict equality; a rate that is not in
 * this list marks no entry.
 */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** The player's value, redrawn on each change it reports. */
function useMediaValue(player: MediaPlayer): MediaValue {
  // This initial value counts only on the first render, so a later change of player is picked up
  // by the effect below.
  const [value, setValue] = useState(player.value);
  useEffect(() => {
    // Reads the value again because the player may have changed between the render and this
    // effect, or may be another player altogether; without it the bar would show old figures until
    // the next report.
    setValue(player.value);
    // What onChange returns becomes the effect's cleanup, run when the player changes or the bar
    // goes away.
    return player.onChange(setValue);
  }, [player]);
  return value;
}

/**
 * Turns a time into a CSS width: 30000 of 120000 gives "25%", and 130000 of 120000 is held at
 * "100%", so the bar cannot grow past its background.
 */
function share(ms: number, duration: number): string {
  // A length below 1 covers the time before the length is known; dividing by zero would give a
  // width that is not valid CSS.
  return duration < 1 ? '0%' : `${Math.min(100, Math.max(0, (ms / duration) * 100))}%`;
}

/**
 * Builds the catch handler for the player's promises, which the handlers below start without
 * awaiting; a failure is logged under the given label and goes no further.
 */
function log(what: string) {
  return (e: unknown) => console.log(`${what}: ${e instanceof Error ? e.message : String(e)}`);
}

interface BarProps {
  player: MediaPlayer;
  isFullScreen: boolean;
  onToggleFullScreen: () => void;
}

/**
 * The CBT player's control bar over the bottom of the picture: play and pause, the position bar
 * (played part red, buffered part light green, the rest grey), the time, mute, playback speed and
 * full screen. Drawn by the app, as the element's own bar takes the browser's colours.
 */
export function CbtControlBar({ player, isFullScreen, onToggleFullScreen }: BarProps) {
  const value = useMediaValue(player);
  const el = player.element;
  // Mute and speed start from the element, not from fixed defaults: the picture's view removes
  // this bar when it hides the controls, and a newly mounted bar must show the settings still in
  // force.
  const [muted, setMuted] = useState(el?.muted ?? false);
  const [speed, setSpeed] = useState(el?.playbackRate ?? 1);
  // Holds the button the menu hangs from, and doubles as the open flag: null means closed.
  const [speedMenu, setSpeedMenu] = useState<HTMLElement | null>(null);
  // The slider takes its value and maximum from this pair, while the time text and the buffered
  // width use the player's own figures.
  const range = sliderRange(value.position, value.duration);

  // The last reported state decides between pause and play, and the icon changes only when the
  // player reports the new state, so a play that fails does not leave a wrong icon.
  const playPause = () => void (value.isPlaying ? player.pause() : player.play()).catch(log('Error playing video'));
  const toggleMute = () => {
    if (!el) return;
    el.muted = !el.muted;
    // Read back from the element, so the icon follows what the element now holds.
    setMuted(el.muted);
  };
  const chooseSpeed = (s: number) => {
    if (el) el.playbackRate = s;
    setSpeed(s);
    setSpeedMenu(null);
  };
  // Taps on the bar are the bar's: they do not reach the picture, whose tap shows or hides the bar.
  const keep = (e: MouseEvent) => e.stopPropagation();

  // The speed menu is drawn in a portal, but React events bubble through the component tree, so
  // the handler on this outer box also stops taps on the menu's entries from reaching the picture.
  // The slider seeks on each change during a drag, not just on release.
  return (
    <Box
      data-testid="cbt-control-bar"
      onClick={keep}
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, px: 1.5, pt: 0.5, pb: 0.25, bgcolor: 'rgba(0, 0, 0, 0.65)', color: '#fff' }}
    >
      <Box sx={{ position: 'relative', height: 24 }}>
        {/* The grey background and the buffered part lie under the slider, whose own rail is clear. */}
        <Box data-testid="position-background" sx={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 4, mt: '-2px', borderRadius: 2, bgcolor: POSITION_COLORS.background }} />
        <Box
          data-testid="position-buffered"
          sx={{ position: 'absolute', left: 0, top: '50%', height: 4, mt: '-2px', borderRadius: 2, bgcolor: POSITION_COLORS.buffered, width: share(value.buffered, value.duration) }}
        />
        <Slider
          aria-label="Video position"
          aria-valuetext={formatDuration(range.value)}
          min={0}
          max={range.max}
          value={range.value}
          onChange={(_, v) => void player.seek(Math.round(v)).catch(log('Error seeking video'))}
          sx={{
            position: 'absolute',
            inset: 0,
            p: 0,
            height: 4,
            my: 'auto',
            color: POSITION_COLORS.played,
            '& .MuiSlider-rail': { opacity: 0 },
            '& .MuiSlider-track': { bgcolor: POSITION_COLORS.played, border: 'none', transition: 'none' },
            '& .MuiSlider-thumb': { width: 14, height: 14, bgcolor: POSITION_COLORS.played, transition: 'none' },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <IconButton aria-label={value.isPlaying ? 'Pause' : 'Play'} onClick={playPause} sx={{ color: '#fff' }}>
          {value.isPlaying ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
        <Typography data-testid="cbt-video-time" sx={{ fontFamily: 'monospace', fontSize: 14, color: '#fff', whiteSpace: 'nowrap' }}>
          {`${formatDuration(value.position)} / ${formatDuration(value.duration)}`}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label={muted ? 'Unmute' : 'Mute'} onClick={toggleMute} sx={{ color: '#fff' }}>
          {muted ? <VolumeOffIcon /> : <VolumeUpIcon />}
        </IconButton>
        <Button
          aria-label={`Playback speed ${speed}x`}
          aria-haspopup="menu"
          onClick={(e) => setSpeedMenu(e.currentTarget)}
          sx={{ color: '#fff', minWidth: 48, px: 0.5, textTransform: 'none', fontWeight: 'bold' }}
        >
          {`${speed}x`}
        </Button>
        <IconButton aria-label={isFullScreen ? 'Exit full screen' : 'Full screen'} onClick={onToggleFullScreen} sx={{ color: '#fff' }}>
          {isFullScreen ? <FullscreenExitIcon /> : <FullscreenIcon />}
        </IconButton>
      </Box>
      <Menu anchorEl={speedMenu} open={speedMenu !== null} onClose={() => setSpeedMenu(null)} slotProps={{ paper: { sx: { bgcolor: '#fff', color: '#212121' } } }}>
        {PLAYBACK_SPEEDS.map((s) => (
          <MenuItem key={s} selected={s === speed} onClick={() => chooseSpeed(s)} sx={{ color: '#212121' }}>
            {`${s}x`}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
