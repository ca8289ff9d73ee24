import { capability } from '../capability';

export interface FileToSave {
  bytes: Uint8Array;
  /** Suggested name, already safe as a file name. */
  fileName: string;
  mimeType: string;
  /** Extension without the dot ("pdf"), to restrict the file type in the dialog. */
  extension: string;
  /** Human name of the file type ("PDF document"). */
  description?: string;
}

/** Saves a file where the user chooses. */
export interface FileSaver {
  /** Where the file went (a path, an address or the downloaded name), or undefined when the user cancelled. */
  save(file: FileToSave): Promise<string | undefined>;
}

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName?: string;
    types?: Array<{ description?: string; accept: Record<string, string[]> }>;
  }) => Promise<{
    name: string;
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

// The dialog needs a recent tap; after a slow fetch the tap has expired, and a plain download still works.
function isGestureExpired(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'SecurityError';
}

/** Browsers: the system save dialog where the browser has one, else an ordinary download. */
export class WebFileSaver implements FileSaver {
  async save(file: FileToSave): Promise<string | undefined> {
    const blob = new Blob([file.bytes.slice().buffer], { type: file.mimeType });
    const picker = (window as unknown as SaveFilePickerWindow).showSaveFilePicker;
    if (picker) {
      try {
        const handle = await picker.call(window, {
          suggestedName: file.fileName,
          types: [{ description: file.description, accept: { [file.mimeType]: [`.${file.extension}`] } }],
        });
        const writable = await handle.createWritable();
        await writable.write(blob);
        await writable.close();
        return handle.name;
      } catch (error) {
        if (isCancel(error)) return undefined;
        if (!isGestureExpired(error)) throw error;
      }
    }
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.fileName;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download reads the object URL after the click returns.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
    return file.fileName;
  }
}

export const fileSaverCapability = capability<FileSaver>('file-saver', {
  web: () => new WebFileSaver(),
  // Loaded only on the phone: the file-system and share plugins stay out of the browser build.
  native: () => {
    const loading = import('./file-saver.native').then((m) => new m.NativeFileSaver());
    return { save: async (file) => (await loading).save(file) };
  },
});
