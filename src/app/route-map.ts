import type { AdEditArgs, MapArgs } from './route-args';

/**
 * The campaign list's argument: the user's id from the footer, a created Google campaign from the ad
 * preview, or one Facebook campaign.
 */
export type AllCampaignsArgs = MapArgs & {
  userId?: string;
  googleCampaign?: unknown;
  facebookCampaign?: unknown;
};

/** The plan screen's argument from the Google ad copy preview (the Facebook road passes none). */
export type ChoosePlanArgs = MapArgs & {
  adType?: string;
  title?: string;
  description?: string;
  phoneNumber?: string;
  url?: string;
  adContentId?: string;
};

/** The forecast screen's argument from the home; the business form hands over its answer instead. */
export type ForecastScreenArgs = MapArgs & {
  forecastData?: unknown;
  forecastIndex?: unknown;
  businessName?: unknown;
  forecastId?: unknown;
};

/**
 * Every named route of the app and the type of its argument (undefined: none). A push by name with a
 * missing or wrong-typed argument does not compile; the route table must have a row for each name.
 */
export interface AppRouteArgs {
  '/': undefined;
  '/splash': undefined;
  '/create-account': undefined;
  /** The ten-digit mobile number the code was sent to. */
  '/enter-otp': string;
  '/success-otp': undefined;
  '/home': undefined;
  '/leads': undefined;
  '/all-campaigns': AllCampaignsArgs | undefined;
  '/facebook-campaigns': AllCampaignsArgs | undefined;
  '/profile': undefined;
  '/logout': undefined;
  '/business-info': undefined;
  '/business-details': undefined;
  /** The saved campaign of the website step (its "campaign"). */
  '/google-ad': MapArgs | undefined;
  '/business-form-response': ForecastScreenArgs | undefined;
  '/facebook-ad': undefined;
  '/google-add-your-website': undefined;
  '/google-campaign': undefined;
  /** The saved campaign of the website step (its "campaign"). */
  '/review-screen': MapArgs | undefined;
  /** The backend's ad copy answer (a `GoogleFlowResponse`). */
  '/google-ad-copy-preview': MapArgs | undefined;
  /** {"googleCampaign": the created campaign}. */
  '/google-ad-preview': MapArgs | undefined;
  '/ad-edit-screen': AdEditArgs;
  '/paymenthistory': undefined;
  '/choose-plan': ChoosePlanArgs | undefined;
  '/success': undefined;
  '/campaign-result': undefined;
  '/notification': undefined;
}

declare module '@/navigation/navigator' {
  // oxlint-disable-next-line no-empty-interface
  interface RouteArgsMap extends AppRouteArgs {}
}
