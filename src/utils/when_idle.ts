/**
 * Runs `task` after `delayMs`, once the page is idle, so a fetch ahead of need does not land on a
 * tap's work. Returns a cancel.
 */
export function afterDelayWhenIdle(task: () => void, delayMs: number): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: 2000 });
    else task();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
