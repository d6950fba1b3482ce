/*
 * Runs the weather section's store against a routed fake fetch and reads the outcome from the
 * rendered card. Tests stub the weather and METAR answers, put any stored airport in place, mount
 * the card, start the section and then flush pending work before asserting. Requests are checked
 * through the recorded URLs, so the tests pin both what is shown and what was asked for. Stored
 * choices must be written before `loadSavedAirport` runs, because that call reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { deferred, routeFetch, type FakeAnswer } from '../../test/route_fetch';
import type { ReactNode } from 'react';
import { WeatherSection } from './weather_section';
import { WeatherCard } from './weather_card';

const WEATHER = '/weather/data/2.5/weather';
const METAR = '/services/metar_taf.php';

/**
 * The weather answers carry short place names, while the airport records below carry full names. A
 * title of "Mashhad International Airport" therefore proves that it came from the record and not
 * from the answer's `name`.
 */
const tehran = { name: 'Tehran', weather: [{ main: 'Clear', description: 'clear sky' }], main: { temp: 18.4 }, wind: { speed: 2.6 } };
const mashhad = { name: 'Mashhad', weather: [{ main: 'Clouds', description: 'broken clouds' }], main: { temp: 9.6 }, wind: { speed: 3.1 } };
const MASHHAD = { id: '5183', ident: 'OIMM', name: 'Mashhad International Airport', icao_code: 'OIMM', latitude_deg: 36.235198974609375, longitude_deg: 59.64099884033203 };
const SHIRAZ = { id: '5197', ident: 'OISS', name: 'Shiraz Airport', icao_code: 'OISS', latitude_deg: 29.5392, longitude_deg: 52.589802 };

/** Weather answers by the place asked for; METARs by code. */
function service(over: Record<string, FakeAnswer> = {}) {
  // `over` is spread last, so a test's entry replaces the default answer for the same path and
  // leaves the other path alone.
  return routeFetch({
    [WEATHER]: () => ({ body: tehran }),
    [METAR]: () => ({ body: { metar_code: 'OIIE 211800Z 31010KT 9999 FEW040 07/M04 Q1022' } }),
    ...over,
  });
}

/**
 * `shown` is read through a closure on each `isShown` call, so a test can set `shown.value =
 * false` later to act as if the page had gone. Pushed pages are only collected, and the push
 * resolves at once.
 */
function mount(shown = { value: true }) {
  const pushed: ReactNode[] = [];
  const section = new WeatherSection({ isShown: () => shown.value, push: (p) => (pushed.push(p), Promise.resolve()) });
  render(<WeatherCard section={section} />);
  return { section, pushed, shown };
}

