import { ChannelMessage } from '../../services/channel_service';
import { toLocalIsoString } from '../../utils/local_iso_date';
import { parseCreatedAt } from './channel_text';

/** The channel's handle: the name with blanks as "_", lower-cased. */
export function channelHandle(name: string): string {
  return name.replace(/\s/g, '_').toLowerCase();
}

export function inviteLink(baseUrl: string, name: string): string {
  return `${baseUrl}/@${channelHandle(name)}`;
}

/** The invite link as the dialog shows it, without its scheme. */
export const shownInviteLink = (link: string) => link.replace(/^https?:\/\//, '');

/** How long ago a subscriber followed: days, hours or minutes, "Just now", or "Recently" for an unreadable date. */
export function formatFollowDate(text: string, now: Date = new Date()): string {
  const p = parseCreatedAt(text);
  if (!p) return 'Recently';
  const then = /[zZ]|[+-]\d{2}:?\d{2}$/.test(text.trim())
    ? Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, secondsOf(text))
    : new Date(p.year, p.month - 1, p.day, p.hour, p.minute, secondsOf(text)).getTime();
  const ms = now.getTime() - then;
  const unit = (n: number, word: string) => `${n} ${word}${n >= 2 ? 's' : ''} ago`;
  const days = Math.trunc(ms / 86_400_000);
  if (days > 0) return unit(days, 'day');
  const hours = Math.trunc(ms / 3_600_000);
  if (hours > 0) return unit(hours, 'hour');
  const minutes = Math.trunc(ms / 60_000);
  if (minutes > 0) return unit(minutes, 'minute');
  return 'Just now';
}

function secondsOf(text: string): number {
  const m = /\d{2}:\d{2}:(\d{2})/.exec(text);
  return m ? Number(m[1]) : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The post shown at once while it is sent. */
export function pendingPost(text: string, imagePath: string | null, ownerId: string, now: Date = new Date()): ChannelMessage {
  const createdAt = toLocalIsoString(now);
  return ChannelMessage.fromJson({
    id: `pending_${now.getTime()}`,
    messageText: text,
    imageUrl: imagePath ?? '',
    messageType: imagePath ? 'image' : 'text',
    createdAt,
    dateOnly: createdAt.split('T')[0],
    timeOnly: `${two(now.getHours())}:${two(now.getMinutes())}`,
    likesCount: 0,
    commentsCount: 0,
    userId: ownerId,
    isPending: true,
    userLiked: false,
  });
}

export function aiRequestText(topic: string): string {
  return `Generate a professional aviation-related post about: ${topic}. Make it informative, engaging, and suitable for a pilot community. Keep it concise but comprehensive.`;
}

/** Only the owner selects, and never a post that is still being sent (its id is not the service's yet). */
export function canSelect(message: ChannelMessage | undefined, isOwner: boolean): boolean {
  return isOwner && message !== undefined && !message.isPending;
}

export const BUSY_TEXT = { updating: 'Updating message...', deleting: 'Deleting messages...', generating: 'Generating AI content...' } as const;

/** The busy layer's one text, in this order of precedence; null when nothing is busy. */
export function busyText(s: { isUpdating: boolean; isDeleting: boolean; isGeneratingAI: boolean }): string | null {
  if (s.isUpdating) return BUSY_TEXT.updating;
  if (s.isDeleting) return BUSY_TEXT.deleting;
  if (s.isGeneratingAI) return BUSY_TEXT.generating;
  return null;
}

export const REPORT_UNAVAILABLE_TEXT = 'Reports cannot be sent yet. Please contact support instead.';
