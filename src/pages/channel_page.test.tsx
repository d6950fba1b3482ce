/*
 * Checks the channel page through the rendered screen: one test reads its title, highlighted tab
 * and texts, then clicks its button and follows the effect into the shared overlay store and the
 * navigator.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../test/render';
import { overlays } from '../app/overlay';
import { ChannelPage } from './channel_page';

describe('ChannelPage', () => {
  it('shows its texts in the frame titled "Channel" with Home highlighted; the button only shows the blue notice', async () => {
    const { nav } = renderPage(<ChannelPage />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Channel');
    expect(screen.getByRole('button', { name: 'Home' })).toHaveClass('tw-frame-tab-selected');
    expect(screen.getByText('Channel Management')).toBeInTheDocument();
    expect(screen.getByText('Manage your channel content and settings')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Create Channel' }));
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent('Channel functionality coming soon');
    expect(bar).toHaveAttribute('data-kind', 'progress');
    // The page passes only a text and a kind, so this duration comes from showMessage.
    expect(overlays.getSnapshot().message?.durationMs).toBe(4000);
    // The depth stays at 1 because the click opens no further page.
    expect(nav.depth).toBe(1);
  });
});
