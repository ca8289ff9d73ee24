import { Browser } from '@capacitor/browser';
import { launchableKind, type UrlLauncher } from './url-launcher';

/**
 * On the phone: web pages in the in-app browser tab; telephone, SMS and e-mail links are navigations the
 * app's web view hands to Android, which opens the dialler, messages or mail app.
 */
export class NativeUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return launchableKind(url) !== undefined;
  }

  async launch(url: string): Promise<boolean> {
    const kind = launchableKind(url);
    if (!kind) return false;
    const target = url.trim();
    if (kind === 'web') await Browser.open({ url: target });
    else window.location.href = target;
    return true;
  }
}
