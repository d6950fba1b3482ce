// Pages that must open fast on a phone, in the production build with the e2e device stand-ins
// (which open pages directly), Chromium with a phone viewport and the CPU slowed four times:
// the logbook with 10 and 1,000 flights (open, edit dialog, save), the airport picker (open,
// keystroke), the five-page airway manual opened cold and an answer sheet of 121 questions.
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RUNS, figures, median, root, signedIn, startPhoneBench, storedText, timeInPage, typeSource, watchNetwork } from './lib/phone';
import { decodeRecordList } from '../src/services/aviation_data';
import { filterAirports } from '../src/pages/airport_selection_logic';

const only = process.argv[2];
const bench = await startPhoneBench('pages', [20044, 20045], true);
if (!bench) process.exit(0);

const tw = (call: string) => `void window.__tallwing.${call};`;

/**
 * A page is opened once start-up is over: the hub's requests and pictures are in and its delayed
 * fetches (dialog layer, drawer, menu pages, version check) are done, so what is timed is the
 * page's own work. On a slow phone the hub's pictures take several seconds, so the wait is for a
 * quiet network, not for a fixed time.
 */
const SETTLE_MS = 2500;
const QUIET_MS = 1500;
/** How long a pilot looks at an opened page before the first tap on it. */
const PAGE_SETTLE_MS = 1500;

async function ready(page: Page) {
  const network = watchNetwork(page);
  await page.goto(bench!.appUrl);
  await page.locator('.tw-page').first().waitFor();
  await page.waitForFunction('window.__tallwing && window.__tallwing.routeNames().length > 0');
  await page.waitForTimeout(SETTLE_MS);
  await network.quiet(QUIET_MS);
  await page.waitForTimeout(1000);
}

function flights(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    date: new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString(),
    aircraftType: i % 2 ? 'Cessna 172' : 'Piper PA-28',
    registration: `EP-A${String(i % 100).padStart(2, '0')}`,
    departure: 'OIII',
    arrival: i % 3 ? 'OIFM' : 'OISS',
    flightTime: (1 + (i % 7) * 0.3).toFixed(1),
    blockTime: (1.3 + (i % 7) * 0.3).toFixed(1),
    flightRules: i % 4 ? 'VFR' : 'IFR',
    timeOfDay: i % 5 ? 'Day' : 'Night',
    flightType: 'Local',
    role: 'PIC',
    purpose: 'Training',
    remarks: i % 9 ? '' : 'Crosswind landings',
  }));
}

async function logbook() {
  type Series = Record<number, number[]>;
  const blank = (): Series => ({ 10: [], 1000: [] });
  const open = blank();
  const warmOpen = blank();
  const dialog = blank();
  const warmDialog = blank();
  const save = blank();
  const openPage = (page: Page) => timeInPage(page, tw(`pushNamed('/flight-log')`), `document.querySelector('[data-testid="flight-card"]') !== null`);
  const openDialog = (page: Page) =>
    timeInPage(page, `document.querySelector('[aria-label="Edit flight"]').click();`, `[...document.querySelectorAll('[role="dialog"] button')].some((b) => b.textContent === 'Save changes')`);
  for (const n of [10, 1000]) {
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await bench!.open({ ...signedIn, flight_logs_v1: storedText(JSON.stringify(flights(n))) });
      await ready(page);
      // First opening of the run: the page's code is fetched then.
      open[n].push(await openPage(page));
      dialog[n].push(await openDialog(page));
      // Saved once the list shows the edited departure (the dialog's fade-out is not counted).
      const route = `ED${String(i).padStart(2, '0')}`;
      save[n].push(
        await timeInPage(
          page,
          `const field = [...document.querySelectorAll('[role="dialog"] label')].find((l) => l.textContent.startsWith('Departure ICAO'));
          const input = document.getElementById(field.htmlFor);
          const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          set.call(input, '${route}');
          input.dispatchEvent(new Event('input', { bubbles: true }));
          setTimeout(() => [...document.querySelectorAll('[role="dialog"] button')].find((b) => b.textContent === 'Save changes').click(), 0);`,
          `(document.querySelector('[data-testid="flight-card"] h6')?.textContent ?? '').startsWith('${route}')`,
        ),
      );
      await page.waitForFunction(`document.querySelector('[role="dialog"]') === null`);
      await page.evaluate('history.back()');
      await page.waitForFunction(`document.querySelectorAll('.tw-page').length === 1`);
      warmOpen[n].push(await openPage(page));
      warmDialog[n].push(await openDialog(page));
      await context.close();
    }
  }
  const line = (label: string, series: Series, target: number) => {
    const ratio = median(series[1000]) / median(series[10]);
    console.log(`logbook ${label}: 1,000 flights ${figures(series[1000])} (target median ≤ ${target} ms); 10 flights ${figures(series[10])}; ratio ${ratio.toFixed(2)} (must stay < 3)`);
  };
  // A pilot reads the list before tapping a flight: the first edit once the page has settled too.
  const settledDialog: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await bench!.open({ ...signedIn, flight_logs_v1: storedText(JSON.stringify(flights(1000))) });
    await ready(page);
    await openPage(page);
    await page.waitForTimeout(PAGE_SETTLE_MS);
    settledDialog.push(await openDialog(page));
    await context.close();
  }
  line('open, first of the run', open, 300);
  line('open, again', warmOpen, 300);
  line('edit dialog, first, tapped as the list shows', dialog, 100);
  console.log(`logbook edit dialog, first, tapped ${PAGE_SETTLE_MS} ms after the list shows: 1,000 flights ${figures(settledDialog)} (target median ≤ 100 ms)`);
  line('edit dialog, again', warmDialog, 100);
  line('save', save, 200);
}

