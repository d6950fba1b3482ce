/**
 * Runs `task` at the next idle moment (at the latest after `timeoutMs`, when given); where the
 * browser has no idle callbacks, right after the current task. Returns a cancel.
 */
export function whenIdle(task: () => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(task, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` after `delayMs`, once the page is idle, so a fetch ahead of need does not land on a
 * tap's work. Returns a cancel.
 */
export function afterDelayWhenIdle(task: () => void, delayMs: number): () => void {
  let cancelIdle: (() => void) | undefined;
  const timer = setTimeout(() => {
    // The delay already let the current work pass; without idle callbacks there is nothing more to wait for.
    if (typeof requestIdleCallback === 'function') cancelIdle = whenIdle(task, 2000);
    else task();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}
