import type { BackendValue } from '@/features/session/api';
import { isMap, scalarText } from '@/utils/json-read';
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
  /** Not taken: the text to show (the backend's own refusal, else the screen's failure text). */
  | { kind: 'refused'; message: string };

const FAILED: FeedbackOutcome = { kind: 'refused', message: FeedbackTexts.failed };

function decode(body: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    // Not JSON: the caller tells it as a failure.
    return { ok: false };
  }
}

/** A flag as the backend may write it: the boolean, or its text in any case. */
function flag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().toLowerCase();
  return text === 'true' ? true : text === 'false' ? false : undefined;
}

/** The backend's "message", trimmed, when it is a text worth showing. */
function messageOf(answer: unknown): string | undefined {
  const raw = isMap(answer) ? answer['message'] : undefined;
  if (raw === undefined || raw === null || typeof raw === 'object') return undefined;
  const text = (scalarText(raw) ?? '').trim();
  return text === '' ? undefined : text;
}

/** The answer of feedback that was taken: a JSON object whose "success" is true. */
export function isFeedbackTaken(json: unknown): boolean {
  return isMap(json) && flag(json['success']) === true;
}

/**
 * Reads the backend's answer. Only a 2xx whose JSON object says "success": true counts as sent: a proxy's
 * page, an empty body or another shape says nothing was taken. A refusal shows the backend's "message" when
 * the backend itself refused (a 2xx with "success": false, or a 4xx other than 401); a refused session and
 * a server fault show the screen's own text, never the server's bare status words.
 */
export function feedbackOutcome(status: number, body: string): FeedbackOutcome {
  const decoded = body.trim() === '' ? { ok: false as const } : decode(body);
  return outcomeOf(status, decoded.ok ? decoded.value : undefined);
}

/** The same reading of the backend client's result. */
export function feedbackOutcomeOf(result: BackendValue<unknown>): FeedbackOutcome {
  switch (result.kind) {
    case 'ok':
      return outcomeOf(result.status, result.value);
    case 'status':
    case 'unexpected':
      return outcomeOf(result.status, result.json);
    default:
      return FAILED;
  }
}

function outcomeOf(status: number, answer: unknown): FeedbackOutcome {
  const success = isMap(answer) ? flag(answer['success']) : undefined;
  if (status >= 200 && status < 300) {
    if (success === true) return { kind: 'success' };
    if (success !== false) return FAILED;
  } else if (status === 401 || status >= 500 || status < 400) {
    return FAILED;
  }
  const message = messageOf(answer);
  return message === undefined ? FAILED : { kind: 'refused', message };
}
