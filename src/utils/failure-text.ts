import { HttpError, JsonFormatError } from '@/platform/http/http';

/** The texts the sign-in screens show for a request that failed before an answer could be read. */
export const FailureTexts = {
  network: 'Network error. Please check your connection.',
  unexpectedResponse: 'Unexpected server response. Please try again.',
  generic: 'Something went wrong. Please try again.',
  timeout: 'The request timed out. Please try again.',
} as const;

/** The user's text for a failure: a lost connection and a body that is not JSON have their own. */
export function failureText(error: unknown): string {
  if (error instanceof HttpError && error.kind === 'connection') return FailureTexts.network;
  if (error instanceof JsonFormatError) return FailureTexts.unexpectedResponse;
  return FailureTexts.generic;
}

/** A failed backend request, as the backend client reports it. */
export type BackendFailureKind =
  'status' | 'connection' | 'timeout' | 'not-json' | 'unexpected' | 'no-base-address' | 'aborted';

/** The user's text for a failed backend request: one place, so screens never re-derive it. */
export function backendFailureText(failure: { kind: BackendFailureKind }): string {
  switch (failure.kind) {
    case 'connection':
      return FailureTexts.network;
    case 'timeout':
      return FailureTexts.timeout;
    case 'not-json':
    case 'unexpected':
      return FailureTexts.unexpectedResponse;
    default:
      return FailureTexts.generic;
  }
}
