import { debugLog } from '@/platform/log/log';
import {
  HttpError,
  baseAddress,
  only,
  requestValue,
  sendToBackend,
  type BackendValue,
} from '@/services/backend-client';
import { googleCampaignsOf } from '@/services/google-campaign-entry';
import { isMap, type JsonMap } from '@/utils/json-read';
import { SEND_OTP_PATH } from '@/features/session';
import { regenerationBody } from '@/features/google/screens/google-ad-copy-preview/ad-copy-rules';
import { isVerificationAnswer, type verificationBody } from '@/features/google/screens/ad-edit/ad-edit-rules';
import { isSavedCampaign } from '@/features/google/screens/google-add-your-website/website-rules';
import { createOutcome, type CreateOutcome } from '@/features/google/screens/google-review/make-it-live';
import { reasonPhrase } from '@/features/google/screens/google-shared/google-values';
import {
  AD_COPY_PATH,
  AD_VERIFY_PATH,
  CAMPAIGN_CREATE_PATH,
  CAMPAIGN_SCREEN_SAVE_PATH,
  GOOGLE_CAMPAIGN_LIST_PATH,
  WEBSITE_ADD_PATH,
} from './paths';

export type { BackendFailure, BackendValue } from '@/services/backend-client';

/** The AI ad copy: an object holding the saved ad or its content. */
export function isAdCopyAnswer(json: unknown): json is JsonMap {
  return isMap(json) && (isMap(json['savedAd']) || isMap(json['adContent']));
}

/**
 * The AI ad copy for the business's products and forecast, made first or made again. Only the ad copy
 * counts: a proxy's page or an empty answer must not replace the stored one. Not stopped with a screen: the
 * answer is stored for the preview even when the screen asking has gone.
 */
export function requestAdCopy(
  userId: string,
  products: readonly string[],
  forecastId: string | undefined,
): Promise<BackendValue<JsonMap>> {
  return requestValue(
    {
      base: 'setting',
      path: AD_COPY_PATH,
      body: regenerationBody(userId, products, forecastId),
      accept: only(200),
    },
    (json) => (isAdCopyAnswer(json) ? json : undefined),
  );
}

/** The policy check of an edited title and description; both verdicts must be records. */
export function verifyAdCopy(body: ReturnType<typeof verificationBody>): Promise<BackendValue<JsonMap>> {
  return requestValue({ base: 'setting', path: AD_VERIFY_PATH, body, accept: only(200) }, (json) =>
    isVerificationAnswer(json) ? json : undefined,
  );
}

/** Sends a code to the ad's new call number (a write: it takes no abort signal). */
export function sendNumberCode(phone: string): Promise<BackendValue<JsonMap>> {
  return requestValue(
    { base: 'setting', path: SEND_OTP_PATH, body: { mobile: phone }, accept: only(200) },
    (json) => (isMap(json) && json['success'] === true ? json : undefined),
  );
}

/** Files a website (given or to be made); a 201 with a JSON object is the backend's answer. */
export function addWebsite(body: JsonMap): Promise<BackendValue<JsonMap>> {
  return requestValue({ base: 'setting', path: WEBSITE_ADD_PATH, body, accept: only(201) }, (json) =>
    isMap(json) ? json : undefined,
  );
}

/** Saves the campaign's result (website visits or calls): a 201 that says it went through. A write. */
export function saveCampaignScreen(body: JsonMap): Promise<BackendValue<JsonMap>> {
  return requestValue(
    { base: 'setting', path: CAMPAIGN_SCREEN_SAVE_PATH, body, accept: only(201) },
    (json) => (isMap(json) && isSavedCampaign(json) ? json : undefined),
  );
}

/**
 * The person's Google campaigns: the list's answer, an object whose "campaigns" (none counts as empty) is a
 * list. Reads stop with `signal`.
 */
export function fetchGoogleCampaigns(userId: unknown, signal?: AbortSignal): Promise<BackendValue<JsonMap>> {
  return requestValue(
    { base: 'setting', path: GOOGLE_CAMPAIGN_LIST_PATH, body: { userId }, signal },
    (json) => (isMap(json) && googleCampaignsOf(json) !== undefined ? json : undefined),
  );
}

/**
 * Makes the campaign. A write: it takes no abort signal, so leaving the screen never drops a campaign being
 * made. Read as it came: a refusal's plain-text body is the text shown, and only a 200 naming the new
 * campaign counts as made; no answer is "lost" (the campaign may exist).
 */
export async function createGoogleCampaign(body: JsonMap): Promise<CreateOutcome> {
  debugLog(`google campaigns/create: keys ${Object.keys(body).join(', ')}`);
  const base = baseAddress('setting');
  if (base === undefined) return { kind: 'lost' };
  let response;
  try {
    response = await sendToBackend({
      method: 'POST',
      url: base + CAMPAIGN_CREATE_PATH,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    debugLog(`google campaigns/create: no answer (${error instanceof HttpError ? error.kind : 'other'})`);
    return { kind: 'lost' };
  }
  const outcome = createOutcome(response.status, response.body, reasonPhrase(response.status));
  debugLog(`google campaigns/create: status ${response.status}, ${outcome.kind}`);
  return outcome;
}
