import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toPushMessage } from '@/platform/push/push-message';
import { sendOtpUserId } from '@/features/session/screens/create-account/create-account-state';
import { isCodeAnswer } from '@/features/session/api';
import {
  readCodeScreenAnswer,
  readSendCodeAnswer,
} from '@/features/session/screens/create-account/sign-in-request';
import { _campaignCount, displayedMobile } from '@/features/session/screens/enter-otp/otp-rules';
import * as notifications from '@/features/session/screens/notification/notification-rules';
import {
  feedbackOutcome,
  feedbackOutcomeOf,
  isFeedbackTaken,
} from '@/features/session/screens/profile/feedback-rules';
import * as profile from '@/features/session/screens/profile/profile-rules';
import type { JsonMap } from '@/utils/json-read';
import type { BackendValue } from './backend-client';
import { reportMessageOf } from './app-error-reporter';
import { notificationIdentity } from './local-notification-store';
import { PushNotificationService } from './push-notification-service';
import { anyValue, readOrName } from '@/utils/total-readers.testing';

/** A 200 answer carrying the value, as the backend client hands it over. */
// Untrusted on purpose: the readers must hold even when handed a value no reader has checked.
const ok = (value: unknown) => ({ kind: 'ok', status: 200, value }) as BackendValue<JsonMap>;
const codeTexts = { status: 'Failed to verify OTP.', refused: 'Invalid OTP.' };

/**
 * Every reader of the sign-in, profile, notification and push answers, each given one untrusted value.
 * Their contract: give a result for anything, never throw, and never call a value's own toString.
 */
const readers: Record<string, (value: unknown) => unknown> = {
  sendOtpUserId,
  isCodeAnswer,
  sendCodeAnswer: (v) => readSendCodeAnswer(ok(v)),
  sendCodeRefusal: (v) => readSendCodeAnswer({ kind: 'unexpected', status: 200, json: v }),
  codeScreenAnswer: (v) => readCodeScreenAnswer(ok(v), codeTexts),
  codeScreenStatus: (v) => readCodeScreenAnswer({ kind: 'status', status: 401, json: v }, codeTexts),
  campaignCount: _campaignCount,
  displayedMobile: (v) => displayedMobile(typeof v === 'string' ? v : ''),
  feedbackTaken: isFeedbackTaken,
  feedbackAnswer: (v) => feedbackOutcomeOf(ok(v)),
  feedbackRefusal: (v) => feedbackOutcomeOf({ kind: 'status', status: 400, json: v }),
  feedbackBody: (v) => feedbackOutcome(200, typeof v === 'string' ? v : ''),
  notificationIdentity,
  notificationItems: (v) => notifications._buildNotificationItems([v], v),
  notificationList: notifications._extractNotifications,
  businessNames: profile.businessNamesOf,
  profileText: profile._stringValue,
  profileTime: profile._parseTime,
  pushRecord: (v) =>
    PushNotificationService._buildRecord(
      toPushMessage({ messageId: v, notification: { title: v, body: v }, data: { id: v, title: v } }),
    ),
  pushId: (v) => PushNotificationService._notificationId(toPushMessage(v)),
  reportMessage: reportMessageOf,
};

/** How often a reader asked a value for its own text (String(), a template, a "+ ''"). */
let textReads = 0;

/** A value whose every way to a text is counted, and throws. */
function untextable(): object {
  const refuse = () => {
    textReads++;
    throw new Error('read as a text');
  };
  return { toString: refuse, valueOf: refuse, [Symbol.toPrimitive]: refuse };
}

/** Answers shaped like the real ones, with an untextable value in each place a reader looks. */
const trapped: Array<[string, unknown]> = [
  ['a code answer', { success: untextable(), message: untextable(), user: { _id: untextable() } }],
  ['a refusal', { success: false, message: untextable(), id: untextable() }],
  ['a verified answer', { success: true, accessToken: untextable(), user: untextable(), id: untextable() }],
  ['a campaign list', { campaigns: untextable(), data: { campaigns: untextable() } }],
  ['a feedback answer', { success: 'true', message: untextable() }],
  [
    'a notification',
    { id: untextable(), title: untextable(), message: untextable(), created_at: untextable() },
  ],
  ['a forecast history', [{ forecast_data: { businessInsights: { name: untextable() } } }]],
  ['a thrown object', untextable()],
];

describe('the sign-in, profile, notification and push readers', () => {
  const entries = Object.entries(readers);

  it.each(trapped)('never read a value as text on its own: %s', (_name, value) => {
    for (const [name, read] of entries) {
      textReads = 0;
      expect(() => read(value), name).not.toThrow();
      // Not even where a failure would be caught: an object's own text may spell out a whole record.
      expect(textReads, name).toBe(0);
    }
  });

  it.each([
    ['any JSON value', fc.jsonValue()],
    ['any value', anyValue()],
  ])(
    'give a result for %s',
    (_name, arbitrary) => {
      for (const [name, read] of entries) {
        fc.assert(
          fc.property(arbitrary, (value) => {
            readOrName(name, () => read(value));
          }),
          { numRuns: 1000 },
        );
      }
    },
    // Thousands of runs per reader: more than the default limit on a busy machine.
    60_000,
  );
});
