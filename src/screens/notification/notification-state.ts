import { ScreenState } from '@/navigation/screen-state';
import { SyncService } from '@/services/sync-service';
import { _buildNotificationItems, type NotificationItem } from './notification-rules';

/**
 * The user's notifications, read-only: what the device stored first, then the server's fresh list. Every
 * opening loads anew; failures arrive as empty values, so the screen never shows an error.
 */
export class NotificationState extends ScreenState {
  _items: NotificationItem[] = [];
  /** True until the server list has been asked for. */
  _isLoading = true;

  override initState(): void {
    void this._loadNotifications();
  }

  async _loadNotifications(): Promise<void> {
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
    const second = _buildNotificationItems(await SyncService.getLocalNotifications(), fresh);
    if (!this.mounted) return;
    this.setState(() => {
      // A failed fetch leaves only the stored pushes; when even those are gone, keep the first list.
      this._items = second.length > 0 ? second : first;
      this._isLoading = false;
    });
  }
}
