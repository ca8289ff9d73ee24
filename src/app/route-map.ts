import type { AllCampaignsArgs } from '@/features/campaigns/screens/all-campaigns/all-campaigns-args';
import type { ChoosePlanArgs } from '@/features/payments/screens/choose-plan/choose-plan-args';
import type { ForecastScreenArgs } from '@/features/forecast/screens/forecast/forecast-args';
import type { AdEditArgs } from '@/features/google/screens/ad-edit/ad-edit-args';
import type { MapArgs } from '@/navigation/route-args';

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
