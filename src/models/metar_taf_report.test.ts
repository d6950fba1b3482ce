/*
 * Runs the report fetch against a stubbed global fetch and checks the pure helpers that turn a
 * report into lines and icons. Each fetch case first calls answer, which installs a canned
 * response and returns the mock, so a test can inspect the requested address or prove that nothing
 * was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodedLines, fetchMetarTafReport, getIconForWeatherItem, metarTafUrl } from './metar_taf_report';

// The stub replaces a global, so it is removed to keep one case's answer out of the next.
afterEach(() => vi.unstubAllGlobals());

function answer(status: number, body: string) {
  const fetchMock = vi.fn((_url: string) => Promise.resolve(new Response(body, { status })));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

describe('fetchMetarTafReport', () => {
  it('asks for the encoded code and keeps the object as sent', async () => {
    const f = answer(200, '{"metar_code":"OIII 211800Z","extra":1}');
    await expect(fetchMetarTafReport('OIII')).resolves.toEqual({ metar_code: 'OIII 211800Z', extra: 1 });
    expect(f.mock.calls[0][0]).toBe(metarTafUrl('OIII'));
    expect(metarTafUrl('A&B')).toMatch(/\/services\/metar_taf\.php\?icao=A%26B$/);
  });

  // The status 500 row carries a valid report, so only the status can make it fail.
  it.each([
    ['status 500', 500, '{"metar_code":"x"}'],
    ['an empty object', 200, '{}'],
    ['null', 200, 'null'],
    ['a list', 200, '[{"metar_code":"x"}]'],
    ['broken JSON', 200, '{"metar'],
    ['a bare text', 200, '"OIII"'],
  ])('fails on %s', async (_what, status, body) => {
    answer(status, body);
    await expect(fetchMetarTafReport('OIII')).rejects.toThrow();
  });

  it.each([[null], [undefined], [''], ['  ']])('sends nothing for the code %j', async (code) => {
    const f = answer(200, '{"metar_code":"x"}');
    // A good answer is ready, so the rejection can only come from the check made before the
    // request.
    await expect(fetchMetarTafReport(code)).rejects.toThrow('no ICAO code');
    expect(f).not.toHaveBeenCalled();
  });
});

describe('decoded lines', () => {
  it('drops the unit switch and the forecast headers, case respected, keeping the order', () => {
    // The dropped words match as case-sensitive substrings, so lower-case 'forecast valid' stays.
    // The number 7 becomes the text '7'.
    const mt = ['Change units', 'Wind: calm', 'Forecast valid from 18 to 24', 'forecast valid is kept', 'Becomingfrom 06', 'Temporaryfrom 12', 'Probability 30%', 'Pressure: 1021 hPa', 7];
    expect(decodedLines({ mt_data: mt })).toEqual(['Wind: calm', 'forecast valid is kept', 'Pressure: 1021 hPa', '7']);
  });

  it.each([[undefined], [null], ['Wind: calm']])('has no lines when mt_data is %j', (mt) => {
    expect(decodedLines({ mt_data: mt })).toEqual([]);
  });

  // The order of the words decides: 'Wind chill lowers the temperature' contains both wind and
  // temperature, and wind is tried first. The dew point line matches no word and falls back to
  // info.
  it.each([
    ['Wind: from the NW at 10 knots', 'air'],
    ['Wind chill lowers the temperature', 'air'],
    ['Temperature: 8 °C', 'thermometer'],
    ['Relative humidity: 46%', 'water_drop'],
    ['PRESSURE (QNH): 1021 hPa', 'gauge'],
    ['Visibility: 8 km', 'eye'],
    ['Clouds: few at 4000 ft', 'cloud'],
    ['Light rain', 'water'],
    ['Thunderstorm in the vicinity', 'lightning'],
    ['Dew point: -3 °C', 'info'],
  ])('%j gets the %s icon', (line, icon) => expect(getIconForWeatherItem(line)).toBe(icon));
});
