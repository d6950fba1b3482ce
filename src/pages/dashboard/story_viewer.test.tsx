/*
 * Runs the real story section, strip and viewer against a stubbed fetch, with a navigator from the
 * test renderer as the page stack. Each test serves the same three stories, loads the section and
 * then taps circles as a user would. Timed tests move a fake clock past the 15-second count and
 * check both the section's fields and what is on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderPage } from '../../test/render';
import type { NavigatorController } from '../../app/navigator';
import { StoriesSection } from './stories_section';
import { StoryStrip } from './story_strip';

const user = (id: number, full_name: string) => ({ id, full_name, username: `u${id}`, avatar: '' });
/**
 * Author 7 has two stories with author 8's between them, so grouping must skip story 3: the
 * circles stand for stories 1 and 2.
 */
const stories = [
  { id: 1, image: 'https://svc.example/1.png', hours_ago: 1, user: user(7, 'Author Seven') },
  { id: 2, image: 'https://svc.example/2.png', hours_ago: 2, user: user(8, 'Author Eight') },
  { id: 3, image: 'https://svc.example/3.png', hours_ago: 3, user: user(7, 'Author Seven') },
];

/**
 * Returns the array that the stub fills later, one request body per deletion, so a test can
 * inspect it after the taps.
 */
function serve(deleteAnswer: unknown = { success: true }) {
  const deletes: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string, init?: RequestInit) => {
      const url = new URL(input);
      if (url.pathname.endsWith('/stories.php')) return Promise.resolve(new Response(JSON.stringify({ success: true, data: stories })));
      if (url.pathname.endsWith('/delete_story_api.php')) {
        deletes.push(init?.body as string);
        return Promise.resolve(new Response(JSON.stringify(deleteAnswer)));
      }
      // Any other path gets a 404, so an unexpected request doesn't reach the network.
      return Promise.resolve(new Response('', { status: 404 }));
    }),
  );
  return deletes;
}

async function setUp(currentUserId: string | null = null) {
  // The section needs push before rendering has produced a navigator. The holder breaks that
  // circle: push looks nav up only when a story is opened, after it has been filled in.
  const stack: { nav?: NavigatorController } = {};
  const section = new StoriesSection({ isShown: () => true, push: (page) => stack.nav!.push(page) });
  section.currentUserId = currentUserId;
  stack.nav = renderPage(<StoryStrip section={section} />).nav;
  await act(() => section.load());
  return { section, nav: stack.nav };
}

/**
 * One text per circle, such as "Stories of Author Seven:false", so a single comparison covers
 * order and seen state.
 */
const circles = () => screen.getAllByTestId('story-circle').map((c) => `${c.getAttribute('aria-label')}:${c.getAttribute('data-seen')}`);

describe('story viewer', () => {
  it('plays an author’s stories, 15 s each from the picture, and marks the author seen at the end', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, which keeps waitFor
    // and the find queries polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve();
    const { section } = await setUp();
    expect(circles()).toEqual(['Stories of Author Seven:false', 'Stories of Author Eight:false']);
    fireEvent.click(screen.getAllByTestId('story-circle')[0]);
    expect(await screen.findByTestId('story-viewer')).toBeInTheDocument();
    expect(screen.getAllByTestId('story-bar')).toHaveLength(2);
    // The count starts only once the picture has settled; advancing the clock earlier would spend
    // time that doesn't count.
    await waitFor(() => expect(section.state.storyTimerStarted).toBe(true));
    await act(() => vi.advanceTimersByTimeAsync(15_100));
    expect(section.state.currentStoryIndex).toBe(1);
    await waitFor(() => expect(section.state.storyTimerStarted).toBe(true));
    await act(() => vi.advanceTimersByTimeAsync(15_100));
    await waitFor(() => expect(screen.queryByTestId('story-viewer')).toBeNull());
    // Author 7 is now seen and moves behind the unseen author 8.
    expect(circles()).toEqual(['Stories of Author Eight:false', 'Stories of Author Seven:true']);
    // Both of the author's keys are stored, in list order. closeStories doesn't wait for the save,
    // hence the waitFor.
    await waitFor(async () => expect(await fakes.preferences.getString('seen_stories')).toBe('["7_1","7_3"]'));
    vi.useRealTimers();
  });

  it('holds the count while another page covers the viewer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve();
    const { section, nav } = await setUp();
    // Author 8 has a single story, so the end of its count closes the viewer and viewerOpen tells
    // whether the count ran out.
    fireEvent.click(screen.getAllByTestId('story-circle')[1]);
    await waitFor(() => expect(section.state.storyTimerStarted).toBe(true));
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    act(() => void nav.push(<div>linked page</div>));
    await waitFor(() => expect(section.state.storyPaused).toBe(true));
    // The bar stands at the share that ran, to go on from there.
    expect(section.state.storyElapsedMs).toBeGreaterThanOrEqual(4_900);
    // The slack above 5000 allows for the clock's own movement while waiting.
    expect(section.state.storyElapsedMs).toBeLessThanOrEqual(5_500);
    // Twice the full count: a timer that was not held would have closed the viewer by now.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(section.state.viewerOpen).toBe(true);
    act(() => void nav.pop());
    await waitFor(() => expect(section.state.storyPaused).toBe(false));
    // 5000 before the hold plus 10100 after it just passes 15000. A count begun afresh would still
    // have about 4.9 s to go.
    await act(() => vi.advanceTimersByTimeAsync(10_100));
    await waitFor(() => expect(section.state.viewerOpen).toBe(false));
    vi.useRealTimers();
  });

  it('deletes an own story after confirming and regroups the strip', async () => {
    const deletes = serve();
    const { section } = await setUp('7');
    fireEvent.click(screen.getAllByTestId('story-circle')[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete story' }));
    // A text name must match in full, so this finds the dialog's button and not "Delete story".
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Story deleted successfully')).toBeInTheDocument();
    // The service sent numeric ids, yet the request carries them as text.
    expect(JSON.parse(deletes[0])).toEqual({ story_id: '1', user_id: '7' });
    // Author 7's later story now stands for the circle.
    expect(section.state.groupedStories.map((s) => s.id)).toEqual(['2', '3']);
  });

  it('says so when the service refuses a deletion, and offers it only on own stories', async () => {
    const deletes = serve({ success: false });
    const { section } = await setUp('7');
    fireEvent.click(screen.getAllByTestId('story-circle')[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete story' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('An error occurred. Please try again.')).toBeInTheDocument();
    expect(screen.queryByText('Story deleted successfully')).toBeNull();
    // The refusal came from one request; it is not repeated.
    expect(deletes).toHaveLength(1);
    // Nothing was removed: author 7 keeps the circle with the first story.
    expect(section.state.groupedStories.map((s) => s.id)).toEqual(['1', '2']);
    expect(section.allStories.map((s) => s.id)).toEqual(['1', '2', '3']);

    fireEvent.click(screen.getAllByTestId('story-circle')[1]);
    // Waits for the viewer first; otherwise the missing button would prove nothing.
    await screen.findByTestId('story-viewer');
    expect(screen.queryByRole('button', { name: 'Delete story' })).toBeNull();
  });
});
