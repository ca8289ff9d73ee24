import { browserPushHook } from '../push/browser-hook';
import type {
  LocalNotifications,
  LocalNotificationsInit,
  NotificationChannel,
  NotificationDetails,
} from './local-notifications';

/**
 * The browser's Notification API when the site may notify; every shown notification is also kept on
 * `window.__tevkoPush.shown`, and `window.__tevkoPush.tapLocal(id)` taps it.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | undefined) => void) | undefined;
  readonly channels: NotificationChannel[] = [];

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.onTap = init.onTap;
    const hook = browserPushHook();
    hook.tapLocal = (id) => {
      const shown = hook.shown.find((n) => n.id === id);
      if (!shown) return false;
      this.onTap?.(shown.payload);
      return true;
    };
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async requestPermission(): Promise<boolean> {
    // No prompt without a user's gesture: the site's notification setting is the answer.
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async show(
    id: number,
    title: string,
    body: string,
    payload: string,
    _details: NotificationDetails,
  ): Promise<void> {
    const hook = browserPushHook();
    hook.shown = [...hook.shown.filter((n) => n.id !== id), { id, title, body, payload }];
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notification = new Notification(title, { body, tag: String(id) });
    notification.onclick = () => {
      window.focus();
      this.onTap?.(payload);
    };
  }
}
