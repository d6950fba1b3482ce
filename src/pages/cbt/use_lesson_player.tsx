/*
 * Plays a lesson's stored video, downloading it first when its mark says it is not on the device,
 * and offers ways to try again after a failure. A play request passes through the download, the
 * checks on the stored file, a probe with a throwaway player and then the real player, which
 * reaches the view as a controller. Refs carry the open lesson and the live player across waits,
 * while the states beside them cause the renders. The caller has to set the current lesson before
 * playing, because after the probe playback goes on only while that same object is current.
 */
import { useCallback, useRef, useState } from 'react';
import { showDialog, showError, showMessage } from '../../app/overlay';
import type { CbtLesson } from '../../models/cbt_type';
import { documents } from '../../platform/documents';
import { mediaPlayers, type MediaPlayer } from '../../platform/media_player';
import { isDownloading } from '../../services/download_service';
import { errorMessage } from '../../utils/use_alive';
import { VideoFormatErrorDialog, type PlayerController } from '../../widgets/cbt/cbt_player_view';
import { aspectRatioOf, isDecoderError, lessonFileName, lessonFilePath, playbackErrorDescription } from '../cbt_files';
import { markLesson } from './cbt_rules';
import { downloadLessonVideo } from './lesson_download';

/** True when a throwaway player can be set up on the file; the player is released either way. */
export async function isVideoFormatSupported(url: string): Promise<boolean> {
  const probe = mediaPlayers().create('video');
  try {
    await probe.prepare(url);
    return probe.value.isPrepared;
  } catch (e) {
    console.log(`Video format not supported: ${errorMessage(e)}`);
    return false;
  } finally {
    // Runs after the return value is computed, so `isPrepared` is read before the release.
    probe.dispose();
  }
}

export interface LessonPlayerContext {
  /** Whether the page is still shown. */
  alive: () => boolean;
  /** Draws the lesson marks again after one changed in place. */
  redraw: () => void;
  /** The folder a lesson's video is stored in; null when none is safe. */
  folderOf: (lesson: CbtLesson) => string | null;
  /** The type code the log names. */
  typeCode: () => string;
}

/**
 * The open lesson and its player: downloading the video first, playing it, the format dialog
 * and the playback errors, each with its way to try again.
 */
