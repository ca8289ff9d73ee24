/*
 * Adds a record of shown notifications to the browser version, so that a tap can be triggered by
 * id from the page's push hook.
 */
import { browserPushHook } from '../push/push-hook.standin';
import type { LocalNotificationsInit, NotificationDetails } from './local-notifications';
import { BrowserLocalNotifications } from './local-notifications.web';

/**
 * Development builds: the Notification API, and every shown notification is also kept on
 * `window.__tevkoPush.shown`, where `window.__tevkoPush.tapLocal(id)` taps it.
 */
export class StandinLocalNotifications extends BrowserLocalNotifications {
  override async initialize(init: LocalNotificationsInit): Promise<void> {
    await super.initialize(init);
    const hook = browserPushHook();
    hook.tapLocal = (id) => {
      const shown = hook.shown.find((n) => n.id === id);
      // Tells the caller that no notification with this id was recorded.
      if (!shown) return false;
      this.onTap?.(shown.payload);
      return true;
    };
  }

  override async show(
    id: number,
    title: string,
    body: string,
    payload: string,
    details: NotificationDetails,
  ): Promise<void> {
    const hook = browserPushHook();
    // An earlier entry with the same id is dropped, so a tap finds the latest payload. Recording
    // comes before the real show, so the entry exists even if that fails.
    hook.shown = [...hook.shown.filter((n) => n.id !== id), { id, title, body, payload }];
    await super.show(id, title, body, payload, details);
  }
}
