import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPage } from '../test/render';
import { AirportDetailPage } from './airport_detail_page';

// The charts tab is its own piece of work; here it only has to be built with the airport.
const chartTabMounts = vi.hoisted(() => ({ count: 0, signals: [] as Array<number | undefined> }));
// Vitest moves this call above the imports, so the factory can use just what exists by then: the
// object made with vi.hoisted and the React module it imports itself.
vi.mock('./airport_charts_tab', async () => {
  const { useEffect } = await import('react');
  return {
    AirportChartsTab: ({ airport, refreshSignal }: { airport: Record<string, unknown>; refreshSignal?: number }) => {
      // With no dependencies this runs once per mount, so the count rises only if the page builds
      // the tab anew.
      useEffect(() => {
        chartTabMounts.count += 1;
      }, []);
      // Records the first signal and then each changed one; a render with the same number adds
      // nothing.
      useEffect(() => {
        chartTabMounts.signals.push(refreshSignal);
      }, [refreshSignal]);
      return <div data-testid="charts-tab">{String(airport.icao_code)}</div>;
    },
  };
});

const MEHRABAD = {
  id: '5168', ident: 'OIII', type: 'large_airport', name: 'Mehrabad International Airport', latitude_deg: 35.689, longitude_deg: 51.313,
  elevation_ft: 3962, iso_country: 'IR', iso_region: 'IR-23', municipality: 'Tehran', icao_code: 'OIII', iata_code: 'THR', home_link: null,
};

/**
 * Six decoded lines, of which the page is expected to show three: the heading, the validity line
 * and the probability line are filtered out.
 */
const REPORT = {
  metar_code: 'OIII 211800Z 29007KT CAVOK 08/M03 Q1021 NOSIG',
  taf_code: 'TAF OIII 211600Z 2118/2224 28008KT CAVOK',
  mt_data: ['Change units', 'Wind: from the WNW at 7 knots', 'Pressure (QNH): 1021 hPa', 'Forecast valid from 18:00', 'Probability 30%', 'Light rain'],
};

/**
 * The promise form lets a test hold a request open and answer it later.
 */
type Answer = { status: number; body: string } | Promise<{ status: number; body: string }>;

/**
 * Answers are used up in order and the last one repeats: serve(a, b) gives a to the first call and
 * b to every later one.
 */
