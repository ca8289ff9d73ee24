import { backendRequest, only, type BackendFailure, type BackendResult } from '@/services/backend-client';
import { FailureTexts } from '@/utils/failure-text';
import type { JsonMap } from '@/utils/json-read';

/** How long a sign-in request may take before it counts as failed. */
export const SIGN_IN_TIMEOUT_MS = 20_000;

/** POSTs a JSON body to "BASE_URL" + path, read directly (a missing address fails before sending); only 200 counts. */
export function postSignIn(path: string, body: JsonMap, signal?: AbortSignal): Promise<BackendResult> {
  return backendRequest({
    method: 'POST',
    base: 'setting',
    path,
    body,
    timeoutMs: SIGN_IN_TIMEOUT_MS,
    signal,
    accept: only(200),
  });
}

/** The sign-in screens' text for a request that got no usable answer: only a lost connection and a non-JSON body have their own. */
export function signInFailureText(failure: BackendFailure): string {
  if (failure.kind === 'connection') return FailureTexts.network;
  if (failure.kind === 'not-json') return FailureTexts.unexpectedResponse;
  return FailureTexts.generic;
}
