import { debugLog } from '@/platform/log/log';
import { backendRequest, only } from '@/services/backend-client';
import { SyncService } from '@/services/sync-service';
import { isMap } from '@/utils/json-read';
import { _campaignCount } from './otp-rules';

/** How long the first screen after sign-in waits for the campaign lists before it goes by the cached ones. */
export const CAMPAIGN_REFRESH_LIMIT_MS = 4000;

const GOOGLE_CAMPAIGNS_PATH = '/api/google/campaigns/get-all-campaigns';

/** The Google list's answer: an object whose "campaigns" is a list. */
function isGoogleCampaignList(json: unknown): boolean {
  return isMap(json) && Array.isArray(json['campaigns']);
}

async function googleCount(userId: string | undefined, signal: AbortSignal): Promise<number | undefined> {
  if (userId === undefined || userId.trim() === '') return undefined;
  const result = await backendRequest({
    base: 'setting',
    path: GOOGLE_CAMPAIGNS_PATH,
    body: { userId },
    accept: only(200),
    expect: isGoogleCampaignList,
    signal,
  });
  if (result.kind !== 'ok') {
    debugLog(`Sign-in: Google campaigns not refreshed (${result.kind})`);
    return undefined;
  }
  return _campaignCount(result.json);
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
