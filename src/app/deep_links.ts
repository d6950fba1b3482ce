/*
 * Turns app links, push messages and notification taps into a page push or an outside opening.
 * Payloads are reduced to an action type and value, which one dispatcher sends to the URL, app
 * action or deep link handler; the last two end in pushRoute, which waits for the page stack if
 * there is none yet. The launching flag is the only changing state here: dispatchLaunch sets it
 * while a launch target is handled, and pushRoute reads it. Bad input is logged rather than thrown
 * to the caller.
 */
import { navigatorKey, type NavigatorController } from './navigator';
import { onNavigatorReady } from './my_app';
import { externalOpener, schemeOf } from '../platform/external';
import type { PushMessage } from '../platform/push_messaging';
import type { NotificationTap } from '../platform/local_notifications';

/** Page names of "tallwing://open/<name>" links and the route each opens. */
export const DEEP_LINK_PAGES: ReadonlyMap<string, string> = new Map([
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
]);

/** App actions of push messages: the route pushed and the line logged (null: none). */
export const APP_ACTIONS: ReadonlyMap<string, { route: string; log: string | null }> = new Map([
  ['open_details', { route: '/', log: 'Opening details screen' }],
  ['open_app', { route: '/', log: 'Opening main app' }],
  ['open_news', { route: '/news', log: null }],
  ['open_learning', { route: '/learning', log: null }],
  ['open_club', { route: '/club', log: null }],
  ['open_support', { route: '/support', log: null }],
  ['open_settings', { route: '/settings', log: null }],
]);

/** Schemes a push message may open outside the app; anything else could start arbitrary handlers. */
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * True only during the synchronous run of dispatchLaunch's callback.
 */
let launching = false;

/**
 * Runs the handling of the link or message that launched the app. Its target waits for the
 * page stack, and is dropped when that page is already the one shown ("home" at a cold start
 * would otherwise open a second shell with a second version check).
 */
export function dispatchLaunch(handle: () => void): void {
  // A push made after an await inside the callback would no longer see the flag and would count as
  // an ordinary one.
  launching = true;
  try {
    handle();
  } finally {
    // Reset even when the callback throws, or later taps would be taken for launches and dropped
    // if their page was on top.
    launching = false;
  }
}

/** Pushes a named route on top of the stack, once the stack exists. */
export function pushRoute(route: string): void {
  // Copied now because go may run only when the stack appears, long after the flag has been reset.
  const launch = launching;
  const go = (nav: NavigatorController) => {
    // Only the top page is compared, and only for a launch: with "/" on top, a launch to "/" is
    // dropped, while an ordinary tap pushes a second "/".
    if (launch && nav.names.at(-1) === route) {
      console.log(`Launch target ${route} is already shown`);
      return;
    }
    void nav.pushNamed(route);
  };
  const nav = navigatorKey.current;
  if (nav) go(nav);
  else onNavigatorReady(go);
}

/**
 * Payload fields are untyped, so a number or object counts as absent rather than being converted.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * For log lines only: absent values read "null", strings stay unquoted and the rest becomes JSON.
 */
function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The first path segment of a link, or null when the path has none. */
function firstSegment(uri: URL): string | null {
  const path = uri.pathname;
  if (path === '' || path === '/') return null;
  // "/quiz/extra/more" loses its leading slash and splits to "quiz".
  const first = path.replace(/^\//, '').split('/')[0];
  try {
    // A malformed escape such as "%" makes decodeURIComponent throw; the raw segment is then used
    // and looked up like any other name.
    return decodeURIComponent(first);
  } catch {
    return first;
  }
}

export function handleDeepLink(uri: URL): void {
  if (uri.protocol.toLowerCase() !== 'tallwing:' || uri.hostname.toLowerCase() !== 'open') return;
  const name = firstSegment(uri);
  if (name === null) return;
  const route = DEEP_LINK_PAGES.get(name);
  if (route === undefined) {
    console.log(`Unknown page: ${name}`);
    return;
  }
  pushRoute(route);
}

export function onNotificationTap(tap: NotificationTap): void {
  console.log(`Notification tapped: ${show(tap.actionId)}`);
  console.log(`Notification payload: ${show(tap.payload)}`);
  if (tap.payload === undefined || tap.payload === null) return;
  try {
    const decoded: unknown = JSON.parse(tap.payload);
    // JSON.parse also accepts null, arrays and bare values, and typeof gives "object" for the
    // first two, so each is excluded by name. The throw lands in the catch below and shares its
    // log line.
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError(`payload is not an object: ${tap.payload}`);
    }
    handleNotificationData(decoded as Record<string, unknown>);
  } catch (e) {
    console.log(`Error parsing notification payload: ${String(e)}`);
  }
}

