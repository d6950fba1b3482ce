/*
 * Tests the phone-number rule as a plain function, then the sign-in page through the roles, labels
 * and texts a user meets. Page tests set the service's answers with routeFetch, keyed by script
 * path, and read what reached the platform from the global `fakes`. The navigator's depth tells
 * whether a page was opened: 1 is the login page alone, 2 means another page lies on it. Messages
 * are read from the element with role "alert", whose data-kind separates errors from progress.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../test/render';
import { deferred, routeFetch } from '../test/route_fetch';
import { isValidIranianPhoneNumber, LoginPage } from './login_page';
import { contactDetails } from '../data/contact_details';

const SMS = '/services/login_register_sms.php';

// Spies set on console.log and the opener would otherwise stay in place after the test that made
// them.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('isValidIranianPhoneNumber', () => {
  // The rows differ in where the "+" stands and how many digits remain. "0912+1234567" has its
  // plus after a digit, so it is ignored and 09121234567 passes; "+0912 1234567" keeps it, becomes
  // "+09121234567" and matches no prefix. "+988121234567" has ten digits after +98, but they start
  // with 8.
  it.each([
    ['09121234567', true],
    ['0912 123 4567', true],
    ['0912-123-4567', true],
    ['9121234567', false],
    ['+989121234567', true],
    ['+98 912 123 4567', true],
    ['00989121234567', true],
    ['0098 912 123 4567', true],
    ['+988121234567', false],
    ['989121234567', false],
    ['tel: 0912abc123x4567', true],
    ['(+98) 912.123.4567', true],
    ['091212345678', false],
    ['0812123456', false],
    ['', false],
    ['+', false],
    ['0912+1234567', true],
    ['+0912 1234567', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidIranianPhoneNumber(text)).toBe(valid);
  });
});

/**
 * Clears the field first, so a second call replaces the number instead of adding to it. An empty
 * text just leaves the field cleared.
 */
async function typePhone(text: string) {
  const field = screen.getByLabelText('Phone Number');
  await userEvent.clear(field);
  if (text) await userEvent.type(field, text);
}

/**
 * Looks the button up afresh at each call. The name still matches while a spinner replaces the
 * caption, because the button carries an aria-label.
 */
const getSms = () => screen.getByRole('button', { name: 'Get SMS' });

