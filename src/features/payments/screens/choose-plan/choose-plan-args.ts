import type { MapArgs } from '@/navigation/route-args';

/** The plan screen's argument from the Google ad copy preview (the Facebook road passes none). */
export type ChoosePlanArgs = MapArgs & {
  adType?: string;
  title?: string;
  description?: string;
  phoneNumber?: string;
  url?: string;
  adContentId?: string;
};
