/*
 * Covers the stored list of push messages: what makes two records the same, how additions merge,
 * and when reads come from memory instead of the preferences. Cases seed or inspect the fake store
 * directly to play the part of earlier runs or another writer, then go through the module's own
 * functions. The list is newest first throughout, so the expected orders matter as much as the
 * contents.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing';
import { Preferences } from '@/platform/preferences/preferences';
import {
  LOCAL_NOTIFICATION_DATA_KEY,
  addLocalNotification,
  getLocalNotifications,
  notificationIdentity,
  resetLocalNotificationMemory,
} from './local-notification-store';

const rec = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `T${id}`,
  message: '',
  ...extra,
});

function seedStored(records: unknown[]): void {
  fakes.preferences.seed(LOCAL_NOTIFICATION_DATA_KEY, 'string', JSON.stringify(records));
}

/**
 * Reads the ids from the stored text itself, not from the module's memory, to show that an
 * addition really reached the store. A missing key falls through "{}" and "[]" to an empty list.
 */
function storedIds(): unknown[] {
  const raw = fakes.preferences.stored.get(LOCAL_NOTIFICATION_DATA_KEY);
  const text = (JSON.parse(raw ?? '{}') as { value?: string }).value ?? '[]';
  return (JSON.parse(text) as Array<{ id?: unknown }>).map((r) => r.id);
}

describe('notificationIdentity', () => {
  it.each([
    [{ id: ' 42 ' }, 'id:42'],
    [{ id: 'null', _id: 'abc' }, 'id:abc'],
    [{ id: '  ', notification_id: 7 }, 'id:7'],
    [{ messageId: 'm1', message_id: 'm2' }, 'id:m1'],
    [{ message_id: 'm2' }, 'id:m2'],
    [{ title: ' Offer ', body: 'Diwali', createdAt: '2025-01-01' }, 'tb:Offer|Diwali|2025-01-01'],
    [{ heading: 'H', message: 'NULL', description: 'D', date: 'x' }, 'tb:H|D|x'],
    [{ subject: 'S' }, 'tb:S||'],
    [{}, 'tb:||'],
    ['not a map', 'tb:||'],
    [null, 'tb:||'],
  ])('%j → %s', (record, identity) => {
    // Ids are trimmed, and the text "null" in any letter case counts as missing, so the search
    // goes on to the next key. Without an id, title, text and time are joined, and missing parts
    // stay as empty places between the bars.
    expect(notificationIdentity(record)).toBe(identity);
  });
});

describe('the local notification store', () => {
  it('puts new records first and replaces one of the same identity', async () => {
    await addLocalNotification(rec('a', { created_at: 'first' }));
    await addLocalNotification(rec('b'));
    // The repeated id moves to the front with its new data, so "a" now precedes "b" and the list
    // does not grow.
    await addLocalNotification(rec('a', { created_at: 'later' }));
    const list = await getLocalNotifications();
    expect(list.map((r) => r.id)).toEqual(['a', 'b']);
    expect(list[0]?.['created_at']).toBe('later');
    expect(storedIds()).toEqual(['a', 'b']);
  });

  it('keeps at most 50: the 51st distinct record drops the oldest', async () => {
    seedStored(Array.from({ length: 50 }, (_, i) => rec(`old${i}`)));
    // The new record takes the first place and old0 to old48 fill the other 49, so the loop stops
    // before it reaches old49.
    await addLocalNotification(rec('new'));
    const ids = (await getLocalNotifications()).map((r) => r.id);
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe('new');
    expect(ids).not.toContain('old49');
    expect(ids[49]).toBe('old48');
  });

  it('keeps only the newer of two stored records sharing an identity', async () => {
    seedStored([rec('x', { title: 'newer' }), rec('y'), rec('x', { title: 'older' })]);
    // Adding any record also cleans up the stored list: the walk runs from newest to oldest and
    // skips an identity already seen, so the first "x" survives.
    await addLocalNotification(rec('z'));
    const list = await getLocalNotifications();
    expect(list.map((r) => [r.id, r['title']])).toEqual([
      ['z', 'Tz'],
      ['x', 'newer'],
      ['y', 'Ty'],
    ]);
  });

  it('keeps both of two additions started together', async () => {
    // The second addition waits in the queue until the first has written, then reads a list that
    // already holds "one". Without that order both would start from the same list and one record
    // would be lost.
    await Promise.all([addLocalNotification(rec('one')), addLocalNotification(rec('two'))]);
    expect((await getLocalNotifications()).map((r) => r.id)).toEqual(['two', 'one']);
    expect(storedIds()).toEqual(['two', 'one']);
  });

  it('keeps records another context stored after the list was first read', async () => {
    await addLocalNotification(rec('foreground-1'));
    expect(await getLocalNotifications()).toHaveLength(1);
    // The background entry writes through the store, not through this module's memory.
    const prefs = await Preferences.instance();
    await prefs.setString(
      LOCAL_NOTIFICATION_DATA_KEY,
      JSON.stringify([rec('background'), rec('foreground-1')]),
    );
    // By now the module's memory lacks "background". The record survives because an addition
    // starts from the stored text and not from memory.
    await addLocalNotification(rec('foreground-2'));
    expect((await getLocalNotifications()).map((r) => r.id)).toEqual([
      'foreground-2',
      'background',
      'foreground-1',
    ]);
  });

  it.each([
    ['nothing stored', undefined],
    ['a blank text', ' '],
    ['text that is not JSON', '[oops'],
    ['a JSON object', '{"id":"a"}'],
  ])('reads %s as an empty list', async (_case, text) => {
    // The first row leaves the key unset. The object row is valid JSON but no list, so it reads as
    // empty too.
    if (text !== undefined) fakes.preferences.seed(LOCAL_NOTIFICATION_DATA_KEY, 'string', text);
    expect(await getLocalNotifications()).toEqual([]);
  });

  it('gives a copy the caller may change', async () => {
    await addLocalNotification(rec('a'));
    const list = await getLocalNotifications();
    list.pop();
    expect(await getLocalNotifications()).toHaveLength(1);
  });

  it('reads the store once, then answers from memory', async () => {
    seedStored([rec('a')]);
    expect(await getLocalNotifications()).toHaveLength(1);
    seedStored([]);
    // Still one record, although the store was just emptied: once memory is filled, reads no
    // longer look at the preferences.
    expect(await getLocalNotifications()).toHaveLength(1);
    resetLocalNotificationMemory();
    Preferences.resetForTests();
    expect(await getLocalNotifications()).toHaveLength(0);
  });

  it('ignores a failing store and keeps what it had', async () => {
    seedStored([rec('a')]);
    fakes.preferences.failReads = true;
    // The addition catches its own failure and resolves, so the queue is not left rejected and the
    // read below, which waits for it, can go on. The stored text was never overwritten, so "a" is
    // still there.
    await expect(addLocalNotification(rec('b'))).resolves.toBeUndefined();
    fakes.preferences.failReads = false;
    expect((await getLocalNotifications()).map((r) => r.id)).toEqual(['a']);
  });
});
