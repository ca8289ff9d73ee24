// What other parts of the app may use of the Facebook campaign.
export * from './paths';

/** The road into a Facebook campaign (page login and connection), fetched when it is first taken. */
export const loadFacebookAdsStart = () => import('./screens/facebook-start/facebook-ads-start');
