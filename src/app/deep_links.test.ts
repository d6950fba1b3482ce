/*
 * Covers the ways a link, push message or notification tap turns into a page push or an outside
 * opening. Each test gets a real NavigatorController with the app's route table and one base page,
 * put into navigatorKey, so pushes happen at once and can be read back as route names. Console
 * output is captured because the log lines are part of what is asserted. Outside openings are read
 * from the global fake opener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, NavigatorController } from './navigator';
import { routeTable } from './routes';
import {
  handleAppAction,
  handleDeepLink,
  handleDeepLinkAction,
  handleNotificationData,
  handleUrlAction,
  onNotificationTap,
  showNotificationUpdateMessage,
} from './deep_links';

let nav: NavigatorController;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Leaves out the base page, so an empty list means that nothing was pushed.
 */
const pushed = () => nav.names.slice(1);
/**
 * Only the first argument of each log call is kept, in call order.
 */
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(() => {
  nav = new NavigatorController(routeTable);
  void nav.push(null, 'base');
  navigatorKey.current = nav;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Cleared so that no later test pushes onto this test's stack.
  navigatorKey.current = null;
  log.mockRestore();
});

const PAGES: Array<[string, string]> = [
  ['home', '/'],
  ['club', '/club'],
  ['aip', '/aip'],
  ['airway', '/airway'],
  ['about', '/about'],
  ['news', '/news'],
  ['learning', '/learning'],
  ['airlines', '/airlines'],
  ['navlog', '/navlog'],
  ['reminder', '/reminder'],
  ['cbt-md80', '/cbt-md80'],
  ['flights', '/home'],
  ['quiz', '/quiz'],
  ['library', '/library'],
  ['maps', '/maps'],
  ['calculator', '/calculator'],
  ['courses', '/courses'],
  ['support', '/support'],
  ['settings', '/settings'],
  ['airway-manual', '/airway'],
  ['license-tools', '/reminder'],
  ['shops', '/shops'],
  ['atc-online', '/atc-online'],
  ['english', '/english'],
  ['flight-simulator', '/flight-simulator'],
  ['cr3', '/cr3'],
  ['flight-log', '/flight-log'],
];

describe('handleDeepLink', () => {
  // The full stack is compared, which shows that the route lands above the base page and does not
  // replace it, and the empty log shows that a listed name is silent.
  it.each(PAGES)('tallwing://open/%s pushes %s on top of the stack', (name, route) => {
    handleDeepLink(new URL(`tallwing://open/${name}`));
    expect(nav.names).toEqual(['base', route]);
    expect(lines()).toEqual([]);
  });

  it('ignores further segments, the query and the fragment', () => {
    handleDeepLink(new URL('tallwing://open/quiz/extra/more?x=1#top'));
    expect(pushed()).toEqual(['/quiz']);
  });

  // The first two have no page name, the third and last have another scheme, and the fourth has
  // another host; each returns before the page lookup, so not even "Unknown page" is logged.
  it.each(['tallwing://open', 'tallwing://open/', 'https://open/quiz', 'tallwing://other/quiz', 'mailto:open@quiz'])('%s does nothing and logs nothing', (link) => {
    handleDeepLink(new URL(link));
    expect(pushed()).toEqual([]);
    expect(lines()).toEqual([]);
  });

  // Names match by exact case, so "Quiz" is not "quiz". "channel" has a named route but no entry
  // among the link pages, so it counts as unknown too.
  it.each([['Quiz'], ['channel'], ['unknown']])('an unlisted page name %s is logged, nothing pushed', (name) => {
    handleDeepLink(new URL(`tallwing://open/${name}`));
    expect(pushed()).toEqual([]);
    expect(lines()).toEqual([`Unknown page: ${name}`]);
  });
});

describe('app actions', () => {
  it.each([
    ['open_details', '/', 'Opening details screen'],
    ['open_app', '/', 'Opening main app'],
    ['open_news', '/news', null],
    ['open_learning', '/learning', null],
    ['open_club', '/club', null],
    ['open_support', '/support', null],
    ['open_settings', '/settings', null],
    ['open_everything', '/', 'Unknown app action: open_everything'],
  ])('%s pushes %s', (action, route, line) => {
    handleAppAction(action);
    expect(pushed()).toEqual([route]);
    expect(lines()).toEqual(line ? [line] : []);
  });
});

