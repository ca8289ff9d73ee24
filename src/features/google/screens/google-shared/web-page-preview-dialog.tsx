import { X } from 'lucide-react';
import type { Navigator } from '@/navigation/navigator';
import { PreviewFrame } from '@/platform/web-page-preview/preview-frame';
import { previewableUrl, webPagePreviewCapability } from '@/platform/web-page-preview/web-page-preview';
import { IconButton } from '@/widgets/kit/kit';
import { showSnackBar } from '@/widgets/snack-bar';
import s from './google-shared.module.css';

export const PreviewTexts = {
  invalid: 'Invalid landing page URL.',
  loadError: 'Unable to load landing page preview.',
  title: 'Landing page preview',
} as const;

/**
 * Shows a normalised address in the landing page preview: a dialog at 75 % of the height with an isolated
 * frame in a browser, a browser view of its own on the phone. Gives false when the address was refused.
 */
export async function showWebPagePreview(navigator: Navigator, url: string | undefined): Promise<boolean> {
  const safe = url === undefined ? undefined : previewableUrl(url);
  if (safe === undefined) {
    showSnackBar(PreviewTexts.invalid);
    return false;
  }
  const preview = webPagePreviewCapability.get();
  const onLoadError = () => showSnackBar(PreviewTexts.loadError);
  if (preview.mode === 'external') {
    await preview.load(safe, onLoadError);
    return true;
  }
  void preview.load(safe, onLoadError);
  void navigator.showDialog(
    {
      render: (close) => (
        <div className={s['web-preview-dialog']}>
          <div className={s['web-preview-header']}>
            <h2>{PreviewTexts.title}</h2>
            <IconButton label="Close" onClick={() => close()}>
              <X size={20} aria-hidden="true" />
            </IconButton>
          </div>
          <PreviewFrame url={safe} title={PreviewTexts.title} onLoadError={onLoadError} />
        </div>
      ),
    },
    { label: PreviewTexts.title },
  );
  return true;
}
