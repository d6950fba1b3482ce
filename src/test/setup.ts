import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installPlatformFakes, type PlatformFakes } from '../platform/fakes';
import { overlays } from '../app/overlay';

declare global {
  var fakes: PlatformFakes;
}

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
