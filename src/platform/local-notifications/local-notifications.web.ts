/*
 * Shows notifications through the browser's Notification API and hands a click back to the app.
 * The callback given to initialize is kept in one field that click handlers read at click time, so
 * a later initialize also changes what notifications already on screen call.
 */
import type {
  LocalNotifications,
  LocalNotificationsInit,
  NotificationChannel,
  NotificationDetails,
} from './local-notifications';

/** The browser's Notification API, when the site may notify. */
export class BrowserLocalNotifications implements LocalNotifications {
  protected onTap: ((payload: string | undefined) => void) | undefined;
  readonly channels: NotificationChannel[] = [];

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.onTap = init.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id stays; a later one with that id is dropped.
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
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The browser replaces a notification that has the same tag, so showing id 7 twice leaves one.
    const notification = new Notification(title, { body, tag: String(id) });
    notification.onclick = () => {
      window.focus();
      this.onTap?.(payload);
    };
  }
}
