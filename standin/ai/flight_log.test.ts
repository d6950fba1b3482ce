/*
 * Tests the parser in two ways: through a whole prompt made by the app's own `buildFlightPrompt`,
 * and directly on short descriptions. The first way ties the prompt's wording to the patterns that
 * read it, so a change on one side alone can fail here.
 */
import { describe, expect, it } from 'vitest';
import { buildFlightPrompt } from '../../src/services/ai_service';
import { parseDescription, respond } from './flight_log';

/**
 * Months count from 0, so this is 16 January and "Yesterday" must give the 15th.
 */
const today = new Date(2024, 0, 16);

describe('stand-in answers to the flight-log parser', () => {
  it('answers its own prompt with the fields, and leaves other conversations alone', () => {
    const answer = respond([{ role: 'user', content: buildFlightPrompt('Yesterday I flew Cessna 172 EP-ABC from OIII to OIFM from 10:00 to 12:30', today) }]);
    // The answer opens with a sentence, so the JSON is cut out from the first brace to the last.
    const data = JSON.parse(/\{[\s\S]*\}/.exec(answer!)![0]) as Record<string, unknown>;
    expect(data).toMatchObject({
      date: '2024-01-15',
      aircraftType: 'Cessna 172',
      registration: 'EP-ABC',
      departure: 'OIII',
      arrival: 'OIFM',
      flightTime: '2.5',
      flightType: 'Cross-country',
      missingInfo: [],
    });
    expect(respond([{ role: 'user', content: 'What is a METAR?' }])).toBeNull();
  });

  // Each row lists just the fields it checks; 90 minutes must come out as "1.5".
  it.each<[string, Record<string, unknown>]>([
    ['Night IFR training in a Piper Archer N123AB from kjfk to KJFK 2024-03-02, 90 minutes', { date: '2024-03-02', registration: 'N123AB', departure: 'KJFK', flightType: 'Local', timeOfDay: 'Night', flightRules: 'IFR', purpose: 'Training', flightTime: '1.5' }],
    ['Flew as instructor on 15/01/2024 in DA42 EP-XYZ for 1.2 hours, block 1.5', { date: '2024-01-15', role: 'Instructor', flightTime: '1.2', blockTime: '1.5', missingInfo: ['departure', 'arrival'] }],
    ['I flew a nice local flight around the field today', { date: '2024-01-16', missingInfo: ['aircraftType', 'registration', 'departure', 'arrival'] }],
  ])('%s', (text, expected) => {
    expect(parseDescription(text, '2024-01-16')).toMatchObject(expected);
  });
});