/** Runs the action of a type and value; other types do nothing. */
function dispatchAction(type: string, value: string): void {
  switch (type) {
    case 'url':
      console.log(`Opening URL: ${value}`);
      // Not awaited: handleUrlAction catches its own errors, so no rejection is left unhandled.
      void handleUrlAction(value);
      break;
    case 'app':
      console.log(`App Action: ${value}`);
      handleAppAction(value);
      break;
    case 'deep_link':
      console.log(`Deep Link: ${value}`);
      handleDeepLinkAction(value);
      break;
    default:
      break;
  }
}

export function handleNotificationData(data: Record<string, unknown>): void {
  const type = text(data.action_type);
  const value = text(data.action_value);
  console.log('Handling notification data:');
  console.log(`Action Type: ${show(type)}`);
  console.log(`Action Value: ${show(value)}`);
  // Without both parts nothing opens, unlike a message that opened the app, which falls back to
  // "/".
  if (type === null || value === null) return;
  dispatchAction(type, value);
}

export function showNotificationUpdateMessage(message: PushMessage): void {
  try {
    const data = message.data ?? {};
    console.log('Notification Update Message:');
    console.log(`Title: ${show(message.notification?.title)}`);
    console.log(`Body: ${show(message.notification?.body)}`);
    console.log(`Data: ${JSON.stringify(data)}`);
    console.log(`Action Type: ${show(data.action_type)}`);
    console.log(`Action Value: ${show(data.action_value)}`);
    console.log(`Action Text: ${show(data.action_text)}`);
    console.log(`Image URL: ${show(data.image_url)}`);
    const type = text(data.action_type);
    const value = text(data.action_value);
    // Opening the message must still lead somewhere, so missing parts go to the main page. An
    // unknown type with a value does not come here; the dispatcher ignores it.
    if (type === null || value === null) {
      console.log('No specific action, opening main app');
      pushRoute('/');
      return;
    }
    dispatchAction(type, value);
  } catch (e) {
    console.log(`Error handling notification tap: ${String(e)}`);
  }
}

export async function handleUrlAction(url: string): Promise<void> {
  try {
    // Called only for its exception: text that does not parse goes to the catch before any scheme
    // is looked at.
    new URL(url);
    const scheme = schemeOf(url);
    if (scheme === null || !OUTSIDE_SCHEMES.has(scheme)) {
      console.log(`Refusing to open URL with scheme ${scheme ?? '(none)'}: ${url}`);
      return;
    }
    const opener = externalOpener();
    // The open call is made only after canOpen agrees, and a false from either gives the same
    // "Could not launch" line.
    if ((await opener.canOpen(url)) && (await opener.open(url))) {
      console.log(`Successfully opened URL: ${url}`);
    } else {
      console.log(`Could not launch URL: ${url}`);
    }
  } catch (e) {
    console.log(`Error launching URL: ${String(e)}`);
  }
}

export function handleAppAction(action: string): void {
  const known = APP_ACTIONS.get(action);
  if (!known) {
    console.log(`Unknown app action: ${action}`);
    // An unknown action still opens the main page, whereas an unknown page name in a deep link
    // opens nothing.
    pushRoute('/');
    return;
  }
  if (known.log) console.log(known.log);
  pushRoute(known.route);
}

export function handleDeepLinkAction(link: string): void {
  try {
    handleDeepLink(new URL(link));
  } catch (e) {
    console.log(`Error handling deep link: ${String(e)}`);
    // Reached when the link does not parse; a link that parses but names no known page returns
    // normally and pushes nothing.
    pushRoute('/');
  }
}
