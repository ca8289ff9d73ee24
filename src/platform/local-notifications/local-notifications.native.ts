/*
 * Passes the app's notifications to the Capacitor plugin and brings taps back. Showing one stores
 * its payload in the notification's extra data; the tap listener reads it from there and calls the
 * current handler. Initializing supplies that handler and the fallback icon, so it belongs before
 * the first show.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type {
  LocalNotifications,
  LocalNotificationsInit,
  NotificationChannel,
  NotificationDetails,
} from './local-notifications';

const IMPORTANCE = { high: 4, default: 3, low: 2 } as const;

/** Android resources are named without their folder ("@mipmap/ic_launcher" is "ic_launcher"). */
function resourceName(icon: string): string {
  // A name without such a prefix is unchanged, and an empty one stays empty, which lets show fall
  // back to the default small icon.
  return icon.replace(/^@\w+\//, '');
}

/**
 * The extra data comes back untyped, so anything but a string payload becomes undefined; the
 * handler is still called.
 */
function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : undefined;
}

/** Capacitor's local notifications (Android notification channels and the tap event). */
export class NativeLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | undefined) => void) | undefined;
  private listening: Promise<unknown> | undefined;
  private smallIcon = 'ic_launcher';

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.onTap = init.onTap;
    this.smallIcon = resourceName(init.defaultIcon);
    // The promise is stored before it is awaited, so overlapping or repeated calls share one
    // listener and a tap is not reported twice. The listener reads the handler at tap time, so a
    // later initialize replaces it.
    this.listening ??= Plugin.addListener('localNotificationActionPerformed', (action) => {
      this.onTap?.(payloadOf(action.notification.extra));
    }).catch((error: unknown) => {
      // Forgets the failed registration so that the next initialize tries again; rethrowing makes
      // this call fail too.
      this.listening = undefined;
      throw error;
    });
    await this.listening;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  }

  async requestPermission(): Promise<boolean> {
    return (await Plugin.requestPermissions()).display === 'granted';
  }

  async show(
    id: number,
    title: string,
    body: string,
    payload: string,
    details: NotificationDetails,
  ): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: details.channelId,
          smallIcon: resourceName(details.smallIcon) || this.smallIcon,
          largeIcon: resourceName(details.largeIcon),
          extra: { payload },
        },
      ],
    });
  }
}
