/*
 * Checks how a decoded AIP menu turns into sections, rows, service addresses and paths on the
 * device, mostly on small in-memory menus. One document name takes two forms: the address
 * percent-encodes the listed name, while the stored path replaces reserved characters with
 * underscores. One block reads the real packaged menu instead, by a path relative to the working
 * directory, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { UnsafePathError } from '../platform/documents';
import { HttpStatusError } from '../services/download_service';
import { aerodromeAipCharts, aipDocumentUrl, aipDownloadFailureText, aipRows, parseAipMenu, storedAipName, storedAipPath } from './aip_menu';

describe('storedAipName', () => {
  // Replacement is one for one: the nine reserved characters of the third case give nine
  // underscores. Spaces, commas and dots stay.
  it.each([
    ['ENR 6.1 En-route chart 1:2 000 000.pdf', 'ENR 6.1 En-route chart 1_2 000 000.pdf'],
    ['a/b:c.pdf', 'a_b_c.pdf'],
    ['<>:"/\\|?*.pdf', '_________.pdf'],
    ['GEN 1.2 Entry, transit and departure of aircraft.pdf', 'GEN 1.2 Entry, transit and departure of aircraft.pdf'],
  ])('%s is stored as %s', (name, stored) => {
    expect(storedAipName(name)).toBe(stored);
  });

  // Separators in the name are replaced before the path is joined, so "../../books.json.pdf"
  // becomes the single piece ".._.._books.json.pdf".
  it.each(['../../books.json.pdf', '..\\x.pdf', '/etc/passwd.pdf'])('keeps %s inside its folder', (name) => {
    const stored = storedAipPath('GEN', name);
    expect(stored.startsWith('aip/GEN/')).toBe(true);
    expect(stored.split('/')).toHaveLength(3);
    expect(stored).not.toContain('\\');
  });

  // The folder is split at "/" before its pieces are renamed, so its levels survive while ":" and
  // "?" inside a level become "_".
  it.each([
    ['AD/AD 2/OIII', 'ADC.pdf', 'aip/AD/AD 2/OIII/ADC.pdf'],
    ['AD/AD 2/OIIE', 'ADC.pdf', 'aip/AD/AD 2/OIIE/ADC.pdf'],
    ['ENR', 'ENR 6.1 1:2 000 000.pdf', 'aip/ENR/ENR 6.1 1_2 000 000.pdf'],
    ['GEN/GEN 3: Services?', 'a.pdf', 'aip/GEN/GEN 3_ Services_/a.pdf'],
  ])('a document of %s named %s is stored at %s', (folder, name, path) => {
    expect(storedAipPath(folder, name)).toBe(path);
  });

  // Renaming leaves dots and the NUL character alone, so these reach the later check: "." and ".."
  // are compared directly, the NUL is left to safePath.
  it.each([
    ['GEN', 'bad\0.pdf'],
    ['GEN/..', 'a.pdf'],
    ['GEN/.', 'a.pdf'],
  ])('refuses a piece that cannot be a plain name (%s, %s)', (folder, name) => {
    expect(() => storedAipPath(folder, name)).toThrow(UnsafePathError);
  });
});

describe('parseAipMenu', () => {
  it('keeps object sections only and skips the tool’s own keys', () => {
    // The two PHP keys hold objects and go by name; "version" and "list" go by their value. The
    // empty "AD" object still counts as a section.
    const menu = parseAipMenu(
      JSON.stringify({ GEN: { 'a.pdf': {} }, 'loader.php': { 'x.pdf': {} }, php: { 'y.pdf': {} }, version: 'text', list: [1], AD: {} }),
    );
    expect(Object.keys(menu)).toEqual(['GEN', 'AD']);
  });

  // A string given to toThrow matches part of the message. The last case relies on the JSON
  // parser's own wording.
  it.each([
    ['null', 'Failed to decode JSON data'],
    ['[1, 2]', 'not a JSON object'],
    ['"text"', 'not a JSON object'],
    ['{broken', 'JSON'],
  ])('fails on %s', (text, message) => {
    expect(() => parseAipMenu(text)).toThrow(message);
  });
});

describe('aipRows', () => {
  it('lists documents and folders in file order and skips the rest', () => {
    // A ".pdf" ending makes a document whatever the value, even null. "SCAN.PDF" misses that
    // case-sensitive test and becomes a folder because it holds an object; "NOTE.PDF" holds text
    // and is skipped.
    const rows = aipRows({
      'b.pdf': 1,
      Folder: { 'c.pdf': {} },
      'SCAN.PDF': {},
      'NOTE.PDF': 'text',
      'Thumbs.db': null,
      'a.pdf': null,
      list: [],
    });
    expect(rows.map((r) => `${r.kind}:${r.name}`)).toEqual(['document:b.pdf', 'folder:Folder', 'folder:SCAN.PDF', 'document:a.pdf']);
  });
});

describe('aipDocumentUrl', () => {
  it.each([
    ['GEN', 'GEN 0.1 Preface.pdf', 'http://s.test/uploads/aipfiles/GEN/GEN%200.1%20Preface.pdf'],
    ['AD/AD 2/OIII', 'OIII ADC Aerodrome chart.pdf', 'http://s.test/uploads/aipfiles/AD/AD%202/OIII/OIII%20ADC%20Aerodrome%20chart.pdf'],
    ['ENR/ENR 6', 'ENR 6.1 En-route chart 1:2 000 000.pdf', 'http://s.test/uploads/aipfiles/ENR/ENR%206/ENR%206.1%20En-route%20chart%201%3A2%20000%20000.pdf'],
    // A "?" or "#" in a name stays part of the path instead of cutting the address short.
    ['GEN', 'Q&A #1?.pdf', 'http://s.test/uploads/aipfiles/GEN/Q%26A%20%231%3F.pdf'],
  ])('%s + %s', (path, name, url) => {
    // The base is passed in so that the expected addresses do not depend on the configuration.
    expect(aipDocumentUrl(path, name, 'http://s.test')).toBe(url);
  });
});

describe('aerodromeAipCharts', () => {
  // Unlike the rows, this lookup ignores letter case and never looks at a chart's value, so
  // "B.PDF" counts although it holds text.
  const menu = { AD: { 'AD 2': { OIII: { 'a.pdf': {}, 'B.PDF': 'scan', 'Thumbs.db': 'x', 'readme.txt': {} }, OIZZ: 'text' } } };

  it('takes the aerodrome’s PDF keys in any case, without Thumbs.db', () => {
    expect(aerodromeAipCharts(menu, 'OIII')).toEqual(['a.pdf', 'B.PDF']);
  });

  // The cases stop at successive levels: no "AD", no "AD 2", then no such aerodrome.
  it.each([
    [{}, 'OIII'],
    [{ AD: {} }, 'OIII'],
    [menu, 'OIMM'],
  ])('finds nothing when an entry is missing (%#)', (data, icao) => {
    expect(aerodromeAipCharts(data, icao)).toBeNull();
  });

  // An entry that is present but malformed throws, so callers can tell it from a missing one,
  // which gives null.
  it('fails when the aerodrome entry is not an object', () => {
    expect(() => aerodromeAipCharts(menu, 'OIZZ')).toThrow();
  });
});

describe('the packaged menu', () => {
  // Read while the tests are being collected, so a missing file fails this whole test file, not a
  // single case.
  const text = readFileSync('public/assets/data/aip_menu.json', 'utf8');

  it('has GEN, ENR and AD sections and aerodrome folders with charts', () => {
    expect(Object.keys(parseAipMenu(text))).toEqual(['GEN', 'ENR', 'AD']);
    for (const icao of ['OIII', 'OIIE', 'OIMM', 'OISS', 'OIFM', 'OIKB', 'OITT']) {
      // A null result makes the length undefined, which fails the comparison too.
      expect(aerodromeAipCharts(JSON.parse(text), icao)?.length).toBeGreaterThan(0);
    }
  });
});

it('describes a refused answer as the service sees it', () => {
  expect(aipDownloadFailureText(new HttpStatusError(404, ''))).toBe('Exception: Failed to download PDF: HTTP 404');
});
