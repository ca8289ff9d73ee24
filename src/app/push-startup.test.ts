/*
 * Runs the push steps of start-up against fake push, notification and log capabilities, and checks
 * three results: what was stored, what was shown and which pages are open. The tests follow the
 * start-up order: preparePushMessaging first, as it hands the navigator key to
 * PushNotificationService, then subscribePushStreams or afterFirstFrame. Stored messages are read
 * back through getLocalNotifications.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { createNavigatorKey, type NavigatorKey } from '@/navigation/navigator-key';
import { fakes } from '@/platform/testing';
import { placeholderScreen } from '@/navigation/placeholder/placeholder-screen';
import { getLocalNotifications } from '@/services/local-notification-store';
import { PushNotificationService } from '@/services/push-notification-service';
import {
  _firebaseMessagingBackgroundHandler,
  afterFirstFrame,
  preparePushMessaging,
  subscribePushStreams,
} from './push-startup';

/**
 * The code under test starts handleMessage with void, so there is no promise to await. A zero
 * timeout resumes only after the promise steps already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A key whose navigator already shows /splash, as in a running app. /notification needs a row here
 * too, because a tap on a message pushes it by name.
 */
function keyWithApp(): NavigatorKey {
  const screen = (name: string) => ({ screen: placeholderScreen(name) });
  const key = createNavigatorKey();
  key.current = new Navigator({ '/splash': screen('/splash'), '/notification': screen('/notification') });
  void key.current.pushNamed('/splash');
  return key;
}

// preparePushMessaging leaves the navigator key on the service itself, so without a reset one
// test's key would reach the next.
beforeEach(() => {
  PushNotificationService.resetForTests();
});

describe('push start-up', () => {
  it('sets up messaging and logs the permission answer', async () => {
    fakes.push.permission = 'denied';
    const opened = await preparePushMessaging(createNavigatorKey());
    expect(opened).toEqual({ openedFromNotification: false });
    expect(fakes.push.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(fakes.push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(fakes.localNotifications.channels.map((c) => c.id)).toEqual(['high_importance_channel']);
    expect(fakes.log.lines).toContain('User declined or has not accepted permission');
  });

  it('a start from a tapped notification stores it once, shows nothing, then opens the list after the first frame', async () => {
    fakes.push.initialMessage = { messageId: 'start', notification: { title: 'Offer' }, data: {} };
    const key = createNavigatorKey();
    const opened = await preparePushMessaging(key);
    await settle();
    expect(opened.openedFromNotification).toBe(true);
    expect((await getLocalNotifications()).map((r) => r.id)).toEqual(['start']);
    expect(fakes.localNotifications.shown).toEqual([]);
    // The key is still empty while messaging is prepared and gets its navigator only now. That is
    // why opening the list waits for afterFirstFrame: before this line there is nothing to push
    // on.
    key.current = keyWithApp().current;
    afterFirstFrame(opened);
    expect(key.current?.pageNames).toEqual(['/splash', '/notification']);
  });

  it('a tap on a notification while running stores it and pushes the list, even over itself', async () => {
    const key = keyWithApp();
    await preparePushMessaging(key);
    subscribePushStreams();
    fakes.push.deliverOpened({ messageId: 'bg1', data: {} });
    fakes.push.deliverOpened({ messageId: 'bg2', data: {} });
    await settle();
    expect(key.current?.pageNames).toEqual(['/splash', '/notification', '/notification']);
    // The store gives the newest first: bg1 arrived before bg2, yet bg2 leads the list.
    expect((await getLocalNotifications()).map((r) => r.id)).toEqual(['bg2', 'bg1']);
    expect(fakes.localNotifications.shown).toEqual([]);
  });

  it('a foreground message is stored and shown; no screen changes', async () => {
    const key = keyWithApp();
    await preparePushMessaging(key);
    subscribePushStreams();
    fakes.push.deliverForeground({
      messageId: 'fg',
      notification: { title: 'Lead', body: 'New lead' },
      data: {},
    });
    await settle();
    expect(fakes.localNotifications.shown.map((n) => [n.title, n.body])).toEqual([['Lead', 'New lead']]);
    expect((await getLocalNotifications()).map((r) => r.id)).toEqual(['fg']);
    expect(key.current?.pageNames).toEqual(['/splash']);
  });

  it.each([
    [
      'a data-only message is stored and shown',
      { messageId: 'd', data: { title: 'Budget', body: 'Low' } },
      [['Budget', 'Low']],
    ],
    [
      'a message with a notification part is only stored',
      { messageId: 'n', notification: { title: 'x' }, data: {} },
      [],
    ],
  ])('in the background, %s', async (_case, message, shown) => {
    // The handler passes "notification === undefined" as the show flag: true for message d, whose
    // title and body then come from its data, and false for n, which is stored without being
    // shown.
    await _firebaseMessagingBackgroundHandler(message);
    expect(fakes.localNotifications.shown.map((n) => [n.title, n.body])).toEqual(shown);
    expect(await getLocalNotifications()).toHaveLength(1);
  });

  it('lets the app start without push messages when set-up fails', async () => {
    // The failure strikes inside the try of preparePushMessaging, after the permission request.
    // The promise must still resolve, since a rejection would escape into the start-up that awaits
    // it.
    fakes.localNotifications.failInitialize = true;
    await expect(preparePushMessaging(createNavigatorKey())).resolves.toEqual({
      openedFromNotification: false,
    });
  });
});
