import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { MessagingOptions } from './messaging-options';
import type { ForegroundPresentation, PushMessaging, PushPermission } from './push';
import { toPushMessage, type PushMessage } from './push-message';
import { ignored } from '../log/log';

type Listener = (message: PushMessage) => void;

const TOKEN_WAIT_MS = 10_000;

function fromSchema(schema: PushNotificationSchema): PushMessage {
  const hasNotification = schema.title !== undefined || schema.body !== undefined;
  return toPushMessage({
    messageId: schema.id || undefined,
    notification: hasNotification ? { title: schema.title, body: schema.body } : undefined,
    data: schema.data,
  });
}

function unsubscribe(handle: Promise<PluginListenerHandle>): () => void {
  return () =>
    void handle
      .then((h) => h.remove())
      .catch((error: unknown) =>
        ignored('A listener that cannot be removed only calls a finished wait.', error),
      );
}

/**
 * Firebase Cloud Messaging through Capacitor's push plugin. The project itself is configured natively
 * (google-services.json), and the foreground presentation in capacitor.config.ts.
 */
export class NativePush implements PushMessaging {
  private readonly openedBuffer: PushMessage[] = [];
  private readonly openedListeners = new Set<Listener>();
  private readonly openedReady: Promise<unknown>;
  private token: string | undefined;

  constructor() {
    // Listen from the first moment: the tap that started the app is delivered as soon as anyone listens.
    this.openedReady = PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const message = fromSchema(action.notification);
      if (this.openedListeners.size === 0) this.openedBuffer.push(message);
      else this.openedListeners.forEach((l) => l(message));
    }).catch((error: unknown) =>
      ignored('Without the tap listener a tapped message only opens the app.', error),
    );
  }

  async initializeProject(_options: MessagingOptions): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await PushNotifications.requestPermissions();
    if (receive === 'granted') return 'granted';
    return receive === 'denied' ? 'denied' : 'not-determined';
  }

  async getToken(): Promise<string | undefined> {
    if (this.token) return this.token;
    const { receive } = await PushNotifications.checkPermissions();
    if (receive !== 'granted') return undefined;
    const token = await new Promise<string | undefined>((resolve) => {
      const handles: Array<Promise<PluginListenerHandle>> = [];
      let settled = false;
      const finish = (value: string | undefined) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        handles.forEach((h) => unsubscribe(h)());
        resolve(value);
      };
      const timer = setTimeout(() => finish(undefined), TOKEN_WAIT_MS);
      handles.push(PushNotifications.addListener('registration', (t) => finish(t.value)));
      handles.push(PushNotifications.addListener('registrationError', () => finish(undefined)));
      PushNotifications.register().catch((error: unknown) => {
        ignored('Not registered for push: this device has no token.', error);
        finish(undefined);
      });
    });
    this.token = token;
    return token;
  }

  async unregister(): Promise<void> {
    this.token = undefined;
    await PushNotifications.unregister();
  }

  async setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {}

  onForegroundMessage(listener: Listener): () => void {
    return unsubscribe(
      PushNotifications.addListener('pushNotificationReceived', (schema) => listener(fromSchema(schema))),
    );
  }

  onMessageOpened(listener: Listener): () => void {
    this.openedListeners.add(listener);
    // Taps that came before anyone listened are handed over once start-up has made the app's navigator.
    setTimeout(() => {
      for (const message of this.openedBuffer.splice(0)) listener(message);
    }, 0);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    await this.openedReady;
    // Let a retained start-up tap arrive before answering.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return this.openedBuffer.shift();
  }

  /**
   * Capacitor runs no JavaScript for messages while the app is closed; while its WebView lives, data
   * messages arrive as foreground messages instead. The handler is kept for that day.
   */
  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}
}
