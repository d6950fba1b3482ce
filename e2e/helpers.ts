import { expect, type Locator, type Page } from '@playwright/test';
import { SERVICE_URL } from './env';

/** Preferences as the app stores them in the browser (kind-tagged values). */
export type StoredValue = string | boolean | number | string[];

function encode(value: StoredValue): string {
  if (typeof value === 'string') return JSON.stringify({ t: 's', v: value });
  if (typeof value === 'boolean') return JSON.stringify({ t: 'b', v: value });
  if (typeof value === 'number') return JSON.stringify(Number.isInteger(value) ? { t: 'i', v: value } : { t: 'd', v: value });
  return JSON.stringify({ t: 'l', v: value });
}

/** Seeds the preferences store before the app starts. */
export async function seedPreferences(page: Page, values: Record<string, StoredValue>): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [`CapacitorStorage.${k}`, encode(v)]);
  await page.addInitScript((items: string[][]) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of items) localStorage.setItem(k, v);
  }, entries);
}

/** Reads one stored text value (null when absent or of another kind). */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    if (raw === null) return null;
    try {
      return (JSON.parse(raw) as { v: unknown }).v;
    } catch {
      return raw;
    }
  }, key);
}

export const signedInUser = { id: '42', phone_number: '09121234567' } as const;

/** Scripts the stand-in service's next answer(s) of a path. */
export async function scriptAnswer(
  path: string,
  answer: {
    status?: number;
    body?: unknown;
    delayMs?: number;
    stallAfterBytes?: number;
    times?: number;
    method?: string;
    headers?: Record<string, string>;
    /** Breaks the connection off after the headers. */
    drop?: boolean;
    /** Streams the body (or what the path normally answers) in pieces with pauses, optionally without a length or cut off. */
    stream?: { chunkBytes?: number; pauseMs?: number; announceLength?: boolean; breakAfterBytes?: number };
  },
): Promise<void> {
  const res = await fetch(`${SERVICE_URL}/__standin/script`, { method: 'POST', body: JSON.stringify({ path, ...answer }) });
  if (!res.ok) throw new Error(`could not script ${path}`);
}

export async function resetStandin(): Promise<void> {
  await fetch(`${SERVICE_URL}/__standin/reset`, { method: 'POST' });
}

/** The requests the stand-in service received for a path. */
export async function requestsTo(path: string): Promise<Array<{ time: string; method: string; query: Record<string, string>; body: string; headers: Record<string, string> }>> {
  const res = await fetch(`${SERVICE_URL}/__standin/log?path=${encodeURIComponent(path)}`);
  return (await res.json()) as Array<{ time: string; method: string; query: Record<string, string>; body: string; headers: Record<string, string> }>;
}

/** The page on top of the app's page stack. */
export const top = (page: Page) => page.locator('.tw-page').last();

/** Pushes a named route through the e2e hooks and waits until it is the top page. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    void (window as unknown as { __tallwing: { pushNamed(r: string): Promise<unknown> } }).__tallwing.pushNamed(r);
  }, route);
  await expect(top(page)).toHaveAttribute('data-route', route);
}

/** The dashboard menu's tiles, what the page each opens shows once it has loaded, and the dialog it opens by itself. */
export const MENU_TILES: ReadonlyArray<readonly [string, (p: Locator) => Locator, string?]> = [
  ['Flight log Ai', (p) => p.getByText('Flight Log AI')],
  ['Flights', (p) => p.getByRole('button', { name: 'Help' })],
  // A first visit stores the question bank and lists what changed.
  ['Quiz', (p) => p.getByText('CAO Exams'), 'Update Changes'],
  ['Library', (p) => p.getByText('Library', { exact: true })],
  ['Maps', (p) => p.getByText('ONC Charts')],
  ['Calculator', (p) => p.getByRole('button', { name: 'Choose calculator' })],
  ['News', (p) => p.getByText('Aviation news')],
  ['CBT', (p) => p.getByRole('heading', { name: 'CBT Training' })],
  ['Courses', (p) => p.getByText('Courses', { exact: true })],
  ['Select Airport', (p) => p.getByRole('textbox', { name: 'Search airports' })],
  ['Airway Manual', (p) => p.getByText('Airway Manual (Offline)')],
  ['AIP', (p) => p.getByText('Aeronautical Information Publication')],
  ['CR3', (p) => p.getByTitle('CR3 Flight Computer')],
  ['License Tools', (p) => p.getByRole('heading', { name: 'Reminders' })],
];
