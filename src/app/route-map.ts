import type { AdEditArgs } from './route-args';

/** The campaign list's argument from the footer: the signed-in user's id. */
export interface AllCampaignsArgs {
  userId?: string;
}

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
  '/google-ad': undefined;
  '/business-form-response': undefined;
  '/facebook-ad': undefined;
  '/google-add-your-website': undefined;
  '/google-campaign': undefined;
  '/review-screen': undefined;
  '/google-ad-copy-preview': undefined;
  '/google-ad-preview': undefined;
  '/ad-edit-screen': AdEditArgs;
  '/paymenthistory': undefined;
  '/choose-plan': undefined;
  '/success': undefined;
  '/campaign-result': undefined;
  '/notification': undefined;
}

declare module '@/navigation/navigator' {
  // oxlint-disable-next-line no-empty-interface
  interface RouteArgsMap extends AppRouteArgs {}
}
