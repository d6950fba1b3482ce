// Re-creates public/assets/data/navaids.json from Navaids/nav.dat.gz of Debian's
// flightgear-data-base package (GPL-2+). The package is a 1.3 GB download, so the
// converted file is committed; to re-create it:
//   apt-get download flightgear-data-base
//   mkdir -p /tmp/fg && dpkg-deb --fsys-tarfile flightgear-data-base_*_all.deb \
//     | tar -x -C /tmp/fg --wildcards '*Navaids/nav.dat.gz'
//   npx tsx scripts/convert_navaids.ts /tmp/fg/usr/share/games/flightgear/Navaids/nav.dat.gz
//
// nav.dat (version 810) rows: code lat lon elevation_ft frequency range_nm extra ident name...
// The last word of the name tells the kind. Kept: VOR, VOR-DME and VORTAC (code 3), NDB and
// NDB-DME (code 2), stand-alone DME and TACAN (code 13). Dropped: the DME halves of VOR-DMEs,
// VORTACs and NDB-DMEs (their main row is kept), everything that belongs to an ILS
// (localisers, glide slopes, markers, DME-ILS, locators at the outer marker).
//
// nav.dat names no country: "iso_country" is derived from the position with Natural
// Earth's country shapes (public domain, see navaid_countries.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { countryAt, worldShapes } from './navaid_countries';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const defaultSource = '/tmp/fg/usr/share/games/flightgear/Navaids/nav.dat.gz';
const target = join(root, 'public', 'assets', 'data', 'navaids.json');

const KINDS: Record<string, ReadonlySet<string>> = {
  '2': new Set(['NDB', 'NDB-DME']),
  '3': new Set(['VOR', 'VOR-DME', 'VORTAC']),
  '13': new Set(['DME', 'TACAN']),
};

export type NavaidRow = Record<string, string | number | null>;

/** One nav.dat line as a navaid record, or null for rows that are not kept. */
export function convertNavLine(line: string, id: number): NavaidRow | null {
  const cols = line.trim().split(/\s+/);
  if (cols.length < 10) return null;
  const [code, lat, lon, elev, freq, , extra, ident, ...nameWords] = cols;
  const kinds = KINDS[code];
  const kind = nameWords[nameWords.length - 1];
  if (!kinds || !kinds.has(kind)) return null;
  const latitude = Number(lat);
  const longitude = Number(lon);
  const frequency = Number(freq);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || !Number.isFinite(frequency)) return null;
  const elevation = Number(elev);
  const variation = Number(extra);
  const name = nameWords.slice(0, -1).join(' ');
  return {
    id,
    ident,
    type: kind,
    name: name === '' ? null : name,
    latitude_deg: latitude,
    longitude_deg: longitude,
    // NDB frequencies are in kHz; VHF aids (and the VHF pairing of DME and TACAN) in tens of kHz.
    frequency_khz: code === '2' ? frequency : frequency * 10,
    elevation_ft: Number.isFinite(elevation) ? elevation : null,
    iso_country: null,
    // Only VOR rows carry a magnetic variation (the station's slaved variation); the column is
    // unused for NDBs and is the DME bias for DMEs.
    magnetic_variation_deg: code === '3' && Number.isFinite(variation) ? variation : null,
    usageType: null,
    power: null,
    associated_airport: null,
  };
}

export function convertNavDat(text: string): NavaidRow[] {
  const out: NavaidRow[] = [];
  for (const line of text.split(/\r?\n/)) {
    const row = convertNavLine(line, out.length + 1);
    if (row) out.push(row);
  }
  return out;
}

/** Fills each record's "iso_country" from its position. */
export function withCountries(records: NavaidRow[], shapes = worldShapes()): NavaidRow[] {
  return records.map((r) => ({ ...r, iso_country: countryAt(shapes, Number(r.latitude_deg), Number(r.longitude_deg)) }));
}

function main() {
  const source = process.argv[2] ?? defaultSource;
  const text = gunzipSync(readFileSync(source)).toString('utf8');
  const records = withCountries(convertNavDat(text));
  const json = JSON.stringify(records);
  writeFileSync(target, json);
  const kinds = new Map<string, number>();
  for (const r of records) kinds.set(String(r.type), (kinds.get(String(r.type)) ?? 0) + 1);
  const placed = records.filter((r) => r.iso_country !== null).length;
  console.log(`${records.length} navaids ${JSON.stringify(Object.fromEntries(kinds))}, ${placed} with a country, ${json.length} bytes -> ${target}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
