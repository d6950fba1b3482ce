/*
 * Lists a course type's lessons in a drawer from the right, either flat or grouped under folding
 * modules. Both forms feed a windowed list whose rows share one memoised lesson row. Lesson
 * objects are changed in place while they download, so React cannot notice progress by comparing
 * them. The owner therefore passes a version number with them: a new version makes a new array,
 * the list draws its rows again, and each row gets the current progress as plain values.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import VideoLibraryOutlinedIcon from '@mui/icons-material/VideoLibraryOutlined';
import { Box, ButtonBase, CircularProgress, IconButton, SwipeableDrawer, Typography } from '@mui/material';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import type { CbtLesson, CbtModule, CbtType } from '../../models/cbt_type';
import { VirtualList } from '../virtual_list';

/**
 * The drawers paint fixed light backgrounds, so the text colour is fixed as well instead of
 * following the theme.
 */
const DARK_TEXT = '#1a1a1a';

/** The mark at a lesson row's end: a ring while downloading, a check when on the device, else an arrow. */
export function LessonMark({ progress, isDownloaded }: { progress: number; isDownloaded: boolean }) {
  // Both ends are excluded: 0.35 draws a ring at 35, while 0 and 1 fall through to the
  // isDownloaded flag. A partial progress wins over that flag, so a lesson being fetched again
  // shows the ring and not the check.
  if (progress > 0 && progress < 1) {
    return <CircularProgress data-testid="lesson-ring" variant="determinate" value={progress * 100} size={20} aria-label="Downloading" />;
  }
  if (isDownloaded) return <CheckCircleIcon data-testid="lesson-downloaded" aria-label="Downloaded" sx={{ color: '#2E7D32' }} />;
  return <DownloadIcon data-testid="lesson-download" aria-label="Not downloaded" sx={{ color: '#1565C0' }} />;
}

interface RowProps {
  lesson: CbtLesson;
  // The two fields that change in place, passed so the memoised row redraws when they do.
  progress: number;
  isDownloaded: boolean;
  indent?: boolean;
  /**
   * Has to keep its identity between renders, or the memo on the row is of no use.
   */
  onOpen: (lesson: CbtLesson) => void;
}

/**
 * The memo compares props one by one. The lesson stays the same object when its fields change, so
 * only progress and isDownloaded tell it to redraw; another field shown here that changes in place
 * would need its own prop.
 */
export const LessonRow = memo(function LessonRow({ lesson, progress, isDownloaded, indent, onOpen }: RowProps) {
  // A lesson without a video stays in the list as a plain title: no mark, no ripple and no click
  // handler.
  const hasVideo = lesson.videoUrl !== null;
  return (
    <ButtonBase
      data-testid="lesson-row"
      onClick={hasVideo ? () => onOpen(lesson) : undefined}
      disableRipple={!hasVideo}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pl: indent ? 4 : 2, py: 1.25, textAlign: 'start', color: DARK_TEXT, borderBottom: '1px solid #eee', cursor: hasVideo ? 'pointer' : 'default' }}
    >
      <Typography sx={{ flex: 1, fontSize: 14, color: DARK_TEXT }}>{lesson.title}</Typography>
      {hasVideo && <LessonMark progress={progress} isDownloaded={isDownloaded} />}
    </ButtonBase>
  );
});

function DrawerHeader({ icon, title, onClose }: { icon: ReactNode; title: string; onClose: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, bgcolor: '#1565C0', color: '#fff' }}>
      {icon}
      <Typography component="h2" sx={{ flex: 1, fontWeight: 'bold', color: '#fff' }}>
        {title}
      </Typography>
      <IconButton aria-label="Close" onClick={onClose} sx={{ color: '#fff' }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Fills the height left under the drawer's header and centres its content there, as Empty does;
 * both rely on the column layout of the drawer around them.
 */
function Waiting({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <CircularProgress />
      <Typography sx={{ color: '#37474F' }}>{text}</Typography>
    </Box>
  );
}

function Empty({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: '#757575' }}>
      {icon}
      <Typography sx={{ color: '#616161' }}>{text}</Typography>
    </Box>
  );
}

