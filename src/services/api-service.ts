import { decodeJson, httpSend } from '@/platform/http/http';
import { debugLog } from '@/platform/log/log';
import { isMap, textOf, type JsonMap } from '@/utils/json-read';
import { AuthStorage } from './auth-storage';
import { keptOnce, onceBackendUrl } from './backend-url';

const backendUrl = onceBackendUrl();
const urls = {
  businessForm: keptOnce(() => backendUrl() + '/api/business-api/submit-with-agent'),
  codeToAccessToken: keptOnce(() => backendUrl() + '/api/facebook/call-back-android'),
  pageConnect: keptOnce(() => backendUrl() + '/api/facebook/page-connect'),
  leadgenTosAccepted: keptOnce(() => backendUrl() + '/api/facebook/leadgen-tos-accepted'),
};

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
async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return httpSend({
    method: 'POST',
    url,
    headers: await AuthStorage.authHeaders({ 'Content-Type': 'application/json', ...headers }, url),
    body: JSON.stringify(body),
  });
}

/** The decoded answer of a status-200 POST, or undefined for any other status or failure. */
async function postFor200(url: () => string, body: unknown): Promise<unknown> {
  try {
    const response = await postJson(url(), body);
    if (response.status !== 200) return undefined;
    return decodeJson(response.body);
  } catch {
    return undefined;
  }
}

/** Backend calls of the set-up road outside the cached collections; every failure is an empty result. */
export const ApiService = {
  /** Throws while the settings are not loaded. */
  get backendUrl(): string {
    return backendUrl();
  },

  /** Submits the business form; the answer (a `BusinessFormResponse`) only for status 200 and a JSON object. */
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
      const response = await postJson(urls.businessForm(), body, {
        Authorization: `Bearer ${input.jwt_token}`,
      });
      if (response.status !== 200) return undefined;
      const decoded = decodeJson(response.body);
      return isMap(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  },

  /** Exchanges a Facebook access token; the answer whatever its shape (pages under "pages"). */
  codeToAccessToken(accessToken: string, userId: string): Promise<unknown> {
    return postFor200(urls.codeToAccessToken, { accessToken, user_id: userId });
  },

  /** The user's Facebook pages as the backend lists them. */
  facebookPages(userId: string): Promise<unknown> {
    return postFor200(() => backendUrl() + '/user/facebook/pages', { user_id: userId });
  },

  async pageConnect(pageId: string, userId: string): Promise<boolean> {
    try {
      const response = await postJson(urls.pageConnect(), { page_id: pageId, user_id: userId });
      return response.status === 200;
    } catch {
      return false;
    }
  },

  /** True for a 2xx answer, unless its JSON object says "success" other than true. */
  async leadgenTosAccepted(pageId: string): Promise<boolean> {
    try {
      const response = await postJson(urls.leadgenTosAccepted(), { page_id: pageId });
      debugLog(`leadgenTosAccepted status=${response.status} body=${response.body.length} chars`);
      if (response.status < 200 || response.status > 299) return false;
      const decoded = decodeJson(response.body);
      if (isMap(decoded) && Object.hasOwn(decoded, 'success')) return decoded['success'] === true;
      return true;
    } catch (error) {
      debugLog(`leadgenTosAccepted error: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  },
};

/** A `FacebookPage` from one page of a backend page list, or undefined when it is not a map. */
export function toFacebookPage(page: unknown): FacebookPage | undefined {
  if (!isMap(page)) return undefined;
  return { id: textOf(page['id']), name: textOf(page['name']) };
}
