import { capability, UnavailableError } from '../capability';
import { StandinPush } from './push.standin';
import { NativePush } from './push.native';
import type { MessagingOptions } from './messaging-options';
import type { PushMessage } from './push-message';
import { ignored } from '../log/log';

export { toPushMessage, type PushMessage } from './push-message';

export type PushPermission = 'granted' | 'denied' | 'not-determined' | 'provisional';

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Push messaging (Firebase Cloud Messaging on the phone). */
export interface PushMessaging {
  /** Prepares the messaging project with its options. */
  initializeProject(options: MessagingOptions): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** This device's messaging token, or undefined when there is none; registers the device when it is not. */
  getToken(): Promise<string | undefined>;
  /** Stops messages to this device (logout), until the next getToken registers it again. */
  unregister(): Promise<void>;
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  /** Messages that arrive while the app is shown; gives the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages of notifications the user tapped while the app ran; gives the unsubscribe. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** The entry for messages that arrive while the app is in the background or closed. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** A browser without a messaging project: no token, no messages. */
class UnavailablePush implements PushMessaging {
  async initializeProject(): Promise<void> {}
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async getToken(): Promise<string | undefined> {
    throw new UnavailableError('Push messages');
  }
  async unregister(): Promise<void> {
    throw new UnavailableError('Push messages');
  }
  async setForegroundPresentation(): Promise<void> {}
  onForegroundMessage(): () => void {
    return () => {};
  }
  onMessageOpened(): () => void {
    return () => {};
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
  setBackgroundHandler(): void {}
}

export const pushCapability = capability<PushMessaging>('push', {
  // Development builds take messages from the browser tests' stand-in; release web builds have none.
  web: () => (__DEV_HOOKS__ ? new StandinPush() : new UnavailablePush()),
  native: () => new NativePush(),
});

/** This device's push token for the sign-in requests; any failure gives undefined. */
export async function getPushToken(): Promise<string | undefined> {
  try {
    const token = await pushCapability.get().getToken();
    return token && token.trim() !== '' ? token : undefined;
  } catch (error) {
    ignored('Signing in goes on without a push token.', error);
    return undefined;
  }
}

/** Logout's step: the next person on this phone must not get this user's messages. Failures are only logged. */
export async function unregisterPush(): Promise<boolean> {
  try {
    await pushCapability.get().unregister();
    return true;
  } catch (error) {
    ignored('Push stays registered; the next sign-in registers this device again.', error);
    return false;
  }
}
