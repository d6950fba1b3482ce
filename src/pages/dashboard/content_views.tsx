/*
 * Draws the dashboard's slider, people strips, course box and book box from their section stores.
 * Each exported view subscribes with useSection and so redraws when its section changes; the
 * strips and boxes leave the choice between spinner, empty text and cards to StripFrame. Taps go
 * out through the host, which pushes a page or is handed to openWebProfile. The slider differs in
 * that it also waits for the carousel's code, which is requested as soon as this module is
 * evaluated and shared by every mount.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import ErrorIcon from '@mui/icons-material/Error';
import CheckIcon from '@mui/icons-material/Check';
import ImageIcon from '@mui/icons-material/Image';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PersonIcon from '@mui/icons-material/Person';
import { useEffect, useState } from 'react';
import { lazyPage } from '../../app/lazy_page';
import type { Instructor } from '../../models/instructor';
import type { Course } from '../../models/course';
import type { Book } from '../../models/book';
import { NetworkImage } from '../../widgets/network_image';
import { StripFrame } from './strip_frame';
import { useSection, type DashboardHost } from './section_store';
import type { BooksSection, CoursesSection, PeopleSection, SliderSection } from './content_sections';
import { openWebProfile } from './web_profile';

/**
 * The imports sit inside functions, so evaluating this module does not fetch these pages.
 */
const CoursesPage = lazyPage(() => import('../courses_page'), 'CoursesPage');
const CourseDetailPage = lazyPage(() => import('../course_detail_page'), 'CourseDetailPage');
const LibraryPage = lazyPage(() => import('../library_page'), 'LibraryPage');

/**
 * Ring and badge colour of the instructors strip; the official pages use the green below.
 */
export const BLUE = '#1976D2';
const GREEN = '#2E7D32';

/**
 * Covers its nearest positioned ancestor through inset 0, so it needs a parent with position set
 * or it would spread over a larger part of the page.
 */
export function Spinning() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={22} />
    </Box>
  );
}

/**
 * Fills its positioned ancestor like the spinner does. Callers pass an icon that fits the picture
 * that is missing, and the red error sign appears only when none is given.
 */
export function Failed({ icon = <ErrorIcon sx={{ color: '#D32F2F' }} /> }: { icon?: React.ReactNode }) {
  return <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>;
}

// The carousel's code loads with the page, so slides that come in need not wait for it; once
// loaded it is drawn straight away (a lazy component would hold the slides back behind its fallback).
type Carousel = typeof import('./slider_carousel').SliderCarousel;
/**
 * Kept at module level so a later mount of the dashboard finds the component at once and draws
 * slides on its first render.
 */
let loadedCarousel: Carousel | null = null;
const carouselCode = import('./slider_carousel').then((m) => (loadedCarousel = m.SliderCarousel));
// Marks a rejection as handled even if no slider is mounted to listen. The original promise still
// rejects, so useCarousel receives the error through its own handler.
carouselCode.catch(() => undefined);

/**
 * Returns the carousel component, or null while its code is on the way, and throws during render
 * if the code could not load.
 */
function useCarousel(): Carousel | null {
  // The component is wrapped in an object because it is itself a function: passed bare to
  // setState, React would call it as an updater instead of storing it.
  const [state, setState] = useState<{ carousel: Carousel | null; error: Error | null }>(() => ({ carousel: loadedCarousel, error: null }));
  useEffect(() => {
    // Nothing to wait for when the code was there at mount; the effect also ends here when it runs
    // again after the component has been stored.
    if (state.carousel) return;
    // Import promises cannot be cancelled, so this flag keeps a late result from setting state on
    // an unmounted view.
    let live = true;
    carouselCode.then(
      (carousel) => live && setState({ carousel, error: null }),
      (error: unknown) => live && setState({ carousel: null, error: error instanceof Error ? error : new Error(String(error)) }),
    );
    return () => {
      live = false;
    };
  }, [state.carousel]);
  // A chunk that cannot load fails the page as a lazy part of it would.
  if (state.error) throw state.error;
  return state.carousel;
}

