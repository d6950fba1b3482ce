/*
 * Checks the delayed idle runner on fake timers: once with the browser's idle callbacks replaced
 * by an array that the test drains by hand, and once with them absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterDelayWhenIdle } from './when_idle';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterDelayWhenIdle', () => {
  it('runs after the delay in the next idle moment, and not at all once cancelled', () => {
    vi.useFakeTimers();
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    // push returns the new length, so the first id is 1 and its callback sits at index 0.
    // Cancelling swaps in a no-op, which keeps the other ids valid.
    vi.stubGlobal('cancelIdleCallback', (id: number) => (idle[id - 1] = () => undefined));
    const ran: string[] = [];
    afterDelayWhenIdle(() => ran.push('kept'), 1500);
    const cancel = afterDelayWhenIdle(() => ran.push('cancelled'), 1500);
    vi.advanceTimersByTime(1499);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    cancel();
    idle.forEach((cb) => cb());
    expect(ran).toEqual(['kept']);
  });

  it('without idle callbacks it runs right after the delay', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    afterDelayWhenIdle(task, 2000);
    vi.advanceTimersByTime(2000);
    expect(task).toHaveBeenCalledOnce();
  });
});
