import type { BackendResult } from '@/services/backend-client';
import { dartText, isMap, scalarText } from '@/utils/json-read';
import { _isMissingValue } from './profile-rules';

export const FEEDBACK_MAX_LENGTH = 500;

export const FeedbackTexts = {
  empty: 'Please enter your feedback message',
  tooLong: 'Feedback must be 500 characters or fewer',
  noBaseUrl: 'BASE_URL is not configured',
  missingMeta: 'Required data missing (userId/appVersion/platform). Please login again.',
  success: 'Feedback submitted successfully',
  failed: 'Failed to submit feedback',
} as const;

/** What the feedback request carries besides the message. */
export interface FeedbackMeta {
  appVersion: string;
  platform: string;
  userId: string;
}

/** Keys of the preferences store that keep the feedback meta between submissions (texts). */
export const FeedbackKeys = {
  userId: 'feedback_user_id',
  appVersion: 'feedback_app_version',
  platform: 'feedback_platform',
} as const;

/** Preferences keys that older installs used for the user id, read after the session's own id. */
export const LEGACY_USER_ID_KEYS = ['user_id', 'userId', 'id'] as const;

export const DEFAULT_FEEDBACK_PLATFORM = 'mobile';

/** The message to show instead of sending, or undefined when the text may be sent. */
export function feedbackMessageProblem(text: string): string | undefined {
  const message = text.trim();
  if (message === '') return FeedbackTexts.empty;
  if (message.length > FEEDBACK_MAX_LENGTH) return FeedbackTexts.tooLong;
  return undefined;
}

/** The counter under the field counts the text as typed, spaces included. */
export function feedbackCounter(text: string): { label: string; over: boolean } {
  return {
    label: `${text.length}/${FEEDBACK_MAX_LENGTH} characters`,
    over: text.length > FEEDBACK_MAX_LENGTH,
  };
}

/** The app version as sent: version name, then "+" and the build number when there is one. */
export function versionLabel(version: string, buildNumber: string): string {
  const name = version.trim();
  const build = buildNumber.trim();
  return build === '' ? name : `${name}+${build}`;
}

/** The request body, keys in the backend's order; contact values go only when they hold something. */
export function feedbackBody(
  meta: FeedbackMeta,
  message: string,
  email: string,
  phone: string,
): Record<string, string> {
  const body: Record<string, string> = {
    userId: meta.userId,
    message: message.trim(),
    appVersion: meta.appVersion,
    platform: meta.platform,
  };
  if (!_isMissingValue(email)) body['email'] = email;
  if (!_isMissingValue(phone)) body['phone'] = phone;
  return body;
}

export type FeedbackOutcome =
  | { kind: 'success' }
  | { kind: 'refused'; message: string }
  /** An answer that cannot be read (a 2xx body that is not JSON). */
  | { kind: 'unreadable' };

function decode(body: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    // Not JSON: the caller tells it as unreadable.
    return { ok: false };
  }
}

/**
 * Reads the backend's answer: a 2xx answer succeeds unless its JSON says "success": false; a refusal shows
 * the backend's "message" when it gives one.
 */
export function feedbackOutcome(status: number, body: string): FeedbackOutcome {
  const blank = body.trim() === '';
  return outcomeOf(status, blank, blank ? undefined : decode(body));
}

/** The same reading of the backend client's result; undefined when no answer came (connection, time-out). */
export function feedbackOutcomeOf(result: BackendResult): FeedbackOutcome | undefined {
  switch (result.kind) {
    case 'ok':
      return outcomeOf(result.status, false, { ok: true, value: result.json });
    case 'status':
      return outcomeOf(
        result.status,
        false,
        result.json === undefined ? { ok: false } : { ok: true, value: result.json },
      );
    case 'not-json':
      return outcomeOf(result.status, result.empty === true, { ok: false });
    default:
      return undefined;
  }
}

function outcomeOf(
  status: number,
  blank: boolean,
  decoded: { ok: true; value: unknown } | { ok: false } | undefined,
): FeedbackOutcome {
  if (status >= 200 && status < 300) {
    if (blank) return { kind: 'success' };
    if (!decoded?.ok) return { kind: 'unreadable' };
    if (!isMap(decoded.value) || decoded.value['success'] !== false) return { kind: 'success' };
  }
  const answer = decoded?.ok ? decoded.value : undefined;
  const raw = isMap(answer) ? answer['message'] : undefined;
  const message = raw === undefined || raw === null ? '' : (scalarText(raw) ?? dartText(raw)).trim();
  return { kind: 'refused', message: message === '' ? FeedbackTexts.failed : message };
}
