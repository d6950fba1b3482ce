/*
 * Checks the pure helpers behind the channel screen: handles and invite links, follow ages, the
 * pending post, and the rules for selection and busy texts. Times are passed in as arguments
 * instead of read from the clock, so the expected texts stay fixed. The pending post's
 * expectations also depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { ChannelMessage } from '../../services/channel_service';
import { aiRequestText, busyText, canSelect, channelHandle, formatFollowDate, inviteLink, pendingPost, shownInviteLink } from './channel_posts';

describe('channel handle and invite link', () => {
  it('lower-cases the name and joins its words with "_"', () => {
    expect(channelHandle('Flight Club North')).toBe('flight_club_north');
    const link = inviteLink('https://svc.example', 'Flight Club North');
    expect(link).toBe('https://svc.example/@flight_club_north');
    expect(shownInviteLink(link)).toBe('svc.example/@flight_club_north');
  });
});

describe('follow ages', () => {
  // Months count from 0, so 11 is December.
  const now = new Date(2026, 11, 26, 12, 0, 0);
  // Writes the moment as local time without a zone. formatFollowDate reads such a text as local
  // too, so these ages do not depend on the machine's zone.
  const ago = (ms: number) => {
    const d = new Date(now.getTime() - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  it.each([
    [30_000, 'Just now'],
    [60_000, '1 minute ago'],
    [5 * 3_600_000, '5 hours ago'],
    [86_400_000, '1 day ago'],
    [9 * 86_400_000, '9 days ago'],
    [-3_600_000, 'Just now'],
  ])('%i ms ago reads %j', (ms, text) => {
    // Units are truncated: 30,000 ms is 0 whole minutes and reads "Just now". A date one hour
    // ahead gives -1 hours, which fails each "greater than 0" test and ends at the same text.
    expect(formatFollowDate(ago(ms), now)).toBe(text);
  });

  it('reads an unreadable date as "Recently"', () => {
    // Neither text matches the date pattern, so parsing returns null before any age is computed.
    expect(formatFollowDate('', now)).toBe('Recently');
    expect(formatFollowDate('last week', now)).toBe('Recently');
  });
});

describe('the pending post', () => {
  it('takes the local time without a zone, its date and its hour and minute', () => {
    // Unit tests run in America/New_York: 14:05 UTC is 09:05 there.
    const at = new Date('2026-03-04T14:05:07.123Z');
    // A null image path becomes an empty imageUrl and the type "text".
    const p = pendingPost('Hello', null, '42', at);
    expect(p.toJson()).toMatchObject({
      id: `pending_${at.getTime()}`,
      messageText: 'Hello',
      imageUrl: '',
      messageType: 'text',
      createdAt: '2026-03-04T09:05:07.123',
      dateOnly: '2026-03-04',
      timeOnly: '09:05',
      userId: '42',
      isPending: true,
      userLiked: false,
    });
    // The image path alone decides the type, even when there is no text.
    expect(pendingPost('', 'blob:pic', '42', at).messageType).toBe('image');
  });
});

describe('composer rules', () => {
  it('asks the gateway with the exact request text', () => {
    expect(aiRequestText('Crosswind landings')).toBe(
      'Generate a professional aviation-related post about: Crosswind landings. Make it informative, engaging, and suitable for a pilot community. Keep it concise but comprehensive.',
    );
  });

  it('selects only the owner’s posts that the service has', () => {
    // Built from an id alone, so it relies on fromJson treating a post without the flag as not
    // pending.
    const sent = ChannelMessage.fromJson({ id: 42 });
    const pending = pendingPost('x', null, '42');
    expect(canSelect(sent, true)).toBe(true);
    expect(canSelect(sent, false)).toBe(false);
    expect(canSelect(pending, true)).toBe(false);
    // Covers a lookup that found no message.
    expect(canSelect(undefined, true)).toBe(false);
  });

  it.each([
    [{ isUpdating: true, isDeleting: true, isGeneratingAI: true }, 'Updating message...'],
    [{ isUpdating: false, isDeleting: true, isGeneratingAI: true }, 'Deleting messages...'],
    [{ isUpdating: false, isDeleting: false, isGeneratingAI: true }, 'Generating AI content...'],
    [{ isUpdating: false, isDeleting: false, isGeneratingAI: false }, null],
  ])('the busy layer for %j reads %j', (flags, text) => {
    // Each row switches off one more flag, which pins the precedence: updating, then deleting,
    // then generating.
    expect(busyText(flags)).toBe(text);
  });
});