/** The slider: 85 % slides that wrap and advance every 4 s, with dots under them. */
export function SliderSectionView({ section, host }: { section: SliderSection; host: DashboardHost }) {
  const { sliders, isLoadingSliders } = useSection(section);
  // Called before the early returns below, since hooks must run in the same order on each render.
  // A failed carousel import therefore throws even while the slides are loading or the list is
  // empty.
  const SliderCarousel = useCarousel();
  // Loading is tested before emptiness because the list starts as [], and the empty text would
  // otherwise flash before the first answer. On a pull the spinner also hides slides that are
  // still held.
  if (isLoadingSliders) return <SlidesLoading />;
  // Comes before the carousel test, so an empty list says so without waiting for code it does not
  // need. A first load that failed ends here too, as its list is still empty.
  if (sliders.length === 0) {
    return (
      <Box sx={{ height: 200, mx: 1.5, borderRadius: 2, bgcolor: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: '#616161' }}>No sliders available</Typography>
      </Box>
    );
  }
  // The slides are in but the code is not; the same spinner stays up, so the two waits look like
  // one.
  if (!SliderCarousel) return <SlidesLoading />;
  return <SliderCarousel section={section} host={host} />;
}

/**
 * The 200 px height equals that of the empty box, so the content below does not move when loading
 * ends without slides.
 */
function SlidesLoading() {
  return (
    <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading slides" />
    </Box>
  );
}

/**
 * The ring colour also fills the badge, whose white border sets it off from the picture. The badge
 * lies outside the clipped circle; inside it, overflow hidden would cut its corner away.
 */
function PersonAvatar({ person, ring, badge, onTap }: { person: Instructor; ring: string; badge: boolean; onTap: () => void }) {
  return (
    <Box component="button" onClick={onTap} aria-label={person.name} sx={{ width: 80, flexShrink: 0, p: 0, border: 0, bgcolor: 'transparent', cursor: 'pointer', font: 'inherit', textAlign: 'center' }}>
      <Box sx={{ position: 'relative', width: 70, height: 70, mx: 'auto' }}>
        <Box sx={{ width: 70, height: 70, borderRadius: '50%', border: `2px solid ${ring}`, overflow: 'hidden', bgcolor: '#EEEEEE', position: 'relative' }}>
          <NetworkImage src={person.avatar} cache={false} fit="cover" width="100%" height="100%" error={<Failed icon={<PersonIcon sx={{ color: '#9E9E9E' }} />} />} />
        </Box>
        {badge && (
          <Box data-testid="person-badge" sx={{ position: 'absolute', left: 0, bottom: 0, width: 20, height: 20, borderRadius: '50%', bgcolor: ring, display: 'flex', alignItems: 'center', justifyContent: 'center', border: '2px solid #fff' }}>
            <CheckIcon sx={{ fontSize: 12, color: '#fff' }} />
          </Box>
        )}
      </Box>
      <Typography noWrap sx={{ fontSize: 12, lineHeight: '15px', color: '#263238', mt: '2px' }}>
        {person.name}
      </Typography>
    </Box>
  );
}

/** "Latest Instructors" (blue, badge when verified) or "Official Pages" (green, always a badge). */
export function PeopleStrip({ section, kind, host }: { section: PeopleSection; kind: 'instructors' | 'official'; host: DashboardHost }) {
  // The keys below join id and position because ids may repeat: two people with id 7 at places 0
  // and 1 become "7-0" and "7-1". The price is that a person who changes place is mounted anew.
  const { people, isLoading } = useSection(section);
  // This one flag picks caption, empty text, ring colour and badge, so a third kind would silently
  // be drawn as instructors.
  const official = kind === 'official';
  return (
    <StripFrame
      caption={official ? 'Official Pages' : 'Latest Instructors'}
      height={111}
      loading={isLoading}
      isEmpty={people.length === 0}
      emptyText={official ? 'No official pages available' : 'No instructors available'}
    >
      {people.map((p, i) => (
        <PersonAvatar key={`${p.id}-${i}`} person={p} ring={official ? GREEN : BLUE} badge={official || p.verified} onTap={() => openWebProfile(host, p.id)} />
      ))}
    </StripFrame>
  );
}

/**
 * The whole card is one button, so nothing inside it should be clickable by itself. The title lies
 * on a dark gradient over the lower 60 px of the 120 px cover, which keeps white text legible on
 * bright pictures, and is cut after two lines.
 */
