/*
 * Pins down the pure helpers behind the weather card: symbol, description, stored airport, request
 * address and METAR text. They are table tests without network or rendering, and many rows feed in
 * incomplete answers, since the helpers have to cope with whatever the service or the storage
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { getWeatherDescription, getWeatherEmoji, metarCodeFor, metarLine, parseSavedAirport, placeOf, weatherUrl } from './weather';

/**
 * Builds the smallest answer the symbol lookup reads: a list with one entry. An omitted argument
 * leaves the field undefined, which the lookup treats as empty text.
 */
const answer = (main?: string, description?: string) => ({ weather: [{ main, description }] });
/**
 * Spreading a string walks it by code point, so a symbol beyond U+FFFF stays whole instead of
 * splitting into two surrogates. The result also makes the invisible U+FE0F visible in a failure
 * message.
 */
const codePoints = (s: string) => [...s].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(' ');

describe('getWeatherEmoji', () => {
  // Rows such as "RAIN" and "tornado" vary the letter case because the match ignores it. The cloud
  // rows need the description too, as the kind alone can't separate few, broken and overcast.
  it.each([
    ['no answer', null, 'U+1F324 U+FE0F'],
    ['Thunderstorm', answer('Thunderstorm', 'thunderstorm with rain'), 'U+26C8 U+FE0F'],
    ['Drizzle', answer('Drizzle'), 'U+1F327 U+FE0F'],
    ['Rain', answer('RAIN', 'light rain'), 'U+1F327 U+FE0F'],
    ['Snow', answer('Snow'), 'U+1F328 U+FE0F'],
    ['Haze', answer('Haze'), 'U+1F32B U+FE0F'],
    ['Tornado', answer('tornado'), 'U+1F32B U+FE0F'],
    ['Clear', answer('Clear', 'clear sky'), 'U+2600 U+FE0F'],
    ['few clouds', answer('Clouds', 'few clouds: 11-25%'), 'U+1F324 U+FE0F'],
    ['scattered clouds', answer('Clouds', 'Scattered clouds'), 'U+1F324 U+FE0F'],
    ['broken clouds', answer('Clouds', 'broken clouds'), 'U+26C5'],
    ['overcast clouds', answer('Clouds', 'overcast clouds'), 'U+2601 U+FE0F'],
    ['an unknown kind', answer('Volcano'), 'U+1F324 U+FE0F'],
    ['an empty weather list', { weather: [] }, 'U+1F324 U+FE0F'],
    ['no weather key', {}, 'U+1F324 U+FE0F'],
  ])('%s', (_, given, expected) => {
    expect(codePoints(getWeatherEmoji(given))).toBe(expected);
  });
});

describe('getWeatherDescription', () => {
  // toFixed rounds a tie away from zero for negative numbers as well, so -1.25 becomes "-1.3",
  // where Math.round on tenths would give -1.2. A missing value and a null one both read as N/A.
  it.each([
    ['a full answer', { weather: [{ description: 'light rain' }], main: { temp: 12 }, wind: { speed: 3.6 } }, 'light rain • 12.0°C • Wind: 3.6 m/s'],
    ['rounding to one digit', { weather: [{ description: 'clear sky' }], main: { temp: 25 }, wind: { speed: 0.04 } }, 'clear sky • 25.0°C • Wind: 0.0 m/s'],
    ['a temperature below zero', { weather: [{ description: 'light snow' }], main: { temp: -1.25 }, wind: { speed: 3 } }, 'light snow • -1.3°C • Wind: 3.0 m/s'],
    ['no wind object', { weather: [{ description: 'mist' }], main: { temp: 6.8 } }, 'mist • 6.8°C • Wind: N/A m/s'],
    ['null values', { weather: [{ description: null }], main: { temp: null }, wind: { speed: null } }, 'N/A • N/A°C • Wind: N/A m/s'],
    ['an empty answer', {}, 'N/A • N/A°C • Wind: N/A m/s'],
  ])('%s', (_, given, expected) => {
    expect(getWeatherDescription(given)).toBe(expected);
  });
});

describe('the stored selection', () => {
  // Only a JSON object with at least one key counts as a choice. Null and the empty text return
  // before parsing; "{}", the array, the string and "null" parse well but are then turned down.
  it.each([
    [null, null],
    ['', null],
    ['{}', null],
    ['[1,2]', null],
    ['"OIII"', null],
    ['null', null],
    ['{"ident":"OIMM","latitude_deg":36.2}', { ident: 'OIMM', latitude_deg: 36.2 }],
  ])('%j reads as %j', (text, expected) => {
    // toEqual compares contents, which suits a function that returns a new object.
    expect(parseSavedAirport(text)).toEqual(expected);
  });

  it('a text that is not JSON fails, so the caller can report it', () => {
    // The call is wrapped in a function so that expect can catch the parse error itself.
    expect(() => parseSavedAirport('{oops')).toThrow();
  });
});

describe('requests', () => {
  it('asks by city without a selection and by position with one, in metric units with the application id', () => {
    // The whole address is compared, so the order of the parameters matters here. The second case
    // also shows that a coordinate is sent with all its digits, without rounding.
    expect(weatherUrl(placeOf(null))).toBe('http://127.0.0.1:8787/weather/data/2.5/weather?q=Tehran&appid=standin-weather-id&units=metric');
    expect(weatherUrl(placeOf({ latitude_deg: 36.235198974609375, longitude_deg: 59.64 }))).toBe(
      'http://127.0.0.1:8787/weather/data/2.5/weather?lat=36.235198974609375&lon=59.64&appid=standin-weather-id&units=metric',
    );
    // A selection without a position sends "null", and the weather service refuses it.
    expect(placeOf({ name: 'No position' })).toEqual({ lat: 'null', lon: 'null' });
  });

  // Only undefined and null fall back to OIIE. The empty text is kept as it is, so a plain
  // truthiness test in metarCodeFor would break the last row.
  it.each([
    [null, 'OIIE'],
    [{ name: 'x' }, 'OIIE'],
    [{ icao_code: null }, 'OIIE'],
    [{ icao_code: 'OIMM' }, 'OIMM'],
    [{ icao_code: '' }, ''],
  ])('the METAR code of %j is %j', (airport, code) => {
    expect(metarCodeFor(airport)).toBe(code);
  });

  // The word "missing" is a marker for no report and gives null like an absent field. A TAF alone
  // doesn't count as a METAR.
  it.each([
    [null, null],
    [{ metar_code: null }, null],
    [{ metar_code: 'missing' }, null],
    [{ taf_code: 'TAF' }, null],
    [{ metar_code: 'OIIE 211800Z 31010KT' }, 'OIIE 211800Z 31010KT'],
  ])('the METAR line of %j is %j', (metar, line) => {
    expect(metarLine(metar)).toBe(line);
  });
});
