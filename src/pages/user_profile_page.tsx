/*
 * Draws one user's channel page and runs the picture downloads for it. A single state object holds
 * the data and the flags: the components read it while drawing and call its methods, and its
 * changes come back as a redraw of the page. The profile checks come first, then the message
 * checks, and once there are posts the timeline draws them newest first in a reversed column. The
 * picture actions keep their progress and the downloaded addresses in that same object, which is
 * how the timeline learns of them.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ErrorIcon from '@mui/icons-material/Error';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../app/navigator';
import { showError, showSuccess } from '../app/overlay';
import { documents } from '../platform/documents';
import { ChannelEntry } from '../widgets/channel/channel_message';
import { ShimmerChannelContent } from '../widgets/channel/channel_placeholders';
import { ChannelFrame } from '../widgets/channel/channel_frame';
import { downloadImageCopy, imageCopyPath, openImageCopy } from '../widgets/channel/channel_images';
import { isLocalImage, messageDateText } from '../widgets/channel/channel_text';
import { FullScreenImagePage } from '../widgets/channel/full_screen_image';
import type { ChannelMessage } from '../services/channel_service';
import { useUserProfileState, type UserProfilePageState } from './user_profile_state';

function ErrorBlock({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      <ErrorIcon sx={{ fontSize: 64, color: '#D32F2F' }} />
      <Typography sx={{ fontWeight: 'bold', color: '#212121', mt: 1 }}>Error</Typography>
      <Typography sx={{ color: '#424242', my: 1 }}>{text}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

/** The post-image actions: download into the documents directory and open, and the full-screen view. */
export type ImageActions = ReturnType<typeof useImageActions>;

/**
 * The three actions lean on one another: the full-screen view is handed the download action, and
 * opening a downloaded picture falls back to the full-screen view.
 */
