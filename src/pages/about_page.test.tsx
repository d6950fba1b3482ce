/*
 * Renders the About page and checks what a user meets there: the tab labels, the feature list, the
 * fixed version texts and the contact buttons. Tabs other than the first are reached through
 * openTab, which returns the panel so that later queries stay inside it. Effects outside the page
 * go through the shared fakes, where a test sets a condition and reads back which addresses were
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../test/render';
import { AboutPage, KEY_FEATURES } from './about_page';
import { contactDetails } from '../data/contact_details';

async function openTab(name: string) {
  await userEvent.click(screen.getByRole('tab', { name }));
  // getByRole throws when no accessible panel bears the tab's name, so a tab that fails to switch
  // ends the test here.
  return screen.getByRole('tabpanel', { name });
}

describe('AboutPage', () => {
  it('shows the four tabs and the key features', () => {
    renderPage(<AboutPage />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['About', 'Version', 'Credits', 'Contact']);
    const about = screen.getByRole('tabpanel', { name: 'About' });
    const features = [
      'Iranian Airports Database',
      'Iranian Airspace Information',
      'Flight Planning Tools',
      'Real-time Weather Updates',
      'Navigation Charts & Maps',
      'Aviation Calculators',
      'Iranian Aviation Regulations',
      'Bilingual Support (English/Persian)',
    ];
    for (const f of features) expect(within(about).getByText(f)).toBeInTheDocument();
    // Nothing more, in this order.
    expect(KEY_FEATURES).toEqual(features);
  });

  it('the Version tab shows the fixed texts whatever is installed', async () => {
    // Set before rendering and unlike the expected 1.5.2, so a page that showed the installed
    // version would be caught.
    fakes.appInfo.installed = '9.9.9';
    renderPage(<AboutPage />);
    const panel = await openTab('Version');
    for (const text of ['1.5.2', '2025-01-15', 'iOS 13.0 / Android 8.0', 'Required']) expect(within(panel).getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('9.9.9')).toBeNull();
  });

  it.each([
    ['Email', `mailto:${contactDetails.email}`],
    ['Support', `tel:${contactDetails.supportMobile.replace(/\s/g, '')}`],
    ['Phone', `tel:${contactDetails.officePhone.replace(/\s/g, '')}`],
    ['Website', `https://${new URL(contactDetails.website).hostname}`],
    ['Messenger channel', contactDetails.messengerUrl],
    ['Photo page', contactDetails.photoNetworkUrl],
  ])('"%s" opens %s, and does nothing on a device that cannot', async (name, url) => {
    renderPage(<AboutPage />);
    const panel = await openTab('Contact');
    await userEvent.click(within(panel).getByRole('button', { name }));
    // The opening may finish after the click resolves, hence the wait.
    await waitFor(() => expect(fakes.opener.opened).toEqual([url]));

    fakes.opener.refuse = true;
    await userEvent.click(within(panel).getByRole('button', { name }));
    // Still one entry after two clicks: the refused one added nothing.
    expect(fakes.opener.opened).toEqual([url]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
