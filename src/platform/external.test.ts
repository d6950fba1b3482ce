/*
 * Exercises the device opener's native branch with the launcher plugin and the platform check
 * replaced, so no real address is opened. The shared launcher mock answers `completed: true`
 * unless a test queues another answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls move above ordinary declarations, so the object their factories use has to be
 * hoisted as well.
 */
const launcher = vi.hoisted(() => ({ openUrl: vi.fn(() => Promise.resolve({ completed: true })) }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));
vi.mock('./native', () => ({ isNative: () => true }));

// The test set-up has loaded the module already, before these stand-ins.
vi.resetModules();
const { DeviceOpener } = await import('./external');

afterEach(() => {
  // The last test expects no launcher call at all, which would fail if calls from earlier tests
  // stayed recorded.
  launcher.openUrl.mockClear();
  vi.restoreAllMocks();
});

describe('opening outside the app on the device', () => {
  it.each(['https://tallwing.example/documents', 'http://127.0.0.1:8787/about'])('hands %s to the system browser', async (url) => {
    const open = vi.spyOn(window, 'open');
    await expect(new DeviceOpener().open(url)).resolves.toBe(true);
    expect(launcher.openUrl).toHaveBeenCalledWith({ url });
    expect(open).not.toHaveBeenCalled();
  });

  it('reports an address the system could not open', async () => {
    launcher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(new DeviceOpener().open('https://tallwing.example/')).resolves.toBe(false);
  });

  it('opens no address of a scheme outside the allowed set', async () => {
    await expect(new DeviceOpener().open('javascript:alert(1)')).resolves.toBe(false);
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });
});
