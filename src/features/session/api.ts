import { only, requestValue, type BackendValue } from '@/services/backend-client';
import { isMap, type JsonMap } from '@/utils/json-read';
import { isFeedbackTaken } from '@/features/session/screens/profile/feedback-rules';
import { FEEDBACK_PATH, RESEND_OTP_PATH, SEND_OTP_PATH, VERIFY_OTP_PATH } from './paths';

export type { BackendFailure, BackendValue } from '@/services/backend-client';

/** How long a sign-in request may take before it counts as failed. */
export const SIGN_IN_TIMEOUT_MS = 20_000;

/** A stalled connection must not leave "Submitting..." on screen for ever. */
export const FEEDBACK_TIMEOUT_MS = 30_000;

/** The answer the code endpoints give: a JSON object with a boolean "success". */
export function isCodeAnswer(json: unknown): json is JsonMap {
  return isMap(json) && typeof json['success'] === 'boolean';
}

/**
 * POSTs to "BASE_URL" + path, read directly (a missing address fails before sending); only 200 with a code
 * answer counts. Never given a screen's signal: each call is a write (an SMS sent, a code used up), so it
 * runs to its end even when the screen has gone.
 */
function postSignIn(path: string, body: JsonMap): Promise<BackendValue<JsonMap>> {
  return requestValue(
    { method: 'POST', base: 'setting', path, body, timeoutMs: SIGN_IN_TIMEOUT_MS, accept: only(200) },
    (json) => (isCodeAnswer(json) ? json : undefined),
  );
}

/** Account creation's code request; `appSignature` lets the phone read the SMS. */
export function sendSignInCode(mobile: string, appSignature: string): Promise<BackendValue<JsonMap>> {
  return postSignIn(SEND_OTP_PATH, { mobile, id: appSignature });
}

/** The code screen's "Resend OTP". */
export function resendSignInCode(mobile: string, appSignature: string): Promise<BackendValue<JsonMap>> {
  return postSignIn(RESEND_OTP_PATH, { mobile, id: appSignature });
}

/** The verify body: the push token goes under both names the backend has read, when there is one. */
export function verifyCodeBody(mobile: string, otp: string, device: JsonMap): JsonMap {
  const body: JsonMap = { mobile, otp, device };
  const pushToken = device['fcmToken'];
  if (typeof pushToken === 'string') {
    body['fcmToken'] = pushToken;
    body['fcm_token'] = pushToken;
  }
  return body;
}

export function verifySignInCode(
  mobile: string,
  otp: string,
  device: JsonMap,
): Promise<BackendValue<JsonMap>> {
  return postSignIn(VERIFY_OTP_PATH, verifyCodeBody(mobile, otp, device));
}

/**
 * Sends feedback to "BASE_URL" as the settings give it; only an answer that says it was taken counts. A
 * write: no screen's signal, so feedback sent as the person leaves still arrives.
 */
export function sendFeedback(body: Readonly<Record<string, string>>): Promise<BackendValue<JsonMap>> {
  return requestValue(
    { method: 'POST', base: 'setting', path: FEEDBACK_PATH, body, timeoutMs: FEEDBACK_TIMEOUT_MS },
    (json) => (isMap(json) && isFeedbackTaken(json) ? json : undefined),
  );
}
