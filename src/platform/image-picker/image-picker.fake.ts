import type { ImagePicker } from './image-picker';

/** Gives `next` to every pick (undefined: the user backed out); `failWith` makes picks fail. */
export class FakeImagePicker implements ImagePicker {
  next: string | undefined;
  failWith: Error | undefined;
  picks = 0;

  async pickImage(): Promise<string | undefined> {
    this.picks++;
    if (this.failWith) throw this.failWith;
    return this.next;
  }
}
