import type { DevRoute } from '../types';
import { appErrorRoutes } from './app-error';
import { authRoutes } from './auth';
import { healthRoutes } from './health';
import { mapsRoutes } from './maps';
import { aiRoutes } from './ai';
import { meRoutes } from './me';
import { businessRoutes } from './business';
import { facebookRoutes } from './facebook';
import { facebookCreativeRoutes } from './facebook-creatives';
import { invoiceRoutes } from './invoice';
import { feedbackRoutes } from './feedback';
import { leadRoutes } from './leads';
import { googleRoutes } from './google';
import { paymentRoutes } from './payment';
import { campaignRoutes } from './campaigns';
import { imageRoutes } from './images';

/** Every endpoint of the stand-in backend; each module adds the paths of one area. */
export const allRoutes: DevRoute[] = [
  ...healthRoutes,
  ...mapsRoutes,
  ...aiRoutes,
  ...authRoutes,
  ...appErrorRoutes,
  ...meRoutes,
  ...businessRoutes,
  ...facebookRoutes,
  ...facebookCreativeRoutes,
  ...invoiceRoutes,
  ...feedbackRoutes,
  ...leadRoutes,
  ...googleRoutes,
  ...paymentRoutes,
  ...campaignRoutes,
  ...imageRoutes,
];
