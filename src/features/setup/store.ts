import { codecs, prefKey } from '@/services/pref-key';
import { SharedKeys } from '@/services/shared-keys';
import { setupForecastingId } from '@/features/journey';

/** The set-up values of the business screens: the shared ones and those only these screens read. */
export const SetupKeys = {
  businessName: SharedKeys.businessName,
  businessAddress: prefKey('business_address', codecs.text),
  businessPhone: SharedKeys.businessPhone,
  businessWebsite: SharedKeys.businessWebsite,
  websiteSummary: prefKey('website_summary', codecs.text),
  businessHours: prefKey('business_hours', codecs.text),
  placeId: prefKey('place_id', codecs.text),
  mainCategory: SharedKeys.mainCategory,
  subCategory: prefKey('sub_category', codecs.text),
  otherSubcategory: prefKey('other_subcategory', codecs.textList),
  selectedProductService: prefKey('selected_product_service', codecs.text),
  productServices: SharedKeys.productServices,
  detectedProductServices: prefKey('detected_product_services', codecs.textList),
  businessId: SharedKeys.businessId,
  productId: prefKey('product_id', codecs.text),
  /** The forecast the business understanding named (the journey draft reads it as a forecast id). */
  forecastingId: SharedKeys.forecastingId,
  location: SharedKeys.location,
  forceBusinessSearch: SharedKeys.forceBusinessSearch,
  businessSearchText: SharedKeys.businessSearchText,
  targetLocation: SharedKeys.targetLocation,
  dailyBudget: SharedKeys.dailyBudget,
  /** Nothing in the app writes it; a backend-filled store may hold it. */
  bestLocation: prefKey('best_location', codecs.text),
  /** Set once the budget screen has sent a budget. */
  aiSuggestBudget: prefKey('ai_suggest_budget', codecs.flag),
} as const;

const K = SetupKeys;

/** The business as the set-up screens last stored it; texts trimmed, missing ones empty. */
export async function savedBusinessInfo() {
  const text = async (key: { read(): Promise<string | undefined> }) => (await key.read())?.trim() ?? '';
  const list = async (key: { read(): Promise<string[] | undefined> }) => (await key.read()) ?? [];
  return {
    name: await text(K.businessName),
    address: await text(K.businessAddress),
    phone: await text(K.businessPhone),
    website: await text(K.businessWebsite),
    mainCategory: await text(K.mainCategory),
    subCategory: await text(K.subCategory),
    hours: await text(K.businessHours),
    selected: await text(K.selectedProductService),
    products: await list(K.productServices),
    summary: await text(K.websiteSummary),
    placeId: await text(K.placeId),
    businessId: await text(K.businessId),
    productId: await text(K.productId),
    forecastingId: (await setupForecastingId())?.trim() ?? '',
    otherSubcategory: await list(K.otherSubcategory),
    detected: await list(K.detectedProductServices),
  };
}

/** The first of the target location, the location and the best location that is stored, as text. */
export async function storedLocationText(): Promise<string> {
  for (const key of [K.targetLocation, K.location, K.bestLocation]) {
    if ((await key.as(codecs.anyValue).read()) !== undefined) return (await key.read())?.trim() ?? '';
  }
  return '';
}
