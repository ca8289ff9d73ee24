/*
 * Turns the untyped route argument into a checked AdEditArgs, so its readers find five present
 * entries of the right type. The container is tested first, then the four texts, then the flag.
 * The first failure throws a RouteError, and no partial result is returned.
 */
import { RouteError } from '@/navigation/navigator';

/** The argument of "/ad-edit-screen": the ad copy to edit. */
export interface AdEditArgs {
  initialTitle: string;
  initialDescription: string;
  initialPhone: string;
  isCallAd: boolean;
  adContentId: string;
}

/** The argument of "/ad-edit-screen": all five entries, each of its type. */
export function parseAdEditArgs(args: unknown): AdEditArgs {
  // typeof gives "object" for null and for arrays too, so both are excluded by hand.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new RouteError('"/ad-edit-screen" needs a map argument');
  }
  const map = args as Record<string, unknown>;
  const texts = ['initialTitle', 'initialDescription', 'initialPhone', 'adContentId'] as const;
  // Only the type is tested: an empty string passes, while a missing key throws.
  for (const key of texts) {
    if (typeof map[key] !== 'string') throw new RouteError(`"/ad-edit-screen" needs "${key}" as text`);
  }
  if (typeof map['isCallAd'] !== 'boolean')
    throw new RouteError('"/ad-edit-screen" needs "isCallAd" as a flag');
  return {
    initialTitle: map['initialTitle'] as string,
    initialDescription: map['initialDescription'] as string,
    initialPhone: map['initialPhone'] as string,
    isCallAd: map['isCallAd'] as boolean,
    adContentId: map['adContentId'] as string,
  };
}
