/*
 * Joins two hooks, one for the catalogue and one for the open lesson, and shows the player while a
 * lesson is current, otherwise the app bar and grid. A tapped type goes through selectType to
 * openDrawerFor; a tapped lesson goes through openLesson to the download and play operations. Both
 * hooks share one alive check and one redraw callback. Values that late async steps or the back
 * handler must read fresh are kept in refs as well as in state.
 */
import { Box } from '@mui/material';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useBackHandler } from '../app/navigator';
import type { CbtLesson, CbtType } from '../models/cbt_type';
import { screenControl } from '../platform/screen';
import { useAlive } from '../utils/use_alive';
import { AircraftGrid } from '../widgets/cbt/aircraft_grid';
import { CbtPlayerView } from '../widgets/cbt/cbt_player_view';
import { LessonDrawer } from '../widgets/cbt/lesson_drawers';
import { CbtAppBar } from './cbt/cbt_app_bar';
import { useCbtCatalogue } from './cbt/use_cbt_catalogue';
import { useLessonPlayer } from './cbt/use_lesson_player';

export { downloadFailureText } from './cbt/cbt_rules';
export { isVideoFormatSupported } from './cbt/use_lesson_player';

/**
 * The video training page: the catalogue of types (use_cbt_catalogue), their lesson drawers,
 * and the open lesson with its download and player (use_lesson_player).
 */
export function CbtMd80Page() {
  const alive = useAlive();
  const [, redrawNow] = useReducer((n: number) => n + 1, 0);
  // Lessons change their marks in place; the drawers redraw their rows on a new version.
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  // Does nothing once the page has gone, so the hooks may call it at the end of a slow load.
  const redraw = useCallback(() => {
    if (alive()) {
      redrawNow();
      bump();
    }
  }, [alive]);

  const catalogue = useCbtCatalogue(alive, redraw);
  const { selectedType, stillSelected } = catalogue;
  const player = useLessonPlayer({ alive, redraw, folderOf: catalogue.folderOf, typeCode: catalogue.typeCode });
  const { currentLesson, current, setCurrent, ops, goBackToCbtList } = player;

  const [drawerOpen, setDrawerOpenState] = useState(false);
  // Holds the same value as drawerOpen, because openLesson would otherwise see the value from the
  // render in which it began.
  const drawerRef = useRef(false);
  // Change the drawer only through this function, or the ref and the state drift apart.
  const setDrawerOpen = useCallback((open: boolean) => {
    drawerRef.current = open;
    setDrawerOpenState(open);
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), [setDrawerOpen]);
  // Runs after an await: if type A finishes loading when B is already selected, A must not open
  // the drawer.
  const openDrawerFor = useCallback(
    (type: CbtType | null) => {
      if (type && alive() && stillSelected(type)) setDrawerOpen(true);
    },
    [alive, stillSelected, setDrawerOpen],
  );

  const openLesson = useCallback(
    async (lesson: CbtLesson) => {
      if (lesson.videoUrl === null) return;
      // Set before the download starts, so the check after it can tell whether this lesson is
      // still the current one.
      setCurrent(lesson);
      if (lesson.isDownloaded) {
        setDrawerOpen(false);
        await ops.current.playVideo(lesson);
        return;
      }
      await ops.current.downloadVideo(lesson);
      // The download reports success through the lesson's own flag. If the user opened lesson B
      // while A was downloading, or closed the drawer, A ends without starting to play.
      if (lesson.isDownloaded && drawerRef.current && alive() && current.current === lesson) {
        setDrawerOpen(false);
        await ops.current.playVideo(lesson);
      }
    },
    [alive, current, ops, setCurrent, setDrawerOpen],
  );
  const onOpenLesson = useCallback((lesson: CbtLesson) => void openLesson(lesson), [openLesson]);

  const { selectType, markLessons } = catalogue;
  const onTapType = useCallback((type: CbtType) => void selectType(type).then(openDrawerFor), [selectType, openDrawerFor]);
  const openLessonList = () => void markLessons().then(openDrawerFor);

  // The cleanup keeps the player object of the first render, so disposeVideoControllers must not
  // rely on values from later renders.
  useEffect(() => {
    void screenControl().setOrientations('portrait');
    void catalogue.start();
    return () => player.disposeVideoControllers();
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Order matters: with the drawer open over a lesson, the first press closes the drawer and the
  // second leaves the lesson. False means that nothing here used the press.
  useBackHandler(() => {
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

  // The drawer stands outside the choice between player and grid, so it can open over either.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: '#E3F2FD', color: '#1a1a1a' }}>
      {currentLesson ? (
        <CbtPlayerView
          title={currentLesson.title}
          controller={player.playerController}
          playbackError={player.playbackError}
          onBack={() => void goBackToCbtList()}
          onMenu={openLessonList}
          onGetHelp={() => void ops.current.showVideoFormatError(currentLesson)}
          onRetryDownload={() => player.downloadAgain(currentLesson)}
        />
      ) : (
        <>
          <CbtAppBar selectedType={selectedType} isLoadingContent={catalogue.isLoadingContent} onRefresh={() => void catalogue.refresh()} onOpenLessonList={openLessonList} />
          <AircraftGrid cbtTypes={catalogue.cbtTypes} isLoadingTypes={catalogue.isLoadingTypes} selectedTypeId={selectedType?.id ?? null} isLoadingContent={catalogue.isLoadingContent} onTap={onTapType} />
        </>
      )}
      {selectedType?.isActive === true && (
        <LessonDrawer
          type={selectedType}
          open={drawerOpen}
          onOpen={() => setDrawerOpen(true)}
          onClose={closeDrawer}
          isFlatStructure={catalogue.isFlatStructure}
          version={version}
          modules={catalogue.cbtModules}
          lessons={catalogue.flatLessons}
          isLoadingContent={catalogue.isLoadingContent}
          onOpenLesson={onOpenLesson}
        />
      )}
    </Box>
  );
}
