import { Preferences } from '@/platform/preferences/preferences';
import { debugLog, ignored } from '@/platform/log/log';
import { isMap, textOf, type JsonMap } from '@/utils/json-read';
import type { GoogleAdCopy } from './google-ad-copy-snapshot';

export const GOOGLE_CAMPAIGN_ADCOPY_CACHE_KEY = 'google_campaign_adcopy_cache';

/** The ad copy filed for one created Google campaign. */
export interface GoogleCampaignAdCopyEntry {
  adCopy: GoogleAdCopy | JsonMap;
  websiteUrl: string;
  campaignName: string;
  adContentId: string;
  /** Local time without a zone designator, with fractional seconds. */
  updatedAt: string;
}

/** Lookup key (campaign id, resource name, campaign name or ad content id) → entry. */
export type GoogleCampaignAdCopyCache = Record<string, unknown>;

/** The first value whose trimmed text form is not empty, trimmed; undefined when none is. */
export function firstNonEmptyValue(values: readonly unknown[]): string | undefined {
  for (const value of values) {
    if (value === undefined || value === null) continue;
    const text = textOf(value).trim();
    if (text !== '') return text;
  }
  return undefined;
}

/** The campaign object of a create answer: "campaign", else "googleCampaign", else "data", else the answer. */
function campaignObject(created: JsonMap): JsonMap {
  for (const key of ['campaign', 'googleCampaign', 'data']) {
    if (Object.hasOwn(created, key) && created[key] !== undefined && created[key] !== null) {
      const value = created[key];
      return isMap(value) ? value : {};
    }
  }
  return created;
}

export interface CampaignLookupKeys {
  campaignId?: string;
  resourceName?: string;
  campaignName?: string;
  adContentId?: string;
}

/** The four keys a created campaign is filed under. */
export function lookupKeysOf(created: JsonMap): CampaignLookupKeys {
  const object = campaignObject(created);
  return {
    campaignId: firstNonEmptyValue([
      object['id'],
      object['campaignId'],
      created['campaignId'],
      created['id'],
    ]),
    resourceName: firstNonEmptyValue([object['resourceName'], created['resourceName']]),
    campaignName: firstNonEmptyValue([object['name'], created['campaignName'], created['name']]),
    adContentId: firstNonEmptyValue([created['adContentId'], object['adContentId']]),
  };
}

/** Now as local time in ISO 8601 form without a zone designator. */
export function localIsoNow(now = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

/** The whole cache; an empty object when none is stored or it cannot be read. */
export async function readGoogleCampaignAdCopyCache(): Promise<GoogleCampaignAdCopyCache> {
  try {
    const prefs = await Preferences.instance();
    const text = prefs.getString(GOOGLE_CAMPAIGN_ADCOPY_CACHE_KEY);
    if (text === undefined || text.trim() === '') return {};
    const decoded: unknown = JSON.parse(text);
    return isMap(decoded) ? decoded : {};
  } catch (error) {
    ignored('An unreadable cache reads as empty; the next write replaces it.', error);
    return {};
  }
}

/**
 * The entry of a listed campaign: looked up by its resource name, then its id, then its ad content id, then
 * its name; the first key whose value is an object wins.
 */
export function findCachedAdCopy(
  cache: GoogleCampaignAdCopyCache,
  campaign: unknown,
): GoogleCampaignAdCopyEntry | undefined {
  if (!isMap(campaign)) return undefined;
  const candidates = [
    campaign['resourceName'],
    campaign['id'],
    campaign['campaignId'],
    campaign['adContentId'],
    campaign['name'],
    campaign['campaignName'],
  ];
  for (const candidate of candidates) {
    const key = firstNonEmptyValue([candidate]);
    if (key === undefined || !Object.hasOwn(cache, key)) continue;
    const entry = cache[key];
    if (isMap(entry)) return entry as unknown as GoogleCampaignAdCopyEntry;
  }
  return undefined;
}

/** Files a created campaign's ad copy under its keys; never fails towards the caller. */
export async function cacheGoogleCampaignAdCopy(
  adCopy: GoogleAdCopy | JsonMap,
  created: JsonMap,
  campaignWebsite: string | undefined,
  now = new Date(),
): Promise<void> {
  try {
    const prefs = await Preferences.instance();
    const text = prefs.getString(GOOGLE_CAMPAIGN_ADCOPY_CACHE_KEY);
    let cache: JsonMap = {};
    if (text !== undefined && text.trim() !== '') {
      const decoded: unknown = JSON.parse(text);
      if (!isMap(decoded)) throw new TypeError('The stored ad copy cache is not an object');
      cache = decoded;
    }
    const keys = lookupKeysOf(created);
    const entry: GoogleCampaignAdCopyEntry = {
      adCopy,
      websiteUrl: campaignWebsite ?? '',
      campaignName: keys.campaignName ?? '',
      adContentId: keys.adContentId ?? '',
      updatedAt: localIsoNow(now),
    };
    const putKey = (key: string | undefined) => {
      const trimmed = key?.trim() ?? '';
      if (trimmed !== '') cache[trimmed] = entry;
    };
    putKey(keys.campaignId);
    putKey(keys.resourceName);
    putKey(keys.campaignName);
    putKey(keys.adContentId);
    await prefs.setString(GOOGLE_CAMPAIGN_ADCOPY_CACHE_KEY, JSON.stringify(cache));
  } catch (error) {
    debugLog(`Google ad copy cache not written (${error instanceof Error ? error.name : typeof error})`);
  }
}
