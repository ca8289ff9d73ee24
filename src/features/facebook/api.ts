import { debugLog } from '@/platform/log/log';
import { AuthStorage } from '@/services/auth-storage';
import {
  HttpError,
  baseAddress,
  any2xx,
  only,
  requestValue,
  sendToBackend,
  type BackendFailure,
} from '@/services/backend-client';
import { FailureTexts, backendFailureText, failureText } from '@/utils/failure-text';
import { isMap, textOf, type JsonMap } from '@/utils/json-read';
import { thrownText, type FacebookAdCreative } from '@/features/facebook/screens/facebook-ad/creative-record';
import {
  _contentTypeForExtension,
  _fileExtension,
  safeUploadName,
  sniffImageType,
  type ImageType,
} from '@/features/facebook/screens/facebook-ad/make-new-one/upload-rules';
import {
  CREATIVES_PATH,
  CREATIVE_ORDER_PATH,
  CREATIVE_UPDATE_PATH,
  FACEBOOK_CALLBACK_PATH,
  FACEBOOK_PAGES_PATH,
  LEADGEN_TOS_PATH,
  PAGE_CONNECT_PATH,
  UPLOADS_PATH,
} from './paths';

export type { BackendFailure, BackendValue } from '@/services/backend-client';

export const SIGN_IN_AGAIN = 'Your session has ended. Please sign in again.';

/** The creatives screen's base address: "BASE_URL" as the settings give it; none when it is missing. */
export function creativesBackendUrl(): string | undefined {
  return baseAddress('setting');
}

/**
 * A write's answer that says it was done: a map whose "success", when it has one, is true. A proxy's page,
 * an empty body, a list or a record of nulls is not the backend saying yes.
 */
export function saysDone(json: unknown): boolean {
  return isMap(json) && (!Object.hasOwn(json, 'success') || json['success'] === true);
}

const doneAnswer = (json: unknown): JsonMap | undefined => (isMap(json) && saysDone(json) ? json : undefined);

/** The creative records of a fetch's answer; undefined unless "image" is a list of records only. */
export function creativesFromAnswer(json: unknown): FacebookAdCreative[] | undefined {
  const image = isMap(json) ? json['image'] : undefined;
  if (!Array.isArray(image) || !image.every(isMap)) return undefined;
  return image.map((record) => ({ ...record }));
}

/** What a failed read tells the person: a 401 asks to sign in again, the rest as the app words it. */
export function failureWord(failure: BackendFailure): string {
  if (failure.kind === 'status' && failure.status === 401) return SIGN_IN_AGAIN;
  return backendFailureText(failure);
}

export type CreativesAnswer =
  { kind: 'ok'; creatives: FacebookAdCreative[] } | { kind: 'failed'; text: string; signedOut: boolean };

/** The creatives of a forecast; an "image" that is not a list of records counts as a failure. */
export async function fetchCreatives(
  forecastId: string,
  userId: string,
  signal?: AbortSignal,
): Promise<CreativesAnswer> {
  const result = await requestValue(
    {
      path: CREATIVES_PATH,
      base: 'setting',
      body: { forecastHistory_id: forecastId, user_id: userId },
      accept: only(200),
      signal,
    },
    creativesFromAnswer,
  );
  if (result.kind !== 'ok') {
    debugLog(`creatives fetch failed: ${result.kind}`);
    return {
      kind: 'failed',
      text: failureWord(result),
      signedOut: result.kind === 'status' && result.status === 401,
    };
  }
  return { kind: 'ok', creatives: result.value };
}

export type UpdateAnswer = { kind: 'ok'; answer: JsonMap } | { kind: 'failed'; message: string | undefined };

export async function updateCreative(body: JsonMap, authToken: string): Promise<UpdateAnswer> {
  const result = await requestValue(
    {
      path: CREATIVE_UPDATE_PATH,
      base: 'setting',
      body,
      headers: { Authorization: `Bearer ${authToken}` },
      accept: only(200),
    },
    doneAnswer,
  );
  if (result.kind === 'ok') return { kind: 'ok', answer: result.value };
  if (result.kind === 'status' && result.status === 401) return { kind: 'failed', message: SIGN_IN_AGAIN };
  const message = result.kind === 'status' && isMap(result.json) ? result.json['message'] : undefined;
  return {
    kind: 'failed',
    message: typeof message === 'string' && message.trim() !== '' ? message : undefined,
  };
}

export type OrderAnswer =
  | { kind: 'done' }
  /** The backend refused it: nothing was ordered. */
  | { kind: 'refused'; message: string }
  /** No answer that says what happened (a lost connection, a proxy's page): the order may have been made. */
  | { kind: 'lost'; message: string };

