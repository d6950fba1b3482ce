import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installPlatformFakes, type PlatformFakes } from '../platform/fakes';
import { loadOverlayLayer, overlays } from '../app/overlay';

// Pages are lazy chunks: the first push of a page compiles its module, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });

declare global {
  var fakes: PlatformFakes;
}

// The overlay layer is its own chunk in the app; tests have it from the start.
beforeAll(async () => {
  await loadOverlayLayer();
});

beforeEach(() => {
  globalThis.fakes = installPlatformFakes();
});

afterEach(() => {
  cleanup();
  overlays.closeAll();
  overlays.hideMessage();
});

// jsdom has no layout observers or media queries; carousels and lists need them to exist.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
if (typeof window !== 'undefined') {
  window.matchMedia ??= ((query: string) => ({
  matches: false,
  media: query,
  onchange: null,
  addListener() {},
  removeListener() {},
  addEventListener() {},
  removeEventListener() {},
  dispatchEvent: () => false,
  })) as typeof window.matchMedia;
}
