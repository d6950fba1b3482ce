/*
 * Renders the back bar through renderPage and checks when its arrow appears and what a tap on it
 * does. The navigator that renderPage hands back is used to push a second page over the first and
 * to read the stack depth after each tap.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPage } from '../test/render';
import { BackAppBar } from './back_app_bar';

describe('back app bar', () => {
  it('leaves the arrow out of a first page only when asked to', () => {
    renderPage(
      <>
        <BackAppBar title="Shown anyway" />
        <BackAppBar title="Only when below" whenBelow />
      </>,
    );
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
  });

  it('closes the page it lies on with the arrow, and a first page stays', async () => {
    const { nav } = renderPage(<BackAppBar title="First" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.depth).toBe(1);

    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.push(<BackAppBar title="Second" whenBelow actions={<span>action</span>} />);
    });
    expect(screen.getByText('action')).toBeInTheDocument();
    // The first bar lacks whenBelow, so it has an arrow too; the last match belongs to the pushed
    // page.
    const backs = screen.getAllByRole('button', { name: 'Back', hidden: true });
    fireEvent.click(backs[backs.length - 1]);
    await expect(closed).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(screen.getByText('First')).toBeVisible();
  });
});
