import { setFrameworkErrorHook } from '@/navigation/framework-errors';

/** Framework errors go to the console; uncaught errors are reported as fatal. */
export function installErrorHooks(): void {
  setFrameworkErrorHook((details) => console.error(details.context, details.error));
}

/** Reports an error that escaped the start-up body or reached the platform's uncaught-error hook. */
export function reportFatal(error: unknown): void {
  console.error(error);
}