/** Orders one more creative. */
export async function orderCreative(
  forecastId: string,
  userId: string,
  uploadedImageIds: string[] | undefined,
): Promise<OrderAnswer> {
  const result = await requestValue(
    {
      path: CREATIVE_ORDER_PATH,
      base: 'setting',
      body: {
        forecastHistory_id: forecastId,
        user_id: userId,
        uploaded_images_use: uploadedImageIds ?? null,
      },
    },
    doneAnswer,
  );
  debugLog(`creative order answered: ${result.kind}`);
  switch (result.kind) {
    case 'ok':
      return { kind: 'done' };
    case 'status': {
      if (result.status === 401) return { kind: 'refused', message: SIGN_IN_AGAIN };
      const message = isMap(result.json) ? result.json['message'] : undefined;
      if (typeof message === 'string' && message.trim() !== '') return { kind: 'refused', message };
      return { kind: 'refused', message: `Request failed: ${result.status}.` };
    }
    case 'no-base-address':
      return { kind: 'refused', message: 'Request error: the server address is not set.' };
    default:
      return { kind: 'lost', message: `Request error: ${backendFailureText(result)}` };
  }
}

export type UploadAnswer =
  | { kind: 'ok' }
  | { kind: 'status'; status: number }
  /** Sent, but no answer that says it arrived: the upload may be there. */
  | { kind: 'lost'; message: string }
  | { kind: 'error'; message: string };

/** Sends one checked image as a multipart form; the file part is named by the app, never by the user. */
export async function uploadImage(
  backendUrl: string,
  userId: string,
  type: ImageType,
  file: { name: string; bytes: Uint8Array },
): Promise<UploadAnswer> {
  let sent = false;
  try {
    const contentType = sniffImageType(file.bytes) ?? _contentTypeForExtension(_fileExtension(file.name));
    const form = new FormData();
    form.append('user_id', userId);
    form.append('image_types', JSON.stringify([type]));
    const blob = new Blob([file.bytes.slice().buffer], { type: contentType });
    form.append('images', blob, safeUploadName(file.name, contentType));
    const url = backendUrl + UPLOADS_PATH;
    const headers = await AuthStorage.authHeaders({}, url);
    sent = true;
    const response = await sendToBackend({ method: 'POST', url, headers, form });
    debugLog(`upload answered ${response.status}`);
    if (response.status < 200 || response.status > 299) return { kind: 'status', status: response.status };
    return saysDone(parsedOrUndefined(response.body))
      ? { kind: 'ok' }
      : { kind: 'lost', message: FailureTexts.unexpectedResponse };
  } catch (error) {
    const message = error instanceof HttpError ? failureText(error) : thrownText(error);
    const lost = sent && error instanceof HttpError && error.kind !== 'invalid-url';
    return lost ? { kind: 'lost', message } : { kind: 'error', message };
  }
}

function parsedOrUndefined(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    // Not JSON: not the answer an upload gives.
    return undefined;
  }
}

/** One of the user's Facebook pages as the connection popup keeps it. */
export interface FacebookPage {
  id: string;
  name: string;
}

/** A `FacebookPage` from one page of a backend page list, or undefined when it is not a map. */
export function toFacebookPage(page: unknown): FacebookPage | undefined {
  if (!isMap(page)) return undefined;
  return { id: textOf(page['id']), name: textOf(page['name']) };
}

// The body may carry a token: it is sent, never logged.
async function postFor200(path: string, body: JsonMap): Promise<unknown> {
  const result = await requestValue({ method: 'POST', path, body, accept: only(200) }, (json) => json);
  return result.kind === 'ok' ? result.value : undefined;
}

/** Exchanges a Facebook access token; the answer whatever its shape (pages under "pages"), 200 only. */
export function exchangeFacebookToken(accessToken: string, userId: string): Promise<unknown> {
  return postFor200(FACEBOOK_CALLBACK_PATH, { accessToken, user_id: userId });
}

/** The user's Facebook pages as the backend lists them, 200 only. */
export function fetchFacebookPages(userId: string): Promise<unknown> {
  return postFor200(FACEBOOK_PAGES_PATH, { user_id: userId });
}

/**
 * Connected only on status 200 with the backend's answer: a JSON object whose "success", when it has one,
 * is true. A proxy's page or an empty 200 has connected nothing.
 */
export async function connectPage(pageId: string, userId: string): Promise<boolean> {
  const result = await requestValue(
    {
      method: 'POST',
      path: PAGE_CONNECT_PATH,
      body: { page_id: pageId, user_id: userId },
      accept: only(200),
    },
    doneAnswer,
  );
  debugLog(`pageConnect answered: ${result.kind}`);
  return result.kind === 'ok';
}

/** The lead-ads terms: true for a 2xx JSON object, unless its "success" is other than true. */
export async function leadgenTermsAccepted(pageId: string): Promise<boolean> {
  // The answer is a record; a list or a bare value is not the backend's word on the terms.
  const result = await requestValue(
    { method: 'POST', path: LEADGEN_TOS_PATH, body: { page_id: pageId }, accept: any2xx },
    doneAnswer,
  );
  debugLog(
    'status' in result
      ? `leadgenTosAccepted status=${result.status} (${result.kind})`
      : `leadgenTosAccepted error: ${result.kind}`,
  );
  return result.kind === 'ok';
}