function serve(...answers: Answer[]) {
  const queue = [...answers];
  const fetchMock = vi.fn(async (url: string) => {
    void url;
    const a = await (queue.length > 1 ? queue.shift()! : queue[0]);
    // Built anew for each call, since a response body can be read only once and the last answer
    // may be served repeatedly.
    return new Response(a.body, { status: a.status });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}
const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

// Removes the fake fetch; spies are not covered by this and must be restored by the test that made
// them.
afterEach(() => vi.unstubAllGlobals());

/**
 * Pushes the page on top of an empty one, so that a test can close it again with the returned
 * navigator's pop().
 */
function open(airport: Record<string, unknown>) {
  const { nav } = renderPage(<div />);
  act(() => void nav.push(<AirportDetailPage airport={airport} />));
  return nav;
}

describe('AirportDetailPage, METAR/TAF', () => {
  it('opens on METAR/TAF loading, then shows the report with the filtered lines and their icons', async () => {
    // The promise's executor runs at once, so release is assigned before it is used; the
    // exclamation mark tells TypeScript so.
    let release!: (a: { status: number; body: string }) => void;
    const f = serve(new Promise((r) => (release = r)));
    open(MEHRABAD);
    expect(screen.getByRole('heading', { name: 'Mehrabad International Airport' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'METAR/TAF' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Loading weather data...')).toBeInTheDocument();
    // The pattern is anchored at the end, so icao must be the last parameter and nothing may
    // follow the code.
    expect(f.mock.calls[0][0]).toMatch(/\/services\/metar_taf\.php\?icao=OIII$/);
    // Answering inside act lets the state updates that follow the promise be applied before the
    // assertions.
    await act(async () => {
      release(ok(REPORT));
      await Promise.resolve();
    });
    expect(await screen.findByText(REPORT.metar_code)).toBeInTheDocument();
    expect(screen.getByText(REPORT.taf_code)).toBeInTheDocument();
    const lines = screen.getAllByTestId('decoded-line');
    // Compares text and icon in pairs, which also fixes the order of the lines and proves that no
    // filtered line slipped in.
    expect(lines.map((l) => [l.textContent, l.querySelector('[data-icon]')?.getAttribute('data-icon')])).toEqual([
      ['Wind: from the WNW at 7 knots', 'air'],
      ['Pressure (QNH): 1021 hPa', 'gauge'],
      ['Light rain', 'water'],
    ]);
  });

  it('an answer with only a METAR shows the TAF placeholder and an empty decoded card', async () => {
    serve(ok({ metar_code: 'OIII 211800Z' }));
    open(MEHRABAD);
    expect(await screen.findByText('OIII 211800Z')).toBeInTheDocument();
    expect(screen.getByText('No TAF available')).toBeInTheDocument();
    // The card itself must still exist, as getByRole fails without it; only its lines are missing.
    expect(within(screen.getByRole('region', { name: 'Decoded Information' })).queryAllByTestId('decoded-line')).toHaveLength(0);
  });

  // The status 500 case carries a readable METAR on purpose: the page has to reject it for its
  // status, not for its body.
  it.each([
    ['an empty object', { status: 200, body: '{}' }],
    ['status 500', { status: 500, body: '{"metar_code":"x"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('%s shows the error view, and "Retry" asks again', async (_what, failure) => {
    const user = userEvent.setup();
    // The failure is consumed by the first request, so Retry receives the good answer; its null
    // TAF must give the same placeholder as a missing one.
    const f = serve(failure, ok({ metar_code: 'OIII 211830Z', taf_code: null }));
    open(MEHRABAD);
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('OIII 211830Z')).toBeInTheDocument();
    expect(screen.getByText('No TAF available')).toBeInTheDocument();
    expect(f).toHaveBeenCalledTimes(2);
  });

  it('an airport without an ICAO code asks for nothing and offers "Retry"', async () => {
    const user = userEvent.setup();
    // A good report is ready, so a request made by mistake would show up both on screen and in the
    // call count.
    const f = serve(ok(REPORT));
    open({ ...MEHRABAD, icao_code: null });
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(f).not.toHaveBeenCalled();
  });

  it('refresh reloads the METAR/TAF, but not while a request is under way, and does nothing on Information', async () => {
    const user = userEvent.setup();
    let release!: (a: { status: number; body: string }) => void;
    const f = serve(new Promise((r) => (release = r)), ok({ metar_code: 'second' }));
    open(MEHRABAD);
    // Clicked while the first answer is still held back, so the call count must stay at one.
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(f).toHaveBeenCalledTimes(1);
    await act(async () => {
      release(ok({ metar_code: 'first' }));
      await Promise.resolve();
    });
    expect(await screen.findByText('first')).toBeInTheDocument();
    // The second queued answer must still be unused after this refresh; it is consumed once the
    // METAR/TAF tab is selected again.
    await user.click(screen.getByRole('tab', { name: 'Information' }));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(f).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('tab', { name: 'METAR/TAF' }));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('second')).toBeInTheDocument();
    expect(f).toHaveBeenCalledTimes(2);
  });

  it('a request that never answers ends at its 30-second limit in the error view, and "Retry" asks again', async () => {
    // The test controls this signal in place of the real timer, so the limit can expire at once;
    // the requested duration is checked separately as 30,000 ms.
    const limit = new AbortController();
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => limit.signal);
    // This fetch never resolves and rejects only when its signal aborts, so the error view can
    // appear only if the page passes the signal on.
    const f = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('timed out', 'TimeoutError')))),
    );
    vi.stubGlobal('fetch', f);
    open(MEHRABAD);
    await waitFor(() => expect(timeout).toHaveBeenCalledWith(30_000));
    act(() => limit.abort());
    // Swapped in after the abort and before the click, so that only the retry gets a report.
    f.mockImplementation(() => Promise.resolve(new Response(JSON.stringify(REPORT), { status: 200 })));
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(REPORT.metar_code)).toBeInTheDocument();
    timeout.mockRestore();
  });

  it('a report that arrives after the page closed changes nothing', async () => {
    let release!: (a: { status: number; body: string }) => void;
    serve(new Promise((r) => (release = r)));
    const nav = open(MEHRABAD);
    // Closed while the request is still pending, so the report below reaches a page that is gone.
    act(() => void nav.pop());
    await act(async () => {
      release(ok(REPORT));
      await Promise.resolve();
    });
    expect(screen.queryByText(REPORT.metar_code)).toBeNull();
  });
});

