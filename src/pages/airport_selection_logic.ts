import { fieldText, type AirportRecord } from '../services/aviation_data';

/** The airports whose name, codes, town or country contain the search text, in any case. */
export function filterAirports(airports: readonly AirportRecord[], search: string): AirportRecord[] {
  if (search === '') return [...airports];
  const s = search.toLowerCase();
  return airports.filter((a) =>
    ['name', 'icao_code', 'iata_code', 'municipality', 'iso_country'].some((k) => fieldText(a, k).toLowerCase().includes(s)),
  );
}

export function getAirportDisplayName(airport: AirportRecord): string {
  const name = airport.name === undefined || airport.name === null ? 'Unknown Airport' : fieldText(airport, 'name');
  const municipality = fieldText(airport, 'municipality');
  const country = fieldText(airport, 'iso_country');
  if (municipality !== '' && country !== '') return `${name}, ${municipality}, ${country}`;
  if (municipality !== '') return `${name}, ${municipality}`;
  return name;
}

export function getAirportCodes(airport: AirportRecord): string {
  const icao = fieldText(airport, 'icao_code');
  const iata = fieldText(airport, 'iata_code');
  if (icao !== '' && iata !== '') return `${icao} / ${iata}`;
  if (icao !== '') return icao;
  if (iata !== '') return iata;
  return fieldText(airport, 'ident');
}
