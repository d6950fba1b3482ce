/*
 * Checks how loosely typed catalogue entries become text-only book fields, and how an id, an
 * address and a stated size become a file name, a URL and a byte count. Those last three give null
 * for input they cannot use, so their tables mix accepted and refused values.
 */
import { describe, expect, it } from 'vitest';
import { announcedBytes, Book, bookDownloadUrl, bookFileName, textForm } from './book';

describe('Book.fromJson', () => {
  it.each([
    ['a number id', { id: 42 }, 'id', '42'],
    ['a null year', { year: null }, 'year', ''],
    ['a missing title', {}, 'title', ''],
    ['a real file size', { file_size: 12.5 }, 'fileSize', '12.5'],
    ['a flag', { category: true }, 'category', 'true'],
    ['a text unchanged', { author: '  A. Pilot ' }, 'author', '  A. Pilot '],
    ['the download address', { download_url: 'https://x/b.pdf' }, 'downloadUrl', 'https://x/b.pdf'],
  ] as const)('reads %s', (_name, json, field, expected) => {
    expect(Book.fromJson(json)[field]).toBe(expected);
  });

  it('writes exactly the nine keys, in order, and drops extra ones', () => {
    // The input order differs on purpose from the expected one: the writer's order counts, not the
    // sender's.
    const book = Book.fromJson({ extra: 1, description: 'd', id: 7, title: 't', file_size: 3 });
    expect(Object.keys(book.toJson())).toEqual(['id', 'title', 'category', 'author', 'year', 'image', 'download_url', 'file_size', 'description']);
    expect(book.toJson()).toMatchObject({ id: '7', title: 't', file_size: '3', description: 'd', category: '' });
  });

  it('gives nested values a readable text form', () => {
    expect(textForm({ a: 1 })).toBe('{"a":1}');
    expect(textForm([1, 2])).toBe('[1,2]');
  });
});

describe('book files', () => {
  // The 64 and 65 character ids sit on either side of the length limit. A null id reads as empty
  // text, which the pattern refuses.
  it.each([
    [17, '17.pdf'],
    ['met-101', 'met-101.pdf'],
    ['A_b-9', 'A_b-9.pdf'],
    ['x'.repeat(64), `${'x'.repeat(64)}.pdf`],
    ['x'.repeat(65), null],
    ['', null],
    ['../books', null],
    ['a/b', null],
    ['guide.pdf', null],
    ['name with space', null],
    [null, null],
  ])('the id %j names %j', (id, expected) => {
    expect(bookFileName(id)).toBe(expected);
  });

  // A relative address fails to parse, while "javascript:" and "file:" parse and are refused by
  // their scheme.
  it.each([
    ['https://s.example/b.pdf', 'https://s.example/b.pdf'],
    ['http://127.0.0.1:1/b.pdf', 'http://127.0.0.1:1/b.pdf'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['/relative.pdf', null],
    [42, null],
  ])('the download address %j is %j', (url, expected) => {
    expect(bookDownloadUrl({ download_url: url })).toBe(expected);
  });
});

describe('announcedBytes', () => {
  // A number or bare number text counts as megabytes, so "12" gives 12582912 bytes; "850 kb" gives
  // 870400, as the unit's letter case is ignored. Zero states no size.
  it.each([
    [2.5, 2.5 * 1048576],
    ['2.4 MB', 2.4 * 1048576],
    ['850 kb', 850 * 1024],
    ['1.2GB', 1.2 * 1073741824],
    ['12', 12 * 1048576],
    ['big', null],
    ['', null],
    [0, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j promises %j bytes', (value, bytes) => {
    expect(announcedBytes(value)).toBe(bytes);
  });
});
