/*
 * Draws the page of a single course. Cover, title, teacher and description come straight from the
 * course passed in, while the chapters are requested once the page has mounted.
 * requestCourseDetails turns each outcome into chapters or an error text, and fetchCourseDetails
 * puts the newest result into state; the first load, a pull and Retry all go through it. A tapped
 * lesson is handed from LessonTile through ChapterCard up to openLesson, which pushes the player
 * page. Scrolling moves the top bar by writing its styles directly, so it causes no redraw.
 */
import { Avatar, Box, Button, Card, CircularProgress, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CommentIcon from '@mui/icons-material/Comment';
import DescriptionIcon from '@mui/icons-material/Description';
import ErrorIcon from '@mui/icons-material/Error';
import FolderIcon from '@mui/icons-material/Folder';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import QuizIcon from '@mui/icons-material/Quiz';
import type { SvgIconComponent } from '@mui/icons-material';
import { memo, useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { usePage, useNavigator } from '../app/navigator';
import { lazyPage } from '../app/lazy_page';
import { isJsonObject } from '../models/book';
import { Chapter, RecordFormatError, type Course, type Lesson } from '../models/course';
import { decodeJson, httpGet } from '../services/http_client';
import { keepLongIntegers } from '../utils/long_ids';
import { useAlive } from '../utils/use_alive';
import { CommentsSection } from '../widgets/comments_section';
import { NetworkImage } from '../widgets/network_image';
import { PullToRefresh } from '../widgets/pull_to_refresh';

/**
 * The import sits inside a function, so this line alone does not load the player's module.
 */
const PlayerPage = lazyPage(() => import('./player_page'), 'PlayerPage');

const DETAIL_PATH = '/services/get_course_detail.php';
/** The course's content ends this long after it is asked for, moving or not (the client's default counts from the last sign of life). */
const DETAIL_STALL_MS = 30_000;
/**
 * Shown when the status is not 200, or when an answer without success carries no error text.
 */
const FAILED_TEXT = 'Failed to load course details';
/**
 * Shown when anything throws: the request, the decoding or a check of the answer's form.
 */
const BROKEN_TEXT = 'Error occurred while loading course details';

/**
 * The header can give up 250 - 56 = 194 px before only the bar's height is left. The sticky offset
 * and the scroll handler both use this difference, so they must keep sharing these constants.
 */
const HEADER_HEIGHT = 250;
const BAR_HEIGHT = 56;
/**
 * Serves as the scroller's accessible label and as the mark by which onScroll recognises it, so
 * both places must use the same text.
 */
const SCROLLER_LABEL = 'Course page';

/** A lesson's length in whole minutes, with hours once there is at least one. */
export function formatDuration(seconds: number | null): string {
  // An unknown length gives an empty text, whereas 0 seconds gives "0m".
  if (seconds === null) return '';
  const hours = Math.trunc(seconds / 3600);
  // The remainder operator keeps the sign of its left side; adding 3600 and reducing again holds
  // the rest within 0 to 3599. For 5400 seconds, hours is 1 and rest is 1800, which gives "1h
  // 30m".
  const rest = ((seconds % 3600) + 3600) % 3600;
  const minutes = Math.floor(rest / 60);
  // Seconds are cut off, not rounded: 3599 gives "59m" and 3600 gives "1h 0m".
  return hours < 1 ? `${minutes}m` : `${hours}h ${minutes}m`;
}

/**
 * Colours must stay in the six-digit hex form, because LessonTile appends two more digits to them
 * for transparency.
 */
const TYPE_MARKS: Record<string, { icon: SvgIconComponent; color: string }> = {
  video: { icon: PlayCircleOutlinedIcon, color: '#F44336' },
  audio: { icon: MusicNoteIcon, color: '#FF9800' },
  document: { icon: DescriptionIcon, color: '#2196F3' },
  quiz: { icon: QuizIcon, color: '#4CAF50' },
  assignment: { icon: AssignmentIcon, color: '#9C27B0' },
};
const OTHER_MARK = { icon: PlayCircleOutlinedIcon, color: '#9E9E9E' };

function markOf(lessonType: string) {
  // A plain lookup would also find members inherited from Object.prototype, so a type such as
  // "constructor" would return something without an icon. The own-property test sends it to
  // OTHER_MARK, as it does "Video" with a capital V.
  return Object.prototype.hasOwnProperty.call(TYPE_MARKS, lessonType) ? TYPE_MARKS[lessonType] : OTHER_MARK;
}

/** The icon of a lesson type, compared exactly. */
export function getLessonIcon(lessonType: string): SvgIconComponent {
  return markOf(lessonType).icon;
}

/** The colour of a lesson type, compared exactly. */
export function getLessonTypeColor(lessonType: string): string {
  return markOf(lessonType).color;
}

/**
 * Exactly one of the two keys is present, and the caller tells the cases apart by testing for
 * "chapters".
 */
type DetailResult = { chapters: Chapter[] } | { error: string };

async function requestCourseDetails(courseId: string): Promise<DetailResult> {
  try {
    // Awaited inside the try, so a failed or timed-out request ends in the catch below and this
    // function still resolves with an error result.
    const res = await httpGet(DETAIL_PATH, { query: { course_id: courseId }, timeoutMs: DETAIL_STALL_MS });
    if (res.status !== 200) return { error: FAILED_TEXT };
    // A lesson id past 2^53 stays exact: its media file is named by it.
    const json = decodeJson(keepLongIntegers(res.body));
    // Errors thrown in this block are caught by the same function: their message goes to the
    // console, and the user sees BROKEN_TEXT instead.
    if (!isJsonObject(json)) throw new RecordFormatError('The answer is not a JSON object');
    // Only the boolean true counts as success; 1 or "true" falls through to the error handling
    // below.
    if (json.success === true) {
      if (!Array.isArray(json.chapters)) throw new RecordFormatError('"chapters" is not a list');
      // The list is taken whole or not at all: if one chapter throws while being read, the entire
      // answer becomes BROKEN_TEXT.
      return { chapters: json.chapters.map((c: unknown) => Chapter.fromJson(c)) };
    }
    const e = json.error;
    // An empty error text is not caught here. It is returned as it is and still selects the error
    // view, since the page compares with null.
    if (e === undefined || e === null) return { error: FAILED_TEXT };
    if (typeof e !== 'string') throw new RecordFormatError('"error" is not a text');
    return { error: e };
  } catch (e) {
    console.log(`Error loading course details: ${e instanceof Error ? e.message : String(e)}`);
    return { error: BROKEN_TEXT };
  }
}

/** One course: its cover and description, its chapters with their lessons, and its comments. */
export function CourseDetailPage({ course }: { course: Course }) {
  const nav = useNavigator();
  const page = usePage();
  const alive = useAlive();
  const [chapters, setChapters] = useState<Chapter[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  // A ref rather than state, because a load must see the newest number at once after its await,
  // and changing it needs no redraw.
  const loadSeq = useRef(0);
  const bar = useRef<HTMLDivElement | null>(null);

  const fetchCourseDetails = async () => {
    // Only the latest of overlapping loads is applied.
    const seq = ++loadSeq.current;
    const result = await requestCourseDetails(course.id);
    // Checked after the await, since the page may have closed or a newer load begun meanwhile. If
    // a pull starts load 2 while load 1 is running, a late answer to load 1 finds 1 !== 2 and
    // changes nothing, whichever of them finishes first.
    if (!alive() || seq !== loadSeq.current) return;
    if ('chapters' in result) {
      setChapters(result.chapters);
      setErrorText(null);
    } else {
      // Chapters from an earlier load stay in state but are hidden, because the error view takes
      // their place until a load succeeds.
      setErrorText(result.error);
    }
    // Nothing sets this back to true, so the spinner belongs to the first load; later loads leave
    // the present content standing until their answer arrives.
    setIsLoading(false);
  };

  useEffect(() => {
    void fetchCourseDetails();
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps the same function while nav is unchanged. ChapterCard is memoised and would redraw with
  // each state change of the page if it got a new callback every time.
  const openLesson = useCallback(
    (l: Lesson) => void nav.push(<PlayerPage lessonId={l.id} title={l.title} lessonType={l.lessonType} fileUrl={l.fileUrl} />),
    [nav],
  );

  // The header shrinks to a bar as the page scrolls; the bar keeps to the top of what is left of it.
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.target as HTMLElement;
    // Scroll events do not bubble but do pass through the capture phase, so scrolling inside a
    // nested element such as the comments arrives here too. Without the label test it would move
    // the bar.
    if (el.getAttribute('aria-label') !== SCROLLER_LABEL || !bar.current) return;
    // Held within 0 to 194, so a negative overscroll cannot lift the bar. The header slides up by
    // the same distance before it sticks: at a scrollTop of 100 the bar moves down 100 px inside
    // it and stays at the visible top.
    const shift = Math.min(Math.max(el.scrollTop, 0), HEADER_HEIGHT - BAR_HEIGHT);
    bar.current.style.transform = `translateY(${shift}px)`;
    // The dark background appears only at the full shift, when nothing but the bar's strip of the
    // header remains.
    bar.current.style.backgroundColor = shift >= HEADER_HEIGHT - BAR_HEIGHT ? 'rgba(0,0,0,0.85)' : 'transparent';
  };

  // Loading and error states replace only the chapter list, so the header and the comments stay
  // mounted through a reload. The comments sit in a card of fixed height, where minHeight 0 lets
  // their area shrink to the space left instead of growing with its content.
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default' }} onScrollCapture={onScroll}>
      <PullToRefresh onRefresh={fetchCourseDetails} label={SCROLLER_LABEL}>
        <Box sx={{ position: 'sticky', top: BAR_HEIGHT - HEADER_HEIGHT, height: HEADER_HEIGHT, zIndex: 2, overflow: 'hidden', bgcolor: grey[700] }}>
          <NetworkImage
            src={course.imageCover}
            alt=""
            height={HEADER_HEIGHT}
            loading={
              <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CircularProgress aria-label="Loading picture" />
              </Box>
            }
            error={
              <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <BrokenImageIcon sx={{ fontSize: 56, color: grey[400] }} aria-label="Picture not available" />
              </Box>
            }
          />
          <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0) 40%, rgba(0,0,0,0.75))', pointerEvents: 'none' }} />
          <Box ref={bar} sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: BAR_HEIGHT, display: 'flex', alignItems: 'center', px: 0.5 }}>
            <IconButton aria-label="Back" onClick={() => page.close()} sx={{ color: '#fff', bgcolor: 'rgba(0,0,0,0.35)' }}>
              <ArrowBackIcon />
            </IconButton>
          </Box>
        </Box>
        <Box sx={{ p: 2 }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 'bold', mb: 1.5 }}>
            {course.title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
            <Avatar sx={{ width: 40, height: 40, bgcolor: grey[600] }} aria-label="Instructor picture">
              {course.teacherAvatar !== '' ? <NetworkImage src={course.teacherAvatar} alt="" width={40} height={40} /> : null}
            </Avatar>
            <Typography sx={{ fontWeight: 500 }}>{course.teacherName}</Typography>
          </Box>
          <Typography sx={{ color: grey[300], whiteSpace: 'pre-wrap', mb: 3 }}>{course.description}</Typography>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 'bold', mb: 1.5 }}>
            Course Content
          </Typography>
          {isLoading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
              <CircularProgress aria-label="Loading course content" />
            </Box>
          ) : errorText !== null ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 3, textAlign: 'center' }}>
              <ErrorIcon sx={{ fontSize: 48, color: '#F44336' }} />
              <Typography>{errorText}</Typography>
              <Button variant="contained" onClick={() => void fetchCourseDetails()}>
                Retry
              </Button>
            </Box>
          ) : (
            chapters.map((ch, i) => <ChapterCard key={i} chapter={ch} onOpen={openLesson} />)
          )}
          <Card sx={{ mt: 3, height: 400, display: 'flex', flexDirection: 'column' }} data-testid="comments-box">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, borderBottom: '1px solid', borderColor: grey[700] }}>
              <CommentIcon />
              <Typography variant="h6" component="h2">
                Comments
              </Typography>
            </Box>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <CommentsSection courseId={course.id} />
            </Box>
          </Card>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * Redraws only when the chapter object or the callback changes; a successful reload builds new
 * chapter objects and so redraws the cards. Lesson keys join index and id, which keeps them
 * distinct even when an id occurs twice in a chapter.
 */