export function useLessonPlayer({ alive, redraw, folderOf, typeCode }: LessonPlayerContext) {
  const [currentLesson, setCurrentLesson] = useState<CbtLesson | null>(null);
  const [playerController, setPlayerController] = useState<PlayerController | null>(null);
  const [playbackError, setPlaybackError] = useState<string | null>(null);

  // What async steps read after a wait: the latest values, not those of the render they began in.
  const current = useRef<CbtLesson | null>(null);
  // The player that owns the page. `playVideo` compares it with its own local player after a wait
  // to learn whether it was released or replaced meanwhile.
  const videoController = useRef<MediaPlayer | null>(null);
  const controllerRef = useRef<PlayerController | null>(null);
  const detachWatcher = useRef<(() => void) | null>(null);

  const setCurrent = useCallback((lesson: CbtLesson | null) => {
    current.current = lesson;
    setCurrentLesson(lesson);
  }, []);

  // Takes the error listener off before the release, so an error event raised by tearing the
  // player down cannot open a dialog or a bar.
  const disposeVideoControllers = useCallback(() => {
    try {
      detachWatcher.current?.();
      detachWatcher.current = null;
      controllerRef.current = null;
      videoController.current?.dispose();
    } catch (e) {
      console.log(`Error disposing video controllers: ${errorMessage(e)}`);
    } finally {
      // Cleared even when the release throws: the next call then does not release the same player
      // again, and a `playVideo` still waiting sees that it lost its place.
      videoController.current = null;
      controllerRef.current = null;
      if (alive()) {
        setPlayerController(null);
        setPlaybackError(null);
      }
    }
  }, [alive]);

  const stopVideo = useCallback(async () => {
    const player = videoController.current;
    // A failed stop is swallowed so that going back still reaches the release.
    if (player?.value.isPrepared) await player.stop().catch(() => undefined);
  }, []);

  // The stop has to come first, since disposing clears the ref it reads. With no current lesson
  // left, a `playVideo` still busy with its probe gives up afterwards.
  const goBackToCbtList = useCallback(async () => {
    await stopVideo();
    disposeVideoControllers();
    setCurrent(null);
  }, [stopVideo, disposeVideoControllers, setCurrent]);

  const pathOf = (lesson: CbtLesson): string | null => {
    const folder = folderOf(lesson);
    if (folder === null || lesson.videoUrl === null) return null;
    return lessonFilePath(folder, lesson.videoUrl);
  };

  // The operations below call each other (Retry, Retry Download); the ref breaks the cycle of definitions.
  const idle = (_l: CbtLesson): Promise<void> => Promise.resolve();
  // Holds do-nothing functions until the first render fills it below; later renders replace the
  // entries, so a "Retry" button kept in an old bar still runs the latest ones.
  const ops = useRef({ downloadVideo: idle, playVideo: idle, showVideoFormatError: idle, retryVideoDownload: idle });

  // The folder is looked up once, when the download starts, so selecting another type during it
  // does not move the file.
  const downloadVideo = (lesson: CbtLesson): Promise<void> =>
    downloadLessonVideo(lesson, { folder: folderOf(lesson), typeCode: typeCode(), alive, redraw, retry: (l) => void ops.current.downloadVideo(l) });

  const attachErrorWatcher = (player: MediaPlayer, lesson: CbtLesson) => {
    const el = player.element;
    if (!el) return;
    const onError = () => {
      const description = playbackErrorDescription(el.error);
      if (description === null) return;
      console.log(`Video player error: ${description}`);
      if (!alive()) return;
      setPlaybackError(description);
      // Codes 3 and 4 get a description with the decoder's marker and open the dialog. Code 2 with
      // no message becomes "Media error 2: code 2" and takes the bar instead.
      if (isDecoderError(description)) {
        void ops.current.showVideoFormatError(lesson);
      } else {
        // With the mark cleared, "Retry" goes through the download step again, where a stored file
        // that is not empty counts as done and gets its mark back without a fetch.
        markLesson(lesson, false);
        redraw();
        showError(`Video playback error: ${description}`, { durationMs: 5000, action: { label: 'Retry', onClick: () => void ops.current.playVideo(lesson) } });
      }
    };
    el.addEventListener('error', onError);
    detachWatcher.current = () => el.removeEventListener('error', onError);
  };

  const playVideo = async (lesson: CbtLesson): Promise<void> => {
    if (lesson.videoUrl === null) {
      showMessage('No video available for this lesson');
      return;
    }
    if (!lesson.isDownloaded) {
      await downloadVideo(lesson);
      // The download reports its outcome through the mark, which is why the same field is read a
      // second time.
      if (!lesson.isDownloaded) {
        if (alive()) showError('Failed to download video. Please try again.', { durationMs: 3000 });
        return;
      }
    }
    disposeVideoControllers();
    const path = pathOf(lesson);
    console.log(`Playing video for ${typeCode()}: ${lessonFileName(lesson.videoUrl) ?? ''} from ${folderOf(lesson) ?? ''}`);
    // The mark may be older than the file's state, so the file itself is checked before a player
    // is made.
    if (path === null || !(await documents().exists(path))) {
      if (alive()) showError('Video file not found. Please try downloading again.');
      return;
    }
    if (((await documents().size(path)) ?? 0) === 0) {
      if (alive()) showError('Video file is empty. Please try downloading again.');
      return;
    }
    // Each player gets its own address: releasing one may revoke it.
    if (!(await isVideoFormatSupported(await documents().url(path)))) {
      await ops.current.showVideoFormatError(lesson);
      return;
    }
    // The waits above may outlast the page or the user's choice. Lessons are compared as objects,
    // not by their ids.
    if (!alive() || current.current !== lesson) return;
    let player: MediaPlayer | null = null;
    try {
      player = mediaPlayers().create('video');
      // Registered before `prepare`, so going back during that wait can already release this
      // player; the watcher is attached early too and hears errors raised while loading.
      videoController.current = player;
      attachErrorWatcher(player, lesson);
      await player.prepare(await documents().url(path));
      if (!player.value.isPrepared) throw new Error('Exception: Failed to initialize video controller');
      // If the ref moved on during `prepare`, this player is released here. One still in the ref
      // is left to `disposeVideoControllers`.
      if (!alive() || videoController.current !== player) {
        if (videoController.current !== player) player.dispose();
        return;
      }
      // The size is read only after `prepare`: 1280 by 720 gives about 1.78, and an unknown size
      // of 0 gives 1.
      const controller: PlayerController = { player, aspectRatio: aspectRatioOf(player.value.width, player.value.height) };
      controllerRef.current = controller;
      setPlayerController(controller);
      await player.seek(0);
      await player.play();
    } catch (e) {
      console.log(`Error initializing video player: ${errorMessage(e)}`);
      if (alive()) {
        showError(`Error initializing video player: ${errorMessage(e)}`, { durationMs: 5000, action: { label: 'Retry', onClick: () => void ops.current.playVideo(lesson) } });
        markLesson(lesson, false);
        redraw();
      }
      // A newer player in the ref must survive this one's failure. If `create` itself threw and
      // the ref is empty, both sides are null and the call just resets the states.
      if (videoController.current === player) disposeVideoControllers();
    }
  };

  const showVideoFormatError = async (lesson: CbtLesson): Promise<void> => {
    if (!alive()) return;
    const choice = await showDialog<'back' | 'retry'>((close) => <VideoFormatErrorDialog onGoBack={() => close('back')} onRetryDownload={() => close('retry')} />, {
      dismissible: false,
      paperStyle: { backgroundColor: '#fff', color: '#1a1a1a' },
    });
    if (choice === 'back') await goBackToCbtList();
    else if (choice === 'retry') await ops.current.retryVideoDownload(lesson);
  };

  const retryVideoDownload = async (lesson: CbtLesson): Promise<void> => {
    const path = pathOf(lesson);
    if (lesson.videoUrl === null || path === null) return;
    // The old file has to go first, because the download step counts any non-empty file as done
    // and would fetch nothing. While a download runs on that path the file is left alone, and the
    // step below follows that run.
    if (!isDownloading(path)) await documents().delete(path);
    markLesson(lesson, false);
    redraw();
    await downloadVideo(lesson);
    if (lesson.isDownloaded) await playVideo(lesson);
  };

  ops.current = { downloadVideo, playVideo, showVideoFormatError, retryVideoDownload };

  /** "Retry Download" under a playback error: clears the mark, downloads the video where it is missing, then plays it. */
  const downloadAgain = (lesson: CbtLesson) => {
    if (!alive()) return;
    markLesson(lesson, false);
    redraw();
    void ops.current.downloadVideo(lesson).then(() => (lesson.isDownloaded ? ops.current.playVideo(lesson) : undefined));
  };

  return { currentLesson, current, setCurrent, playerController, playbackError, ops, goBackToCbtList, disposeVideoControllers, downloadAgain };
}
