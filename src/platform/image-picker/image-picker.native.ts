/*
 * Opens the gallery for a single photo and returns an address the web view can show, without
 * reading the image itself.
 */
import { Capacitor } from '@capacitor/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';

/** One photo from the Android gallery; the user backing out gives undefined. */
export async function pickFromGallery(): Promise<string | undefined> {
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
    });
    const first = results[0];
    if (!first) return undefined;
    // The plugin's web address is preferred; a bare uri has to be converted before the web view
    // can load it.
    if (first.webPath) return first.webPath;
    return first.uri ? Capacitor.convertFileSrc(first.uri) : undefined;
  } catch (error) {
    if (error instanceof Error && /cancel/i.test(error.message)) return undefined;
    throw error;
  }
}
