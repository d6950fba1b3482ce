/*
 * Renders the settings page against a faked endpoint and faked preferences, and checks what the
 * user card and the notifications switch show. The table test pairs a stored id and a server
 * answer with the three expected card texts, which pins each fallback separately. The switch test
 * mounts the page twice, because only a second mount shows that the value was read back from
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../test/render';
import { routeFetch, type FakeAnswer } from '../test/route_fetch';
import { EXAMPLE_EMAIL, SettingsPage } from './settings_page';

const INFO = '/services/get_user_info.php';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Waits for the heading, which is rendered only once loading has ended, then reads initial, name
 * and e-mail in the order of the expected arrays.
 */
async function card() {
  await screen.findByText('General Settings');
  return ['user-initial', 'user-name', 'user-email'].map((id) => screen.getByTestId(id).textContent);
}

describe('SettingsPage', () => {
  it.each<[string, string | null, FakeAnswer, string[]]>([
    ['a full record', '42', { body: [{ id: 42, name: 'sara', email: 's@example.com' }] }, ['S', 'sara', 's@example.com']],
    ['an empty name', '42', { body: [{ id: 42, name: '', email: 's@example.com' }] }, ['U', '', 's@example.com']],
    ['a record without name and e-mail', '42', { body: [{ id: 42 }] }, ['U', 'User', EXAMPLE_EMAIL]],
    ['no stored id', null, { body: [] }, ['U', 'User', EXAMPLE_EMAIL]],
    ['a failed fetch', '42', { status: 500 }, ['U', 'User', EXAMPLE_EMAIL]],
  ])('%s shows its card', async (_label, id, answer, expected) => {
    // A null id writes nothing, so that row runs with no id stored.
    if (id !== null) await fakes.preferences.setString('id', id);
    routeFetch({ [INFO]: answer });
    renderPage(<SettingsPage />);
    expect(await card()).toEqual(expected);
  });

  it('is framed with the title "Settings" and the first item highlighted', async () => {
    routeFetch();
    renderPage(<SettingsPage />);
    await screen.findByText('General Settings');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Settings');
    expect(screen.getByRole('button', { name: 'Home' })).toHaveClass('tw-frame-tab-selected');
  });

  it('the switch is on at first and keeps its value across openings', async () => {
    routeFetch();
    const first = renderPage(<SettingsPage />);
    const toggle = await screen.findByRole('switch', { name: 'Notifications' });
    expect(toggle).toBeChecked();
    await userEvent.click(toggle);
    expect(toggle).not.toBeChecked();
    // The click does not wait for the write, so the stored value is polled before the page is
    // unmounted and opened again.
    await waitFor(async () => expect(await fakes.preferences.getBool('notifications_enabled')).toBe(false));
    first.unmount();

    renderPage(<SettingsPage />);
    // A new page starts with the switch on and turns it off once the stored false is read, so the
    // check has to be retried.
    await waitFor(async () => expect(await screen.findByRole('switch', { name: 'Notifications' })).not.toBeChecked());
  });
});
