import { Box, Card, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showError, showSuccess } from '../app/overlay';
import { documents } from '../platform/documents';
import { mediaPlayers, type MediaPlayer, type MediaValue } from '../platform/media_player';
import { screenControl } from '../platform/screen';
import { systemBars } from '../platform/system_bars';
import { lessonDownloads, percentOf, startLessonDownload } from '../services/lesson_download_service';
import { useAlive } from '../utils/use_alive';
import { BackAppBar } from '../widgets/back_app_bar';
import { AudioCard } from '../widgets/player/audio_card';
import { DownloadNotice, DownloadStatus } from '../widgets/player/download_status';
import { VideoPicture, type VideoControls } from '../widgets/player/video_card';
import { downloadFailureText, mediaFileName } from './player_media';

export { formatDuration, mediaFileName } from './player_media';

export interface PlayerPageProps {
  lessonId: string;
  title: string;
  lessonType: string;
  fileUrl: string | null;
}

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Plays one lesson from its downloaded file: a video with its own controls and full screen, or an audio card. */
export function PlayerPage({ lessonId, title, lessonType, fileUrl }: PlayerPageProps) {
  const alive = useAlive();
  const isVideo = lessonType === 'video';
  const [isPlaying, setIsPlaying] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [isDownloading, setIsDownloading] = useState(false);
  const [isDownloaded, setIsDownloaded] = useState(false);
  const [showControls, setShowControls] = useState(true);
  const [isFullScreen, setIsFullScreen] = useState(false);
  const [downloadProgress, setDownloadProgress] = useState<number | null>(0);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [videoController, setVideoController] = useState<MediaPlayer | null>(null);

  const audioPlayer = useRef<MediaPlayer | null>(null);
  const video = useRef<MediaPlayer | null>(null);
  const prepareSeq = useRef(0);
  const playing = useRef(false);
  // The media file's path once it is known to exist.
  const localFilePath = useRef<string | null>(null);

  const fileName = useCallback(() => mediaFileName(lessonId, title, lessonType), [lessonId, title, lessonType]);

  const applyValue = useCallback(
    (v: MediaValue) => {
      if (!alive()) return;
      playing.current = v.isPlaying;
      setIsPlaying(v.isPlaying);
      setPosition(v.position);
      setDuration(v.duration);
    },
    [alive],
  );

  const releaseVideo = () => {
    video.current?.dispose();
    video.current = null;
  };

  /** Prepares the video; false when a downloaded file could not be loaded. */
  const initializeVideoPlayer = async (downloadedPath: string | null): Promise<boolean> => {
    if (!isVideo || !fileUrl) return true;
    // A newer preparation replaces this one; an older one's failure never drops the newer player.
    const seq = ++prepareSeq.current;
    releaseVideo();
    setVideoController(null);
    const player = mediaPlayers().create('video');
    video.current = player;
    try {
      const src = downloadedPath ? await documents().url(downloadedPath) : fileUrl;
      if (seq !== prepareSeq.current) {
        if (src.startsWith('blob:')) URL.revokeObjectURL(src);
        player.dispose();
        return true;
      }
      await player.prepare(src);
      if (seq !== prepareSeq.current || !alive()) {
        player.dispose();
        return true;
      }
      player.onChange(applyValue);
      applyValue(player.value);
      setVideoController(player);
      return true;
    } catch (e) {
      console.log(`Error initializing video player: ${text(e)}`);
      if (seq !== prepareSeq.current) return true;
      releaseVideo();
      if (!alive()) return true;
      setVideoController(null);
      if (downloadedPath === null) return true;
      offerDownloadAgain(e);
      return false;
    }
  };

  /** A stored file the player cannot load (a page kept in its place, say) no longer counts: it can be downloaded again. */
  const offerDownloadAgain = (e: unknown) => {
    localFilePath.current = null;
    setIsDownloaded(false);
    showError(`The downloaded file cannot be played: ${text(e)}`, { action: { label: 'Download again', onClick: () => void downloadFile() } });
  };

  const markDownloaded = (path: string) => {
    localFilePath.current = path;
    setIsDownloaded(true);
  };

  /** Follows a download already running for this file (the page was reopened) to its end. */
  const joinRunningDownload = async (path: string) => {
    setIsDownloading(true);
    setDownloadProgress(percentOf(lessonDownloads.progress(path)));
    const stop = lessonDownloads.follow(path, (p) => alive() && setDownloadProgress(percentOf(p)));
    try {
      await lessonDownloads.whenSettled(path);
    } finally {
      stop();
    }
    if (!alive()) return;
    setIsDownloading(false);
    setDownloadProgress(0);
    if (((await documents().size(path)) ?? 0) > 0 && alive()) {
      markDownloaded(path);
      await initializeVideoPlayer(path);
    }
  };

  const checkExistingFile = async () => {
    if (!fileUrl) return;
    try {
      const path = fileName();
      if (lessonDownloads.isRunning(path)) {
        await joinRunningDownload(path);
        return;
      }
      // A 0-byte file is not a lesson: it is downloaded again.
      const size = await documents().size(path);
      const found = size !== null && size > 0;
      if (found && alive()) markDownloaded(path);
      if (isVideo && alive()) await initializeVideoPlayer(found ? path : null);
    } catch (e) {
      console.log(`Error checking existing file: ${text(e)}`);
    }
  };

  const downloadFile = async () => {
    if (!fileUrl) return;
    let path: string;
    try {
      path = fileName();
    } catch (e) {
      showError(`Error downloading file: ${text(e)}`);
      return;
    }
    if (lessonDownloads.isRunning(path)) {
      await joinRunningDownload(path);
      return;
    }
    setIsDownloading(true);
    setDownloadProgress(0);
    const stop = lessonDownloads.follow(path, (p) => alive() && setDownloadProgress(percentOf(p)));
    try {
      await startLessonDownload(fileUrl, path);
      stop();
      if (!alive()) return;
      markDownloaded(path);
      setIsDownloading(false);
      if (isVideo && !(await initializeVideoPlayer(path))) return;
      if (alive()) showSuccess('File downloaded successfully');
    } catch (e) {
      stop();
      console.log(`Error downloading audio: ${text(e)}`);
      if (!alive()) return;
      setIsDownloading(false);
      setDownloadProgress(0);
      showError(`Error downloading file: ${downloadFailureText(e)}`);
    }
  };

  const playFile = async () => {
    setIsLoading(true);
    try {
      if (isVideo) {
        const player = video.current;
        if (player) await (playing.current ? player.pause() : player.play());
      } else {
        const player = audioPlayer.current;
        if (player) {
          if (playing.current) await player.pause();
          else {
            const path = localFilePath.current;
            if (!path) throw new Error('The file is not downloaded');
            // Resume where it was paused; a new file starts from its beginning.
            if (!player.value.isPrepared || player.source === null) {
              try {
                await player.prepare(await documents().url(path));
              } catch (e) {
                console.log(`Error playing file: ${text(e)}`);
                if (alive()) offerDownloadAgain(e);
                if (alive()) setIsLoading(false);
                return;
              }
            }
            await player.play();
          }
        }
      }
    } catch (e) {
      console.log(`Error playing file: ${text(e)}`);
      if (alive()) showError(`Error playing file: ${text(e)}`);
    }
    if (alive()) setIsLoading(false);
  };

  const stopFile = async () => {
    if (isVideo) {
      const player = video.current;
      if (player) {
        await player.pause();
        await player.seek(0);
      }
    } else {
      await audioPlayer.current?.stop();
    }
    if (!alive()) return;
    playing.current = false;
    setIsPlaying(false);
    setPosition(0);
  };

  const seek = (ms: number) => {
    const player = isVideo ? video.current : audioPlayer.current;
    void player?.seek(ms);
  };

  const toggleFullScreen = async () => {
    const s = screenControl();
    if (!isFullScreen) {
      setIsFullScreen(true);
      await systemBars().hide();
      await s.setOrientations('landscape');
    } else {
      setIsFullScreen(false);
      await systemBars().show();
      await s.setOrientations('portrait');
    }
  };

  const toggleVideoControls = () => setShowControls((v) => !v);

  const pauseAudioWhenHidden = () => {
    if (playing.current) void audioPlayer.current?.pause();
  };
  const pauseVideoWhenHidden = () => {
    if (video.current?.value.isPlaying) void video.current.pause();
  };

  useEffect(() => {
    const audio = mediaPlayers().create('audio');
    audioPlayer.current = audio;
    const offChange = audio.onChange(applyValue);
    const offComplete = audio.onComplete(() => {
      if (!alive()) return;
      playing.current = false;
      setIsPlaying(false);
      setPosition(0);
    });
    void checkExistingFile();
    return () => {
      offChange();
      offComplete();
      audio.dispose();
      audioPlayer.current = null;
      prepareSeq.current += 1;
      releaseVideo();
      const s = screenControl();
      void systemBars()
        .show()
        .then(() => s.setOrientations('portrait'));
    };
    // Runs once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const download = { isDownloaded, isDownloading, downloadProgress };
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
  const pictureReady = isDownloaded && videoController !== null && videoController.value.isPrepared;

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
