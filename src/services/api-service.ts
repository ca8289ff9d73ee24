import { debugLog, ignored } from '@/platform/log/log';
import { isMap, scalarText, textOf, type JsonMap } from '@/utils/json-read';
import { any2xx, backendRequest, only } from './backend-client';
import { onceBackendUrl } from './backend-url';

const backendUrl = onceBackendUrl();

export interface BusinessFormInput {
  business_address: string;
  business_name: string;
  business_type: string;
  currency: string;
  daily_budget: number;
  jwt_token: string;
  location: string;
  placeId?: string | null;
  product_services: readonly string[];
  user_id: string;
}

/** One of the user's Facebook pages as the connection popup keeps it. */
export interface FacebookPage {
  id: string;
  name: string;
}

// The body may carry the session token: it is sent, never logged.
function postJson(path: string, body: unknown, accept = only(200), headers: Record<string, string> = {}) {
  return backendRequest({ method: 'POST', path, body, headers, accept });
}

/** The decoded answer of a status-200 POST, or undefined for any other status or failure. */
async function postFor200(path: string, body: unknown): Promise<unknown> {
  const result = await postJson(path, body);
  return result.kind === 'ok' ? result.json : undefined;
}

/**
 * The new forecast's id in a business form answer: the first agent result's "forecastHistoryId" (a text or a
 * number, not blank). Undefined for any other answer, which is then not the answer the form waits for.
 */
export function businessFormForecastId(answer: unknown): string | undefined {
  if (!isMap(answer)) return undefined;
  const results = answer['agentResultTotle'];
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  const id = isMap(first) ? scalarText(first['forecastHistoryId'])?.trim() : undefined;
  return id === undefined || id === '' ? undefined : id;
}

/** Backend calls of the set-up road outside the cached collections; every failure is an empty result. */
export const ApiService = {
  /** Throws while the settings are not loaded. */
  get backendUrl(): string {
    return backendUrl();
  },

  /**
   * Submits the business form; the answer (a `BusinessFormResponse`) only for status 200 and an object that
   * names the new forecast. A proxy's page, an empty body or an answer without the forecast is no answer.
   */
  async BusinessForm(input: BusinessFormInput): Promise<JsonMap | undefined> {
    try {
      const body = {
        product_services: [...input.product_services],
        business_type: [input.business_type],
        daily_budget: input.daily_budget,
        currency: input.currency,
        location: input.location,
        jwt_token: input.jwt_token,
        user_id: input.user_id,
        placeId: input.placeId ?? null,
        business_name: input.business_name,
        business_address: input.business_address,
      };
      // A write: it takes no abort signal, so it finishes even when its screen has gone.
      const result = await backendRequest({
        method: 'POST',
        path: '/api/business-api/submit-with-agent',
        body,
        headers: { Authorization: `Bearer ${input.jwt_token}` },
        accept: only(200),
        expect: (json) => businessFormForecastId(json) !== undefined,
      });
      if (result.kind !== 'ok') debugLog(`Business form not accepted: ${result.kind}`);
      return result.kind === 'ok' && isMap(result.json) ? result.json : undefined;
    } catch (error) {
      ignored('Business form not sent', error);
      return undefined;
    }
  },

  /** Exchanges a Facebook access token; the answer whatever its shape (pages under "pages"). */
  codeToAccessToken(accessToken: string, userId: string): Promise<unknown> {
    return postFor200('/api/facebook/call-back-android', { accessToken, user_id: userId });
  },

  /** The user's Facebook pages as the backend lists them. */
  facebookPages(userId: string): Promise<unknown> {
    return postFor200('/user/facebook/pages', { user_id: userId });
  },

  /**
   * Connected only on status 200 with the backend's answer: a JSON object whose "success", when it has one,
   * is true. A proxy's page or an empty 200 has connected nothing.
   */
  async pageConnect(pageId: string, userId: string): Promise<boolean> {
    const result = await backendRequest({
      method: 'POST',
      path: '/api/facebook/page-connect',
      body: { page_id: pageId, user_id: userId },
      accept: only(200),
      expect: (json) => isMap(json) && (!Object.hasOwn(json, 'success') || json['success'] === true),
    });
    debugLog(`pageConnect answered: ${result.kind}`);
    return result.kind === 'ok';
  },

  /** True for a 2xx JSON object, unless its "success" is other than true. */
  async leadgenTosAccepted(pageId: string): Promise<boolean> {
    const result = await postJson('/api/facebook/leadgen-tos-accepted', { page_id: pageId }, any2xx);
    debugLog(
      'status' in result
        ? `leadgenTosAccepted status=${result.status} (${result.kind})`
        : `leadgenTosAccepted error: ${result.kind}`,
    );
    if (result.kind !== 'ok') return false;
    const decoded = result.json;
    // The answer is a record; a list or a bare value is not the backend's word on the terms.
    if (!isMap(decoded)) return false;
    if (Object.hasOwn(decoded, 'success')) return decoded['success'] === true;
    return true;
  },
};

/** A `FacebookPage` from one page of a backend page list, or undefined when it is not a map. */
export function toFacebookPage(page: unknown): FacebookPage | undefined {
  if (!isMap(page)) return undefined;
  return { id: textOf(page['id']), name: textOf(page['name']) };
}
