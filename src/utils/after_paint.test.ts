/*
 * Checks when afterNextPaint runs its task: after a frame, after the long fallback, or when the
 * page becomes hidden. Fake timers drive the clock, so each wait is exact and takes no real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('afterNextPaint', () => {
  it('runs once after a painted frame, and never once cancelled', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const painted = vi.fn();
    afterNextPaint(painted);
    // The faked frame comes within 16 ms and its zero-delay timer right after, so 20 ms covers
    // both.
    vi.advanceTimersByTime(20);
    expect(painted).toHaveBeenCalledOnce();
    // Goes past the 1000 ms fallback, which must have been cleared by the first run.
    vi.advanceTimersByTime(2000);
    expect(painted).toHaveBeenCalledOnce();

    const cancelled = vi.fn();
    afterNextPaint(cancelled)();
    vi.advanceTimersByTime(2000);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('waits out a long first render for its frame, and runs at once when the window goes hidden', () => {
    // No frame comes: the render holds the thread, or the window is hidden.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Hands out a handle but never calls back, leaving only the fallback and the visibility event.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    try {
      const task = vi.fn();
      afterNextPaint(task);
      vi.advanceTimersByTime(300);
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(700);
      expect(task).toHaveBeenCalledOnce();

      const hidden = vi.fn();
      afterNextPaint(hidden);
      // Hidden only after the call; hidden earlier, the task would take the zero-delay path
      // instead.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      expect(hidden).toHaveBeenCalledOnce();
      vi.advanceTimersByTime(2000);
      expect(hidden).toHaveBeenCalledOnce();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
