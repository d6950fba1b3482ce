import type { FlightLogRecord } from '../models/flight_log_record';
import { formatDmy, writeZonedDate, type ZonedDate } from '../utils/local_iso_date';
import { MIN_DESCRIPTION_LENGTH } from '../widgets/flight_entry/required_items';

export type EntryMode = 'manual' | 'ai';

export interface WizardInputs {
  dateText: string;
  aircraftType: string;
  registration: string;
  departure: string;
  arrival: string;
  blockTime: string;
  flightTime: string;
  flightRules: string;
  timeOfDay: string;
  flightType: string;
  role: string;
  purpose: string;
  remarks: string;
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

/** Of each edit of a time field only the leading digits with at most one point remain. */
export function filterHoursInput(text: string): string {
  return /^\d*\.?\d*/.exec(text)?.[0] ?? '';
}

/** The record "Save Flight" appends, members in their fixed order. */
export function buildFlightRecord(inputs: WizardInputs, selected: ZonedDate): FlightLogRecord {
  return {
    date: writeZonedDate(selected),
    aircraftType: inputs.aircraftType.trim(),
    registration: inputs.registration.trim().toUpperCase(),
    departure: inputs.departure.trim().toUpperCase(),
    arrival: inputs.arrival.trim().toUpperCase(),
    flightTime: inputs.flightTime.trim(),
    blockTime: inputs.blockTime.trim(),
    flightRules: inputs.flightRules,
    timeOfDay: inputs.timeOfDay,
    flightType: inputs.flightType,
    role: inputs.role.trim(),
    purpose: inputs.purpose.trim(),
    remarks: inputs.remarks.trim(),
  };
}
