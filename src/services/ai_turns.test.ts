/*
 * Checks that a conversation is cut to its newest turns and that queued tasks run one at a time.
 * Turns are spelled as role letters, so each case shows its input and the expected window side by
 * side.
 */
import { describe, expect, it } from 'vitest';
import { recentTurns, serialQueue } from './ai_turns';

const t = (spec: string) => spec.split(' ').map((r, i) => ({ role: ({ s: 'system', u: 'user', a: 'assistant' } as const)[r as 's' | 'u' | 'a'], n: i }));
const shape = (turns: Array<{ role: string }>) => turns.map((x) => x.role[0]).join(' ');

describe('recentTurns', () => {
  // For 'u a u a u' with a limit of 4 the window would start at index 1, an answer, so it moves on
  // to index 2 and three turns remain.
  it.each([
    ['a short conversation whole', 's u a u', 4, 's u a u'],
    ['the system turn and the newest', 's u a u a u a u', 4, 's u a u'],
    ['no system turn: the newest only', 'u a u a u a u', 4, 'u a u'],
    ['never opens on an answer', 'u a u a u', 4, 'u a u'],
    ['two questions in a row after failures', 'u u u a u', 3, 'u a u'],
    ['a lone newest turn', 's a a a u', 2, 's u'],
  ])('keeps %s', (_n, input, max, expected) => {
    expect(shape(recentTurns(t(input), max))).toBe(expected);
  });

  it('keeps the order and the newest turn itself', () => {
    const turns = t('s u a u a u');
    const kept = recentTurns(turns, 4);
    expect(kept.map((x) => x.n)).toEqual([0, 3, 4, 5]);
  });
});

describe('serialQueue', () => {
  it('starts a task only after the one before has settled, failed ones included', async () => {
    const inTurn = serialQueue();
    const log: string[] = [];
    let releaseFirst!: () => void;
    const first = inTurn(async () => {
      log.push('first start');
      await new Promise<void>((r) => (releaseFirst = r));
      throw new Error('first failed');
    });
    const second = inTurn(() => {
      log.push('second start');
      return Promise.resolve(2);
    });
    // One microtask is enough for the first task to start, while the second still waits on it.
    await Promise.resolve();
    expect(log).toEqual(['first start']);
    releaseFirst();
    // The failure reaches the first caller only; the queue swallows its own copy and goes on.
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(log).toEqual(['first start', 'second start']);
  });
});
