import { debugLog } from '@/platform/log/log';
import { fetchGoogleCampaigns } from '@/features/google';
import { SyncService } from '@/services/sync-service';
import { isMap } from '@/utils/json-read';
import { _campaignCount } from './otp-rules';

/** How long the first screen after sign-in waits for the campaign lists before it goes by the cached ones. */
export const CAMPAIGN_REFRESH_LIMIT_MS = 4000;

/** The Google list's answer: an object whose "campaigns" is a list. */
function isGoogleCampaignList(json: unknown): boolean {
  return isMap(json) && Array.isArray(json['campaigns']);
}

async function googleCount(userId: string | undefined, signal: AbortSignal): Promise<number | undefined> {
  if (userId === undefined || userId.trim() === '') return undefined;
  const result = await fetchGoogleCampaigns(userId, signal);
  // Only a 200 with a list counts here: anything else goes by the cached copy.
  if (result.kind !== 'ok' || result.status !== 200 || !isGoogleCampaignList(result.value)) {
    debugLog(
      `Sign-in: Google campaigns not refreshed (${result.kind === 'ok' ? 'unexpected' : result.kind})`,
    );
    return undefined;
  }
  return _campaignCount(result.value);
}

async function facebookCount(signal: AbortSignal): Promise<number | undefined> {
  // The sync stores a good answer for the home; a failed or odd one gives undefined and keeps the cache.
  const synced = await SyncService.syncFacebookCampaigns(signal);
  return synced === undefined ? undefined : _campaignCount(synced);
}

/**
 * How many campaigns the person has on both platforms: each platform's fresh list when it arrives within
 * `limitMs`, else the copy cached on the phone. A new phone has no cache, so without the refresh a returning
 * owner would be sent to set up a business again.
 */
export async function campaignTotalAfterRefresh(
  userId: string | undefined,
  limitMs = CAMPAIGN_REFRESH_LIMIT_MS,
): Promise<number> {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), limitMs);
  let fresh: [number | undefined, number | undefined];
  try {
    fresh = await Promise.all([googleCount(userId, limit.signal), facebookCount(limit.signal)]);
  } finally {
    clearTimeout(timer);
  }
  const [google, facebook] = fresh;
  const [cachedGoogle, cachedFacebook] = await Promise.all([
    google === undefined ? SyncService.getGoogleCampaigns() : undefined,
    facebook === undefined ? SyncService.getFacebookCampaigns() : undefined,
  ]);
  return (google ?? _campaignCount(cachedGoogle)) + (facebook ?? _campaignCount(cachedFacebook));
}
