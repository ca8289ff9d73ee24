// The one rule of which links the app opens, shared by the browser and phone implementations.

const APP_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);

export type LinkKind = 'app' | 'web';

/**
 * What kind of link `url` is, or undefined for one this app refuses: only "tel:", "mailto:", "sms:" and
 * http(s) pages with a host. Anything else (javascript:, intent:, file:, …) could make a tap run code or
 * open something other than what the screen shows.
 */
export function launchableKind(url: string): LinkKind | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    // Not an address at all: refused.
    return undefined;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (APP_SCHEMES.has(scheme)) return 'app';
  if (WEB_SCHEMES.has(scheme)) return parsed.hostname === '' ? undefined : 'web';
  return undefined;
}

/**
 * Opens a link of an allowed scheme: web pages through `openWebPage`, telephone, SMS and e-mail links as a
 * navigation that the browser (or Android, from the app's web view) hands to the dialler, messages or mail app.
 */
export async function launchAllowed(
  url: string,
  openWebPage: (url: string) => void | Promise<void>,
): Promise<boolean> {
  const kind = launchableKind(url);
  if (!kind) return false;
  const target = url.trim();
  if (kind === 'web') await openWebPage(target);
  // The browser hands a tel:, sms: or mailto: navigation of its own window to the phone's app.
  else window.open(target, '_self');
  return true;
}
