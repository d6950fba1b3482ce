import { Avatar, Box, Button, Card, CardActionArea, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import SchoolIcon from '@mui/icons-material/School';
import SearchIcon from '@mui/icons-material/Search';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../app/navigator';
import { lazyPage } from '../app/lazy_page';
import { showError } from '../app/overlay';
import { config } from '../config';
import type { Course } from '../models/course';
import { externalOpener } from '../platform/external';
import { ErrorHandler } from '../utils/error_handler';
import { useAlive } from '../utils/use_alive';
import { BackAppBar } from '../widgets/back_app_bar';
import { Centered } from '../widgets/centered';
import { NetworkImage } from '../widgets/network_image';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ListFooterSpinner } from '../widgets/list_footer_spinner';
import { VirtualList } from '../widgets/virtual_list';
import { readCatalogueAnswer, requestCoursesPage } from './courses_catalogue';
import { filterCourses, indexCoursesWhenIdle, nearEnd } from './courses_search';

export { filterCourses } from './courses_search';

// One object for the page's life: the list is memoised.
const LIST_STYLE = { paddingLeft: 16, paddingRight: 16, boxSizing: 'border-box' } as const;

const CourseDetailPage = lazyPage(() => import('./course_detail_page'), 'CourseDetailPage');

const FEATURES = ['📊 Professional Dashboard', '♾️ Unlimited Duration', '💰 Free Publishing', '📈 Advanced Analytics', '🆘 24/7 Support'] as const;

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The course catalogue: the service's courses page by page, a search of those loaded, and the instructor promotion. */
export function CoursesPage() {
  const nav = useNavigator();
  const alive = useAlive();
  const [filteredCourses, setFilteredCourses] = useState<Course[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMoreState] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  const [isPromotionExpanded, setIsPromotionExpanded] = useState(false);

  // Every course loaded so far, and what the scroll handler reads between redraws.
  const coursesRef = useRef<Course[]>([]);
  const currentPage = useRef(1);
  const hasNextPage = useRef(true);
  const loadingMore = useRef(false);
  const searching = useRef(false);
  // A first-page load makes every earlier load stale; a further page of an older list is dropped.
  const generation = useRef(0);
  const scroller = useRef<HTMLDivElement | null>(null);

  const setCourses = (list: Course[]) => {
    coursesRef.current = list;
    indexCoursesWhenIdle(list);
  };
  const setIsLoadingMore = (v: boolean) => {
    loadingMore.current = v;
    setIsLoadingMoreState(v);
  };

  const fetchCourses = async () => {
    const gen = ++generation.current;
    if (loadingMore.current) setIsLoadingMore(false);
    const live = () => alive() && gen === generation.current;
    try {
      const res = await requestCoursesPage(1);
      if (!live()) return;
      if (res.status !== 200) {
        setErrorText('Failed to load courses');
        setIsLoading(false);
        return;
      }
      const answer = readCatalogueAnswer(res);
      if (answer.kind === 'page') {
        setCourses(answer.page.courses);
        setFilteredCourses(answer.page.courses);
        currentPage.current = answer.page.currentPage;
        hasNextPage.current = answer.page.hasNextPage;
        setErrorText(null);
      } else {
        setErrorText(answer.kind === 'error' ? answer.text : 'Invalid response format');
      }
      setIsLoading(false);
    } catch (e) {
      if (!live()) return;
      setErrorText(`Error: ${failureText(e)}`);
      setIsLoading(false);
    }
  };

  const loadMoreCourses = async () => {
    if (loadingMore.current || !hasNextPage.current) return;
    const gen = generation.current;
    setIsLoadingMore(true);
    const live = () => alive() && gen === generation.current;
    try {
      const res = await requestCoursesPage(currentPage.current + 1);
      if (!live()) return;
      const answer = res.status === 200 ? readCatalogueAnswer(res) : null;
      if (answer?.kind === 'page') {
        const all = [...coursesRef.current, ...answer.page.courses];
        setCourses(all);
        setFilteredCourses(all);
        currentPage.current = answer.page.currentPage;
        hasNextPage.current = answer.page.hasNextPage;
      }
    } catch (e) {
      console.log(`Error loading more courses: ${failureText(e)}`);
    }
    if (live()) setIsLoadingMore(false);
  };

  const onScroll = (el: HTMLDivElement) => {
    if (nearEnd(el.scrollTop, el.scrollHeight, el.clientHeight) && !loadingMore.current && hasNextPage.current && !searching.current) void loadMoreCourses();
  };

  useEffect(() => {
    void fetchCourses();
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleSearch = () => {
    const on = !searching.current;
    searching.current = on;
    setIsSearching(on);
    if (!on) {
      setSearch('');
      setFilteredCourses(coursesRef.current);
    }
  };

  const onSearchChange = (text: string) => {
    setSearch(text);
    setFilteredCourses(filterCourses(coursesRef.current, text));
  };

  const launchInstructorSignup = async () => {
    const url = `${config.serviceBaseUrl}/panel/`;
    try {
      const opener = externalOpener();
      if (await opener.canOpen(url)) {
        await opener.open(url);
      } else if (alive()) {
        showError('Could not open the link');
      }
    } catch (e) {
      if (alive()) showError(ErrorHandler.handleException('load_courses', e));
    }
  };

  const openCourse = useCallback((course: Course) => void nav.push(<CourseDetailPage course={course} />), [nav]);
  const renderCourse = useCallback((c: Course) => <CourseCard course={c} onOpen={openCourse} />, [openCourse]);

  let body;
  if (isLoading) {
    body = (
      <Centered>
        <CircularProgress aria-label="Loading courses" />
      </Centered>
    );
  } else if (errorText !== null) {
    body = (
      <Centered sx={{ flexDirection: 'column', gap: 2, p: 3, textAlign: 'center' }}>
        <ErrorIcon sx={{ fontSize: 64, color: '#F44336' }} />
        <Typography>{errorText}</Typography>
        <Button variant="contained" onClick={() => void fetchCourses()}>
          Retry
        </Button>
      </Centered>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={fetchCourses} label="Courses" isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
          <VirtualList
            aria-label="Course list"
            items={filteredCourses}
            itemKey={courseKey}
            estimateSize={276}
            renderItem={renderCourse}
            onScroll={onScroll}
            scrollerRef={(el) => (scroller.current = el)}
            style={LIST_STYLE}
            header={
              <InstructorPromotionBox
                expanded={isPromotionExpanded}
                onToggle={() => setIsPromotionExpanded((v) => !v)}
                onStart={() => void launchInstructorSignup()}
              />
            }
            footer={
              isLoadingMore ? <ListFooterSpinner label="Loading more courses" /> : null
            }
          />
        </PullToRefresh>
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar
        title={
          isSearching ? (
            <InputBase
              autoFocus
              placeholder="Search courses..."
              value={search}
              onChange={(e) => onSearchChange(e.target.value)}
              inputProps={{ 'aria-label': 'Search courses' }}
              sx={{ flex: 1, color: grey[900], '& input::placeholder': { color: grey[700], opacity: 1 } }}
            />
          ) : (
            <Typography variant="h6" sx={{ flex: 1 }}>
              Courses
            </Typography>
          )
        }
        actions={
          <IconButton color="inherit" aria-label={isSearching ? 'Close search' : 'Search'} onClick={toggleSearch}>
            {isSearching ? <CloseIcon /> : <SearchIcon />}
          </IconButton>
        }
      />
      {body}
    </Box>
  );
}

const courseKey = (c: Course, i: number) => `${i}-${c.id}`;

function ImageLoading() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: grey[700], display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} />
    </Box>
  );
}

