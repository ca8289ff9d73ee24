// The Google campaign's endpoints, below the backend's base address. Imports nothing, so the stand-in shares them.

/** The AI ad copy, first made and made again. */
export const AD_COPY_PATH = '/api/gflow/google-flow-process';
/** The policy check of an edited ad. */
export const AD_VERIFY_PATH = '/api/google-ad/verify';
/** A website given by the person, or a landing page made for them. */
export const WEBSITE_ADD_PATH = '/api/website/add';
/** The campaign's result (website visits or calls), saved before the review. */
export const CAMPAIGN_SCREEN_SAVE_PATH = '/api/google/campaignScreen/save';
export const CAMPAIGN_CREATE_PATH = '/api/google/campaigns/create';
export const GOOGLE_CAMPAIGN_LIST_PATH = '/api/google/campaigns/get-all-campaigns';
