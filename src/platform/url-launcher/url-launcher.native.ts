import { Browser } from '@capacitor/browser';
import { launchAllowed, launchableKind } from './link-kind';
import type { UrlLauncher } from './url-launcher';

/** On the phone: web pages in the in-app browser tab. */
export class NativeUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return launchableKind(url) !== undefined;
  }

  launch(url: string): Promise<boolean> {
    return launchAllowed(url, (target) => Browser.open({ url: target }));
  }
}
