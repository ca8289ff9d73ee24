/*
 * Keeps push state in plain public fields, so a test sets what a call will answer and afterwards
 * reads what the code under test passed in. Listeners go into one set for foreground messages and
 * one for taps, and the matching deliver method calls them synchronously. The background handler
 * is only stored: a test calls it itself and can await it.
 */
import type { MessagingOptions } from './messaging-options';
import type { ForegroundPresentation, PushMessaging, PushPermission } from './push';
import type { PushMessage } from './push-message';

type Listener = (message: PushMessage) => void;

/** Push messaging that tests drive: deliver messages, script the permission, token and initial message. */
export class FakePush implements PushMessaging {
  permission: PushPermission = 'granted';
  token: string | undefined = 'fake-push-token';
  failToken = false;
  initialMessage: PushMessage | undefined;
  projectOptions: MessagingOptions | undefined;
  presentation: ForegroundPresentation | undefined;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  readonly foreground = new Set<Listener>();
  readonly opened = new Set<Listener>();

  async initializeProject(options: MessagingOptions): Promise<void> {
    this.projectOptions = options;
  }
  async requestPermission(): Promise<PushPermission> {
    return this.permission;
  }
  /** Registered for messages: set by a token request, cleared by unregister. */
  registered = false;
  failUnregister = false;
  async getToken(): Promise<string | undefined> {
    // Throws before the flag changes, so a failed request leaves `registered` as it was;
    // `unregister` keeps the same order.
    if (this.failToken) throw new Error('no messaging service');
    this.registered = true;
    return this.token;
  }
  async unregister(): Promise<void> {
    if (this.failUnregister) throw new Error('no messaging service');
    this.registered = false;
  }
  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.presentation = options;
  }
  onForegroundMessage(listener: Listener): () => void {
    this.foreground.add(listener);
    // A set holds a function once, so if the same listener was added twice, the first unsubscribe
    // removes it for both.
    return () => this.foreground.delete(listener);
  }
  onMessageOpened(listener: Listener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initialMessage;
    // Cleared on the way out, so a second call gives undefined until the test sets the field
    // again.
    this.initialMessage = undefined;
    return message;
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  deliverForeground(message: PushMessage): void {
    this.foreground.forEach((l) => l(message));
  }
  deliverOpened(message: PushMessage): void {
    this.opened.forEach((l) => l(message));
  }
}