const ChapterCard = memo(function ChapterCard({ chapter, onOpen }: { chapter: Chapter; onOpen: (l: Lesson) => void }) {
  return (
    <Card data-testid="chapter-card" sx={{ mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <FolderIcon sx={{ color: '#FFB300' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 'bold' }}>{chapter.title}</Typography>
          <Typography variant="body2" sx={{ color: grey[400] }}>{`${chapter.lessons.length} lessons`}</Typography>
        </Box>
      </Box>
      {chapter.description !== '' && <Typography sx={{ px: 2, pb: 1.5, color: grey[300] }}>{chapter.description}</Typography>}
      {chapter.lessons.map((l, i) => (
        <LessonTile key={`${i}-${l.id}`} lesson={l} onOpen={onOpen} />
      ))}
    </Card>
  );
});

/**
 * The whole row is a real button, so keyboard focus and activation come from the browser. The
 * length line is left out for a null duration but drawn for 0.
 */
function LessonTile({ lesson, onOpen }: { lesson: Lesson; onOpen: (l: Lesson) => void }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Icon = getLessonIcon(lesson.lessonType);
  // The icon is drawn in the full colour and its box in the same colour with "26" appended:
  // #F44336 becomes #F4433626, about 15% opaque.
  const color = getLessonTypeColor(lesson.lessonType);
  return (
    <Box
      component="button"
      type="button"
      data-testid="lesson-tile"
      data-lesson-type={lesson.lessonType}
      data-lesson-id={lesson.id}
      onClick={() => onOpen(lesson)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        width: '100%',
        px: 2,
        py: 1.25,
        border: 0,
        borderTop: '1px solid',
        borderColor: grey[700],
        bgcolor: 'transparent',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        '&:hover': { bgcolor: grey[700] },
      }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: `${color}26`, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Icon sx={{ color }} data-testid="lesson-icon" data-color={color} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography>{lesson.title}</Typography>
        {lesson.duration !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: grey[400] }}>
            <AccessTimeIcon sx={{ fontSize: 14 }} />
            <Typography variant="caption">{formatDuration(lesson.duration)}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
