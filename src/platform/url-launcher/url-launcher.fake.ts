import { launchableKind, type UrlLauncher } from './url-launcher';

/** Records what would have been opened; follows the real rule of which links are allowed. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Set false to act as a phone without an app for the link. */
  available = true;

  async canLaunch(url: string): Promise<boolean> {
    return this.available && launchableKind(url) !== undefined;
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url.trim());
    return true;
  }
}
