import type { MapArgs } from '@/navigation/route-args';

/** The forecast screen's argument from the home; the business form hands over its answer instead. */
export type ForecastScreenArgs = MapArgs & {
  forecastData?: unknown;
  forecastIndex?: unknown;
  businessName?: unknown;
  forecastId?: unknown;
};
