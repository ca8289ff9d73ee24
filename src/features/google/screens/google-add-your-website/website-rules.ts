import { isMap, textOf, type JsonMap } from '@/utils/json-read';
import { GENERATED_PAGE_PREFIX } from '../google-shared/google-values';

export const WebsiteTexts = {
  enterWebsite: 'Please enter your website URL or choose auto-create.',
  invalidPhone: 'Please enter a valid 10-digit phone number.',
  unreadableAddress: 'Unable to read website URL.',
  websiteError: 'Error saving website.',
  generated: "Landing page generated. Tap 'Confirm & Proceed' again to continue.",
  generatedWithoutUrl: 'Landing page saved without a URL.',
  generationFailed: 'Unable to generate landing page. Please try again later.',
  generationError: 'Unable to generate landing page. Please try again.',
  saved: 'Campaign saved successfully!',
  saveError: 'Error saving campaign.',
  serverError: 'Server error. Please try again.',
  linkEmpty: 'Please enter a website URL first.',
  linkInvalid: 'Invalid website URL.',
  linkUnopenable: 'Unable to open website.',
  generating: 'Generating landing page...',
} as const;

export const GENERATION_TIPS = [
  'Creating page structure',
  'Building header section',
  'Adding services content',
  'Optimizing for SEO',
  'Placing call-to-actions',
  'Finalizing design & speed',
] as const;

/** The hint of the website field and the link's text while the field is empty. */
export const WEBSITE_HINT = 'www.example.com';
export const PLACEHOLDER_BUSINESS_ADDRESS = 'www.yourbusiness.com';

/** A web address for a text: trimmed, "https://" put in front unless it names http(s); undefined for none. */
export function _normalizeUrl(text: string | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    const parsed = new URL(withScheme);
    return parsed.hostname === '' ? undefined : parsed.href;
  } catch {
    // Not an address at all.
    return undefined;
  }
}

/** A save that went through: a JSON object that says no "success" other than true, with any "campaign" a map. */
export function isSavedCampaign(json: unknown): boolean {
  if (!isMap(json)) return false;
  const success = json['success'];
  const campaign = json['campaign'];
  return (success === undefined || success === true) && (campaign === undefined || isMap(campaign));
}

export function isGeneratedPage(url: string | undefined): boolean {
  return url !== undefined && url.startsWith(GENERATED_PAGE_PREFIX);
}

/** The saved address of a website answer, or the empty text. */
export function _extractSavedWebsite(answer: unknown): string {
  if (!isMap(answer)) return '';
  const website = Object.hasOwn(answer, 'website') ? answer['website'] : answer;
  const candidates = [
    isMap(website) ? website['websiteUrl'] : undefined,
    isMap(website) ? website['url'] : undefined,
    answer['url'],
    answer['landingPageUrl'],
  ];
  for (const candidate of candidates) {
    if (candidate !== undefined && candidate !== null) return textOf(candidate);
  }
  return '';
}

const WEBSITE_KEYS = [
  'websiteUrl',
  'website',
  'business_website',
  'businessWebsite',
  'business_url',
  'url',
  'landingPageUrl',
] as const;

/** A website named in a business record (itself, "data", "business_data", "businessData"). */
export function _extractWebsiteFromBusinessData(record: unknown): string | undefined {
  if (!isMap(record)) return undefined;
  const places = [record, record['data'], record['business_data'], record['businessData']];
  for (const place of places) {
    if (!isMap(place)) continue;
    for (const key of WEBSITE_KEYS) {
      const text = textOf(place[key]).trim();
      if (text !== '') return text;
    }
  }
  return undefined;
}

export interface WebsiteContext {
  forecastId: string | undefined;
  businessId: string | undefined;
}

/** Whether the campaign website stored for no forecast in particular belongs to the current forecast and business. */
export function globalWebsiteBelongs(
  storedForecastId: string | undefined,
  storedBusinessId: string | undefined,
  context: WebsiteContext,
): boolean {
  if (storedForecastId !== undefined) return storedForecastId.trim() === (context.forecastId ?? '');
  if (context.forecastId !== undefined) return false;
  return storedBusinessId === undefined || storedBusinessId === context.businessId;
}

/** The products a generated page is built from: the first product, else the list, else the categories. */
export function _collectLandingProductServices(
  firstProduct: string | undefined,
  products: readonly string[],
  categories: readonly string[],
): string[] {
  if (firstProduct !== undefined && firstProduct.trim() !== '') return [firstProduct.trim()];
  const trimmed = products.map((p) => p.trim()).filter((p) => p !== '');
  return trimmed.length > 0 ? trimmed : [...categories];
}

/** Business name, main category and business type, or "General services". */
export function landingCategories(name?: string, category?: string, type?: string): string[] {
  const list = [name, category, type].map((v) => v?.trim() ?? '').filter((v) => v !== '');
  return list.length > 0 ? list : ['General services'];
}

/** The phone field's prefill: digits only, the last ten when there are more. */
export function phoneDigits(mobile: string): string {
  const digits = mobile.replace(/\D/g, '');
  return digits.length > 10 ? digits.slice(-10) : digits;
}

export function manualWebsiteBody(userId: string, websiteUrl: string, businessInfo: JsonMap | undefined) {
  return {
    userId,
    websiteUrl,
    aiProvider: 'gemini',
    autoCreate: false,
    product_services: [] as string[],
    ...(businessInfo ? { business_info: businessInfo } : {}),
  };
}

export function generatedPageBody(
  userId: string,
  products: readonly string[],
  businessInfo: JsonMap | undefined,
) {
  return {
    userId,
    websiteUrl: null,
    autoCreate: true,
    product_services: [...products],
    ...(businessInfo ? { business_info: businessInfo } : {}),
  };
}

export function saveBody(
  userId: string,
  option: 'website' | 'phone',
  websiteUrl: string | undefined,
  phone: string,
) {
  return {
    userId,
    websiteUrl: option === 'website' ? (websiteUrl ?? null) : null,
    selectedOption: option,
    phoneNumber: option === 'phone' ? phone : null,
  };
}

/** The stored snapshot with the confirmed address in both of its places; every other key kept. */
export function snapshotWithUrl(snapshot: JsonMap, url: string): JsonMap {
  const savedAd = isMap(snapshot['savedAd']) ? { ...snapshot['savedAd'] } : {};
  const latest = isMap(snapshot['latestAdCopy']) ? { ...snapshot['latestAdCopy'] } : {};
  savedAd['websiteUrl'] = url;
  latest['url'] = url;
  return { ...snapshot, savedAd, latestAdCopy: latest };
}
