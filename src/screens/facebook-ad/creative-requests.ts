/*
 * Carries the ad creatives' traffic with the backend: listing, editing, ordering one more and
 * uploading images. The request functions reduce an HTTP outcome to a small tagged result or a
 * message, so callers branch on a value. JSON calls go through the shared request helper, whereas
 * the upload builds its own multipart form and address. Only the listing takes an abort signal
 * from its caller.
 */
import { HttpError, sendToBackend } from '@/services/backend-client';
import { debugLog } from '@/platform/log/log';
import { AuthStorage } from '@/services/auth-storage';
import { baseAddress, backendRequest, only } from '@/services/backend-client';
import { backendFailureText } from '@/utils/failure-text';
import { isMap, type JsonMap } from '@/utils/json-read';
import type { FacebookAdCreative } from './creative-record';
import {
  _contentTypeForExtension,
  _fileExtension,
  safeUploadName,
  sniffImageType,
  type ImageType,
} from './make-new-one/upload-rules';

/** The creatives screen's base address: "BASE_URL" as the settings give it; none when it is missing. */
export function creativesBackendUrl(): string | undefined {
  return baseAddress('setting');
}

/**
 * An empty list is still "ok", so callers can tell "no creatives yet" from a failed request.
 */
export type CreativesAnswer = { kind: 'ok'; creatives: FacebookAdCreative[] } | { kind: 'failed' };

/** The creatives of a forecast; an "image" that is not a list of records counts as a failure. */
export async function fetchCreatives(
  forecastId: string,
  userId: string,
  signal: AbortSignal,
): Promise<CreativesAnswer> {
  const result = await backendRequest({
    path: '/api/facebook/ad-creative-with-agent',
    base: 'setting',
    body: { forecastHistory_id: forecastId, user_id: userId },
    accept: only(200),
    signal,
  });
  if (result.kind !== 'ok') {
    debugLog(`creatives fetch failed: ${result.kind}`);
    return { kind: 'failed' };
  }
  const image = isMap(result.json) ? result.json['image'] : undefined;
  // One entry that is not a map rejects the whole list. The check covers the entries' shape, not
  // the fields inside them.
  if (!Array.isArray(image) || !image.every(isMap)) return { kind: 'failed' };
  return { kind: 'ok', creatives: image as FacebookAdCreative[] };
}

export type UpdateAnswer = { kind: 'ok'; answer: JsonMap } | { kind: 'failed'; message: string | undefined };

export async function updateCreative(body: JsonMap, authToken: string): Promise<UpdateAnswer> {
  const result = await backendRequest({
    path: '/api/facebook/ad-creative-html-tmplats-update-content',
    base: 'setting',
    body,
    headers: { Authorization: `Bearer ${authToken}` },
    accept: only(200),
  });
  if (result.kind === 'ok') {
    // A 200 whose body is not a map has nothing to merge into the card, so it counts as a failure
    // without a message and the caller supplies the text.
    return isMap(result.json) ? { kind: 'ok', answer: result.json } : { kind: 'failed', message: undefined };
  }
  const message = result.kind === 'status' && isMap(result.json) ? result.json['message'] : undefined;
  return { kind: 'failed', message: typeof message === 'string' ? message : undefined };
}

/** Orders one more creative; undefined on success, else the message to show. */
export async function orderCreative(
  forecastId: string,
  userId: string,
  uploadedImageIds: string[] | undefined,
): Promise<string | undefined> {
  // JSON drops undefined fields, so null is sent to keep the key present when no images were
  // chosen.
  const result = await backendRequest({
    path: '/api/facebook/ad-creative-with-agent-single',
    base: 'setting',
    body: { forecastHistory_id: forecastId, user_id: userId, uploaded_images_use: uploadedImageIds ?? null },
  });
  // A 2xx answer is success whatever its body.
  if (result.kind === 'ok' || (result.kind === 'not-json' && result.status >= 200 && result.status <= 299))
    return undefined;
  if (result.kind === 'status') {
    const message = isMap(result.json) ? result.json['message'] : undefined;
    // A message that is not text is shown as JSON: {"code":3} appears as those very characters.
    if (message !== undefined && message !== null)
      return typeof message === 'string' ? message : JSON.stringify(message);
    return `Request failed: ${result.status}.`;
  }
  if (result.kind === 'no-base-address') return 'Request error: the server address is not set.';
  return `Request error: ${backendFailureText(result)}`;
}

export type UploadAnswer =
  { kind: 'ok' } | { kind: 'status'; status: number } | { kind: 'error'; message: string };

/** Sends one checked image as a multipart form; the file part is named by the app, never by the user. */
export async function uploadImage(
  backendUrl: string,
  userId: string,
  type: ImageType,
  file: { name: string; bytes: Uint8Array },
): Promise<UploadAnswer> {
  try {
    // The bytes decide the type first; the extension in the file name is consulted only when they
    // are not recognised.
    const contentType = sniffImageType(file.bytes) ?? _contentTypeForExtension(_fileExtension(file.name));
    const form = new FormData();
    form.append('user_id', userId);
    form.append('image_types', JSON.stringify([type]));
    // A Uint8Array can be a window onto a larger buffer. The slice copies just that window, so a
    // 10-byte view of a 1000-byte buffer uploads 10 bytes.
    const blob = new Blob([file.bytes.slice().buffer], { type: contentType });
    form.append('images', blob, safeUploadName(file.name, contentType));
    const response = await sendToBackend({
      method: 'POST',
      url: `${backendUrl}/api/uploads`,
      headers: await AuthStorage.authHeaders({}, `${backendUrl}/api/uploads`),
      form,
    });
    debugLog(`upload answered ${response.status}`);
    if (response.status >= 200 && response.status <= 299) return { kind: 'ok' };
    return { kind: 'status', status: response.status };
  } catch (error) {
    // Everything thrown above, from building the form to sending it, becomes an "error" answer.
    // Lost connections get the shared wording, other errors their own message.
    const message =
      error instanceof HttpError && error.kind === 'connection'
        ? backendFailureText({ kind: 'connection' })
        : error instanceof Error
          ? error.message
          : String(error);
    return { kind: 'error', message };
  }
}
