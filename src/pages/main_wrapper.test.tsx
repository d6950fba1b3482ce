import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { renderPage } from '../test/render';
import { MainWrapper } from './main_wrapper';
import { UserDataService } from '../services/user_data_service';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories use is created with
 * vi.hoisted to exist by then.
 */
const mounts = vi.hoisted(() => ({ home: 0, skyward: 0, profile: 0 }));

vi.mock('./dashboard', () => ({
  Dashboard: () => {
    // The empty dependency list counts once per mount, not per render; void drops the number,
    // since an effect may return only a cleanup function or nothing.
    useEffect(() => void mounts.home++, []);
    return <p>dashboard</p>;
  },
}));
vi.mock('./channels_webview_page', () => ({
  ChannelsWebViewPage: ({ onBack }: { onBack?: () => void }) => {
    useEffect(() => void mounts.skyward++, []);
    // Clicking this button stands for the page asking to go back, which calls the shell's onBack
    // directly.
    return <button onClick={onBack}>web history empty</button>;
  },
}));
vi.mock('./profile_settings_page', () => ({
  ProfileSettingsPage: () => {
    useEffect(() => void mounts.profile++, []);
    return <p>profile</p>;
  },
}));

const title = () => screen.getByTestId('app-bar-title').textContent;
/**
 * Returns a list, so no highlighted tab, or two at once, fails the comparison as well.
 */
const selected = () => screen.getAllByRole('button').filter((b) => b.classList.contains('tw-frame-tab-selected')).map((b) => b.textContent);

beforeEach(() => {
  mounts.home = mounts.skyward = mounts.profile = 0;
});

describe('MainWrapper', () => {
  it('opens on Home, frame first, and switches the body and title with the tabs', async () => {
    renderPage(<MainWrapper />);
    expect(title()).toBe('Home');
    // Relies on this being the file's first render: framePainted stays true once a frame has
    // painted, so later shells may draw the dashboard straight away.
    expect(screen.queryByText('dashboard')).toBeNull();
    expect(await screen.findByText('dashboard')).toBeInTheDocument();
    expect(selected()).toEqual(['Home']);

    // Home comes last, so every click changes the tab and the return to the start is covered too.
    for (const [tab, body] of [['Skyward', 'web history empty'], ['Profile', 'profile'], ['Home', 'dashboard']] as const) {
      await userEvent.click(screen.getByRole('button', { name: tab }));
      expect(await screen.findByText(body)).toBeInTheDocument();
      expect(title()).toBe(tab);
      expect(selected()).toEqual([tab]);
    }
  });

  it('a tab selected again starts its page anew', async () => {
    renderPage(<MainWrapper />);
    await screen.findByText('dashboard');
    await userEvent.click(screen.getByRole('button', { name: 'Skyward' }));
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    await userEvent.click(screen.getByRole('button', { name: 'Skyward' }));
    // Home mounts at the start and on the return, Skyward on each of its two visits, Profile not
    // at all.
    expect(mounts).toEqual({ home: 2, skyward: 2, profile: 0 });
  });

  it("the Skyward page's back callback shows the dashboard with the Home title and highlight", async () => {
    renderPage(<MainWrapper />);
    await userEvent.click(screen.getByRole('button', { name: 'Skyward' }));
    await userEvent.click(await screen.findByRole('button', { name: 'web history empty' }));
    expect(screen.getByText('dashboard')).toBeInTheDocument();
    expect(title()).toBe('Home');
    expect(selected()).toEqual(['Home']);
  });

  it('listens to the user record while shown and stops when closed', async () => {
    const before = UserDataService.userDataStream.listenerCount;
    const { nav } = renderPage(<p>below</p>);
    void nav.push(<MainWrapper />);
    await waitFor(() => expect(UserDataService.userDataStream.listenerCount).toBe(before + 1));
    nav.pop();
    await waitFor(() => expect(UserDataService.userDataStream.listenerCount).toBe(before));
  });
});
