import { ignored } from '@/platform/log/log';
import type { PrefValue } from '@/platform/preferences/preferences';
import { codecs, prefKey } from '@/services/pref-key';
import { SharedKeys, forecastDetailKey } from '@/services/shared-keys';
import { CacheKeys } from '@/services/sync-service';
import { dartText, isMap, type JsonMap } from '@/utils/json-read';

/**
 * What one screen of the campaign journey hands to the next: the chosen forecast, the platform and ad
 * types, the plan, the payments, the creatives and page, the Google ad copy and the business record.
 * Every read and write of these stored records goes through here, each with the reading rule its
 * screens have always used.
 */

const K = SharedKeys;
/** The business record: the business form's answer or the forecast record last opened. */
const businessDataKey = prefKey(CacheKeys.business, codecs.json(isMap));
const selectedCampaignType = prefKey('selected_campaign_type', codecs.text);
const capturedPaymentsKey = prefKey('captured_payments', codecs.text);
const paidPlansKey = prefKey('paid_plans', codecs.text);

// The forecast id. Two records hold it: the forecast opened from the home or made by the business form,
// and the set-up's copy (the business form's and the understanding's). Three rules read them: the opened
// forecast alone (the plan, the campaign), the opened one while it holds a text else the set-up's (the ad
// copy), and the first of the two that is not blank (the website step).

/** The plan's forecast: "forecast_id" as stored; another type fails the plan's load. Empty when none. */
export async function forecastIdForPlan(): Promise<string> {
  return (await K.forecastId.as(codecs.strictText).read()) ?? '';
}

/**
 * The campaign's forecast: "forecast_id" alone, trimmed (a text of another type counts as none). The
 * ad copy, the review and the Facebook creatives send it; "forecasting_id" is never read in its place.
 */
export async function forecastIdForCampaign(): Promise<string | undefined> {
  return (await K.forecastId.read())?.trim();
}

/**
 * The ad copy's forecast: "forecast_id" when it holds a text (even blank), else "forecasting_id";
 * trimmed. The forecast's "Generate Ad" and the ad preview's fallback address read it.
 */
export async function forecastIdForAdCopy(): Promise<string | undefined> {
  const id = (await K.forecastId.read()) ?? (await K.forecastingId.read());
  return id?.trim();
}

/**
 * The website step's forecast: the first of "forecast_id" and "forecasting_id" that is not blank, in
 * whatever type it is stored, trimmed.
 */
export async function forecastIdForWebsite(): Promise<string | undefined> {
  return (
    (await K.forecastId.as(codecs.looseText).read()) ?? (await K.forecastingId.as(codecs.looseText).read())
  );
}

/** The forecast the person opened (from the home, or a test's hook): the one the campaign roads read. */
export function recordChosenForecast(id: string): Promise<void> {
  return K.forecastId.write(id);
}

/** The id the business form's answer named: the current forecast from now on, under both keys. */
export async function recordFormForecast(id: string): Promise<void> {
  await K.forecastId.write(id);
  await K.forecastingId.write(id);
}

/** The set-up screens' own copy of the form's forecast ("forecasting_id" as stored). */
export function setupForecastingId(): Promise<string | undefined> {
  return K.forecastingId.read();
}

// The forecast record.

/** The stored copy of one forecast's record (the home hands it over; the forecast keeps what it read). */
export function forecastDetail(id: string): Promise<JsonMap | undefined> {
  return forecastDetailKey(id).read();
}

export function storeForecastDetail(id: string, record: JsonMap): Promise<void> {
  return forecastDetailKey(id).write(record);
}

// The business record ("business_data").

/** The business record as an object; blank, not JSON or not an object reads as none. */
export function businessRecord(): Promise<JsonMap | undefined> {
  return businessDataKey.as(codecs.jsonObject).read();
}

/** The business record as stored, of whatever type. */
export function storedBusinessRecord(): Promise<PrefValue | undefined> {
  return businessDataKey.as(codecs.anyValue).read();
}

