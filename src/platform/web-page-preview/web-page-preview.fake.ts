import type { WebPagePreview } from './web-page-preview';

/** Records what was opened; `failLoad` makes every load report an error. */
export class FakeWebPagePreview implements WebPagePreview {
  mode: 'frame' | 'external' = 'frame';
  readonly opened: string[] = [];
  failLoad = false;

  async load(url: string, onLoadError: () => void): Promise<void> {
    this.opened.push(url);
    if (this.failLoad) onLoadError();
  }
}
