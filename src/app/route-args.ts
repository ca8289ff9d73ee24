import { RouteError } from '@/navigation/navigator';

/** The argument of "/enter-otp": the mobile number as text. */
export function parseMobileArg(args: unknown): string {
  if (typeof args !== 'string') throw new RouteError('"/enter-otp" needs the mobile number as text');
  return args;
}

export interface AdEditArgs {
  initialTitle: string;
  initialDescription: string;
  initialPhone: string;
  isCallAd: boolean;
  adContentId: string;
}

/** The argument of "/ad-edit-screen": all five entries, each of its type. */
export function parseAdEditArgs(args: unknown): AdEditArgs {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new RouteError('"/ad-edit-screen" needs a map argument');
  }
  const map = args as Record<string, unknown>;
  const texts = ['initialTitle', 'initialDescription', 'initialPhone', 'adContentId'] as const;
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

/** A route argument that is a map from text to any value. */
export type MapArgs = Readonly<Record<string, unknown>>;

/** A parser for routes whose screen reads an optional map argument itself: a map or nothing, else refused. */
export function optionalMapArg(route: string) {
  return (args: unknown): MapArgs | undefined => {
    if (args === undefined || args === null) return undefined;
    if (typeof args !== 'object' || Array.isArray(args))
      throw new RouteError(`"${route}" takes a map argument`);
    return args as MapArgs;
  };
}

/** For a screen that treats any argument other than a map as none: a map, else nothing; never refused. */
export function mapOrNothingArg(args: unknown): MapArgs | undefined {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as MapArgs) : undefined;
}
