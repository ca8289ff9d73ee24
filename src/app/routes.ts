import type { RouteDef, TypedRouteTable } from '@/navigation/navigator';
import { placeholderScreen } from '@/screens/placeholder/placeholder-screen';
import { splashScreen } from '@/screens/splash/splash-screen';
import { optionalMapArg, parseAdEditArgs, parseMobileArg } from './route-args';
import type { AppRouteArgs } from './route-map';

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

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames] & keyof AppRouteArgs;

const placeholder = (name: RouteName): RouteDef<undefined> => ({ screen: placeholderScreen(name) });

/**
 * The route table. Only the splash is part of the first download; every other screen is its own chunk,
 * loaded when it is first opened or fetched ahead by the splash while it waits.
 */
export const routes: TypedRouteTable<AppRouteArgs> = {
  '/': { screen: splashScreen },
  '/splash': { screen: splashScreen },
  '/create-account': {
    screen: () => import('@/screens/create-account/create-account-screen').then((m) => m.createAccountScreen),
  },
  '/enter-otp': {
    screen: () => import('@/screens/enter-otp/enter-otp-screen').then((m) => m.enterOtpScreen),
    parseArgs: parseMobileArg,
  },
  '/success-otp': {
    screen: () => import('@/screens/success-otp/success-otp-screen').then((m) => m.successOtpScreen),
  },
  '/home': { screen: () => import('@/screens/home/home-screen').then((m) => m.homeScreen) },
  '/leads': { screen: () => import('@/screens/leads/leads-screen').then((m) => m.leadsScreen) },
  '/all-campaigns': {
    parseArgs: optionalMapArg('/all-campaigns'),
    screen: () => import('@/screens/all-campaigns/all-campaigns-screen').then((m) => m.allCampaignsScreen),
  },
  '/facebook-campaigns': {
    parseArgs: optionalMapArg('/facebook-campaigns'),
    screen: () => import('@/screens/all-campaigns/all-campaigns-screen').then((m) => m.allCampaignsScreen),
  },
  '/profile': { screen: () => import('@/screens/profile/profile-screen').then((m) => m.profileScreen) },
  '/logout': { screen: () => import('@/screens/logout/logout-screen').then((m) => m.logoutScreen) },
  '/business-info': placeholder('/business-info'),
  '/business-details': placeholder('/business-details'),
  '/google-ad': placeholder('/google-ad'),
  '/business-form-response': {
    ...placeholder('/business-form-response'),
    parseArgs: optionalMapArg('/business-form-response'),
  },
  '/facebook-ad': placeholder('/facebook-ad'),
  '/google-add-your-website': placeholder('/google-add-your-website'),
  '/google-campaign': placeholder('/google-campaign'),
  '/review-screen': placeholder('/review-screen'),
  '/google-ad-copy-preview': {
    ...placeholder('/google-ad-copy-preview'),
    parseArgs: optionalMapArg('/google-ad-copy-preview'),
  },
  '/google-ad-preview': {
    ...placeholder('/google-ad-preview'),
    parseArgs: optionalMapArg('/google-ad-preview'),
  },
  '/ad-edit-screen': { ...placeholder('/ad-edit-screen'), parseArgs: parseAdEditArgs },
  '/paymenthistory': placeholder('/paymenthistory'),
  '/choose-plan': { ...placeholder('/choose-plan'), parseArgs: optionalMapArg('/choose-plan') },
  '/success': placeholder('/success'),
  '/campaign-result': placeholder('/campaign-result'),
  '/notification': {
    screen: () => import('@/screens/notification/notification-screen').then((m) => m.notificationScreen),
  },
};
