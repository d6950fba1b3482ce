import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadStalledError, downloadToFile, isDownloading, NotPdfError } from './download_service';

// The Android path: the native transfer writes the file itself and reports progress by events.
const transfer = vi.hoisted(() => ({
  answer: null as null | ((path: string) => Promise<void>),
  progress: null as null | ((p: { type: string; url: string; bytes: number; contentLength: number; lengthComputable: boolean }) => void),
}));

vi.mock('../platform/native', () => ({ isNative: () => true }));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: { getUri: ({ path }: { path: string }) => Promise.resolve({ uri: path }) },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: (_event: string, listener: NonNullable<typeof transfer.progress>) => {
      transfer.progress = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    downloadFile: ({ path }: { path: string }) => transfer.answer!(path),
  },
}));

const URL_ = 'https://svc.example/uploads/books/7.pdf';
const bytes = (text: string) => new Uint8Array([...new TextEncoder().encode(text)]);

beforeEach(() => {
  transfer.answer = null;
});

describe('downloadToFile on Android', () => {
  it('a transfer that reports nothing for the stall limit fails, and its file goes when it ends', async () => {
    let finish!: () => void;
    transfer.answer = async (path) => {
      await fakes.documents.writeBytes(path, bytes('%PDF-1.7'));
      transfer.progress?.({ type: 'download', url: URL_, bytes: 8, contentLength: 100, lengthComputable: true });
      await new Promise<void>((r) => (finish = r));
    };
    await expect(downloadToFile(URL_, '7.pdf', { stallMs: 60 })).rejects.toBeInstanceOf(DownloadStalledError);
    expect(isDownloading('7.pdf')).toBe(false);
    finish();
    await vi.waitFor(() => expect([...fakes.documents.files.keys()]).toEqual([]));
  });

  it('a finished transfer that is no PDF is a failure and keeps no file', async () => {
    transfer.answer = (path) => fakes.documents.writeBytes(path, bytes('<html>Bad gateway</html>'));
    await expect(downloadToFile(URL_, '7.pdf', { expectPdf: true })).rejects.toBeInstanceOf(NotPdfError);
    expect([...fakes.documents.files.keys()]).toEqual([]);
    const pdf = bytes('%PDF-1.7\n1 0 obj <<>> endobj\n%%EOF\n');
    transfer.answer = (path) => fakes.documents.writeBytes(path, pdf);
    await expect(downloadToFile(URL_, '7.pdf', { expectPdf: true })).resolves.toEqual({ bytes: pdf.length });
    expect([...fakes.documents.files.keys()]).toEqual(['7.pdf']);
  });
});
