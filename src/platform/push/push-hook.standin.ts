/**
 * The browser's stand-in for the phone's notification services, on `window.__tevkoPush`, so a person or a
 * browser test can deliver push messages and tap notifications. Only the browser implementations use it.
 */
export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface TevkoPushHook {
  /** A message arriving while the app is shown. */
  deliverForeground(message: unknown): void;
  /** The user tapping a push notification while the app runs. */
  deliverOpened(message: unknown): void;
  /** A message arriving while the app is in the background (runs the background entry). */
  deliverBackground(message: unknown): Promise<void>;
  /** The message that "started" the app; read once at start-up. May also be set before the app loads. */
  setInitialMessage(message: unknown): void;
  initialMessage?: unknown;
  /** The messaging token the stand-in reports (none unless set). */
  token?: string;
  /** Whether the device is registered for messages: set by a token request, cleared by logout. */
  registered?: boolean;
  /** Local notifications shown, newest last; one per id. */
  shown: ShownNotification[];
  /** Taps the shown local notification with this id; false when there is none. */
  tapLocal(id: number): boolean;
}

declare global {
  interface Window {
    /** Development builds only: the phone's notification services, as browser tests and people drive them. */
    __tevkoPush?: Partial<TevkoPushHook>;
  }
}

/** The hook object, created on first use; fields set before the app loaded (initialMessage, token) are kept. */
export function browserPushHook(): Partial<TevkoPushHook> & { shown: ShownNotification[] } {
  const hook = (window.__tevkoPush ??= {});
  hook.shown ??= [];
  return hook as Partial<TevkoPushHook> & { shown: ShownNotification[] };
}
