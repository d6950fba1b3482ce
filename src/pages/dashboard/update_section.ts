import type { VersionAnswer } from '../../services/version_checker';
import { SectionStore, type DashboardHost } from './section_store';
import { openWebAddress } from './outside_links';

export interface UpdateFields {
  updateInfo: VersionAnswer | null;
  isCheckingUpdate: boolean;
}

/** The silent version check behind the update bar. */
export class UpdateSection extends SectionStore<UpdateFields> {
  constructor(host: DashboardHost) {
    super(host, { updateInfo: null, isCheckingUpdate: false });
  }

  /** Ends normally in every case; a failure is silent. */
  async checkForUpdates(): Promise<void> {
    if (this.state.isCheckingUpdate) return;
    this.set({ isCheckingUpdate: true });
    try {
      // The checker's code is not needed to draw the dashboard.
      const { VersionChecker } = await import('../../services/version_checker');
      const answer = await VersionChecker.checkForUpdatesSilent();
      if (answer) this.set({ updateInfo: answer });
    } catch {
      // silent by design
    }
    this.set({ isCheckingUpdate: false });
  }

  /** "آپدیت": the download address outside the app; a failure shows nothing. */
  async openDownload(): Promise<void> {
    const url = this.state.updateInfo?.download_url;
    if (typeof url !== 'string') return;
    try {
      await openWebAddress(url);
    } catch {
      // silent by design
    }
  }

  dismiss(): void {
    this.set({ updateInfo: null });
  }
}

/** The bar's lines: the version line and the first new feature, if any. */
export function updateLines(info: VersionAnswer): { title: string; feature: string | null } {
  const version = typeof info.version === 'string' ? info.version : String(info.version);
  const features = Array.isArray(info.new_features) ? info.new_features : [];
  const first: unknown = features[0];
  const feature = first === undefined || first === null ? null : typeof first === 'string' ? first : JSON.stringify(first);
  return { title: `نسخه جدید ${version} موجود است`, feature };
}
