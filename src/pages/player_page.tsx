/*
 * Turns the state and actions of useLessonPlayback into one of two layouts: a full-screen picture,
 * or a page with an app bar and a video or audio card. Loading, playing and downloading happen in
 * the hook; this component keeps no state and passes the hook's callbacks down to the widgets.
 * Both layouts get the same controls object, so they show the same position and act on the same
 * player.
 */
import { Box, Card, Typography } from '@mui/material';
import { BackAppBar } from '../widgets/back_app_bar';
import { AudioCard } from '../widgets/player/audio_card';
import { DownloadNotice, DownloadStatus } from '../widgets/player/download_status';
import { VideoPicture, type VideoControls } from '../widgets/player/video_card';
import { useLessonPlayback } from './player/use_lesson_playback';

export { formatDuration, mediaFileName } from './player_media';

export interface PlayerPageProps {
  lessonId: string;
  title: string;
  lessonType: string;
  /**
   * With null neither card is shown, which leaves just the download notice under the app bar.
   */
  fileUrl: string | null;
}

/** Plays one lesson from its downloaded file: a video with its own controls and full screen, or an audio card. */
export function PlayerPage({ lessonId, title, lessonType, fileUrl }: PlayerPageProps) {
  const {
    isVideo,
    isPlaying,
    isLoading,
    isDownloading,
    isDownloaded,
    showControls,
    isFullScreen,
    downloadProgress,
    duration,
    position,
    videoController,
    downloadFile,
    playFile,
    stopFile,
    seek,
    toggleFullScreen,
    toggleVideoControls,
    pauseAudioWhenHidden,
    pauseVideoWhenHidden,
  } = useLessonPlayback(lessonId, title, lessonType, fileUrl);

  const download = { isDownloaded, isDownloading, downloadProgress };
  // Built once and placed in whichever card is shown.
  const status = <DownloadStatus state={download} onDownload={() => void downloadFile()} />;
  const controls: VideoControls = {
    title,
    isPlaying,
    position,
    duration,
    isFullScreen,
    showControls,
    onPlayPause: () => void playFile(),
    onStop: () => void stopFile(),
    onSeek: seek,
    onToggleFullScreen: () => void toggleFullScreen(),
    onToggleControls: toggleVideoControls,
  };
  // A video may already be prepared from its web address before any download. `isDownloaded` keeps
  // that picture hidden until the file is stored.
  const pictureReady = isDownloaded && videoController !== null && videoController.value.isPrepared;

  // This return must stay below the hook call, since hooks have to run on every render. Switching
  // layout mounts a new VideoPicture, but playback carries on because the controller belongs to
  // the hook.
  if (isFullScreen) {
    return (
      <Box data-testid="full-screen-player" sx={{ position: 'fixed', inset: 0, bgcolor: '#000', zIndex: 1300 }}>
        <VideoPicture player={videoController} ready={pictureReady} controls={controls} height="100%" onHidden={pauseVideoWhenHidden} />
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar
        title={
          <Typography variant="h6" noWrap sx={{ flex: 1, textAlign: 'center' }}>
            {title}
          </Typography>
        }
        actions={<Box sx={{ width: 40 }} />}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {!isDownloaded && !isDownloading && <DownloadNotice />}
        {isVideo && fileUrl && (
          <Card data-testid="video-card" sx={{ overflow: 'hidden' }}>
            <VideoPicture player={videoController} ready={pictureReady} controls={controls} height={250} onHidden={pauseVideoWhenHidden} />
            <Box sx={{ p: 2 }}>{status}</Box>
          </Card>
        )}
        {lessonType === 'audio' && fileUrl && (
          <AudioCard
            status={status}
            isDownloaded={isDownloaded}
            isLoading={isLoading}
            isPlaying={isPlaying}
            position={position}
            duration={duration}
            onPlayPause={() => void playFile()}
            onStop={() => void stopFile()}
            onSeek={seek}
            onHidden={pauseAudioWhenHidden}
          />
        )}
      </Box>
    </Box>
  );
}
