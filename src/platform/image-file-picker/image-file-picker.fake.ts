import type { ImageFilePicker, PickedImageFile } from './image-file-picker';

export class FakeImageFilePicker implements ImageFilePicker {
  /** The next pick's file (undefined: the user backed out). */
  next: PickedImageFile | undefined;
  failWith: Error | undefined;
  picks = 0;

  async pickImageFile(): Promise<PickedImageFile | undefined> {
    this.picks++;
    if (this.failWith) throw this.failWith;
    return this.next;
  }
}
