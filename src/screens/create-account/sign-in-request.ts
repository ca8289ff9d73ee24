import { backendRequest, only, type BackendResult } from '@/services/backend-client';
import { FailureTexts } from '@/utils/failure-text';
import { isMap, type JsonMap } from '@/utils/json-read';

/** How long a sign-in request may take before it counts as failed. */
export const SIGN_IN_TIMEOUT_MS = 20_000;

/** The answer the code endpoints give: a JSON object with a boolean "success". */
export function isCodeAnswer(json: unknown): json is JsonMap {
  return isMap(json) && typeof json['success'] === 'boolean';
}

/**
 * POSTs a JSON body to "BASE_URL" + path, read directly (a missing address fails before sending); only 200
 * with a code answer counts. Never given the screen's signal: each call is a write (an SMS sent, a code
 * used up), so it runs to its end even when the screen has gone.
 */
export function postSignIn(path: string, body: JsonMap): Promise<BackendResult> {
  return backendRequest({
    method: 'POST',
    base: 'setting',
    path,
    body,
    timeoutMs: SIGN_IN_TIMEOUT_MS,
    accept: only(200),
    expect: isCodeAnswer,
  });
}

/** A code endpoint's answer, read: its JSON when "success" is true, else the text to show. */
export type CodeAnswer = { kind: 'ok'; json: JsonMap } | { kind: 'failed'; message: string };

const failed = (message: string): CodeAnswer => ({ kind: 'failed', message });

/**
 * A refusal's own "message" when it is a non-blank text, else `fallback`; `strict` counts a message of
 * another type as a broken answer (the code screen's rule), otherwise it is passed over.
 */
function readRefusal(json: JsonMap, fallback: string, strict: boolean): CodeAnswer {
  const message = json['message'];
  if (typeof message === 'string') return failed(message.trim() === '' ? fallback : message);
  if (strict && message !== undefined && message !== null) return failed(FailureTexts.generic);
  return failed(fallback);
}

function readSuccess(result: BackendResult, fallback: string, strict: boolean): CodeAnswer | undefined {
  if (result.kind !== 'ok' || !isCodeAnswer(result.json)) return undefined;
  return result.json['success'] === true
    ? { kind: 'ok', json: result.json }
    : readRefusal(result.json, fallback, strict);
}

/** Account creation's code request: a status names itself, a lost connection and a non-JSON body have their texts. */
export function readSendCodeAnswer(result: BackendResult): CodeAnswer {
  const read = readSuccess(result, 'Failed to send OTP.', false);
  if (read) return read;
  if (result.kind === 'status') return failed(`Failed to send OTP. (${result.status})`);
  if (result.kind === 'connection') return failed(FailureTexts.network);
  if (result.kind === 'not-json') return failed(FailureTexts.unexpectedResponse);
  return failed(FailureTexts.generic);
}

/** The code screen's requests: a refused status has the call's own text, every other failure the generic one. */
export function readCodeScreenAnswer(
  result: BackendResult,
  texts: { status: string; refused: string },
): CodeAnswer {
  const read = readSuccess(result, texts.refused, true);
  if (read) return read;
  if (result.kind === 'status') return failed(texts.status);
  return failed(FailureTexts.generic);
}
