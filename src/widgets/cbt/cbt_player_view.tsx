/*
 * Shows one lesson's video under a header strip, choosing between an error panel, the picture and
 * a spinner from what the page passes in. The video element is not created here: it comes with the
 * player and is attached to a host box while the picture is mounted, then detached. Full screen is
 * a state of that same box, entered and left together with the device's system bars and
 * orientation. Every way out of full screen goes through one function, whether it starts from the
 * button, the back action or unmounting.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorIcon from '@mui/icons-material/Error';
import MenuIcon from '@mui/icons-material/Menu';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, IconButton, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackHandler } from '../../app/navigator';
import type { MediaPlayer } from '../../platform/media_player';
import { screenControl } from '../../platform/screen';
import { systemBars } from '../../platform/system_bars';
import { isDecoderError } from '../../pages/cbt_files';
import { CbtControlBar } from './cbt_control_bar';

/** The open lesson's prepared player and its picture's width over height; the view draws its control bar (cbt_control_bar.tsx). */
export interface PlayerController {
  player: MediaPlayer;
  /**
   * Width divided by height, about 1.78 for a 16:9 picture. It shapes the box outside full screen
   * and decides whether full screen turns the device.
   */
  aspectRatio: number;
}

/**
 * Places the player's video element in the black area under the app's control bar; a tap on the
 * picture shows or hides the bar. Full screen lays the same box over the whole screen (moving the
 * element would pause it), hides the system bars and turns a wide picture sideways; leaving it
 * allows every orientation and shows the bars again, as does closing the player while full.
 */
function ControlledVideo({ controller }: { controller: PlayerController }) {
  // The video element is placed in this box by hand; React renders no children into it, so the two
  // do not compete over its content.
  const host = useRef<HTMLDivElement | null>(null);
  const [isFullScreen, setIsFullScreen] = useState(false);
  const [showControls, setShowControls] = useState(true);
  // Holds the same fact as isFullScreen, but readable at once: callbacks from an older render see
  // the current value here, and leaveFullScreen can do without dependencies.
  const full = useRef(false);

  // Attaches the element when the controller arrives, and swaps it when another controller is
  // given, as the old one's cleanup runs before the new effect.
  useEffect(() => {
    const el = controller.player.element;
    const box = host.current;
    if (!el || !box) return;
    // The browser's own controls would lie under the app's bar and show a second set of buttons.
    el.controls = false;
    el.loop = false;
    // Fits the whole picture inside the box, leaving bands at the sides instead of cropping when
    // the shapes differ.
    el.style.objectFit = 'contain';
    box.appendChild(el);
    return () => {
      // removeChild throws when the node is not a child of this box, which is the case if the
      // element has meanwhile been attached elsewhere.
      if (el.parentNode === box) box.removeChild(el);
    };
  }, [controller]);

  // Safe to call at any time: it does nothing unless full screen is on. The flag is cleared before
  // the first await, so a back press followed at once by unmounting restores the bars and
  // orientations once, not twice.
  const leaveFullScreen = useCallback(async () => {
    if (!full.current) return;
    full.current = false;
    setIsFullScreen(false);
    await systemBars().show();
    await screenControl().allowAllOrientations();
  }, []);

  // The button's handler for both directions. As in leaving, the flag changes before any await, so
  // a second tap during the switch is taken as a wish to leave.
  const toggleFullScreen = async () => {
    if (full.current) return leaveFullScreen();
    full.current = true;
    setIsFullScreen(true);
    await systemBars().hide();
    // Only pictures wider than high turn: 1.78 asks for landscape, while 0.56 and a square 1 keep
    // the orientation as it is.
    if (controller.aspectRatio > 1) await screenControl().setOrientations('landscape');
  };

  // leaveFullScreen keeps its identity through its empty dependency list, so this cleanup runs on
  // unmounting and not after each render. With a changing callback, any redraw would throw the
  // user out of full screen.
  useEffect(() => () => void leaveFullScreen(), [leaveFullScreen]);

  // Back leaves full screen first.
  useBackHandler(() => {
    // Asks the ref, so the answer is right even before the next render. Leaving is started but not
    // awaited, because the handler has to answer at once.
    if (!full.current) return false;
    void leaveFullScreen();
    return true;
  });

  // Both modes style the same box, so the host and the video inside it stay mounted through the
  // switch. The bar, in contrast, is really removed while hidden and starts afresh when shown.
  return (
    <Box
      data-testid="cbt-video"
      data-full-screen={isFullScreen ? 'true' : undefined}
      onClick={() => setShowControls((v) => !v)}
      sx={
        isFullScreen
          ? { position: 'fixed', inset: 0, zIndex: 1300, bgcolor: '#000' }
          : { position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: String(controller.aspectRatio), mx: 'auto' }
      }
    >
      <Box ref={host} sx={{ position: 'absolute', inset: 0 }} />
      {showControls && <CbtControlBar player={controller.player} isFullScreen={isFullScreen} onToggleFullScreen={() => void toggleFullScreen()} />}
    </Box>
  );
}

