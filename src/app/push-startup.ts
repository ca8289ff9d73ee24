/**
 * The push-message steps of start-up, called by main.tsx in their places, and the background entry point.
 */
import type { NavigatorKey } from '@/navigation/navigator-key';
import { debugLog } from '@/platform/log/log';
import { messagingOptions } from '@/platform/push/messaging-options';
import { pushCapability, type PushMessage } from '@/platform/push/push';
import { PushNotificationService } from '@/services/push-notification-service';

/** Asks for notification permission; a refusal is only logged. */
export async function requestNotificationPermission(): Promise<void> {
  const answer = await pushCapability.get().requestPermission();
  debugLog(answer === 'granted' ? 'User granted permission' : 'User declined or has not accepted permission');
}

/**
 * Entry for messages that arrive while the app is in the background or closed. A data-only message is
 * shown here; one with a notification part the system shows itself.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushCapability.get().initializeProject(messagingOptions());
  await PushNotificationService.handleMessage(message, message.notification === undefined);
}

/**
 * Before the settings load: messaging project, permission, local notifications, presentation, background
 * entry and the message that started the app (stored, not shown). Gives whether such a message exists.
 * A failure here leaves the app without push messages but lets it start.
 */
export async function preparePushMessaging(
  navigatorKey: NavigatorKey,
): Promise<{ openedFromNotification: boolean }> {
  PushNotificationService.navigatorKey = navigatorKey;
  try {
    const push = pushCapability.get();
    await push.initializeProject(messagingOptions());
    await requestNotificationPermission();
    await PushNotificationService.initialize();
    await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
    const initial = await push.getInitialMessage();
    if (!initial) return { openedFromNotification: false };
    void PushNotificationService.handleMessage(initial, false);
    return { openedFromNotification: true };
  } catch (error) {
    debugLog(`⚠️ push messaging not set up: ${error instanceof Error ? error.name : 'error'}`);
    return { openedFromNotification: false };
  }
}

/** After the error hooks: foreground messages are stored and shown; opened ones stored and open the list. */
export function subscribePushStreams(): void {
  try {
    const push = pushCapability.get();
    push.onForegroundMessage((message) => void PushNotificationService.handleMessage(message, true));
    push.onMessageOpened((message) => {
      void PushNotificationService.handleMessage(message, false);
      PushNotificationService.openNotificationsScreen();
    });
  } catch (error) {
    debugLog(`⚠️ push messages not subscribed: ${error instanceof Error ? error.name : 'error'}`);
  }
}

/** After the first frame: the notifications screen when a notification started the app. */
export function afterFirstFrame(opened: { openedFromNotification: boolean }): void {
  if (opened.openedFromNotification) PushNotificationService.openNotificationsScreen();
}
