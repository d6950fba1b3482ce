/*
 * Treats each calculator as text in, text out: most cases go through `run` and compare the whole
 * result string, so wording, units and rounding are pinned along with the arithmetic.
 * `parseDecimal` and `hoursAndMinutes` are also tested directly, because their edge cases are hard
 * to see in a finished sentence. The missing and invalid checks walk the CALCULATORS table itself,
 * so a calculator added there is covered without a new case.
 */
import { describe, expect, it } from 'vitest';
import { CALCULATORS, EMPTY_INPUTS, computeResult, hoursAndMinutes, inputLabel, parseDecimal, type CalculatorInputs } from './flight_calculators';

/**
 * Inputs a case leaves out stay '', so a case that forgets one gets the calculator's missing text
 * and not a computed result.
 */
const run = (key: string, values: Partial<CalculatorInputs>) => computeResult(key, { ...EMPTY_INPUTS, ...values });

describe('parseDecimal', () => {
  it.each([
    ['12', 12], [' 12.5 ', 12.5], ['-3', -3], ['+4', 4], ['.5', 0.5], ['5.', 5], ['-0.25', -0.25], ['1e3', 1000],
  ])('reads %j as %d', (text, value) => expect(parseDecimal(text)).toBe(value));

  // Number() alone would read '' and ' ' as 0 and '0x10' as 16, so these show that the pattern
  // decides first. '1e999' fits the pattern but overflows to Infinity and is refused afterwards.
  it.each([' ', '', '12abc', '1,5', 'abc', '--1', '1.2.3', 'Infinity', 'NaN', '0x10', '1e999', '- 1', '١٢'])('refuses %j', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });
});

describe('hours and minutes', () => {
  // Negative time keeps its minutes positive: -1.25 h is -75 min, floored to -2 h, which leaves 45
  // min. The last two cases sit on a half minute, which rounds up; 59.5 min becomes 60 and carries
  // into the hour.
  it.each([
    [1.2, 1, 12], [4, 4, 0], [1.999, 2, 0], [0.9999, 1, 0], [-1.25, -2, 45], [0.5 / 60, 0, 1], [59.5 / 60, 1, 0],
  ])('%d h is %d h %d min', (q, hours, minutes) => expect(hoursAndMinutes(q)).toEqual({ hours, minutes }));
});

describe('missing and invalid inputs', () => {
  it.each(CALCULATORS.map((c) => [c.key, c] as const))('%s: missing text, then "Invalid input"', (_key, calc) => {
    expect(run(calc.key, {})).toBe(calc.missing);
    // One input still empty is enough for the missing text. For a calculator with a single input
    // this is the empty record again.
    const allButLast = Object.fromEntries(calc.inputs.slice(0, -1).map((k) => [k, '10']));
    expect(run(calc.key, allButLast)).toBe(calc.missing);
    // A baseline that must compute, so that "Invalid input" below can come only from the one text
    // that is replaced.
    const filled = Object.fromEntries(calc.inputs.map((k) => [k, '10']));
    expect(run(calc.key, filled)).not.toBe('Invalid input');
    // The single blank belongs here and not with the missing inputs: only '' counts as missing,
    // while ' ' goes on to the parser.
    for (const bad of ['12abc', ' ', '1,5']) {
      expect(run(calc.key, { ...filled, [calc.inputs[0]]: bad })).toBe('Invalid input');
    }
  });

  it('tests emptiness before parsing: an empty input wins over an unreadable one', () => {
    expect(run('Time', { distance: 'abc' })).toBe('Please enter both distance and speed');
  });
});

