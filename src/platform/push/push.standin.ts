/*
 * Joins the window hook to the listeners the app registers: the constructor puts delivery
 * functions on the shared hook object, and these turn a raw message into a `PushMessage` before
 * passing it on. Token, registration flag and initial message live on the hook, so values set
 * before the app loaded are seen here. Deliveries are not buffered: one that finds no listener is
 * dropped.
 */
import { browserPushHook } from './push-hook.standin';
import type { MessagingOptions } from './messaging-options';
import type { ForegroundPresentation, PushMessaging, PushPermission } from './push';
import { toPushMessage, type PushMessage } from './push-message';

type Listener = (message: PushMessage) => void;

/** Development builds: messages come from `window.__tevkoPush` (see push-hook.standin.ts). */
export class StandinPush implements PushMessaging {
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private background: ((message: PushMessage) => Promise<void>) | undefined;
  private initialTaken = false;

  constructor() {
    // The hook is one object per window, so a second instance would replace these functions and
    // the first would get no more deliveries.
    const hook = browserPushHook();
    hook.deliverForeground = (raw) => this.foreground.forEach((l) => l(toPushMessage(raw)));
    hook.deliverOpened = (raw) => this.opened.forEach((l) => l(toPushMessage(raw)));
    hook.deliverBackground = async (raw) => {
      // Awaited, so the caller's promise settles with the handler's work and rejects if it fails;
      // with no handler set it simply resolves.
      await this.background?.(toPushMessage(raw));
    };
    hook.setInitialMessage = (raw) => {
      hook.initialMessage = raw;
      // Without this reset, a message set after an earlier one was read would never be handed out.
      this.initialTaken = false;
    };
  }

  async initializeProject(_options: MessagingOptions): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    // No prompt at start-up in a browser: the site's notification setting is the answer.
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission === 'granted') return 'granted';
    // The browser's remaining value, "default", means the user has not chosen yet.
    return Notification.permission === 'denied' ? 'denied' : 'not-determined';
  }

  async getToken(): Promise<string | undefined> {
    const hook = browserPushHook();
    // Marked even when no token is set, so a test can see that the request was made.
    hook.registered = true;
    return hook.token;
  }

  async unregister(): Promise<void> {
    browserPushHook().registered = false;
  }

  async setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {}

  onForegroundMessage(listener: Listener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpened(listener: Listener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const hook = browserPushHook();
    // The message stays on the hook after it is read; the flag is what makes it a one-time answer.
    // Assigning `initialMessage` directly after a read therefore has no effect, while
    // `setInitialMessage` does.
    if (this.initialTaken || hook.initialMessage === undefined || hook.initialMessage === null)
      return undefined;
    this.initialTaken = true;
    return toPushMessage(hook.initialMessage);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }
}