function CourseCard({ course, onOpen }: { course: Course; onOpen: () => void }) {
  return (
    <Box component="button" onClick={onOpen} data-testid="course-card" sx={{ width: 200, flexShrink: 0, p: 0, border: '1px solid #E0E0E0', borderRadius: '10px', overflow: 'hidden', bgcolor: '#fff', cursor: 'pointer', font: 'inherit', textAlign: 'left' }}>
      <Box sx={{ position: 'relative', height: 120 }}>
        <NetworkImage src={course.imageCover} fit="cover" width="100%" height={120} loading={<Spinning />} error={<Failed icon={<ImageIcon sx={{ color: '#9E9E9E' }} />} />} />
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 60, background: 'linear-gradient(transparent, rgba(0,0,0,0.8))', display: 'flex', alignItems: 'flex-end', p: 1 }}>
          <Typography sx={{ flex: 1, color: '#fff', fontWeight: 'bold', fontSize: 13, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{course.title}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <Box sx={{ width: 24, height: 24, borderRadius: '50%', overflow: 'hidden', position: 'relative', flexShrink: 0, bgcolor: '#EEEEEE' }}>
          <NetworkImage src={course.teacherAvatar} fit="cover" width={24} height={24} error={<Failed icon={<PersonIcon sx={{ fontSize: 16, color: '#9E9E9E' }} />} />} />
        </Box>
        <Typography noWrap sx={{ fontSize: 12, color: '#616161' }}>
          {course.teacherName}
        </Typography>
      </Box>
    </Box>
  );
}

export function CoursesBox({ section, host }: { section: CoursesSection; host: DashboardHost }) {
  // A card hands its already loaded Course object to the detail page, while "view all" opens the
  // courses page with no arguments.
  const { latestCourses, isLoadingCourses } = useSection(section);
  return (
    <StripFrame caption="Latest Courses" height={200} loading={isLoadingCourses} isEmpty={latestCourses.length === 0} emptyText="No courses available" onViewAll={() => void host.push(<CoursesPage />)}>
      {latestCourses.map((c, i) => (
        <CourseCard key={`${c.id}-${i}`} course={c} onOpen={() => void host.push(<CourseDetailPage course={c} />)} />
      ))}
    </StripFrame>
  );
}

/**
 * Title is limited to two lines and author and category to one each, which bounds the card's
 * height inside the strip's fixed 220 px.
 */
function BookCard({ book, onOpen }: { book: Book; onOpen: () => void }) {
  return (
    <Box component="button" onClick={onOpen} data-testid="book-card" sx={{ width: 120, flexShrink: 0, p: 0, border: '1px solid #E0E0E0', borderRadius: '10px', overflow: 'hidden', bgcolor: '#fff', cursor: 'pointer', font: 'inherit', textAlign: 'left' }}>
      <Box sx={{ position: 'relative', height: 110 }}>
        <NetworkImage src={book.image} fit="cover" width="100%" height={110} loading={<Spinning />} error={<Failed icon={<MenuBookIcon sx={{ color: '#9E9E9E' }} />} />} />
      </Box>
      <Box sx={{ p: 0.75 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 'bold', color: '#212121', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{book.title}</Typography>
        <Typography noWrap sx={{ fontSize: 11, color: '#616161' }}>
          {book.author}
        </Typography>
        <Typography noWrap sx={{ fontSize: 10, color: '#616161' }}>
          {book.category}
        </Typography>
      </Box>
    </Box>
  );
}

export function BooksBox({ section, host }: { section: BooksSection; host: DashboardHost }) {
  const { latestBooks, isLoadingBooks } = useSection(section);
  // Shared by "view all" and every book card, so tapping a book opens the library page without
  // telling it which book was chosen. The void drops the result of push, as nothing here waits for
  // the page to close.
  const library = () => void host.push(<LibraryPage />);
  return (
    <StripFrame caption="Latest Books" height={220} loading={isLoadingBooks} isEmpty={latestBooks.length === 0} emptyText="No books available" onViewAll={library}>
      {latestBooks.map((b, i) => (
        <BookCard key={`${b.id}-${i}`} book={b} onOpen={library} />
      ))}
    </StripFrame>
  );
}
