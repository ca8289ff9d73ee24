/*
 * Feeds awkward values to the readers of backend answers and requires only that none throws; what
 * they return is ignored. The `readers` table reduces each reader to a function of one value,
 * filling in fixed keys, paths or status codes where it needs more arguments. Both suites loop
 * over that table, the first with handwritten hostile values and the second with random ones, so a
 * reader added to the table is covered by both.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toPushMessage } from '@/platform/push/push-message';
import { sendOtpUserId } from '@/features/session/screens/create-account/create-account-state';
import { _campaignCount } from '@/features/session/screens/enter-otp/otp-rules';
import * as notifications from '@/features/session/screens/notification/notification-rules';
import { feedbackOutcome } from '@/features/session/screens/profile/feedback-rules';
import * as profile from '@/features/session/screens/profile/profile-rules';
import { notificationIdentity } from '@/services/local-notification-store';
import {
  ListKeys,
  SyncService,
  facebookCampaignEntries,
  isRecord,
  listIn,
  recordListAnswer,
  uploadItems,
  uploadKind,
} from '@/services/sync-service';
import * as json from './json-read';
import * as time from './time-utils';
import { anyValue, nested, readOrName } from '@/utils/total-readers.testing';

/** Every reader of backend answers, each given one untrusted value. */
const readers: Record<string, (value: unknown) => unknown> = {
  isMap: json.isMap,
  asMap: json.asMap,
  // With `nullText` on, a text also goes through the comparison with "null".
  isPresent: (v) => json.isPresent(v, { nullText: true }),
  isGiven: json.isGiven,
  givenText: json.givenText,
  optionalString: json.optionalString,
  field: (v) => json.field(v, 'data'),
  // The path mixes keys with a list index, so both kinds of step in `valueAt` can be reached.
  valueAt: (v) => json.valueAt(v, ['data', 0, 'id']),
  firstPresent: (v) => json.firstPresent(v, ['id', '_id']),
  readNumber: json.readNumber,
  strictNumber: json.strictNumber,
  textOf: json.textOf,
  firstText: (v) => json.firstText(v, ['id', 'name']),
  unwrapList: (v) => json.unwrapList(v, ['data', 'items']),
  firstList: (v) => json.firstList(v, [['data'], ['data', 'items']]),
  // `mapsOf` calls `filter` on its argument and so needs a real list; any other value is wrapped
  // in one.
  mapsOf: (v) => json.mapsOf(Array.isArray(v) ? v : [v]),
  dartText: json.dartText,
  tryParseUtc: time._tryParseUtc,
  timeAgo: (v) => time.formatTimeAgoFromUtc(v),
  timeFromNow: time.formatTimeFromNowFromUtc,
  istDate: time.toIstDateTimeFromUtc,
  notificationIdentity,
  notificationItems: (v) => notifications._buildNotificationItems([v], v),
  notificationFromRaw: notifications._notificationFromRaw,
  notificationList: notifications._extractNotifications,
  profileMap: json.asMap,
  profileText: profile._stringValue,
  profileTime: profile._parseTime,
  businessNames: profile.businessNamesOf,
  businessEntry: profile.businessEntryOf,
  // The answer's body is handed over as text, so the value is written as JSON first. The next
  // entry puts it in the message of a refused answer instead.
  feedbackOutcome: (v) => feedbackOutcome(200, safeJson(v)),
  feedbackRefusal: (v) => feedbackOutcome(400, safeJson({ success: false, message: v })),
  pushMessage: (v) => toPushMessage({ messageId: v, notification: { title: v, body: v }, data: { a: v } }),
  pushMessageRaw: toPushMessage,
  campaignCount: _campaignCount,
  sendOtpUserId,
  normalizeUser: SyncService._normalizeUser,
  normalizeBusiness: SyncService._normalizeBusiness,
  facebookCampaignEntries,
  uploadItems,
  uploadKind,
  isRecord,
  listIn: (v) => listIn(v, ListKeys.leads),
  leadsAnswer: recordListAnswer(ListKeys.leads),
};

/**
 * Keeps failures of the test's own JSON writing from being blamed on a reader: `JSON.stringify`
 * throws on a cycle or a big int, and very deep nesting can exhaust the stack. It returns
 * undefined for undefined or a function, which becomes "" here.
 */
function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** Values no generator is likely to find: own toString/valueOf, and nesting far past any stack. */
const hostile: Array<[string, unknown]> = [
  ['an own "toString" that is no function', { toString: 1, id: { toString: 2 }, data: [{ toString: 3 }] }],
  [
    'an own "valueOf" and "toString" that throw',
    {
      // Turning this object into text, with `String(value)` or a template, would run this and
      // throw; `scalarText` avoids that by checking the type first.
      toString: () => {
        throw new Error('x');
      },
      valueOf: () => {
        throw new Error('y');
      },
    },
  ],
  ['a list nested 20,000 deep', nested(20_000, (child) => [child])],
  [
    'a map nested 20,000 deep',
    nested(20_000, (child) => ({ data: child, message: child, created_at: child })),
  ],
  ['a prototype-less map', Object.assign(Object.create(null) as object, { id: 'x', title: 'y' })],
  [
    'a Map with object keys',
    new Map<unknown, unknown>([
      [{ toString: 1 }, 'v'],
      ['id', 'k'],
    ]),
  ],
];

describe('readers of backend answers never throw', () => {
  const entries = Object.entries(readers);

  it.each(hostile)('%s', (_name, value) => {
    for (const [name, read] of entries) {
      // The second argument of `expect` puts the reader's name in the failure message, as one test
      // covers the whole table.
      expect(() => read(value), name).not.toThrow();
      expect(() => read([value]), name).not.toThrow();
      // Places the value under keys that readers look up, so it is also met as a field and not
      // just as the whole answer.
      expect(() => read({ data: value, id: value, title: value, created_at: value }), name).not.toThrow();
    }
  });

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['any value', anyValue()],
  ])(
    '%s',
    (_name, arbitrary) => {
      // One property per reader, so a failing value is shrunk against that reader alone.
      for (const [name, read] of entries) {
        fc.assert(
          fc.property(arbitrary, (value) => {
            readOrName(name, () => read(value));
          }),
          { numRuns: 1000 },
        );
      }
      // Thousands of runs per reader: more than the default limit on a busy machine.
    },
    60_000,
  );
});
