/*
 * Recognises one fixed prompt in the latest user message, cuts the topic out from between its two
 * constant halves and sets it into a ready-made post.
 */
import type { ChatMessage } from './index';

const PREFIX = 'Generate a professional aviation-related post about: ';
const SUFFIX = '. Make it informative, engaging, and suitable for a pilot community.';

/** Writes a short channel post on the asked topic. */
export function respond(messages: ChatMessage[]): string | null {
  const last = [...messages].reverse().find((m) => m.role === 'user');
  if (!last?.content.startsWith(PREFIX)) return null;
  const end = last.content.indexOf(SUFFIX);
  // Without the suffix the topic runs to the end of the message; the fallback word also keeps
  // `topic[0]` defined below.
  const topic = last.content.slice(PREFIX.length, end >= 0 ? end : undefined).trim() || 'flying';
  return [
    `✈️ ${topic[0].toUpperCase()}${topic.slice(1)}: three habits worth keeping`,
    '',
    `1. Brief it before you need it: talk through ${topic.toLowerCase()} on the ground, when you have time to think.`,
    '2. Use the checklist, every time; memory is a backup, not the plan.',
    '3. Debrief honestly after each flight and write down one thing to do better.',
    '',
    'More notes in the Tallwing library: tallwing.example/library',
  ].join('\n');
}