function useImageActions(state: UserProfilePageState) {
  const nav = useNavigator();
  const downloadAndOpenImage = useCallback(
    async (url: string) => {
      state.set({ isDownloading: true, downloadProgress: 0, downloadingImageUrl: url });
      const clear = () => state.set({ isDownloading: false, downloadProgress: 0, downloadingImageUrl: null });
      try {
        // Throwing inside the try sends this case through the same catch as a failed transfer, so
        // the flags set above are reset and the user sees the reason.
        if (isLocalImage(url)) throw new Error('The image is not on the service yet');
        const path = await downloadImageCopy(url, ({ received, total }) => {
          // Progress is a fraction: 512 of 2048 bytes gives 0.25. With no known total the value
          // stays as it was, and a report for an address that is no longer the current download is
          // dropped.
          if (total && state.downloadingImageUrl === url) state.set({ downloadProgress: received / total });
        });
        clear();
        // The address is recorded before the opening is tried, so a picture that arrives but fails
        // to open still counts as downloaded.
        state.set({ downloadedImages: new Set([...state.downloadedImages, url]) });
        const result = await openImageCopy(path);
        // Opening may outlast the page, and its result is then dropped without a message.
        if (!state.shown()) return;
        if (result.success) showSuccess('Image opened successfully');
        else showError(`Failed to open image: ${result.message}`);
      } catch (e) {
        clear();
        if (state.shown()) showError(`Error downloading image: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
    [state],
  );

  const showFullScreenImage = useCallback((url: string) => void nav.push(<FullScreenImagePage url={url} onDownload={(u) => void downloadAndOpenImage(u)} />), [nav, downloadAndOpenImage]);

  const openDownloadedImage = useCallback(
    async (url: string) => {
      // A local picture has no downloaded copy to look up, so it goes straight to the full-screen
      // view.
      if (isLocalImage(url)) return showFullScreenImage(url);
      try {
        const path = await imageCopyPath(url);
        if (path && (await documents().exists(path))) {
          const result = await openImageCopy(path);
          if (!state.shown()) return;
          if (result.success) showSuccess('Image opened successfully');
          else showError(`Failed to open image: ${result.message}`);
          return;
        }
        // The copy is gone although the address was marked as downloaded. Taking the mark off a
        // fresh set makes the next tap skip this lookup, and this tap still shows the picture.
        const left = new Set(state.downloadedImages);
        left.delete(url);
        state.set({ downloadedImages: left });
        showFullScreenImage(url);
      } catch (e) {
        if (state.shown()) showError(`Error opening image: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
    [state, showFullScreenImage],
  );

  // One object for the page's life, so the entries' callbacks stay the same and their memo holds.
  return useMemo(() => ({ downloadAndOpenImage, showFullScreenImage, openDownloadedImage }), [downloadAndOpenImage, showFullScreenImage, openDownloadedImage]);
}

/** Older posts drawn per frame once a page of them comes: a whole page at once is a long frame. */
export const OLDER_ENTRIES_PER_FRAME = 3;

/**
 * How many of the messages, newest first, the timeline draws: all of them, except that posts
 * older than the oldest one drawn so far join a few a frame. They go on the far side of the list
 * from the newest, beyond the view, so the reader sees no difference.
 */
function useDrawnCount(messages: readonly ChannelMessage[]): number {
  // Key of the oldest post drawn by the last finished render. It is a ref because recording it
  // must not cause another redraw.
  const oldestDrawn = useRef<string | null>(null);
  const [, nextFrame] = useState(0);
  // Looked up by key, not by position, because a new post at the front shifts the indexes. It is
  // -1 on the first render and also when that post has left the list; both cases draw the whole
  // list.
  const at = oldestDrawn.current === null ? -1 : messages.findIndex((m) => m.key === oldestDrawn.current);
  // With 10 posts drawn and 10 older ones added, the index is 9 and the count goes 13, 16, 19, 20
  // over successive frames. One new post in front moves the index to 10, so all 11 are drawn at
  // once.
  const count = at < 0 ? messages.length : Math.min(messages.length, at + 1 + OLDER_ENTRIES_PER_FRAME);
  // Runs after every render, having no dependency list, so the recorded key follows what was
  // really drawn. The cleanup cancels a frame still waiting, so redraws in between do not pile up
  // extra steps.
  useEffect(() => {
    oldestDrawn.current = count > 0 ? messages[count - 1].key : null;
    if (count >= messages.length) return;
    const frame = requestAnimationFrame(() => nextFrame((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  });
  return count;
}

function Timeline({ state, images }: { state: UserProfilePageState; images: ReturnType<typeof useImageActions> }) {
  // Finger height at the start of a touch that began at the oldest end of the list, or null for a
  // touch that began elsewhere.
  const pull = useRef<number | null>(null);
  const onLike = useCallback((id: string) => void state.toggleLike(id, (t) => showError(t)), [state]);
  const onToggleSelection = useCallback((id: string) => state.toggleMessageSelection(id), [state]);
  const onImageTap = useCallback((url: string, downloaded: boolean) => (downloaded ? void images.openDownloadedImage(url) : images.showFullScreenImage(url)), [images]);
  const onDownload = useCallback((url: string) => void images.downloadAndOpenImage(url), [images]);
  const messages = state.messages;
  const drawn = useDrawnCount(messages);
  // Without a known viewer, or while likes still load, entries get null for liked instead of
  // false; a pending post gets null too.
  const showLikes = state.currentUserId !== null && !state.isLoadingLikes;
  const inset = state.isOwner ? { pt: '70px', pb: '70px' } : { pt: '8px', pb: '56px' };
  return (
    <Box
      ref={(el: HTMLElement | null) => {
        // Assigned directly and not through set: this callback runs again on each render, so a
        // redraw from here would cause the next one.
        state.scroller = el;
      }}
      data-testid="channel-timeline"
      onScroll={(e) => {
        const el = e.currentTarget;
        // In a reversed column scrollTop is 0 at the newest post and negative towards the older
        // ones. Negated, -1300 in a 2000 high list with a 600 high view becomes offset 1300 of at
        // most 1400.
        state.onScroll(-el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
      onTouchStart={(e) => {
        const el = e.currentTarget;
        // The one pixel of slack absorbs fractional scroll positions. A list shorter than the view
        // is at its oldest end already, so a pull works there too.
        pull.current = -el.scrollTop >= el.scrollHeight - el.clientHeight - 1 ? e.touches[0].clientY : null;
      }}
      onTouchEnd={(e) => {
        // A downward pull of more than 70 pixels loads the first page again.
        if (pull.current !== null && e.changedTouches[0].clientY - pull.current > 70) void state.loadChannelMessages();
        pull.current = null;
      }}
      sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', px: '8px', ...inset, bgcolor: '#ECEFF1' }}
    >
      {messages.slice(0, drawn).map((m, i) => {
        // Taken from the full list and not from the drawn part, so the last drawn entry already
        // knows the date of the post that follows it.
        const older = messages[i + 1];
        const key = m.key;
        return (
          <ChannelEntry
            key={`${key}-${i}`}
            message={m}
            dateText={messageDateText(m)}
            olderDate={older ? messageDateText(older) : null}
            liked={showLikes && !m.isPending ? (state.likedMessages.get(key) ?? false) : null}
            likeCount={state.likeCounts.get(key) ?? 0}
            likeBusy={state.likesInFlight.has(key)}
            onLike={onLike}
            selected={state.selectedMessageIds.has(key)}
            selectionMode={state.isSelectionMode}
            deleting={state.deletingMessages.get(key) === true}
            downloaded={state.downloadedImages.has(m.imageUrl)}
            downloadProgress={state.isDownloading && state.downloadingImageUrl === m.imageUrl && m.imageUrl !== '' ? state.downloadProgress : null}
            onToggleSelection={onToggleSelection}
            onImageTap={onImageTap}
            onZoom={images.showFullScreenImage}
            onDownload={onDownload}
          />
        );
      })}
      {state.isLoadingMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          {/* Without the shrinking stroke the spinner only turns, which the compositor runs without a redraw of the timeline each frame. */}
          <CircularProgress size={24} disableShrink aria-label="Loading older posts" />
        </Box>
      )}
    </Box>
  );
}

function ChannelContent({ state, images }: { state: UserProfilePageState; images: ReturnType<typeof useImageActions> }) {
  if (state.isLoadingMessages) return <ShimmerChannelContent />;
  // An error takes precedence over posts already in the list, and retrying asks for the first page
  // again.
  if (state.messagesError !== null) return <ErrorBlock text={state.messagesError} onRetry={() => void state.loadChannelMessages()} />;
  if (state.messages.length > 0) return <Timeline state={state} images={images} />;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <VideoLibraryIcon sx={{ fontSize: 72, color: '#9E9E9E' }} />
      <Typography sx={{ fontWeight: 'bold', color: '#424242', mt: 1 }}>Channel</Typography>
      <Typography sx={{ color: '#616161' }}>No messages available</Typography>
    </Box>
  );
}

/**
 * The profile decides first: until it has loaded, posts that arrived earlier stay hidden behind
 * the placeholder. Retry here reloads the profile alone.
 */
export function ChannelBody({ state, images }: { state: UserProfilePageState; images: ReturnType<typeof useImageActions> }) {
  if (state.isLoadingProfile) return <ShimmerChannelContent />;
  if (state.profileError !== null) return <ErrorBlock text={state.profileError} onRetry={() => void state.loadUserProfile()} />;
  if (!state.profile) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: '#424242' }}>No user data available</Typography>
      </Box>
    );
  }
  return <ChannelContent state={state} images={images} />;
}

/** One user's channel: the timeline, the owner's composer or the viewer's follow button, and the frame around them. */
export function UserProfilePage({ userId }: { userId: string }) {
  // The state object is created once per mount and keeps the user id it was given then.
  const state = useUserProfileState(userId);
  const images = useImageActions(state);
  return <ChannelFrame state={state} body={<ChannelBody state={state} images={images} />} />;
}
