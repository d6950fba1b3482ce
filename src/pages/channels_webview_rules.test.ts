/*
 * Tests the address, link and file rules as plain functions, with no web view involved. The base
 * address is passed in by the tests instead of being taken from the configuration, and file
 * existence and logging are small local functions, so the expected values can be written out in
 * full. The link table runs from addresses that stay, through those opened outside, to those
 * refused.
 */
import { describe, expect, it } from 'vitest';
import {
  allowsMultipleFiles,
  filePickerKind,
  keptFileUris,
  messengerScheme,
  socialIndexUrl,
  socialLinkAction,
  socialProfileUrl,
} from './channels_webview_rules';

const BASE = 'https://svc.example';

describe('social addresses', () => {
  it('are fixed under the base address and carry no sign-in data', () => {
    expect(socialIndexUrl(BASE)).toBe('https://svc.example/social/index.php');
    expect(socialProfileUrl(5, BASE)).toBe('https://svc.example/social/profile.php?user_id=5');
    // Encoding turns "&" into %26 and "=" into %3D, so an odd id remains one value and cannot add
    // a second query parameter.
    expect(socialProfileUrl('5&admin=1', BASE)).toBe('https://svc.example/social/profile.php?user_id=5%26admin%3D1');
  });
});

describe('socialLinkAction', () => {
  // The rows rely on how URL parsing works: the path is normalised first, so "/social/../download"
  // and its "%2e%2e" form are judged without "/social", and the hostname leaves out the port, so
  // 8443 still stays. Hosts are compared whole, which is why "evilsvc.example" is opened outside.
  // The ftp row shows that the right host and path are not enough without a web scheme.
  it.each([
    ['a profile on the service host', 'https://svc.example/social/profile.php?user_id=5', 'stay'],
    ['plain http on the service host', 'http://svc.example/social/index.php', 'stay'],
    ['the www. host', 'https://www.svc.example/social/feed.php', 'stay'],
    ['the host in capitals', 'https://SVC.example/social/x', 'stay'],
    ['another port of the host', 'https://svc.example:8443/social/x', 'stay'],
    ['"/download" on the host', 'https://svc.example/download', 'open'],
    ['a path that leaves "/social" by dots', 'https://svc.example/social/../download', 'open'],
    ['encoded dots', 'https://svc.example/social/%2e%2e/services/x.php', 'open'],
    ['another host', 'https://www.example.org/page', 'open'],
    ['a host that only ends like the service', 'https://evilsvc.example/social/x', 'open'],
    ['a host that starts like the service', 'https://svc.example.evil.org/social/x', 'open'],
    ['another subdomain', 'https://m.svc.example/social/x', 'open'],
    ['the dialler', 'tel:+982100000000', 'open'],
    ['mail', 'mailto:ops@svc.example', 'open'],
    ['a script', 'javascript:alert(1)', 'refuse'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['a device file', 'file:///etc/hosts', 'refuse'],
    ['inline data', 'data:text/html,<p>x</p>', 'refuse'],
    ['a text message', 'sms:+98912', 'refuse'],
    ['ftp on the service host', 'ftp://svc.example/social/x', 'refuse'],
    ['no address at all', 'not a url', 'refuse'],
    ['a broken host', 'http://[svc', 'refuse'],
  ])('%s: %s is %s', (_name, url, action) => {
    // The messenger setting is a web address here, so it adds no further scheme to those that may
    // open outside.
    expect(socialLinkAction(url, BASE, 'https://t.example/channel').action).toBe(action);
  });

  it('says why it refused: an address that cannot be parsed, or its scheme', () => {
    // Only the start of the reason is matched, because the wording after "TypeError" depends on
    // the JavaScript engine.
    expect(socialLinkAction('http://[svc', BASE)).toEqual({ action: 'refuse', reason: expect.stringMatching(/^Error parsing URL: TypeError/) as unknown });
    expect(socialLinkAction('javascript:alert(1)', BASE)).toEqual({ action: 'refuse', reason: 'Refused to open javascript: link' });
  });

  it('opens the messenger scheme of the messenger link setting, and only when that is not a web address', () => {
    expect(messengerScheme('tg://resolve?domain=tallwing')).toBe('tg:');
    expect(messengerScheme('https://t.example/channel')).toBeNull();
    // The same link is tried under two settings: it opens when the setting itself uses "tg:", and
    // is refused when the setting is an https address.
    expect(socialLinkAction('tg://resolve?domain=x', BASE, 'tg://resolve?domain=tallwing').action).toBe('open');
    expect(socialLinkAction('tg://resolve?domain=x', BASE, 'https://t.example/channel').action).toBe('refuse');
  });

  it('keeps nothing in the view when the base address is unreadable', () => {
    // A base that cannot be parsed leaves no service host to compare with, so no link counts as
    // the service's own. The https scheme still allows opening outside.
    expect(socialLinkAction('https://svc.example/social/x', 'not a base').action).toBe('open');
  });
});

describe('file chooser rules', () => {
  // The types are joined, put in lower case and searched for image, then video, then audio. The
  // order of the list does not matter: audio followed by video gives "video". Extensions such as
  // ".pdf" and an empty list match none of the three and give "any".
  it.each([
    [['image/*', 'video/*'], 'image'],
    [['video/mp4'], 'video'],
    [['audio/*', 'video/*'], 'video'],
    [['audio/mpeg'], 'audio'],
    [['.pdf'], 'any'],
    [[], 'any'],
    [['IMAGE/PNG'], 'image'],
  ] as const)('accepting %j opens the %s picker', (types, kind) => {
    expect(filePickerKind(types)).toBe(kind);
  });

  it.each([
    ['openMultiple', true],
    ['open', false],
    ['save', false],
  ] as const)('mode %s allows several files: %s', (mode, multiple) => {
    expect(allowsMultipleFiles(mode)).toBe(multiple);
  });

  it('keeps existing files with a path, in order, and says why it skipped the others', async () => {
    const logs: string[] = [];
    // Existence is looked up by the plain device path, with its space; only the address given to
    // the page is encoded, as "a%20b.jpg".
    const existing = new Set(['/data/a b.jpg', '/data/c.png']);
    const uris = await keptFileUris(
      [
        { name: 'c', path: '/data/c.png', inMemory: false },
        { name: 'mem', path: null, inMemory: true },
        { name: 'nothing', path: null, inMemory: false },
        { name: 'gone', path: '/data/gone.jpg', inMemory: false },
        { name: 'a', path: '/data/a b.jpg', inMemory: false },
      ],
      (p) => Promise.resolve(existing.has(p)),
      (l) => logs.push(l),
    );
    expect(uris).toEqual(['file:///data/c.png', 'file:///data/a%20b.jpg']);
    // Five files give four lines: the one named "nothing" has no path and is not in memory, so it
    // is skipped silently.
    expect(logs).toEqual([
      'Selected file URI: file:///data/c.png',
      'In-memory file detected, skipping',
      'File does not exist: /data/gone.jpg',
      'Selected file URI: file:///data/a%20b.jpg',
    ]);
  });
});
