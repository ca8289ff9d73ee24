import { Preferences } from '@/platform/preferences/preferences';
import { isMap, type JsonMap } from '@/utils/json-read';
import { googleCampaignLookupKeys } from './google-campaign-entry';

/** The ad copy of each created Google campaign, by campaign id, resource name, name or ad content id. */
export const GOOGLE_CAMPAIGN_ADCOPY_CACHE_KEY = 'google_campaign_adcopy_cache';

/** The stored cache as a map; missing, blank, broken or non-object text gives an empty map. */
export async function readGoogleCampaignAdCopyCache(): Promise<JsonMap> {
  try {
    const text = (await Preferences.instance()).get(GOOGLE_CAMPAIGN_ADCOPY_CACHE_KEY);
    if (typeof text !== 'string' || text.trim() === '') return {};
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : {};
  } catch {
    return {};
  }
}

/** The cached entry of a campaign: the first lookup key under which the cache holds a map; else {}. */
export function findCachedAdCopy(cache: JsonMap, campaign: unknown): JsonMap {
  for (const key of googleCampaignLookupKeys(campaign)) {
    const hit = cache[key];
    if (isMap(hit)) return hit;
  }
  return {};
}
