/*
 * Checks how downloadToFile treats a 200 answer without content: refused and cleaned up with
 * refuseEmpty, kept as a 0-byte file by default. Fetch is replaced, so no server is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documents } from '../platform/documents';
import { downloadToFile, EmptyDownloadError } from './download_service';

afterEach(() => vi.unstubAllGlobals());

function answerWith(body: string) {
  // A fresh Response is built per call because a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(body, { status: 200 }))));
}

describe('downloadToFile with refuseEmpty', () => {
  it('fails an empty body and keeps no file, while the default still keeps one', async () => {
    answerWith('');
    await expect(downloadToFile('http://127.0.0.1/a.mp3', 'a.mp3', { refuseEmpty: true })).rejects.toBeInstanceOf(EmptyDownloadError);
    expect(await documents().exists('a.mp3')).toBe(false);
    // The empty listing also shows that no temporary file stayed behind.
    expect(await documents().list('')).toEqual([]);

    answerWith('');
    await downloadToFile('http://127.0.0.1/b.mp3', 'b.mp3');
    expect(await documents().size('b.mp3')).toBe(0);
  });

  it('keeps a body of any length', async () => {
    answerWith('x');
    // One byte is the smallest body that must pass.
    await expect(downloadToFile('http://127.0.0.1/a.mp3', 'a.mp3', { refuseEmpty: true })).resolves.toEqual({ bytes: 1 });
    expect(await documents().size('a.mp3')).toBe(1);
  });
});
