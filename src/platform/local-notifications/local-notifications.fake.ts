/*
 * An in-memory notification service for tests: it records channels and shown notifications, counts
 * calls and can be told to fail. Initializing stores the tap handler, and a simulated tap looks up
 * a recorded notification and hands its payload to that handler.
 */
import type {
  LocalNotifications,
  LocalNotificationsInit,
  NotificationChannel,
  NotificationDetails,
} from './local-notifications';

export interface FakeShown {
  id: number;
  title: string;
  body: string;
  payload: string;
  details: NotificationDetails;
}

/** Local notifications that record what was shown and let tests tap them. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: FakeShown[] = [];
  initializeCalls = 0;
  permissionRequests = 0;
  failInitialize = false;
  failShow = false;
  defaultIcon: string | undefined;
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.initializeCalls++;
    // The call is already counted here, but the icon and handler keep their earlier values.
    if (this.failInitialize) throw new Error('notification service unavailable');
    this.defaultIcon = init.defaultIcon;
    this.onTap = init.onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return true;
  }
  async show(
    id: number,
    title: string,
    body: string,
    payload: string,
    details: NotificationDetails,
  ): Promise<void> {
    // A failed show leaves no record, so it cannot be tapped afterwards.
    if (this.failShow) throw new Error('could not show');
    this.shown.push({ id, title, body, payload, details });
  }

  /** The user taps the notification with this id. */
  tap(id: number): void {
    const shown = this.shown.find((n) => n.id === id);
    // Throws so that a test cannot pass by tapping something never shown.
    if (!shown) throw new Error(`No notification ${id} was shown`);
    // Without a successful initialize there is no handler, and the tap does nothing.
    this.onTap?.(shown.payload);
  }
}