/**
 * The plan's reading of the business record: undefined when missing or blank, an object (an empty one
 * for JSON of another shape). Text that is not JSON, a "data" that is not an object, or a value of another
 * type throws, failing the plan's load.
 */
export async function businessRecordForPlan(): Promise<JsonMap | undefined> {
  const text = await businessDataKey.as(codecs.strictText).read();
  if (text === undefined || text === '') return undefined;
  const decoded: unknown = JSON.parse(text);
  const data = isMap(decoded) ? decoded['data'] : undefined;
  if (data !== undefined && data !== null && !isMap(data)) throw new TypeError('"data" is not a map');
  return isMap(decoded) ? decoded : {};
}

/** The record the business form answered or the forecast shows: what the later screens read. */
export function storeBusinessRecord(record: JsonMap): Promise<void> {
  return businessDataKey.write(record);
}

// The platform and the ad types.

/** The forecast's pick: the campaign type, the platform and (for Facebook) the ad type. */
export async function recordAdPick(
  platform: string,
  campaignType: string,
  facebookAdType: string | undefined,
): Promise<void> {
  await selectedCampaignType.write(campaignType);
  await K.selectedAdPlatform.write(platform);
  if (facebookAdType !== undefined && facebookAdType.trim() !== '') {
    await K.facebookSelectedAdType.write(facebookAdType.trim());
  } else {
    await K.facebookSelectedAdType.remove();
  }
}

/** "google" or "facebook" as stored; another type throws. */
export function adPlatform(): Promise<string | undefined> {
  return K.selectedAdPlatform.as(codecs.strictText).read();
}

/** The Google ad type as stored; another type throws. */
export function googleAdType(): Promise<string | undefined> {
  return K.selectedGoogleAdType.as(codecs.strictText).read();
}

/** The Google ad type as stored, a value of another type counting as none. */
export function googleAdTypeIfText(): Promise<string | undefined> {
  return K.selectedGoogleAdType.read();
}

/** The Google ad type in whatever type it is stored, trimmed; blank counts as none. */
export function googleAdTypeShown(): Promise<string | undefined> {
  return K.selectedGoogleAdType.as(codecs.looseText).read();
}

export function recordGoogleAdType(adType: string): Promise<void> {
  return K.selectedGoogleAdType.write(adType);
}

/** The Facebook ad type as stored; another type throws. */
export function facebookAdType(): Promise<string | undefined> {
  return K.facebookSelectedAdType.as(codecs.strictText).read();
}

/** The route the set-up progress bar's preview step opens. */
export function recordLastPreviewRoute(route: string): Promise<void> {
  return K.lastPreviewRoute.write(route);
}

// The plan.

export function recordPlanId(id: string): Promise<void> {
  return K.planId.write(id);
}

/** The chosen plan's id in whatever type it is stored, trimmed; blank counts as none. */
export function planId(): Promise<string | undefined> {
  return K.planId.as(codecs.looseText).read();
}

// The payments kept beyond a screen's life: JSON lists as text.

/** "captured": captured payments not verified yet; "paid": verified ones whose campaign is not live yet. */
export type PaymentList = 'captured' | 'paid';

const paymentKey = (which: PaymentList) => (which === 'captured' ? capturedPaymentsKey : paidPlansKey);

/** The stored list, entry by entry (unreadable entries dropped); anything but a JSON list reads as empty. */
export async function paymentList<T>(
  which: PaymentList,
  read: (value: unknown) => T | undefined,
): Promise<T[]> {
  let raw: string | undefined;
  try {
    raw = await paymentKey(which).as(codecs.strictText).read();
  } catch (error) {
    ignored('A list stored under another type reads as empty.', error);
    return [];
  }
  if (raw === undefined || raw.trim() === '') return [];
  try {
    const decoded: unknown = JSON.parse(raw);
    return Array.isArray(decoded) ? decoded.map(read).filter((v): v is T => v !== undefined) : [];
  } catch (error) {
    ignored('A list that is not JSON reads as empty.', error);
    return [];
  }
}

