import { Browser } from '@capacitor/browser';
import type { WebPagePreview } from './web-page-preview';

/** On the phone: the system's browser tab, which has no access to the app's native bridge. */
export class NativeWebPagePreview implements WebPagePreview {
  readonly mode = 'external' as const;

  async load(url: string, onLoadError: () => void): Promise<void> {
    try {
      await Browser.open({ url });
    } catch {
      onLoadError();
    }
  }
}
