import { debugLog, ignored } from '@/platform/log/log';
import { baseAddress, only, requestValue } from '@/services/backend-client';
import { isMap, scalarText, type JsonMap } from '@/utils/json-read';
import { AiApi } from './ai-api';
import { MapsApi } from './maps-api';
import { AI_PATH, BUSINESS_FORM_PATH, MAPS_PATH } from './paths';

export {
  HttpError,
  JsonFormatError,
  type BackendFailure,
  type BackendValue,
} from '@/services/backend-client';
export { AiApi, BusinessUnderstanding } from './ai-api';
export { MapsApi, type PlacePrediction } from './maps-api';

/** "BASE_URL" as the settings give it; empty when missing or not loaded, so nothing is sent. */
const settingBase = (): string => baseAddress('setting') ?? '';

/** The place search proxy for a screen; its reads stop with `signal`. */
export function placeSearch(signal?: AbortSignal): MapsApi {
  return new MapsApi(settingBase() + MAPS_PATH, { signal });
}

/** What the AI understood of a place, for a screen; its reads stop with `signal`. */
export function businessUnderstanding(signal?: AbortSignal): AiApi {
  return new AiApi(settingBase() + AI_PATH, { signal });
}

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

/** The business form's body, keys in the backend's order. It carries the session token: sent, never logged. */
export function businessFormBody(input: BusinessFormInput): JsonMap {
  return {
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
}

/**
 * Submits the business form; the answer (a `BusinessFormResponse`) only for status 200 and an object that
 * names the new forecast. A proxy's page, an empty body or an answer without the forecast is no answer.
 * A write: it takes no abort signal, so it finishes even when its screen has gone.
 */
export async function submitBusinessForm(input: BusinessFormInput): Promise<JsonMap | undefined> {
  try {
    const result = await requestValue(
      {
        method: 'POST',
        path: BUSINESS_FORM_PATH,
        body: businessFormBody(input),
        headers: { Authorization: `Bearer ${input.jwt_token}` },
        accept: only(200),
      },
      (json) => (isMap(json) && businessFormForecastId(json) !== undefined ? json : undefined),
    );
    if (result.kind !== 'ok') debugLog(`Business form not accepted: ${result.kind}`);
    return result.kind === 'ok' ? result.value : undefined;
  } catch (error) {
    ignored('Business form not sent', error);
    return undefined;
  }
}
