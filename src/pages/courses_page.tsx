/*
 * Draws the course catalogue as one of three bodies under a fixed app bar: a spinner, an error
 * with Retry, or a list that can be pulled to refresh. `useCourseList` holds the courses, the
 * paging and the search, and the page passes its callbacks to the widgets. Scrolling goes to the
 * hook's `onScroll`, a pull or Retry goes to `fetchCourses`, and typing goes to `onSearchChange`.
 * The page itself keeps only whether the promotion is expanded and a reference to the scrolling
 * element. Tapping a card pushes the detail page, whose code is imported dynamically.
 */
import { Box, Button, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import SearchIcon from '@mui/icons-material/Search';
import { useCallback, useRef, useState } from 'react';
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
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { ListFooterSpinner } from '../widgets/list_footer_spinner';
import { VirtualList } from '../widgets/virtual_list';
import { COURSE_ROW_HEIGHT, CourseCard } from './courses/course_card';
import { InstructorPromotionBox } from './courses/instructor_promotion';
import { useCourseList } from './courses/use_course_list';

export { filterCourses } from './courses_search';
export { buildCompactFeatureItem } from './courses/instructor_promotion';

// One object for the page's life: the list is memoised.
const LIST_STYLE = { paddingLeft: 16, paddingRight: 16, boxSizing: 'border-box' } as const;

const CourseDetailPage = lazyPage(() => import('./course_detail_page'), 'CourseDetailPage');

/** The course catalogue: the service's courses page by page, a search of those loaded, and the instructor promotion. */
export function CoursesPage() {
  const nav = useNavigator();
  // Asked after an await, when the user may already have left the page.
  const alive = useAlive();
  const { filteredCourses, isLoading, isLoadingMore, errorText, search, isSearching, fetchCourses, onScroll, toggleSearch, onSearchChange } = useCourseList();
  const [isPromotionExpanded, setIsPromotionExpanded] = useState(false);
  // Filled by the list's `scrollerRef` and read when a pull begins. It is a ref because a new
  // element need not cause a redraw.
  const scroller = useRef<HTMLDivElement | null>(null);

  // Asks whether the address can be opened before opening it. A refusal gives a fixed message; an
  // exception from getting the opener, from the check or from the opening itself gives the text
  // made by `ErrorHandler`. Neither is shown once the page has gone.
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

  // `renderCourse` depends on `openCourse`, which depends on `nav`. While `nav` stays the same, so
  // do both functions, and the memoised list gets no new `renderItem` when, for example, the
  // promotion is toggled.
  const openCourse = useCallback((course: Course) => void nav.push(<CourseDetailPage course={course} />), [nav]);
  const renderCourse = useCallback((c: Course) => <CourseCard course={c} onOpen={openCourse} />, [openCourse]);

  let body;
  // The order matters: loading hides an earlier error, and an error hides the list. The error is
  // compared with null, so an empty text would still select the error view.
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
    // `minHeight: 0` lets this flex child become smaller than its content, so the list scrolls
    // inside it and the page does not grow. `isAtTop` treats a missing scroller as 0 and accepts
    // negative offsets, which some browsers report while bouncing at the top. The promotion is the
    // list's header, so it scrolls with the cards and is shown even when there are no courses.
    body = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={fetchCourses} label="Courses" isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
          <VirtualList
            aria-label="Course list"
            items={filteredCourses}
            itemKey={courseKey}
            estimateSize={COURSE_ROW_HEIGHT}
            fixedSize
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

  // The app bar stands outside `body`, so the search can be opened and closed in all three states.
  // The same button does both, and its icon and label follow `isSearching`.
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

/**
 * The index keeps keys unique if the service sends a course twice: id 7 at positions 0 and 3 gives
 * "0-7" and "3-7". The price is that a course gets a new key when a search moves it, as from "1-8"
 * to "0-8", and its row is then built anew.
 */
const courseKey = (c: Course, i: number) => `${i}-${c.id}`;
