/*
 * Keeps one lesson's stored file, its player and the page's state in step. Mounting creates the
 * audio player and looks for a stored file; finding one, downloading one and joining a running
 * download lead to the same marking step. A video is prepared straight away, while audio waits for
 * the first play. Player events pass through applyValue into React state, and refs hold what
 * asynchronous code must read at its current value. A sequence number and alive() decide after a
 * wait whether the result still counts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { showError, showSuccess } from '../../app/overlay';
import { documents } from '../../platform/documents';
import { mediaPlayers, type MediaPlayer, type MediaValue } from '../../platform/media_player';
import { lessonDownloads, percentOf, startLessonDownload } from '../../services/lesson_download_service';
import { useAlive } from '../../utils/use_alive';
import { downloadFailureText, mediaFileName } from '../player_media';
import { putScreenBack, useFullScreen } from './use_full_screen';

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * One lesson's file and players: finds or downloads the file (joining a download still running
 * from an earlier visit), prepares the video or audio player on it, and plays, stops, seeks and
 * goes full screen. Everything is released, and the screen put back upright, when the page closes.
 */
export function useLessonPlayback(lessonId: string, title: string, lessonType: string, fileUrl: string | null) {
  const alive = useAlive();
  const isVideo = lessonType === 'video';
  const [isPlaying, setIsPlaying] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [isDownloading, setIsDownloading] = useState(false);
  const [isDownloaded, setIsDownloaded] = useState(false);
  const [showControls, setShowControls] = useState(true);
  const { isFullScreen, toggleFullScreen } = useFullScreen();
  const [downloadProgress, setDownloadProgress] = useState<number | null>(0);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  // Set only after preparation succeeded, so the page does not draw an unprepared player. The
  // video ref holds the same player from its creation, so that it can be disposed while still
  // loading.
  const [videoController, setVideoController] = useState<MediaPlayer | null>(null);

  const audioPlayer = useRef<MediaPlayer | null>(null);
  const video = useRef<MediaPlayer | null>(null);
  // Raised by each video preparation and when the page closes; a preparation that finds a
  // different number after a wait is out of date.
  const prepareSeq = useRef(0);
  // Mirrors isPlaying in a ref, because handlers created at mount would otherwise keep reading the
  // value of the first render.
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
    // Audio, or a lesson without an address, has nothing to prepare here and counts as success.
    // False is kept for a stored file that failed to load.
    if (!isVideo || !fileUrl) return true;
    // A newer preparation replaces this one; an older one's failure never drops the newer player.
    const seq = ++prepareSeq.current;
    releaseVideo();
    // Cleared together with the ref, so the page stops drawing a player that has just been
    // disposed.
    setVideoController(null);
    const player = mediaPlayers().create('video');
    video.current = player;
    try {
      const src = downloadedPath ? await documents().url(downloadedPath) : fileUrl;
      // Say two preparations overlap: the first holds 1, the second raises the counter to 2, and
      // the first finds 1 !== 2 when it wakes. It then revokes its blob address, which no player
      // has received, and drops its own player. The second call's releaseVideo has disposed that
      // player already, so dispose() must bear a repeat.
      if (seq !== prepareSeq.current) {
        if (src.startsWith('blob:')) URL.revokeObjectURL(src);
        player.dispose();
        return true;
      }
      await player.prepare(src);
      // Asked again because the number can change, or the page close, while the file loads.
      if (seq !== prepareSeq.current || !alive()) {
        player.dispose();
        return true;
      }
      // Subscribed only after preparation, so the current value is applied by hand; without that
      // the duration would stay at 0 until the next change event.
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
      // A failure on the remote address is only logged. The offer below is for a stored file that
      // needs replacing.
      if (downloadedPath === null) return true;
      offerDownloadAgain(e);
      return false;
    }
  };

  /** A stored file the player cannot load (a page kept in its place, say) no longer counts: it can be downloaded again. */
  const offerDownloadAgain = (e: unknown) => {
    // Forgetting the path comes first, so playFile cannot pick the same file again. downloadFile
    // is declared further down, which works because it is called only on a later tap.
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
    // The finally ends the following even if the wait fails, so no listener stays behind.
    try {
      await lessonDownloads.whenSettled(path);
    } finally {
      stop();
    }
    if (!alive()) return;
    setIsDownloading(false);
    setDownloadProgress(0);
    // That the download settled does not say it succeeded, so the file's size decides. A missing
    // file gives null, which counts as 0 and leaves the lesson not downloaded.
    if (((await documents().size(path)) ?? 0) > 0 && alive()) {
      markDownloaded(path);
      await initializeVideoPlayer(path);
    }
  };

  const checkExistingFile = async () => {
    if (!fileUrl) return;
    try {
      const path = fileName();
      // Asked before the size, because a size above 0 alone does not tell a finished file from one
      // still being written.
      if (lessonDownloads.isRunning(path)) {
        await joinRunningDownload(path);
        return;
      }
      // A 0-byte file is not a lesson: it is downloaded again.
      const size = await documents().size(path);
      const found = size !== null && size > 0;
      if (found && alive()) markDownloaded(path);
      // With no stored file the null makes the video play from its remote address.
      if (isVideo && alive()) await initializeVideoPlayer(found ? path : null);
    } catch (e) {
      console.log(`Error checking existing file: ${text(e)}`);
    }
  };

  const downloadFile = async () => {
    if (!fileUrl) return;
    let path: string;
    // A file name that cannot be built is reported here, before any download state is raised.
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
    // Follows before the download starts, so early progress is not missed.
    const stop = lessonDownloads.follow(path, (p) => alive() && setDownloadProgress(percentOf(p)));
    try {
      await startLessonDownload(fileUrl, path);
      stop();
      if (!alive()) return;
      markDownloaded(path);
      setIsDownloading(false);
      // False means the offer to download again is already on screen, so no success message
      // follows it.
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
              // Keeps loading apart from playing: a file that fails to load leads to the offer of
              // a new download, while a failure of play() goes to the outer catch and gets a plain
              // message.
              try {
                await player.prepare(await documents().url(path));
              } catch (e) {
                console.log(`Error playing file: ${text(e)}`);
                if (alive()) offerDownloadAgain(e);
                // The early return skips the last line of the function, so the flag has to be
                // lowered here as well.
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

  // A video is paused and moved to 0, which keeps it prepared, while audio uses the player's own
  // stop(). The state is then reset by hand, without waiting for a change event.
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
    // Clearing the flag at the end of the audio makes the next tap play again and not pause.
    const offComplete = audio.onComplete(() => {
      if (!alive()) return;
      playing.current = false;
      setIsPlaying(false);
      setPosition(0);
    });
    void checkExistingFile();
    return () => {
      // Unsubscribing comes before disposal, so events sent while the player shuts down do not
      // reach the state.
      offChange();
      offComplete();
      audio.dispose();
      audioPlayer.current = null;
      // Makes a preparation still under way out of date, so it disposes its own player when it
      // wakes and does not hand it to a closed page.
      prepareSeq.current += 1;
      releaseVideo();
      putScreenBack();
    };
    // Runs once for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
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
  };
}

/**
 * Derived from the hook's return value, so it follows changes there by itself.
 */
export type LessonPlayback = ReturnType<typeof useLessonPlayback>;
