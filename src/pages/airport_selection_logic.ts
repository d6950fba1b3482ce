/*
 * Turns airport records into what the picker shows: the matches for a search, a display name and a
 * line of codes. The functions keep no state.
 */
import { AIRPORT_SEARCH_KEYS, fieldText, filterBySearchTexts, searchTexts, type AirportRecord } from '../services/aviation_data';

/** The airports whose name, codes, town or country contain the search text, in any case. */
export function filterAirports(airports: readonly AirportRecord[], search: string): AirportRecord[] {
  // Builds the search texts anew on each call; the picker page uses texts loaded beforehand.
  return filterBySearchTexts(airports, searchTexts(airports, AIRPORT_SEARCH_KEYS), search);
}

/**
 * A country without a municipality is left out: name 'A' with only 'IR' gives 'A'.
 */
export function getAirportDisplayName(airport: AirportRecord): string {
  const name = airport.name === undefined || airport.name === null ? 'Unknown Airport' : fieldText(airport, 'name');
  const municipality = fieldText(airport, 'municipality');
  const country = fieldText(airport, 'iso_country');
  if (municipality !== '' && country !== '') return `${name}, ${municipality}, ${country}`;
  if (municipality !== '') return `${name}, ${municipality}`;
  return name;
}

/**
 * The ident is used only when both codes are empty.
 */
export function getAirportCodes(airport: AirportRecord): string {
  const icao = fieldText(airport, 'icao_code');
  const iata = fieldText(airport, 'iata_code');
  if (icao !== '' && iata !== '') return `${icao} / ${iata}`;
  if (icao !== '') return icao;
  if (iata !== '') return iata;
  return fieldText(airport, 'ident');
}
