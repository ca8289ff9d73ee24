import { isMap, type JsonMap } from '@/utils/json-read';
import { codecs, prefKey } from './pref-key';

const jsonMap = codecs.json<JsonMap>(isMap);

/**
 * Stored keys that one screen writes and a screen of another part of the app reads. Each is declared here
 * once, with the type of its value; a key of one feature only is declared in that feature's store module.
 * The campaign screens read and write the journey's records through `@/features/journey`, never here.
 */
export const SharedKeys = {
  // The current forecast.
  forecastId: prefKey('forecast_id', codecs.text),
  forecastingId: prefKey('forecasting_id', codecs.text),

  // Set-up values of the business details and budget screens.
  businessName: prefKey('business_name', codecs.text),
  businessWebsite: prefKey('business_website', codecs.text),
  mainCategory: prefKey('main_category', codecs.text),
  businessId: prefKey('business_id', codecs.text),
  location: prefKey('location', codecs.text),
  targetLocation: prefKey('target_location', codecs.text),
  productServices: prefKey('product_services', codecs.textList),
  dailyBudget: prefKey('daily_budget', codecs.int),
  businessSearchText: prefKey('business_search_text', codecs.text),
  /** Read by some screens, written by none of the app's. */
  businessType: prefKey('business_type', codecs.text),
  businessInfo: prefKey('business_info', codecs.text),
  userMobile: prefKey('userMobile', codecs.text),
  businessPhone: prefKey('business_phone', codecs.text),
  contactNumber: prefKey('contact_number', codecs.text),
  websiteUrl: prefKey('websiteUrl', codecs.text),
  website: prefKey('website', codecs.text),

  /** The footer's Search and the progress bar's first step ask the business screen to open its search. */
  forceBusinessSearch: prefKey('force_business_search', codecs.flag),
  /** The route that the set-up progress bar's step 4 opens. */
  lastPreviewRoute: prefKey('last_preview_route', codecs.text),
  /** "google" or "facebook". */
  selectedAdPlatform: prefKey('selected_ad_platform', codecs.text),

  // Google campaign creation.
  /** The last `GoogleFlowResponse`, as JSON. */
  googleAdBackendResponse: prefKey('google_ad_backend_response', jsonMap),
  /** "WebsiteVisitAd" or "CallAd", chosen on the plan screen. */
  selectedGoogleAdType: prefKey('selected_google_ad_type', codecs.text),
  planId: prefKey('plan_id', codecs.text),
  campaignWebsite: prefKey('campaign_website', codecs.text),

  // Facebook campaign creation.
  /** `FacebookAdCampaignData`: {user_id, page_id, campaign_type, page_name}. */
  facebookAdCampaignData: prefKey('facebook_ad_campaign_data', jsonMap),
  /** The creatives chosen for the campaign. */
  adcreativesId: prefKey('adcreatives_id', codecs.textList),
  facebookConnectedPage: prefKey('facebook_connected_page', codecs.text),
  facebookConnectedPageId: prefKey('facebook_connected_page_id', codecs.text),
  facebookSelectedAdType: prefKey('facebook_selected_ad_type', codecs.text),
} as const;

/** "forecast_detail_" + id: a JSON `ForecastHistoryEntry` the home hands to the forecast screen. */
export const forecastDetailKey = (forecastId: string) => prefKey(`forecast_detail_${forecastId}`, jsonMap);

/** "campaign_website_" + campaign id: the website remembered for one campaign. */
export const campaignWebsiteKey = (campaignId: string) =>
  prefKey(`campaign_website_${campaignId}`, codecs.text);
