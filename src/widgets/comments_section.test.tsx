/*
 * Checks the age texts as a pure function and the comment section through its rendered page with
 * routed fake answers. Each section test sets the answer for one path, renders, waits for the
 * first load and then acts as a user would. Answers can be replaced midway, which lets one path
 * serve the load, the post and the reload in turn. Gates made with deferred hold an answer back so
 * that the state in between can be seen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render';
import { deferred, routeFetch, type FakeAnswer } from '../test/route_fetch';
import { CommentsSection, formatDate } from './comments_section';

const PATH = '/services/comments_api.php';
/**
 * Builds a comment in the service's snake_case form. The extra fields are spread last, so a test
 * can override any default, such as an empty name.
 */
const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  course_id: '12',
  user_id: '7',
  comment_text: `Comment ${id}`,
  created_at: '2020-01-01 10:00:00',
  user_name: 'sara',
  user_avatar: '',
  ...extra,
});
const thread = (...items: object[]) => ({ body: { success: true, comments: items } });

describe('formatDate', () => {
  // Months count from 0, so this is noon on 15 June 2026 in local time. Passing it in keeps the
  // results independent of the real clock.
  const now = new Date(2026, 5, 15, 12, 0, 0);
  // Writes the moment that many milliseconds before now, in local time and without a zone, which
  // is how the parser reads such text. 25 hours gives "2026-06-14 11:00:00".
  const ago = (ms: number) => {
    const d = new Date(now.getTime() - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const min = 60_000;
  const hour = 60 * min;
  // Most rows sit on or beside a unit's edge: 24 hours less one second is still 23 hours, and 59
  // seconds is not yet a minute. A time in the future counts as just now. The last three rows
  // cannot be read as dates and come back unchanged; month 13 fits the pattern but fails the range
  // check.
  it.each([
    [ago(25 * hour), '1 days ago'],
    [ago(24 * hour), '1 days ago'],
    [ago(24 * hour - 1000), '23 hours ago'],
    [ago(90 * min), '1 hours ago'],
    [ago(60 * min), '1 hours ago'],
    [ago(59 * min), '59 minutes ago'],
    [ago(60_000), '1 minutes ago'],
    [ago(59_000), 'Just now'],
    [ago(-3 * hour), 'Just now'],
    [ago(72 * hour).replace(' ', 'T'), '3 days ago'],
    [new Date(now.getTime() - 2 * hour).toISOString(), '2 hours ago'],
    ['yesterday', 'yesterday'],
    ['', ''],
    ['2026-13-01 10:00:00', '2026-13-01 10:00:00'],
  ])('%s gives %s', (text, expected) => {
    expect(formatDate(text, now)).toBe(expected);
  });
});

/**
 * Routes must be in place before rendering, because the section starts loading as soon as it
 * mounts.
 */
function openSection(answers: Record<string, FakeAnswer>) {
  const f = routeFetch(answers);
  renderPage(<CommentsSection courseId="12" />);
  return f;
}

describe('CommentsSection', () => {
  it('shows the spinner alone first, then the cards in order', async () => {
    // Keeps the first answer waiting, so the spinner can be checked before any comment exists.
    const gate = deferred();
    openSection({ [PATH]: async () => (await gate.promise, thread(comment(1), comment(2, { user_name: '', comment_text: 'second' })))});
    expect(screen.getByLabelText('Loading comments')).toBeInTheDocument();
    // The query form returns null for no match where the get form would throw, so it suits checks
    // for absence.
    expect(screen.queryByText('No comments yet')).toBeNull();
    gate.resolve();
    const cards = await screen.findAllByTestId('comment-card');
    // The texts are read card by card, so this proves the order as well as the presence.
    expect(cards.map((c) => within(c).getByText(/Comment 1|second/).textContent)).toEqual(['Comment 1', 'second']);
    expect(within(cards[0]).getByText('S')).toBeInTheDocument();
    expect(within(cards[1]).getByText('?')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading comments')).toBeNull();
  });

  it('shows "no name" and its initial for a comment without a name', async () => {
    // Here the name key is absent, unlike the empty name above that gives "?". The item draws the
    // name as it gets it, so the default must already be in the comment object.
    openSection({ [PATH]: thread({ id: 1, comment_text: 'hi' }) });
    const card = await screen.findByTestId('comment-card');
    expect(within(card).getByText('no name')).toBeInTheDocument();
    expect(within(card).getByText('N')).toBeInTheDocument();
  });

  it('shows the empty thread', async () => {
    openSection({ [PATH]: thread() });
    expect(await screen.findByText('No comments yet')).toBeInTheDocument();
    expect(screen.getByText('Be the first to comment')).toBeInTheDocument();
  });

  it('shows a failure with Retry in place of the list, and the list again after a good retry', async () => {
    const f = openSection({ [PATH]: { status: 500 } });
    expect(await screen.findByText('Server error: 500')).toBeInTheDocument();
    // Swapped before the click, so that the retry is what receives the good answer.
    f.answer(PATH, thread(comment(1)));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Comment 1')).toBeInTheDocument();
    expect(screen.queryByText('Server error: 500')).toBeNull();
    // The flag is the text "true", not the boolean, and must count as a failure. No error text
    // comes with it, so the general message is expected.
    f.answer(PATH, { body: { success: 'true' } });
    // A downward drag of 100 pixels from the top sets off a refresh, the second way to reload
    // besides Retry.
    fireEvent.touchStart(screen.getByLabelText('Comments'), { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(screen.getByLabelText('Comments'), { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(screen.getByLabelText('Comments'));
    expect(await screen.findByText('Failed to load comments')).toBeInTheDocument();
    // A failed refresh must not leave the earlier comments beside the error.
    expect(screen.queryByText('Comment 1')).toBeNull();
  });

  it('applies only the latest of overlapping loads', async () => {
    const slow = deferred();
    let n = 0;
    openSection({
      [PATH]: async () => {
        n += 1;
        await Promise.resolve();
        if (n === 1) {
          await slow.promise;
          return thread(comment(1, { comment_text: 'stale' }));
        }
        return thread(comment(2, { comment_text: 'fresh' }));
      },
    });
    const area = screen.getByLabelText('Comments');
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(area);
    expect(await screen.findByText('fresh')).toBeInTheDocument();
    // Releasing inside act lets React apply the resulting updates before the checks below, so a
    // late overwrite would be seen.
    await act(async () => {
      slow.resolve();
      await slow.promise;
    });
    expect(screen.queryByText('stale')).toBeNull();
    expect(screen.getByText('fresh')).toBeInTheDocument();
  });
});

describe('posting a comment', () => {
  // Looked up anew on each call, so a test does not hold on to an element from an earlier render.
  const input = () => screen.getByPlaceholderText('Write your comment...');
  const post = () => userEvent.click(screen.getByRole('button', { name: 'Post Comment' }));

  // The blank text case has a stored id, so the text alone can be the reason for refusal. The
  // other two have good text and differ in a missing against an empty id.
  it.each([
    ['blank text', '   ', { id: '7' }, 'Please enter your comment'],
    ['no stored id', 'hello', {}, 'Please log in to your account first'],
    ['an empty stored id', 'hello', { id: '' }, 'Please log in to your account first'],
  ])('%s sends nothing', async (_, text, prefs, message) => {
    for (const [k, v] of Object.entries(prefs)) await fakes.preferences.setString(k, v);
    const f = openSection({ [PATH]: thread() });
    await screen.findByText('No comments yet');
    await userEvent.type(input(), text);
    await post();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The single request is the thread's first load; a post would make it two.
    expect(f.urls).toHaveLength(1);
  });

  it('sends the trimmed text, puts the new comment on top and empties the input', async () => {
    await fakes.preferences.setString('id', '7');
    const f = openSection({ [PATH]: thread(comment(1)) });
    await screen.findByText('Comment 1');
    // Created after the first load has finished, so it holds back just the post and leaves time to
    // see the disabled button.
    const gate = deferred();
    f.answer(PATH, async () => (await gate.promise, { body: { success: true, comment: comment(9, { comment_text: 'Great course' }) } }));
    await userEvent.type(input(), '  Great course  ');
    await post();
    // The button is still found by name while a spinner replaces its text, because its aria-label
    // stays the same.
    expect(screen.getByRole('button', { name: 'Post Comment' })).toBeDisabled();
    gate.resolve();
    expect(await screen.findByText('Your comment has been posted successfully')).toBeInTheDocument();
    expect(screen.getAllByTestId('comment-card').map((c) => within(c).getByText(/Comment 1|Great course/).textContent)).toEqual(['Great course', 'Comment 1']);
    expect(input()).toHaveValue('');
    // Call 0 is the first load and call 1 the post. The body shows the text without the two spaces
    // typed on either side.
    const [, init] = vi.mocked(fetch).mock.calls[1];
    expect(JSON.parse(init?.body as string)).toEqual({ course_id: '12', user_id: '7', comment_text: 'Great course' });
  });

  it('counts an accepted comment that is not returned as posted, and reloads the thread', async () => {
    await fakes.preferences.setString('id', '7');
    const f = openSection({ [PATH]: thread() });
    await screen.findByText('No comments yet');
    // The post's own answer replaces the route before returning, so the reload that follows gets
    // the thread with the new comment.
    f.answer(PATH, () => {
      f.answer(PATH, thread(comment(5, { comment_text: 'kept' })));
      return { body: { success: true, message: 'Saved' } };
    });
    await userEvent.type(input(), 'kept');
    await post();
    expect(await screen.findByText('Your comment has been posted successfully')).toBeInTheDocument();
    // Typography renders a paragraph by default, so the selector ties the match to a card and not
    // to the text area where the same word was typed.
    expect(await screen.findByText('kept', { selector: 'p' })).toBeInTheDocument();
    expect(input()).toHaveValue('');
    // The three requests are the first load, the post and the reload.
    expect(f.to(PATH)).toHaveLength(3);
  });

  it('keeps the text when the post fails', async () => {
    await fakes.preferences.setString('id', '7');
    const f = openSection({ [PATH]: thread() });
    await screen.findByText('No comments yet');
    f.answer(PATH, { body: { success: false, error: 'Comment too short' } });
    await userEvent.type(input(), 'ok');
    await post();
    expect(await screen.findByText('Error: Comment too short')).toBeInTheDocument();
    // The user can correct the text and send it again without retyping.
    expect(input()).toHaveValue('ok');
  });
});
