/*
 * Checks how plugin notifications become push messages, from the id through the notification part
 * to the data map.
 */
import { describe, expect, it } from 'vitest';
import { fromFcmNotification } from './push_messaging';

describe('fromFcmNotification', () => {
  // In the last row the number 5 becomes the text "5" and the null entry is dropped, because data
  // holds only strings.
  it.each([
    ['a notification message', { id: '1', title: 'T', body: 'B', data: { action_type: 'app' } }, { title: 'T', body: 'B' }, { action_type: 'app' }],
    ['a title alone', { id: '2', title: 'T' }, { title: 'T', body: undefined }, {}],
    ['a data-only message', { id: '3', data: { action_type: 'url', n: 5, none: null } }, null, { action_type: 'url', n: '5' }],
  ])('reads %s', (_n, raw, notification, data) => {
    expect(fromFcmNotification(raw)).toEqual({ messageId: raw.id, notification, data });
  });
});
