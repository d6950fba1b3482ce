/*
 * Checks that the strip shows exactly one of spinner, empty text and items, and that the "View
 * All" link depends on its handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { StripFrame } from './strip_frame';

describe('StripFrame', () => {
  // The first row sets loading while a child is present, which proves that loading wins over the
  // items.
  it.each([
    ['a spinner while loading, even over items', { loading: true, isEmpty: false }, 'spinner'],
    ['the empty text for an empty list', { loading: false, isEmpty: true }, 'empty'],
    ['the items otherwise', { loading: false, isEmpty: false }, 'items'],
  ])('shows %s', (_, flags, shown) => {
    render(
      <StripFrame caption="Latest Books" height={220} emptyText="No books yet" {...flags}>
        <span>Book one</span>
      </StripFrame>,
    );
    const section = screen.getByRole('region', { name: 'Latest Books' });
    expect(section).toHaveStyle({ height: '220px' });
    // Each row checks all three outcomes, so a body drawn together with another one fails too.
    expect(screen.queryByLabelText('Loading Latest Books') !== null).toBe(shown === 'spinner');
    expect(screen.queryByText('No books yet') !== null).toBe(shown === 'empty');
    expect(screen.queryByText('Book one') !== null).toBe(shown === 'items');
  });

  it('offers "View All" only when asked to', () => {
    const onViewAll = vi.fn();
    // Rendered without onViewAll first; the rerender then adds only that prop, so the link's
    // appearance can have no other cause.
    const { rerender } = render(<StripFrame caption="Latest Courses" height={200} />);
    expect(screen.queryByText('View All')).toBeNull();
    rerender(<StripFrame caption="Latest Courses" height={200} onViewAll={onViewAll} />);
    fireEvent.click(screen.getByText('View All'));
    expect(onViewAll).toHaveBeenCalledOnce();
  });
});
