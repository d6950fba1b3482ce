/*
 * Lists training types, loads the lessons of the one tapped, keeps lesson videos in a folder per
 * type and plays them from the device. Selecting a type runs in a fixed order: folder, lesson
 * list, disk check, drawer. Opening a lesson downloads its file if needed, tries it in a spare
 * player and then plays it in a second one. Lesson objects are changed in place, so a change of
 * their download marks needs a redraw to become visible. Refs mirror the state that asynchronous
 * steps need, and after a wait those steps compare the refs with what they started from and stop
 * when the user has moved on.
 */
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppBar, Box, IconButton, SwipeableDrawer, Toolbar, Typography } from '@mui/material';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useBackHandler } from '../app/navigator';
import { showDialog, showError, showMessage, showNotice } from '../app/overlay';
import { CbtLesson, type CbtModule, type CbtType } from '../models/cbt_type';
import { documents } from '../platform/documents';
import { mediaPlayers, type MediaPlayer } from '../platform/media_player';
import { screenControl } from '../platform/screen';
import { CbtApiService } from '../services/cbt_api_service';
import { downloadToFile, HttpStatusError, isDownloading, watchDownload, whenSettled } from '../services/download_service';
import { useAlive } from '../utils/use_alive';
import { AircraftGrid } from '../widgets/cbt/aircraft_grid';
import { CbtPlayerView, VideoFormatErrorDialog, type PlayerController } from '../widgets/cbt/cbt_player_view';
import { FlatStructureDrawer, ModuleStructureDrawer } from '../widgets/cbt/lesson_drawers';
import { aspectRatioOf, CBT_VIDEOS_DIR, isDecoderError, lessonFileName, lessonFilePath, playbackErrorDescription, typeFolder } from './cbt_files';

/**
 * Shown when a list fails to load; the real cause goes to the console only.
 */
const GENERIC = 'An error occurred. Please try again.';

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** What "Download failed: " is followed by. */
export function downloadFailureText(e: unknown): string {
  // A status of 404 gives "Exception: Failed to download video: Server returned 404"; any other
  // error is passed on as its bare message.
  if (e instanceof HttpStatusError) return `Exception: Failed to download video: Server returned ${e.status}`;
  return text(e);
}

/** True when a throwaway player can be set up on the file; the player is released either way. */
export async function isVideoFormatSupported(url: string): Promise<boolean> {
  const probe = mediaPlayers().create('video');
  try {
    await probe.prepare(url);
    return probe.value.isPrepared;
  } catch (e) {
    // Whatever makes prepare reject counts as unsupported, so the caller shows the format dialog
    // and never has to catch.
    console.log(`Video format not supported: ${text(e)}`);
    return false;
  } finally {
    probe.dispose();
  }
}

/** After the next frame is drawn (a timer where no frames are drawn). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)));
}

/** Whether a lesson's file is on the device: it exists and holds at least one byte. */
async function hasFile(path: string): Promise<boolean> {
  try {
    // A null size counts as 0 and a failed lookup as absent. Since a lookup error never escapes,
    // one unreadable file cannot reject the whole Promise.all in checkDownloadedFiles.
    return ((await documents().size(path)) ?? 0) > 0;
  } catch {
    return false;
  }
}

