/*
 * Checks the days-left calculation on its own and then drives the reminder page through its
 * dialogs, comparing both the screen and the stored JSON. The page reads the store when it mounts,
 * so a test that needs existing reminders writes them before rendering. Saving runs in the
 * background, so checks on newly saved data are wrapped in waitFor.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../test/render';
import { ReminderPage } from './reminder_page';
import { REMINDERS_KEY } from '../models/reminder';
import { remainingDays } from './reminder_logic';
import { localYmd } from '../utils/local_iso_date';

/**
 * With nothing stored this gives null, so a length check or an index on it throws; inside waitFor
 * that simply means another try until the save has landed.
 */
const stored = async () => JSON.parse((await fakes.preferences.getString(REMINDERS_KEY)) ?? 'null');
/**
 * Takes dates as text in the stored format, bypassing the page's own saving code. Await it before
 * renderPage.
 */
const seed = (list: Array<{ title: string; expiryDate: string; note: string }>) => fakes.preferences.setString(REMINDERS_KEY, JSON.stringify(list));

/**
 * Holds a touch for 600 ms on fake timers, so the test needn't wait for real. The clock is faked
 * just for the hold, and shouldAdvanceTime lets it move on with real time too. The advance runs in
 * act so that state changes caused by the timer are applied before the finger lifts.
 */
async function longPress(card: HTMLElement) {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fireEvent.pointerDown(card, { button: 0, isPrimary: true, pointerType: 'touch' });
  await act(() => vi.advanceTimersByTimeAsync(600));
  fireEvent.pointerUp(card);
  vi.useRealTimers();
}

// Covers the case where longPress throws before its last line, which would otherwise leave the
// fake clock running for the next test.
afterEach(() => vi.useRealTimers());

// Red, orange and green, each dark enough for the badge's white text.
const RED = '#C62828';
/**
 * Written out here instead of taken from BADGE_COLORS, so a changed colour there makes these tests
 * fail.
 */
const ORANGE = '#B85C00';
const GREEN = '#2E7D32';

describe('days-left badge', () => {
  // The rows sit around the limits of 10 and 30 days. A part of a day is dropped: 24 * 29 + 23
  // hours is still 29 days and orange, while 24 * 30 + 1 hours is 30 and green. Past dates are cut
  // towards zero as well: 49 hours ago gives -2, where rounding down would give -3.
  it.each([
    [23, 0, RED],
    [24 * 10 + 1, 10, ORANGE],
    [24 * 29 + 23, 29, ORANGE],
    [24 * 30 + 1, 30, GREEN],
    [-(24 * 2 + 1), -2, RED],
  ])('%d hours ahead shows %d in %s', (hours, days, color) => {
    // A fixed moment handed to both sides, so the result does not depend on when the test runs.
    const now = new Date(2026, 3, 1, 9, 0, 0);
    expect(remainingDays(new Date(now.getTime() + hours * 3_600_000), now)).toEqual({ days, color });
  });
});

