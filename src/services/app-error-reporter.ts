import { ignored } from '@/platform/log/log';
import type { FrameworkErrorDetails } from '@/navigation/framework-errors';
import { routeObserver } from '@/navigation/route-observer';
import { getPackageInfo, type PackageInfo } from '@/platform/app-info/app-info';
import { Preferences } from '@/platform/preferences/preferences';
import { configuredBaseUrl } from '@/platform/settings/settings';
import { AuthStorage } from './auth-storage';
import { scalarText } from '@/utils/json-read';
import { backendRequest } from './backend-client';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The installation's anonymous id, used when nobody is signed in. */
export const ANON_REPORTER_USER_ID = 'anon_reporter_user_id';

const UNKNOWN_MESSAGE = 'Unknown app error';
const REPORT_TIMEOUT_MS = 15_000;

/**
 * The text of what was thrown: an error's name and message, a text as it is, a number or flag as text. A
 * thrown object of another kind is named by its kind only: its own toString is never called (it may throw,
 * or spell out a whole record).
 */
export function reportMessageOf(error: unknown): string {
  try {
    if (error instanceof Error) {
      const message = typeof error.message === 'string' ? error.message : '';
      const name = typeof error.name === 'string' && error.name !== '' ? error.name : 'Error';
      return message.trim() === '' ? '' : `${name}: ${message}`;
    }
  } catch (failure) {
    ignored('An error whose fields cannot be read is reported without a text.', failure);
    return '';
  }
  const text = scalarText(error);
  if (text !== undefined) return text;
  if (error === null || error === undefined) return String(error);
  return `Thrown ${Array.isArray(error) ? 'list' : typeof error}`;
}

/** The stack of the caller, without the "Error" heading line and this function's own frame. */
function currentStack(): string {
  const lines = (new Error().stack ?? '').split('\n');
  if (/^Error:?\s*$/.test(lines[0] ?? '')) lines.shift();
  return lines.slice(1).join('\n');
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Sends the app's uncaught errors to the backend's error log. Reporting never fails. */
export const AppErrorReporter = {
  async reportError(
    error: unknown,
    stack?: string,
    extra?: Record<string, JsonValue>,
    fatal = false,
  ): Promise<void> {
    try {
      const base = configuredBaseUrl();
      if (base === undefined) return;

      let appVersion = '';
      try {
        appVersion = AppErrorReporter._buildAppVersion(await getPackageInfo());
      } catch (error) {
        ignored('A report without a version is still worth sending.', error);
      }
      const userId = await AppErrorReporter._resolveDynamicUserId();
      const message = reportMessageOf(error);
      const report = {
        message: message.trim() === '' ? UNKNOWN_MESSAGE : message,
        stack: stack ?? '',
        platform: 'android',
        appVersion,
        version: appVersion,
        userId,
        route: routeObserver().currentRouteName,
        extra: { fatal, ...extra },
      };

      // Tokenless reports (a guest, an unreadable session store) are still taken by the error log.
      await backendRequest({
        method: 'POST',
        base: 'setting',
        path: '/api/app-error',
        headers: { 'Content-Type': 'application/json' },
        body: report,
        timeoutMs: REPORT_TIMEOUT_MS,
      });
    } catch (error) {
      ignored('A report that cannot be sent is lost: no retry, no queue.', error);
    }
  },

  reportFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    return AppErrorReporter.reportError(
      details.error,
      details.stack ?? currentStack(),
      { library: details.library ?? null, context: details.context },
      false,
    );
  },

  _buildAppVersion(info: PackageInfo): string {
    const version = info.version.trim();
    const build = info.buildNumber.trim();
    if (version === '') return build;
    if (build === '') return version;
    return `${version}+${build}`;
  },

  /** The signed-in user's id, else an id from older stored keys, else the installation's anonymous id. */
  async _resolveDynamicUserId(): Promise<string> {
    try {
      const id = trimmedText(await AuthStorage.readUserId());
      if (id !== '') return id;
    } catch (error) {
      ignored('Fall through to the preferences.', error);
    }
    let prefs: Preferences | undefined;
    try {
      prefs = await Preferences.instance();
    } catch (error) {
      ignored('Without the preferences the report takes a new guest id.', error);
      prefs = undefined;
    }
    if (prefs) {
      for (const key of ['user_id', 'userId', 'id', ANON_REPORTER_USER_ID]) {
        const id = trimmedText(prefs.get(key));
        if (id !== '') return id;
      }
    }
    const made = `guest_${Date.now()}`;
    try {
      await prefs?.setString(ANON_REPORTER_USER_ID, made);
    } catch (error) {
      ignored('Not stored: the next report makes another.', error);
    }
    return made;
  },
};
