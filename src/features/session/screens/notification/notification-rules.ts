import { notificationIdentity } from '@/services/local-notification-store';
import { formatTimeAgoFromUtc } from '@/utils/time-utils';
import { asMap, field, isMap, textOf, type JsonMap } from '@/utils/json-read';

/** The look of an entry's kind; the view draws the icon, the colour tints icon and ring. */
export type NotificationIcon = 'check-circle' | 'error' | 'cancel' | 'info';

export interface NotificationStyle {
  icon: NotificationIcon;
  color: string;
}

/** One shown entry. */
export interface NotificationItem {
  title: string;
  message: string;
  timeLabel: string;
  icon: NotificationIcon;
  color: string;
}

const TITLE_KEYS = ['title', 'heading', 'subject', 'name', 'type', 'notification_title'];
const MESSAGE_KEYS = ['message', 'body', 'description', 'details', 'content', 'text'];
const GIVEN_TIME_KEYS = ['time_ago', 'timeAgo', 'relative_time', 'relativeTime'];
const TIME_KEYS = ['created_at', 'createdAt', 'timestamp', 'time', 'date', 'updated_at', 'updatedAt'];
const KIND_KEYS = ['type', 'status', 'category', 'level', 'severity'];
const LIST_KEYS = ['data', 'notifications', 'items', 'results'];

export const DEFAULT_TITLE = 'Notification';
export const DEFAULT_MESSAGE = 'You have a new update.';

/** Tested in order; the first row with a hit decides, so a paid-but-failed message reads as done. */
export const STYLE_ROWS: ReadonlyArray<{ words: readonly string[]; style: NotificationStyle }> = [
  {
    words: ['approved', 'success', 'completed', 'paid'],
    style: { icon: 'check-circle', color: 'var(--color-notice-success)' },
  },
  {
    words: ['warning', 'incomplete', 'pending', 'action'],
    style: { icon: 'error', color: 'var(--color-notice-warning)' },
  },
  {
    words: ['error', 'failed', 'declined', 'cancel'],
    style: { icon: 'cancel', color: 'var(--color-notice-error)' },
  },
];

export const INFO_STYLE: NotificationStyle = { icon: 'info', color: 'var(--color-notice-info)' };

/** A map as a text-keyed map; anything else reads as an empty map. */
export function _mapFrom(value: unknown): JsonMap {
  return asMap(value) ?? {};
}

/** The first value whose trimmed text is neither empty nor "null" (any case), trimmed; else the fallback. */
export function _firstNonEmptyString(values: readonly unknown[], fallback: string): string {
  for (const value of values) {
    const text = textOf(value).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return fallback;
}

function valuesOf(map: JsonMap, keys: readonly string[]): unknown[] {
  return keys.map((key) => field(map, key));
}

/** The first value under the keys that is there at all (null counts as absent, a blank text does not). */
function firstNotNull(map: JsonMap, keys: readonly string[]): unknown {
  return valuesOf(map, keys).find((value) => value !== undefined && value !== null);
}

/** The server's records: the answer itself when a list, else the list under one of the wrapper keys, at most two deep. */
export function _extractNotifications(server: unknown): unknown[] {
  if (Array.isArray(server)) return server;
  if (!isMap(server)) return [];
  // Only the first wrapper key that holds anything is looked at, so a text under "data" ends the search.
  const outer = firstNotNull(server, LIST_KEYS);
  if (Array.isArray(outer)) return outer;
  if (!isMap(outer)) return [];
  const inner = firstNotNull(outer, LIST_KEYS);
  return Array.isArray(inner) ? inner : [];
}

/** Stored push records and the server's use one identity rule, so a push and its server copy show once. */
export const _notificationKey: (record: unknown) => string = notificationIdentity;

const NO_IDENTITY = 'tb:||';

/** Stored push records first, then the server's, each in its own order; the first of a key wins. */
export function _mergeRawNotifications(local: readonly unknown[], server: readonly unknown[]): unknown[] {
  const merged: unknown[] = [];
  const seen = new Set<string>();
  const addItem = (record: unknown) => {
    const key = _notificationKey(record);
    // A record with no id, title, message or time has no identity: it is never taken for another one.
    if (key === NO_IDENTITY) {
      merged.push(record);
      return;
    }
    if (seen.has(key)) return;
    seen.add(key);
    merged.push(record);
  };
  local.forEach(addItem);
  server.forEach(addItem);
  return merged;
}

/** A keyword counts only where it starts a word ("Payment successful" is a success, "unpaid" is not paid). */
export function _containsAny(text: string, words: readonly string[]): boolean {
  const pieces = text.toLowerCase().split(/[^\p{L}]+/u);
  return words.some((word) => pieces.some((piece) => piece.startsWith(word)));
}

export function _styleFor(record: unknown, title: string, message: string): NotificationStyle {
  const kind = _firstNonEmptyString(valuesOf(_mapFrom(record), KIND_KEYS), '');
  const text = `${kind} ${title} ${message}`.toLowerCase();
  return STYLE_ROWS.find((row) => _containsAny(text, row.words))?.style ?? INFO_STYLE;
}

/** The label the record brings, else how long ago its time was; no time at all reads "just now". */
export function _timeLabelFrom(record: unknown): string {
  const map = _mapFrom(record);
  const given = _firstNonEmptyString(valuesOf(map, GIVEN_TIME_KEYS), '');
  if (given !== '') return given;
  return formatTimeAgoFromUtc(firstNotNull(map, TIME_KEYS));
}

/** One entry; a bare text is the message of an untitled notification. */
export function _notificationFromRaw(record: unknown): NotificationItem {
  const map = _mapFrom(record);
  const title = _firstNonEmptyString(valuesOf(map, TITLE_KEYS), DEFAULT_TITLE);
  const messageValues = valuesOf(map, MESSAGE_KEYS);
  if (typeof record === 'string') messageValues.push(record);
  const message = _firstNonEmptyString(messageValues, DEFAULT_MESSAGE);
  const style = _styleFor(record, title, message);
  return { title, message, timeLabel: _timeLabelFrom(record), icon: style.icon, color: style.color };
}

export function _buildNotificationItems(local: readonly unknown[], server: unknown): NotificationItem[] {
  return _mergeRawNotifications(local, _extractNotifications(server)).map(_notificationFromRaw);
}
