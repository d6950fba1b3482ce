/*
 * Holds the state behind the weather card and decides when to ask for weather and METAR. Each kind
 * of request runs one at a time: a call made meanwhile only sets a flag, and when the running
 * request ends it is repeated if the wanted place has changed. The start, the timer, the refresh
 * icon and the picker all lead into the same fetch methods, which read the chosen airport from the
 * shared state. After each wait the host is asked whether the page is still shown, and late
 * answers are dropped.
 */
import { createElement } from 'react';
import { preferences } from '../../platform/preferences';
import type { AirportRecord } from '../../services/aviation_data';
import { AirportSelectionPage, preparePickerWhenIdle } from '../airport_picker';
import { SectionStore, type DashboardHost } from './section_store';
import {
  fetchCurrentWeather, fetchMetar, metarCodeFor, parseSavedAirport, placeOf, SELECTED_AIRPORT_KEY, WEATHER_REFRESH_MS, type JsonObject,
} from './weather';

/**
 * The two loading flags also act as locks: a fetch that finds its flag set does not start another
 * request.
 */
export interface WeatherFields {
  showWeather: boolean;
  isLoadingWeather: boolean;
  weatherData: JsonObject | null;
  metarData: JsonObject | null;
  isLoadingMetar: boolean;
  selectedAirport: AirportRecord | null;
}

/** The weather and METAR card: the chosen airport (or Tehran), its two requests and the 300 s refresh. */
export class WeatherSection extends SectionStore<WeatherFields> {
  private weatherTimer: ReturnType<typeof setInterval> | null = null;
  // A call skipped while a request of its kind ran; served when that request ends if it wanted another place.
  private weatherWanted = false;
  private metarWanted = false;

  constructor(host: DashboardHost) {
    super(host, { showWeather: true, isLoadingWeather: false, weatherData: null, metarData: null, isLoadingMetar: false, selectedAirport: null });
  }

  /** The weather start: hides the card at once, reads the stored choice, then asks for weather and METAR. */
  async loadSavedAirport(): Promise<void> {
    // Runs before the first `await`, so the card is hidden within the caller's own turn.
    this.set({ showWeather: false });
    preparePickerWhenIdle();
    let airport: AirportRecord | null = null;
    try {
      airport = parseSavedAirport(await preferences().getString(SELECTED_AIRPORT_KEY));
    } catch (e) {
      console.log(`Error loading saved airport: ${String(e)}`);
    }
    if (!this.host.isShown()) return;
    // Must come before the fetches: the METAR code is taken from this state, and the weather
    // answer is compared with it.
    this.set({ selectedAirport: airport });
    if (airport) void this.fetchWeatherForAirport(airport);
    else void this.fetchTehranWeather();
    // Runs alongside the weather request. With an airport, a weather success asks again; if this
    // one is still running for the same code, it serves both.
    void this.fetchMetarData();
  }

  fetchTehranWeather(): Promise<void> {
    return this.fetchWeather(null);
  }

  fetchWeatherForAirport(airport: AirportRecord): Promise<void> {
    return this.fetchWeather(airport);
  }

  private async fetchWeather(airport: AirportRecord | null): Promise<void> {
    if (!this.host.isShown()) return;
    if (this.state.isLoadingWeather) {
      this.weatherWanted = true;
      return;
    }
    this.weatherWanted = false;
    // Hiding the card here means a request that fails leaves it hidden, even if older weather is
    // held.
    this.set({ isLoadingWeather: true, showWeather: false });
    const answer = await fetchCurrentWeather(placeOf(airport));
    if (!this.host.isShown()) return;
    const current = this.state.selectedAirport;
    // Records are compared by reference, not by content.
    if (this.weatherWanted && current !== airport) {
      // The choice changed while this ran: its answer is for the old place.
      this.set({ isLoadingWeather: false });
      await (current ? this.fetchWeatherForAirport(current) : this.fetchTehranWeather());
      return;
    }
    this.weatherWanted = false;
    // On failure the earlier `weatherData` stays in the state and no METAR is requested.
    if (!answer) {
      this.set({ isLoadingWeather: false });
      return;
    }
    this.set({ weatherData: answer, isLoadingWeather: false, showWeather: true });
    if (airport) void this.fetchMetarData();
  }

