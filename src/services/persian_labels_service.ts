import { preferences } from '../platform/preferences';
import { Broadcast } from '../utils/broadcast';

const KEY = 'show_persian_labels';
const channel = new Broadcast<boolean>();

/** The process-wide switch for Persian titles; absent in the store means on. */
export const PersianLabelsService = {
  showPersianLabels: true,

  async initialize(): Promise<void> {
    PersianLabelsService.showPersianLabels = (await preferences().getBool(KEY)) ?? true;
  },

  async togglePersianLabels(): Promise<void> {
    PersianLabelsService.showPersianLabels = !PersianLabelsService.showPersianLabels;
    await preferences().setBool(KEY, PersianLabelsService.showPersianLabels);
    channel.emit(PersianLabelsService.showPersianLabels);
  },

  /**
   * Back to what an empty store means (on), announced when that changes it. Called when the store is
   * cleared, so the next user does not inherit the last one's choice.
   */
  reset(): void {
    if (PersianLabelsService.showPersianLabels) return;
    PersianLabelsService.showPersianLabels = true;
    channel.emit(true);
  },

  /** Values announced after subscribing; no replay of the current one. */
  get persianLabelsStream(): Broadcast<boolean> {
    return channel;
  },
};
