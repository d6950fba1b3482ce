/*
 * Checks the update check from version comparison to the dialog the user sees. Fetch is stubbed
 * per test, the installed version comes from the global `fakes`, and the dialog is observed
 * through the rendered page and the overlay count. A page has to be rendered before a check that
 * may open a dialog, and calls that change the interface are wrapped in `act` so that React has
 * applied the update before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { VersionChecker } from './version_checker';
import { renderPage } from '../test/render';
import { overlays } from '../app/overlay';

const answer = (over: Record<string, unknown> = {}) => ({
  version: '1.6.0',
  min_required_version: '1.0.0',
  download_url: 'https://tallwing.example/tallwing.apk',
  new_features: ['نقشه جدید', 'گزارش هوا'],
  ...over,
});

/**
 * A string body is passed through untouched so that '<html>' reaches the decoder as invalid JSON.
 * The response is created inside the mock because a `Response` body can be read only once.
 */
function stubService(status: number, body: unknown) {
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))));
}

beforeEach(() => {
  // This is the baseline for the cases below: the default answer's 1.6.0 is newer, and its minimum
  // of 1.0.0 does not force the update.
  fakes.appInfo.installed = '1.5.2';
});
afterEach(() => vi.unstubAllGlobals());

describe('compareVersions', () => {
  it.each([
    ['1.5.10', '1.5.2', 1],
    ['1.5.2.1', '1.5.2', 1],
    ['1.5', '1.5.0', 0],
    ['1.5.0', '1.5', 1],
    ['1.5.2', '1.6.0', -1],
    ['1.5', '1.5.1', 0],
    ['2', '10', -1],
    ['1.6.0-beta', '1.5.2', 0],
    ['1.5.2', 'x', 0],
    ['', '1.0', 0],
    ['1.2.3', '1.2.3', 0],
  ])('%s against %s is %i', (a, b, result) => {
    expect(VersionChecker.compareVersions(a, b)).toBe(result);
  });
});

describe('checkForUpdatesSilent', () => {
  it('asks for the android platform within five seconds and returns a newer answer', async () => {
    stubService(200, answer());
    await expect(VersionChecker.checkForUpdatesSilent()).resolves.toEqual(answer());
    expect(vi.mocked(fetch).mock.calls[0][0]).toBe('http://127.0.0.1:8787/services/version_check.php?platform=android');
    expect(vi.mocked(fetch).mock.calls[0][1]?.signal).toBeInstanceOf(AbortSignal);
  });

  // Only a comparison result of exactly 1 counts as newer. '1.6.0-beta' compares as 0 because
  // '0-beta' is not an integer, so it is dropped like an equal version. The 500 row carries an
  // otherwise valid newer answer, showing that the status decides first.
  it.each([
    ['the same version', 200, answer({ version: '1.5.2' })],
    ['an older version', 200, answer({ version: '1.4.9' })],
    ['a suffixed version', 200, answer({ version: '1.6.0-beta' })],
    ['a number as version', 200, answer({ version: 2 })],
    ['another status', 500, answer()],
    ['a body that is not JSON', 200, '<html>'],
    ['a list', 200, [answer()]],
  ])('gives nothing for %s', async (_n, status, body) => {
    stubService(status, body);
    await expect(VersionChecker.checkForUpdatesSilent()).resolves.toBeNull();
  });

  // The silent check needs just a readable `version`; the remaining fields matter only to the
  // variant that fills the dialog.
  it('still reports a newer version whose answer lacks the features', async () => {
    stubService(200, { version: '1.6.0' });
    await expect(VersionChecker.checkForUpdatesSilent()).resolves.toEqual({ version: '1.6.0' });
  });

  it('gives nothing without a connection', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('fetch failed'))));
    await expect(VersionChecker.checkForUpdatesSilent()).resolves.toBeNull();
  });
});

