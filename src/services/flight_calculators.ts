// The arithmetic of the flight calculators, free of the screen so it can be checked case by case.

export type CalculatorInput =
  | 'distance' | 'speed' | 'fuel' | 'fuelFlow' | 'windSpeed' | 'windDirection' | 'heading' | 'trueAirspeed'
  | 'altitude' | 'temperature' | 'pressure' | 'weight' | 'arm' | 'dewPoint' | 'fuelBurn' | 'fuelRate';

/**
 * The values stay raw text until `computeResult` parses them, which is what lets it tell an empty
 * input from an unreadable one. Calculators that name the same input, such as 'temperature', read
 * the same field.
 */
export type CalculatorInputs = Record<CalculatorInput, string>;

/**
 * The Record type makes the compiler demand a label for each input name. The keys also seed
 * EMPTY_INPUTS, so a name added here gets its empty value there as well.
 */
export const INPUT_LABELS: Record<CalculatorInput, string> = {
  distance: 'Distance (NM)',
  speed: 'Speed (kts)',
  fuel: 'Fuel (gal)',
  fuelFlow: 'Fuel Flow (gal/hr)',
  windSpeed: 'Wind Speed (kts)',
  windDirection: 'Wind Direction (°)',
  heading: 'Heading (°)',
  trueAirspeed: 'TAS (kts)',
  altitude: 'Altitude (ft)',
  temperature: 'Temperature (°C)',
  pressure: 'Pressure (inHg)',
  weight: 'Weight (lb)',
  arm: 'Arm (in)',
  dewPoint: 'Dew Point (°C)',
  fuelBurn: 'Fuel Burn (lb)',
  fuelRate: 'Fuel Rate (gal/hr)',
};

/**
 * The cast is needed because Object.fromEntries loses the exact key names. This is one shared
 * object, so spread it into a new one to fill in values.
 */
export const EMPTY_INPUTS: CalculatorInputs = Object.fromEntries(
  Object.keys(INPUT_LABELS).map((k) => [k, '']),
) as CalculatorInputs;

export const INVALID_INPUT = 'Invalid input';

/**
 * One row of the CALCULATORS table: `computeResult` finds it by `key`, collects and checks the
 * texts named in `inputs`, then hands the parsed numbers to `compute`.
 */
export interface Calculator {
  /**
   * The lookup key, which can differ from the heading: 'W&B' stands beside 'Weight & Balance'.
   * `inputLabel` also tests for 'TAS' by this text, so renaming a key means changing its uses too.
   */
  key: string;
  heading: string;
  /**
   * The order is a contract with `compute`, which takes its numbers by position. Swapping two
   * names here swaps the values in the formula without any type error.
   */
  inputs: readonly CalculatorInput[];
  missing: string;
  /** The result text for parsed inputs, in the order of `inputs`. */
  compute: (v: number[]) => string;
}

/**
 * Math.sin and Math.cos take radians and Math.atan2 returns them, while headings and wind
 * directions are in degrees; these factors convert each way.
 */
const DEG = 0.017453292519943295;
const RAD = 57.29577951308232;

/**
 * Each inHg below 29.92 adds 1000 ft: 28.92 gives 1000 ft, and 30.92 gives -1000 ft, so negative
 * results are normal.
 */
export function pressureAltitude(p: number): number {
  return (29.92 - p) * 1000;
}

/**
 * The standard temperature in °C at pressure altitude `pa` in feet: 15° at 0 ft, less 2° per 1000
 * ft, so 13° at 1000 ft.
 */
export function isaTemperature(pa: number): number {
  return 15 - (2 * pa) / 1000;
}

/** Strict decimal reading: optional blanks around an optional sign, digits with at most one point. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  // The pattern must come before Number(), which would accept blank text as 0 and also hexadecimal
  // or "Infinity". Without the anchors, "12abc" would get through this test.
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  // An exponent can fit the pattern and still overflow: "1e999" becomes Infinity and is refused
  // here.
  return Number.isFinite(n) ? n : null;
}

/**
 * An internal signal that a result cannot be shown. `finite` and `quotient` throw it from deep
 * inside a formula, and `computeResult` turns it into INVALID_INPUT.
 */
class NotFinite extends Error {}

/**
 * Stops NaN as well as both infinities, so formulas may divide or take roots without their own
 * checks, provided the result ends in `fixed` or `hm`.
 */
function finite(v: number): number {
  if (!Number.isFinite(v)) throw new NotFinite();
  return v;
}

