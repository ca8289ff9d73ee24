import { HttpError, JsonFormatError } from '@/platform/http/http';
import { backendFailureText, type BackendFailureKind } from '@/utils/failure-text';

/**
 * A call read through `sendToBackend` that did not give the answer it should: a refused status, a body that
 * is not JSON, or JSON of another shape. Thrown by the clients that read an answer as it came, so their
 * callers can tell the person what went wrong in the app's own words.
 */
export class AnswerError extends Error {
  constructor(
    readonly kind: Extract<BackendFailureKind, 'status' | 'not-json' | 'unexpected'>,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'AnswerError';
  }
}

/** The failure kind of anything a backend call threw; a reader's type error is an unexpected answer. */
export function failureKindOf(error: unknown): BackendFailureKind {
  if (error instanceof AnswerError) return error.kind;
  if (error instanceof JsonFormatError) return 'not-json';
  if (error instanceof HttpError) {
    switch (error.kind) {
      case 'connection':
      case 'timeout':
      case 'aborted':
        return error.kind;
      case 'invalid-url':
        return 'no-base-address';
      default:
        return 'status';
    }
  }
  if (error instanceof TypeError) return 'unexpected';
  return 'status';
}

/** The person's text for a failed call, from whatever it threw (never the error's own wording). */
export function answerFailureText(error: unknown): string {
  return backendFailureText({ kind: failureKindOf(error) });
}