describe('ReminderPage', () => {
  it('shows the empty text, adds a reminder and stores it', async () => {
    const user = userEvent.setup();
    renderPage(<ReminderPage />);
    expect(await screen.findByText('No reminders yet. Tap + to add one.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add reminder' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Add New Reminder')).toBeInTheDocument();
    await user.type(within(dialog).getByLabelText('Title of License'), 'Class 1 Medical');
    await user.type(within(dialog).getByLabelText('Note'), 'Book the AME');
    await user.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Class 1 Medical')).toBeInTheDocument();
    expect(screen.getByText('Book the AME')).toBeInTheDocument();
    // The date was never touched in the dialog, so this pins the default expiry to the current day
    // in local time.
    expect(screen.getByText(`Expires: ${localYmd(new Date())}`)).toBeInTheDocument();
    await waitFor(async () => expect(await stored()).toHaveLength(1));
    const [saved] = await stored();
    // Compares the order of the keys too, not just their presence.
    expect(Object.keys(saved)).toEqual(['title', 'expiryDate', 'note']);
    expect(saved).toMatchObject({ title: 'Class 1 Medical', note: 'Book the AME' });
    // The pattern ends after the milliseconds, so a trailing Z or a zone offset would fail: the
    // stored time carries no zone.
    expect(saved.expiryDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('keeps typed fields after Cancel and clears them after Add; an empty reminder shows no note line', async () => {
    const user = userEvent.setup();
    renderPage(<ReminderPage />);
    await user.click(await screen.findByRole('button', { name: 'Add reminder' }));
    await user.type(within(await screen.findByRole('dialog')).getByLabelText('Title of License'), 'ATPL');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Add reminder' }));
    // The dialog was closed and opened again, so the text can only come from the form that the
    // page keeps.
    expect(within(await screen.findByRole('dialog')).getByLabelText('Title of License')).toHaveValue('ATPL');
    await user.clear(within(screen.getByRole('dialog')).getByLabelText('Title of License'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.getAllByTestId('reminder-card')).toHaveLength(1));
    // The one paragraph is the "Expires" line: the title is a heading and the badge uses spans, so
    // a note would be the second.
    expect(screen.getByTestId('reminder-card').querySelectorAll('p')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Add reminder' }));
    expect(within(await screen.findByRole('dialog')).getByLabelText('Title of License')).toHaveValue('');
  });

  it('shows the earliest first, keeps the stored order, and deletes the long-pressed one by identity', async () => {
    await seed([
      { title: 'Later', expiryDate: '2026-05-01T00:00:00.000', note: '' },
      { title: 'Sooner', expiryDate: '2026-01-01T00:00:00.000', note: 'n' },
      { title: 'Last', expiryDate: '2027-01-01T00:00:00.000', note: '' },
    ]);
    const user = userEvent.setup();
    renderPage(<ReminderPage />);
    await waitFor(() => expect(screen.getAllByTestId('reminder-card')).toHaveLength(3));
    const cards = screen.getAllByTestId('reminder-card');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['Sooner', 'Later', 'Last']);
    // The first card on screen is "Sooner", which is second in the stored list. Deleting by screen
    // position would remove "Later" instead, and the check on the remaining titles would catch it.
    await longPress(cards[0]);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to delete this reminder?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(async () => expect((await stored()).map((r: { title: string }) => r.title)).toEqual(['Later', 'Last']));
    expect(screen.queryByText('Sooner')).toBeNull();
  });

  it('a plain tap does nothing; Cancel in the delete dialog keeps the reminder', async () => {
    await seed([{ title: 'Only', expiryDate: '2026-05-01T00:00:00.000', note: '' }]);
    const user = userEvent.setup();
    renderPage(<ReminderPage />);
    const card = await screen.findByTestId('reminder-card');
    await user.click(card);
    // Rules out a short press opening the dialog, before the same card is held long enough to open
    // it.
    expect(screen.queryByRole('dialog')).toBeNull();
    await longPress(card);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(await stored()).toHaveLength(1);
    expect(screen.getByText('Only')).toBeInTheDocument();
  });

  it('offers expiry days from today to 1 January 2100 and takes the picked day at midnight', async () => {
    const user = userEvent.setup();
    renderPage(<ReminderPage />);
    await user.click(await screen.findByRole('button', { name: 'Add reminder' }));
    await user.click(within(await screen.findByRole('dialog')).getByText('Expiry Date'));
    const input = await screen.findByLabelText('Expiry date');
    expect(input).toHaveAttribute('min', localYmd(new Date()));
    expect(input).toHaveAttribute('max', '2100-01-01');
    // One day past the maximum, set directly through a change event; the min and max attributes
    // alone would not stop it, so the OK button has to.
    fireEvent.change(input, { target: { value: '2100-01-02' } });
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    fireEvent.change(input, { target: { value: '2099-12-31' } });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('2099-12-31')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add' }));
    // Midnight is that of the local day, with no shift to another zone that could move the date.
    await waitFor(async () => expect((await stored())[0].expiryDate).toBe('2099-12-31T00:00:00.000'));
  });

  it('shows an empty list for an unreadable value', async () => {
    // Valid JSON of the wrong shape, so this tests the check on the content and not a parse error.
    await fakes.preferences.setString(REMINDERS_KEY, '{"not":"a list"}');
    renderPage(<ReminderPage />);
    expect(await screen.findByText('No reminders yet. Tap + to add one.')).toBeInTheDocument();
  });
});
