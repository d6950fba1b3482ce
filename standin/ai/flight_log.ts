/*
 * `respond` checks the prompt's opening sentence, cuts out the description and the current date,
 * and hands both to `parseDescription`. That function runs the patterns over the whole text
 * independently, so the order of facts in a sentence hardly matters. The patterns carry no `g`
 * flag and so keep no position between calls, which lets them be shared constants.
 */
import type { ChatMessage } from './index';

// Answers the flight-log parser's prompt with the fields it asks for, read from
// the description by simple rules, so the app's AI entry works without a gateway.

const HEAD = 'Analyze this flight description and extract flight details.';
const DESCRIPTION = /Flight description: ([\s\S]*?)\n\nIf any required information is missing/;
const TODAY = /Today's date is (\d{4}-\d\d-\d\d)\./;

const AIRCRAFT =
  /\b(Cessna\s*\d{3}[A-Z]?|Piper\s+[A-Z][a-z]+|Boeing\s*7\d7(?:-\d+)?|Airbus\s*A3\d\d(?:-\d+)?|Diamond\s*DA\s?\d{2}|Cirrus\s*SR\s?\d{2}|Tecnam\s*P\s?\d+|Beechcraft\s+[A-Z][a-z]+|C\d{3}|PA-?\d{2}|DA\d{2}|A3\d\d|B7\d7)\b/i;
/**
 * Case-sensitive, unlike its neighbours: ignoring case, "co-pilot" would pass as a registration.
 */
const REGISTRATION = /\b([A-Z]{1,2}-[A-Z0-9]{3,5}|N\d{1,5}[A-Z]{0,2})\b/;
/**
 * Demands four letters on each side, so "from 10:00 to 12:30" is left to the clock pattern.
 */
const ROUTE = /\bfrom\s+([A-Za-z]{4})\s+to\s+([A-Za-z]{4})\b/i;
const CLOCK_SPAN = /\bfrom\s+(\d{1,2}):(\d\d)\s+(?:to|until|-)\s+(\d{1,2}):(\d\d)\b/i;
const HOURS = /\b(\d+(?:\.\d+)?)\s*(?:hours?|hrs?)\b/i;
const MINUTES = /\b(\d+)\s*(?:minutes?|mins?)\b/i;
const BLOCK = /\bblock(?:\s+time)?(?:\s+of|\s+was|:)?\s+(\d+(?:\.\d+)?)/i;
const ISO_DAY = /\b(\d{4})-(\d\d)-(\d\d)\b/;
const DMY = /\b(\d{1,2})\/(\d{1,2})\/(\d{4})\b/;

function shiftDay(ymd: string, days: number): string {
  // Parsing and shifting both stay in UTC, so the local time zone cannot move the day. Month ends
  // roll over: 2024-03-01 less one day is 2024-02-29.
  const d = new Date(`${ymd}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * One decimal at most, with no trailing zero: 1.75 gives "1.8" and 2 gives "2".
 */
function round1(n: number): string {
  return String(Math.round(n * 10) / 10);
}

/**
 * A written date wins over words such as "yesterday".
 */
function findDate(text: string, today: string): string | null {
  const iso = ISO_DAY.exec(text);
  if (iso) return iso[0];
  const dmy = DMY.exec(text);
  // Reads the day first: 5/1/2024 becomes 2024-01-05.
  if (dmy) return `${dmy[3]}-${dmy[2].padStart(2, '0')}-${dmy[1].padStart(2, '0')}`;
  if (/\byesterday\b/i.test(text)) return shiftDay(today, -1);
  if (/\btoday\b|\bthis morning\b|\bthis afternoon\b|\btonight\b/i.test(text)) return today;
  return null;
}

function findFlightTime(text: string): number | null {
  const span = CLOCK_SPAN.exec(text);
  if (span) {
    let minutes = Number(span[3]) * 60 + Number(span[4]) - (Number(span[1]) * 60 + Number(span[2]));
    // A span that passes midnight comes out negative: 23:30 to 01:15 is 75 - 1410 = -1335, and
    // adding 1440 gives 105 minutes.
    if (minutes < 0) minutes += 24 * 60;
    return minutes / 60;
  }
  const hours = HOURS.exec(text);
  if (hours) return Number(hours[1]);
  const minutes = MINUTES.exec(text);
  if (minutes) return Number(minutes[1]) / 60;
  return null;
}

/** The fields of one description, with "missingInfo" naming the required ones not found. */
export function parseDescription(text: string, today: string): Record<string, unknown> {
  const missing: string[] = [];
  const date = findDate(text, today);
  const aircraft = AIRCRAFT.exec(text)?.[1] ?? null;
  const registration = REGISTRATION.exec(text)?.[1] ?? null;
  const route = ROUTE.exec(text);
  const departure = route ? route[1].toUpperCase() : null;
  const arrival = route ? route[2].toUpperCase() : null;
  // These five fields are the required ones; absent times stay null and are not reported.
  if (!date) missing.push('date');
  if (!aircraft) missing.push('aircraftType');
  if (!registration) missing.push('registration');
  if (!departure) missing.push('departure');
  if (!arrival) missing.push('arrival');
  const flight = findFlightTime(text);
  const blockMatch = BLOCK.exec(text);
  // Without a block figure the flight time serves for both.
  const block = blockMatch ? Number(blockMatch[1]) : flight;
  // The first match decides, so "instructor" outranks "co-pilot", and PIC is assumed when no role
  // is named.
  const role = /\binstructor\b/i.test(text) ? 'Instructor' : /\bco-?pilot\b|\bfirst officer\b/i.test(text) ? 'Co-pilot' : 'PIC';
  const purpose = /\btest\b/i.test(text) ? 'Test' : /\bferry\b/i.test(text) ? 'Ferry' : /\btraining\b|\blesson\b|\bstudent\b/i.test(text) ? 'Training' : 'Other';
  return {
    date,
    aircraftType: aircraft,
    registration,
    departure,
    arrival,
    flightTime: flight === null ? null : round1(flight),
    blockTime: block === null ? null : round1(block),
    flightRules: /\bIFR\b|\binstrument/i.test(text) ? 'IFR' : 'VFR',
    timeOfDay: /\bnight\b/i.test(text) ? 'Night' : 'Day',
    flightType: departure && arrival && departure === arrival ? 'Local' : 'Cross-country',
    role,
    purpose,
    remarks: '',
    missingInfo: missing,
  };
}

export function respond(messages: ChatMessage[]): string | null {
  const last = [...messages].reverse().find((m) => m.role === 'user');
  if (!last || !last.content.startsWith(HEAD)) return null;
  const description = DESCRIPTION.exec(last.content)?.[1] ?? '';
  // Prefers the prompt's own date, so "yesterday" is counted from the asker's day; the clock's UTC
  // date is the fallback.
  const today = TODAY.exec(last.content)?.[1] ?? new Date().toISOString().slice(0, 10);
  return `Here are the flight details:\n${JSON.stringify(parseDescription(description, today), null, 2)}`;
}
