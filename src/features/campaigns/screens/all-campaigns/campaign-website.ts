/**
 * The one website a Google card falls back to when its own record names none: searched in the business
 * record, the cached records and the preferences, in a fixed order; the first accepted find wins.
 */
import { debugLog } from '@/platform/log/log';
import { Settings } from '@/platform/settings/settings';
import { SyncService } from '@/services/sync-service';
import { mapFrom } from '@/utils/campaign-values';
import { isMap, type JsonMap } from '@/utils/json-read';
import {
  saveCampaignWebsite,
  storedBusinessInfoText,
  storedBusinessText,
  storedCampaignWebsite,
  storedPlainWebsites,
  storedValuesWhereKey,
} from '@/features/campaigns/store';

/** The sample advertiser's domain of the demonstration content; never shown as a user's website. */
export const DEFAULT_PLACEHOLDER_DOMAIN = 'quoreltraders.com';

/** The placeholder domain: the setting "PLACEHOLDER_WEBSITE_DOMAIN" when given, else the default. */
export function placeholderDomain(): string {
  try {
    const value = Settings.get('PLACEHOLDER_WEBSITE_DOMAIN')?.trim().toLowerCase();
    return value ? value : DEFAULT_PLACEHOLDER_DOMAIN;
  } catch {
    // Settings not loaded (start-up logs that once): the default domain.
    return DEFAULT_PLACEHOLDER_DOMAIN;
  }
}

const FLAT_KEYS = [
  'campaign_website',
  'websiteUrl',
  'website',
  'business_website',
  'businessWebsite',
  'business_url',
  'url',
  'landingPageUrl',
  'domain',
] as const;
const NESTED_KEYS = ['data', 'business_data', 'businessData', 'forecast_data'] as const;
const MAX_DEPTH = 8;

