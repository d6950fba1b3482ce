/*
 * Runs one set of checks over the three list operations of CbtApiService, with fetch replaced
 * through routeFetch. Each row of operations gives the call, the query it must send and the three
 * texts it must use, so a new operation is covered by adding a row. The hook after each test
 * removes the fetch stub and gives console.log back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeFetch } from '../test/route_fetch';
import { CbtApiService } from './cbt_api_service';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const PATH = '/services/cbt_service.php';

const operations = [
  { name: 'getCbtTypes', call: () => CbtApiService.getCbtTypes(), query: { action: 'get_cbt_types' }, failure: 'Failed to load CBT types: ', prefix: 'Error fetching CBT types: ', dropped: 'Error parsing CBT type: ' },
  { name: 'getCbtModules', call: () => CbtApiService.getCbtModules(12), query: { action: 'get_cbt_modules', cbt_type_id: '12' }, failure: 'Failed to load CBT modules: ', prefix: 'Error fetching CBT modules: ', dropped: 'Error parsing CBT module: ' },
  { name: 'getCbtFlatLessons', call: () => CbtApiService.getCbtFlatLessons(12), query: { action: 'get_cbt_flat_lessons', cbt_type_id: '12' }, failure: 'Failed to load CBT flat lessons: ', prefix: 'Error fetching CBT flat lessons: ', dropped: 'Error parsing flat lesson: ' },
];

describe.each(operations)('$name', ({ call, query, failure, prefix, dropped }) => {
  it('asks the script with its query and reads the list in order, dropping what is not an object', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const f = routeFetch({ [PATH]: { body: { success: true, data: [{ id: 1 }, 'x', { id: '2' }] } } });
    const list = (await call()) as Array<{ id: number }>;
    // 'x' is dropped from the middle without ending the read, and the text id '2' becomes the
    // number 2.
    expect(list.map((r) => r.id)).toEqual([1, 2]);
    // The whole query is compared, so an extra parameter fails the test too.
    expect(Object.fromEntries(f.to(PATH)[0].searchParams)).toEqual(query);
    expect(log.mock.calls.some(([line]) => String(line).startsWith(dropped))).toBe(true);
  });

  it('gives an empty list for an empty "data"', async () => {
    routeFetch({ [PATH]: { body: { success: true, data: [] } } });
    await expect(call()).resolves.toEqual([]);
  });

  // With success true and no data the answer still fails, with 'Unknown error'. The last row lacks
  // the operation's failure text because the list check throws its own error.
  it.each([
    [{ success: true }, `${failure}Unknown error`],
    [{ success: true, data: null }, `${failure}Unknown error`],
    [{ success: 'true', data: [] }, `${failure}Unknown error`],
    [{ success: false, error: 'x' }, `${failure}x`],
    [{ success: true, data: { a: 1 } }, '"data" is not a list'],
  ])('answer %j fails with its text under the prefix', async (body, text) => {
    routeFetch({ [PATH]: { body } });
    await expect(call()).rejects.toThrow(`${prefix}${text}`);
  });

  it('fails with the status and with a broken body', async () => {
    const f = routeFetch({ [PATH]: { status: 404, body: 'Not found' } });
    // toThrow compares the full message when given an Error, but looks for a part of it when given
    // a string.
    await expect(call()).rejects.toThrow(new Error(`${prefix}HTTP Error: 404`));
    f.answer(PATH, { body: '<html>' });
    // Just the prefix is fixed here, as the parser's message depends on the JavaScript engine.
    await expect(call()).rejects.toThrow(new RegExp(`^${prefix}`));
    f.answer(PATH, { fail: new TypeError('Failed to fetch') });
    await expect(call()).rejects.toThrow(new RegExp(`^${prefix}Connection failed`));
  });
});
