/*
 * Counts calls of the loader to show that one successful load serves every caller in these tests,
 * while a failed one is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for callers that come while it runs and after it is done', async () => {
    const load = vi.fn(() => Promise.resolve('chunk'));
    const get = loadOnce(load);
    const first = get();
    // The same promise object is expected, not just an equal result.
    expect(get()).toBe(first);
    await expect(first).resolves.toBe('chunk');
    await expect(get()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again on the call after a failure, and keeps the load that worked', async () => {
    // Fails once, then succeeds: the third get must reuse the second load, so the count stops at
    // two.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('chunk');
    const get = loadOnce(load as () => Promise<string>);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('chunk');
    await get();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
