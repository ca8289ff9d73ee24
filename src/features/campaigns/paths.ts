// The campaign list's endpoints, below the backend's base address. Imports nothing, so the stand-in shares them.

/** A Google campaign paused or enabled again ("newStatus": "PAUSED" or "ENABLED"). */
export const GOOGLE_STATUS_PATH = '/api/google/campaigns/update-status';
/** A Facebook campaign paused or made active again ("status": "PAUSED" or "ACTIVE"). */
export const FACEBOOK_STATUS_PATH = '/api/facebook/campaigns/update-status';
