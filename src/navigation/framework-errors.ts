/** An error that the screen framework caught: while drawing a screen, in a tap handler, or a routing mistake. */
export interface FrameworkErrorDetails {
  error: unknown;
  stack?: string;
  /** Which part of the framework caught it ("widgets library", "gesture", "navigator"). */
  library: string;
  /** What was going on, in words ("while building /home"). */
  context: string;
}

type Hook = (details: FrameworkErrorDetails) => void;

let hook: Hook = (details) => console.error(details.context, details.error);

/** Start-up installs the app's handler (crash reporting and the backend's error log). */
export function setFrameworkErrorHook(next: Hook): void {
  hook = next;
}

export function reportFrameworkError(details: FrameworkErrorDetails): void {
  try {
    hook(details);
  } catch (error) {
    console.error('The framework error hook failed', error);
  }
}

/**
 * Wraps a tap handler so that what it throws, at once or later from the promise it returns, reaches the
 * framework error hook instead of vanishing.
 */
export function tap<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => void {
  const report = (error: unknown) =>
    reportFrameworkError({
      error,
      stack: error instanceof Error ? error.stack : undefined,
      library: 'gesture',
      context: 'while handling a gesture',
    });
  return (...args: A) => {
    try {
      const result = handler(...args);
      if (result instanceof Promise) result.catch(report);
    } catch (error) {
      report(error);
    }
  };
}
