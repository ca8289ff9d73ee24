/*
 * Sends push messages through the service on the fake platform and checks what is stored, what is
 * shown and which pages open. Most tests go in through `handleMessage`, then read the stored list
 * or the fake notification plugin. The service keeps its state in static fields, so it is reset
 * before each test. The expected counts hold only when the store and the fakes also start each
 * test empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/navigation/navigator';
import { createNavigatorKey } from '@/navigation/navigator-key';
import { fakes } from '@/platform/testing';
import type { PushMessage } from '@/platform/push/push';
import { placeholderScreen } from '@/navigation/placeholder/placeholder-screen';
import { getLocalNotifications } from './local-notification-store';
import { PushNotificationService } from './push-notification-service';

/**
 * `data` defaults to an empty object because the service indexes it without a check; a field in
 * `m` overrides the default.
 */
const msg = (m: Partial<PushMessage>): PushMessage => ({ data: {}, ...m });

/**
 * The splash page is pushed first, so a page opened later shows up as an addition. The push is not
 * awaited.
 */
function testNavigator(): Navigator {
  const screen = (name: string) => ({ screen: placeholderScreen(name) });
  const navigator = new Navigator({ '/splash': screen('/splash'), '/notification': screen('/notification') });
  void navigator.pushNamed('/splash');
  return navigator;
}

// Clearing the set-up flags makes the next shown message run `initialize` again. The last
// time-based id is not reset, so those ids keep rising from test to test.
beforeEach(() => {
  PushNotificationService.resetForTests();
});

