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
