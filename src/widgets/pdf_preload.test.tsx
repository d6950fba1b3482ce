/*
 * Exercises the early worker start and the lazy fetch of the viewer, with a mocked viewer chunk
 * and a fake Worker in place of pdf.js and a real thread. The code under test keeps its promises
 * and the fetched module in module variables, so the tests import it dynamically after the
 * registry is reset. Tests steer the fakes through the shared coreMissing flag and the list of
 * workers made.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// One mock for the viewer, told whether its chunk fails: a second vi.doMock of the same module
// could be settled before the first and so lose to it.
let coreMissing = false;
/**
 * The flag is read when the factory runs, not when it is registered, so a test can still set it
 * before its import. The default component prints its source as JSON, which lets a test compare
 * the props that came through.
 */
const fakeCore = () => {
  if (coreMissing) throw new Error('chunk missing');
  return {
    default: ({ source }: { source: unknown }) => <div data-testid="core">{JSON.stringify(source)}</div>,
    loadPdfjs: () => Promise.resolve(),
  };
};

/** A worker that says "ready" or fails the way a module worker does, once told to. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    super();
    // pdfWorkerPort creates the worker itself, so this list is how a test gets hold of it.
    FakeWorker.made.push(this);
  }
  say(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  fail() {
    this.dispatchEvent(new Event('error'));
  }
  terminate() {
    this.terminated = true;
  }
}

beforeEach(() => {
  // Without the reset a later test would be handed the worker promise and the viewer module of an
  // earlier one.
  vi.resetModules();
  coreMissing = false;
  FakeWorker.made = [];
  vi.doMock('./pdf_view_core', fakeCore);
  vi.stubGlobal('Worker', FakeWorker);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('pdf.js worker started ahead of the library', () => {
  it('is one module worker, handed over once it says it is ready', async () => {
    const { pdfWorkerPort, pdfWorkerUrl } = await import('./pdf_preload');
    const port = pdfWorkerPort();
    // Repeated calls share one promise, so no second worker is made.
    expect(pdfWorkerPort()).toBe(port);
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    expect(worker.url).toBe(pdfWorkerUrl);
    expect(worker.options).toEqual({ type: 'module' });
    let settled = false;
    void port.then(() => (settled = true));
    // Other messages, and "ready" from another sender's shape, do not count.
    worker.say(null);
    worker.say({ action: 'test' });
    // One microtask turn is enough for the then callback above to run if the port had been
    // resolved.
    await Promise.resolve();
    expect(settled).toBe(false);
    worker.say({ sourceName: 'worker', targetName: 'main', action: 'ready', data: null });
    await expect(port).resolves.toBe(worker);
    // Once handed over, a later error is pdf.js's to handle.
    worker.fail();
    // The ready message aborted the signal both listeners share, so the error listener that
    // terminates the worker is gone by now.
    expect(worker.terminated).toBe(false);
  });

  it.each([
    ['fails to load', (w: FakeWorker) => w.fail()],
    ['cannot be made', null],
  ])('gives null when the worker %s, so the library starts its own', async (_case, fail) => {
    if (!fail) {
      // A plain function, as an arrow function cannot be called with new.
      vi.stubGlobal('Worker', function () {
        throw new Error('no workers here');
      });
    }
    const { pdfWorkerPort } = await import('./pdf_preload');
    const port = pdfWorkerPort();
    if (fail) fail(FakeWorker.made[0]);
    await expect(port).resolves.toBeNull();
    if (fail) expect(FakeWorker.made[0].terminated).toBe(true);
  });
});

/**
 * PdfView throws its fetch error while rendering, and React hands such errors only to class
 * components.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { error: String(e) };
  }
  render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

describe('PdfView before and after the viewer is fetched', () => {
  it('shows a spinner until the viewer is in, then the viewer with the same props, at once the next time', async () => {
    const { PdfView } = await import('./pdf_view');
    const first = render(<PdfView source={{ asset: 'a.pdf' }} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByTestId('core')).toHaveTextContent('{"asset":"a.pdf"}');
    expect(screen.queryByRole('progressbar')).toBeNull();
    first.unmount();
    // The second mount takes the viewer from the module variable as its initial state, so the
    // synchronous getByTestId below already finds it.
    render(<PdfView source={{ file: 'b.pdf' }} />);
    expect(screen.getByTestId('core')).toHaveTextContent('{"file":"b.pdf"}');
  });

  it('fails its page when the viewer cannot be fetched, and fetches it again on a retry', async () => {
    // React also logs errors that a boundary catches.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    coreMissing = true;
    const { PdfView } = await import('./pdf_view');
    const { loadPdfViewCore } = await import('./pdf_preload');
    render(
      <Boundary>
        <PdfView source={{ asset: 'a.pdf' }} />
      </Boundary>,
    );
    expect(await screen.findByText(/^failed:/)).toBeInTheDocument();
    coreMissing = false;
    // The boundary keeps its error, so the retry is made on the loader itself: a failed fetch must
    // not be remembered.
    await act(async () => {
      await expect(loadPdfViewCore()).resolves.toHaveProperty('default');
    });
  });
});
