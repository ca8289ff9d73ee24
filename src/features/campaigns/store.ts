import { Preferences } from '@/platform/preferences/preferences';
import { codecs, prefKey, type PrefKey } from '@/services/pref-key';
import { SharedKeys } from '@/services/shared-keys';
import { storedBusinessRecord } from '@/features/journey';
import type { JsonMap } from '@/utils/json-read';

/** The campaign list's own copy of both lists and the selection; not tied to a user. */
const campaignsCacheKey = prefKey('all_campaigns_screen_cache_v1', codecs.jsonObject);

/** The stored copy of the list; blank text, text that is not JSON or JSON of another shape reads as none. */
export function readCampaignsCache(): Promise<JsonMap | undefined> {
  return campaignsCacheKey.read();
}

export function writeCampaignsCache(cache: JsonMap): Promise<void> {
  return campaignsCacheKey.write(cache);
}

// The stored texts the website search reads. A value stored as another type is no text.

const asText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const storedText = async (key: PrefKey<unknown>) => asText(await key.as(codecs.anyValue).read());

/** The website the Google creation screens keep for the campaign. */
export const storedCampaignWebsite = () => storedText(SharedKeys.campaignWebsite);

export function saveCampaignWebsite(url: string): Promise<void> {
  return SharedKeys.campaignWebsite.write(url);
}

/** The business record's text as stored. */
export const storedBusinessText = async () => asText(await storedBusinessRecord());

/** The business info's text as stored. */
export const storedBusinessInfoText = () => storedText(SharedKeys.businessInfo);

/** The plain websites stored by earlier screens, in the order the search tries them. */
export async function storedPlainWebsites(): Promise<Array<string | undefined>> {
  return Promise.all([SharedKeys.businessWebsite, SharedKeys.websiteUrl, SharedKeys.website].map(storedText));
}

/** Every stored value whose key `pattern` matches (tried on the key in lower case), in the store's key order. */
export async function storedValuesWhereKey(pattern: RegExp): Promise<unknown[]> {
  const prefs = await Preferences.instance();
  return prefs
    .getKeys()
    .filter((key) => pattern.test(key.toLowerCase()))
    .map((key) => prefs.get(key));
}
