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
