/*
 * Answers document requests with generated PDFs, never with files from disk. At registration the
 * packaged AIP menu and ONC list are turned into lookup tables, and the aerodrome charts come from
 * a table in the code. A requested path has to be found in its table, otherwise the reply is a
 * 404; a hit goes through samplePdf, which makes the PDF or takes it from the cache shared by all
 * three kinds.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeTextPdf, type Block } from '../../scripts/pdf_text';
import type { Handler, Registry } from '../server';

// Sample PDFs for every document the packaged lists name: AIP files, ONC charts and
// aerodrome charts. They are generated on first request and kept in memory.

const dataDir = join(import.meta.dirname, '..', '..', 'public', 'assets', 'data');
const NOTICE = 'SAMPLE CONTENT served by the Tallwing stand-in service. Not an official publication; not for navigation.';

/**
 * The null check is needed because typeof null is also "object". Arrays are ruled out so that
 * walking the menu does not take their indexes for folder names.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every document path of the AIP menu ("GEN/GEN 0/GEN 0.1 Preface.pdf"), as the app requests them. */
export function aipDocumentPaths(menu: unknown): Set<string> {
  const paths = new Set<string>();
  const walk = (level: Record<string, unknown>, prefix: string) => {
    for (const [name, value] of Object.entries(level)) {
      // The ending is compared in lower case, but the path keeps its own spelling, so "Chart.PDF"
      // is found and must be requested as "Chart.PDF".
      if (name.toLowerCase().endsWith('.pdf')) paths.add(`${prefix}/${name}`);
      // Objects are folders, and each level adds its name to the prefix: "AD", then "AD/AD 2",
      // then "AD/AD 2/OIII".
      if (isObject(value)) walk(value, `${prefix}/${name}`);
    }
  };
  if (isObject(menu)) {
    for (const [section, value] of Object.entries(menu)) {
      // These names are skipped at the top level only, along with any section that is not an
      // object; deeper down, only the .pdf ending decides.
      if (section === 'loader.php' || section === 'php' || !isObject(value)) continue;
      walk(value, section);
    }
  }
  return paths;
}

/** The aerodrome charts the stand-in lists, by ICAO code. */
export const SERVER_CHARTS: Record<string, { id: string; name: string; title: string }[]> = {
  OIII: [
    { id: '17', name: 'OIII_ADC.pdf', title: 'Aerodrome Chart' },
    { id: '18', name: 'OIII_SID_29L.pdf', title: 'Standard Departure Chart RWY 29L' },
    { id: '19', name: 'OIII_ILS_29L.pdf', title: 'Instrument Approach Chart ILS RWY 29L' },
  ],
  OIIE: [
    { id: '31', name: 'OIIE_ADC.pdf', title: 'Aerodrome Chart' },
    { id: '32', name: 'OIIE_ILS_29R.pdf', title: 'Instrument Approach Chart ILS RWY 29R' },
  ],
  OIMM: [{ id: '44', name: 'OIMM_ADC.pdf', title: 'Aerodrome Chart' }],
  OISS: [{ id: '51', name: 'OISS_ADC.pdf', title: 'Aerodrome Chart' }],
};

/**
 * Each inner array is one page, so every sample has two pages, and both carry the notice.
 */
function documentPages(title: string, subject: string): Block[][] {
  return [
    [
      { heading: title },
      { text: NOTICE },
      { heading: 'About this sample' },
      {
        text: `This page stands in for ${subject}. The real publication would give the text and charts issued by the aeronautical information service; this sample only carries enough text to try downloading, opening and searching the document.`,
      },
      {
        text: 'Typical aerodrome entries describe the runway designators and dimensions, the declared distances, the approach and runway lighting, the radio frequencies of the tower and approach units, and the local traffic regulations.',
      },
    ],
    [
      { heading: 'Sample text' },
      {
        text: 'Runway 29L/11R: concrete, 4198 m by 60 m (sample figures). Taxiways A, B and C connect the runway with the apron. Pilots report ready for departure at the holding point and hold short of the runway until cleared.',
      },
      { text: NOTICE },
    ],
  ];
}

/**
 * Nothing is ever removed, so it grows by one PDF for each distinct document requested. The keys
 * begin with aip:, onc: or chart: to keep the three kinds apart.
 */
const cache = new Map<string, Buffer>();

/**
 * Title and subject matter only the first time a key is seen; afterwards the stored PDF is
 * returned as it is. A key must therefore always come with the same texts.
 */
async function samplePdf(key: string, title: string, subject: string): Promise<Buffer> {
  let pdf = cache.get(key);
  if (!pdf) {
    pdf = Buffer.from(await makeTextPdf({ title, footer: 'Sample content - not for navigation', pages: documentPages(title, subject) }));
    cache.set(key, pdf);
  }
  return pdf;
}

function pdfReply(body: Buffer) {
  return { body, headers: { 'Content-Type': 'application/pdf', 'Content-Length': String(body.length) } };
}

/**
 * Reads both lists right away, so a missing or malformed data file fails at registration and not
 * at the first request.
 */
export function register(r: Registry): void {
  const menu = JSON.parse(readFileSync(join(dataDir, 'aip_menu.json'), 'utf8')) as unknown;
  const aipPaths = aipDocumentPaths(menu);
  const onc = JSON.parse(readFileSync(join(dataDir, 'onc_charts.json'), 'utf8')) as { charts: { title: string; pdfUrl: string }[] };
  // Keyed by the path without the host, because the list holds full addresses and a request
  // carries only its path.
  const oncByPath = new Map(onc.charts.map((c) => [new URL(c.pdfUrl).pathname, c.title]));

  const aipFiles: Handler = async (req) => {
    const rel = req.path.slice('/uploads/aipfiles/'.length);
    // The path must equal a menu entry exactly, case included, so one with ".." in it matches
    // nothing.
    if (!aipPaths.has(rel)) return { status: 404, body: 'Not found' };
    const name = rel.split('/').pop() ?? rel;
    // The key uses the whole path, not just the name, so files of the same name in different
    // folders stay separate.
    return pdfReply(await samplePdf(`aip:${rel}`, name.replace(/\.pdf$/i, ''), `the AIP document "${name}"`));
  };
  r.prefix('/uploads/aipfiles/', aipFiles);

  r.prefix('/uploads/onc/', async (req) => {
    const title = oncByPath.get(req.path);
    if (!title) return { status: 404, body: 'Not found' };
    return pdfReply(await samplePdf(`onc:${req.path}`, title, `the operational navigation chart ${title} at a scale of 1:1 000 000`));
  });

  r.get('/services/airports_charts.php', (req) => {
    // The code is matched as written: "OIII" finds three charts, while "oiii" or a missing code
    // gives an empty list.
    const icao = req.query.get('icao') ?? '';
    const charts = SERVER_CHARTS[icao] ?? [];
    return {
      body: charts.map((c) => ({ id: c.id, file: `${r.baseUrl}/uploads/charts/${icao}/${c.name}`, file_name: c.title, icao })),
    };
  });

  r.prefix('/uploads/charts/', async (req) => {
    const [icao, name] = req.path.slice('/uploads/charts/'.length).split('/');
    // An unknown airport stops at the optional chaining and ends in the same 404 as an unknown
    // file name.
    const chart = SERVER_CHARTS[icao]?.find((c) => c.name === name);
    if (!chart) return { status: 404, body: 'Not found' };
    return pdfReply(await samplePdf(`chart:${icao}/${name}`, `${icao} ${chart.title}`, `the ${chart.title.toLowerCase()} of ${icao}`));
  });
}
