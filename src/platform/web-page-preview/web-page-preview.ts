import { capability } from '../capability';

/**
 * Shows a web page (a generated landing page, the user's own site) for a look before it goes into an ad.
 * The page is someone else's code: it never runs inside the app's own web view with its native bridge.
 */
export interface WebPagePreview {
  /**
   * "frame": the screen draws the page in an isolated frame inside its own dialog (`PreviewFrame`);
   * "external": the page opens in a browser view of its own, outside the app's web view.
   */
  readonly mode: 'frame' | 'external';
  /** Starts showing `url` (https only); `onLoadError` runs each time the page reports a failed load. */
  load(url: string, onLoadError: () => void): Promise<void>;
}

/** Only https pages are previewed: a cleartext page could be changed on its way to the phone. */
export function previewableUrl(url: string): string | undefined {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' && parsed.hostname !== '' ? parsed.href : undefined;
  } catch {
    // Not an address at all.
    return undefined;
  }
}

/** In a browser the dialog's sandboxed frame draws the page; nothing else is opened. */
export class FrameWebPagePreview implements WebPagePreview {
  readonly mode = 'frame' as const;
  async load(): Promise<void> {}
}

export const webPagePreviewCapability = capability<WebPagePreview>('web-page-preview', {
  web: () => new FrameWebPagePreview(),
  native: () => ({
    mode: 'external',
    load: (url, onLoadError) =>
      import('./web-page-preview.native').then((m) => new m.NativeWebPagePreview().load(url, onLoadError)),
  }),
});
