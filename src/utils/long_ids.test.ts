import { describe, expect, it } from 'vitest';
import { keepLongIntegers } from './long_ids';

describe('keepLongIntegers', () => {
  it.each([
    ['{"id": 9007199254740993}', { id: '9007199254740993' }],
    ['{"data":[{"id":9007199254740993,"n":9007199254740993},{"id":57}]}', { data: [{ id: '9007199254740993', n: 9007199254740992 }, { id: 57 }] }],
    ['{"id":-12345678901234567 }', { id: '-12345678901234567' }],
    // A number with a fraction or exponent is no id; a quoted key inside a text is left alone.
    ['{"id":1234567890123456.5}', { id: 1234567890123456.5 }],
    ['{"t":"say \\"id\\":12345678901234567,"}', { t: 'say "id":12345678901234567,' }],
  ])('%s reads as %j', (json, value) => {
    expect(JSON.parse(keepLongIntegers(json))).toEqual(value);
  });

  it('changes only the keys it is given', () => {
    expect(JSON.parse(keepLongIntegers('{"lesson_id":9007199254740993,"id":9007199254740993}', ['lesson_id']))).toEqual({ lesson_id: '9007199254740993', id: 9007199254740992 });
  });
});