async function picker() {
  const airports = decodeRecordList(readFileSync(join(root, 'public/assets/data/airports.json'), 'utf8'), 'airports.json');
  const openTimes: number[] = [];
  const keyTimes: number[] = [];
  const queries = ['t', 'te', 'teh', 'tehr', 'tehra', 'tehran', 'tehra', 'tehr', 'o', 'oi', 'oii', 'oiii'];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await bench!.open(signedIn);
    await ready(page);
    openTimes.push(await timeInPage(page, tw('openAirportPicker()'), `(document.querySelector('[data-testid="airport-count"]')?.textContent ?? '').endsWith('airports available') && document.querySelector('[aria-label="Airports"] button') !== null`));
    const perRun: number[] = [];
    for (const q of queries) {
      const count = `${filterAirports(airports, q).length} airports found`;
      perRun.push(await timeInPage(page, typeSource('input[aria-label="Search airports"]', q), `document.querySelector('[data-testid="airport-count"]')?.textContent === ${JSON.stringify(count)}`));
    }
    keyTimes.push(median(perRun));
    await context.close();
  }
  console.log(`airport picker open (${airports.length} airports): ${figures(openTimes)} (target median ≤ 300 ms)`);
  console.log(`airport picker keystroke (median of ${queries.length} per run): ${figures(keyTimes)} (target median ≤ 50 ms)`);
}

async function pdf() {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await bench!.open(signedIn);
    await ready(page);
    times.push(await timeInPage(page, tw(`pushNamed('/airway')`), `document.querySelector('.pdfViewer .page[data-loaded="true"] canvas') !== null`));
    await context.close();
  }
  console.log(`airway manual (5-page PDF) open, cold: ${figures(times)} (target median ≤ 800 ms)`);
}

async function answerSheet() {
  const cold: number[] = [];
  const first: number[] = [];
  const again: number[] = [];
  const open = (page: Page) =>
    timeInPage(page, tw('openAnswerSheet(121)'), `document.querySelector('[data-testid="answer-sheet-time"]') !== null && document.querySelector('[data-testid="answer-card"]') !== null`);
  for (let i = 0; i < RUNS; i++) {
    // In the app the sheet comes after its exam, whose page brings the sheet's code in with its own.
    let { context, page } = await bench!.open(signedIn);
    await ready(page);
    await page.evaluate('window.__tallwing.loadAnswerSheet()');
    await page.waitForTimeout(PAGE_SETTLE_MS);
    first.push(await open(page));
    await page.evaluate('history.back()');
    await page.waitForFunction(`document.querySelectorAll('.tw-page').length === 1`);
    again.push(await open(page));
    await context.close();
    // With the code fetched at the tap, a path the app does not take: for comparison.
    ({ context, page } = await bench!.open(signedIn));
    await ready(page);
    cold.push(await open(page));
    await context.close();
  }
  console.log(`answer sheet of 121 questions open: first ${figures(first)}; again ${figures(again)} (target median ≤ 150 ms)`);
  console.log(`answer sheet of 121 questions open with its code fetched at the tap (not a path of the app): ${figures(cold)}`);
}

try {
  if (!only || only === 'logbook') await logbook();
  if (!only || only === 'picker') await picker();
  if (!only || only === 'pdf') await pdf();
  if (!only || only === 'answers') await answerSheet();
} finally {
  bench.close();
}
