/*
 * Lets the user choose one gallery photo, turns the result into an address the web view can load,
 * then fetches that address to get the bytes and derives the name from it.
 */
import { Capacitor } from '@capacitor/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { PickedImageFile } from './image-file-picker';

/** One photo from the gallery, uncompressed, with its bytes read through the web view. */
export async function pickImageFile(): Promise<PickedImageFile | undefined> {
  let address: string | undefined;
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
    });
    const first = results[0];
    address = first?.webPath ?? (first?.uri ? Capacitor.convertFileSrc(first.uri) : undefined);
  } catch (error) {
    // A cancelled pick is recognised by its message alone; other failures reach the caller.
    if (error instanceof Error && /cancel/i.test(error.message)) return undefined;
    throw error;
  }
  // Ends like a cancelled pick when the result is empty or has no address.
  if (!address) return undefined;
  const response = await fetch(address);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const name = decodeURIComponent(address.split(/[/?#]/).filter(Boolean).pop() ?? 'image');
  return { name, size: bytes.byteLength, bytes };
}
