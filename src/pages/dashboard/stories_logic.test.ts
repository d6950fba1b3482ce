/*
 * Checks the pure story rules (grouping, seen list, age text, names, taps and flings) and then the
 * link rule behind slides and stories. The link tests read what the fake opener recorded and so
 * depend on its list being empty when each test starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { Story } from '../../models/story';
import { applySeenList, getTimeAgoText, groupStoriesByUser, isCloseFling, seenListText, stripName, tapZone } from './stories_logic';
import { handleSliderTap } from './link_rule';
import { navigatorKey } from '../../app/navigator';

const story = (id: number, author: number) => Story.fromJson({ id, user: { id: author } });

describe('story strip rules', () => {
  // Stories 1 and 3 share author 7, so story 1 stands for both. Marking only "7_1" moves that
  // author behind author 8 although story 3 is unseen, because the order looks at the
  // representative's flag alone.
  it('groups by author in the service order, unseen first', () => {
    const [a1, b1, a2] = [story(1, 7), story(2, 8), story(3, 7)];
    expect(groupStoriesByUser([a1, b1, a2])).toEqual([a1, b1]);
    applySeenList([a1, b1, a2], JSON.stringify(['7_1']));
    expect([a1.seen, b1.seen, a2.seen]).toEqual([true, false, false]);
    expect(groupStoriesByUser([a1, b1, a2])).toEqual([b1, a1]);
    expect(seenListText([a1, b1, a2])).toBe('["7_1"]');
  });

  // The first text is valid JSON but not a list; the second fails in the parser. Both throw before
  // any flag is touched.
  it('leaves everything unseen for an unreadable list', () => {
    const s = story(1, 7);
    expect(() => applySeenList([s], '{"7_1":true}')).toThrow();
    expect(() => applySeenList([s], 'not json')).toThrow();
    expect(s.seen).toBe(false);
  });

  // Whole days are rounded down: 47 / 24 is about 1.96 and reads 1d. Anything below one hour,
  // negative values included, reads "now".
  it.each([
    [0, 'now'],
    [-3, 'now'],
    [23, '23h ago'],
    [24, '1d ago'],
    [47, '1d ago'],
    [50, '2d ago'],
  ])('%i hours read %j', (h, text) => {
    expect(getTimeAgoText(h)).toBe(text);
  });

  it('cuts long names and falls back to the username', () => {
    expect(stripName('Abcdefghijk', 'u')).toBe('Abcdefghij...');
    expect(stripName('', 'pilot_9')).toBe('pilot_9');
  });

  // For a width of 300 the borders lie at 100 and 200. A drag of 200 px in 300 ms is about 667
  // px/s, above the limit of 300; in 1000 ms it is only 200 px/s, and an upward drag fails
  // whatever its speed.
  it('splits taps into thirds and tells a closing fling', () => {
    expect([tapZone(10, 300), tapZone(150, 300), tapZone(290, 300)]).toEqual(['previous', 'middle', 'next']);
    expect(isCloseFling(200, 300)).toBe(true);
    expect(isCloseFling(200, 1000)).toBe(false);
    expect(isCloseFling(-200, 100)).toBe(false);
  });
});

describe('link-opening rule', () => {
  const shown = { isShown: () => true };

  it('trims a bare word and opens it outside with https in front', async () => {
    await handleSliderTap('  tallwing.example/charts  ', shown);
    expect(fakes.opener.opened).toEqual(['https://tallwing.example/charts']);
  });

  it('hands a tallwing link to the page stack and prints no processed line', async () => {
    const push = vi.fn();
    navigatorKey.current = { pushNamed: push } as never;
    const log = vi.spyOn(console, 'log');
    await handleSliderTap('tallwing://open/news', shown);
    expect(push).toHaveBeenCalledWith('/news');
    expect(log.mock.calls.flat().join('\n')).not.toContain('Processed link: ');
    expect(fakes.opener.opened).toEqual([]);
  });

  // every also holds for an empty list, so a link may either be dropped or be opened with https in
  // front.
  it.each(['javascript:alert(1)', 'intent://x', 'file:///etc/passwd'])('never opens %s under its own scheme', async (link) => {
    await handleSliderTap(link, shown);
    expect(fakes.opener.opened.every((a) => a.startsWith('https://'))).toBe(true);
  });
});
