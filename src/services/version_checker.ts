import { createElement } from 'react';
import { appInfo } from '../platform/app_info';
import { httpGet, decodeJson } from './http_client';
import { UpdateDialogContent } from '../widgets/update_dialog';
import { showDialog } from '../app/overlay';

/** The service's answer about the newest version. */
export type VersionAnswer = Record<string, unknown>;

const VERSION_PATH = '/services/version_check.php';

function isInteger(part: string): boolean {
  return /^[+-]?\d+$/.test(part);
}

/** Asks the service; any failure, the time-out or a status other than 200 gives null. */
async function fetchAnswer(): Promise<{ running: string; answer: unknown } | null> {
  try {
    const running = await appInfo().version();
    const res = await httpGet(VERSION_PATH, { query: { platform: 'android' }, timeoutMs: 5000 });
    if (res.status !== 200) return null;
    return { running, answer: decodeJson(res) };
  } catch {
    return null;
  }
}

function isObject(v: unknown): v is VersionAnswer {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export const VersionChecker = {
  /** 1 when a is newer, -1 when older, 0 when equal, unreadable, or a runs out of parts first. */
  compareVersions(a: string, b: string): number {
    const pa = a.split('.');
    const pb = b.split('.');
    if (!pa.every(isInteger) || !pb.every(isInteger)) return 0;
    for (let i = 0; i < pa.length; i++) {
      if (i >= pb.length) return 1;
      const x = Number.parseInt(pa[i], 10);
      const y = Number.parseInt(pb[i], 10);
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  },

  /** The answer when the service announces a newer version, else null; never shows or throws. */
  async checkForUpdatesSilent(): Promise<VersionAnswer | null> {
    const got = await fetchAnswer();
    if (!got || !isObject(got.answer)) return null;
    const version = got.answer.version;
    if (typeof version !== 'string') return null;
    return VersionChecker.compareVersions(version, got.running) === 1 ? got.answer : null;
  },

  /**
   * Like the silent check, and shows the update dialog while `isShown` (the page the
   * dialog belongs to is still on the stack) holds.
   */
  async checkForUpdates(isShown: () => boolean = () => true): Promise<VersionAnswer | null> {
    const got = await fetchAnswer();
    if (!got || !isObject(got.answer)) return null;
    const { version, min_required_version: minimum, download_url: downloadUrl, new_features: features } = got.answer;
    if (typeof version !== 'string' || typeof minimum !== 'string' || typeof downloadUrl !== 'string') return null;
    if (!Array.isArray(features) || !features.every((f) => typeof f === 'string')) return null;
    if (VersionChecker.compareVersions(version, got.running) !== 1) return null;
    if (isShown()) {
      const forced = VersionChecker.compareVersions(got.running, minimum) === -1;
      VersionChecker.showUpdateDialog(version, features, downloadUrl, forced);
    }
    return got.answer;
  },

  /** Shows the dialog and returns at once; a forced one cannot be dismissed. */
  showUpdateDialog(version: string, newFeatures: string[], downloadUrl: string, forced: boolean): void {
    void showDialog<void>((close) => createElement(UpdateDialogContent, { version, newFeatures, downloadUrl, forced, close }), {
      dismissible: !forced,
      paperStyle: { backgroundColor: '#1E1E1E', color: '#fff' },
    });
  },
};
