/*
 * Fetches the service's notifications, drops the ones already viewed and shows the first of the
 * rest in a popup. checkNotifications stores the remainder in pendingNotifications;
 * showNotificationDialog and both button handlers read that same list, so what gets recorded as
 * viewed follows from what was stored there. State changes go through set, which refuses them once
 * the dashboard is not shown, and the code after the slower waits checks either that result or
 * host.isShown before touching the screen.
 */
import { createElement } from 'react';
import { showDialog, showMessage } from '../../app/overlay';
import { ErrorHandler } from '../../utils/error_handler';
import { SectionStore, type DashboardHost } from './section_store';
import { fetchNotifications, linkAddress, NotificationsFormatError, readViewed, recordViewed, unviewedNotifications, type Notice } from './notifications';
import { openWebAddress } from './outside_links';

export interface NotificationFields {
  pendingNotifications: Notice[];
  isCheckingNotifications: boolean;
  notificationShown: boolean;
}

/** The in-app notification check and its popup, opened at most once per dashboard. */
export class NotificationSection extends SectionStore<NotificationFields> {
  /**
   * Filled when the dialog's content is built and emptied when the dialog ends; the handlers call
   * it with "?.", so a call outside that time does nothing.
   */
  private closePopup: (() => void) | null = null;

  constructor(host: DashboardHost) {
    super(host, { pendingNotifications: [], isCheckingNotifications: false, notificationShown: false });
  }

  async checkNotifications(): Promise<void> {
    // The first flag stops overlapping checks. The second is not set back anywhere in this class,
    // so later calls end here once a popup has been started.
    if (this.state.isCheckingNotifications || this.state.notificationShown) return;
    this.set({ isCheckingNotifications: true });
    try {
      const answer = await fetchNotifications();
      if (answer !== null) {
        if (!Array.isArray(answer)) throw new NotificationsFormatError('The notifications answer is not a list');
        if (answer.length > 0) {
          const pending = unviewedNotifications(answer, await readViewed());
          // A false result from set means the page has gone, and then no popup is attempted.
          if (pending.length > 0 && this.set({ pendingNotifications: pending })) await this.showNotificationDialog();
        }
      }
    } catch (e) {
      console.log(`Error checking notifications: ${String(e)}`);
    } finally {
      this.set({ isCheckingNotifications: false });
    }
  }

  /** Resolves once the popup is up (or not shown), not when it closes. */
  async showNotificationDialog(): Promise<void> {
    const first = this.state.pendingNotifications[0];
    if (!first || this.state.notificationShown) return;
    // Set before the import is awaited, so a second call made while the code loads stops at the
    // guard above.
    this.set({ notificationShown: true });
    // The popup's code comes with the first notice to show, not with the dashboard.
    let NotificationDialog: typeof import('./notification_dialog').NotificationDialog;
    try {
      ({ NotificationDialog } = await import('./notification_dialog'));
    } catch (e) {
      console.log(`Error showing notification: ${String(e)}`);
      return;
    }
    if (!this.host.isShown()) return;
    // Not awaited: waiting for the dialog's end would keep isCheckingNotifications true for as
    // long as the popup is open.
    void showDialog<void>(
      (close) => {
        this.closePopup = () => close();
        return createElement(NotificationDialog, {
          notice: first,
          onClose: () => void this.closeNotification(),
          onOpenLink: () => void this.openNotificationLink(),
        });
      },
      { paperStyle: { backgroundColor: 'transparent', boxShadow: 'none', width: '90vw', maxWidth: '90vw', maxHeight: '80vh', margin: 0, overflow: 'visible' } },
    ).then(() => {
      this.closePopup = null;
    });
  }

  /** The close button: the first pending notification counts as viewed. */
  async closeNotification(): Promise<void> {
    try {
      const first = this.state.pendingNotifications[0];
      // With ids 7 and 8 pending, only "7" is stored, so 8 still counts as unviewed in a later
      // answer that lists it.
      if (first) await recordViewed([first]);
    } catch (e) {
      console.log(`Error saving viewed notification: ${String(e)}`);
    }
    if (this.host.isShown()) this.closePopup?.();
  }

  /** "Open Link": on success every pending notification counts as viewed; on failure the popup stays. */
  async openNotificationLink(): Promise<void> {
    const pending = this.state.pendingNotifications;
    try {
      const address = linkAddress(pending[0]?.link);
      if (!(await openWebAddress(address))) throw new Error('Could not open the link');
      await recordViewed(pending);
      this.closePopup?.();
    } catch (e) {
      if (!this.host.isShown()) return;
      showMessage(ErrorHandler.handleException('open_notification_link', e), { durationMs: 2000 });
    }
  }
}
