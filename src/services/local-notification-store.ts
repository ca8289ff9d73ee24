import { debugLog, ignored } from '@/platform/log/log';
import { Preferences } from '@/platform/preferences/preferences';
import { isMap, textOf } from '@/utils/json-read';

/** Preferences key of the stored push messages (JSON text of the list, newest first). */
export const LOCAL_NOTIFICATION_DATA_KEY = 'local_notification_data';

export const MAX_LOCAL_NOTIFICATIONS = 50;

type NotificationRecord = Record<string, unknown>;

let memory: NotificationRecord[] | undefined;
// Additions run one after another, so two messages handled together both survive.
let queue: Promise<void> = Promise.resolve();

function copy(records: NotificationRecord[]): NotificationRecord[] {
  return JSON.parse(JSON.stringify(records)) as NotificationRecord[];
}

/** The first value under `keys` whose trimmed text is neither empty nor "null", trimmed; "" when none. */
function firstNonEmptyString(record: NotificationRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    const text = textOf(value).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return '';
}

/** What makes two records the same notification: an id, else title, text and time together. */
export function notificationIdentity(record: unknown): string {
  const map = isMap(record) ? record : {};
  const id = firstNonEmptyString(map, ['id', '_id', 'notification_id', 'messageId', 'message_id']);
  if (id !== '') return `id:${id}`;
  const title = firstNonEmptyString(map, ['title', 'heading', 'subject']);
  const message = firstNonEmptyString(map, ['message', 'body', 'description']);
  const time = firstNonEmptyString(map, ['created_at', 'createdAt', 'timestamp', 'time', 'date']);
  return `tb:${title}|${message}|${time}`;
}

/** The stored list as the preferences store holds it now; missing, blank or unreadable is empty. */
function readStored(prefs: Preferences): NotificationRecord[] {
  let text: string | undefined;
  try {
    text = prefs.getString(LOCAL_NOTIFICATION_DATA_KEY);
  } catch (error) {
    ignored('A list stored under another type reads as empty.', error);
    return [];
  }
  if (text === undefined || text.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.filter(isMap) : [];
  } catch (error) {
    ignored('A stored list that is not JSON reads as empty.', error);
    return [];
  }
}

/** A copy of the stored records, newest first; the caller may change it freely. */
export async function getLocalNotifications(): Promise<NotificationRecord[]> {
  await queue;
  if (memory === undefined) {
    try {
      memory = readStored(await Preferences.instance());
    } catch (error) {
      ignored('Without the preferences there are no local notifications to show.', error);
      return [];
    }
  }
  return copy(memory);
}

/**
 * Puts a record first; an older record of the same identity goes, and the list keeps at most 50. Each
 * addition starts from the stored list as it is then, so records another context stored are kept.
 * Failures are ignored: the store then keeps what it had.
 */
export function addLocalNotification(record: NotificationRecord): Promise<void> {
  const run = queue.then(async () => {
    try {
      const prefs = await Preferences.instance();
      const old = readStored(prefs);
      const next: NotificationRecord[] = [record];
      const seen = new Set([notificationIdentity(record)]);
      for (const element of old) {
        if (next.length >= MAX_LOCAL_NOTIFICATIONS) break;
        const identity = notificationIdentity(element);
        if (seen.has(identity)) continue;
        seen.add(identity);
        next.push(element);
      }
      const text = JSON.stringify(next);
      memory = copy(next);
      await prefs.setString(LOCAL_NOTIFICATION_DATA_KEY, text);
    } catch (error) {
      debugLog(`⚠️ local notification not stored: ${error instanceof Error ? error.name : 'error'}`);
    }
  });
  queue = run;
  return run;
}

/** Forgets the in-memory copy; the next read goes to the preferences store. */
export function resetLocalNotificationMemory(): void {
  memory = undefined;
  queue = Promise.resolve();
}
