/*
 * Checks that a sign-in request left unanswered ends in an error alert and can be sent again. Each
 * case supplies a page, the steps that submit it, the button to press again and a pattern for the
 * alert. One shared test body takes them all along the same path: submit, let the limit expire,
 * read the alert, wait for the button, submit again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { renderPage } from '../test/render';
import { hungRequests } from '../test/hung_requests';
import { LoginPage } from './login_page';
import { VerificationPage } from './verification_page';
import { OrganizationLoginPage } from './organization_login_page';

// A plain paragraph replaces the real wrapper, so its own content and imports stay out of these
// tests.
vi.mock('./main_wrapper', () => ({ MainWrapper: () => <p>shell</p> }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const cases: Array<[string, ReactNode, () => Promise<void>, string, RegExp]> = [
  [
    'phone sign-in',
    <LoginPage />,
    async () => {
      await userEvent.type(screen.getByLabelText('Phone Number'), '09121234567');
      await userEvent.click(screen.getByRole('button', { name: 'Get SMS' }));
    },
    'Get SMS',
    /^An error occurred\. Please try again\.$/,
  ],
  [
    'code check',
    <VerificationPage phoneNumber="09121234567" />,
    async () => {
      // Only the first box is clicked; the four keystrokes then go to whichever element has the
      // focus at that moment.
      await userEvent.click(screen.getByLabelText('Code digit 1'));
      await userEvent.keyboard('1234');
      await userEvent.click(screen.getByRole('button', { name: 'Verify & Proceed' }));
    },
    'Verify & Proceed',
    /^An error occurred\. Please try again\.$/,
  ],
  [
    'new code request',
    <VerificationPage phoneNumber="09121234567" />,
    async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Need a new access code? Request Again' }));
    },
    'Need a new access code? Request Again',
    /^An error occurred\. Please try again\.$/,
  ],
  [
    'organisation sign-in',
    <OrganizationLoginPage />,
    async () => {
      await userEvent.type(screen.getByLabelText('Username'), 'ops');
      // The pattern of this case has a negative lookahead, so the alert must start with "Error: "
      // and must not repeat the password typed here.
      await userEvent.type(screen.getByLabelText('Password'), 'secret-pw');
      await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    },
    'Login',
    /^Error: (?!.*secret-pw)/,
  ],
];

describe('sign-in requests that never answer', () => {
  it.each(cases)('%s ends after 30 seconds with the failure text and can be tried again', async (_n, page, submit, button, text) => {
    const net = hungRequests();
    renderPage(page);
    await submit();
    expect(net.urls).toHaveLength(1);
    // One limit of 30,000 ms was set, the 30 seconds of the test name; it is then expired by hand,
    // so the test does not wait that long.
    expect(net.limits).toEqual([30_000]);
    act(() => net.expire());
    expect((await screen.findByRole('alert')).textContent).toMatch(text);
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
    // Nothing is typed again, so the second request also shows that the failure left the entered
    // values in place.
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(net.urls).toHaveLength(2);
  });
});
