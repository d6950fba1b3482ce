/*
 * Draws one author's stories full screen and turns presses on the picture into calls on a
 * StoriesSection, which holds the story list, the current index and the timer state. Data comes
 * back through useSection, so a tap changes the section and the next render shows the result; the
 * viewer itself keeps just the start of the current press. The viewer also hands the section a way
 * to close its page and tells it when another page covers this one. Pausing and elapsed time are
 * read from the section, and the progress bars are drawn from them.
 */
import { Avatar, Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, IconButton, Typography, keyframes } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import LinkIcon from '@mui/icons-material/Link';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { useBackHandler, useNavigator, usePage } from '../../app/navigator';
import { NetworkImage } from '../../widgets/network_image';
import { useSection } from './section_store';
import type { StoriesSection } from './stories_section';
import { STORY_MS, getTimeAgoText, isCloseFling, tapZone } from './stories_logic';

/**
 * Runs the full width over the whole STORY_MS; a negative delay picks the starting point. With
 * 15000 ms per story and 5000 ms elapsed, the delay of -5000ms starts the bar at one third.
 */
const fill = keyframes`
  from { width: 0%; }
  to { width: 100%; }
`;

/**
 * One bar per story. The shown one runs over what is left of its 15 s: a held bar stands still at
 * its share, and a running one starts that far in (a page hidden under another restarts its
 * animations, so the bar must not rely on one animation running across a cover).
 */
function ProgressBars({ count, current, started, paused, elapsedMs }: { count: number; current: number; started: boolean; paused: boolean; elapsedMs: number }) {
  // Capped at STORY_MS so a late timer reading cannot give more than 100%; 6000 of 15000 ms gives
  // 40%.
  const share = `${(Math.min(elapsedMs, STORY_MS) / STORY_MS) * 100}%`;
  return (
    <Box sx={{ position: 'absolute', top: 20, left: 20, right: 20, display: 'flex', zIndex: 2 }} aria-label="Story progress">
      {Array.from({ length: count }, (_, i) => {
        // Only the running bar gets a key with the elapsed time. Resuming at another share
        // therefore mounts a new element, whose animation starts with the new delay instead of
        // carrying on from the old one.
        const running = i === current && started && !paused;
        return (
          <Box key={i} sx={{ flex: 1, mx: '2px', height: 2, bgcolor: 'rgba(255,255,255,0.3)', overflow: 'hidden' }}>
            <Box
              key={running ? `run-${current}-${elapsedMs}` : 'still'}
              data-testid="story-bar"
              data-value={i < current ? '1' : i > current ? '0' : started ? 'running' : '0'}
              sx={{
                height: '100%',
                bgcolor: '#fff',
                width: i < current ? '100%' : i === current && started ? share : '0%',
                ...(running ? { animation: `${fill} ${STORY_MS}ms linear ${-elapsedMs}ms forwards` } : {}),
              }}
            />
          </Box>
        );
      })}
    </Box>
  );
}