/**
 * One line of the flattened module list. A module's index is its position in the modules array and
 * serves both as its entry in the open set and as its list key. The open flag is copied into the
 * row, so drawing a row needs nothing but the row.
 */
type Row = { kind: 'module'; module: CbtModule; index: number; open: boolean } | { kind: 'lesson'; lesson: CbtLesson; key: string };

interface ModuleDrawerProps {
  typeName: string;
  /** Changes whenever a lesson's download state changed in place. */
  version: number;
  modules: readonly CbtModule[];
  isLoadingContent: boolean;
  onOpenLesson: (lesson: CbtLesson) => void;
  onClose: () => void;
}

/** The modules of the selected type, each a folding entry of its lessons, closed at first. */
export function ModuleStructureDrawer({ typeName, version, modules, isLoadingContent, onOpenLesson, onClose }: ModuleDrawerProps) {
  console.log(`Building module structure drawer with ${modules.length} modules`);
  // Holds positions, not module ids, so it is only meaningful for one list of modules.
  // LessonDrawer gives this component a key per type, which starts another type with an empty set.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = useCallback((index: number) => {
    setOpen((s) => {
      // Changes a copy: React skips an update that returns the same set, and the rows below are
      // rebuilt only when the set's identity changes.
      const next = new Set(s);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  }, []);
  // Rows flattened so that a long module's lessons stay windowed; a new version redraws the visible ones.
  const rows = useMemo(() => {
    // With three modules of two lessons each and only position 1 open, this gives five rows, keyed
    // m0, m1, 1-0, 1-1 and m2.
    const out: Row[] = [];
    // The value itself is not needed; naming it ties the memo to the version, so a download step
    // yields a new array although modules and open are unchanged.
    void version;
    modules.forEach((module, index) => {
      const isOpen = open.has(index);
      out.push({ kind: 'module', module, index, open: isOpen });
      // The key is built from positions, so a lesson that occurs in two modules still gets two
      // different keys, and the dash keeps them apart from the modules' own.
      if (isOpen) module.items.forEach((lesson, i) => out.push({ kind: 'lesson', lesson, key: `${index}-${i}` }));
    });
    return out;
  }, [modules, open, version]);
  // Reads progress and isDownloaded from the lesson at the time of drawing. Since the open flag
  // travels in the row, folding does not change this callback; it depends only on toggle, which is
  // stable, and on the caller's onOpenLesson.
  const renderRow = useCallback(
    (row: Row) =>
      row.kind === 'module' ? (
        <ButtonBase
          data-testid="module-entry"
          aria-expanded={row.open}
          onClick={() => toggle(row.index)}
          sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, textAlign: 'start', bgcolor: '#F5F8FC', color: DARK_TEXT, borderBottom: '1px solid #e0e0e0' }}
        >
          <Typography sx={{ flex: 1, fontWeight: 600, color: DARK_TEXT }}>{`${row.module.moduleTitle}: ${row.module.menuTitle}`}</Typography>
          {row.open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        </ButtonBase>
      ) : (
        <LessonRow lesson={row.lesson} progress={row.lesson.downloadProgress} isDownloaded={row.lesson.isDownloaded} indent onOpen={onOpenLesson} />
      ),
    [toggle, onOpenLesson],
  );
  // Loading is tested before emptiness, so a list that is still on its way does not claim that
  // there are no modules.
  return (
    <Box data-testid="module-drawer" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <DrawerHeader icon={<LibraryBooksIcon />} title={`${typeName} Modules`} onClose={onClose} />
      {isLoadingContent ? (
        <Waiting text="Loading Modules..." />
      ) : modules.length === 0 ? (
        <Empty icon={<MenuBookOutlinedIcon sx={{ fontSize: 48 }} />} text="No modules available" />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <VirtualList items={rows} itemKey={(r) => (r.kind === 'module' ? `m${r.index}` : r.key)} estimateSize={48} renderItem={renderRow} aria-label="Modules" />
        </Box>
      )}
    </Box>
  );
}

