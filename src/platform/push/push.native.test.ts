/*
 * Checks one order of events: a tap that reaches the push adapter after `getInitialMessage` has
 * answered, but before anyone subscribes, must still open the notification page and be stored. The
 * plugin is replaced by a mock that records listeners by event name, so the test fires the tap by
 * hand.
 */
import { expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that `vi.hoisted` has
 * already made.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    PushNotifications: {
      addListener: (event: string, listener: (event: unknown) => void) => {
        listeners.set(event, listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    },
  };
});

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));

it('a start-up tap that arrives late still opens the notifications above the start screen', async () => {
  // The shared test set-up loaded the real plugin; load the app's modules again against the mock.
  vi.resetModules();
  // Imported after the reset, so these modules share one fresh registry in which the plugin is the
  // mock.
  const { installFakePlatform } = await import('@/platform/testing');
  const { NativePush } = await import('./push.native');
  const { pushCapability } = await import('./push');
  const { subscribePushStreams } = await import('@/app/push-startup');
  const { PushNotificationService } = await import('@/services/push-notification-service');
  const { getLocalNotifications } = await import('@/services/local-notification-store');
  const { Navigator } = await import('@/navigation/navigator');
  const { placeholderScreen } = await import('@/navigation/placeholder/placeholder-screen');
  installFakePlatform();

  const push = new NativePush();
  pushCapability.set(push);
  const key = { current: undefined as InstanceType<typeof Navigator> | undefined };
  PushNotificationService.navigatorKey = key;
  // Finds the buffer empty; with no listener yet, the tap fired below is then buffered by the
  // adapter.
  expect(await push.getInitialMessage()).toBeUndefined();
  // The plugin hands over the retained tap only after the initial-message check has answered.
  plugin.listeners.get('pushNotificationActionPerformed')?.({
    actionId: 'tap',
    notification: { id: 'start-tap', data: { type: 'lead' } },
  });

  // The adapter hands buffered taps over in a zero-delay timer, not during the subscription, so
  // the navigator assigned below in the same turn is in place when the tap is handled.
  subscribePushStreams();
  // Start-up makes the app's navigator right after subscribing.
  const screen = (name: string) => ({ screen: placeholderScreen(name) });
  key.current = new Navigator({ '/splash': screen('/splash'), '/notification': screen('/notification') });
  void key.current.pushNamedDynamic('/splash');
  // Gives that hand-over timer its turn before the assertions.
  await new Promise((resolve) => setTimeout(resolve, 0));

  expect(key.current.pageNames).toEqual(['/splash', '/notification']);
  expect((await getLocalNotifications()).map((r) => r.id)).toEqual(['start-tap']);
});