/** The value with a fixed number of decimals; a value that rounds to zero is never written "-0". */
export function fixed(v: number, decimals: number): string {
  // The sign is tested on the rounded text, because a small negative number is not zero before
  // rounding: -0.04 with one decimal gives "-0.0", which becomes "0.0".
  const text = finite(v).toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/**
 * Math.round moves halves toward positive infinity, so -2.5 would become -2; working on the
 * magnitude gives -3, the mirror image of 2.5.
 */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Whole hours and minutes of q hours; the minutes are rounded before splitting, so they stay below 60. */
export function hoursAndMinutes(q: number): { hours: number; minutes: number } {
  // Rounding the total comes first so that a full hour carries: 1.999 h is 119.94 min, rounded to
  // 120 and split into 2 h 0 min, where rounding after the split would give 1 h 60 min.
  const total = roundHalfAway(finite(q) * 60);
  // Floor, not truncation, keeps the minutes from 0 to 59 for negative time too: -75 min gives -2
  // h and 45 min, which add up to -75.
  const hours = Math.floor(total / 60);
  return { hours, minutes: total - hours * 60 };
}

function hm(prefix: string, q: number): string {
  const { hours, minutes } = hoursAndMinutes(q);
  return `${prefix}${hours} hours ${minutes} minutes`;
}

/**
 * Refuses a zero divisor, -0 included. A quotient that overflows, such as 1e300 / 1e-300, passes
 * here and is stopped by `finite` in `hoursAndMinutes`.
 */
function quotient(a: number, b: number): number {
  if (b === 0) throw new NotFinite();
  return a / b;
}

/** Drift angle brought into (−180°, 180°]. */
export function normaliseAngle(deg: number): number {
  // The % operator keeps the sign of its left side, so 360 is added and the remainder taken again:
  // -371.3 goes to -11.3, then to 348.7, and the next line brings it to -11.3. Exactly 180 stays
  // 180.
  const d = ((finite(deg) % 360) + 360) % 360;
  return d > 180 ? d - 360 : d;
}

/** Ground speed and drift; the wind blows from WD, so its vector points away from WD. */
export function windTriangle(ws: number, wd: number, hdg: number, tas: number): { groundSpeed: number; drift: number } {
  // x points east and y north. Bearings run clockwise from north, so the sine belongs to x and the
  // cosine to y.
  const x = tas * Math.sin(hdg * DEG) - ws * Math.sin(wd * DEG);
  const y = tas * Math.cos(hdg * DEG) - ws * Math.cos(wd * DEG);
  // atan2 gets x first, the reverse of its usual order, to measure the track clockwise from north.
  // Subtracting the heading makes drift to the right positive: wind from 270 on heading 0 gives a
  // positive angle.
  return { groundSpeed: Math.sqrt(x * x + y * y), drift: normaliseAngle(Math.atan2(x, y) * RAD - hdg) };
}

/** 100 kt of calibrated airspeed as true airspeed at temperature t (°C); TAS rises as the air warms. */
export function trueAirspeedAt(t: number): number {
  // Both temperatures are in kelvin, and 288.15 K is 15 °C, so 15 gives exactly 100. Below -273.15
  // the root is NaN, which `fixed` later refuses.
  return 100 * Math.sqrt((t + 273.15) / 288.15);
}

/**
 * Takes temperature before pressure, while the calculators list pressure first, so keep the swap
 * in their `compute` calls. At -5 °C and 20.58 inHg: 0.9306 × 1.4538 is 1.3529, whose root gives
 * 116.3 kts.
 */
export function actualTrueAirspeed(t: number, p: number): number {
  return 100 * Math.sqrt(((t + 273.15) / 288.15) * (29.92 / p));
}

/**
 * The inverse ratio of `actualTrueAirspeed`: where that gives 116.3 kts, this gives 100 × 100 /
 * 116.3, about 86.0.
 */
export function requiredCalibratedAirspeed(t: number, p: number): number {
  return 100 * Math.sqrt((288.15 / (t + 273.15)) * (p / 29.92));
}

/**
 * The divisor is the speed of sound in knots, which grows with the root of the absolute
 * temperature: about 661.5 at 15 °C, so 100 kts is Mach 0.151.
 */
export function machOf100Knots(t: number): number {
  return 100 / (38.967854 * Math.sqrt(t + 273.15));
}

/**
 * Keys must stay unique, since the lookup takes the first match. Every `compute` formats its
 * numbers through `fixed` or `hm`; a row that put a number straight into its text could show NaN
 * where the others give "Invalid input".
 */
export const CALCULATORS: readonly Calculator[] = [
  { key: 'Time', heading: 'Time Calculator', inputs: ['distance', 'speed'], missing: 'Please enter both distance and speed', compute: ([d, s]) => hm('Time: ', quotient(d, s)) },
  { key: 'Fuel', heading: 'Fuel Calculator', inputs: ['fuel', 'fuelFlow'], missing: 'Please enter both fuel and fuel flow', compute: ([f, ff]) => hm('Endurance: ', quotient(f, ff)) },
  {
    key: 'Wind', heading: 'Wind Correction', inputs: ['windSpeed', 'windDirection', 'heading', 'trueAirspeed'], missing: 'Please enter all values',
    compute: ([ws, wd, hdg, tas]) => {
      const { groundSpeed, drift } = windTriangle(ws, wd, hdg, tas);
      return `Ground Speed: ${fixed(groundSpeed, 1)} kts\nDrift Angle: ${fixed(drift, 1)}°`;
    },
  },
  { key: 'TAS', heading: 'TAS Calculator', inputs: ['altitude', 'temperature'], missing: 'Please enter both altitude and OAT', compute: ([, t]) => `TAS: ${fixed(trueAirspeedAt(t), 1)} kts` },
  { key: 'W&B', heading: 'Weight & Balance', inputs: ['weight', 'arm'], missing: 'Please enter both weight and arm', compute: ([w, a]) => `Moment: ${fixed(w * a, 1)} lb-in` },
  { key: 'Pressure Altitude', heading: 'Pressure Altitude', inputs: ['pressure'], missing: 'Please enter pressure', compute: ([p]) => `Pressure Altitude: ${fixed(pressureAltitude(p), 0)} ft` },
  {
    key: 'Density Altitude', heading: 'Density Altitude', inputs: ['pressure', 'temperature'], missing: 'Please enter both pressure and temperature',
    compute: ([p, t]) => {
      const pa = pressureAltitude(p);
      // Adds 120 ft per degree above standard. For 28.92 inHg and 15 °C: `pa` is 1000, standard is
      // 13°, so 1000 + 120 × 2 = 1240 ft.
      return `Density Altitude: ${fixed(pa + 120 * (t - isaTemperature(pa)), 0)} ft`;
    },
  },
  {
    key: 'True Altitude', heading: 'True Altitude', inputs: ['pressure', 'temperature'], missing: 'Please enter both pressure and temperature',
    compute: ([p, t]) => {
      const pa = pressureAltitude(p);
      // The correction is 4 ft per degree for each 1000 ft, so it scales with `pa` and vanishes at
      // 0 ft: 1000 + 4 × 2 × 1000 / 1000 = 1008 ft.
      return `True Altitude: ${fixed(pa + (4 * (t - isaTemperature(pa)) * pa) / 1000, 0)} ft`;
    },
  },
  { key: 'Jet Standard Altitude', heading: 'Jet Standard Altitude', inputs: ['pressure'], missing: 'Please enter pressure', compute: ([p]) => `Jet Standard Altitude: ${fixed(pressureAltitude(p), 0)} ft` },
  { key: 'Cloud Base', heading: 'Cloud Base', inputs: ['temperature', 'dewPoint'], missing: 'Please enter both temperature and dew point', compute: ([t, dp]) => `Cloud Base: ${fixed(((t - dp) / 2.5) * 1000, 0)} ft` },
  { key: 'Plan TAS', heading: 'Plan TAS', inputs: ['pressure', 'temperature'], missing: 'Please enter both pressure and temperature', compute: ([, t]) => `Plan TAS: ${fixed(trueAirspeedAt(t), 1)} kts` },
  { key: 'Actual TAS', heading: 'Actual TAS', inputs: ['pressure', 'temperature'], missing: 'Please enter both pressure and temperature', compute: ([p, t]) => `Actual TAS: ${fixed(actualTrueAirspeed(t, p), 1)} kts` },
  { key: 'Required CAS', heading: 'Required CAS', inputs: ['pressure', 'temperature'], missing: 'Please enter both pressure and temperature', compute: ([p, t]) => `Required CAS: ${fixed(requiredCalibratedAirspeed(t, p), 1)} kts` },
  { key: 'Plan Mach', heading: 'Plan Mach', inputs: ['temperature'], missing: 'Please enter temperature', compute: ([t]) => `Plan Mach: ${fixed(machOf100Knots(t), 3)}` },
  { key: 'Actual Mach', heading: 'Actual Mach', inputs: ['temperature'], missing: 'Please enter temperature', compute: ([t]) => `Actual Mach: ${fixed(machOf100Knots(t), 3)}` },
  { key: 'Fuel Burn', heading: 'Fuel Burn', inputs: ['fuel', 'fuelBurn'], missing: 'Please enter both fuel and fuel burn', compute: ([f, fb]) => `Total Fuel Burn: ${fixed(f * fb, 1)} lb` },
  { key: 'Fuel Rate', heading: 'Fuel Rate', inputs: ['fuel', 'fuelRate'], missing: 'Please enter both fuel and fuel rate', compute: ([f, r]) => hm('Time: ', quotient(f, r)) },
  { key: 'Endurance', heading: 'Endurance', inputs: ['fuel', 'fuelFlow'], missing: 'Please enter both fuel and fuel flow', compute: ([f, ff]) => hm('Endurance: ', quotient(f, ff)) },
];

/**
 * An unknown key is a caller's mistake and throws a plain Error. `computeResult` calls this
 * outside its try block, so the error is not shown as invalid input.
 */
export function calculatorByKey(key: string): Calculator {
  const found = CALCULATORS.find((c) => c.key === key);
  if (!found) throw new Error(`Unknown calculator ${key}`);
  return found;
}

/** The label of an input as shown in a calculator (the temperature reads "OAT (°C)" in TAS). */
export function inputLabel(calculatorKey: string, input: CalculatorInput): string {
  return calculatorKey === 'TAS' && input === 'temperature' ? 'OAT (°C)' : INPUT_LABELS[input];
}

/**
 * A calculator's result text: its missing-input text when an input is empty, "Invalid input" when
 * one is not a decimal number, when a divisor is zero or when the result is not a finite number.
 */
export function computeResult(calculatorKey: string, inputs: CalculatorInputs): string {
  const calc = calculatorByKey(calculatorKey);
  // Only this calculator's own inputs are read, so unreadable text in another calculator's field
  // does no harm. The order of `inputs` carries through to `compute`.
  const texts = calc.inputs.map((k) => inputs[k]);
  // Emptiness is checked across all inputs before any is parsed, so one empty input wins over an
  // unreadable one.
  if (texts.some((t) => t === '')) return calc.missing;
  const values = texts.map(parseDecimal);
  if (values.some((v) => v === null)) return INVALID_INPUT;
  try {
    // The cast holds because nulls were ruled out above, which the compiler does not infer from
    // `some`.
    return calc.compute(values as number[]);
  } catch (e) {
    if (e instanceof NotFinite) return INVALID_INPUT;
    // Anything but NotFinite is a programming error and must not be disguised as bad input.
    throw e;
  }
}

/** The page's compute operations, one per calculator, each giving that calculator's result text. */
export const calculateTime = (i: CalculatorInputs) => computeResult('Time', i);
export const calculateFuel = (i: CalculatorInputs) => computeResult('Fuel', i);
export const calculateWindCorrection = (i: CalculatorInputs) => computeResult('Wind', i);
export const calculateTAS = (i: CalculatorInputs) => computeResult('TAS', i);
export const calculateWeightBalance = (i: CalculatorInputs) => computeResult('W&B', i);
export const calculatePressureAltitude = (i: CalculatorInputs) => computeResult('Pressure Altitude', i);
export const calculateDensityAltitude = (i: CalculatorInputs) => computeResult('Density Altitude', i);
export const calculateTrueAltitude = (i: CalculatorInputs) => computeResult('True Altitude', i);
/**
 * The same arithmetic as `calculatePressureAltitude`; only the text before the number differs.
 */
export const calculateJetStandardAltitude = (i: CalculatorInputs) => computeResult('Jet Standard Altitude', i);
export const calculateCloudBase = (i: CalculatorInputs) => computeResult('Cloud Base', i);
export const calculatePlanTAS = (i: CalculatorInputs) => computeResult('Plan TAS', i);
export const calculateActualTAS = (i: CalculatorInputs) => computeResult('Actual TAS', i);
export const calculateRequiredCAS = (i: CalculatorInputs) => computeResult('Required CAS', i);
export const calculatePlanMach = (i: CalculatorInputs) => computeResult('Plan Mach', i);
export const calculateActualMach = (i: CalculatorInputs) => computeResult('Actual Mach', i);
export const calculateFuelBurn = (i: CalculatorInputs) => computeResult('Fuel Burn', i);
export const calculateFuelRate = (i: CalculatorInputs) => computeResult('Fuel Rate', i);
/**
 * Gives the same text as `calculateFuel` for the same inputs, since both rows divide fuel by fuel
 * flow under the "Endurance: " prefix.
 */
export const calculateEndurance = (i: CalculatorInputs) => computeResult('Endurance', i);
