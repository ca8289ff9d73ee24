import { setFrameworkErrorHook } from '@/navigation/framework-errors';
import { recordError } from '@/platform/crash-reporting/crash-reporting';
import { debugLog, ignored } from '@/platform/log/log';
import type { AppErrorReporter } from '@/services/app-error-reporter';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The reporter and the backend client it sends with are fetched at the first report, not with the first
 * screen. A report whose code cannot be fetched is lost, as one that cannot be sent is.
 */
function report(send: (reporter: typeof AppErrorReporter) => Promise<void>): void {
  import('@/services/app-error-reporter')
    .then(({ AppErrorReporter: reporter }) => send(reporter))
    .catch((error: unknown) => ignored('The error reporter could not be loaded; the report is lost.', error));
}

/** Reports an error that escaped the start-up body or reached the uncaught-error hook, without waiting. */
export function reportFatal(error: unknown, stack: string | undefined = stackOf(error)): void {
  report((reporter) => reporter.reportError(error, stack, undefined, true));
}

// The browser's note that a resize observer's callback changed sizes again; it is delivered next frame.
const RESIZE_OBSERVER_LOOP = /^ResizeObserver loop /;

function onWindowError(event: ErrorEvent): void {
  if (event.error == null && RESIZE_OBSERVER_LOOP.test(event.message)) {
    debugLog('ResizeObserver loop notice, not an error');
    return;
  }
  // A script error from another origin carries no error object, only its message.
  const error: unknown = event.error ?? event.message;
  reportFatal(error);
  event.preventDefault();
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  reportFatal(event.reason);
  event.preventDefault();
}

let listening = false;

/**
 * Uncaught errors and unhandled rejections anywhere on the page. In a browser the start-up's error zone and
 * the uncaught-error hook are the same two listeners, so they are added once and each error reported once.
 */
function listenForUncaughtErrors(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onUnhandledRejection);
}

/**
 * Runs the start-up body so that whatever escapes it, or later escapes async work it started, is reported
 * as fatal.
 */
export async function runInErrorZone(body: () => Promise<void>): Promise<void> {
  listenForUncaughtErrors();
  try {
    await body();
  } catch (error) {
    console.error(error);
    reportFatal(error);
  }
}

/** The framework error hook, and the hook for errors raised outside the start-up's zone. */
export function installErrorHooks(): void {
  setFrameworkErrorHook((details) => {
    recordError(details.error, details.stack, { fatal: false });
    console.error(details.context, details.error);
    report((reporter) => reporter.reportFrameworkError(details));
  });
  listenForUncaughtErrors();
}

/** Takes the listeners off again (tests). */
export function removeErrorHooksForTests(): void {
  if (!listening) return;
  window.removeEventListener('error', onWindowError);
  window.removeEventListener('unhandledrejection', onUnhandledRejection);
  listening = false;
}
