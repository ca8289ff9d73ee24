import type { PrefCodec } from '@/services/pref-key';
import { codecs, prefKey } from '@/services/pref-key';
import { GOOGLE_AD_PREVIEW_SNAPSHOT_KEY } from '@/services/google-ad-copy-snapshot';
import { SharedKeys, campaignWebsiteKey } from '@/services/shared-keys';
import type { JsonMap } from '@/utils/json-read';
import { forecastIdForWebsite } from '@/features/journey';

/** A stored list of texts, read whatever way it was stored as a list (read only). */
const anyList: PrefCodec<string[]> = {
  read(prefs, name) {
    const value = prefs.get(name);
    return Array.isArray(value) ? value : undefined;
  },
  write: (prefs, name, value) => prefs.setStringList(name, value),
};

const loose = codecs.looseText;

/** Keys only the Google screens use. */
const GoogleKeys = {
  /** The ad copy as the preview last showed it. */
  adCopySnapshot: prefKey(GOOGLE_AD_PREVIEW_SNAPSHOT_KEY, codecs.jsonObject),
  /** The forecast and the business the last campaign website was chosen for. */
  websiteForecast: prefKey('campaign_website_forecast_id', codecs.text),
  websiteBusiness: prefKey('campaign_website_business_id', codecs.text),
  /** An older name of the products list. */
  productsServices: prefKey('products_services', anyList),
} as const;

// The ad copy as the preview showed it.

export function adCopySnapshot(): Promise<JsonMap | undefined> {
  return GoogleKeys.adCopySnapshot.read();
}

export function storeAdCopySnapshot(snapshot: JsonMap): Promise<void> {
  return GoogleKeys.adCopySnapshot.write(snapshot);
}

// The campaign's website.

/** The website chosen for the campaign, as stored. */
export function campaignWebsite(): Promise<string | undefined> {
  return SharedKeys.campaignWebsite.read();
}

/** The same, in whatever type it is stored, trimmed; blank counts as none. */
export function campaignWebsiteShown(): Promise<string | undefined> {
  return SharedKeys.campaignWebsite.as(loose).read();
}

/** The website chosen for one forecast's campaign. */
export function campaignWebsiteOf(forecastId: string): Promise<string | undefined> {
  return campaignWebsiteKey(forecastId).read();
}

/** Takes a website found in the business record as the campaign's (for no forecast in particular). */
export function adoptCampaignWebsite(url: string): Promise<void> {
  return SharedKeys.campaignWebsite.write(url);
}

/** The forecast and the business the campaign website was last chosen for, as stored. */
export async function campaignWebsiteOwner(): Promise<{ forecastId?: string; businessId?: string }> {
  return {
    forecastId: await GoogleKeys.websiteForecast.read(),
    businessId: await GoogleKeys.websiteBusiness.read(),
  };
}

/** The chosen website: the campaign's, the current forecast's, and whose it is. */
export async function storeCampaignWebsite(url: string): Promise<void> {
  await SharedKeys.campaignWebsite.write(url);
  const forecastId = await forecastIdForWebsite();
  if (forecastId !== undefined) {
    await campaignWebsiteKey(forecastId).write(url);
    await GoogleKeys.websiteForecast.write(forecastId);
  } else {
    await GoogleKeys.websiteForecast.remove();
  }
  const businessId = await storedBusinessId();
  if (businessId !== undefined) await GoogleKeys.websiteBusiness.write(businessId);
  else await GoogleKeys.websiteBusiness.remove();
}

// The set-up values the Google screens read.

/** The business's id, in whatever type it is stored, trimmed; blank counts as none. */
export function storedBusinessId(): Promise<string | undefined> {
  return SharedKeys.businessId.as(loose).read();
}

/** The business's own website as stored. */
export function businessWebsite(): Promise<string | undefined> {
  return SharedKeys.businessWebsite.read();
}

/** The business name as stored. */
export function businessName(): Promise<string | undefined> {
  return SharedKeys.businessName.read();
}

/** The business name in whatever type it is stored, trimmed; blank counts as none. */
export function businessNameShown(): Promise<string | undefined> {
  return SharedKeys.businessName.as(loose).read();
}

/** The products chosen in the set-up. */
export function productServices(): Promise<string[] | undefined> {
  return SharedKeys.productServices.read();
}

/** The mobile number kept with the set-up, trimmed; blank counts as none. */
export function storedMobile(): Promise<string | undefined> {
  return SharedKeys.userMobile.as(loose).read();
}

/** The name, category and type a landing page is made for, each as stored. */
export async function landingPageNames(): Promise<{
  businessName?: string;
  mainCategory?: string;
  businessType?: string;
}> {
  return {
    businessName: await SharedKeys.businessName.read(),
    mainCategory: await SharedKeys.mainCategory.read(),
    businessType: await SharedKeys.businessType.read(),
  };
}

/** The business info the website step reads: as stored text, and as an object. */
export async function businessInfo(): Promise<{ text?: string; record?: JsonMap }> {
  return {
    text: await SharedKeys.businessInfo.read(),
    record: await SharedKeys.businessInfo.as(codecs.jsonObject).read(),
  };
}

/** The set-up values the review shows where the business record has none, each trimmed text. */
export async function reviewSetupValues(): Promise<{
  dailyBudget?: string;
  location?: string;
  businessType?: string;
  targetLocation?: string;
  mainCategory?: string;
  campaignWebsite?: string;
  products: string[];
}> {
  const products =
    (await SharedKeys.productServices.read()) ?? (await GoogleKeys.productsServices.read()) ?? [];
  return {
    dailyBudget: await SharedKeys.dailyBudget.as(loose).read(),
    location: await SharedKeys.location.as(loose).read(),
    businessType: await SharedKeys.businessType.as(loose).read(),
    targetLocation: await SharedKeys.targetLocation.as(loose).read(),
    mainCategory: await SharedKeys.mainCategory.as(loose).read(),
    campaignWebsite: await campaignWebsiteShown(),
    products,
  };
}
