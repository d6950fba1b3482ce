import { FLIGHT_LOG_KEYS, valueText, type FlightLogKey } from '../../models/flight_log_record';
import { isValidIsoDate, parseIsoDate, type ZonedDate } from '../../utils/local_iso_date';
import { toDecimalHours } from '../../pages/flight_log_logic';

export type RequiredIcon =
  | 'calendar'
  | 'aeroplane'
  | 'ticket'
  | 'takeoff'
  | 'landing'
  | 'clock'
  | 'timer'
  | 'rule'
  | 'sun'
  | 'route'
  | 'person'
  | 'flag';

export interface RequiredItem {
  id: string;
  label: string;
  completed: boolean;
  icon: RequiredIcon;
}

const ITEMS: ReadonlyArray<Omit<RequiredItem, 'completed'> & { examples: string[] }> = [
  { id: 'date', label: 'Flight Date', icon: 'calendar', examples: ['2024-01-15', 'Yesterday', 'January 15th, 2024', '15/01/2024'] },
  { id: 'aircraftType', label: 'Aircraft Type', icon: 'aeroplane', examples: ['Cessna 172', 'Boeing 737', 'Airbus A320', 'Piper Cherokee'] },
  { id: 'registration', label: 'Registration', icon: 'ticket', examples: ['N12345', 'EP-ABC', 'G-BCDE', 'F-ABCD'] },
  {
    id: 'departure',
    label: 'Departure Airport',
    icon: 'takeoff',
    examples: ['OIII (Tehran Mehrabad)', 'KJFK (New York JFK)', 'EGLL (London Heathrow)', 'LFPG (Paris Charles de Gaulle)'],
  },
  { id: 'arrival', label: 'Arrival Airport', icon: 'landing', examples: ['OIFM (Isfahan)', 'KLAX (Los Angeles)', 'EGKK (London Gatwick)', 'LFML (Marseille)'] },
  { id: 'flightTime', label: 'Flight Time', icon: 'clock', examples: ['1.5 hours', '2.3 hrs', '90 minutes', '1:30'] },
  { id: 'blockTime', label: 'Block Time', icon: 'timer', examples: ['2.0 hours', '2.5 hrs', '120 minutes', '2:00'] },
  { id: 'flightRules', label: 'Flight Rules', icon: 'rule', examples: ['VFR (Visual Flight Rules)', 'IFR (Instrument Flight Rules)', 'VFR', 'IFR'] },
  { id: 'timeOfDay', label: 'Time of Day', icon: 'sun', examples: ['Day', 'Night', 'Daytime', 'Nighttime'] },
  { id: 'flightType', label: 'Flight Type', icon: 'route', examples: ['Local', 'Cross-country', 'Cross country', 'Cross-country flight'] },
  { id: 'role', label: 'Role', icon: 'person', examples: ['PIC (Pilot in Command)', 'Co-pilot', 'Instructor', 'PIC'] },
  { id: 'purpose', label: 'Purpose', icon: 'flag', examples: ['Training', 'Test', 'Ferry', 'Other'] },
];

export function initializeRequiredItems(): RequiredItem[] {
  return ITEMS.map(({ id, label, icon }) => ({ id, label, icon, completed: false }));
}

export function getFieldExamples(id: string): string[] {
  return ITEMS.find((i) => i.id === id)?.examples ?? ['Example not available'];
}

/** Counter colour of the description's length. */
export function getCharacterCounterColor(length: number): 'red' | 'orange' | 'green' {
  if (length < 20) return 'red';
  if (length < 30) return 'orange';
  return 'green';
}

export const MIN_DESCRIPTION_LENGTH = 30;

export function isValidRegistration(value: string): boolean {
  const v = value.trim().toUpperCase();
  return /^[A-Z]{1,2}-[A-Z0-9]{3,5}$/.test(v) || /^N[0-9]{1,5}[A-Z]{0,2}$/.test(v);
}

export function isValidIcao(value: string): boolean {
  return /^[A-Z]{4}$/.test(value.toUpperCase().trim());
}

