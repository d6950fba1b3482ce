/*
 * Mounts the drawer in a small stateful host and checks it from the outside: the switch against
 * the preference store and the service, and the shortcuts against the navigator. A shared events
 * array collects closings and pushes in the order they happen, so a test can assert their sequence
 * and not only that both took place.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { CustomNavigationDrawer } from './custom_navigation_drawer';
import { PersianLabelsService } from '../services/persian_labels_service';
import { renderPage } from '../test/render';

/** The drawer on a page, recording the order of its closing and the pushes. */
function openDrawer() {
  // Filled by both the host's onClose and the push spy below; each call of openDrawer starts with
  // an empty list.
  const events: string[] = [];
  function Host() {
    const [open, setOpen] = useState(true);
    return (
      <CustomNavigationDrawer
        open={open}
        onClose={() => {
          events.push('close');
          setOpen(false);
        }}
      />
    );
  }
  const utils = renderPage(<Host />);
  // The real push is bound before the spy replaces it. Looked up later, it would be the mock
  // itself, and the mock would call itself without end.
  const push = utils.nav.push.bind(utils.nav);
  vi.spyOn(utils.nav, 'push').mockImplementation((el, name) => {
    events.push(`push ${name}`);
    return push(el, name);
  });
  return { ...utils, events };
}

describe('CustomNavigationDrawer', () => {
  it('shows the stored flag and stores the change', async () => {
    // The flag is seeded and loaded before the drawer mounts. The switch's state starts as true,
    // so finding it unchecked proves that the stored false was read.
    await fakes.preferences.setBool('show_persian_labels', false);
    await PersianLabelsService.initialize();
    const user = userEvent.setup();
    openDrawer();
    const toggle = await screen.findByRole('switch', { name: 'Persian labels' });
    expect(toggle).not.toBeChecked();
    expect(screen.getByText('فارسی')).toHaveStyle({ fontFamily: 'IS' });
    await user.click(toggle);
    await waitFor(() => expect(toggle).toBeChecked());
    expect(await fakes.preferences.getBool('show_persian_labels')).toBe(true);
    expect(PersianLabelsService.showPersianLabels).toBe(true);
    // The drawer stays open.
    expect(screen.getByRole('navigation', { name: 'Map menu' })).toBeVisible();
  });

  it.each([
    ['Flight log Ai', '/flight-log'],
    ['Airway', '/airway'],
    ['AIP', '/aip'],
    ['Calculator', '/calculator'],
  ])('"%s" closes the drawer, then opens its page; back returns', async (label, route) => {
    const user = userEvent.setup();
    const { events, nav } = openDrawer();
    await user.click(await screen.findByText(label));
    expect(events).toEqual(['close', `push ${route}`]);
    expect(nav.names).toEqual(['', route]);
    act(() => void nav.pop());
    expect(nav.depth).toBe(1);
  });
});
