/**
 * The push-message steps of start-up. Until push messaging is wired in, each step does nothing; the
 * start-up sequence already calls them in their places.
 */
export interface InitialMessage {
  readonly present: boolean;
}

/** Before the settings load: messaging project, permission, local notifications, background handler. */
export async function preparePushMessaging(): Promise<{ openedFromNotification: boolean }> {
  return { openedFromNotification: false };
}

/** After the error hooks: foreground messages and notifications opened while the app ran. */
export function subscribePushStreams(): void {}

/** After the first frame: the notifications screen when a notification started the app. */
export function afterFirstFrame(_opened: { openedFromNotification: boolean }): void {}