/**
 * One turn of the event loop is not enough: reading the preference, the weather request and the
 * METAR request that follows it each wait on the one before. Ten zero-delay timeouts inside `act`
 * let such a chain settle and its redraws be applied.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
});

// Runs for every test, including those that fail halfway, so faked intervals and a stubbed global
// cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('weather start', () => {
  it('hides the card at once, then shows Tehran and the METAR of OIIE without a stored choice', async () => {
    const net = service();
    const { section } = mount();
    // `act` gets a synchronous callback and the promise is discarded, so the next line sees the
    // state before the stored choice has been read.
    act(() => void section.loadSavedAirport());
    expect(screen.queryByTestId('weather-card')).toBeNull();
    await flush();
    expect(screen.getByTestId('weather-title')).toHaveTextContent('Tehran');
    expect(screen.getByTestId('weather-description')).toHaveTextContent('clear sky • 18.4°C • Wind: 2.6 m/s');
    expect(screen.getByTestId('weather-metar')).toHaveTextContent('OIIE 211800Z');
    expect(net.to(WEATHER).map((u) => u.searchParams.get('q'))).toEqual(['Tehran']);
    // Exactly one METAR request is expected: without a chosen airport, a successful weather answer
    // does not ask for a second one.
    expect(net.to(METAR).map((u) => u.searchParams.get('icao'))).toEqual(['OIIE']);
  });

  it('uses the stored airport: its name, its position and its METAR', async () => {
    const net = service({ [WEATHER]: { body: mashhad }, [METAR]: { body: { metar_code: 'OIMM 211800Z 32006KT CAVOK' } } });
    // The record is stored as JSON text under the same key the section reads, before the section
    // starts.
    await fakes.preferences.setString('selected_airport', JSON.stringify(MASHHAD));
    const { section } = mount();
    act(() => void section.loadSavedAirport());
    await flush();
    expect(screen.getByTestId('weather-title')).toHaveTextContent('Mashhad International Airport');
    const asked = net.to(WEATHER)[0].searchParams;
    // The coordinates must reach the query with all their digits; rounding them on the way would
    // fail here.
    expect([asked.get('lat'), asked.get('lon'), asked.get('units'), asked.get('appid')]).toEqual(['36.235198974609375', '59.64099884033203', 'metric', 'standin-weather-id']);
    // One METAR from the start, one after the successful weather answer (the second finds the first running and is served by it).
    expect(new Set(net.to(METAR).map((u) => u.searchParams.get('icao')))).toEqual(new Set(['OIMM']));
    expect(screen.getByTestId('weather-metar')).toHaveTextContent('OIMM 211800Z');
  });

  it('an unreadable stored choice is reported and Tehran is shown; the stored text stays', async () => {
    service();
    await fakes.preferences.setString('selected_airport', '{not json');
    // Silences the expected message and records it, so that the prefix can be checked below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { section } = mount();
    act(() => void section.loadSavedAirport());
    await flush();
    expect(screen.getByTestId('weather-title')).toHaveTextContent('Tehran');
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('Error loading saved airport: '))).toBe(true);
    // A failed parse must not overwrite or remove what was stored; falling back to Tehran changes
    // only the state in memory.
    expect(await fakes.preferences.getString('selected_airport')).toBe('{not json');
    log.mockRestore();
  });
});

describe('the card', () => {
  // Both rows are successful answers without a usable code, so the weather part must still show
  // while the METAR line and its separator are left out.
  it.each([
    ['a null code', { metar_code: null }],
    ['"missing"', { metar_code: 'missing' }],
  ])('a METAR with %s shows no METAR line and no divider', async (_, metar) => {
    service({ [METAR]: { body: metar } });
    const { section } = mount();
    act(() => void section.loadSavedAirport());
    await flush();
    expect(screen.getByTestId('weather-title')).toBeInTheDocument();
    expect(screen.queryByTestId('weather-metar')).toBeNull();
    expect(screen.queryByRole('separator')).toBeNull();
  });

  it('reads "Loading METAR..." while a METAR request runs over an earlier one', async () => {
    const held = deferred<FakeAnswer>();
    let calls = 0;
    // The first call is the one made by the start and is answered at once; the second, made by
    // hand below, hangs until `held` is resolved. That leaves a visible METAR in place while
    // another request runs.
    service({ [METAR]: () => (++calls === 1 ? { body: { metar_code: 'OIIE FIRST' } } : held.promise) });
    const { section } = mount();
    act(() => void section.loadSavedAirport());
    await flush();
    act(() => void section.fetchMetarData());
    expect(screen.getByText('Loading METAR...')).toBeInTheDocument();
    held.resolve({ body: { metar_code: 'OIIE SECOND' } });
    await flush();
    expect(screen.getByTestId('weather-metar')).toHaveTextContent('OIIE SECOND');
  });

  it('a failed weather answer keeps the card hidden; the close icon hides it until the next success', async () => {
    // With a 401 the request ends without usable weather. The card was hidden when the request
    // began and nothing shows it again.
    const net = service({ [WEATHER]: { status: 401, body: { cod: 401 } } });
    const { section } = mount();
    act(() => void section.loadSavedAirport());
    await flush();
    expect(screen.queryByTestId('weather-card')).toBeNull();
    net.answer(WEATHER, { body: tehran });
    // `net.answer` has swapped the route's answer by now, so this refresh succeeds and brings the
    // card back with its close button.
    act(() => section.refresh());
    await flush();
    act(() => screen.getByRole('button', { name: 'Close weather' }).click());
    expect(screen.queryByTestId('weather-card')).toBeNull();
    act(() => section.refresh());
    await flush();
    expect(screen.getByTestId('weather-card')).toBeInTheDocument();
  });

  it('the timer asks again every 300 seconds, for the chosen place, until disposed', async () => {
    // Only the interval functions are faked. `flush` depends on a real `setTimeout` and would hang
    // if that were faked too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const net = service({ [WEATHER]: { body: mashhad } });
    await fakes.preferences.setString('selected_airport', JSON.stringify(MASHHAD));
    const { section } = mount();
    act(() => void section.loadSavedAirport());
    act(() => section.startWeatherUpdate());
    await flush();
    // Taken after the start has settled, so the start's own request is not counted as a tick.
    const before = net.to(WEATHER).length;
    act(() => {
      vi.advanceTimersByTime(299_999);
    });
    expect(net.to(WEATHER)).toHaveLength(before);
    act(() => {
      // 299,999 ms plus 1 ms makes exactly 300,000 ms, the moment of the first tick.
      vi.advanceTimersByTime(1);
    });
    await flush();
    expect(net.to(WEATHER)).toHaveLength(before + 1);
    expect(net.to(WEATHER).at(-1)!.searchParams.get('lat')).toBe('36.235198974609375');
    section.dispose();
    act(() => {
      // Three full periods pass after disposal, enough for three more requests if the interval
      // were still alive.
      vi.advanceTimersByTime(900_000);
    });
    expect(net.to(WEATHER)).toHaveLength(before + 1);
  });
});

describe('choosing an airport', () => {
  it('stores the record whole, shows its name at once and fetches its weather and METAR', async () => {
    const net = service();
    const { section } = mount();
    act(() => void section.loadSavedAirport());
    await flush();
    // The start has already used the Tehran answer; from here on weather requests get Mashhad's.
    net.answer(WEATHER, { body: mashhad });
    await act(() => section.handleAirportSelected(MASHHAD));
    expect(screen.getByTestId('weather-title')).toHaveTextContent('Mashhad International Airport');
    expect(JSON.parse((await fakes.preferences.getString('selected_airport'))!)).toEqual(MASHHAD);
    await flush();
    // Choosing an airport does not ask for a METAR directly. This request comes from the
    // successful weather answer, hence the flush before it.
    expect(net.to(METAR).at(-1)!.searchParams.get('icao')).toBe('OIMM');
    expect(screen.getByTestId('weather-description')).toHaveTextContent('broken clouds');
  });

  it('clearing the choice removes the key, switches to Tehran and keeps the METAR line', async () => {
    const net = service({ [WEATHER]: { body: mashhad }, [METAR]: { body: { metar_code: 'OIMM 211800Z' } } });
    await fakes.preferences.setString('selected_airport', JSON.stringify(MASHHAD));
    const { section } = mount();
    act(() => void section.loadSavedAirport());
    await flush();
    const metars = net.to(METAR).length;
    net.answer(WEATHER, { body: tehran });
    // An empty object is how the picker says "no airport"; it has no keys, so the section treats
    // it as clearing the choice.
    await act(() => section.handleAirportSelected({}));
    await flush();
    expect(await fakes.preferences.containsKey('selected_airport')).toBe(false);
    expect(screen.getByTestId('weather-title')).toHaveTextContent('Tehran');
    expect(net.to(WEATHER).at(-1)!.searchParams.get('q')).toBe('Tehran');
    // For Tehran the weather answer triggers no METAR request, so the count stays as it was and
    // the earlier airport's METAR remains on the card.
    expect(net.to(METAR)).toHaveLength(metars);
    expect(screen.getByTestId('weather-metar')).toHaveTextContent('OIMM 211800Z');
  });

  it('a choice made while a weather request runs is fetched when it ends; the old place\'s answer is dropped', async () => {
    const held = deferred<FakeAnswer>();
    const net = service({ [WEATHER]: () => held.promise });
    const { section } = mount();
    act(() => void section.loadSavedAirport());
    await flush();
    expect(net.to(WEATHER)).toHaveLength(1);
    // The Tehran request is still held, so this choice cannot start its own request yet; it is
    // remembered and served when the held one ends.
    await act(() => section.handleAirportSelected(SHIRAZ));
    expect(screen.queryByTestId('weather-card')).toBeNull();
    // The new answer has to be in place before `held` is resolved, since the follow-up request
    // starts as soon as the old one ends.
    net.answer(WEATHER, { body: { ...mashhad, name: 'Shiraz', weather: [{ main: 'Clouds', description: 'few clouds' }] } });
    held.resolve({ body: tehran });
    await flush();
    // A request by name has `q` and one by position has `lat`, so this list shows both the order
    // and the kind of the two requests.
    expect(net.to(WEATHER).map((u) => u.searchParams.get('q') ?? u.searchParams.get('lat'))).toEqual(['Tehran', '29.5392']);
    expect(screen.getByTestId('weather-title')).toHaveTextContent('Shiraz Airport');
    expect(screen.getByTestId('weather-description')).toHaveTextContent('few clouds');
    expect(net.to(METAR).at(-1)!.searchParams.get('icao')).toBe('OISS');
  });

  it('a tick while a request for the same place runs is skipped, not queued', async () => {
    const held = deferred<FakeAnswer>();
    const net = service({ [WEATHER]: () => held.promise });
    const { section } = mount();
    act(() => void section.loadSavedAirport());
    await flush();
    // The running request is for the same place (no airport in both cases), so its answer serves
    // this call as well and no second request follows.
    act(() => section.refresh());
    held.resolve({ body: tehran });
    await flush();
    expect(net.to(WEATHER)).toHaveLength(1);
    expect(screen.getByTestId('weather-card')).toBeInTheDocument();
  });

  it('answers that arrive after the page has gone change nothing', async () => {
    const held = deferred<FakeAnswer>();
    service({ [WEATHER]: () => held.promise });
    const { section, shown } = mount();
    act(() => void section.loadSavedAirport());
    await flush();
    shown.value = false;
    held.resolve({ body: tehran });
    await flush();
    expect(section.state.weatherData).toBeNull();
    // The loading flag stays true because the section returns right after the awaited answer,
    // before any state is written.
    expect(section.state.isLoadingWeather).toBe(true);
  });
});