describe('computed results', () => {
  // Heading 360 with the wind from 90 gives a raw drift of about -371.3°, which must come out as
  // -11.3°, the same as for heading 0. A headwind of 100 against 50 kts carries the aircraft
  // backwards, hence a drift of exactly 180°. At -273.15 °C the TAS root is 0 and still valid, at
  // -300 °C it is NaN and refused, and for Required CAS -273.15 °C already divides by zero.
  it.each<[string, Partial<CalculatorInputs>, string]>([
    ['Time', { distance: '120', speed: '100' }, 'Time: 1 hours 12 minutes'],
    ['Time', { distance: '1.999', speed: '1' }, 'Time: 2 hours 0 minutes'],
    ['Time', { distance: '-1.25', speed: '1' }, 'Time: -2 hours 45 minutes'],
    ['Time', { distance: '10', speed: '0' }, 'Invalid input'],
    ['Fuel', { fuel: '40', fuelFlow: '10' }, 'Endurance: 4 hours 0 minutes'],
    ['Fuel', { fuel: '10', fuelFlow: '0' }, 'Invalid input'],
    ['Endurance', { fuel: '40', fuelFlow: '10' }, 'Endurance: 4 hours 0 minutes'],
    ['Endurance', { fuel: '10', fuelFlow: '0' }, 'Invalid input'],
    ['Fuel Rate', { fuel: '40', fuelRate: '10' }, 'Time: 4 hours 0 minutes'],
    ['Fuel Rate', { fuel: '10', fuelRate: '0' }, 'Invalid input'],
    ['Wind', { windSpeed: '0', windDirection: '0', heading: '90', trueAirspeed: '100' }, 'Ground Speed: 100.0 kts\nDrift Angle: 0.0°'],
    ['Wind', { windSpeed: '0', windDirection: '0', heading: '270', trueAirspeed: '100' }, 'Ground Speed: 100.0 kts\nDrift Angle: 0.0°'],
    ['Wind', { windSpeed: '20', windDirection: '0', heading: '0', trueAirspeed: '100' }, 'Ground Speed: 80.0 kts\nDrift Angle: 0.0°'],
    ['Wind', { windSpeed: '20', windDirection: '180', heading: '0', trueAirspeed: '100' }, 'Ground Speed: 120.0 kts\nDrift Angle: 0.0°'],
    ['Wind', { windSpeed: '20', windDirection: '90', heading: '0', trueAirspeed: '100' }, 'Ground Speed: 102.0 kts\nDrift Angle: -11.3°'],
    ['Wind', { windSpeed: '20', windDirection: '270', heading: '0', trueAirspeed: '100' }, 'Ground Speed: 102.0 kts\nDrift Angle: 11.3°'],
    ['Wind', { windSpeed: '20', windDirection: '90', heading: '360', trueAirspeed: '100' }, 'Ground Speed: 102.0 kts\nDrift Angle: -11.3°'],
    ['Wind', { windSpeed: '100', windDirection: '0', heading: '0', trueAirspeed: '50' }, 'Ground Speed: 50.0 kts\nDrift Angle: 180.0°'],
    ['TAS', { altitude: '5000', temperature: '15' }, 'TAS: 100.0 kts'],
    ['TAS', { altitude: '0', temperature: '30' }, 'TAS: 102.6 kts'],
    ['TAS', { altitude: '0', temperature: '-20' }, 'TAS: 93.7 kts'],
    ['TAS', { altitude: '0', temperature: '-273.15' }, 'TAS: 0.0 kts'],
    ['TAS', { altitude: '0', temperature: '-300' }, 'Invalid input'],
    ['W&B', { weight: '150', arm: '38.5' }, 'Moment: 5775.0 lb-in'],
    ['Pressure Altitude', { pressure: '29.92' }, 'Pressure Altitude: 0 ft'],
    ['Pressure Altitude', { pressure: '30.92' }, 'Pressure Altitude: -1000 ft'],
    ['Jet Standard Altitude', { pressure: '29.92' }, 'Jet Standard Altitude: 0 ft'],
    ['Density Altitude', { pressure: '28.92', temperature: '15' }, 'Density Altitude: 1240 ft'],
    ['True Altitude', { pressure: '28.92', temperature: '15' }, 'True Altitude: 1008 ft'],
    ['Cloud Base', { temperature: '20', dewPoint: '10' }, 'Cloud Base: 4000 ft'],
    ['Plan TAS', { pressure: '25', temperature: '15' }, 'Plan TAS: 100.0 kts'],
    ['Plan TAS', { pressure: '25', temperature: '30' }, 'Plan TAS: 102.6 kts'],
    ['Actual TAS', { pressure: '29.92', temperature: '15' }, 'Actual TAS: 100.0 kts'],
    ['Actual TAS', { pressure: '20.58', temperature: '-5' }, 'Actual TAS: 116.3 kts'],
    ['Actual TAS', { pressure: '0', temperature: '15' }, 'Invalid input'],
    ['Required CAS', { pressure: '29.92', temperature: '15' }, 'Required CAS: 100.0 kts'],
    ['Required CAS', { pressure: '20.58', temperature: '-5' }, 'Required CAS: 86.0 kts'],
    ['Required CAS', { pressure: '29.92', temperature: '-273.15' }, 'Invalid input'],
    ['Plan Mach', { temperature: '15' }, 'Plan Mach: 0.151'],
    ['Actual Mach', { temperature: '15' }, 'Actual Mach: 0.151'],
    ['Actual Mach', { temperature: '-56.5' }, 'Actual Mach: 0.174'],
    ['Fuel Burn', { fuel: '20', fuelBurn: '6.5' }, 'Total Fuel Burn: 130.0 lb'],
  ])('%s %j gives %j', (key, values, expected) => expect(run(key, values)).toBe(expected));

  it('warmer air gives a higher true airspeed and a lower required calibrated airspeed', () => {
    // The pressure stays at 29.92, which makes the pressure ratio 1, so temperature alone moves
    // both results.
    const at = (t: string) => [run('Actual TAS', { pressure: '29.92', temperature: t }), run('Required CAS', { pressure: '29.92', temperature: t })];
    // Takes the first number after the colon, so "Actual TAS: 95.6 kts" becomes 95.6 and can be
    // compared as a number.
    const num = (s: string) => Number(/[-\d.]+/.exec(s.split(': ')[1])![0]);
    const [coldTas, coldCas] = at('-10').map(num);
    const [warmTas, warmCas] = at('35').map(num);
    // From -10 to 35 °C the TAS goes from 95.6 to 103.4 kts while the required CAS falls from
    // 104.6 to 96.7 kts.
    expect(warmTas).toBeGreaterThan(coldTas);
    expect(warmCas).toBeLessThan(coldCas);
  });
});

it('labels the temperature "OAT (°C)" only in TAS', () => {
  expect(inputLabel('TAS', 'temperature')).toBe('OAT (°C)');
  expect(inputLabel('Cloud Base', 'temperature')).toBe('Temperature (°C)');
});
