/*
 * Ties each route name to its screen and, where the route takes an argument, to the parser that
 * checks it. RouteNames holds the paths for callers, AppRouteArgs gives each path its argument
 * type, and the table is checked against that type. A push by name finds its row here, runs
 * parseArgs on the argument and then takes the screen, loading it first if the row holds a
 * function. The splash is the one screen imported statically; importing another that way would
 * pull its code into the first download.
 */
import { lazyOpening, type TypedRouteTable } from '@/navigation/navigator';
import { splashScreen } from '@/features/session/screens/splash/splash-view';
import { parseAdEditArgs } from '@/features/google/screens/ad-edit/ad-edit-args';
import { mapOrNothingArg, optionalMapArg } from '@/navigation/route-args';
import { parseMobileArg } from './route-args';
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

/**
 * The values of RouteNames that are also keys of AppRouteArgs. A path added to RouteNames alone
 * drops out of this type, so a new route needs a line in RouteNames, in AppRouteArgs and in the
 * table.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames] & keyof AppRouteArgs;

/**
 * The route table. Only the splash is part of the first download; every other screen is its own chunk,
 * loaded when it is first opened or fetched ahead by the splash while it waits.
 */
export const routes: TypedRouteTable<AppRouteArgs> = {
  '/': { screen: splashScreen },
  '/splash': { screen: splashScreen },
  '/create-account': {
    // The path has to stay a literal inside import(), because the bundler reads it there to split
    // off the chunk. The then picks the screen out of the module, as the table wants the screen
    // and not the module.
    screen: () =>
      import('@/features/session/screens/create-account/create-account-view').then(
        (m) => m.createAccountScreen,
      ),
  },
  '/enter-otp': {
    // The parser lets any text through, even an empty one; it refuses other types, so the number
    // 9812345678 throws where the text '9812345678' passes. The privacy guard knows this route by
    // its name.
    screen: () => import('@/features/session/screens/enter-otp/enter-otp-view').then((m) => m.enterOtpScreen),
    parseArgs: parseMobileArg,
  },
  '/success-otp': {
    screen: () =>
      import('@/features/session/screens/success-otp/success-otp-view').then((m) => m.successOtpScreen),
  },
  '/home': { screen: () => import('@/features/home/screens/home/home-view').then((m) => m.homeScreen) },
  '/leads': {
    // The screen's code and the list's data are fetched side by side, so neither waits for the
    // other to arrive.
    screen: () => import('@/features/leads/screens/leads/leads-view').then((m) => m.leadsScreen),
    // The list's read goes out with the tap, beside the screen's code (its own small chunk).
    opening: lazyOpening(() => import('@/features/leads/read-ahead').then((m) => m.readLeadsAhead)),
  },
  '/all-campaigns': {
    parseArgs: optionalMapArg('/all-campaigns'),
    // The same module and screen as /facebook-campaigns, so whichever opens first loads the code
    // for both. The path given to optionalMapArg is this row's own and has to follow it when a row
    // is copied.
    screen: () =>
      import('@/features/campaigns/screens/all-campaigns/all-campaigns-screen').then(
        (m) => m.allCampaignsScreen,
      ),
  },
  '/facebook-campaigns': {
    parseArgs: optionalMapArg('/facebook-campaigns'),
    screen: () =>
      import('@/features/campaigns/screens/all-campaigns/all-campaigns-screen').then(
        (m) => m.allCampaignsScreen,
      ),
  },
  '/profile': {
    screen: () => import('@/features/session/screens/profile/profile-view').then((m) => m.profileScreen),
  },
  '/logout': {
    screen: () => import('@/features/session/screens/logout/logout-view').then((m) => m.logoutScreen),
  },
  '/business-info': {
    screen: () =>
      import('@/features/setup/screens/business-info/business-info-view').then((m) => m.businessInfoScreen),
  },
  '/business-details': {
    // The exported screen is named differently from its route and file; the name picked in the
    // then is what counts.
    screen: () =>
      import('@/features/setup/screens/business-details/business-details-view').then(
        (m) => m.targetLocationDailyBudgetScreen,
      ),
  },
  '/google-ad': {
    parseArgs: optionalMapArg('/google-ad'),
    // Shares its screen with /review-screen, so a change to that view shows under both names.
    screen: () =>
      import('@/features/google/screens/google-review/google-review-view').then((m) => m.googleReviewScreen),
  },
  '/business-form-response': {
    parseArgs: mapOrNothingArg,
    // mapOrNothingArg is the lenient parser: a list or a text counts as no argument and the screen
    // still opens. With optionalMapArg, as in the other rows, the same value is refused and
    // nothing opens.
    screen: () => import('@/features/forecast/screens/forecast/forecast-view').then((m) => m.forecastScreen),
  },
  '/facebook-ad': {
    screen: () =>
      import('@/features/facebook/screens/facebook-ad/facebook-ad-view').then((m) => m.facebookAdScreen),
  },
  '/google-add-your-website': {
    screen: () =>
      import('@/features/google/screens/google-add-your-website/google-add-your-website-view').then(
        (m) => m.googleAddYourWebsiteScreen,
      ),
  },
  '/google-campaign': {
    screen: () =>
      import('@/features/google/screens/google-campaign/google-campaign-view').then(
        (m) => m.googleCampaignScreen,
      ),
  },
  '/review-screen': {
    parseArgs: optionalMapArg('/review-screen'),
    screen: () =>
      import('@/features/google/screens/google-review/google-review-view').then((m) => m.googleReviewScreen),
  },
  '/google-ad-copy-preview': {
    parseArgs: optionalMapArg('/google-ad-copy-preview'),
    screen: () =>
      import('@/features/google/screens/google-ad-copy-preview/google-ad-copy-preview-view').then(
        (m) => m.googleAdCopyPreviewScreen,
      ),
  },
  '/google-ad-preview': {
    parseArgs: optionalMapArg('/google-ad-preview'),
    screen: () =>
      import('@/features/google/screens/google-ad-preview/google-ad-preview-view').then(
        (m) => m.googleAdPreviewScreen,
      ),
  },
  '/ad-edit-screen': {
    parseArgs: parseAdEditArgs,
    // The argument is required here: undefined, null or a map with a missing or wrong-typed field
    // is refused, so the screen can count on all five fields.
    screen: () => import('@/features/google/screens/ad-edit/ad-edit-view').then((m) => m.adEditScreen),
  },
  '/paymenthistory': {
    screen: () =>
      import('@/features/payments/screens/payment-history/payment-history-view').then(
        (m) => m.paymentHistoryScreen,
      ),
  },
  '/choose-plan': {
    parseArgs: optionalMapArg('/choose-plan'),
    // Protected by the privacy guard while it is the top page, which goes by the route's name.
    screen: () =>
      import('@/features/payments/screens/choose-plan/choose-plan-view').then((m) => m.choosePlanScreen),
  },
  '/success': {
    screen: () =>
      import('@/features/payments/screens/success/success-view').then((m) => m.successRouteScreen),
  },
  '/campaign-result': {
    screen: () =>
      import('@/features/payments/screens/campaign-result/campaign-result-view').then(
        (m) => m.campaignResultScreen,
      ),
  },
  '/notification': {
    // Also opened from a tapped push message, and it may then lie on top of itself: two taps leave
    // two of these pages on the stack.
    screen: () =>
      import('@/features/session/screens/notification/notification-view').then((m) => m.notificationScreen),
  },
};
