import { ScreenState } from '@/navigation/screen-state';
import { SyncService } from '@/services/sync-service';
import { _buildNotificationItems, type NotificationItem } from './notification-rules';

/**
 * The user's notifications, read-only: what the device stored first, then the server's fresh list. Every
 * opening loads anew; a failed fetch keeps what is stored, and says so only when there is nothing to show.
 */
export class NotificationState extends ScreenState {
  _items: NotificationItem[] = [];
  /** True until the server list has been asked for. */
  _isLoading = true;
  /** The server list could not be fetched and nothing stored stands in for it: the screen says so. */
  _loadFailed = false;

  override initState(): void {
    void this._loadNotifications();
  }

  async _loadNotifications(): Promise<void> {
    this.setState(() => (this._loadFailed = false));
    try {
      await this._loadBoth();
    } finally {
      // Whatever went wrong, the spinner ends: the screen shows what it has.
      if (this.mounted && this._isLoading) this.setState(() => (this._isLoading = false));
    }
  }

  private async _loadBoth(): Promise<void> {
    const local = await SyncService.getLocalNotifications();
    const cached = await SyncService.getNotification();
    const first = _buildNotificationItems(local, cached);
    // The fetch goes on even when the screen has gone, so the stored copy is still refreshed.
    if (this.mounted) {
      this.setState(() => {
        this._items = first;
      });
    }

    const fresh = await SyncService.syncNotification();
    // A failed fetch keeps the last stored server list beside the pushes: an outage hides nothing.
    const server = fresh === undefined ? await SyncService.getNotification() : fresh;
    const second = _buildNotificationItems(await SyncService.getLocalNotifications(), server);
    if (!this.mounted) return;
    this.setState(() => {
      // A failed fetch leaves only the stored pushes; when even those are gone, keep the first list.
      this._items = second.length > 0 ? second : first;
      this._isLoading = false;
      // An empty list is news only when the server gave it: a failed fetch is not "No notifications yet".
      this._loadFailed = fresh === undefined && this._items.length === 0;
    });
  }

  /** "Try again" after a failed load. */
  _retry(): Promise<void> {
    return this.exclusive('reload', async () => {
      this.setState(() => (this._isLoading = true));
      await this._loadNotifications();
    }).then(() => undefined);
  }
}
