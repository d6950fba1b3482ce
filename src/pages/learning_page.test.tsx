/*
 * Checks that the training hub hides behind a spinner until the user refresh settles, and that it
 * appears whether that refresh succeeds, fails or has no user to ask for. A deferred gate holds
 * the fake response open, so a test can look at the page mid-request or close it before the answer
 * comes. The stored 'id' preference decides whether somebody counts as signed in.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../test/render';
import { deferred, routeFetch } from '../test/route_fetch';
import { LEARNING_TITLE, LearningPage } from './learning_page';

// Every fixed text of the hub, in page order.
const TEXTS = [
  'مرکز آموزش خلبانی',
  'به مرکز آموزش خلبانی خوش آمدید. از اینجا میتوانید به تمام منابع آموزشی دسترسی داشته باشید.',
  'دستهبندیهای آموزشی',
  'دورههای آموزشی',
  'دورههای تخصصی خلبانی',
  'ویدیوهای آموزشی',
  'آموزشهای تصویری',
  'آزمونها',
  'تستهای آموزشی',
  'کتابخانه',
  'منابع مطالعاتی',
  'فعالیتهای اخیر',
  'آخرین ویدیو تماشا شده',
  'اصول پرواز - قسمت 3',
  '2 ساعت پیش',
  'آخرین آزمون',
  'آزمون قوانین هوایی',
  '1 روز پیش',
  'آخرین مطالعه',
  'کتاب اصول ناوبری',
  '3 روز پیش',
  'پیشرفت شما',
  'دورههای تکمیل شده',
  'آزمونهای پاس شده',
];

describe('LearningPage', () => {
  it('waits for the user refresh with a spinner, then shows the fixed hub in its order', async () => {
    await fakes.preferences.setString('id', '42');
    const gate = deferred();
    // The comma expression waits for the gate, then yields the response, so the request stays
    // pending until gate.resolve().
    const f = routeFetch({ '/services/get_user_info.php': async () => (await gate.promise, { body: { id: '42', name: 'Sara' } }) });
    renderPage(<LearningPage />);
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.getByText(LEARNING_TITLE)).toBeInTheDocument();
    gate.resolve();
    expect(await screen.findByText(TEXTS[0])).toBeInTheDocument();
    // Matching only elements without children skips wrappers whose combined text would equal the
    // same string and make getByText throw on duplicates.
    const shown = TEXTS.map((t) => screen.getByText((_, el) => el?.textContent === t && el.children.length === 0));
    // compareDocumentPosition returns a bit mask, so the order is tested with & rather than
    // equality.
    for (let i = 1; i < shown.length; i++) expect(shown[i - 1].compareDocumentPosition(shown[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getAllByTestId('category-card')).toHaveLength(4);
    expect(screen.getAllByTestId('activity-item')).toHaveLength(3);
    // Three activities have two gaps between them, hence two separators.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    const progress = screen.getAllByTestId('progress-card');
    // The anchored pattern matches the value alone: in a card reading "5 / 12" it finds the "5"
    // span and not the total.
    expect(progress.map((c) => within(c).getByText(/^\d+$/).textContent)).toEqual(['5', '8']);
    expect(progress.map((c) => within(c).getByText(/\/ \d+$/).textContent)).toEqual([' / 12', ' / 10']);
    expect(f.to('/services/get_user_info.php')).toHaveLength(1);
    // U+200C is the zero-width non-joiner. The list was matched exactly against the page above, so
    // its absence here holds for the shown texts too.
    expect(TEXTS.join('')).not.toContain('\u200c');
  });

  it.each([
    ['nobody is signed in', () => routeFetch({})],
    ['the refresh fails', () => routeFetch({ '/services/get_user_info.php': { fail: new TypeError('fetch failed') } })],
  ])('shows the hub when %s', async (_, setUp) => {
    // The first argument is the case name, used here to leave the id unset for the signed-out
    // case.
    if (_ !== 'nobody is signed in') await fakes.preferences.setString('id', '42');
    setUp();
    renderPage(<LearningPage />);
    expect(await screen.findByText(TEXTS[0])).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('changes nothing when closed before the refresh ends', async () => {
    await fakes.preferences.setString('id', '42');
    const gate = deferred();
    routeFetch({ '/services/get_user_info.php': async () => (await gate.promise, { body: { id: '42' } }) });
    const { nav } = renderPage(<div>Below</div>);
    act(() => void nav.push(<LearningPage />));
    act(() => void nav.pop());
    await act(async () => {
      gate.resolve();
      // Gives the promise chain behind the gate time to finish, so a late update would show up
      // before the assertions.
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.queryByText(TEXTS[0])).toBeNull();
    expect(screen.getByText('Below')).toBeInTheDocument();
  });
});
