/** The most turns a request to the AI gateway carries, the system turn included. */
export const MAX_SENT_TURNS = 20;

/**
 * The newest turns that fit in `max`: a leading system turn is always kept,
 * and the window never opens on an answer whose question was cut off.
 */
export function recentTurns<T extends { role: string }>(turns: readonly T[], max: number = MAX_SENT_TURNS): T[] {
  const system = turns.length > 0 && turns[0].role === 'system' ? [turns[0]] : [];
  const rest = turns.slice(system.length);
  let start = Math.max(0, rest.length - (max - system.length));
  while (start > 0 && start < rest.length - 1 && rest[start].role === 'assistant') start++;
  return [...system, ...rest.slice(start)];
}

/**
 * Runs tasks one after another: a send waits for the one before it, so two
 * sends never read the same conversation and lose each other's turns.
 */
export function serialQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return <R>(task: () => Promise<R>): Promise<R> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}
