/*
 * Checks that the patched text layer build waits two animation frames, using a frame queue the
 * test runs by hand and a small builder class that records its builds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { textLayersAfterPaint } from './pdf_view_core';

describe('text layers built after the page is on screen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('waits two frames before each build, keeps the order asked, and is put in place once', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const frame = async () => {
      // splice empties the queue before the callbacks run, so a frame requested meanwhile waits
      // for the next call.
      for (const cb of frames.splice(0)) cb(0);
      // A timer task lets the pending promise continuations finish first.
      await new Promise((r) => setTimeout(r, 0));
    };
    const built: string[] = [];
    class TextLayerBuilder {
      constructor(readonly name: string) {}
      render({ viewport }: { viewport: string }) {
        built.push(`${this.name}@${viewport}`);
        return Promise.resolve();
      }
    }
    const viewer = { TextLayerBuilder } as unknown as Parameters<typeof textLayersAfterPaint>[0];
    textLayersAfterPaint(viewer);
    // A second wrapper would make each build wait four frames.
    textLayersAfterPaint(viewer);
    const render = (b: TextLayerBuilder, viewport: string) => (b.render as (o: object) => Promise<void>)({ viewport });
    const page = new TextLayerBuilder('p1');
    const done = render(page, 'fit');
    void render(page, 'zoomed');
    void render(new TextLayerBuilder('p2'), 'fit');
    await frame();
    expect(built).toEqual([]);
    await frame();
    await done;
    expect(built).toEqual(['p1@fit', 'p1@zoomed', 'p2@fit']);
    // Patched once: no third frame is needed.
    expect(frames).toHaveLength(0);
  });
});
