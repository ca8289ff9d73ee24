import { capability } from '../capability';

/** One picked image file, its bytes read in full. The name is the user's and is never used as a path. */
export interface PickedImageFile {
  name: string;
  size: number;
  bytes: Uint8Array;
}

/** Picks one PNG or JPEG file for an upload. */
export interface ImageFilePicker {
  /** The picked file, or undefined when the user backed out; throws when the picker itself fails. */
  pickImageFile(): Promise<PickedImageFile | undefined>;
}

/** A hidden `<input type="file">`; the browser tests hand it a file with setInputFiles. */
export class BrowserImageFilePicker implements ImageFilePicker {
  pickImageFile(): Promise<PickedImageFile | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/png,image/jpeg';
      input.hidden = true;
      input.dataset['picker'] = 'image-file';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(undefined);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(undefined);
          return;
        }
        file
          .arrayBuffer()
          .then(
            (buffer) => resolve({ name: file.name, size: file.size, bytes: new Uint8Array(buffer) }),
            reject,
          );
      });
      document.body.append(input);
      input.click();
    });
  }
}

export const imageFilePickerCapability = capability<ImageFilePicker>('image-file-picker', {
  web: () => new BrowserImageFilePicker(),
  native: () => ({
    pickImageFile: () => import('./image-file-picker.native').then((m) => m.pickImageFile()),
  }),
});
