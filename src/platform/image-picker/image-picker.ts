import { capability } from '../capability';
import { ignored } from '../log/log';

/** Picks one image from the phone's gallery. */
export interface ImagePicker {
  /** An address an <img> can show (file URL, data URL or object URL), or undefined when nothing was picked. */
  pickImage(): Promise<string | undefined>;
}

/** Longest side of the copy a browser keeps: small enough to store as text, sharp enough for an avatar. */
export const STORED_IMAGE_SIDE = 512;

/**
 * A small JPEG data URL of the image, which survives a reload (an object URL does not). Undefined when the
 * browser cannot decode the image.
 */
async function shrinkToDataUrl(file: Blob): Promise<string | undefined> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, STORED_IMAGE_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    return canvas.toDataURL('image/jpeg', 0.85);
  } catch (error) {
    ignored('An image this browser cannot decode is not stored.', error);
    return undefined;
  }
}

/** The browser's file chooser, limited to images. */
export class BrowserImagePicker implements ImagePicker {
  pickImage(): Promise<string | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.addEventListener('cancel', () => {
        input.remove();
        resolve(undefined);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        if (!file) {
          resolve(undefined);
          return;
        }
        void shrinkToDataUrl(file).then((dataUrl) => resolve(dataUrl ?? URL.createObjectURL(file)));
      });
      document.body.append(input);
      input.click();
    });
  }
}

export const imagePickerCapability = capability<ImagePicker>('image-picker', {
  web: () => new BrowserImagePicker(),
  native: () => ({ pickImage: () => import('./image-picker.native').then((m) => m.pickFromGallery()) }),
});