describe('LoginPage', () => {
  it('enables "Get SMS" only for a valid number', async () => {
    renderPage(<LoginPage />);
    expect(screen.getByLabelText('Phone Number')).toHaveFocus();
    expect(getSms()).toBeDisabled();
    // Ten digits, one short of the eleven that a number starting with "09" needs.
    await typePhone('0912123456');
    expect(getSms()).toBeDisabled();
    await typePhone('09121234567');
    expect(getSms()).toBeEnabled();
  });

  it('sends the number as typed, URL-encoded, and opens the code page', async () => {
    const net = routeFetch({ [SMS]: { body: { status: 'success' } } });
    const { nav } = renderPage(<LoginPage />);
    await typePhone('+98 912 123 4567');
    await userEvent.click(getSms());
    expect(await screen.findByText('Pilot Verification')).toBeInTheDocument();
    // The spaces survive as %20, which shows that the number is not reduced to digits before
    // sending. The plus must be %2B, since a bare "+" in a query is commonly read as a space.
    expect(net.urls[0]).toContain('phone_number=%2B98%20912%20123%204567');
    expect(screen.getByText('A 4-digit access code has been sent to +98 912 123 4567')).toBeInTheDocument();
    expect(nav.depth).toBe(2);
    // Asking for a code must leave nothing in the stored preferences.
    expect(fakes.preferences.data.size).toBe(0);
  });

  // Each row pairs one service answer with the exact text shown. The 503 row carries a success
  // body on purpose: the status has to win over the body. The array row is valid JSON but still
  // not an object with a status.
  it.each([
    ['a refusal with a message', { body: { status: 'error', message: 'Too many requests' } }, 'Too many requests'],
    ['a refusal without a message', { body: { status: 'error' } }, 'An error occurred'],
    ['status 503', { status: 503, body: { status: 'success' } }, 'Failed to connect to server'],
    ['an answer that is no object', { body: ['success'] }, 'An error occurred. Please try again.'],
    ['an unreadable answer', { body: '<html>' }, 'An error occurred. Please try again.'],
    ['no answer', { fail: new TypeError('fetch failed') }, 'An error occurred. Please try again.'],
  ])('%s shows its message and stays', async (_label, answer, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    routeFetch({ [SMS]: answer });
    const { nav } = renderPage(<LoginPage />);
    await typePhone('09121234567');
    await userEvent.click(getSms());
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(message);
    expect(alert).toHaveAttribute('data-kind', 'error');
    expect(nav.depth).toBe(1);
    // The busy state ends after the message is raised, so the button is awaited rather than read
    // at once.
    await waitFor(() => expect(getSms()).toBeEnabled());
  });

  it('while a request runs "Get SMS" is disabled, a second tap sends nothing and Google does nothing', async () => {
    // The route waits on this promise, which keeps the request open until the test resolves it and
    // gives a stable moment to look at the busy page.
    const hold = deferred();
    const net = routeFetch({
      [SMS]: async () => {
        await hold.promise;
        return { body: { status: 'error', message: 'no' } };
      },
    });
    renderPage(<LoginPage />);
    await typePhone('09121234567');
    const button = getSms();
    await userEvent.click(button);
    expect(getSms()).toBeDisabled();
    // user-event refuses to click an element with pointer-events: none, which MUI sets on disabled
    // buttons. Turning the check off lets the second tap be tried.
    await userEvent.click(getSms(), { pointerEventsCheck: 0 });
    // The Google button stays enabled during the request, so this click does reach its handler,
    // which must give up because the page is busy.
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(net.to(SMS)).toHaveLength(1);
    expect(fakes.opener.opened).toEqual([]);
    // The answer is a refusal, so the page stays open and the button can be seen to come back.
    hold.resolve();
    await waitFor(() => expect(getSms()).toBeEnabled());
  });

  it('Google sign-in opens the service page in the browser', async () => {
    renderPage(<LoginPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Opening Google Sign-In in browser...');
    expect(screen.getByRole('alert')).toHaveAttribute('data-kind', 'progress');
    // Only the end of the address is matched, because serviceUrl supplies what comes before the
    // path.
    expect(fakes.opener.opened).toEqual([expect.stringMatching(/\/services\/google_signin\.php$/)]);
  });

  // The page calls open a second time when the first call answers false, so the rows cover false
  // twice, false then a throw, and a throw at once. Only the last reaches the outer handler, whose
  // text includes the error's own message. Each spy is wrapped in a function so that it is set
  // inside its test and not while the table is built.
  it.each([
    ['the browser and the default way refuse', () => vi.spyOn(fakes.opener, 'open').mockResolvedValue(false), 'Could not open Google Sign-In. Please try again.'],
    [
      'the default way throws',
      () => vi.spyOn(fakes.opener, 'open').mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('x')),
      'Could not open Google Sign-In. Please try again.',
    ],
    ['the browser opener throws', () => vi.spyOn(fakes.opener, 'open').mockRejectedValue(new Error('no activity')), 'Google Sign-In failed: no activity'],
  ])('Google sign-in when %s', async (_label, arrange, message) => {
    arrange();
    renderPage(<LoginPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  it('"Login by organization" pushes the organisation page', async () => {
    renderPage(<LoginPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Login by organization' }));
    expect(await screen.findByText('Enter your organization credentials')).toBeInTheDocument();
  });

  describe('support dialog', () => {
    // Waits for the dialog's title, so callers can use its rows straight away.
    async function openDialog() {
      await userEvent.click(screen.getByRole('button', { name: 'Get Support' }));
      return screen.findByText('Need Help?');
    }

    it('"Online Support" closes the dialog and opens the support panel page', async () => {
      const { nav } = renderPage(<LoginPage />);
      await openDialog();
      expect(screen.getByText('Contact our support team:')).toBeInTheDocument();
      await userEvent.click(screen.getByText('Online Support'));
      // Closing is awaited, since the dialog may stay in the document for a moment after the
      // click.
      await waitFor(() => expect(screen.queryByText('Need Help?')).toBeNull());
      expect(nav.depth).toBe(2);
      expect(await screen.findByTitle('Online Support')).toBeInTheDocument();
    });

    it('the phone row dials the number and closes the dialog', async () => {
      renderPage(<LoginPage />);
      await openDialog();
      await userEvent.click(screen.getByText(contactDetails.supportMobile));
      await waitFor(() => expect(screen.queryByText('Need Help?')).toBeNull());
      // The row shows the number with its spacing, while the tel: address must have no white
      // space.
      expect(fakes.opener.opened).toEqual([`tel:${contactDetails.supportMobile.replace(/\s/g, '')}`]);
    });

    it('a device that cannot dial says so', async () => {
      fakes.opener.refuse = true;
      renderPage(<LoginPage />);
      await openDialog();
      await userEvent.click(screen.getByText(contactDetails.supportMobile));
      expect(await screen.findByRole('alert')).toHaveTextContent('Could not launch phone dialer');
      // The dialog closes after a failed dial too, leaving the message on the login page.
      expect(screen.queryByText('Need Help?')).toBeNull();
    });
  });
});
