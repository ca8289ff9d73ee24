/*
 * Turns a thrown value and its stack into one Crashlytics exception: the stack text becomes
 * frames, the value becomes the message, and the fatal flag travels as a custom key.
 */
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReporting } from './crash-reporting';

// "    at fn (https://localhost/assets/index.js:12:34)" or "    at https://localhost/assets/index.js:12:34"
const V8_FRAME = /^\s*at\s+(?:(.*?)\s+\()?(.*?):(\d+):\d+\)?\s*$/;

/** The frames of a JavaScript stack trace in the form Crashlytics takes. */
export function parseStack(stack: string | undefined): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of (stack ?? '').split('\n')) {
    const match = V8_FRAME.exec(line);
    if (!match) continue;
    frames.push({
      functionName: match[1] || '<anonymous>',
      fileName: match[2],
      lineNumber: Number(match[3]),
    });
  }
  return frames;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Firebase Crashlytics through its Capacitor plugin. */
export class NativeCrashReporting implements CrashReporting {
  async recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): Promise<void> {
    // The caller's stack wins, even an empty one; the error's own is used only when none was
    // passed.
    const frames = parseStack(stack ?? (error instanceof Error ? error.stack : undefined));
    await FirebaseCrashlytics.recordException({
      message: messageOf(error),
      keysAndValues: [{ key: 'fatal', value: options.fatal, type: 'boolean' }],
      ...(frames.length > 0 ? { stacktrace: frames } : {}),
    });
  }
}