describe('notification data and taps', () => {
  // An empty action type is still a string, so it passes the null test and ends in the default
  // branch, while a missing value stops earlier. The unparsable link falls back to "/".
  it.each([
    [{ action_type: 'app', action_value: 'open_news' }, ['/news'], 'App Action: open_news'],
    [{ action_type: 'deep_link', action_value: 'tallwing://open/library' }, ['/library'], 'Deep Link: tallwing://open/library'],
    [{ action_type: 'deep_link', action_value: 'not a link' }, ['/'], 'Error handling deep link: TypeError: Invalid URL'],
    [{ action_type: '', action_value: 'open_news' }, [], null],
    [{ action_type: 'banner', action_value: 'x' }, [], null],
    [{ action_type: 'app' }, [], null],
  ])('%j pushes %j', (data: Record<string, string>, routes: string[], line: string | null) => {
    handleNotificationData(data);
    expect(pushed()).toEqual(routes);
    // These three lines come first whatever the action, even when nothing is dispatched.
    expect(lines().slice(0, 3)).toEqual(['Handling notification data:', `Action Type: ${data.action_type}`, `Action Value: ${data.action_value ?? 'null'}`]);
    if (line) expect(lines()).toContain(line);
  });

  it('a tap on the notification or on its button dispatches the payload the same way', () => {
    const payload = JSON.stringify({ action_type: 'app', action_value: 'open_club', action_text: 'Go', image_url: '' });
    onNotificationTap({ payload });
    onNotificationTap({ actionId: 'action_1', payload });
    // The action id is only logged and does not influence the target, so both taps push the same
    // route.
    expect(pushed()).toEqual(['/club', '/club']);
    expect(lines()).toContain('Notification tapped: null');
    expect(lines()).toContain('Notification tapped: action_1');
    expect(lines()).toContain(`Notification payload: ${payload}`);
  });

  // The first payload fails in JSON.parse; the other two are valid JSON but not plain objects, and
  // are turned away by the shape check. Both ways end in the same log line.
  it.each([['{broken'], ['[1,2]'], ['"text"']])('an unreadable payload %s is logged and opens nothing', (payload) => {
    onNotificationTap({ payload });
    expect(pushed()).toEqual([]);
    expect(lines().some((l) => l.startsWith('Error parsing notification payload: '))).toBe(true);
  });

  it('a tap without payload does nothing', () => {
    onNotificationTap({});
    expect(pushed()).toEqual([]);
  });
});

describe('messages that opened the app', () => {
  it('without an action opens the main app on top of the stack', () => {
    // A type without a value counts as no action here and opens "/", whereas
    // handleNotificationData does nothing with the same data.
    showNotificationUpdateMessage({ notification: { title: 'Hi', body: 'There' }, data: { action_type: 'app' } });
    expect(pushed()).toEqual(['/']);
    expect(lines()).toContain('No specific action, opening main app');
    expect(lines()).toContain('Title: Hi');
    expect(lines()).toContain('Image URL: null');
  });

  it('with an action dispatches it', () => {
    showNotificationUpdateMessage({ data: { action_type: 'deep_link', action_value: 'tallwing://open/quiz' } });
    expect(pushed()).toEqual(['/quiz']);
  });

  it('an unlisted action type does nothing', () => {
    // Type and value are both present, so the fallback to the main app does not apply and the
    // unlisted type is ignored.
    showNotificationUpdateMessage({ data: { action_type: 'other', action_value: 'x' } });
    expect(pushed()).toEqual([]);
  });
});

describe('handleUrlAction', () => {
  it.each(['https://tallwing.example/news', 'http://tallwing.example', 'mailto:pilot@tallwing.example', 'tel:+982100000000'])('opens %s outside the app', async (url) => {
    await handleUrlAction(url);
    expect(fakes.opener.opened).toEqual([url]);
    expect(lines()).toEqual([`Successfully opened URL: ${url}`]);
  });

  // All of these parse as URLs, so it is the list of allowed schemes that stops them, before the
  // opener is asked.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'tg://resolve?domain=x', 'sms:123'])('refuses %s', async (url) => {
    await handleUrlAction(url);
    expect(fakes.opener.opened).toEqual([]);
    expect(lines()[0]).toMatch(/^Refusing to open URL with scheme /);
  });

  it('logs an address the platform cannot open', async () => {
    fakes.opener.refuse = true;
    await handleUrlAction('https://tallwing.example');
    expect(lines()).toEqual(['Could not launch URL: https://tallwing.example']);
  });

  it('logs an unparsable address', async () => {
    // The URL constructor throws, and the promise still resolves because the error is caught and
    // logged.
    await handleUrlAction('not an address');
    expect(lines()[0]).toMatch(/^Error launching URL: /);
  });

  it('a "url" action opens outside even before the page stack exists', async () => {
    // A page action would have to wait for the stack; a "url" action never touches it.
    navigatorKey.current = null;
    handleNotificationData({ action_type: 'url', action_value: 'https://tallwing.example/x' });
    // The handler does not return the opening's promise, so the test polls for the result.
    await vi.waitFor(() => expect(fakes.opener.opened).toEqual(['https://tallwing.example/x']));
  });
});

describe('handleDeepLinkAction', () => {
  it('a link of the page "library" opens "/library"', () => {
    handleDeepLinkAction('tallwing://open/library');
    expect(pushed()).toEqual(['/library']);
  });
});
