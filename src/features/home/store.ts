import { codecs, prefKey } from '@/services/pref-key';

/** The home's own copy of what it showed last, for an instant first paint. */
export const homeScreenCacheKey = prefKey('home_screen_cache_v1', codecs.text);
