// What other parts of the app may use of the Google campaign.
export * from './paths';
export { fetchGoogleCampaigns, isAdCopyAnswer, requestAdCopy } from './api';