/** The video training page: the catalogue of types, their lesson drawers, downloads and the player. */
export function CbtMd80Page() {
  const alive = useAlive();
  // Lessons are mutated in place, so React sees no new reference when a download mark changes.
  // This counter exists only to force a render of the page.
  const [, redrawNow] = useReducer((n: number) => n + 1, 0);
  // Handed to both drawers as a prop that changes with each redraw, because the lesson arrays they
  // receive stay the same objects.
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const redraw = useCallback(() => {
    if (alive()) {
      redrawNow();
      bump();
    }
  }, [alive]);

  const [cbtTypes, setCbtTypes] = useState<CbtType[]>([]);
  const [cbtModules, setCbtModules] = useState<CbtModule[]>([]);
  const [flatLessons, setFlatLessons] = useState<CbtLesson[]>([]);
  const [isLoadingTypes, setIsLoadingTypes] = useState(false);
  const [isLoadingContent, setIsLoadingContent] = useState(false);
  const [isFlatStructure, setIsFlatStructure] = useState(false);
  const [selectedType, setSelectedType] = useState<CbtType | null>(null);
  const [currentLesson, setCurrentLesson] = useState<CbtLesson | null>(null);
  const [drawerOpen, setDrawerOpenState] = useState(false);
  const [playerController, setPlayerController] = useState<PlayerController | null>(null);
  const [playbackError, setPlaybackError] = useState<string | null>(null);

  // What async steps read after a wait: the latest values, not those of the render they began in.
  const selected = useRef<CbtType | null>(null);
  // Decides which of the two lists below is the live one; selectType sets it before it loads.
  const flat = useRef(false);
  const modulesRef = useRef<CbtModule[]>([]);
  const flatRef = useRef<CbtLesson[]>([]);
  // Lets openLesson see, after a download, whether the drawer is still open, and lets the back
  // handler act on a change that has not been rendered yet.
  const drawerRef = useRef(false);
  // Fallback folder for lessons without an entry in lessonFolder. Null means that nothing can be
  // stored or looked up through it.
  const downloadDir = useRef<string | null>(null);
  // Read by log messages only; no path is built from it.
  const currentTypeCode = useRef<string | null>(null);
  // The player the page owns at the moment. playVideo compares its own player with this ref to
  // learn whether it has been replaced during a wait.
  const videoController = useRef<MediaPlayer | null>(null);
  const controllerRef = useRef<PlayerController | null>(null);
  // Compared by object identity, so the same lesson fetched again in a reload counts as a
  // different one.
  const current = useRef<CbtLesson | null>(null);
  // Shared by both list loaders. If one type's load takes number 1 and the next type's takes 2,
  // the first answer finds 1 !== 2 and is dropped, whichever arrives first.
  const loadSeq = useRef(0);
  // Each listed lesson's own folder: a wait that ends after another selection still uses it.
  const lessonFolder = useRef(new WeakMap<CbtLesson, string>());
  // Removes the error listener of the current player. There is one slot, so the old listener must
  // be detached before another is stored.
  const detachWatcher = useRef<(() => void) | null>(null);

  // Ref and state must change together: the ref is readable at once by running callbacks, the
  // state only after the next render. Calling setDrawerOpenState directly would leave the two
  // apart.
  const setDrawerOpen = useCallback((open: boolean) => {
    drawerRef.current = open;
    setDrawerOpenState(open);
  }, []);
  const setCurrent = useCallback((lesson: CbtLesson | null) => {
    current.current = lesson;
    setCurrentLesson(lesson);
  }, []);
  // Compares ids, so another object for the same type still matches. It reads nothing but a ref,
  // which is why a memoized callback may keep the copy from an earlier render.
  const stillSelected = (type: CbtType) => selected.current?.id === type.id;

  // ---- folders ----

  const initDownloadDir = useCallback(async () => {
    try {
      await documents().mkdir(CBT_VIDEOS_DIR);
      downloadDir.current = CBT_VIDEOS_DIR;
    } catch (e) {
      // The failure is logged and not passed on, so the types are still loaded afterwards;
      // downloadDir then stays null until a type is selected.
      console.log(`Error creating download directory: ${text(e)}`);
    }
  }, []);

  // Points the shared folder refs at one type. A refused type code gives null, while a failed
  // mkdir rejects, so callers attach their own catch.
  const initAircraftSpecificDir = useCallback(async (typeCode: string): Promise<string | null> => {
    const folder = typeFolder(typeCode);
    if (folder === null) {
      console.log(`Refused download directory for type code ${JSON.stringify(typeCode)}`);
      // Cleared so that no lesson of this type falls back to the folder of the type selected
      // before it.
      downloadDir.current = null;
      currentTypeCode.current = typeCode;
      return null;
    }
    await documents().mkdir(folder);
    downloadDir.current = folder;
    currentTypeCode.current = typeCode;
    console.log(`Initialized download directory for ${typeCode}: ${folder}`);
    return folder;
  }, []);

  // Reads the refs and not the state, so a caller that has just awaited a load gets the new list
  // even before it is rendered. Lessons without a video have nothing on disk to look for and are
  // left out.
  const listedLessons = useCallback((): CbtLesson[] => {
    const lessons = flat.current ? flatRef.current : modulesRef.current.flatMap((m) => m.items);
    return lessons.filter((l) => l.videoUrl !== null);
  }, []);

  // Brings the download marks in line with the disk. It needs a selected type and a folder, and
  // returns without touching a lesson when either is missing.
  const checkDownloadedFiles = useCallback(async () => {
    const type = selected.current;
    const folder = downloadDir.current;
    if (folder === null || !type) return;
    console.log(`Checking downloaded files for ${currentTypeCode.current ?? ''} in: ${folder}`);
    const started = performance.now();
    // The files are looked up together and the marks drawn once: one redraw per lesson made a long list crawl.
    const lessons = listedLessons();
    // Three results are possible for a lesson: true for a stored file, false for a missing one or
    // a name that gives no path, and null for a download in progress.
    const states = await Promise.all(
      lessons.map(async (lesson) => {
        const path = lessonFilePath(lessonFolder.current.get(lesson) ?? folder, lesson.videoUrl ?? '');
        // A running download owns its lesson's state.
        if (path !== null && isDownloading(path)) return null;
        return path !== null && (await hasFile(path));
      }),
    );
    // The user may have picked another type during the lookups; these results then belong to a
    // list that is no longer shown.
    if (!stillSelected(type)) return;
    // Promise.all keeps the input order, so states[i] belongs to lessons[i] however the lookups
    // finished.
    lessons.forEach((lesson, i) => {
      const present = states[i];
      if (present === null) return;
      lesson.isDownloaded = present;
      lesson.downloadProgress = present ? 1 : 0;
    });
    redraw();
    // A user-timing entry, so a profile (and the benchmark) sees how long the check took.
    performance.measure('checkDownloadedFiles', { start: started });
  }, [listedLessons, redraw]);

  // ---- loads ----

  const adopt = (lessons: CbtLesson[], typeCode: string) => {
    // Records the folder by lesson object, so a download that outlasts a change of type still
    // writes to the right place. The map is weak: lessons dropped by a reload take their entries
    // with them. With a refused type code no entry is made and pathOf falls back to downloadDir.
    const folder = typeFolder(typeCode);
    if (folder !== null) for (const l of lessons) lessonFolder.current.set(l, folder);
  };

  // Fetches the module list and installs it only if this is still the latest load and the type is
  // still selected. Errors end here as a message, so a caller's await returns normally even when
  // the load failed.
  const loadCbtModules = useCallback(
    async (type: CbtType) => {
      const seq = ++loadSeq.current;
      setIsLoadingContent(true);
      console.log(`Loading modules for ${type.name} (ID: ${type.id})...`);
      try {
        const modules = await CbtApiService.getCbtModules(type.id);
        console.log(`Loaded ${modules.length} modules for ${type.name}`);
        for (const m of modules) {
          console.log(`${type.name} Module: ${m.moduleTitle} - ${m.menuTitle}`);
          console.log(`  Items count: ${m.items.length}`);
          for (const l of m.items) console.log(`    ${type.name} Lesson: ${l.title}`);
        }
        // A newer load or another selection owns the page now.
        if (!alive() || seq !== loadSeq.current || !stillSelected(type)) return;
        // Folders are recorded before the lists are published, so a lesson can be tapped as soon
        // as it appears.
        adopt(
          modules.flatMap((m) => m.items),
          type.typeCode,
        );
        // The ref goes first because checkDownloadedFiles reads it and must not depend on a render
        // having happened.
        modulesRef.current = modules;
        setCbtModules(modules);
        setIsLoadingContent(false);
      } catch (e) {
        console.log(`Error loading modules: ${text(e)}`);
        // A superseded load stays silent and leaves the loading flag alone, since the newer load
        // is using it.
        if (!alive() || seq !== loadSeq.current) return;
        setIsLoadingContent(false);
        showError(GENERIC);
      }
    },
    [alive],
  );

  // Counterpart of loadCbtModules for types whose lessons have no modules. It draws from the same
  // loadSeq, so a load of either kind makes a pending one of the other kind stale.
  const loadCbtFlatLessons = useCallback(
    async (type: CbtType) => {
      const seq = ++loadSeq.current;
      setIsLoadingContent(true);
      console.log(`Loading flat lessons for ${type.name} (ID: ${type.id})...`);
      try {
        const lessons = await CbtApiService.getCbtFlatLessons(type.id);
        console.log(`Loaded ${lessons.length} flat lessons for A320`);
        for (const l of lessons) console.log(`  A320 Lesson: ${l.title}`);
        if (!alive() || seq !== loadSeq.current || !stillSelected(type)) return;
        adopt(lessons, type.typeCode);
        flatRef.current = lessons;
        flat.current = true;
        setFlatLessons(lessons);
        setIsFlatStructure(true);
        setIsLoadingContent(false);
      } catch (e) {
        console.log(`Error loading flat lessons: ${text(e)}`);
        if (!alive() || seq !== loadSeq.current) return;
        setIsLoadingContent(false);
        showError(GENERIC);
      }
    },
    [alive],
  );

  // Needs no sequence number, as it is called once when the page opens. After a failure the grid
  // keeps its empty list.
  const loadCbtTypes = useCallback(async () => {
    setIsLoadingTypes(true);
    console.log('Loading CBT types...');
    try {
      const types = await CbtApiService.getCbtTypes();
      console.log(`Loaded ${types.length} CBT types`);
      if (!alive()) return;
      setCbtTypes(types);
      setIsLoadingTypes(false);
    } catch (e) {
      console.log(`Error loading CBT types: ${text(e)}`);
      if (!alive()) return;
      setIsLoadingTypes(false);
      showError(GENERIC);
    }
  }, [alive]);

  // ---- player ----

  const disposeVideoControllers = useCallback(() => {
    try {
      // The listener is detached before the player is released, so an error event raised during
      // the release cannot be reported as a playback failure.
      detachWatcher.current?.();
      detachWatcher.current = null;
      controllerRef.current = null;
      videoController.current?.dispose();
    } catch (e) {
      console.log(`Error disposing video controllers: ${text(e)}`);
    } finally {
      // Runs even if dispose throws, so a half-released player is never taken for the current one.
      // The state is set only while the page is mounted, because this also runs as the cleanup on
      // unmount.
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
    // A failed stop is ignored on purpose: goBackToCbtList must still reach the release that
    // follows.
    if (player?.value.isPrepared) await player.stop().catch(() => undefined);
  }, []);

  // The order matters: stop needs the player still in videoController, and clearing the lesson
  // last swaps the player view for the grid once nothing is playing.
  const goBackToCbtList = useCallback(async () => {
    await stopVideo();
    disposeVideoControllers();
    setCurrent(null);
  }, [stopVideo, disposeVideoControllers, setCurrent]);

  // Null when there is no folder, no video address, or a file name that lessonFilePath refuses.
  // Callers must handle it before touching the disk.
  const pathOf = (lesson: CbtLesson): string | null => {
    const folder = lessonFolder.current.get(lesson) ?? downloadDir.current;
    if (folder === null || lesson.videoUrl === null) return null;
    return lessonFilePath(folder, lesson.videoUrl);
  };

  // The operations below call each other (Retry, Retry Download); the ref breaks the cycle of definitions.
  const idle = (_l: CbtLesson): Promise<void> => Promise.resolve();
  // The idle entries are placeholders for the first render; the real functions are put in further
  // down, before any handler can run.
  const ops = useRef({ downloadVideo: idle, playVideo: idle, showVideoFormatError: idle, retryVideoDownload: idle });

  // Makes sure the lesson's file is on the device, by following a running download, finding a
  // stored file or fetching it. A failed fetch is shown and not thrown, so callers read
  // lesson.isDownloaded after the await to learn the outcome.
  const downloadVideo = async (lesson: CbtLesson): Promise<void> => {
    if (lesson.videoUrl === null) return;
    const folder = lessonFolder.current.get(lesson) ?? downloadDir.current;
    // The marks are reset even after the page has gone, since the lesson object may outlive it;
    // only the message depends on a mounted page.
    const fail = (why: string) => {
      lesson.isDownloaded = false;
      lesson.downloadProgress = 0;
      redraw();
      if (alive()) showError(`Download failed: ${why}`, { durationMs: 3000, action: { label: 'Retry', onClick: () => void ops.current.downloadVideo(lesson) } });
    };
    // A type code that names no safe folder: nothing of it is stored.
    if (folder === null) return fail('Exception: This aircraft type has no download folder');
    const path = lessonFilePath(folder, lesson.videoUrl);
    const name = lessonFileName(lesson.videoUrl) ?? '';
    console.log(`Downloading video for ${currentTypeCode.current ?? ''}: ${name} to ${folder}`);
    // Quotes the part after the last slash: for "videos/intro.mp4" the slash is at 6, so slice(7)
    // gives "intro.mp4". Without a slash, -1 + 1 = 0 keeps the whole string.
    if (path === null) return fail(`Exception: Cannot store a video named ${JSON.stringify(lesson.videoUrl.slice(lesson.videoUrl.lastIndexOf('/') + 1))}`);
    const setProgress = (received: number, total: number | null) => {
      // Without an announced length there is no fraction: the row keeps its arrow.
      const fraction = total ? received / total : 0;
      // Held below 1, which is kept for a finished file: 500 of 2000 bytes gives 0.25, but 2000 of
      // 2000 gives 0.999 until the download has really ended.
      lesson.downloadProgress = Math.min(fraction, 0.999);
      redraw();
    };
    // One download per file: a second tap, or a lesson sharing the file, follows the running one.
    const follow = async (running: Promise<void>) => {
      // This lesson object gets its own progress updates, since the running download may have been
      // started for a different lesson with the same file.
      const stop = watchDownload(path, (p) => setProgress(p.received, p.total));
      await running;
      stop();
      // The outcome of someone else's download is judged by the file it left behind, not by the
      // fact that it ended.
      if (await hasFile(path)) {
        lesson.isDownloaded = true;
        lesson.downloadProgress = 1;
        redraw();
      } else fail('Exception: The download of this video did not complete');
    };
    // Asked before the disk, because hasFile accepts any non-empty file and could not tell a
    // partly written one from a finished one.
    const running = whenSettled(path);
    if (running) return follow(running);
    // Already stored: the marks are corrected and the network is not used.
    if (await hasFile(path)) {
      lesson.isDownloaded = true;
      lesson.downloadProgress = 1;
      redraw();
      return;
    }
    // Another tap may have started it during that look; downloadToFile checks nothing after its first wait.
    const startedMeanwhile = whenSettled(path);
    if (startedMeanwhile) return follow(startedMeanwhile);
    try {
      // Refusing an empty result agrees with hasFile, which treats a zero-byte file as missing.
      await downloadToFile(lesson.videoUrl, path, { refuseEmpty: true, onProgress: (p) => setProgress(p.received, p.total) });
      lesson.isDownloaded = true;
      lesson.downloadProgress = 1;
      redraw();
    } catch (e) {
      fail(downloadFailureText(e));
    }
  };

  // Listens on the media element for errors that arise after setup. A player without an element
  // gets no watcher.
  const attachErrorWatcher = (player: MediaPlayer, lesson: CbtLesson) => {
    const el = player.element;
    if (!el) return;
    const onError = () => {
      const description = playbackErrorDescription(el.error);
      if (description === null) return;
      console.log(`Video player error: ${description}`);
      if (!alive()) return;
      setPlaybackError(description);
      // A decoder error opens the format dialog, since playing the same file again would not help;
      // other errors offer a plain retry.
      if (isDecoderError(description)) {
        void ops.current.showVideoFormatError(lesson);
      } else {
        // Clearing the mark sends Retry through downloadVideo first. The file is not deleted here,
        // so if it is still there and non-empty it is marked again and played without a new
        // transfer.
        lesson.isDownloaded = false;
        lesson.downloadProgress = 0;
        redraw();
        showError(`Video playback error: ${description}`, { durationMs: 5000, action: { label: 'Retry', onClick: () => void ops.current.playVideo(lesson) } });
      }
    };
    el.addEventListener('error', onError);
    detachWatcher.current = () => el.removeEventListener('error', onError);
  };

  // Downloads if necessary, checks the file, tries its format and only then builds the visible
  // player. The lesson must already be the current one, or the check after the format test ends
  // the call.
  const playVideo = async (lesson: CbtLesson): Promise<void> => {
    if (lesson.videoUrl === null) {
      showMessage('No video available for this lesson');
      return;
    }
    if (!lesson.isDownloaded) {
      await downloadVideo(lesson);
      if (!lesson.isDownloaded) {
        if (alive()) showError('Failed to download video. Please try again.', { durationMs: 3000 });
        return;
      }
    }
    // Releases the previous player and clears its error message before the new one is set up, so
    // the page holds one player at a time.
    disposeVideoControllers();
    const path = pathOf(lesson);
    const folder = lessonFolder.current.get(lesson) ?? downloadDir.current ?? '';
    console.log(`Playing video for ${currentTypeCode.current ?? ''}: ${lessonFileName(lesson.videoUrl) ?? ''} from ${folder}`);
    // The isDownloaded mark may be out of date, so the disk is asked again; a missing and an empty
    // file get different messages.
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
    // The format test takes time, and the user may have gone back or opened another lesson
    // meanwhile. Starting now would play a video nobody is looking at.
    if (!alive() || current.current !== lesson) return;
    let player: MediaPlayer | null = null;
    try {
      player = mediaPlayers().create('video');
      // Stored before prepare is awaited, so that going back or leaving the page during the wait
      // can find this player and release it.
      videoController.current = player;
      attachErrorWatcher(player, lesson);
      await player.prepare(await documents().url(path));
      // A prepare that resolves without a ready player is turned into an error, so both kinds of
      // failure take the same way through the catch below.
      if (!player.value.isPrepared) throw new Error('Exception: Failed to initialize video controller');
      // A different value in videoController means that another step took over during prepare;
      // this call then ends before its player is handed to the view.
      if (!alive() || videoController.current !== player) {
        if (videoController.current !== player) player.dispose();
        return;
      }
      // Built only now because width and height are read from the prepared player.
      const controller: PlayerController = { player, aspectRatio: aspectRatioOf(player.value.width, player.value.height) };
      controllerRef.current = controller;
      setPlayerController(controller);
      await player.seek(0);
      await player.play();
    } catch (e) {
      console.log(`Error initializing video player: ${text(e)}`);
      if (alive()) {
        showError(`Error initializing video player: ${text(e)}`, { durationMs: 5000, action: { label: 'Retry', onClick: () => void ops.current.playVideo(lesson) } });
        lesson.isDownloaded = false;
        lesson.downloadProgress = 0;
        redraw();
      }
      // Only the current owner cleans up: a late failure of an older player must not tear down the
      // one that replaced it.
      if (videoController.current === player) disposeVideoControllers();
    }
  };

  // Waits for the user's choice: going back ends playback and returns to the grid, while a retry
  // replaces the stored file. The dialog is not dismissible, so one of its buttons has to be used.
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
    // The old file must go first, or downloadVideo would find it and skip the transfer. A file
    // still being downloaded is left alone, and downloadVideo follows that download instead.
    if (!isDownloading(path)) await documents().delete(path);
    lesson.isDownloaded = false;
    lesson.downloadProgress = 0;
    redraw();
    await downloadVideo(lesson);
    if (lesson.isDownloaded) await playVideo(lesson);
  };

  // Renewed on each render, so memoized callbacks and the buttons of messages already on screen
  // call the latest versions.
  ops.current = { downloadVideo, playVideo, showVideoFormatError, retryVideoDownload };

  // A stored lesson closes the drawer and plays at once. Otherwise the drawer stays open during
  // the download, and closing it gives up the automatic start but not the download itself.
  const openLesson = useCallback(
    async (lesson: CbtLesson) => {
      if (lesson.videoUrl === null) return;
      setCurrent(lesson);
      if (lesson.isDownloaded) {
        setDrawerOpen(false);
        await ops.current.playVideo(lesson);
        return;
      }
      await ops.current.downloadVideo(lesson);
      // Tapping lesson A and then B makes B current; when A's download ends, A is marked as stored
      // but does not start.
      if (lesson.isDownloaded && drawerRef.current && alive() && current.current === lesson) {
        setDrawerOpen(false);
        await ops.current.playVideo(lesson);
      }
    },
    [alive, setCurrent, setDrawerOpen],
  );
  const onOpenLesson = useCallback((lesson: CbtLesson) => void openLesson(lesson), [openLesson]);

  // ---- selection and buttons ----

  const openDrawerFor = useCallback(
    (type: CbtType) => {
      if (alive() && stillSelected(type)) setDrawerOpen(true);
    },
    [alive, setDrawerOpen],
  );

  // Runs the whole chain from tap to open drawer, checking after the waits that this type is still
  // the chosen one. An inactive type only shows a notice and leaves the present selection
  // untouched.
  const selectType = useCallback(
    async (type: CbtType) => {
      if (!type.isActive) {
        showNotice(`${type.name} CBT is coming soon!`, { durationMs: 2000 });
        return;
      }
      console.log(`Selected CBT: ${type.name} (${type.typeCode})`);
      // Set before the first wait, so that a chain still running for an earlier type fails its
      // stillSelected check.
      selected.current = type;
      setSelectedType(type);
      // A folder that cannot be created is only logged; the lessons can still be listed.
      await initAircraftSpecificDir(type.typeCode).catch((e: unknown) => console.log(`Error creating download directory: ${text(e)}`));
      if (!alive() || !stillSelected(type)) return;
      // The match is exact and case-sensitive; any other code takes the module structure.
      if (type.typeCode === 'a320') {
        console.log('Using flat structure for A320');
        flat.current = true;
        setIsFlatStructure(true);
        // Empties the list of the other structure, so lessons of an earlier type do not linger
        // there.
        modulesRef.current = [];
        setCbtModules([]);
        await loadCbtFlatLessons(type);
      } else {
        console.log(`Using module structure for ${type.name}`);
        flat.current = false;
        setIsFlatStructure(false);
        flatRef.current = [];
        setFlatLessons([]);
        await loadCbtModules(type);
      }
      // Let the lists be drawn once before the check reads them.
      await nextFrame();
      if (!alive() || !stillSelected(type)) return;
      // The check comes before the drawer opens, so its rows appear with their download marks
      // already settled.
      await checkDownloadedFiles();
      openDrawerFor(type);
    },
    [alive, initAircraftSpecificDir, loadCbtFlatLessons, loadCbtModules, checkDownloadedFiles, openDrawerFor],
  );
  const onTapType = useCallback((type: CbtType) => void selectType(type), [selectType]);

  // Reloads the list of the selected type using the loader that selectType chose through flat. It
  // does not check the disk; openLessonList does that before showing the drawer.
  const refresh = async () => {
    const type = selected.current;
    if (!type) return;
    await initAircraftSpecificDir(type.typeCode).catch((e: unknown) => console.log(`Error creating download directory: ${text(e)}`));
    if (!stillSelected(type)) return;
    await (flat.current ? loadCbtFlatLessons(type) : loadCbtModules(type));
  };

  // Reuses the loaded lists and renews only the download marks, so no lessons are fetched.
  // Switching types during either wait keeps the drawer closed.
  const openLessonList = async () => {
    const type = selected.current;
    if (!type) return;
    await initAircraftSpecificDir(type.typeCode).catch((e: unknown) => console.log(`Error creating download directory: ${text(e)}`));
    if (!stillSelected(type)) return;
    await checkDownloadedFiles();
    openDrawerFor(type);
  };

  // ---- life ----

  useEffect(() => {
    void screenControl().setOrientations('portrait');
    // The types wait for the base folder attempt, whose errors are caught inside, so a storage
    // failure does not leave the grid unloaded.
    void initDownloadDir().then(() => loadCbtTypes());
    // Leaving the page releases the player and its error listener.
    return () => disposeVideoControllers();
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Peels off one layer per press: the drawer first, then the open lesson. False is returned only
  // when neither is open, leaving the press to whoever handles it next.
  useBackHandler(() => {
    // Refs make a quick second press work: the drawer already counts as closed before the page has
    // rendered again.
    if (drawerRef.current) {
      setDrawerOpen(false);
      return true;
    }
    if (current.current) {
      void goBackToCbtList();
      return true;
    }
    return false;
  });

  const active = selectedType?.isActive === true;
  const closeDrawer = useCallback(() => setDrawerOpen(false), [setDrawerOpen]);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: '#E3F2FD', color: '#1a1a1a' }}>
      {currentLesson ? (
        <CbtPlayerView
          title={currentLesson.title}
          controller={playerController}
          playbackError={playbackError}
          onBack={() => void goBackToCbtList()}
          onMenu={() => void openLessonList()}
          onGetHelp={() => void ops.current.showVideoFormatError(currentLesson)}
          onRetryDownload={() => {
            if (!alive()) return;
            // With the mark cleared, downloadVideo decides afresh; unlike retryVideoDownload, this
            // path keeps a file that is already stored.
            currentLesson.isDownloaded = false;
            currentLesson.downloadProgress = 0;
            redraw();
            // downloadVideo reports failure through the mark, so the mark is tested before
            // playing.
            void ops.current.downloadVideo(currentLesson).then(() => (currentLesson.isDownloaded ? ops.current.playVideo(currentLesson) : undefined));
          }}
        />
      ) : (
        <>
          <AppBar position="static" sx={{ bgcolor: '#1565C0', color: '#fff' }}>
            <Toolbar sx={{ gap: 1 }}>
              <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, pl: active ? 5 : 0 }}>
                <Typography component="h1" variant="h6" sx={{ color: '#fff' }}>
                  {selectedType ? `CBT ${selectedType.name}` : 'CBT Training'}
                </Typography>
                {active && (
                  <IconButton aria-label="Refresh" size="small" disabled={isLoadingContent} onClick={() => void refresh()} sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } }}>
                    <RefreshIcon
                      fontSize="small"
                      sx={{ transition: 'transform 1s linear', transform: isLoadingContent ? 'rotate(360deg)' : 'rotate(0deg)' }}
                    />
                  </IconButton>
                )}
              </Box>
              {active && (
                <IconButton aria-label="Open Lesson List" edge="end" onClick={() => void openLessonList()} sx={{ color: '#fff' }}>
                  <MenuIcon />
                </IconButton>
              )}
            </Toolbar>
          </AppBar>
          <AircraftGrid cbtTypes={cbtTypes} isLoadingTypes={isLoadingTypes} selectedTypeId={selectedType?.id ?? null} isLoadingContent={isLoadingContent} onTap={onTapType} />
        </>
      )}
      {active && selectedType && (
        <SwipeableDrawer
          anchor="right"
          open={drawerOpen}
          onOpen={() => setDrawerOpen(true)}
          onClose={closeDrawer}
          slotProps={{ paper: { sx: { width: 'min(85vw, 340px)', bgcolor: '#fff', color: '#1a1a1a' } } }}
        >
          {isFlatStructure ? (
            <FlatStructureDrawer version={version} lessons={flatLessons} isLoadingContent={isLoadingContent} onOpenLesson={onOpenLesson} onClose={closeDrawer} />
          ) : (
            <ModuleStructureDrawer key={selectedType.id} version={version} typeName={selectedType.name} modules={cbtModules} isLoadingContent={isLoadingContent} onOpenLesson={onOpenLesson} onClose={closeDrawer} />
          )}
        </SwipeableDrawer>
      )}
    </Box>
  );
}