export function isValidDate(value: string): boolean {
  return isValidIsoDate(value);
}

/** The ids the answer lists as missing, lower-cased; none unless "missingInfo" is a list. */
function missingIds(data: Record<string, unknown>): Set<string> {
  const m = data.missingInfo;
  return new Set(Array.isArray(m) ? m.map((e) => valueText(e).toLowerCase()) : []);
}

function completedBy(id: string, data: Record<string, unknown>, missing: Set<string>): boolean {
  const v = data[id];
  if (v === undefined || v === null) return false;
  const text = valueText(v);
  const notMissing = !missing.has(id.toLowerCase());
  switch (id) {
    case 'date':
      return notMissing && isValidDate(text);
    case 'aircraftType':
      return notMissing && text.trim() !== '';
    case 'registration':
      return notMissing && isValidRegistration(text);
    case 'departure':
    case 'arrival':
      return notMissing && isValidIcao(text);
    case 'flightTime':
    case 'blockTime':
      return /[0-9]/.test(text);
    default:
      return text !== '';
  }
}

/** Marks the items the answer gives; `changed` tells whether any item moved. */
export function updateRequiredItemsFromAI(items: readonly RequiredItem[], data: Record<string, unknown>): { items: RequiredItem[]; changed: boolean } {
  const missing = missingIds(data);
  let changed = false;
  const next = items.map((item) => {
    const completed = completedBy(item.id, data, missing);
    if (completed !== item.completed) changed = true;
    return { ...item, completed };
  });
  return { items: next, changed };
}

/**
 * The elements of "missingInfo" as texts. An absent, null or empty value
 * (list, text or object) is none; any other non-list is an unusable answer.
 */
export function readMissingInfo(data: Record<string, unknown>): string[] | 'unusable' {
  const m = data.missingInfo;
  if (m === undefined || m === null) return [];
  if (Array.isArray(m)) return m.map(valueText);
  if (m === '') return [];
  if (typeof m === 'object' && Object.keys(m).length === 0) return [];
  return 'unusable';
}

/** The wizard inputs an answer can fill: every member of a record but its date. */
export type FillableInputs = Record<Exclude<FlightLogKey, 'date'>, string>;

export type FillPlan =
  | { ok: true; date?: ZonedDate; values: Partial<FillableInputs> }
  | { ok: false; member: string; expected: string };

const TIME_MEMBERS = ['flightTime', 'blockTime'] as const;

/** The members an answer must give as texts, in the record's order. */
const TEXT_MEMBERS = FLIGHT_LOG_KEYS.filter(
  (k): k is Exclude<FlightLogKey, 'date' | (typeof TIME_MEMBERS)[number]> => k !== 'date' && !(TIME_MEMBERS as readonly string[]).includes(k),
);

/**
 * Checks the whole answer before anything is filled, so a bad member never
 * leaves a half-filled form. Absent or null members leave their inputs alone.
 */
export function planFill(data: Record<string, unknown>): FillPlan {
  const values: Partial<FillableInputs> = {};
  let date: ZonedDate | undefined;
  const d = data.date;
  if (d !== undefined && d !== null) {
    const parsed = typeof d === 'string' ? parseIsoDate(d) : null;
    if (!parsed) return { ok: false, member: 'date', expected: 'a date such as 2024-01-15' };
    date = parsed;
  }
  for (const key of TEXT_MEMBERS) {
    const v = data[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return { ok: false, member: key, expected: 'a text' };
    values[key] = v;
  }
  // Times go in as decimal hours, so "90 minutes" is not later filtered to 90 hours.
  for (const key of TIME_MEMBERS) {
    const v = data[key];
    if (v !== undefined && v !== null) values[key] = toDecimalHours(v);
  }
  return { ok: true, date, values };
}

/** The pilot's message for an answer that cannot be used. */
export function unusableAnswerMessage(member: string, expected: string): string {
  return `The AI answer could not be used: its "${member}" is not ${expected}. Nothing was filled in; please try again.`;
}
