import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureTile } from './tile_cache';
import { PNG, TEMPLATE } from '../test/tile_server';

// Android: the native transfer writes the tile itself and tells nothing of the answer's headers.
const transfer = vi.hoisted(() => ({
  body: null as Uint8Array | null,
  requests: [] as Array<{ url: string; headers: Record<string, string> }>,
}));

vi.mock('../platform/native', () => ({ isNative: () => true }));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: { getUri: ({ path }: { path: string }) => Promise.resolve({ uri: path }) },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
    downloadFile: async ({ url, path, headers }: { url: string; path: string; headers: Record<string, string> }) => {
      transfer.requests.push({ url, headers });
      await fakes.documents.writeBytes(path, transfer.body!);
      return {};
    },
  },
}));

const cacheFiles = () => [...fakes.documents.files.keys()].filter((k) => k.startsWith('map_cache/'));

beforeEach(() => {
  transfer.requests = [];
});

describe('tiles on Android', () => {
  it("asks with the app's identity in the User-Agent", async () => {
    transfer.body = PNG;
    await expect(ensureTile(TEMPLATE, 8, 164, 100)).resolves.toBe('stored');
    expect(transfer.requests).toEqual([{ url: 'http://tiles.test/8/164/100.png', headers: { 'User-Agent': 'Tallwing (com.tallwing.app)' } }]);
    expect(fakes.documents.files.get('map_cache/8/164/100.png')).toEqual(PNG);
  });

  it.each([
    ['an error page', new TextEncoder().encode('<html><body>Over quota</body></html>')],
    ['a GIF, which tiles never are', new TextEncoder().encode('GIF89a\u0001\u0000')],
  ])('keeps nothing of %s, however the answer was labelled', async (_name, body) => {
    transfer.body = body;
    await expect(ensureTile(TEMPLATE, 8, 164, 100)).rejects.toThrow('Not an image: no PNG, JPEG or WebP signature');
    expect(cacheFiles()).toEqual([]);
  });

  it.each([
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
    ['WebP', new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50])],
  ])('keeps a %s tile', async (_name, body) => {
    transfer.body = body;
    await expect(ensureTile(TEMPLATE, 8, 164, 100)).resolves.toBe('stored');
    expect(cacheFiles()).toEqual(['map_cache/8/164/100.png']);
  });
});
