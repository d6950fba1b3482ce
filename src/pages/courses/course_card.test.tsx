/*
 * Renders CourseCard through renderPage and checks what ends up in the document: first that no
 * element carries a generated class and the loading state shows, then the texts, the failed cover
 * and the tap callback.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Course } from '../../models/course';
import { renderPage } from '../../test/render';
import { CourseCard } from './course_card';

/**
 * The teacher picture is never empty here, so the card takes its branch with a picture; only the
 * id and the cover vary.
 */
const course = (id: number, cover: string) =>
  Course.fromJson({ id, title: `Course ${id}`, image_cover: cover, description: 'About flying', teacher_name: `Teacher ${id}`, teacher_avatar: 'http://127.0.0.1:9/t.png' });

describe('CourseCard', () => {
  it('is plain elements: a card drawn during a flick writes no generated style', () => {
    renderPage(
      <>
        {[1, 2, 3].map((id) => (
          <CourseCard key={id} course={course(id, `http://127.0.0.1:9/c${id}.png`)} onOpen={() => {}} />
        ))}
      </>,
    );
    const cards = screen.getAllByTestId('course-card');
    expect(cards).toHaveLength(3);
    // Classes are read with getAttribute because className is not a string on SVG elements.
    // Comparing with an empty list makes a failure print the offending elements.
    for (const card of cards) expect([card, ...card.querySelectorAll('*')].filter((el) => /(^|\s)css-/.test(el.getAttribute('class') ?? ''))).toEqual([]);
    // The cover loads behind a spinner.
    expect(within(cards[0]).getByRole('progressbar')).toBeInTheDocument();
  });

  it('shows its texts, a cover that cannot be had, and opens its course on a tap', () => {
    const onOpen = vi.fn();
    const c = course(7, 'not a picture');
    renderPage(<CourseCard course={c} onOpen={onOpen} />);
    const card = screen.getByTestId('course-card');
    expect(within(card).getByText('Course 7')).toBeInTheDocument();
    expect(within(card).getByText('Teacher 7')).toBeInTheDocument();
    // A synchronous query, so the failed state must already be there after the first render.
    expect(within(card).getByLabelText('Picture not available')).toBeInTheDocument();
    expect(within(card).getByLabelText('Instructor picture')).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(c);
  });
});