/** The full-screen viewer of one author's stories. */
export function StoryViewer({ section }: { section: StoriesSection }) {
  const page = usePage();
  const nav = useNavigator();
  const s = useSection(section);
  const stack = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  // Another page lies on top when the last stack entry has a different key; an empty stack counts
  // as not covered.
  const covered = stack.length > 0 && stack[stack.length - 1].key !== page.key;
  // A ref, since a press changes nothing on screen and needs no render; null means no press is in
  // progress.
  const press = useRef<{ x: number; y: number; t: number } | null>(null);
  // Undefined when the index points outside the list, for example while the list is empty.
  const story = s.viewerStories[s.currentStoryIndex];

  // The section can end the viewing by itself, so it gets a callback that closes this page.
  useEffect(() => {
    section.attachViewer(() => page.close());
  }, [section, page]);
  useEffect(() => section.setCovered(covered), [section, covered]);
  // Back leaves through closeStories, the same way out as the closing fling, so the section learns
  // of it.
  useBackHandler(() => {
    section.closeStories();
    return true;
  });

  // Stands after all the hooks, because React needs the same hooks to run on every render, with or
  // without a story.
  if (!story) return <Box sx={{ height: '100%', bgcolor: '#000' }} />;
  const name = story.user.displayName;
  const onDown = (e: PointerEvent) => {
    press.current = { x: e.clientX, y: e.clientY, t: performance.now() };
  };
  // Sorts a finished press into fling, drag or tap. The stored start is cleared first, so one
  // press acts at most once, and a release without a start here does nothing.
  const onUp = (e: PointerEvent<HTMLElement>) => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    const dy = e.clientY - p.y;
    const moved = Math.hypot(e.clientX - p.x, dy);
    // More than 12 px of travel in any direction is no tap: 5 px across and 12 px down make 13.
    // Such a drag closes the viewer if isCloseFling accepts its vertical distance and duration,
    // and otherwise has no effect.
    if (moved > 12) {
      if (isCloseFling(dy, performance.now() - p.t)) section.closeStories();
      return;
    }
    // Measured from the viewer's own left edge, as the viewer may not start at the window's edge:
    // a tap at 350 in a box starting at 300 counts as 50.
    const zone = tapZone(e.clientX - e.currentTarget.getBoundingClientRect().left, e.currentTarget.clientWidth);
    // The remaining zone acts like the link button, but calls handleStoryLink even for a story
    // that has no link.
    if (zone === 'previous') section.showPreviousStory();
    else if (zone === 'next') section.showNextStory();
    else section.handleStoryLink(story);
  };
  // Keeps presses on the name, delete and link controls from reaching the outer box, where they
  // would also count as taps and could change the story. Clicks are separate events and still
  // fire.
  const stop = (e: PointerEvent) => e.stopPropagation();

  // Browser touch gestures are off, since a scroll taken over by the browser would cancel the
  // pointer and onUp would never see the fling. The picture's key includes the index, so two
  // stories with the same seenKey still get separate pictures.
  return (
    <Box data-testid="story-viewer" sx={{ position: 'relative', height: '100%', bgcolor: '#000', color: '#fff', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }} onPointerDown={onDown} onPointerUp={onUp}>
      <NetworkImage
        key={`${story.seenKey}-${s.currentStoryIndex}`}
        src={story.image}
        fit="cover"
        width="100%"
        height="100%"
        onSettled={() => requestAnimationFrame(() => section.onPictureSettled(s.currentStoryIndex))}
        loading={
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
            <CircularProgress sx={{ color: '#fff' }} />
            <Typography sx={{ color: '#fff' }}>Loading...</Typography>
          </Box>
        }
        error={
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
            <ErrorIcon sx={{ color: '#fff', fontSize: 48 }} />
            <Typography sx={{ color: '#fff' }}>Failed to load image</Typography>
          </Box>
        }
        sx={{ position: 'absolute', inset: 0 }}
      />
      <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(rgba(0,0,0,0.7), transparent 25%, transparent 75%, rgba(0,0,0,0.7))', pointerEvents: 'none' }} />
      <ProgressBars count={s.viewerStories.length} current={s.currentStoryIndex} started={s.storyTimerStarted} paused={s.storyPaused} elapsedMs={s.storyElapsedMs} />
      <Box sx={{ position: 'absolute', top: 50, left: 20, right: 20, display: 'flex', alignItems: 'center', gap: 1.5, zIndex: 2 }}>
        <Avatar sx={{ width: 40, height: 40 }}>
          <NetworkImage src={story.user.avatar} width={40} height={40} />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }} onPointerDown={stop} onPointerUp={stop}>
          <Box component="button" onClick={() => section.navigateToUserProfile(story)} sx={{ p: 0, border: 0, bgcolor: 'transparent', color: '#fff', font: 'inherit', fontWeight: 'bold', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {name}
            {story.user.verified && <VerifiedIcon aria-label="Verified" sx={{ fontSize: 16, color: '#64B5F6' }} />}
          </Box>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.85)' }}>{getTimeAgoText(story.hoursAgo)}</Typography>
        </Box>
        {section.isMyStory(story) && (
          <IconButton aria-label="Delete story" onPointerDown={stop} onPointerUp={stop} onClick={() => void section.showDeleteConfirmation(story)} sx={{ bgcolor: '#fff', color: '#D32F2F', '&:hover': { bgcolor: '#eee' } }}>
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      {story.link && (
        <Box sx={{ position: 'absolute', bottom: 30, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2 }}>
          <Button
            onPointerDown={stop}
            onPointerUp={stop}
            onClick={() => section.handleStoryLink(story)}
            startIcon={<LinkIcon />}
            sx={{ borderRadius: '20px', bgcolor: 'rgba(255,255,255,0.25)', color: '#fff', px: 2, textTransform: 'none', '&:hover': { bgcolor: 'rgba(255,255,255,0.35)' } }}
          >
            View Link
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Deletes nothing itself: it answers through close, with true from Delete and false from Cancel,
 * and the caller acts on that.
 */
export function DeleteStoryDialog({ close }: { close: (yes: boolean) => void }) {
  return (
    <Box sx={{ bgcolor: '#263238', color: '#fff' }}>
      <DialogTitle sx={{ color: '#fff' }}>Delete Story</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: '#ECEFF1' }}>Are you sure you want to delete this story?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ color: '#B0BEC5' }}>
          Cancel
        </Button>
        <Button onClick={() => close(true)} sx={{ color: '#FF8A80' }}>
          Delete
        </Button>
      </DialogActions>
    </Box>
  );
}
