import { isCodeAnswer, type BackendValue } from '@/features/session/api';
import { FailureTexts } from '@/utils/failure-text';
import type { JsonMap } from '@/utils/json-read';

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

function readSuccess(
  result: BackendValue<JsonMap>,
  fallback: string,
  strict: boolean,
): CodeAnswer | undefined {
  if (result.kind !== 'ok' || !isCodeAnswer(result.value)) return undefined;
  return result.value['success'] === true
    ? { kind: 'ok', json: result.value }
    : readRefusal(result.value, fallback, strict);
}

/** Account creation's code request: a status names itself, a lost connection and a non-JSON body have their texts. */
export function readSendCodeAnswer(result: BackendValue<JsonMap>): CodeAnswer {
  const read = readSuccess(result, 'Failed to send OTP.', false);
  if (read) return read;
  if (result.kind === 'status') return failed(`Failed to send OTP. (${result.status})`);
  if (result.kind === 'connection') return failed(FailureTexts.network);
  if (result.kind === 'not-json') return failed(FailureTexts.unexpectedResponse);
  return failed(FailureTexts.generic);
}

/** The code screen's requests: a refused status has the call's own text, every other failure the generic one. */
export function readCodeScreenAnswer(
  result: BackendValue<JsonMap>,
  texts: { status: string; refused: string },
): CodeAnswer {
  const read = readSuccess(result, texts.refused, true);
  if (read) return read;
  if (result.kind === 'status') return failed(texts.status);
  return failed(FailureTexts.generic);
}
