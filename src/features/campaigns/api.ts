/**
 * The campaign list's calls (its base address has its own rule, so they go through `sendToBackend`), each
 * with the answer it expects. A 2xx counts only with that answer: a proxy or captive portal can answer 200
 * with a page of its own.
 */
import { Settings } from '@/platform/settings/settings';
import {
  HttpError,
  parseSharedAnswer,
  sendToBackend,
  type BackendResult,
  type BackendValue,
} from '@/services/backend-client';
import { GOOGLE_CAMPAIGN_LIST_PATH } from '@/features/google';
import { isMap, isPresent, type JsonMap } from '@/utils/json-read';
import {
  sharedFacebookCampaigns,
  type NormalizedFacebookCampaign,
} from './screens/all-campaigns/facebook-normalize';
import type { StatusChange } from './screens/all-campaigns/campaign-status';

export type { BackendFailure, BackendResult, BackendValue } from '@/services/backend-client';

/** The backend address without trailing "/" and one trailing "/api"; empty when there is none. */
export function resolveBackendBaseUrl(): string {
  let raw: string | undefined;
  try {
    raw = Settings.get('BASE_URL');
  } catch {
    // Settings not loaded (start-up logs that once): no address.
    return '';
  }
  let base = (raw ?? '').trim();
  if (base === '') return '';
  base = base.replace(/\/+$/, '');
  if (base.endsWith('/api')) base = base.slice(0, -4);
  return base;
}

/**
 * POSTs a JSON body; only status 200 with the answer `expect` accepts counts. Never throws. With `shared`
 * the caller never changes the answer, so an answer of the same text as the last one gives the same value.
 */
export async function postCampaignCall(
  url: string,
  body: unknown,
  options: { expect: (json: unknown) => boolean; signal?: AbortSignal; shared?: boolean },
): Promise<BackendResult> {
  let response;
  const sent = JSON.stringify(body);
  try {
    response = await sendToBackend({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json' },
      body: sent,
      signal: options.signal,
    });
  } catch (error) {
    if (error instanceof HttpError) {
      if (error.kind === 'timeout') return { kind: 'timeout' };
      if (error.kind === 'aborted') return { kind: 'aborted' };
      if (error.kind === 'invalid-url') return { kind: 'no-base-address' };
    }
    if (options.signal?.aborted) return { kind: 'aborted' };
    return { kind: 'connection' };
  }
  let json: unknown;
  let parsed = true;
  try {
    json = options.shared
      ? parseSharedAnswer({ method: 'POST', url, body: sent }, response.body)
      : JSON.parse(response.body);
  } catch {
    // Not JSON: an HTML page or an empty body.
    parsed = false;
  }
  if (response.status !== 200) return { kind: 'status', status: response.status, json };
  if (!parsed) return { kind: 'not-json', status: 200, empty: response.body.trim() === '' };
  let expected = false;
  try {
    expected = options.expect(json);
  } catch {
    // A check that cannot read the answer has not found the one it expects.
    expected = false;
  }
  return expected ? { kind: 'ok', status: 200, json } : { kind: 'unexpected', status: 200, json };
}

/**
 * The "campaigns" of a get-all-campaigns answer, every element a campaign entry; an answer that says it
 * succeeded without the key has none. Undefined for any other answer.
 */
export function googleCampaignListOf(answer: unknown): JsonMap[] | undefined {
  if (!isMap(answer)) return undefined;
  if (!Object.hasOwn(answer, 'campaigns')) return answer['success'] === true ? [] : undefined;
  const list = answer['campaigns'];
  if (!Array.isArray(list) || !list.every(isMap)) return undefined;
  return list;
}

const FACEBOOK_LIST_KEYS = ['campaigns', 'facebookcampaigns', 'data', 'items'] as const;

function facebookListIn(value: unknown, depth = 0): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (!isMap(value) || depth >= 2) return undefined;
  for (const key of FACEBOOK_LIST_KEYS) {
    const inner = value[key];
    if (inner !== undefined && inner !== null) return facebookListIn(inner, depth + 1);
  }
  return undefined;
}

/** A campaign record names itself: a record id, a campaign id or its "campaign". A wrapped answer does not. */
const isFacebookCampaignRecord = (entry: unknown): boolean =>
  isMap(entry) &&
  (isPresent(entry['_id']) ||
    isPresent(entry['id']) ||
    isPresent(entry['campaign_id']) ||
    isMap(entry['campaign']));

/**
 * The normalised campaigns of a Facebook campaign answer, when its list holds campaign records only; an
 * answer of another shape (a whole answer inside a list, a record of nulls) gives undefined. The same answer
 * gives the same read-only list.
 */
export function facebookCampaignListOf(answer: unknown): readonly NormalizedFacebookCampaign[] | undefined {
  const list = facebookListIn(answer);
  if (list === undefined || !list.every(isFacebookCampaignRecord)) return undefined;
  return sharedFacebookCampaigns(list);
}

/** A pause or resume answer: a JSON object that does not report a failure. */
export function statusUpdateAccepted(answer: unknown): boolean {
  if (!isMap(answer)) return false;
  if (Object.hasOwn(answer, 'success') && answer['success'] !== true && answer['success'] !== 'true')
    return false;
  return !isPresent(answer['error']);
}

/** A call's result with the value its reader made of an expected answer. */
function valueOf<T>(result: BackendResult, read: (json: unknown) => T | undefined): BackendValue<T> {
  if (result.kind !== 'ok') return result;
  const value = read(result.json);
  return value === undefined
    ? { kind: 'unexpected', status: result.status, json: result.json }
    : { kind: 'ok', status: result.status, value };
}

/**
 * The person's Google campaigns below `base` (see `resolveBackendBaseUrl`). A read: it stops with `signal`;
 * never changed by its caller, so the pages of this list on the stack share one decoded answer.
 */
export async function fetchGoogleCampaignList(
  base: string,
  userId: string,
  signal?: AbortSignal,
): Promise<BackendValue<JsonMap[]>> {
  const answer = await postCampaignCall(
    base + GOOGLE_CAMPAIGN_LIST_PATH,
    { userId },
    { expect: (json) => googleCampaignListOf(json) !== undefined, signal, shared: true },
  );
  return valueOf(answer, googleCampaignListOf);
}

/** Sends a pause or resume below `base`. A write: no abort signal, so leaving the screen never drops it. */
export async function sendStatusChange(base: string, change: StatusChange): Promise<BackendValue<JsonMap>> {
  const answer = await postCampaignCall(base + change.path, change.body, { expect: statusUpdateAccepted });
  return valueOf(answer, (json) => (isMap(json) ? json : undefined));
}
