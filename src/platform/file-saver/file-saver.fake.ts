import type { FileSaver, FileToSave } from './file-saver';

/** Records every file offered; `answer` scripts what the user (or the platform) does. */
export class FakeFileSaver implements FileSaver {
  readonly saved: FileToSave[] = [];
  answer: 'save' | 'cancel' | 'fail' = 'save';

  async save(file: FileToSave): Promise<string | undefined> {
    if (this.answer === 'fail') throw new Error('file saving failed');
    if (this.answer === 'cancel') return undefined;
    this.saved.push(file);
    return `/storage/Documents/${file.fileName}`;
  }
}
