import { Preferences } from '@/platform/preferences/preferences';
import { textOf } from '@/utils/json-read';
import { ignored } from '@/platform/log/log';

export const GOOGLE_AD_PREVIEW_SNAPSHOT_KEY = 'google_ad_preview_snapshot';

/** The Google ad copy in one flat form, for the review and preview screens. */
export interface GoogleAdCopy {
  title: string;
  description: string;
  phoneNumber: string;
  url: string;
  adType: string;
  adContentId: string;
  headlines: string[];
  descriptions: string[];
}

type JsonMap = Record<string, unknown>;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function _mapFrom(value: unknown): JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as JsonMap) }
    : {};
}

function _nonEmptyString(value: unknown, fallback: string): string {
  if (!present(value)) return fallback;
  const text = textOf(value).trim();
  return text === '' ? fallback : text;
}

function _stringList(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.map((v) => (present(v) ? textOf(v).trim() : '')).filter((v) => v !== '');
  }
  if (typeof value === 'string') {
    return value
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
  }
  if (!present(value)) return [];
  const text = textOf(value).trim();
  return text === '' ? [] : [text];
}

/** A saved value the snapshot writer always stores as a text; anything else means a broken snapshot. */
function savedText(saved: JsonMap, key: string): string {
  const value = saved[key];
  if (typeof value !== 'string') throw new TypeError(`The stored ad's "${key}" is not a text`);
  return value;
}

/** Builds the flat ad copy: the latest values first, the saved ad's as fallback. Throws on a broken snapshot. */
export function buildAdCopyFromSnapshot(snapshot: unknown): GoogleAdCopy {
  const root = _mapFrom(snapshot);
  const latest = _mapFrom(root['latestAdCopy']);
  const saved = _mapFrom(root['savedAd']);
  const content = _mapFrom(saved['adContent']);

  // A latest list that is present, even empty, wins over the saved one.
  const headlines = _stringList(present(latest['headlines']) ? latest['headlines'] : content['headlines']);
  const descriptions = _stringList(
    present(latest['descriptions']) ? latest['descriptions'] : content['descriptions'],
  );

  return {
    title: _nonEmptyString(latest['title'], headlines[0] ?? ''),
    description: _nonEmptyString(latest['description'], descriptions[0] ?? ''),
    phoneNumber: _nonEmptyString(latest['phoneNumber'], savedText(saved, 'contactNumber')),
    url: _nonEmptyString(latest['url'], savedText(saved, 'websiteUrl')),
    adType: _nonEmptyString(latest['adType'], _nonEmptyString(saved['finalAdType'], 'WebsiteVisitAd')),
    adContentId: _nonEmptyString(latest['adContentId'], savedText(saved, 'adContentId')),
    headlines,
    descriptions,
  };
}

/** The stored snapshot's ad copy, or undefined when none is stored or it cannot be read. */
export async function loadStoredGoogleAdCopySnapshot(): Promise<GoogleAdCopy | undefined> {
  try {
    const prefs = await Preferences.instance();
    const text = prefs.getString(GOOGLE_AD_PREVIEW_SNAPSHOT_KEY);
    if (text === undefined || text.trim() === '') return undefined;
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
    return buildAdCopyFromSnapshot(decoded);
  } catch (error) {
    ignored('An unreadable snapshot reads as none.', error);
    return undefined;
  }
}
