import { fileSaverCapability } from '@/platform/file-saver/file-saver';
import { ignored } from '@/platform/log/log';

/** Longest name kept before ".pdf"; file systems cap names near 255 bytes and UTF-8 may need 2 per char. */
const MAX_BASE_LENGTH = 120;

/**
 * A safe PDF file name: blank becomes "invoice.pdf"; characters file systems reject become "_"; control
 * characters and leading dots (hidden files) go; the name is cut to a sane length and ends in ".pdf".
 */
export function _sanitizePdfFilename(fileName: string): string {
  // eslint-disable-next-line no-control-regex
  let name = fileName.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim();
  name = name.replace(/[\\/:*?"<>|]/g, '_');
  name = name.replace(/^[\s.]+/, '');
  if (name === '') return 'invoice.pdf';
  const hasPdf = name.toLowerCase().endsWith('.pdf');
  let base = hasPdf ? name.slice(0, -4) : name;
  const ending = hasPdf ? name.slice(-4) : '.pdf';
  const chars = Array.from(base);
  if (chars.length > MAX_BASE_LENGTH) base = chars.slice(0, MAX_BASE_LENGTH).join('');
  if (base.trim() === '') base = 'invoice';
  return base + ending;
}

/** Lets the user save a PDF where they choose; the saved file's path, or undefined when cancelled or failed. */
export async function savePdfBytes(bytes: Uint8Array, fileName: string): Promise<string | undefined> {
  try {
    const name = _sanitizePdfFilename(fileName);
    return await fileSaverCapability.get().save({
      bytes,
      fileName: name,
      mimeType: 'application/pdf',
      extension: 'pdf',
      description: 'PDF document',
    });
  } catch (error) {
    ignored('Not saved: the caller tells the user.', error);
    return undefined;
  }
}
