import type { FlightLogRecord } from '../models/flight_log_record';
import { formatDmy, writeZonedDate, type ZonedDate } from '../utils/local_iso_date';
import { MIN_DESCRIPTION_LENGTH, type FillableInputs } from '../widgets/flight_entry/required_items';
import { toDecimalHours } from './flight_log_logic';

export type EntryMode = 'manual' | 'ai';

/** What the wizard's fields hold: the record's members, the date as typed, and the description for the AI. */
export interface WizardInputs extends FillableInputs {
  dateText: string;
  description: string;
}

export function initialInputs(selected: ZonedDate): WizardInputs {
  return {
    dateText: formatDate(selected),
    aircraftType: '',
    registration: '',
    departure: '',
    arrival: '',
    blockTime: '',
    flightTime: '',
    flightRules: 'VFR (Visual)',
    timeOfDay: 'Day',
    flightType: 'Local',
    role: '',
    purpose: '',
    remarks: '',
    description: '',
  };
}

export const formatDate = (d: ZonedDate | Date) => formatDmy(d);

const MANUAL_STEPS = ['Choose Entry Method', 'Flight Details', 'Conditions', 'Purpose & Remarks', 'Review'];
const AI_STEPS = ['Choose Entry Method', 'AI Input', 'Flight Details', 'Conditions', 'Purpose & Remarks', 'Review'];

export function stepTitles(mode: EntryMode | null): string[] {
  return mode === 'ai' ? AI_STEPS : MANUAL_STEPS;
}

export function getTotalSteps(mode: EntryMode | null): number {
  return stepTitles(mode).length;
}

export function getCurrentStepTitle(mode: EntryMode | null, step: number): string {
  return stepTitles(mode)[step] ?? '';
}

function detailsFilled(i: WizardInputs): boolean {
  return [i.dateText, i.aircraftType, i.registration, i.departure, i.arrival].every((t) => t.length > 0);
}

/** Whether "Next" is enabled on a step. */
export function canProceedToNext(mode: EntryMode | null, step: number, inputs: WizardInputs): boolean {
  if (mode === null) return false;
  if (step === 0) return true;
  const details = stepTitles(mode)[step];
  if (details === 'AI Input') return inputs.description.length >= MIN_DESCRIPTION_LENGTH;
  if (details === 'Flight Details') return detailsFilled(inputs);
  return step < getTotalSteps(mode) - 1;
}

// After the leading number: minutes after a colon, an hours unit with optional minutes, or a minutes unit.
const TIME_TAIL = /^(?:\s*:\s*\d*|\s*h\s*(?:\d+\s*m?\s*)?|\s*m\s*|\s+)/i;

/**
 * Of each edit of a time field the leading number remains (digits, at most one
 * point), with what makes it a time such as "1:45" or "1h 45m"; other letters go.
 * The field is turned into decimal hours when its step is left (`toDecimalHours`).
 */
export function filterHoursInput(text: string): string {
  const lead = /^\d*\.?\d*/.exec(text)?.[0] ?? '';
  if (!/\d/.test(lead)) return lead;
  const rest = text.slice(lead.length).replace(/[^\d.:\shm]/gi, '');
  return lead + (TIME_TAIL.exec(rest)?.[0] ?? '');
}

/** The inputs with both time fields as decimal hours. */
export function withDecimalTimes<T extends { flightTime: string; blockTime: string }>(inputs: T): T {
  return { ...inputs, flightTime: toDecimalHours(inputs.flightTime), blockTime: toDecimalHours(inputs.blockTime) };
}

/** The record "Save Flight" appends, members in their fixed order. */
export function buildFlightRecord(inputs: WizardInputs, selected: ZonedDate): FlightLogRecord {
  return {
    date: writeZonedDate(selected),
    aircraftType: inputs.aircraftType.trim(),
    registration: inputs.registration.trim().toUpperCase(),
    departure: inputs.departure.trim().toUpperCase(),
    arrival: inputs.arrival.trim().toUpperCase(),
    flightTime: toDecimalHours(inputs.flightTime),
    blockTime: toDecimalHours(inputs.blockTime),
    flightRules: inputs.flightRules,
    timeOfDay: inputs.timeOfDay,
    flightType: inputs.flightType,
    role: inputs.role.trim(),
    purpose: inputs.purpose.trim(),
    remarks: inputs.remarks.trim(),
  };
}