describe('the stored record', () => {
  // Each text falls back with `??`, from the notification part to the data and then to the
  // default. Only null or undefined falls through, so an empty title stays empty although the data
  // has "x".
  it.each([
    [
      'notification part wins',
      msg({
        messageId: 'm1',
        notification: { title: 'Offer', body: 'Diwali' },
        data: { id: 'd', title: 'x', body: 'y' },
      }),
      { id: 'm1', title: 'Offer', message: 'Diwali' },
    ],
    [
      'data-only with title and body',
      msg({ data: { id: 'd7', title: 'Lead', body: 'New lead from Baner' } }),
      { id: 'd7', title: 'Lead', message: 'New lead from Baner' },
    ],
    [
      'data message text',
      msg({ messageId: 'm2', data: { message: 'From message' } }),
      { id: 'm2', title: 'Notification', message: 'From message' },
    ],
    [
      'empty values are used',
      msg({ messageId: '', notification: { title: '', body: '' }, data: { title: 'x' } }),
      { id: '', title: '', message: '' },
    ],
    ['nothing at all', msg({ messageId: 'm3' }), { id: 'm3', title: 'Notification', message: '' }],
  ])('%s', async (_case, message, expected) => {
    // With `false` the message is only stored, which is why the shown list must still be empty at
    // the end.
    await PushNotificationService.handleMessage(message, false);
    const [record] = await getLocalNotifications();
    expect(record).toMatchObject({ ...expected, source: 'fcm', data: message.data });
    // `toMatchObject` lets extra fields pass, so this check pins the exact set of fields and their
    // order.
    expect(Object.keys(record ?? {})).toEqual(['id', 'title', 'message', 'created_at', 'source', 'data']);
    expect(String(record?.['created_at'])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(fakes.localNotifications.shown).toEqual([]);
  });

  // Both records are built before either write is awaited, usually within one millisecond.
  // `nowMicros` then adds one instead of repeating: 1741600800000 ms gives 1741600800000000, and
  // the next id ends in 001. Two records also mean that neither of the overlapping writes is lost.
  it('gives id-less messages distinct time-based ids, so they never merge', async () => {
    const m = msg({ notification: { title: 'Same', body: 'Same' } });
    await Promise.all([
      PushNotificationService.handleMessage(m, false),
      PushNotificationService.handleMessage(m, false),
    ]);
    const list = await getLocalNotifications();
    expect(list).toHaveLength(2);
    expect(String(list[0]?.['id'])).toMatch(/^\d{16,}$/);
    expect(list[0]?.['id']).not.toBe(list[1]?.['id']);
  });

  it('stores the same message twice as one record, first, with the later time', async () => {
    // `created_at` comes from `new Date()`, so the faked clock decides it. Timeouts are faked too
    // and nothing advances them, so the awaited calls must finish without one.
    vi.useFakeTimers({ now: new Date('2025-03-10T10:00:00Z') });
    await PushNotificationService.handleMessage(msg({ messageId: 'same' }), true);
    await PushNotificationService.handleMessage(msg({ messageId: 'other' }), false);
    vi.setSystemTime(new Date('2025-03-10T10:05:00Z'));
    await PushNotificationService.handleMessage(msg({ messageId: 'same' }), false);
    // The real clock is back before the expectation, so a failing check cannot leave later tests
    // on the fake one.
    vi.useRealTimers();
    const list = await getLocalNotifications();
    expect(list.map((r) => [r.id, r['created_at']])).toEqual([
      ['same', '2025-03-10T10:05:00.000Z'],
      ['other', '2025-03-10T10:00:00.000Z'],
    ]);
  });
});

describe('showing', () => {
  it.each([
    ['data title and body', { title: 'Lead', body: 'Call back' }, 'Lead', 'Call back'],
    ['neither', { campaign: 'c1' }, 'Notification', ''],
  ])('a data-only message with %s', async (_case, data, title, body) => {
    await PushNotificationService.handleMessage(msg({ messageId: 'x', data }), true);
    const [shown] = fakes.localNotifications.shown;
    // The payload is the message's `data` alone, without the message id. In the second case `{
    // campaign: 'c1' }` has no text to use, so the title is the default and the body is empty.
    expect(shown).toMatchObject({ title, body, payload: JSON.stringify(data) });
    expect(shown?.details).toMatchObject({
      channelId: 'high_importance_channel',
      importance: 'high',
      priority: 'high',
    });
  });

  // The message id and `data.id` feed the same hash, so equal texts give the same notification id
  // wherever they stand.
  it('gives a stable 31-bit id from the message id', () => {
    const a = PushNotificationService._notificationId(msg({ messageId: 'abc' }));
    expect(a).toBe(PushNotificationService._notificationId(msg({ data: { id: 'abc' } })));
    expect(a).not.toBe(PushNotificationService._notificationId(msg({ messageId: 'abd' })));
    for (const id of ['', 'abc', 'x'.repeat(500), '🔔']) {
      const n = PushNotificationService._notificationId(msg({ messageId: id }));
      // 2147483647 is 2^31 - 1, the largest signed 32-bit integer; the mask in `hash31` also
      // clears the sign bit, so no id is negative.
      expect(Number.isInteger(n) && n >= 0 && n <= 2147483647).toBe(true);
    }
  });

  // A failed set-up leaves `_initialized` false and clears the pending promise, so "b" tries again
  // and succeeds. "c" then finds the flag set and skips the set-up, which leaves one channel and
  // two notifications.
  it('sets up the channel once, and again after a failed set-up', async () => {
    fakes.localNotifications.failInitialize = true;
    await PushNotificationService.handleMessage(msg({ messageId: 'a' }), true);
    expect(fakes.localNotifications.shown).toEqual([]);
    // Storing comes before the set-up, so "a" has its record although it was never shown.
    expect(await getLocalNotifications()).toHaveLength(1);
    fakes.localNotifications.failInitialize = false;
    await PushNotificationService.handleMessage(msg({ messageId: 'b' }), true);
    await PushNotificationService.handleMessage(msg({ messageId: 'c' }), true);
    expect(fakes.localNotifications.channels).toEqual([
      expect.objectContaining({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'Used for important alerts.',
      }),
    ]);
    expect(fakes.localNotifications.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(fakes.localNotifications.shown).toHaveLength(2);
  });

  // `handleMessage` catches the error from `show` and only logs it, so its promise still resolves.
  it('keeps the record when showing fails', async () => {
    fakes.localNotifications.failShow = true;
    await expect(
      PushNotificationService.handleMessage(msg({ messageId: 'a' }), true),
    ).resolves.toBeUndefined();
    expect(await getLocalNotifications()).toHaveLength(1);
  });
});

describe('opening the notifications screen', () => {
  // Two states are covered, no key at all and a key without a navigator; both end at the same
  // early return.
  it('does nothing before the navigator exists', () => {
    expect(() => PushNotificationService.openNotificationsScreen()).not.toThrow();
    const key = createNavigatorKey();
    PushNotificationService.navigatorKey = key;
    expect(() => PushNotificationService.openNotificationsScreen()).not.toThrow();
  });

  // The tap handler looks up `navigatorKey` when the tap happens, and `pushNamed` runs without a
  // look at the current page, so two taps add two pages.
  it('pushes it again on a local notification tap, even when it is shown', async () => {
    const key = createNavigatorKey();
    key.current = testNavigator();
    PushNotificationService.navigatorKey = key;
    await PushNotificationService.handleMessage(msg({ messageId: 'a' }), true);
    const id = fakes.localNotifications.shown[0]?.id ?? -1;
    fakes.localNotifications.tap(id);
    fakes.localNotifications.tap(id);
    // The pushes are not awaited, so this relies on a page being in the list as soon as
    // `pushNamed` returns.
    expect(key.current.pageNames).toEqual(['/splash', '/notification', '/notification']);
  });
});
