import { capability } from '../capability';

/** Opens telephone, SMS and e-mail links in the phone's own apps, and web pages in a browser. */
export interface UrlLauncher {
  /** True when `url` is a kind of link this app opens and the phone has something to open it with. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url`; false (and nothing opened) for a link of any other kind. */
  launch(url: string): Promise<boolean>;
}

export { launchAllowed, launchableKind, type LinkKind } from './link-kind';
import { launchAllowed, launchableKind } from './link-kind';

/** In a browser: web pages in a new tab. */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return launchableKind(url) !== undefined;
  }

  launch(url: string): Promise<boolean> {
    return launchAllowed(url, (target) => void window.open(target, '_blank', 'noopener,noreferrer'));
  }
}

export const urlLauncherCapability = capability<UrlLauncher>('url-launcher', {
  web: () => new BrowserUrlLauncher(),
  native: () => {
    const load = () => import('./url-launcher.native').then((m) => new m.NativeUrlLauncher());
    return {
      canLaunch: (url) => load().then((l) => l.canLaunch(url)),
      launch: (url) => load().then((l) => l.launch(url)),
    };
  },
});
