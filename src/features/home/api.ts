import { only, requestValue, type BackendValue } from '@/services/backend-client';
import { GOOGLE_CAMPAIGN_LIST_PATH } from '@/features/google';

export type { BackendFailure, BackendValue } from '@/services/backend-client';

/**
 * The person's Google campaigns as the home reads them: any JSON answer of status 200 (the home looks for the
 * campaigns in it). A read: it stops with `signal`; never changed here, so the home shares one decoded answer.
 */
export function fetchHomeGoogleCampaigns(
  userId: string,
  signal?: AbortSignal,
): Promise<BackendValue<unknown>> {
  return requestValue(
    {
      base: 'setting',
      path: GOOGLE_CAMPAIGN_LIST_PATH,
      body: { userId },
      accept: only(200),
      signal,
      shared: true,
    },
    (json) => json,
  );
}