  async fetchMetarData(): Promise<void> {
    if (!this.host.isShown()) return;
    if (this.state.isLoadingMetar) {
      this.metarWanted = true;
      return;
    }
    this.metarWanted = false;
    this.set({ isLoadingMetar: true });
    const code = metarCodeFor(this.state.selectedAirport);
    const answer = await fetchMetar(code);
    if (!this.host.isShown()) return;
    // Unlike the weather check, this compares codes, so a different record with the same code
    // causes no repeat.
    if (this.metarWanted && metarCodeFor(this.state.selectedAirport) !== code) {
      this.set({ isLoadingMetar: false });
      await this.fetchMetarData();
      return;
    }
    this.metarWanted = false;
    // A failed request keeps the METAR already held.
    this.set(answer ? { metarData: answer, isLoadingMetar: false } : { isLoadingMetar: false });
  }

  /** The periodic refresh; a running one is replaced. */
  startWeatherUpdate(): void {
    if (!this.host.isShown()) return;
    this.stopTimer();
    // The first tick comes one full period after the call; nothing is fetched here at once.
    this.weatherTimer = setInterval(() => {
      if (!this.host.isShown()) return;
      const airport = this.state.selectedAirport;
      void (airport ? this.fetchWeatherForAirport(airport) : this.fetchTehranWeather());
      // Asked for directly so that Tehran's METAR is renewed too, since its weather answer does
      // not trigger one.
      void this.fetchMetarData();
    }, WEATHER_REFRESH_MS);
  }

  /** The card's refresh icon: the METAR follows only for a chosen airport. */
  refresh(): void {
    const airport = this.state.selectedAirport;
    void (airport ? this.fetchWeatherForAirport(airport) : this.fetchTehranWeather());
  }

  close(): void {
    // Only hides the card; the timer keeps running and the next successful weather answer shows it
    // again.
    this.set({ showWeather: false });
  }

  async navigateToAirportSelection(): Promise<void> {
    await this.host.push(
      createElement(AirportSelectionPage, {
        selectedAirport: this.state.selectedAirport,
        onSelected: (airport: AirportRecord) => this.handleAirportSelected(airport),
      }),
    );
  }

  /** The picker's callback: a record chooses that airport, an empty one clears the choice. */
  async handleAirportSelected(airport: AirportRecord): Promise<void> {
    const chosen = Object.keys(airport).length > 0 ? airport : null;
    // When `set` returns false, nothing is stored or fetched.
    if (!this.set({ selectedAirport: chosen })) return;
    if (chosen) {
      try {
        await this.saveSelectedAirport(chosen);
      } catch (e) {
        // A failed save is only logged: the choice still holds in memory and its weather is
        // fetched.
        console.log(`Error saving selected airport: ${String(e)}`);
      }
      if (!this.host.isShown()) return;
      void this.fetchWeatherForAirport(chosen);
    } else {
      try {
        await preferences().remove(SELECTED_AIRPORT_KEY);
      } catch (e) {
        console.log(`Error removing selected airport: ${String(e)}`);
      }
      if (!this.host.isShown()) return;
      void this.fetchTehranWeather();
    }
  }

  async saveSelectedAirport(airport: AirportRecord): Promise<void> {
    await preferences().setString(SELECTED_AIRPORT_KEY, JSON.stringify(airport));
  }

  private stopTimer(): void {
    if (this.weatherTimer !== null) clearInterval(this.weatherTimer);
    this.weatherTimer = null;
  }

  dispose(): void {
    // Stops further ticks but does not cancel a request already running.
    this.stopTimer();
  }
}
