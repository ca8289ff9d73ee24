import type { MapArgs } from '@/navigation/route-args';

/**
 * The campaign list's argument: the user's id from the footer, a created Google campaign from the ad
 * preview, or one Facebook campaign.
 */
export type AllCampaignsArgs = MapArgs & {
  userId?: string;
  googleCampaign?: unknown;
  facebookCampaign?: unknown;
};
