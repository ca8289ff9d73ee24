import type { DevRoute } from '../types';
import { healthRoutes } from './health';

/** Every endpoint of the stand-in backend; each module adds the paths of one area. */
export const allRoutes: DevRoute[] = [...healthRoutes];
