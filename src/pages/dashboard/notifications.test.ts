/*
 * Pins the rules for which notifications count as unviewed, which answers are refused as malformed
 * and how a link becomes a full address. Each table row is one case, so covering another input
 * takes only another row.
 */
import { describe, expect, it } from 'vitest';
import { linkAddress, unviewedNotifications } from './notifications';

describe('unviewedNotifications', () => {
  // One id is a number and the other a text, so the viewed list ['7'] removes the first only if
  // ids are compared as text.
  const a = { id: 7, link: 'a' };
  const b = { id: '8' };
  it.each([
    ['nothing viewed keeps the service order', [a, b], [], [a, b]],
    ['ids compare by their text form', [a, b], ['7'], [b]],
    ['a text id matches its stored text', [a, b], ['8'], [a]],
    ['all viewed leaves none', [a, b], ['8', '7'], []],
    ['elements without an id are ignored', [{ link: 'x' }, { id: null }, b], [], [b]],
  ])('%s', (_, answer, viewed, expected) => {
    expect(unviewedNotifications(answer, viewed)).toEqual(expected);
  });

  it.each([
    ['an object instead of a list', { id: 1 }],
    ['a list holding a text', [{ id: 1 }, 'x']],
    ['a list holding a list', [[1]]],
  ])('%s is malformed', (_, answer) => {
    expect(() => unviewedNotifications(answer, [])).toThrow();
  });
});

describe('linkAddress', () => {
  it.each([
    ['tallwing.example/offer', 'https://tallwing.example/offer'],
    ['http://tallwing.example/offer', 'http://tallwing.example/offer'],
    ['https://tallwing.example/offer', 'https://tallwing.example/offer'],
  ])('%j opens %j', (link, address) => {
    expect(linkAddress(link)).toBe(address);
  });
});
