/*
 * Renders the airlines page against fakes and checks its two tabs: the contact entries, swiping,
 * and the answers of the sign-in form. Tests of the two-second wait run on fake timers, which the
 * shared `afterEach` turns back into real ones so that they don't leak into the next test. The one
 * test that closes the page needs another page beneath it, which `openOnTop` provides.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../test/render';
import { config } from '../config';
import { AirlinesPage, contactItems } from './airlines_page';

afterEach(() => vi.useRealTimers());

/**
 * Pushes the page above a blank one and returns the navigator, so that a test can pop it again.
 * `act` lets React finish the push before the test goes on.
 */
function openOnTop() {
  const { nav } = renderPage(<div />);
  act(() => void nav.push(<AirlinesPage />));
  return nav;
}

describe('AirlinesPage overview', () => {
  it('shows both cards and opens each contact item outside the app', async () => {
    const user = userEvent.setup();
    renderPage(<AirlinesPage />);
    expect(screen.getByRole('heading', { name: 'Aviation CRM' })).toBeInTheDocument();
    expect(screen.getByText('About This Page')).toBeInTheDocument();
    expect(screen.getByText('CRM (Customer Relationship Management) tools')).toBeInTheDocument();
    expect(screen.getByText('Training sessions for your team')).toBeInTheDocument();
    // The clicks follow the list's order, so the recorded addresses must match it entry by entry.
    for (const item of contactItems()) await user.click(screen.getByText(item.title));
    expect(fakes.opener.opened).toEqual(contactItems().map((i) => i.url));
    expect(fakes.opener.opened[0]).toBe(config.supportPanelUrl);
    expect(fakes.opener.opened[1]).toBe(`mailto:${config.contactEmail}`);
    // Positions 2 and 3 are the support line and the office. Only digits after an optional plus
    // pass, so a space or dash left in a number would fail here.
    expect(fakes.opener.opened.slice(2, 4).every((u) => /^tel:\+?\d+$/.test(u))).toBe(true);
    expect(fakes.opener.opened[4]).toMatch(/^https:\/\/[^/]+\/products\/$/);
    expect(screen.getByText(/ - Available 9AM-5PM IRST$/)).toBeInTheDocument();
  });

  it('says so when an address cannot be opened', async () => {
    const user = userEvent.setup();
    // The message under test belongs to the branch where the opener reports failure, not to the
    // one where it throws.
    fakes.opener.refuse = true;
    renderPage(<AirlinesPage />);
    await user.click(screen.getByText('Email'));
    expect(await screen.findByText(`Could not launch mailto:${config.contactEmail}`)).toBeInTheDocument();
  });

  it('switches tabs by swiping', () => {
    renderPage(<AirlinesPage />);
    // The touch handlers sit on the panel's parent, which stays in place while the panels are
    // swapped.
    const body = screen.getByRole('tabpanel', { name: 'Overview' }).parentElement!;
    fireEvent.touchStart(body, { touches: [{ clientX: 300 }] });
    // From 300 to 100 is 200 pixels to the left, well past the 60 the page asks for, so the second
    // tab is chosen.
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 100 }] });
    expect(screen.getByRole('tabpanel', { name: 'Login' })).toBeInTheDocument();
  });
});

describe('AirlinesPage login', () => {
  it('empty fields: the ring for 2 seconds, then "Verification in progress..."', async () => {
    // The fake clock also moves along with real time, so that awaited steps which rely on timers
    // don't hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderPage(<AirlinesPage />);
    await user.click(screen.getByRole('tab', { name: 'Login' }));
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();
    expect(screen.getByLabelText('Verifying')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(screen.queryByText('Verification in progress...')).toBeNull();
    // 1900 plus 200 makes 2100 ms, just past the 2000 ms timer; the check before it proves the
    // message isn't early.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('Verification in progress...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
  });

  // The other field stays empty, which shows that one filled field is enough to leave the waiting
  // branch.
  it.each([['Login Code'], ['Password']])('only %s filled: refused at once', async (label) => {
    const user = userEvent.setup();
    renderPage(<AirlinesPage />);
    await user.click(screen.getByRole('tab', { name: 'Login' }));
    await user.type(screen.getByLabelText(label), 'abc');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(screen.getByText('Incorrect login credentials. Please try again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
  });

  it('closing the page within 2 seconds of an empty "Verify" shows nothing afterwards', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const nav = openOnTop();
    await user.click(screen.getByRole('tab', { name: 'Login' }));
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    act(() => void nav.pop());
    // Runs past the 2000 ms at which the pending timer fires, so its check for a closed page is
    // really exercised.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByText('Verification in progress...')).toBeNull();
  });

  it('the eye button shows and hides the password without touching it', async () => {
    const user = userEvent.setup();
    renderPage(<AirlinesPage />);
    await user.click(screen.getByRole('tab', { name: 'Login' }));
    const field = screen.getByLabelText('Password');
    await user.type(field, 's3cret');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
    // Switching the input's type must not remount the field or lose what was typed.
    expect(field).toHaveValue('s3cret');
  });
});