describe('AirportDetailPage, Information', () => {
  // Reads the second paragraph of a row, the first being its label.
  const rowValue = (label: string) => screen.getByTestId(`info-${label}`).querySelectorAll('p')[1].textContent;

  it('shows the fields, with the IATA code beside the ICAO code', async () => {
    const user = userEvent.setup();
    serve(ok(REPORT));
    open({ ...MEHRABAD, home_link: 'http://www.example.ir/' });
    await user.click(screen.getByRole('tab', { name: 'Information' }));
    // Text content joins the two codes without a space, hence OIIITHR.
    expect(screen.getByTestId('airport-codes')).toHaveTextContent('OIIITHR');
    expect(rowValue('Elevation')).toBe('3962 ft');
    expect(rowValue('Country')).toBe('IR');
    expect(rowValue('Region')).toBe('IR-23');
    expect(rowValue('Municipality')).toBe('Tehran');
    expect(rowValue('Home Link')).toBe('http://www.example.ir/');
  });

  // The same value also serves as the IATA code, so both null and an empty string must leave the
  // ICAO code standing alone.
  it.each([[null], ['']])('absent fields show N/A, and a home link of %j no row', async (homeLink) => {
    const user = userEvent.setup();
    serve(ok(REPORT));
    open({ id: '9', icao_code: 'ZZZZ', iata_code: homeLink, home_link: homeLink });
    expect(screen.getByRole('heading', { name: 'Airport Details' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Information' }));
    expect(screen.getByText('Unknown Airport')).toBeInTheDocument();
    expect(screen.getByTestId('airport-codes').textContent).toBe('ZZZZ');
    // The unit stays even when the number is absent.
    expect(rowValue('Elevation')).toBe('N/A ft');
    expect(rowValue('Country')).toBe('N/A');
    expect(rowValue('Municipality')).toBe('N/A');
    expect(screen.queryByTestId('info-Home Link')).toBeNull();
  });

  it('keeps the weather state while moving between tabs; refresh on Charts reloads that tab in place', async () => {
    const user = userEvent.setup();
    // The record is shared by the file and earlier tests mounted the tab too, so it is cleared
    // before this page opens.
    chartTabMounts.count = 0;
    chartTabMounts.signals = [];
    const f = serve(ok(REPORT));
    open(MEHRABAD);
    expect(await screen.findByText(REPORT.metar_code)).toBeVisible();
    // The charts tab is mounted before it is ever selected.
    expect(chartTabMounts.count).toBe(1);
    await user.click(screen.getByRole('tab', { name: 'Charts' }));
    expect(screen.getByTestId('charts-tab')).toBeVisible();
    expect(screen.getByTestId('charts-tab')).toHaveTextContent('OIII');
    // The report must be hidden but still in the document; getByText would throw if the tab had
    // been removed.
    expect(screen.getByText(REPORT.metar_code)).not.toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // Reloaded, not rebuilt: a chart download under way must survive a refresh.
    expect(chartTabMounts.count).toBe(1);
    // The signal is 0 at mount and 1 after the refresh, so one click raises it exactly once.
    expect(chartTabMounts.signals).toEqual([0, 1]);
    await user.click(screen.getByRole('tab', { name: 'METAR/TAF' }));
    expect(screen.getByText(REPORT.metar_code)).toBeVisible();
    // Neither the tab changes nor the refresh on Charts may request the weather again.
    expect(f).toHaveBeenCalledTimes(1);
  });
});
