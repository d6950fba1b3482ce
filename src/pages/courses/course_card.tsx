import { memo } from 'react';
import type { Course } from '../../models/course';
import { NetworkImage } from '../../widgets/network_image';
import { plainIcon } from '../../widgets/plain_icon';
import '../../widgets/card_surface.css';
import './course_card.css';

// One element each for every card: mounting a card creates none of them.
const IMAGE_LOADING = (
  <div className="tw-course-cover-state">
    <span className="tw-course-spinner" role="progressbar">
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  </div>
);

const IMAGE_FAILED = (
  <div className="tw-course-cover-state">
    {plainIcon(
      'BrokenImage',
      ['M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4z'],
      { className: 'tw-course-broken', label: 'Picture not available' },
    )}
  </div>
);

/**
 * Every card is this high with its 16 px gap: a 180 px cover (the title sits on it) and a 60 px
 * instructor line of one line of text beside a 36 px picture. The list then needs no measuring of
 * the cards it draws (a layout read per card). course_card.css draws both.
 */
export const COURSE_ROW_HEIGHT = 180 + 60 + 16;

/** A cover with its title and the instructor; a tap anywhere opens the course. */
export const CourseCard = memo(function CourseCard({ course, onOpen }: { course: Course; onOpen: (c: Course) => void }) {
  return (
    <div className="tw-card-surface tw-course-card" data-testid="course-card">
      <button type="button" className="tw-course-open" onClick={() => onOpen(course)}>
        <div className="tw-course-cover">
          <NetworkImage src={course.imageCover} alt="" shared className="tw-course-cover-picture" loading={IMAGE_LOADING} error={IMAGE_FAILED} />
          <div className="tw-course-shade">
            <p className="tw-course-title">{course.title}</p>
          </div>
        </div>
        <div className="tw-course-teacher">
          <div className="tw-course-avatar" aria-label="Instructor picture">
            {course.teacherAvatar !== '' ? <NetworkImage src={course.teacherAvatar} alt="" shared className="tw-course-avatar-picture" /> : null}
          </div>
          <p className="tw-course-teacher-name">{course.teacherName}</p>
        </div>
      </button>
    </div>
  );
});