/** Stores the list; an empty one is removed. */
export async function storePaymentList(which: PaymentList, list: readonly unknown[]): Promise<void> {
  if (list.length === 0) await paymentKey(which).remove();
  else await paymentKey(which).write(JSON.stringify(list));
}

// The Facebook page and creatives.

/** The creatives chosen for the campaign; undefined (nothing chosen) removes the record. */
export async function recordChosenCreatives(ids: readonly string[] | undefined): Promise<void> {
  if (ids === undefined) await K.adcreativesId.remove();
  else await K.adcreativesId.write([...ids]);
}

export function chosenCreatives(): Promise<string[] | undefined> {
  return K.adcreativesId.read();
}

/** {user_id, page_id, campaign_type, page_name}: the page the Facebook start connected. */
export function recordFacebookConnection(record: JsonMap): Promise<void> {
  return K.facebookAdCampaignData.write(record);
}

/** The connection record as an object, or none. */
export function facebookConnection(): Promise<JsonMap | undefined> {
  return K.facebookAdCampaignData.read();
}

/** The connection record read as any object (a copy); blank or not JSON reads as none. */
export function facebookConnectionObject(): Promise<JsonMap | undefined> {
  return K.facebookAdCampaignData.as(codecs.jsonObject).read();
}

/**
 * The plan's reading of the connection record: undefined when missing or empty; text that is not a JSON
 * object, or a value of another type, throws.
 */
export async function facebookConnectionForPlan(): Promise<JsonMap | undefined> {
  const text = await K.facebookAdCampaignData.as(codecs.strictText).read();
  if (text === undefined || text === '') return undefined;
  const decoded: unknown = JSON.parse(text);
  if (!isMap(decoded)) throw new TypeError('facebook_ad_campaign_data is not a JSON object');
  return decoded;
}

/**
 * The payment's reading of the connection record: an object (an empty one for JSON of another shape),
 * or undefined when missing, blank, not JSON or of another type.
 */
export async function facebookConnectionForPayment(): Promise<JsonMap | undefined> {
  try {
    const raw = await K.facebookAdCampaignData.as(codecs.strictText).read();
    if (raw === undefined || raw.trim() === '') return undefined;
    const decoded: unknown = JSON.parse(raw);
    return isMap(decoded) ? decoded : {};
  } catch (error) {
    ignored('A stored page choice that is not JSON counts as none.', error);
    return undefined;
  }
}

/** The connected page's id copied out of the connection record. */
export function connectedPageId(): Promise<string | undefined> {
  return K.facebookConnectedPageId.read();
}

/** Copies the chosen page's name and id and the campaign type out of the connection record. */
export async function copyFacebookConnection(data: JsonMap): Promise<void> {
  const copy = async (value: unknown, key: { write(v: string): Promise<void> }) => {
    const text = value === undefined || value === null ? '' : dartText(value).trim();
    if (text !== '') await key.write(text);
  };
  await copy(data['page_name'], K.facebookConnectedPage);
  await copy(data['page_id'], K.facebookConnectedPageId);
  await copy(data['campaign_type'], K.facebookSelectedAdType);
}

// The Google ad copy.

/** The last answer of the ad copy request. */
export function storeGoogleAdResponse(answer: JsonMap): Promise<void> {
  return K.googleAdBackendResponse.write(answer);
}

/** The last ad copy answer as an object (a copy), or none. */
export function googleAdResponse(): Promise<JsonMap | undefined> {
  return K.googleAdBackendResponse.as(codecs.jsonObject).read();
}

/** The last ad copy answer as its stored text. */
export function googleAdResponseText(): Promise<string | undefined> {
  return K.googleAdBackendResponse.as(codecs.text).read();
}