function ImageFailed() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: grey[700], display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BrokenImageIcon sx={{ fontSize: 48, color: grey[400] }} aria-label="Picture not available" />
    </Box>
  );
}

/** A cover with its title and the instructor; a tap anywhere opens the course. */
const CourseCard = memo(function CourseCard({ course, onOpen }: { course: Course; onOpen: (c: Course) => void }) {
  return (
    <Card data-testid="course-card" sx={{ mb: 2, borderRadius: 3, overflow: 'hidden' }}>
      <CardActionArea onClick={() => onOpen(course)}>
        <Box sx={{ position: 'relative', height: 180 }}>
          <NetworkImage src={course.imageCover} alt="" height={180} sx={{ position: 'relative' }} loading={<ImageLoading />} error={<ImageFailed />} />
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: 1.5, pt: 4, background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.8))' }}>
            <Typography
              sx={{ color: '#fff', fontWeight: 'bold', fontSize: 18, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {course.title}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
          <Avatar sx={{ width: 36, height: 36, bgcolor: grey[600] }} aria-label="Instructor picture">
            {course.teacherAvatar !== '' ? <NetworkImage src={course.teacherAvatar} alt="" width={36} height={36} /> : null}
          </Avatar>
          <Typography noWrap sx={{ minWidth: 0 }}>
            {course.teacherName}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
});

/** One feature line of the expanded promotion box. */
export function buildCompactFeatureItem(text: string) {
  return (
    <Typography key={text} variant="body2" sx={{ py: 0.25 }}>
      {text}
    </Typography>
  );
}

function InstructorPromotionBox({ expanded, onToggle, onStart }: { expanded: boolean; onToggle: () => void; onStart: () => void }) {
  return (
    <Box data-testid="promotion-box" sx={{ my: 2, p: 2, borderRadius: 3, background: 'linear-gradient(135deg, #1565C0, #6A1B9A)', color: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <SchoolIcon sx={{ fontSize: 36 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 'bold', fontSize: 18 }}>Teach & Earn</Typography>
          <Typography variant="body2">Publish courses • Professional features • Free</Typography>
        </Box>
        <IconButton size="small" onClick={onToggle} aria-label={expanded ? 'Hide features' : 'Show features'} aria-expanded={expanded} sx={{ color: '#fff' }}>
          {expanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
        </IconButton>
        <Button variant="contained" onClick={onStart} sx={{ bgcolor: '#fff', color: '#1565C0', fontWeight: 'bold', '&:hover': { bgcolor: grey[200] } }}>
          Start
        </Button>
      </Box>
      {expanded && <Box sx={{ mt: 1.5, pl: 6 }}>{FEATURES.map(buildCompactFeatureItem)}</Box>}
    </Box>
  );
}
