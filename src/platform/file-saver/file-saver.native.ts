import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSaver, FileToSave } from './file-saver';
import { ignored } from '../log/log';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The app's own folder under Documents: the only one of Documents that the app shares (file_paths.xml). */
export const DOCUMENTS_FOLDER = 'TevkoAI';

/**
 * Android: the file goes into the app's folder in the public Documents folder, then the share sheet lets the user send it where
 * they like. Where Documents is not writable (Android 10 without legacy storage) it goes to the cache and
 * counts as saved only when the user shares it.
 */
export class NativeFileSaver implements FileSaver {
  async save(file: FileToSave): Promise<string | undefined> {
    const data = toBase64(file.bytes);
    let uri: string;
    let inDocuments = true;
    try {
      uri = (
        await Filesystem.writeFile({
          path: `${DOCUMENTS_FOLDER}/${file.fileName}`,
          data,
          directory: Directory.Documents,
          recursive: true,
        })
      ).uri;
    } catch (error) {
      ignored('Documents is not writable here: the file goes to the cache and counts once shared.', error);
      inDocuments = false;
      uri = (await Filesystem.writeFile({ path: file.fileName, data, directory: Directory.Cache })).uri;
    }
    try {
      await Share.share({ title: file.fileName, files: [uri], dialogTitle: file.fileName });
    } catch {
      // A dismissed share sheet rejects; the copy in Documents is still saved.
      return inDocuments ? uri : undefined;
    }
    return uri;
  }
}