/** Whether a text names the placeholder domain (an optional scheme and "www." ignored). */
export function isDefaultCampaignWebsite(text: string, domain = placeholderDomain()): boolean {
  const t = text.trim().toLowerCase();
  if (t === '') return false;
  const host = t
    .replace(/^https?:\/\//, '')
    .replace(/^www\./, '')
    .split('/')[0];
  return host === domain;
}

const FILE_EXTENSION = /\.(png|jpe?g|webp|gif|svg|bmp|ico|pdf|mp4|mov|avi|zip|json)(\?.*)?$/i;

/** A bare domain or an http(s) address; a bare file name (an image) is not a website. */
export function looksLikeWebsite(text: string): boolean {
  const t = text.trim().toLowerCase();
  if (t === '' || /\s/.test(t)) return false;
  const isAddress = t.startsWith('http://') || t.startsWith('https://');
  if (FILE_EXTENSION.test(t)) return isAddress;
  if (isAddress) return true;
  return /^[a-z0-9.-]+\.[a-z]{2,}([/:?#].*)?$/.test(t);
}

/** The first non-blank flat website key of the map or of its nested business or forecast objects. */
export function extractWebsiteFromAnyMap(value: unknown): string | undefined {
  if (!isMap(value)) return undefined;
  const candidates: JsonMap[] = [value];
  for (const key of NESTED_KEYS) if (isMap(value[key])) candidates.push(value[key]);
  for (const candidate of candidates) {
    for (const key of FLAT_KEYS) {
      const v = candidate[key];
      if (v === undefined || v === null) continue;
      const text = (typeof v === 'string' ? v : JSON.stringify(v)).trim();
      if (text !== '') return text;
    }
  }
  return undefined;
}

/** A website anywhere inside a JSON value, nine levels deep at most; JSON held in texts is decoded. */
export function extractWebsiteFromNode(
  node: unknown,
  depth = 0,
  domain = placeholderDomain(),
): string | undefined {
  if (node === undefined || node === null || depth > MAX_DEPTH) return undefined;
  if (typeof node === 'string') {
    const t = node.trim();
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      try {
        const found = extractWebsiteFromNode(JSON.parse(t), depth + 1, domain);
        if (found) return found;
      } catch {
        // Not JSON after all: the text is tested as it is.
      }
    }
    return t !== '' && looksLikeWebsite(t) && !isDefaultCampaignWebsite(t, domain) ? t : undefined;
  }
  if (Array.isArray(node)) {
    for (const element of node) {
      const found = extractWebsiteFromNode(element, depth + 1, domain);
      if (found) return found;
    }
    return undefined;
  }
  if (isMap(node)) {
    const flat = extractWebsiteFromAnyMap(node);
    if (flat && !isDefaultCampaignWebsite(flat, domain)) return flat;
    const entries = Object.entries(node);
    for (const [key, value] of entries) {
      const k = key.toLowerCase();
      if (!(k.includes('website') || k === 'url' || k.includes('landing'))) continue;
      const found = extractWebsiteFromNode(value, depth + 1, domain);
      if (found) return found;
    }
    for (const [, value] of entries) {
      const found = extractWebsiteFromNode(value, depth + 1, domain);
      if (found) return found;
    }
  }
  return undefined;
}

function accepted(text: string | undefined, domain: string): string | undefined {
  const t = text?.trim() ?? '';
  return t !== '' && !isDefaultCampaignWebsite(t, domain) ? t : undefined;
}

function decodedNode(text: string | undefined, domain: string): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  try {
    return extractWebsiteFromNode(JSON.parse(text), 0, domain);
  } catch {
    // A stored text that is not JSON holds no website.
    return undefined;
  }
}

/** The website as the Google creation screens keep it; a find in the stored business texts is written back. */
export async function readCampaignWebsiteLikeGoogleAddWebsite(
  domain = placeholderDomain(),
): Promise<string | undefined> {
  const stored = accepted(await storedCampaignWebsite(), domain);
  if (stored) return stored;
  let text = extractWebsiteFromNode(await SyncService.getBusiness(), 0, domain) ?? '';
  if (text === '') text = decodedNode(await storedBusinessText(), domain) ?? '';
  if (text === '') text = decodedNode(await storedBusinessInfoText(), domain) ?? '';
  const found = accepted(text, domain);
  if (!found) return undefined;
  await saveCampaignWebsite(found);
  return found;
}

const RELATED_KEY = /website|business|campaign|forecast|user/;

/** The search in its order of sources; any error ends it with nothing. */
export async function getWebsiteFromPrefs(): Promise<string | undefined> {
  const domain = placeholderDomain();
  try {
    const fresh = accepted(extractWebsiteFromNode(await SyncService.syncBusiness(), 0, domain), domain);
    if (fresh) return fresh;
    const business = await SyncService.getBusiness();
    const cachedBusiness = accepted(extractWebsiteFromNode(business, 0, domain), domain);
    if (cachedBusiness) return cachedBusiness;
    const history = accepted(
      extractWebsiteFromNode(await SyncService.getForecastHistory(), 0, domain),
      domain,
    );
    if (history) return history;
    const likeAddWebsite = await readCampaignWebsiteLikeGoogleAddWebsite(domain);
    if (likeAddWebsite) return likeAddWebsite;
    for (const text of await storedPlainWebsites()) {
      const plain = accepted(text, domain);
      if (plain) return plain;
    }
    const flatBusiness = accepted(extractWebsiteFromAnyMap(mapFrom(business)), domain);
    if (flatBusiness) return flatBusiness;
    const flatUser = accepted(extractWebsiteFromAnyMap(await SyncService.getUser()), domain);
    if (flatUser) return flatUser;
    for (const value of await storedValuesWhereKey(RELATED_KEY)) {
      const found = accepted(extractWebsiteFromNode(value, 0, domain), domain);
      if (found) return found;
    }
    return undefined;
  } catch (error) {
    debugLog(`Campaign website search stopped: ${error instanceof Error ? error.name : 'error'}`);
    return undefined;
  }
}
