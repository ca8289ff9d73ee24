import type { NavigatorKey } from '@/navigation/navigator-key';
import {
  localNotificationsCapability,
  type NotificationChannel,
  type NotificationDetails,
} from '@/platform/local-notifications/local-notifications';
import { debugLog, ignored } from '@/platform/log/log';
import type { PushMessage } from '@/platform/push/push';
import { addLocalNotification } from './local-notification-store';

/** The notifications screen's route name (kept here so this service does not pull in the route table). */
export const NOTIFICATIONS_ROUTE = '/notification';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'Used for important alerts.',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

const DEFAULT_ICON = '@mipmap/ic_launcher';

const NOTIFICATION_DETAILS: NotificationDetails = {
  channelId: HIGH_IMPORTANCE_CHANNEL.id,
  channelName: HIGH_IMPORTANCE_CHANNEL.name,
  channelDescription: HIGH_IMPORTANCE_CHANNEL.description,
  smallIcon: DEFAULT_ICON,
  largeIcon: 'ic_launcher',
  importance: 'high',
  priority: 'high',
  audioUsage: 'notification',
};

let lastMicros = 0;

/** Microseconds since the epoch, strictly increasing in this process, so id-less messages never merge. */
function nowMicros(): number {
  lastMicros = Math.max(lastMicros + 1, Date.now() * 1000);
  return lastMicros;
}

/** 32-bit FNV-1a of the text, cut to 31 bits: stable across runs and processes. */
function hash31(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & 0x7fffffff;
}

function titleOf(message: PushMessage): string {
  return message.notification?.title ?? message.data['title'] ?? 'Notification';
}

function bodyOf(message: PushMessage): string {
  return message.notification?.body ?? message.data['body'] ?? message.data['message'] ?? '';
}

/** Every push message is stored for the notifications screen, shown when the system does not, and opens it. */
export class PushNotificationService {
  /** The app-wide navigator key, set at start-up. */
  static navigatorKey: NavigatorKey | undefined;
  private static _initializing: Promise<void> | undefined;
  private static _initialized = false;

  static get _plugin() {
    return localNotificationsCapability.get();
  }

  /** Sets up the local notifications once; a failed set-up is tried again by the next call. */
  static initialize(): Promise<void> {
    if (PushNotificationService._initialized) return Promise.resolve();
    PushNotificationService._initializing ??= (async () => {
      try {
        const plugin = PushNotificationService._plugin;
        await plugin.initialize({
          defaultIcon: DEFAULT_ICON,
          onTap: () => PushNotificationService.openNotificationsScreen(),
        });
        await plugin.createChannel(HIGH_IMPORTANCE_CHANNEL);
        await plugin.requestPermission();
        PushNotificationService._initialized = true;
      } finally {
        PushNotificationService._initializing = undefined;
      }
    })();
    return PushNotificationService._initializing;
  }

  /** Stores the message, then shows it when asked; never fails. */
  static async handleMessage(message: PushMessage, showLocal: boolean): Promise<void> {
    await PushNotificationService._storeMessage(message);
    if (!showLocal) return;
    try {
      await PushNotificationService.showLocalNotificationFromMessage(message);
    } catch (error) {
      debugLog(`⚠️ local notification not shown: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  static async showLocalNotificationFromMessage(message: PushMessage): Promise<void> {
    await PushNotificationService.initialize();
    await PushNotificationService._plugin.show(
      PushNotificationService._notificationId(message),
      titleOf(message),
      bodyOf(message),
      JSON.stringify(message.data),
      NOTIFICATION_DETAILS,
    );
  }

  /** Pushes the notifications screen on the app's navigator; nothing when there is no navigator. */
  static openNotificationsScreen(): void {
    const navigator = PushNotificationService.navigatorKey?.current;
    if (!navigator) return;
    void navigator.pushNamed(NOTIFICATIONS_ROUTE);
  }

  /** A 31-bit id from the message id, so a message with the same id replaces its notification. */
  static _notificationId(message: PushMessage): number {
    return hash31(message.messageId ?? message.data['id'] ?? String(nowMicros()));
  }

  /** The stored form of a message. */
  static _buildRecord(message: PushMessage): Record<string, unknown> {
    return {
      id: message.messageId ?? message.data['id'] ?? String(nowMicros()),
      title: titleOf(message),
      message: bodyOf(message),
      created_at: new Date().toISOString(),
      source: 'fcm',
      data: { ...message.data },
    };
  }

  static async _storeMessage(message: PushMessage): Promise<void> {
    try {
      await addLocalNotification(PushNotificationService._buildRecord(message));
    } catch (error) {
      ignored('The store ignores its own failures; nothing reaches the caller.', error);
    }
  }

  /** Back to the state of a new process (tests). */
  static resetForTests(): void {
    PushNotificationService.navigatorKey = undefined;
    PushNotificationService._initializing = undefined;
    PushNotificationService._initialized = false;
  }
}
