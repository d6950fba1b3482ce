/*
 * Checks that `redactedQuery` masks values by parameter name, keeps the order, and turns an empty
 * query into an empty string without a question mark.
 */
import { describe, expect, it } from 'vitest';
import { redactedQuery } from './server';

describe('the stand-in console line', () => {
  it('hides phone numbers, passwords and tokens, and shows the rest', () => {
    const query = new URLSearchParams('phone_number=09121234567&password=1234&token=abc&id=7');
    expect(redactedQuery(query)).toBe('?phone_number=***&password=***&token=***&id=7');
    expect(redactedQuery(new URLSearchParams())).toBe('');
  });
});
