import { capability } from '../capability';
import { StandinLocalNotifications } from './local-notifications.standin';
import { BrowserLocalNotifications } from './local-notifications.web';
import { NativeLocalNotifications } from './local-notifications.native';

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

/** How one notification is shown. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  smallIcon: string;
  largeIcon: string;
  importance: 'high' | 'default' | 'low';
  priority: 'high' | 'default' | 'low';
  audioUsage: 'notification';
}

export interface LocalNotificationsInit {
  defaultIcon: string;
  /** Called with the notification's payload when the user taps one of the app's notifications. */
  onTap: (payload: string | undefined) => void;
}

/** Notifications the app shows itself. */
export interface LocalNotifications {
  /** Sets the default icon and the tap handler; calling again replaces the handler. */
  initialize(init: LocalNotificationsInit): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Shows one notification; a later one with the same id replaces it. */
  show(id: number, title: string, body: string, payload: string, details: NotificationDetails): Promise<void>;
}

export const localNotificationsCapability = capability<LocalNotifications>('local-notifications', {
  web: () => (__DEV_HOOKS__ ? new StandinLocalNotifications() : new BrowserLocalNotifications()),
  native: () => new NativeLocalNotifications(),
});
