import type { RouteDef, RouteTable } from '@/navigation/navigator';
import { placeholderScreen } from '@/screens/placeholder/placeholder-screen';
import { parseAdEditArgs, parseMobileArg } from './route-args';

/** Every named route of the app. */
export const RouteNames = {
  root: '/',
  splash: '/splash',
  createAccount: '/create-account',
  enterOtp: '/enter-otp',
  successOtp: '/success-otp',
  home: '/home',
  leads: '/leads',
  allCampaigns: '/all-campaigns',
  facebookCampaigns: '/facebook-campaigns',
  profile: '/profile',
  logout: '/logout',
  businessInfo: '/business-info',
  businessDetails: '/business-details',
  googleAd: '/google-ad',
  businessFormResponse: '/business-form-response',
  facebookAd: '/facebook-ad',
  googleAddYourWebsite: '/google-add-your-website',
  googleCampaign: '/google-campaign',
  reviewScreen: '/review-screen',
  googleAdCopyPreview: '/google-ad-copy-preview',
  googleAdPreview: '/google-ad-preview',
  adEditScreen: '/ad-edit-screen',
  paymentHistory: '/paymenthistory',
  choosePlan: '/choose-plan',
  success: '/success',
  campaignResult: '/campaign-result',
  notification: '/notification',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

const placeholder = (name: RouteName): RouteDef => ({ screen: placeholderScreen(name) });

/**
 * The route table. The sign-in road is part of the first download; every other screen is its own chunk,
 * loaded when it is first opened.
 */
export const routes: RouteTable = {
  '/': placeholder('/splash'),
  '/splash': placeholder('/splash'),
  '/create-account': placeholder('/create-account'),
  '/enter-otp': { ...placeholder('/enter-otp'), parseArgs: parseMobileArg },
  '/success-otp': placeholder('/success-otp'),
  '/home': placeholder('/home'),
  '/leads': placeholder('/leads'),
  '/all-campaigns': placeholder('/all-campaigns'),
  '/facebook-campaigns': placeholder('/facebook-campaigns'),
  '/profile': placeholder('/profile'),
  '/logout': placeholder('/logout'),
  '/business-info': placeholder('/business-info'),
  '/business-details': placeholder('/business-details'),
  '/google-ad': placeholder('/google-ad'),
  '/business-form-response': placeholder('/business-form-response'),
  '/facebook-ad': placeholder('/facebook-ad'),
  '/google-add-your-website': placeholder('/google-add-your-website'),
  '/google-campaign': placeholder('/google-campaign'),
  '/review-screen': placeholder('/review-screen'),
  '/google-ad-copy-preview': placeholder('/google-ad-copy-preview'),
  '/google-ad-preview': placeholder('/google-ad-preview'),
  '/ad-edit-screen': { ...placeholder('/ad-edit-screen'), parseArgs: parseAdEditArgs },
  '/paymenthistory': placeholder('/paymenthistory'),
  '/choose-plan': placeholder('/choose-plan'),
  '/success': placeholder('/success'),
  '/campaign-result': placeholder('/campaign-result'),
  '/notification': placeholder('/notification'),
};