interface FlatDrawerProps {
  /**
   * Has to be zero or more: a negative version leaves the list without rows even when there are
   * lessons.
   */
  version: number;
  /**
   * Drawn in the given order and keyed by position, so a row stands for a place in the list and
   * not for a particular lesson.
   */
  lessons: readonly CbtLesson[];
  isLoadingContent: boolean;
  onOpenLesson: (lesson: CbtLesson) => void;
  onClose: () => void;
}

/** The flat lesson list. */
export function FlatStructureDrawer({ version, lessons, isLoadingContent, onOpenLesson, onClose }: FlatDrawerProps) {
  console.log(`Building flat structure drawer with ${lessons.length} lessons`);
  // Passes the two changing fields as separate values; handing over the lesson alone would leave
  // the memoised row as it was first drawn.
  const renderRow = useCallback(
    (lesson: CbtLesson) => <LessonRow lesson={lesson} progress={lesson.downloadProgress} isDownloaded={lesson.isDownloaded} onOpen={onOpenLesson} />,
    [onOpenLesson],
  );
  // A new array per version, so the list redraws the rows whose lesson changed in place.
  const items = useMemo(() => (version >= 0 ? [...lessons] : []), [lessons, version]);
  // The empty text depends on the lessons passed in, not on the copy made for the list.
  return (
    <Box data-testid="flat-drawer" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <DrawerHeader icon={<OndemandVideoIcon />} title="A320 Lessons" onClose={onClose} />
      {isLoadingContent ? (
        <Waiting text="Loading Lessons..." />
      ) : lessons.length === 0 ? (
        <Empty icon={<VideoLibraryOutlinedIcon sx={{ fontSize: 48 }} />} text="No lessons available" />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <VirtualList items={items} itemKey={(_, i) => i} estimateSize={48} renderItem={renderRow} aria-label="Lessons" />
        </Box>
      )}
    </Box>
  );
}

interface LessonDrawerProps {
  type: CbtType;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /**
   * Decides which of the two lists below is used; the other one's data is then ignored.
   */
  isFlatStructure: boolean;
  version: number;
  modules: readonly CbtModule[];
  lessons: readonly CbtLesson[];
  isLoadingContent: boolean;
  onOpenLesson: (lesson: CbtLesson) => void;
}

/** The selected type's lessons in a drawer from the right: the flat list or the modules. */
export function LessonDrawer({ type, open, onOpen, onClose, isFlatStructure, version, modules, lessons, isLoadingContent, onOpenLesson }: LessonDrawerProps) {
  // The key on the module list remounts it when the type changes, which drops the open positions
  // of the former type. The flat list keeps no state of its own and needs no key. MUI keeps the
  // content of this kind of drawer mounted while it is closed, so modules left open are still open
  // when the drawer comes back.
  return (
    <SwipeableDrawer anchor="right" open={open} onOpen={onOpen} onClose={onClose} slotProps={{ paper: { sx: { width: 'min(85vw, 340px)', bgcolor: '#fff', color: '#1a1a1a' } } }}>
      {isFlatStructure ? (
        <FlatStructureDrawer version={version} lessons={lessons} isLoadingContent={isLoadingContent} onOpenLesson={onOpenLesson} onClose={onClose} />
      ) : (
        <ModuleStructureDrawer key={type.id} version={version} typeName={type.name} modules={modules} isLoadingContent={isLoadingContent} onOpenLesson={onOpenLesson} onClose={onClose} />
      )}
    </SwipeableDrawer>
  );
}