/** What the player area shows when playback fails. */
export function PlaybackErrorView({ text, onGetHelp, onRetryDownload }: { text: string; onGetHelp: () => void; onRetryDownload: () => void }) {
  // The raw error text picks the way out: a decoder error offers help, anything else offers a new
  // download.
  const decoder = isDecoderError(text);
  return (
    <Box data-testid="playback-error" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
      <ErrorIcon sx={{ color: '#F44336', fontSize: 48 }} />
      <Typography sx={{ color: '#fff' }}>{`Error playing video: ${text}`}</Typography>
      {decoder ? (
        <>
          <Typography sx={{ color: '#fff' }}>This video format is not compatible with your device.</Typography>
          <Button variant="contained" onClick={onGetHelp}>
            Get Help
          </Button>
        </>
      ) : (
        <Button variant="contained" onClick={onRetryDownload}>
          Retry Download
        </Button>
      )}
    </Box>
  );
}

interface ViewProps {
  title: string;
  /**
   * Null while the video is being prepared, which shows the spinner.
   */
  controller: PlayerController | null;
  /**
   * Any text here takes precedence over a controller that is still set.
   */
  playbackError: string | null;
  onBack: () => void;
  onMenu: () => void;
  onGetHelp: () => void;
  onRetryDownload: () => void;
}

/** The header strip and the black player area. */
export function CbtPlayerView({ title, controller, playbackError, onBack, onMenu, onGetHelp, onRetryDownload }: ViewProps) {
  // When an error arrives during playback, the picture is unmounted in favour of the panel; its
  // cleanups then detach the element and leave full screen.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, bgcolor: '#0D47A1', color: '#fff' }}>
        <Tooltip title="Back to CBT List">
          <IconButton aria-label="Back to CBT List" onClick={onBack} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', color: '#fff' }}>
          {title}
        </Typography>
        <Tooltip title="Open Lesson List">
          <IconButton aria-label="Open Lesson List" onClick={onMenu} sx={{ color: '#fff' }}>
            <MenuIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box data-testid="player-area" sx={{ flex: 1, minHeight: 0, bgcolor: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {playbackError !== null ? (
          <PlaybackErrorView text={playbackError} onGetHelp={onGetHelp} onRetryDownload={onRetryDownload} />
        ) : controller ? (
          <ControlledVideo controller={controller} />
        ) : (
          <CircularProgress sx={{ color: '#fff' }} aria-label="Preparing video" />
        )}
      </Box>
    </Box>
  );
}

/** The body of the "Video Format Error" dialog. */
export function VideoFormatErrorDialog({ onGoBack, onRetryDownload }: { onGoBack: () => void; onRetryDownload: () => void }) {
  // Returns just the dialog's parts, so the caller has to supply the Dialog around them. Both
  // buttons only call back; closing is the caller's task too.
  return (
    <>
      <DialogTitle sx={{ color: '#1a1a1a' }}>Video Format Error</DialogTitle>
      <DialogContent sx={{ color: '#1a1a1a' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <ErrorIcon sx={{ color: '#F44336', fontSize: 48 }} />
          <Typography sx={{ textAlign: 'center', color: '#1a1a1a' }}>
            This video format is not supported on your device. This is a common issue with certain video codecs.
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 'bold', mt: 2, color: '#1a1a1a' }}>Options:</Typography>
        <Typography sx={{ color: '#1a1a1a' }}>• Try downloading the video again</Typography>
        <Typography sx={{ color: '#1a1a1a' }}>• Check if the video file is corrupted</Typography>
        <Typography sx={{ color: '#1a1a1a' }}>• Contact support if the issue persists</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onGoBack} sx={{ color: '#0D47A1' }}>
          Go Back
        </Button>
        <Button onClick={onRetryDownload} sx={{ color: '#0D47A1' }}>
          Retry Download
        </Button>
      </DialogActions>
    </>
  );
}
