/*
 * Checks the text helpers of the channel timeline: reading dates and times, the date chip,
 * splitting text into links, and naming image copies. The tables mix well-formed input with text
 * that fails to parse, because the fallbacks are part of what callers see. The clock-change case
 * depends on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { ChannelMessage } from '../../services/channel_service';
import { dateSeparatorText, extractDateFromCreatedAt, extractTimeFromCreatedAt, formatTimeOnly, imageCopyName, messageDateText, messageTimeText, normalizeUrl, safeSegment, textPieces } from './channel_text';

describe('post dates and times', () => {
  it.each([
    ['2024-03-05 09:00:00', '2024-03-05', '09:00'],
    ['2024-03-05T23:30:00Z', '2024-03-05', '23:30'],
    ['2024-03-05T23:30:00+03:30', '2024-03-05', '20:00'],
    ['2024-03-05', '2024-03-05', '00:00'],
    ['1403/01/15 10:20', '1403/01/15', '10:20'],
    ['', '', '00:00'],
    ['2024-02-30 10:00', '2024-02-30', '10:00'],
  ])('%j reads as date %j and time %j', (createdAt, date, time) => {
    // A zone moves the result to UTC: 23:30 at +03:30 is 210 minutes earlier, 20:00 on the same
    // date. "1403/01/15 10:20" and 30 February do not parse, so the part before the blank is
    // returned as written.
    expect(extractDateFromCreatedAt(createdAt)).toBe(date);
    // A date without a time parses as midnight, while the empty text reaches "00:00" through the
    // fallback.
    expect(extractTimeFromCreatedAt(createdAt)).toBe(time);
  });

  it('prefers dateOnly and timeOnly and cuts seconds off', () => {
    // dateOnly and timeOnly differ from createdAt on purpose, so the result shows which source was
    // used.
    const m = ChannelMessage.fromJson({ createdAt: '2024-03-05 09:00:00', dateOnly: '2024-03-04', timeOnly: '14:05:09' });
    expect(messageDateText(m)).toBe('2024-03-04');
    expect(messageTimeText(m)).toBe('14:05');
    // Only a text of eight characters with a colon is cut, so this one comes back unchanged.
    expect(formatTimeOnly('9:05')).toBe('9:05');
  });

  it.each([
    ['2026-12-26', 'Today'],
    ['2026-12-25', 'Yesterday'],
    ['2024-03-05', 'March 5, 2024'],
    ['1403/01/15', 'Unknown Date'],
    ['', 'Unknown Date'],
  ])('the chip of %j is %j', (text, chip) => {
    expect(dateSeparatorText(text, new Date(2026, 11, 26, 10))).toBe(chip);
  });

  it('calls the calendar day before today "Yesterday" across a clock change', () => {
    // Unit tests run in America/New_York. Shortly after midnight on the day after the spring change: a day's seconds back lands two dates back.
    const now = new Date('2026-03-09T04:30:00Z');
    // The moment is 00:30 local time on 9 March, and the expected day comes from stepping the
    // calendar date back by one.
    expect(dateSeparatorText('2026-03-08', now)).toBe('Yesterday');
    expect(dateSeparatorText('2026-03-07', now)).toBe('March 7, 2026');
    // 8 March has only 23 hours there, so 24 hours before midnight on the 9th is 23:00 on the 7th.
    // This is why the helper does not subtract milliseconds.
    expect(new Date(new Date(2026, 2, 9).getTime() - 86_400_000).getDate()).toBe(7);
  });
});

describe('links in a post', () => {
  it('splits words, bare domains and addresses into pieces', () => {
    // An address with a scheme runs to the next blank, so its query stays in the link. The blanks
    // around links stay in the plain pieces, and joining all pieces gives the text back.
    expect(textPieces('see tallwing.example then https://a.example/x?q=1&r=2 thanks')).toEqual([
      { text: 'see ', link: false },
      { text: 'tallwing.example', link: true },
      { text: ' then ', link: false },
      { text: 'https://a.example/x?q=1&r=2', link: true },
      { text: ' thanks', link: false },
    ]);
    expect(textPieces('')).toEqual([{ text: '', link: false }]);
    // The last label of a bare domain needs at least two letters, which keeps "2.5" plain.
    expect(textPieces('version 2.5 is out')).toEqual([{ text: 'version 2.5 is out', link: false }]);
  });

  it.each([
    ['tallwing.example', 'https://tallwing.example'],
    ['http://a.example', 'http://a.example'],
    ['https://a.example', 'https://a.example'],
  ])('normalizes %j', (link, address) => {
    expect(normalizeUrl(link)).toBe(address);
  });
});

describe('image copy names', () => {
  it('tells two addresses with the same last segment apart and keeps names safe', async () => {
    const a = await imageCopyName('https://svc.example/a/photo.jpg');
    const b = await imageCopyName('https://svc.example/b/photo.jpg');
    // The 12 hex digits are the first 6 bytes of the SHA-256 digest of the address.
    expect(a).toMatch(/^[0-9a-f]{12}_photo\.jpg$/);
    expect(b).toMatch(/_photo\.jpg$/);
    expect(a).not.toBe(b);
    // The query is not part of the segment but is part of the hashed address, so another size gets
    // another copy.
    expect(await imageCopyName('https://svc.example/a/photo.jpg?size=2')).not.toBe(a);
  });

  it.each([
    ['https://svc.example/x/..%2F..%2Fetc', '.._.._etc'],
    ['https://svc.example/x/my%20pic.png', 'my_pic.png'],
    ['https://svc.example/', null],
    ['https://svc.example/x/..', null],
    ['not an address', null],
  ])('the segment of %j is %j', (address, segment) => {
    // The path is split before decoding, so "..%2F..%2Fetc" stays one segment and its decoded
    // slashes become "_". In "/x/.." the URL parser has already resolved the dots, leaving an
    // empty segment and therefore null.
    expect(safeSegment(address)).toBe(segment);
  });
});