describe('checkForUpdates and the dialog', () => {
  // Serialising drops the undefined fields and keeps the null one, so both absence and null are
  // covered. The version is newer in each row, which leaves the incomplete answer as the sole
  // reason for the null result.
  it.each([
    ['without "new_features"', { new_features: undefined }],
    ['with a feature that is not text', { new_features: ['a', 3] }],
    ['without "download_url"', { download_url: undefined }],
    ['without "min_required_version"', { min_required_version: null }],
  ])('shows nothing %s', async (_n, over) => {
    stubService(200, answer(over));
    renderPage(<p>page</p>);
    await expect(VersionChecker.checkForUpdates()).resolves.toBeNull();
    expect(overlays.openCount).toBe(0);
  });

  // The running 1.5.2 is above the minimum 1.0.0, so the dialog is optional. `checkForUpdates`
  // does not wait for it to close, which is why the await finishes while the dialog is still open.
  it('offers a later or an update; update opens the address and the dialog stays', async () => {
    stubService(200, answer());
    renderPage(<p>page</p>);
    await act(async () => {
      await VersionChecker.checkForUpdates();
    });
    expect(screen.getByText('نسخه جدید موجود است')).toBeInTheDocument();
    expect(screen.getByText('نسخه 1.6.0 در دسترس است')).toBeInTheDocument();
    expect(screen.getByText('ویژگی\u200Cهای جدید:')).toBeInTheDocument();
    expect(screen.getByText('• نقشه جدید')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'آپدیت کن' }));
      await Promise.resolve();
    });
    expect(fakes.opener.opened).toEqual(['https://tallwing.example/tallwing.apk']);
    expect(overlays.openCount).toBe(1);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'بعداً' }));
    });
    expect(overlays.openCount).toBe(0);
  });

  // With 1.5.2 running and a minimum of 1.6.0 the comparison gives -1, which makes the dialog
  // forced and not dismissible. Going back is tried both before and after the address has opened,
  // since neither may close it.
  it('below the minimum the dialog is forced: no later button, and it stays after the address opened', async () => {
    stubService(200, answer({ min_required_version: '1.6.0' }));
    const { nav } = renderPage(<p>page</p>);
    await act(async () => {
      await VersionChecker.checkForUpdates();
    });
    expect(screen.queryByRole('button', { name: 'بعداً' })).toBeNull();
    await act(async () => {
      await nav.handleBack();
    });
    expect(overlays.openCount).toBe(1);
    // The refused attempt must leave the dialog usable: the second click succeeds, and the list of
    // opened addresses then holds one entry for two clicks.
    fakes.opener.refuse = true;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'آپدیت کن' }));
      await Promise.resolve();
    });
    expect(overlays.openCount).toBe(1);
    fakes.opener.refuse = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'آپدیت کن' }));
      await Promise.resolve();
    });
    expect(fakes.opener.opened).toEqual(['https://tallwing.example/tallwing.apk']);
    expect(overlays.openCount).toBe(1);
    await act(async () => {
      await nav.handleBack();
    });
    expect(overlays.openCount).toBe(1);
  });

  // `checkForUpdates` asks only that the address is text, so the dialog does appear for these rows
  // and the refusal is seen after the click. The minimum of 9.0 makes the dialog forced, and it
  // stays open.
  it.each(['http://tallwing.example/tallwing.apk', 'javascript:alert(1)', 'file:///sdcard/x.apk'])('does not open a download address that is not https: %s', async (url) => {
    stubService(200, answer({ download_url: url, min_required_version: '9.0' }));
    renderPage(<p>page</p>);
    await act(async () => {
      await VersionChecker.checkForUpdates();
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'آپدیت کن' }));
      await Promise.resolve();
    });
    // Restored before the assertions so that a failing one does not leave the console silenced.
    log.mockRestore();
    expect(fakes.opener.opened).toEqual([]);
    expect(overlays.openCount).toBe(1);
  });

  // `isShown` is asked after the answer has arrived and passed its checks, so a page that closed
  // during the request gets no dialog while the caller still receives the answer.
  it('returns the answer but shows no dialog when its page has gone', async () => {
    stubService(200, answer());
    renderPage(<p>page</p>);
    await expect(VersionChecker.checkForUpdates(() => false)).resolves.toEqual(answer());
    expect(overlays.openCount).toBe(0);
  });
});
